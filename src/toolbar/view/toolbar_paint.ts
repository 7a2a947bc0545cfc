import type { Rect } from '../../data_list/rect';
import { drawRegistryImage, type RegistryImage } from '../../drawing/v_image';
import { fittedStyle, layoutText } from '../../velkaro/draw_text';
import { applyPaint, type Paint } from '../../velkaro/paint';
import type { TextStyle } from '../../velkaro/text_style';
import { velkaro_lib } from '../../velkaro/velkaro_lib';

/** Fills a box with a shared paint. An empty box paints nothing. */
export function fillRect(canvas: CanvasRenderingContext2D, rect: Rect, paint: Paint): void {
  if (rect.right <= rect.left || rect.bottom <= rect.top) return;
  canvas.save();
  applyPaint(canvas, paint);
  canvas.fillRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
  canvas.restore();
}

/** Strokes a box's outline with a shared paint. */
export function strokeRect(canvas: CanvasRenderingContext2D, rect: Rect, paint: Paint): void {
  canvas.save();
  applyPaint(canvas, paint);
  canvas.strokeRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top);
  canvas.restore();
}

/** Paints a picture into the box at (left, top) of `width` by `height`, through the night filter. */
export function drawPicture(
  canvas: CanvasRenderingContext2D,
  image: RegistryImage | null | undefined,
  left: number,
  top: number,
  width: number,
  height: number,
): void {
  drawRegistryImage(canvas, image, left, top, left + width, top + height, velkaro_lib.vPaint.nightFilter);
}

/** Paints a picture into the square of side `side` centred on (cx, cy). */
export function drawPictureCentred(
  canvas: CanvasRenderingContext2D,
  image: RegistryImage | null | undefined,
  cx: number,
  cy: number,
  side: number,
): void {
  drawPicture(canvas, image, cx - side / 2, cy - side / 2, side, side);
}

/** One line of text centred on (x, y) in both directions. */
export function drawCentredText(
  canvas: CanvasRenderingContext2D,
  text: string,
  style: TextStyle,
  x: number,
  y: number,
): void {
  velkaro_lib.drawText(canvas, text, style, x, y, 'center', true);
}

/**
 * One line centred on (x, y) that stays between `left` and `right`: moved in where it would run
 * past a side, and drawn smaller where it is wider than the room.
 */
export function drawTextWithin(
  canvas: CanvasRenderingContext2D,
  text: string,
  style: TextStyle,
  x: number,
  y: number,
  left: number,
  right: number,
): void {
  const fitted = fittedStyle(canvas, text, style, right - left);
  const half = layoutText(canvas, text, fitted).width / 2;
  const cx = Math.max(left + half, Math.min(right - half, x));
  drawCentredText(canvas, text, fitted, cx, y);
}

/** A button's hardware-key letter in its upper left corner. */
export function drawKeyHint(canvas: CanvasRenderingContext2D, rect: Rect, hint: string): void {
  const scale = velkaro_lib.vScale;
  velkaro_lib.drawText(
    canvas,
    hint,
    velkaro_lib.vTextStyle.textGrayMedium15,
    rect.left + scale.s7,
    rect.top + scale.s15,
    'left',
    true,
  );
}

/** The centre of a box. */
export function centreOf(rect: Rect): [number, number] {
  return [(rect.left + rect.right) / 2, (rect.top + rect.bottom) / 2];
}
