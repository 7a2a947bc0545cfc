import type { Rect } from '../data_list/rect';
import { animationFrames, type FrameScheduler } from '../platform/frame_scheduler';
import { LayerCanvas } from '../platform/layer_canvas';
import { applyPaint, type Paint } from '../velkaro/paint';
import { velkaro_lib } from '../velkaro/velkaro_lib';

type Canvas = CanvasRenderingContext2D;

/** The playing range as playback keeps it, notation indexes. */
interface PlaybackRange {
  playbackFrom: number;
  playbackTo: number;
}

function playbackRange(): PlaybackRange {
  return velkaro_lib.vPlayback;
}

/**
 * Whether the sheet under the overlay is drawn: the user's own music, or a concert sheet the user
 * owns that was written by this build or an older one.
 */
export function isSheetVisible(): boolean {
  const lib = velkaro_lib;
  const concert = lib.dConcert;
  if (concert.isViewMyMusic()) return true;
  return (
    concert.isViewConcertMusic() &&
    concert.isConcertSheetPurchased(concert.concertEntered) &&
    lib.dMusic.version <= lib.vVersion.buildNumber
  );
}

/** The view the overlay stream repaints; the stream takes one listener for the life of the state. */
let mounted: ScoreOverlayView | undefined;

/**
 * The overlay layer over the visible score area: the playback cursor, the selection boxes or the
 * insertion mark, the pitch line, the playing range and the pending element. It repaints from its
 * own stream and never repaints the sheet.
 */
export class ScoreOverlayView {
  /** Counter of the overlay stream when this view last painted; -1 before the first paint. */
  counter = -1;
  private _canvas: LayerCanvas | undefined;
  private readonly _paintFrame = (): void => this._frame();

  constructor(private readonly _frames: FrameScheduler = animationFrames()) {}

  /** Builds the layer in `parent`, which the root screen places over the visible score area. */
  mount(parent: HTMLElement): LayerCanvas {
    const canvas = new LayerCanvas(parent, 'score-overlay');
    this._canvas = canvas;
    const stream = velkaro_lib.overlayStreamController;
    if (!stream.hasListener) stream.listen((value) => mounted?.onCounter(value));
    mounted = this;
    this.requestPaint();
    return canvas;
  }

  unmount(): void {
    if (mounted === this) mounted = undefined;
    this._canvas?.remove();
    this._canvas = undefined;
  }

  onCounter(value: number): void {
    if (this.shouldRepaint(value)) this.requestPaint();
  }

  shouldRepaint(value: number): boolean {
    return value !== this.counter;
  }

  requestPaint(): void {
    this._frames.request(this._paintFrame);
  }

  /** Draws the overlay state on a canvas whose origin is the top of the visible area. */
  paint(canvas: Canvas): void {
    if (!hasMarks()) return;
    const lib = velkaro_lib;
    const overlay = lib.overlay;
    const score = lib.score;
    const temp = score.scoreTemp;
    const isTemp = temp.isTempExist();
    const z = lib.zoomScale;
    canvas.save();
    try {
      canvas.translate(0, -score.scroller.offset);
      canvas.scale(z, z);
      const isVisible = isSheetVisible();
      if (lib.isPlaying && overlay.playbackX !== 0.0 && isVisible) this._drawPlaybackCursor(canvas);
      if (overlay.highlightNotationFrom !== -1 && isVisible) {
        const staff = overlay.highlightStaff;
        if (staff === -1) {
          for (let s = 0; s < lib.staffSize; s++) this._drawVerticalHighlight(canvas, s);
        } else if (staff >= 0 && staff < lib.staffSize) {
          this._drawVerticalHighlight(canvas, staff);
        }
      }
      if (overlay.highlightPitchY !== -1.0) this._drawHorizontalHighlight(canvas);
      const range = playbackRange();
      if (
        range.playbackFrom >= 0 &&
        range.playbackTo > 0 &&
        lib.menuTop === 1 &&
        (lib.menuBottom === 2 || lib.menuBottom === 3 || lib.menuBottom === 4 || (lib.isPaused && !lib.isPlayingAll))
      ) {
        this._drawPlayingParts(canvas, range);
      }
      if (isTemp) {
        score.scoreTempDraw.drawTemp(
          canvas,
          temp.tempX,
          temp.tempY,
          temp.tempRow,
          temp.tempStaff,
          temp.tempIndex,
          temp.getTempPitch(),
        );
      }
    } finally {
      canvas.restore();
    }
  }

  _drawPlaybackCursor(canvas: Canvas): void {
    const overlay = velkaro_lib.overlay;
    line(
      canvas,
      overlay.playbackX,
      overlay.playbackTopY,
      overlay.playbackX,
      overlay.playbackBottomY,
      velkaro_lib.vPaint.strokeBlue7,
    );
  }

  /** The highlighted notations of one staff as filled boxes, or the insertion mark at the first. */
  _drawVerticalHighlight(canvas: Canvas, s: number): void {
    const lib = velkaro_lib;
    const overlay = lib.overlay;
    const staff = lib.staffs[s];
    if (!staff) return;
    const f = overlay.highlightNotationFrom;
    const t = overlay.highlightNotationTo;
    const size = Math.min(staff.notationSize, staff.notations.length);
    const paint = lib.vPaint.fillSelectHighlight;
    if (t >= f) {
      for (let i = Math.max(f, 0); i <= t && i < size; i++) {
        const r = staff.notations[i].rect;
        fill(canvas, r.left, r.top, r.right, r.bottom, paint);
        if (t === f) continue;
        if (lib.dNotation.isFirstNotation(s, i) && i - 1 >= f && r.top !== staff.notations[i - 1].rect.top) {
          fill(canvas, 0, r.top, r.left, r.bottom, paint);
        }
        fillGapBefore(canvas, s, i, paint);
      }
    } else if (f >= 0 && f < size) {
      const r = staff.notations[f].rect;
      line(canvas, r.left, r.top, r.left, r.bottom, lib.vPaint.strokePitchHighlight);
    }
  }

  _drawHorizontalHighlight(canvas: Canvas): void {
    const lib = velkaro_lib;
    const y = lib.overlay.highlightPitchY;
    line(canvas, 0, y, lib.dw / lib.zoomScale, y, lib.vPaint.strokePitchHighlight);
  }

  /** The playing range, column by column across every staff. */
  _drawPlayingParts(canvas: Canvas, range: PlaybackRange = playbackRange()): void {
    const lib = velkaro_lib;
    const paint = lib.vPaint.fillSectionHighlight;
    for (let i = range.playbackFrom; i <= range.playbackTo && i < lib.notationSize; i++) {
      for (let s = 0; s < lib.staffSize; s++) {
        const staff = lib.staffs[s];
        const notation = staff?.notations[i];
        if (!notation) continue;
        const r = notation.rect;
        fill(canvas, r.left, r.top, r.right, r.bottom, paint);
        if (lib.dNotation.isFirstNotation(s, i)) fill(canvas, 0, r.top, r.left, r.bottom, paint);
        fillGapBefore(canvas, s, i, paint);
      }
    }
  }

  private _frame(): void {
    const canvas = this._canvas;
    if (!canvas) return;
    // Most frames of a tap have nothing on the overlay: clearing and handing over a blank canvas
    // the size of the view cost the browser a millisecond each time.
    if (!hasMarks()) {
      this.counter = velkaro_lib.overlayStreamCounter;
      canvas.blank();
      return;
    }
    const ctx = canvas.begin();
    if (!ctx) return;
    this.counter = velkaro_lib.overlayStreamCounter;
    this.paint(ctx);
  }
}

/** Whether the overlay shows anything: a cursor, a highlight, a pitch line, a pending element or the playing range. */
function hasMarks(): boolean {
  const lib = velkaro_lib;
  const overlay = lib.overlay;
  return (
    overlay.playbackX !== 0.0 ||
    overlay.highlightNotationFrom !== -1 ||
    overlay.highlightPitchY !== -1.0 ||
    lib.score.scoreTemp.isTempExist() ||
    lib.menuTop === 1
  );
}

/**
 * Joins a notation that ends its row (the staff's last one, one before a lower row, or one before
 * a row-end bar at the right edge) to the box before it, across the gap a moved bar leaves.
 */
function fillGapBefore(canvas: Canvas, s: number, i: number, paint: Paint): void {
  const lib = velkaro_lib;
  const staff = lib.staffs[s];
  if (i - 1 < 0) return;
  const r: Rect = staff.notations[i].rect;
  const next = i + 1 < staff.notationSize ? staff.notations[i + 1]?.rect : undefined;
  if (next === undefined || next.top > r.top || next.right === lib.dw / lib.zoomScale) {
    const before = staff.notations[i - 1].rect;
    // Only within the row: a notation that opens a row has nothing before it to join.
    if (before.top === r.top && before.right < r.left) fill(canvas, before.right, r.top, r.left, r.bottom, paint);
  }
}

function fill(canvas: Canvas, left: number, top: number, right: number, bottom: number, paint: Paint): void {
  applyPaint(canvas, paint);
  canvas.fillRect(left, top, right - left, bottom - top);
}

function line(canvas: Canvas, x1: number, y1: number, x2: number, y2: number, paint: Paint): void {
  applyPaint(canvas, paint);
  canvas.beginPath();
  canvas.moveTo(x1, y1);
  canvas.lineTo(x2, y2);
  canvas.stroke();
}

/** The overlay layer for the root screen's box over the visible score area; answers the function that takes it down. */
export function mountOverlayLayer(box: HTMLElement): () => void {
  const view = new ScoreOverlayView();
  view.mount(box);
  return () => view.unmount();
}
