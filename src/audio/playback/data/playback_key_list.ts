/** Pitch class of each letter a key signature can alter. */
const LETTER_PITCH_CLASS: Readonly<Record<string, number>> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/**
 * One entry of the key state: a letter the key signature alters, or an accidental written earlier
 * in the bar.
 */
export class PlaybackKeyList {
  /** False: a key-signature entry; true: an accidental of the bar. */
  isAccidental = false;
  /**
   * Key entry: 0 flat, 1 sharp, 3 quarter-tone flat, 4 quarter-tone sharp. Accidental entry: the
   * written accidental, 0 flat, 1 sharp, 2 natural, 3 double flat, 4 double sharp.
   */
  accidentalCode: number;
  /** Key entry: the letter's pitch class 0..11; accidental entry: the natural MIDI key of the note. */
  pitchNumber = 0;

  /** `text` is a letter ("F") for a key entry, or "X" and the natural key ("X64") for an accidental. */
  constructor(accidentalCode: number, text: string) {
    this.accidentalCode = accidentalCode;
    const first = text.charAt(0);
    if (first === 'X') {
      this.pitchNumber = Number.parseInt(text.substring(1), 10);
      this.isAccidental = true;
    } else if (first in LETTER_PITCH_CLASS) {
      this.pitchNumber = LETTER_PITCH_CLASS[first];
    }
  }
}
