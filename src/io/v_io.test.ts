/*
 * Exercises the storage side of the library: the folders made at a start, document names, removing
 * and copying files, and what the user is told when the device is full. Most groups work through
 * `storageOf`, which gives a library and its store. The last group opens a `BrowserFileStore`
 * instead, because it makes IndexedDB's own `put` fail. The import of `fake-indexeddb/auto` puts
 * IndexedDB on the global scope for that.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFileStore } from '../platform/browser_file_store';
import { installFileStore } from '../platform/file_store';
import { MemoryFileStore } from '../platform/memory_file_store';
import { resetVelkaroLib } from '../velkaro/velkaro_lib';
import { storageOf } from './fixtures/storage_of';
import { isDocumentName, normaliseDocumentName } from './sub/document_name';

describe('the storage folders', () => {
  it('are made at the first start and left as they are at the next', async () => {
    const store = new MemoryFileStore();
    const { lib } = await storageOf(store);
    expect(store.list('/library/Velkaro')).toEqual(['backup', 'backup_old', 'data', 'system', 'undo']);
    expect(lib.vIO.iOSFileWorking).toBe('/library/Velkaro/system/wrk.ay');
    expect(lib.vIO.cachePlayback).toBe('/support/cache_pbk.ay');
    store.writeText('/library/Velkaro/data/kept.ay', 'x\n');
    // A second start over the same store must find the folders there and leave the document in
    // them untouched.
    await storageOf(store);
    expect(store.readText('/library/Velkaro/data/kept.ay')).toBe('x\n');
  });
});

describe('a new document name', () => {
  // The lowest free number is taken: with 001 and 003 there, 002 and not 004. Three digits are a
  // minimum width only, so after 999 comes 1000.
  it.each([
    { files: [], name: 'MY_MUSIC_001' },
    { files: ['MY_MUSIC_001', 'MY_MUSIC_003'], name: 'MY_MUSIC_002' },
    {
      files: Array.from({ length: 999 }, (_, i) => `MY_MUSIC_${String(i + 1).padStart(3, '0')}`),
      name: 'MY_MUSIC_1000',
    },
  ])('is $name with $files.length documents there', async ({ files, name }) => {
    const { lib, store } = await storageOf();
    for (const file of files) store.writeText(lib.vIO.getDataFile(file), '');
    expect(lib.vIO.getNewFilename()).toBe(name);
  });
});

describe('a document name check', () => {
  it.each([
    { name: 'system', open: 'MY_MUSIC_001', valid: false },
    { name: 'SyStEm', open: 'MY_MUSIC_001', valid: false },
    { name: 'song', open: 'MY_MUSIC_001', valid: false },
    { name: 'song', open: 'Song', valid: true },
    { name: 'Fresh tune', open: 'MY_MUSIC_001', valid: true },
    { name: '../system/sys', open: 'MY_MUSIC_001', valid: false },
    { name: 'a/b', open: 'MY_MUSIC_001', valid: false },
    { name: 'a\\b', open: 'MY_MUSIC_001', valid: false },
    { name: 'two\nlines', open: 'MY_MUSIC_001', valid: false },
    { name: 'cr\rin', open: 'MY_MUSIC_001', valid: false },
    { name: '', open: 'MY_MUSIC_001', valid: false },
    { name: '.hidden', open: 'MY_MUSIC_001', valid: false },
    { name: 'a:b', open: 'MY_MUSIC_001', valid: false },
    { name: 'x'.repeat(101), open: 'MY_MUSIC_001', valid: false },
  ])('$name is valid: $valid with $open open', async ({ name, open, valid }) => {
    const { lib, store } = await storageOf();
    // `Song` is there in every case, so "song" clashes with it although the letter case differs;
    // it passes only while `Song` itself is the open document.
    store.writeText(lib.vIO.getDataFile('Song'), '');
    lib.dMusic.filename = open;
    expect(lib.vIO.isFilenameValid(name)).toBe(valid);
  });

  it('keeps names from the web service or the working file out of other folders', () => {
    // `isDocumentName` judges the name alone, without a store. Two dots are refused even inside
    // "a..b", where no slash makes them a path.
    for (const name of ['../system/sys', '..', 'a..b', 'nul\u0000', 'ok/../../x'])
      expect(isDocumentName(name)).toBe(false);
    expect(isDocumentName('MY_MUSIC_001')).toBe(true);
  });

  // The two lone surrogates are the halves of the note emoji that the next test accepts as a pair.
  // The decomposed name is an "e" followed by a combining accent, which looks like the single
  // letter but is a different string.
  it.each([
    { name: 'a right-to-left override', value: 'song\u202eym.ay' },
    { name: 'a left-to-right mark', value: 'song\u200e' },
    { name: 'an isolate', value: '\u2067song' },
    { name: 'a lone high surrogate', value: 'song\ud83c' },
    { name: 'a lone low surrogate', value: '\udfb5song' },
    { name: 'a leading blank', value: ' song' },
    { name: 'a trailing blank', value: 'song\u00a0' },
    { name: 'a decomposed letter', value: 'Cafe\u0301' },
    { name: "the concert view's own name", value: 'concert' },
  ])('refuses $name', ({ value }) => {
    expect(isDocumentName(value)).toBe(false);
  });

  it('accepts names in any script, an emoji and the normalised form of a typed name', () => {
    // "concert 2" passes although "concert" is refused: the reserved name counts only as a whole.
    for (const name of ['Für Elise', '아리랑', 'さくら', 'Вальс', 'Șotron', '🎵 song', 'concert 2'])
      expect(isDocumentName(name), name).toBe(true);
    // The blanks are trimmed and the letter and its accent become one character, so 8 code units
    // shrink to 4.
    expect(normaliseDocumentName('  Cafe\u0301 ')).toBe('Caf\u00e9');
    expect(isDocumentName(normaliseDocumentName('  Cafe\u0301 '))).toBe(true);
  });
});

describe('removing and copying files', () => {
  it('removes a document, and nothing for a missing or unsafe name', async () => {
    const { lib, store } = await storageOf();
    store.writeText(lib.vIO.getDataFile('a'), 'A\n');
    store.writeText(lib.vIO.iOSFileSystem, 'sys\n');
    lib.vIO.removeDataFile('missing');
    // The name climbs out of the data folder, so the system file written above must still hold its
    // text afterwards.
    lib.vIO.removeDataFile('../system/sys');
    expect(store.readText(lib.vIO.iOSFileSystem)).toBe('sys\n');
    lib.vIO.removeDataFile('a');
    expect(store.list(lib.vIO.dirData)).toEqual([]);
  });

  it('copies over an existing file and does nothing from a missing one', async () => {
    const { lib, store } = await storageOf();
    const a = lib.vIO.getDataFile('a');
    const b = lib.vIO.getDataFile('b');
    store.writeText(a, 'A\n');
    store.writeText(b, 'B\n');
    lib.vIO.copyFile(a, b);
    expect(store.readText(b)).toBe('A\n');
    // A missing source must not empty or remove the target, which keeps the text of the copy
    // before.
    lib.vIO.copyFile(lib.vIO.getDataFile('none'), b);
    expect(store.readText(b)).toBe('A\n');
  });
});

describe('a full device storage', () => {
  // The spies sit on the shared `IDBObjectStore` prototype, so one left in place would go on
  // refusing writes in the next test.
  afterEach(() => vi.restoreAllMocks());

  /** A start as the loading sequence makes it: the store opens before the texts are set. */
  async function start(name: string, beforeDone?: (store: BrowserFileStore) => Promise<void>) {
    const store = await BrowserFileStore.open({ name, journal: null, lockWaitMs: 0 });
    installFileStore(store);
    const lib = resetVelkaroLib();
    const toasts: string[] = [];
    // Replaced before `initIO`, so that a message shown too early is caught as well.
    lib.showToast = (text) => void toasts.push(text);
    lib.myDebug = () => {};
    await lib.vIO.initIO();
    store.writeText(lib.vIO.iOSFileWorking, 'MY_MUSIC_001\n');
    // With `put` refusing, the flush may reject; the start has to go on regardless, as the tests
    // look at what follows.
    await store.flush().catch(() => undefined);
    await beforeDone?.(store);
    // A copy, since `toasts` goes on growing; it keeps what was told before the texts were set.
    const early = [...toasts];
    // The texts must be set before `startDone`, after which the message is expected in words.
    lib.vText.setLanguage();
    lib.vIO.startDone();
    return { store, lib, toasts, early };
  }

  it('is told in words after the start, at every start while it lasts, and once when writes land again', async () => {
    // Every write is refused until `mockRestore`, with the error name browsers use for a full
    // storage.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('the quota is used up', 'QuotaExceededError');
    });
    const first = await start('full-device');
    expect(first.early).toEqual([]);
    expect(first.toasts).toEqual([first.lib.vText.INSUFFICIENT_DEVICE_MEMORY]);
    expect(first.lib.vIO.ioMusicSave.isDirty).toBe(true);
    await first.store.close().catch(() => undefined);

    // The same database name with a new library and an empty toast list: the message has to come
    // again, not just at the first start.
    const second = await start('full-device');
    expect(second.toasts).toEqual(['INSUFFICIENT DEVICE MEMORY']);
    // The store stays open, so the same one that failed has to get its waiting writes through.
    put.mockRestore();
    await second.store.flush();
    // The flush may resolve before the toast is shown, so the test waits for it.
    await vi.waitFor(() => expect(second.toasts).toHaveLength(2), { timeout: 5000 });
    expect(second.toasts[1]).toBe(`${second.lib.vText.SAVE} \u2713`);
    // A further write that succeeds must add no third toast, as the recovery is told once.
    second.store.writeText(second.lib.vIO.iOSFileWorking, 'MY_MUSIC_002\n');
    await second.store.flush();
    expect(second.toasts).toHaveLength(2);
    expect(second.lib.vIO.ioMusicSave.isDirty).toBe(false);
    await second.store.close();
  });

  it('is not told when the writes land again before the start is done', async () => {
    // Taken before the spy is set; read afterwards, it would be the mock, which would then call
    // itself.
    const original = IDBObjectStore.prototype.put;
    let refusals = 1;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      // The count goes 1, 0, -1 and on down, so only the first `put` throws. The mock is a plain
      // function because the real `put` needs the object store as `this`.
      if (refusals-- > 0) throw new DOMException('the quota is used up', 'QuotaExceededError');
      return original.apply(this, args);
    });
    // The flush inside `start` meets the refusal, and this second one lands the write before
    // `startDone`, so neither the failure nor the recovery is told.
    const { store, toasts, lib } = await start('full-for-a-moment', (s) => s.flush());
    expect(toasts).toEqual([]);
    expect(lib.vIO.ioMusicSave.isDirty).toBe(false);
    await store.close();
  });
});
