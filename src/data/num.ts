/**
 * Number handling shared by the score model and the document text: the rounding, division and
 * formatting rules the document relies on, which differ from what JavaScript does by default.
 */

/** Rounds to `digits` decimals with halves going away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAwayFromZero(value: number, digits = 0): number {
  if (!Number.isFinite(value)) return value;
  const factor = 10 ** digits;
  // Scaling first and rounding the product is the rule stored lengths were made with, so 1.005
  // (100.4999… once scaled) gives 1.0; no decimal correction on purpose.
  const rounded = Math.round(Math.abs(value) * factor) / factor;
  return value < 0 && rounded !== 0 ? -rounded : rounded;
}

/** Integer division truncating toward zero (-7 / 2 → -3); division by zero gives 0. */
export function intDiv(a: number, b: number): number {
  if (b === 0) return 0;
  return Math.trunc(a / b);
}

/** Modulo whose result always lies in 0..b-1 for a positive b (-1 mod 26 → 25). */
export function floorMod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

/**
 * Writes a double as the document shows it: whole numbers keep one decimal ("2.0", "-0.5" stays
 * "-0.5"), other values take the shortest form that reads back to the same number.
 */
export function formatDouble(value: number): string {
  if (Number.isInteger(value) && Math.abs(value) < 1e21) {
    return `${Object.is(value, -0) ? '-0' : value.toString()}.0`;
  }
  return String(value);
}

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

/**
 * Reads a decimal integer, the whole text and nothing else (surrounding blanks and one sign allowed);
 * undefined for anything else ("12abc", "", "1.5") or a value past the exact integer range.
 */
export function parseIntStrict(text: string): number | undefined {
  if (!INTEGER_TEXT.test(text)) return undefined;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : undefined;
}
