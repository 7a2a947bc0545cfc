/*
 * Drives ScoreDynamic through a recorder and compares the texts and lines it draws with offsets
 * worked out from the layout. Scores are built from short strings, and codes are then written
 * straight into the notations before drawing. The drawing subtracts the row's shift from its
 * heights, so the expected values allow for it. The hairpin tests rely on a run being drawn from
 * left to right, because its start and reference height are kept in fields between calls.
 */
import { describe, expect, it } from 'vitest';
import { rowShift } from '../../data/d_music_layout';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { eachDrawn, laidOut, laidOutPerRow, middleOf, recording } from './fixtures/score_recorder';

/** Every notation's dynamics as the sheet drawing calls them, on one recorder. */
function paintDynamics(lib: VelkaroLib) {
  const out = recording(lib);
  eachDrawn(lib, (shift, j, k) => {
    const n = lib.staffs[j].notations[k];
    out.r.scoreDynamic.drawDynamics(out.ctx, shift, j, k, middleOf(lib, j, k), n.dynamics);
  });
  return out;
}

/**
 * Codes go to the first notations in order, and those past the end of the list keep their layout
 * values. Each code needs a notation at its index, or the write throws.
 */
function setCodes(lib: VelkaroLib, staff: number, codes: readonly number[], field: 'dynamics' | 'ritardando') {
  codes.forEach((code, k) => {
    lib.staffs[staff].notations[k][field] = code;
  });
}

describe('dynamic marks', () => {
  const QUARTER = 'c2:0';
  it.each([
    { name: 'below a staff, 110 under the bottom line', line: QUARTER, at: 4, d: 110 },
    { name: 'above a staff, 130 over the top line', line: QUARTER, at: 0, d: -130, top: true },
    { name: 'below a drum-set staff, 170 under the bottom line', line: QUARTER, at: 4, d: 170, clef: 3 },
    { name: 'below a note a staff gap under the staff, clear of it', line: 'c2:7', at: 4, d: 125 },
    { name: 'below a low note with a staccato, one gap further', line: 'c2:5', at: 4, d: 140, articulation: 0 },
    { name: 'below a low note with a fermata, not further', line: 'c2:5', at: 4, d: 110, articulation: 3 },
    { name: 'above a note two gaps over the staff, clear of it', line: 'c2:-9', at: 0, d: -145, top: true },
    {
      name: 'above a high note with any mark, one gap further',
      line: 'c2:-9',
      at: 0,
      d: -175,
      top: true,
      articulation: 3,
    },
    { name: 'above a drum-set staff over notes inside it', line: QUARTER, at: 0, d: -130, top: true, clef: 3 },
    { name: 'above a drum-set note on the top line, 220 over it', line: 'c2:-4', at: 0, d: -170, top: true, clef: 3 },
    {
      name: 'above a drum-set note with a trill, a gap more',
      line: 'c2:-4',
      at: 0,
      d: -200,
      top: true,
      clef: 3,
      articulation: 4,
    },
  ])('stand $name', ({ line, at, d, top, clef, articulation }) => {
    const lib = laidOut(line);
    lib.dSetting.isDynamicAtBottom = !top;
    if (clef !== undefined) lib.staffs[0].clef = clef;
    if (articulation !== undefined) lib.staffs[0].notations[0].articulation = articulation;
    lib.staffs[0].notations[0].dynamics = 4;
    const { texts } = paintDynamics(lib);
    const shift = rowShift(lib.rows, 0);
    // A text stands 50 under its reference height: 2 * 30 + 50 = 110 below the bottom line, or -6
    // * 30 + 50 = -130 from the top line. The note in c2:7 is 45 below the staff, more than one
    // gap of 30, so its own height counts instead: 45 + 30 + 50 = 125.
    expect(texts.map((t) => [t.text, t.x, t.y + shift - lib.staffs[0].lineY[at], t.align])).toEqual([
      ['mf', middleOf(lib, 0, 0) - 10, d, 'center'],
    ]);
  });

  it.each([
    [0, 'ppp'],
    [7, 'fff'],
    [301, 'sfz'],
    [302, 'rfz'],
    [311, 'fp'],
    [312, 'pf'],
    [313, 'mute'],
    [314, 'unmute'],
  ])('code %i reads "%s"; unknown codes draw nothing', (code, text) => {
    const lib = laidOut('c2:0 c2:0 c2:0');
    // Code 8 is just past the last letter mark and 250 is neither a hairpin code nor in the text
    // table, so only the first notation gives a text.
    setCodes(lib, 0, [code, 8, 250], 'dynamics');
    expect(paintDynamics(lib).texts.map((t) => t.text)).toEqual([text]);
  });
});

describe('hairpins', () => {
  /** The wedges drawn, as [start x, end x, y offsets of both lines from the run's reference height]. */
  function wedges(lib: VelkaroLib, staff = 0) {
    const { rec } = paintDynamics(lib);
    return rec.lines.map((l) => ({ x1: l.x1, x2: l.x2, y1: l.y1, y2: l.y2, staff, width: l.width }));
  }

  it('a crescendo over two notations opens from the first middle - 40 to the second middle + 20', () => {
    const lib = laidOut('c2:0 c2:0 c2:0');
    setCodes(lib, 0, [100, 100], 'dynamics');
    // The reference height is two staff gaps, 2 * 30 = 60, under the bottom line; the wedge's
    // point lies 45 below that, and its open end spans 30 to 60.
    const y = lib.staffs[0].lineY[4] + 60 - rowShift(lib.rows, 0);
    const x0 = middleOf(lib, 0, 0) - 40;
    const x1 = middleOf(lib, 0, 1) + 20;
    expect(wedges(lib)).toEqual([
      { x1: x0, y1: y + 45, x2: x1, y2: y + 30, staff: 0, width: 2 },
      { x1: x0, y1: y + 45, x2: x1, y2: y + 60, staff: 0, width: 2 },
    ]);
  });

  it('a diminuendo closes toward its end', () => {
    const lib = laidOut('c2:0 c2:0');
    setCodes(lib, 0, [200, 200], 'dynamics');
    const [a, b] = wedges(lib);
    expect([a.y1 - a.y2, b.y1 - b.y2]).toEqual([-15, 15]);
    expect(a.y2).toBe(b.y2);
  });

  it.each([
    { name: 'a single notation draws nothing', codes: [100], perRow: 20, count: 0 },
    { name: 'five notations draw one wedge', codes: [100, 100, 100, 100, 100], perRow: 20, count: 1 },
    { name: 'a crescendo then a diminuendo draw two', codes: [100, 100, 200, 200], perRow: 20, count: 2 },
    {
      name: 'two and two across a row break draw one each side',
      codes: [0, 0, 100, 100, 100, 100],
      perRow: 4,
      count: 2,
    },
    {
      name: 'three and one across a row break draw the first only',
      codes: [0, 100, 100, 100, 100, 0],
      perRow: 4,
      count: 1,
    },
  ])('$name', ({ codes, perRow, count }) => {
    const lib = laidOutPerRow(perRow, 'c2:0 c2:0 c2:0 c2:0 c2:0 c2:0');
    setCodes(lib, 0, codes, 'dynamics');
    // A wedge is two lines. The first notation of a run only records the start, and a new row
    // begins a new run, so a lone notation after the break draws nothing.
    expect(wedges(lib).length).toBe(2 * count);
  });

  it('a run takes the outermost height over its notations, and one reaching the staff end is drawn there', () => {
    const lib = laidOut('c2:0 c2:0 c2:9 c2:0');
    setCodes(lib, 0, [0, 100, 100, 100], 'dynamics');
    // The note at position 9 lies 75 under the bottom line, so its reference height, 30 below the
    // note, beats the 60 of its neighbours and sets the height of the whole wedge.
    const low = lib.dNote.getLowestPitchY(0, 2) + 30 - rowShift(lib.rows, 0);
    const [a] = wedges(lib);
    expect(a.y1).toBe(low + 45);
    expect(a.x2).toBe(middleOf(lib, 0, 3) + 20);
  });

  it('the preview finds its start on its own staff and row, not where the sheet left the run', () => {
    const lib = laidOut('c2:0 c2:0 c2:0 c2:0', 'c2:0 c2:0 c2:0 c2:0');
    // The sheet's last run starts on the second staff.
    setCodes(lib, 0, [0, 100, 0, 0], 'dynamics');
    setCodes(lib, 1, [100, 100, 100], 'dynamics');
    const { r, rec, ctx } = paintDynamics(lib);
    rec.draws.length = 0;
    const shift = rowShift(lib.rows, 0);
    // Notation 2 holds code 0 on the sheet; the pending 100 comes in as an argument. Walking back
    // finds the start at notation 1, and the wedge ends 20 past the given x, at 520.
    r.scoreDynamic.drawDynamics(ctx, shift, 0, 2, 500, 100, true);
    const y = lib.staffs[0].lineY[4] + 60 - shift;
    expect(rec.lines.map((l) => [l.x1, l.y1, l.x2])).toEqual([
      [middleOf(lib, 0, 1) - 40, y + 45, 520],
      [middleOf(lib, 0, 1) - 40, y + 45, 520],
    ]);
    // The sheet's own state is left as its last run start wrote it.
    expect(r.scoreDynamic.hairpinStartX).toBe(middleOf(lib, 1, 0) - 40);
  });

  it('the preview after no run of its code, or inside a run that goes on, draws no wedge', () => {
    const lib = laidOut('c2:0 c2:0 c2:0 c2:0');
    setCodes(lib, 0, [200, 0, 100, 100], 'dynamics');
    const { r, rec, ctx } = paintDynamics(lib);
    rec.draws.length = 0;
    // Notation 0 carries 200, so walking back from index 1 for code 100 finds no start.
    r.scoreDynamic.drawDynamics(ctx, 0, 0, 1, 300, 100, true);
    r.scoreDynamic.drawDynamics(ctx, 0, 0, 2, 300, 100, true);
    expect(rec.lines).toEqual([]);
  });
});

describe('rit. and accel. runs', () => {
  /** Texts and dashes relative to each column's head x, per column. */
  function pieces(lib: VelkaroLib, staff = 0) {
    const out = recording(lib);
    const s = lib.staffs[staff];
    const result: (string | number[])[][] = [];
    eachDrawn(lib, (shift, j, k) => {
      if (j !== staff) return;
      out.rec.draws.length = 0;
      out.texts.length = 0;
      // Code -1 matches no text or hairpin, which leaves only the rit. or accel. piece of the
      // column.
      out.r.scoreDynamic.drawDynamics(out.ctx, shift, j, k, 0, -1);
      const h = s.notations[k].rect.left + 20;
      const y = s.yTop + 60 - shift;
      const texts = out.texts.map((t) => {
        expect(t.y).toBe(y + 2);
        return `${t.text}@${t.x - h}`;
      });
      const dashes = out.rec.lines.map((l) => {
        expect([l.y1, l.y2]).toEqual([y, y]);
        return [l.x1 - h, l.x2 - h];
      });
      result.push([...texts, ...dashes]);
    });
    return result;
  }

  it.each([
    { name: 'one rit. column', codes: [1], want: [['rit.@-25', [30, 40], [50, 60]]] },
    { name: 'one accel. column', codes: [2], want: [['accel.@-25']] },
    {
      name: 'three rit. columns, ending with a tempo',
      codes: [1, 1, 1],
      want: [
        ['rit.@-25', [30, 40], [50, 60]],
        [
          [-20, -10],
          [0, 10],
          [20, 30],
          [40, 50],
        ],
        [[-20, -10], [0, 10], 'a tempo@30'].sort(),
      ],
    },
  ])('$name', ({ codes, want }) => {
    const lib = laidOut('c2:0 c2:0 c2:0 c2:0');
    setCodes(lib, 0, codes, 'ritardando');
    const got = pieces(lib).slice(0, codes.length);
    // Texts are collected before dashes, so both sides are sorted and only the set of pieces in
    // each column counts.
    expect(got.map((p) => [...p].sort())).toEqual(want.map((p) => [...p].sort()));
    expect(pieces(lib).slice(codes.length).flat()).toEqual([]);
  });

  it('a run ending before a tempo change, spaces between, runs its dashes on to it and writes no a tempo', () => {
    const lib = laidOut('c2:0 c2:0 _ |0 c2:0');
    lib.staffs[0].notations[3].articulation = 1080;
    setCodes(lib, 0, [1, 1], 'ritardando');
    // The search for the next notation skips the space and finds the bar, whose 1080 reaches the
    // tempo change limit of 1000. Four more dashes, from 20 to 90, then take the place of the
    // text.
    expect(pieces(lib)[1]).toEqual([
      [-20, -10],
      [0, 10],
      [20, 30],
      [40, 50],
      [60, 70],
      [80, 90],
    ]);
  });

  it('a rit. straight before an accel. ends with a tempo and the accel. starts at the next column', () => {
    const lib = laidOut('c2:0 c2:0 c2:0');
    setCodes(lib, 0, [1, 1, 2], 'ritardando');
    const [, end, start] = pieces(lib);
    // The next code differs, which ends the rit. run here, and a chord follows rather than a tempo
    // bar.
    expect(end).toContain('a tempo@30');
    expect(start).toEqual(['accel.@-25']);
  });

  it('a run over a row break writes no text at the new row', () => {
    const lib = laidOutPerRow(3, 'c2:0 c2:0 c2:0 c2:0 c2:0 c2:0');
    setCodes(lib, 0, [0, 1, 1, 1, 1], 'ritardando');
    const got = pieces(lib);
    expect(lib.staffs[0].notations[3].rect.top).toBeGreaterThan(lib.staffs[0].notations[2].rect.top);
    expect(got[2]).toEqual([
      [-20, -10],
      [0, 10],
      [20, 30],
      [40, 50],
    ]);
    // Unlike a hairpin, a rit. run is continued by the previous notation's code alone, whatever
    // its row, so this column is not a new start.
    expect(got[3].filter((p) => typeof p === 'string')).toEqual([]);
  });

  it('every shown staff shows the first staff’s marks at its own height', () => {
    const lib = laidOut('c2:0 c2:0', 'c2:0 c2:0', 'c2:0 c2:0');
    setCodes(lib, 0, [1], 'ritardando');
    // Only the first staff holds the code. The height is checked inside pieces, against each
    // staff's own yTop.
    expect([0, 1, 2].map((j) => pieces(lib, j)[0])).toEqual([0, 1, 2].map(() => ['rit.@-25', [30, 40], [50, 60]]));
  });
});
