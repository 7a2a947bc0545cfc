import { PERCUSSION_CLEFS } from '../../data_list/staff_list';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { VPlayback } from '../v_playback';
import { floorMod12 } from './playback_key';
import { inKeyRange, octaveLineShift } from './playback_pitch_converter';

/** Step to the neighbour above, by pitch class, for a note the key sharpens, flattens or leaves. */
const UPPER: Readonly<Record<number, readonly number[]>> = {
  1: [1, 1, 2, 1, 1, 1, 1, 2, 1, 2, 1, 1],
  [-1]: [2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2, 2],
  0: [2, 1, 2, 1, 1, 2, 1, 2, 1, 2, 1, 1],
};
/** Step to the neighbour below, likewise. */
const LOWER: Readonly<Record<number, readonly number[]>> = {
  1: [-2, -2, -2, -2, -2, -2, -2, -2, -2, -2, -2, -2],
  [-1]: [-1, -1, -2, -1, -1, -1, -1, -2, -1, -2, -1, -1],
  0: [-1, -2, -2, -2, -2, -1, -2, -2, -2, -2, -2, -2],
};

/** The auxiliary note of a trill or mordent: the scale neighbour as the key and the bar spell it. */
export class PlaybackTrill {
  constructor(private readonly _owner: VPlayback) {}

  /**
   * The key of the neighbour above (`isUpper`) or below note `note` of notation `index`, read from
   * the key state the play-list builder keeps. The neighbour is found on the written pitch, then
   * moved with the note by octave lines, octave shift and transposition. The main note itself when
   * the note carries a double accidental or the neighbour cannot sound; 0 for a silent note.
   */
  getTrillMidiNumber(staffIndex: number, index: number, note: number, isUpper: boolean): number {
    const owner = this._owner;
    const staff = velkaro_lib.staffs[staffIndex];
    const notation = staff?.notations[index];
    const written = notation?.notes[note];
    if (!staff || !notation || !written) return 0;
    const natural = owner.pitchConverter.getBaseMidiNumber(owner.midi.clefAt(staffIndex, index), written.position);
    if (PERCUSSION_CLEFS.includes(staff.clef)) return natural;
    const k = owner.key.getKey(natural);
    const m = natural + k;
    const shift = octaveLineShift(notation.articulation, notation.octave) + 12 * staff.octave + staff.transpose;
    const main = inKeyRange(m + shift);
    if (main === 0 || (k !== 1 && k !== -1 && k !== 0)) return main;
    let a = m + (isUpper ? UPPER : LOWER)[k][floorMod12(m)];
    const g = this._alteration(a);
    if (g === -1 && a - 1 !== m) a -= 1;
    else if (g === 1 && a + 1 !== m) a += 1;
    return inKeyRange(a + shift) || main;
  }

  /** What the key and the bar's flats, sharps and naturals do to key `key`. */
  private _alteration(key: number): number {
    const pitchClass = floorMod12(key);
    let g = 0;
    for (const entry of this._owner.keyList) {
      if (!entry.isAccidental && entry.pitchNumber === pitchClass) {
        if (entry.accidentalCode === 0) g = -1;
        else if (entry.accidentalCode === 1) g = 1;
      }
    }
    for (const entry of this._owner.keyList) {
      if (entry.isAccidental && entry.pitchNumber === key) {
        if (entry.accidentalCode === 0) g = -1;
        else if (entry.accidentalCode === 1) g = 1;
        else if (entry.accidentalCode === 2) g = 0;
      }
    }
    return g;
  }
}
