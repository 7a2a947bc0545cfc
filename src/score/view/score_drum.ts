import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { ScoreDrumRenderer, ScoreNoteRenderer } from '../score_renderer';
import { strokeCircle, strokeLine } from './score_canvas';

type Canvas = CanvasRenderingContext2D;

/** Drum codes inside the staff, drawn with an oval head; the outer lines and above take a cross. */
const OVAL_HIGHEST = -3;
const OVAL_LOWEST = 4;
const CROSS_HIGHEST = -8;
const CROSS_LOWEST = 5;
const CIRCLE_SLASHED = -5;
const CIRCLE = -6;
const ACCENT = -8;

/**
 * One drum-set head: the note's staff position is its drum code, which chooses where the head
 * stands and how it looks, with the ledger lines it needs and, for three codes, a mark above.
 */
export class ScoreDrum implements ScoreDrumRenderer {
  constructor(private readonly _scoreNote: ScoreNoteRenderer) {}

  drawDrumHead(
    canvas: Canvas,
    shift: number,
    staff: number,
    notation: number,
    note: number,
    x: number,
    position: number,
    length: number,
    firstColumn: boolean,
    ledgerX: number,
  ): void {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const s = lib.staffs[staff];
    if (!s) return;
    const headX = firstColumn ? x : x + scale.noteStemUpX;
    const gap = scale.pitchGap;
    const y = s.lineY[2] + position * gap;
    if (position >= OVAL_HIGHEST && position <= OVAL_LOWEST) {
      this._scoreNote.drawNoteHead(canvas, shift, staff, notation, note, headX, y, length, true);
      return;
    }
    const isCross = position === CROSS_LOWEST || (position >= CROSS_HIGHEST && position < OVAL_HIGHEST);
    if (!isCross) return;
    this._scoreNote.drawLedger(canvas, shift, staff, ledgerX, position, position, false);
    const paints = lib.vPaint;
    // Whole and half notes get a bold cross.
    const paint = length === 0 || length === 1 ? paints.strokeBlack10 : paints.strokeBlack3;
    const right = headX + scale.drumXHead;
    const yy = y - shift;
    strokeLine(canvas, paint, headX, yy - gap, right, yy + gap);
    strokeLine(canvas, paint, headX, yy + gap, right, yy - gap);
    const my = yy - 3 * gap - scale.drumExtraY;
    const r = scale.drumCircle;
    const cx = headX + scale.s15 + scale.drumXHeadHalf;
    const thin = paints.strokeBlack2;
    if (position === CIRCLE_SLASHED || position === CIRCLE) strokeCircle(canvas, thin, cx, my, r);
    if (position === CIRCLE_SLASHED) strokeLine(canvas, thin, cx - r, my + r, cx + r, my - r);
    if (position === ACCENT) {
      strokeLine(canvas, thin, headX + scale.s15, my, headX + scale.s35, my + scale.s7);
      strokeLine(canvas, thin, headX + scale.s15, my + scale.s15, headX + scale.s35, my + scale.s7);
    }
  }
}
