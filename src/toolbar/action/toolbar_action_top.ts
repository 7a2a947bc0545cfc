import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { TAB_TEXTS } from './toolbar_tool_table';

/** A tap on the tab row: chooses a tab, or closes the chosen one. */
export class ToolbarActionTop {
  /** `x`, `y` in toolbar coordinates. */
  selectTop(x: number, y: number): void {
    velkaro_lib.vIO.ioMusicSave.flushPending();
    const lib = velkaro_lib;
    // Whatever the tap hits, the selection goes, a new tip is picked and the slow pollers get a chance.
    lib.overlay.clearHighlight();
    lib.updateOverlay();
    lib.vTip.resetTip();
    void lib.vBattery.updateBatteryLevel();
    lib.checkAdFreeTime();

    const tab = lib.toolbar.buttonTop.findIndex((rect) => rect.contains(x, y));
    if (tab === -1) return;
    lib.touchEffect();
    if (tab === lib.menuTop) {
      lib.menuTop = -1;
      lib.systembar.setMessage('');
    } else {
      lib.menuTop = tab;
      lib.systembar.setMessage(lib.vText[TAB_TEXTS[tab]]);
    }
    lib.menuBottom = -1;
    lib.isMenuFirstPage = true;
    lib.updateToolbar();
    lib.updateScore(false);
    lib.updateMainView();
  }
}
