import { Rect } from '../../data_list/rect';
import { drumHintLines } from '../../text/text_join';
import { fittedStyle } from '../../velkaro/draw_text';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { drawCentredText, fillRect, strokeRect } from '../view/toolbar_paint';

/**
 * The box over the middle of the toolbar that names what lies under the finger while an element
 * is being placed (a pitch or a drum, in one or two parts). It is shown while `text1` is set.
 */
export class ToolbarHint {
  /** The box in toolbar coordinates; set by the toolbar layout. */
  rect = new Rect(0, 0, 0, 0);
  text1 = '';
  text2 = '';

  /** Stores both texts; the caller repaints the toolbar. */
  setHint(text1: string, text2: string): void {
    this.text1 = text1;
    this.text2 = text2;
  }

  setHintRect(left: number, top: number, right: number, bottom: number): void {
    this.rect = new Rect(left, top, right, bottom);
  }

  /** Drawn last, over everything else of the strip, which it veils. */
  drawThis(canvas: CanvasRenderingContext2D): void {
    if (this.text1 === '') return;
    const toolbar = velkaro_lib.toolbar;
    const paints = velkaro_lib.vPaint;
    const scale = velkaro_lib.vScale;
    const style = velkaro_lib.vTextStyle.textBlackBold40;
    fillRect(canvas, toolbar.backgroundTop, paints.fillWhiteAlpha);
    fillRect(canvas, toolbar.backgroundBottom, paints.fillWhiteAlpha);
    fillRect(canvas, this.rect, paints.fillWhite);
    strokeRect(canvas, this.rect, paints.strokeBlack4);
    const cx = (this.rect.left + this.rect.right) / 2;
    const cy = (this.rect.top + this.rect.bottom) / 2;
    const lines = drumHintLines(this.text1, this.text2, velkaro_lib.dSetting.toolbarShape === 1);
    // A long drum name in some languages is drawn smaller rather than over the box's border.
    const fitted = (line: string) => fittedStyle(canvas, line, style, this.rect.right - this.rect.left - scale.s20);
    if (lines.length === 1) drawCentredText(canvas, lines[0], fitted(lines[0]), cx, cy);
    else {
      drawCentredText(canvas, lines[0], fitted(lines[0]), cx, cy - scale.s22);
      drawCentredText(canvas, lines[1], fitted(lines[1]), cx, cy + scale.s22);
    }
  }
}
