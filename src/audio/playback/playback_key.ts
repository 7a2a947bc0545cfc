import { PlaybackKeyList } from './data/playback_key_list';

/** Letters a key of 1..7 sharps alters: the last k of these. */
const SHARP_ORDER = ['B', 'E', 'A', 'D', 'G', 'C', 'F'];
/** Letters a key of 1..7 flats alters: the last k of these. */
const FLAT_ORDER = ['F', 'C', 'G', 'D', 'A', 'E', 'B'];

/** Written accidentals that are never carried through the bar: none and the quarter tones. */
const NOT_CARRIED = new Set([-1, 5, 6, 55, 66]);

/** Semitones from the natural of each carried accidental: flat, sharp, natural, double flat, double sharp. */
const ACCIDENTAL_STEP: Readonly<Record<number, number>> = { 0: -1, 1: 1, 2: 0, 3: -2, 4: 2 };

/** The holder of the shared key state. */
export interface KeyState {
  keyList: PlaybackKeyList[];
}

/**
 * Key signature and bar accidentals: which letters the key alters, and which notes were given an
 * accidental earlier in the bar. Every pitch calculation rebuilds this state from its staff first.
 */
export class PlaybackKey {
  constructor(private readonly _state: KeyState) {}

  private get _list(): PlaybackKeyList[] {
    return this._state.keyList;
  }

  /** Clears everything, then records the letters key `key` (-7..7, negative for flats) alters. */
  setKeySignature(key: number, isQuarterTone: boolean): void {
    const list = this._list;
    list.length = 0;
    if (!Number.isInteger(key) || key === 0 || key < -7 || key > 7) return;
    const code = (key > 0 ? 1 : 0) + (isQuarterTone ? 3 : 0);
    const order = key > 0 ? SHARP_ORDER : FLAT_ORDER;
    for (const letter of order.slice(7 - Math.abs(key))) list.push(new PlaybackKeyList(code, letter));
  }

  /** Records a written accidental on natural key `natural` for the rest of the bar; a later one replaces it. */
  addAccidental(accidental: number, natural: number): void {
    if (NOT_CARRIED.has(accidental)) return;
    const list = this._list;
    for (let i = list.length - 1; i >= 0; i--) {
      if (list[i].isAccidental && list[i].pitchNumber === natural) list.splice(i, 1);
    }
    const entry = new PlaybackKeyList(accidental, '');
    entry.isAccidental = true;
    entry.pitchNumber = natural;
    list.push(entry);
  }

  /** Forgets the bar's accidentals and keeps the key. */
  removeAccidentals(): void {
    const list = this._list;
    for (let i = list.length - 1; i >= 0; i--) if (list[i].isAccidental) list.splice(i, 1);
  }

  /**
   * Semitones the key and the bar's accidentals move natural key `natural`: a flat, sharp or
   * natural replaces the key's alteration, and a double flat or sharp lies two semitones from the
   * natural whatever the key says.
   */
  getKey(natural: number): number {
    const pitchClass = floorMod12(natural);
    let k = 0;
    for (const entry of this._list) {
      if (entry.isAccidental) {
        if (entry.pitchNumber === natural) k = ACCIDENTAL_STEP[entry.accidentalCode] ?? k;
      } else if (entry.pitchNumber === pitchClass) {
        if (entry.accidentalCode === 0) k = -1;
        else if (entry.accidentalCode === 1) k = 1;
      }
    }
    return k;
  }

  /** The quarter-tone alteration of a quarter-tone key: 0 none, 5 quarter flat, 6 quarter sharp. */
  getQuarterKey(natural: number): number {
    const pitchClass = floorMod12(natural);
    let q = 0;
    for (const entry of this._list) {
      if (entry.isAccidental || entry.pitchNumber !== pitchClass) continue;
      if (entry.accidentalCode === 3) q = 5;
      else if (entry.accidentalCode === 4) q = 6;
    }
    for (const entry of this._list) {
      if (entry.isAccidental && entry.pitchNumber === natural && entry.accidentalCode === 2) return 0;
    }
    return q;
  }
}

export function floorMod12(n: number): number {
  return ((n % 12) + 12) % 12;
}
