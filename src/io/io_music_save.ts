import { forgetSaved, markSaved, type SavedMark, savedMarkOf } from '../data_list/change_mark';
import type { NotationList } from '../data_list/notation_list';
import { spliceIn } from '../data_list/splice_in';
import type { StaffList } from '../data_list/staff_list';
import { type AfterPaint, afterNextPaint, onPageLeave } from '../platform/after_paint';
import { fileStore } from '../platform/file_store';
import { type IdleTask, sliceOf, whenIdle } from '../platform/idle';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import { CURRENT_FORMAT_VERSION, SETTINGS_LINE } from './sub/music_format';
import { NotationValues } from './sub/notation_values';

const BREAKS = /\r\n|[\r\n\u2028\u2029]/g;
const LINE_UNSAFE = /[\r\n\u2028\u2029]/;
const ITEM_UNSAFE = /[\r\n\u2028\u2029&]/;
const NOTE_UNSAFE = /[\r\n\u2028\u2029&,]/;

/**
 * The save queue and the document writer. Every change of the score asks for a save; the whole
 * document file is rebuilt in memory and written in one call, then, when asked, an undo snapshot
 * is taken. A save that fails is told to the user, leaves `isDirty` set and takes no snapshot.
 */
export class IOMusicSave {
  /** Raised by one for every save request, never lowered. */
  requestCounter = 0;
  /** The requests not yet served; only the count matters. */
  pendingRequests: number[] = [];
  /** The last write of the document did not reach the store; the next save writes it again. */
  isDirty = false;

  /** Where a save asked for after the paint waits; replaced in tests. */
  afterPaint: AfterPaint = afterNextPaint;
  /**
   * Where the complete check after a quick save waits: the store's write made durable, a pause in
   * the quick saves (`checkPause`), then idle time. Replaced in tests.
   */
  whenIdle: IdleTask = (task) => afterWriteIdle(() => this._afterPause(() => this.idleSlice(task)));
  /** Where `whenIdle` runs its task once the pause is past: idle time. Replaced in tests. */
  idleSlice: IdleTask = whenIdle;
  /**
   * How long the quick saves must pause before the check runs, so that a burst of taps pays it
   * once, and how long it waits at most after the first quick save it covers. Short: a toolbar
   * press or an undo in the meantime makes the check at once, in its own task. None without a page.
   */
  checkPause = typeof window === 'undefined' ? { quietMs: 0, limitMs: 0 } : { quietMs: 300, limitMs: 2000 };
  /** A save asked for after the paint and not yet made: whether it takes a snapshot. */
  private _pending: boolean | null = null;
  /** Every request the waiting save serves named the staffs it wrote in place: it may go by the marks. */
  private _isPendingQuick = true;
  /** The next `saveMusic` is the waiting save's, which may go by the marks. */
  private _isQuickRequest = false;
  private _leaveAttached = false;
  /** What the store was last given for the document, part by part. */
  private _written: WrittenText | null = null;
  /** A save went by the marks since the document was last compared in full: a complete check is due. */
  private _isCheckDue = false;
  /** A slice of the check waits for idle time. */
  private _isCheckAsked = false;
  /**
   * The staff the check compares next, going round from the last one to the first; how many are
   * still to compare since the last quick save, every one of them after it; and whether one was
   * found unlike the block written.
   */
  private _checkAt = 0;
  private _checkLeft = 0;
  private _isCheckFound = false;
  /**
   * How many staffs the check may still compare before it waits for the next pause in the quick
   * saves, so that a long run of taps pays about one round per wait limit; and when the first quick
   * save since it began to compare them came, which that wait's limit counts from.
   */
  private _checkRoom = 0;
  private _isRoomTaken = false;
  private _roomTakenAt = 0;
  /** The last write went by the marks and took a snapshot, which holds what that write held. */
  private _isSnapshotQuick = false;
  /** When the first quick save the asked check covers, and the last one, asked for it. */
  private _firstCheckAskAt = 0;
  private _lastCheckAskAt = 0;

  /**
   * Saves the document. `current` may name staffs whose records are known to hold, unchanged, the
   * values their block was last made from (checked, and no writer has run since): their block is
   * taken as it stands.
   */
  saveMusic(withUndo: boolean, current?: ReadonlySet<StaffList>): void {
    const isQuick = this._isQuickRequest;
    this._isQuickRequest = false;
    // Only the user's own document is ever written: the hall's empty page and a concert are not
    // theirs. The hall makes a waiting save before it empties the document.
    if (!velkaro_lib.dConcert.isViewMyMusic()) return;
    // A save asked for earlier is made first, with its own snapshot.
    this._savePending();
    this._request(withUndo, current, isQuick);
  }

  /**
   * Saves once the frame that shows the change is painted: the paint needs only the layout. Anything
   * that reads the file, changes the document's name or takes the next step makes it first
   * (`flushPending`), and so does leaving the page. `edited`: the staffs whose records the change
   * wrote in place; the save compares them in full and the others only where their marks since the
   * last save tell of a change, and a complete check follows in idle time. Without it the save
   * compares every staff.
   */
  saveMusicAfterPaint(withUndo: boolean, edited?: readonly StaffList[]): void {
    const isWaiting = this._pending !== null;
    this._ask(withUndo, edited);
    if (isWaiting) return;
    this.afterPaint(() => {
      try {
        this._savePending();
      } catch (error) {
        velkaro_lib.myDebug(`_save(): ${(error as Error)?.message ?? String(error)}`);
      }
    });
  }

  /**
   * Saves a committed tap now, in the lift's own task, as `saveMusicAfterPaint` would after the paint:
   * by the marks it costs a few milliseconds, and the store journals the change and starts its
   * write before the frame, so a crash right after the lift keeps the edit.
   */
  saveMusicQuickly(withUndo: boolean, edited: readonly StaffList[]): void {
    this._ask(withUndo, edited);
    this._savePending();
  }

  /** Makes a save wait (joining one that waits already) for `_savePending`; `edited` as for `saveMusicAfterPaint`. */
  private _ask(withUndo: boolean, edited: readonly StaffList[] | undefined): void {
    if (edited) for (const staff of edited) forgetSaved(staff);
    else this._isPendingQuick = false;
    this._pending = (this._pending ?? false) || withUndo;
    // Leaving the page makes the waiting save, and the complete check after a quick one.
    if (!this._leaveAttached) {
      this._leaveAttached = true;
      onPageLeave(() => this.flushPending());
    }
  }

  /**
   * Forgets the blocks kept for `staffs`, whose document is closed: the values kept for their save
   * go to the next document read. A staff saved again after all has its block built anew.
   */
  releaseBlocks(staffs: readonly StaffList[]): void {
    // What was written of them is not checked again, nor kept.
    if (this._written && staffs.some((staff) => this._written?.staffs.includes(staff))) {
      this._written = null;
      this._endCheck();
    }
    for (const staff of staffs) {
      const cached = blockCache.get(staff);
      if (!cached) continue;
      blockCache.delete(staff);
      forgetSaved(staff);
      cached.values.release();
    }
  }

  /** Whether a save asked for after the paint is not yet made: a change is under way. */
  get isPending(): boolean {
    return this._pending !== null;
  }

  /**
   * Makes the save that waits for the paint now, if one does, and the complete check that follows
   * a quick save: the file then holds the document as it stands.
   */
  flushPending(): void {
    this._savePending();
    this.completeCheck();
  }

  /**
   * Makes the save that waits for the paint now, if one does; the check after it still waits for
   * idle time. For the next edit's own start, whose save is checked again anyway.
   */
  savePendingQuickly(): void {
    this._savePending();
  }

  /** Compares every staff with what was written now, if a quick save left that to do, and writes again what differs. */
  completeCheck(): void {
    if (!this._isCheckDue) return;
    this._checkRoom = Number.POSITIVE_INFINITY;
    this._check(() => Number.POSITIVE_INFINITY);
  }

  private _savePending(): void {
    const withUndo = this._pending;
    if (withUndo === null) return;
    this._pending = null;
    this._isQuickRequest = this._isPendingQuick;
    this._isPendingQuick = true;
    this.saveMusic(withUndo);
  }

  private _request(withUndo: boolean, current: ReadonlySet<StaffList> | undefined, isQuick: boolean): void {
    if (!velkaro_lib.dConcert.isViewMyMusic()) return;
    this.requestCounter += 1;
    this.pendingRequests.push(this.requestCounter);
    if (!velkaro_lib.vIO.isSaving) this._save(withUndo, current, isQuick);
  }

  /**
   * Writes the document file now; requests made meanwhile are served by repeats with the same
   * `withUndo`. `isQuick`: the first write goes by the marks (`saveMusicAfterPaint`).
   */
  _save(withUndo: boolean, current?: ReadonlySet<StaffList>, isQuick = false): void {
    const vIO = velkaro_lib.vIO;
    vIO.isSaving = true;
    let isChecked = true;
    try {
      let known = current;
      let quick = isQuick;
      do {
        // A snapshot after a failed write would copy a stale file.
        const isWritten = this._writeDocument(known, quick);
        if (isWritten) isChecked = !quick;
        if (isWritten && withUndo) {
          vIO.ioUndo.saveUndo();
          this._isSnapshotQuick = quick;
        }
        // A request made meanwhile comes after a change.
        known = undefined;
        quick = false;
        this.pendingRequests.pop();
      } while (this.pendingRequests.length > 0);
    } finally {
      vIO.isSaving = false;
    }
    velkaro_lib.vPlayback.buildAfterEdit();
    if (!isChecked) this._askCheck();
  }

  private _askCheck(): void {
    this._lastCheckAskAt = performance.now();
    // The check goes on from the staff it was at rather than from the first: a round under way is
    // not started again at each tap, which on a long score would compare staffs all through the taps.
    if (this._checkRoom < velkaro_lib.staffSize && !this._isRoomTaken) {
      this._isRoomTaken = true;
      this._roomTakenAt = this._lastCheckAskAt;
    }
    if (this._isCheckAsked) return;
    this._isCheckAsked = true;
    this._firstCheckAskAt = this._lastCheckAskAt;
    this._checkRoom = velkaro_lib.staffSize;
    this._isRoomTaken = false;
    this.whenIdle(this._checkSlice);
  }

  /** Runs `task` once the quick saves have paused for `checkPause.quietMs`, or its limit is past. */
  private _afterPause(task: () => void): void {
    const { quietMs, limitMs } = this.checkPause;
    const wait = Math.min(this._lastCheckAskAt + quietMs, this._firstCheckAskAt + limitMs) - performance.now();
    if (wait <= 0) task();
    else setTimeout(() => this._afterPause(task), wait);
  }

  private readonly _checkSlice = (timeLeft: () => number): void => {
    this._isCheckAsked = false;
    if (!this._isCheckDue) return;
    try {
      if (this._check(sliceOf(timeLeft, SLICE_MS))) return;
    } catch (error) {
      // The next save compares what it needs; the check is asked again after it.
      this._endCheck();
      velkaro_lib.myDebug(`_save(): ${(error as Error)?.message ?? String(error)}`);
      return;
    }
    this._isCheckAsked = true;
    this.whenIdle(this._checkSlice);
  };

  /**
   * Compares staffs in full, one after another while `timeLeft` and its room leave it, with what
   * the store was given; once every staff is compared since the last quick save, writes the
   * document again if any differs. Answers whether it is done.
   */
  private _check(timeLeft: () => number): boolean {
    const lib = velkaro_lib;
    const written = this._written;
    // Another document is open, or the staffs changed, and with it a save that compared them all.
    if (!written || written.file !== lib.dMusic.filename || !lib.dConcert.isViewMyMusic()) {
      this._endCheck();
      return true;
    }
    while (this._checkLeft > 0) {
      if (this._checkRoom <= 0) {
        // A round's worth compared while quick saves went on: the rest waits for their next pause.
        this._checkRoom = lib.staffSize;
        this._isRoomTaken = false;
        this._firstCheckAskAt = this._roomTakenAt;
        return false;
      }
      if (this._checkAt >= lib.staffSize) this._checkAt = 0;
      const at = this._checkAt;
      const staff = lib.staffs[at];
      if (staff !== written.staffs[at]) {
        this._endCheck();
        return true;
      }
      this._checkAt += 1;
      this._checkLeft -= 1;
      this._checkRoom -= 1;
      if (staffBlock(staff) !== written.blocks[at]) this._isCheckFound = true;
      // The end costs little: it is not left for an idle period of its own.
      if (this._checkLeft > 0 && timeLeft() < CHECK_ROOM_MS) return false;
    }
    const isFound =
      this._isCheckFound || lib.staffSize !== written.staffs.length || this.getMusicHead() !== written.head;
    this._endCheck();
    if (isFound) this._writeAgain();
    return true;
  }

  /** No check is due; one under way is given up. */
  private _endCheck(): void {
    this._isCheckDue = false;
    this._isCheckFound = false;
    this._checkAt = 0;
    this._checkLeft = 0;
    this._checkRoom = 0;
    this._isRoomTaken = false;
  }

  /** Writes what the check found the last quick save missed, into the snapshot it took too. */
  private _writeAgain(): void {
    const lib = velkaro_lib;
    lib.myDebug('_save(): the complete check found a change the quick save missed');
    // A save that waits writes it anyway, from the blocks just made.
    if (this._pending !== null || lib.vIO.isSaving) return;
    const isSnapshotQuick = this._isSnapshotQuick;
    this._request(false, new Set(lib.staffs), false);
    if (isSnapshotQuick && !this.isDirty) lib.vIO.ioUndo.refreshUndo();
  }

  /**
   * A write that the store accepted could not be made durable afterwards (the quota, for one). The
   * store keeps trying; the document stays dirty until a write lands.
   */
  onWriteFailure(failure: Error): void {
    velkaro_lib.myDebug(`_save(): ${failure.message}`);
    this.isDirty = true;
    this._tellFailure();
  }

  /** The store's writes land again after a failure: what the user was told is lost is kept after all. */
  onWriteRecovered(): void {
    velkaro_lib.myDebug('_save(): the browser storage takes writes again');
    this.isDirty = false;
    velkaro_lib.showToast(`${velkaro_lib.vText.SAVE} \u2713`);
  }

  /** The text of a value for the file: empty when it is the default, "9" for a changed flag. */
  _saveDefault(defaultValue: number | boolean | string, value: number | boolean | string): string {
    if (value === defaultValue) return '';
    if (typeof value === 'boolean') return '9';
    if (typeof value === 'number') return intText(value);
    return value;
  }

  /** The whole document file of the open document; `current` as for `saveMusic`. */
  getMusicText(current?: ReadonlySet<StaffList>): string {
    return joinText(this._documentText(current, false));
  }

  /** The document's parts; `isQuick`: each staff compared only where its marks since the last save tell of a change. */
  private _documentText(current: ReadonlySet<StaffList> | undefined, isQuick: boolean): WrittenText {
    const lib = velkaro_lib;
    const staffs: StaffList[] = [];
    const blocks: string[] = [];
    for (let i = 0; i < lib.staffSize; i++) {
      const staff = lib.staffs[i];
      if (!staff) continue;
      staffs.push(staff);
      const mark = isQuick ? savedMarkOf(staff, staff.notations) : undefined;
      blocks.push(staffBlock(staff, current?.has(staff) === true, mark));
    }
    return { file: lib.dMusic.filename, head: this.getMusicHead(), staffs, blocks };
  }

  /** The lines of the document file before the first staff: the piece's own values and settings. */
  getMusicHead(): string {
    const lib = velkaro_lib;
    const music = lib.dMusic;
    const settings = lib.dSetting as unknown as Record<string, number | boolean>;
    let settingsLine = '';
    for (const [name, defaultValue] of SETTINGS_LINE) {
      settingsLine += `${this._saveDefault(defaultValue, settings[name])}&`;
    }
    const out: string[] = [
      oneLine(music.title),
      oneLine(music.subtitle),
      oneLine(music.author),
      intText(music.tempo),
      intText(music.timeTop),
      intText(music.timeBottom),
      oneLine(music.timeCommon),
      oneLine(music.status),
      intText(lib.notationsPerLine),
      settingsLine,
      // Never below the layout the reader expects from this version on.
      intText(Math.max(lib.vVersion.buildNumber, CURRENT_FORMAT_VERSION)),
      intText(music.tempoNote),
      oneLine(music.tempoExtra),
      oneLine(music.spareText),
    ];
    return `${out.join('\n')}\n`;
  }

  private _writeDocument(current: ReadonlySet<StaffList> | undefined, isQuick: boolean): boolean {
    const lib = velkaro_lib;
    try {
      const store = fileStore();
      const parts = this._documentText(current, isQuick);
      // In its blocks: the store cuts only those that changed and takes the others as they stand.
      const given = parts.staffs.map((staff, i) => blockMadeOf(staff, parts.blocks[i]));
      store.writeTextParts(lib.vIO.getDataFile(parts.file), [parts.head, ...parts.blocks], [undefined, ...given]);
      this._written = parts;
      // Kept in memory, but not durable while the store's writes still fail.
      this.isDirty = store.writeFailure !== null;
      if (isQuick) {
        // Every staff is compared again, after this write, which holds what the check found so far.
        this._isCheckDue = true;
        this._checkLeft = lib.staffSize;
        this._isCheckFound = false;
      } else {
        // A write that compared every staff leaves nothing to check.
        this._endCheck();
      }
      return true;
    } catch (error) {
      lib.myDebug(`_save(): ${(error as Error).message}`);
      this.isDirty = true;
      this._tellFailure();
      return false;
    }
  }

  private _tellFailure(): void {
    const text = velkaro_lib.vText;
    velkaro_lib.showToast(`${text.OOPS_0_0_SOMETHING_WENT_WRONG}\n${text.PLEASE_TRY_AGAIN}`);
  }
}

/**
 * Once the store's write is durable: work done before would hold back the events that finish the
 * write. Asked in the task of the write, after the store has started it.
 */
function afterWriteIdle(task: () => void): void {
  queueMicrotask(() => {
    fileStore().flush().then(task, task);
  });
}

/** The text of the document as handed to the store: its head and each staff's block. */
interface WrittenText {
  readonly file: string;
  readonly head: string;
  readonly staffs: readonly StaffList[];
  readonly blocks: readonly string[];
}

/** Idle time the check leaves for the page once it has compared a staff. */
const CHECK_ROOM_MS = 3;
/** The most one slice of the check takes of an idle period: a long staff takes one or two milliseconds. */
const SLICE_MS = 6;

function joinText(parts: WrittenText): string {
  // Joined with "+" the blocks stay separate pieces of one string, so an unchanged staff is not copied.
  let text = parts.head;
  for (const block of parts.blocks) text += block;
  return text;
}

/** The 16 lines that open a staff's block. */
function staffHead(staff: StaffList): string {
  return [
    'NEW STAFF',
    intText(staff.clef),
    `${intText(staff.keyList[0])}&${intText(staff.keyList[1])}`,
    intText(staff.instrument1),
    intText(staff.instrument2),
    `V:${intText(staff.volume)}`,
    `OCTAVE:${intText(staff.octave)}`,
    `TRANSPOSE:${intText(staff.transpose)}`,
    `KEYBOARD:${intText(staff.keyboardColor)}`,
    `BRACKET_TOP:${intText(staff.bracketTop)}`,
    `BRACKET_BOTTOM:${intText(staff.bracketBottom)}`,
    `VISIBLE:${intText(staff.hidden)}`,
    `LINE_COLOR:${intText(staff.lineColor)}`,
    `INSTRUMENT3:${intText(staff.instrument3)}`,
    `INSTRUMENT4:${intText(staff.instrument4)}`,
    `INSTRUMENT_TEXT:${oneLine(staff.instrumentText)}`,
  ].join('\n');
}

/** A staff's block of text as last written, with the notations, values and lines it was made from. */
interface CachedBlock {
  readonly head: string;
  readonly notations: readonly NotationList[];
  readonly values: NotationValues;
  /** Replaced in place where a notation's values change. */
  readonly lines: string[];
  readonly block: string;
  /** The pieces `block` is made of, of whole lines; undefined where it was not made of them (a text read). */
  readonly pieces?: BlockPieces;
  /** Where this block was made from the one before by changing some of its records; see `blockChange`. */
  change?: BlockChange;
}

/**
 * How a staff's block came from the one before it (`base`, an identity as `blockIdentity` gives):
 * its records outside `from` up to `to` (their places now) are those `base` was made of, in the same
 * order and holding the same values.
 */
export interface BlockChange {
  readonly base: object;
  readonly from: number;
  readonly to: number;
}

/**
 * The document is saved after every touch, but a touch changes one or two notations: each
 * staff's block is kept with a compact copy of the values its lines were made from, and only the
 * lines whose values differ are built again. Notations in the same place are compared first; one
 * that moved (an insertion or a removal before it) is found by its record and keeps its line.
 */
const blockCache = new WeakMap<StaffList, CachedBlock>();

/** The lines a staff was read from, each with the values its notation held right after it was read. */
export interface ReadLines {
  readonly staff: StaffList;
  readonly notations: NotationList[];
  readonly values: NotationValues;
  readonly lines: string[];
}

/**
 * Keeps the `lineCount` lines `staff` is about to be read from as if they had been written for it: its first
 * save compares each notation with the values it held right after its line was read and builds
 * again only the lines of those changed since, or whose line would not be written back the same.
 */
export function keepReadLines(staff: StaffList, lineCount: number): ReadLines {
  // Most lines are notations, most of them with one note or two.
  const kept: ReadLines = { staff, notations: [], values: new NotationValues(lineCount, lineCount * 2), lines: [] };
  // No head of a staff is empty, so the first save writes the block anew around the kept lines.
  blockCache.set(staff, { head: '', notations: kept.notations, values: kept.values, lines: kept.lines, block: '' });
  forgetSaved(staff);
  return kept;
}

/**
 * Gives the lines kept for `kept.staff` by `keepReadLines` over to `staff`, which took its place and
 * its fields; `same` maps a record read to the record kept in its place, equal in every field.
 */
export function handOverReadLines(
  kept: ReadLines,
  staff: StaffList,
  same: ReadonlyMap<NotationList, NotationList>,
): void {
  forgetSaved(staff);
  const cached = blockCache.get(kept.staff);
  if (!cached) return;
  blockCache.delete(kept.staff);
  blockCache.set(staff, { ...cached, notations: cached.notations.map((n) => same.get(n) ?? n), change: undefined });
}

/**
 * What stands for `staff`'s block as last made: the same object while no value its lines were made
 * from has changed since, a new one once any has.
 */
export function blockIdentity(staff: StaffList): object | undefined {
  return blockCache.get(staff);
}

/**
 * How `staff`'s block as last made came from the one before it; undefined where it was made
 * otherwise. The block made next goes back to this one only, so no older block is kept.
 */
export function blockChange(staff: StaffList): BlockChange | undefined {
  return blockCache.get(staff)?.change;
}

/**
 * The lines of the notations `staffBlock` last made `staff`'s block of, in order, while its
 * records are those the block was made of; undefined otherwise.
 */
export function blockLines(staff: StaffList): readonly string[] | undefined {
  const cached = blockCache.get(staff);
  if (!cached || cached.head === '' || cached.notations.length !== staff.notations.length) return undefined;
  for (let i = 0; i < cached.notations.length; i++) if (cached.notations[i] !== staff.notations[i]) return undefined;
  return cached.lines;
}

/**
 * `blockLines`, where the save mark tells that no operation put in, took out or re-kinded a record of
 * `staff` since its block was made: its records are then taken to be those the block was made of, as a
 * save by the marks takes them, without comparing them one by one.
 */
export function markedBlockLines(staff: StaffList): readonly string[] | undefined {
  const cached = blockCache.get(staff);
  const mark = savedMarkOf(staff, staff.notations);
  const isUnmoved = mark !== undefined && mark.from === Number.POSITIVE_INFINITY && mark.delta === 0;
  if (!isUnmoved || !cached || cached.head === '' || cached.notations.length !== staff.notations.length) {
    return blockLines(staff);
  }
  return cached.lines;
}

/**
 * Gives the lines kept for `kept.staff` by `keepReadLines` over to `staff`, where they were read in
 * place of the notations `from` up to `to` of the block `staffBlock` last made for `staff`; the
 * records around them stand as that block was made of them. `block`, the text the staff was read
 * from, is kept as its block where the staff's own head and every line read would be written back as
 * they stand; answers whether it was.
 */
export function spliceReadLines(kept: ReadLines, staff: StaffList, from: number, to: number, block: string): boolean {
  const cached = blockCache.get(staff);
  blockCache.delete(kept.staff);
  blockCache.delete(staff);
  forgetSaved(staff);
  if (!cached) return false;
  let isWrittenBack = true;
  for (let m = 0; m < kept.values.size && isWrittenBack; m++)
    isWrittenBack = kept.values.isUnchanged(m, kept.notations[m]);
  // The staff's own kept arrays, changed where the lines were read again.
  cached.values.splice(from, to, kept.values);
  const notations = cached.notations as NotationList[];
  spliceIn(notations, from, to, kept.notations);
  spliceIn(cached.lines, from, to, kept.lines);
  const head = staffHead(staff);
  const isKept =
    isWrittenBack && block.length > head.length && block.startsWith(head) && block.charCodeAt(head.length) === 10;
  // An empty head is no staff's, so the first save writes the block anew around the kept lines.
  blockCache.set(staff, {
    head: isKept ? head : '',
    notations,
    values: cached.values,
    lines: cached.lines,
    block: isKept ? block : '',
    pieces: undefined,
  });
  return isKept;
}

/**
 * The extra symbols kept for the notations `staff`'s block was last made from (those `from` up to
 * `to`), in order, the empty ones left out: those its notations hold where `staffBlock` just found
 * them unchanged and no writer has run since. Undefined for a staff whose block is not made yet.
 */
export function keptExtraSymbols(staff: StaffList, from = 0, to = Number.POSITIVE_INFINITY): string[] | undefined {
  const cached = blockCache.get(staff);
  if (!cached || cached.head === '' || cached.values.size !== cached.notations.length) return undefined;
  const tokens: string[] = [];
  const end = Math.min(to, cached.values.size);
  for (let i = from; i < end; i++) {
    const token = cached.values.extraSymbol2Of(i);
    if (token !== '') tokens.push(token);
  }
  return tokens;
}

/**
 * A staff's block of the document file. The same text means the same staff; unchanged, it is the
 * very string kept from the last call, so comparing it costs nothing. `isCurrent`: the caller knows
 * that the staff's records were found unchanged by the last call and no writer has run since, so
 * they are not checked again.
 */
export function staffBlock(staff: StaffList, isCurrent = false, mark?: SavedMark): string {
  const block = buildStaffBlock(staff, isCurrent, mark);
  markSaved(staff, staff.notations);
  return block;
}

/**
 * The strings `block`, the staff's block as `staffBlock` last gave it, is made of; none for a block
 * as read. The same frozen list while the block stands, so the store takes it at once.
 */
function blockMadeOf(staff: StaffList, block: string): readonly string[] | undefined {
  const cached = blockCache.get(staff);
  if (cached?.block !== block || !cached.pieces) return undefined;
  const kept = madeOfPieces.get(cached.pieces);
  if (kept?.head === cached.head) return kept.made;
  const made = Object.freeze([`${cached.head}\n`, ...cached.pieces.texts]);
  madeOfPieces.set(cached.pieces, { head: cached.head, made });
  return made;
}

/** What `blockMadeOf` last gave for a block of these pieces, under its head. */
const madeOfPieces = new WeakMap<BlockPieces, { head: string; made: readonly string[] }>();

/**
 * `staffBlock`'s work. `mark`: what changed since the last call as the operations told; the records
 * it leaves out are taken to be the ones kept in their places, holding the values kept for them, as
 * the complete check after a save by the marks finds if not.
 */
function buildStaffBlock(staff: StaffList, isCurrent: boolean, mark: SavedMark | undefined): string {
  const head = staffHead(staff);
  const notations = staff.notations;
  const size = notations.length;
  const cached = blockCache.get(staff);
  if (isCurrent && cached && cached.head === head && cached.notations.length === size) return cached.block;
  if (!cached || cached.notations === notations) return newBlock(staff, head);
  const old = cached.notations as NotationList[];
  const oldSize = old.length;
  const limit = Math.min(size, oldSize);
  // The records before `trustHead` and the last `trustTail` are those the mark leaves out.
  let trustHead = 0;
  let trustTail = 0;
  if (mark && cached.head !== '' && oldSize + mark.delta === size) {
    const isEmpty = mark.from === Number.POSITIVE_INFINITY;
    // Nothing went in or out: the records are those the block was made of (the check tells if not).
    if (isEmpty && oldSize === size && cached.head === head) return cached.block;
    trustHead = isEmpty ? size : Math.min(mark.from, size);
    trustTail = isEmpty ? size : Math.max(0, size - Math.max(mark.to, mark.from));
  }
  const trustFrom = size - trustTail;
  // The lines replaced, and the pieces of the old block that hold them.
  const patch = new BlockPatch(cached);
  // Records in their places: the lines and values of those that changed are replaced as they are kept.
  let isChanged = cached.head !== head;
  // The first and the last record after it replaced in place.
  let changedFrom = size;
  let changedTo = 0;
  // The records the mark leaves out are not looked at: a long staff has thousands of them.
  let i = Math.min(limit, trustHead);
  const compareTo = Math.min(limit, trustFrom);
  for (; i < compareTo && old[i] === notations[i]; i++) {
    const n = notations[i];
    if (cached.values.isUnchanged(i, n)) continue;
    if (!cached.values.replace(i, n)) break;
    const line = notationLine(n);
    patch.replace(i, i + 1, [line]);
    cached.lines[i] = line;
    isChanged = true;
    changedFrom = Math.min(changedFrom, i);
    changedTo = i + 1;
  }
  if (i >= compareTo) i = size === oldSize && trustTail > 0 ? limit : samePlaces(old, notations, i, limit);
  if (i === size && i === oldSize) {
    if (!isChanged) return cached.block;
    const { block, pieces } = patch.block(head, cached.lines);
    const change = { base: cached, from: Math.min(changedFrom, changedTo), to: changedTo };
    // The block before goes back to none: only the last step is kept.
    cached.change = undefined;
    blockCache.set(staff, { ...cached, head, block, pieces, change });
    return block;
  }
  // The unchanged run at the end, in step from both ends.
  let j = Math.min(limit - i, trustTail);
  while (
    j < limit - i &&
    old[oldSize - 1 - j] === notations[size - 1 - j] &&
    (j < trustTail || cached.values.isUnchanged(oldSize - 1 - j, notations[size - 1 - j]))
  ) {
    j++;
  }
  const oldEnd = oldSize - j;
  const end = size - j;
  // The stretch between, built into values and lines of its own and then put in place of the old one.
  let noteCount = 0;
  for (let k = i; k < end; k++) noteCount += notations[k].notes.length;
  const values = new NotationValues(end - i, noteCount);
  const lines: string[] = [];
  let moved: Map<NotationList, number> | undefined;
  // Kept values are copied in runs: after an insertion every later notation moved by the same step.
  let runStart = -1;
  let runEnd = -1;
  for (let k = i; k < end; k++) {
    const n = notations[k];
    let at = -1;
    if (k < oldEnd && old[k] === n) at = k;
    else {
      moved ??= indexOf(old, i, oldEnd);
      at = moved.get(n) ?? -1;
    }
    if (at >= 0 && cached.values.isUnchanged(at, n)) {
      lines.push(cached.lines[at]);
      if (at !== runEnd) {
        if (runStart >= 0) values.addFrom(cached.values, runStart, runEnd);
        runStart = at;
      }
      runEnd = at + 1;
    } else {
      if (runStart >= 0) values.addFrom(cached.values, runStart, runEnd);
      runStart = -1;
      runEnd = -1;
      lines.push(notationLine(n));
      values.add(n);
    }
  }
  if (runStart >= 0) values.addFrom(cached.values, runStart, runEnd);
  cached.values.splice(i, oldEnd, values);
  const change = { base: cached, from: Math.min(changedFrom, i), to: end };
  cached.change = undefined;
  // The kept records and lines are changed in place, as the values are: copies of a long staff's
  // arrays at every save would soon cost the page a garbage collection.
  spliceIn(old, i, oldEnd, notations.slice(i, end));
  // Records in place of others that write the very same lines (spaces the alignment made anew, say):
  // the block stands as the same string, which the store then finds unchanged at once.
  if (!isChanged && isSameLines(cached.lines, i, oldEnd, lines)) {
    blockCache.set(staff, { ...cached, change });
    return cached.block;
  }
  patch.replace(i, oldEnd, lines);
  const allLines = cached.lines;
  if (allLines.length > oldSize) allLines.length = oldSize;
  spliceIn(allLines, i, oldEnd, lines);
  const { block, pieces } = patch.block(head, allLines);
  blockCache.set(staff, { head, notations: old, values: cached.values, lines: allLines, block, pieces, change });
  return block;
}

/** Whether `lines` are `old`'s lines `from` up to `to`. */
function isSameLines(old: readonly string[], from: number, to: number, lines: readonly string[]): boolean {
  if (lines.length !== to - from) return false;
  for (let k = 0; k < lines.length; k++) if (lines[k] !== old[from + k]) return false;
  return true;
}

/** The first place from `from` on, `to` at most, that holds another record in `a` than in `b`. */
function samePlaces(a: readonly NotationList[], b: readonly NotationList[], from: number, to: number): number {
  let k = from;
  while (k < to && a[k] === b[k]) k++;
  return k;
}

/** A staff's block made from its records alone. */
function newBlock(staff: StaffList, head: string): string {
  const notations = staff.notations;
  const values = new NotationValues(notations.length, NotationValues.noteCount(notations));
  const lines: string[] = [];
  for (const n of notations) {
    lines.push(notationLine(n));
    values.add(n);
  }
  const { block, pieces } = blockText(head, lines);
  blockCache.set(staff, { head, notations: notations.slice(), values, lines, block, pieces });
  return block;
}

/** Lines a piece of a block holds when it is made: a change builds one piece or two again, not the block. */
const PIECE_LINES = 64;

/** A block's text, made of pieces of whole lines, and where each piece ends (the index of the line after it). */
interface BlockText {
  readonly block: string;
  readonly pieces: BlockPieces;
}

interface BlockPieces {
  readonly texts: readonly string[];
  readonly ends: Int32Array;
}

/**
 * A block made again from the one before with some of its lines replaced: only the pieces of the
 * old block that hold a replaced line are built again, the others are taken as they stand, so a
 * long staff's thousands of lines are not joined, nor even read, again.
 */
class BlockPatch {
  /** Old lines `from` up to `to` and the lines in their place, in order. */
  private readonly _parts: { from: number; to: number; lines: readonly string[] }[] = [];

  constructor(private readonly _old: CachedBlock) {}

  /** Old lines `from` up to `to` become `lines`; asked in order. */
  replace(from: number, to: number, lines: readonly string[]): void {
    this._parts.push({ from, to, lines });
  }

  /** The new block under `head` from `lines`, all of its lines; joined anew where the old pieces cannot serve. */
  block(head: string, lines: readonly string[]): BlockText {
    const old = this._old.pieces;
    const count = old?.ends.length ?? 0;
    if (!old || count === 0 || this._parts.length > 64) return blockText(head, lines);
    const { texts, ends } = old;
    // Each part goes into the piece that holds its first line (an insertion at the end: the last).
    const touched = new Uint8Array(count);
    const firstPiece: number[] = [];
    for (const part of this._parts) {
      const first = pieceOf(ends, part.from);
      const last = part.to > part.from ? pieceOf(ends, part.to - 1) : first;
      firstPiece.push(first);
      touched.fill(1, first, last + 1);
    }
    const nextTexts: string[] = [];
    const nextEnds: number[] = [];
    let shift = 0;
    let p = 0;
    for (let c = 0; c < count; c++) {
      if (touched[c] === 0) {
        nextTexts.push(texts[c]);
        nextEnds.push(ends[c] + shift);
        continue;
      }
      let d = c;
      while (d + 1 < count && touched[d + 1] === 1) d++;
      const start = (c === 0 ? 0 : ends[c - 1]) + shift;
      for (; p < this._parts.length && firstPiece[p] <= d; p++) {
        const part = this._parts[p];
        shift += part.lines.length - (part.to - part.from);
      }
      const end = ends[d] + shift;
      for (let a = start; a < end; a += PIECE_LINES) {
        const b = Math.min(a + PIECE_LINES, end);
        nextTexts.push(piece(lines, a, b));
        nextEnds.push(b);
      }
      c = d;
    }
    // Pieces that do not add up to the lines, or have grown too many, are made anew.
    const total = nextEnds.length > 0 ? nextEnds[nextEnds.length - 1] : 0;
    if (total !== lines.length || nextTexts.length > 2 * Math.ceil(lines.length / PIECE_LINES) + 8) {
      return blockText(head, lines);
    }
    return joined(head, { texts: nextTexts, ends: Int32Array.from(nextEnds) });
  }
}

/** The piece that holds line `line`; the last for a line past the end. */
function pieceOf(ends: Int32Array, line: number): number {
  let low = 0;
  let high = ends.length - 1;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (ends[mid] > line) high = mid;
    else low = mid + 1;
  }
  return low;
}

/** Lines `from` up to `to`, each ended by its line break. */
function piece(lines: readonly string[], from: number, to: number): string {
  return `${lines.slice(from, to).join('\n')}\n`;
}

function joined(head: string, pieces: BlockPieces): BlockText {
  // Joined with "+" the pieces stay apart in the one string, so an unchanged piece is not copied.
  let block = `${head}\n`;
  for (const text of pieces.texts) block += text;
  return { block, pieces };
}

function blockText(head: string, lines: readonly string[]): BlockText {
  const texts: string[] = [];
  const ends: number[] = [];
  for (let a = 0; a < lines.length; a += PIECE_LINES) {
    const b = Math.min(a + PIECE_LINES, lines.length);
    texts.push(piece(lines, a, b));
    ends.push(b);
  }
  return joined(head, { texts, ends: Int32Array.from(ends) });
}

/** Where each of `notations` from `start` up to `end` stands; the first place of one listed twice. */
function indexOf(notations: readonly NotationList[], start: number, end: number): Map<NotationList, number> {
  const places = new Map<NotationList, number>();
  for (let k = start; k < end; k++) if (!places.has(notations[k])) places.set(notations[k], k);
  return places;
}

function notationLine(n: NotationList): string {
  if (n.kind === -1) return `-1&${intText(n.value)}&`;
  // One join gives one flat string, which the block's join later copies quickly; a chain of
  // concatenations would leave a tree of pieces to walk at every save.
  const items = [
    intText(n.kind),
    intText(n.value),
    n.isUp ? '' : '9',
    n.isDotted ? '9' : '',
    int(n.beam, 0),
    n.isTied ? '9' : '',
    int(n.tuplet, 0),
    int(n.slur, 0),
    int(n.octave, 0),
    int(n.ending, 0),
    int(n.graceNoteType, 0),
    text(n.graceNotePitch, '0'),
    text(n.textChord, ''),
    lyric(n.textLyric),
    n.isDoubleDotted ? '9' : '',
    text(n.extraSymbol1, ''),
    text(n.graceNoteAccidental, '-1'),
    text(n.stemFlags, ''),
    n.isPizzicato ? '9' : '',
    n.isArco ? '9' : '',
    int(n.arpeggioType, -1),
    int(n.arpeggioSpeed, 2),
    int(n.glissando, 0),
    int(n.pedal, 0),
    int(n.ritardando, 0),
    int(n.trill, 0),
    int(n.layer, 0),
    n.isGhostNote ? '9' : '',
    text(n.extraSymbol2, ''),
    text(n.futureUse1, ''),
    int(n.articulation, -1),
    int(n.dynamics, -1),
  ];
  const notes = n.notes;
  for (let i = 0; i < notes.length; i++) {
    const note = notes[i];
    // The last item and each note entry are one piece: "dynamics,N:…,N:…".
    items[items.length - 1] +=
      `,N:${intText(note.position)}&${intText(note.length)}&${int(note.accidental, -1)}&` +
      `${int(note.dot, 0)}&${note.isTied ? '9' : ''}&${fingering(note.fingering)}`;
  }
  return items.join('&');
}

/** The plain decimal text of an integer; a value that is not one is written as its whole part, or 0. */
function intText(value: number): string {
  if (Number.isInteger(value)) return String(value);
  return Number.isFinite(value) ? String(Math.trunc(value)) : '0';
}

function int(value: number, defaultValue: number): string {
  return value === defaultValue ? '' : intText(value);
}

/**
 * The texts a line holds may contain no line break (it would shift every later line) and, inside
 * a notation line, no "&" (it would shift every later item); such characters become blanks.
 */
function oneLine(value: string): string {
  const s = String(value ?? '');
  return LINE_UNSAFE.test(s) ? s.replace(BREAKS, ' ') : s;
}

function text(value: string, defaultValue: string): string {
  if (value === defaultValue) return '';
  const s = String(value ?? '');
  return ITEM_UNSAFE.test(s) ? s.replace(BREAKS, ' ').replaceAll('&', ' ') : s;
}

/** A lyric keeps its line breaks as grave accents, the lyric's own line-break mark. */
function lyric(value: string): string {
  if (value === '') return '';
  const s = String(value ?? '');
  return ITEM_UNSAFE.test(s) ? s.replace(BREAKS, '`').replaceAll('&', ' ') : s;
}

/** A fingering also loses its commas: a note entry ends at the next comma. */
function fingering(value: string): string {
  if (value === '') return '';
  const s = String(value ?? '');
  return NOTE_UNSAFE.test(s) ? s.replace(BREAKS, '`').replace(/[&,]/g, ' ') : s;
}
