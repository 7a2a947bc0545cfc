import { cssColor } from '../velkaro/paint';
import { velkaro_lib } from '../velkaro/velkaro_lib';

/** The painter of the toolbar layer, made anew for each value of the toolbar's redraw counter. */
export class ToolbarView {
  constructor(readonly counter: number) {}

  shouldRepaint(old: ToolbarView): boolean {
    return this.counter !== old.counter;
  }

  /** Background, then the tab row (or the piano while playing), the button row, and the hint box over all. */
  paint(canvas: CanvasRenderingContext2D, width: number, height: number): void {
    const lib = velkaro_lib;
    const toolbar = lib.toolbar;
    const concert = lib.dConcert;
    const isOneRow = lib.dSetting.toolbarShape === 1;
    if (concert.isConcertDialogOpen()) {
      canvas.save();
      canvas.fillStyle = cssColor(lib.vPaint.colorWhite);
      canvas.fillRect(0, 0, width, height);
      canvas.restore();
      return;
    }
    toolbar.toolbarBackground.drawThis(canvas);
    if (lib.isPlaying) {
      toolbar.toolbarKeyboard.drawThis(canvas);
      toolbar.toolbarInformation.drawThis(canvas);
    } else if (concert.isViewMyMusic()) {
      if (!isOneRow || lib.menuTop === -1) toolbar.toolbarViewTop.drawThis(canvas);
    } else if (concert.isViewConcertMusic() && !isOneRow) {
      toolbar.toolbarKeyboard.drawThis(canvas);
    }
    if (!isOneRow || (lib.menuTop !== -1 && !lib.isPlaying)) toolbar.toolbarViewBottom.drawThis(canvas);
    toolbar.toolbarHint.drawThis(canvas);
  }
}
