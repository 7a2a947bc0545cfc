import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { ScoreArpeggioRenderer } from '../score_renderer';

type Canvas = CanvasRenderingContext2D;

/**
 * The arpeggio sign: a wavy line left of the chord from above its highest note down to its
 * lowest, with an arrow head at the bottom for the downward kind. A rest has the middle line
 * for both.
 */
export class ScoreArpeggio implements ScoreArpeggioRenderer {
  drawArpeggio(canvas: Canvas, shift: number, staff: number, notation: number): void {
    const lib = velkaro_lib;
    const n = lib.staffs[staff]?.notations[notation];
    if (!n) return;
    const top = lib.dNote.getHighestPitchY(staff, notation) - lib.vScale.s25 - shift;
    const bottom = lib.dNote.getLowestPitchY(staff, notation) - shift;
    lib.vPath.drawArpeggio(canvas, n.rect.left, top, bottom, n.arpeggioType);
  }
}
