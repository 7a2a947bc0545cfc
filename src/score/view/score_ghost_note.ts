import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { ScoreGhostNoteRenderer } from '../score_renderer';

type Canvas = CanvasRenderingContext2D;

/** The parentheses around one head of a ghost-note chord; they move with the head into the second column. */
export class ScoreGhostNote implements ScoreGhostNoteRenderer {
  drawGhostNote(
    canvas: Canvas,
    shift: number,
    staff: number,
    notation: number,
    note: number,
    firstColumn: boolean,
  ): void {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const n = lib.staffs[staff]?.notations[notation];
    if (!n) return;
    const y = lib.dNote.getPitchY(staff, notation, note) - shift;
    const left = n.rect.left + (firstColumn ? 0 : scale.noteStemUpX);
    const style = lib.vTextStyle.textBlack30;
    lib.drawText(canvas, '(', style, left, y, 'center', true);
    lib.drawText(canvas, ')', style, left + scale.s70, y, 'center', true);
  }
}
