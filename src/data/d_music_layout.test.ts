/*
 * Checks the row layout that `updateCoordinate` writes into the shared state: header widths, zoom,
 * staff bands, row breaks, notation boxes and the filling of short staffs. Cases build a score
 * from token lines, lay it out through `laidOut` and read the boxes back in layout units. The last
 * group edits a score and lays it out again, where rows of the previous layout may be reused, and
 * compares the result with a whole layout of copied staffs. Edits there that write straight into a
 * notation also call `markChanged`, because a staff whose change mark fits the last layout is not
 * searched for differences.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NotationKind } from '../data_list/notation_list';
import type { RowList } from '../data_list/row_list';
import { StaffList } from '../data_list/staff_list';
import { resetVelkaroLib, type VelkaroLib } from '../velkaro/velkaro_lib';
import { forgetLayout, isInRow, rowIndexAt, rowShift, slotsPerRow } from './d_music_layout';
import { layoutGeometry } from './fixtures/layout_geometry';
import { scoreOf } from './fixtures/score_of';

/** A line of `count` quarter chords with single bars at the given indexes. */
function line(count: number, bars: Partial<Record<number, number>> = {}): string {
  // `in` asks whether the index is listed, not what it holds, so a bar of value 0 still counts and
  // is written as a bare `|`. A count of 4 with `{ 1: 0, 2: 3 }` gives `c2:0 | |3 c2:0`.
  return Array.from({ length: count }, (_, i) => (i in bars ? `|${bars[i] || ''}` : 'c2:0')).join(' ');
}

function laidOut(lib: VelkaroLib, perRow = 20): VelkaroLib {
  // Set before the layout runs, since both the row breaks and the zoom come from it.
  lib.notationsPerLine = perRow;
  lib.dMusic.updateCoordinate();
  return lib;
}

/** Index of the first notation of every row of staff 0. */
function rowStarts(lib: VelkaroLib): number[] {
  const notations = lib.staffs[0].notations;
  // A row is matched by its exact top, which staff 0's boxes share because its band opens the row.
  // A row without a notation gives -1 and is dropped.
  return lib.rows.map((row) => notations.findIndex((n) => n.rect.top === row.top)).filter((i) => i >= 0);
}

/**
 * The screen width in layout units, where right-edge bars end: 2215 for one C major staff at 20
 * slots.
 */
const W = (lib: VelkaroLib) => lib.dw / lib.zoomScale;

afterEach(() => {
  // Puts `myDebug` back after the case that spies on it.
  vi.restoreAllMocks();
});

describe('header boxes, start x and zoom', () => {
  // A header ends at 200 + 25 * (accidentals + 3) for the widest key the staff shows, sharps or
  // flats: 7 sharps give 450, and five flats outweigh a later change to 2 and give 400. The start
  // x is 50 past the widest header of all staffs, so 375 and 275 give 425.
  it.each([
    { name: 'one staff in C major', lines: [''], keys: [0], headerRight: [275], startX: 325 },
    { name: 'seven sharps', lines: [''], keys: [7], headerRight: [450], startX: 500 },
    {
      name: 'a key change to 4 sharps in one staff',
      lines: ['k4', ''],
      keys: [0, 0],
      headerRight: [375, 275],
      startX: 425,
    },
    { name: 'a flat key wider than a later key change', lines: ['k2'], keys: [-5], headerRight: [400], startX: 450 },
  ])('$name gives header right $headerRight and start x $startX', ({ lines, keys, headerRight, startX }) => {
    const lib = scoreOf(...lines);
    keys.forEach((key, s) => {
      lib.staffs[s].keyList[0] = key;
    });
    laidOut(lib);
    expect(lib.staffs.map((s) => s.rect.right)).toEqual(headerRight);
    expect(lib.dMusic.notationStartX).toBe(startX);
    expect(lib.staffs.every((s) => s.rect.left === 0)).toBe(true);
  });

  // The width is the start x, 325, plus one slot gap of 90 more than there are slots: 325 + 21 *
  // 90 = 2215 for 20.
  it.each([
    { perRow: 20, width: 2215 },
    { perRow: 80, width: 7615 },
    { perRow: 10, width: 1315 },
  ])('$perRow slots per row make a row $width wide, filling the screen', ({ perRow, width }) => {
    const lib = laidOut(scoreOf(''), perRow);
    expect(lib.zoomScale).toBeCloseTo(1280 / width, 12);
    expect(W(lib)).toBeCloseTo(width, 9);
  });

  // No header pushes the start x out, so the zoom divides by 300 + 21 * 90 = 2190.
  it('keeps the s300 floor and no rows when there is no staff', () => {
    const lib = laidOut(scoreOf());
    expect(lib.rows).toEqual([]);
    expect(lib.dMusic.notationStartX).toBe(300);
    expect(lib.zoomScale).toBeCloseTo(1280 / 2190, 12);
  });

  it('puts the first top line at canvas y s300 already in the first layout after the header widened', () => {
    const lib = scoreOf(line(30, { 9: 0 }));
    lib.dMusic.updateCoordinate();
    lib.staffs[0].keyList[0] = 7;
    const beforeZoom = lib.zoomScale;
    // The header grows from 275 to 450, so the row widens from 2215 to 2390 and the zoom drops.
    // The first y is 300 / zoom, so the headers must be widened before it is worked out, or the
    // line would miss 300 on the canvas.
    lib.dMusic.updateCoordinate();
    expect(lib.zoomScale).not.toBe(beforeZoom);
    // The staff holds the geometry of the last row. This score has two, 0 to 9 and 10 to 29, so
    // one row height is taken off to get back to the first.
    const firstTopLine = lib.staffs[0].lineY[0] - rowShift(lib.rows, 0);
    expect(firstTopLine * lib.zoomScale).toBeCloseTo(300, 9);
  });
});

describe('staff bands', () => {
  it('gives an empty score with one staff one row starting at s300 / zoom - rowGap', () => {
    const lib = laidOut(scoreOf(''));
    expect(lib.rows).toHaveLength(1);
    expect(lib.notationSize).toBe(0);
    expect(lib.staffs[0].yTop).toBeCloseTo(300 / lib.zoomScale - 180, 9);
  });

  // A shown staff is four line steps of 30 with a row gap above and below. At setting 0 the gap is
  // 180, so the band is 120 + 2 * 180 = 480; one step of the setting changes the gap by 50 and the
  // band by 100, while the line step stays 30.
  it.each([
    { staffGap: -1, band: 380 },
    { staffGap: 0, band: 480 },
    { staffGap: 1, band: 580 },
    { staffGap: 2, band: 680 },
  ])('with staff gap $staffGap two shown staffs are $band apart and a row is twice that', ({ staffGap, band }) => {
    const lib = scoreOf('', '');
    lib.dSetting.staffGap = staffGap;
    lib.dSetting.applySettingValues();
    laidOut(lib);
    const [a, b] = lib.staffs;
    expect(b.lineY[0] - a.lineY[0]).toBe(band);
    expect(lib.rows[0].bottom - lib.rows[0].top).toBe(2 * band);
    expect(a.lineY.slice(1).map((y, k) => y - a.lineY[k])).toEqual([30, 30, 30, 30]);
  });

  it.each([
    { hidden: 1, height: 20 },
    { hidden: 2, height: 0 },
  ])(
    'a staff hidden with $hidden is $height high with its lines at its top, and the next staff moves up',
    ({ hidden, height }) => {
      const lib = scoreOf('', '', '');
      lib.staffs[1].hidden = hidden;
      laidOut(lib);
      const [a, b, c] = lib.staffs;
      expect(b.yBottom - b.yTop).toBe(height);
      expect(b.lineY).toEqual([b.yTop, b.yTop, b.yTop, b.yTop, b.yTop]);
      expect([b.yTop, c.yTop]).toEqual([a.yBottom, b.yBottom]);
      // The two shown staffs take 480 each, and the hidden one adds what height it has left.
      expect(lib.rows[0].bottom - lib.rows[0].top).toBe(960 + height);
    },
  );
});

describe('row breaks and slots', () => {
  it('lays slot k of a row at start x + k slot gaps, boxes touching, in the staff band', () => {
    // A box reaches 20 left and 70 right of its slot's x. With the start x at 325, slot 0 spans
    // 305 to 395, and the gap of 90 makes the next box begin exactly there.
    const lib = laidOut(scoreOf(line(3)));
    const staff = lib.staffs[0];
    expect(staff.notations.map((n) => [n.rect.left, n.rect.right])).toEqual([
      [305, 395],
      [395, 485],
      [485, 575],
    ]);
    expect(staff.notations.every((n) => n.rect.top === staff.yTop && n.rect.bottom === staff.yBottom)).toBe(true);
  });

  // A row ends after the last bar within its 20 slots, or after all 20 without one; fewer than 20
  // remaining notations form the last row. With bars at 7 and 15 the scan down from 19 stops at
  // 15, the row from 16 finds none, and 36 to 39 remain. A start repeat at 15 begins at 305 + 15 *
  // 90 = 1655, past half of 2215, and moves on; at 5 it begins at 755 and stays.
  it.each([
    { name: 'bars at 7 and 15 end the row after 15', count: 40, bars: { 7: 0, 15: 0 }, starts: [0, 16, 36] },
    { name: 'a measure longer than a row breaks after 20', count: 45, bars: {}, starts: [0, 20, 40] },
    { name: 'a start repeat left of the middle stays at its row end', count: 30, bars: { 5: 3 }, starts: [0, 6, 26] },
    {
      name: 'a start repeat right of the middle opens the next row',
      count: 40,
      bars: { 14: 0, 15: 3, 25: 0 },
      starts: [0, 15, 26],
    },
    { name: 'a time-signature bar ends its row in its slot', count: 30, bars: { 12: 6 }, starts: [0, 13] },
  ])('$name', ({ count, bars, starts }) => {
    const lib = laidOut(scoreOf(line(count, bars)));
    expect(rowStarts(lib)).toEqual(starts);
  });

  // The right edge is the last 90 units, 2125 to 2215. A bar in a row's last place goes there
  // unless it is a start repeat or a time-signature bar. When a start repeat moves on, the bar
  // before it becomes the last and takes the edge.
  it.each([
    { name: 'a single bar closing a row', bars: { 7: 0, 15: 0 }, index: 15, atEdge: true },
    { name: 'a bar inside a row', bars: { 7: 0, 15: 0 }, index: 7, atEdge: false },
    { name: 'the bar before a carried start repeat', bars: { 14: 0, 15: 3 }, index: 14, atEdge: true },
    { name: 'a time-signature bar closing a row', bars: { 12: 6 }, index: 12, atEdge: false },
    { name: 'a start repeat left of the middle', bars: { 5: 3 }, index: 5, atEdge: false },
    { name: 'a double bar ending the score', bars: { 29: 2 }, index: 29, atEdge: true },
  ])('$name moves to the right edge: $atEdge', ({ bars, index, atEdge }) => {
    const lib = laidOut(scoreOf(line(30, bars)));
    const rect = lib.staffs[0].notations[index].rect;
    if (atEdge) expect([rect.left, rect.right]).toEqual([W(lib) - 90, W(lib)]);
    else expect(rect.right).toBeLessThan(W(lib));
  });

  it('keeps the staff geometry of the last row and every notation box in its own row', () => {
    const lib = laidOut(scoreOf(line(50, { 7: 0, 15: 0 }), line(50, { 7: 0, 15: 0 })));
    const last = lib.rows[lib.rows.length - 1];
    // Staff geometry is overwritten row by row and ends as the last row leaves it, while each box
    // keeps the band of the row it was placed in.
    expect(lib.staffs[0].yTop).toBe(last.top);
    expect(lib.staffs[1].yBottom).toBe(last.bottom);
    expect(lib.staffs[1].notations[3].rect.top).toBe(lib.rows[0].top + 480);
  });
});

describe('filling and bar validation', () => {
  it('fills a shorter lower staff with the first staff bars, a time signature with its numbers, and spaces', () => {
    const lib = scoreOf('c2:0 | c2:0 |6 c2:0', 'c2:0');
    const timeBar = lib.staffs[0].notations[3];
    timeBar.addNoteList(0, 0);
    timeBar.addNoteList(1, 0);
    // The two numbers of a time signature sit in the accidentals of the bar's first two notes, and
    // the layout copies them by index, not by position.
    timeBar.notes[0].accidental = 3;
    timeBar.notes[1].accidental = 4;
    laidOut(lib);
    const lower = lib.staffs[1].notations;
    expect(lower.map((n) => [n.kind, n.value])).toEqual([
      [0, 2],
      [2, 0],
      [-1, -1],
      [2, 6],
      [-1, -1],
    ]);
    expect(lower[3].notes.map((n) => [n.position, n.length, n.accidental])).toEqual([
      [1, 0, 3],
      [0, 0, 4],
    ]);
  });

  it('fills a shorter first staff with spaces and breaks its first row at the lower staff bar line', () => {
    // Row ends are looked for in the first staff alone. Filled with spaces, it has no bar, so the
    // row runs to 20 slots instead of ending at 15; the lower bar is met while its row is placed,
    // and made a space with one debug message.
    const lib = scoreOf('c2:0 c2:0', line(40, { 15: 0 }));
    const log = vi.spyOn(lib, 'myDebug');
    laidOut(lib);
    expect(lib.staffs[0].notations.slice(2).every((n) => n.kind === NotationKind.space)).toBe(true);
    expect(lib.staffs[0].notationSize).toBe(40);
    // The lower staff's bar has no counterpart in the first staff, so it becomes a space.
    expect(lib.staffs[1].notations[15].kind).toBe(NotationKind.space);
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'updateCoordinate():measure bar validation, this is not an error',
    ]);
    expect(rowStarts(lib)).toEqual([0, 20]);
  });

  it('turns a lower-staff bar where the first staff has none into a space', () => {
    const lib = laidOut(scoreOf('c2:0 c2:0 c2:0', 'c2:0 | c2:0'));
    expect([lib.staffs[1].notations[1].kind, lib.staffs[1].notations[1].value]).toEqual([-1, -1]);
  });
});

describe('rows as a whole', () => {
  function random(seed: number): () => number {
    let state = seed;
    return () => {
      state = (state * 1103515245 + 12345) % 2147483648;
      return state / 2147483648;
    };
  }

  /** Scores with bars of every value at random places, some staffs hidden, some shorter. */
  function randomScore(seed: number): VelkaroLib {
    const next = random(seed);
    const lib = resetVelkaroLib();
    const staffCount = 1 + Math.floor(next() * 4);
    const length = Math.floor(next() * 120);
    for (let s = 0; s < staffCount; s++) {
      const staff = new StaffList();
      // The draw may itself give 0, so fewer than a fifth of the staffs are really hidden.
      staff.hidden = next() < 0.2 ? Math.floor(next() * 3) : 0;
      // The first staff gets the full length, so it is never shorter than the others and filling
      // falls to the lower staffs.
      const own = s === 0 || next() < 0.5 ? length : Math.floor(next() * length);
      for (let i = 0; i < own; i++) {
        const r = next();
        if (r < 0.2) staff.addNotationList(i, NotationKind.bar, Math.floor(next() * 7));
        else if (r < 0.25) staff.addNotationList(i, NotationKind.keyChange, Math.floor(next() * 15) - 7);
        else staff.addNotationList(i, NotationKind.chord, 2);
      }
      lib.staffs.push(staff);
    }
    // The staffs were pushed directly, so their separate count is brought in line by hand.
    lib.staffSize = lib.staffs.length;
    return lib;
  }

  it.each(Array.from({ length: 12 }, (_, k) => ({ seed: k + 1, perRow: [10, 13, 20, 37, 80][k % 5] })))(
    'seed $seed at $perRow per row: rows touch, are equally high, and hold every notation once',
    ({ seed, perRow }) => {
      const lib = laidOut(randomScore(seed), perRow);
      const height = lib.rows[0].bottom - lib.rows[0].top;
      lib.rows.forEach((row, r) => {
        expect(row.bottom - row.top).toBeCloseTo(height, 6);
        if (r > 0) expect(row.top).toBe(lib.rows[r - 1].bottom);
      });
      for (const staff of lib.staffs) {
        expect(staff.notationSize).toBe(lib.notationSize);
        let row = 0;
        for (const n of staff.notations) {
          // The row index only moves forward, so a notation placed above its predecessor's row
          // would run it off the end and fail.
          while (row < lib.rows.length && !isInRow(n.rect, lib.rows[row])) row++;
          expect(row).toBeLessThan(lib.rows.length);
          expect(n.rect.right).toBeLessThanOrEqual(W(lib) + 1e-9);
        }
      }
      expect(lib.rows.length).toBeLessThanOrEqual(Math.max(1, lib.notationSize));
    },
  );

  // 0, -5 and 1 all work as one slot, 2.7 as two, and NaN as 20.
  it.each([0, -5, 1, 2, 3, 4, Number.NaN, 2.7])(
    'finishes with %s notations per row and leaves no row empty',
    (perRow) => {
      const lib = scoreOf(line(60, { 0: 3, 3: 3, 4: 3, 9: 3, 10: 0, 11: 3 }));
      // Seven sharps put the start x at 500, so a one-slot row is 680 wide and even its first
      // slot, from 480, lies right of the middle. A start repeat there must stay, or the next row
      // would begin at the same notation and the layout would not advance.
      lib.staffs[0].keyList[0] = 7;
      laidOut(lib, perRow);
      const starts = rowStarts(lib);
      // `rowStarts` drops rows without a notation, so equal lengths show that none is empty.
      expect(starts).toHaveLength(lib.rows.length);
      expect(starts.every((start, r) => r === 0 || start > starts[r - 1])).toBe(true);
    },
  );
});

describe('row helpers', () => {
  const rows: RowList[] = [
    { top: 100, bottom: 580 },
    { top: 580, bottom: 1060 },
    { top: 1060, bottom: 1540 },
  ];

  // The shift counts the rows below, each 480 high: two under row 0 give 960. An index outside the
  // list or between two rows gives 0.
  it.each([
    { r: 2, shift: 0 },
    { r: 1, shift: 480 },
    { r: 0, shift: 960 },
    { r: 3, shift: 0 },
    { r: -1, shift: 0 },
    { r: 0.5, shift: 0 },
  ])('shifts row $r by $shift', ({ r, shift }) => {
    expect(rowShift(rows, r)).toBe(shift);
  });

  // 580 is the bottom of row 0 and the top of row 1, and the upper row takes it.
  it.each([
    { y: 99, row: -1 },
    { y: 100, row: 0 },
    { y: 580, row: 0 },
    { y: 580.5, row: 1 },
    { y: 1540, row: 2 },
    { y: 1541, row: -1 },
  ])('finds y $y in row $row', ({ y, row }) => {
    expect(rowIndexAt(rows, y)).toBe(row);
  });

  // Values are cut, not rounded, then raised to at least 1; infinity counts as no usable number
  // and gives 20.
  it.each([
    { value: 20, slots: 20 },
    { value: 0, slots: 1 },
    { value: -3, slots: 1 },
    { value: 12.9, slots: 12 },
    { value: Number.POSITIVE_INFINITY, slots: 20 },
  ])('uses $slots slots for a stored $value', ({ value, slots }) => {
    expect(slotsPerRow(value)).toBe(slots);
  });
});

describe('laying out again from the first row a change reaches', () => {
  /** The staffs as new records holding what the layout reads. */
  function copyOf(staffs: readonly StaffList[]): StaffList[] {
    return staffs.map((staff) => {
      // New objects matter: the layout compares staffs and notations by identity, so copies cannot
      // pass for the records it saw last.
      const copy = new StaffList();
      copy.hidden = staff.hidden;
      copy.clef = staff.clef;
      copy.keyList = [...staff.keyList];
      staff.notations.forEach((n, i) => {
        const m = copy.addNotationList(i, n.kind, n.value);
        for (const note of n.notes) {
          m.addNoteList(note.position, note.length);
          m.notes[m.notes.length - 1].accidental = note.accidental;
        }
      });
      return copy;
    });
  }
  /**
   * Lays the score out again and checks the result against a whole layout of copies of the same
   * staffs; then goes on from its own staffs, laid out as they would have been.
   */
  function expectLaidOutAsWhole(lib: VelkaroLib, message?: string): void {
    const kept = lib.staffs.slice();
    // Copied before the layout, which may itself fill short staffs and make lower bars spaces.
    const copy = copyOf(kept);
    lib.dMusic.updateCoordinate();
    const again = layoutGeometry(lib);
    lib.staffs.splice(0, lib.staffs.length, ...copy);
    // Without a record of the last layout, nothing can be reused and the copies are laid out
    // whole.
    forgetLayout();
    lib.dMusic.updateCoordinate();
    expect(again, message).toEqual(layoutGeometry(lib));
    lib.staffs.splice(0, lib.staffs.length, ...kept);
    // The record now belongs to the copies, so this layout is whole too. It leaves a record of the
    // original staffs, from which the next edit is laid out.
    lib.dMusic.updateCoordinate();
  }

  /** A small generator of the same numbers every run. */
  function random(seed: number): (n: number) => number {
    let x = seed;
    return (n) => {
      x = (x * 1103515245 + 12345) % 2147483648;
      return x % n;
    };
  }

  it.each([
    [12, 17, 2],
    [2, 12, 17],
  ])(
    'lays a row out again after it made a bar line there a space, and only then takes rows over (changes at %i, %i, %i)',
    (...changes) => {
      // Five a row and no bar line in the first staff: the lower staff's bars end rows 1 and 3 and become spaces.
      const first = Array.from({ length: 20 }, () => 'c2:0');
      const lower = first.map((token, k) => (k === 4 || k === 14 ? '|' : token));
      // The bar at 4 closes the first row, so it is moved to the right edge, 775 to 865, and only
      // then made a space, whose slot is 665 to 755. Its box stays out of date until the next
      // layout, which must go back to that row and may take no old rows over.
      const lib = laidOut(scoreOf(first.join(' '), lower.join(' ')), 5);
      expect([lib.staffs[1].notations[4].kind, lib.staffs[1].notations[14].kind]).toEqual(
        [0, 0].map(() => NotationKind.space),
      );
      for (const at of changes) {
        for (const staff of lib.staffs) {
          staff.notations[at].value = 3;
          staff.markChanged(at);
        }
        expectLaidOutAsWhole(lib, `change at ${at}`);
      }
    },
  );

  it.each([
    { name: 'in', edit: (staff: StaffList) => staff.addNotationList(0, NotationKind.chord, 2) },
    { name: 'out', edit: (staff: StaffList) => staff.removeNotationList(0) },
  ])('takes the rows after a chord $name at the start over, the widest key at a row start included', ({ edit }) => {
    // Five a row: the second row opens with the widest key, and stays so after the change.
    const line = 'c2:0 c2:0 c2:0 | k6 c2:0 c2:0 | c2:0 k1 c2:0 |';
    // Rows start at 0, 4 and 8. A chord more gives 0, 5 and 9, one less 0, 3 and 7, so the later
    // rows keep their tops and move by one place. The key of 6 among them must still set the
    // header width.
    const lib = laidOut(scoreOf(line, line), 5);
    for (const staff of lib.staffs) edit(staff);
    expectLaidOutAsWhole(lib);
  });

  it('finds the widest key of rows it took over where they moved to, in the layouts after', () => {
    // The key change ends up in rows taken over; a chord where it stood before holds a wider value.
    const line = 'c2:0 c2:0 c2:0 | c2:0 c2:0 c2:0 | c2:0 k1 c2:0 |';
    const lib = laidOut(scoreOf(line, line), 5);
    // The key change moves from 9 to 10, and a chord of value 2 now stands at 9. Looked up at the
    // old index, the widest key would read 2 instead of 1 and the header would end at 325 instead
    // of 300.
    for (const staff of lib.staffs) staff.addNotationList(0, NotationKind.chord, 2);
    lib.dMusic.updateCoordinate();
    for (const staff of lib.staffs) {
      staff.notations[0].value = 4;
      staff.markChanged(0);
    }
    expectLaidOutAsWhole(lib);
  });

  it('lays the row a start repeat moved on to out again, after a change in the row before', () => {
    // The start repeat is the last bar in the first row's twenty slots, right of the middle: it
    // opens the second row, after the first row had placed it at its own end.
    const line = [...Array<string>(17).fill('c2:0'), '|3', ...Array<string>(30).fill('c2:0'), '|'].join(' ');
    const lib = laidOut(scoreOf(line), 20);
    expect(rowStarts(lib).slice(0, 2)).toEqual([0, 17]);
    const staff = lib.staffs[0];
    staff.notations[2].value = 3;
    staff.markChanged(2);
    // The first row places the repeat at its own end, from 1835, before passing it on. The second
    // row starts at the same notation as before, yet reusing it would leave that box in the first
    // row's band.
    expectLaidOutAsWhole(lib);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'lays out as a whole layout of the same score does, over a random edit session (seed %i)',
    (seed) => {
      const next = random(seed);
      const tokens = ['c2:0', 'c2:0', 'c2:1', '_', '|', '|3', 'k2', 'r2'];
      const lines = [0, 1, 2].map(() => Array.from({ length: 120 }, () => tokens[next(tokens.length)]).join(' '));
      // 10, 15 or 20 slots. A later change of this number alters the layout's key, which forces a
      // whole layout.
      const lib = laidOut(scoreOf(...lines), 10 + next(3) * 5);
      for (let step = 0; step < 40; step++) {
        const staff = lib.staffs[next(lib.staffs.length)];
        const at = next(staff.notationSize);
        const edit = next(13);
        // A draw of 12, or a removal refused at a single notation, edits nothing, so laying out an
        // unchanged score is covered too.
        if (edit === 0) staff.addNotationList(at, NotationKind.chord, 2).addNoteList(next(9), 2);
        else if (edit === 1) staff.addNotationList(at, NotationKind.bar, next(2) * 3);
        else if (edit === 2 && staff.notationSize > 1) staff.removeNotationList(at);
        else if (edit === 3) {
          staff.notations[at].kind = NotationKind.bar;
          staff.markChanged(at);
        } else if (edit === 4) {
          // The value goes into whatever kind stands there: a bar may become a start repeat and
          // shift a row break, a key change may alter the header width.
          staff.notations[at].value = next(7);
          staff.markChanged(at);
        } else if (edit === 5) staff.addNotationList(staff.notationSize, NotationKind.rest, 2);
        else if (edit === 6) lib.notationsPerLine = 10 + next(3) * 5;
        // The same place in every staff, as the editor's own insertions and removals keep them aligned.
        else if (edit === 7) for (const s of lib.staffs) s.addNotationList(at, NotationKind.chord, 2);
        else if (edit === 8 && lib.staffs[0].notationSize > 1) for (const s of lib.staffs) s.removeNotationList(at);
        else if (edit === 9) for (const s of lib.staffs) s.addNotationList(at, NotationKind.space, -1);
        // A key change in every staff: the header width reads every key of the staff.
        else if (edit === 10) for (const s of lib.staffs) s.addNotationList(at, NotationKind.keyChange, next(15) - 7);
        // A mark where nothing changed, as a removal and an insert of the same notations leave one.
        else if (edit === 11) staff.markChanged(at);
        expectLaidOutAsWhole(lib, `step ${step}`);
      }
    },
  );
});
