import { NotationKind } from '../../data_list/notation_list';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { pendingElement } from '../temp/score_temp';

/**
 * View mode: the system tab, the playback tab but for its range buttons, or no button chosen. A
 * touch then scrolls, selects and opens dialogs; in entry mode it places the pending element.
 */
export function isViewMode(): boolean {
  const { menuTop, menuBottom } = velkaro_lib;
  return menuTop === 0 || (menuTop === 1 && menuBottom !== 3 && menuBottom !== 4) || menuBottom === -1;
}

/** Raw pointer events act on the user's own score only in entry mode and while nothing plays. */
export function isPointerPassed(): boolean {
  const lib = velkaro_lib;
  return !(lib.dConcert.isViewMyMusic() && (isViewMode() || lib.isPlaying));
}

/** While a save runs, edits and dialogs are refused with a toast; answers whether this one was. */
function isRefusedWhileSaving(): boolean {
  const lib = velkaro_lib;
  // The last commit's save, if it still waits for its frame, comes before the next step.
  lib.vIO.ioMusicSave.savePendingQuickly();
  if (!lib.vIO.isSaving) return false;
  lib.showToast(`${lib.vText.SAVING_IN_PROGRESS}\n${lib.vText.PLEASE_TRY_AGAIN_LATER}`);
  return true;
}

function unlessSaving(open: () => void): void {
  if (!isRefusedWhileSaving()) open();
}

/**
 * The touch state machine of the score. Points are layout units. In entry mode a touch places the
 * pending element and the lift commits it; in view mode a sideways drag over one staff selects a
 * range for the edit dialog, and a tap opens the dialog of what it hits.
 */
export class ScoreAction {
  downX = 0.0;
  downY = 0.0;
  moveX = 0.0;
  moveY = 0.0;
  isDragSelecting = false;
  dragStaff = -1;
  dragNotationFrom = -1;
  dragNotationTo = -1;

  // ---- The score's handlers: positions in canvas units, the scroll offset included ----------

  onPointerDown(x: number, y: number): void {
    if (isPointerPassed()) this.actionDownMove(...toLayout(x, y), 'down');
  }

  onPointerMove(x: number, y: number): void {
    if (isPointerPassed()) this.actionDownMove(...toLayout(x, y), 'move');
  }

  onPointerUp(): void {
    if (isPointerPassed()) this.actionUp();
  }

  onPanDown(x: number, y: number): void {
    this.actionDownMove(...toLayout(x, y), 'down');
  }

  onPanUpdate(x: number, y: number): void {
    this.actionDownMove(...toLayout(x, y), 'move');
  }

  onPanEnd(): void {
    this.actionUp();
  }

  onTapUp(): void {
    this.actionUp();
  }

  /**
   * The browser took the touch (to scroll, or the system did): nothing is committed or opened,
   * and what the touch showed goes away.
   */
  onPointerCancel(): void {
    const lib = velkaro_lib;
    if (this._isEmpty()) return;
    this._clearAction();
    pendingElement().clearTemp();
    lib.toolbar.toolbarHint.setHint('', '');
    lib.overlay.clearHighlight();
    lib.updateToolbar();
    lib.updateOverlay();
  }

  // ---- The state machine ------------------------------------------------------------------

  actionDownMove(x: number, y: number, phase: 'down' | 'move'): void {
    const lib = velkaro_lib;
    if (lib.isPlaying || lib.dConcert.isViewConcertMusic()) {
      this._clearAction();
      return;
    }
    if (phase === 'down') {
      this.downX = this.moveX = x;
      this.downY = this.moveY = y;
      pendingElement().clearTemp();
      lib.toolbar.toolbarHint.setHint('', '');
      lib.updateToolbar();
      lib.overlay.clearHighlight();
      lib.updateOverlay();
    } else {
      this.moveX = x;
      this.moveY = y;
    }
    if (!isViewMode()) pendingElement().initTemp(this.moveX, this.moveY);
    else this._dragSelect();
    if (lib.menuTop !== -1 && lib.menuBottom !== -1) lib.updateToolbar();
    lib.updateOverlay();
  }

  actionUp(): void {
    const lib = velkaro_lib;
    // One lift reaches here twice in entry mode; the first call acts and empties the action.
    if (this._isEmpty()) return;
    if (this.isDragSelecting) {
      const from = this.dragNotationFrom;
      const to = this.dragNotationTo;
      const staff = lib.staffs[this.dragStaff];
      if (this.dragStaff === -1 || from === -1 || to === -1 || !staff) {
        lib.overlay.clearHighlight();
      } else if (from === to) {
        // Back on the notation it started from: the lift counts as a tap there.
        lib.overlay.clearHighlight();
        this.isDragSelecting = false;
      } else if (Math.max(from, to) >= staff.notationSize) {
        lib.overlay.clearHighlight();
      } else {
        unlessSaving(() => lib.editDialog.showEditDialog(this.dragStaff, Math.min(from, to), Math.max(from, to), 0));
      }
      if (this.isDragSelecting) {
        this._clearAction();
        lib.updateToolbar();
        lib.updateScore(true);
        lib.updateOverlay();
        return;
      }
    }
    if (lib.menuBottom === -1) {
      if (this._isTitleOrTempo()) {
        lib.touchEffect();
        unlessSaving(() => lib.propertyDialog.showPropertyDialog(-1));
        return;
      }
      this._tap();
    } else {
      if (isRefusedWhileSaving()) pendingElement().clearTemp();
      else lib.score.scoreTempEnd.endTemp();
      lib.toolbar.toolbarHint.setHint('', '');
      lib.overlay.clearHighlight();
    }
    if (lib.menuTop === 1 && (lib.menuBottom === 3 || lib.menuBottom === 4)) this._setPlayingRange();
    this._clearAction();
    lib.dMusic.updateCoordinate();
    lib.updateToolbar();
    lib.updateScore(true);
    lib.updateOverlay();
  }

  _clearAction(): void {
    this.downX = 0.0;
    this.downY = 0.0;
    this.moveX = 0.0;
    this.moveY = 0.0;
    this.isDragSelecting = false;
    this.dragStaff = -1;
    this.dragNotationFrom = -1;
    this.dragNotationTo = -1;
  }

  private _isEmpty(): boolean {
    return this.downX === 0.0 && this.downY === 0.0 && this.moveX === 0.0 && this.moveY === 0.0;
  }

  /**
   * A mostly vertical move never selects. A sideways one that starts on a notation of a shown
   * staff selects from there to the notation under the finger, within the row it started in.
   */
  private _dragSelect(): void {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    if (Math.abs(this.downY - this.moveY) >= scale.s30 && !this.isDragSelecting) {
      lib.overlay.clearHighlight();
      return;
    }
    if (Math.abs(this.downX - this.moveX) <= scale.s15) return;
    const holds = (r: { top: number; bottom: number }, y: number) => r.top <= y && y <= r.bottom;
    if (!lib.rows.some((r) => holds(r, this.downY) && holds(r, this.moveY))) return;
    for (let j = 0; j < lib.staffSize; j++) {
      const staff = lib.staffs[j];
      if (staff?.hidden !== 0) continue;
      for (let k = 0; k < staff.notationSize; k++) {
        const r = staff.notations[k].rect;
        if (r.contains(this.downX, this.downY) && this.dragStaff === -1 && this.dragNotationFrom === -1) {
          this.isDragSelecting = true;
          this.dragStaff = j;
          this.dragNotationFrom = this.dragNotationTo = k;
          return;
        }
        if (r.contains(this.moveX, this.moveY) && this.dragStaff !== -1 && this.dragNotationFrom !== -1) {
          this.dragNotationTo = k;
          // Over the starting column the selection moves to the staff under the finger.
          if (k === this.dragNotationFrom) this.dragStaff = j;
          const from = this.dragNotationFrom;
          lib.overlay.setHighlight(this.dragStaff, Math.min(from, k), Math.max(from, k), -1.0);
          return;
        }
      }
    }
  }

  private _isTitleOrTempo(): boolean {
    const lib = velkaro_lib;
    const score = lib.score;
    const x = this.moveX * lib.zoomScale;
    const y = this.moveY * lib.zoomScale;
    return score.titleR.contains(x, y) || score.tempoR.contains(x, y);
  }

  /** A tap: a staff header opens the staff's properties, a notation the edit dialog on it. */
  private _tap(): void {
    const lib = velkaro_lib;
    const r = lib.rows.findIndex((row) => row.top <= this.moveY && this.moveY <= row.bottom);
    if (r === -1) return;
    const shift = lib.score.shiftY(r);
    const ys = this.moveY + shift;
    for (let j = 0; j < lib.staffSize; j++) {
      const staff = lib.staffs[j];
      if (!staff) continue;
      if (staff.rect.contains(this.moveX, ys)) {
        lib.touchEffect();
        unlessSaving(() => lib.propertyDialog.showPropertyDialog(j));
        return;
      }
      if (staff.hidden !== 0) continue;
      for (let k = 0; k < staff.notationSize; k++) {
        const n = staff.notations[k];
        if (n.rect.contains(this.moveX, this.moveY)) {
          this._tapNotation(j, k, ys, shift);
          break;
        }
        // The rest of the staff lies in lower rows.
        if (this.moveY < n.rect.top) break;
      }
    }
  }

  private _tapNotation(j: number, k: number, ys: number, shift: number): void {
    const lib = velkaro_lib;
    const n = lib.staffs[j].notations[k];
    let note = 0;
    let pitchY = -1.0;
    if (n.kind === NotationKind.chord && n.noteSize >= 2) {
      note = n.notes.findIndex((_, i) => Math.abs(ys - lib.dNote.getPitchY(j, k, i)) <= lib.vScale.staffGap);
      if (note === -1) return;
      pitchY = lib.dNote.getPitchY(j, k, note) - shift;
    }
    lib.touchEffect();
    unlessSaving(() => {
      lib.editDialog.showEditDialog(j, k, k, note);
      lib.overlay.setHighlight(j, k, k, pitchY);
      lib.updateOverlay();
    });
  }

  /** The range buttons of the playback tab set the start or the end of the part to play. */
  private _setPlayingRange(): void {
    const lib = velkaro_lib;
    const playback = lib.vPlayback;
    for (let j = 0; j < lib.staffSize; j++) {
      const staff = lib.staffs[j];
      if (staff?.hidden !== 0) continue;
      for (let k = 0; k < staff.notationSize; k++) {
        const r = staff.notations[k].rect;
        if (r.contains(this.moveX, this.moveY)) {
          lib.touchEffect();
          playback.setPlaybackPart(lib.menuBottom === 3 ? 'FROM' : 'TO', k);
          break;
        }
        if (this.moveY < r.top) break;
      }
    }
  }
}

function toLayout(x: number, y: number): [number, number] {
  const zoom = velkaro_lib.zoomScale;
  return [x / zoom, y / zoom];
}
