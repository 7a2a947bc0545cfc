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
