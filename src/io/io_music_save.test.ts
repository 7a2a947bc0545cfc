/*
 * Pins the exact text the document writer gives and how saves are queued, delayed and recovered.
 * The writer tests save a small model and compare the stored text, some of them also the values
 * read back into a second model. The queue tests hold back the paint callback or make the store's
 * writes throw, then follow `isDirty`, the toasts and the undo snapshots. `fake-indexeddb/auto`
 * puts an in-memory IndexedDB on the global object, which the browser store test needs.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { NotationKind } from '../data_list/notation_list';
import { BrowserFileStore } from '../platform/browser_file_store';
import { FileStoreError, splitLines } from '../platform/file_store';
import { MemoryFileStore } from '../platform/memory_file_store';
import { storageOf } from './fixtures/storage_of';

/**
 * 14 head lines and 16 staff lines. The tenth is the settings line: 23 values at their defaults,
 * written as nothing but the "&" that follows each.
 */
const NEW_DOCUMENT = [
  'UNTITLED',
  '',
  'Velkaro',
  '120',
  '4',
  '4',
  '',
  'WORKING',
  '20',
  '&'.repeat(23),
  '456',
  '4',
  '',
  '',
  'NEW STAFF',
  '0',
  '0&0',
  '0',
  '0',
  'V:100',
  'OCTAVE:0',
  'TRANSPOSE:0',
  'KEYBOARD:1',
  'BRACKET_TOP:0',
  'BRACKET_BOTTOM:0',
  'VISIBLE:0',
  'LINE_COLOR:0',
  'INSTRUMENT3:0',
  'INSTRUMENT4:0',
  'INSTRUMENT_TEXT:',
];

/** Saves the open document and reads it back into a fresh model over the same store. */
async function roundTrip(storage: Awaited<ReturnType<typeof storageOf>>) {
  const { lib, store } = storage;
  lib.vIO.ioMusicSave.saveMusic(false);
  const text = store.readText(lib.vIO.getDataFile(lib.dMusic.filename));
  const next = await storageOf(store);
  next.lib.vIO.ioMusicLoad.readMusic(splitLines(text));
  return { text, lines: splitLines(text), lib: next.lib };
}

describe('the document writer', () => {
  it('writes a new document as 30 lines', async () => {
    const { lib, store } = await storageOf();
    lib.vIO.ioMusicSave.saveMusic(false);
    expect(store.readText(lib.vIO.getDataFile('MY_MUSIC_001'))).toBe(`${NEW_DOCUMENT.join('\n')}\n`);
  });

  it('writes a chord with empty defaults and its notes largest position first, and a space as kind and value', async () => {
    const storage = await storageOf();
    const { lib } = storage;
    lib.dNotation.addNotation(0, 0, 0, 2);
    lib.dNote.addNote(0, 0, -1, 2);
    lib.dNote.addNote(0, 0, 3, 2);
    // Notes are kept largest position first, so index 1 is the note at -1, although it was added
    // before the one at 3.
    lib.dExtra.addAccidental(0, 0, 1, 1);
    lib.staffs[0].addNotationList(1, -1, -1);
    const { lines } = await roundTrip(storage);
    // The first 30 lines are head and staff. The chord's 32 items take 31 separators: one after
    // the kind, one after the value and 29 between empty items. The note entries hang on the last
    // item, each after a comma.
    expect(lines.slice(30)).toEqual([`0&2&${'&'.repeat(29)},N:3&2&&&&,N:-1&2&1&&&`, '-1&-1&']);
  });

  it.each([
    { build: 0, written: '456' },
    { build: 455, written: '456' },
    { build: 612, written: '612' },
  ])('writes build $build as format version $written', async ({ build, written }) => {
    const { lib } = await storageOf();
    lib.vVersion.buildNumber = build;
    // Index 10 is the version line, the larger of the build number and 456: 455 is raised, 612
    // stays.
    expect(lib.vIO.ioMusicSave.getMusicText().split('\n')[10]).toBe(written);
  });

  it('writes "9" for flags and settings off their defaults, and reads them back', async () => {
    const storage = await storageOf();
    const { lib } = storage;
    lib.dSetting.isDynamicAtBottom = false;
    lib.dSetting.isBarLineContinue = false;
    lib.dSetting.spacing = 1;
    lib.dSetting.backgroundType = 14;
    lib.dNotation.addNotation(0, 0, 1, 3);
    // `arpeggioSpeed` 2 is its default and leaves an empty item. The three flags differ from
    // theirs and give "9", even `isUp`, whose changed value is false.
    Object.assign(lib.staffs[0].notations[0], { isUp: false, isDotted: true, isGhostNote: true, arpeggioSpeed: 2 });
    const { lines, lib: read } = await roundTrip(storage);
    expect(lines[9]).toBe('&9&&&&&&&&&&1&&&&&9&&&&&&14&');
    // Items 0 to 3 are kind, value, `isUp` and `isDotted`; 24 separators further on, item 27 is
    // `isGhostNote`.
    expect(lines[30]).toBe(`1&3&9&9${'&'.repeat(24)}9&&&&`);
    expect(read.dSetting).toMatchObject({ isDynamicAtBottom: false, isBarLineContinue: false, spacing: 1 });
    expect(read.staffs[0].notations[0]).toMatchObject({ isUp: false, isDotted: true, isGhostNote: true });
  });

  it('keeps every text on its line and every item in its place', async () => {
    const storage = await storageOf();
    const { lib } = storage;
    lib.dMusic.title = 'Two\r\nlines';
    lib.dMusic.tempoExtra = 'lento\rassai';
    lib.staffs[0].instrumentText = 'Fl\nute';
    lib.dNotation.addNotation(0, 0, 0, 2);
    lib.dNote.addNote(0, 0, 0, 2);
    const chord = lib.staffs[0].notations[0];
    chord.textLyric = 'la,\nla & la';
    chord.textChord = 'C&G';
    // A comma would end the note entry early, so it becomes a blank here, while a lyric may keep
    // its own. The two break characters count as one break and give a single grave accent.
    chord.notes[0].fingering = '1,2\r\n3';
    chord.dynamics = 4;
    const { lines, lib: read } = await roundTrip(storage);
    expect(lines).toHaveLength(31);
    expect(read.dMusic).toMatchObject({ title: 'Two lines', tempoExtra: 'lento assai' });
    expect(read.staffs[0].instrumentText).toBe('Fl ute');
    // The "&" becomes a blank, which makes three with the blanks around it. `dynamics` is the last
    // item, so reading 4 back shows that no earlier text shifted the items.
    expect(read.staffs[0].notations[0]).toMatchObject({ textLyric: 'la,`la   la', textChord: 'C G', dynamics: 4 });
    expect(read.staffs[0].notations[0].notes[0].fingering).toBe('1 2`3');
  });
});

describe('the save queue', () => {
  it('writes once per request and ends idle', async () => {
    const { lib, store } = await storageOf();
    const write = vi.spyOn(store, 'writeTextParts');
    lib.vIO.ioMusicSave.saveMusic(false);
    lib.vIO.ioMusicSave.saveMusic(false);
    expect(write.mock.calls.filter(([path]) => path === lib.vIO.getDataFile('MY_MUSIC_001'))).toHaveLength(2);
    expect(lib.vIO.ioMusicSave).toMatchObject({ requestCounter: 2, pendingRequests: [], isDirty: false });
    expect(lib.vIO.isSaving).toBe(false);
  });

  it.each([
    { withUndo: true, snapshots: ['MY_MUSIC_001.ay_undo_0'] },
    { withUndo: false, snapshots: [] },
  ])('takes a snapshot when asked: $withUndo', async ({ withUndo, snapshots }) => {
    const { lib, store } = await storageOf();
    lib.vIO.ioMusicSave.saveMusic(withUndo);
    expect(store.list(lib.vIO.dirUndo)).toEqual(snapshots);
  });

  it('saves a commit after its frame, once, unless a later step needs the file first', async () => {
    const { lib, store } = await storageOf();
    const save = lib.vIO.ioMusicSave;
    const frames: (() => void)[] = [];
    // Collects the tasks instead of waiting for a paint, so the test decides when a frame has
    // passed.
    save.afterPaint = (task) => void frames.push(task);
    const path = lib.vIO.getDataFile(lib.dMusic.filename);
    const saved = () => store.readText(path).split('\n').length;
    save.saveMusic(true);
    const lines = saved();
    lib.staffs[0].addNotationList(0, NotationKind.rest, 2);
    save.saveMusicAfterPaint(true);
    // Joins the waiting save: no second frame is asked for, and the snapshot the first request
    // wanted is still taken.
    save.saveMusicAfterPaint(false);
    expect([saved(), frames.length]).toEqual([lines, 1]);
    frames[0]();
    expect([saved(), store.list(lib.vIO.dirUndo).length]).toEqual([lines + 1, 2]);
    // Run again after it was made, the frame's task saves nothing more.
    frames[0]();
    expect(store.list(lib.vIO.dirUndo)).toHaveLength(2);
    // An undo right after a commit undoes that commit, saved first.
    lib.staffs[0].addNotationList(0, NotationKind.rest, 2);
    save.saveMusicAfterPaint(true);
    lib.vIO.ioUndo.loadUndo();
    // The second rest was written and then undone: file and staff are back at one rest, with two
    // snapshots listed.
    expect([saved(), lib.staffs[0].notationSize, store.list(lib.vIO.dirUndo).length]).toEqual([lines + 1, 1, 2]);
    // A new document keeps the last change of the one it replaces.
    lib.staffs[0].addNotationList(0, NotationKind.rest, 2);
    save.saveMusicAfterPaint(true);
    lib.dMusic.newMusic();
    // `path` was taken at the start, so it still names the earlier document's file. No collected
    // frame has run since the last rest was added, so the write must have come from `newMusic`.
    expect(store.readText(path).split('\n').length).toBe(lines + 2);
  });

  it('tells a refused write, keeps the document dirty and takes no snapshot of the stale file', async () => {
    const store = new MemoryFileStore();
    const { lib, toasts } = await storageOf(store);
    lib.vIO.ioMusicSave.saveMusic(true);
    const before = store.readText(lib.vIO.getDataFile('MY_MUSIC_001'));
    // Throws inside the write call, so the save learns of the failure at once and skips the
    // snapshot step.
    vi.spyOn(store, 'writeTextParts').mockImplementation(() => {
      throw new FileStoreError('the disk is full');
    });
    lib.dMusic.title = 'changed';
    lib.vIO.ioMusicSave.saveMusic(true);
    expect(toasts).toEqual([`${lib.vText.OOPS_0_0_SOMETHING_WENT_WRONG}\n${lib.vText.PLEASE_TRY_AGAIN}`]);
    expect(lib.vIO.ioMusicSave.isDirty).toBe(true);
    expect(lib.vIO.isSaving).toBe(false);
    expect(store.list(lib.vIO.dirUndo)).toEqual(['MY_MUSIC_001.ay_undo_0']);
    expect(store.readText(lib.vIO.getDataFile('MY_MUSIC_001'))).toBe(before);

    vi.mocked(store.writeTextParts).mockRestore();
    lib.vIO.ioMusicSave.saveMusic(true);
    expect(lib.vIO.ioMusicSave.isDirty).toBe(false);
    expect(store.readLines(lib.vIO.getDataFile('MY_MUSIC_001'))[0]).toBe('changed');
  });

  it('tells a save that the browser storage refused after the write, keeps the document dirty and writes it when the storage takes it again', async () => {
    const store = await BrowserFileStore.open({ name: 'save-quota' });
    const { lib, toasts } = await storageOf(store);
    // Makes what was written so far durable, so the failure below belongs to the save under test.
    await store.flush();
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('the quota is used up', 'QuotaExceededError');
    });
    lib.dMusic.title = 'kept';
    // The call returns normally, since the store accepts the text first; the refused `put` shows
    // up when the write is flushed.
    lib.vIO.ioMusicSave.saveMusic(true);
    await expect(store.flush()).rejects.toThrow(/QuotaExceededError/);
    expect(toasts.at(-1)).toBe(lib.vText.INSUFFICIENT_DEVICE_MEMORY);
    expect(lib.vIO.ioMusicSave.isDirty).toBe(true);
    // Another save while the storage still refuses keeps the document dirty.
    lib.vIO.ioMusicSave.saveMusic(false);
    expect(lib.vIO.ioMusicSave.isDirty).toBe(true);
    put.mockRestore();
    // The store tries again by itself; the user hears once that the work is kept.
    await vi.waitFor(() => expect(lib.vIO.ioMusicSave.isDirty).toBe(false), { timeout: 5000 });
    expect(toasts.at(-1)).toBe(`${lib.vText.SAVE} \u2713`);
    await store.flush();
    await store.close();
    // A second store over the same database name: the title now has to come from IndexedDB, not
    // from the first store's memory.
    const reopened = await BrowserFileStore.open({ name: 'save-quota' });
    expect(reopened.readLines(lib.vIO.getDataFile('MY_MUSIC_001'))[0]).toBe('kept');
    await reopened.close();
  });
});
