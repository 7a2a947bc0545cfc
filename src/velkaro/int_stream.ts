/**
 * A single-subscription stream of ints: values pushed before the listener arrives wait for it, and
 * each value reaches the listener on its own microtask, in order, never dropped or merged.
 */
export class IntStream {
  private _listener: ((value: number) => void) | undefined;
  private readonly _pending: number[] = [];
  private _isScheduled = false;

  /** Pushes one value; the listener sees it after the current task. */
  add(value: number): void {
    this._pending.push(value);
    this._schedule();
  }

  /** Sets the one listener. A second listener is refused, as a single-subscription stream must. */
  listen(listener: (value: number) => void): void {
    if (this._listener) throw new Error('IntStream has a listener already');
    this._listener = listener;
    this._schedule();
  }

  get hasListener(): boolean {
    return this._listener !== undefined;
  }

  private _schedule(): void {
    if (this._isScheduled || !this._listener || this._pending.length === 0) return;
    this._isScheduled = true;
    queueMicrotask(() => this._deliver());
  }

  private _deliver(): void {
    this._isScheduled = false;
    const value = this._pending.shift();
    if (value === undefined || !this._listener) return;
    try {
      this._listener(value);
    } finally {
      // A failing listener still gets the values after this one.
      this._schedule();
    }
  }
}
