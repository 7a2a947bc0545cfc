import { drawRegistryImage, imageTimeSignatureAllaBreve, imageTimeSignatureCommonTime } from '../../drawing/v_image';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { ScoreTimeRenderer } from '../score_renderer';
import { timeAtRowStart } from './staff_walks';

type Canvas = CanvasRenderingContext2D;

/** The score's symbol setting that shows 4/4 and 2/2 as pictures. */
const COMMON = 'COMMON';

/**
 * Time signatures: two numbers stacked on the staff, or the common-time or alla-breve picture
 * when the score asks for symbols. Drawn in the row header and at time-signature bars.
 */
export class ScoreTime implements ScoreTimeRenderer {
  /** A time signature whose numbers are centred on x + s30. */
  drawTimeSignature(
    canvas: Canvas,
    shift: number,
    staff: number,
    numerator: number,
    denominator: number,
    x: number,
  ): void {
    const lib = velkaro_lib;
    const s = lib.staffs[staff];
    if (!s) return;
    const scale = lib.vScale;
    if (lib.dMusic.timeCommon === COMMON) {
      const picture =
        numerator === 4 && denominator === 4
          ? imageTimeSignatureCommonTime
          : numerator === 2 && denominator === 2
            ? imageTimeSignatureAllaBreve
            : undefined;
      if (picture !== undefined) {
        const left = x - scale.s20;
        const top = s.lineY[0] - shift;
        drawRegistryImage(canvas, picture, left, top, left + scale.s150, top + scale.s120, lib.vPaint.nightFilter);
        return;
      }
    }
    const style = lib.vTextStyle.textTimeSignature;
    const cx = x + scale.s30;
    lib.drawText(canvas, String(numerator), style, cx, s.lineY[1] - scale.s2 - shift, 'center', true);
    lib.drawText(canvas, String(denominator), style, cx, s.lineY[3] - scale.s2 - shift, 'center', true);
  }

  /**
   * The time signature in force at the start of a row: on the first row always, on a later row
   * only when the row above holds a time-signature bar.
   */
  drawHeaderTimeSignature(canvas: Canvas, shift: number, row: number, staff: number): void {
    const lib = velkaro_lib;
    const time = timeAtRowStart(row, staff);
    if (!time) return;
    if (row !== 0 && !time.isChangedInPreviousRow) return;
    this.drawTimeSignature(
      canvas,
      shift,
      staff,
      time.numerator,
      time.denominator,
      lib.dMusic.notationStartX - lib.vScale.s120,
    );
  }
}
