import { drawToolRow, NO_PICTURE } from './toolbar_tool_row';

/** The playback tab's row in the user's own music; its buttons come with playback. */
export class ToolbarViewBottomPlaybackNormal {
  drawPlaybackNormalView(canvas: CanvasRenderingContext2D): void {
    drawToolRow(canvas, Array(9).fill(NO_PICTURE));
  }
}
