/*
 * Builds small scores and checks what the staff operations leave in the shared library object: the
 * staff list, its size, the instrument list, clefs, bar-line ends and the staff-line paint. The
 * tests start from a reset library or from a score made out of text, then set fields by hand where
 * a layout would normally supply them. Expected numbers are written out, so a changed rule shows
 * up as a changed value.
 */
import { describe, expect, it } from 'vitest';
import { resetVelkaroLib } from '../velkaro/velkaro_lib';
import { scoreOf } from './fixtures/score_of';

describe('DStaff adding and removing staffs', () => {
  it('gives the first two staffs keyboard colours 1 and 2 and later ones 0', () => {
    const lib = resetVelkaroLib();
    for (let k = 0; k < 4; k++) lib.dStaff.addStaff();
    expect(lib.staffs.map((s) => s.keyboardColor)).toEqual([1, 2, 0, 0]);
    expect(lib.staffSize).toBe(4);
  });

  it('brings back one default staff when every staff is removed', () => {
    const lib = resetVelkaroLib();
    for (let k = 0; k < 3; k++) lib.dStaff.addStaff();
    lib.staffs[0].instrument1 = 5;
    // The same array must survive: `removeStaff(-1)` empties it in place, so a reference taken
    // earlier still sees the new default staff. Instrument 5 set above proves that staff 0 is a
    // fresh one.
    const list = lib.staffs;
    lib.dStaff.removeStaff(-1);
    expect(lib.staffs).toBe(list);
    expect([lib.staffSize, lib.staffs[0].keyboardColor, lib.staffs[0].instrument1]).toEqual([1, 1, 0]);
    expect(lib.dInstrument.instrumentList).toEqual([0]);
  });

  it('removes one staff and recounts the instruments', () => {
    const lib = scoreOf('', '', '');
    lib.staffs[1].instrument1 = 5;
    // Instrument 5 has to be in the list before the removal, or the later [0] would not show a
    // recount.
    lib.dInstrument.updateInstrumentList();
    lib.dStaff.removeStaff(1);
    expect([lib.staffSize, lib.dInstrument.instrumentList]).toEqual([2, [0]]);
  });

  // -2 and 3 lie just outside the range for three staffs and 0.5 is no integer; -1 is absent
  // because it means every staff.
  it.each([-2, 3, 0.5])('leaves the score alone for a staff index %s', (index) => {
    const lib = scoreOf('', '', '');
    lib.dStaff.removeStaff(index);
    expect(lib.staffSize).toBe(3);
  });
});

describe('DStaff.getUpdatedClef', () => {
  it.each([
    { index: 5, clef: 0 },
    { index: 6, clef: 1 },
    { index: 9, clef: 1 },
    { index: 20, clef: 1 },
    { index: 3, clef: 0 },
  ])('a treble staff with a bass clef change at 5 has clef $clef before index $index', ({ index, clef }) => {
    // The change sits at index 5 and the search starts one before the asked index: 5 still gives
    // 0, 6 gives 1. Index 20 is cut to the staff's size first.
    const lib = scoreOf('c2:0 c2:0 c2:0 c2:0 c2:0 clef1 c2:0 c2:0 c2:0 c2:0');
    expect(lib.dStaff.getUpdatedClef(0, 0, index)).toBe(clef);
  });

  it('keeps a percussion staff on its own kind', () => {
    const lib = scoreOf('c2:0 clef1 c2:0');
    lib.staffs[0].clef = 3;
    expect([0, 2].map((i) => lib.dStaff.getUpdatedClef(0, 0, i))).toEqual([3, 3]);
  });

  it('opens a row with the last clef change of the rows above it', () => {
    const lib = scoreOf('c2:0 clef1 c2:0 clef2 c2:0 c2:0');
    // Row 1 starts at 100, so only the change at index 1 (top 0) lies above it; row 2 also has the
    // one at index 3 (top 100).
    const tops = [0, 0, 0, 100, 200, 200];
    lib.staffs[0].notations.forEach((n, i) => {
      n.rect.top = tops[i];
    });
    lib.rows = [
      { top: 0, bottom: 100 },
      { top: 100, bottom: 200 },
      { top: 200, bottom: 300 },
    ];
    expect([0, 1, 2].map((row) => lib.dStaff.getUpdatedClef(row, 0, 0))).toEqual([0, 1, 2]);
  });
});

describe('DStaff bar-line extent', () => {
  const lib = (hidden: number[]) => {
    const l = scoreOf(...hidden.map(() => ''));
    l.staffs.forEach((s, k) => {
      s.hidden = hidden[k];
      s.yTop = k * 100;
      // Only the first and fifth line positions are read, so the middle three can stay 0.
      s.lineY = [k * 100 + 20, 0, 0, 0, k * 100 + 80];
      s.yBottom = k * 100 + 100;
    });
    return l;
  };

  it.each([
    { hidden: [0, 0, 0], staff: 0, top: 20, bottom: 100 },
    { hidden: [0, 0, 0], staff: 1, top: 100, bottom: 200 },
    { hidden: [0, 0, 0], staff: 2, top: 200, bottom: 280 },
    { hidden: [1, 0, 1], staff: 1, top: 120, bottom: 180 },
    { hidden: [1, 1, 0], staff: 2, top: 220, bottom: 280 },
    { hidden: [0, 1, 0], staff: 1, top: 100, bottom: 200 },
  ])('staff $staff with hidden $hidden spans $top to $bottom', ({ hidden, staff, top, bottom }) => {
    const l = lib(hidden);
    expect([l.dStaff.getBarYTop(staff), l.dStaff.getBarYBottom(staff)]).toEqual([top, bottom]);
  });
});

describe('DStaff.setStaffLineColor', () => {
  it.each([
    { code: 0, color: 'colorBlack' },
    { code: 1, color: 'colorOrange' },
    { code: 6, color: 'colorGrayDark' },
    { code: 9, color: 'colorYellow' },
  ] as const)('colours the staff lines of code $code with $color', ({ code, color }) => {
    const lib = scoreOf('');
    lib.vPaint.setColor(true);
    lib.staffs[0].lineColor = code;
    lib.dStaff.setStaffLineColor(0);
    expect(lib.vPaint.strokeStaffLine.color).toBe(lib.vPaint[color]);
  });

  it('leaves the paint for an unknown code', () => {
    const lib = scoreOf('');
    lib.vPaint.setColor(true);
    // Code 3 leaves the paint red first, so an ignored code 10 is told apart from one that resets
    // the colour.
    lib.staffs[0].lineColor = 3;
    lib.dStaff.setStaffLineColor(0);
    lib.staffs[0].lineColor = 10;
    lib.dStaff.setStaffLineColor(0);
    expect(lib.vPaint.strokeStaffLine.color).toBe(lib.vPaint.colorRed);
  });
});
