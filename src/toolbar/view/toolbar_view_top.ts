import * as images from '../../drawing/v_image';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { centreOf, drawPictureCentred, fillRect } from './toolbar_paint';
import { tabColors } from './toolbar_tab_colors';

/** The hardware key that chooses each tab, shown in its corner. */
const TAB_KEYS = ['`', '1', '2', '3', '4', '5', '6', '7', '8'];

/** The tab row: nine tabs over their colour strips, the chosen one in black. */
export class ToolbarViewTop {
  drawThis(canvas: CanvasRenderingContext2D): void {
    const lib = velkaro_lib;
    const toolbar = lib.toolbar;
    const paints = lib.vPaint;
    const scale = lib.vScale;
    for (let i = 0; i < 9; i++) {
      const strip = tabColors(i).strip;
      if (strip) fillRect(canvas, toolbar.buttonTopShade[i], paints[strip]);
    }
    for (let i = 0; i < 9; i++) {
      const rect = toolbar.buttonTop[i];
      const isChosen = i === lib.menuTop;
      fillRect(canvas, rect, isChosen ? paints.fillBlack : paints.fillWhite);
      const [cx, cy] = centreOf(rect);
      const image = (isChosen ? images.imageToolbarSelected : images.imageToolbar)?.[i];
      drawPictureCentred(canvas, image, cx, cy, scale.toolbarButtonSize);
      // The backtick sits higher in its line than the digits, so it is drawn lower to look alike.
      const hintY = rect.top + (i === 0 ? scale.s20 : scale.s13);
      lib.drawText(canvas, TAB_KEYS[i], lib.vTextStyle.textGrayMedium15, rect.left + scale.s7, hintY, 'left', true);
    }
  }
}
