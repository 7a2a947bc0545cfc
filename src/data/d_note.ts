import type { NotationList } from '../data_list/notation_list';
import { velkaro_lib } from '../velkaro/velkaro_lib';

/**
 * Operations on the notes of one chord, addressed by staff, notation and note index into the
 * current score. Notes are held lowest first, so note 0 is the lowest and the last the highest.
 */
export class DNote {
  /** Adds a note unless the chord already has one at that position (whatever its length). */
  addNote(staff: number, index: number, position: number, length: number): void {
    const notation = this._notation(staff, index);
    if (!notation || notation.notes.some((note) => note.position === position)) return;
    notation.addNoteList(position, length);
  }

  removeNote(staff: number, index: number, note: number): void {
    this._notation(staff, index)?.removeNoteList(note);
  }

  /** Every note has the same duration code (a chord of no or one note too). */
  isNotesSameLength(staff: number, index: number): boolean {
    const notes = this._notation(staff, index)?.notes ?? [];
    return notes.every((note) => note.length === notes[0].length);
  }

  /**
   * Whether notes sit a second apart, so a head must be shifted sideways: with note -1 any
   * neighbouring pair of the chord, with note k > 0 notes k and k - 1; never for note 0.
   */
  isNoteAdjacent(staff: number, index: number, note: number): boolean {
    const notes = this._notation(staff, index)?.notes ?? [];
    const isSecond = (k: number) => Math.abs(notes[k].position - notes[k - 1].position) === 1;
    if (note === -1) {
      for (let k = 1; k < notes.length; k++) if (isSecond(k)) return true;
      return false;
    }
    return Number.isInteger(note) && note > 0 && note < notes.length && isSecond(note);
  }

  /** y of a note: the staff's middle line moved by one pitch gap per step; the middle line for no note. */
  getPitchY(staff: number, index: number, note: number): number {
    const middle = velkaro_lib.staffs[staff]?.lineY[2] ?? 0;
    const position = this._notation(staff, index)?.notes[note]?.position;
    if (position === undefined) return middle;
    return middle + position * velkaro_lib.vScale.pitchGap;
  }

  getLowestPitchY(staff: number, index: number): number {
    return this.getPitchY(staff, index, 0);
  }

  getHighestPitchY(staff: number, index: number): number {
    const noteSize = this._notation(staff, index)?.noteSize ?? 0;
    return this.getPitchY(staff, index, noteSize - 1);
  }

  private _notation(staff: number, index: number): NotationList | undefined {
    return velkaro_lib.staffs[staff]?.notations[index];
  }
}
