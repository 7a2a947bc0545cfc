import { bench, describe } from 'vitest';
import { NotationKind } from '../src/data_list/notation_list';
import { StaffList } from '../src/data_list/staff_list';
import { resetVelkaroLib, type VelkaroLib } from '../src/velkaro/velkaro_lib';

/** The whole row layout of a large score, at the default and the widest row. */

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
      'DMusic.updateCoordinate',
      () => {
        lib ??= largeScore(16, 4000);
        lib.notationsPerLine = perRow;
        lib.dMusic.updateCoordinate();
      },
      { iterations: 30, warmupIterations: 3 },
    );
  });
}
