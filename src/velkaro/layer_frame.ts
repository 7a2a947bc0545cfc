import { animationFrames } from '../platform/frame_scheduler';
import type { IntStream } from './int_stream';

/** One painted layer: the canvas it is drawn on and the painting itself. */
export interface FrameLayer {
  canvas: HTMLCanvasElement | null;
  /** Paints on a context scaled to logical pixels and cleared; width and height are logical. */
  paint(canvas: CanvasRenderingContext2D, width: number, height: number): void;
}

/** The screen's pixel ratio and frame scheduler; tests hand in their own. */
export interface FrameHost {
  readonly devicePixelRatio: number;
  /** Runs the task in the next animation frame, once however often it is asked for. */
  request(task: () => void): void;
}

/** The page's pixel ratio and the one frame scheduler every layer of the page paints in. */
const pageFrames: FrameHost = {
  get devicePixelRatio() {
    return globalThis.devicePixelRatio || 1;
  },
  request: (task) => animationFrames().request(task),
};

/**
 * Repaints the painted layers of the root screen, each from its own redraw stream, all in one
 * animation frame: a push marks its layer, and the next frame repaints only the marked layers.
 * A layer that throws while painting leaves the others painted.
 */
export class LayerFrame {
  private readonly _layers = new Map<string, FrameLayer>();
  private readonly _marked = new Set<string>();
  private _isScheduled = false;
  /** How often each layer was painted, for checks. */
  readonly paintCounts = new Map<string, number>();

  private readonly _paintTask = (): void => this.paintMarked();

  constructor(private readonly _host: FrameHost = pageFrames) {}

  /** Sets the layer `name` and subscribes it to its stream, once for the life of the stream. */
  attach(name: string, layer: FrameLayer, stream?: IntStream): void {
    this._layers.set(name, layer);
    if (stream && !stream.hasListener) stream.listen(() => this.mark(name));
    this.mark(name);
  }

  /** Marks a layer for the next frame (a stream push, a scroll, a new size). */
  mark(name: string): void {
    this._marked.add(name);
    if (this._isScheduled) return;
    this._isScheduled = true;
    this._host.request(this._paintTask);
  }

  markAll(): void {
    for (const name of this._layers.keys()) this.mark(name);
  }

  paintMarked(): void {
    this._isScheduled = false;
    const names = [...this._marked];
    this._marked.clear();
    for (const name of names) {
      const layer = this._layers.get(name);
      if (!layer?.canvas) continue;
      try {
        this._paint(layer, layer.canvas);
        this.paintCounts.set(name, (this.paintCounts.get(name) ?? 0) + 1);
      } catch (error) {
        console.error(`painting the ${name} layer failed`, error);
      }
    }
  }

  private _paint(layer: FrameLayer, canvas: HTMLCanvasElement): void {
    const ratio = this._host.devicePixelRatio || 1;
    const width = canvas.clientWidth;
    const height = canvas.clientHeight;
    const pixelWidth = Math.max(0, Math.round(width * ratio));
    const pixelHeight = Math.max(0, Math.round(height * ratio));
    if (canvas.width !== pixelWidth) canvas.width = pixelWidth;
    if (canvas.height !== pixelHeight) canvas.height = pixelHeight;
    const context = canvas.getContext('2d');
    if (!context || pixelWidth === 0 || pixelHeight === 0) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, pixelWidth, pixelHeight);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    layer.paint(context, width, height);
  }
}
