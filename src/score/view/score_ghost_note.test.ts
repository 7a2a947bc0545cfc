/*
 * Checks the parentheses around ghost notes and the arpeggio sign beside a notation. Some tests
 * call one painter with a row shift and compare exact positions, others draw the whole sheet to
 * see which notations and heads get the mark. Heights are measured from the middle line, 15 for
 * each pitch position, with positive values below it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { laidOut, recording } from './fixtures/score_recorder';

// Takes the drawArpeggio spies off again, so no test reads calls made in an earlier one.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('ghost-note parentheses', () => {
  // Position 3 is 3 * 15 = 45 under the middle line. A head in the second column moves both
  // parentheses by the stem offset of 32, and they stay 70 apart.
  it.each([
    { firstColumn: true, dx: 0 },
    { firstColumn: false, dx: 32 },
  ])('enclose a head in the first column: $firstColumn', ({ firstColumn, dx }) => {
    const lib = laidOut('c2:3');
    const { r, ctx, texts } = recording(lib);
    const shift = 200;
    r.scoreGhostNote.drawGhostNote(ctx, shift, 0, 0, 0, firstColumn);
    const left = lib.staffs[0].notations[0].rect.left;
    const y = lib.staffs[0].lineY[2] + 45 - shift;
    expect(texts.map((t) => [t.text, t.x, t.y, t.align, t.style.fontSize])).toEqual([
      ['(', left + dx, y, 'center', 30],
      [')', left + 70 + dx, y, 'center', 30],
    ]);
  });

  it('stand around each note of a ghost chord at its pitch, following its head column', () => {
    const lib = laidOut('c2:4,3,-2');
    lib.staffs[0].notations[0].isGhostNote = true;
    const { ctx, texts } = recording(lib);
    lib.isExporting = true;
    lib.score.scoreDraw.drawSheetMusic(ctx);
    const left = lib.staffs[0].notations[0].rect.left;
    const middle = lib.staffs[0].lineY[2];
    // Only opening parentheses are kept, since each closing one follows from its partner. They
    // come in the order of the notes in the chord.
    const opening = texts.filter((t) => t.text === '(').map((t) => [t.x - left, t.y - middle]);
    // The 3 is a second above the 4 and moves to the second column.
    expect(opening).toEqual([
      [0, 60],
      [32, 45],
      [0, -30],
    ]);
  });
});

describe('an arpeggio', () => {
  // For the chord 4,-3 the highest note is at -45 and the lowest at 60, so the sign spans -70 to
  // 60. A rest has both ends at the middle line, which leaves -25 to 0.
  it.each([
    { name: 'a one-note chord, upward', line: 'c2:2', kind: 0, top: 30 - 25, bottom: 30 },
    { name: 'a chord, downward', line: 'c2:4,-3', kind: 1, top: -45 - 25, bottom: 60 },
    { name: 'a rest, at the middle line', line: 'r2', kind: 1, top: -25, bottom: 0 },
  ])(
    'on $name runs from s25 above its highest note to its lowest, left of the notation',
    ({ line, kind, top, bottom }) => {
      const lib = laidOut(line);
      lib.staffs[0].notations[0].arpeggioType = kind;
      const { r, ctx } = recording(lib);
      const glyph = vi.spyOn(lib.vPath, 'drawArpeggio');
      r.scoreArpeggio.drawArpeggio(ctx, 100, 0, 0);
      const middle = lib.staffs[0].lineY[2] - 100;
      expect(glyph.mock.calls.map(([, x, t, b, k]) => [x, t - middle, b - middle, k])).toEqual([
        [lib.staffs[0].notations[0].rect.left, top, bottom, kind],
      ]);
    },
  );

  it.each([
    { kind: 0, arrows: 0 },
    { kind: 1, arrows: 1 },
  ])('of kind $kind has $arrows arrow heads below its waves', ({ kind, arrows }) => {
    const lib = laidOut('c2:4,-3');
    lib.staffs[0].notations[0].arpeggioType = kind;
    const { r, rec, ctx } = recording(lib);
    r.scoreArpeggio.drawArpeggio(ctx, 0, 0, 0);
    const bottom = lib.staffs[0].lineY[2] + 60;
    const fills = rec.draws.filter((d) => d.kind === 'fill');
    expect(fills).toHaveLength(arrows);
    // Waves are stroked and arrow heads filled, which tells them apart. A command without a y
    // counts as 0 and cannot win the maximum.
    const waves = rec.draws.filter((d) => d.kind === 'stroke').flatMap((d) => d.commands);
    expect(Math.max(...waves.map((c) => ('y' in c ? c.y : 0)))).toBeGreaterThanOrEqual(bottom);
  });

  // The last chord and the bar keep no kind and must add no call.
  it('is drawn by the sheet for every notation with a kind, whatever it is', () => {
    const lib = laidOut('c2:0 r2 c2:1 |');
    const notations = lib.staffs[0].notations;
    notations[0].arpeggioType = 0;
    notations[1].arpeggioType = 1;
    const { ctx } = recording(lib);
    const glyph = vi.spyOn(lib.vPath, 'drawArpeggio');
    lib.isExporting = true;
    lib.score.scoreDraw.drawSheetMusic(ctx);
    expect(glyph.mock.calls.map((c) => c[1])).toEqual([notations[0].rect.left, notations[1].rect.left]);
  });
});
