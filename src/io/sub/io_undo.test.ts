import { describe, expect, it } from 'vitest';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { storageOf } from '../fixtures/storage_of';

/** A document opened with its first snapshot, then `edits` saved edits, each retitling it. */
async function editedDocument(edits: string[]) {
  const storage = await storageOf();
  const { lib } = storage;
  lib.dMusic.title = 'opened';
  lib.vIO.ioMusicSave.saveMusic(true);
  for (const title of edits) {
    lib.dMusic.title = title;
    lib.vIO.ioMusicSave.saveMusic(true);
  }
  return storage;
}

const snapshots = (lib: VelkaroLib) => lib.vIO.dirUndo;

describe('undo', () => {
  it('walks back through the snapshots and stops at the opened document', async () => {
    const { lib, store, toasts } = await editedDocument(['one', 'two']);
    const titles: string[] = [];
    for (let i = 0; i < 3; i++) {
      lib.vIO.ioUndo.loadUndo();
      titles.push(lib.dMusic.title);
    }
    expect(titles).toEqual(['one', 'opened', 'opened']);
    expect(toasts).toEqual([lib.vText.NO_MORE_SAVED_UNDO_FILE]);
    expect(store.list(snapshots(lib))).toEqual(['MY_MUSIC_001.ay_undo_0']);
    expect(store.readText(lib.vIO.getDataFile('MY_MUSIC_001'))).toBe(
      store.readText(`${snapshots(lib)}/MY_MUSIC_001.ay_undo_0`),
    );
  });

  it('gives a freed number to the next edit', async () => {
    const { lib, store } = await editedDocument(['one', 'two']);
    lib.vIO.ioUndo.loadUndo();
    lib.dMusic.title = 'three';
    lib.vIO.ioMusicSave.saveMusic(true);
    expect(store.list(snapshots(lib))).toEqual([
      'MY_MUSIC_001.ay_undo_0',
      'MY_MUSIC_001.ay_undo_1',
      'MY_MUSIC_001.ay_undo_2',
    ]);
    lib.vIO.ioUndo.loadUndo();
    expect(lib.dMusic.title).toBe('one');
  });

  it('counts only the unbroken run from 0', async () => {
    const { lib, store, toasts } = await editedDocument(['one', 'two']);
    store.delete(`${snapshots(lib)}/MY_MUSIC_001.ay_undo_1`);
    lib.vIO.ioUndo.loadUndo();
    expect(toasts).toEqual([lib.vText.NO_MORE_SAVED_UNDO_FILE]);
    expect(lib.dMusic.title).toBe('two');
    lib.vIO.ioMusicSave.saveMusic(true);
    expect(store.exists(`${snapshots(lib)}/MY_MUSIC_001.ay_undo_1`)).toBe(true);
  });

  it.each([
    {
      name: 'cut short',
      damage: (text: string) => text.split('\n').slice(0, 5).join('\n'),
      title: 'one',
      recovered: true,
    },
    { name: 'not a document', damage: () => 'x\ny\nz\nnot a tempo\n', title: 'opened', recovered: false },
  ])('onto a snapshot $name keeps the open document and the run without gaps', async ({ damage, title, recovered }) => {
    const { lib, store, toasts } = await editedDocument(['one', 'two']);
    const name = lib.dMusic.filename;
    const bad = `${snapshots(lib)}/${name}.ay_undo_1`;
    store.writeText(bad, damage(store.readText(bad)));
    lib.vIO.ioUndo.loadUndo();
    expect(lib.dMusic.filename).toBe(name);
    expect(lib.dMusic.title).toBe(title);
    const run = store.list(snapshots(lib));
    expect(run).toEqual(run.map((_, i) => `${name}.ay_undo_${i}`));
    expect(run).toHaveLength(recovered ? 2 : 1);
    expect(toasts).toHaveLength(1);
    expect(store.list(lib.vIO.dirBackup)).toEqual([]);
  });

  it('onto snapshots none of which can be read leaves the document as it is', async () => {
    const { lib, store, toasts } = await editedDocument(['one', 'two']);
    for (const n of [0, 1]) store.writeText(`${snapshots(lib)}/MY_MUSIC_001.ay_undo_${n}`, 'x\ny\nz\nbad\n');
    lib.vIO.ioUndo.loadUndo();
    expect([lib.dMusic.filename, lib.dMusic.title]).toEqual(['MY_MUSIC_001', 'two']);
    expect(store.list(snapshots(lib))).toEqual(['MY_MUSIC_001.ay_undo_0']);
    expect(toasts.at(-1)).toContain(lib.vText.NO_MORE_SAVED_UNDO_FILE);
  });

  it('is refused while a save is being written', async () => {
    const { lib, toasts } = await editedDocument(['one']);
    lib.vIO.isSaving = true;
    lib.vIO.ioUndo.loadUndo();
    expect(toasts).toEqual([`${lib.vText.SAVING_IN_PROGRESS}\n${lib.vText.PLEASE_TRY_AGAIN_LATER}`]);
    expect(lib.dMusic.title).toBe('one');
  });

  it('is cleared for every document name, past an entry that cannot be deleted', async () => {
    const { lib, store } = await editedDocument(['one']);
    store.createFolder(`${snapshots(lib)}/folder/inside`);
    store.writeText(`${snapshots(lib)}/Other.ay_undo_0`, '');
    store.writeText(`${snapshots(lib)}/zz.ay_undo_0`, '');
    lib.vIO.ioUndo.clearUndo();
    expect(store.list(snapshots(lib))).toEqual(['folder']);
  });
});
