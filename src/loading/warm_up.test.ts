import { expect, it } from 'vitest';
import { storageOf } from '../io/fixtures/storage_of';
import { warmUpOpening } from './warm_up';

it('reads and lays out a long score, then leaves a new empty document and the store as they were', async () => {
  const { lib, store } = await storageOf();
  lib.dMusic.title = 'MINE';
  const debug: string[] = [];
  lib.myDebug = (line: string) => debug.push(line);
  const folders = [lib.vIO.dirData, lib.vIO.dirUndo, lib.vIO.dirBackup, lib.vIO.dirSystem, lib.vIO.cacheDirectory];
  const files = () => folders.map((folder) => store.list(folder).join()).join('/');
  const before = files();
  let notations = 0;
  const updateMeasure = lib.dMeasure.updateMeasure.bind(lib.dMeasure);
  lib.dMeasure.updateMeasure = (...args) => {
    notations = lib.staffs.reduce((sum, staff) => sum + staff.notationSize, 0);
    updateMeasure(...args);
  };
  const tracks: number[] = [];
  const buildTrack = lib.vPlayback.midi.buildTrack.bind(lib.vPlayback.midi);
  lib.vPlayback.midi.buildTrack = (s) => {
    tracks.push(s);
    return buildTrack(s);
  };
  await warmUpOpening();
  expect(notations).toBeGreaterThan(60_000);
  expect(tracks).toEqual([...Array(16).keys()]);
  expect(debug).toEqual([]);
  expect(lib.staffs.map((staff) => staff.notationSize)).toEqual([0]);
  expect(lib.dMusic.title).toBe('UNTITLED');
  expect(files()).toBe(before);
});
