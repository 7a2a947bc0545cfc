/*
 * Tables of inputs and expected results pin how the number helpers round, divide, take remainders,
 * write doubles and read integers, above all where plain JavaScript gives another result. The
 * cases share no state, and `toBe` compares numbers as Object.is does, so 0 and -0 count as
 * different.
 */
import { describe, expect, it } from 'vitest';
import { floorMod, formatDouble, intDiv, parseIntStrict, roundHalfAwayFromZero } from './num';

describe('number rules of the document', () => {
  it.each([
    [2.5, 0, 3],
    [-2.5, 0, -3],
    [0.515, 2, 0.52],
    [-0.125, 2, -0.13],
    [0.524, 2, 0.52],
    [-0.004, 2, 0],
  ])('rounds %s to %s decimals as %s', (value, digits, expected) => {
    expect(roundHalfAwayFromZero(value, digits)).toBe(expected);
  });

  it('never rounds to a negative zero', () => {
    expect(Object.is(roundHalfAwayFromZero(-0.4), 0)).toBe(true);
  });

  it.each([
    [7, 2, 3],
    [-7, 2, -3],
    [7, -2, -3],
    [5, 0, 0],
  ])('divides %s by %s toward zero as %s', (a, b, expected) => {
    expect(intDiv(a, b)).toBe(expected);
  });

  it.each([
    [-1, 26, 25],
    [27, 26, 1],
    [0, 26, 0],
  ])('takes %s mod %s as %s', (a, b, expected) => {
    expect(floorMod(a, b)).toBe(expected);
  });

  it.each([
    [2, '2.0'],
    [0.5, '0.5'],
    [-3, '-3.0'],
    [0, '0.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1e+21'],
  ])('writes %s as %s', (value, text) => {
    expect(formatDouble(value)).toBe(text);
  });

  // The digit pattern refuses '1e3' and '', which Number would read as 1000 and 0; the twenty
  // nines pass it and fail the safe-integer check.
  it.each([
    ['123', 123],
    ['-7', -7],
    ['+4', 4],
    [' 12 ', 12],
    ['', undefined],
    ['12abc', undefined],
    ['1.5', undefined],
    ['1e3', undefined],
    ['99999999999999999999', undefined],
  ])('reads %j as %s', (text, expected) => {
    expect(parseIntStrict(text)).toBe(expected);
  });
});
