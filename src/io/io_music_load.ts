import { forgetLaidOutRecords } from '../data/d_music_layout';
import type { SettingName } from '../data/d_setting';
import { parseIntStrict } from '../data/num';
import { forgetChanges, markSplice, savedMarkOf } from '../data_list/change_mark';
import { copyNotationFields, NotationKind, NotationList } from '../data_list/notation_list';
import { NoteList } from '../data_list/note_list';
import { isSameRecord } from '../data_list/same_record';
import { continueRuns, StaffList } from '../data_list/staff_list';
import { FileStoreError, fileStore, splitLines } from '../platform/file_store';
import { browserIdleWait, type IdleWait, inIdleSlices } from '../platform/idle';
import { VException } from '../velkaro/v_exception';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import {
  blockChange,
  blockIdentity,
  handOverReadLines,
  keepReadLines,
  keptExtraSymbols,
  markedBlockLines,
  type ReadLines,
  spliceReadLines,
  staffBlock,
} from './io_music_save';
import {
  CONCERT_PATH,
  GATE,
  NOTATION_ITEMS,
  OLDEST_VERSION_MARK,
  SETTINGS_LINE,
  SETTINGS_LINE_STOPS,
  STAFF_KEYS,
} from './sub/music_format';
import { checkMusicHeadRanges, checkMusicRanges, checkNotationRanges, isNotationsPerLine } from './sub/music_ranges';
import { MusicReadError } from './sub/music_read_error';
import type { NotationValues } from './sub/notation_values';
import { blocksOfText, type JoinedSnapshot, joinSnapshot } from './sub/snapshot_blocks';

const LYRICS_MARK = 'LYRICS:';

/** The version from which notation lines hold every item the writer writes, each read one way. */
const CURRENT_NOTATION_LINE = Math.max(
  ...NOTATION_ITEMS.map((item) => Math.max(item.since, item.flagBefore)),
  GATE.noteLength,
  GATE.graceNoteTypeMinus,
  GATE.dynamicsShift,
  GATE.accidentalShift,
  GATE.cutAfterItems,
  GATE.shortSpace,
  GATE.noteDotTie,
  GATE.noteFingering,
  GATE.pedalRuns,
  GATE.pedal,
);

/**
 * The document reader: reads a document file of any layout into the open document, recovers what
 * it can of a damaged file, and lays out and redraws the score afterwards.
 */
export class IOMusicLoad {
  /** A staff read again by `loadSnapshotChanges` keeps its records that read back the same (off only to compare). */
  isRecordKept = true;
  /** The instrument list and the save after an undo step take what the step compared as it was kept (off only to compare). */
  isComparedKept = true;

  /** The lines of the staff being read, kept for its first save. */
  private _kept: ReadLines | undefined;
  /** A whole read copies a line read before instead of reading it again (off only to compare). */
  isLineCopied = true;
  /** During a whole read: the records of lines read so far, as each line gave it, by line. */
  private _copies: Map<string, LineCopy> | undefined;
  /** During an opening: the values kept for the staffs read, some taken only once asked. */
  private _readValues: NotationValues[] | undefined;
  /** Lines of this read copied, and lines looked for and not found. */
  private _copyCount = 0;
  private _newCount = 0;
  /** The staffs the last `loadSnapshotChanges` left with their block as it compared them; see `takeCurrentBlocks`. */
  private _current: ReadonlySet<StaffList> | undefined;
  /** The snapshot the next undo step goes to, joined ahead by `prepareSnapshot`. */
  private _joined: JoinedSnapshot | undefined;
  /** Staff blocks found by `_isStaffAsRead` to read back as their staffs hold them. */
  private readonly _asRead = new WeakSet<object>();
  /** The extra symbols of the notations each staff block was made from (`keptExtraSymbols`). */
  private readonly _extraSymbols = new WeakMap<object, readonly string[] | undefined>();

  /**
   * Replaces the open document by the file at `path` (or the concert piece for its name). The
   * caller has reset the model to one empty staff and set the name to save under. A file that ends
   * too early is backed up, and what was read is saved back over it; a file that cannot be read
   * otherwise is left untouched, named in a toast, and a new empty document takes its place. The
   * piece's play lists are then built in the page's idle time.
   */
  loadMusic(
    path: string,
    scrollToStart: boolean,
    takeSnapshot: boolean,
    idle: IdleWait | null = browserIdleWait(),
  ): void {
    const lib = velkaro_lib;
    const isConcert = path === CONCERT_PATH;
    let isRead = false;
    // The last layout is of the document left behind, whose records no layout of this one can take
    // over: kept, it holds them all through the read, and a collection in the read goes over them again.
    forgetLaidOutRecords();
    const values: NotationValues[] = [];
    this._readValues = values;
    try {
      const lines = fileStore().readLines(isConcert ? lib.vIO.cacheConcert : path);
      this.readMusic(lines, isConcert);
      if (takeSnapshot) lib.vIO.ioUndo.saveUndo();
      isRead = true;
    } catch (error) {
      this._recover(error, path, isConcert);
    } finally {
      this._readValues = undefined;
    }
    this._afterLoad(scrollToStart, isConcert, undefined, isRead && !isConcert ? idle : null);
    if (idle) settleWhenIdle(idle, values);
    // so that the first press of play finds the piece built
    lib.vPlayback.buildWhenIdle();
  }

  /**
   * Replaces the open document by an undo snapshot, the model reset by the caller. A snapshot cut
   * short gives what was read ('recovered'), with the data-loss toast and no backup or save of its
   * own; one that cannot be read at all ('failed') leaves the model for the caller to refill.
   */
  loadSnapshot(path: string): 'read' | 'recovered' | 'failed' {
    const lib = velkaro_lib;
    let outcome: 'read' | 'recovered' = 'read';
    try {
      this.readMusic(fileStore().readLines(path));
    } catch (error) {
      lib.myDebug(`loadSnapshot(): ${(error as Error)?.message ?? String(error)}`);
      if (!(error instanceof MusicReadError && error.kind === 'index')) return 'failed';
      lib.showToast(lib.vText.MUSIC_FILE_HAS_SOME_DATA_LOSS_0_0_TRYING_AUTO_RECOVERY);
      outcome = 'recovered';
    }
    this._afterLoad(false, false);
    return outcome;
  }

  /**
   * Replaces the open document by an undo snapshot, reading again only the staff blocks that differ
   * from the open document's; the rest is kept as it is, which a whole read of the snapshot would
   * give again. False, having changed nothing a whole read would not set anew, where the snapshot
   * is not the open document's head and staffs in the current layout, or a changed block cannot be
   * read: the caller then reads it whole. `isMarked`: each staff's records are compared with its last
   * save only where its marks since then tell of a change; a write that told nothing is then left
   * for the caller's complete compare to find.
   */
  loadSnapshotChanges(path: string, isMarked = false): boolean {
    const lib = velkaro_lib;
    this._current = undefined;
    let parts: readonly string[];
    try {
      parts = fileStore().readParts(path);
    } catch {
      return false;
    }
    const head = lib.vIO.ioMusicSave.getMusicHead();
    const owns: string[] = [];
    for (let k = 0; k < lib.staffSize; k++) {
      const staff = lib.staffs[k];
      owns.push(staffBlock(staff, false, isMarked ? savedMarkOf(staff, staff.notations) : undefined));
    }
    const joined = this._joined;
    this._joined = undefined;
    const blocks = blocksOfText(parts, head, owns, joined);
    if (!blocks) return false;
    const changed: { k: number; own: string; block: string; isOwn: boolean }[] = [];
    // From here to the save after the step, no record changes but by the writers below, each of
    // which tells: the read of the changed staffs, the layout and the alignment.
    const compared = new Set<StaffList>();
    for (let k = 0; k < lib.staffSize; k++) {
      const { block, isOwn } = blocks[k];
      // A record its line cannot hold as it stands is read anew, as a whole read makes it; the
      // alignment after the step writes every voice flag anew.
      if (isOwn && this._isStaffAsRead(lib.staffs[k])) {
        compared.add(lib.staffs[k]);
        continue;
      }
      if (!isOwn && block.includes('\r')) return false;
      changed.push({ k, own: owns[k], block, isOwn });
    }
    try {
      const { v, lyricsLine } = this._readHead(splitLines(head), false);
      if (v < CURRENT_NOTATION_LINE || lyricsLine) return false;
      for (const { k, own, block, isOwn } of changed) {
        const read = isOwn ? 'not read' : this._readChangedLines(k, own, block, v);
        if (read === 'current') compared.add(lib.staffs[k]);
        else if (read === 'not read') this._readStaffBlock(k, splitLines(block), v);
      }
    } catch (error) {
      lib.myDebug(`loadSnapshotChanges(): ${(error as Error)?.message ?? String(error)}`);
      return false;
    } finally {
      // The staffs compared hold what their blocks were made from.
      const isKept = this.isComparedKept;
      lib.dInstrument.updateInstrumentList((staff) =>
        isKept && compared.has(staff) ? this._keptExtraSymbols(staff) : undefined,
      );
      checkMusicHeadRanges(lib);
    }
    // The staffs compared are written as their kept lines: the alignment passes over what it left as it stands.
    let lines: (readonly string[])[] | undefined = [];
    for (let k = 0; k < lib.staffSize && lines; k++) {
      const own = compared.has(lib.staffs[k]) ? markedBlockLines(lib.staffs[k]) : undefined;
      if (own) lines.push(own);
      else lines = undefined;
    }
    const written = this._afterLoad(false, false, lines);
    if (written) for (const t of written) compared.delete(lib.staffs[t]);
    this._current = written && this.isComparedKept ? compared : undefined;
    return true;
  }

  /**
   * Finds ahead, for the next undo step, whether `staff`'s block as last saved reads back as the
   * staff holds it; false where no block is saved yet.
   */
  prepareCompare(staff: StaffList): boolean {
    if (!markedBlockLines(staff)) return false;
    this._isStaffAsRead(staff);
    this._keptExtraSymbols(staff);
    return true;
  }

  /**
   * Joins ahead, for the next undo step, the snapshot at `path` it goes to, and finds its staff
   * lines; the step takes them where the snapshot still holds the same parts. Without a path, lets
   * go of the one joined before.
   */
  prepareSnapshot(path?: string): void {
    this._joined = undefined;
    if (path === undefined) return;
    try {
      this._joined = joinSnapshot(fileStore().readParts(path));
    } catch {
      // The step joins the text itself.
    }
  }

  /** `keptExtraSymbols` of `staff`, remembered with its block: most staffs are the same at every step. */
  private _keptExtraSymbols(staff: StaffList): readonly string[] | undefined {
    const identity = blockIdentity(staff);
    if (!identity) return keptExtraSymbols(staff);
    if (this._extraSymbols.has(identity)) return this._extraSymbols.get(identity);
    // A block made from one without any by changing a few records has only those of the records changed.
    const change = blockChange(staff);
    const isNoneBefore = change !== undefined && this._extraSymbols.get(change.base)?.length === 0;
    const tokens = isNoneBefore ? keptExtraSymbols(staff, change.from, change.to) : keptExtraSymbols(staff);
    this._extraSymbols.set(identity, tokens);
    return tokens;
  }

  /**
   * Whether a whole read of `staff`'s own block gives back what it holds, the voice flags aside
   * (the alignment after the step writes them anew). A block found so is remembered until any of
   * the values it was made from changes: most staffs are the same at every step.
   */
  private _isStaffAsRead(staff: StaffList): boolean {
    // The head is written the same for texts that differ in a line break alone.
    if (LINE_CHANGED.test(staff.instrumentText)) return false;
    const identity = blockIdentity(staff);
    if (identity && this._asRead.has(identity)) return true;
    // A block made from one found so by changing a few records: only those and their neighbours are read again.
    const change = identity && blockChange(staff);
    const isAsRead =
      change && this._asRead.has(change.base)
        ? isStretchAsRead(staff.notations, change.from, change.to)
        : isEveryRecordAsRead(staff.notations, 0, 0, false);
    if (!isAsRead) return false;
    if (identity) this._asRead.add(identity);
    return true;
  }

  /**
   * The staffs whose records the last `loadSnapshotChanges` left holding the values of their block
   * as it was compared, for the save right after the step; asked once, and only before anything
   * else can change a record.
   */
  takeCurrentBlocks(): ReadonlySet<StaffList> | undefined {
    const current = this._current;
    this._current = undefined;
    return current;
  }

  /**
   * Staff `k` read anew, as a fresh staff, from its block's lines. The fresh staff then takes the
   * place of the staff object it replaces, which keeps, where the lines before and after the change
   * read back to records equal in every field, its own records: the layout and the next save find
   * them unchanged.
   */
  private _readStaffBlock(k: number, lines: readonly string[], v: number): void {
    const lib = velkaro_lib;
    const before = lib.staffs[k];
    const staff = new StaffList();
    // What adding the staff gives the first two.
    if (k === 0) staff.keyboardColor = 1;
    if (k === 1) staff.keyboardColor = 2;
    lib.staffs[k] = staff;
    const kept = keepReadLines(staff, lines.length - 1);
    try {
      this._kept = kept;
      for (let j = 1; j < lines.length; j++) this._readStaffLine(k, j - 1, lines[j], v, true);
    } finally {
      this._kept = undefined;
    }
    if (!this.isRecordKept) return;
    const old = before.notations;
    const { same, head, tail } = keepEqualRecords(old, staff.notations);
    Object.assign(before, staff);
    // The records kept at both ends are the ones the layout saw there: only the stretch between them changed.
    markSplice(before, head, old.length - tail - head, before.notations.length - tail - head);
    lib.staffs[k] = before;
    // The next save checks the records against the lines just read instead of building them again.
    handOverReadLines(kept, before, same);
  }

  /**
   * Staff `k` given the block `block` in place of its own by reading again only the notation lines
   * between those the two blocks share at their start and at their end; the records of the shared
   * lines are kept, as `_readStaffBlock` keeps them where they read back the same. A read line takes
   * on runs from the record before it and may put right the pedal of a space before it, so the lines
   * read start after a record that is no space and end with one. `own` is the staff's own block.
   * Answers 'current' where the staff's kept block is now `block` itself, as for a staff compared,
   * and 'not read', having changed nothing, where the staff's own lines are not at hand or the
   * block's 16 staff lines are not all there.
   */
  private _readChangedLines(k: number, own: string, block: string, v: number): 'current' | 'read' | 'not read' {
    const lib = velkaro_lib;
    const before = lib.staffs[k];
    const ownLines = markedBlockLines(before);
    const headEnd = staffHeadEnd(block);
    const ownHeadEnd = staffHeadEnd(own);
    if (!this.isRecordKept || !ownLines || headEnd < 0 || ownHeadEnd < 0) return 'not read';
    const identity = blockIdentity(before);
    const isKnownAsRead = identity !== undefined && this._asRead.has(identity);
    const old = before.notations;
    const n = old.length;
    // Where each of the staff's own lines starts after its 16 staff lines; the last entry is their end.
    const starts = lineStarts(ownLines, n);
    const ownEnd = starts[n];
    if (own.length - ownHeadEnd !== ownEnd) return 'not read';
    // The lines both share at their start, then at their end after those.
    const same = commonStart(own, ownHeadEnd, block, headEnd);
    let p = linesWithin(starts, same);
    const tail = commonEnd(own, ownHeadEnd + starts[p], block, headEnd + starts[p]);
    let s = linesAtEnd(starts, p, tail, block);
    while (p > 0 && old[p - 1].kind === NotationKind.space) p--;
    while (s > 0 && old[n - s].kind === NotationKind.space) s--;
    if (s > 0) s--;
    const from = headEnd + starts[p];
    const to = block.length - (ownEnd - starts[n - s]);
    if (to < from) return 'not read';
    const staff = new StaffList();
    // What adding the staff gives the first two.
    if (k === 0) staff.keyboardColor = 1;
    if (k === 1) staff.keyboardColor = 2;
    lib.staffs[k] = staff;
    const head = splitLines(block.slice(0, headEnd));
    for (let j = 1; j < head.length; j++) this._readStaffLine(k, j - 1, head[j], v, true);
    if (staff.notationSize !== 0) {
      // A staff line missing: the lines after it are not where this reading looks for them.
      lib.staffs[k] = before;
      return 'not read';
    }
    staff.notations = old.slice(0, p);
    staff.notationSize = p;
    const lines = from < to ? splitLines(block.slice(from, to)) : [];
    const kept = keepReadLines(staff, lines.length);
    try {
      this._kept = kept;
      for (let m = 0; m < lines.length; m++) this._readStaffLine(k, 15 + p + m, lines[m], v, true);
    } finally {
      this._kept = undefined;
    }
    const read = staff.notations.length - p;
    pushFrom(staff.notations, old, old.length - s);
    staff.notationSize = staff.notations.length;
    // A record kept that its line would not give back is read again.
    const isAsRead = isKnownAsRead
      ? isSpliceAsRead(staff.notations, p, p + read)
      : isEveryRecordAsRead(staff.notations, p, p + read);
    if (!isAsRead) {
      lib.staffs[k] = before;
      return 'not read';
    }
    Object.assign(before, staff);
    markSplice(before, p, old.length - s - p, read);
    lib.staffs[k] = before;
    if (!spliceReadLines(kept, before, p, old.length - s, block)) return 'read';
    // A block made from one without extra symbols by reading a few lines again has only those of the lines read.
    const now = blockIdentity(before);
    if (now && identity && this._extraSymbols.get(identity)?.length === 0) {
      this._extraSymbols.set(now, keptExtraSymbols(before, p, p + read));
    }
    return 'current';
  }

  /**
   * Lays out and redraws what was read. Answers the staffs whose records it changed, where it changed
   * nothing else: only voice flags written by the alignment; undefined where it may have changed more.
   */
  private _afterLoad(
    scrollToStart: boolean,
    isConcert: boolean,
    lines?: readonly (readonly string[])[],
    idle: IdleWait | null = null,
  ): ReadonlySet<number> | undefined {
    const lib = velkaro_lib;
    const flagsChanged = new Set<number>();
    let isLaidOutOnly = true;
    try {
      if (scrollToStart) lib.scrollTo(0, false);
      if (isConcert) {
        for (const staff of lib.staffs) staff.hidden = 0;
        if (lib.dSetting.instrumentText === 4) lib.dSetting.instrumentText = 3;
      }
      lib.dMusic.updateCoordinate();
      if (lib.dMusic.isLayoutWritten) isLaidOutOnly = false;
      if (idle && isLaidOutOnly && isCheckDeferrable()) {
        // A file this version wrote is aligned as it stands: it is shown at once, and the check
        // that tells so follows in idle time, aligning it there where it is not.
        lib.dMeasure.checkWhenIdle(idle, () => this._alignLate(isConcert));
        lib.updateScore(true);
        return undefined;
      }
      // A layout that wrote a record leaves the lines behind.
      if (!this._align(isConcert, flagsChanged, isLaidOutOnly ? lines : undefined)) isLaidOutOnly = false;
      if (lib.dMusic.isLayoutWritten) isLaidOutOnly = false;
      lib.updateScore(true);
    } catch (error) {
      // Not a fault of the file: the crash reporter hears of it, the caller goes on.
      VException.report(error);
      isLaidOutOnly = false;
    }
    return isLaidOutOnly ? flagsChanged : undefined;
  }

  /**
   * Aligns the document just read and laid out, and lays it out again; answers false where the
   * alignment changed more than voice flags.
   */
  private _align(isConcert: boolean, flagsChanged?: Set<number>, lines?: readonly (readonly string[])[]): boolean {
    const lib = velkaro_lib;
    let isLaidOutOnly = true;
    // The columns as they stood before the alignment changed any; none where it changed nothing.
    let shape: string | undefined;
    const keepShape = () => {
      isLaidOutOnly = false;
      shape = columnShape();
    };
    lib.dMeasure.updateMeasure(-1, keepShape, flagsChanged, lines);
    // An aligned file is left as it was. One the alignment changed (damaged, or from an older
    // version) is read again from the text it would be saved as, until that text opens as it
    // stands: opening what was saved then changes nothing.
    for (let round = 0; round < 3 && shape !== undefined && columnShape() !== shape; round++) {
      const text = lib.vIO.ioMusicSave.getMusicText();
      const name = lib.dMusic.filename;
      lib.dStaff.removeStaff(-1);
      this.readMusic(splitLines(text), isConcert);
      lib.dMusic.filename = name;
      lib.dMusic.updateCoordinate();
      shape = undefined;
      lib.dMeasure.updateMeasure(-1, keepShape);
    }
    // Where the alignment did not tell, it left every notation's place, kind and value as the last layout found them.
    lib.dMusic.updateCoordinate(shape === undefined);
    return isLaidOutOnly;
  }

  /** The alignment an opening left to idle time found to do: made there, shown, and the piece built again for play. */
  private _alignLate(isConcert: boolean): void {
    const lib = velkaro_lib;
    try {
      this._align(isConcert);
      lib.updateScore(true);
    } catch (error) {
      VException.report(error);
    }
    lib.vPlayback.buildWhenIdle();
  }

  /** A flag's value: "9" is the opposite of the default; words and digits of older files are read too. */
  _readDefaultBool(defaultValue: boolean, text: string | undefined): boolean {
    return readFlag(defaultValue, text);
  }

  /** The default for a missing or empty text, else the text as a decimal integer. */
  _readDefaultInt(defaultValue: number, text: string | undefined): number {
    if (text === undefined || text === '') return defaultValue;
    return integer(text);
  }

  private _recover(error: unknown, path: string, isConcert: boolean): void {
    const lib = velkaro_lib;
    const isIndex = error instanceof MusicReadError && error.kind === 'index';
    if (!(error instanceof MusicReadError) && !(error instanceof FileStoreError)) VException.report(error);
    if (isIndex && isConcert) {
      lib.dMeasure.updateMeasure(-1);
      return;
    }
    lib.myDebug(`loadMusic(): ${(error as Error)?.message ?? String(error)}`);
    if (isIndex) {
      lib.showToast(lib.vText.MUSIC_FILE_HAS_SOME_DATA_LOSS_0_0_TRYING_AUTO_RECOVERY);
      lib.vIO.ioBackup.backupCopy(documentNameOf(path));
      lib.dMeasure.updateMeasure(-1);
      lib.vIO.ioMusicSave.saveMusic(true);
      return;
    }
    const name = lib.dMusic.filename;
    lib.dMusic.newMusic();
    lib.showToast(`${lib.vText.OOPS_0_0_SOMETHING_WENT_WRONG}\n${name}`);
  }

  /**
   * Reads the lines of a document file of any layout into the model, which the caller has reset;
   * throws `MusicReadError` where the reading stops, keeping what was read before.
   */
  readMusic(lines: readonly string[], isConcert = false): void {
    const lib = velkaro_lib;
    // Each notation is checked as its line is read; one cut short by a failure is checked after.
    let isEveryNotationChecked = false;
    try {
      const { from, v, lyricsLine } = this._readHead(lines, isConcert);
      this._readStaffs(lines, from, v);
      if (lyricsLine && v < GATE.lyricsLine) this._readOldLyrics(lyricsLine);
      isEveryNotationChecked = true;
    } finally {
      if (isEveryNotationChecked) checkMusicHeadRanges(lib);
      else checkMusicRanges(lib);
    }
  }

  /** The lines before the first staff: where the staffs start, the version, an old lyrics line. */
  private _readHead(
    lines: readonly string[],
    isConcert: boolean,
  ): { from: number; v: number; lyricsLine: string | undefined } {
    const lib = velkaro_lib;
    {
      const line = (i: number): string => {
        if (i >= lines.length) throw new MusicReadError('index', `the file ends before line ${i + 1}`);
        return lines[i];
      };
      const music = lib.dMusic;
      music.title = line(0);
      music.subtitle = line(1).replaceAll('\u00b4', "'");
      music.author = line(2);
      music.tempo = integer(line(3));
      music.timeTop = integer(line(4));
      music.timeBottom = integer(line(5));
      music.timeCommon = line(6);
      music.status = line(7) === 'COMPLETED' ? 'COMPLETED' : 'WORKING';

      let a = 8;
      const perLine = lines.length >= 9 ? parseIntStrict(lines[8]) : undefined;
      if (perLine === undefined) {
        lib.notationsPerLine = 20;
      } else {
        lib.notationsPerLine = isNotationsPerLine(perLine) ? perLine : 20;
        a = 9;
      }

      const settingsLine = line(a);
      const lyricsLine = settingsLine.startsWith(LYRICS_MARK) ? settingsLine : undefined;
      if (!lyricsLine) {
        this._readSettings(settingsLine);
        lib.dSetting.applySettingValues();
        if (isConcert) lib.dSetting.backgroundType = 0;
      }

      const versionText = line(a + 1);
      const v = versionText === OLDEST_VERSION_MARK ? 4 : integer(versionText);
      music.version = v;
      let i = a + 2;
      music.tempoNote = v >= GATE.tempoNote ? integer(line(i++)) : 4;
      music.tempoExtra = v >= GATE.tempoExtra ? line(i++) : '';
      music.spareText = v >= GATE.spareText ? line(i++) : '';
      return { from: i, v, lyricsLine };
    }
  }

  /** The settings line: every field read, or all defaults when the line cannot be read. */
  private _readSettings(text: string): void {
    const setting = velkaro_lib.dSetting;
    if (!text.includes('&')) {
      setting.setMusicSettings();
      return;
    }
    const values: (number | boolean)[] = [];
    let rest = text;
    try {
      for (let field = 1; field <= SETTINGS_LINE.length; field++) {
        if (SETTINGS_LINE_STOPS.has(field) && !rest.includes('&')) break;
        const end = rest.indexOf('&');
        if (end < 0) throw new MusicReadError('format', 'the settings line ends inside a field');
        const value = rest.slice(0, end);
        rest = rest.slice(end + 1);
        const defaultValue = SETTINGS_LINE[field - 1][1];
        values.push(
          typeof defaultValue === 'boolean'
            ? this._readDefaultBool(defaultValue, value)
            : this._readDefaultInt(defaultValue, value),
        );
      }
    } catch {
      setting.setMusicSettings();
      return;
    }
    const record = setting as unknown as Record<SettingName, number | boolean>;
    SETTINGS_LINE.forEach(([name, defaultValue], k) => {
      record[name] = k < values.length ? values[k] : defaultValue;
    });
  }

  private _readStaffs(lines: readonly string[], from: number, v: number): void {
    const lib = velkaro_lib;
    const isCurrent = v >= CURRENT_NOTATION_LINE;
    let k = -1;
    let j = 0;
    // The instruments of the staffs read to their end, so adding a staff looks at no staff twice.
    const instruments: number[] = [];
    // Most lines of a score repeat one read before: a bar line, the same chord.
    this._copies = isCurrent && this.isLineCopied ? new Map() : undefined;
    this._copyCount = 0;
    this._newCount = 0;
    try {
      for (let i = from; i < lines.length; i++) {
        const x = lines[i];
        if (x === 'NEW STAFF') {
          if (k >= 0) lib.dInstrument.addInstrumentsOf(lib.staffs[k], instruments);
          k += 1;
          if (lib.staffSize - 1 < k) lib.dStaff.addStaff(lib.staffSize === k ? instruments : undefined);
          j = 0;
          // The staff may be one the layout saw before: what it saw tells nothing about what is read into it.
          forgetChanges(lib.staffs[k]);
          if (isCurrent) {
            this._kept = keepReadLines(lib.staffs[k], staffLength(lines, i + 1));
            this._readValues?.push(this._kept.values);
          }
          continue;
        }
        if (!lib.staffs[k]) throw new MusicReadError('index', `line ${i + 1} comes before the first staff`);
        this._readStaffLine(k, j, x, v, isCurrent);
        j += 1;
      }
    } finally {
      this._kept = undefined;
      this._copies = undefined;
      // The last staff's instruments count too, as they do once the document is edited.
      if (k >= 0 && k === lib.staffs.length - 1) lib.dInstrument.updateInstrumentListAfter(instruments);
      else lib.dInstrument.updateInstrumentList();
    }
  }

  /** Line `j` of staff `k`'s block after its "NEW STAFF" line. */
  private _readStaffLine(k: number, j: number, x: string, v: number, isCurrent: boolean): void {
    const staff = velkaro_lib.staffs[k];
    if (j === 0) staff.clef = integer(x);
    else if (j === 1) {
      const amp = x.indexOf('&');
      staff.keyList[0] = integer(amp < 0 ? x : x.slice(0, amp));
      staff.keyList[1] = amp < 0 ? 0 : integer(x.slice(amp + 1));
    } else if (j === 2) staff.instrument1 = integer(x);
    else if (j === 3) staff.instrument2 = integer(x);
    else if (j <= 14 && x.startsWith(STAFF_KEYS[j - 4])) this._readStaffKey(k, j, x.slice(x.indexOf(':') + 1), v);
    else if (isCurrent) this._readCurrentNotation(k, x);
    else this._readNotation(k, x, v);
  }

  private _readStaffKey(k: number, j: number, value: string, v: number): void {
    const staff = velkaro_lib.staffs[k];
    switch (STAFF_KEYS[j - 4]) {
      case 'V:':
        staff.volume = integer(value);
        break;
      case 'OCTAVE:':
        staff.octave = integer(value);
        break;
      case 'TRANSPOSE:':
        staff.transpose = integer(value);
        break;
      case 'KEYBOARD:':
        staff.keyboardColor = integer(value);
        break;
      case 'BRACKET_TOP:':
        staff.bracketTop = integer(value);
        break;
      case 'BRACKET_BOTTOM:':
        staff.bracketBottom = integer(value);
        break;
      case 'VISIBLE:':
        staff.hidden = v < GATE.visibleNumber ? (value.toLowerCase() === 'true' ? 0 : 1) : integer(value);
        break;
      case 'LINE_COLOR:':
        staff.lineColor = integer(value);
        break;
      case 'INSTRUMENT3:':
        staff.instrument3 = integer(value);
        break;
      case 'INSTRUMENT4:':
        staff.instrument4 = integer(value);
        break;
      default:
        staff.instrumentText = value;
    }
  }

  /**
   * A notation line of the current layout, read as `_readNotation` reads it, item by item in the
   * order of `NOTATION_ITEMS`, without the version checks and without cutting the line into pieces.
   */
  _readCurrentNotation(k: number, x: string): void {
    const staff = velkaro_lib.staffs[k];
    let copies = this._copies;
    if (copies !== undefined) {
      const copied = copies.get(x);
      if (copied !== undefined && staff.notationSize === staff.notations.length) {
        this._copyCount += 1;
        this._putCopy(staff, copied, x);
        return;
      }
      // Where most lines are new, looking them up and keeping them costs more than it saves: a
      // copy saves nearly twice what looking for a line not found and keeping it costs.
      if (copied === undefined && ++this._newCount > COPIES_TRIED && this._newCount > 2 * this._copyCount) {
        this._copies = copies = undefined;
      }
    }
    isWrittenBack = true;
    const first = ampersand(x, 0);
    const second = ampersand(x, first + 1);
    const kind = integerIn(x, 0, first);
    const value = integerIn(x, first + 1, second);
    const r = staff.notationSize;
    if (!isNotationKind(kind)) {
      staff.addNotationList(r, NotationKind.space, -1);
      isWrittenBack = false;
      return;
    }
    let n: NotationList;
    if (kind === NotationKind.space || r !== staff.notations.length) {
      n = staff.addNotationList(r, kind, value);
      if (kind === NotationKind.space) {
        if (second !== x.length - 1) isWrittenBack = false;
        if (checkNotationRanges(n)) isWrittenBack = false;
        this._keep(staff, n, x);
        return;
      }
    } else {
      // At the end of the staff an insertion is an append; only a space takes on runs around it.
      n = new NotationList(kind, value);
      staff.notations.push(n);
      staff.notationSize = staff.notations.length;
    }
    // One pass over the items: an empty one is its default, which the fresh record holds already.
    let p = second + 1;
    let item = 0;
    // The stem flag is written back as "" or "9", whatever the notes make of it below.
    let upText = 0;
    for (let i = p; item < ITEMS_BEFORE_DYNAMICS; i++) {
      if (i >= x.length) throw new MusicReadError('format', 'a separator "&" is missing');
      if (x.charCodeAt(i) !== 38) continue;
      if (i !== p) {
        if (item === 0) upText = i - p;
        readItem(n, item, x, p, i);
      }
      item += 1;
      p = i + 1;
    }
    // The dynamics item, then the note entries after the first comma.
    const comma = indexOfCode(x, 44, p);
    n.dynamics = intIn(x, p, comma < 0 ? x.length : comma, -1);
    if (r >= 1) {
      const previous = staff.notations[r - 1];
      if (previous.kind === NotationKind.space && previous.pedal !== n.pedal) previous.pedal = 0;
    }
    if (comma >= 0) this._readCurrentNotes(k, r, n, x, comma + 1);
    if (upText !== (n.isUp ? 0 : 1)) isWrittenBack = false;
    // Here rather than in a pass after the read: a value put back in range is written anew.
    if (checkNotationRanges(n)) isWrittenBack = false;
    // What a line written back gives depends on the line alone where it is appended, as here.
    const copy = copies && isWrittenBack && copies.size < COPIES ? { record: copyRecord(n) } : undefined;
    if (copy) copies?.set(x, copy);
    this._keep(staff, n, x, copy);
  }

  /** A record equal to `copied`, read from `x` before, appended to `staff` as reading `x` appends it. */
  _putCopy(staff: StaffList, copied: LineCopy, x: string): void {
    const n = copyRecord(copied.record);
    const r = staff.notations.length;
    staff.notations.push(n);
    staff.notationSize = r + 1;
    if (r >= 1) {
      const previous = staff.notations[r - 1];
      if (previous.kind === NotationKind.space && previous.pedal !== n.pedal) previous.pedal = 0;
    }
    isWrittenBack = true;
    this._keep(staff, n, x, copied);
  }

  /**
   * Keeps the line `n` was read from with its values, for the first save of the staff; those of
   * `copy`'s record where `n` is that record as read or a copy of it, which hold the same.
   */
  private _keep(staff: StaffList, n: NotationList, x: string, copy?: LineCopy): void {
    const kept = this._kept;
    if (kept?.staff !== staff) return;
    kept.notations.push(n);
    kept.lines.push(x);
    if (!isWrittenBack) {
      kept.values.add(n);
      kept.values.forget(kept.values.size - 1);
    } else if (copy) {
      // Nothing changes the record a copy is made from.
      kept.values.addLater(copy.record);
    } else {
      kept.values.add(n);
    }
  }

  /** The note entries of a current line from `from` on, read as `_readNotes` reads them. */
  private _readCurrentNotes(k: number, r: number, notation: NotationList, x: string, from: number): void {
    const lib = velkaro_lib;
    let b = from;
    for (;;) {
      // A fingering cut at a comma by an older writer: the rest belongs to the note before.
      if (b < x.length && !x.startsWith('N:', b) && notation.noteSize > 0) {
        isWrittenBack = false;
        const comma = indexOfCode(x, 44, b);
        const last = notation.notes[notation.noteSize - 1];
        last.fingering += `,${comma < 0 ? x.slice(b) : x.slice(b, comma)}`;
        if (comma < 0) return;
        b = comma + 1;
        continue;
      }
      const colon = indexOfCode(x, 58, b);
      if (colon < 0) {
        // The writer puts no comma before what is not an entry.
        isWrittenBack = false;
        return;
      }
      const a1 = ampersand(x, b);
      if (a1 < colon) throw new MusicReadError('format', 'a note entry has no position');
      if (colon !== b + 1 || x.charCodeAt(b) !== 78) isWrittenBack = false;
      const position = integerIn(x, colon + 1, a1);
      const a2 = ampersand(x, a1 + 1);
      const length = integerIn(x, a1 + 1, a2);
      const before = notation.noteSize;
      const notes = notation.notes;
      let isNew = true;
      if (before === 0) {
        // Sized to the chord: most hold one note or two.
        notation.notes = [new NoteList(position, length)];
        notation.noteSize = 1;
        notation.setTailDirection();
      } else if (notes[before - 1].position > position) {
        // Written back in the chord's order: each entry a new note below those before it, where it
        // stays in the sorted chord and cannot meet one at its place.
        const note = new NoteList(position, length);
        if (before === 1) notation.notes = [notes[0], note];
        else notes.push(note);
        notation.noteSize = before + 1;
        notation.setTailDirection();
      } else {
        isWrittenBack = false;
        isNew = false;
        lib.dNote.addNote(k, r, position, length);
      }
      const n = notation.noteSize - 1;
      const note = notation.notes[n];
      const a3 = ampersand(x, a2 + 1);
      const a4 = ampersand(x, a3 + 1);
      const a5 = ampersand(x, a4 + 1);
      const end = indexOfCode(x, 44, a5 + 1);
      note.fingering = end < 0 ? x.slice(a5 + 1) : x.slice(a5 + 1, end);
      if (note.fingering !== '' && (note.fingering.includes('&') || hasOddBreak(note.fingering))) isWrittenBack = false;
      // On a new note, without an accidental yet, setting one is plain.
      const accidental = intIn(x, a2 + 1, a3, -1);
      if (isNew) note.accidental = accidental;
      else lib.dExtra.addAccidental(k, r, n, accidental);
      note.dot = intIn(x, a3 + 1, a4, 0);
      note.isTied = flagIn(x, a4 + 1, a5, false);
      // The next entry starts after the first comma of this one's text, as the older reader has it.
      const comma = indexOfCode(x, 44, b);
      if (comma < 0) return;
      b = comma + 1;
    }
  }

  _readNotation(k: number, x: string, v: number): void {
    const lib = velkaro_lib;
    const staff = lib.staffs[k];
    const first = separator(x, '&', 0);
    const second = separator(x, '&', first + 1);
    const kind = integer(x.slice(0, first));
    const value = integer(x.slice(first + 1, second));
    const r = staff.notationSize;
    if (!isNotationKind(kind)) {
      staff.addNotationList(r, NotationKind.space, -1);
      return;
    }
    const notation = staff.addNotationList(r, kind, value);
    if (kind === NotationKind.space && v >= GATE.shortSpace) {
      checkNotationRanges(notation);
      return;
    }

    const record = notation as unknown as Record<string, number | boolean | string>;
    let pos = second + 1;
    for (const item of NOTATION_ITEMS) {
      if (v < item.since) continue;
      const end = separator(x, '&', pos);
      const text = x.slice(pos, end);
      pos = end + 1;
      if (item.type === 'flag') record[item.field] = this._readDefaultBool(item.defaultValue as boolean, text);
      else if (item.type === 'text') record[item.field] = text === '' ? (item.defaultValue as string) : text;
      else if (v < item.flagBefore) record[item.field] = this._readDefaultBool(false, text) ? 1 : 0;
      else record[item.field] = this._readDefaultInt(item.defaultValue as number, text);
    }
    if (v < GATE.graceNoteTypeMinus && notation.graceNoteType === -1) notation.graceNoteType = 0;

    // The dynamics item, then what holds the note entries.
    let dynamicsText: string;
    let entries: string | undefined;
    if (v >= GATE.cutAfterItems) {
      const rest = x.slice(pos);
      const comma = rest.indexOf(',');
      dynamicsText = comma < 0 ? rest : rest.slice(0, comma);
      entries = comma < 0 ? undefined : rest.slice(comma + 1);
    } else {
      const comma = x.indexOf(',');
      if (comma >= 0 && comma < pos) throw new MusicReadError('format', 'a comma stands inside the items');
      dynamicsText = comma < 0 ? x.slice(pos) : x.slice(pos, comma);
      entries = comma < 0 ? undefined : x.slice(comma + 1);
    }
    notation.dynamics = dynamicsText === '' ? -1 : integer(dynamicsText);

    if (kind !== NotationKind.space && r >= 1 && v >= GATE.pedal) {
      const previous = staff.notations[r - 1];
      if (v < GATE.pedalRuns) {
        if ((previous.pedal === 1 || previous.pedal === 3) && notation.pedal === 1) notation.pedal = 3;
        if ((previous.pedal === 2 || previous.pedal === 4) && notation.pedal === 2) notation.pedal = 4;
      }
      if (previous.kind === NotationKind.space && previous.pedal !== notation.pedal) previous.pedal = 0;
    }

    if (entries !== undefined) this._readNotes(k, r, notation, entries, v);
    if (v < GATE.dynamicsShift && notation.dynamics !== -1) notation.dynamics += 1;
    checkNotationRanges(notation);
  }

  private _readNotes(k: number, r: number, notation: NotationList, entries: string, v: number): void {
    const lib = velkaro_lib;
    let m = entries;
    for (;;) {
      // A fingering cut at a comma by an older writer: the rest belongs to the note before.
      if (v >= GATE.noteFingering && m !== '' && !m.startsWith('N:') && notation.noteSize > 0) {
        const comma = m.indexOf(',');
        const last = notation.notes[notation.noteSize - 1];
        last.fingering += `,${comma < 0 ? m : m.slice(0, comma)}`;
        if (comma < 0) return;
        m = m.slice(comma + 1);
        continue;
      }
      if (!m.includes(':')) return;
      const colon = m.indexOf(':');
      const a1 = separator(m, '&', 0);
      if (a1 < colon) throw new MusicReadError('format', 'a note entry has no position');
      const position = integer(m.slice(colon + 1, a1));
      let a2 = a1;
      let length = notation.value;
      if (v >= GATE.noteLength) {
        a2 = separator(m, '&', a1 + 1);
        length = integer(m.slice(a1 + 1, a2));
      }
      lib.dNote.addNote(k, r, position, length);
      const n = notation.noteSize - 1;
      const note = notation.notes[n];
      let accidentalText: string;
      if (v >= GATE.noteDotTie) {
        const a3 = separator(m, '&', a2 + 1);
        const a4 = separator(m, '&', a3 + 1);
        accidentalText = m.slice(a2 + 1, a3);
        const dotText = m.slice(a3 + 1, a4);
        let tieText: string;
        if (v >= GATE.noteFingering) {
          const a5 = separator(m, '&', a4 + 1);
          tieText = m.slice(a4 + 1, a5);
          const comma = m.indexOf(',', a5 + 1);
          note.fingering = comma < 0 ? m.slice(a5 + 1) : m.slice(a5 + 1, comma);
        } else {
          const comma = m.indexOf(',', a4 + 1);
          tieText = comma < 0 ? m.slice(a4 + 1) : m.slice(a4 + 1, comma);
        }
        lib.dExtra.addAccidental(k, r, n, accidentalText === '' ? -1 : integer(accidentalText));
        note.dot = dotText === '' ? 0 : integer(dotText);
        note.isTied = this._readDefaultBool(false, tieText);
      } else {
        const comma = m.indexOf(',', a2 + 1);
        accidentalText = comma < 0 ? m.slice(a2 + 1) : m.slice(a2 + 1, comma);
        lib.dExtra.addAccidental(k, r, n, accidentalText === '' ? -1 : integer(accidentalText));
        if (notation.isDotted) note.dot = 1;
        if (notation.isDoubleDotted) note.dot = 2;
        if (notation.isTied) note.isTied = true;
      }
      if (v < GATE.accidentalShift) {
        if (note.accidental === 4) note.accidental = 3;
        else if (note.accidental === 5) note.accidental = 4;
      }
      const comma = m.indexOf(',');
      if (comma < 0) return;
      m = m.slice(comma + 1);
    }
  }

  /** The oldest layout's lyrics: syllables ended by grave accents, one per notation of the first staff. */
  private _readOldLyrics(lyricsLine: string): void {
    const first = velkaro_lib.staffs[0];
    if (!first) return;
    let t = lyricsLine.slice(lyricsLine.indexOf(':') + 1);
    for (let k = 0; k < first.notationSize; k++) {
      const grave = t.indexOf('`');
      if (grave < 0) throw new MusicReadError('format', 'the lyrics end before the notations do');
      first.notations[k].textLyric = t.slice(0, grave);
      if (t.length <= 1) return;
      t = t.slice(grave + 1);
    }
  }
}

/** Takes the values `values` were given to take later, a few staffs in each stretch of idle time. */
function settleWhenIdle(idle: IdleWait, values: readonly NotationValues[]): void {
  if (values.length === 0) return;
  let k = 0;
  void inIdleSlices(idle, SETTLE_SLICE_MS, (isOver) => {
    while (k < values.length && !isOver()) values[k++].settle();
    return k < values.length;
  });
}

/** Idle time the values of an opening take at most in one stretch, besides the last staff's. */
const SETTLE_SLICE_MS = 4;

/**
 * Whether the document just read may be shown before its alignment check: it is in the current
 * layout, every staff as long as the first, and measures left as they stand are passed over.
 */
function isCheckDeferrable(): boolean {
  const lib = velkaro_lib;
  if (lib.dMusic.version < CURRENT_NOTATION_LINE || !lib.dMeasure.isAlignedKept) return false;
  const size = lib.staffs[0]?.notationSize ?? 0;
  for (let t = 0; t < lib.staffSize; t++) if (lib.staffs[t].notationSize !== size) return false;
  return size > 0;
}

/** How many lines the staff block from `from` holds, up to the next staff or the end. */
function staffLength(lines: readonly string[], from: number): number {
  let i = from;
  while (i < lines.length && lines[i] !== 'NEW STAFF') i++;
  return i - from;
}

/**
 * At most this many lines are remembered for a copy: the lines a score repeats most come early,
 * and keeping many more that do not come again costs more than it saves.
 */
const COPIES = 1024;
/** Lines not found that a read looks for before it stops where too few are found. */
const COPIES_TRIED = 2048;

/** The record a line gave, as it stood right after the read; never changed, only copied. */
interface LineCopy {
  readonly record: NotationList;
}

/** A fresh record holding what `from` holds of the document, its notes copied too. */
function copyRecord(from: NotationList): NotationList {
  const notes = from.notes;
  // Sized to the chord, as the reader makes it, and given to the record as it is made: most records are copies.
  const copies = notes.length === 0 ? undefined : notes.length === 1 ? [copyNote(notes[0])] : notes.map(copyNote);
  const n = new NotationList(from.kind, from.value, copies);
  copyNotationFields(from, n);
  n.futureUse1 = from.futureUse1;
  return n;
}

function copyNote(from: NoteList): NoteList {
  const note = new NoteList(from.position, from.length);
  note.accidental = from.accidental;
  note.dot = from.dot;
  note.isTied = from.isTied;
  note.fingering = from.fingering;
  return note;
}

/** The items of a current notation line from the stem flag up to the articulation, each ended by "&". */
const ITEMS_BEFORE_DYNAMICS = 29;

/** Sets item `item` of a current notation line, not empty, from `text` between `start` and `end`. */
function readItem(n: NotationList, item: number, text: string, start: number, end: number): void {
  switch (item) {
    case 0:
      n.isUp = flagIn(text, start, end, true);
      break;
    case 1:
      n.isDotted = flagIn(text, start, end, false);
      break;
    case 2:
      n.beam = intIn(text, start, end, 0);
      break;
    case 3:
      n.isTied = flagIn(text, start, end, false);
      break;
    case 4:
      n.tuplet = intIn(text, start, end, 0);
      break;
    case 5:
      n.slur = intIn(text, start, end, 0);
      break;
    case 6:
      n.octave = intIn(text, start, end, 0);
      break;
    case 7:
      n.ending = intIn(text, start, end, 0);
      break;
    case 8:
      n.graceNoteType = intIn(text, start, end, 0);
      break;
    case 9:
      n.graceNotePitch = textIn(text, start, end, '0');
      break;
    case 10:
      n.textChord = textIn(text, start, end, '');
      break;
    case 11:
      n.textLyric = textIn(text, start, end, '');
      break;
    case 12:
      n.isDoubleDotted = flagIn(text, start, end, false);
      break;
    case 13:
      n.extraSymbol1 = textIn(text, start, end, '');
      break;
    case 14:
      n.graceNoteAccidental = textIn(text, start, end, '-1');
      break;
    case 15:
      n.stemFlags = textIn(text, start, end, '');
      break;
    case 16:
      n.isPizzicato = flagIn(text, start, end, false);
      break;
    case 17:
      n.isArco = flagIn(text, start, end, false);
      break;
    case 18:
      n.arpeggioType = intIn(text, start, end, -1);
      break;
    case 19:
      n.arpeggioSpeed = intIn(text, start, end, 2);
      break;
    case 20:
      n.glissando = intIn(text, start, end, 0);
      break;
    case 21:
      n.pedal = intIn(text, start, end, 0);
      break;
    case 22:
      n.ritardando = intIn(text, start, end, 0);
      break;
    case 23:
      n.trill = intIn(text, start, end, 0);
      break;
    case 24:
      n.layer = intIn(text, start, end, 0);
      break;
    case 25:
      n.isGhostNote = flagIn(text, start, end, false);
      break;
    case 26:
      n.extraSymbol2 = textIn(text, start, end, '');
      break;
    case 27:
      n.futureUse1 = textIn(text, start, end, '');
      break;
    default:
      n.articulation = intIn(text, start, end, -1);
  }
}

/** The index of the first `code` in `text` from `from` on, or -1. */
function indexOfCode(text: string, code: number, from: number): number {
  for (let i = from; i < text.length; i++) if (text.charCodeAt(i) === code) return i;
  return -1;
}

/** A flag's value: "9" is the opposite of the default; words and digits of older files are read too. */
function readFlag(defaultValue: boolean, text: string | undefined): boolean {
  if (text === undefined || text === '') return defaultValue;
  if (text === '9') return !defaultValue;
  const lower = text.toLowerCase();
  if (lower === 'true' || text === '1' || text === '2') return true;
  if (lower === 'false' || text === '0') return false;
  return defaultValue;
}

/**
 * Whether the current line read so far is exactly what the writer writes for what it holds; the
 * item readers below clear it on any other spelling ("007", "true", a default written out).
 */
let isWrittenBack = true;

/** The flag of `text` from `start` up to `end`; "" and "9" are told without a copy. */
function flagIn(text: string, start: number, end: number, defaultValue: boolean): boolean {
  if (end === start) return defaultValue;
  if (end === start + 1 && text.charCodeAt(start) === 57) return !defaultValue;
  isWrittenBack = false;
  return readFlag(defaultValue, text.slice(start, end));
}

/**
 * Puts the records of `old` in the places of the records of `read` that equal them, over the run
 * in step from the start and the run in step from the end; answers each record replaced with the
 * one put in its place, and how long both runs are.
 */
function keepEqualRecords(
  old: readonly NotationList[],
  read: NotationList[],
): { same: Map<NotationList, NotationList>; head: number; tail: number } {
  const same = new Map<NotationList, NotationList>();
  const put = (at: number, record: NotationList) => {
    same.set(read[at], record);
    read[at] = record;
  };
  const limit = Math.min(old.length, read.length);
  let i = 0;
  while (i < limit && isSameRecord(old[i], read[i])) {
    put(i, old[i]);
    i++;
  }
  let j = 1;
  for (; j <= limit - i && isSameRecord(old[old.length - j], read[read.length - j]); j++) {
    put(read.length - j, old[old.length - j]);
  }
  return { same, head: i, tail: j - 1 };
}

/** Where the 16 lines that open a staff's block end in `block`; -1 where it holds fewer. */
function staffHeadEnd(block: string): number {
  let end = 0;
  for (let n = 0; n < 16; n++) {
    const at = block.indexOf('\n', end);
    if (at < 0) return -1;
    end = at + 1;
  }
  return end;
}

/** Characters compared at once: long stretches of two texts are alike, and one comparison of many costs little more than of one. */
const COMPARED = 2048;

/** How many characters `a` from `aFrom` and `b` from `bFrom` on have in common. */
function commonStart(a: string, aFrom: number, b: string, bFrom: number): number {
  const limit = Math.min(a.length - aFrom, b.length - bFrom);
  let same = alikeStretches(
    limit,
    (at, n) => a.slice(aFrom + at, aFrom + at + n) === b.slice(bFrom + at, bFrom + at + n),
  );
  const end = Math.min(limit, same + COMPARED);
  while (same < end && a.charCodeAt(aFrom + same) === b.charCodeAt(bFrom + same)) same++;
  return same;
}

/** How many characters `a` and `b` have in common at their ends, back to `aFrom` and `bFrom` at most. */
function commonEnd(a: string, aFrom: number, b: string, bFrom: number): number {
  const limit = Math.min(a.length - aFrom, b.length - bFrom);
  let same = alikeStretches(
    limit,
    (at, n) => a.slice(a.length - at - n, a.length - at) === b.slice(b.length - at - n, b.length - at),
  );
  const end = Math.min(limit, same + COMPARED);
  while (same < end && a.charCodeAt(a.length - 1 - same) === b.charCodeAt(b.length - 1 - same)) same++;
  return same;
}

/**
 * How far, in whole stretches of at least `COMPARED` characters, `isAlike` holds from 0 on, up to
 * `limit`; the characters after that, fewer than `COMPARED`, are left to the caller. Stretches grow
 * twice as long after each alike and half as long after one that differs: the first step of a
 * session runs this cold, where each stretch compared costs more than its characters.
 */
function alikeStretches(limit: number, isAlike: (at: number, n: number) => boolean): number {
  let same = 0;
  let step = COMPARED;
  while (same < limit) {
    const n = Math.min(step, limit - same);
    if (isAlike(same, n)) {
      same += n;
      step *= 2;
    } else if (step > COMPARED) step /= 2;
    else break;
  }
  return same;
}

/**
 * Whether every record of `list` outside `from` up to `to` holds what reading its line after the
 * records before it gives: a space the runs of the record before it, its pedal put right by a record
 * after it that is no space; any other record what `isNotationAsRead` checks. A space's voice flags
 * are left aside where `isStemFlagsCompared` is false.
 */
function isEveryRecordAsRead(
  list: readonly NotationList[],
  from: number,
  to: number,
  isStemFlagsCompared = true,
): boolean {
  for (let t = 0; t < list.length; t++) {
    if (t === from && from < to) {
      t = to - 1;
      continue;
    }
    if (!isRecordAsRead(list, t, isStemFlagsCompared)) return false;
  }
  return true;
}

/** Whether record `t` of `list` reads back from its line as it stands there; see `isEveryRecordAsRead`. */
function isRecordAsRead(list: readonly NotationList[], t: number, isStemFlagsCompared: boolean): boolean {
  const n = list[t];
  if (n.kind !== NotationKind.space) return isNotationAsRead(n);
  const read = new NotationList(NotationKind.space, -1);
  if (t >= 1) continueRuns(read, list[t - 1], undefined);
  const next = list[t + 1];
  if (next && next.kind !== NotationKind.space && read.pedal !== next.pedal) read.pedal = 0;
  return isSameRecord(n, read, isStemFlagsCompared);
}

/**
 * `isEveryRecordAsRead` of `list`, voice flags aside, where every record outside `from` up to `to`
 * was found to read back as it stood among the same neighbours: those records and the two beside
 * them are left to check.
 */
function isStretchAsRead(list: readonly NotationList[], from: number, to: number): boolean {
  const end = Math.min(list.length, to + 1);
  for (let t = Math.max(0, from - 1); t < end; t++) if (!isRecordAsRead(list, t, false)) return false;
  return true;
}

/**
 * `isEveryRecordAsRead` of `list`, whose records `from` up to `to` were just read, where every other
 * record was found to read back as it stood in its old place, voice flags aside. Left to check: the
 * two records beside those read, whose neighbours changed, and the flags of the spaces, which a
 * read leaves empty.
 */
function isSpliceAsRead(list: readonly NotationList[], from: number, to: number): boolean {
  const [before, after] = from < to ? [Math.min(from, list.length), to] : [list.length, list.length];
  if (!isFlagless(list, 0, before) || !isFlagless(list, after, list.length)) return false;
  if (from >= 1 && !isRecordAsRead(list, from - 1, true)) return false;
  return to >= list.length || isRecordAsRead(list, to, true);
}

// The loops over a whole staff below are functions of their own: compiled while it runs, a loop
// inside the caller would leave the caller's code after it without the feedback it needs, and that
// code would be thrown away at the first staff that reaches it.

/** Where each of the first `n` lines starts in their text, a line break after each; the last entry is their end. */
function lineStarts(lines: readonly string[], n: number): Int32Array {
  const starts = new Int32Array(n + 1);
  for (let t = 0; t < n; t++) starts[t + 1] = starts[t] + lines[t].length + 1;
  return starts;
}

/** How many of the lines that `starts` places end within the first `length` characters. */
function linesWithin(starts: Int32Array, length: number): number {
  const n = starts.length - 1;
  let p = 0;
  while (p < n && starts[p + 1] <= length) p++;
  return p;
}

/**
 * How many of the last lines that `starts` places, none of the first `p`, lie within the last
 * `length` characters and start a line of `block` at the same distance from its end.
 */
function linesAtEnd(starts: Int32Array, p: number, length: number, block: string): number {
  const n = starts.length - 1;
  const end = starts[n];
  let s = 0;
  while (
    s < n - p &&
    end - starts[n - s - 1] <= length &&
    block.charCodeAt(block.length - (end - starts[n - s - 1]) - 1) === 10
  ) {
    s++;
  }
  return s;
}

/** Appends the records of `from` from `at` on to `list`. */
function pushFrom(list: NotationList[], from: readonly NotationList[], at: number): void {
  for (let t = at; t < from.length; t++) list.push(from[t]);
}

/** Whether no space of `list` from `from` up to `to` holds voice flags. */
function isFlagless(list: readonly NotationList[], from: number, to: number): boolean {
  for (let t = from; t < to; t++) {
    const n = list[t];
    if (n.kind === NotationKind.space && n.stemFlags !== '') return false;
  }
  return true;
}

/** What the writer turns into blanks or marks: a line break, in a notation's item "&" too, in a note's fingering ",". */
const LINE_CHANGED = /[\r\n\u2028\u2029]/;
const ITEM_CHANGED = /[\r\n\u2028\u2029&]/;
const FINGERING_CHANGED = /[\r\n\u2028\u2029&,]/;

function isItemChanged(text: string): boolean {
  return text !== '' && ITEM_CHANGED.test(text);
}

/**
 * Whether `n`, no space, reads back from its line as it stands: the writer changes the characters
 * a line or an item cannot hold, an empty text reads as its default, and the reader puts the notes
 * in order from the top and sets the stem as they make it.
 */
function isNotationAsRead(n: NotationList): boolean {
  if (n.graceNotePitch === '' || n.graceNoteAccidental === '') return false;
  // Most texts are empty or their defaults: those are not searched.
  if (
    isItemChanged(n.textChord) ||
    isItemChanged(n.textLyric) ||
    isItemChanged(n.extraSymbol1) ||
    isItemChanged(n.stemFlags) ||
    isItemChanged(n.extraSymbol2) ||
    isItemChanged(n.futureUse1) ||
    (n.graceNotePitch !== '0' && isItemChanged(n.graceNotePitch)) ||
    (n.graceNoteAccidental !== '-1' && isItemChanged(n.graceNoteAccidental))
  ) {
    return false;
  }
  const notes = n.notes;
  if (notes.length === 0) return true;
  let sum = 0;
  for (let i = 0; i < notes.length; i++) {
    const note = notes[i];
    if (i > 0 && !(notes[i - 1].position > note.position)) return false;
    if (note.fingering !== '' && FINGERING_CHANGED.test(note.fingering)) return false;
    sum += note.position;
  }
  return n.noteSize === notes.length && n.isUp === sum > 0;
}

/** The kinds and values of every staff's notations, as short as the text of their codes. */
function columnShape(): string {
  const parts: string[] = [];
  for (const staff of velkaro_lib.staffs) {
    let h = 0x811c9dc5;
    for (const n of staff.notations) h = Math.imul(h ^ (n.kind * 4099 + n.value), 0x01000193);
    parts.push(`${staff.notationSize}:${h >>> 0}`);
  }
  return parts.join(',');
}

/** An unknown kind (a damaged or foreign file) is read as a plain space, so the columns stay in step. */
function isNotationKind(kind: number): boolean {
  return kind >= NotationKind.space && kind <= NotationKind.clefChange;
}

/** The default for an empty item, else the item as a decimal integer. */
function intIn(text: string, start: number, end: number, defaultValue: number): number {
  if (end === start) return defaultValue;
  const value = integerIn(text, start, end);
  // Written back only as the writer spells it: the default as nothing, any other value in plain digits.
  if (value === defaultValue || !isIntegerText(value, text, start, end)) isWrittenBack = false;
  return value;
}

function isIntegerText(value: number, text: string, start: number, end: number): boolean {
  const digits = String(value);
  return digits.length === end - start && text.startsWith(digits, start);
}

function textIn(text: string, start: number, end: number, defaultValue: string): string {
  if (end === start) return defaultValue;
  const value = text.slice(start, end);
  if (value === defaultValue || hasOddBreak(value)) isWrittenBack = false;
  return value;
}

/** Line breaks that a line may hold but the writer never writes. */
function hasOddBreak(text: string): boolean {
  return text.includes('\u2028') || text.includes('\u2029');
}

/**
 * The decimal integer of `text` from `start` up to `end`: plain digits with an optional minus,
 * short enough to be exact, are added up here; anything else goes through `integer`.
 */
function integerIn(text: string, start: number, end: number): number {
  const isNegative = text.charCodeAt(start) === 45;
  const from = isNegative ? start + 1 : start;
  if (from < end && end - start <= 15) {
    let value = 0;
    let i = from;
    for (; i < end; i++) {
      const digit = text.charCodeAt(i) - 48;
      if (digit < 0 || digit > 9) break;
      value = value * 10 + digit;
    }
    if (i === end) {
      // "-0" and leading zeros are read, but written otherwise.
      if (value === 0 ? end - start > 1 : text.charCodeAt(from) === 48) isWrittenBack = false;
      return isNegative ? -value : value;
    }
  }
  isWrittenBack = false;
  return integer(text.slice(start, end));
}

/** A decimal integer, or a format failure. */
function integer(text: string): number {
  const value = parseIntStrict(text);
  if (value === undefined) throw new MusicReadError('format', `not an integer: ${JSON.stringify(text)}`);
  return value;
}

/** The index of the next "&" from `from`, as `separator` finds it; the items it skips are mostly empty. */
function ampersand(text: string, from: number): number {
  for (let i = from; i < text.length; i++) if (text.charCodeAt(i) === 38) return i;
  return separator(text, '&', from);
}

/** The index of the next separator from `from`, or a format failure when there is none. */
function separator(text: string, mark: string, from: number): number {
  const at = text.indexOf(mark, from);
  if (at < 0) throw new MusicReadError('format', `a separator "${mark}" is missing`);
  return at;
}

/** The document a path names: the text between its last "/" and its last ".". */
function documentNameOf(path: string): string {
  const slash = path.lastIndexOf('/');
  const dot = path.lastIndexOf('.');
  return path.slice(slash + 1, dot > slash ? dot : path.length);
}
