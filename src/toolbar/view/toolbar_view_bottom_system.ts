import type { RegistryImage } from '../../drawing/v_image';
import * as images from '../../drawing/v_image';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { currentButtonFlags } from './toolbar_button_flags';
import { centreOf, drawPicture, drawTextWithin } from './toolbar_paint';

/**
 * The system tab's buttons: file, the wide concert-hall button, the remove-ad offer, export,
 * help, settings (showing the button-effect and suggestion settings) and feedback.
 */
export class ToolbarViewBottomSystem {
  drawSystem(canvas: CanvasRenderingContext2D): void {
    const lib = velkaro_lib;
    const toolbar = lib.toolbar;
    const scale = lib.vScale;
    const text = lib.vText;
    const setting = lib.dSetting;
    const caption = lib.vTextStyle.textBlack15;
    const size = scale.toolbarButtonSize;
    const half = scale.toolbarButtonSizeHalf;
    const flags = currentButtonFlags();
    toolbar.toolbarViewBottom.drawButtons(canvas, flags);
    const centre = (i: number) => centreOf(toolbar.buttonBottom[i]);
    // A caption keeps inside its button, a little in from both sides, in every language.
    const within = (label: string, i: number, x: number, y: number, left = toolbar.buttonBottom[i].left + scale.s5) =>
      drawTextWithin(canvas, label, caption, x, y, left, toolbar.buttonBottom[i].right - scale.s5);
    const twoLines = (first: string, second: string, i: number) => {
      const [cx, cy] = centre(i);
      within(first, i, cx, cy - scale.s8);
      within(second, i, cx, cy + scale.s10);
    };
    // A picture of `factor` × the button size lifted s10 above the centre, `dx` to the side.
    const raised = (image: RegistryImage | null, i: number, factor: number, dx = 0) => {
      const [cx, cy] = centre(i);
      drawPicture(canvas, image, cx - factor * half + dx, cy - factor * half - scale.s10, factor * size, factor * size);
    };
    const below = (label: string, i: number) => {
      const [cx, cy] = centre(i);
      within(label, i, cx, cy + scale.s15);
    };

    // The file label keeps to the room between the folder picture and the button's right side.
    const [cx0, cy0] = centre(0);
    drawPicture(canvas, images.imageToolbarFile, cx0 - half - scale.s25, cy0 - half, size, size);
    within(text.FILE, 0, cx0 + scale.s25, cy0, cx0 + half - scale.s25 + scale.s5);

    const [cx1, cy1] = centre(1);
    drawPicture(canvas, images.imageToolbarConcertHall, cx1 - size + scale.s20, cy1 - half, 2 * size, size);
    twoLines(text.CONCERT_HALL_1, text.CONCERT_HALL_2, 2);

    if (flags[4]) twoLines(text.REMOVE_AD_1, text.REMOVE_AD_2, 4);

    raised(images.imageToolbarExport, 5, 0.8, -scale.s18);
    raised(images.imageToolbarShare, 5, 0.8, scale.s18);
    below(text.EXPORT, 5);

    raised(images.imageToolbarHelp, 6, 0.9);
    below(text.HELP, 6);

    const isEffectOn = setting.buttonEffect === 0 || setting.buttonEffect === 1;
    raised(isEffectOn ? images.imageToolbarEffectOn : images.imageToolbarEffectOff, 7, 0.8, -scale.s20);
    raised(setting.isSuggestionOn ? images.imageToolbarTickYes : images.imageToolbarTickNo, 7, 0.8, scale.s20);
    below(text.SETTINGS, 7);

    raised(images.imageToolbarRate, 8, 1.2);
    below(text.FEEDBACK, 8);
  }
}
