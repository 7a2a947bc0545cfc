import { NotationKind } from '../../data_list/notation_list';
import type { RowList } from '../../data_list/row_list';
import type { StaffList } from '../../data_list/staff_list';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { perLayout } from './layout_cache';

const TIME_SIGNATURE_BAR = 6;

/** The time signature in force where a row begins, and whether the row above changed it. */
export interface RowTime {
  readonly numerator: number;
  readonly denominator: number;
  readonly isChangedInPreviousRow: boolean;
}

/**
 * What is in force along one staff, by row start and before each notation, walked only as far as
 * it is asked for: a paint near the top of a long score reads the first rows only. A row's start
 * takes in the notations of the rows above it: those before the first notation whose top is not
 * above the row's top.
 */
class StaffWalk {
  /** The key and clef in force before each notation, known as far as walked; they grow as they are asked. */
  readonly keyBefore: number[] = [];
  readonly clefBefore: number[] = [];
  /** By row, as far as walked: a walk made at every edit allocates for the rows a paint reads, not for all. */
  readonly keyAtRow: number[] = [];
  readonly clefAtRow: number[] = [];
  /** Each row's first notation of this staff: every one before it lies above the row's top. */
  readonly startAtRow: number[] = [];
  readonly timeAtRow: RowTime[] = [];
  private readonly _count: number;
  private _key: number;
  private _clef: number;
  /** The first notation not taken into the rows walked so far, and the time in force there. */
  private _rowNotation = 0;
  private _numerator: number;
  private _denominator: number;
  private _lastTimeTop = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly _staff: StaffList,
    private readonly _rows: readonly RowList[],
  ) {
    this._count = Math.min(_staff.notationSize, _staff.notations.length);
    this._key = _staff.keyList[0] ?? 0;
    this._clef = _staff.clef;
    this._numerator = velkaro_lib.dMusic.timeTop;
    this._denominator = velkaro_lib.dMusic.timeBottom;
  }

  /** Walks the notations up to `notation` (clamped to the staff), so that its entries are known. */
  walkTo(notation: number): number {
    const at = Math.max(0, Math.min(notation, this._count));
    const notations = this._staff.notations;
    for (let k = this.keyBefore.length; k <= at; k++) {
      this.keyBefore.push(this._key);
      this.clefBefore.push(this._clef);
      if (k === this._count) break;
      const n = notations[k];
      if (n.kind === NotationKind.keyChange) this._key = n.value;
      else if (n.kind === NotationKind.clefChange) this._clef = n.value;
    }
    return at;
  }

  /** Walks the rows up to `row`; false outside the rows. */
  walkToRow(row: number): boolean {
    if (!Number.isInteger(row) || row < 0 || row >= this._rows.length) return false;
    const notations = this._staff.notations;
    for (let r = this.timeAtRow.length; r <= row; r++) {
      const top = this._rows[r].top;
      let k = this._rowNotation;
      while (k < this._count && notations[k].rect.top < top) {
        const n = notations[k];
        if (n.kind === NotationKind.bar && n.value === TIME_SIGNATURE_BAR && n.noteSize >= 2) {
          this._numerator = n.notes[0].accidental;
          this._denominator = n.notes[1].accidental;
          this._lastTimeTop = n.rect.top;
        }
        k++;
      }
      this._rowNotation = k;
      this.startAtRow.push(k);
      this.walkTo(k);
      this.keyAtRow.push(this.keyBefore[k]);
      this.clefAtRow.push(this.clefBefore[k]);
      const previousTop = this._rows[r - 1]?.top;
      this.timeAtRow.push({
        numerator: this._numerator,
        denominator: this._denominator,
        isChangedInPreviousRow: previousTop !== undefined && this._lastTimeTop >= previousTop,
      });
    }
    return true;
  }
}

const walks = perLayout(() => new Map<number, StaffWalk | undefined>());

function walkOf(staff: number): StaffWalk | undefined {
  const cache = walks();
  let walk = cache.get(staff);
  if (walk === undefined && !cache.has(staff)) {
    const s = velkaro_lib.staffs[staff];
    walk = s ? new StaffWalk(s, velkaro_lib.rows) : undefined;
    cache.set(staff, walk);
  }
  return walk;
}

/** The key in force where row `row` begins; the staff's own key outside the rows. */
export function keyAtRowStart(row: number, staff: number): number {
  const walk = walkOf(staff);
  if (walk?.walkToRow(row)) return walk.keyAtRow[row];
  return velkaro_lib.staffs[staff]?.keyList[0] ?? 0;
}

/** The key in force before notation `notation`: the key a change there replaces. */
export function keyBefore(staff: number, notation: number): number {
  const walk = walkOf(staff);
  if (!walk) return 0;
  return walk.keyBefore[walk.walkTo(notation)];
}

/**
 * The clef in force before the notation at `index`, as the staff's clef query answers it: at
 * index 0 the clef row `row` opens with; percussion staffs answer their kind.
 */
export function clefAt(row: number, staff: number, index: number): number {
  const s = velkaro_lib.staffs[staff];
  if (!s) return 0;
  if (s.isPercussion) return s.clef;
  const walk = walkOf(staff);
  if (!walk) return s.clef;
  if (index !== 0) return walk.clefBefore[walk.walkTo(index)];
  return walk.walkToRow(row) ? walk.clefAtRow[row] : s.clef;
}

/**
 * The first notation of `staff` that may lie in row `row`: all before it lie above the row, so a
 * row's drawing need not pass over the rows before it. 0 outside the rows.
 */
export function rowStart(row: number, staff: number): number {
  const walk = walkOf(staff);
  return walk?.walkToRow(row) ? walk.startAtRow[row] : 0;
}

/** The time signature in force where row `row` begins; undefined outside the rows. */
export function timeAtRowStart(row: number, staff: number): RowTime | undefined {
  const walk = walkOf(staff);
  return walk?.walkToRow(row) ? walk.timeAtRow[row] : undefined;
}
