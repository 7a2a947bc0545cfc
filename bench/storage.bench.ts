import { bench, describe } from 'vitest';
import { NotationKind } from '../src/data_list/notation_list';
import { storageOf } from '../src/io/fixtures/storage_of';
import { checkMusicRanges } from '../src/io/sub/music_ranges';
import { splitLines } from '../src/platform/file_store';
import { splitChunks, splitChunksAfter } from '../src/platform/text_chunks';
import type { VelkaroLib } from '../src/velkaro/velkaro_lib';

/** Writing, reading, saving and one undo step of a document of 16 staffs by 4000 notations. */

/** Aligned staffs of chords with a bar after every fourth notation, some marks and texts. */
async function largeDocument(): Promise<VelkaroLib> {
  const { lib } = await storageOf();
  for (let s = 1; s < 16; s++) lib.dStaff.addStaff();
  for (const staff of lib.staffs) {
    for (let i = 0; i < 4000; i++) {
      if (i % 5 === 4) {
        staff.addNotationList(i, NotationKind.bar, 0);
        continue;
      }
      const chord = staff.addNotationList(i, NotationKind.chord, 2);
      chord.addNoteList(i % 9, 2);
      if (i % 3 === 0) chord.addNoteList((i % 9) - 4, 2);
      if (i % 7 === 0) chord.textLyric = 'la';
      if (i % 11 === 0) chord.articulation = 1;
    }
  }
  return lib;
}

describe('16 staffs by 4000 notations', async () => {
  const lib = await largeDocument();
  const text = lib.vIO.ioMusicSave.getMusicText();
  const lines = splitLines(text);
  const note = lib.staffs[7].notations[2001].notes[0];

  // How long this machine takes only to look at every notation once: the floor of any save.
  bench('reading one field of every notation', () => {
    let sum = 0;
    for (const staff of lib.staffs) for (const n of staff.notations) sum += n.value;
    if (sum < 0) throw new Error('unreachable');
  });

  bench('building the document text', () => {
    lib.vIO.ioMusicSave.getMusicText();
  });

  bench('saving after a one-note change', () => {
    note.position = note.position === 3 ? 4 : 3;
    lib.vIO.ioMusicSave.saveMusic(false);
  });

  // As an aligned insertion does: a chord in every staff, so every later line moves one place.
  let inserted = false;
  bench('saving after a chord is inserted in every staff, or taken out again', () => {
    for (const staff of lib.staffs) {
      if (inserted) staff.removeNotationList(2000);
      else staff.addNotationList(2000, NotationKind.chord, 2).addNoteList(3, 2);
    }
    inserted = !inserted;
    lib.vIO.ioMusicSave.saveMusic(false);
  });

  // What the browser store does with each save of the document: cut it into the pieces it keeps.
  const pieces = splitChunks(text);
  const changed = lib.staffs[7].notations[2001].notes[0];
  changed.position = changed.position === 3 ? 4 : 3;
  const changedText = lib.vIO.ioMusicSave.getMusicText();
  changed.position = changed.position === 3 ? 4 : 3;
  lib.vIO.ioMusicSave.getMusicText();
  bench('splitting the document into stored pieces after a one-note change, whole', () => {
    splitChunks(changedText);
  });
  bench('splitting the document into stored pieces after a one-note change, from the last pieces', () => {
    splitChunksAfter(pieces, changedText);
  });

  bench('checking the ranges of every value read', () => {
    checkMusicRanges(lib);
  });

  bench('reading the document', async () => {
    const { lib: read } = await storageOf();
    read.vIO.ioMusicLoad.readMusic(lines);
  });

  bench(
    'one undo step',
    () => {
      lib.vIO.ioMusicSave.saveMusic(true);
      lib.vIO.ioMusicSave.saveMusic(true);
      lib.vIO.ioUndo.loadUndo();
    },
    { iterations: 5, warmupIterations: 1 },
  );
});
