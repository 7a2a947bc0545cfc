import { fileStore } from '../../platform/file_store';
import { velkaro_lib } from '../../velkaro/velkaro_lib';

/**
 * Undo over whole-document snapshots in the undo folder: name + ".ay_undo_" + n, a byte copy of
 * the document file, counted from 0. The run ends at the first missing number; an undo step
 * reloads the one before the last, drops the last and saves.
 */
export class IOUndo {
  /** Off, every step reads its snapshot whole: the way the quicker step is checked against. */
  isDifferenceApplied = true;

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

  /** Copies the document file over the last snapshot, which missed a change of the step it stands for. */
  refreshUndo(): void {
    try {
      const n = this._runLength();
      if (n > 0) fileStore().copy(velkaro_lib.vIO.getDataFile(velkaro_lib.dMusic.filename), this._snapshot(n - 1));
    } catch {
      // The snapshot stays as it was.
    }
  }

  /** Writes `text`, the document file's text, as the next snapshot; any failure adds none. */
  saveUndoText(text: string): void {
    try {
      fileStore().writeText(this._snapshot(this._runLength()), text);
    } catch {
      // No snapshot this time.
    }
  }

  /** One undo step: refused while a save runs or when fewer than two snapshots are left. */
  loadUndo(): void {
    const lib = velkaro_lib;
    // The step undone is the last one, saved.
    lib.vIO.ioMusicSave.flushPending();
    if (lib.vIO.isSaving) {
      lib.showToast(`${lib.vText.SAVING_IN_PROGRESS}\n${lib.vText.PLEASE_TRY_AGAIN_LATER}`);
      return;
    }
    const k = this._runLength();
    if (k < 2) {
      lib.showToast(lib.vText.NO_MORE_SAVED_UNDO_FILE);
      return;
    }
    const load = lib.vIO.ioMusicLoad;
    // A snapshot that cannot be read is passed over for the one before it; the open document never changes name.
    let j = k - 2;
    // Most steps change a staff or two: only those are read again, unless the snapshot needs a whole read.
    const isApplied = this.isDifferenceApplied && load.loadSnapshotChanges(this._snapshot(j));
    // The save below finds these staffs as the step compared them: nothing in between writes a record.
    const current = isApplied ? load.takeCurrentBlocks() : undefined;
    let outcome: 'read' | 'recovered' | 'failed' = isApplied ? 'read' : 'failed';
    for (; !isApplied && j >= 0; j--) {
      if (!this._hasStaff(this._snapshot(j))) continue;
      lib.dStaff.removeStaff(-1);
      outcome = load.loadSnapshot(this._snapshot(j));
      if (outcome !== 'failed') break;
    }
    if (j < 0) {
      this._restoreDocument();
      lib.showToast(`${lib.vText.OOPS_0_0_SOMETHING_WENT_WRONG}\n${lib.vText.NO_MORE_SAVED_UNDO_FILE}`);
      return;
    }
    if (j < k - 2) lib.showToast(lib.vText.OOPS_0_0_SOMETHING_WENT_WRONG);
    // The run ends at the snapshot now open, without a gap.
    for (let n = k - 1; n > j; n--) this._deleteQuietly(this._snapshot(n));
    // What a snapshot cut short still gave is shown with the loader's data-loss toast, but it goes
    // over the document's file only with the user's next edit.
    if (outcome === 'recovered') return;
    lib.vIO.ioMusicSave.saveMusic(false, current);
    this._shareSnapshot(this._snapshot(j));
  }

  /**
   * The step's save wrote the snapshot's very text (it nearly always does): the file then takes the
   * snapshot's stored pieces, so the store need not cut and write the whole text again. A copy is
   * kept and journaled like the write it replaces.
   */
  private _shareSnapshot(snapshot: string): void {
    const lib = velkaro_lib;
    if (!lib.dConcert.isViewMyMusic()) return;
    try {
      const store = fileStore();
      const file = lib.vIO.getDataFile(lib.dMusic.filename);
      if (store.isSameFile(file, snapshot)) store.copy(snapshot, file);
    } catch {
      // The save's own write stands.
    }
  }

  /**
   * No snapshot could be read: the open document is read back from its own file, which the save
   * made before the step left holding it, and that file, not written, starts the run again.
   */
  private _restoreDocument(): void {
    const lib = velkaro_lib;
    const file = lib.vIO.getDataFile(lib.dMusic.filename);
    lib.dStaff.removeStaff(-1);
    lib.vIO.ioMusicLoad.loadSnapshot(file);
    this._clearRun();
    try {
      fileStore().copy(file, this._snapshot(0));
    } catch {
      // The next save takes a snapshot again.
    }
  }

  /** Whether a snapshot reaches its first staff: one empty or cut inside its head holds nothing to go back to. */
  private _hasStaff(path: string): boolean {
    try {
      return fileStore().readText(path).includes('\nNEW STAFF');
    } catch {
      return false;
    }
  }

  /** Deletes the open document's snapshots, the last first. */
  private _clearRun(): void {
    for (let n = this._runLength() - 1; n >= 0; n--) this._deleteQuietly(this._snapshot(n));
  }

  private _deleteQuietly(path: string): void {
    try {
      fileStore().delete(path);
    } catch {
      // The save below still runs.
    }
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
