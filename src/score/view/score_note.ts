import { NotationKind } from '../../data_list/notation_list';
import type { VPath } from '../../drawing/v_path';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { ScoreNoteRenderer } from '../score_renderer';
import { beamGroupAt } from './beam_groups';
import { strokeCrispLine } from './score_canvas';
import type { ScoreNoteBeam } from './score_note_beam';
import type { ScoreNoteTail } from './score_note_tail';

type Canvas = CanvasRenderingContext2D;

type HeadGlyph = (
  vPath: VPath,
  canvas: Canvas,
  staff: number,
  notation: number,
  note: number,
  x: number,
  y: number,
) => void;

const WHOLE_HEAD: HeadGlyph = (v, ...a) => v.drawNoteHeadWhole(...a);
const HALF_HEAD: HeadGlyph = (v, ...a) => v.drawNoteHeadWhite(...a);
const BLACK_HEAD: HeadGlyph = (v, ...a) => v.drawNoteHeadBlack(...a);

/** The first ledger lines lie at these positions, one step beyond the outer staff lines. */
const LOWEST_WITHOUT_LEDGER = 5;
const HIGHEST_WITHOUT_LEDGER = -5;

/**
 * Note heads and ledger lines, and the stems of each chord as the sheet reaches it: a beam group
 * is drawn whole when the sheet reaches its last chord.
 */
export class ScoreNote implements ScoreNoteRenderer {
  constructor(
    private readonly _scoreNoteTail: ScoreNoteTail,
    private readonly _scoreNoteBeam: ScoreNoteBeam,
  ) {}

  /** One head with its left edge at x, or in the second column `noteStemUpX` to the right. */
  drawNoteHead(
    canvas: Canvas,
    shift: number,
    staff: number,
    notation: number,
    note: number,
    x: number,
    y: number,
    length: number,
    firstColumn: boolean,
  ): void {
    const lib = velkaro_lib;
    const headX = firstColumn ? x : x + lib.vScale.noteStemUpX;
    // Any code but whole and half gets the black head.
    const glyph = length === 0 ? WHOLE_HEAD : length === 1 ? HALF_HEAD : BLACK_HEAD;
    glyph(lib.vPath, canvas, staff, notation, note, headX, y - shift);
  }

  /**
   * The ledger lines a chord's outer notes need. Notes between the two reach no further than the
   * outer ones, so their lines are covered. With a second the lines reach under the second column.
   */
  drawLedger(
    canvas: Canvas,
    shift: number,
    staff: number,
    x: number,
    firstPosition: number,
    lastPosition: number,
    wide: boolean,
  ): void {
    const lib = velkaro_lib;
    const s = lib.staffs[staff];
    if (!s) return;
    lib.dStaff.setStaffLineColor(staff);
    const scale = lib.vScale;
    const paint = lib.vPaint.strokeStaffLine;
    const left = x - scale.ledgerLeft;
    const right = x + scale.noteStemUpX + (wide ? scale.ledgerRight : scale.ledgerLeft);
    if (firstPosition > LOWEST_WITHOUT_LEDGER) {
      for (let i = 2; i <= firstPosition - 4; i += 2) {
        const y = s.lineY[4] + i * scale.pitchGap - shift;
        strokeCrispLine(canvas, paint, left, y, right, y);
      }
    }
    if (lastPosition < HIGHEST_WITHOUT_LEDGER) {
      for (let i = 2; i <= -lastPosition - 4; i += 2) {
        const y = s.lineY[0] - i * scale.pitchGap - shift;
        strokeCrispLine(canvas, paint, left, y, right, y);
      }
    }
  }

  /**
   * The groups are worked out for the whole layout beforehand, so nothing is carried from one
   * call to the next and any row can be drawn alone.
   */
  drawTailNBeam(canvas: Canvas, shift: number, staff: number, notation: number): void {
    const group = beamGroupAt(staff, notation);
    if (group !== undefined) {
      if (group.end === notation) this._scoreNoteBeam.drawBeam(canvas, shift, staff, group.start, group.end);
      return;
    }
    const n = velkaro_lib.staffs[staff]?.notations[notation];
    if (n?.kind === NotationKind.chord) this._scoreNoteTail.checkNDrawTail(canvas, shift, staff, notation);
  }
}
