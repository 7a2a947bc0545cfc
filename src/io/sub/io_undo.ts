import { fileStore } from '../../platform/file_store';
import { velkaro_lib } from '../../velkaro/velkaro_lib';

/**
 * Undo over whole-document snapshots in the undo folder: name + ".ay_undo_" + n, a byte copy of
 * the document file, counted from 0. The run ends at the first missing number; an undo step
 * reloads the one before the last, drops the last and saves.
 */
export class IOUndo {
  /** Copies the document file into the first free snapshot number; any failure adds none. */
  saveUndo(): void {
    try {
      const vIO = velkaro_lib.vIO;
      const name = velkaro_lib.dMusic.filename;
      fileStore().copy(vIO.getDataFile(name), this._snapshot(this._runLength()));
    } catch {
      // No snapshot this time.
    }
  }

  /** One undo step: refused while a save runs or when fewer than two snapshots are left. */
  loadUndo(): void {
    const lib = velkaro_lib;
    if (lib.vIO.isSaving) {
      lib.showToast(`${lib.vText.SAVING_IN_PROGRESS}\n${lib.vText.PLEASE_TRY_AGAIN_LATER}`);
      return;
    }
    const k = this._runLength();
    if (k < 2) {
      lib.showToast(lib.vText.NO_MORE_SAVED_UNDO_FILE);
      return;
    }
    lib.dStaff.removeStaff(-1);
    lib.vIO.ioMusicLoad.loadMusic(this._snapshot(k - 2), false, false);
    try {
      fileStore().delete(this._snapshot(k - 1));
    } catch {
      // The save below still runs.
    }
    lib.vIO.ioMusicSave.saveMusic(false);
  }

  /**
   * Deletes every entry of the undo folder, the last listed first. A failed deletion does not
   * stop the others, so no stale snapshot is left to join the next document's run.
   */
  clearUndo(): void {
    try {
      const folder = velkaro_lib.vIO.dirUndo;
      const store = fileStore();
      const names = store.list(folder);
      for (let i = names.length - 1; i >= 0; i--) {
        try {
          store.delete(`${folder}/${names[i]}`);
        } catch {
          // Go on with the next entry.
        }
      }
    } catch {
      // The folder cannot be listed.
    }
  }

  /** How many snapshots the open document has in an unbroken run from 0. */
  private _runLength(): number {
    const store = fileStore();
    let n = 0;
    while (store.exists(this._snapshot(n))) n++;
    return n;
  }

  private _snapshot(n: number): string {
    return `${velkaro_lib.vIO.dirUndo}/${velkaro_lib.dMusic.filename}.ay_undo_${n}`;
  }
}
