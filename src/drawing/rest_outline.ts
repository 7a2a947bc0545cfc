import { boxOutline, type GlyphPaintName, type Outline } from './glyph_outline';

/**
 * A rest's outlines: `part1` is filled; `part2`, where present, is stroked with `part2Paint`.
 * A rest without a second outline strokes the first one itself with `part1Stroke`.
 */
export interface RestOutline {
  readonly part1: Outline;
  readonly part1Stroke: GlyphPaintName | null;
  readonly part2: Outline | null;
  readonly part2Paint: GlyphPaintName;
}

const DOT_RADIUS = 6;

/** A dot with a hook to the right, its tip `tipX` right of and 2 above the dot's centre. */
function plainHook(cx: number, cy: number, tipX: number): Outline {
  return [
    ['O', cx, cy, DOT_RADIUS],
    ['M', cx, cy + 4],
    ['Q', cx + 13, cy + 8, cx + tipX, cy - 2],
    ['Q', cx + 13, cy + 10, cx, cy + 6],
  ];
}

/** The top dot, whose hook runs into the slanted stem down to its foot and back up. */
function stemHook(cx: number, cy: number, backX: number, footRight: number, footLeft: number, footY: number): Outline {
  return [
    ['O', cx, cy, DOT_RADIUS],
    ['M', cx, cy + 4],
    ['Q', cx + 13, cy + 8, cx + 23, cy - 2],
    ['L', footRight, footY],
    ['L', footLeft, footY],
    ['L', cx + backX, cy],
    ['Q', cx + 13, cy + 10, cx, cy + 6],
  ];
}

/** Dots with hooks, lowest first, the top one carrying the stem; stroked with the thin paint. */
function hookedRest(plain: readonly (readonly [number, number, number])[], top: Outline): RestOutline {
  return {
    part1: [...plain.flatMap(([cx, cy, tip]) => plainHook(cx, cy, tip)), ...top],
    part1Stroke: 'strokeBlack2',
    part2: null,
    part2Paint: 'strokeBlack2',
  };
}

/** The line a whole or half rest touches, a little wider than its block. */
const REST_LINE: Outline = [
  ['M', 0, 0],
  ['L', 50, 0],
];

/** Rest outlines by value code 0 (whole) to 7 (128th). */
export const REST_OUTLINES: Readonly<Record<number, RestOutline>> = {
  // Hangs from its line.
  0: { part1: boxOutline(10, 0, 40, 15), part1Stroke: null, part2: REST_LINE, part2Paint: 'strokeBlack2' },
  // Stands on its line.
  1: { part1: boxOutline(10, 0, 40, -15), part1Stroke: null, part2: REST_LINE, part2Paint: 'strokeBlack2' },
  2: {
    part1: [
      ['M', 20, 15],
      ['L', 37, 35],
      ['L', 25, 57],
      ['L', 40, 85],
      ['Q', 15, 80, 25, 100],
      ['Q', 0, 70, 30, 75],
      ['L', 15, 50],
      ['L', 25, 30],
      ['L', 20, 15],
    ],
    part1Stroke: null,
    // The thick stroke that rounds the middle stroke of the zigzag.
    part2: [
      ['M', 37, 35],
      ['Q', 16, 57, 39, 85],
    ],
    part2Paint: 'strokeBlack4',
  },
  3: hookedRest([], stemHook(17, 42, 21, 22, 18, 85)),
  4: hookedRest([[12, 42, 21]], stemHook(22, 12, 20, 18, 13, 85)),
  5: hookedRest(
    [
      [7, 72, 20],
      [17, 42, 21],
    ],
    stemHook(27, 12, 21, 13, 8, 115),
  ),
  6: hookedRest(
    [
      [2, 84, 20],
      [12, 60, 20],
      [22, 36, 20],
    ],
    stemHook(32, 12, 21, 8, 4, 115),
  ),
  7: hookedRest(
    [
      [2, 84, 20],
      [10, 66, 20],
      [18, 48, 20],
      [26, 30, 20],
    ],
    stemHook(34, 12, 21, 8, 4, 115),
  ),
};
