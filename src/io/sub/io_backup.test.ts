/*
 * Exercises the dated copies and their ageing on a test storage whose clock is replaced, so stamps
 * and ages come out exact. Copies are made through `backupCopy` and judged by the names that
 * appear in the backup folder. For ageing, stamped files are written straight into one of the two
 * folders, an ageing call is made and the folders are listed again. The age comes from the stamp
 * in the name, so the files need no real history.
 */
import { describe, expect, it } from 'vitest';
import { formatLocalTime } from '../../velkaro/v_time';
import { storageOf } from '../fixtures/storage_of';

/** A backup file name stamped `days` after 2024-03-01 at the given local time of day. */
function stamped(name: string, days: number, time = '13:45:10'): string {
  // Month index 2 is March, and `Date` rolls surplus days over: 400 days gives day 401 of March
  // 2024, which is 5 April 2025.
  const date = new Date(2024, 2, 1 + days, ...time.split(':').map(Number));
  return `${name}_${formatLocalTime(date, 'yyyyMMdd_HHmmss')}.ay`;
}

async function backupsAt(now: Date, names: string[], folder: 'backup' | 'backup_old' = 'backup') {
  const storage = await storageOf();
  const { lib, store } = storage;
  lib.vTime.now = () => now;
  const dir = folder === 'backup' ? lib.vIO.dirBackup : lib.vIO.dirBackupOld;
  for (const name of names) store.writeText(`${dir}/${name}`, `${name}\n`);
  return { ...storage, list: (which: string) => store.list(which) };
}

describe('a dated backup', () => {
  it('is a byte copy named after the document and the local time', async () => {
    const { lib, store } = await storageOf();
    lib.vTime.now = () => new Date(2024, 0, 5, 9, 8, 7);
    store.writeText(lib.vIO.getDataFile('Song'), 'a\r\nb\n');
    lib.vIO.ioBackup.backupCopy('Song');
    expect(store.list(lib.vIO.dirBackup)).toEqual(['Song_20240105_090807.ay']);
    expect(store.readText(`${lib.vIO.dirBackup}/Song_20240105_090807.ay`)).toBe('a\r\nb\n');
    // Neither call adds a file: 'missing' has no source to copy and fails silently, while the
    // other name is refused before a path is built from it.
    lib.vIO.ioBackup.backupCopy('missing');
    lib.vIO.ioBackup.backupCopy('../system/sys');
    expect(store.list(lib.vIO.dirBackup)).toHaveLength(1);
  });

  it('is made only when the document differs from its newest backup', async () => {
    const { lib, store } = await storageOf();
    const at = (hour: number) => {
      lib.vTime.now = () => new Date(2024, 0, 5, hour, 0, 0);
    };
    const backups = () => store.list(lib.vIO.dirBackup);
    const path = lib.vIO.getDataFile('Song');
    store.writeText(path, 'one\n');
    // Another document whose name starts the same, backed up later with the same text.
    store.writeText(lib.vIO.getDataFile('Song_2'), 'two\n');
    at(1);
    lib.vIO.ioBackup.backupCopy('Song');
    at(2);
    lib.vIO.ioBackup.backupCopy('Song');
    expect(backups()).toEqual(['Song_20240105_010000.ay']);
    store.writeText(path, 'two\n');
    at(3);
    // This copy is named 'Song_2_20240105_030000.ay' and sorts after the backups of 'Song'. Were
    // it taken for one of them, its equal text 'two' would suppress the copy made next; the rest
    // after 'Song' must match the stamp pattern exactly.
    lib.vIO.ioBackup.backupCopy('Song_2');
    lib.vIO.ioBackup.backupCopy('Song');
    // Back to the text of an older backup: the newest one differs, so a copy is made.
    store.writeText(path, 'one\n');
    at(4);
    lib.vIO.ioBackup.backupCopy('Song');
    at(5);
    lib.vIO.ioBackup.backupCopy('Song');
    expect(backups()).toEqual([
      'Song_20240105_010000.ay',
      'Song_20240105_030000.ay',
      'Song_20240105_040000.ay',
      'Song_2_20240105_030000.ay',
    ]);
  });
});

describe('ageing backups', () => {
  it.each([
    { now: new Date(2024, 2, 16, 0, 0, 0), moved: false },
    { now: new Date(2024, 2, 16, 0, 0, 1), moved: true },
    { now: new Date(2024, 2, 30), moved: true },
  ])('a backup of day D is moved at $now: $moved', async ({ now, moved }) => {
    // Age counts from midnight of the stamped day, so 23:59:59 on 1 March counts as 00:00:00. At
    // midnight on 16 March the age is 15 days, which is not yet over the limit; one second later
    // it is.
    const { lib, list } = await backupsAt(now, [stamped('Song', 0, '23:59:59')]);
    lib.vIO.ioBackup.backupOld();
    expect(list(lib.vIO.dirBackupOld)).toHaveLength(moved ? 1 : 0);
    expect(list(lib.vIO.dirBackup)).toHaveLength(moved ? 0 : 1);
  });

  it('moves five per listing, the last listed first', async () => {
    const names = Array.from({ length: 8 }, (_, i) => stamped(`Song${i}`, 0));
    const { lib, list } = await backupsAt(new Date(2024, 5, 1), names);
    lib.vIO.ioBackup.backupOld();
    // The walk starts at index 7 and stops after index 3, its fifth move, so Song0 to Song2 are
    // left for the second call.
    expect(list(lib.vIO.dirBackupOld)).toEqual(names.slice(3));
    lib.vIO.ioBackup.backupOld();
    expect(list(lib.vIO.dirBackupOld)).toEqual(names);
  });

  it('never moves a backup stamped in the future', async () => {
    const { lib, list } = await backupsAt(new Date(2024, 2, 1), [stamped('Song', 400)]);
    lib.vIO.ioBackup.backupOld();
    expect(list(lib.vIO.dirBackup)).toHaveLength(1);
  });

  it('passes over stray files and still ages the backups behind them', async () => {
    const old = [stamped('A', 0), stamped('B', 1)];
    // The first name is shorter than 18 characters, and the other two are long enough but yield no
    // date. Listed behind A and B, they are met first, and must neither end the walk nor use up
    // its five moves.
    const stray = ['zz.ay', 'zz_notes_about_it.ay', 'zzz_2024031_1200000.ay'];
    const { lib, list } = await backupsAt(new Date(2024, 5, 1), [...old, ...stray]);
    lib.vIO.ioBackup.backupOld();
    expect(list(lib.vIO.dirBackupOld)).toEqual(old);
    expect(list(lib.vIO.dirBackup)).toEqual(stray);
  });

  it.each([
    { days: 61, kept: false },
    { days: 59, kept: true },
  ])('an old backup stamped $days days ago is kept: $kept', async ({ days, kept }) => {
    // Noon keeps both cases half a day off the limit: 61.5 days since the stamp's midnight is over
    // 60, 59.5 is not.
    const now = new Date(2024, 2, 1 + days, 12, 0, 0);
    const { lib, list } = await backupsAt(now, [stamped('Song', 0)], 'backup_old');
    lib.vIO.ioBackup.backupOldRemove();
    expect(list(lib.vIO.dirBackupOld)).toHaveLength(kept ? 1 : 0);
  });
});
