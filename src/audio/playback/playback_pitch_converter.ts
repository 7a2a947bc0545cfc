/** Steps from the middle line down to the C below it (the reference step), by clef code. */
const CLEF_OFFSET: Readonly<Record<number, number>> = { 0: 6, 1: -6, 2: 0, 3: 6, 4: 6, 5: 4, 6: 2, 7: -2, 8: -4, 9: 6 };

/** Natural keys of C D E F G A B in the octave of middle C. */
const LETTER_KEYS = [60, 62, 64, 65, 67, 69, 71];

/** Staff positions to MIDI keys. */
export class PlaybackPitchConverter {
  /**
   * The natural MIDI key of staff position `position` (0 the middle line, +1 one step lower) under
   * clef `clef`: the pitch of the position's letter without any alteration.
   */
  getBaseMidiNumber(clef: number, position: number): number {
    const s = (CLEF_OFFSET[clef] ?? 6) - position;
    const octave = Math.floor(s / 7);
    return LETTER_KEYS[s - octave * 7] + 12 * octave;
  }
}

/** Semitones a notation's octave line moves its notes: the 8va and 8vb marks and the ±1..3 octave lines. */
export function octaveLineShift(articulation: number, octave: number): number {
  let shift = 0;
  if (articulation === 100 || octave === 1) shift += 12;
  if (articulation === 200 || octave === -1) shift -= 12;
  if (octave === 2) shift += 24;
  else if (octave === -2) shift -= 24;
  else if (octave === 3) shift += 36;
  else if (octave === -3) shift -= 36;
  return shift;
}

/** The lowest and highest key a note may sound at; anything outside is silent. */
export const LOWEST_KEY = 2;
export const HIGHEST_KEY = 125;

/** `key` when it can sound, else 0. */
export function inKeyRange(key: number): number {
  return key < LOWEST_KEY || key > HIGHEST_KEY ? 0 : key;
}
