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
