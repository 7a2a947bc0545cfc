/*
 * These tests draw rests through `VPath` with `drawsOf` and compare the recorded fills and strokes
 * with fixed geometry. Two tables group rests of like build, blocks on a line and dotted stems,
 * while the quarter rest has a case of its own. `glyphTestLib` runs before each case.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { drawsOf, glyphTestLib } from './fixtures/glyph_test_lib';
import { bounds } from './fixtures/outline_geometry';
import type { VPath } from './v_path';

type Rest =
  'drawRest1' | 'drawRest2' | 'drawRest4' | 'drawRest8' | 'drawRest16' | 'drawRest32' | 'drawRest64' | 'drawRest128';

/**
 * It returns a function instead of drawing at once, because `drawsOf` supplies the path object and
 * the context. The anchor is 0, 0, so expected numbers are plain outline coordinates.
 */
const rest = (member: Rest) => (v: VPath, c: CanvasRenderingContext2D) => v[member](c, 0, 0, 0, 0, true);

describe('rests', () => {
  beforeEach(() => {
    glyphTestLib();
  });

  // The second block is built upward from 0 to -15, yet `bounds` reports the smaller value as top.
  it.each([
    { member: 'drawRest1' as const, block: { left: 10, top: 0, right: 40, bottom: 15 }, stroke: 2 },
    { member: 'drawRest2' as const, block: { left: 10, top: -15, right: 40, bottom: 0 }, stroke: 2 },
  ])('$member fills a 30 by 15 block beside a 50-wide line on the anchor', ({ member, block, stroke }) => {
    const [fill, line] = drawsOf(rest(member));
    expect(fill.kind).toBe('fill');
    expect(bounds(fill.commands)).toEqual(block);
    expect(line).toMatchObject({ kind: 'stroke', lineWidth: stroke });
    expect(bounds(line.commands)).toEqual({ left: 0, top: 0, right: 50, bottom: 0 });
  });

  it('fills the quarter rest and strokes its separate curve thickly', () => {
    const draws = drawsOf(rest('drawRest4'));
    // A fill has no use for a line width, so it is mapped to 0 here.
    expect(draws.map((d) => [d.kind, d.kind === 'stroke' ? d.lineWidth : 0])).toEqual([
      ['fill', 0],
      ['stroke', 4],
    ]);
    expect(bounds(draws[0].commands)).toMatchObject({ top: 15, bottom: 100 });
  });

  it.each([
    { member: 'drawRest8' as const, dots: [42], foot: 85 },
    { member: 'drawRest16' as const, dots: [42, 12], foot: 85 },
    { member: 'drawRest32' as const, dots: [72, 42, 12], foot: 115 },
    { member: 'drawRest64' as const, dots: [84, 60, 36, 12], foot: 115 },
    { member: 'drawRest128' as const, dots: [84, 66, 48, 30, 12], foot: 115 },
  ])('$member has dots at heights $dots, lowest first, on a stem down to $foot', ({ member, dots, foot }) => {
    const draws = drawsOf(rest(member));
    expect(draws.map((d) => [d.kind, d.lineWidth])).toEqual([
      ['fill', expect.anything()],
      ['stroke', 2],
    ]);
    const commands = draws[0].commands;
    // The order of the arcs is compared too, so reordering the hooks in a rest's outline fails
    // here.
    expect(commands.filter((c) => c.op === 'arc').map((c) => ('y' in c ? c.y : 0))).toEqual(dots);
    expect(bounds(commands).bottom).toBe(foot);
  });
});
