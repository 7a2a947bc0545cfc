/** How a paint covers a shape: the inside, or a line along its outline. */
export type PaintStyle = 'fill' | 'stroke';

/**
 * One shared paint: style, stroke width in logical pixels and a 32-bit ARGB colour. Paints are
 * made once and recoloured in place, so a holder sees a colour change at its next repaint.
 */
export class Paint {
  style: PaintStyle = 'fill';
  /** Line width; 0 for a fill paint (a fill drawn as a line uses it too). */
  strokeWidth = 0;
  /** ARGB, 0xAARRGGBB. */
  color = 0xff000000;
  isAntiAlias = true;
  strokeCap: CanvasLineCap = 'butt';
  strokeJoin: CanvasLineJoin = 'miter';
}

/** CSS colour text of an ARGB colour. */
export function cssColor(argb: number): string {
  let css = cssColors.get(argb);
  if (css === undefined) {
    css = cssColorOf(argb);
    if (cssColors.size > 1024) cssColors.clear();
    cssColors.set(argb, css);
  }
  return css;
}

/** Colours already written as CSS: painting asks for the same few again and again. */
const cssColors = new Map<number, string>();

function cssColorOf(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r},${g},${b})` : `rgba(${r},${g},${b},${+(a / 255).toFixed(4)})`;
}

/** Sets a 2D context up to draw with `paint`: both fill and stroke colour, width, caps and joins. */
export function applyPaint(ctx: CanvasRenderingContext2D, paint: Paint): void {
  const color = cssColor(paint.color);
  ctx.fillStyle = color;
  ctx.strokeStyle = color;
  ctx.lineWidth = paint.strokeWidth;
  ctx.lineCap = paint.strokeCap;
  ctx.lineJoin = paint.strokeJoin;
  ctx.miterLimit = 4;
}
