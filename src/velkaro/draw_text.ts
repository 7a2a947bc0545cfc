import { fontGeneration } from '../platform/fonts';
import { cssColor } from './paint';
import { TextStyle } from './text_style';

/** Width and height of a laid-out text, with the ascent of its lines. */
export interface TextBox {
  readonly width: number;
  readonly height: number;
  readonly lineHeight: number;
  readonly ascent: number;
  readonly lineWidths: readonly number[];
}

/** Most text layouts kept per canvas: a dense screen of marks repeats the same few texts in the same few fonts. */
const CACHED_LAYOUTS = 4096;
/** The layouts measured on each canvas, and the font generation they were measured in. */
const layoutsByCanvas = new WeakMap<
  object,
  { fonts: number; size: number; layouts: Map<string, Map<string, TextBox>> }
>();

/** Lays `text` out in `style` with no width limit: one line per line break. Sets the canvas font. */
export function layoutText(canvas: CanvasRenderingContext2D, text: string, style: TextStyle): TextBox {
  const font = style.cssFont;
  canvas.font = font;
  const fonts = fontGeneration();
  let cache = layoutsByCanvas.get(canvas);
  if (cache === undefined || cache.fonts !== fonts || cache.size >= CACHED_LAYOUTS) {
    cache = { fonts, size: 0, layouts: new Map() };
    layoutsByCanvas.set(canvas, cache);
  }
  let ofFont = cache.layouts.get(font);
  if (ofFont === undefined) {
    ofFont = new Map();
    cache.layouts.set(font, ofFont);
  }
  let box = ofFont.get(text);
  if (box === undefined) {
    box = measureText(canvas, text, style);
    ofFont.set(text, box);
    cache.size++;
  }
  return box;
}

/**
 * `style`, or the same style in a smaller size when `text` would be wider than `width` in it: a
 * label or message in a long language keeps to its box instead of running over its neighbours.
 */
export function fittedStyle(
  canvas: CanvasRenderingContext2D,
  text: string,
  style: TextStyle,
  width: number,
): TextStyle {
  const wide = layoutText(canvas, text, style).width;
  if (wide <= width || wide <= 0 || width <= 0) return style;
  // Widths grow a little less than the size at small sizes (hinting): one more step makes sure.
  let size = (style.fontSize * width) / wide;
  let fitted = new TextStyle(style.fontFamily, size, style.fontWeight, style.color);
  const after = layoutText(canvas, text, fitted).width;
  if (after > width) {
    size *= width / after;
    fitted = new TextStyle(style.fontFamily, size, style.fontWeight, style.color);
  }
  return fitted;
}

function measureText(canvas: CanvasRenderingContext2D, text: string, style: TextStyle): TextBox {
  const lines = text.split('\n');
  const lineWidths = lines.map((line) => canvas.measureText(line).width);
  const probe = canvas.measureText(text.length > 0 ? lines[0] : ' ');
  // The font's own line box where the canvas reports it; else the usual 0.8 / 0.2 split of a size.
  const ascent = probe.fontBoundingBoxAscent ?? style.fontSize * 0.8;
  const descent = probe.fontBoundingBoxDescent ?? style.fontSize * 0.2;
  const lineHeight = ascent + descent;
  return { width: Math.max(0, ...lineWidths), height: lineHeight * lines.length, lineHeight, ascent, lineWidths };
}

/**
 * Paints `text` at a point: "left" from x, "right" ending at x, any other word centred on x; with
 * `isCenterVertical` the text's middle is at y, else its top. Each line keeps the alignment inside
 * the text's box.
 */
export function drawTextAt(
  canvas: CanvasRenderingContext2D,
  text: string,
  style: TextStyle,
  x: number,
  y: number,
  align: string,
  isCenterVertical: boolean,
): void {
  // No save and restore around it: every drawing sets the paint it needs, and only this sets the text state.
  const box = layoutText(canvas, text, style);
  const left = align === 'left' ? x : align === 'right' ? x - box.width : x - box.width / 2;
  const top = isCenterVertical ? y - box.height / 2 : y;
  canvas.fillStyle = cssColor(style.color);
  canvas.textAlign = 'left';
  canvas.textBaseline = 'alphabetic';
  if (box.lineWidths.length === 1) {
    canvas.fillText(text, left, top + box.ascent);
    return;
  }
  const lines = text.split('\n');
  for (let i = 0; i < lines.length; i++) {
    const spare = box.width - box.lineWidths[i];
    const dx = align === 'left' ? 0 : align === 'right' ? spare : spare / 2;
    canvas.fillText(lines[i], left + dx, top + i * box.lineHeight + box.ascent);
  }
}
