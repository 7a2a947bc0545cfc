import { drawToolRow, NO_PICTURE } from './toolbar_tool_row';

/** The playback tab's row while a concert is shown; its buttons come with playback. */
export class ToolbarViewBottomPlaybackConcert {
  drawPlaybackConcertView(canvas: CanvasRenderingContext2D): void {
    drawToolRow(canvas, Array(9).fill(NO_PICTURE));
  }
}
