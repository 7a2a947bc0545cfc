import type { StaffList } from '../../data_list/staff_list';
import { fileStore } from '../../platform/file_store';
import { type IdleTask, isInputWaiting, sliceOf, whenIdle } from '../../platform/idle';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { blockIdentity, markedBlockLines, staffBlock } from '../io_music_save';

/** Idle time a staff's complete compare leaves room for. */
const COMPARE_ROOM_MS = 3;
/** The most one slice of the compares takes of an idle period. */
const SLICE_MS = 6;
/** Idle time the whole alignment check made ahead needs: a period with no frame due. */
const WHOLE_CHECK_ROOM_MS = 40;
/** Idle periods looked at for one that leaves that room, before the next step is left to make the check. */
const WHOLE_CHECK_TRIES = 20;
/** Idle time joining the snapshot the next step goes to leaves room for, and the periods looked at for it. */
const JOIN_ROOM_MS = 10;
const JOIN_TRIES = 20;
/** The pause in the edits after which that snapshot is joined: a few taps a second join none between them. */
const JOIN_PAUSE_MS = 120;

/** A number for each staff block made, kept apart from it so that no block is held for it; 0 for none. */
const blockNumbers = new WeakMap<object, number>();
let blocksNumbered = 0;

function blockNumber(staff: StaffList): number {
  const identity = blockIdentity(staff);
  if (!identity) return 0;
  let n = blockNumbers.get(identity);
  if (n === undefined) {
    n = ++blocksNumbered;
    blockNumbers.set(identity, n);
  }
  return n;
}

/** What a step that went by the marks left to compare in full once its frame is painted. */
interface Backstop {
  readonly snapshot: string;
  readonly file: string;
  readonly staffs: readonly StaffList[];
  /** Each staff's block as the step's save wrote it. */
  readonly blocks: readonly string[];
  /** The save's request count after the step's save: a later save means a later change. */
  readonly requests: number;
  /** The staffs compared so far. */
  at: number;
}

/**
 * Undo over whole-document snapshots in the undo folder: name + ".ay_undo_" + n, a byte copy of
 * the document file, counted from 0. The run ends at the first missing number; an undo step
 * reloads the one before the last, drops the last and saves.
 */
export class IOUndo {
  /** Off, every step reads its snapshot whole: the way the quicker step is checked against. */
  isDifferenceApplied = true;
  /**
   * Off, every step compares each staff's records in full with the snapshot; on, only where the
   * marks since the last save tell of a change, and the complete compare follows in idle time.
   */
  isMarkTrusted = true;
  whenIdle: IdleTask = whenIdle;
  private _backstop: Backstop | undefined;
  /** The next staff to prepare for a step; -1 while none waits. */
  private _prepareAt = -1;
  private _checkTries = 0;
  /**
   * How long the edits must pause before the snapshot the next step goes to is joined ahead: edits
   * in a row join none but the last one's. None without a page.
   */
  joinPauseMs = typeof window === 'undefined' ? 0 : JOIN_PAUSE_MS;
  private _joinAsks = 0;
  /** Each staff's block as the last snapshot was taken (`blockNumber`), to tell how many the next one changed. */
  private _blocksThen: readonly number[] = [];
  private _joinTimer: ReturnType<typeof setTimeout> | undefined;
  /** The staffs a check made ahead last found it would write to. */
  private _checkFailedFor: readonly StaffList[] = [];

  /** Copies the document file into the first free snapshot number; any failure adds none. */
  saveUndo(): void {
    try {
      const vIO = velkaro_lib.vIO;
      const name = velkaro_lib.dMusic.filename;
      fileStore().copy(vIO.getDataFile(name), this._snapshot(this._runLength()));
      this._askPrepare();
    } catch {
      // No snapshot this time.
    }
  }

  /**
   * In idle time, what the next step finds of each staff that is the same as in the snapshot it goes
   * to is found ahead: the first step of a session would find all of it itself.
   */
  private _askPrepare(): void {
    const isAsked = this._prepareAt >= 0;
    this._prepareAt = 0;
    this._checkTries = 0;
    if (!isAsked) this.whenIdle(this._prepareSlice);
    this._askJoin();
  }

  /**
   * Once the edits pause, in idle time, the snapshot the next step goes to is joined and its staff
   * lines found: a step where more than one staff changed takes them instead of joining the whole
   * text and searching it itself.
   */
  private _askJoin(): void {
    const lib = velkaro_lib;
    const load = lib.vIO.ioMusicLoad;
    load.prepareSnapshot();
    const ask = this._stopJoin();
    // A step that finds one staff changed joins that block alone.
    const blocks = lib.staffs.slice(0, lib.staffSize).map(blockNumber);
    const before = this._blocksThen;
    this._blocksThen = blocks;
    let changed = blocks.length === before.length ? 0 : 2;
    for (let k = 0; k < blocks.length && changed < 2; k++) if (blocks[k] === 0 || blocks[k] !== before[k]) changed++;
    if (changed < 2) return;
    let tries = 0;
    const slice = (timeLeft: () => number): void => {
      if (ask !== this._joinAsks) return;
      if (timeLeft() < JOIN_ROOM_MS && ++tries <= JOIN_TRIES) {
        this.whenIdle(slice);
        return;
      }
      try {
        const n = this._runLength();
        if (tries <= JOIN_TRIES && n >= 2) load.prepareSnapshot(this._snapshot(n - 2));
      } catch {
        // The step joins the text itself.
      }
    };
    if (this.joinPauseMs <= 0) this.whenIdle(slice);
    else this._joinTimer = setTimeout(() => this.whenIdle(slice), this.joinPauseMs);
  }

  /** Stops a join asked before; answers the number of the next ask. */
  private _stopJoin(): number {
    clearTimeout(this._joinTimer);
    this._joinTimer = undefined;
    return ++this._joinAsks;
  }

  private readonly _prepareSlice = (timeLeft: () => number): void => {
    const lib = velkaro_lib;
    try {
      // In one slice while the period lasts, as the first step of a session needs it soon: a later
      // edit's staffs take little, and the whole check made ahead waits for a period of its own.
      // Asked of the browser at most once a millisecond: after every staff it cost more than most
      // staffs' compares, which are found made already.
      const left = sliceOf(timeLeft, Number.POSITIVE_INFINITY);
      while (this._prepareAt >= 0 && this._prepareAt < lib.staffSize) {
        const staff = lib.staffs[this._prepareAt++];
        if (lib.vIO.ioMusicLoad.prepareCompare(staff) && (left() < COMPARE_ROOM_MS || isInputWaiting())) {
          this.whenIdle(this._prepareSlice);
          return;
        }
      }
      if (!this._prepareCheck(timeLeft)) {
        this.whenIdle(this._prepareSlice);
        return;
      }
    } catch (error) {
      lib.myDebug(`saveUndo(): ${(error as Error)?.message ?? String(error)}`);
    }
    this._prepareAt = -1;
  };

  /**
   * The whole alignment check after a step passes over the measures the last one left as they
   * stand; before the first step of a session there is none, so one is made ahead, writing nothing,
   * over the staffs as saved. Answers false where it waits for a longer idle period.
   */
  private _prepareCheck(timeLeft: () => number): boolean {
    const lib = velkaro_lib;
    if (lib.dMeasure.isWholeCheckKept() || this._runLength() < 2) return true;
    const failed = this._checkFailedFor;
    if (failed.length === lib.staffSize && failed.every((staff, k) => lib.staffs[k] === staff)) return true;
    if (timeLeft() < WHOLE_CHECK_ROOM_MS) return ++this._checkTries > WHOLE_CHECK_TRIES;
    const save = lib.vIO.ioMusicSave;
    if (this._backstop || save.isPending || lib.vIO.isSaving) return true;
    // The save's lines are checked against the records first, as a step checks them.
    save.completeCheck();
    const lines: (readonly string[])[] = [];
    for (let k = 0; k < lib.staffSize; k++) {
      const own = markedBlockLines(lib.staffs[k]);
      if (!own || save.isPending) return true;
      lines.push(own);
    }
    // A score the check would write to is not tried again at every edit.
    if (!lib.dMeasure.prepareWholeCheck(lines)) this._checkFailedFor = lib.staffs.slice(0, lib.staffSize);
    return true;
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
    this._stopJoin();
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
    // A step whose complete compare has not run yet is followed by one that compares in full itself.
    const isMarked = this.isMarkTrusted && this._backstop === undefined;
    this._backstop = undefined;
    // Most steps change a staff or two: only those are read again, unless the snapshot needs a whole read.
    const isApplied = this.isDifferenceApplied && load.loadSnapshotChanges(this._snapshot(j), isMarked);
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
    if (isApplied && isMarked) this._askBackstop(this._snapshot(j));
  }

  /**
   * A write the marks did not tell of would have kept a record the snapshot changed: after the paint,
   * each staff is compared in full with what the step's save wrote of it, and where one differs the
   * step is made again comparing every staff. A later change or step ends the wait: the next step
   * compares in full, and the save's own complete check writes what a change left.
   */
  private _askBackstop(snapshot: string): void {
    const lib = velkaro_lib;
    const staffs = lib.staffs.slice(0, lib.staffSize);
    this._backstop = {
      snapshot,
      file: lib.dMusic.filename,
      staffs,
      blocks: staffs.map((staff) => staffBlock(staff, true)),
      requests: lib.vIO.ioMusicSave.requestCounter,
      at: 0,
    };
    this.whenIdle(this._backstopSlice);
  }

  private readonly _backstopSlice = (idleLeft: () => number): void => {
    const backstop = this._backstop;
    if (!backstop) return;
    const timeLeft = sliceOf(idleLeft, SLICE_MS);
    try {
      if (!this._isStill(backstop)) {
        this._backstop = undefined;
        return;
      }
      while (backstop.at < backstop.staffs.length) {
        const k = backstop.at++;
        if (staffBlock(backstop.staffs[k]) !== backstop.blocks[k]) {
          this._backstop = undefined;
          this._mend(backstop.snapshot);
          return;
        }
        if (backstop.at < backstop.staffs.length && timeLeft() < COMPARE_ROOM_MS) {
          this.whenIdle(this._backstopSlice, idleLeft() >= COMPARE_ROOM_MS);
          return;
        }
      }
    } catch (error) {
      velkaro_lib.myDebug(`loadUndo(): ${(error as Error)?.message ?? String(error)}`);
    }
    this._backstop = undefined;
  };

  /** Whether the document stands as the step left it, as far as any change or step would tell. */
  private _isStill(backstop: Backstop): boolean {
    const lib = velkaro_lib;
    const save = lib.vIO.ioMusicSave;
    if (save.isPending || lib.vIO.isSaving || save.requestCounter !== backstop.requests) return false;
    if (lib.dMusic.filename !== backstop.file || lib.staffSize !== backstop.staffs.length) return false;
    if (backstop.staffs.some((staff, k) => lib.staffs[k] !== staff)) return false;
    return this._snapshot(this._runLength() - 1) === backstop.snapshot;
  }

  /** The step made again over `snapshot`, now the last, comparing every staff in full. */
  private _mend(snapshot: string): void {
    const lib = velkaro_lib;
    lib.myDebug('loadUndo(): the complete compare found a change the marks did not tell of');
    const load = lib.vIO.ioMusicLoad;
    const isApplied = this.isDifferenceApplied && load.loadSnapshotChanges(snapshot);
    const current = isApplied ? load.takeCurrentBlocks() : undefined;
    if (!isApplied) {
      lib.dStaff.removeStaff(-1);
      const outcome = load.loadSnapshot(snapshot);
      if (outcome === 'failed') this._restoreDocument();
      if (outcome !== 'read') return;
    }
    lib.vIO.ioMusicSave.saveMusic(false, current);
    this._shareSnapshot(snapshot);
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
