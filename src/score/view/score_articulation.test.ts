/*
 * Checks where the articulation renderer puts its marks, octave lines, pedal lines and pizz. or
 * arco texts, by drawing small laid-out scores into a recorder. A test lays out a line of
 * notations, sets fields on them afterwards, draws through one of the helpers and compares the
 * recorded shapes with distances from a head, a note or a staff line. The fields are set after the
 * layout, so they change what the renderer decides but not the coordinates it starts from.
 * Document y less the row shift gives the y on the canvas, and a smaller y is higher.
 */
import { describe, expect, it, vi } from 'vitest';
import { rowShift } from '../../data/d_music_layout';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { eachDrawn, laidOut, laidOutPerRow, recording } from './fixtures/score_recorder';

/**
 * The expected x values are distances from this point, 20 right of the notation's left edge, so
 * they hold wherever the layout places the notation.
 */
const headX = (lib: VelkaroLib, staff: number, k: number) => lib.staffs[staff].notations[k].rect.left + 20;

/** One notation's articulations as the sheet drawing calls them, with its own code. */
function paintOne(lib: VelkaroLib, k = 0, staff = 0) {
  const out = recording(lib);
  // The shift is that of row index 0, so the notation asked for has to lie in the first row; tests
  // over several rows go through eachDrawn, which hands over the shift for each notation.
  const shift = rowShift(lib.rows, 0);
  const n = lib.staffs[staff].notations[k];
  out.r.scoreArticulation.drawArticulations(out.ctx, shift, staff, k, headX(lib, staff, k), n.articulation);
  return { ...out, shift, x: headX(lib, staff, k) };
}

/** Every notation as the sheet drawing calls it. */
function paintAll(lib: VelkaroLib) {
  // One recording serves the whole walk, so shapes and texts pile up in drawing order and a test
  // can compare them as one list.
  const out = recording(lib);
  eachDrawn(lib, (shift, j, k) => {
    const n = lib.staffs[j].notations[k];
    out.r.scoreArticulation.drawArticulations(out.ctx, shift, j, k, headX(lib, j, k), n.articulation);
  });
  return out;
}

describe('mark places', () => {
  /** Staccato dots as [x from the head x, y from the named note's y]. */
  it.each([
    { name: 'a stem-up note: below its head', line: 'c2:2', up: true, dots: [[18, 50]] },
    { name: 'a stem-down note: above its highest head', line: 'c2:-2,-4', up: false, dots: [[18, -50 - 30]] },
    { name: 'a layered single note of layer 1: 70 farther below', line: 'c2:0', layer: 1, dots: [[18, 120]] },
    { name: 'a layered single note of layer 2: 70 farther above', line: 'c2:0', layer: 2, dots: [[18, -120]] },
    {
      name: 'a TAIL_DOWN flag: below whatever the layer',
      line: 'c2:0',
      layer: 2,
      flags: 'TAIL_DOWN',
      dots: [[18, 120]],
    },
    { name: 'a TAIL_UP flag: above on its stem side', line: 'c2:0', layer: 1, flags: 'TAIL_UP', dots: [[18, -120]] },
    {
      name: 'a split chord: under it and over it',
      line: 'c2:2,-2',
      layer: 1,
      dots: [
        [18, 120],
        [18, -120 - 60],
      ],
    },
    { name: 'a note on a one-line staff: right under its head', line: 'c2:0', clef: 4, up: false, dots: [[18, 50]] },
    { name: 'a note on a four-sound staff: right under its head', line: 'c2:0', clef: 9, layer: 1, dots: [[18, 50]] },
    {
      name: 'a drum-set chord: its two lowest notes only, by the lowest-space rule',
      line: 'c2:6,-2,-4',
      clef: 3,
      dots: [
        [18, 70 + 50],
        [18, -120 - 70 - 50],
      ],
    },
  ])('$name', ({ line, up, layer, flags, clef, dots }) => {
    // One pitch step is 15 high, and a larger number in the line is a lower note. In 'c2:2,-2' the
    // upper note is four steps, or 60, above the lower, which gives the -120 - 60 of the dot over
    // a split chord.
    const lib = laidOut(line);
    const n = lib.staffs[0].notations[0];
    // Only the fields a case names are overwritten; the others keep what the layout gave, so a
    // case without `up` does not depend on a direction set here.
    if (up !== undefined) n.isUp = up;
    if (layer !== undefined) n.layer = layer;
    if (flags !== undefined) n.stemFlags = flags;
    if (clef !== undefined) lib.staffs[0].clef = clef;
    // Code 0 is the staccato dot, a real mark and not the absence of one, so a test for "no
    // articulation" cannot use zero.
    n.articulation = 0;
    const { rec, shift, x } = paintOne(lib);
    // y relative to the lowest note.
    const low = lib.dNote.getLowestPitchY(0, 0) - shift;
    // The order counts too: the dot below comes before the dot above. For the drum-set chord
    // 6,-2,-4 the second note is eight steps, or 120, over the lowest, and its dot another 70 + 50
    // higher, at -240; the top note gets none.
    expect(rec.circles.map((c) => [c.x - x, c.y - low, c.radius])).toEqual(dots.map(([dx, dy]) => [dx, dy, 5]));
  });

  // A layer gives a split chord one mark under it and one over it. A rest has just the middle line
  // to measure from, so both fall on the same spot.
  it('a rest places its mark from the middle line; a layered rest draws it twice at one place', () => {
    const lib = laidOut('r2');
    const n = lib.staffs[0].notations[0];
    n.articulation = 1;
    n.layer = 1;
    const { rec, shift, x } = paintOne(lib);
    const m = lib.staffs[0].lineY[2] - shift;
    // The two strokes of the > meet at the tip, 20 right of their start and 57 under the middle
    // line.
    const accent = [
      [x + 5, m + 50, x + 25, m + 57],
      [x + 5, m + 65, x + 25, m + 57],
    ];
    // The list holds the accent twice, so drawing it once for a layered rest would fail here.
    expect(rec.lines.map((l) => [l.x1, l.y1, l.x2, l.y2])).toEqual([...accent, ...accent]);
  });
});

describe('mark drawings', () => {
  // The 120 is the usual 50 off the head plus the 70 a layer adds. The upper accent mirrors the
  // lower one: its strokes start at 120 and 135 above the highest note and share a tip at 127.
  it('an accent on a split chord: one > under it between head + 120 and + 135, one over it', () => {
    const lib = laidOut('c2:2,-2');
    const n = lib.staffs[0].notations[0];
    n.layer = 1;
    n.articulation = 1;
    const { rec, shift, x } = paintOne(lib);
    const low = lib.dNote.getLowestPitchY(0, 0) - shift;
    const high = lib.dNote.getHighestPitchY(0, 0) - shift;
    expect(rec.lines.map((l) => [l.x1 - x, l.y1, l.x2 - x, l.y2, l.width])).toEqual([
      [5, low + 120, 25, low + 127, 2],
      [5, low + 135, 25, low + 127, 2],
      [5, high - 120, 25, high - 127, 2],
      [5, high - 135, 25, high - 127, 2],
    ]);
  });

  it('a tenuto is a thick line 50 off the head; on a rest it moves right and above the middle line', () => {
    const lib = laidOut('c2:2 r2');
    lib.staffs[0].notations[0].articulation = 2;
    lib.staffs[0].notations[1].articulation = 2;
    const note = paintOne(lib, 0);
    const y = lib.dNote.getLowestPitchY(0, 0) - note.shift + 50;
    expect(note.rec.lines.map((l) => [l.x1 - note.x, l.x2 - note.x, l.y1, l.y2, l.width])).toEqual([[8, 28, y, y, 4]]);
    const rest = paintOne(lib, 1);
    // Each paintOne call has its own recorder, so the note's line is not among the rest's. Against
    // the note, the rest's line is 7 farther right (15 instead of 8) and sits 100 above the middle
    // line.
    const m = lib.staffs[0].lineY[2] - rest.shift - 100;
    expect(rest.rec.lines.map((l) => [l.x1 - rest.x, l.x2 - rest.x, l.y1])).toEqual([[15, 35, m]]);
  });

  // Unlike the accent, which a layered rest gets twice, the tenuto must leave a single line.
  it('a tenuto on a layered rest is drawn once', () => {
    const lib = laidOut('r2');
    const n = lib.staffs[0].notations[0];
    n.articulation = 2;
    n.layer = 1;
    expect(paintOne(lib).rec.lines.length).toBe(1);
  });

  it.each([
    [11, 'drawStaccatissimo', [true]],
    [12, 'drawMordent', [true, true]],
    [13, 'drawMordent', [true, false]],
  ] as const)('code %i draws %s at the slot on its side', (code, glyph, rest) => {
    const lib = laidOut('c2:-2');
    // With the stem down the mark belongs over the head, which is why the expected y comes from
    // the highest pitch.
    lib.staffs[0].notations[0].isUp = false;
    lib.staffs[0].notations[0].articulation = code;
    const spy = vi.spyOn(lib.vPath, glyph);
    const { shift, x } = paintOne(lib);
    // The first argument, the canvas, is cut off before comparing. The y passed is the head's own,
    // with no distance added, and the last flag is what tells code 12 from code 13.
    expect(spy.mock.calls.map((c) => c.slice(1))).toEqual([[x, lib.dNote.getHighestPitchY(0, 0) - shift, ...rest]]);
  });

  it.each([
    { name: 'a fermata over notes inside the staff: 50 over the top line', line: 'c2:2', code: 3, d: -50 },
    { name: 'a fermata over a high note: 50 over it', line: 'c2:-8', code: 3, d: -50, fromNote: true },
    { name: 'a trill over notes inside the staff: 60 over the top line', line: 'c2:2', code: 4, d: -60 },
    {
      name: 'a fermata on a drum set over a high note: 150 over it',
      line: 'c2:-2',
      code: 3,
      d: -150,
      fromNote: true,
      clef: 3,
    },
    { name: 'a fermata on a drum set over a low note: the usual rule', line: 'c2:4', code: 3, d: -50, clef: 3 },
    {
      name: 'a fermata on a four-sound staff: 150 over its note',
      line: 'c2:2',
      code: 3,
      d: -150,
      fromNote: true,
      clef: 9,
    },
  ])('$name', ({ line, code, d, fromNote, clef }) => {
    const lib = laidOut(line);
    if (clef !== undefined) lib.staffs[0].clef = clef;
    lib.staffs[0].notations[0].articulation = code;
    const fermata = vi.spyOn(lib.vPath, 'drawFermata');
    const { texts, shift, x } = paintOne(lib);
    // The mark is measured from the highest note or from the top staff line, as the case says.
    // With the top line at step -4, a note at -8 is above the staff and takes over as the
    // reference, while one at 2 does not.
    const ref = (fromNote ? lib.dNote.getHighestPitchY(0, 0) : lib.staffs[0].lineY[0]) - shift;
    // A fermata is a path glyph and is caught by the spy, at the head x itself; a trill is the
    // text 'tr', centred 15 to the right.
    if (code === 3) expect(fermata.mock.calls.map((c) => [c[1], c[2]])).toEqual([[x, ref + d]]);
    else expect(texts.map((t) => [t.text, t.x, t.y, t.align])).toEqual([['tr', x + 15, ref + d, 'center']]);
  });

  it.each([5, 100, 200, -1, 300, 1096])('code %i draws no mark', (code) => {
    const lib = laidOut('c2:2');
    lib.staffs[0].notations[0].articulation = code;
    const { rec, texts } = paintOne(lib);
    // Codes 100 and 200 draw no mark but do open an octave line, so its one opening dash is
    // expected and its 8va or 8vb text is filtered out.
    expect([rec.draws.length, texts.filter((t) => t.text !== '8va' && t.text !== '8vb').length]).toEqual([
      code === 100 || code === 200 ? 1 : 0,
      0,
    ]);
  });
});

describe('octave lines', () => {
  /** Per notation: its texts with x from the head, dashes and hooks from the head x, for one side. */
  function pieces(lib: VelkaroLib, above = true) {
    const out = recording(lib);
    const s = lib.staffs[0];
    const got: (string | number[])[][] = [];
    eachDrawn(lib, (shift, j, k) => {
      // The recorder is emptied before each notation, so an entry of the result holds just that
      // notation's piece. The texts and lines are turned into new values below, because these
      // arrays are used again.
      out.rec.draws.length = 0;
      out.texts.length = 0;
      out.r.scoreArticulation._drawOctave(out.ctx, shift, j, k);
      // The two sides run at different heights, and keeping only what starts at this y separates
      // them when a notation draws both.
      const y = above ? s.yTop + 15 - shift : s.yBottom - 5 - shift;
      const h = headX(lib, j, k);
      got.push([
        ...out.texts.filter((t) => t.y === y).map((t) => `${t.text}@${t.x - h}`),
        ...out.rec.lines.filter((l) => l.y1 === y).map((l) => [l.x1 - h, l.x2 - h, l.y2 - y]),
      ]);
    });
    return got;
  }

  // A starting piece: the text 35 right of the head, then one level dash from 50 to 60. The third
  // number of a line is its change in y, so 0 is level and 20 is a hook down.
  const START = (text: string) => [`${text}@35`, [50, 60, 0]];
  // Dashes 10 long with gaps of 10, beginning 20 left of the head to cover the stretch from the
  // notation before.
  const DASHES = [
    [-20, -10, 0],
    [0, 10, 0],
    [20, 30, 0],
    [40, 50, 0],
  ];

  it.each([
    {
      name: 'two notations: the text and a dash, then four dashes and a hook down',
      octaves: [1, 1],
      want: [START('8va'), [...DASHES, [50, 50, 20]]],
    },
    {
      name: 'three notations: start, continuation, continuation with the hook',
      octaves: [2, 2, 2],
      want: [START('15ma'), DASHES, [...DASHES, [50, 50, 20]]],
    },
    { name: 'one notation: text and dash, no hook', octaves: [3], want: [START('22va')] },
    {
      name: 'octave 1 then 2: a hook ends the first line and the second starts anew',
      octaves: [1, 1, 2],
      want: [START('8va'), [...DASHES, [50, 50, 20]], START('15ma')],
    },
  ])('$name', ({ octaves, want }) => {
    const lib = laidOut('c2:0 c2:0 c2:0 c2:0');
    octaves.forEach((o, k) => {
      // Whether a piece starts, goes on or ends depends on the neighbours' values. With 1, 1, 2
      // the second notation gets the hook because the third differs, and the third starts a new
      // text.
      lib.staffs[0].notations[k].octave = o;
    });
    expect(pieces(lib).slice(0, want.length)).toEqual(want);
    // The notations after the run must draw nothing on this side, so a line that ran on too far
    // would be caught.
    expect(pieces(lib).slice(want.length).flat()).toEqual([]);
  });

  it('a line below has its texts below and its hook pointing up', () => {
    const lib = laidOut('c2:0 c2:0');
    lib.staffs[0].notations[0].octave = -2;
    lib.staffs[0].notations[1].octave = -2;
    expect(pieces(lib, false)).toEqual([START('15mb'), [...DASHES, [50, 50, -20]]]);
  });

  // Octave lines have two sources, the octave field and the articulation code, and one must not
  // suppress the other.
  it('a notation marked above by its octave and below by code 200 gets both lines', () => {
    const lib = laidOut('c2:0');
    lib.staffs[0].notations[0].octave = 1;
    lib.staffs[0].notations[0].articulation = 200;
    expect([pieces(lib, true)[0], pieces(lib, false)[0]]).toEqual([START('8va'), START('8vb')]);
  });

  it('a line over a row break has no hook at the old row and no text at the new one', () => {
    const lib = laidOutPerRow(2, 'c2:0 c2:0 c2:0 c2:0');
    for (const n of lib.staffs[0].notations) n.octave = 1;
    // Makes sure the row really breaks between the second and third notation; otherwise the checks
    // below would not be about a break.
    expect(lib.staffs[0].notations[2].rect.top).toBeGreaterThan(lib.staffs[0].notations[1].rect.top);
    const got = pieces(lib);
    // The second notation ends its row but not the run, so it has dashes without a hook; the hook
    // waits for the fourth.
    expect(got[1]).toEqual(DASHES);
    expect(got[2]).toEqual(DASHES);
    expect(got[3]).toEqual([...DASHES, [50, 50, 20]]);
  });
});

describe('pedal lines', () => {
  function pieces(lib: VelkaroLib) {
    const out = recording(lib);
    const s = lib.staffs[0];
    const got: (string | number[])[][] = [];
    eachDrawn(lib, (shift, j, k) => {
      out.rec.draws.length = 0;
      out.texts.length = 0;
      out.r.scoreArticulation._drawPedal(out.ctx, shift, j, k);
      // Pedal pieces are measured from this baseline, 20 above the staff's lower bound, so a y of
      // -20 is a tick or text above it.
      const p = s.yBottom - 20 - shift;
      const g = headX(lib, j, k);
      got.push([
        ...out.texts.map((t) => `${t.text}@${t.x - g},${t.y - p}`),
        ...out.rec.lines.map((l) => [l.x1 - g, l.y1 - p, l.x2 - g, l.y2 - p]),
      ]);
    });
    return got;
  }

  // Pressing draws a tick 20 high at 10 left of the head and then the baseline; holding is the
  // baseline alone; releasing runs 50 past the head and closes with a tick.
  const DOWN = [
    [-10, 0, -10, -20],
    [-10, 0, 90, 0],
  ];
  const HELD = [[0, 0, 90, 0]];
  const RELEASE = [
    [0, 0, 50, 0],
    [50, 0, 50, -20],
  ];

  it.each([
    {
      name: 'sustain over three notations, released at the fourth',
      codes: [1, 3, 3, 0],
      want: [DOWN, HELD, HELD, RELEASE],
    },
    { name: 'the soft pedal says so', codes: [2, 4, 4, 0], want: [['SOFT@30,-20', ...DOWN], HELD, HELD, RELEASE] },
    {
      name: 'two runs back to back release nothing between',
      codes: [1, 3, 1, 3, 0],
      want: [DOWN, HELD, DOWN, HELD, RELEASE],
    },
  ])('$name', ({ codes, want }) => {
    // Six notations for at most five codes keep the compared pieces away from the staff's last
    // notation, which draws an extra piece.
    const lib = laidOut('c2:0 c2:0 c2:0 c2:0 c2:0 c2:0');
    codes.forEach((c, k) => {
      // Codes 1 and 2 press, 3 and 4 hold, and the release is drawn at the first 0 after a run. In
      // 1, 3, 1, 3, 0 the third notation presses again, so the first run gets no release.
      lib.staffs[0].notations[k].pedal = c;
    });
    expect(pieces(lib).slice(0, want.length)).toEqual(want);
  });

  // The release belongs to the notation after the run, and here there is none.
  it('a run ending on the staff’s last notation has no release tick', () => {
    const lib = laidOut('c2:0 c2:0');
    lib.staffs[0].notations[0].pedal = 1;
    lib.staffs[0].notations[1].pedal = 3;
    // The last notation bridges back to where the previous piece ended: no length with regular spacing.
    expect(pieces(lib)).toEqual([DOWN, [...HELD, [0, 0, 0, 0]]]);
  });
});

describe('pizz. and arco', () => {
  it.each([
    { name: 'a violin: two spaces over the top line', family: 5, variant: 0, line: 'c2:2', want: [['pizz.', -60]] },
    {
      name: 'a contrabass with a fermata: 50 higher',
      family: 5,
      variant: 3,
      line: 'c2:2',
      articulation: 3,
      want: [['pizz.', -110]],
    },
    {
      name: 'a string ensemble over a high note: five steps over it',
      family: 6,
      variant: 0,
      line: 'c2:-6',
      want: [['pizz.', -75 - 30]],
    },
    {
      name: 'a high note with a staccato: 50 higher still',
      family: 6,
      variant: 1,
      line: 'c2:-6',
      articulation: 0,
      want: [['pizz.', -155]],
    },
    { name: 'a piano: nothing', family: 0, variant: 0, line: 'c2:2', want: [] },
    { name: 'an orchestral harp: nothing', family: 5, variant: 6, line: 'c2:2', want: [] },
  ])('$name', ({ family, variant, line, articulation, want }) => {
    const lib = laidOut(line);
    // The instrument is what allows the text: family 5 shows it for variants 0 and 3 but not for
    // 6, and family 0 does not show it.
    lib.staffs[0].instrument1 = family;
    lib.staffs[0].instrument2 = variant;
    const n = lib.staffs[0].notations[0];
    n.isPizzicato = true;
    if (articulation !== undefined) n.articulation = articulation;
    const { texts, shift, x } = paintOne(lib);
    const top = lib.staffs[0].lineY[0] - shift;
    // The height is relative to the top line. A note at -6 is two steps, or 30, over that line,
    // and five more steps make -105; a staccato takes another 50, giving -155.
    expect(texts.filter((t) => t.text === 'pizz.').map((t) => [t.text, t.y - top])).toEqual(want);
    for (const t of texts) expect([t.x, t.align]).toEqual([x + 20, 'center']);
  });

  it('an instrument change to a violin on a piano staff makes the later notations show arco; percussion never', () => {
    const lib = laidOut('c2:2 c2:2');
    const [a, b] = lib.staffs[0].notations;
    a.extraSymbol2 = 'INSTRUMENT40';
    a.isArco = true;
    b.isArco = true;
    // Two texts mean the change already counts for the notation that carries it, not just for
    // those after it.
    expect(paintAll(lib).texts.map((t) => t.text)).toEqual(['arco', 'arco']);
    // Only the clef changes; the instrument change and both arco flags stay, so the clef alone
    // must silence the texts.
    lib.staffs[0].clef = 4;
    expect(paintAll(lib).texts).toEqual([]);
  });
});
