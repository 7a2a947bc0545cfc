/*
 * Checks how a wheel delta becomes pixels in each delta mode: 3 lines give 3 × 40 = 120, -1 page
 * of 500 gives -500, and NaN counts as no movement.
 */
import { describe, expect, it } from 'vitest';
import { wheelScrollPixels } from './wheel';

describe('a wheel step in pixels', () => {
  it.each([
    // deltaY, deltaMode, page height, pixels
    [100, 0, 500, 100],
    [-53.5, 0, 500, -53.5],
    [3, 1, 500, 120],
    [-1, 2, 500, -500],
    [0, 0, 500, 0],
    [Number.NaN, 0, 500, 0],
  ])('%d in mode %i with a %i px page: %d', (deltaY, deltaMode, page, pixels) => {
    expect(wheelScrollPixels({ deltaY, deltaMode }, page)).toBe(pixels);
  });
});
