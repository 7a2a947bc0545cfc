/*
 * Runs one set of expectations against the memory, Node and browser stores, so that code written
 * for `FileStore` can rely on the same results from each. The path helpers and the behaviour
 * particular to the Node and browser stores are tested after that. The browser store needs
 * IndexedDB, which the first import puts in place as a global. Stores opened through the helper
 * and temporary folders are noted in two shared arrays, and `afterEach` empties both. A page
 * reload is played by closing a store and opening another under the same name.
 */
import 'fake-indexeddb/auto';
import * as fs from 'node:fs';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFileStore, StoreInUseError, type StoreLifecycle, type StoreLocks } from './browser_file_store';
import { type FileStore, FileStoreError, isSafeName, normalPath } from './file_store';
import { MemoryFileStore } from './memory_file_store';
import { NodeFileStore } from './node_file_store';

/**
 * Numbers the databases of tests that name none (files-1, files-2 and so on), so one test's files
 * do not show up in the next.
 */
let dbCount = 0;
const opened: BrowserFileStore[] = [];
const folders: string[] = [];

/**
 * Opening the same name twice reaches the same database, which the reload tests build on. The lock
 * wait is 0 unless a test asks for one, so a store in use is refused without delay.
 */
async function openBrowser(name = `files-${++dbCount}`, options: { locks?: StoreLocks; lockWaitMs?: number } = {}) {
  const store = await BrowserFileStore.open({
    name,
    locks: options.locks,
    lockWaitMs: options.lockWaitMs ?? 0,
    storage: { persist: async () => true },
  });
  opened.push(store);
  return store;
}

function tempFolder(): string {
  const folder = fs.mkdtempSync(nodePath.join(os.tmpdir(), 'velkaro-store-'));
  folders.push(folder);
  return folder;
}

afterEach(async () => {
  // `splice(0)` hands over the entries and empties the array in one step, so nothing is cleaned up
  // twice. A close that rejects is swallowed so that the remaining stores and folders are still
  // dealt with.
  for (const store of opened.splice(0)) await store.close().catch(() => undefined);
  for (const folder of folders.splice(0)) fs.rmSync(folder, { recursive: true, force: true });
});

/**
 * `make` is a function so that each test builds its own empty store when it runs, rather than
 * sharing one made while the tests are collected.
 */
const kinds: { kind: string; make: () => Promise<FileStore> }[] = [
  { kind: 'memory', make: async () => new MemoryFileStore() },
  { kind: 'node', make: async () => new NodeFileStore(tempFolder()) },
  { kind: 'browser', make: () => openBrowser() },
];

describe.each(kinds)('the $kind store', ({ make }) => {
  // CRLF counts as one break but LF followed by CR as two: 'a\n\rb\n' splits into 'a', '', 'b' and
  // a last '', which is dropped. A lone '\n' is therefore one empty line, while an empty text has
  // no lines.
  it.each([
    { text: 'a\nb\n', lines: ['a', 'b'] },
    { text: 'a\r\nb', lines: ['a', 'b'] },
    { text: 'a\rb\r\n', lines: ['a', 'b'] },
    { text: 'a\n\nb\n', lines: ['a', '', 'b'] },
    { text: 'a\n\rb\n', lines: ['a', '', 'b'] },
    { text: '\n', lines: [''] },
    { text: '', lines: [] },
    { text: 'Grüße ´ 音楽\n', lines: ['Grüße ´ 音楽'] },
  ])('reads $text as lines $lines', async ({ text, lines }) => {
    const store = await make();
    store.writeText('/t.ay', text);
    expect(store.readLines('/t.ay')).toEqual(lines);
    // Splitting is only a view of the text: the stored line breaks come back as written, CR and
    // CRLF included.
    expect(store.readText('/t.ay')).toBe(text);
  });

  it('gives a text as parts that join to it, a large one written in parts too', async () => {
    const store = await make();
    // The 3000 lines come to 28,890 characters; handed over twice after the 5 of the heading, the
    // file holds 57,785.
    const lines = Array.from({ length: 3000 }, (_, i) => `line ${i}\n`).join('');
    store.writeTextParts('/big', ['HEAD\n', lines, lines]);
    await store.flush();
    // Only the joined text is compared, since each store may cut a large text where it likes.
    expect(store.readParts('/big').join('')).toBe(`HEAD\n${lines}${lines}`);
    store.writeText('/t', 'a\r\nb');
    expect(store.readParts('/t')).toEqual(['a\r\nb']);
  });

  it('reads only the head of a file, text or bytes, as UTF-8 bytes', async () => {
    const store = await make();
    // 'é' takes two bytes in UTF-8, so the file is 502 bytes long. Its first 4 are those two and
    // two 'a' (0x61), which shows that the limit counts bytes and not characters.
    store.writeText('/t.ay', `é${'a'.repeat(500)}`);
    store.writeBytes('/b.ay', Uint8Array.of(1, 2, 3));
    expect(store.readHead('/t.ay', 4)).toEqual(Uint8Array.of(0xc3, 0xa9, 0x61, 0x61));
    expect(store.readHead('/t.ay', 300)).toHaveLength(300);
    // A file shorter than the limit gives just the bytes it has, without padding.
    expect(store.readHead('/b.ay', 300)).toEqual(Uint8Array.of(1, 2, 3));
    expect(() => store.readHead('/missing.ay', 300)).toThrow();
  });

  it('tells whether two files hold the same bytes, texts and bytes alike', async () => {
    const store = await make();
    store.writeText('/a.ay', 'é\n');
    store.copy('/a.ay', '/copy.ay');
    // These are the UTF-8 bytes of 'é\n', so a file written as bytes must equal one written as
    // text. '/longer.ay' begins with the same three bytes, which catches a comparison that stops
    // at the shorter end.
    store.writeBytes('/bytes.ay', Uint8Array.of(0xc3, 0xa9, 0x0a));
    store.writeText('/other.ay', 'e\n');
    store.writeText('/longer.ay', 'é\n\n');
    expect(['/copy.ay', '/bytes.ay', '/other.ay', '/longer.ay'].map((p) => store.isSameFile('/a.ay', p))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    expect(() => store.isSameFile('/a.ay', '/missing.ay')).toThrow();
  });

  it('keeps a tree of folders and files, listed by name', async () => {
    const store = await make();
    store.createFolder('/library/Velkaro/data');
    // Creating the folder again must neither throw nor change it.
    store.createFolder('/library/Velkaro/data');
    // Written before 'a.ay' so that the listing below shows sorting by name and not the order of
    // writing.
    store.writeText('/library/Velkaro/data/b.ay', 'B\n');
    store.writeText('/library/Velkaro/data/a.ay', 'A\n');
    store.createFolder('/library/Velkaro/undo');
    expect(store.list('/library/Velkaro')).toEqual(['data', 'undo']);
    expect(store.list('/library/Velkaro/data')).toEqual(['a.ay', 'b.ay']);
    expect(store.isFolder('/library/Velkaro/undo')).toBe(true);
    expect(store.isFile('/library/Velkaro/data/a.ay')).toBe(true);
    expect(store.isFile('/library/Velkaro/undo')).toBe(false);
    expect(store.exists('/library/Velkaro/data/c.ay')).toBe(false);
  });

  it('writes a file whole, replacing what it held, and keeps bytes exactly', async () => {
    const store = await make();
    store.writeText('/f', 'long old content\n');
    store.writeText('/f', 'new\n');
    expect(store.readText('/f')).toBe('new\n');
    // 0xff cannot occur in UTF-8, so a store that passed these bytes through a string would change
    // them.
    const bytes = Uint8Array.from([0x4d, 0x54, 0x68, 0x64, 0x00, 0xff, 0x80]);
    store.writeBytes('/m', bytes);
    // Changing the caller's array after the write must not reach the file, so the store may not go
    // on sharing it.
    bytes[0] = 0;
    expect([...store.readBytes('/m')]).toEqual([0x4d, 0x54, 0x68, 0x64, 0x00, 0xff, 0x80]);
    expect([...store.readBytes('/f')]).toEqual([...new TextEncoder().encode('new\n')]);
  });

  // Each case acts on the same small tree: '/d' holding the file 'f', and an empty '/e'.
  it.each([
    { what: 'a write into a missing folder', act: (s: FileStore) => s.writeText('/none/x', '') },
    { what: 'a write onto a folder', act: (s: FileStore) => s.writeText('/d', '') },
    { what: 'reading a missing file', act: (s: FileStore) => s.readLines('/none.ay') },
    { what: 'reading a folder', act: (s: FileStore) => s.readText('/d') },
    { what: 'listing a file', act: (s: FileStore) => s.list('/d/f') },
    { what: 'deleting a missing file', act: (s: FileStore) => s.delete('/none.ay') },
    { what: 'deleting a folder with entries', act: (s: FileStore) => s.delete('/d') },
    { what: 'copying a missing file', act: (s: FileStore) => s.copy('/none.ay', '/x') },
    { what: 'copying a folder', act: (s: FileStore) => s.copy('/d', '/x') },
    { what: 'copying into a missing folder', act: (s: FileStore) => s.copy('/d/f', '/none/x') },
    { what: 'moving a folder onto an existing entry', act: (s: FileStore) => s.move('/d', '/e') },
  ])('refuses $what with a store error', async ({ act }) => {
    const store = await make();
    store.createFolder('/d');
    store.createFolder('/e');
    store.writeText('/d/f', 'kept\n');
    // The class matters as well as the throw: an error passed on unchanged from the file system
    // would fail here, because callers are promised a `FileStoreError`.
    expect(() => act(store)).toThrow(FileStoreError);
    expect(store.readText('/d/f')).toBe('kept\n');
  });

  it('deletes files and empty folders', async () => {
    const store = await make();
    store.createFolder('/d');
    store.writeText('/d/f', '');
    // The file has to go first, as a folder that still has entries cannot be deleted.
    store.delete('/d/f');
    store.delete('/d');
    expect(store.list('/')).toEqual([]);
  });

  it('copies byte for byte over an existing target and moves files and whole folders', async () => {
    const store = await make();
    store.createFolder('/a/inner');
    store.writeText('/a/inner/doc.ay', 'x\r\ny\n');
    store.writeText('/t', 'old target\n');
    store.copy('/a/inner/doc.ay', '/t');
    expect(store.readText('/t')).toBe('x\r\ny\n');
    store.move('/t', '/a/moved');
    expect(store.exists('/t')).toBe(false);
    // Moving the folder must carry everything below it, both the file moved in just before and the
    // one nested in 'inner'.
    store.move('/a', '/b');
    expect(store.exists('/a')).toBe(false);
    expect(store.list('/b')).toEqual(['inner', 'moved']);
    expect(store.readText('/b/inner/doc.ay')).toBe('x\r\ny\n');
  });

  // Paths are refused, not resolved: '/a/../b' would end up inside the root and is still an error.
  // '/a//b' and '/a/' fail through their empty segment, the others through a backslash, a control
  // character or the missing leading '/'.
  it.each([
    '/a/../b',
    '/../outside.ay',
    '/a/./b',
    '/a//b',
    '/a/',
    'relative.ay',
    '/a\\..\\b',
    '/a\nb',
    '/a\rb',
    '/nul\u0000',
  ])('never lets the path %j reach the tree', async (path) => {
    const store = await make();
    store.createFolder('/a');
    // Bad paths are tried as source and as target. Even `exists` must throw instead of answering
    // false, so a malformed path is not mistaken for a missing file.
    for (const act of [
      () => store.exists(path),
      () => store.writeText(path, 'x'),
      () => store.readText(path),
      () => store.createFolder(path),
      () => store.list(path),
      () => store.delete(path),
      () => store.copy(path, '/a/c'),
      () => store.copy('/a', path),
      () => store.move('/a', path),
    ]) {
      expect(act).toThrow(FileStoreError);
    }
    // The folder made at the start is still there and alone, so no refused call created, moved or
    // deleted a top-level entry.
    expect(store.list('/')).toEqual(['a']);
  });
});

describe('safe names', () => {
  // Spaces, accents and inner dots are fine; only the exact names '.' and '..' are refused. The
  // last case, 256 characters, is one more than `MAX_NAME_LENGTH` allows.
  it.each([
    ['MY_MUSIC_001.ay', true],
    ['Für Elise ´1´', true],
    ['a.b.c', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['a/b', false],
    ['a\\b', false],
    ['line\nbreak', false],
    ['tab\there', false],
    ['x'.repeat(256), false],
  ])('%j is safe: %s', (name, safe) => {
    expect(isSafeName(name)).toBe(safe);
  });

  it('refuses an unsafe path each time it is asked, and answers a safe one as it stands', () => {
    // `normalPath` remembers the paths it accepted, so the second round gets the safe ones from
    // its map. Unsafe ones throw before they are stored and must throw again.
    for (let round = 0; round < 2; round++) {
      for (const path of ['/a/../b', '/a//b', '/a/', 'a/b', '/a/line\nbreak']) {
        expect(() => normalPath(path), path).toThrow(FileStoreError);
      }
      expect(normalPath('/library/Velkaro/undo/x.ay_undo_3')).toBe('/library/Velkaro/undo/x.ay_undo_3');
      expect(normalPath('/')).toBe('/');
    }
  });
});

describe('the node store', () => {
  it('keeps every path inside its folder', () => {
    // The store's root sits one level below the temporary folder, so a file that escaped through
    // '..' would land in `parent` and appear in the listing.
    const parent = tempFolder();
    fs.mkdirSync(nodePath.join(parent, 'root'));
    const store = new NodeFileStore(nodePath.join(parent, 'root'));
    expect(() => store.writeText('/../escaped.ay', 'x')).toThrow(FileStoreError);
    store.writeText('/inside.ay', 'x\n');
    expect(fs.readdirSync(parent)).toEqual(['root']);
    expect(fs.readFileSync(nodePath.join(parent, 'root', 'inside.ay'), 'utf8')).toBe('x\n');
  });
});

/** Web Locks as one browser holds them for all its tabs. */
function fakeLocks(): StoreLocks {
  const held = new Set<string>();
  return {
    async request(name, _options, callback) {
      // A name already held is answered at once with null instead of queueing, so any waiting has
      // to be done by the store asking again.
      if (held.has(name)) return callback(null);
      held.add(name);
      const done = callback({ name });
      // The name stays held until the promise returned by the callback settles, which is how a
      // store keeps its lock for as long as it is open. `request` itself does not wait for that.
      void Promise.resolve(done).finally(() => held.delete(name));
      return undefined;
    },
  };
}

/**
 * Plain event targets stand for the page, so a test can send the events itself and set
 * `visibilityState`, which is read-only on a real document.
 */
function fakeLifecycle() {
  const window = new EventTarget();
  const document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const lifecycle: StoreLifecycle = { window, document };
  return { lifecycle, window, document };
}

describe('the browser store', () => {
  it('gives the same tree after the page is reloaded', async () => {
    const first = await openBrowser('reload');
    first.createFolder('/library/Velkaro/data');
    first.writeText('/library/Velkaro/data/song.ay', 'UNTITLED\n\nVelkaro\n');
    first.createFolder('/support');
    first.writeBytes('/support/cache_pbk.ay', Uint8Array.of(1, 2, 3));
    first.writeText('/library/Velkaro/data/gone.ay', 'x');
    first.delete('/library/Velkaro/data/gone.ay');
    first.writeText('/library/Velkaro/data/song.ay', 'TITLE\n');
    // Nothing was flushed by hand, so `close` must have written every change by the time it
    // resolves, with the overwritten and the deleted file in their final state.
    await first.close();
    const second = await openBrowser('reload');
    expect(second.list('/library/Velkaro/data')).toEqual(['song.ay']);
    expect(second.readText('/library/Velkaro/data/song.ay')).toBe('TITLE\n');
    expect([...second.readBytes('/support/cache_pbk.ay')]).toEqual([1, 2, 3]);
  });

  it('writes behind on its own, without waiting for a flush', async () => {
    const first = await openBrowser('behind');
    first.writeText('/a.ay', 'A\n');
    // The moment of the background write is not fixed, so a second store is opened on the same
    // database again and again until the file is there. The first store is neither flushed nor
    // closed meanwhile.
    await vi.waitFor(async () => {
      const probe = await BrowserFileStore.open({ name: 'behind', lifecycle: undefined });
      try {
        expect(probe.exists('/a.ay')).toBe(true);
      } finally {
        // Runs after a failed attempt too; otherwise each retry would leave another store open.
        await probe.close();
      }
    });
  });

  it('flushes when the page is hidden or left', async () => {
    const { lifecycle, window, document } = fakeLifecycle();
    const store = await BrowserFileStore.open({ name: 'lifecycle', lifecycle });
    opened.push(store);
    // The listeners were added when the store opened, so the spy sees their calls only if they
    // look up `flush` on the store at the time of the event.
    const flush = vi.spyOn(store, 'flush');
    // The page is still visible here, so the event alone must not cause a flush. Later, going
    // hidden and `pagehide` cause one each, which makes 2.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(flush).not.toHaveBeenCalled();
    document.visibilityState = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    window.dispatchEvent(new Event('pagehide'));
    expect(flush).toHaveBeenCalledTimes(2);
  });

  it('asks once for persistent storage', async () => {
    const persist = vi.fn(async () => true);
    opened.push(await BrowserFileStore.open({ name: 'persist', storage: { persist } }));
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('refuses a second tab with a message, and opens once the first has closed', async () => {
    const locks = fakeLocks();
    const first = await openBrowser('tabs', { locks });
    await expect(openBrowser('tabs', { locks })).rejects.toThrow(StoreInUseError);
    await expect(openBrowser('tabs', { locks })).rejects.toThrow(/already open in another tab/);
    first.writeText('/kept.ay', 'x');
    // Closing releases the lock, so the same name can be opened again, and the file written before
    // it is found there.
    await first.close();
    const second = await openBrowser('tabs', { locks });
    expect(second.exists('/kept.ay')).toBe(true);
  });

  it('waits for a tab that is closing to let go of the store', async () => {
    const locks = fakeLocks();
    const closing = await openBrowser('closing', { locks });
    closing.writeText('/last.ay', 'edit');
    // The first store lets go after about 300 ms, well within the 3000 ms the second may wait.
    // Reading 'edit' then shows that the lock was released only after the last write was stored.
    setTimeout(() => void closing.close(), 300);
    const next = await openBrowser('closing', { locks, lockWaitMs: 3000 });
    expect(next.readText('/last.ay')).toBe('edit');
  });

  it('reports a refused write, keeps it pending and writes it with the next batch', async () => {
    const store = await openBrowser('quota');
    const failures: FileStoreError[] = [];
    store.onWriteFailure((failure) => failures.push(failure));
    // Replacing `put` on the prototype makes it fail for every object store, whichever one the
    // file store writes to.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('the quota is used up', 'QuotaExceededError');
    });
    store.writeText('/doc.ay', 'first\n');
    await expect(store.flush()).rejects.toThrow(/QuotaExceededError/);
    // The background write may fail as well as the one `flush` waits for, so the exact number of
    // reports is left open.
    expect(failures.length).toBeGreaterThanOrEqual(1);
    expect(store.writeFailure).toBeInstanceOf(FileStoreError);
    // The write was accepted in memory, so reading still gives the new text although nothing could
    // be stored.
    expect(store.readText('/doc.ay')).toBe('first\n');

    put.mockRestore();
    // '/doc.ay' is not written again: the next batch has to carry its pending change along with
    // this one, which the reopened store confirms from the database.
    store.writeText('/other.ay', 'second\n');
    await store.flush();
    expect(store.writeFailure).toBeNull();
    await store.close();
    const reopened = await openBrowser('quota');
    expect(reopened.readText('/doc.ay')).toBe('first\n');
    expect(reopened.readText('/other.ay')).toBe('second\n');
  });
});
