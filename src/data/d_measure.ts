import { NotationKind, NotationList } from '../data_list/notation_list';
import { isSameRecord } from '../data_list/same_record';
import { continueRuns } from '../data_list/staff_list';
import { type IdleWait, inIdleSlices } from '../platform/idle';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import { dotFactor, dottedLength, durationLength, notationLength } from './duration';
import { MeasureMemory } from './measure_memory';
import { formatDouble, roundHalfAwayFromZero } from './num';
import { StaffWindow } from './staff_window';

// Local copies of the kinds: the alignment reads them for every notation of the score.
const SPACE = NotationKind.space;
const CHORD = NotationKind.chord;
const REST = NotationKind.rest;
const BAR = NotationKind.bar;
const KEY_CHANGE = NotationKind.keyChange;
const CLEF_CHANGE = NotationKind.clefChange;

/** Codes of the spacing setting. */
export const Spacing = { normal: 0, minimum: 1, manual: 2 } as const;

/** Bar values that do not start a new bar number. */
const DOTTED_BAR = 1;
const START_REPEAT = 3;
const END_REPEAT = 4;
const TIME_SIGNATURE_BAR = 6;

/**
 * Keeps the columns of the score aligned: every staff the same length, bars in the same columns,
 * and what sounds together in one column, with spaces after each chord or rest roughly in
 * proportion to its length. Also writes the voice flags and answers bar lengths and bar numbers.
 */
export class DMeasure {
  /** Measures that aligning would leave as they stand are passed over (off only to compare both ways). */
  isAlignedKept = true;

  /**
   * Re-aligns the measure that holds `index`, or with -1 every measure of the score in order.
   * Only the records change; callers lay out, save and repaint afterwards. `beforeChange` is called
   * once before anything but the voice flags may change; where it is not called, every notation
   * keeps its place, kind and value, and every field but its voice flags. `flagsChanged` gets the
   * staffs whose voice flags changed. `lines`, with -1: every staff's notations as the save writes
   * them, one line a notation; measures the same as a check given lines last left them are passed over.
   */
  updateMeasure(
    index: number,
    beforeChange?: () => void,
    flagsChanged?: Set<number>,
    lines?: readonly (readonly string[])[],
  ): void {
    // A document whose check has not run yet may hold a measure out of line anywhere: the check
    // every opening makes comes first, as it would have before any edit.
    const isUnchecked = this._unchecked !== undefined;
    this._unchecked = undefined;
    this._flagsChanged = flagsChanged;
    try {
      this._update(isUnchecked ? -1 : index, false, beforeChange, lines);
    } finally {
      this._flagsChanged = undefined;
    }
  }

  /**
   * Makes the whole check of a document just read and laid out in the page's idle time, in slices
   * of about `sliceMs`, writing nothing; where it would write, `align` is called in idle time to
   * make it. Until the check is done, the next `updateMeasure` makes it first, over every measure.
   */
  checkWhenIdle(idle: IdleWait, align: () => void, sliceMs = IDLE_CHECK_SLICE_MS): void {
    const lib = velkaro_lib;
    const check = {};
    this._unchecked = check;
    const staffs = lib.staffs.slice(0, lib.staffSize);
    const lists = staffs.map((staff) => staff.notations);
    const sizes = lists.map((list) => list.length);
    // Anything that moved a notation since makes the check of the next update, not of this one.
    const isAsRead = () =>
      lib.staffSize === staffs.length &&
      staffs.every(
        (staff, t) => lib.staffs[t] === staff && staff.notations === lists[t] && lists[t].length === sizes[t],
      );
    void (async () => {
      let from = 0;
      let isGivenUp = false;
      if (from < sizes[0]) {
        await inIdleSlices(idle, sliceMs, (isOver) => {
          if (this._unchecked !== check || !isAsRead()) {
            isGivenUp = true;
            return false;
          }
          try {
            from = this._checkFrom(from, isOver);
          } catch {
            // The alignment itself then meets what stopped the check, and tells of it.
            from = -1;
          }
          return from >= 0 && from < sizes[0];
        });
      }
      if (isGivenUp || this._unchecked !== check) return;
      this._unchecked = undefined;
      if (from < 0) align();
    })();
  }

  /**
   * The whole check, writing nothing, from the measure that starts at `from` on, until `isOver`
   * tells after a measure that the slice is over: answers where the next slice starts (at least the
   * first staff's length after the last measure), or -1 where the check would write.
   */
  private _checkFrom(from: number, isOver: () => boolean): number {
    const slice: CheckSlice = { from, isOver, next: Number.POSITIVE_INFINITY };
    this._isDry = true;
    try {
      this._update(-1, false, stopDry, undefined, slice);
    } catch (error) {
      if (error === DRY_STOP) return -1;
      throw error;
    } finally {
      this._isDry = false;
    }
    return slice.next;
  }

  /** The document read last, while its whole check is still to be made. */
  private _unchecked: object | undefined;

  /**
   * Makes ahead the whole check given `lines` that the next undo step would make, where the memory
   * holds none of these staffs yet (the first step of a session). It writes nothing: where the check
   * would write a voice flag or align a measure, it stops there and keeps nothing. Answers whether
   * the memory now holds the check.
   */
  prepareWholeCheck(lines: readonly (readonly string[])[]): boolean {
    const lib = velkaro_lib;
    if (this._memory.isFor(lib.staffs, lib.staffSize, lib.dSetting.spacing)) return true;
    this._isDry = true;
    try {
      this._update(-1, false, stopDry, lines);
    } catch (error) {
      if (error === DRY_STOP) return false;
      throw error;
    } finally {
      this._isDry = false;
    }
    return this._memory.isFor(lib.staffs, lib.staffSize, lib.dSetting.spacing);
  }

  /** Whether the memory holds a whole check of the staffs as they are now laid out. */
  isWholeCheckKept(): boolean {
    const lib = velkaro_lib;
    return this._memory.isFor(lib.staffs, lib.staffSize, lib.dSetting.spacing);
  }

  /** Lets go of the memory of the last whole check and of the staffs it was made of. */
  forgetWholeCheck(): void {
    this._memory.clear();
  }

  /** What the last whole check given the staffs' lines left as it stood (see `updateMeasure`'s `lines`). */
  private readonly _memory = new MeasureMemory();
  /** A check that may write nothing: it stops where it would (`prepareWholeCheck`). */
  private _isDry = false;
  /** Voice flags written so far, to tell a measure whose flags stood. */
  private _flagWrites = 0;

  /** Where `updateMeasure` puts the staffs whose voice flags it changed. */
  private _flagsChanged: Set<number> | undefined;

  /**
   * The work of `updateMeasure`. With `eager` true every step works on the whole staffs, asks every
   * tuplet factor afresh and runs every step; otherwise the notations past the measure are set aside
   * while it is aligned, the factors are kept per measure and steps with nothing to do are passed
   * over, which gives the same result at a cost that does not grow with the staff length.
   */
  _update(
    index: number,
    eager: boolean,
    beforeChange?: () => void,
    lines?: readonly (readonly string[])[],
    slice?: CheckSlice,
  ): void {
    const lib = velkaro_lib;
    const staffCount = lib.staffSize;
    if (staffCount <= 0) return;
    const whole = index === -1;
    if (whole && !this._isDry) this._unchecked = undefined;
    let start = whole ? (slice?.from ?? 0) : lib.dNotation.getPreviousBarIndex(0, index);
    const isKept = !eager && this.isAlignedKept;
    let isToldBefore = false;
    const tellBefore = () => {
      if (isToldBefore) return;
      isToldBefore = true;
      beforeChange?.();
    };
    if (!isKept || isPadded(staffCount)) tellBefore();
    this._padStaffs(staffCount);
    // Nothing is set aside while the measures are found aligned; from the first that is not, the rest is.
    let isSetAside = !isKept;
    // One measure's few moves cost less on the whole staffs than setting their rest aside and back.
    let window = new StaffWindow(lib.staffs, staffCount, start, !isSetAside || eager || !whole);
    // Over the whole score, the records past the last measure aligned are read ahead, staff by staff.
    let ahead = isSetAside || !whole ? undefined : RECORDS_AHEAD.start(window, staffCount, start);
    const memory = this._memory;
    // Staffs just filled up no longer match their lines.
    const given = whole && !isSetAside && !isToldBefore ? lines : undefined;
    memory.begin(lib.staffs, staffCount, lib.dSetting.spacing, given);
    // Records are read ahead from where the last measure passed over ends.
    let isPassed = false;
    try {
      let end = window.nextBar(0, start + 1);
      for (;;) {
        if (!isSetAside && memory.isKept(start, end)) {
          isPassed = true;
          start = end;
          if (slice) slice.next = start;
          if (start >= window.size(0)) break;
          end = window.nextBar(0, start + 1);
          continue;
        }
        if (isPassed && ahead) ahead.start(window, staffCount, start);
        isPassed = false;
        // The measure and the bar that closes it.
        if (ahead && !ahead.reach(window, end + 1)) ahead = undefined;
        // A measure that aligning would leave as it stands only gets its voice flags written.
        const factors = isKept ? alignedFactors(window, staffCount, start, end, ahead) : undefined;
        if (factors) {
          const writes = this._flagWrites;
          this._updateLayer(window, staffCount, start, end, factors, ahead);
          if (!isSetAside) memory.note(start, end, writes === this._flagWrites);
        } else {
          if (!isSetAside) {
            window.restore();
            tellBefore();
            window = new StaffWindow(lib.staffs, staffCount, start, !whole);
            isSetAside = true;
          }
          end = this._alignMeasure(window, staffCount, start, end, eager);
          // Aligning moves and writes notations up to the new end only.
          ahead?.start(window, staffCount, end);
        }
        if (!whole) break;
        start = end;
        if (slice) slice.next = start;
        if (start >= window.size(0) || slice?.isOver()) break;
        end = window.nextBar(0, start + 1);
      }
      memory.end(!isSetAside);
    } finally {
      memory.end(false);
      window.restore();
    }
  }

  /** The bar length in whole notes in force at `index` (a time-signature bar at `index` itself not yet). */
  getMeasureSize(index: number): number {
    const music = velkaro_lib.dMusic;
    const header = music.timeTop / music.timeBottom;
    const notations = velkaro_lib.staffs[0]?.notations ?? [];
    let size = header;
    const last = Math.min(index, notations.length);
    for (let i = 0; i < last; i++) {
      const notation = notations[i];
      if (notation.kind !== BAR || notation.value !== TIME_SIGNATURE_BAR || notation.noteSize < 2) continue;
      const top = notation.notes[0].accidental;
      const bottom = notation.notes[1].accidental;
      if (top > 0 && bottom > 0) {
        size = top / bottom;
      } else {
        // A signature that cannot be a bar length would give every later bar a zero or endless length.
        velkaro_lib.myDebug(`getMeasureSize():invalid time signature ${top}/${bottom} at ${i}`);
        size = header;
      }
    }
    return size;
  }

  /** The bar number of `index` as text, counting from "1". */
  getMeasureNumber(index: number): string {
    const numbers = this.getMeasureNumbers(index);
    return String(numbers.length > 0 ? numbers[numbers.length - 1] : 1);
  }

  /**
   * The bar number of every first-staff notation up to `last` (all of them when left out), in
   * one pass: the painter reads them at every bar.
   */
  getMeasureNumbers(last?: number): number[] {
    const lib = velkaro_lib;
    const notations = lib.staffs[0]?.notations ?? [];
    const numbers: number[] = [];
    let number = 1;
    const end = Math.min(last ?? notations.length - 1, notations.length - 1);
    for (let i = 0; i <= end; i++) {
      const notation = notations[i];
      if (notation.kind === BAR && i > 0) {
        const before = notations[i - 1];
        const isSameBar =
          notation.value === DOTTED_BAR ||
          notation.value === TIME_SIGNATURE_BAR ||
          // A bar that opens a row right after the bar closing the previous row is the same bar drawn twice.
          (before.kind === BAR && lib.dNotation.isFirstNotation(0, i)) ||
          (notation.value === START_REPEAT && before.kind === BAR && before.value === END_REPEAT);
        if (!isSameBar) number++;
      } else if (notation.kind === REST && notation.value < 0) {
        number -= notation.value;
      }
      numbers.push(number);
    }
    return numbers;
  }

  /** Lower staffs shorter than the first get spaces just before their last notation. */
  private _padStaffs(staffCount: number): void {
    const staffs = velkaro_lib.staffs;
    for (let t = 1; t < staffCount; t++) {
      while (staffs[t].notationSize < staffs[0].notationSize) {
        staffs[t].addNotationList(staffs[t].notationSize - 1, SPACE, -1);
      }
    }
  }

  /** Aligns the measure [start, end) of the first staff; answers where the measure ends afterwards. */
  private _alignMeasure(w: StaffWindow, staffCount: number, start: number, end: number, eager: boolean): number {
    const lib = velkaro_lib;
    const notation = lib.dNotation;
    const tuplet = lib.dTuplet;
    const spacing = lib.dSetting.spacing;

    // Every staff as long as the first, with the first staff's bars. The opening bar matters for a
    // bar at the very start: no measure closes with it, so a new staff would never get it.
    for (let t = 1; t < staffCount; t++) {
      while (w.size(t) < w.size(0)) w.insertSpace(t, w.size(t) - 1);
      copyBar(w, t, start);
      copyBar(w, t, end);
    }
    if (spacing === Spacing.manual) {
      this._updateLayer(w, staffCount, start, end);
      return end;
    }

    const factor = eager
      ? (t: number, k: number) => tuplet.getTupletLengthScale(t, k)
      : measureFactors(w, staffCount, start);

    // The unit (the shortest chord or rest of the measure, never more than a quarter), found while
    // the old spaces go; their texts stay on the notation before them.
    let unit = 1.0;
    // Which of the later steps can find anything to do; the eager run does them all regardless.
    let hasChanges = eager;
    let hasBarRests = eager;
    const counts: number[] = [];
    for (let t = 0; t < staffCount; t++) {
      counts.push(end);
      for (let k = end - 1; k >= start; k--) {
        const n = w.at(t, k)!;
        if (isChordOrRest(n)) {
          const length = notation.getNotationLength(t, k, false, false) * factor(t, k, n);
          if (length < unit) unit = length;
          if (n.kind === REST && n.value < 0) hasBarRests = true;
        } else if (n.kind === KEY_CHANGE || n.kind === CLEF_CHANGE) {
          hasChanges = true;
        }
      }
      const notations = lib.staffs[t].notations;
      counts[t] -= w.removeSpaces(t, start, end, undefined, (space, k, after) => {
        if (!hasTexts(space)) return;
        if (k >= 1) handTexts(space, notations[k - 1], false);
        else if (after) handTexts(space, after, true);
      });
    }

    // New spaces by duration, with the fractions of a space carried along the staff.
    for (let t = 0; t < staffCount; t++) {
      let carried = 0.0;
      counts[t] += w.insertSpacesAfter(t, start, counts[t], (k, n) => {
        if (!isChordOrRest(n)) return 0;
        // A chord left without notes (a damaged file) takes the room of its own value, not the
        // seven whole notes the search for its shortest note starts from.
        const own =
          n.kind === CHORD && n.noteSize === 0
            ? durationLength(n.value)
            : notation.getNotationLength(t, k, false, true);
        let length = own * factor(t, k, n);
        if (!(length > 0)) length = 1.0;
        const spaces = spacesAfter(length, unit, carried);
        carried = spaces.carried;
        return spaces.count;
      });
    }

    // Equal counts: the shorter staffs are filled just before the bar that closes the measure.
    end = Math.max(...counts);
    for (let t = 0; t < staffCount; t++) {
      if (counts[t] < end && counts[t] === 0) {
        w.insertSpace(t, start);
        counts[t]++;
      }
      if (counts[t] >= end) continue;
      const bar = w.nextBar(t, start + 1);
      // Spaces put in past the staff's own part bring notations not yet looked at into the measure.
      if (bar !== counts[t]) hasChanges = hasBarRests = true;
      w.insertSpacesInRow(t, bar, end - counts[t]);
      counts[t] = end;
    }

    // A key change gets a column of its own and a column of spaces; a clef change a column of its own.
    for (let m = 0; m < staffCount && hasChanges; m++) {
      for (let k = start; k < end; k++) {
        if (isIsolationNeeded(w, m, k, KEY_CHANGE)) {
          for (let t = 0; t < staffCount; t++) {
            w.insertSpace(t, w.at(t, k)!.kind === KEY_CHANGE ? w.nextBar(t, k) : k);
            w.insertSpace(t, k + 1);
          }
          end += 2;
        }
        if (isIsolationNeeded(w, m, k, CLEF_CHANGE)) {
          for (let t = 0; t < staffCount; t++) {
            w.insertSpace(t, w.at(t, k)!.kind === CLEF_CHANGE ? w.nextBar(t, k) : k);
          }
          end += 1;
        }
      }
    }

    // Columns of spaces that add nothing go. Whether a column does looks only at it and the two
    // before it, which removing columns after it leaves as they are, so they all go in one move.
    const needless = new Set<number>();
    for (let k = end - 1; k >= start; k--) {
      let isNeedless = true;
      for (let t = 0; t < staffCount && isNeedless; t++) {
        isNeedless = isNeedlessSpace(w, t, k, spacing, unit);
      }
      if (isNeedless) needless.add(k);
    }
    if (needless.size > 0) {
      for (let t = 0; t < staffCount; t++) w.removeSpaces(t, start, end, (k) => needless.has(k));
    }

    // A multi-bar rest right after its bar moves one column right, between its spaces.
    end = w.nextBar(0, start + 1);
    for (let t = 0; t < staffCount && hasBarRests; t++) {
      for (let j = start; j < end; j++) {
        const n = w.at(t, j)!;
        if (n.kind !== REST || n.value >= 0) continue;
        if (w.at(t, j + 1)?.kind !== SPACE || w.at(t, j + 2)?.kind !== SPACE) continue;
        if (!(start === 0 || (j - 1 >= start && w.at(t, j - 1)!.kind === BAR))) continue;
        w.remove(t, j + 1);
        w.insertSpace(t, j);
        break;
      }
    }

    this._updateLayer(w, staffCount, start, end, factor);
    return end;
  }

  /**
   * Voice flags of [start, end): a chord whose notes differ in length is marked with both lengths,
   * and the notations after it with the time its longer voice still sounds.
   */
  private _updateLayer(
    w: StaffWindow,
    staffCount: number,
    start: number,
    end: number,
    factor: Factors = (t, k) => velkaro_lib.dTuplet.getTupletLengthScale(t, k),
    ahead?: RecordsAhead,
  ): void {
    const notation = velkaro_lib.dNotation;
    const changed = this._flagsChanged;
    const sounding = (t: number, k: number, n: NotationList): number => {
      const length = ahead?.has(t, k) ? ahead.longest[t][k] : notation.getNotationLength(t, k, true, true);
      return length === 0 ? 0 : length * factor(t, k, n);
    };
    const staffs = velkaro_lib.staffs;
    for (let t = 0; t < staffCount; t++) {
      // Loads the staff through the measure, as reading each notation in turn would.
      if (end > start) w.at(t, end - 1);
      const notations = staffs[t].notations;
      const flat = ahead?.holds(t, start, end) ? ahead : undefined;
      const kinds = flat?.kind[t];
      const same = flat?.same[t];
      const isEmpty = flat?.isEmpty[t];
      // The flags of the notation before, as written: the one before the measure has its own already.
      let before = start >= 1 && start <= notations.length ? notations[start - 1].stemFlags : '';
      for (let j = start; j < end; j++) {
        const kind = kinds ? kinds[j] : notations[j].kind;
        let flags = '';
        if (kind >= BAR) {
          // No voice flags.
        } else if (
          kind === CHORD &&
          !(same && same[j] !== ASK_RECORD ? same[j] === SAME_LENGTH : isSameLength(notations[j]))
        ) {
          flags = layerFlags(notations[j]);
        } else if (j >= 1 && before !== '') {
          flags = flagsAfter(before, t, j, notations[j], notations[j - 1], factor, sounding);
        }
        // Written only where it differs, so the caller can tell which staffs kept theirs.
        if (flags !== '' || isEmpty === undefined || isEmpty[j] === 0) {
          const n = notations[j];
          if (n.stemFlags !== flags) {
            if (this._isDry) throw DRY_STOP;
            n.stemFlags = flags;
            this._flagWrites++;
            changed?.add(t);
          }
        }
        before = flags;
      }
    }
  }
}

/** "LAYER:a_b" of a chord whose notes differ in length: its lowest and highest note's lengths. */
function layerFlags(n: NotationList): string {
  const low = n.notes[0];
  const high = n.notes[n.noteSize - 1];
  return `LAYER:${formatDouble(dottedLength(low.length, low.dot))}_${formatDouble(dottedLength(high.length, high.dot))}`;
}

/**
 * The voice flags of `n` at `j` after `p`, whose flags are `before`: the time the longer voice
 * still sounds past `n`, where it does.
 */
function flagsAfter(
  before: string,
  t: number,
  j: number,
  n: NotationList,
  p: NotationList,
  factor: Factors,
  sounding: (t: number, k: number, n: NotationList) => number,
): string {
  let flags = '';
  if (before.includes('LAYER')) {
    const colon = before.indexOf(':');
    const underscore = before.indexOf('_');
    const f = factor(t, j - 1, p);
    const low = Number(before.slice(colon + 1, underscore)) * f;
    const high = Number(before.slice(underscore + 1)) * f;
    const rest = Math.abs(low - high) - sounding(t, j, n);
    if (rest >= 0) flags = `${low > high ? 'TAIL_UP:' : 'TAIL_DOWN:'}${formatDouble(rest)}`;
  }
  if (before.includes('TAIL')) {
    const colon = before.indexOf(':');
    const rest = Number(before.slice(colon + 1)) - sounding(t, j, n);
    if (rest >= 0) flags = before.slice(0, colon + 1) + formatDouble(rest);
  }
  return flags;
}

/**
 * The spaces that follow a notation of `length` in a measure whose unit is `unit`: one per further
 * unit, rounded to whole spaces, with the part below one space carried until a whole one is due.
 */
export function spacesAfter(length: number, unit: number, carried: number): { count: number; carried: number } {
  const count = spaceCount(length, unit, carried);
  return { count, carried: carriedAfter };
}

/** The part below one space `spaceCount` carries on. */
let carriedAfter = 0.0;

/** The count of `spacesAfter`, with what it carries on left in `carriedAfter`. */
function spaceCount(length: number, unit: number, carried: number): number {
  // The unit itself: a ratio of 0, and the carried part never reaches a space on its own.
  if (length === unit && carried < 1.0) {
    carriedAfter = carried;
    return 0;
  }
  const ratio = roundHalfAwayFromZero((length / unit - 1) * 100) / 100;
  let count = roundHalfAwayFromZero(ratio);
  if (ratio > 0 && ratio < 1) carried += ratio;
  if (carried >= 2.0) {
    count++;
    carried -= 1.0;
  }
  if (carried >= 1.0) {
    count++;
    carried -= 1.0;
  }
  carriedAfter = carried;
  return count;
}

/** What the checks of a measure read the staffs through. */
type Entries = { at(t: number, k: number): NotationList | undefined };

/** Tuplet factors of the chords and rests of one measure, by staff, index and notation. */
type Factors = (t: number, k: number, n: NotationList) => number;

const FACTORS = new Map<NotationList, number>();
/** By staff, whether the measure `measureFactors` last looked at has the factor 1 throughout. */
const PLAIN: boolean[] = [];

/** The factors of the measure `measureFactors` last looked at; one function for every measure. */
const measureFactor: Factors = (t, k, n) => {
  if (PLAIN[t]) return 1.0;
  let f = FACTORS.get(n);
  if (f === undefined) {
    f = velkaro_lib.dTuplet.getTupletLengthScale(t, k);
    FACTORS.set(n, f);
  }
  return f;
};

/**
 * The tuplet factors of the measure from `start`, each asked once. From step to step only spaces
 * come and go, and spaces are no part of a tuplet group, so a factor holds for the whole measure.
 * A group never reaches past a bar, key or clef change, so a staff whose notations between those
 * around the measure carry no tuplet code has the factor 1 throughout. The answer holds until the
 * next call.
 */
function measureFactors(w: StaffWindow, staffCount: number, start: number, ahead?: RecordsAhead): Factors {
  FACTORS.clear();
  const staffs = velkaro_lib.staffs;
  for (let t = 0; t < staffCount; t++) {
    // What is read ahead is looked up; past it the records are read, and the window loads.
    const notations = staffs[t].notations;
    const first = ahead ? ahead.from : 0;
    const reached = ahead ? ahead.reached[t] : 0;
    const kinds = ahead?.kind[t];
    const tuplets = ahead?.tuplet[t];
    let from = start;
    while (
      from > 0 &&
      (from >= first && from < reached ? kinds![from] : (notations[from] ?? w.at(t, from))!.kind) < BAR
    ) {
      from--;
    }
    let isPlain = true;
    for (let k = from; isPlain; k++) {
      if (k >= first && k < reached) {
        if (tuplets![k] === 1) isPlain = false;
        else if (k > start && kinds![k] === BAR) break;
        continue;
      }
      const n = notations[k] ?? w.at(t, k);
      if (n === undefined) break;
      if ((n.kind === CHORD || n.kind === REST) && n.tuplet !== 0) isPlain = false;
      else if (k > start && n.kind === BAR) break;
    }
    PLAIN[t] = isPlain;
  }
  return measureFactor;
}

/** The length a chord or rest takes in its measure: its shortest note with dots, a chord without notes its own value. */
function ownLength(n: NotationList): number {
  return n.kind === CHORD && n.noteSize === 0 ? durationLength(n.value) : notationLength(n, false, true);
}

/** Columns `RecordsAhead` reads in its first stretch, and at most in one. */
const FIRST_STRETCH = 8;
const STRETCH = 128;

/** `RecordsAhead.same`: the notes of a chord are all as long, or not, or the record must be asked. */
const SAME_LENGTH = 1;
const OTHER_LENGTHS = 0;
const ASK_RECORD = 2;

/**
 * What the alignment check reads of each notation, read a stretch of columns ahead of the measure
 * being checked, one staff after the other. Reading a staff's records and notes in the order they
 * lie in memory, a stretch at a time, costs a fraction of reading them measure by measure across
 * all the staffs, and the checks that follow read flat arrays. Holds only while no notation moves
 * and nothing but the voice flags of the measures already checked is written.
 */
class RecordsAhead {
  /** By staff and index, `kind`. */
  readonly kind: Float64Array[] = [];
  /** By staff and index, 1 for a chord or rest with a tuplet code. */
  readonly tuplet: Uint8Array[] = [];
  /** By staff and index, `notationLength(n, false, false)`. */
  readonly shortest: Float64Array[] = [];
  /** By staff and index, `ownLength(n)` of a chord or rest. */
  readonly own: Float64Array[] = [];
  /** By staff and index, `notationLength(n, true, true)`. */
  readonly longest: Float64Array[] = [];
  /** By staff and index, of a chord, whether its notes are all as long (see the codes above). */
  readonly same: Uint8Array[] = [];
  /** By staff and index, 1 where the voice flags were empty. */
  readonly isEmpty: Uint8Array[] = [];
  /** By staff, the indexes from `from` and below it are read. */
  readonly reached: number[] = [];
  /** The first index read. */
  from = 0;
  private _staffCount = 0;
  private _to = 0;
  /** Grows while the measures read are found aligned; where one is aligned anew, reading starts over. */
  private _stretch = FIRST_STRETCH;

  /** Starts over at index `from` of the staffs as they stand. */
  start(w: StaffWindow, staffCount: number, from: number): this {
    this._staffCount = staffCount;
    this.from = from;
    this._to = from;
    this._stretch = FIRST_STRETCH;
    for (let t = 0; t < staffCount; t++) {
      this.reached[t] = from;
      // With room to spare: a staff grows by a few notations at each edit.
      const needed = w.size(t);
      if ((this.kind[t]?.length ?? -1) < needed) {
        const size = needed + (needed >> 2) + 64;
        this.kind[t] = new Float64Array(size);
        this.tuplet[t] = new Uint8Array(size);
        this.shortest[t] = new Float64Array(size);
        this.own[t] = new Float64Array(size);
        this.longest[t] = new Float64Array(size);
        this.same[t] = new Uint8Array(size);
        this.isEmpty[t] = new Uint8Array(size);
      }
    }
    return this;
  }

  /**
   * Reads at least every index below `end`. Answers false where a record is missing or odd: the
   * arrays then no longer hold, and the records must be read themselves.
   */
  reach(w: StaffWindow, end: number): boolean {
    if (end <= this._to) return true;
    const from = this._to;
    const to = Math.max(end, from + this._stretch);
    this._stretch = Math.min(this._stretch * 2, STRETCH);
    const staffs = velkaro_lib.staffs;
    for (let t = 0; t < this._staffCount; t++) {
      // The window loads what is set aside; its size is the staff's whole length.
      const size = w.size(t);
      if (size > this.kind[t].length) return false;
      if (Math.min(to, size) > from) w.at(t, Math.min(to, size) - 1);
      const notations = staffs[t].notations;
      const kinds = this.kind[t];
      const tuplets = this.tuplet[t];
      const shortest = this.shortest[t];
      const own = this.own[t];
      const longest = this.longest[t];
      const same = this.same[t];
      const isEmpty = this.isEmpty[t];
      const last = Math.min(to, notations.length);
      for (let k = from; k < last; k++) {
        const n = notations[k];
        if (n === undefined || typeof n.kind !== 'number') return false;
        const kind = n.kind;
        kinds[k] = kind;
        tuplets[k] = (kind === CHORD || kind === REST) && n.tuplet !== 0 ? 1 : 0;
        // The three lengths `notationLength` and `ownLength` give, in one look at the notes.
        if (kind === CHORD) {
          let short = 4;
          let dotted = 7;
          let long = 0;
          const notes = n.notes;
          for (let i = 0; i < notes.length; i++) {
            const note = notes[i];
            const d = durationLength(note.length);
            const e = d * dotFactor(note.dot);
            if (d < short) short = d;
            if (e < dotted) dotted = e;
            if (e > long) long = e;
          }
          shortest[k] = short;
          own[k] = n.noteSize === 0 ? durationLength(n.value) : dotted;
          longest[k] = long;
        } else if (kind === REST) {
          const d = durationLength(n.value);
          const e = d * dotFactor(n.isDoubleDotted ? 2 : n.isDotted ? 1 : 0);
          shortest[k] = d;
          own[k] = e;
          longest[k] = e;
        } else {
          shortest[k] = 4;
          own[k] = 7;
          longest[k] = 0;
        }
        same[k] =
          kind !== CHORD || n.noteSize > n.notes.length ? ASK_RECORD : isSameLength(n) ? SAME_LENGTH : OTHER_LENGTHS;
        isEmpty[k] = n.stemFlags === '' ? 1 : 0;
      }
      this.reached[t] = last;
    }
    this._to = to;
    return true;
  }

  /** Index `k` of staff `t` is read. */
  has(t: number, k: number): boolean {
    return k >= this.from && k < this.reached[t];
  }

  /** Every index of staff `t` from `start` below `end` is read. */
  holds(t: number, start: number, end: number): boolean {
    return start >= this.from && end <= this.reached[t];
  }
}

const RECORDS_AHEAD = new RecordsAhead();

const LENGTHS: number[] = [];
/** Per staff, the measure as aligning it would make it: its own notations and new spaces from `POOL`. */
const ALIGNED: NotationList[][] = [];
const POOL: NotationList[] = [];
let pooled = 0;

/** A new space carrying on the runs between `before` and `next`, as putting one in there makes it. */
function newSpace(before: NotationList, next: NotationList | undefined): NotationList {
  let space = POOL[pooled];
  if (space === undefined) {
    space = new NotationList(SPACE, -1);
    POOL.push(space);
  } else {
    space.slur = 0;
    space.octave = 0;
    space.pedal = 0;
    space.ritardando = 0;
    space.dynamics = -1;
  }
  pooled++;
  continueRuns(space, before, next);
  return space;
}

/** A stretch of the whole check: from where, when it is over, and where the next one starts. */
interface CheckSlice {
  readonly from: number;
  readonly isOver: () => boolean;
  next: number;
}

/** Idle time one slice of the check after an opening takes at most, besides its last measure. */
const IDLE_CHECK_SLICE_MS = 4;

/** Thrown where a check that may write nothing would write. */
const DRY_STOP = new Error('the check would write');
const stopDry = (): void => {
  throw DRY_STOP;
};

/** Whether some lower staff is shorter than the first: `_padStaffs` then fills it. */
function isPadded(staffCount: number): boolean {
  const staffs = velkaro_lib.staffs;
  for (let t = 1; t < staffCount; t++) if (staffs[t].notationSize < staffs[0].notationSize) return true;
  return false;
}

/**
 * Whether aligning the measure [start, end) would leave every staff as it stands, found without
 * changing anything: the measure is aligned on the side (the old spaces gone, the new ones by
 * length, the shorter staffs filled, the needless columns gone) and compared with what stands.
 * Answers, for such a measure, its tuplet factors, else undefined: the measure must be aligned.
 * Measures with a key or clef change, or where the first staff's bars are missing from a lower
 * staff, are always aligned.
 */
function alignedFactors(
  w: StaffWindow,
  staffCount: number,
  start: number,
  end: number,
  ahead: RecordsAhead | undefined,
): Factors | undefined {
  const lib = velkaro_lib;
  const spacing = lib.dSetting.spacing;
  if (spacing === Spacing.manual) return undefined;
  const size = w.size(0);
  const first = lib.staffs[0].notations;
  const isStartBar = first[start]?.kind === BAR;
  const isEndBar = end < size && w.at(0, end)!.kind === BAR;
  for (let t = 0; t < staffCount; t++) {
    if (w.size(t) < size) return undefined;
    // Loads the staff past the measure, so the look-aheads below may read the staff directly.
    w.at(t, end + 1);
    const notations = lib.staffs[t].notations;
    if (start < notations.length && isStartBar && notations[start].kind !== BAR) return undefined;
    if (isEndBar && notations[end].kind !== BAR) return undefined;
  }
  const factor = measureFactors(w, staffCount, start, ahead);
  let unit = 1.0;
  let count = 0;
  for (let t = 0; t < staffCount; t++) {
    const notations = lib.staffs[t].notations;
    const isPlain = PLAIN[t];
    // Every staff holds the measure here; what is read ahead is looked up.
    const flat = ahead?.holds(t, start, end) ? ahead : undefined;
    const kinds = flat?.kind[t];
    const shortestOf = flat?.shortest[t];
    const ownOf = flat?.own[t];
    for (let k = start; k < end; k++) {
      const n = notations[k];
      const kind = kinds ? kinds[k] : n.kind;
      if (kind === KEY_CHANGE || kind === CLEF_CHANGE || (kind === BAR && k > start)) return undefined;
      if (kind !== CHORD && kind !== REST) continue;
      const f = isPlain ? 1.0 : factor(t, k, n);
      const length = (shortestOf ? shortestOf[k] : notationLength(n, false, false)) * f;
      if (length < unit) unit = length;
      LENGTHS[count++] = (ownOf ? ownOf[k] : ownLength(n)) * f;
    }
  }

  // The old spaces go and the new ones come by length, each run put in from its last space on.
  pooled = 0;
  let at = 0;
  let longest = 0;
  for (let t = 0; t < staffCount; t++) {
    const notations = lib.staffs[t].notations;
    const kinds = ahead?.holds(t, start, end) ? ahead.kind[t] : undefined;
    const aligned = (ALIGNED[t] ??= []);
    aligned.length = 0;
    let carried = 0.0;
    let k = start;
    while (k < end && (kinds ? kinds[k] : notations[k].kind) === SPACE) k++;
    while (k < end) {
      const n = notations[k];
      const kind = kinds ? kinds[k] : n.kind;
      let next = k + 1;
      while (next < end && (kinds ? kinds[next] : notations[next].kind) === SPACE) next++;
      aligned.push(n);
      if (kind === CHORD || kind === REST) {
        let length = LENGTHS[at++];
        if (!(length > 0)) length = 1.0;
        const spaces = spaceCount(length, unit, carried);
        carried = carriedAfter;
        if (spaces > 0) {
          const from = aligned.length;
          for (let j = 0; j < spaces; j++) aligned.push(n);
          let after: NotationList | undefined = notations[next];
          for (let j = spaces - 1; j >= 0; j--) {
            after = newSpace(n, after);
            aligned[from + j] = after;
          }
        }
      }
      k = next;
    }
    if (aligned.length > longest) longest = aligned.length;
  }
  // The shorter staffs are filled up to the bar.
  for (let t = 0; t < staffCount; t++) {
    const aligned = ALIGNED[t];
    if (aligned.length === longest) continue;
    if (!isEndBar || aligned.length === 0) return undefined;
    const bar = lib.staffs[t].notations[end];
    let before = aligned[aligned.length - 1];
    while (aligned.length < longest) {
      before = newSpace(before, bar);
      aligned.push(before);
    }
  }
  // Columns of spaces that add nothing go, and what is left must be what stands.
  ALIGNED_STAFFS.start = start;
  let j = start;
  for (let k = start; k < start + longest; k++) {
    let isKept = false;
    for (let t = 0; t < staffCount && !isKept; t++) isKept = !isNeedlessSpace(ALIGNED_STAFFS, t, k, spacing, unit);
    if (!isKept) continue;
    if (j >= end) return undefined;
    for (let t = 0; t < staffCount; t++) {
      const expected = ALIGNED[t][k - start];
      const standing = lib.staffs[t].notations[j];
      if (expected.kind === SPACE ? !isSameSpace(standing, expected) : standing !== expected) return undefined;
    }
    j++;
  }
  if (j !== end) return undefined;

  // No multi-bar rest waits to move between its spaces.
  for (let t = 0; t < staffCount; t++) {
    const notations = lib.staffs[t].notations;
    for (let k = start; k < end; k++) {
      const n = notations[k];
      if (n.kind !== REST || n.value >= 0) continue;
      if (notations[k + 1]?.kind !== SPACE || notations[k + 2]?.kind !== SPACE) continue;
      if (start === 0 || (k - 1 >= start && notations[k - 1].kind === BAR)) return undefined;
    }
  }
  return factor;
}

/** The staffs with the measure from `start` on as `ALIGNED` has it. */
const ALIGNED_STAFFS = {
  start: 0,
  at(t: number, k: number): NotationList | undefined {
    return k >= this.start ? ALIGNED[t][k - this.start] : velkaro_lib.staffs[t].notations[k];
  },
};

/** `a` is a space with every field the document keeps as in the space `b`, the stem flags aside (the alignment writes them anew). */
function isSameSpace(a: NotationList, b: NotationList): boolean {
  return a.noteSize === 0 && a.notes.length === 0 && isSameRecord(a, b, false);
}

/** Staff `t`'s notation at `k` becomes the first staff's bar there, when only the first staff has one. */
function copyBar(w: StaffWindow, t: number, k: number): void {
  if (k >= w.size(t)) return;
  const bar = w.at(0, k);
  const own = w.at(t, k)!;
  if (bar?.kind === BAR && own.kind !== BAR) {
    own.kind = bar.kind;
    own.value = bar.value;
    w.markChanged(t, k);
  }
}

function isChordOrRest(n: NotationList): boolean {
  return n.kind === CHORD || n.kind === REST;
}

/** A whole-bar or multi-bar rest. */
function isBarRest(n: NotationList | undefined): boolean {
  return n !== undefined && n.kind === REST && n.value <= 0;
}

function isSameLength(n: NotationList): boolean {
  for (let i = 1; i < n.noteSize; i++) if (n.notes[i].length !== n.notes[0].length) return false;
  return true;
}

function hasTexts(n: NotationList): boolean {
  return n.textChord !== '' || n.textLyric !== '' || n.extraSymbol1 !== '';
}

/**
 * Chord symbol, lyric and mark of a space that goes are kept on `heir`, the notation before it;
 * the first notation of a staff has none before it, so there the heir is the one after it and the
 * space's texts come first.
 */
function handTexts(space: NotationList, heir: NotationList, isHeirAfter: boolean): void {
  heir.textChord = joinText(heir.textChord, space.textChord, isHeirAfter);
  heir.textLyric = joinText(heir.textLyric, space.textLyric, isHeirAfter);
  if (space.extraSymbol1 !== '' && heir.extraSymbol1 === '') heir.extraSymbol1 = space.extraSymbol1;
}

function joinText(own: string, handed: string, isHeirAfter: boolean): string {
  if (handed === '') return own;
  if (!isHeirAfter) return `${own} ${handed}`;
  return own === '' ? handed : `${handed} ${own}`;
}

/** Staff `m` holds a change of `kind` at `k` that is not yet followed by a space. */
function isIsolationNeeded(w: StaffWindow, m: number, k: number, kind: number): boolean {
  if (w.at(m, k)!.kind !== kind) return false;
  const next = w.at(m, k + 1);
  return next !== undefined && next.kind !== SPACE;
}

/** Staff `t` can lose its notation at `k` under the spacing mode. */
function isNeedlessSpace(w: Entries, t: number, k: number, spacing: number, unit: number): boolean {
  if (w.at(t, k)!.kind !== SPACE) return false;
  // A whole-bar rest keeps the space two columns after it, so it stands apart from the bar.
  if (k >= 2 && isBarRest(w.at(t, k - 2))) return false;
  if (spacing === Spacing.minimum) return true;
  if (k < 1) return false;
  const before = w.at(t, k - 1)!;
  return before.kind === SPACE || notationLength(before, false, false) === unit;
}
