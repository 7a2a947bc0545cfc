import { afterEach, describe, expect, it, vi } from 'vitest';
import { laidOutPerRow, recording } from './fixtures/score_recorder';

afterEach(() => {
  vi.restoreAllMocks();
});

interface Grace {
  code: number;
  pitches?: string;
  accidentals?: string;
}

/**
 * The grace notes of notation 0 drawn with a row shift: what reached the head, stem, accidental
 * and ledger painters, with x and y in view units (canvas units halved, shift taken back out).
 */
function graces(line: string, { code, pitches = '0', accidentals = '-1' }: Grace, shift = 0) {
  const lib = laidOutPerRow(20, line);
  const n = lib.staffs[0].notations[0];
  n.graceNoteType = code;
  n.graceNotePitch = pitches;
  n.graceNoteAccidental = accidentals;
  const { r, rec, ctx } = recording(lib);
  const heads = vi.spyOn(r.scoreNote, 'drawNoteHead');
  const tails = vi.spyOn(r.scoreNoteTail, 'drawTail');
  const signs = vi.spyOn(r.scoreKey, 'drawAccidental');
  const ledgers = vi.spyOn(r.scoreNote, 'drawLedger');
  const scales = vi.spyOn(ctx, 'scale');
  r.scoreGraceNote.drawGraceNote(ctx, shift, 0, 0);
  const middle = lib.staffs[0].lineY[2];
  const left = n.rect.left;
  // A y handed on at half size lands at (y - shift) / 2 once the callee takes the shift off; that
  // stands in the row, and adding the shift back gives the staff geometry.
  const view = (y: number) => (y - shift) / 2 + shift - middle;
  return {
    left,
    heads: heads.mock.calls.map(([, s, st, no, nt, x, y, value, first]) => {
      expect([s, st, no, nt, first]).toEqual([shift, -1, -1, -1, true]);
      return { x: x / 2 - left, y: view(y), value };
    }),
    tails: tails.mock.calls.map(([, , , , x, lower, upper, value, up, inner, tremolo]) => {
      expect([lower, up, inner, tremolo]).toEqual([upper, true, false, false]);
      return { x: x / 2 - left, y: view(lower), value };
    }),
    signs: signs.mock.calls.map(([, , x, y, code]) => ({ x: x / 2 - left, y: view(y), code })),
    ledgers: ledgers.mock.calls.map(([, s, , x, low, high, wide]) => ({ s, x: x - left, low, high, wide })),
    // Beams and stems of a beamed group, and slashes, in view units.
    lines: rec.lines.map((l) => ({
      x1: l.x1 / 2 - left,
      y1: l.y1 / 2 + shift - middle,
      x2: l.x2 / 2 - left,
      y2: l.y2 / 2 + shift - middle,
      width: l.width,
    })),
    scales: scales.mock.calls,
  };
}

describe('grace notes with their own stems', () => {
  it('one before a quarter: an eighth at half size s10 left of the notation, its flag and ledgers at full size', () => {
    const g = graces('c2:0', { code: 1, pitches: '-1' });
    expect(g.scales).toEqual([[0.5, 0.5]]);
    expect(g.heads).toEqual([{ x: -10, y: -15, value: 3 }]);
    expect(g.tails).toEqual([{ x: -10, y: -15, value: 3 }]);
    // The stem of a half-size note: s16 right of the head, half a stem length long.
    expect(g.lines).toEqual([{ x1: 6, y1: -15 - 1, x2: 6, y2: -15 - 51, width: 3 }]);
    expect(g.ledgers).toEqual([{ s: 0, x: -10, low: -1, high: -1, wide: false }]);
  });

  it('slashed: a line across the stem from (x + 5, y - 10) to (x + 35, y - 35)', () => {
    const g = graces('c2:0', { code: 2, pitches: '-1' }, 120);
    expect(g.heads).toEqual([{ x: -10, y: -15, value: 3 }]);
    expect(g.lines.filter((l) => l.x1 !== l.x2)).toEqual([
      { x1: -10 + 5, y1: -15 - 10, x2: -10 + 35, y2: -15 - 35, width: 3 },
    ]);
  });

  it.each([
    { name: 'after the notation at its left edge + 80', line: 'c2:0', code: -1, x: [80], value: 3 },
    { name: 'two of a code 12 on a whole note: halves', line: 'c0:0', code: 12, x: [-30, -10], value: 1 },
    { name: 'two after the notation, 20 apart', line: 'c1:0', code: -12, x: [80, 100], value: 2 },
    { name: 'on a rest: black heads with plain stems', line: 'r2', code: 13, x: [-50, -30, -10], value: 2 },
  ])('$name', ({ line, code, x, value }) => {
    const g = graces(line, { code, pitches: '3' });
    // One position repeats for every grace note.
    expect(g.heads).toEqual(x.map((gx) => ({ x: gx, y: 45, value })));
    expect(g.tails).toEqual(g.heads);
    expect(g.ledgers.map((l) => l.low)).toEqual(x.map(() => 3));
  });

  it('with an accidental: alone, at its head; in a group, s15 further right and s20 higher', () => {
    expect(graces('c2:0', { code: 1, pitches: '2', accidentals: '1' }).signs).toEqual([{ x: -10, y: 30, code: 1 }]);
    expect(graces('c0:0', { code: 12, pitches: '2', accidentals: '0`-1' }).signs).toEqual([
      { x: -30 + 15, y: 30 - 20, code: 0 },
      { x: -10 + 15, y: 30 - 20, code: -1 },
    ]);
  });
});

describe('beamed grace notes', () => {
  it('three 16ths of a code 23 on a quarter: heads, stems to a beam s51 over the highest, two beams s11 apart', () => {
    const g = graces('c2:0', { code: 23, pitches: '-2`0`2' }, 240);
    expect(g.tails).toEqual([]);
    // Heads and stem feet stand s2 above their pitch.
    expect(g.heads).toEqual([
      { x: -50, y: -32, value: 4 },
      { x: -30, y: -2, value: 4 },
      { x: -10, y: 28, value: 4 },
    ]);
    const beamY = -30 - 51;
    const stems = g.lines.filter((l) => l.x1 === l.x2);
    expect(stems).toEqual(
      [-50, -30, -10].map((x, k) => ({ x1: x + 16, y1: beamY, x2: x + 16, y2: [-32, -2, 28][k], width: 3 })),
    );
    const beams = g.lines.filter((l) => l.y1 === l.y2);
    expect(beams).toEqual([
      { x1: -50 + 16 - 1, y1: beamY, x2: -10 + 16 + 1, y2: beamY, width: 10 },
      { x1: -50 + 16, y1: beamY + 11, x2: -10 + 16, y2: beamY + 11, width: 10 },
    ]);
  });

  it('a grace note under the staff gets a full-size ledger line at its view x', () => {
    const g = graces('c2:0', { code: 12, pitches: '6' });
    expect(g.ledgers).toEqual([
      { s: 0, x: -30, low: 6, high: 6, wide: false },
      { s: 0, x: -10, low: 6, high: 6, wide: false },
    ]);
  });
});

it.each([10, 20])('grace code %i (no grace notes) draws nothing', (code) => {
  const g = graces('c2:0', { code });
  expect([g.heads, g.tails, g.lines, g.ledgers, g.scales]).toEqual([[], [], [], [], []]);
});
