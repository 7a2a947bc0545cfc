import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { ScoreDotRenderer } from '../score_renderer';
import { fillCircle } from './score_canvas';

type Canvas = CanvasRenderingContext2D;

/** Augmentation dots right of a head or a rest; a double dot adds a second one beside the first. */
export class ScoreDot implements ScoreDotRenderer {
  drawDot(canvas: Canvas, shift: number, staff: number, notation: number, note: number, second: boolean): void {
    const lib = velkaro_lib;
    const s = lib.staffs[staff];
    const n = s?.notations[notation];
    if (!n) return;
    const scale = lib.vScale;
    let x: number;
    let y: number;
    if (note === -1) {
      // A rest's dot stands in the second space from the top, whatever the staff.
      x = n.rect.left + scale.s80;
      y = s.lineY[1] + scale.pitchGap;
      this._dots(canvas, x, y - shift, scale.s95 - scale.s80, second);
      return;
    }
    const position = n.notes[note]?.position;
    if (position === undefined) return;
    x = n.rect.left + scale.s70;
    y = lib.dNote.getPitchY(staff, notation, note) - scale.s10;
    if (n.notes.some((other) => Math.abs(other.position - position) === 1)) {
      // Beside a second the dots move past the second column of heads.
      x += scale.s25;
      y += scale.s5;
    } else if (position % 2 !== 0) {
      y += scale.s5;
    }
    this._dots(canvas, x, y - shift, scale.s15, second);
  }

  private _dots(canvas: Canvas, x: number, y: number, apart: number, second: boolean): void {
    const lib = velkaro_lib;
    const paint = lib.vPaint.fillBlack;
    fillCircle(canvas, paint, x, y, lib.vScale.s5);
    if (second) fillCircle(canvas, paint, x + apart, y, lib.vScale.s5);
  }
}
