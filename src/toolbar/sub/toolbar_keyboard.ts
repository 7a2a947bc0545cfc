import type { RegistryImage } from '../../drawing/v_image';
import * as images from '../../drawing/v_image';
import { applyPaint, type Paint } from '../../velkaro/paint';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { drawPicture } from '../view/toolbar_paint';
import type { ToolbarKeyRect } from './toolbar_key_rect';

/** The lowest key, C1, and the highest, E8. */
export const LOWEST_KEY = 24;
export const HIGHEST_KEY = 112;
/** White and black keys of an octave by pitch class; -1 where the class is the other colour. */
const WHITE_OF_CLASS = [0, -1, 1, -1, 2, 3, -1, 4, -1, 5, -1, 6];
const BLACK_OF_CLASS = [-1, 0, -1, 1, -1, -1, 2, -1, 3, -1, 4, -1];
const LETTERS = ['C', 'D', 'E', 'F', 'G', 'A', 'B'];
/** White key of C4. */
const MIDDLE_C = 21;

/** Which key a MIDI number presses: a white or a black key's index, or none. */
export type KeyOf = { readonly white: number } | { readonly black: number } | null;

/** The key of MIDI number `m` on the 88-key keyboard; D#8 (111) and everything outside C1..E8 have none. */
export function keyOf(m: number): KeyOf {
  if (!Number.isInteger(m) || m < LOWEST_KEY || m > HIGHEST_KEY || m === 111) return null;
  const octave = Math.trunc(m / 12) - 2;
  const pitchClass = m % 12;
  const white = WHITE_OF_CLASS[pitchClass];
  if (white !== -1) return { white: 7 * octave + white };
  return { black: 5 * octave + BLACK_OF_CLASS[pitchClass] };
}

/** The labels under the white keys for a key-display setting: [white key, text]. */
export function keyLabels(display: number): [number, string][] {
  switch (display) {
    case 0:
      return [[MIDDLE_C, 'C4']];
    case 1:
      return Array.from({ length: 8 }, (_, o) => [7 * o, `C${o + 1}`]);
    case 2:
      // E8 lies beyond the screen's edge, so the letters stop at D8.
      return Array.from({ length: 51 }, (_, w) => [w, LETTERS[w % 7]]);
    default:
      return [];
  }
}

/** The quarter-tone picture of a mark, or null for none. */
function quarterTonePicture(mark: number): RegistryImage | null {
  switch (mark) {
    case -1:
      return images.imageToolbarQuarterFlat;
    case -2:
      return images.imageToolbarThreeQuarterFlat;
    case 1:
      return images.imageToolbarQuarterSharp;
    case 2:
      return images.imageToolbarThreeQuarterSharp;
    default:
      return null;
  }
}

/**
 * The on-screen piano that stands in the tab row while a score plays. Its key boxes, colours and
 * quarter-tone marks are lists of the toolbar; this colours single keys and paints them.
 */
export class ToolbarKeyboard {
  /**
   * Colours the key of MIDI number `key` (a colour index 0..5) and, on a white key, sets its
   * quarter-tone mark; key -1 sets every key back to plain. Keys without a place change nothing.
   * Nothing is repainted: the caller bumps the toolbar when the change is to be seen.
   */
  setKeyboardColor(key: number, color: number, mark: number): void {
    const toolbar = velkaro_lib.toolbar;
    if (key === -1) {
      toolbar.keyboardWhiteColor.fill(0);
      toolbar.keyboardBlackColor.fill(0);
      toolbar.keyboardWhiteQuarterTone.fill(0);
      return;
    }
    const place = keyOf(key);
    if (place === null) return;
    if ('white' in place) {
      toolbar.keyboardWhiteColor[place.white] = color;
      toolbar.keyboardWhiteQuarterTone[place.white] = mark;
    } else {
      toolbar.keyboardBlackColor[place.black] = color;
    }
  }

  /** White keys, black keys over them, the quarter-tone marks, then the labels. */
  drawThis(canvas: CanvasRenderingContext2D): void {
    const lib = velkaro_lib;
    const toolbar = lib.toolbar;
    const paints = lib.vPaint;
    // The night palette swaps black and white, so the plain keys swap paints to stay a piano.
    const isNight = paints.nightFilter !== undefined;
    const plainWhite = isNight ? paints.fillBlack : paints.fillWhite;
    const plainBlack = isNight ? paints.fillWhite : paints.fillBlack;
    const colored = [paints.fillGreen, paints.fillYellow, paints.fillBlue, paints.fillPink, paints.fillPurple];
    const paintOf = (index: number, plain: Paint): Paint | null =>
      index === 0 ? plain : index >= 1 && index <= 5 ? colored[index - 1] : null;

    toolbar.keyboardWhite.forEach((rect, i) => {
      const fill = paintOf(toolbar.keyboardWhiteColor[i], plainWhite);
      if (fill) keyPath(canvas, rect, fill, 'fill');
      keyPath(canvas, rect, paints.strokeGray1, 'stroke');
    });
    toolbar.keyboardBlack.forEach((rect, i) => {
      const index = toolbar.keyboardBlackColor[i];
      const fill = paintOf(index, plainBlack);
      if (!fill) return;
      keyPath(canvas, rect, fill, 'fill');
      if (index !== 0) keyPath(canvas, rect, paints.strokeGray1, 'stroke');
    });
    const s30 = lib.vScale.s30;
    toolbar.keyboardWhite.forEach((rect, i) => {
      const picture = quarterTonePicture(toolbar.keyboardWhiteQuarterTone[i]);
      if (picture) drawPicture(canvas, picture, rect.left, rect.bottom - s30, rect.right - rect.left, s30);
    });
    const labelY = toolbar.keyboardWhite[0].bottom - lib.vScale.s12;
    for (const [w, text] of keyLabels(lib.dSetting.keyboardKeyDisplay)) {
      const rect = toolbar.keyboardWhite[w];
      lib.drawText(canvas, text, lib.vTextStyle.textGrayMedium15, (rect.left + rect.right) / 2, labelY, 'center', true);
    }
  }
}

/** Fills or strokes a key: square upper corners, rounded lower ones. */
function keyPath(canvas: CanvasRenderingContext2D, rect: ToolbarKeyRect, paint: Paint, kind: 'fill' | 'stroke'): void {
  const { left, top, right, bottom } = rect;
  const r = Math.max(0, Math.min(rect.bottomRadius, (right - left) / 2, bottom - top));
  canvas.save();
  applyPaint(canvas, paint);
  canvas.beginPath();
  canvas.moveTo(left, top);
  canvas.lineTo(right, top);
  canvas.lineTo(right, bottom - r);
  canvas.arc(right - r, bottom - r, r, 0, Math.PI / 2);
  canvas.lineTo(left + r, bottom);
  canvas.arc(left + r, bottom - r, r, Math.PI / 2, Math.PI);
  canvas.closePath();
  if (kind === 'fill') canvas.fill();
  else canvas.stroke();
  canvas.restore();
}
