/**
 * The seam to the platform's off-screen drawing of export pages: a canvas of a page's pixel size
 * whose picture is encoded as PNG. The browser's uses a detached canvas element; Node tests and
 * the benchmark install one of their own.
 */
export interface PageCanvas {
  readonly context: CanvasRenderingContext2D;
  /** The picture as PNG bytes. */
  toPng(): Promise<Uint8Array>;
  /** Gives the pixel memory back at once, before the next page is made. */
  release(): void;
}

export interface PageCanvasFactory {
  /** Completes once every font the page may draw with is loaded. */
  fontsReady(): Promise<void>;
  create(width: number, height: number): PageCanvas;
}

class BrowserPageCanvas implements PageCanvas {
  private readonly _canvas: HTMLCanvasElement;
  readonly context: CanvasRenderingContext2D;

  constructor(width: number, height: number) {
    this._canvas = document.createElement('canvas');
    this._canvas.width = width;
    this._canvas.height = height;
    const context = this._canvas.getContext('2d', { alpha: false });
    if (!context) throw new Error(`no canvas of ${width} x ${height} pixels`);
    this.context = context;
  }

  toPng(): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      this._canvas.toBlob((blob) => {
        if (!blob) reject(new Error('the page could not be encoded as PNG'));
        else blob.arrayBuffer().then((b) => resolve(new Uint8Array(b)), reject);
      }, 'image/png');
    });
  }

  release(): void {
    this._canvas.width = 0;
    this._canvas.height = 0;
  }
}

const browserFactory: PageCanvasFactory = {
  async fontsReady() {
    if (typeof document !== 'undefined' && document.fonts) await document.fonts.ready;
  },
  create: (width, height) => new BrowserPageCanvas(width, height),
};

let installed: PageCanvasFactory | null = null;

/** Installs the page canvases the export draws on; null goes back to the browser's. */
export function installPageCanvases(factory: PageCanvasFactory | null): void {
  installed = factory;
}

export function pageCanvases(): PageCanvasFactory {
  return installed ?? browserFactory;
}
