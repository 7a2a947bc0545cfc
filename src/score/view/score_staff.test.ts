/*
 * Draws staff lines, clefs, brackets and instrument names onto a recording canvas and compares the
 * recorded coordinates, colours and texts. A test lays out a score from text lines, changes staff
 * or setting fields directly, takes the renderer, context and record from `recording(lib)`, and
 * calls a draw method of `r.scoreStaff`. Expected heights are built from the laid-out `lineY`,
 * `yTop` and `yBottom`, less the row's shift where there is one, while x values and sizes are
 * plain base numbers. Where a test hides a staff, `updateCoordinate()` runs before those positions
 * are read.
 */
import { describe, expect, it, vi } from 'vitest';
import { rowShift } from '../../data/d_music_layout';
import { cssColor } from '../../velkaro/paint';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { laidOut, laidOutPerRow, recording } from './fixtures/score_recorder';

/** Two rows of one staff, so that the first row is drawn with a shift. */
function twoRows(...staffLines: string[]): VelkaroLib {
  return laidOutPerRow(4, ...staffLines);
}

/**
 * Eight notations, six notes and two bar lines: at four a row, indexes 0 to 3 fall in the first
 * row and 4 to 7 in the second. The instrument-change test relies on this split.
 */
const ROW = 'c2:0 c2:0 c2:0 | c2:0 c2:0 c2:0 |';

describe('staff lines', () => {
  // Line index 2 is the special one: a one-line staff draws nothing else, and a four-sound staff
  // draws it grey. The recorded lines are compared in sequence, so the list also fixes the drawing
  // order.
  it.each([
    { kind: 'a melodic staff', clef: 0, lines: [0, 1, 2, 3, 4], grey: [] as number[] },
    { kind: 'a one-line percussion staff', clef: 4, lines: [2], grey: [] },
    { kind: 'a four-sound percussion staff', clef: 9, lines: [0, 1, 2, 3, 4], grey: [2] },
  ])('$kind shows its lines across the row, in the row drawn', ({ clef, lines, grey }) => {
    const lib = twoRows(ROW);
    const staff = lib.staffs[0];
    staff.clef = clef;
    // `drawStaff` sets the line paint from this field before stroking, so colour 5 must come out
    // as `colorBlue` on the lines that are not greyed.
    staff.lineColor = 5;
    const { r, ctx, rec } = recording(lib);
    const shift = rowShift(lib.rows, 0);
    // With a shift of zero, a painter that forgot to subtract it would still pass.
    expect(shift).toBeGreaterThan(0);
    r.scoreStaff.drawStaff(ctx, shift, 0);
    const paints = lib.vPaint;
    expect(rec.lines).toEqual(
      lines.map((line) => ({
        x1: 40,
        y1: staff.lineY[line] - shift,
        x2: lib.dw / lib.zoomScale - 10,
        y2: staff.lineY[line] - shift,
        width: 2,
        color: cssColor(grey.includes(line) ? paints.colorGrayDark : paints.colorBlue),
      })),
    );
  });
});

describe('clefs', () => {
  // Line spaces are 30 here, so the C clef, 120 high, spans the five lines and its centre lies 60
  // below its top. Soprano moves the top to 60, which puts the centre at 120, the bottom line;
  // baritone at -60 centres it on the top line. On staffs of kind 3, 4 and 9 the staff decides and
  // the code passed is replaced, so codes 0 and 1 still give the drum picture.
  it.each([
    { name: 'treble', staffKind: 0, code: 0, picture: 'imageClefG', top: -40, height: 210 },
    { name: 'bass', staffKind: 0, code: 1, picture: 'imageClefF', top: 0, height: 100 },
    { name: 'alto', staffKind: 0, code: 2, picture: 'imageClefC', top: 0, height: 120 },
    { name: 'soprano', staffKind: 0, code: 5, picture: 'imageClefC', top: 60, height: 120 },
    { name: 'mezzo-soprano', staffKind: 0, code: 6, picture: 'imageClefC', top: 30, height: 120 },
    { name: 'tenor', staffKind: 0, code: 7, picture: 'imageClefC', top: -30, height: 120 },
    { name: 'baritone', staffKind: 0, code: 8, picture: 'imageClefC', top: -60, height: 120 },
    {
      name: 'a treble change on a drum-set staff',
      staffKind: 3,
      code: 0,
      picture: 'imageClefDrum',
      top: 0,
      height: 120,
    },
    { name: 'one-line percussion', staffKind: 4, code: 1, picture: 'imageClefDrum', top: 0, height: 120 },
    { name: 'four-sound percussion', staffKind: 9, code: 9, picture: 'imageClefDrum', top: 0, height: 120 },
  ])('$name: $picture from the top line $top, $height tall, 100 wide', ({ staffKind, code, picture, top, height }) => {
    const lib = twoRows(ROW);
    lib.staffs[0].clef = staffKind;
    const { r, ctx, rec } = recording(lib);
    const shift = rowShift(lib.rows, 0);
    r.scoreStaff.drawClef(ctx, shift, 0, 50, code);
    const y = lib.staffs[0].lineY[0] + top - shift;
    expect(rec.pictures).toEqual([{ name: picture, left: 50, top: y, right: 150, bottom: y + height }]);
  });

  it('draws nothing for a code outside the table, and the night copy at night', () => {
    const lib = laidOut(ROW);
    const { r, ctx, rec } = recording(lib);
    // Code 12 reaches the table because this staff is not a percussion staff; there it would be
    // replaced by a drum code and a clef would be drawn.
    r.scoreStaff.drawClef(ctx, 0, 0, 50, 12);
    expect(rec.pictures).toEqual([]);
    lib.vPaint.setColor(false);
    r.scoreStaff.drawClef(ctx, 0, 0, 50, 0);
    expect(rec.pictures.map((p) => p.name)).toEqual(['imageClefG:night']);
  });
});

describe('bracket and opening bar line', () => {
  /** Hooks drawn and the thick middle line of the bracket, per staff, with the opening bar line. */
  function brackets(lib: VelkaroLib) {
    // One recording serves all staffs, so the spies and the draws are emptied before each call and
    // what is found belongs to that staff alone. Arguments 2 and 3 of a hook call are its x and y.
    // The shift is 0, so results compare directly with layout positions. Hidden staffs are left
    // out, so an index into the result counts shown staffs, not staff numbers.
    const { r, ctx, rec } = recording(lib);
    const tops = vi.spyOn(lib.vPath, 'drawStaffBracketTop');
    const bottoms = vi.spyOn(lib.vPath, 'drawStaffBracketBottom');
    return lib.staffs.flatMap((staff, j) => {
      if (staff.hidden !== 0) return [];
      tops.mockClear();
      bottoms.mockClear();
      rec.draws.length = 0;
      r.scoreStaff.drawBracket(ctx, 0, j);
      // The bracket has strokes at x 20, 25 and 30; the one at 25 stands for its extent. A line
      // that was not drawn gives undefined ends instead of an exception, so it shows up in the
      // comparison.
      const thick = rec.verticals.find((l) => l.x1 === 25 && l.width === 8);
      const opening = rec.verticals.find((l) => l.x1 === 40);
      return [
        {
          staff: j,
          top: tops.mock.calls.map((c) => [c[2], c[3]]),
          bottom: bottoms.mock.calls.map((c) => [c[2], c[3]]),
          bar: [thick?.y1, thick?.y2],
          opening: [opening?.y1, opening?.y2],
        },
      ];
    });
  }

  // Staff 0 opens and staff 2 closes by position alone. At a hook the bar runs 20 past the outer
  // staff line, while the opening bar line stops at the staff line itself. Inner ends stop at
  // `yTop` or `yBottom`, where the neighbouring shares meet.
  it('joins all staffs into one group with a hook at each end when no staff starts a group', () => {
    const lib = laidOut(ROW, ROW, ROW);
    const [a, b, c] = lib.staffs;
    expect(brackets(lib)).toEqual([
      {
        staff: 0,
        top: [[20, a.lineY[0] - 20]],
        bottom: [],
        bar: [a.lineY[0] - 20, a.yBottom],
        opening: [a.lineY[0], a.yBottom],
      },
      { staff: 1, top: [], bottom: [], bar: [b.yTop, b.yBottom], opening: [b.yTop, b.yBottom] },
      {
        staff: 2,
        top: [],
        bottom: [[20, c.lineY[4] + 20]],
        bar: [c.yTop, c.lineY[4] + 20],
        opening: [c.yTop, c.lineY[4]],
      },
    ]);
  });

  // One mark on either side of the gap is enough, because a staff whose own mark is 0 follows its
  // neighbour's. With `bracketTop` on staff 2, staff 1 closes through its next staff; with
  // `bracketBottom` on staff 1, staff 2 opens through its previous one.
  it.each([
    { name: 'a staff that starts a new one', set: (lib: VelkaroLib) => (lib.staffs[2].bracketTop = 1) },
    { name: 'a staff below one that ends a group', set: (lib: VelkaroLib) => (lib.staffs[1].bracketBottom = 1) },
  ])('closes a group above $name', ({ set }) => {
    const lib = laidOut(ROW, ROW, ROW);
    set(lib);
    const [, b, c] = lib.staffs;
    const [, second, third] = brackets(lib);
    expect(second).toMatchObject({ bottom: [[20, b.lineY[4] + 20]], bar: [b.yTop, b.lineY[4] + 20] });
    expect(third).toMatchObject({ top: [[20, c.lineY[0] - 20]], bar: [c.lineY[0] - 20, c.lineY[4] + 20] });
  });

  // Neighbours are taken by staff number even when hidden. Staff 2 looks at staff 1, whose
  // `bracketBottom` is not set, so it does not open; staff 0 is shown above it, so it is not the
  // first shown staff either, and its bar begins at `yTop`.
  it('starts at the band of a staff whose hidden group start lies below a shown staff', () => {
    const lib = laidOut(ROW, ROW, ROW);
    lib.staffs[0].bracketBottom = 1;
    lib.staffs[1].bracketTop = 1;
    lib.staffs[1].hidden = 1;
    lib.dMusic.updateCoordinate();
    const c = lib.staffs[2];
    expect(brackets(lib)[1]).toMatchObject({ staff: 2, top: [], bar: [c.yTop, c.lineY[4] + 20] });
  });

  // Staff 1 carries no opening mark: its top hook comes from the search above it finding no shown
  // staff, and its bottom hook from being the last staff.
  it('gives the first shown staff the top hook when every staff above it is hidden', () => {
    const lib = laidOut(ROW, ROW);
    lib.staffs[0].hidden = 1;
    lib.dMusic.updateCoordinate();
    const b = lib.staffs[1];
    expect(brackets(lib)).toEqual([
      {
        staff: 1,
        top: [[20, b.lineY[0] - 20]],
        bottom: [[20, b.lineY[4] + 20]],
        bar: [b.lineY[0] - 20, b.lineY[4] + 20],
        opening: [b.lineY[0], b.lineY[4]],
      },
    ]);
  });
});

describe('instrument names', () => {
  /** Every name drawn, staff by staff, with its height above the staff's top line. */
  function names(lib: VelkaroLib, row = 0): { text: string; x: number; above: number }[] {
    const { r, ctx, texts } = recording(lib);
    // The shift is taken out again in `above`, so heights from different rows can be compared.
    const shift = rowShift(lib.rows, row);
    return lib.staffs.flatMap((staff, j) => {
      texts.length = 0;
      r.scoreStaff.drawInstrument(ctx, shift, row, j);
      return texts.map((t) => ({ text: t.text, x: t.x, above: staff.lineY[0] - shift - t.y }));
    });
  }

  it('numbers the second staff of the same instrument and adds the staff text', () => {
    const lib = laidOut(ROW, ROW, ROW);
    lib.staffs[1].instrumentText = 'Lead';
    // Another instrument family ends the repetition, so this staff gets no number.
    lib.staffs[2].instrument1 = 5;
    expect(names(lib)).toEqual([
      { text: 'Acoustic Grand Piano', x: 60, above: 80 },
      { text: 'Acoustic Grand Piano (2) - Lead', x: 60, above: 80 },
      { text: 'Violin', x: 60, above: 80 },
    ]);
  });

  it('shows a change of instrument in an earlier row plainly, and not one inside the row', () => {
    const lib = twoRows(ROW, ROW);
    lib.staffs[1].instrumentText = 'Lead';
    // 40 splits into family 5 (40 / 8) and variant 0 (40 & 7), the violin. Notation 1 stands in
    // row 0, so row 1 shows the change. Notation 5 stands in row 1 itself, where the search stops
    // at the row's top, so that staff keeps its own name, number and text.
    lib.staffs[0].notations[1].extraSymbol2 = 'INSTRUMENT40';
    lib.staffs[1].notations[5].extraSymbol2 = 'INSTRUMENT41';
    expect(names(lib, 0).map((n) => n.text)).toEqual(['Acoustic Grand Piano', 'Acoustic Grand Piano (2) - Lead']);
    expect(names(lib, 1).map((n) => n.text)).toEqual(['Violin', 'Acoustic Grand Piano (2) - Lead']);
  });

  it('names percussion staffs by their sounds', () => {
    const lib = laidOut(ROW, ROW, ROW);
    lib.staffs[0].clef = 3;
    lib.staffs[1].clef = 9;
    // Sound 48 gets the same name as sound 0, because a number outside the list falls back to the
    // first entry. The staff text joins the topmost of the four names only.
    Object.assign(lib.staffs[1], {
      instrument1: 2,
      instrument2: 48,
      instrument3: 5,
      instrument4: 0,
      instrumentText: 'Kit',
    });
    lib.staffs[2].clef = 4;
    lib.staffs[2].instrument1 = 2;
    expect(names(lib)).toEqual([
      { text: 'Drums', x: 60, above: 80 },
      { text: 'Bass Drum 2 - Kit', x: 60, above: 180 },
      { text: 'Metronome Click', x: 60, above: 140 },
      { text: 'Snare 2', x: 60, above: 100 },
      { text: 'Metronome Click', x: 60, above: 60 },
      { text: 'Bass Drum 2', x: 60, above: 80 },
    ]);
  });

  // Setting 3 keeps the size of setting 0 and changes only the colour. The `as const` keeps the
  // colour names as literal types, so they can index `vPaint`.
  it.each([
    { setting: 0, size: 40, color: 'colorBlack' },
    { setting: 1, size: 50, color: 'colorBlack' },
    { setting: 2, size: 30, color: 'colorBlack' },
    { setting: 3, size: 40, color: 'colorGrayAlpha' },
  ] as const)('setting $setting writes the names $size high in $color', ({ setting, size, color }) => {
    const lib = laidOut(ROW);
    lib.dSetting.instrumentText = setting;
    const { r, ctx, texts } = recording(lib);
    r.scoreStaff.drawInstrument(ctx, 0, 0, 0);
    expect(texts.map((t) => [t.style.fontSize, t.style.color])).toEqual([[size, lib.vPaint[color]]]);
  });

  it('writes nothing when the names are hidden', () => {
    const lib = laidOut(ROW);
    // Value 4 makes `drawInstrument` return before it sets the text style or draws a name.
    lib.dSetting.instrumentText = 4;
    const { r, ctx, texts } = recording(lib);
    r.scoreStaff.drawInstrument(ctx, 0, 0, 0);
    expect(texts).toEqual([]);
  });
});
