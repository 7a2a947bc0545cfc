/*
 * Checks which arcs a walk over the notations produces: their side, heights and ends, their
 * splitting at row breaks, and the dropping of a run left open. Most tests go through arcs(),
 * which sets slur codes on the first staff, replays the sheet's order of calls and records what
 * reaches drawSlur on lib.vPath. The last group draws the whole sheet instead and compares two
 * recordings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { makeCoreRenderers } from './core_renderers';
import { eachDrawn, laidOutMarked, recording, ScoreRecorder } from './fixtures/score_recorder';

afterEach(() => {
  vi.restoreAllMocks();
});

interface Arc {
  x1: number;
  x2: number;
  y1: number;
  y2: number;
  control: number;
}

/** The arcs a sheet drawing's walk draws, with their ys taken back out of their rows. */
function arcs(perRow: number, line: string, slurs: readonly number[], clef = 0): { lib: VelkaroLib; arcs: Arc[] } {
  const lib = laidOutMarked(perRow, line);
  lib.staffs[0].clef = clef;
  slurs.forEach((code, k) => {
    lib.staffs[0].notations[k].slur = code;
  });
  const { r, ctx } = recording(lib);
  const drawn: Arc[] = [];
  // The mock below reads this variable when it is called, so the walk must set it before drawSlur;
  // adding it back makes arcs from different rows comparable with lineY.
  let shift = 0;
  vi.spyOn(lib.vPath, 'drawSlur').mockImplementation((_c, x1, xMid, x2, y1, control, y2) => {
    expect(xMid).toBe(x1 + (x2 - x1) / 2);
    drawn.push({ x1, x2, y1: y1 + shift, y2: y2 + shift, control: control + shift });
  });
  eachDrawn(lib, (s, j, k) => {
    shift = s;
    // A changed rect.top marks a new row. The span is reset there and at the start of a staff, so
    // no run carries over.
    if (k === 0 || lib.staffs[j].notations[k].rect.top !== lib.staffs[j].notations[k - 1].rect.top) {
      r.scoreSlur.resetSpan();
    }
    r.scoreSlur.drawSlur(ctx, s, j, k);
  });
  return { lib, arcs: drawn };
}

/**
 * The 40 covers notationAreaLeft plus s20, which slurX adds to the left edge.
 */
const x = (lib: VelkaroLib, k: number) => lib.staffs[0].notations[k].rect.left + 40;
const pitch = (lib: VelkaroLib, position: number) => lib.staffs[0].lineY[2] + 15 * position;

describe('a slur over one row', () => {
  // The wanted ys are pairs of note position and offset, with positions growing downward, a slur
  // gap of 30 and a stem clearance of 80. For codes 3, 1, 0 on positions 2, 3, 2 the side would be
  // below, code 3 turns it above, and the up stems give -30 - 80 = -110 at both ends. The control
  // point starts at -60 from the top note and is pulled out to -110 as well.
  it.each([
    {
      name: 'on and above the middle line: above, from the first to the closing notation',
      line: 'c2:0 c2:-1 c2:-2',
      codes: [1, 1, 0],
      want: { y1: [0, -30], y2: [-2, -30], control: [-2, -60] },
    },
    {
      name: 'under the middle line: below',
      line: 'c2:2 c2:3 c2:2',
      codes: [1, 1, 0],
      // The run's lowest note lies inside it, so the start comes down to it.
      want: { y1: [3, 30], y2: [2, 30], control: [3, 60] },
    },
    {
      name: 'under the middle line turned over by code 3: above, clear of the up stems',
      line: 'c2:2 c2:3 c2:2',
      codes: [3, 1, 0],
      want: { y1: [2, -110], y2: [2, -110], control: [2, -110] },
    },
    {
      name: 'code 2: one slur gap farther at the ends, two at the control point',
      line: 'c2:2 c2:3 c2:2',
      codes: [2, 1, 0],
      want: { y1: [3, 60], y2: [2, 60], control: [3, 120] },
    },
    {
      name: 'a middle chord far below both ends: the start drops to its level, the end stays',
      line: 'c2:2 c2:7 c2:3',
      codes: [1, 1, 0],
      want: { y1: [7, 30], y2: [3, 30], control: [7, 60] },
    },
    {
      name: 'a start with its stem down, slur below: the start lower by s80, the control point at least as low',
      line: 'c2:0 c2:1',
      codes: [1, 0],
      want: { y1: [0, 110], y2: [1, 30], control: [0, 110] },
    },
    {
      name: 'ending at a rest: the middle line plus a slur gap',
      line: 'c2:2 c2:3 r2',
      codes: [1, 1, 0],
      want: { y1: [3, 30], y2: [0, 30], control: [3, 60] },
    },
    {
      name: 'ending at a bar line above: the middle line less a slur gap, no stem to clear',
      line: 'c2:-2 c2:-3 |',
      codes: [1, 1, 0],
      want: { y1: [-3, -30], y2: [0, -30], control: [-3, -60] },
    },
    {
      name: 'a beamed start takes its group way: stems down, so nothing to clear above',
      line: 'c3:1=1 c3:-6',
      codes: [1, 0],
      want: { y1: [1, -30], y2: [-6, -30], control: [-6, -60] },
    },
  ])('$name', ({ line, codes, want }) => {
    const { lib, arcs: drawn } = arcs(20, line, codes);
    const last = codes.length - 1;
    const at = ([position, off]: readonly number[]) => pitch(lib, position) + off;
    expect(drawn).toEqual([
      { x1: x(lib, 0), x2: x(lib, last), y1: at(want.y1), y2: at(want.y2), control: at(want.control) },
    ]);
  });

  // Clef 4 returns before side and distance are chosen, so code 4 and the high middle note have no
  // effect: the ends lie one gap of 30 under the start note and the control point 60 lower.
  it('on a one-line staff lies level under the start note, whatever the notes', () => {
    const { lib, arcs: drawn } = arcs(20, 'c2:0 c2:-4 c2:0', [4, 1, 0], 4);
    const y = pitch(lib, 0) + 30;
    expect(drawn).toEqual([{ x1: x(lib, 0), x2: x(lib, 2), y1: y, y2: y, control: y + 60 }]);
  });
});

describe('a slur across a row break', () => {
  it('is drawn as one arc to the end of the first row and one from the start of the next', () => {
    // With two notations per row, notation 1 closes the run because the next one lies lower,
    // although it has a code itself; notation 2 then opens a new run that the 0 on notation 3
    // closes.
    const { lib, arcs: drawn } = arcs(2, 'c2:2 c2:2 c2:2 c2:2', [1, 1, 1, 0]);
    expect(drawn.map((a) => [a.x1, a.x2])).toEqual([
      [x(lib, 0), x(lib, 1)],
      [x(lib, 2), x(lib, 3)],
    ]);
  });

  it('from the last notation of a row to the first of the next leaves toward the row end and comes in on the next', () => {
    // Code 3 sits on the last notation of row one, so start and end coincide and a stub one slot
    // (90) long is drawn. Notation 2 has no code and reads the 3 from the notation before it to
    // choose the same side.
    const { lib, arcs: drawn } = arcs(2, 'c2:2 c2:2 c2:3 c2:2', [0, 3, 0, 0]);
    // Turned over by its code in both rows, clear of the up stem at the real notation's end only.
    const two = pitch(lib, 2);
    const three = pitch(lib, 3);
    expect(drawn).toEqual([
      { x1: x(lib, 1), x2: x(lib, 1) + 90, y1: two - 110, y2: two - 30, control: two - 110 },
      { x1: x(lib, 2) - 90, x2: x(lib, 2), y1: three - 30, y2: three - 110, control: three - 110 },
    ]);
  });

  // The run would start and end on the same notation with no next row to lead into, so there is
  // nothing to join.
  it('draws nothing for a code on the staff last notation', () => {
    expect(arcs(20, 'c2:2 c2:2', [0, 1]).arcs).toEqual([]);
  });
});

describe('the open slur of the sheet drawing', () => {
  /** Everything the whole sheet draws. */
  function sheet(lib: VelkaroLib) {
    const rec = new ScoreRecorder();
    lib.score.scoreDraw.drawSheetMusic(rec.context);
    return rec.draws.map(({ path: _path, ...draw }) => draw);
  }

  // Both cases leave a start that is not before the first notation of the next drawing. If
  // drawSlur kept start 1, the 0 on notation 0 would close it and give an arc running backwards.
  it.each([
    { name: 'on the staff below', staff: 1, notation: 0 },
    { name: 'on the first staff', staff: 0, notation: 1 },
  ])('left open $name by a drawing that stopped early changes nothing drawn next', ({ staff, notation }) => {
    const lib = laidOutMarked(20, 'c2:2 c2:3 c2:2 c2:1', 'c2:-2 c2:-3 c2:-2 c2:-1');
    const codes = [
      [0, 1, 1, 0],
      [1, 1, 1, 1],
    ];
    codes.forEach((line, j) => {
      line.forEach((code, k) => {
        lib.staffs[j].notations[k].slur = code;
      });
    });
    Object.assign(lib.score, makeCoreRenderers());
    lib.isExporting = true;
    const clean = sheet(lib);
    const slur = lib.score.scoreSlur as unknown as { slurStart: number };
    lib.score.scoreSlur.drawSlur(new ScoreRecorder().context, 0, staff, notation);
    // Makes sure a run really is open; otherwise the comparison below would pass without testing
    // anything.
    expect(slur.slurStart).toBe(notation);
    expect(sheet(lib)).toEqual(clean);
    expect(slur.slurStart).toBe(-1);
  });
});
