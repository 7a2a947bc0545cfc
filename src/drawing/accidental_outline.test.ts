/*
 * Checks the accidentals by the geometry they record: `sign` turns a method name and a position
 * into a callback, `drawsOf` gives back the strokes and fills it made, and `contours` and `bounds`
 * reduce those to coordinates. With the anchor left at (0, 0), the expected numbers can be read
 * straight from the outline tables. Line width is recorded apart from the path, so every edge here
 * is that of the bare path.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { drawsOf, glyphTestLib } from './fixtures/glyph_test_lib';
import { bounds, contours } from './fixtures/outline_geometry';
import type { Draw } from './fixtures/recording_canvas';
import type { VPath } from './v_path';

type Sign =
  | 'drawKeySharp'
  | 'drawKeyFlat'
  | 'drawKeyNatural'
  | 'drawKeyDoubleSharp'
  | 'drawKeyDoubleFlat'
  | 'drawKeyQuarterSharp'
  | 'drawKeyThreeQuarterSharp'
  | 'drawKeyQuarterFlat'
  | 'drawKeyThreeQuarterFlat';

const sign =
  (member: Sign, x = 0, y = 0) =>
  (v: VPath, c: CanvasRenderingContext2D) =>
    v[member](c, x, y);

/** x of every vertical stroke longer than 50: the stems of a sign. */
function stems(draws: readonly Draw[]): number[] {
  const xs: number[] = [];
  for (const d of draws) {
    for (const contour of contours(d.commands)) {
      const [from, to] = contour;
      // The length test comes first because a contour of one command leaves `to` undefined. It
      // also drops nothing but non-stems: a bowl ends in a curve, and a crossbar's two ends differ
      // in x.
      if (contour.length === 2 && to.op === 'lineTo' && from.op === 'moveTo' && from.x === to.x) {
        // The stems listed in the table below are 62 or 65 long, so 50 leaves a margin.
        if (Math.abs(to.y - from.y) > 50) xs.push(from.x);
      }
    }
  }
  // The three-quarter flat draws its stem at 30 before the mirrored one at 22, so drawing order
  // would not match the table.
  return xs.sort((a, b) => a - b);
}

describe('accidentals', () => {
  beforeEach(() => {
    glyphTestLib();
  });

  it.each([
    { member: 'drawKeySharp' as const, stems: [28, 37] },
    { member: 'drawKeyQuarterSharp' as const, stems: [32] },
    { member: 'drawKeyThreeQuarterSharp' as const, stems: [22, 30, 38] },
    { member: 'drawKeyFlat' as const, stems: [30] },
    { member: 'drawKeyQuarterFlat' as const, stems: [40] },
    { member: 'drawKeyThreeQuarterFlat' as const, stems: [22, 30] },
    { member: 'drawKeyDoubleFlat' as const, stems: [15, 35] },
  ])('$member stands on stems at $stems', ({ member, stems: expected }) => {
    expect(stems(drawsOf(sign(member)))).toEqual(expected);
  });

  // Four contours are one stem and three bowl curves; if the path were not emptied between the
  // flats, the second draw would hold eight.
  it('draws a double flat as exactly two whole flats, each stroked once', () => {
    const draws = drawsOf(sign('drawKeyDoubleFlat'));
    expect(draws).toHaveLength(2);
    for (const d of draws) expect(contours(d.commands)).toHaveLength(4);
  });

  // A curve with both ends on the stem bulges halfway to its control point: the flat reaches (30 +
  // 60) / 2 = 45, its mirror (22 - 8) / 2 = 7 and the quarter flat (40 + 10) / 2 = 25.
  it('turns the bowls of the quarter-tone flats the other way', () => {
    const [flat, mirror] = drawsOf(sign('drawKeyThreeQuarterFlat'));
    expect(bounds(flat.commands).right).toBeGreaterThan(30);
    expect(bounds(mirror.commands).left).toBeLessThan(22);
    expect(bounds(drawsOf(sign('drawKeyQuarterFlat'))[0].commands).left).toBeLessThan(40);
  });

  it('ends a sharp placed for a head at h with its bars 3 left of h', () => {
    const head = 200;
    // The bars end 45 right of the anchor, so 200 - 48 + 45 = 197.
    const [bars] = drawsOf(sign('drawKeySharp', head - 48, 100));
    expect(bars.lineWidth).toBe(8);
    expect(bounds(bars.commands).right).toBe(head - 3);
  });

  it('strokes the double sharp cross, then fills four 10-wide squares at its ends', () => {
    const [cross, squares] = drawsOf(sign('drawKeyDoubleSharp'));
    expect(cross).toMatchObject({ kind: 'stroke', lineWidth: 3 });
    expect(squares.kind).toBe('fill');
    expect(contours(squares.commands).map((c) => bounds(c))).toEqual([
      { left: 15, top: -15, right: 25, bottom: -5 },
      { left: 35, top: -15, right: 45, bottom: -5 },
      { left: 15, top: 5, right: 25, bottom: 15 },
      { left: 35, top: 5, right: 45, bottom: 15 },
    ]);
  });
});
