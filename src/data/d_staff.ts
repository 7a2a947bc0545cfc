import { NotationKind } from '../data_list/notation_list';
import { StaffList } from '../data_list/staff_list';
import { velkaro_lib } from '../velkaro/velkaro_lib';

/** Operations on whole staffs of the current score. */
export class DStaff {
  /** Appends a default staff; the first two staffs get the keyboard colours 1 and 2. */
  addStaff(): void {
    const staffs = velkaro_lib.staffs;
    staffs.push(new StaffList());
    velkaro_lib.staffSize = staffs.length;
    if (staffs.length === 1) staffs[0].keyboardColor = 1;
    if (staffs.length === 2) staffs[1].keyboardColor = 2;
    velkaro_lib.dInstrument.updateInstrumentList();
  }

  /**
   * Removes one staff, or every staff with -1 (the last first). The score is never left without a
   * staff: a default one comes back. An index of no staff changes nothing.
   */
  removeStaff(staff: number): void {
    const staffs = velkaro_lib.staffs;
    if (staff === -1) {
      // Another document takes the place of this one: its last change is saved first.
      velkaro_lib.vIO.ioMusicSave.flushPending();
      while (staffs.length > 0) {
        staffs.pop();
        velkaro_lib.staffSize = staffs.length;
      }
    } else if (Number.isInteger(staff) && staff >= 0 && staff < staffs.length) {
      staffs.splice(staff, 1);
      velkaro_lib.staffSize = staffs.length;
    }
    if (staffs.length === 0) this.addStaff();
    velkaro_lib.dInstrument.updateInstrumentList();
  }

  /**
   * The clef in force before the notation at `index`. At index 0 that is the clef the laid-out row
   * `row` opens with. Percussion staffs never change clef.
   */
  getUpdatedClef(row: number, staff: number, index: number): number {
    const s = velkaro_lib.staffs[staff];
    if (!s) return 0;
    if (s.isPercussion) return s.clef;
    let clef = s.clef;
    if (index !== 0) {
      for (let i = Math.min(index, s.notationSize) - 1; i >= 0; i--) {
        if (s.notations[i].kind === NotationKind.clefChange) return s.notations[i].value;
      }
      return clef;
    }
    const rowTop = velkaro_lib.rows[row]?.top;
    if (rowTop === undefined) return clef;
    for (const notation of s.notations) {
      if (notation.rect.top >= rowTop) break;
      if (notation.kind === NotationKind.clefChange) clef = notation.value;
    }
    return clef;
  }

  /** Bar lines reach up to the band's top when a shown staff lies above, else start at the top line. */
  getBarYTop(staff: number): number {
    const s = velkaro_lib.staffs[staff];
    if (!s) return 0;
    const shownAbove = velkaro_lib.staffs.slice(0, staff).some((other) => other.hidden === 0);
    return shownAbove ? s.yTop : s.lineY[0];
  }

  /** Bar lines reach down to the band's bottom when a shown staff lies below, else end at the bottom line. */
  getBarYBottom(staff: number): number {
    const s = velkaro_lib.staffs[staff];
    if (!s) return 0;
    const shownBelow = velkaro_lib.staffs.slice(staff + 1).some((other) => other.hidden === 0);
    return shownBelow ? s.yBottom : s.lineY[4];
  }

  /** Colours the shared staff-line paint by the staff's line-colour code before its lines are drawn. */
  setStaffLineColor(staff: number): void {
    const s = velkaro_lib.staffs[staff];
    if (s) velkaro_lib.vPaint.setStaffLineColor(s.lineColor);
  }
}
