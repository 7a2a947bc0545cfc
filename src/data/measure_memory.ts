import { NotationKind } from '../data_list/notation_list';
import type { StaffList } from '../data_list/staff_list';

const SPACE = NotationKind.space;

/** Notations on either side of a measure that its check reads as well (look-backs and look-aheads). */
const MARGIN = 2;

/**
 * What the last whole alignment check given the save's lines found, measure by measure: which
 * measures it left as they stood, voice flags included, and the lines and voice flags of every
 * notation then. A later check given lines again passes over a measure whose lines, the margin on
 * either side included, are the same as then in every staff (at the same place, or at the same
 * distance from the staff's end) and whose notations still hold the flags the check left: aligning
 * reads nothing else of the staffs, so it would leave that measure as it stands again. A line holds
 * every value of its notation but a space's flags, which are compared apart.
 */
export class MeasureMemory {
  private _lines: (readonly string[])[] = [];
  /**
   * By staff and index, a space's voice flags as the check left them; undefined for other
   * notations, whose lines hold theirs, and for a staff without spaces.
   */
  private _flags: ((string | undefined)[] | undefined)[] = [];
  /** By index, 1 at the start of a measure the check left as it stood. */
  private _kept = new Uint8Array(0);
  private _spacing = -1;
  /** The staffs of the last whole check kept. */
  private _staffsThen: readonly StaffList[] = [];

  // The check under way.
  private _staffs: readonly StaffList[] = [];
  private _count = 0;
  private _given: readonly (readonly string[])[] | undefined;
  private _prefix: number[] = [];
  private _suffix: number[] = [];
  /** How much longer every staff is than then; undefined where they differ, and no end is shared. */
  private _shift: number | undefined;
  private _newFlags: ((string | undefined)[] | undefined)[] = [];
  private _newKept = new Uint8Array(0);

  /**
   * Starts a check of `count` staffs whose notations are written as `lines` (one line a notation,
   * as the save holds them), or, without lines, a check this memory takes no part in.
   */
  begin(staffs: readonly StaffList[], count: number, spacing: number, lines?: readonly (readonly string[])[]): void {
    this._given = undefined;
    if (!lines || lines.length !== count) return;
    for (let t = 0; t < count; t++) if (lines[t].length !== staffs[t].notations.length) return;
    this._given = lines;
    this._staffs = staffs;
    this._count = count;
    const isComparable = this._lines.length === count && this._spacing === spacing;
    let shift: number | undefined;
    for (let t = 0; t < count; t++) {
      const now = lines[t];
      const then = isComparable ? this._lines[t] : [];
      const p = sameAtStart(now, then);
      this._prefix[t] = p;
      this._suffix[t] = sameAtEnd(now, then, Math.min(now.length, then.length) - p);
      const d = now.length - then.length;
      shift = t === 0 || shift === d ? d : undefined;
      this._newFlags[t] = undefined;
    }
    this._shift = isComparable ? shift : undefined;
    const size = count > 0 ? lines[0].length + 1 : 1;
    this._newKept = this._newKept.length >= size ? this._newKept.fill(0) : new Uint8Array(size);
    this._spacing = spacing;
  }

  /**
   * Whether the measure [start, end) stands as the last check left it, each staff's spaces there
   * holding the flags it left; it is noted so for the next check.
   */
  isKept(start: number, end: number): boolean {
    if (!this._given) return false;
    const then = this._thenStart(start, end);
    if (then < 0) return false;
    const offset = then - start;
    for (let t = 0; t < this._count; t++) {
      const flags = this._flags[t];
      if (!flags) continue;
      const notations = this._staffs[t].notations;
      for (let j = start; j < end; j++) {
        const own = flags[j + offset];
        if (own !== undefined && notations[j].stemFlags !== own) return false;
      }
    }
    for (let t = 0; t < this._count; t++) {
      const flags = this._flags[t];
      if (!flags) continue;
      const next = this._flagsOf(t);
      for (let j = start; j < end; j++) next[j] = flags[j + offset];
    }
    this._newKept[start] = 1;
    return true;
  }

  /** The measure [start, end) checked: its spaces' flags as they now stand, and whether the check left it so. */
  note(start: number, end: number, isLeft: boolean): void {
    if (!this._given) return;
    for (let t = 0; t < this._count; t++) {
      const notations = this._staffs[t].notations;
      for (let j = start; j < end && j < notations.length; j++) {
        const n = notations[j];
        if (n.kind === SPACE) this._flagsOf(t)[j] = n.stemFlags;
      }
    }
    if (isLeft) this._newKept[start] = 1;
  }

  /** Forgets the last check: the next one passes over no measure. */
  clear(): void {
    this._lines = [];
    this._flags = [];
    this._kept = new Uint8Array(0);
    this._spacing = -1;
    this._staffsThen = [];
  }

  /** Whether the memory holds a check of these very staffs, spaced so: the next check may pass over measures. */
  isFor(staffs: readonly StaffList[], count: number, spacing: number): boolean {
    if (this._staffsThen.length !== count || this._spacing !== spacing) return false;
    for (let t = 0; t < count; t++) if (this._staffsThen[t] !== staffs[t]) return false;
    return true;
  }

  /** Ends the check: kept for the next where it ran to the end and nothing but flags was written. */
  end(isWhole: boolean): void {
    const lines = this._given;
    const staffs = this._staffs;
    this._given = undefined;
    this._staffs = [];
    if (!lines || !isWhole) return;
    this._staffsThen = staffs.slice(0, this._count);
    this._lines = lines.map((l) => l.slice());
    this._flags = this._newFlags.slice(0, this._count);
    this._newFlags = [];
    const kept = this._kept;
    this._kept = this._newKept;
    this._newKept = kept;
  }

  /** Staff `t`'s flags noted for the next check. */
  private _flagsOf(t: number): (string | undefined)[] {
    let flags = this._newFlags[t];
    if (!flags) {
      flags = new Array<string | undefined>(this._given![t].length);
      this._newFlags[t] = flags;
    }
    return flags;
  }

  /** Where the measure from `start` to `end` started then, left as it stood; -1 where it did not so stand. */
  private _thenStart(start: number, end: number): number {
    // The last measure has no bar to close it: a lower staff may reach on past it.
    if (end >= this._given![0].length) return -1;
    const from = Math.max(0, start - MARGIN);
    const to = end + MARGIN;
    let isPrefix = true;
    let isSuffix = this._shift !== undefined;
    for (let t = 0; t < this._count && (isPrefix || isSuffix); t++) {
      const size = this._given![t].length;
      const p = this._prefix[t];
      // A staff the same as then throughout shares its whole length.
      const isSame = p === size && size === this._lines[t].length;
      if (!(to <= p || isSame)) isPrefix = false;
      // With every staff as long as then, the same distance from the end is the same place.
      if (!((from >= size - this._suffix[t] && start >= MARGIN) || (isSame && this._shift === 0))) isSuffix = false;
    }
    if (isPrefix) return this._kept[start] === 1 ? start : -1;
    if (!isSuffix) return -1;
    const then = start - this._shift!;
    return then >= 0 && this._kept[then] === 1 ? then : -1;
  }
}

// Loops of their own: compiled while they run, a loop inside `begin` would leave its code after
// the loop without the feedback it needs, and that code would be thrown away at the next staff.

/** How many lines `now` and `then` share at their start. */
function sameAtStart(now: readonly string[], then: readonly string[]): number {
  const limit = Math.min(now.length, then.length);
  let p = 0;
  while (p < limit && now[p] === then[p]) p++;
  return p;
}

/** How many lines `now` and `then` share at their end, `limit` at most. */
function sameAtEnd(now: readonly string[], then: readonly string[], limit: number): number {
  let s = 0;
  while (s < limit && now[now.length - 1 - s] === then[then.length - 1 - s]) s++;
  return s;
}
