/*
 * Draws single drum-set heads by code and checks which shapes come out and where. The helper lays
 * out one notation, calls drawDrumHead with a non-zero shift, and sorts what was recorded into
 * ovals, crosses, ledger lines, marks and circle outlines. Positions are given relative to the
 * head x and the shifted top line, so the tests can state plain offsets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { laidOut, recording } from './fixtures/score_recorder';

afterEach(() => {
  vi.restoreAllMocks();
});

/** What one drum head of `length` at drum code `code` draws, relative to the notation x and the top line. */
function head(code: number, length = 2, firstColumn = true) {
  const lib = laidOut(`c${length}:${code}`);
  lib.staffs[0].clef = 3;
  const { r, rec, ctx } = recording(lib);
  const heads = vi.spyOn(r.scoreNote, 'drawNoteHead');
  const shift = 150;
  const n = lib.staffs[0].notations[0];
  const x = n.rect.left + 20;
  r.scoreDrum.drawDrumHead(ctx, shift, 0, 0, 0, x, code, length, firstColumn, x);
  const top = lib.staffs[0].lineY[0] - shift;
  // Lines are told apart by shape: widths 10 and 3 are cross strokes, a horizontal line of width 2
  // starting more than 5 left of x is a ledger line, and other lines of width 2 belong to a mark.
  const thin = (w: number) => w === 2;
  const lines = rec.lines.map((l) => ({ ...l, x1: l.x1 - x, y1: l.y1 - top, x2: l.x2 - x, y2: l.y2 - top }));
  const arcs = rec.draws
    .filter((d) => d.kind === 'stroke' && d.commands[0]?.op === 'arc')
    .map((d) => d.commands[0] as { x: number; y: number; radius: number })
    .map((a) => ({ x: a.x - x, y: a.y - top, radius: a.radius }));
  return {
    ovals: heads.mock.calls.map(([, s, st, no, nt, hx, hy, value, first]) => {
      // The real indexes, so the head outline is cached in the note.
      expect([s, st, no, nt, first]).toEqual([shift, 0, 0, 0, true]);
      // drawNoteHead is handed an unshifted height with the shift beside it, so the shift is added
      // back to top before comparing.
      return { x: hx - x, y: hy - (top + shift), value };
    }),
    crosses: lines.filter((l) => l.width === 10 || l.width === 3),
    ledgers: lines.filter((l) => l.y1 === l.y2 && thin(l.width) && l.x1 < -5).map((l) => l.y1),
    marks: lines.filter((l) => thin(l.width) && !(l.y1 === l.y2 && l.x1 < -5)),
    arcs,
  };
}

describe('drum-set heads', () => {
  it.each([
    { code: 4, y: 120 },
    { code: 0, y: 60 },
    { code: -3, y: 15 },
  ])('code $code: an oval head at its staff position', ({ code, y }) => {
    // Code 0 is the middle line, 60 under the top one, and each step is 15, so code 4 gives 60 + 4
    // * 15 = 120.
    const h = head(code);
    expect(h.ovals).toEqual([{ x: 0, y, value: 2 }]);
    expect([h.crosses, h.ledgers, h.marks, h.arcs]).toEqual([[], [], [], []]);
  });

  it('code 3 with a half note: a white head in the bottom space', () => {
    expect(head(3, 1).ovals).toEqual([{ x: 0, y: 105, value: 1 }]);
  });

  it.each([
    { code: 5, y: 135, ledgers: [] },
    { code: -4, y: 0, ledgers: [] },
    { code: -5, y: -15, ledgers: [] },
    { code: -6, y: -30, ledgers: [-30] },
    { code: -7, y: -45, ledgers: [-30] },
    { code: -8, y: -60, ledgers: [-30, -60] },
  ])('code $code: a cross s30 wide and tall at $y with ledger lines $ledgers', ({ code, y, ledgers }) => {
    const h = head(code, 3);
    expect(h.ovals).toEqual([]);
    expect(h.crosses.map((l) => [l.x1, l.y1, l.x2, l.y2, l.width])).toEqual([
      [0, y - 15, 30, y + 15, 3],
      [0, y + 15, 30, y - 15, 3],
    ]);
    expect(h.ledgers).toEqual(ledgers);
  });

  it.each([0, 1])('a cross of length %i is drawn bold', (length) => {
    expect(head(-4, length).crosses.map((l) => l.width)).toEqual([10, 10]);
  });

  it.each([
    { code: -5, circle: { x: 30, y: -140 }, slash: true },
    { code: -6, circle: { x: 30, y: -155 }, slash: false },
  ])('code $code: a circle of radius s10 above the head, slashed: $slash', ({ code, circle, slash }) => {
    const h = head(code);
    // The mark's height is counted from the head: code -5 has its head at -15, and -15 - 3 * 15 -
    // 80 = -140.
    expect(h.arcs).toEqual([{ ...circle, radius: 10 }]);
    const slashes = h.marks.map((l) => [l.x1, l.y1, l.x2, l.y2]);
    expect(slashes).toEqual(slash ? [[circle.x - 10, circle.y + 10, circle.x + 10, circle.y - 10]] : []);
  });

  it('code -8: an accent opening to the left s185 above the top line', () => {
    expect(head(-8).marks.map((l) => [l.x1, l.y1, l.x2, l.y2])).toEqual([
      [15, -185, 35, -178],
      [15, -170, 35, -178],
    ]);
  });

  it('in the second column the head and its mark move s32 right, its ledger line stays', () => {
    const h = head(-6, 2, false);
    // The cross and its circle both follow the moved head, so the circle goes from 30 to 62, while
    // the ledger line uses the separate ledgerX argument.
    expect(h.crosses[0].x1).toBe(32);
    expect(h.arcs[0].x).toBe(62);
    expect(h.ledgers).toEqual([-30]);
    expect(head(0, 2, false).ovals[0].x).toBe(32);
  });

  // These codes lie one step outside the cross range of -8 to 5, and drawDrumHead returns before
  // it asks for ledger lines.
  it.each([6, -9])('code %i draws nothing', (code) => {
    const h = head(code);
    expect([h.ovals, h.crosses, h.ledgers, h.marks, h.arcs]).toEqual([[], [], [], [], []]);
  });
});
