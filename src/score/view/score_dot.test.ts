/*
 * Draws augmentation dots for a small laid-out score onto a recorder and compares the recorded
 * circles with offsets from the notation's left edge and the staff lines.
 */
import { describe, expect, it } from 'vitest';
import { laidOut, recording } from './fixtures/score_recorder';

describe('augmentation dots', () => {
  it.each([
    { name: 'a note on the middle line: in the space above', line: 'c2:0', note: 0, dx: 70, dy: -10 },
    { name: 'a note in a space: in that space', line: 'c2:1', note: 0, dx: 70, dy: 15 - 5 },
    { name: 'a note on a ledger line', line: 'c2:6', note: 0, dx: 70, dy: 90 - 10 },
    { name: 'a note of a second: past the second column', line: 'c2:3,2', note: 1, dx: 95, dy: 30 - 5 },
    { name: 'the other note of the second', line: 'c2:3,2', note: 0, dx: 95, dy: 45 - 5 },
    { name: 'a chord note a third from the next', line: 'c2:2,0', note: 0, dx: 70, dy: 30 - 10 },
  ])('$name', ({ line, note, dx, dy }) => {
    const lib = laidOut(line);
    const { r, ctx, rec } = recording(lib);
    const n = lib.staffs[0].notations[0];
    r.scoreDot.drawDot(ctx, 40, 0, 0, note, false);
    // The 40 taken off is the shift passed to drawDot. In c2:3,2 the heads are one position apart,
    // so x becomes 70 + 25 = 95 and each dot ends 10 - 5 = 5 above its own head's height.
    expect(rec.circles).toEqual([{ x: n.rect.left + dx, y: lib.staffs[0].lineY[2] + dy - 40, radius: 5 }]);
  });

  it('doubles with a second dot 15 to the right', () => {
    const lib = laidOut('c2:0');
    const { r, ctx, rec } = recording(lib);
    r.scoreDot.drawDot(ctx, 0, 0, 0, 0, true);
    const [a, b] = rec.circles;
    expect([b.x - a.x, b.y - a.y]).toEqual([15, 0]);
  });

  it.each([0, 4, 9])('puts a rest dot in the second space on a staff of kind %i', (clef) => {
    const lib = laidOut('r2');
    lib.staffs[0].clef = clef;
    const { r, ctx, rec } = recording(lib);
    const n = lib.staffs[0].notations[0];
    // Note index -1 selects the rest branch, which never reads the clef. The second dot stands 95
    // - 80 = 15 further right.
    r.scoreDot.drawDot(ctx, 0, 0, 0, -1, true);
    const y = lib.staffs[0].lineY[1] + 15;
    expect(rec.circles).toEqual([
      { x: n.rect.left + 80, y, radius: 5 },
      { x: n.rect.left + 95, y, radius: 5 },
    ]);
  });
});
