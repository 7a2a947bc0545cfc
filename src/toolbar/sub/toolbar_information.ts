/** The line beside the on-screen piano during playback (sound source and times); painted with playback. */
export class ToolbarInformation {
  drawThis(_canvas: CanvasRenderingContext2D): void {}
}
