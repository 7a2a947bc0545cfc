import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { peers } from '../toolbar_peers';
import { currentButtonFlags } from '../view/toolbar_button_flags';
import { ToolbarActionBottomPlayback } from './toolbar_action_bottom_playback';
import { toolButton } from './toolbar_tool_table';

/** A tap on the button row: selects a tool of the chosen tab, or acts at once. */
export class ToolbarActionBottom {
  toolbarActionBottomPlayback = new ToolbarActionBottomPlayback();

  /** `x`, `y` in toolbar coordinates. A gap or a disabled button changes nothing. */
  selectBottom(x: number, y: number): void {
    // What a button does starts from the document as saved.
    velkaro_lib.vIO.ioMusicSave.flushPending();
    const lib = velkaro_lib;
    const active = currentButtonFlags();
    const button = lib.toolbar.buttonBottom.findIndex((rect, i) => active[i] && rect.contains(x, y));
    if (button === -1) return;
    lib.touchEffect();
    // The playback tab's first three buttons decide for themselves what a second tap means.
    const isPlaybackControl = lib.menuTop === 1 && button <= 2;
    if (button === lib.menuBottom && !isPlaybackControl) {
      lib.menuBottom = -1;
      lib.systembar.setMessage('');
    } else {
      lib.menuBottom = button;
      this._select(button);
    }
    lib.updateToolbar();
    lib.updateOverlay();
    lib.updateMainView();
  }

  private _select(button: number): void {
    switch (velkaro_lib.menuTop) {
      case -1:
        this._selectNone(button);
        return;
      case 0:
        this._selectSystem(button);
        return;
      case 1:
        this.toolbarActionBottomPlayback.selectPlayback();
        return;
      default:
        this._selectTool(button);
    }
  }

  /** Tabs 2 to 8: a tool stays selected and names itself on the system bar. */
  private _selectTool(button: number): void {
    const lib = velkaro_lib;
    const entry = toolButton(lib.menuTop, button, lib.isMenuFirstPage, lib.dSetting.spacing);
    const systembar = lib.systembar;
    switch (entry.kind) {
      case 'tool':
        systembar.setMessage(lib.vText[entry.text]);
        return;
      case 'undo':
        lib.vIO.ioUndo.loadUndo();
        lib.menuBottom = -1;
        systembar.setMessage('');
        return;
      case 'page':
        lib.isMenuFirstPage = !lib.isMenuFirstPage;
        lib.menuBottom = -1;
        systembar.setMessage('');
        return;
      case 'none':
        return;
    }
  }

  /** The system tab: every button opens something at once and none stays selected. */
  private _selectSystem(button: number): void {
    const lib = velkaro_lib;
    const others = peers();
    const text = lib.vText;
    switch (button) {
      case 0:
        lib.vAd.showInterstitialAd();
        others.fileDialog?.showFileDialog(0);
        break;
      case 1:
      case 2:
        others.vDB?.dbLogin?.login();
        break;
      case 4:
        if (lib.vAd.isAdRemoveApplied) lib.showToast(text.BANNER_AND_POP_UP_AD_ARE_REMOVED);
        else lib.removeAdDialog.showRemoveAdDialog();
        break;
      case 5:
        lib.vAd.showInterstitialAd();
        others.exportDialog?.showExportDialog();
        break;
      case 6:
        others.helpDialog?.showHelpDialog();
        break;
      case 7:
        if (lib.vIO.isSaving) lib.showToast(`${text.SAVING_IN_PROGRESS}\n${text.PLEASE_TRY_AGAIN_LATER}`);
        else others.settingDialog?.showDialog();
        break;
      case 8:
        others.feedbackMenuDialog?.showFeedbackMenuDialog();
        break;
    }
    lib.menuBottom = -1;
  }

  /** No tab: buttons 7 and 8 move the score view to the previous or the next row. */
  private _selectNone(button: number): void {
    const lib = velkaro_lib;
    const rows = lib.rows;
    const y0 = (lib.toolbar.height + lib.score.scroller.offset) / lib.zoomScale;
    const found = rows.findIndex((row) => row.bottom > y0);
    const r = found === -1 ? 0 : found;
    if (button === 7) {
      this._scrollTo(r >= 1 ? rows[r - 1].top * lib.zoomScale : 0);
    } else if (button === 8 && r + 1 < rows.length) {
      this._scrollTo(rows[r + 1].top * lib.zoomScale);
    }
    lib.menuBottom = -1;
  }

  private _scrollTo(offset: number): void {
    velkaro_lib.scrollTo(offset, true);
    velkaro_lib.updateScore(false);
  }
}
