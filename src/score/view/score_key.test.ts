/*
 * Checks which accidental and key-signature signs are drawn and where, by swapping the glyph
 * methods for recorders and comparing glyph name, x and staff position. A test lays out a short
 * line of notation, installs the recorders, calls the key renderer directly and then reads what
 * was collected, so the spies must be in place before the draw call. Two of the accidental tests
 * keep the real glyphs and read the recorded canvas draws instead. Where a test sets `keyList`,
 * its first entry is the key before any change and its second turns quarter-tone signs on.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { laidOut, laidOutPerRow, recording } from './fixtures/score_recorder';
import { FLAT_POSITIONS, SHARP_POSITIONS } from './score_key';

const SIGNS = [
  'drawKeyFlat',
  'drawKeySharp',
  'drawKeyNatural',
  'drawKeyDoubleFlat',
  'drawKeyDoubleSharp',
  'drawKeyQuarterFlat',
  'drawKeyQuarterSharp',
  'drawKeyThreeQuarterFlat',
  'drawKeyThreeQuarterSharp',
] as const;

/** Every sign drawn, by glyph name and anchor; the glyphs themselves are tested with the outlines. */
function spySigns(lib: VelkaroLib): { sign: string; x: number; y: number }[] {
  const drawn: { sign: string; x: number; y: number }[] = [];
  for (const sign of SIGNS) {
    // The mock replaces the glyph instead of wrapping it, so no outline reaches the canvas and the
    // list keeps the exact anchors in call order.
    vi.spyOn(lib.vPath, sign).mockImplementation((_c: unknown, x: number, y: number) => {
      drawn.push({ sign, x, y });
    });
  }
  return drawn;
}

/** Signs as [name, x from the start, staff position] on staff `staff` of a row with shift `shift`. */
function placed(lib: VelkaroLib, drawn: { sign: string; x: number; y: number }[], x0: number, staff = 0, shift = 0) {
  // Undoes the renderer's arithmetic: the shift it took off is added back, and the distance from
  // the middle line is divided by the 15 units of one staff position. A sign 60 above the middle
  // line reads as -4.
  const middle = lib.staffs[staff].lineY[2];
  return drawn.map((d) => [d.sign, d.x - x0, (d.y + shift - middle) / 15]);
}

describe('accidentals', () => {
  it.each([
    { code: 0, sign: 'drawKeyFlat' },
    { code: 1, sign: 'drawKeySharp' },
    { code: 2, sign: 'drawKeyNatural' },
    { code: 3, sign: 'drawKeyDoubleFlat' },
    { code: 4, sign: 'drawKeyDoubleSharp' },
    { code: 5, sign: 'drawKeyQuarterFlat' },
    { code: 6, sign: 'drawKeyQuarterSharp' },
    { code: 55, sign: 'drawKeyThreeQuarterFlat' },
    { code: 66, sign: 'drawKeyThreeQuarterSharp' },
  ])('code $code is $sign, anchored accidentalX left of the head in the row drawn', ({ code, sign }) => {
    // The anchor is 500 - 48 = 452, 48 being `accidentalX`, and the row shift takes y from 700 to
    // 600.
    const lib = laidOut('c2:0');
    const { r, ctx } = recording(lib);
    const drawn = spySigns(lib);
    r.scoreKey.drawAccidental(ctx, 100, 500, 700, code);
    expect(drawn).toEqual([{ sign, x: 452, y: 600 }]);
  });

  // These codes have no entry in the accidental table, so the renderer returns before touching the
  // canvas; 54 sits right beside the valid 55.
  it.each([-1, 7, 54, 100])('code %i draws nothing', (code) => {
    const lib = laidOut('c2:0');
    const { r, ctx, rec } = recording(lib);
    r.scoreKey.drawAccidental(ctx, 0, 500, 700, code);
    expect(rec.draws).toEqual([]);
  });

  // The anchor is not the ink's left edge: for a head at 500 it lies at 452, while the outline
  // runs from about 472 to 497, leaving a gap of 3 before the head.
  it('a sharp before a head at x spans x-28 to x-3', () => {
    const lib = laidOut('c2:0');
    const { r, ctx, rec } = recording(lib);
    r.scoreKey.drawAccidental(ctx, 0, 500, 700, 1);
    const xs = rec.draws.flatMap((d) => d.commands.flatMap((c) => ('x' in c ? [c.x] : [])));
    expect(Math.min(...xs)).toBeCloseTo(472, 0);
    expect(Math.max(...xs)).toBeCloseTo(497, 0);
  });
});

/** Letter of each staff position, from the letter on the middle line (0 C … 6 B), + downward. */
const MIDDLE_LINE_LETTER: Readonly<Record<number, number>> = { 0: 6, 1: 1, 2: 0, 5: 4, 6: 2, 7: 5, 8: 3 };
/**
 * Positions grow downward while letters rise upward, hence the subtraction. The second modulo
 * keeps the result from 0 to 6: clef 1 at position 5 gives 1 - 5 = -4, which becomes 3, an F.
 */
const letterOf = (clef: number, position: number) => (((MIDDLE_LINE_LETTER[clef] - position) % 7) + 7) % 7;
const [C, D, E, F, G, A, B] = [0, 1, 2, 3, 4, 5, 6];

describe('key signature places', () => {
  it.each(Object.keys(MIDDLE_LINE_LETTER).map(Number))(
    'clef %i puts every sign on its own note, on or next to the staff',
    (clef) => {
      expect(SHARP_POSITIONS[clef].map((p) => letterOf(clef, p))).toEqual([F, C, G, D, A, E, B]);
      expect(FLAT_POSITIONS[clef].map((p) => letterOf(clef, p))).toEqual([B, E, A, D, G, C, F]);
      // Five is the limit `positionY` can place: position 6 would ask for a sixth staff line and
      // give no usable y.
      for (const p of [...SHARP_POSITIONS[clef], ...FLAT_POSITIONS[clef]]) expect(Math.abs(p)).toBeLessThanOrEqual(5);
    },
  );

  // Signs come out last first, sign n standing (n + 3) * 25 from the start. Two sharps therefore
  // give 125 and then 100, and the seventh flat stands at 250. `signs` lists the whole result,
  // `first` only the first sign drawn, which is the last of the key.
  it.each([
    {
      name: 'treble, two sharps',
      clef: 0,
      key: 2,
      signs: [
        ['drawKeySharp', 125, -1],
        ['drawKeySharp', 100, -4],
      ],
    },
    { name: 'bass, seven flats: F below the staff', clef: 1, key: -7, first: ['drawKeyFlat', 250, 5] },
    { name: 'tenor, one sharp on the second line from the bottom', clef: 7, key: 1, signs: [['drawKeySharp', 100, 2]] },
    { name: 'soprano, six sharps: E above the staff', clef: 5, key: 6, first: ['drawKeySharp', 225, -5] },
    {
      name: 'alto, three flats',
      clef: 2,
      key: -3,
      signs: [
        ['drawKeyFlat', 150, 2],
        ['drawKeyFlat', 125, -2],
        ['drawKeyFlat', 100, 1],
      ],
    },
    { name: 'percussion staff', clef: 4, key: 3, signs: [] },
    { name: 'a key beyond seven', clef: 0, key: 8, signs: [] },
  ])('$name', ({ clef, key, signs, first }) => {
    const lib = laidOut('c2:0');
    lib.staffs[0].clef = clef;
    const { r, ctx } = recording(lib);
    const drawn = spySigns(lib);
    r.scoreKey.drawKeySignature(ctx, 0, 0, 0, 1, 300, key);
    const got = placed(lib, drawn, 300);
    // An empty `signs` array is truthy, so the percussion and key-of-eight cases do assert that
    // nothing was drawn.
    if (signs) expect(got).toEqual(signs);
    if (first) expect(got[0]).toEqual(first);
  });

  it('writes a quarter-tone staff with quarter-tone signs but plain naturals', () => {
    const lib = laidOut('k2 c2:0 k0 c2:0');
    lib.staffs[0].keyList = [0, 1];
    const { r, ctx } = recording(lib);
    const drawn = spySigns(lib);
    r.scoreKey.drawKeySignature(ctx, 0, 0, 0, 0, 0, 2);
    // Notation 2 is the `k0`, so the two sharps of `k2` are cancelled. Naturals are drawn without
    // consulting the quarter-tone flag.
    r.scoreKey.drawKeySignature(ctx, 0, 0, 0, 2, 0, 0);
    expect(drawn.map((d) => d.sign)).toEqual([
      'drawKeyQuarterSharp',
      'drawKeyQuarterSharp',
      'drawKeyNatural',
      'drawKeyNatural',
    ]);
  });
});

describe('a change to no key', () => {
  it.each([
    {
      name: 'after three sharps: naturals at their places',
      line: 'k3 c2:0 k0',
      own: 0,
      naturals: [
        [150, -5],
        [125, -1],
        [100, -4],
      ],
    },
    {
      name: 'as the first change on a staff in two flats',
      line: 'c2:0 k0',
      own: -2,
      naturals: [
        [125, -3],
        [100, 0],
      ],
    },
    { name: 'when the key was already none', line: 'c2:0 k0', own: 0, naturals: [] },
    { name: 'after a clef change: the new clef places them', line: 'k1 clef1 k0', own: 0, naturals: [[100, -2]] },
  ])('$name', ({ line, own, naturals }) => {
    const lib = laidOut(line);
    // `own` is the key the staff starts in; it is what gets cancelled when no earlier key change
    // precedes the `k0`.
    lib.staffs[0].keyList = [own, 0];
    const { r, ctx } = recording(lib);
    const drawn = spySigns(lib);
    // The `k0` under test is the last notation of each line.
    const k = lib.staffs[0].notationSize - 1;
    r.scoreKey.drawKeySignature(ctx, 0, 0, 0, k, 0, 0);
    // A sign other than a natural is left as its bare name, which cannot equal an [x, position]
    // pair, so a wrong glyph fails the comparison too.
    expect(placed(lib, drawn, 0).map(([sign, x, p]) => (sign === 'drawKeyNatural' ? [x, p] : sign))).toEqual(naturals);
  });

  // Only a change to key 0 looks up the key before it, so the two sharps dropped from four get no
  // naturals.
  it('between two keys shows only the new signs', () => {
    const lib = laidOut('k4 c2:0 k2');
    const { r, ctx } = recording(lib);
    const drawn = spySigns(lib);
    r.scoreKey.drawKeySignature(ctx, 0, 0, 0, 2, 0, 2);
    expect(drawn.map((d) => d.sign)).toEqual(['drawKeySharp', 'drawKeySharp']);
  });
});

describe('the key at a row start', () => {
  /** Four rows of two slots: [c k-3 | c c | k0 c | c c]. */
  function rows() {
    const lib = laidOutPerRow(2, 'c2:0 k-3 c2:0 c2:0 k0 c2:0 c2:0 c2:0');
    lib.staffs[0].keyList = [2, 0];
    return lib;
  }

  // A change inside a row counts from the next row on: row 0 still opens with the staff's own two
  // sharps although `k-3` stands in it. Row 2 begins with the `k0` itself, yet its header shows
  // the three flats in force up to there; row 3 is the first without signs.
  it.each([
    { row: 0, signs: 2, sign: 'drawKeySharp' },
    { row: 1, signs: 3, sign: 'drawKeyFlat' },
    { row: 2, signs: 3, sign: 'drawKeyFlat' },
    { row: 3, signs: 0, sign: '' },
  ])('row $row shows $signs signs from x 150, never naturals', ({ row, signs, sign }) => {
    const lib = rows();
    expect(lib.rows.length).toBe(4);
    const { r, ctx } = recording(lib);
    const drawn = spySigns(lib);
    const shift = lib.score.shiftY(row);
    r.scoreKey.drawHeaderKeySignature(ctx, shift, row, 0);
    expect(drawn.length).toBe(signs);
    if (signs > 0) {
      expect(new Set(drawn.map((d) => d.sign))).toEqual(new Set([sign]));
      // The header starts at x 50 and the first sign stands four widths of 25 further right, so
      // the leftmost is at 150.
      expect(Math.min(...drawn.map((d) => d.x))).toBe(150);
    }
  });

  it('uses the clef in force at the row start', () => {
    const lib = laidOutPerRow(2, 'c2:0 clef1 c2:0 c2:0');
    lib.staffs[0].keyList = [1, 0];
    const { r, ctx } = recording(lib);
    const drawn = spySigns(lib);
    r.scoreKey.drawHeaderKeySignature(ctx, lib.score.shiftY(1), 1, 0);
    // Row 1 begins at notation 2, after the `clef1`. The F sharp therefore sits at -2; with the
    // opening clef it would be at -4.
    expect(placed(lib, drawn, 50, 0, lib.score.shiftY(1))).toEqual([['drawKeySharp', 100, -2]]);
  });
});
