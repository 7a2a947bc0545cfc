/*
 * Saves large texts in a fake IndexedDB, opens the same database again and checks that they come
 * back whole, and that copies, moves and small changes write few or no pieces again. Reopening
 * matters because a second store has to read what the first one stored, not what it held in
 * memory. A spy on `put` either records the strings written or throws, in which case the journal
 * alone can carry a change to the next start.
 */
import 'fake-indexeddb/auto';
import { afterEach, expect, it, vi } from 'vitest';
import { BrowserFileStore } from './browser_file_store';
import { MemoryJournal } from './store_journal';

/**
 * The fake databases outlive a test, so each run takes a new number into its name; the `it.each`
 * rows would otherwise share one database.
 */
let dbCount = 0;
const opened: BrowserFileStore[] = [];

afterEach(async () => {
  // Mocks go first, so that closing a store does not run into a `put` that still throws.
  // `splice(0)` empties the list as it hands the stores over, and a rejected close is swallowed so
  // that the remaining stores are closed too.
  vi.restoreAllMocks();
  for (const store of opened.splice(0)) await store.close().catch(() => undefined);
});

async function open(name: string, journal?: MemoryJournal) {
  const store = await BrowserFileStore.open({ name, storage: { persist: async () => true }, journal: journal ?? null });
  opened.push(store);
  return store;
}

function bigText(lines: number, mark = ''): string {
  const out: string[] = ['TITLE', 'NEW STAFF'];
  for (let i = 0; i < lines; i++) out.push(`${i % 7}&${i}&${(i * 37) % 101}&&&${mark}`);
  return `${out.join('\n')}\n`;
}

const encode = (text: string) => new TextEncoder().encode(text);

it('reads, compares, copies and moves the large texts it was opened with as the texts they are', async () => {
  const name = `pieces-${++dbCount}`;
  const text = bigText(30_000);
  const first = await open(name);
  first.createFolder('/backup');
  first.createFolder('/old');
  first.writeText('/song.ay', text);
  for (const stamp of ['1', '2', '3']) first.copy('/song.ay', `/backup/song_${stamp}.ay`);
  first.writeText('/other.ay', bigText(30_000, 'x'));
  await first.close();

  const store = await open(name);
  expect(store.readText('/backup/song_2.ay')).toBe(text);
  expect(store.readBytes('/backup/song_2.ay')).toEqual(encode(text));
  expect(store.readHead('/backup/song_2.ay', 40)).toEqual(encode(text).slice(0, 40));
  expect(store.isSameFile('/song.ay', '/backup/song_3.ay')).toBe(true);
  expect(store.isSameFile('/song.ay', '/other.ay')).toBe(false);

  // A copy and a move of a text read from storage write no piece again.
  const put = vi.spyOn(IDBObjectStore.prototype, 'put');
  store.copy('/backup/song_1.ay', '/old/song_1.ay');
  store.delete('/backup/song_1.ay');
  store.move('/backup/song_2.ay', '/old/song_2.ay');
  await store.flush();
  // The pieces are the string values; records of other kinds may still be put, since the new paths
  // have to be stored.
  expect(put.mock.calls.filter(([value]) => typeof value === 'string')).toEqual([]);
  vi.restoreAllMocks();

  // The changed text must replace the song alone: the backups made from the same text have to keep
  // reading as before.
  const changed = text.replace('&15000&', '&15000!&');
  store.writeText('/song.ay', changed);
  expect(store.isSameFile('/song.ay', '/backup/song_3.ay')).toBe(false);
  await store.close();

  const again = await open(name);
  expect(again.list('/backup')).toEqual(['song_3.ay']);
  expect(['/old/song_1.ay', '/old/song_2.ay', '/backup/song_3.ay', '/song.ay'].map((p) => again.readText(p))).toEqual([
    text,
    text,
    text,
    changed,
  ]);
});

it('journals a copy of a text read from storage and brings it back at the next start', async () => {
  const name = `pieces-journal-${++dbCount}`;
  const journal = new MemoryJournal();
  const text = bigText(30_000);
  const first = await open(name, journal);
  first.writeText('/song.ay', text);
  await first.close();

  const store = await open(name, journal);
  // From here no write reaches IndexedDB, so the copy can survive only through the journal.
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
    throw new DOMException('the page is gone', 'AbortError');
  });
  store.copy('/song.ay', '/song_1.ay');
  store.keepJournal();
  // Only piece ids: every piece is stored already.
  expect(journal.text!.length).toBeLessThan(text.length / 20);
  await store.flush().catch(() => undefined);
  vi.restoreAllMocks();

  const next = await open(name, journal);
  expect(next.readText('/song_1.ay')).toBe(text);
});

/** A block in pieces of 64 lines, as the save keeps it; a piece that did not change is the same string. */
const piecesOf = (block: string, before: readonly string[] = []) =>
  (block.match(/(?:[^\n]*\n){1,64}/g) ?? []).map((piece, i) => (piece === before[i] ? before[i] : piece));

it.each([
  ['in parts', false, false],
  ['in parts and what each is made of', true, false],
  ['in parts and what each is made of, the same frozen lists again for the parts that stand', true, true],
])(
  'writes a text given %s piece by piece, and of a changed part only its new pieces',
  async (_name, isMade, isFrozen) => {
    const name = `pieces-parts-${++dbCount}`;
    const journal = new MemoryJournal();
    // Part 0 is a short head; parts 1 to 4 are the blocks marked a to d, so `changed[3]` below is
    // the c block.
    const blocks = ['TITLE\nNEW STAFF\n', ...['a', 'b', 'c', 'd'].map((mark) => bigText(3000, mark))];
    // In the frozen case an unchanged block gives back the very list passed as `before`, so the
    // store meets the same array again; otherwise each write gets a new array with equal pieces.
    const madeOf = (block: string, before: readonly string[] = []) => {
      const pieces = piecesOf(block, before);
      if (!isFrozen) return pieces;
      return pieces.every((piece, i) => piece === before[i]) && pieces.length === before.length
        ? before
        : Object.freeze(pieces);
    };
    let made: (readonly string[])[] = blocks.map((block) => madeOf(block));
    // Uses `store`, which is declared below, so it must not be called before the store is open.
    // Parts are matched with their last lists by index and must keep their order.
    const write = (parts: string[]) => {
      made = parts.map((part, i) => madeOf(part, made[i]));
      store.writeTextParts('/song.ay', parts, isMade ? made : undefined);
    };
    const store = await open(name, journal);
    store.createFolder('/undo');
    write(blocks);
    store.copy('/song.ay', '/undo/song_0');
    store.writeTextParts('/small.ay', ['TITLE\n', 'NEW STAFF\n']);
    await store.flush();

    const changed = [...blocks];
    changed[3] = changed[3].replace('&1500&', '&1500!&');
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    write(changed);
    store.copy('/song.ay', '/undo/song_1');
    await store.flush();
    const pieces = put.mock.calls.map(([value]) => value).filter((value) => typeof value === 'string');
    // Without this the loop below would pass on an empty list.
    expect(pieces.length).toBeGreaterThan(0);
    for (const piece of pieces) expect(changed[3]).toContain(piece);
    // The c block has over 40,000 characters, so writing it whole again would exceed this bound of
    // 32,768.
    expect(pieces.join('').length).toBeLessThanOrEqual(2 * 16 * 1024);
    vi.restoreAllMocks();
    expect(store.readText('/song.ay')).toBe(changed.join(''));

    // A later change that IndexedDB never gets is brought back from the journal, which holds only its new pieces.
    changed[1] = changed[1].replace('&20&', '&20!&');
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('the page is gone', 'AbortError');
    });
    write(changed);
    store.copy('/song.ay', '/undo/song_2');
    store.keepJournal();
    expect(journal.text!.length).toBeLessThan(3 * 16 * 1024);
    await store.flush().catch(() => undefined);
    vi.restoreAllMocks();

    const again = await open(name, journal);
    expect(again.readText('/song.ay')).toBe(changed.join(''));
    expect(again.readText('/undo/song_0')).toBe(blocks.join(''));
    expect(again.readText('/undo/song_2')).toBe(changed.join(''));
    expect(again.readText('/small.ay')).toBe('TITLE\nNEW STAFF\n');

    // The first writes after opening: cut from the stored pieces, then from the last cut.
    for (const [at, mark] of [
      [2, '&30&'],
      [2, '&2900&'],
      [4, '&7&'],
    ] as const) {
      changed[at] = changed[at].replace(mark, `${mark}!`);
      // `made` still holds the lists of the last write through the earlier store, so the reopened
      // store is given pieces it did not cut itself.
      made = changed.map((part, i) => madeOf(part, made[i]));
      again.writeTextParts('/song.ay', changed, isMade ? made : undefined);
      await again.flush();
    }
    await again.close();
    // Opened without the journal, so the text has to come from IndexedDB alone.
    expect((await open(name)).readText('/song.ay')).toBe(changed.join(''));
  },
);
