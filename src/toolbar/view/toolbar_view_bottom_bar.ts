/*
 * Holds the fixed picture table of the bar lines row and passes it to `drawToolRow`.
 */
import * as images from '../../drawing/v_image';
import { drawToolRow, NO_PICTURE, picture, type ToolPicture, UNDO_PICTURE } from './toolbar_tool_row';

/**
 * `NO_PICTURE` fills index 7 so that undo stays at index 8; dropping it would move undo one button
 * to the left.
 */
const BAR_PICTURES: readonly ToolPicture[] = [
  picture(() => images.imageToolbarBar, 'Z'),
  picture(() => images.imageToolbarBarDot),
  picture(() => images.imageToolbarBarDouble),
  picture(() => images.imageToolbarRepeatBegin),
  picture(() => images.imageToolbarRepeatEnd),
  picture(() => images.imageToolbarClef),
  picture(() => images.imageToolbarTimeSignature, undefined, 0.9),
  NO_PICTURE,
  UNDO_PICTURE,
];

/** The bar lines and repeats tab's buttons; button 7 stays blank. */
export class ToolbarViewBottomBar {
  drawBar(canvas: CanvasRenderingContext2D): void {
    drawToolRow(canvas, BAR_PICTURES);
  }
}
