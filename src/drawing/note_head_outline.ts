import type { Outline } from './glyph_outline';

/**
 * A head contour leaning up to the right, from the left edge (x) at the head's vertical middle (y).
 * `bulge` sets how far the upper and lower sides swell; smaller values give inner contours.
 */
function leaningHead(bulge: number): Outline {
  return [
    ['M', 4, -2],
    ['Q', 18, -bulge, 30, -10],
    ['Q', 34, -5, 30, 2],
    ['Q', 17, bulge, 4, 10],
    ['Q', 0, 5, 4, -2],
  ];
}

/** Upright contour of the whole-note head between `left` and `right`, with its side curves' tips. */
function uprightHead(left: number, right: number, leftTip: number, rightTip: number): Outline {
  return [
    ['M', left, -6],
    ['Q', 18, -20, right, -6],
    ['Q', rightTip, 0, right, 6],
    ['Q', 18, 20, left, 6],
    ['Q', leftTip, 0, left, -6],
  ];
}

/** Filled, then stroked with the thin paint. */
export const NOTE_HEAD_BLACK: Outline = leaningHead(18);

/** Stroked only: the overlapping strokes of the three contours form the rim around the opening. */
export const NOTE_HEAD_WHITE: Outline = [...leaningHead(18), ...leaningHead(14), ...leaningHead(10)];

/** Stroked only: thick at the sides, thin where all three contours meet at the top and bottom. */
export const NOTE_HEAD_WHOLE: Outline = [
  ...uprightHead(4, 32, 0, 36),
  ...uprightHead(6, 30, 4, 32),
  ...uprightHead(10, 26, 8, 28),
];
