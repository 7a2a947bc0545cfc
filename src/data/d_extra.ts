import type { NotationList } from '../data_list/notation_list';
import { NotationKind } from '../data_list/notation_list';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import { clearKindsAt } from './d_clear_kinds';
import { DExtraLinks } from './d_extra_links';
import { graceNoteCount, graceNoteValues } from './grace_note_text';
import { floorMod } from './num';

const LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';

/**
 * Operations on what a notation carries besides its kind, value and notes: marks, texts, dots,
 * accidentals and grace notes, and the links, runs and column marks between notations. They change
 * the records in place and nothing else; re-aligning, redrawing and saving are the caller's.
 * Indexes are trusted to lie inside the score; one that does not changes nothing.
 */
export class DExtra extends DExtraLinks {
  // ---- Texts and single marks -------------------------------------------------------------

  addTextChord(staff: number, index: number, text: string): void {
    const n = this._notation(staff, index);
    if (n) n.textChord = text;
  }

  /** A grave accent in the text is a line break. */
  addTextLyric(staff: number, index: number, text: string): void {
    const n = this._notation(staff, index);
    if (n) n.textLyric = text;
  }

  addBreathMark(staff: number, index: number): void {
    this._setExtraSymbol1(staff, index, 'BREATH');
  }

  addRehearsalMark(staff: number, index: number): void {
    this._setExtraSymbol1(staff, index, 'REHEARSAL');
  }

  addUpBow(staff: number, index: number): void {
    this._setExtraSymbol1(staff, index, 'BOW_UP');
  }

  addDownBow(staff: number, index: number): void {
    this._setExtraSymbol1(staff, index, 'BOW_DOWN');
  }

  addArticulation(staff: number, index: number, code: number): void {
    const n = this._notation(staff, index);
    if (n) n.articulation = code;
  }

  removeArticulation(staff: number, index: number): void {
    this.addArticulation(staff, index, -1);
  }

  addDynamics(staff: number, index: number, code: number): void {
    const n = this._notation(staff, index);
    if (n) n.dynamics = code;
  }

  addGhostNote(staff: number, index: number): void {
    const n = this._notation(staff, index);
    if (n) n.isGhostNote = true;
  }

  addArpeggio(staff: number, index: number): void {
    const n = this._notation(staff, index);
    if (!n) return;
    n.arpeggioType = 0;
    n.arpeggioSpeed = 2;
  }

  removeArpeggio(staff: number, index: number): void {
    const n = this._notation(staff, index);
    if (!n) return;
    n.arpeggioType = -1;
    n.arpeggioSpeed = 2;
  }

  // ---- Dots and accidentals ---------------------------------------------------------------

  /**
   * One more dot: with note -1 on the notation itself (rests), else on that note, which also
   * raises the chord's dot flags. A third dot is never given.
   */
  addDot(staff: number, index: number, note: number): void {
    const n = this._notation(staff, index);
    if (!n) return;
    if (note === -1) {
      if (n.isDotted) n.isDoubleDotted = true;
      else n.isDotted = true;
      return;
    }
    const target = n.notes[note];
    if (!target) return;
    if (target.dot === 0) {
      target.dot = 1;
      n.isDotted = true;
    } else if (target.dot === 1) {
      target.dot = 2;
      n.isDoubleDotted = true;
    }
  }

  removeDot(staff: number, index: number): void {
    const n = this._notation(staff, index);
    if (!n) return;
    n.isDotted = false;
    n.isDoubleDotted = false;
    for (const note of n.notes) note.dot = 0;
  }

  /** Sets the accidental; choosing a quarter-tone flat or sharp again turns it into three quarters and back. */
  addAccidental(staff: number, index: number, note: number, code: number): void {
    const target = this._notation(staff, index)?.notes[note];
    if (!target) return;
    if (code === 5 && target.accidental === 5) target.accidental = 55;
    else if (code === 6 && target.accidental === 6) target.accidental = 66;
    else target.accidental = code;
  }

  // ---- Grace notes ------------------------------------------------------------------------

  /** One slashed grace note a step above the lowest note (at the same place on percussion staffs). */
  addGraceNote(staff: number, index: number): void {
    const s = velkaro_lib.staffs[staff];
    const n = s?.notations[index];
    const lowest = n?.notes[0];
    if (!n || !lowest) return;
    n.graceNoteType = 2;
    n.graceNotePitch = String(s.isPercussion ? lowest.position : lowest.position - 1);
    n.graceNoteAccidental = '-1';
  }

  removeGraceNote(staff: number, index: number): void {
    const n = this._notation(staff, index);
    if (!n) return;
    n.graceNoteType = 0;
    n.graceNotePitch = '0';
    n.graceNoteAccidental = '-1';
  }

  /** How many grace notes a grace-note code stands for. */
  getGraceNoteCounter(code: number): number {
    return graceNoteCount(code);
  }

  /** Duration code of the grace notes: shorter than the main note by the code's tens digit (by one for a single grace note); -1 without notes. */
  getGraceNoteAbsoluteValue(staff: number, index: number): number {
    const n = this._notation(staff, index);
    const lowest = n?.notes[0];
    if (!n || !lowest) return -1;
    const a = Math.abs(n.graceNoteType);
    return Math.min(7, lowest.length + (a >= 10 ? Math.trunc(a / 10) : 1));
  }

  /**
   * Reads `count` integers from a grave-accent separated list; the last item repeats for the items
   * the list is short of. An item that is not an integer (a damaged document) reads as 0.
   */
  getGraceNotePitch(count: number, text: string): number[] {
    return graceNoteValues(count, text);
  }

  // ---- Rehearsal marks --------------------------------------------------------------------

  /**
   * Label of the rehearsal mark at `index`, counting the marks of the staff up to it; with `plusOne`
   * the label a mark placed there would get. Letters (A…Z, then A again), words (INTRO, then letters)
   * or numbers, by the document's rehearsal-mark setting.
   */
  getRehearsalText(staff: number, index: number, plusOne: boolean): string {
    const setting = velkaro_lib.dSetting.rehearsalMark;
    const s = velkaro_lib.staffs[staff];
    let n = 0;
    if (!s || index < 0 || index >= s.notationSize) {
      n = 0;
    } else {
      for (let i = 0; i <= index; i++) if (s.notations[i].extraSymbol1 === 'REHEARSAL') n++;
      n = n - 1 + (plusOne ? 1 : 0);
    }
    switch (setting) {
      case 0:
        return LETTERS[floorMod(n, 26)];
      case 1:
        return n === 0 ? 'INTRO' : LETTERS[floorMod(n - 1, 26)];
      case 2:
        return String(n + 1);
      default:
        return '?';
    }
  }

  // ---- What can be cleared ----------------------------------------------------------------

  isFingeringExist(staff: number, index: number): boolean {
    const n = this._notation(staff, index);
    if (!n || n.kind !== NotationKind.chord) return false;
    return n.notes.some((note) => note.fingering !== '');
  }

  /**
   * Whether the notation carries anything the clear panel can remove: the panel's own table
   * decides, so an unknown code never opens an empty panel.
   */
  isExtraExist(staff: number, index: number): boolean {
    return clearKindsAt(staff, index).length > 0;
  }

  private _notation(staff: number, index: number): NotationList | undefined {
    return velkaro_lib.staffs[staff]?.notations[index];
  }

  private _setExtraSymbol1(staff: number, index: number, mark: string): void {
    const n = this._notation(staff, index);
    if (n) n.extraSymbol1 = mark;
  }
}
