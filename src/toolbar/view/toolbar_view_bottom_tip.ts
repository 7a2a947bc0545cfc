/*
 * Draws the tip text and the two scroll buttons shown while no tab is chosen, over the frames that
 * `drawButtons` lays down first.
 */
import * as images from '../../drawing/v_image';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { currentButtonFlags } from './toolbar_button_flags';
import { centreOf, drawCentredText, drawPicture } from './toolbar_paint';

/** The lower row while no tab is chosen: a tip across the row and the two row-scroll buttons. */
export class ToolbarViewBottomTip {
  drawTip(canvas: CanvasRenderingContext2D): void {
    const lib = velkaro_lib;
    const toolbar = lib.toolbar;
    const scale = lib.vScale;
    const row = toolbar.backgroundBottom;
    toolbar.toolbarViewBottom.drawButtons(canvas, currentButtonFlags());
    lib.drawText(
      canvas,
      lib.vTip.tip,
      lib.vTextStyle.textTip,
      row.left + scale.s20,
      (row.top + row.bottom) / 2,
      'left',
      true,
    );
    // The picture is half the button size, and `half` leads from its centre to its corner; this
    // holds as long as `toolbarButtonSizeHalf` is half of `toolbarButtonSize`.
    const side = 0.5 * scale.toolbarButtonSize;
    const half = 0.5 * scale.toolbarButtonSizeHalf;
    // Buttons 7 and 8 are the two that `drawButtons` frames when `menuTop` is -1, so these numbers
    // have to agree with its check.
    for (const [button, image] of [
      [7, images.imageToolbarScrollUp],
      [8, images.imageToolbarScrollDown],
    ] as const) {
      const [cx, cy] = centreOf(toolbar.buttonBottom[button]);
      drawPicture(canvas, image, cx - half, cy - half - scale.s10, side, side);
      drawCentredText(canvas, lib.vText.SCROLL, lib.vTextStyle.textBlack15, cx, cy + scale.s15);
    }
  }
}
