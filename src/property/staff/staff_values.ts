import type { StaffList } from '../../data_list/staff_list';
import type { TextKey } from '../../text/text_key';
import type { VPaint } from '../../velkaro/v_paint';
import { velkaro_lib } from '../../velkaro/velkaro_lib';

/** The staff kinds whose octave, transposition and key signature are not edited. */
export function isPercussionClef(clef: number): boolean {
  return clef === 3 || clef === 4 || clef === 9;
}

const OCTAVE_TEXTS: Record<number, string> = {
  [-3]: '-3,  22vb',
  [-2]: '-2,  15mb',
  [-1]: '-1,  8vb',
  0: '0',
  1: '+1,  8va',
  2: '+2,  15ma',
  3: '+3,  22va',
};

export function octaveText(octave: number): string {
  return OCTAVE_TEXTS[octave] ?? '0';
}

const OCTAVE_PICTURES: Record<number, string> = {
  [-3]: 'toolbar6_octave_22vb',
  [-2]: 'toolbar6_octave_15mb',
  [-1]: 'toolbar6_octave_8vb',
  1: 'toolbar6_octave_8va',
  2: 'toolbar6_octave_15ma',
  3: 'toolbar6_octave_22va',
};

/** The octave-line picture of the stepper's header; none for 0. */
export function octaveImage(octave: number): string | undefined {
  const name = OCTAVE_PICTURES[octave];
  return name === undefined ? undefined : `assets/images/toolbar/${name}.svg`;
}

/** Where a written C sounds, both names for the black keys; index = semitones above C. */
const PITCHES = ['C', 'C♯ D♭', 'D', 'D♯ E♭', 'E', 'F', 'F♯ G♭', 'G', 'G♯ A♭', 'A', 'A♯ B♭', 'B'];

export function transposeText(transpose: number): string {
  if (!Number.isInteger(transpose) || transpose < -11 || transpose > 11) return '0,  C';
  const pitch = PITCHES[(transpose + 12) % 12];
  if (transpose === 0) return ' 0,  C';
  return `${transpose > 0 ? '+' : ''}${transpose},  ${pitch}`;
}

const CHORDS: Record<number, string> = {
  0: 'C,  Am',
  1: 'G,  Em',
  2: 'D,  Bm',
  3: 'A,  F♯m',
  4: 'E,  C♯m',
  5: 'B,  G♯m',
  6: 'F♯,  D♯m',
  7: 'C♯,  A♯m',
  [-1]: 'F,  Dm',
  [-2]: 'B♭,  Gm',
  [-3]: 'E♭,  Cm',
  [-4]: 'A♭,  Fm',
  [-5]: 'D♭,  B♭m',
  [-6]: 'G♭,  E♭m',
  [-7]: 'C♭,  A♭m',
};

/** The major key and its relative minor; nothing for a quarter-tone key. */
export function chordText(key: number, isQuarter: boolean): string {
  if (isQuarter) return '';
  return CHORDS[key] ?? 'C,  Am';
}

/** The accidental picture of a key-signature label. */
export function keyAccidentalImage(key: number, isQuarter: boolean): string {
  const name = key < 0 ? (isQuarter ? 'quarter_flat' : 'flat') : isQuarter ? 'quarter_sharp' : 'sharp';
  return `assets/images/toolbar/toolbar7_${name}.svg`;
}

/** The picture of one cell of the key-signature grid. */
export function keySignatureImage(key: number, isQuarter: boolean): string {
  if (key === 0) return 'assets/images/key_signature/key_signature_none.svg';
  const kind = key < 0 ? 'flat' : 'sharp';
  return `assets/images/key_signature/key_signature_${isQuarter ? 'quarter_' : ''}${kind}${Math.abs(key)}.svg`;
}

/** One clef of the clef chooser: its name, picture and the share of the label height the picture fills. */
export interface ClefEntry {
  readonly name: TextKey;
  readonly suffix: string;
  readonly image: string;
  readonly size: number;
}

const G = 'assets/images/general/clef_g.svg';
const F = 'assets/images/general/clef_f.svg';
const C = 'assets/images/general/clef_c.svg';
const DRUM = 'assets/images/general/clef_drum.svg';

export const CLEFS: Record<number, ClefEntry> = {
  0: { name: 'CLEF_TREBLE', suffix: '', image: G, size: 1 },
  1: { name: 'CLEF_BASS', suffix: '', image: F, size: 0.65 },
  2: { name: 'CLEF_ALTO', suffix: '', image: C, size: 0.7 },
  3: { name: 'DRUMS', suffix: '', image: DRUM, size: 1 },
  4: { name: 'PERCUSSION_SHORT', suffix: '', image: DRUM, size: 1 },
  5: { name: 'CLEF_SOPRANO', suffix: '', image: C, size: 0.7 },
  6: { name: 'CLEF_MEZZO_SOPRANO', suffix: '', image: C, size: 0.7 },
  7: { name: 'CLEF_TENOR', suffix: '', image: C, size: 0.7 },
  8: { name: 'CLEF_BARITONE', suffix: '', image: C, size: 0.7 },
  9: { name: 'PERCUSSION_SHORT', suffix: ' x4', image: DRUM, size: 1 },
};

/** The clef's name in the interface language; empty for an unknown code. */
export function clefName(code: number): string {
  const entry = CLEFS[code];
  return entry ? velkaro_lib.vText[entry.name] + entry.suffix : '';
}

/** The clef chooser's three columns of four cells, top to bottom; null an empty cell. */
export const CLEF_GRID: readonly (readonly (number | null)[])[] = [
  [0, 1, null, 8],
  [5, 6, 2, 7],
  [3, 4, 9, null],
];

/** The palette entries of the line-colour codes 0..9. */
export const LINE_COLORS: readonly (keyof VPaint)[] = [
  'colorBlack',
  'colorOrange',
  'colorPurple',
  'colorRed',
  'colorBrown',
  'colorBlue',
  'colorGrayDark',
  'colorGreen',
  'colorPink',
  'colorYellow',
];

/** The palette entries the labels show for keyboard-colour codes 0..5. */
export const KEYBOARD_COLORS: readonly (keyof VPaint)[] = [
  'colorWhite',
  'colorGreen',
  'colorYellow',
  'colorBlue',
  'colorPink',
  'colorPurple',
];

/** A code's colour from a table, the first entry for an unknown code. */
export function colorOf(table: readonly (keyof VPaint)[], code: number): number {
  return velkaro_lib.vPaint[table[code] ?? table[0]] as number;
}

/** The next value of a code that cycles 0..last. */
export function cycle(value: number, last: number): number {
  return value + 1 > last ? 0 : value + 1;
}

/** One arrow step of a stepper: nothing past its ends. */
export function step(value: number, delta: number, low: number, high: number): number {
  if (delta < 0) return value <= low ? value : value - 1;
  return value >= high ? value : value + 1;
}

/** A slider position as the whole number it stores: halves away from zero. */
export function sliderValue(position: number): number {
  return Math.sign(position) * Math.round(Math.abs(position));
}

/**
 * Hands the piece-wide marks of the first staff (articulations of 300 and above, ending brackets,
 * rit./accel. runs) to the staff that becomes first.
 */
export function handOverFirstStaffMarks(first: StaffList, second: StaffList): void {
  for (let i = 0; i < first.notationSize; i++) {
    const f = first.notations[i];
    const s = second.notations[i];
    if (!f || !s) continue;
    if (f.articulation >= 300) {
      s.articulation = f.articulation;
      f.articulation = -1;
    }
    s.ending = f.ending;
    f.ending = 0;
    s.ritardando = f.ritardando;
    f.ritardando = 0;
  }
}

/** Moves staff s one place up or down; false when there is no staff to exchange with. */
export function moveStaff(s: number, isUp: boolean): boolean {
  const lib = velkaro_lib;
  const t = isUp ? s - 1 : s + 1;
  if (t < 0 || t >= lib.staffSize || s < 0 || s >= lib.staffSize) return false;
  if (Math.min(s, t) === 0) handOverFirstStaffMarks(lib.staffs[0], lib.staffs[1]);
  const staffs = lib.staffs;
  [staffs[s], staffs[t]] = [staffs[t], staffs[s]];
  return true;
}

/** Removes a staff; the first staff's piece-wide marks go to the staff that becomes first. */
export function removeStaff(s: number): void {
  const lib = velkaro_lib;
  if (s === 0 && lib.staffSize > 1) handOverFirstStaffMarks(lib.staffs[0], lib.staffs[1]);
  lib.dStaff.removeStaff(s);
}

/**
 * A clef chosen in the clef chooser: the staff kind changes, numbers no instrument table holds go
 * back to 0, the chooser's remembered place is dropped and the instrument list is rebuilt.
 */
export function setClef(staff: number, clef: number): void {
  const lib = velkaro_lib;
  const record = lib.staffs[staff];
  record.clef = clef;
  if (record.instrument1 > 16) record.instrument1 = 0;
  if (record.instrument2 > 7) record.instrument2 = 0;
  record.instrumentScrollOffset = 0;
  lib.dInstrument.updateInstrumentList();
}

/**
 * ADD STAFF: a default staff at the end; when that leaves no MIDI channel for a new instrument it
 * plays the first staff's instrument. Answers the new staff's index.
 */
export function addStaff(): number {
  const lib = velkaro_lib;
  lib.dStaff.addStaff();
  const added = lib.staffs[lib.staffSize - 1];
  if (lib.dInstrument.instrumentList.length > 14) {
    added.instrument1 = lib.staffs[0].instrument1;
    added.instrument2 = lib.staffs[0].instrument2;
  }
  return lib.staffSize - 1;
}
