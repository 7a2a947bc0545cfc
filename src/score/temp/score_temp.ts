import { roundHalfAwayFromZero } from '../../data/num';
import { NotationKind, type NotationList } from '../../data_list/notation_list';
import type { StaffList } from '../../data_list/staff_list';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import {
  adjustForBar,
  adjustForDynamic,
  adjustForMark,
  adjustForNote,
  adjustForPlayback,
  adjustForRest,
} from './temp_rules';

const DRUM_SET = 3;
const ONE_LINE_PERCUSSION = 4;
const FOUR_SOUND_PERCUSSION = 9;

/** The score's pending element. */
export function pendingElement(): ScoreTemp {
  return velkaro_lib.score.scoreTemp as ScoreTemp;
}

/**
 * The element the chosen tool would write, following the finger before anything is written: its
 * layout point, the row, staff and slot it lies at, what the overlay marks for it and whether it
 * lands in the notation at the slot or goes in before it. The tab's rule may refuse the place,
 * which removes the element. Nothing here writes the document or draws.
 */
export class ScoreTemp {
  tempX = -1.0;
  tempY = -1.0;
  tempRow = -1;
  tempStaff = -1;
  /** Slot: a notation index of the staff, the staff's count meaning after its last notation. */
  tempIndex = -1;
  /** The element lands in the notation at the slot instead of being inserted before it. */
  isTempUpdating = false;
  /** Staff the overlay marks; -1 every staff. */
  tempHighlightStaff = -1;
  tempHighlightFrom = -1;
  /** y of the pitch line; -1.0 none. */
  tempHighlightPitchY = -1.0;
  /** Notations marked after the first; -1 an insertion mark before `tempHighlightFrom`. */
  tempHighlightExtent = -1;
  /** Beam group chosen on a drum-set staff, kept from one placement to the next. */
  tempBeam = -1;

  /** Places the element at a layout point, runs the tab's rule and hands the marks to the overlay. */
  initTemp(x: number, y: number): void {
    const lib = velkaro_lib;
    // A score without rows or staffs has nowhere to place anything.
    if (lib.rows.length === 0 || lib.staffSize <= 0 || !lib.staffs[0]) {
      this.clearTemp();
      this._applyTempHighlight();
      return;
    }
    this._setTempXY(x, y);
    this._setTempRow();
    this._setTempStaff();
    this._setTempIndex();
    this._adjustTempY();
    this._setTempHighlight();
    this._checkTempUpdating();
    this._runRule();
    this._applyTempHighlight();
  }

  clearTemp(): void {
    this.tempX = -1.0;
    this.tempY = -1.0;
    this.tempRow = -1;
    this.tempStaff = -1;
    this.tempIndex = -1;
    this.isTempUpdating = false;
    this.tempHighlightStaff = -1;
    this.tempHighlightFrom = -1;
    this.tempHighlightPitchY = -1.0;
    this.tempHighlightExtent = -1;
    this.tempBeam = -1;
  }

  isTempExist(): boolean {
    return !(this.tempX === -1 && this.tempY === -1);
  }

  /** Staff position of the element: 0 on the middle line, +1 one step lower; 0 when it cannot be told. */
  getTempPitch(): number {
    if (this.tempStaff === -1) return 0;
    const lib = velkaro_lib;
    const staff = lib.staffs[this.tempStaff];
    if (!staff) return 0;
    const steps = (this.tempY + lib.score.shiftY(this.tempRow) - staff.lineY[2]) / lib.vScale.pitchGap;
    const p = roundHalfAwayFromZero(steps);
    return Number.isFinite(p) ? p : 0;
  }

  /** The staff the element lies on. */
  get staff(): StaffList {
    return velkaro_lib.staffs[this.tempStaff];
  }

  /** The notation at the slot; undefined at the staff's end. */
  get slotNotation(): NotationList | undefined {
    const staff = this.staff;
    return this.tempIndex < staff.notationSize ? staff.notations[this.tempIndex] : undefined;
  }

  _setTempXY(x: number, y: number): void {
    this.tempX = x;
    this.tempY = y;
  }

  /** The row holding the point, clamped into the rows; a boundary belongs to the upper row. */
  _setTempRow(): void {
    const rows = velkaro_lib.rows;
    this.tempRow = 0;
    const first = rows[0];
    const last = rows[rows.length - 1];
    if (this.tempY <= first.top) {
      this.tempY = first.top;
    } else if (this.tempY >= last.bottom) {
      this.tempY = last.bottom;
      this.tempRow = rows.length - 1;
    } else {
      const r = rows.findIndex((row) => row.top <= this.tempY && this.tempY <= row.bottom);
      this.tempRow = Math.max(0, r);
    }
  }

  /** The first staff whose band holds the point in the last row's geometry; 0 when none does. */
  _setTempStaff(): void {
    const lib = velkaro_lib;
    const yl = this.tempY + lib.score.shiftY(this.tempRow);
    this.tempStaff = 0;
    for (let s = 0; s < lib.staffSize; s++) {
      const staff = lib.staffs[s];
      if (staff && staff.yTop <= yl && yl <= staff.yBottom) {
        this.tempStaff = s;
        return;
      }
    }
  }

  /**
   * The slot under the finger among the staff's notations of the touched row: a notation owns the
   * x range up to s20 before its right edge; right of the staff's last notation is its end.
   */
  _setTempIndex(): void {
    const lib = velkaro_lib;
    const staff = this.staff;
    const row = lib.rows[this.tempRow];
    const margin = lib.vScale.s20;
    this.tempIndex = 0;
    for (let i = 0; i < staff.notationSize; i++) {
      const r = staff.notations[i].rect;
      // Only the touched row: on a row boundary the next row's first notation also spans the y.
      if (r.top > this.tempY || this.tempY > r.bottom || r.top < row.top || r.bottom > row.bottom) continue;
      if (this.tempX < r.right - margin) {
        this.tempIndex = i;
        return;
      }
      this.tempIndex = i === staff.notationSize - 1 ? staff.notationSize : i;
    }
  }

  /** Snaps y to the pitch grid for the pitched tools, onto a lone note, and into what a percussion staff allows. */
  _adjustTempY(): void {
    const lib = velkaro_lib;
    const tab = lib.menuTop;
    const button = lib.menuBottom;
    const isDotOrTie = tab === 5 && (button === 0 || button === 3);
    if (tab !== 2 && tab !== 7 && !isDotOrTie) return;
    const staff = this.staff;
    const shift = lib.score.shiftY(this.tempRow);
    const gap = lib.vScale.pitchGap;
    this.tempY = staff.lineY[2] - shift + this.getTempPitch() * gap;
    if (tab === 7 || isDotOrTie) {
      const n = this.slotNotation;
      if (n && n.noteSize === 1) this.tempY = lib.dNote.getPitchY(this.tempStaff, this.tempIndex, 0) - shift;
    }
    const line = (k: number) => staff.lineY[k] - shift;
    if (staff.clef === DRUM_SET) {
      this.tempY = Math.min(Math.max(this.tempY, line(0) - 4 * gap), line(4) + gap);
    } else if (staff.clef === ONE_LINE_PERCUSSION) {
      this.tempY = line(2);
    } else if (staff.clef === FOUR_SOUND_PERCUSSION) {
      const y = this.tempY;
      if (y < line(0)) this.tempY = line(0);
      else if (y > line(4)) this.tempY = line(4);
      else if (line(0) < y && y <= line(2)) this.tempY = line(1);
      else if (line(2) < y && y < line(4)) this.tempY = line(3);
    }
  }

  /**
   * An insertion mark before the slot, and the pitch line: always for a note, and for an
   * accidental, dot or tie when it meets a note of a chord of two or more.
   */
  _setTempHighlight(): void {
    const lib = velkaro_lib;
    this.tempHighlightStaff = this.tempStaff;
    this.tempHighlightFrom = this.tempIndex;
    this.tempHighlightPitchY = -1.0;
    this.tempHighlightExtent = -1;
    const tab = lib.menuTop;
    const button = lib.menuBottom;
    let isLine = tab === 2;
    if (!isLine && (tab === 7 || (tab === 5 && (button === 0 || button === 3)))) {
      const n = this.slotNotation;
      const p = this.getTempPitch();
      isLine = n !== undefined && n.noteSize >= 2 && n.notes.some((note) => note.position === p);
    }
    if (isLine && !(lib.dSetting.spacing === 2 && button === 7)) this.tempHighlightPitchY = this.tempY;
  }

  _checkTempUpdating(): void {
    this.isTempUpdating = this.slotNotation?.kind === NotationKind.space;
  }

  /** The rule of the chosen tab; tabs without one leave the placement as it is. */
  _runRule(): void {
    switch (velkaro_lib.menuTop) {
      case 1:
        this._adjustConditionForPlayback();
        break;
      case 2:
        this._adjustConditionForNote();
        break;
      case 3:
        this._adjustConditionForRest();
        break;
      case 4:
        this._adjustConditionForBar();
        break;
      case 5:
      case 6:
      case 7:
        this._adjustConditionForRelationshipNArticulationNAccidental();
        break;
      case 8:
        this._adjustConditionForDynamic();
        break;
    }
  }

  _adjustConditionForPlayback(): void {
    adjustForPlayback(this);
  }

  _adjustConditionForNote(): void {
    adjustForNote(this);
  }

  _adjustConditionForRest(): void {
    adjustForRest(this);
  }

  _adjustConditionForBar(): void {
    adjustForBar(this);
  }

  _adjustConditionForRelationshipNArticulationNAccidental(): void {
    adjustForMark(this);
  }

  _adjustConditionForDynamic(): void {
    adjustForDynamic(this);
  }

  /** Hands the marks to the overlay; a refused element hands over marks that show nothing. */
  _applyTempHighlight(): void {
    velkaro_lib.overlay.setHighlight(
      this.tempHighlightStaff,
      this.tempHighlightFrom,
      this.tempHighlightFrom + this.tempHighlightExtent,
      this.tempHighlightPitchY,
    );
  }
}
