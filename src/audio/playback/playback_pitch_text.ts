import type { VText } from '../../text/v_text';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { floorMod12, type KeyState } from './playback_key';

const SHARP = '\u266f';
const FLAT = '\u266d';

/** How a key signature names black keys and E, F, B, C. */
type Naming = 'flat' | 'sharp' | 'plain';

const LETTERS: Readonly<Record<Naming, readonly string[]>> = {
  flat: ['C', `D${FLAT}`, 'D', `E${FLAT}`, `F${FLAT}`, 'F', `G${FLAT}`, 'G', `A${FLAT}`, 'A', `B${FLAT}`, `C${FLAT}`],
  sharp: [
    `B${SHARP}`,
    `C${SHARP}`,
    'D',
    `D${SHARP}`,
    'E',
    `E${SHARP}`,
    `F${SHARP}`,
    'G',
    `G${SHARP}`,
    'A',
    `A${SHARP}`,
    'B',
  ],
  plain: ['C', `C${SHARP}`, 'D', `D${SHARP}`, 'E', 'F', `F${SHARP}`, 'G', `G${SHARP}`, 'A', `A${SHARP}`, 'B'],
};

type Syllable = 'Do' | 'Re' | 'Mi' | 'Fa' | 'Sol' | 'La' | 'Ti';
/** A syllable and its sign: a blank for a natural. */
type Solfege = readonly [Syllable, string];

const FIXED_DO: Readonly<Record<Naming, readonly Solfege[]>> = {
  flat: [
    ['Do', ' '],
    ['Re', FLAT],
    ['Re', ' '],
    ['Mi', FLAT],
    ['Fa', FLAT],
    ['Fa', ' '],
    ['Sol', FLAT],
    ['Sol', ' '],
    ['La', FLAT],
    ['La', ' '],
    ['Ti', FLAT],
    ['Do', FLAT],
  ],
  sharp: [
    ['Ti', SHARP],
    ['Do', SHARP],
    ['Re', ' '],
    ['Re', SHARP],
    ['Mi', ' '],
    ['Mi', SHARP],
    ['Fa', SHARP],
    ['Sol', ' '],
    ['Sol', SHARP],
    ['La', ' '],
    ['La', SHARP],
    ['Ti', ' '],
  ],
  plain: [
    ['Do', ' '],
    ['Do', SHARP],
    ['Re', ' '],
    ['Re', SHARP],
    ['Mi', ' '],
    ['Fa', ' '],
    ['Fa', SHARP],
    ['Sol', ' '],
    ['Sol', SHARP],
    ['La', ' '],
    ['La', SHARP],
    ['Ti', ' '],
  ],
};

/** Movable-do degree syllables; the sign is empty for the degrees of the major scale. */
const MOVABLE_DO_FLAT: readonly Solfege[] = [
  ['Do', ''],
  ['Re', FLAT],
  ['Re', ''],
  ['Mi', FLAT],
  ['Mi', ''],
  ['Fa', ''],
  ['Sol', FLAT],
  ['Sol', ''],
  ['La', FLAT],
  ['La', ''],
  ['Ti', FLAT],
  ['Ti', ''],
];
const MOVABLE_DO_SHARP: readonly Solfege[] = [
  ['Do', ''],
  ['Do', SHARP],
  ['Re', ''],
  ['Re', SHARP],
  ['Mi', ''],
  ['Fa', ''],
  ['Fa', SHARP],
  ['Sol', ''],
  ['Sol', SHARP],
  ['La', ''],
  ['La', SHARP],
  ['Ti', ''],
];

/** Tonic pitch class of the major key with 1..7 sharps, and with 1..7 flats. */
const SHARP_TONICS = [7, 2, 9, 4, 11, 6, 1];
const FLAT_TONICS = [5, 10, 3, 8, 1, 6, 11];

/**
 * Names of a sounding pitch as the key in force spells it: a letter name, and a solfège name in the
 * interface language with, on request, its degree in the major key. Both read the key state the
 * last pitch lookup left.
 */
export class PlaybackPitchText {
  constructor(private readonly _state: KeyState) {}

  /** "C", "F♯", "B♭" …, without octave. */
  getPitchText1(midiNumber: number): string {
    return LETTERS[this._naming(midiNumber)][floorMod12(midiNumber)];
  }

  /** "Sol " or "Fa♯", followed by "(Ti)" with `isDegree` in a key other than C major. */
  getPitchText2(midiNumber: number, isDegree: boolean): string {
    const text = velkaro_lib.vText;
    const naming = this._naming(midiNumber);
    const [syllable, sign] = FIXED_DO[naming][floorMod12(midiNumber)];
    const name = text[syllable] + sign;
    const tonic = this._tonic();
    if (tonic === 0 || !isDegree) return name;
    const degree = (naming === 'flat' ? MOVABLE_DO_FLAT : MOVABLE_DO_SHARP)[floorMod12(midiNumber - tonic)];
    return `${name}(${solfege(text, degree)})`;
  }

  /** Flat names when the key flattens the letter above, sharp names when it sharpens the letter below. */
  private _naming(midiNumber: number): Naming {
    const above = floorMod12(midiNumber + 1);
    const below = floorMod12(midiNumber - 1);
    for (const entry of this._state.keyList) {
      if (entry.pitchNumber === above && entry.accidentalCode === 0) return 'flat';
      if (entry.pitchNumber === below && entry.accidentalCode === 1) return 'sharp';
    }
    return 'plain';
  }

  private _tonic(): number {
    let sharps = 0;
    let flats = 0;
    for (const entry of this._state.keyList) {
      if (entry.isAccidental) continue;
      if (entry.accidentalCode === 1) sharps++;
      else if (entry.accidentalCode === 0) flats++;
    }
    if (flats >= 1 && flats <= 7) return FLAT_TONICS[flats - 1];
    if (sharps >= 1 && sharps <= 7) return SHARP_TONICS[sharps - 1];
    return 0;
  }
}

function solfege(text: VText, [syllable, sign]: Solfege): string {
  return text[syllable] + sign;
}
