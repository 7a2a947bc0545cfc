/*
 * Checks note heads, their columns in a chord, ledger lines and the choice of which notations get
 * a stem. Most tests call the note renderer directly with plain coordinates and look at glyph
 * calls or recorded lines; the chord-column test draws a whole sheet, since the column is decided
 * by the caller of `drawNoteHead`. Expected y values are in the row drawn, that is, with the row
 * shift taken off.
 */
import { describe, expect, it, vi } from 'vitest';
import { rowShift } from '../../data/d_music_layout';
import { cssColor } from '../../velkaro/paint';
import { laidOut, laidOutPerRow, recording } from './fixtures/score_recorder';

describe('note heads', () => {
  type Head = 'drawNoteHeadWhole' | 'drawNoteHeadWhite' | 'drawNoteHeadBlack';
  it.each<{ code: number; glyph: Head }>([
    { code: 0, glyph: 'drawNoteHeadWhole' },
    { code: 1, glyph: 'drawNoteHeadWhite' },
    ...[2, 3, 4, 5, 6, 7, 9].map((code) => ({ code, glyph: 'drawNoteHeadBlack' as const })),
  ])('code $code uses $glyph', ({ code, glyph }) => {
    const lib = laidOut('c2:0');
    const { r, ctx } = recording(lib);
    const spy = vi.spyOn(lib.vPath, glyph);
    r.scoreNote.drawNoteHead(ctx, 0, 0, 0, 0, 100, 200, code, true);
    expect(spy).toHaveBeenCalledWith(ctx, 0, 0, 0, 100, 200);
  });

  it('puts a second-column head noteStemUpX to the right, in the row drawn', () => {
    const lib = laidOutPerRow(2, 'c2:0 | c2:0 |');
    const { r, ctx } = recording(lib);
    const spy = vi.spyOn(lib.vPath, 'drawNoteHeadBlack');
    const shift = rowShift(lib.rows, 0);
    r.scoreNote.drawNoteHead(ctx, shift, 0, 0, 0, 100, 700, 2, false);
    // The second column is 32 to the right, the width `noteStemUpX`.
    expect(spy).toHaveBeenCalledWith(ctx, 0, 0, 0, 132, 700 - shift);
  });

  // The order of the two calls matters: the preview call with -1 indices comes first, because once
  // the real note has been drawn its cached path could no longer show that the preview left it
  // alone.
  it('caches the head in its note and draws a preview from the shared outline', () => {
    const lib = laidOut('c2:0');
    const { r, ctx } = recording(lib);
    const note = lib.staffs[0].notations[0].notes[0];
    r.scoreNote.drawNoteHead(ctx, 0, -1, -1, -1, 100, 200, 2, true);
    expect(note.pathNoteHead).toBeNull();
    r.scoreNote.drawNoteHead(ctx, 0, 0, 0, 0, 100, 200, 2, true);
    expect(note.pathNoteHead).not.toBeNull();
    expect(note.isRedrawPathNoteHead).toBe(false);
  });
});

// A head one step from its neighbour moves to the second column unless that neighbour is already
// there. In 4,3,1,0 the gap between 3 and 1 starts again in the first column.
describe('head columns of a chord on the sheet', () => {
  it.each([
    { notes: '6,5,4', first: [true, false, true] },
    { notes: '6,4', first: [true, true] },
    { notes: '3,2,1,0', first: [true, false, true, false] },
    { notes: '4,3,1,0', first: [true, false, true, false] },
  ])('notes $notes stand in the first column: $first', ({ notes, first }) => {
    const lib = laidOut(`c2:${notes}`);
    const { r, ctx } = recording(lib);
    // Puts the recording renderers into the score, so that the sheet drawing goes through the
    // spied `drawNoteHead`.
    Object.assign(lib.score, r);
    lib.isExporting = true;
    const heads = vi.spyOn(r.scoreNote, 'drawNoteHead');
    lib.score.scoreDraw.drawSheetMusic(ctx);
    // Argument 8 is `firstColumn`.
    expect(heads.mock.calls.map((c) => c[8])).toEqual(first);
  });
});

// Lines lie on even positions from 6 outward, so a note at 7 needs only the line at 6, and one at
// 9 those at 6 and 8. Lines below the staff are drawn before those above, which fixes the order in
// the last case.
describe('ledger lines', () => {
  it.each([
    { lowest: 5, highest: 0, at: [] as number[] },
    { lowest: 6, highest: 0, at: [6] },
    { lowest: 7, highest: 0, at: [6] },
    { lowest: 9, highest: 0, at: [6, 8] },
    { lowest: 0, highest: -5, at: [] },
    { lowest: 0, highest: -6, at: [-6] },
    { lowest: 0, highest: -9, at: [-6, -8] },
    { lowest: 8, highest: -7, at: [6, 8, -6] },
  ])('a chord from $lowest up to $highest gets lines at $at', ({ lowest, highest, at }) => {
    const lib = laidOutPerRow(2, 'c2:0 | c2:0 |');
    const { r, ctx, rec } = recording(lib);
    const shift = rowShift(lib.rows, 0);
    const middle = lib.staffs[0].lineY[2];
    r.scoreNote.drawLedger(ctx, shift, 0, 400, lowest, highest, false);
    // A narrow line runs from 400 - 12 to 400 + 32 + 12.
    expect(rec.lines.map((l) => [l.x1, l.x2, l.y1 === l.y2, l.width])).toEqual(at.map(() => [388, 444, true, 2]));
    expect(rec.lines.map((l) => l.y1)).toEqual(at.map((p) => middle + p * 15 - shift));
  });

  it('reaches under the second column of a chord with a second', () => {
    const lib = laidOut('c2:0');
    const { r, ctx, rec } = recording(lib);
    r.scoreNote.drawLedger(ctx, 0, 0, 400, 0, -6, true);
    // With a second, the right end is 400 + 32 + 37 = 469 and the left end stays put.
    expect(rec.lines.map((l) => [l.x1, l.x2])).toEqual([[388, 469]]);
  });

  it('takes the colour of its staff, which stays on the staff-line paint', () => {
    const lib = laidOut('c2:0', 'c2:0');
    lib.staffs[1].lineColor = 3;
    const { r, ctx, rec } = recording(lib);
    r.scoreNote.drawLedger(ctx, 0, 1, 400, 6, 6, false);
    const red = cssColor(lib.vPaint.colorRed);
    expect(rec.lines.map((l) => l.color)).toEqual([red]);
    // The staff-line paint is shared, and `drawLedger` does not put its former colour back.
    expect(cssColor(lib.vPaint.strokeStaffLine.color)).toBe(red);
  });
});

describe('stems of a notation', () => {
  it('go to chords only', () => {
    const lib = laidOut('c2:0 r2 | c2:2');
    const { r, ctx } = recording(lib);
    const spy = vi.spyOn(r.scoreNoteTail, 'checkNDrawTail');
    // Indices 0 to 3 are chord, rest, bar and chord. Neither chord is in a beam group, so both
    // reach the tail renderer, whose argument 3 is the notation index.
    for (let k = 0; k < 4; k++) r.scoreNote.drawTailNBeam(ctx, 0, 0, k);
    expect(spy.mock.calls.map((c) => c[3])).toEqual([0, 3]);
  });
});
