import { bench, describe } from 'vitest';
import { NotationKind } from '../src/data_list/notation_list';
import { storageOf } from '../src/io/fixtures/storage_of';
import { staffBlock } from '../src/io/io_music_save';
import { checkMusicRanges } from '../src/io/sub/music_ranges';
import { splitLines } from '../src/platform/file_store';
import { splitChunks, splitChunksAfter, splitPartsAfter } from '../src/platform/text_chunks';
import { largeDocument } from './large_document';

/** Writing, reading, saving and one undo step of a document of 16 staffs by 4000 notations. */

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
  const blocks = () => [lib.vIO.ioMusicSave.getMusicHead(), ...lib.staffs.map((staff) => staffBlock(staff))];
  const parts = splitPartsAfter(undefined, blocks());
  const changed = lib.staffs[7].notations[2001].notes[0];
  changed.position = changed.position === 3 ? 4 : 3;
  const changedText = lib.vIO.ioMusicSave.getMusicText();
  const changedBlocks = blocks();
  changed.position = changed.position === 3 ? 4 : 3;
  lib.vIO.ioMusicSave.getMusicText();
  bench('splitting the document into stored pieces after a one-note change, whole', () => {
    splitChunks(changedText);
  });
  bench('splitting the document into stored pieces after a one-note change, from the last pieces', () => {
    splitChunksAfter(pieces, changedText);
  });
  // As the store gets the document in its blocks: the unchanged ones are the same strings.
  bench('cutting the document in its blocks after a one-note change, from the last cut', () => {
    splitPartsAfter(parts, changedBlocks);
  });

  bench('checking the ranges of every value read', () => {
    checkMusicRanges(lib);
  });

  bench('reading the document', async () => {
    const { lib: read } = await storageOf();
    read.vIO.ioMusicLoad.readMusic(lines);
  });

  // As the file dialog opens it: the read, then the alignment check, the layout and the redraw.
  bench('opening the document', async () => {
    const { lib: opened, store } = await storageOf();
    const path = opened.vIO.getDataFile('Large');
    store.writeText(path, text);
    opened.dMusic.newMusic();
    opened.dMusic.filename = 'Large';
    opened.vIO.ioMusicLoad.loadMusic(path, true, false);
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
