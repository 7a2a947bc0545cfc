/** Lines of a wheel that scrolls by lines, in CSS pixels, as browsers scroll them. */
const LINE_PIXELS = 40;

/**
 * How far a wheel or trackpad event asks to scroll down, in CSS pixels: its vertical delta in
 * pixels, lines or pages (a page being the visible height). A sideways swipe on a trackpad with
 * no vertical part moves nothing.
 */
export function wheelScrollPixels(event: Pick<WheelEvent, 'deltaY' | 'deltaMode'>, pageHeight: number): number {
  const delta = Number.isFinite(event.deltaY) ? event.deltaY : 0;
  if (event.deltaMode === 1) return delta * LINE_PIXELS;
  if (event.deltaMode === 2) return delta * pageHeight;
  return delta;
}
