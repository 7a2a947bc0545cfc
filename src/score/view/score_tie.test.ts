/*
 * Checks which side of a note a tie takes, how far it stands off the head, and how long its arcs
 * run. Staffs are laid out from short strings, drawSlur is replaced by a collector, and drawTie is
 * then called directly, so the assertions compare coordinates and nothing is painted. Expected
 * distances are pixels: 20 off the head, 30 for the bulge, 35 from a notation's left edge and 90
 * from slot to slot.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { laidOutMarked, recording } from './fixtures/score_recorder';

/** The arcs drawn: start and end x, and the y of the ends and of the control point. */
function spyArcs(lib: VelkaroLib) {
  // Returned empty and filled later by the mock, so it has to be read after drawTie has run.
  const arcs: { x1: number; x2: number; y: number; control: number }[] = [];
  vi.spyOn(lib.vPath, 'drawSlur').mockImplementation((_c, x1, xMid, x2, y1, control, y2) => {
    // An arc has to be level and symmetric, so y2 and xMid are checked here and left out of the
    // record.
    expect([xMid, y2]).toEqual([(x1 + x2) / 2, y1]);
    arcs.push({ x1, x2, y: y1, control });
  });
  return arcs;
}

/** Which side of the note each tie of notation 0 takes, and how far its ends lie from the note. */
function sides(line: string, clef = 0) {
  const lib = laidOutMarked(20, line);
  lib.staffs[0].clef = clef;
  const { r, ctx } = recording(lib);
  const arcs = spyArcs(lib);
  const n = lib.staffs[0].notations[0];
  // With 20 slots a row the next chord stays in row 0, so one call yields one arc and arcs[l]
  // belongs to note l. Shift 0 keeps the arc's y comparable with getPitchY.
  for (let l = 0; l < n.noteSize; l++) r.scoreTie.drawTie(ctx, 0, 0, 0, 0, l);
  return arcs.map((a, l) => {
    const y = lib.dNote.getPitchY(0, 0, l);
    // The ends lie tieY off the head, the control point staffGap further out.
    return { below: a.y > y, off: Math.abs(a.y - y), bulge: a.control - a.y };
  });
}

describe('tie side', () => {
  // Positions grow downwards from the middle line: in 4,2,-3 note 0 is the lowest and note 2 the
  // highest.
  it.each([
    { name: 'stem up: below', line: 'c2:2~TAIL_UP c2:2', below: [true] },
    { name: 'stem down: above', line: 'c2:-2 c2:-2', below: [false] },
    { name: 'TAIL_UP over a down stem: below', line: 'c2:-2~TAIL_UP c2:-2', below: [true] },
    { name: 'TAIL_DOWN over an up stem: above', line: 'c2:2~TAIL_DOWN c2:2', below: [false] },
    { name: 'a beamed note takes its group side before any paint', line: 'c3:-1=1 c3:-6 c3:-1', below: [false] },
    {
      name: 'three notes: lowest down, highest up, middle by position',
      line: 'c2:4,2,-3 c2:4,2,-3',
      below: [true, true, false],
    },
    { name: 'a middle note on the middle line goes up', line: 'c2:4,0,-3 c2:4,0,-3', below: [true, false, false] },
  ])('$name', ({ line, below }) => {
    const got = sides(line);
    expect(got.map((g) => g.below)).toEqual(below);
    for (const g of got) {
      expect(g.off).toBe(20);
      expect(g.bulge).toBe(g.below ? 30 : -30);
    }
  });

  it.each([4, 9])('on a percussion staff of kind %i a single note ties below', (clef) => {
    // Position -2 has its stem down, which on clef 0 puts the tie above; here the clef alone turns
    // it below.
    expect(sides('c2:-2 c2:-2', clef).map((g) => g.below)).toEqual([true]);
  });
});

describe('tie length', () => {
  it('runs over rests to the next chord, from tieX right of each', () => {
    const lib = laidOutMarked(20, 'c2:2 r2 r2 c2:2');
    const { r, ctx } = recording(lib);
    const arcs = spyArcs(lib);
    r.scoreTie.drawTie(ctx, 0, 0, 0, 0, 0);
    const notations = lib.staffs[0].notations;
    expect(arcs.map((a) => [a.x1, a.x2])).toEqual([[notations[0].rect.left + 35, notations[3].rect.left + 35]]);
  });

  it('from the last chord runs the slots to the staff end, with no second arc', () => {
    const lib = laidOutMarked(20, 'c2:2 r2 r2');
    const { r, ctx } = recording(lib);
    const arcs = spyArcs(lib);
    r.scoreTie.drawTie(ctx, 0, 0, 0, 0, 0);
    const left = lib.staffs[0].notations[0].rect.left;
    // The search for a chord stops at index 3, the notation count, which gives 3 * 90 although no
    // notation stands there.
    expect(arcs.map((a) => [a.x1, a.x2])).toEqual([[left + 35, left + 35 + 3 * 90]]);
  });

  it('into the next row goes on with a second arc at that row start', () => {
    const lib = laidOutMarked(2, 'c2:2 c2:-2 c2:2 c2:2');
    const { r, ctx } = recording(lib);
    const arcs = spyArcs(lib);
    const shift = lib.score.shiftY(0);
    r.scoreTie.drawTie(ctx, shift, 0, 0, 1, 0);
    const notations = lib.staffs[0].notations;
    const row = lib.rows[0];
    const [first, second] = arcs;
    expect([first.x1, first.x2]).toEqual([notations[1].rect.left + 35, notations[1].rect.left + 35 + 90]);
    expect([second.x1, second.x2]).toEqual([lib.dMusic.notationStartX - 90, notations[2].rect.left + 35]);
    // Both arcs are drawn with the shift of row 0, so the second has to lie one row height lower.
    expect(second.y - first.y).toBe(row.bottom - row.top);
    expect(second.control - second.y).toBe(first.control - first.y);
  });
});
