/*
 * Lays out a staff with a chosen number of notations per row, draws one glissando and compares the
 * recorded line with the note boxes and pitches at its two ends.
 */
import { describe, expect, it } from 'vitest';
import { laidOutPerRow, recording } from './fixtures/score_recorder';

/** The lines the glissando of notation `k` draws, with the ys of the notes they should join. */
function glissando(perRow: number, line: string, k = 0) {
  const lib = laidOutPerRow(perRow, line);
  const { r, rec, ctx } = recording(lib);
  // The row is found by its top, because its shift is what the painter subtracts from both ends;
  // y() subtracts the same.
  const row = lib.rows.findIndex((w) => lib.staffs[0].notations[k].rect.top === w.top);
  const shift = lib.score.shiftY(row);
  r.scoreGlissando.drawGlissando(ctx, shift, 0, k);
  const y = (position: number) => lib.staffs[0].lineY[2] + 15 * position - shift;
  return { lib, lines: rec.lines, y };
}

describe('a glissando', () => {
  // The lowest notes decide the direction, and a tie counts as rising: 2 against 2 runs from 2 up
  // to -1.
  it.each([
    { name: 'rising: from the lowest note to the next chord highest', line: 'c2:4,2 c2:-3,-5', from: 4, to: -5 },
    { name: 'falling: from the highest note to the next chord lowest', line: 'c2:-2,-4 c2:5,3', from: -4, to: 5 },
    { name: 'to a note of the same lowest pitch: rising', line: 'c2:2 c2:2,-1', from: 2, to: -1 },
  ])('$name', ({ line, from, to }) => {
    const { lib, lines, y } = glissando(20, line);
    const [first, second] = lib.staffs[0].notations;
    expect(lines).toEqual([
      { x1: first.rect.right - 10, y1: y(from), x2: second.rect.left, y2: y(to), width: 3, color: expect.any(String) },
    ]);
  });

  it('passes over rests and bars to the next chord', () => {
    const { lib, lines, y } = glissando(20, 'c2:3 r2 | r2 c2:0');
    const notations = lib.staffs[0].notations;
    expect(lines.map((l) => [l.x1, l.y1, l.x2, l.y2])).toEqual([
      [notations[0].rect.right - 10, y(3), notations[4].rect.left, y(0)],
    ]);
  });

  it('into the next row leaves one slot toward the row end at the target pitch', () => {
    // Two notations fit in a row, so the target opens the next one and the line ends a notation
    // gap of 90 after its start.
    const { lib, lines, y } = glissando(2, 'c2:0 c2:3 c2:-4', 1);
    const start = lib.staffs[0].notations[1].rect.right - 10;
    expect(lines.map((l) => [l.x1, l.y1, l.x2, l.y2])).toEqual([[start, y(3), start + 90, y(-4)]]);
  });

  it('draws nothing from the staff last chord', () => {
    expect(glissando(20, 'c2:0 c2:3 r2', 1).lines).toEqual([]);
  });
});
