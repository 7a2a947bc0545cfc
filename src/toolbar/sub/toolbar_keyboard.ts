import { velkaro_lib } from '../../velkaro/velkaro_lib';

/**
 * The on-screen piano that stands in the tab row while a score plays. The toolbar layout clears
 * its colours; the colouring of single keys and the painting come with playback.
 */
export class ToolbarKeyboard {
  /** With key -1 every key loses its colour and quarter-tone mark, whatever colour and mark are given. */
  setKeyboardColor(key: number, _color: number, _mark: number): void {
    if (key !== -1) return;
    const toolbar = velkaro_lib.toolbar;
    toolbar.keyboardWhiteColor.fill(0);
    toolbar.keyboardBlackColor.fill(0);
    toolbar.keyboardWhiteQuarterTone.fill(0);
  }

  drawThis(_canvas: CanvasRenderingContext2D): void {}
}
