import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFileStore, type StoreLifecycle } from './browser_file_store';
import { MemoryJournal } from './store_journal';
import { CHUNKED_TEXT_LENGTH, splitChunks } from './text_chunks';

let dbCount = 0;
const opened: BrowserFileStore[] = [];

afterEach(async () => {
  vi.restoreAllMocks();
  for (const store of opened.splice(0)) await store.close().catch(() => undefined);
});

async function open(name: string, options: { journal?: MemoryJournal; lifecycle?: StoreLifecycle } = {}) {
  const store = await BrowserFileStore.open({ name, storage: { persist: async () => true }, ...options });
  opened.push(store);
  return store;
}

/** A document-like text: a head, then many short numbered lines. */
function bigText(lines: number, mark = ''): string {
  const out: string[] = ['TITLE', 'NEW STAFF'];
  for (let i = 0; i < lines; i++) out.push(`${i % 7}&${i}&${(i * 37) % 101}&&&${i % 3 === 0 ? 'C' : ''}${mark}`);
  return `${out.join('\n')}\n`;
}

/** Characters handed to IndexedDB by the puts that follow. */
function countPuts() {
  const put = vi.spyOn(IDBObjectStore.prototype, 'put');
  return {
    chars: () =>
      put.mock.calls.reduce((sum, [value]) => {
        if (typeof value === 'string') return sum + value.length;
        return sum + JSON.stringify(value).length;
      }, 0),
    calls: () => put.mock.calls.length,
  };
}

describe('pieces of large texts', () => {
  it('join back to the text, and a changed line changes only the pieces around it', () => {
    const text = bigText(20_000);
    const before = splitChunks(text);
    expect(before.join('')).toBe(text);
    expect(before.length).toBeGreaterThan(10);
    const lines = text.split('\n');
    lines[12_345] = 'CHANGED&LINE';
    lines.splice(500, 0, 'INSERTED');
    const after = splitChunks(lines.join('\n'));
    expect(after.join('')).toBe(lines.join('\n'));
    const kept = new Set(before);
    expect(after.filter((c) => !kept.has(c)).length).toBeLessThanOrEqual(4);
    expect(splitChunks('')).toEqual([]);
    expect(splitChunks('no line break')).toEqual(['no line break']);
  });
});

describe('the browser store with large texts', () => {
  it('writes a small change of a large document as a small piece, and a copy as a list of pieces', async () => {
    const name = `chunks-${++dbCount}`;
    const store = await open(name);
    store.createFolder('/data');
    const text = bigText(40_000);
    expect(text.length).toBeGreaterThan(CHUNKED_TEXT_LENGTH * 20);
    store.writeText('/data/song.ay', text);
    await store.flush();

    const puts = countPuts();
    const lines = text.split('\n');
    lines[30_000] = 'CHANGED';
    const changed = lines.join('\n');
    store.writeText('/data/song.ay', changed);
    store.copy('/data/song.ay', '/data/song.ay_undo_0');
    await store.flush();
    expect(puts.chars()).toBeLessThan(text.length / 10);

    await store.close();
    const reopened = await open(name);
    expect(reopened.readText('/data/song.ay')).toBe(changed);
    expect(reopened.readText('/data/song.ay_undo_0')).toBe(changed);
  });

  it('keeps a copy and a text of the same length apart when one batch writes them with their source', async () => {
    const name = `chunks-${++dbCount}`;
    const store = await open(name);
    const text = bigText(20_000);
    store.writeText('/song.ay', text);
    await store.flush();
    const lines = text.split('\n');
    lines[15_000] = lines[15_000].replace('&', '|');
    const changed = lines.join('\n');
    expect(changed.length).toBe(text.length);
    // The snapshot is a copy of the old text; the document and another path take the changed one.
    store.copy('/song.ay', '/song.ay_undo_0');
    store.writeText('/song.ay', changed);
    store.writeText('/other.ay', text);
    store.copy('/song.ay', '/song.ay_undo_1');
    await store.flush();
    await store.close();
    const reopened = await open(name);
    expect(['/song.ay', '/song.ay_undo_0', '/other.ay', '/song.ay_undo_1'].map((p) => reopened.readText(p))).toEqual([
      changed,
      text,
      text,
      changed,
    ]);
  });

  it('writes a copy made after its source landed as its pieces, which outlive the source', async () => {
    const name = `chunks-${++dbCount}`;
    const store = await open(name);
    const text = bigText(20_000);
    store.writeText('/song.ay', text);
    await store.flush();
    const puts = countPuts();
    store.copy('/song.ay', '/song.ay_undo_0');
    await store.flush();
    expect(puts.chars()).toBeLessThan(text.length / 10);
    store.writeText('/song.ay', 'small now\n');
    await store.flush();
    await store.close();
    const reopened = await open(name);
    expect([reopened.readText('/song.ay'), reopened.readText('/song.ay_undo_0')]).toEqual(['small now\n', text]);
  });

  it('lets go of pieces no text uses once their texts are gone', async () => {
    const name = `chunks-${++dbCount}`;
    const store = await open(name);
    store.writeText('/a.ay', bigText(20_000, 'a'));
    store.writeText('/b.ay', bigText(20_000, 'b'));
    await store.flush();
    store.delete('/a.ay');
    store.writeText('/b.ay', 'small now\n');
    await store.flush();
    await store.close();
    const keys = await new Promise<IDBValidKey[]>((resolve) => {
      const request = indexedDB.open(name);
      request.onsuccess = () => {
        const all = request.result.transaction('files').objectStore('files').getAllKeys();
        all.onsuccess = () => {
          request.result.close();
          resolve(all.result);
        };
      };
    });
    expect(keys.map(String).sort()).toEqual(['/b.ay']);
  });

  it('starts writing in the task that made the change', async () => {
    const store = await open(`task-${++dbCount}`);
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    store.writeText('/doc.ay', 'x\n');
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(transaction).toHaveBeenCalled();
  });
});

describe('the journal of writes on their way', () => {
  it('keeps a change the page could not finish writing, and the next start writes it', async () => {
    const name = `journal-${++dbCount}`;
    const journal = new MemoryJournal();
    const window = new EventTarget();
    const document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const store = await open(name, { journal, lifecycle: { window, document } });
    store.createFolder('/data');
    store.writeText('/data/big.ay', bigText(30_000));
    store.writeText('/data/small.ay', 'before\n');
    await store.flush();
    expect(journal.text).toBeNull();

    // The page goes away before IndexedDB has the change: every put is refused from here on.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('the page is gone', 'AbortError');
    });
    const lines = bigText(30_000).split('\n');
    lines[20_000] = 'LATE EDIT';
    const late = lines.join('\n');
    store.writeText('/data/big.ay', late);
    store.writeText('/data/small.ay', 'after\n');
    store.delete('/data/small.ay');
    store.writeText('/data/new.ay', 'new\n');
    window.dispatchEvent(new Event('pagehide'));
    expect(journal.text).not.toBeNull();
    expect(journal.text!.length).toBeLessThan(late.length / 5);
    await store.flush().catch(() => undefined);
    vi.restoreAllMocks();

    const next = await open(name, { journal });
    expect(next.readText('/data/big.ay')).toBe(late);
    expect(next.exists('/data/small.ay')).toBe(false);
    expect(next.readText('/data/new.ay')).toBe('new\n');
    await next.flush();
    expect(journal.text).toBeNull();
    await next.close();
    const third = await open(name, { journal });
    expect(third.readText('/data/big.ay')).toBe(late);
  });

  it('is cleared once the writes land, so it never brings back an older state', async () => {
    const journal = new MemoryJournal();
    const window = new EventTarget();
    const document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const name = `journal-${++dbCount}`;
    const store = await open(name, { journal, lifecycle: { window, document } });
    store.writeText('/doc.ay', 'one\n');
    document.visibilityState = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(journal.text).not.toBeNull();
    await store.flush();
    expect(journal.text).toBeNull();
    store.writeText('/doc.ay', 'two\n');
    await store.close();
    expect((await open(name, { journal })).readText('/doc.ay')).toBe('two\n');
  });

  it('passes over a damaged journal', async () => {
    const journal = new MemoryJournal();
    journal.text = '{"v":1,"records":[{"p":"/x","k":"t","t":"ok\\n"},{"p":5},{"p":"/../y","k":"t","t":"no"}';
    const store = await open(`journal-${++dbCount}`, { journal });
    expect(store.exists('/x')).toBe(false);
    journal.text = '{"v":1,"records":[{"p":"/x","k":"t","t":"ok\\n"},{"p":5},{"p":"/../y","k":"t","t":"no"}]}';
    const again = await open(`journal-${++dbCount}`, { journal });
    expect(again.readText('/x')).toBe('ok\n');
  });
});

describe('a refused write', () => {
  it('is tried again until it lands, told once when it fails and once when it lands', async () => {
    const name = `retry-${++dbCount}`;
    const store = await open(name);
    const failures: string[] = [];
    let recovered = 0;
    store.onWriteFailure((f) => failures.push(f.message));
    store.onWriteRecovered(() => recovered++);
    let refusals = 0;
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      refusals++;
      throw new DOMException('the quota is used up', 'QuotaExceededError');
    });
    store.writeText('/doc.ay', 'kept\n');
    await vi.waitFor(() => expect(refusals).toBeGreaterThanOrEqual(2), { timeout: 5000 });
    expect(failures).toHaveLength(1);
    expect(store.writeFailure).not.toBeNull();
    put.mockRestore();
    await vi.waitFor(() => expect(recovered).toBe(1), { timeout: 5000 });
    expect(store.writeFailure).toBeNull();
    await store.close();
    expect((await open(name)).readText('/doc.ay')).toBe('kept\n');
  });
});
