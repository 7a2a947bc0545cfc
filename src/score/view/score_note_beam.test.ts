/*
 * Checks beam drawing against lines recorded from a test canvas, at two depths. The first suite
 * hands one group member at a time to the piece methods, with a made-up stem x and beam height, so
 * the expected pieces are plain offsets from the stem. The second suite lays out a staff, sends
 * its notations in order through the per-notation call, and compares the recorded stems and pieces
 * with positions worked out from the layout. Spies have to be in place before that drawing starts,
 * because the assertions read their calls afterwards.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotationKind } from '../../data_list/notation_list';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { laidOutMarked, recording, type ScoreRecorder } from './fixtures/score_recorder';

/** Beam pieces drawn (width-10 horizontals) as [level, from, to] around a stem at x with the beam at y and levels `step` apart. */
function pieces(rec: ScoreRecorder, x: number, y: number, step: number): number[][] {
  // Adding 0 turns -0 into 0. With a negative step the primary beam gives 0 / -22 = -0, which
  // toEqual does not accept as 0. For a stem at 1000 and a beam at 500 with step 22, a line at y
  // 522 from 1000 to 1037 becomes [1, 0, 37].
  return rec.horizontals.filter((l) => l.width === 10).map((l) => [(l.y1 - y) / step + 0, l.x1 - x, l.x2 - x]);
}

/** The stems drawn (width-3 verticals) as [x, from, to]. */
function stems(rec: ScoreRecorder): number[][] {
  // For beamed stems, "from" is the beam end and "to" the end at the notes, since the beam code
  // strokes from the beam toward the notes.
  return rec.verticals.filter((l) => l.width === 3).map((l) => [l.x1, l.y1, l.y2]);
}

describe('beam pieces of each member', () => {
  // F is a full piece to one side and H a stub; the bare 2 in the table is the small overhang past
  // a stem. Two neighbours each reach 60 toward the other, so their pieces meet when the stems
  // stand at most 120 apart.
  const F = 60;
  const H = 37;
  // Every chord at position 2, so the group is up; `r4` is a 16th rest inside the group.
  it.each([
    {
      name: '8-16-8',
      codes: '3 4 3',
      drawn: [
        [[0, -2, F]],
        [
          [0, -F, F],
          [1, 0, H],
        ],
        [[0, -F, 2]],
      ],
    },
    {
      name: '16-8',
      codes: '4 3',
      drawn: [
        [
          [0, -2, F],
          [1, 0, H],
        ],
        [[0, -F, 2]],
      ],
    },
    {
      name: '8-16 at the end',
      codes: '3 4',
      drawn: [
        [[0, -2, F]],
        [
          [0, -F, 2],
          [1, -H, 2],
        ],
      ],
    },
    {
      name: '16, 16 rest, 16',
      codes: '4 r4 4',
      drawn: [
        [
          [0, -2, F],
          [1, 0, F],
        ],
        [
          [0, -F, F],
          [1, -F, 2],
          [1, 0, F],
        ],
        [
          [0, -F, 2],
          [1, -F, 2],
        ],
      ],
    },
    {
      name: '8, 16 rest, 16',
      codes: '3 r4 4',
      drawn: [
        [[0, -2, F]],
        [[0, -F, F]],
        [
          [0, -F, 2],
          [1, -H, 2],
        ],
      ],
    },
    { name: 'a quarter inside interrupts the beam', codes: '3 2 r3 3', drawn: [[[0, -2, F]], [], [], [[0, -F, 2]]] },
    {
      name: '32nd between 32nds',
      codes: '5 5 5',
      member: 1,
      drawn: [
        [0, -F, F],
        [1, -F, 2],
        [1, 0, F],
        [2, -F, 2],
        [2, 0, F],
      ],
    },
    {
      name: '32nd between eighths',
      codes: '3 5 3',
      member: 1,
      drawn: [
        [0, -F, F],
        [1, 0, H],
        [2, 0, H],
      ],
    },
    {
      name: '32nd after a 16th, before an eighth',
      codes: '4 5 3',
      member: 1,
      drawn: [
        [0, -F, F],
        [1, -F, 2],
        [2, 0, H],
        [1, 0, H],
      ],
    },
    {
      name: '32nd after a 16th, before a 32nd',
      codes: '4 5 5',
      member: 1,
      drawn: [
        [0, -F, F],
        [1, -F, 2],
        [1, 0, F],
        [2, 0, F],
      ],
    },
    {
      name: '32nd after a 32nd, before an eighth',
      codes: '5 5 3',
      member: 1,
      drawn: [
        [0, -F, F],
        [1, -F, 2],
        [2, -F, 2],
      ],
    },
    {
      name: '128th alone at the start',
      codes: '7 3',
      member: 0,
      drawn: [
        [0, -2, F],
        [1, 0, H],
        [2, 0, H],
        [3, 0, H],
        [4, 0, H],
      ],
    },
  ])('$name', ({ codes, member, drawn }) => {
    const list = codes.split(' ');
    const end = list.length - 1;
    // The "=1" mark goes on each chord except the last, and rests stay unmarked: "3 r4 4" becomes
    // "c3:2=1 r4 c4:2".
    const line = list.map((c, k) => (c.startsWith('r') ? c : `c${c}:2${k < end ? '=1' : ''}`)).join(' ');
    const lib = laidOutMarked(20, line);
    // A fresh recording per member keeps the pieces of its neighbours out of the result, while the
    // layout is shared.
    const each = (i: number) => {
      const { r, ctx, rec } = recording(lib);
      const b = r.scoreNoteBeam;
      const m = { canvas: ctx, shift: 0, x: 1000, beamY: 500, step: 22, staff: 0, index: i, start: 0, end };
      // The kind is tested before the index, in the same order as the group drawing, so a rest
      // inside the group takes the space path. Its pieces depend on the chords around it: after a
      // quarter, the previous code 2 is below an eighth and nothing is drawn.
      if (lib.staffs[0].notations[i].kind !== NotationKind.chord) b._drawBeamSpace(m);
      else if (i === 0) b._drawBeamBegin(m);
      else if (i === end) b._drawBeamEnd(m);
      else b._drawBeamMiddle(m);
      return pieces(rec, 1000, 500, 22);
    };
    // Without a member, the table holds one list of pieces per notation. The order inside a list
    // counts too: for 4 5 3 the middle chord gives level 1 to the left, the level 2 stub, and last
    // the level 1 stub that is added after the loop.
    if (member === undefined) expect(list.map((_, i) => each(i))).toEqual(drawn);
    else expect(each(member)).toEqual(drawn);
  });
});

/** Draws staff 0's notations through the sheet's per-notation call, in order. */
function drawStaff(lib: VelkaroLib) {
  const { r, ctx, rec } = recording(lib);
  // Silent voice rests are replaced by a stub that draws nothing, so they add no lines to the
  // record; the tail and flag spies still call through.
  const rests = vi.spyOn(r.scoreRest, 'drawLayerRest').mockImplementation(() => {});
  const tails = vi.spyOn(r.scoreNoteTail, 'drawTail');
  const flags = vi.spyOn(lib.vPath, 'drawNoteTail8Up');
  const perCall: number[] = [];
  for (let k = 0; k < lib.staffs[0].notationSize; k++) {
    // Counting draws around the call shows which notation caused them, which is how a group drawn
    // at its last chord is told from one drawn piecemeal.
    const before = rec.draws.length;
    r.scoreNote.drawTailNBeam(ctx, 0, 0, k);
    perCall.push(rec.draws.length - before);
  }
  return { rec, rests, tails, flags, perCall };
}

describe('a beam group', () => {
  it('is drawn whole at its last chord: stems from the notes up to one horizontal beam, no flags', () => {
    const lib = laidOutMarked(20, 'c3:2=1 c3:4=1 r3 c3:3');
    const staff = lib.staffs[0];
    const { rec, flags, perCall } = drawStaff(lib);
    expect(perCall.slice(0, 3)).toEqual([0, 0, 0]);
    expect(flags).not.toHaveBeenCalled();
    // Positions grow downward from the middle line in steps of 15, so position 2 lies 30 below it
    // and -2 lies 30 above.
    const y = (p: number) => staff.lineY[2] + p * 15;
    // The rest counts as a note on the middle line, the highest of the group.
    const beamY = y(0) - 102;
    const x = (k: number) => staff.notations[k].rect.left + 20 + 32;
    expect(stems(rec)).toEqual([
      [x(0), beamY, y(2) - 2],
      [x(1), beamY, y(4) - 2],
      [x(3), beamY, y(3) - 2],
    ]);
    // The primary beam runs through the rest without a stem there.
    expect(pieces(rec, 0, beamY, 22).map((p) => p[0])).toEqual([0, 0, 0, 0]);
  });

  it('of a down group stacks the second beam above the first and stems from the right edge of the heads', () => {
    const lib = laidOutMarked(20, 'c4:-3=1 c4:-4');
    const staff = lib.staffs[0];
    const { rec } = drawStaff(lib);
    // The beam is placed from the note nearest to it, here -3, which lies lower than -4. That stem
    // gets the usual length and the one from -4 is 15 longer.
    const beamY = staff.lineY[2] - 3 * 15 + 102;
    const x = (k: number) => staff.notations[k].rect.left + 20 + 2;
    expect(stems(rec)).toEqual([
      [x(0), beamY, staff.lineY[2] - 45 + 5],
      [x(1), beamY, staff.lineY[2] - 60 + 5],
    ]);
    // The step is negative because further levels of a down group go up, toward the notes. Two
    // sixteenths draw levels 0 and 1 apiece.
    expect(pieces(rec, 0, beamY, -22).map((p) => p[0])).toEqual([0, 1, 0, 1]);
  });

  it('draws a one-voice note rest beside it, and the layer forces the way', () => {
    const lib = laidOutMarked(20, 'c3:-4=1~L2 c3:-4');
    const { rests, rec } = drawStaff(lib);
    const staff = lib.staffs[0];
    expect(rests.mock.calls.map((c) => [c[4], c[5]])).toEqual([
      [staff.notations[0].rect.left + 15, staff.lineY[2] - 60 + 30],
    ]);
    // Up, though the notes lie high.
    expect(stems(rec)[0][1]).toBe(staff.lineY[2] - 60 - 102);
  });

  it('gives the lower voice of a split chord in an up group its own down stem', () => {
    // Split at note 1: notes 0 and 1 below, note 2 on the beam.
    const lib = laidOutMarked(20, 'c3:4,2,-2=1~L101 c3:-2');
    const staff = lib.staffs[0];
    const { rec, tails } = drawStaff(lib);
    const y = (p: number) => staff.lineY[2] + p * 15;
    const x = staff.notations[0].rect.left + 20;
    // Arguments 4, 5, 6 and 8 are the stem x, the lower y, the upper y and the direction. Layer
    // 101 minus 100 gives note index 1, so the lower voice runs from position 4 up to position 2.
    expect(tails.mock.calls.map((c) => [c[4] - x, c[5], c[6], c[8]])).toEqual([[0, y(4), y(2), false]]);
    // Index 1 is the beamed stem, because the own stem of the lower voice is drawn before it.
    expect(stems(rec)[1]).toEqual([x + 32, y(-2) - 102, y(-2) - 2]);
  });

  it('gives the foot drums of a drum-set chord in an up group their own down stem', () => {
    const lib = laidOutMarked(20, 'c3:5,-1=1 c3:-1');
    // The clef is changed after layout and before drawing, so the group takes the drum path, where
    // staff height rather than the layer decides the voices.
    lib.staffs[0].clef = 3;
    const staff = lib.staffs[0];
    const { rec, tails } = drawStaff(lib);
    const y = (p: number) => staff.lineY[2] + p * 15;
    expect(tails.mock.calls.map((c) => [c[5], c[6], c[8]])).toEqual([[y(5), y(5), false]]);
    expect(stems(rec)[1][2]).toBe(y(-1) - 2);
  });

  it.each([
    { code: 3, strokes: [40, 55, 70] },
    { code: 4, strokes: [55, 70] },
  ])('with tremolo, code $code, strokes from the beam toward the notes', ({ code, strokes }) => {
    const lib = laidOutMarked(20, `c${code}:2=1 c${code}:2`);
    lib.staffs[0].notations[0].articulation = 5;
    const staff = lib.staffs[0];
    const { rec } = drawStaff(lib);
    const beamY = staff.lineY[2] + 30 - 102;
    const sx = staff.notations[0].rect.left + 52;
    // Beam pieces share the stroke width of 10, so the slant is what picks out the tremolo
    // strokes. Codes above 3 skip the stroke at 40 and start at 40 + 15 = 55.
    const drawn = rec.lines.filter((l) => l.width === 10 && l.y1 !== l.y2);
    expect(drawn.map((l) => [l.x1, l.y1, l.x2, l.y2])).toEqual(
      strokes.map((d) => [sx - 15, beamY + d, sx + 15, beamY + d - 10]),
    );
  });
});
