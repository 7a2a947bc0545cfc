/*
 * Checks the stems, flags and tremolo strokes of chords outside beams. The first suite calls the
 * stem method with fixed coordinates and reads the recorded lines, which pins the geometry. The
 * second suite works one step earlier: it lets the chord method decide which stems notation 0
 * needs and inspects the arguments passed to the stem method. Tests there change the clef,
 * direction, layer or flags of a finished layout, so these changes have to come before the draw
 * call.
 */
import { describe, expect, it, vi } from 'vitest';
import { rowShift } from '../../data/d_music_layout';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { laidOut, laidOutPerRow, recording, type ScoreRecorder } from './fixtures/score_recorder';

/** The stems drawn (width 3 verticals) as [x, from, to]. */
function stems(rec: ScoreRecorder): number[][] {
  // Here "from" is the end at the notes and "to" the free end, where the flag hangs.
  return rec.verticals.filter((l) => l.width === 3).map((l) => [l.x1, l.y1, l.y2]);
}

/** The tremolo strokes drawn (width 10) as [x1, y1, x2, y2]. */
function strokes(rec: ScoreRecorder): number[][] {
  // No slant filter is applied, so a horizontal line of this width would show up in the result and
  // fail the comparison.
  return rec.lines.filter((l) => l.width === 10).map((l) => [l.x1, l.y1, l.x2, l.y2]);
}

/** The flags drawn, by glyph name, with their anchors. */
function spyFlags(lib: VelkaroLib): { name: string; x: number; y: number }[] {
  const flags: { name: string; x: number; y: number }[] = [];
  for (const code of ['8', '16', '32', '64', '128'] as const) {
    for (const way of ['Up', 'Down'] as const) {
      // The const assertion keeps the name a union of literal method names, which lets spyOn check
      // it against the glyph object; a plain string would not type-check.
      const name = `drawNoteTail${code}${way}` as const;
      // The replacement notes the anchor and draws nothing, so flag outlines stay out of the
      // recorded lines.
      vi.spyOn(lib.vPath, name).mockImplementation((_c: unknown, _s: number, _n: number, x: number, y: number) => {
        flags.push({ name, x, y });
      });
    }
  }
  // The array is still empty when it is returned and fills while drawing, so read it after the
  // draw call.
  return flags;
}

describe('one stem', () => {
  // With x 100, lower note 500 and upper note 200, an up stem stands at 100 + 32, starts at 500 -
  // 2 and ends at 200 - 102 = 98. A down stem starts at 200 + 5 and ends at 500 + 102 = 602. In
  // the inner case it moves to the up stem's x and starts at 200 - 4 + 5 = 201.
  it.each([
    { name: 'up', up: true, inner: false, stem: [132, 498, 98] },
    { name: 'down on the right of the first column', up: false, inner: true, stem: [132, 201, 602] },
    { name: 'down', up: false, inner: false, stem: [102, 205, 602] },
  ])('$name: from the notes to the free end, with the flag there', ({ up, inner, stem }) => {
    const lib = laidOut('c3:0');
    const { r, ctx, rec } = recording(lib);
    const flags = spyFlags(lib);
    // After staff and notation index come x, lower y, upper y, value code, direction, the inner
    // flag and tremolo. Swapping the two y values would still compile, as both are plain numbers.
    r.scoreNoteTail.drawTail(ctx, 0, 0, 0, 100, 500, 200, 3, up, inner, false);
    expect(stems(rec)).toEqual([stem]);
    // The flag is anchored at the stem's x and free end, so a change in stem length has to move it
    // as well.
    expect(flags).toEqual([{ name: up ? 'drawNoteTail8Up' : 'drawNoteTail8Down', x: stem[0], y: stem[2] }]);
  });

  it('stands in the row drawn', () => {
    const lib = laidOutPerRow(2, 'c2:0 | c2:0 |');
    const { r, ctx, rec } = recording(lib);
    const shift = rowShift(lib.rows, 0);
    r.scoreNoteTail.drawTail(ctx, shift, 0, 0, 100, 900, 900, 2, true, false, false);
    // The y arguments are sheet coordinates and the row shift is subtracted on drawing: 900 - 2
    // and 900 - 102, both less the shift.
    expect(stems(rec)).toEqual([[132, 898 - shift, 798 - shift]]);
  });

  it.each([
    { code: 0, count: 3, stem: false },
    { code: 1, count: 3, stem: true },
    { code: 2, count: 3, stem: true },
    { code: 3, count: 2, stem: true },
    { code: 4, count: 1, stem: true },
    { code: 7, count: 1, stem: true },
    { code: 8, count: 0, stem: true },
  ])('code $code gets $count tremolo strokes', ({ code, count, stem }) => {
    // The laid-out chord stays a quarter in each case; the code passed to the call is what varies,
    // and the results are expected to follow it.
    const lib = laidOut('c2:0');
    const { r, ctx, rec } = recording(lib);
    const flags = spyFlags(lib);
    r.scoreNoteTail.drawTail(ctx, 0, 0, 0, 100, 500, 500, code, true, false, true);
    // An up stem's free end is at 398; the strokes lie 40, 55 and 70 below it, the last ones kept.
    const ys = [438, 453, 468].slice(3 - count);
    // A whole note has no stem: its strokes stand 12 left of where the stem would be.
    const x = code === 0 ? 120 : 132;
    expect(strokes(rec)).toEqual(ys.map((y) => [x - 15, y, x + 15, y - 10]));
    // Code 0 has strokes but no stem, and code 8 the reverse, so the two counts are checked
    // separately.
    expect(stems(rec).length).toBe(stem ? 1 : 0);
    if (code > 7) expect(flags).toEqual([]);
  });

  it('puts the tremolo strokes of a down stem above its free end', () => {
    const lib = laidOut('c2:0');
    const { r, ctx, rec } = recording(lib);
    r.scoreNoteTail.drawTail(ctx, 0, 0, 0, 100, 500, 500, 0, false, false, true);
    // The free end is at 500 + 102 = 602, and the strokes go back toward the notes: 602 - 40, then
    // 15 less each time. They begin at 102, so their centre is x 117.
    expect(strokes(rec).map((s) => [s[0], s[1]])).toEqual([
      [102, 562],
      [102, 547],
      [102, 532],
    ]);
  });

  it('draws nothing for a negative code', () => {
    const lib = laidOut('c2:0');
    const { r, ctx, rec } = recording(lib);
    // Tremolo is switched on here to show that a negative code suppresses the strokes along with
    // the stem.
    r.scoreNoteTail.drawTail(ctx, 0, 0, 0, 100, 500, 500, -1, true, false, true);
    expect(rec.draws).toEqual([]);
  });
});

describe('stems of a chord that is not beamed', () => {
  /** What each stem of notation 0 of staff 0 was asked for: x offset, note positions reached, code and direction. */
  function tails(lib: VelkaroLib) {
    const { r, ctx } = recording(lib);
    const staff = lib.staffs[0];
    const x = staff.notations[0].rect.left + 20;
    // Inverts the staff geometry: a y 30 above the middle line reads as -2, so the expectations
    // can be written as note positions.
    const position = (y: number) => (y - staff.lineY[2]) / 15;
    // This spy calls through, so the stems are still drawn, whereas the rest spy below replaces
    // its method.
    const spy = vi.spyOn(r.scoreNoteTail, 'drawTail');
    const rests = vi.spyOn(r.scoreRest, 'drawLayerRest').mockImplementation(() => {});
    r.scoreNoteTail.checkNDrawTail(ctx, 0, 0, 0);
    return {
      tails: spy.mock.calls.map((c) => ({
        dx: c[4] - x,
        from: position(c[5]),
        to: position(c[6]),
        code: c[7],
        up: c[8],
        inner: c[9],
        tremolo: c[10],
      })),
      rests: rests.mock.calls.map((c) => ({ dx: c[4] - staff.notations[0].rect.left, above: position(c[5]) })),
    };
  }

  function chord(notes: string, set: (lib: VelkaroLib) => void = () => {}) {
    const lib = laidOut(notes);
    // Runs between layout and drawing, so a test can override what the layout set, such as the
    // stem direction.
    set(lib);
    return tails(lib);
  }

  it('an up eighth at 2 and -2 gets one stem from the lower to the upper note', () => {
    const lib = laidOut('c3:2,-2');
    lib.staffs[0].notations[0].isUp = true;
    const { r, ctx, rec } = recording(lib);
    const flags = spyFlags(lib);
    r.scoreNoteTail.checkNDrawTail(ctx, 0, 0, 0);
    const staff = lib.staffs[0];
    const x = staff.notations[0].rect.left + 20;
    // The free end is measured from the upper note at -2: 30 above the middle line, then 102 more.
    // The other end starts 2 above the lower note.
    const top = staff.lineY[2] - 30 - 102;
    expect(stems(rec)).toEqual([[x + 32, staff.lineY[2] + 30 - 2, top]]);
    expect(flags).toEqual([{ name: 'drawNoteTail8Up', x: x + 32, y: top }]);
  });

  it('a down chord with a second stands between the columns', () => {
    // The offset stays 0 although the stem stands between the columns: the inner flag asks for
    // that, and the stem method adds the 32 itself.
    expect(chord('c2:1,0', (lib) => (lib.staffs[0].notations[0].isUp = false)).tails).toEqual([
      { dx: 0, from: 1, to: 0, code: 2, up: false, inner: true, tremolo: false },
    ]);
  });

  it('passes the tremolo on', () => {
    const { tails: t } = chord('c2:1', (lib) => (lib.staffs[0].notations[0].articulation = 5));
    expect(t.map((s) => s.tremolo)).toEqual([true]);
  });

  it.each([
    {
      name: 'four-sound percussion: two down (the outer one carries the value), two up',
      clef: 9,
      notes: 'c4:3,1,-1,-3',
      tails: [
        { dx: 0, from: 3, to: 3, code: 4, up: false },
        { dx: 0, from: 1, to: 1, code: 2, up: false },
        { dx: 0, from: -1, to: -1, code: 2, up: true },
        { dx: 0, from: -3, to: -3, code: 4, up: true },
      ],
    },
    {
      name: 'one-line percussion: always up',
      clef: 4,
      notes: 'c3:-3',
      tails: [{ dx: 0, from: -3, to: -3, code: 3, up: true }],
    },
    {
      name: 'drum set 5 and 4: one down stem from the 4 to below the 5',
      clef: 3,
      notes: 'c3:5,4',
      tails: [{ dx: 32, from: 5, to: 4, code: 3, up: false }],
    },
    {
      name: 'drum set 3 and 2: the up stem of the 2 in the second column',
      clef: 3,
      notes: 'c3:3,2',
      tails: [
        { dx: 0, from: 3, to: 3, code: 3, up: false },
        { dx: 32, from: 2, to: 2, code: 3, up: true },
      ],
    },
    {
      name: 'drum set 4 and -1: a stem each way, each carrying the value',
      clef: 3,
      notes: 'c3:4,-1',
      tails: [
        { dx: 0, from: 4, to: 4, code: 3, up: false },
        { dx: 0, from: -1, to: -1, code: 3, up: true },
      ],
    },
    {
      name: 'drum set -1, -3, -5: the lower up stems reach to the carrier',
      clef: 3,
      notes: 'c3:-1,-3,-5',
      tails: [
        { dx: 0, from: -1, to: -5, code: 2, up: true },
        { dx: 0, from: -3, to: -5, code: 2, up: true },
        { dx: 0, from: -5, to: -5, code: 3, up: true },
      ],
    },
  ])('$name', ({ clef, notes, tails: expected }) => {
    const got = chord(notes, (lib) => {
      lib.staffs[0].clef = clef;
      // Direction is set to down for the whole table, so the up stems expected in it must come
      // from the rules of the clef.
      lib.staffs[0].notations[0].isUp = false;
    }).tails;
    expect(got.map(({ dx, from, to, code, up }) => ({ dx, from, to, code, up }))).toEqual(expected);
    // Percussion stems in the second column are requested by a shifted x, as in the cases with dx
    // 32, and not through the inner flag.
    expect(got.some((t) => t.inner)).toBe(false);
  });

  it.each([
    { layer: 2, up: true, above: 2 },
    { layer: 1, up: false, above: -10 },
  ])('a one-voice note in layer $layer gets its silent voice rest and a stem up: $up', ({ layer, up, above }) => {
    const got = chord('c1:0', (lib) => (lib.staffs[0].notations[0].layer = layer));
    // The rest is 30 below the note for layer 2 and 150 above it for layer 1. Divided by 15, that
    // gives positions 2 and -10 for a note at 0.
    expect(got.rests).toEqual([{ dx: 15, above }]);
    expect(got.tails.map((t) => t.up)).toEqual([up]);
  });

  it('a one-voice note whose flags force the stem draws no rest', () => {
    const got = chord('c1:0', (lib) => {
      lib.staffs[0].notations[0].layer = 2;
      // Layer 2 alone would give an up stem and a rest. A flag text containing TAIL overrides
      // both, hence the down stem and the empty rest list.
      lib.staffs[0].notations[0].stemFlags = 'TAIL_DOWN:1';
    });
    expect(got.rests).toEqual([]);
    expect(got.tails.map((t) => t.up)).toEqual([false]);
  });

  it('a chord split above its second note: the lower voice down, the upper voice up', () => {
    const got = chord('c3:4,2,-2', (lib) => (lib.staffs[0].notations[0].layer = 101));
    // Both down stems start from position 4 at the same x, so they lie on one line. The one for
    // the note at 2 has code 2, a quarter, which keeps the eighth's flag from being drawn twice.
    expect(got.tails.map(({ dx, from, to, code, up }) => ({ dx, from, to, code, up }))).toEqual([
      { dx: 0, from: 4, to: 4, code: 3, up: false },
      { dx: 0, from: 4, to: 2, code: 2, up: false },
      { dx: 0, from: -2, to: -2, code: 3, up: true },
    ]);
  });

  it('a shifted voice stem of a lower note stops short of its note', () => {
    const lib = laidOut('c3:3,2,-2');
    lib.staffs[0].notations[0].layer = 101;
    const { r, ctx } = recording(lib);
    const spy = vi.spyOn(r.scoreNoteTail, 'drawTail');
    r.scoreNoteTail.checkNDrawTail(ctx, 0, 0, 0);
    const x = lib.staffs[0].notations[0].rect.left + 20;
    const y = (p: number) => lib.staffs[0].lineY[2] + p * 15;
    // Positions 3 and 2 are a second, so the lower voice moves 32 right, and the stem reaching the
    // note at 2 ends 8 above that note's y. The upper voice has no such neighbour and keeps x.
    expect(spy.mock.calls.map((c) => c.slice(4, 9))).toEqual([
      [x + 32, y(3), y(3), 3, false],
      [x + 32, y(3), y(2) - 8, 2, false],
      [x, y(-2), y(-2), 3, true],
    ]);
  });

  it('a chord of mixed lengths splits at its top note, the upper note in the second column after a second', () => {
    const got = chord('c2:1', (lib) => {
      const n = lib.staffs[0].notations[0];
      // Adds an eighth at position 0 to the quarter at 1. No layer is set, so the split comes from
      // the differing lengths alone.
      n.addNoteList(0, 3);
    });
    expect(got.tails.map(({ dx, from, to, code, up }) => ({ dx, from, to, code, up }))).toEqual([
      { dx: 0, from: 1, to: 1, code: 2, up: false },
      { dx: 32, from: 0, to: 0, code: 3, up: true },
    ]);
  });

  it('a chord forced down gets every stem down with the value only on the lowest note', () => {
    const got = chord('c3:2,0,-3', (lib) => (lib.staffs[0].notations[0].stemFlags = 'TAIL_DOWN:1'));
    // The lowest note, at 2, is the lower end of each stem, so the free ends coincide and one flag
    // serves the chord.
    expect(got.tails.map(({ from, to, code, up }) => ({ from, to, code, up }))).toEqual([
      { from: 2, to: 2, code: 3, up: false },
      { from: 2, to: 0, code: 2, up: false },
      { from: 2, to: -3, code: 2, up: false },
    ]);
  });

  it('a chord forced up gets every stem up with the value only on the highest note', () => {
    const got = chord('c3:2,0,-3', (lib) => (lib.staffs[0].notations[0].stemFlags = 'TAIL_UP:1'));
    // Mirrors the forced-down case: the stems share the upper end at -3, and the two lower notes
    // pass code 2 so that the eighth's value appears once.
    expect(got.tails.map(({ from, to, code, up }) => ({ from, to, code, up }))).toEqual([
      { from: 2, to: -3, code: 2, up: true },
      { from: 0, to: -3, code: 2, up: true },
      { from: -3, to: -3, code: 3, up: true },
    ]);
  });
});
