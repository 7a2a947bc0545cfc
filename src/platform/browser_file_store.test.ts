/*
 * Exercises the browser file store against an IndexedDB simulated in memory: large texts kept as
 * shared pieces, the journal that covers writes still on their way, and the retry of refused
 * writes. Many cases write through one store, then open another under the same name, so that what
 * they compare comes from the database or the journal and not from the first store's memory. Spies
 * on `IDBObjectStore.prototype.put` measure what is written or make writes fail. The last suite
 * mixes these faults in every order and compares each start with a small model of what should have
 * survived.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserFileStore, type StoreLifecycle } from './browser_file_store';
import { MemoryJournal } from './store_journal';
import { CHUNKED_TEXT_LENGTH, splitChunks } from './text_chunks';

/**
 * Numbers the database names, because the simulated databases outlive a case and a reused name
 * would bring back its records.
 */
let dbCount = 0;
const opened: BrowserFileStore[] = [];

afterEach(async () => {
  // Comes before the closes, so that a store with writes still waiting meets the real `put` again.
  vi.restoreAllMocks();
  // `splice(0)` empties the list for the next case while handing its stores over. Some were
  // already closed by their case or had writes refused, so a rejected close is passed over.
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
  // The spy has no implementation of its own and still calls the real `put`, so the writes land
  // while they are counted.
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

    // Counting starts after the first flush, which had to write the whole text. From here the
    // change and the copy together must stay under a tenth of it, so neither may be written whole.
    const puts = countPuts();
    const lines = text.split('\n');
    lines[30_000] = 'CHANGED';
    const changed = lines.join('\n');
    store.writeText('/data/song.ay', changed);
    store.copy('/data/song.ay', '/data/song.ay_undo_0');
    await store.flush();
    expect(puts.chars()).toBeLessThan(text.length / 10);
    // Held from here on as the stored pieces: the same texts, read back whole.
    expect([store.readText('/data/song.ay'), store.readText('/data/song.ay_undo_0')]).toEqual([changed, changed]);
    expect(store.readLines('/data/song.ay')[30_000]).toBe('CHANGED');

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
    // Swaps one character for another, so the changed text has the same length and cannot be told
    // from the old one by length alone.
    lines[15_000] = lines[15_000].replace('&', '|');
    const changed = lines.join('\n');
    expect(changed.length).toBe(text.length);
    // The snapshot is a copy of the old text; the document and another path take the changed one.
    store.copy('/song.ay', '/song.ay_undo_0');
    store.writeText('/song.ay', changed);
    store.writeText('/other.ay', text);
    // A copy takes what its source holds at the moment of the call: `/song.ay_undo_0` was made
    // before the change and keeps the old text, while this one gets the changed text, although
    // nothing was flushed in between.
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
    // Replaces the source with a text that needs none of the old pieces. They must stay all the
    // same, because the copy still reads from them.
    store.writeText('/song.ay', 'small now\n');
    await store.flush();
    await store.close();
    const reopened = await open(name);
    expect([reopened.readText('/song.ay'), reopened.readText('/song.ay_undo_0')]).toEqual(['small now\n', text]);
  });

  it('lets go of pieces no text uses once their texts are gone', async () => {
    const name = `chunks-${++dbCount}`;
    const store = await open(name);
    // The marks `a` and `b` end every numbered line, so the two texts have none of those lines in
    // common. One text then goes by deletion and the other by being overwritten, which covers both
    // ways a piece can lose its last user.
    store.writeText('/a.ay', bigText(20_000, 'a'));
    store.writeText('/b.ay', bigText(20_000, 'b'));
    await store.flush();
    store.delete('/a.ay');
    store.writeText('/b.ay', 'small now\n');
    await store.flush();
    await store.close();
    // Reads the raw keys past the store, since pieces left behind would not show in any file it
    // reads.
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
    // Besides the order of the last batch, only the small text is left: no piece.
    expect(keys.map(String).sort()).toEqual(['!order', '/b.ay']);
  });

  it('starts writing in the task that made the change', async () => {
    const store = await open(`task-${++dbCount}`);
    // Set after opening, so that transactions of the start itself do not count.
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    store.writeText('/doc.ay', 'x\n');
    // Only promise steps run between the edit and the check, so a write put off to a timer would
    // not be seen here.
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
    expect(transaction).toHaveBeenCalled();
  });
});

describe('a batch of small texts on its way', () => {
  it('does not hold back the next batch, and both land in order', async () => {
    const name = `alongside-${++dbCount}`;
    const store = await open(name);
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    // Runs a few promise steps without waiting for a timer or a flush, which lets a batch start
    // but does not wait for it to land.
    const ticks = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    store.writeText('/sys.ay', 'settings\n');
    await ticks();
    const started = transaction.mock.calls.length;
    store.writeText('/song.ay', bigText(20_000));
    store.writeText('/sys.ay', 'settings changed\n');
    await ticks();
    // Exactly one more transaction: the two later writes share a batch, and it starts without a
    // flush of the first. `/sys.ay` is in both batches, so the text read back below also shows
    // that they landed in order.
    expect(transaction.mock.calls.length).toBe(started + 1);
    await store.flush();
    await store.close();
    const reopened = await open(name);
    expect([reopened.readText('/sys.ay'), reopened.readText('/song.ay')]).toEqual([
      'settings changed\n',
      bigText(20_000),
    ]);
  });
});

describe('a small text written again', () => {
  it('puts nothing while it stands as it is, and a change of it lands as ever', async () => {
    const name = `same-${++dbCount}`;
    const journal = new MemoryJournal();
    const store = await open(name, { journal });
    store.writeText('/sys.ay', 'settings\n');
    await store.flush();
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    const keys = () => put.mock.calls.map(([, key]) => key);
    store.writeText('/sys.ay', 'settings\n');
    await store.flush();
    // No put at all is allowed, so an unchanged text must not cause a new `!order` record either.
    expect(keys()).toEqual([]);
    // Back and forth in one batch: the last text is written.
    store.writeText('/sys.ay', 'changed\n');
    store.writeText('/sys.ay', 'settings\n');
    await store.flush();
    expect(keys()).toContain('/sys.ay');
    await store.close();
    expect((await open(name, { journal })).readText('/sys.ay')).toBe('settings\n');
  });
});

describe('the journal of writes on their way', () => {
  it('keeps a change the page could not finish writing, and the next start writes it', async () => {
    const name = `journal-${++dbCount}`;
    const journal = new MemoryJournal();
    // Bare event targets take the place of the page's window and document, so the case itself
    // decides when the page is left.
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
    // The deletion comes last and has to win: the next start may show neither `before`, which the
    // database holds, nor `after`.
    store.delete('/data/small.ay');
    store.writeText('/data/new.ay', 'new\n');
    window.dispatchEvent(new Event('pagehide'));
    expect(journal.text).not.toBeNull();
    // Less than a fifth of the document fits in this limit, so the journal cannot hold it whole;
    // the unchanged rest has to come from what the database already has.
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
    // The journal was empty before this start, so the late edit can now only come from the
    // database.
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
    // No `await` stands between this event and the check, so the journal must hold the pending
    // edit by the time the event returns.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(journal.text).not.toBeNull();
    await store.flush();
    expect(journal.text).toBeNull();
    // Had `one` stayed in the journal, the next start would put it over this newer text.
    store.writeText('/doc.ay', 'two\n');
    await store.close();
    expect((await open(name, { journal })).readText('/doc.ay')).toBe('two\n');
  });

  it('leaves a file made again when needed out of the journal, and keeps the document there', async () => {
    const name = `journal-${++dbCount}`;
    const journal = new MemoryJournal();
    const store = await open(name, { journal });
    store.createFolder('/cache');
    store.writeBytes('/cache/play.mid', new Uint8Array([1]));
    await store.flush();
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('the page is gone', 'AbortError');
    });
    store.markRebuildable('/cache/play.mid');
    store.writeBytes('/cache/play.mid', new Uint8Array(400_000).fill(7));
    store.writeText('/doc.ay', 'edit\n');
    // No page event is sent in this case: one promise step after the edits the journal must
    // already hold the document. The limit of 1000 characters shows that the 400,000 bytes are not
    // in it.
    await Promise.resolve();
    expect(journal.text!.length).toBeLessThan(1000);
    await store.flush().catch(() => undefined);
    vi.restoreAllMocks();

    const next = await open(name, { journal });
    expect(next.readText('/doc.ay')).toBe('edit\n');
    // The file falls back to the one byte that had landed; the lost content does no harm, as the
    // file can be made again.
    expect([...next.readBytes('/cache/play.mid')]).toEqual([1]);
  });

  it('passes over a damaged journal', async () => {
    const journal = new MemoryJournal();
    // The closing `]}` is absent, so this is not valid JSON and even its sound first record is not
    // applied.
    journal.text = '{"v":1,"records":[{"p":"/x","k":"t","t":"ok\\n"},{"p":5},{"p":"/../y","k":"t","t":"no"}';
    const store = await open(`journal-${++dbCount}`, { journal });
    expect(store.exists('/x')).toBe(false);
    // Now the JSON is valid, but the second record has a number for a path and the third climbs
    // above the root. Neither may keep the first from being applied.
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
    // Waits for a second refusal without writing or flushing anything more, so the store has to
    // try again by itself, yet it reports the failure only once.
    await vi.waitFor(() => expect(refusals).toBeGreaterThanOrEqual(2), { timeout: 5000 });
    expect(failures).toHaveLength(1);
    expect(store.writeFailure).not.toBeNull();
    // Brings back the real `put` and nothing else; the text lands through the store's own next
    // attempt.
    put.mockRestore();
    await vi.waitFor(() => expect(recovered).toBe(1), { timeout: 5000 });
    expect(store.writeFailure).toBeNull();
    await store.close();
    expect((await open(name)).readText('/doc.ay')).toBe('kept\n');
  });
});

describe('the newest state a start finds', () => {
  const EVENTS = ['hide', 'journal refused', 'write refused', 'space freed', 'reload', 'crash'] as const;
  type Event = (typeof EVENTS)[number];
  const DOC = '/data/song.ay';
  const SMALL = '/data/wrk.ay';
  // Changes only the second line, so successive versions have the rest of the document in common.
  const docText = (v: string) => bigText(2_000).replace('NEW STAFF', `NEW STAFF ${v}`);

  function orders(events: readonly Event[]): Event[][] {
    // One empty order, not none: with an empty list here, the `map` below would have nothing to
    // extend and no order would come out. Two events give 2 orders, the six here 720.
    if (events.length === 0) return [[]];
    return events.flatMap((e, i) => orders(events.filter((_, j) => j !== i)).map((rest) => [e, ...rest]));
  }

  /**
   * Walks one order of events with an edit after each; after every start, the state it opens must
   * be the newest one IndexedDB or the journal held. Returns what differed, or null.
   */
  async function walk(order: Event[], put: (store: IDBObjectStore, args: unknown[]) => IDBRequest) {
    const name = `order-${++dbCount}`;
    const journal = new MemoryJournal();
    const window = new EventTarget();
    const document = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    let refused: 'quota' | 'crash' | null = null;
    // Looks at `refused` on every call, so the events below switch the fault by setting the
    // variable. It has to be a `function`, because the real `put` needs the object store it was
    // called on.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args: unknown[]) {
      if (refused === 'crash') throw new DOMException('the page is gone', 'AbortError');
      if (refused === 'quota') throw new DOMException('the quota is used up', 'QuotaExceededError');
      return put(this, args);
    });
    // The lasting state of the quota, which outlives a restart. `refused` is what a put meets
    // right now, and a crash set there ends with the next start.
    let isWriteRefused = false;
    // What IndexedDB holds, what the journal holds, what the page shows.
    let durable = 'v0';
    let kept: string | null = null;
    let shown = 'v0';
    let n = 0;
    const start = () => BrowserFileStore.open({ name, journal, lifecycle: { window, document }, lockWaitMs: 0 });
    let store = await start();
    store.createFolder('/data');
    store.writeText(DOC, docText('v0'));
    store.writeText(SMALL, 'v0');
    await store.flush();
    const settle = () => store.flush().catch(() => undefined);
    const edit = async () => {
      const v = `v${++n}`;
      store.writeText(DOC, docText(v));
      store.copy(DOC, `/data/song.ay_undo_${n}`);
      store.writeText(SMALL, v);
      await settle();
      shown = v;
      // A full journal counts as holding nothing, not as holding the previous edit. If v1 landed
      // and v2 was refused, a start must open v2 with a working journal and v1 with a full one.
      kept = journal.isFull ? null : v;
      if (refused === null) {
        durable = v;
        kept = null;
      }
    };
    const restart = async (when: string) => {
      // Closes while `refused` still has its old value, so a crashed page cannot get its last
      // writes in through the close.
      await store.close().catch(() => undefined);
      refused = isWriteRefused ? 'quota' : null;
      store = await start();
      // The journal goes first, since the model fills it only with a state that is at least as new
      // as the landed one.
      const expected = kept ?? durable;
      const opened = [store.readText(DOC) === docText(expected) ? expected : 'another', store.readText(SMALL)];
      if (opened.some((v) => v !== expected)) return `${when}: opened ${opened.join(' and ')}, newest kept ${expected}`;
      shown = expected;
      await settle();
      // With writes accepted, the flush after the start has put the opened state into the database
      // and the journal is done with; otherwise the model stays as it was.
      if (!isWriteRefused) {
        durable = shown;
        kept = null;
      }
      return null;
    };
    for (const event of order) {
      let failure: string | null = null;
      switch (event) {
        case 'hide':
          document.visibilityState = 'hidden';
          document.dispatchEvent(new Event('visibilitychange'));
          document.visibilityState = 'visible';
          // Hiding matters to the model only while something has not landed; the full journal
          // again loses it.
          if (shown !== durable) kept = journal.isFull ? null : shown;
          break;
        case 'journal refused':
          journal.isFull = true;
          break;
        case 'write refused':
          isWriteRefused = true;
          refused = 'quota';
          break;
        case 'space freed':
          journal.isFull = false;
          isWriteRefused = false;
          refused = null;
          // Makes no new edit: the flush alone has to land whatever was refused before.
          await settle();
          durable = shown;
          kept = null;
          break;
        case 'reload':
          // An orderly close lands what is shown, unless writes are still refused.
          if (!isWriteRefused) {
            durable = shown;
            kept = null;
          }
          failure = await restart('reload');
          break;
        case 'crash':
          refused = 'crash';
          // Makes one more edit while every put throws, so the start that follows can find it only
          // in the journal or, if that is full, must open the last landed state.
          await edit();
          failure = await restart('crash');
          break;
      }
      if (failure) return `${order.join(', ')}: ${failure}`;
      await edit();
    }
    refused = 'crash';
    const failure = await restart('last crash');
    await store.close().catch(() => undefined);
    vi.restoreAllMocks();
    return failure && `${order.join(', ')}: ${failure}`;
  }

  it('is the newest one kept, in every order of hide, refused journal, refused write, freed space, reload and crash', async () => {
    // Taken before any spy is set; read inside `walk`, it would be the spy itself and call itself
    // without end.
    const put = IDBObjectStore.prototype.put;
    const failures: string[] = [];
    for (const order of orders(EVENTS)) {
      const failure = await walk(order, (store, args) => put.apply(store, args as Parameters<typeof put>));
      // `walk` returns early on a failure, before its own restore, and the next order needs the
      // real prototype.
      vi.restoreAllMocks();
      if (failure) failures.push(failure);
    }
    // Shows at most five failing orders, each with its events, so that a broad failure stays
    // readable.
    expect(failures.slice(0, 5)).toEqual([]);
  }, 300_000);
});
