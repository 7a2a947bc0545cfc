/** Length of a scroll animation, in ms. */
export const SCROLL_ANIMATION_MS = 250;

/** Ease-out: fast at the start, slowing to a stop (a cubic). */
export function easeOut(t: number): number {
  const u = 1 - Math.min(1, Math.max(0, t));
  return 1 - u * u * u;
}

/**
 * Moves a vertical scroll container. The view that owns the container attaches it; while none is
 * attached every move does nothing.
 */
export class ScrollController {
  element: HTMLElement | undefined;
  private _frame = 0;

  get isAttached(): boolean {
    return this.element?.isConnected === true;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  jumpTo(offset: number): void {
    if (!this.isAttached || !this.element) return;
    this._stop();
    this.element.scrollTop = offset;
  }

  /** Scrolls to `offset` over `durationMs` with an ease-out curve. */
  animateTo(offset: number, durationMs = SCROLL_ANIMATION_MS): void {
    const element = this.element;
    if (!this.isAttached || !element) return;
    this._stop();
    const from = element.scrollTop;
    const start = performance.now();
    const step = (now: number): void => {
      const t = durationMs > 0 ? (now - start) / durationMs : 1;
      element.scrollTop = from + (offset - from) * easeOut(t);
      this._frame = t < 1 ? requestAnimationFrame(step) : 0;
    };
    this._frame = requestAnimationFrame(step);
  }

  private _stop(): void {
    if (this._frame) cancelAnimationFrame(this._frame);
    this._frame = 0;
  }
}
