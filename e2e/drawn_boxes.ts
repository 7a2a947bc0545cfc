/** A box in CSS pixels of its canvas: left, top, right, bottom. */
export type Box = [number, number, number, number];

/** What a canvas was asked to draw: a text with its glyphs' box, a picture with its ink's box, a stroked box. */
export interface Drawn {
  kind: 'text' | 'picture' | 'frame';
  text?: string;
  box: Box;
}

declare global {
  interface Window {
    /** What the canvas matching the selector drew since the last reset. */
    drawnOn(selector: string): { drawn: Drawn[]; width: number; height: number };
    drawnReset(): void;
  }
}

/**
 * An init script: keeps, per canvas, where each text's glyphs, each picture's opaque pixels and
 * each stroked box landed, so that a test can check that what is drawn keeps to its place.
 */
export function recordDrawing(): void {
  const drawn = new Map<HTMLCanvasElement, Drawn[]>();
  const inkOf = new WeakMap<object, Box | null>();
  const proto = CanvasRenderingContext2D.prototype;

  const toCss = (ctx: CanvasRenderingContext2D, l: number, t: number, r: number, b: number): Box => {
    const m = ctx.getTransform();
    const k = ctx.canvas.getBoundingClientRect().width / ctx.canvas.width;
    const x = (px: number, py: number) => (m.a * px + m.c * py + m.e) * k;
    const y = (px: number, py: number) => (m.b * px + m.d * py + m.f) * k;
    return [
      Math.min(x(l, t), x(r, b)),
      Math.min(y(l, t), y(r, b)),
      Math.max(x(l, t), x(r, b)),
      Math.max(y(l, t), y(r, b)),
    ];
  };
  const put = (ctx: CanvasRenderingContext2D, item: Drawn) => {
    const list = drawn.get(ctx.canvas) ?? [];
    list.push(item);
    drawn.set(ctx.canvas, list);
  };
  // The opaque part of a picture as fractions of its own size; null when it has none.
  const ink = (source: CanvasImageSource, width: number, height: number): Box | null => {
    const known = inkOf.get(source);
    if (known !== undefined) return known;
    const w = Math.max(1, Math.min(256, Math.round(width)));
    const h = Math.max(1, Math.min(256, Math.round(height)));
    const probe = new OffscreenCanvas(w, h).getContext('2d') as OffscreenCanvasRenderingContext2D;
    probe.drawImage(source, 0, 0, w, h);
    const { data } = probe.getImageData(0, 0, w, h);
    let box: Box | null = null;
    for (let py = 0; py < h; py++)
      for (let px = 0; px < w; px++) {
        if (data[(py * w + px) * 4 + 3] < 32) continue;
        box = box
          ? [Math.min(box[0], px), Math.min(box[1], py), Math.max(box[2], px + 1), Math.max(box[3], py + 1)]
          : [px, py, px + 1, py + 1];
      }
    const fraction: Box | null = box ? [box[0] / w, box[1] / h, box[2] / w, box[3] / h] : null;
    inkOf.set(source, fraction);
    return fraction;
  };

  const fillText = proto.fillText;
  proto.fillText = function (this: CanvasRenderingContext2D, text: string, x: number, y: number, maxWidth?: number) {
    const m = this.measureText(text);
    if (text.trim() !== '')
      put(this, {
        kind: 'text',
        text,
        box: toCss(
          this,
          x - m.actualBoundingBoxLeft,
          y - m.actualBoundingBoxAscent,
          x + m.actualBoundingBoxRight,
          y + m.actualBoundingBoxDescent,
        ),
      });
    return maxWidth === undefined ? fillText.call(this, text, x, y) : fillText.call(this, text, x, y, maxWidth);
  };
  const drawImage = proto.drawImage as (this: CanvasRenderingContext2D, ...args: unknown[]) => void;
  proto.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
    const source = args[0] as CanvasImageSource & { width: number; height: number };
    const place =
      args.length === 5 ? (args.slice(1) as number[]) : args.length === 9 ? (args.slice(5) as number[]) : null;
    const fraction = place ? ink(source, source.width, source.height) : null;
    if (place && fraction) {
      const [x, y, w, h] = place;
      put(this, {
        kind: 'picture',
        box: toCss(this, x + fraction[0] * w, y + fraction[1] * h, x + fraction[2] * w, y + fraction[3] * h),
      });
    }
    return drawImage.apply(this, args);
  } as typeof proto.drawImage;
  const strokeRect = proto.strokeRect;
  proto.strokeRect = function (this: CanvasRenderingContext2D, x: number, y: number, w: number, h: number) {
    put(this, { kind: 'frame', box: toCss(this, x, y, x + w, y + h) });
    return strokeRect.call(this, x, y, w, h);
  };

  window.drawnReset = () => drawn.clear();
  window.drawnOn = (selector) => {
    const canvas = document.querySelector(selector) as HTMLCanvasElement;
    const rect = canvas.getBoundingClientRect();
    return { drawn: drawn.get(canvas) ?? [], width: rect.width, height: rect.height };
  };
}

const meet = (a: Box, b: Box) => a[0] < b[2] && b[0] < a[2] && a[1] < b[3] && b[1] < a[3];
const inside = (a: Box, b: Box) => a[0] >= b[0] && a[1] >= b[1] && a[2] <= b[2] && a[3] <= b[3];

/**
 * The texts of one drawing that leave their canvas, run into a picture or another text, or cross
 * the frame around them; a glyph box is taken half a pixel in, for antialiasing.
 */
export function misplacedTexts(seen: { drawn: Drawn[]; width: number; height: number }): string[] {
  const out: string[] = [];
  // A canvas painted twice since the reset draws the same things twice.
  const once = [...new Map(seen.drawn.map((d) => [JSON.stringify(d), d])).values()];
  const texts = once.filter((d) => d.kind === 'text');
  const pictures = once.filter((d) => d.kind === 'picture');
  const frames = once.filter((d) => d.kind === 'frame');
  if (texts.length === 0) out.push('no text drawn');
  for (const [i, t] of texts.entries()) {
    const [l, top, r, b] = t.box;
    const glyphs: Box = [l + 0.5, top + 0.5, r - 0.5, b - 0.5];
    if (!inside(glyphs, [0, 0, seen.width, seen.height])) out.push(`"${t.text}" leaves its canvas`);
    for (const p of pictures) if (meet(glyphs, p.box)) out.push(`"${t.text}" runs into a picture`);
    for (const other of texts.slice(i + 1))
      if (meet(glyphs, other.box)) out.push(`"${t.text}" runs into "${other.text}"`);
    const cx = (l + r) / 2;
    const cy = (top + b) / 2;
    for (const f of frames) {
      const isIn = cx > f.box[0] && cx < f.box[2] && cy > f.box[1] && cy < f.box[3];
      if (isIn && !inside(glyphs, f.box)) out.push(`"${t.text}" crosses its frame`);
    }
  }
  return out;
}
