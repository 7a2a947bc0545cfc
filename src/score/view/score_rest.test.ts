/*
 * Checks where rests land on the staff: single rest glyphs, the bar of a multi-bar rest, and the
 * rest standing in for a silent voice. Glyph positions are read through spies on lib.vPath that
 * collect calls instead of drawing, while the multi-bar tests read the boxes, lines and texts kept
 * by the recorder. Expected ys start from the staff's lineY, less the row shift where one is
 * passed.
 */
import { describe, expect, it, vi } from 'vitest';
import { rowShift } from '../../data/d_music_layout';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { laidOut, laidOutPerRow, recording } from './fixtures/score_recorder';

/**
 * The index is the duration code, so the order must match the renderer's own glyph table.
 */
const GLYPHS = [
  'drawRest1',
  'drawRest2',
  'drawRest4',
  'drawRest8',
  'drawRest16',
  'drawRest32',
  'drawRest64',
  'drawRest128',
] as const;

/** Every rest glyph drawn: its name, anchor and whether it was a preview. */
function spyRests(lib: VelkaroLib): { glyph: string; x: number; y: number; isPreview: boolean }[] {
  const drawn: { glyph: string; x: number; y: number; isPreview: boolean }[] = [];
  for (const glyph of GLYPHS) {
    // All eight mocks push into one list, so a wrong or an extra glyph fails the comparison too.
    vi.spyOn(lib.vPath, glyph).mockImplementation(
      (_c: unknown, _s: number, _n: number, x: number, y: number, isPreview: boolean) => {
        drawn.push({ glyph, x, y, isPreview });
      },
    );
  }
  return drawn;
}

describe('rest glyphs', () => {
  it.each([
    { value: 0, line: 1, oneLineLine: 2 },
    { value: 1, line: 2, oneLineLine: 2 },
    ...[2, 3, 4, 5, 6, 7].map((value) => ({ value, line: 0, oneLineLine: 0 })),
  ])(
    'value $value hangs from line $line (from line $oneLineLine on a one-line staff)',
    ({ value, line, oneLineLine }) => {
      const lib = laidOutPerRow(2, 'r2 | r2 |', 'r2 | r2 |');
      // Clef 4 makes this a one-line staff, which moves only the whole rest: value 0 is expected
      // at lineY[1] on staff 0 but at lineY[2] here.
      lib.staffs[1].clef = 4;
      const { r, ctx } = recording(lib);
      const drawn = spyRests(lib);
      const shift = rowShift(lib.rows, 0);
      r.scoreRest.drawRest(ctx, shift, 0, 0, 300, value, false);
      r.scoreRest.drawRest(ctx, shift, 1, 0, 300, value, true);
      expect(drawn).toEqual([
        { glyph: GLYPHS[value], x: 300, y: lib.staffs[0].lineY[line] - shift, isPreview: false },
        { glyph: GLYPHS[value], x: 300, y: lib.staffs[1].lineY[oneLineLine] - shift, isPreview: true },
      ]);
    },
  );

  it('draws nothing for a value beyond the 128th', () => {
    const lib = laidOut('r2');
    const { r, ctx, rec } = recording(lib);
    r.scoreRest.drawRest(ctx, 0, 0, 0, 300, 8, false);
    expect(rec.draws).toEqual([]);
  });

  it('caches the rest outline in its notation, and a preview leaves it alone', () => {
    const lib = laidOut('r2');
    const { r, ctx } = recording(lib);
    const rest = lib.staffs[0].notations[0];
    // The preview has to come first: the next call fills the cache, after which an untouched null
    // could no longer be shown.
    r.scoreRest.drawRest(ctx, 0, 0, 0, 300, 2, true);
    expect([rest.pathRestPart1, rest.isRedrawPathRest]).toEqual([null, true]);
    r.scoreRest.drawRest(ctx, 0, 0, 0, 300, 2, false);
    expect(rest.pathRestPart1).not.toBeNull();
    expect(rest.isRedrawPathRest).toBe(false);
  });
});

describe('multi-bar rests', () => {
  // The bar runs from x - 20 to x + 60 and gains 90 at both ends only if both neighbours are
  // spaces, hence -110 and 150. The count is 1 - value, so -4 reads 5.
  it.each([
    { name: 'between two spaces', notes: '_ r-1 _', at: 1, value: -1, count: '2', left: -110, right: 150 },
    { name: 'beside a chord', notes: '_ r-4 c2:0', at: 1, value: -4, count: '5', left: -20, right: 60 },
    { name: 'first of its staff', notes: 'r-1 _', at: 0, value: -1, count: '2', left: -20, right: 60 },
    { name: 'last of its staff', notes: '_ r-1', at: 1, value: -1, count: '2', left: -20, right: 60 },
  ])('$name: a bar from x$left to x+$right with the count $count above', ({ notes, at, value, count, left, right }) => {
    const lib = laidOut(notes);
    const { r, ctx, rec, texts } = recording(lib);
    const [, line1, middle, line3] = lib.staffs[0].lineY;
    r.scoreRest.drawRest(ctx, 0, 0, at, 400, value, false);
    expect(rec.boxes.map((b) => [b.left, b.top, b.right, b.bottom])).toEqual([
      [400 + left, middle - 15, 400 + right, middle + 15],
    ]);
    expect(rec.verticals.map((l) => [l.x1, l.y1, l.y2, l.width])).toEqual([
      [400 + left, line1, line3, 3],
      [400 + right, line1, line3, 3],
    ]);
    // The count is centred on the bar whether widened or not: (380 + 460) / 2 and (290 + 550) / 2
    // are both 420.
    expect(texts.map((t) => [t.text, t.x, t.y, t.align, t.style.fontSize])).toEqual([
      [count, 420, lib.staffs[0].lineY[0] - 50, 'center', 50],
    ]);
  });
});

describe('the rest of a silent voice', () => {
  // y and anchor are offsets from the middle line. A whole rest adds 30 to y, a half rest 60, and
  // an odd position then adds one step of 15 away from the note. Position 1: 45 + 30 = 75 lies
  // below the note at 15, so 90. Position -1: -165 + 60 = -105 lies above the note at -15, so
  // -120.
  it.each([
    { name: 'a half rest under a middle-line half note', value: 1, position: 0, y: 30, anchor: 90 },
    { name: 'a half rest over a middle-line half note', value: 1, position: 0, y: -150, anchor: -90 },
    { name: 'a whole rest under a middle-line whole note', value: 0, position: 0, y: 30, anchor: 60 },
    { name: 'a quarter rest at the anchor', value: 2, position: 0, y: 30, anchor: 30 },
    { name: 'a whole rest under a note in a space, moved down onto a line', value: 0, position: 1, y: 45, anchor: 90 },
    { name: 'a half rest over a note in a space, moved up onto a line', value: 1, position: -1, y: -165, anchor: -120 },
  ])('$name', ({ value, position, y, anchor }) => {
    const lib = laidOutPerRow(2, 'c2:0 | c2:0 |');
    const { r, ctx } = recording(lib);
    const drawn = spyRests(lib);
    const shift = rowShift(lib.rows, 0);
    const middle = lib.staffs[0].lineY[2];
    r.scoreRest.drawLayerRest(ctx, shift, 0, 0, 300, middle + y, value, position);
    expect(drawn).toEqual([{ glyph: GLYPHS[value], x: 300, y: middle + anchor - shift, isPreview: false }]);
    // A line lies at every even number of steps from the middle line.
    if (value < 2) expect(Math.abs(anchor / 15) % 2).toBe(0);
  });

  it('draws nothing for a value beyond the 128th', () => {
    const lib = laidOut('c2:0');
    const { r, ctx, rec } = recording(lib);
    r.scoreRest.drawLayerRest(ctx, 0, 0, 0, 300, 500, 9, 0);
    expect(rec.draws).toEqual([]);
  });
});
