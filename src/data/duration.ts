import { NotationKind, type NotationList } from '../data_list/notation_list';

/** Duration codes and their lengths, in quarter notes. */

/** Length of duration codes 0 (whole) to 7 (128th). */
const LENGTHS = [4, 2, 1, 0.5, 0.25, 0.125, 0.0625, 0.03125];

/** Length of a duration code; any other code (a multi-bar rest's negative value too) counts as a whole. */
export function durationLength(code: number): number {
  return LENGTHS[code] ?? 4;
}

/** Factor of 0, 1 or 2 dots; more than two count as two. */
export function dotFactor(dots: number): number {
  if (dots >= 2) return 1.75;
  return dots === 1 ? 1.5 : 1;
}

/** Length of a note of `code` with `dots` dots. */
export function dottedLength(code: number, dots: number): number {
  return durationLength(code) * dotFactor(dots);
}

// Local copies of the kinds: the alignment asks the length of every notation of the score.
const CHORD = NotationKind.chord;
const REST = NotationKind.rest;

/**
 * Length in quarter notes, without tuplet factors: a rest's value; a chord's longest note
 * (`isLongest`) or shortest. Anything else, and a chord without notes, gives the start value:
 * 0 for the longest, else 7 with dots and 4 without.
 */
export function notationLength(n: NotationList, isLongest: boolean, withDots: boolean): number {
  let r = isLongest ? 0 : withDots ? 7 : 4;
  if (n.kind === CHORD) {
    const notes = n.notes;
    for (let i = 0; i < notes.length; i++) {
      const d = durationLength(notes[i].length) * (withDots ? dotFactor(notes[i].dot) : 1);
      if (isLongest ? d > r : d < r) r = d;
    }
    return r;
  }
  if (n.kind === REST) {
    const dots = n.isDoubleDotted ? 2 : n.isDotted ? 1 : 0;
    return durationLength(n.value) * (withDots ? dotFactor(dots) : 1);
  }
  return r;
}
