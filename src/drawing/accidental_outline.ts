import { boxOutline, type GlyphPiece, type Outline } from './glyph_outline';

// Outlines right of the anchor x, at the height y of the staff position they belong to.

const SHARP: readonly GlyphPiece[] = [
  {
    outline: [
      ['M', 20, -6],
      ['L', 45, -14],
      ['M', 20, 14],
      ['L', 45, 6],
    ],
    paint: 'strokeBlack8',
  },
  {
    outline: [
      ['M', 28, -32],
      ['L', 28, 30],
      ['M', 37, -35],
      ['L', 37, 27],
    ],
    paint: 'strokeBlack3',
  },
];

/** A stem with three nested bowl curves, which together give the bowl its thickness. */
function flatOutline(stemX: number, controls: readonly (readonly [number, number])[]): Outline {
  return [
    ['M', stemX, -50],
    ['L', stemX, 15],
    ...controls.flatMap(
      ([cx, cy]): Outline => [
        ['M', stemX, -10],
        ['Q', cx, cy, stemX, 15],
      ],
    ),
  ];
}

const FLAT: readonly GlyphPiece[] = [
  {
    outline: flatOutline(30, [
      [60, -20],
      [55, -17],
      [50, -14],
    ]),
    paint: 'strokeBlack3',
  },
];

/** The crossbars are each thickened by three more strokes 2 apart toward the inside. */
const NATURAL: readonly GlyphPiece[] = [
  {
    outline: [
      ['M', 27, -10],
      ['L', 40, -15],
      ['L', 40, 32],
      ['M', 40, 10],
      ['L', 27, 15],
      ['L', 27, -32],
      ...[1, 2, 3].flatMap(
        (k): Outline => [
          ['M', 27, -10 + 2 * k],
          ['L', 40, -15 + 2 * k],
        ],
      ),
      ...[1, 2, 3].flatMap(
        (k): Outline => [
          ['M', 40, 10 - 2 * k],
          ['L', 27, 15 - 2 * k],
        ],
      ),
    ],
    paint: 'strokeBlack3',
  },
];

const DOUBLE_SHARP: readonly GlyphPiece[] = [
  {
    outline: [
      ['M', 23, -7],
      ['L', 37, 7],
      ['M', 23, 7],
      ['L', 37, -7],
    ],
    paint: 'strokeBlack3',
  },
  {
    outline: [
      ...boxOutline(15, -15, 25, -5),
      ...boxOutline(35, -15, 45, -5),
      ...boxOutline(15, 5, 25, 15),
      ...boxOutline(35, 5, 45, 15),
    ],
    paint: 'fillBlack',
  },
];

const QUARTER_SHARP: readonly GlyphPiece[] = [
  {
    outline: [
      ['M', 25, -6],
      ['L', 40, -14],
      ['M', 25, 14],
      ['L', 40, 6],
    ],
    paint: 'strokeBlack8',
  },
  {
    outline: [
      ['M', 32, -35],
      ['L', 32, 27],
    ],
    paint: 'strokeBlack3',
  },
];

/** The three stems rise by 2 from left to right, following the bars. */
const THREE_QUARTER_SHARP: readonly GlyphPiece[] = [
  {
    outline: [
      ['M', 15, -4],
      ['L', 45, -16],
      ['M', 15, 16],
      ['L', 45, 4],
    ],
    paint: 'strokeBlack8',
  },
  {
    outline: [
      ['M', 22, -31],
      ['L', 22, 31],
      ['M', 30, -33],
      ['L', 30, 29],
      ['M', 38, -35],
      ['L', 38, 27],
    ],
    paint: 'strokeBlack3',
  },
];

/** The flat mirrored about the vertical line through 35. */
const QUARTER_FLAT: readonly GlyphPiece[] = [
  {
    outline: flatOutline(40, [
      [10, -20],
      [15, -17],
      [20, -14],
    ]),
    paint: 'strokeBlack3',
  },
];

/** Drawn after a whole flat: a mirrored flat back to back with the flat's stem at 30. */
const THREE_QUARTER_FLAT_MIRROR: readonly GlyphPiece[] = [
  {
    outline: flatOutline(22, [
      [-8, -20],
      [-3, -17],
      [2, -14],
    ]),
    paint: 'strokeBlack3',
  },
];

export const ACCIDENTAL_PIECES = {
  sharp: SHARP,
  flat: FLAT,
  natural: NATURAL,
  doubleSharp: DOUBLE_SHARP,
  quarterSharp: QUARTER_SHARP,
  threeQuarterSharp: THREE_QUARTER_SHARP,
  quarterFlat: QUARTER_FLAT,
  threeQuarterFlatMirror: THREE_QUARTER_FLAT_MIRROR,
} as const;

/** The two flats of a double flat stand this far left and right of the single flat's place. */
export const DOUBLE_FLAT_SHIFTS = [-15, 5] as const;
