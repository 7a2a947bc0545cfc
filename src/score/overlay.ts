import { velkaro_lib } from '../velkaro/velkaro_lib';
import { ScoreOverlayView } from './overlay_view';

/**
 * What the overlay shows over the sheet: the playback cursor line, the highlighted notations of
 * one staff or of every staff (or an insertion mark), and the pitch line. Coordinates are layout
 * units. Several owners write the highlight; the last writer wins, and each then repaints the
 * overlay itself.
 */
export class ScoreOverlay {
  /** Width of the overlay layer, the screen's. */
  width = 0.0;
  /** x of the playback cursor line; 0.0 for none. */
  playbackX = 0.0;
  playbackTopY = 0.0;
  playbackBottomY = 0.0;
  /** Staff whose notations are highlighted; -1 for every staff. */
  highlightStaff = -1;
  /** First highlighted notation; -1 for no selection. */
  highlightNotationFrom = -1;
  /** Last highlighted notation; below the first it asks for an insertion mark at the first instead. */
  highlightNotationTo = -1;
  /** y of the pitch line; -1.0 for none. */
  highlightPitchY = -1.0;
  private _painter: ScoreOverlayView | undefined;

  setHighlight(staff: number, from: number, to: number, pitchY: number): void {
    this.highlightStaff = staff;
    this.highlightNotationFrom = from;
    this.highlightNotationTo = to;
    this.highlightPitchY = pitchY;
  }

  clearHighlight(): void {
    this.setHighlight(-1, -1, -1, -1.0);
  }

  /** Puts the cursor line away; nothing else ever writes it. */
  setPlayback(): void {
    this.playbackX = 0.0;
    this.playbackTopY = 0.0;
    this.playbackBottomY = 0.0;
  }

  clearPlayback(): void {
    this.setPlayback();
  }

  setSize(): void {
    this.width = velkaro_lib.dw;
  }

  /** Paints the overlay layer on a canvas whose origin is the top of the visible score area. */
  paint(canvas: CanvasRenderingContext2D, _width?: number, _height?: number): void {
    this._painter ??= new ScoreOverlayView();
    this._painter.paint(canvas);
  }

  initOverlay(): void {
    this.clearPlayback();
    this.clearHighlight();
  }
}
