/*
 * Checks that opening a document frees the records of the one before it: a weak reference to a
 * shown record must be empty by the time `readMusic` starts on the next.
 */
import v8 from 'node:v8';
import vm from 'node:vm';
import { expect, it } from 'vitest';
import { NotationKind } from '../data_list/notation_list';
import { fileStore } from '../platform/file_store';
import { storageOf } from './fixtures/storage_of';

// The flag has to be set before the new context is made, since only then does that context get a
// `gc` function.
v8.setFlagsFromString('--expose-gc');
const collect = vm.runInNewContext('gc') as () => void;

it('holds none of the records of the document left behind while it reads the next', async () => {
  const { lib } = await storageOf();
  lib.dStaff.addStaff();
  for (const staff of lib.staffs) {
    for (let i = 0; i < 40; i++) staff.addNotationList(i, i % 5 === 4 ? NotationKind.bar : NotationKind.rest, 2);
  }
  const path = lib.vIO.getDataFile('SHOWN');
  fileStore().writeText(path, lib.vIO.ioMusicSave.getMusicText());
  lib.dMusic.newMusic();
  lib.vIO.ioMusicLoad.loadMusic(path, true, true, null);
  lib.dMusic.updateCoordinate();
  const left = new WeakRef(lib.staffs[1].notations[20]);
  // A record a reference was made to in this task is held to its end.
  await new Promise((resolve) => setTimeout(resolve, 0));
  const load = lib.vIO.ioMusicLoad;
  const read = load.readMusic.bind(load);
  let isHeld: boolean | undefined;
  // Collects at the moment the read begins, when old and new records would otherwise be in memory
  // together.
  load.readMusic = (...args) => {
    collect();
    isHeld = left.deref() !== undefined;
    return read(...args);
  };
  lib.dMusic.newMusic();
  load.loadMusic(path, true, true, null);
  expect(isHeld).toBe(false);
});
