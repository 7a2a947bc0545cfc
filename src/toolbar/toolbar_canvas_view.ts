import { KeptPictures } from '../platform/kept_picture';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import { ToolbarView } from './toolbar_view';

/** What the toolbar's canvas needs of the page: the next frame and the device pixel ratio. */
export interface FrameHost {
  requestFrame(paint: () => void): void;
  pixelRatio(): number;
}

const browserFrameHost: FrameHost = {
  requestFrame: (paint) => {
    requestAnimationFrame(() => paint());
  },
  pixelRatio: () => globalThis.devicePixelRatio || 1,
};

interface Relay {
  view: ToolbarCanvasView | undefined;
}

const relays = new WeakMap<object, Relay>();

/**
 * The toolbar layer on a page: a canvas of the toolbar's size that repaints in the next frame
 * after its redraw counter changed (several changes in one task give one paint) and hands each
 * primary pointer-down to the toolbar as a tap.
 */
export class ToolbarCanvasView {
  private _painted: ToolbarView | undefined;
  private _next: ToolbarView;
  private _isFrameRequested = false;
  private _paintedSize = '';
  private _relay: Relay | undefined;
  /** The toolbar at rest, which every tap on the score goes back to once its hint is gone. */
  private readonly _pictures = new KeptPictures();

  constructor(
    readonly canvas: HTMLCanvasElement,
    private readonly _host: FrameHost = browserFrameHost,
  ) {
    this._next = new ToolbarView(velkaro_lib.toolbarStreamCounter);
    canvas.style.touchAction = 'none';
    canvas.style.display = 'block';
    canvas.addEventListener('pointerdown', (event) => this._onPointerDown(event));
    this._schedule();
  }

  /** The redraw counter of the last paint, -1 before the first. */
  get paintedCounter(): number {
    return this._painted?.counter ?? -1;
  }

  /**
   * Repaints from the toolbar's redraw stream until `stop`. The stream takes a single listener for
   * good, so one relay per stream passes each value on to the view that listened last.
   */
  listen(): void {
    const stream = velkaro_lib.toolbarStreamController;
    let relay = relays.get(stream);
    if (!relay) {
      const created: Relay = { view: undefined };
      stream.listen((counter) => created.view?.update(counter));
      relays.set(stream, created);
      relay = created;
    }
    relay.view = this;
    this._relay = relay;
  }

  /** Stops following the stream; a later value no longer reaches this view. */
  stop(): void {
    if (this._relay?.view === this) this._relay.view = undefined;
    this._relay = undefined;
  }

  /** Takes a new value of the redraw counter (also when the root screen rebuilds); paints at the next frame if it changed. */
  update(counter: number): void {
    this._next = new ToolbarView(counter);
    this._schedule();
  }

  private _schedule(): void {
    if (this._isFrameRequested) return;
    this._isFrameRequested = true;
    this._host.requestFrame(() => {
      this._isFrameRequested = false;
      this._paint();
    });
  }

  private _paint(): void {
    const toolbar = velkaro_lib.toolbar;
    const ratio = this._host.pixelRatio();
    const size = `${toolbar.width}x${toolbar.height}@${ratio}`;
    // A new size clears the canvas, so it is painted whatever the counter says.
    const isResized = size !== this._paintedSize;
    if (!isResized && this._painted && !this._next.shouldRepaint(this._painted)) return;
    const canvas = this.canvas;
    if (isResized) {
      canvas.width = Math.round(toolbar.width * ratio);
      canvas.height = Math.round(toolbar.height * ratio);
      canvas.style.width = `${toolbar.width}px`;
      canvas.style.height = `${toolbar.height}px`;
      this._paintedSize = size;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, toolbar.width, toolbar.height);
    const next = this._next;
    // A look under a finger (with a hint) seldom comes back, nor one of the keys lit while playing: neither is kept.
    const isAtRest = toolbar.toolbarHint.text1 === '' && !velkaro_lib.isPlaying;
    this._pictures.paint(ctx, size, (c) => next.paint(c, toolbar.width, toolbar.height), isAtRest);
    this._painted = this._next;
  }

  /** Gives the kept pictures back. */
  forget(): void {
    this._pictures.forget();
  }

  private _onPointerDown(event: PointerEvent): void {
    if (!event.isPrimary || event.button > 0) return;
    const box = this.canvas.getBoundingClientRect();
    // The toolbar box stands below the top margin, so its own coordinates are global ones less the margin.
    velkaro_lib.toolbar.onTapDown({
      globalX: event.clientX - box.left,
      globalY: event.clientY - box.top + velkaro_lib.dhMargin,
    });
  }
}

/**
 * Builds the toolbar layer in `box` (the root screen sizes and places the box) and answers the
 * function that takes it down again.
 */
export function mountToolbarLayer(box: HTMLElement): () => void {
  const canvas = box.ownerDocument.createElement('canvas');
  canvas.className = 'velkaro-toolbar';
  box.appendChild(canvas);
  const view = new ToolbarCanvasView(canvas);
  view.listen();
  // A new toolbar shape resizes the box without a toolbar redraw request.
  const resize = new ResizeObserver(() => view.update(velkaro_lib.toolbarStreamCounter));
  resize.observe(box);
  return () => {
    resize.disconnect();
    view.stop();
    view.forget();
    canvas.remove();
  };
}
