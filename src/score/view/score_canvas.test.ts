/*
 * Checks the result of crispAcross by mapping it back to device pixels, and checks that an
 * unusable scale or centre gives the inputs back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { crispAcross } from './score_canvas';

describe('a line placed crisp on the device pixels', () => {
  it.each([
    // centre, width, scale, offset
    [10.3, 2, 1, 0],
    [10.3, 2, 0.81, 0],
    [10.3, 2, 0.81 * 2, 0],
    [10.3, 2, 0.81 * 3, 0],
    [97.77, 1.3, 1.5, -0.25],
    [5, 0.2, 1, 0],
    [-40.6, 10, 0.66, 12.5],
  ])(
    'at %d, %d wide, scale %d, offset %d: whole pixels, edges on boundaries, close to where it was',
    (at, width, scale, offset) => {
      const [centre, crisp] = crispAcross(at, width, scale, offset);
      const pixels = crisp * scale;
      const top = (centre - crisp / 2) * scale + offset;
      expect(pixels).toBeCloseTo(Math.max(1, Math.round(width * scale)), 9);
      expect(top).toBeCloseTo(Math.round(top), 9);
      // Rounding the edge moves a line by half a pixel at most; the 0.2 wide row reaches that
      // limit, going from 5 to 5.5.
      expect(Math.abs(centre - at) * scale).toBeLessThanOrEqual(0.5 + 1e-9);
    },
  );

  it('keeps a line it cannot place', () => {
    expect(crispAcross(3, 2, 0, 0)).toEqual([3, 2]);
    expect(crispAcross(Number.NaN, 2, 1, 0)).toEqual([Number.NaN, 2]);
  });
});
