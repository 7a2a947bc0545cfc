import { type ChangeMark, changeMarkCheck, changeMarkOf, markSettled } from '../data_list/change_mark';
import { NotationKind, type NotationList } from '../data_list/notation_list';
import { Rect, Span } from '../data_list/rect';
import { RowList } from '../data_list/row_list';
import type { StaffList } from '../data_list/staff_list';
import { velkaro_lib } from '../velkaro/velkaro_lib';

/** Bar values the row ends treat apart. */
const START_REPEAT = 3;
const TIME_SIGNATURE_BAR = 6;

/**
 * Slots per row the layout works with: a whole number of at least one, so that every row holds
 * at least one notation and the row loop always advances; 20 when the stored value is no number.
 */
export function slotsPerRow(notationsPerLine: number): number {
  if (!Number.isFinite(notationsPerLine)) return 20;
  return Math.max(1, Math.trunc(notationsPerLine));
}

/** Height of the rows below row `r`: what a staff drawn in row `r` lies higher than the last row. */
export function rowShift(rows: readonly RowList[], r: number): number {
  if (!Number.isInteger(r) || r < 0 || r >= rows.length) return 0.0;
  const row = rows[r];
  return (row.bottom - row.top) * (rows.length - 1 - r);
}

/** A notation belongs to a row when its box lies within the row's band, both edges included. */
export function isInRow(rect: Rect, row: RowList): boolean {
  return rect.top >= row.top && rect.bottom <= row.bottom;
}

/**
 * The row that a layout y lies in, edges included, the upper row taking an edge two rows share;
 * -1 above the first row or below the last.
 */
export function rowIndexAt(rows: readonly RowList[], y: number): number {
  let lo = 0;
  let hi = rows.length - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (rows[mid].bottom < y) lo = mid + 1;
    else hi = mid - 1;
  }
  return lo < rows.length && rows[lo].top <= y ? lo : -1;
}

/**
 * The row layout: turns the staffs into rows of equal height, the staff geometry of the last row,
 * a slot for every notation in its own row, and the zoom at which one row fills the screen width.
 * Rebuilt from the first row a change can reach; shorter staffs are filled to the common length on the way.
 */
export class DMusicLayout {
  /**
   * The first notation this layout changed (a lower staff's bar line made a space); its row is
   * laid out again next time, and after that its boxes are made from the changed records.
   */
  private _changedAt = Number.POSITIVE_INFINITY;
  /** Some staff was filled up to the longest. */
  private _isFilled = false;
  private readonly _slots = new SlotSpans();

  /**
   * Lays out the score; answers whether it changed any value a document keeps (only the records,
   * never the staff heads). `isSame`: the caller knows that every staff holds the notations the last
   * layout left, in their places, with their kinds and values, so they are not compared again.
   */
  updateCoordinate(isSame = false): boolean {
    const lib = velkaro_lib;
    this._changedAt = Number.POSITIVE_INFINITY;
    this._isFilled = false;
    const scale = lib.vScale;
    const staffs = lib.staffs;
    const perRow = slotsPerRow(lib.notationsPerLine);
    // Filling first (it reads the counts only), then the notations compared with the last layout,
    // which also give the widest keys without a walk of every notation; then the headers, so the
    // first row's y, the zoom and the first row end all come from this document.
    this._updateNotationSize(perRow);
    this._updateStaffX();
    const kept = laidOut.get(lib);
    const comparable = kept !== undefined && isComparable(kept);
    const isKnown = isSame && !this._isFilled && kept?.changedAt === Number.POSITIVE_INFINITY;
    const changed = comparable ? (isKnown ? lib.notationSize : firstChange(kept)) : 0;
    const restart0 = comparable ? restartFor(kept, changed, perRow) : -1;
    // Only rows after the first one laid out again can be taken over: nothing before them is compared.
    const point =
      comparable && restart0 + 1 < kept.starts.length ? rejoinPoint(kept, kept.starts[restart0 + 1]) : undefined;
    const widest = staffs.map((staff, s) =>
      comparable ? widestKeyAgainst(kept, s, changed, point) : widestKey(staff),
    );
    this._updateHeaderWidths(widest);
    this._updateNotationSize(perRow);
    this._updateStaffX();
    const key = layoutKey(perRow, widest);
    const restart = comparable && kept.key === key ? restart0 : -1;
    const last = restart >= 0 ? kept : undefined;
    const starts = last && restart > 0 ? last.starts.slice(0, restart) : [];
    const tops = last && restart > 0 ? last.tops.slice(0, restart) : [];
    lib.rows.length = Math.max(0, restart);
    let y = restart > 0 && last ? last.tops[restart] : scale.firstStaffY / lib.zoomScale;
    let p = restart > 0 && last ? last.starts[restart] : 0;
    let rejoined: Rejoin | undefined;
    // Boxes up to here were placed by this layout: a start repeat that moved on to the next row was
    // placed in the row before it first, so the old row holding it cannot be taken over.
    let placedTo = 0;
    for (;;) {
      if (p > lib.notationSize) break;
      const r = starts.length;
      if (
        point &&
        last &&
        r > restart &&
        r < last.starts.length &&
        last.starts[r] >= point.at &&
        p - last.starts[r] === point.delta &&
        last.tops[r] === y &&
        p >= placedTo &&
        this._changedAt === Number.POSITIVE_INFINITY
      ) {
        rejoined = { at: last.starts[r], delta: point.delta };
        this._takeRowsFrom(last, r, point.delta, starts, tops, widest, perRow);
        break;
      }
      starts.push(p);
      tops.push(y);
      let d = this._rowEnd(p, perRow);
      if (d <= p && lib.notationSize > p) d = Math.min(p + perRow, lib.notationSize);
      this._updateStaffY(y, widest);
      this._updateNotationSize(perRow);
      this._updateStaffX();
      if (staffs.length > 0) y = staffs[staffs.length - 1].yBottom + scale.rowGap;
      placedTo = d;
      d = this._placeRow(p, d);
      if (d === lib.notationSize) break;
      p = d;
    }
    const from = last && restart > 0 ? last.starts[restart] : 0;
    const snapshot = snapshotOf(key, starts, tops, this._changedAt, last, from, rejoined, kept);
    laidOut.set(lib, snapshot);
    for (const staff of staffs) markSettled(staff, snapshot.id);
    return this._isFilled || this._changedAt !== Number.POSITIVE_INFINITY;
  }

  /**
   * The rows from `r` on as the last layout made them, their starts moved by `delta`: every
   * notation there kept its box. The staff geometry ends as the last row leaves it.
   */
  private _takeRowsFrom(
    last: LaidOut,
    r: number,
    delta: number,
    starts: number[],
    tops: number[],
    widest: readonly number[],
    perRow: number,
  ): void {
    const lib = velkaro_lib;
    const count = last.starts.length;
    for (let j = r; j < count; j++) {
      starts.push(last.starts[j] + delta);
      tops.push(last.tops[j]);
    }
    for (let j = r; j < count - 1; j++) lib.rows.push(last.rows[j]);
    this._updateStaffY(last.tops[count - 1], widest);
    this._updateNotationSize(perRow);
    this._updateStaffX();
  }

  /** The start x of the rows, the longest staff's count and the zoom, from the header boxes. */
  _updateNotationSize(perRow = slotsPerRow(velkaro_lib.notationsPerLine)): void {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    let startX = scale.s300;
    let size = 0;
    for (const staff of lib.staffs) {
      if (staff.rect.right + scale.s50 > startX) startX = staff.rect.right + scale.s50;
      if (staff.notationSize > size) size = staff.notationSize;
    }
    lib.dMusic.notationStartX = startX;
    lib.notationSize = size;
    lib.zoomScale = lib.dw / (startX + (perRow + 1) * scale.notationGap);
  }

  /** Lines, band and header box of every staff for one row whose first top line is at `y`; appends the row. */
  _updateStaffY(y: number, widest: readonly number[] = velkaro_lib.staffs.map(widestKey)): void {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const staffs = lib.staffs;
    for (let s = 0; s < staffs.length; s++) {
      const staff = staffs[s];
      const lines = staff.lineY;
      lines[0] = s === 0 ? y : staffs[s - 1].yBottom + scale.rowGap;
      for (let k = 1; k < 5; k++) lines[k] = lines[k - 1] + scale.staffGap;
      staff.yTop = lines[0] - scale.rowGap;
      staff.yBottom = lines[4] + scale.rowGap;
      if (staff.hidden !== 0) {
        lines.fill(staff.yTop);
        staff.yBottom = staff.hidden === 1 ? staff.yTop + scale.s20 : staff.yTop;
      }
      staff.rect = new Rect(0, staff.yTop, headerRight(widest[s] ?? widestKey(staff)), staff.yBottom);
    }
    if (staffs.length > 0) lib.rows.push(new RowList(staffs[0].yTop, staffs[staffs.length - 1].yBottom));
  }

  /**
   * Fills every staff up to the longest one: with copies of the first staff's bar lines where it
   * has one (a time-signature bar with its two numbers), with spaces elsewhere.
   */
  _updateStaffX(): void {
    const lib = velkaro_lib;
    const staffs = lib.staffs;
    for (let s = 0; s < staffs.length; s++) {
      const staff = staffs[s];
      while (staff.notationSize < lib.notationSize) {
        this._isFilled = true;
        const k = staff.notationSize;
        const bar = s > 0 ? staffs[0].notations[k] : undefined;
        if (bar !== undefined && bar.kind === NotationKind.bar) {
          staff.addNotationList(k, NotationKind.bar, bar.value);
          if (bar.value === TIME_SIGNATURE_BAR) copyTimeSignature(s, k, bar);
        } else {
          staff.addNotationList(k, NotationKind.space, -1);
        }
      }
    }
  }

  private _updateHeaderWidths(widest: readonly number[]): void {
    velkaro_lib.staffs.forEach((staff, s) => {
      staff.rect = new Rect(0, staff.rect.top, headerRight(widest[s]), staff.rect.bottom);
    });
  }

  /** Index after the row that starts at `p`: after its last bar line, or `perRow` slots on. */
  private _rowEnd(p: number, perRow: number): number {
    const lib = velkaro_lib;
    if (lib.notationSize - p < perRow) return lib.notationSize;
    try {
      const notations = lib.staffs[0].notations;
      for (let i = p + perRow - 1; i >= p; i--) {
        if (notations[i].kind === NotationKind.bar) return i + 1;
      }
    } catch (error) {
      lib.myDebug(`updateCoordinate():drawingTo:${errorText(error)}`);
    }
    return p + perRow;
  }

  /** Gives notations `p` to `d` - 1 of every staff their slots; answers the row end, one less when a start repeat moves on. */
  private _placeRow(p: number, d: number): number {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const staffs = lib.staffs;
    const first = staffs[0];
    const startX = lib.dMusic.notationStartX;
    const right = lib.dw / lib.zoomScale;
    const slots = this._slots.of(startX, scale.notationGap, scale.notationAreaLeft, scale.notationAreaRight, right);
    for (let s = 0; s < staffs.length; s++) {
      const staff = staffs[s];
      const down = new Span(staff.yTop, staff.yBottom);
      for (let f = p; f < d && f < staff.notationSize; f++) {
        try {
          const notation = staff.notations[f];
          notation.rect.setSpans(slots.across(f - p), down);
          if (f === d - 1 && notation.kind === NotationKind.bar) {
            if (notation.value !== START_REPEAT && notation.value !== TIME_SIGNATURE_BAR) {
              notation.rect.setSpans(slots.rightEdge(), down);
            } else if (
              notation.value === START_REPEAT &&
              slots.across(f - p).start > right / 2 &&
              f !== staff.notationSize - 1
            ) {
              const before = f - 1 >= p ? staff.notations[f - 1] : undefined;
              if (before?.kind === NotationKind.bar && before.value !== TIME_SIGNATURE_BAR) {
                before.rect.setSpans(slots.rightEdge(), down);
              }
              // A start repeat in the row's first slot stays, or the next row would start where this one did.
              if (s === staffs.length - 1 && d - 1 > p) d -= 1;
            }
          }
          if (notation.kind === NotationKind.bar && first.notations[f].kind !== NotationKind.bar) {
            notation.kind = NotationKind.space;
            notation.value = -1;
            staff.markChanged(f);
            if (f < this._changedAt) this._changedAt = f;
            lib.myDebug('updateCoordinate():measure bar validation, this is not an error');
          }
        } catch (error) {
          lib.myDebug(`updateCoordinate():notationR:${errorText(error)}`);
        }
      }
    }
    return d;
  }
}

/**
 * What the last layout of a state was made from: the rows depend on nothing before a row's start
 * but the rows above, so the next layout starts at the first row a change can reach.
 */
interface LaidOut {
  /** This layout's number: the change marks count from it. */
  readonly id: number;
  /** Every value the layout reads besides the notations' kinds and values. */
  readonly key: string;
  readonly rows: readonly RowList[];
  readonly staffs: readonly StaffList[];
  /**
   * Per staff, the notations as the layout left them, and their kinds and values (with room to spare
   * past the count). A kind is one byte: a long score's fresh pages of these arrays cost its opening
   * more than their contents; a kind a byte cannot hold only reads as changed.
   */
  readonly notations: readonly (readonly NotationList[])[];
  readonly kinds: readonly Int8Array[];
  readonly values: readonly Float64Array[];
  /** Per staff, where its kinds hold a key change, in order: few staffs have any, and the widest key is found without a walk. */
  readonly keys: readonly (readonly number[])[];
  /** Per staff, its notation count. */
  readonly sizes: readonly number[];
  /** The first notation and the y of the first top line of every row. */
  readonly starts: readonly number[];
  readonly tops: readonly number[];
  /** The first notation the layout itself changed: the boxes from its row on were made before the change. */
  readonly changedAt: number;
}

const laidOut = new WeakMap<object, LaidOut>();
/** The number the next layout takes; 0 is no layout's. */
let nextId = 1;

/** The next layout of this state is made whole. */
export function forgetLayout(): void {
  laidOut.delete(velkaro_lib);
}

/**
 * The next layout is made whole, and what the last one kept of the records goes: only its arrays of
 * kinds and values stay, which a whole layout takes over instead of making fresh ones.
 */
export function forgetLaidOutRecords(): void {
  const last = laidOut.get(velkaro_lib);
  if (!last) return;
  laidOut.set(velkaro_lib, {
    ...last,
    rows: [],
    staffs: [],
    notations: [],
    keys: [],
    sizes: [],
    starts: [],
    tops: [],
    changedAt: Number.POSITIVE_INFINITY,
  });
}

function layoutKey(perRow: number, widest: readonly number[]): string {
  const lib = velkaro_lib;
  const scale = lib.vScale;
  return [
    perRow,
    lib.dw,
    lib.zoomScale,
    lib.dMusic.notationStartX,
    scale.firstStaffY,
    scale.rowGap,
    scale.staffGap,
    scale.s20,
    scale.notationGap,
    scale.notationAreaLeft,
    scale.notationAreaRight,
    widest.join(','),
    lib.staffs.map((staff) => staff.hidden).join(','),
  ].join(' ');
}

/** Whether the last layout was made of the same staffs over the same rows, so its records can be compared. */
function isComparable(last: LaidOut): boolean {
  const lib = velkaro_lib;
  const staffs = lib.staffs;
  if (staffs.length !== last.staffs.length || lib.rows.length !== last.rows.length) return false;
  for (let r = 0; r < last.rows.length; r++) if (lib.rows[r] !== last.rows[r]) return false;
  for (let s = 0; s < staffs.length; s++) if (staffs[s] !== last.staffs[s]) return false;
  return true;
}

/** Staff `s`'s change mark when it counts from the last layout and its count adds up. */
function markOf(last: LaidOut, s: number): ChangeMark | undefined {
  const staff = velkaro_lib.staffs[s];
  const mark = changeMarkOf(staff);
  if (mark?.base !== last.id) return undefined;
  const grown = staff.notations.length - last.notations[s].length;
  if (mark.delta === grown) return mark;
  if (changeMarkCheck.isOn) throw new Error(`staff ${s} grew by ${grown}, but its mark says ${mark.delta}`);
  return undefined;
}

/** The first index where staff `s` differs from the last layout's, looking no further than `limit`; `limit` when none does. */
function firstDifference(last: LaidOut, s: number, limit: number): number {
  const now = velkaro_lib.staffs[s].notations;
  const old = last.notations[s];
  const kinds = last.kinds[s];
  const values = last.values[s];
  const size = Math.min(now.length, old.length, limit);
  let i = 0;
  while (i < size && now[i] === old[i] && now[i].kind === kinds[i] && now[i].value === values[i]) i++;
  return i < size || (i < limit && now.length !== old.length) ? i : limit;
}

/**
 * The first notation that differs in any staff from the last layout's, or the first one that
 * layout changed itself; the longest count when nothing differs. A staff with a mark is not walked.
 */
function firstChange(last: LaidOut): number {
  const lib = velkaro_lib;
  let from = last.changedAt;
  for (let s = 0; s < lib.staffs.length; s++) {
    const mark = markOf(last, s);
    if (mark && changeMarkCheck.isOn) {
      const found = firstDifference(last, s, Number.POSITIVE_INFINITY);
      if (found < mark.from) throw new Error(`staff ${s} changed at ${found}, but its mark starts at ${mark.from}`);
    }
    from = mark ? Math.min(from, mark.from) : firstDifference(last, s, from);
  }
  return from === Number.POSITIVE_INFINITY ? lib.notationSize : from;
}

/**
 * The first row to lay out again for a change at notation `from`: a row's end is found within
 * `perRow` slots from its start, and a change in that window (or the one before it) may move it.
 */
function restartFor(last: LaidOut, from: number, perRow: number): number {
  let r = 0;
  while (r + 1 < last.starts.length && last.starts[r + 1] + perRow + 1 < from) r++;
  return r;
}

/** Where the rows of the last layout are taken over: from old notation `at` on, each now `delta` places later. */
interface Rejoin {
  readonly at: number;
  readonly delta: number;
}

/**
 * Where the last layout's rows can be taken over: every staff now holds, from some old notation
 * on, the same notations with the same kinds and values, all moved by one amount. A row depends
 * on nothing but its notations, its start and its top, so a row that starts at or after `from`
 * moved by `delta`, at the old top, comes out as the old one and their boxes stand as they are.
 * Compared down to old notation `lowest` at most. Undefined when the counts moved by different
 * amounts, or a box of the old rows predates a change the layout made itself.
 */
function rejoinPoint(last: LaidOut, lowest: number): Rejoin | undefined {
  const staffs = velkaro_lib.staffs;
  if (last.changedAt !== Number.POSITIVE_INFINITY || staffs.length === 0) return undefined;
  const delta = staffs[0].notations.length - last.notations[0].length;
  let from = lowest;
  for (let s = 0; s < staffs.length; s++) {
    const now = staffs[s].notations;
    const old = last.notations[s];
    if (now.length - delta !== old.length || staffs[s].notationSize !== now.length) return undefined;
    if (last.sizes[s] !== old.length) return undefined;
    const mark = markOf(last, s);
    if (mark && !changeMarkCheck.isOn) {
      from = Math.max(from, mark.to - delta);
      continue;
    }
    const kinds = last.kinds[s];
    const values = last.values[s];
    let i = old.length - 1;
    for (; i >= from; i--) {
      const n = now[i + delta];
      if (n !== old[i] || n.kind !== kinds[i] || n.value !== values[i]) break;
    }
    if (mark && i + 1 > Math.max(from, mark.to - delta)) {
      throw new Error(`staff ${s} changed at old ${i}, but its mark ends at ${mark.to}`);
    }
    from = Math.max(from, mark ? mark.to - delta : i + 1);
  }
  return { at: from, delta };
}

/** The state just laid out; what is kept of the last one is taken over up to `from`, the first notation laid out again. */
function snapshotOf(
  key: string,
  starts: number[],
  tops: number[],
  changedAt: number,
  last: LaidOut | undefined,
  from: number,
  rejoined: Rejoin | undefined,
  spare: LaidOut | undefined,
): LaidOut {
  const lib = velkaro_lib;
  const staffs = lib.staffs.slice();
  const kinds: Int8Array[] = [];
  const values: Float64Array[] = [];
  const keys: number[][] = [];
  const sizes = staffs.map((staff) => staff.notationSize);
  // The last snapshot is not read again: its lists are brought up to date in place, and its
  // kinds and values too while they have room (they are made with some to spare).
  function roomFor<T extends Int8Array | Float64Array>(
    kept: T | undefined,
    size: number,
    used: number,
    make: (length: number) => T,
  ): T {
    if (kept && kept.length >= size) return kept;
    const made = make(size + SPARE);
    if (kept) made.set(kept.subarray(0, Math.min(used, size)));
    return made;
  }
  const kindsOf = (length: number) => new Int8Array(length);
  const valuesOf = (length: number) => new Float64Array(length);
  const notations = staffs.map((staff, s) => {
    const now = staff.notations;
    const size = now.length;
    const oldList = last?.notations[s] as NotationList[] | undefined;
    const oldSize = oldList?.length ?? 0;
    if (rejoined && last && oldList) {
      // Up to `from` and from the rejoined row on the notations are the last ones, moved.
      const { at, delta } = rejoined;
      const k = roomFor(last.kinds[s], size, oldSize, kindsOf);
      const v = roomFor(last.values[s], size, oldSize, valuesOf);
      k.copyWithin(at + delta, at, oldSize);
      v.copyWithin(at + delta, at, oldSize);
      const oldKeys = last.keys[s];
      const key = oldKeys.filter((j) => j < from);
      for (let i = from; i < at + delta; i++) {
        k[i] = now[i].kind;
        v[i] = now[i].value;
        if (k[i] === NotationKind.keyChange) key.push(i);
      }
      for (const j of oldKeys) if (j >= at) key.push(j + delta);
      kinds.push(k);
      values.push(v);
      keys.push(key);
      if (at + delta - from > SPARE) return now.slice();
      oldList.splice(from, at - from, ...now.slice(from, at + delta));
      return oldList;
    }
    const keep = last && oldList && from > 0 ? Math.min(from, size, oldSize) : 0;
    const list = keep > 0 && oldList ? oldList : [];
    // Laid out whole, a staff takes the arrays of the snapshot this one replaces: every kind and value is written anew.
    const k = roomFor(keep > 0 ? last?.kinds[s] : spare?.kinds[s], size, keep, kindsOf);
    const v = roomFor(keep > 0 ? last?.values[s] : spare?.values[s], size, keep, valuesOf);
    list.length = size;
    const key = keep > 0 && last ? last.keys[s].filter((j) => j < keep) : [];
    for (let i = keep; i < size; i++) {
      const n = now[i];
      list[i] = n;
      k[i] = n.kind;
      v[i] = n.value;
      if (k[i] === NotationKind.keyChange) key.push(i);
    }
    kinds.push(k);
    values.push(v);
    keys.push(key);
    return list;
  });
  return {
    id: nextId++,
    key,
    rows: lib.rows.slice(),
    staffs,
    notations,
    kinds,
    values,
    keys,
    sizes,
    starts,
    tops,
    changedAt,
  };
}

/** Room the kept kinds and values are made with beyond the count, so that insertions fit in place. */
const SPARE = 256;

/**
 * `widestKey` of staff `s`, reading the last layout's kinds and values where the notations are
 * the same as then (before `from`, and from the rejoin point on) and the notations elsewhere.
 */
function widestKeyAgainst(last: LaidOut, s: number, from: number, point: Rejoin | undefined): number {
  const staff = velkaro_lib.staffs[s];
  const now = staff.notations;
  const values = last.values[s];
  const keys = last.keys[s];
  const isWider = (value: number) => Math.abs(value) > Math.abs(widest);
  let widest = staff.keyList[0] ?? 0;
  const kept = Math.min(from, now.length, last.notations[s].length);
  for (const i of keys) {
    if (i >= kept) break;
    if (isWider(values[i])) widest = values[i];
  }
  const at = point ? Math.max(point.at + point.delta, kept) : now.length;
  for (let i = kept; i < at; i++) {
    const n = now[i];
    if (n.kind === NotationKind.keyChange && isWider(n.value)) widest = n.value;
  }
  // From `at` on every notation is the old one `delta` places earlier.
  const delta = point?.delta ?? 0;
  if (at < now.length) for (const old of keys) if (old >= at - delta && isWider(values[old])) widest = values[old];
  return widest;
}

/** The key signature with the most accidentals a staff shows: its own or that of a key change. */
function widestKey(staff: StaffList): number {
  let widest = staff.keyList[0] ?? 0;
  for (const notation of staff.notations) {
    if (notation.kind === NotationKind.keyChange && Math.abs(notation.value) > Math.abs(widest))
      widest = notation.value;
  }
  return widest;
}

function headerRight(widest: number): number {
  const scale = velkaro_lib.vScale;
  return scale.s200 + scale.keyX * (Math.abs(widest) + 3);
}

/**
 * The spans across of a row's slots and of its right edge, made once for the values they are made
 * from: every notation of a column shares one, so a long score's layout makes no numbers for its
 * boxes.
 */
class SlotSpans {
  private _startX = Number.NaN;
  private _gap = Number.NaN;
  private _areaLeft = Number.NaN;
  private _areaRight = Number.NaN;
  private _right = Number.NaN;
  private _slots: Span[] = [];
  private _edge: Span | undefined;

  /** These spans, made anew where any of the values differs from the last call's. */
  of(startX: number, gap: number, areaLeft: number, areaRight: number, right: number): this {
    if (
      !Object.is(startX, this._startX) ||
      !Object.is(gap, this._gap) ||
      !Object.is(areaLeft, this._areaLeft) ||
      !Object.is(areaRight, this._areaRight) ||
      !Object.is(right, this._right)
    ) {
      this._startX = startX;
      this._gap = gap;
      this._areaLeft = areaLeft;
      this._areaRight = areaRight;
      this._right = right;
      this._slots = [];
      this._edge = undefined;
    }
    return this;
  }

  /** Slot `k` of the row, 0 the first. */
  across(k: number): Span {
    const slots = this._slots;
    while (slots.length <= k) {
      const x = this._startX + slots.length * this._gap;
      slots.push(new Span(x - this._areaLeft, x + this._areaRight));
    }
    return slots[k];
  }

  /** The last slot's width, up to the screen's right edge. */
  rightEdge(): Span {
    this._edge ??= new Span(this._right - this._gap, this._right);
    return this._edge;
  }
}

/** The copied time-signature bar takes the numerator and denominator of the first staff's bar. */
function copyTimeSignature(staff: number, index: number, source: NotationList): void {
  try {
    const dNote = velkaro_lib.dNote;
    dNote.addNote(staff, index, 0, 0);
    dNote.addNote(staff, index, 1, 0);
    const notes = velkaro_lib.staffs[staff].notations[index].notes;
    notes[0].accidental = source.notes[0].accidental;
    notes[1].accidental = source.notes[1].accidental;
  } catch {
    // A bar without its two numbers still keeps the columns aligned.
  }
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
