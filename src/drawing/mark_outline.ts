import { boxOutline, type GlyphPiece, mirrorOutline, type Outline } from './glyph_outline';

/** A V whose point lies 5 above the anchor. */
export const UP_BOW: readonly GlyphPiece[] = [
  {
    outline: [
      ['M', -12, -45],
      ['L', 0, -5],
      ['L', 12, -45],
    ],
    paint: 'strokeBlack2',
  },
];

/** Two wide strokes make one bar from -35 to -20; the legs hang from its top to 3 above the anchor. */
export const DOWN_BOW: readonly GlyphPiece[] = [
  {
    outline: [
      ['M', -17, -30],
      ['L', 21, -30],
      ['M', -17, -25],
      ['L', 21, -25],
    ],
    paint: 'strokeBlack10',
  },
  {
    outline: [
      ['M', -17, -34],
      ['L', -17, -3],
    ],
    paint: 'strokeBlack3',
  },
  {
    outline: [
      ['M', 21, -34],
      ['L', 21, -3],
    ],
    paint: 'strokeBlack3',
  },
];

/** The arc over the dot, drawn out and back so the top is thicker than the ends. */
export const FERMATA_ARC: readonly GlyphPiece[] = [
  {
    outline: [
      ['M', 0, 0],
      ['Q', 20, -30, 40, 0],
      ['Q', 20, -34, 0, 0],
    ],
    paint: 'strokeBlack3',
  },
];

/** Centre and radius of the fermata's dot. */
export const FERMATA_DOT = { x: 20, y: -3, radius: 4 } as const;

const WEDGE_ABOVE: Outline = [
  ['M', 12, -55],
  ['L', 18, -39],
  ['L', 24, -55],
  ['L', 12, -55],
];

/** Filled wedges pointing toward the note: above it, or below it. */
export const STACCATISSIMO_ABOVE: readonly GlyphPiece[] = [{ outline: WEDGE_ABOVE, paint: 'fillBlack' }];
export const STACCATISSIMO_BELOW: readonly GlyphPiece[] = [{ outline: mirrorOutline(WEDGE_ABOVE), paint: 'fillBlack' }];

/** How far the mordent sits above or below the point it is given. */
export const MORDENT_SHIFT = 45;

/**
 * The zigzag, then two slanted parallelograms added to the same path that thicken its falling
 * strokes; each addition strokes the whole path again with the thin paint.
 */
export const MORDENT: readonly GlyphPiece[] = [
  {
    outline: [
      ['M', -5, 5],
      ['L', 5, -5],
      ['L', 15, 5],
      ['L', 25, -5],
      ['L', 35, 5],
      ['L', 45, -5],
    ],
    paint: 'strokeBlack4',
  },
  {
    outline: [
      ['M', 7, -7],
      ['L', 17, 3],
      ['L', 13, 7],
      ['L', 3, -3],
      ['L', 7, -7],
    ],
    paint: 'strokeBlack2',
    keepPath: true,
  },
  {
    outline: [
      ['M', 27, -7],
      ['L', 37, 3],
      ['L', 33, 7],
      ['L', 23, -3],
      ['L', 27, -7],
    ],
    paint: 'strokeBlack2',
    keepPath: true,
  },
];

/** The vertical stroke through the middle of the zigzag. */
export const MORDENT_STROKE: readonly GlyphPiece[] = [
  {
    outline: [
      ['M', 19, -12],
      ['L', 19, 12],
    ],
    paint: 'strokeBlack4',
  },
];

/** Thin horns at the ends of a staff bracket; the fill closes each back to the anchor. */
const BRACKET_TOP: Outline = [
  ['M', 0, 0],
  ['Q', 20, -6, 30, -15],
  ['Q', 20, -3, 10, 2],
];
export const STAFF_BRACKET_TOP: Outline = BRACKET_TOP;
export const STAFF_BRACKET_BOTTOM: Outline = mirrorOutline(BRACKET_TOP);

/** Rehearsal-mark boxes around the anchor: the toolbar's, and the score's by symbol size and label length. */
export const REHEARSAL_BOX_TOOLBAR: Outline = boxOutline(-15, -15, 15, 15);
export const REHEARSAL_BOX = {
  small: { word: boxOutline(-90, -45, 90, 15), letter: boxOutline(-30, -45, 30, 15) },
  large: { word: boxOutline(-120, -60, 120, 20), letter: boxOutline(-40, -60, 40, 20) },
} as const;

/** The label that gets the wide box. */
export const REHEARSAL_WIDE_LABEL = 'INTRO';
