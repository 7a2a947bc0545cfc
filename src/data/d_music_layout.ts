import { NotationKind, type NotationList } from '../data_list/notation_list';
import { Rect } from '../data_list/rect';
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
 * Rebuilt whole after every change; shorter staffs are filled to the common length on the way.
 */
export class DMusicLayout {
  updateCoordinate(): void {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const staffs = lib.staffs;
    const perRow = slotsPerRow(lib.notationsPerLine);
    const widest = staffs.map(widestKey);
    // Headers and filling first, so the first row's y, the zoom and the first row end all come
    // from this document and not from the one laid out before.
    this._updateHeaderWidths(widest);
    this._updateNotationSize(perRow);
    this._updateStaffX();
    lib.rows.length = 0;
    let y = scale.firstStaffY / lib.zoomScale;
    let p = 0;
    for (;;) {
      if (p > lib.notationSize) break;
      let d = this._rowEnd(p, perRow);
      if (d <= p && lib.notationSize > p) d = Math.min(p + perRow, lib.notationSize);
      this._updateStaffY(y, widest);
      this._updateNotationSize(perRow);
      this._updateStaffX();
      if (staffs.length > 0) y = staffs[staffs.length - 1].yBottom + scale.rowGap;
      d = this._placeRow(p, d);
      if (d === lib.notationSize) break;
      p = d;
    }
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
    for (let s = 0; s < staffs.length; s++) {
      const staff = staffs[s];
      for (let f = p; f < d && f < staff.notationSize; f++) {
        try {
          const notation = staff.notations[f];
          const x = startX + (f - p) * scale.notationGap;
          notation.rect = new Rect(x - scale.notationAreaLeft, staff.yTop, x + scale.notationAreaRight, staff.yBottom);
          if (f === d - 1 && notation.kind === NotationKind.bar) {
            if (notation.value !== START_REPEAT && notation.value !== TIME_SIGNATURE_BAR) {
              toRightEdge(notation, right);
            } else if (
              notation.value === START_REPEAT &&
              notation.rect.left > right / 2 &&
              f !== staff.notationSize - 1
            ) {
              const before = f - 1 >= p ? staff.notations[f - 1] : undefined;
              if (before?.kind === NotationKind.bar && before.value !== TIME_SIGNATURE_BAR) toRightEdge(before, right);
              // A start repeat in the row's first slot stays, or the next row would start where this one did.
              if (s === staffs.length - 1 && d - 1 > p) d -= 1;
            }
          }
          if (notation.kind === NotationKind.bar && first.notations[f].kind !== NotationKind.bar) {
            notation.kind = NotationKind.space;
            notation.value = -1;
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

function toRightEdge(notation: NotationList, right: number): void {
  const { top, bottom } = notation.rect;
  notation.rect = new Rect(right - velkaro_lib.vScale.notationGap, top, right, bottom);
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
