import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { ScoreGraceNoteRenderer, ScoreKeyRenderer, ScoreNoteRenderer } from '../score_renderer';
import { strokeLine } from './score_canvas';
import type { ScoreNoteTail } from './score_note_tail';

type Canvas = CanvasRenderingContext2D;

const SLASHED = 2;
/** The value of grace notes on a rest, which has no note to be shorter than: black heads with plain stems. */
const ON_REST = 2;
/** From an eighth on, two or more grace notes share a beam instead of each having a flag. */
const EIGHTH = 3;

/**
 * Grace notes before or after a chord or rest, drawn at half size: each with its accidental, one
 * with its own stem and flag (slashed for the slashed kind), several short ones under one beam.
 * Their ledger lines are drawn at full size.
 *
 * On the half-size canvas every position is twice the view's; the renderers called there take the
 * row shift off once more, so a y is handed on as twice the view y less one shift.
 */
export class ScoreGraceNote implements ScoreGraceNoteRenderer {
  constructor(
    private readonly _scoreNote: ScoreNoteRenderer,
    private readonly _scoreNoteTail: ScoreNoteTail,
    private readonly _scoreKey: ScoreKeyRenderer,
  ) {}

  drawGraceNote(canvas: Canvas, shift: number, staff: number, notation: number): void {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const extra = lib.dExtra;
    const s = lib.staffs[staff];
    const n = s?.notations[notation];
    if (!n || n.graceNoteType === 0) return;
    const code = n.graceNoteType;
    const count = extra.getGraceNoteCounter(code);
    if (count < 1) return;
    const positions = extra.getGraceNotePitch(count, n.graceNotePitch);
    const accidentals = extra.getGraceNotePitch(count, n.graceNoteAccidental);
    const own = extra.getGraceNoteAbsoluteValue(staff, notation);
    const value = own < 0 ? ON_REST : own;
    const middle = s.lineY[2];
    const left = n.rect.left;
    const viewX = positions.map((_, i) =>
      code > 0 ? left - scale.s10 - scale.s20 * (count - 1 - i) : left + scale.s60 + scale.s20 * (i + 1),
    );
    const xs = viewX.map((x) => 2 * x);
    const beamed = count >= 2 && value >= EIGHTH;
    canvas.save();
    try {
      canvas.scale(0.5, 0.5);
      for (let i = 0; i < count; i++) {
        const x = xs[i];
        const y = 2 * (middle + positions[i] * scale.pitchGap) - shift;
        if (!beamed) {
          this._scoreNote.drawNoteHead(canvas, shift, -1, -1, -1, x, y, value, true);
          this._scoreNoteTail.drawTail(canvas, shift, -1, -1, x, y, y, value, true, false, false);
        } else if (i === count - 1) {
          this._drawGraceNoteBeam(canvas, shift, staff, xs, positions, value);
        }
        if (count >= 2) this._scoreKey.drawAccidental(canvas, shift, x + scale.s30, y - scale.s40, accidentals[i]);
        else this._scoreKey.drawAccidental(canvas, shift, x, y, accidentals[i]);
        if (Math.abs(code) === SLASHED) {
          const paint = lib.vPaint.strokeBlack3;
          strokeLine(canvas, paint, x + scale.s10, y - scale.s20 - shift, x + scale.s70, y - scale.s70 - shift);
        }
      }
    } finally {
      canvas.restore();
    }
    for (let i = 0; i < count; i++) {
      this._scoreNote.drawLedger(canvas, shift, staff, viewX[i], positions[i], positions[i], false);
    }
  }

  /** Heads, stems up to one horizontal beam over the highest grace note, and a beam per level below an eighth. */
  _drawGraceNoteBeam(
    canvas: Canvas,
    shift: number,
    staff: number,
    xs: readonly number[],
    positions: readonly number[],
    value: number,
  ): void {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const middle = lib.staffs[staff].lineY[2];
    const yOf = (position: number) => middle + position * scale.pitchGap;
    const top = Math.min(...positions.map(yOf));
    const beamY = 2 * top - shift - scale.noteStemLength;
    const stemX = (k: number) => xs[k] + scale.noteStemUpX;
    xs.forEach((x, k) => {
      const headY = 2 * (yOf(positions[k]) - scale.noteStemUpY) - shift;
      this._scoreNote.drawNoteHead(canvas, shift, -1, -1, -1, x, headY, value, true);
      strokeLine(canvas, lib.vPaint.strokeBlack3, stemX(k), beamY - shift, stemX(k), headY - shift);
    });
    const paint = lib.vPaint.strokeBlack10;
    const from = stemX(0);
    const to = stemX(xs.length - 1);
    for (let level = 0; level <= value - EIGHTH; level++) {
      const y = beamY + level * scale.beamHalfY - shift;
      const over = level === 0 ? scale.s2 : 0;
      strokeLine(canvas, paint, from - over, y, to + over, y);
    }
  }
}
