/*
 * Paints the bar from the shared model in a fixed order: white background, border lines, then
 * either the message or the battery. An open concert hall ends the painting after the background,
 * and a message takes the battery's place. The view keeps nothing but the counter it was built
 * with, which decides whether a repaint is due.
 */
import { fittedStyle } from '../velkaro/draw_text';
import { applyPaint, type Paint } from '../velkaro/paint';
import { velkaro_lib } from '../velkaro/velkaro_lib';

/** Level below which the battery percentage is drawn in orange. */
export const LOW_BATTERY = 25;

/** Painter of the system-bar layer; it repaints only when the redraw counter changed. */
export class SystembarView {
  /**
   * Holds the value from construction time; reading the live counter instead would make the old
   * and new views always compare equal.
   */
  constructor(readonly counter: number) {}

  shouldRepaint(old: SystembarView): boolean {
    return this.counter !== old.counter;
  }

  paint(canvas: CanvasRenderingContext2D): void {
    const bar = velkaro_lib.systembar;
    const paints = velkaro_lib.vPaint;
    const styles = velkaro_lib.vTextStyle;
    const scale = velkaro_lib.vScale;
    const { left, top, right, bottom } = bar.rect;
    const box = bar.pathFactory.create();
    box.moveTo(left, top);
    box.lineTo(right, top);
    box.lineTo(right, bottom);
    box.lineTo(left, bottom);
    box.closePath();
    fill(canvas, box, paints.fillWhite);
    if (velkaro_lib.dConcert.isConcertDialogOpen()) return;

    const lines = bar.pathFactory.create();
    lines.moveTo(left, top);
    lines.lineTo(right, top);
    // The border towards the banner in landscape.
    if (right !== velkaro_lib.dw) {
      lines.moveTo(right, top);
      lines.lineTo(right, bottom);
    }
    if (bottom !== velkaro_lib.dh) {
      lines.moveTo(left, bottom);
      lines.lineTo(right, bottom);
    }
    stroke(canvas, lines, paints.strokeGray1);

    const centerY = (top + bottom) / 2;
    if (bar.message !== '') {
      const start = left + scale.s40;
      // The width passed on keeps s10 free at the right end: 1280 - 10 - 40 = 1230 on a full-width
      // bar at scale 1.
      const style = fittedStyle(canvas, bar.message, styles.textBlack20, right - scale.s10 - start);
      velkaro_lib.drawText(canvas, bar.message, style, start, centerY, 'left', true);
      return;
    }
    const level = velkaro_lib.vBattery.batteryLevel;
    // A level of 0 draws neither outline nor percentage.
    if (level === 0) return;
    // The path already holds its final coordinates from setSize, so it is stroked without a
    // translation.
    stroke(canvas, bar.pathBattery, paints.strokeGray2);
    const style = level < LOW_BATTERY ? styles.textOrange20 : styles.textBlack20;
    velkaro_lib.drawText(canvas, `${level}%`, style, left + scale.s65, centerY, 'left', true);
  }
}

/**
 * Save and restore keep the paint's settings from reaching later drawing.
 */
function fill(canvas: CanvasRenderingContext2D, path: Path2D, paint: Paint): void {
  canvas.save();
  applyPaint(canvas, paint);
  canvas.fill(path);
  canvas.restore();
}

function stroke(canvas: CanvasRenderingContext2D, path: Path2D, paint: Paint): void {
  canvas.save();
  applyPaint(canvas, paint);
  canvas.stroke(path);
  canvas.restore();
}
