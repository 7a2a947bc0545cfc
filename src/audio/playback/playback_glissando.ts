import { floorMod12 } from './playback_key';

const WHITE_KEYS = new Set([0, 2, 4, 5, 7, 9, 11]);

/** The number of steps a glissando takes between two keys. */
export class PlaybackGlissando {
  /**
   * Semitones from the lower key up to (not including) the higher one; with `isWhiteOnly` only the
   * white keys count, and the first one always does.
   */
  getMidiNumberDifference(from: number, to: number, isWhiteOnly: boolean): number {
    const low = Math.min(from, to);
    const high = Math.max(from, to);
    let n = 0;
    for (let k = low; k < high; k++) if (!isWhiteOnly || k === low || WHITE_KEYS.has(floorMod12(k))) n++;
    return n;
  }
}

export function isBlackKey(key: number): boolean {
  return !WHITE_KEYS.has(floorMod12(key));
}
