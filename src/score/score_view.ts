import { render } from 'preact';
import { animationFrames, type FrameScheduler } from '../platform/frame_scheduler';
import { LayerCanvas } from '../platform/layer_canvas';
import { ScrollSurface } from '../platform/scroll_surface';
import { applyPaint } from '../velkaro/paint';
import { velkaro_lib } from '../velkaro/velkaro_lib';

type Canvas = CanvasRenderingContext2D;

/** A concert document with fewer notations than this did not load whole. */
const FEWEST_CONCERT_NOTATIONS = 5;

/**
 * The text keys of the full-canvas message that takes the sheet's place in the concert hall, or
 * null when the sheet is drawn. The first test that holds decides.
 */
export function messageScreenKeys(): readonly string[] | null {
  const lib = velkaro_lib;
  const concert = lib.dConcert;
  if (concert.isConcertDialogOpen()) return ['CONCERT_HALL'];
  if (!concert.isViewConcertMusic()) return null;
  if (!concert.isConcertSheetPurchased(concert.concertEntered)) return ['PLEASE_PURCHASE_THE_SHEET'];
  if (lib.notationSize < FEWEST_CONCERT_NOTATIONS) {
    return ['ERROR_LOADING_CONCERT', 'PLEASE_CHECK_IF_YOU_HAVE_THE_LATEST_VERSION_OF_VELKARO'];
  }
  if (lib.dMusic.version > lib.vVersion.buildNumber) return ['UPDATE_AVAILABLE', 'PLEASE_UPDATE_VELKARO'];
  return null;
}

/** The canvas height the laid-out rows need; null without rows. */
export function sheetHeight(): number | null {
  const lib = velkaro_lib;
  const rows = lib.rows;
  if (rows.length === 0) return null;
  const scale = lib.vScale;
  return scale.firstStaffY + (rows[rows.length - 1].bottom - rows[0].top) * lib.zoomScale + scale.s50;
}

/** Sets `Score.height` to what the laid-out rows need; answers whether it changed. */
export function fitHeightToRows(): boolean {
  const score = velkaro_lib.score;
  const height = sheetHeight();
  if (height === null || height === score.height) return false;
  score.height = height;
  return true;
}

/** The view the score stream repaints; the stream takes one listener for the life of the state. */
let mounted: ScoreView | undefined;

/**
 * The score layer: a canvas the size of the visible area over a scroll box whose spacer is
 * `Score.height` tall. It repaints in one animation frame after every new value of the score
 * stream, every scroll step and every resize, drawing the rows the scroll offset shows.
 */
export class ScoreView {
  /** Counter of the score stream when this view last painted; -1 before the first paint. */
  counter = -1;
  /** Time the last frame's paint took, ms. */
  lastPaintMs = 0;
  /** The last paint showed what the score leaves out while it plays; true before the first. */
  showedWhatPlayingHides = true;
  private _surface: ScrollSurface | undefined;
  private _canvas: LayerCanvas | undefined;
  private readonly _paintFrame = (): void => this._frame();

  constructor(private readonly _frames: FrameScheduler = animationFrames()) {}

  get surface(): ScrollSurface | undefined {
    return this._surface;
  }

  /** Builds the layer in `parent` and starts repainting it from the score stream. */
  mount(parent: HTMLElement): ScrollSurface {
    const lib = velkaro_lib;
    const surface = new ScrollSurface(
      parent,
      () => {
        lib.score.onScroll();
        this.requestPaint();
      },
      () => this.requestPaint(),
    );
    this._canvas = new LayerCanvas(surface.root, 'score-sheet');
    this._surface = surface;
    lib.score.scroller.element = surface.scroll;
    surface.setContentHeight(lib.score.height);
    this._showBackground();
    const stream = lib.scoreStreamController;
    if (!stream.hasListener) stream.listen((value) => mounted?.onCounter(value));
    mounted = this;
    this.requestPaint();
    return surface;
  }

  unmount(): void {
    const score = velkaro_lib.score;
    if (mounted === this) mounted = undefined;
    if (score.scroller.element === this._surface?.scroll) score.scroller.element = undefined;
    this._canvas?.remove();
    if (this._surface) render(null, this._surface.background);
    this._surface?.remove();
    this._canvas = undefined;
    this._surface = undefined;
  }

  /** A new value of the score stream: repaint when it differs from the last one painted. */
  onCounter(value: number): void {
    if (!this.shouldRepaint(value)) return;
    this._showBackground();
    this.requestPaint();
  }

  shouldRepaint(value: number): boolean {
    return value !== this.counter;
  }

  requestPaint(): void {
    this._frames.request(this._paintFrame);
  }

  /**
   * Paints the score layer on a canvas whose origin is the top of the whole score: a message
   * screen in the concert hall, or else the sheet.
   */
  paint(canvas: Canvas, keys: readonly string[] | null = messageScreenKeys()): void {
    if (keys !== null) {
      this._drawMessage(canvas, keys);
      return;
    }
    velkaro_lib.score.scoreDraw.drawSheetMusic(canvas);
  }

  private _frame(): void {
    const surface = this._surface;
    const layer = this._canvas;
    if (!surface || !layer) return;
    const start = performance.now();
    const keys = messageScreenKeys();
    // The rows are laid out before their frame: the spacer takes their height before the offset is
    // read, so one paint shows them, also where a shorter score pulls the offset up. A message
    // screen keeps the sheet's height.
    if (keys === null) fitHeightToRows();
    surface.setContentHeight(velkaro_lib.score.height);
    const ctx = layer.begin();
    if (!ctx) return;
    this.counter = velkaro_lib.scoreStreamCounter;
    ctx.translate(0, -surface.offset);
    // a paint that fails half-way may have drawn anything
    this.showedWhatPlayingHides = true;
    this.paint(ctx, keys);
    // a message screen looks the same while playing
    this.showedWhatPlayingHides = keys === null && velkaro_lib.score.scoreDraw.drewWhatPlayingHides;
    this.lastPaintMs = performance.now() - start;
  }

  /** The background setting's layer behind the scroll box; it stays still while the sheet scrolls. */
  private _showBackground(): void {
    if (this._surface) render(velkaro_lib.score.addBackground(), this._surface.background);
  }

  private _drawMessage(canvas: Canvas, keys: readonly string[]): void {
    const lib = velkaro_lib;
    const score = lib.score;
    const texts = lib.vText as unknown as Record<string, string>;
    const fill = lib.vPaint.fillWhite;
    canvas.save();
    applyPaint(canvas, fill);
    canvas.fillRect(0, 0, score.width, Math.max(score.height, score.scroller.offset + score.viewHeight()));
    canvas.restore();
    const x = lib.dw / 2;
    const y = lib.dh / 2 - lib.toolbar.height;
    const styles = lib.vTextStyle;
    lib.drawText(canvas, texts[keys[0]] ?? '', styles.textBlackBold40, x, y, 'center', true);
    if (keys[1] !== undefined) {
      lib.drawText(canvas, texts[keys[1]] ?? '', styles.textBlack20, x, y + lib.vScale.s50, 'center', true);
    }
  }
}

/**
 * Whether the score as last painted would look the same with playback on: a press then need not
 * repaint it. A repaint already asked for still comes; no score layer, nothing to repaint.
 */
export function looksTheSameWhilePlaying(): boolean {
  return mounted === undefined || !mounted.showedWhatPlayingHides;
}

/** The score layer for the root screen's box; answers the function that takes it down. */
export function mountScoreLayer(box: HTMLElement): () => void {
  const view = new ScoreView();
  view.mount(box);
  return () => view.unmount();
}
