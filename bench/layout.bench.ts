import { bench, describe } from 'vitest';
import { forgetLayout } from '../src/data/d_music_layout';
import { NotationKind } from '../src/data_list/notation_list';
import { StaffList } from '../src/data_list/staff_list';
import { resetVelkaroLib, type VelkaroLib } from '../src/velkaro/velkaro_lib';

/** The row layout of a large score, at the default and the widest row: whole, and after a change. */

/** Aligned staffs of quarter chords with a bar line after every fourth notation; the first staff has key changes. */
function largeScore(staffs: number, notations: number): VelkaroLib {
  const lib = resetVelkaroLib();
  for (let s = 0; s < staffs; s++) {
    const staff = new StaffList();
    for (let i = 0; i < notations; i++) {
      if (i % 5 === 4) staff.addNotationList(i, NotationKind.bar, i % 100 === 99 ? 3 : 0);
      else if (i % 500 === 250) staff.addNotationList(i, NotationKind.keyChange, (i / 250) % 8);
      else staff.addNotationList(i, NotationKind.chord, 2).addNoteList(i % 9, 2);
    }
    lib.staffs.push(staff);
  }
  lib.staffSize = staffs;
  return lib;
}

for (const perRow of [20, 80]) {
  describe(`16 staffs by 4000 notations, ${perRow} per row`, () => {
    let lib: VelkaroLib | undefined;
    bench(
      'DMusic.updateCoordinate, the whole layout',
      () => {
        lib ??= largeScore(16, 4000);
        lib.notationsPerLine = perRow;
        forgetLayout();
        lib.dMusic.updateCoordinate();
      },
      { iterations: 30, warmupIterations: 3 },
    );
    // A chord written in the middle, and one in the last row: the rows above stay as they are.
    for (const [name, at] of [
      ['middle', 2001],
      ['last row', 3990],
    ] as const) {
      let edited: VelkaroLib | undefined;
      bench(
        `DMusic.updateCoordinate after a chord changes in the ${name}`,
        () => {
          edited ??= largeScore(16, 4000);
          edited.notationsPerLine = perRow;
          const chord = edited.staffs[7].notations[at];
          chord.value = chord.value === 2 ? 3 : 2;
          edited.dMusic.updateCoordinate();
        },
        { iterations: 30, warmupIterations: 3 },
      );
    }
    // A chord put in and taken out again at the start of every staff: every later notation moves.
    let moved: VelkaroLib | undefined;
    let isIn = false;
    bench(
      'DMusic.updateCoordinate after a chord goes in or out in the first row of every staff',
      () => {
        moved ??= largeScore(16, 4000);
        moved.notationsPerLine = perRow;
        for (const staff of moved.staffs) {
          if (isIn) staff.removeNotationList(1);
          else staff.addNotationList(1, NotationKind.chord, 2).addNoteList(4, 2);
        }
        isIn = !isIn;
        moved.dMusic.updateCoordinate();
      },
      { iterations: 30, warmupIterations: 3 },
    );
  });
}
