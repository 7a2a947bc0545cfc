/*
 * Paints the playback tab's row for the user's own music and works out its enabled buttons from
 * the row length. `playbackNormalFlags` is a pure function of that number, and the painter passes
 * its result to `drawButtons` before adding pictures and captions. Playing, metronome and
 * scrolling state are read from `velkaro_lib` at each draw.
 */
import * as images from '../../drawing/v_image';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { ButtonFlags } from './toolbar_button_flags';
import { centreOf, drawCentredText, drawKeyHint, drawPictureCentred, drawTextWithin } from './toolbar_paint';

/** Notations per row in the user's own music. */
export const MIN_NOTATIONS_PER_LINE = 10;
export const MAX_NOTATIONS_PER_LINE = 80;

/**
 * The playback tab's enabled buttons in the user's own music: button 6 only shows the row length,
 * and the two row-length buttons stop at their bounds.
 */
export function playbackNormalFlags(notationsPerLine: number): ButtonFlags {
  // Both bounds are strict: at 80 `more` is false, at 10 `fewer` is false, and at 11 to 79 both
  // are true.
  const more = notationsPerLine < MAX_NOTATIONS_PER_LINE;
  const fewer = notationsPerLine > MIN_NOTATIONS_PER_LINE;
  // Button 7 shows zoom minus but takes `more`, because a smaller picture of the music fits more
  // notations in a row; button 8 takes `fewer` in the same way.
  return [true, true, true, true, true, true, false, more, fewer];
}

/** The playback tab's row in the user's own music. */
export class ToolbarViewBottomPlaybackNormal {
  drawPlaybackNormalView(canvas: CanvasRenderingContext2D): void {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const styles = lib.vTextStyle;
    const text = lib.vText;
    const toolbar = lib.toolbar;
    const n = lib.notationsPerLine;
    // Must come before the pictures, as the frame fills would paint over them.
    toolbar.toolbarViewBottom.drawButtons(canvas, playbackNormalFlags(n));
    const side = 0.8 * scale.toolbarButtonSize;
    const centre = (i: number) => centreOf(toolbar.buttonBottom[i]);
    const picture = (i: number, image: images.RegistryImage | null, dx = 0, dy = 0) => {
      const [cx, cy] = centre(i);
      drawPictureCentred(canvas, image, cx + dx, cy + dy, side);
    };
    const lines = (i: number, upper: string, lower: string, style = styles.textBlack15) => {
      const [cx, cy] = centre(i);
      drawCentredText(canvas, upper, style, cx, cy - scale.s8);
      drawCentredText(canvas, lower, style, cx, cy + scale.s10);
    };

    picture(0, images.imageToolbarPlay);
    // While playing, button 1 becomes the pause and the metronome picture goes together with its
    // two texts.
    if (lib.isPlaying) {
      picture(1, images.imageToolbarPause);
    } else {
      const [cx, cy] = centre(1);
      const isOn = lib.isMetronomeOn;
      // Moved left by `s25` to make room for the texts on its right.
      picture(1, isOn ? images.imageToolbarMetronomeOn : images.imageToolbarMetronomeOff, -scale.s25);
      // Beside the picture and inside the button, also a long word for "off".
      const left = cx - scale.s25 + side / 2 + scale.s5;
      // The left limit above is the picture's right edge plus a gap: with `s25` 25, `s5` 5 and a
      // side of 40 it is cx - 25 + 20 + 5 = cx. The right limit keeps the same gap from the
      // button's edge.
      const right = toolbar.buttonBottom[1].right - scale.s5;
      drawTextWithin(canvas, 'M.M.', styles.textBlack15, cx + scale.s30, cy - scale.s8, left, right);
      drawTextWithin(
        canvas,
        isOn ? text.ON : text.OFF,
        styles.textBlack15,
        cx + scale.s28,
        cy + scale.s10,
        left,
        right,
      );
    }
    picture(2, images.imageToolbarPlayPart);
    picture(3, images.imageToolbarPlayFrom);
    picture(4, images.imageToolbarPlayTo);
    // One flag chooses both word and colour, so red goes with automatic scrolling for both lines.
    const isAuto = lib.isScrollingAuto;
    lines(5, text.SCROLL, isAuto ? text.AUTO : text.MANUAL, isAuto ? styles.textRed15 : styles.textBlack15);
    lines(6, `${n} NOTATIONS`, 'PER LINE');
    picture(7, images.imageToolbarZoomMinus, 0, -scale.s2);
    drawKeyHint(canvas, toolbar.buttonBottom[7], '-');
    picture(8, images.imageToolbarZoomPlus, 0, -scale.s2);
    drawKeyHint(canvas, toolbar.buttonBottom[8], '+');
  }
}
