/*
 * Checks the black, white and whole note heads by the curves they record. `headAt` fixes the three
 * leading arguments at -1 and varies only the position, and the outline is read from the first
 * draw in each case. Bounds follow the curves themselves, not their control points, which is why
 * the expected edges lie inside the numbers in the outline tables.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { drawsOf, glyphTestLib } from './fixtures/glyph_test_lib';
import { bounds, contours, curvePoint } from './fixtures/outline_geometry';
import type { VPath } from './v_path';

type Head = 'drawNoteHeadBlack' | 'drawNoteHeadWhite' | 'drawNoteHeadWhole';

const headAt = (member: Head, x: number, y: number) => (v: VPath, c: CanvasRenderingContext2D) =>
  v[member](c, -1, -1, -1, x, y);

describe('note heads', () => {
  beforeEach(() => {
    glyphTestLib();
  });

  // A side curve reaches halfway to its control point: (4 + 0) / 2 = 2 on the left, (30 + 34) / 2
  // = 32 or, for the whole head, (32 + 36) / 2 = 34 on the right.
  it.each([
    { member: 'drawNoteHeadBlack' as const, right: 32, filled: true },
    { member: 'drawNoteHeadWhite' as const, right: 32, filled: false },
    { member: 'drawNoteHeadWhole' as const, right: 34, filled: false },
  ])('$member spans 2 to $right across and about 13 above and below its middle', ({ member, right, filled }) => {
    const draws = drawsOf(headAt(member, 0, 0));
    const box = bounds(draws[0].commands);
    expect([box.left, box.right]).toEqual([2, right]);
    // The leaning heads swell to about 12.67 and the whole head to exactly 13, so the range has to
    // include 13.
    for (const half of [-box.top, box.bottom]) expect(half).toBeGreaterThan(12);
    for (const half of [-box.top, box.bottom]) expect(half).toBeLessThanOrEqual(13);
    expect(draws.some((d) => d.kind === 'fill')).toBe(filled);
  });

  it('builds the half-note head from three contours, the first being the black head', () => {
    const black = drawsOf(headAt('drawNoteHeadBlack', 0, 0))[0].commands;
    const white = contours(drawsOf(headAt('drawNoteHeadWhite', 0, 0))[0].commands);
    expect(white).toHaveLength(3);
    expect(white[0]).toEqual(black);
  });

  it('meets all three whole-head contours at (18, -13) and (18, 13)', () => {
    const whole = contours(drawsOf(headAt('drawNoteHeadWhole', 0, 0))[0].commands);
    expect(whole).toHaveLength(3);
    // Command 0 is the moveTo, so 1 is the top curve and 3 the bottom one. For the outer contour,
    // x is 4 / 4 + 18 / 2 + 32 / 4 = 18.
    for (const contour of whole) {
      expect(curvePoint(contour, 1, 0.5)).toEqual([18, -13]);
      expect(curvePoint(contour, 3, 0.5)).toEqual([18, 13]);
    }
  });

  it('scales every offset with the ratio and moves with the anchor', () => {
    glyphTestLib(0.5);
    const box = bounds(drawsOf(headAt('drawNoteHeadWhole', 100, 50))[0].commands);
    // Only the offsets are halved, not the anchor: 100 + 2 * 0.5 = 101 and 50 - 13 * 0.5 = 43.5.
    expect(box).toEqual({ left: 101, top: 43.5, right: 117, bottom: 56.5 });
  });
});
