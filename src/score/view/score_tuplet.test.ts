/*
 * Checks where a tuplet bracket stands, how far it spans, which number it shows and when none is
 * drawn. The shared helper lays out a line, writes the tuplet codes into its notations, calls
 * drawTuplet for one of them and returns the painting in order. One position step is 15 pixels and
 * negative heights lie above the middle line. Expected hook ends are thus a head's height plus or
 * minus 127, or less 55 for a wide group with mixed stems, and the bracket line lies 15 further
 * out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { laidOutMarked, recording } from './fixtures/score_recorder';

// Takes the spies off stroke and drawText, so that no test counts the calls of another.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The bracket drawn from notation `k`: its painting in order, each line as [x1, y1, x2, y2] and
 * each number as ['3', x, y], ys relative to the middle line of the row drawn.
 */
function bracket(perRow: number, line: string, codes: readonly number[], k = 0) {
  const lib = laidOutMarked(perRow, line);
  codes.forEach((code, i) => {
    lib.staffs[0].notations[i].tuplet = code;
  });
  const { r, rec, ctx, texts } = recording(lib);
  const row = lib.rows.findIndex((w) => lib.staffs[0].notations[k].rect.top === w.top);
  const shift = lib.score.shiftY(row);
  const middle = lib.staffs[0].lineY[2] - shift;
  const painted: (readonly (number | string)[])[] = [];
  // Both spies call through, so the recorder still fills rec.lines and texts; what the spies add
  // is the call order across the two lists.
  const strokes = vi.spyOn(ctx, 'stroke');
  const numbers = vi.spyOn(lib, 'drawText');
  r.scoreTuplet.drawTuplet(ctx, shift, 0, k);
  // Lines and numbers in the order they were painted.
  const order = [
    ...strokes.mock.invocationCallOrder.map((n) => ({ n, line: true })),
    ...numbers.mock.invocationCallOrder.map((n) => ({ n, line: false })),
  ].sort((a, b) => a.n - b.n);
  let l = 0;
  let t = 0;
  // invocationCallOrder is one counter shared by all mocks, so taking the next entry from the
  // matching list at each sorted call restores the true sequence. This relies on one recorded line
  // per stroke.
  for (const step of order) {
    if (step.line) {
      const a = rec.lines[l++];
      painted.push([a.x1, a.y1 - middle, a.x2, a.y2 - middle]);
    } else {
      const a = texts[t++];
      expect(a.align).toBe('center');
      painted.push([a.text, a.x, a.y - middle]);
    }
  }
  // Read past its type, because it tells whether a group was recognised even when nothing was
  // painted.
  return { lib, painted, number: (r.scoreTuplet as unknown as { numberText: string }).numberText };
}

const rect = (lib: VelkaroLib, k: number) => lib.staffs[0].notations[k].rect;

describe('a tuplet bracket in one row', () => {
  it('over three unbeamed eighths with stems up: hooks 127 above the highest head, the line 15 higher, the number in a 30 gap', () => {
    const { lib, painted } = bracket(20, 'c3:3 c3:2 c3:1', [1, 0, 0]);
    const a = rect(lib, 0).left + 30;
    const z = rect(lib, 2).right - 30;
    const h = rect(lib, 0).left + (rect(lib, 2).right - rect(lib, 0).left) / 2;
    // The highest head is position 1, 15 below the middle line: 15 - 127 = -112, which puts the
    // line at -127.
    const base = 15 - 127;
    const y0 = base - 15;
    expect(painted).toEqual([
      [a, y0, a, base],
      [z, y0, z, base],
      [a, y0, h - 15, y0],
      [h + 15, y0, z, y0],
      ['3', h, y0],
    ]);
  });

  it('under three eighths with stems down: everything 15 further left, the gap from h - 30 to h', () => {
    const { lib, painted } = bracket(20, 'c3:-3 c3:-2 c3:-1', [1, 0, 0]);
    const a = rect(lib, 0).left + 30 - 15;
    const z = rect(lib, 2).right - 30 - 15;
    // h stays the plain middle of the outer edges; the shift of 15 shows in the gap and the number
    // instead.
    const h = rect(lib, 0).left + (rect(lib, 2).right - rect(lib, 0).left) / 2;
    const base = -15 + 127;
    const y0 = base + 15;
    expect(painted).toEqual([
      [a, y0, a, base],
      [z, y0, z, base],
      [a, y0, h - 30, y0],
      [h, y0, z, y0],
      ['3', h - 15, y0],
    ]);
  });

  // The codes at the start of the group give its number: a lone 1 makes 3, a lone 2 makes 2, the
  // pair 2, 2 makes 4 and the run 1, 0, 1 makes 5.
  it.each([
    { name: 'a long and a short note', line: 'c2:2 c3:2 c2:2', codes: [1, 0, 0], number: '3', last: 1 },
    { name: 'a duplet', line: 'c2:2 c2:2 c2:2', codes: [2, 0, 0], number: '2', last: 1 },
    { name: 'a quadruplet', line: 'c4:2 c4:2 c4:2 c4:2 c4:2', codes: [2, 2, 0, 0, 0], number: '4', last: 3 },
    { name: 'a quintuplet', line: 'c4:2 c4:2 c4:2 c4:2 c4:2 c4:2', codes: [1, 0, 1, 0, 0, 0], number: '5', last: 4 },
    { name: 'a triplet over a space', line: 'c3:2 _ c3:2 c3:2 c3:2', codes: [1, 0, 0, 0, 0], number: '3', last: 3 },
  ])('$name spans to its last member and shows $number', ({ line, codes, number, last }) => {
    const { lib, painted } = bracket(20, line, codes);
    const numbers = painted.filter((p) => typeof p[0] === 'string');
    expect(numbers.map((p) => p[0])).toEqual([number]);
    // Entry 1 is the right hook, so its x shows which notation counts as the last member.
    expect(painted[1][0]).toBe(rect(lib, last).right - 30);
  });

  it.each([
    {
      name: 'the spread of two staff gaps or more: 55 above the highest head',
      line: 'c3:2 c3:-2 c3:0',
      base: -30 - 55,
    },
    { name: 'a smaller spread: 127 above it', line: 'c3:1 c3:-1 c3:0', base: -15 - 127 },
  ])('over unbeamed stems of both ways goes above; with $name', ({ line, base }) => {
    const { painted } = bracket(20, line, [1, 0, 0]);
    // Index 3 is the hook's end nearest the notes. Positions 2 and -2 lie 60 apart, two gaps of
    // 30, so the base is -30 - 55 = -85; 1 and -1 lie 30 apart, which gives -15 - 127 = -142.
    expect(painted[0][3]).toBe(base);
  });

  it('over a rest counts the rest at the middle line', () => {
    // Stems down on the chords, none on the rest: the rest, at the middle line, is the lowest.
    const { painted } = bracket(20, 'c3:-3 r3 c3:-2', [1, 0, 0]);
    // Differing stems put the bracket above, and the spread from -45 to 0 stays under 60, so the
    // distance is 127.
    expect(painted[0][3]).toBe(-45 - 127);
  });

  it('of a beamed group far above the middle line goes below, whatever a forced stem says', () => {
    for (const flags of ['', '~TAIL_UP']) {
      const { painted } = bracket(20, `c3:-7=1${flags} c3:-5=1 c3:-6`, [1, 0, 0]);
      expect(painted[0][3]).toBe(-75 + 127);
    }
  });

  it('reads the stems of beamed members from their beam group, not from the stored way', () => {
    // The 4 is stored stem up, but its group with the -7 points down: the stems differ, so the
    // bracket stands close over the wide spread.
    const { painted } = bracket(20, 'c3:2 c3:-7=1 c3:4', [1, 0, 0]);
    // The heads run from -105 to 60, a spread of 165, hence 55 and not 127.
    expect(painted[0][3]).toBe(-105 - 55);
  });

  it('of an unbeamed group takes a forced stem way', () => {
    const { painted } = bracket(20, 'c3:-3~TAIL_UP c3:-2 c3:-1', [1, 0, 0]);
    // Without the flag all three stems would point down and the base would be 112, below the
    // notes; one forced stem makes them differ.
    expect(painted[0][3]).toBe(-45 - 127);
  });
});

describe('no tuplet bracket', () => {
  it.each([
    {
      name: 'a quintuplet whose fourth follower lies beyond a bar',
      line: 'c4:2 c4:2 c4:2 c4:2 | c4:2',
      codes: [1, 0, 1, 0, 0, 0],
      number: '5',
    },
    {
      name: 'a quadruplet cut by a bar after its first follower',
      line: 'c4:2 c4:2 | c4:2 c4:2',
      codes: [2, 2, 0, 0, 0],
      number: '4',
    },
    { name: 'a member inside a group', line: 'c3:2 c3:2 c3:2', codes: [1, 0, 0], k: 1, number: '' },
  ])('for $name', ({ line, codes, k = 0, number }) => {
    // Finding a group and painting it are separate steps. The quintuplet has its followers at 1,
    // 2, 3 and 5, the last behind the bar at 4, so the 5 is found but nothing is drawn.
    const got = bracket(20, line, codes, k);
    expect(got.painted).toEqual([]);
    // The number of the group found, or nothing when none starts here.
    expect(got.number).toBe(number);
  });
});

describe('a tuplet bracket across a row break', () => {
  it.each([
    { name: 'above', line: 'c3:2 c3:1 c3:2', d: 0, y0: 15 - 127 - 15 },
    { name: 'below', line: 'c3:-2 c3:-1 c3:-2', d: 15, y0: -15 + 127 + 15 },
  ])('$name: an open half in each row, each with its number', ({ line, d, y0 }) => {
    const { lib, painted } = bracket(2, line, [1, 0, 0]);
    // The hook points back towards the notes: a line at -127 has its base at -112, a line at 127
    // at 112.
    const base = y0 + (y0 < 0 ? 15 : -15);
    const down = lib.rows[0].bottom - lib.rows[0].top;
    const a = rect(lib, 0).left + 30 - d;
    const z = rect(lib, 2).right - 30 - d;
    const y1 = y0 + down;
    // Each half runs 110 from its hook: 50 of line, a gap of 30 with the number in its middle at
    // 65, then 30 more of line. The second half mirrors this from z, one row height lower.
    expect(painted).toEqual([
      [a, y0, a, base],
      [a, y0, a + 50, y0],
      ['3', a + 65, y0],
      [a + 80, y0, a + 110, y0],
      [z, y1, z, base + down],
      [z - 50, y1, z, y1],
      ['3', z - 65, y1],
      [z - 110, y1, z - 80, y1],
    ]);
  });
});
