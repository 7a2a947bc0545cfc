/*
 * Checks what closing the property dialog does with the entered name: refuse it with a toast, save
 * under the same name, or save under a new one. Each case starts from a document already saved
 * through `opened`, then compares files, undo snapshots and the document's own name in the test's
 * store.
 */
import { describe, expect, it, vi } from 'vitest';
import { dataFile, storageOf } from '../io/fixtures/storage_of';
import { closeProperties } from './property_close';

/**
 * The name is set before saving, so the file exists under it when the test begins. `withNotes`
 * decides whether a rename keeps the old file.
 */
async function opened(name: string, withNotes: boolean) {
  const storage = await storageOf();
  const { lib } = storage;
  lib.dMusic.filename = name;
  if (withNotes) {
    lib.dNotation.addNotation(0, 0, 0, 2);
    lib.dNote.addNote(0, 0, 0, 2);
    lib.dMeasure.updateMeasure(-1);
  }
  lib.dMusic.updateCoordinate();
  lib.vIO.ioMusicSave.saveMusic(true);
  return storage;
}

const snapshots = (s: Awaited<ReturnType<typeof opened>>) => s.store.list(s.lib.vIO.dirUndo);

describe('closing the property dialog', () => {
  it.each([
    { what: 'blanks', name: '   ', toast: 'PLEASE ENTER A VALID FILE NAME' },
    { what: 'a name too long for a path', name: 'x'.repeat(101), toast: 'PLEASE ENTER A VALID FILE NAME' },
    { what: 'System', name: 'System', toast: 'FILE EXISTS\nPLEASE TRY ANOTHER NAME' },
    { what: "another document's name", name: 'other', toast: 'FILE EXISTS\nPLEASE TRY ANOTHER NAME' },
  ])('refuses $what and saves nothing', async ({ name, toast }) => {
    const storage = await opened('song', true);
    const { lib, store, toasts } = storage;
    // The stored file is "Other" while the entered name is "other", so a clash must be found
    // regardless of case.
    store.writeText(dataFile(lib, 'Other'), 'x\n');
    // A refused close leaves the title edit in the document; only the save is withheld, which the
    // unchanged request counter shows.
    lib.dMusic.title = 'Kept';
    const saves = lib.vIO.ioMusicSave.requestCounter;
    expect(closeProperties(name)).toBe('refused');
    expect(toasts).toEqual([toast]);
    expect(lib.vIO.ioMusicSave.requestCounter).toBe(saves);
    expect([lib.dMusic.filename, lib.dMusic.title]).toEqual(['song', 'Kept']);
  });

  // An older document's name may hold characters the field no longer takes; left alone, it stays.
  it.each(['song', 'My song-é'])(
    'with the same name %j saves once with one snapshot, aligned and with the suggested bars',
    async (name) => {
      const storage = await opened(name, true);
      const { lib, store } = storage;
      // The new staff gets no notes here, so equal notation sizes afterwards show that closing
      // aligned the staffs.
      lib.dStaff.addStaff();
      const suggested = vi.spyOn(lib.score, 'applySuggestedBars');
      const before = snapshots(storage).length;
      expect(closeProperties(name)).toBe('saved');
      expect(suggested).toHaveBeenCalledTimes(1);
      expect(snapshots(storage)).toHaveLength(before + 1);
      expect([lib.dMusic.filename, store.list(lib.vIO.dirData)]).toEqual([name, [`${name}.ay`]]);
      expect(lib.staffs[1].notationSize).toBe(lib.staffs[0].notationSize);
      expect(store.readText(dataFile(lib, name)).match(/NEW STAFF/g)).toHaveLength(2);
    },
  );

  it.each([
    { withNotes: true, oldKept: true },
    { withNotes: false, oldKept: false },
  ])(
    'renames with notes $withNotes: new file written, old kept $oldKept, snapshots restarted',
    async ({ withNotes, oldKept }) => {
      const storage = await opened('song', withNotes);
      const { lib, store } = storage;
      lib.vIO.ioMusicSave.saveMusic(true);
      // The entered name is normalised: outer blanks go and the inner one becomes an underscore.
      expect(closeProperties(' new tune ')).toBe('saved');
      expect(lib.dMusic.filename).toBe('new_tune');
      expect(store.exists(dataFile(lib, 'new_tune'))).toBe(true);
      expect(store.exists(dataFile(lib, 'song'))).toBe(oldKept);
      // Snapshots taken under the old name are gone, and numbering begins at 0 under the new one.
      expect(snapshots(storage)).toEqual(['new_tune.ay_undo_0']);
    },
  );

  it('keeps the old file and name when the new file cannot be written', async () => {
    const storage = await opened('song', false);
    const { lib, store } = storage;
    // The real method is bound before the spy replaces it, so writes to other paths still go
    // through.
    const write = store.writeTextParts.bind(store);
    vi.spyOn(store, 'writeTextParts').mockImplementation((path, parts) => {
      if (path.includes('fresh')) throw new Error('quota');
      write(path, parts);
    });
    // A document without notes normally loses its old file on a rename, so this shows that a
    // failed write prevents the removal. The result is still 'saved'.
    expect(closeProperties('fresh')).toBe('saved');
    expect(lib.dMusic.filename).toBe('song');
    expect(store.exists(dataFile(lib, 'song'))).toBe(true);
    expect(store.exists(dataFile(lib, 'fresh'))).toBe(false);
  });
});
