/**
 * One painted layer: a canvas laid over its parent's whole box, drawn at the device pixel ratio
 * and letting touches through to what lies below.
 */
export class LayerCanvas {
  readonly element: HTMLCanvasElement;
  /** Size in CSS pixels and the pixel ratio the backing store was made for. */
  width = 0;
  height = 0;
  pixelRatio = 1;
  private _isBlank = false;

  constructor(parent: HTMLElement, className: string) {
    const canvas = document.createElement('canvas');
    canvas.className = className;
    Object.assign(canvas.style, {
      position: 'absolute',
      left: '0',
      top: '0',
      width: '100%',
      height: '100%',
      pointerEvents: 'none',
    });
    parent.appendChild(canvas);
    this.element = canvas;
  }

  /**
   * A fresh context for one frame: the backing store fitted to the element's box and the device
   * pixel ratio, cleared, with its state reset and its units CSS pixels.
   */
  begin(): CanvasRenderingContext2D | null {
    const canvas = this.element;
    const wasBlank = this._isBlank;
    this._isBlank = false;
    const width = canvas.clientWidth;
    const height = canvas.clientHeight;
    const ratio = window.devicePixelRatio || 1;
    const isFitted = width === this.width && height === this.height && ratio === this.pixelRatio;
    if (!isFitted) {
      this.width = width;
      this.height = height;
      this.pixelRatio = ratio;
      canvas.width = Math.max(1, Math.round(width * ratio));
      canvas.height = Math.max(1, Math.round(height * ratio));
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    // A blank layer was cleared and reset when it went blank, and nothing has drawn on it since:
    // clearing the whole picture again would cost the browser as much as the first time.
    if (wasBlank && isFitted) return ctx;
    // A renderer that failed half-way may have left saves on the stack; each frame starts clean.
    clearAll(ctx);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    return ctx;
  }

  /**
   * Shows nothing until the next `begin`. A layer already blank at its box's size is left alone,
   * so a frame with nothing on it costs the browser no clearing and no new picture of the layer.
   * The backing store is fitted as `begin` fits it: a layer left at the default size is composited
   * apart and changes how the browser draws what lies over it.
   */
  blank(): void {
    const canvas = this.element;
    const isFitted =
      canvas.clientWidth === this.width &&
      canvas.clientHeight === this.height &&
      (window.devicePixelRatio || 1) === this.pixelRatio;
    if (this._isBlank && isFitted) return;
    this.begin();
    this._isBlank = true;
  }

  remove(): void {
    this.element.remove();
  }
}

/** Every pixel cleared and the state reset. */
function clearAll(ctx: CanvasRenderingContext2D): void {
  if (typeof ctx.reset === 'function') ctx.reset();
  else {
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  }
}
