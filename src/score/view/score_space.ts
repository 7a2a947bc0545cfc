import type { VScale } from '../../velkaro/v_scale';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { ScoreSpaceRenderer } from '../score_renderer';

type Canvas = CanvasRenderingContext2D;

/** The letters of a space placeholder and their offsets from the middle line. */
const LETTERS: readonly (readonly [string, (s: VScale) => number])[] = [
  ['S', (s) => -s.s35],
  ['P', (s) => -s.s15],
  ['A', (s) => s.s5],
  ['C', (s) => s.s25],
  ['E', (s) => s.s45],
];

/** Shows a space notation of manual spacing as "SPACE" written down the staff, so it can be found and edited. */
export class ScoreSpace implements ScoreSpaceRenderer {
  drawSpace(canvas: Canvas, shift: number, staff: number, x: number): void {
    const lib = velkaro_lib;
    const s = lib.staffs[staff];
    if (!s) return;
    const middle = s.lineY[2] - shift;
    const scale = lib.vScale;
    const style = lib.vTextStyle.textBlack20;
    for (const [letter, offset] of LETTERS)
      lib.drawText(canvas, letter, style, x, middle + offset(scale), 'center', true);
  }
}
