import { applyPaint, type Paint } from '../../velkaro/paint';

type Canvas = CanvasRenderingContext2D;

/** One straight line from (x1, y1) to (x2, y2) with a shared paint. */
export function strokeLine(canvas: Canvas, paint: Paint, x1: number, y1: number, x2: number, y2: number): void {
  applyPaint(canvas, paint);
  canvas.beginPath();
  canvas.moveTo(x1, y1);
  canvas.lineTo(x2, y2);
  canvas.stroke();
}

/**
 * Where a line `width` wide centred on `at` lies crisp on the device's pixels, along one axis that
 * the canvas maps to device pixels as `at * scale + offset`: its width made a whole number of
 * pixels (at least one) and its edges put on pixel boundaries. Returns the centre and width in the
 * canvas's own units.
 */
export function crispAcross(at: number, width: number, scale: number, offset: number): [number, number] {
  if (!(scale > 0) || !Number.isFinite(at)) return [at, width];
  const pixels = Math.max(1, Math.round(width * scale));
  const edge = Math.round(at * scale + offset - pixels / 2);
  return [(edge + pixels / 2 - offset) / scale, pixels / scale];
}

/** The transforms canvases are known to draw under for a while (a sheet's rows), so lines need not ask each time. */
const knownTransforms = new WeakMap<Canvas, DOMMatrix>();

/**
 * Tells the crisp lines the transform `canvas` keeps until told otherwise (undefined: ask the
 * canvas again). Reading it from the canvas for every line would cost a paint of a dense score
 * its frame.
 */
export function holdLineTransform(canvas: Canvas, transform: DOMMatrix | undefined): void {
  if (transform) knownTransforms.set(canvas, transform);
  else knownTransforms.delete(canvas);
}

/**
 * A horizontal or vertical line drawn crisp: at any device pixel ratio and zoom, whole device
 * pixels wide with no grey half-pixel band. Other lines, and canvases without a readable
 * transform, are drawn as given.
 */
export function strokeCrispLine(canvas: Canvas, paint: Paint, x1: number, y1: number, x2: number, y2: number): void {
  const m =
    knownTransforms.get(canvas) ?? (typeof canvas.getTransform === 'function' ? canvas.getTransform() : undefined);
  if (m?.b !== 0 || m.c !== 0 || (x1 !== x2 && y1 !== y2)) {
    strokeLine(canvas, paint, x1, y1, x2, y2);
    return;
  }
  applyPaint(canvas, paint);
  canvas.beginPath();
  if (y1 === y2) {
    const [y, width] = crispAcross(y1, paint.strokeWidth, m.d, m.f);
    canvas.lineWidth = width;
    canvas.moveTo(x1, y);
    canvas.lineTo(x2, y);
  } else {
    const [x, width] = crispAcross(x1, paint.strokeWidth, m.a, m.e);
    canvas.lineWidth = width;
    canvas.moveTo(x, y1);
    canvas.lineTo(x, y2);
  }
  canvas.stroke();
}

/** A filled circle centred on (x, y). */
export function fillCircle(canvas: Canvas, paint: Paint, x: number, y: number, radius: number): void {
  applyPaint(canvas, paint);
  canvas.beginPath();
  canvas.arc(x, y, radius, 0, Math.PI * 2);
  canvas.fill();
}

/** A filled box between two corners. */
export function fillBox(canvas: Canvas, paint: Paint, left: number, top: number, right: number, bottom: number): void {
  applyPaint(canvas, paint);
  canvas.fillRect(left, top, right - left, bottom - top);
}

/** A circle outline centred on (x, y). */
export function strokeCircle(canvas: Canvas, paint: Paint, x: number, y: number, radius: number): void {
  applyPaint(canvas, paint);
  canvas.beginPath();
  canvas.arc(x, y, radius, 0, Math.PI * 2);
  canvas.stroke();
}
