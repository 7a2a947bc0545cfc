/*
 * Pins the length table and the dot factors, including codes outside 0 to 7, which fall back to 4.
 */
import { describe, expect, it } from 'vitest';
import { dottedLength, durationLength } from './duration';

describe('duration lengths in quarter notes', () => {
  it('halves with every code and treats any other code as a whole', () => {
    expect([0, 1, 2, 3, 4, 5, 6, 7].map(durationLength)).toEqual([4, 2, 1, 0.5, 0.25, 0.125, 0.0625, 0.03125]);
    expect([8, -1, -3, 2.5].map(durationLength)).toEqual([4, 4, 4, 4]);
  });

  // Two dots on an eighth give 0.5 * 1.75 = 0.875, exact in binary, so `toBe` suffices.
  it.each([
    { code: 2, dots: 1, length: 1.5 },
    { code: 3, dots: 2, length: 0.875 },
    { code: 1, dots: 0, length: 2 },
  ])('code $code with $dots dots lasts $length', ({ code, dots, length }) => {
    expect(dottedLength(code, dots)).toBe(length);
  });
});
