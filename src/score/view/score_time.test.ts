/*
 * Checks what a time signature paints for given numbers and which row headers show one. Bars
 * receive their numbers after the layout, then the recorder collects the texts and pictures
 * painted by the renderer. Slots are numbered through the whole line, bars included, so with four
 * slots a row index 4 opens the second row. The header tests read one string per row and staff,
 * empty where nothing was painted.
 */
import { describe, expect, it } from 'vitest';
import { rowShift } from '../../data/d_music_layout';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { laidOut, laidOutPerRow, recording } from './fixtures/score_recorder';

/** Gives the time-signature bar at `index` of every staff its numbers. */
function timeBar(lib: VelkaroLib, index: number, numerator: number, denominator: number): void {
  // A time-signature bar carries its numerator in the accidental of note 0 and its denominator in
  // that of note 1, so both notes must exist before the numbers are written.
  lib.staffs.forEach((staff, j) => {
    const bar = staff.notations[index];
    if (bar.noteSize === 0) {
      lib.dNote.addNote(j, index, 0, 0);
      lib.dNote.addNote(j, index, 1, 0);
    }
    bar.notes[0].accidental = numerator;
    bar.notes[1].accidental = denominator;
  });
}

describe('a time signature', () => {
  it.each([
    { name: '3/4', symbol: '', top: 3, bottom: 4, texts: ['3', '4'], picture: null },
    { name: '4/4 without the symbol', symbol: '', top: 4, bottom: 4, texts: ['4', '4'], picture: null },
    { name: '12/8', symbol: 'COMMON', top: 12, bottom: 8, texts: ['12', '8'], picture: null },
    { name: 'common time', symbol: 'COMMON', top: 4, bottom: 4, texts: [], picture: 'imageTimeSignatureCommonTime' },
    { name: 'alla breve', symbol: 'COMMON', top: 2, bottom: 2, texts: [], picture: 'imageTimeSignatureAllaBreve' },
  ])('$name', ({ symbol, top, bottom, texts: want, picture }) => {
    const lib = laidOutPerRow(2, 'c2:0 | c2:0 |');
    lib.dMusic.timeCommon = symbol;
    const { r, ctx, rec, texts } = recording(lib);
    const shift = rowShift(lib.rows, 0);
    const lines = lib.staffs[0].lineY;
    r.scoreTime.drawTimeSignature(ctx, shift, 0, top, bottom, 500);
    // Numbers centred on x + 30, on the second and the fourth line.
    expect(texts.map((t) => [t.text, t.x, t.y, t.align, t.style.fontSize])).toEqual(
      want.map((text, i) => [text, 530, lines[i === 0 ? 1 : 3] - 2 - shift, 'center', 75]),
    );
    // The picture starts 20 left of x 500 and is 150 wide, so it spans 480 to 630; in height it
    // fills the staff from the first to the fifth line.
    const boxes =
      picture === null
        ? []
        : [{ name: picture, left: 480, top: lines[0] - shift, right: 630, bottom: lines[4] - shift }];
    expect(rec.pictures).toEqual(boxes);
  });
});

describe('the time signature at a row start', () => {
  /** Rows of four slots: each measure fills one row. */
  const MEASURE = 'c2:0 c2:0 c2:0 |';

  /** The numbers each row's header shows on each staff, "" for none. */
  function headers(lib: VelkaroLib): string[][] {
    const { r, ctx, texts } = recording(lib);
    return lib.rows.map((_, row) =>
      lib.staffs.map((_, staff) => {
        // Emptied in place, because the recorder goes on pushing to this same array; otherwise a
        // cell would also hold the texts of the cells before it.
        texts.length = 0;
        r.scoreTime.drawHeaderTimeSignature(ctx, rowShift(lib.rows, row), row, staff);
        return texts.map((t) => t.text).join('/');
      }),
    );
  }

  it('shows the score time signature on the first row only, right of the header', () => {
    const lib = laidOutPerRow(4, `${MEASURE} ${MEASURE} ${MEASURE}`, `${MEASURE} ${MEASURE} ${MEASURE}`);
    expect(headers(lib)).toEqual([
      ['4/4', '4/4'],
      ['', ''],
      ['', ''],
    ]);
    const { r, ctx, texts } = recording(lib);
    r.scoreTime.drawHeaderTimeSignature(ctx, rowShift(lib.rows, 0), 0, 0);
    // The header passes notationStartX - 120 and the numbers are centred 30 right of that, hence -
    // 90 for both.
    expect(texts.map((t) => t.x)).toEqual([lib.dMusic.notationStartX - 90, lib.dMusic.notationStartX - 90]);
  });

  it('shows a time-signature bar of the row above on every staff, and not two rows on', () => {
    const line = `${MEASURE} c2:0 |6 c2:0 | ${MEASURE} ${MEASURE}`;
    const lib = laidOutPerRow(4, line, line);
    // Index 5 is the second slot of row 1, so the change shows at the head of row 2. Row 3 follows
    // a row without such a bar and stays empty.
    timeBar(lib, 5, 6, 8);
    expect(headers(lib)).toEqual([
      ['4/4', '4/4'],
      ['', ''],
      ['6/8', '6/8'],
      ['', ''],
    ]);
  });

  it('takes the last of two bars in a row, and repeats numbers that did not change', () => {
    const lib = laidOutPerRow(4, `${MEASURE} |6 c2:0 |6 | ${MEASURE} c2:0 |6 c2:0 | ${MEASURE}`);
    // Bars 4 and 6 both lie in row 1, and the later one gives row 2 its 5/4. Bar 13 lies in row 3
    // and says 5/4 again, which row 4 still shows.
    timeBar(lib, 4, 3, 4);
    timeBar(lib, 6, 5, 4);
    timeBar(lib, 13, 5, 4);
    expect(lib.rows.length).toBe(5);
    expect(headers(lib).map((row) => row[0])).toEqual(['4/4', '', '5/4', '', '5/4']);
  });

  it('does not count a time-signature bar that opens the row', () => {
    const lib = laidOutPerRow(4, `${MEASURE} |6 c2:0 c2:0 | ${MEASURE}`);
    timeBar(lib, 4, 3, 4);
    const first = lib.staffs[0].notations[4];
    // Confirms the premise that slot 4 is the first of row 1. Its 3/4 is left out of that row's
    // header and shows on row 2.
    expect(first.rect.top).toBe(lib.rows[1].top);
    expect(headers(lib).map((row) => row[0])).toEqual(['4/4', '', '3/4']);
  });

  it('moves with the start of the notations when a staff has a wide key', () => {
    const lib = laidOut(MEASURE);
    const narrow = lib.dMusic.notationStartX;
    lib.staffs[0].keyList[0] = 7;
    // notationStartX changes with this call, so the narrow value has to be read before it.
    lib.dMusic.updateCoordinate();
    const { r, ctx, texts } = recording(lib);
    r.scoreTime.drawHeaderTimeSignature(ctx, 0, 0, 0);
    expect(lib.dMusic.notationStartX).toBeGreaterThan(narrow);
    expect(texts[0].x).toBe(lib.dMusic.notationStartX - 90);
  });
});
