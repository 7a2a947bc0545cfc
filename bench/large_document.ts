/*
 * Builds the large document the benches share, in the given store or the fixture's own, with the
 * same notations at the same indices in every staff.
 */
import { NotationKind } from '../src/data_list/notation_list';
import { storageOf } from '../src/io/fixtures/storage_of';
import type { FileStore } from '../src/platform/file_store';
import type { VelkaroLib } from '../src/velkaro/velkaro_lib';

/** Aligned staffs of chords with a bar after every fourth notation, some marks and texts. */
export async function largeDocument(columns = 4000, store?: FileStore): Promise<VelkaroLib> {
  const { lib } = await storageOf(store);
  // Starts at 1 to count the staff already there.
  for (let s = 1; s < 16; s++) lib.dStaff.addStaff();
  for (const staff of lib.staffs) {
    for (let i = 0; i < columns; i++) {
      // Bars count as columns: 4000 give 800 bars and 3200 chords.
      if (i % 5 === 4) {
        staff.addNotationList(i, NotationKind.bar, 0);
        continue;
      }
      const chord = staff.addNotationList(i, NotationKind.chord, 2);
      chord.addNoteList(i % 9, 2);
      // Four below the first note, so never a duplicate.
      if (i % 3 === 0) chord.addNoteList((i % 9) - 4, 2);
      if (i % 7 === 0) chord.textLyric = 'la';
      if (i % 11 === 0) chord.articulation = 1;
    }
  }
  return lib;
}
