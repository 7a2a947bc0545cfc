import { NotationKind, type NotationList } from '../data_list/notation_list';
import type { StaffList } from '../data_list/staff_list';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import { notationLength } from './duration';

/**
 * Operations on the notations of the staffs: the bars, chords and rests around an index, the
 * length of a notation, the row it starts or ends, and adding and removing notations so that
 * every staff keeps the same number of entries. Re-aligning the columns of a measure is left to
 * the measure alignment, which callers run after an edit.
 */
export class DNotation {
  // ---- Finding bars, chords and rests -------------------------------------------------------

  /** The last bar at or before `index`; 0 when there is none, the same answer as a bar at 0. */
  getPreviousBarIndex(staff: number, index: number): number {
    try {
      if (index <= 0) return 0;
      const s = staffAt(staff);
      if (index >= s.notationSize) throw new RangeError(`index ${index} past the ${s.notationSize} notations`);
      for (let i = index; i >= 0; i--) if (s.notations[i].kind === NotationKind.bar) return i;
      return 0;
    } catch (error) {
      velkaro_lib.myDebug(`getPreviousBarIndex():${errorText(error)}`);
      return 0;
    }
  }

  /** The first bar at or after `index`; the staff's end when there is none. */
  getNextBarIndex(staff: number, index: number): number {
    const s = velkaro_lib.staffs[staff];
    if (!s) return 0;
    for (let i = Math.max(index, 0); i < s.notationSize; i++) if (s.notations[i].kind === NotationKind.bar) return i;
    return s.notationSize;
  }

  /** On the first staff, the next notation after `index` that is not a space; -1 when there is none. */
  getNextNonSpaceIndex(index: number): number {
    const s = velkaro_lib.staffs[0];
    if (!s) return -1;
    for (let i = Math.max(index + 1, 0); i < s.notationSize; i++) {
      if (s.notations[i].kind !== NotationKind.space) return i;
    }
    return -1;
  }

  /** The next notation after `index` that is not a space, when it is a chord or a rest; else -1. */
  getNextNoteRestIndex(staff: number, index: number): number {
    const s = velkaro_lib.staffs[staff];
    if (!s) return -1;
    for (let i = Math.max(index + 1, 0); i < s.notationSize; i++) {
      const kind = s.notations[i].kind;
      if (kind !== NotationKind.space) return isNoteOrRest(kind) ? i : -1;
    }
    return -1;
  }

  /**
   * The nearest notation before `index` that is not a space, when it is a chord or a rest; else
   * -1. The search stops at index 0, which counts whatever it holds.
   */
  getPreviousNoteRestIndex(staff: number, index: number): number {
    const s = velkaro_lib.staffs[staff];
    if (!s || index <= 0 || index > s.notationSize) return -1;
    let i = index - 1;
    while (i > 0 && s.notations[i].kind === NotationKind.space) i--;
    return isNoteOrRest(s.notations[i].kind) ? i : -1;
  }

  // ---- Lengths and voices -------------------------------------------------------------------

  /**
   * Length in quarter notes, without tuplet factors: a rest's value; a chord's longest note
   * (`isLongest`) or shortest. Anything else, and a chord without notes, gives the start value:
   * 0 for the longest, else 7 with dots and 4 without.
   */
  getNotationLength(staff: number, index: number, isLongest: boolean, withDots: boolean): number {
    const n = velkaro_lib.staffs[staff]?.notations[index];
    if (!n) return isLongest ? 0 : withDots ? 7 : 4;
    return notationLength(n, isLongest, withDots);
  }

  /** The shortest note value of the notation: the largest code among its value and its notes; -1 outside the staff. */
  getNotationMinValue(staff: number, index: number): number {
    const n = velkaro_lib.staffs[staff]?.notations[index];
    if (!n) return -1;
    return n.notes.reduce((code, note) => Math.max(code, note.length), n.value);
  }

  /** The notation belongs to a split into voices, or its notes differ in length. */
  isLayered(staff: number, index: number): boolean {
    const n = velkaro_lib.staffs[staff]?.notations[index];
    if (!n) return false;
    return n.layer !== 0 || n.stemFlags !== '' || !velkaro_lib.dNote.isNotesSameLength(staff, index);
  }

  // ---- Rows ---------------------------------------------------------------------------------

  /** The notation is the first of a laid-out row. */
  isFirstNotation(staff: number, index: number): boolean {
    const n = velkaro_lib.staffs[staff]?.notations[index];
    if (!n) return false;
    const rowStart = velkaro_lib.dMusic.notationStartX - velkaro_lib.vScale.notationAreaLeft;
    return Number.isFinite(rowStart) && n.rect.left === rowStart;
  }

  /** The notation ends a row: the staff's last one, or the next one lies on a lower row or at the screen's right edge. */
  isLastNotation(staff: number, index: number): boolean {
    const s = velkaro_lib.staffs[staff];
    const n = s?.notations[index];
    if (!n) return false;
    const next = s.notations[index + 1];
    if (!next) return true;
    return n.rect.top < next.rect.top || next.rect.right === velkaro_lib.dw / velkaro_lib.zoomScale;
  }

  // ---- Adding and removing ------------------------------------------------------------------

  /**
   * Puts a notation at `index` (0 to the staff's length) and keeps the staffs equally long: a
   * chord or rest fills a space there, else it is inserted and every other staff gets a space
   * before its next bar; a bar goes into every staff, cutting the beams and tuplets across it.
   */
  addNotation(staff: number, index: number, kind: number, value: number): void {
    const s = velkaro_lib.staffs[staff];
    if (!s || !Number.isInteger(index) || index < 0 || index > s.notationSize) return;
    const there = s.notations[index];
    if (there && there.kind === NotationKind.space && kind !== NotationKind.bar) {
      // The space's run codes (slur, pedal, …) stay with the notation that takes its place.
      there.kind = kind;
      there.value = value;
      s.markChanged(index);
      return;
    }
    s.addNotationList(index, kind, value);
    const staffs = velkaro_lib.staffs;
    if (kind === NotationKind.bar) {
      staffs.forEach((t, ti) => {
        if (t !== s) t.addNotationList(index, kind, value);
        velkaro_lib.dExtra.removeBeam(ti, index, true);
        velkaro_lib.dTuplet.removeTuplet(ti, index);
      });
      return;
    }
    staffs.forEach((t, ti) => {
      if (t !== s) t.addNotationList(this.getNextBarIndex(ti, index), NotationKind.space, -1);
    });
  }

  /**
   * Deletes the notation at `index` and keeps the staffs equally long: the column goes when
   * nothing else stands in it or it is a bar; otherwise this staff takes a space before its
   * next bar. Links that led into the deleted place are cut first.
   */
  removeNotation(staff: number, index: number): void {
    const s = velkaro_lib.staffs[staff];
    const n = s?.notations[index];
    if (!n) return;
    if (n.kind !== NotationKind.space) {
      const dExtra = velkaro_lib.dExtra;
      dExtra.removeBeam(staff, index - 1, false);
      dExtra.removeTie(staff, index - 1, false);
      dExtra.removeGlissando(staff, index - 1, false);
      velkaro_lib.dTuplet.removeTuplet(staff, index - 1);
    }
    try {
      const staffs = velkaro_lib.staffs;
      const isColumnEmpty = staffs.every((t) => t === s || isSpaceOrNothing(t, index));
      if (isColumnEmpty || n.kind === NotationKind.bar) {
        for (const t of staffs) t.removeNotationList(index);
        return;
      }
      s.removeNotationList(index);
      s.addNotationList(this.getNextBarIndex(staff, index), NotationKind.space, -1);
    } catch (error) {
      velkaro_lib.myDebug(`removeNotation():${errorText(error)}`);
    }
  }
}

function staffAt(staff: number): StaffList {
  const s = velkaro_lib.staffs[staff];
  if (!s) throw new RangeError(`no staff ${staff}`);
  return s;
}

function isNoteOrRest(kind: number): boolean {
  return kind === NotationKind.chord || kind === NotationKind.rest;
}

function isSpaceOrNothing(s: StaffList, index: number): boolean {
  const n: NotationList | undefined = s.notations[index];
  return n === undefined || n.kind === NotationKind.space;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
