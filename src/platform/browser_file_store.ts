import { type IDBPDatabase, openDB, unwrap } from 'idb';
import { ChunkedText } from './chunked_text';
import { FileStoreError, parentPath } from './file_store';
import { MemoryFileStore, type StoreEntry } from './memory_file_store';
import { browserJournal, type StoreJournal } from './store_journal';
import { CHUNKED_TEXT_LENGTH, chunkId, ownCopy, type PartsCut, splitChunksAfter, splitPartsAfter } from './text_chunks';

/**
 * How an entry is kept in IndexedDB, keyed by its path. A large text is kept as the ids of its
 * pieces (see text_chunks.ts), each piece under its own key, so a small change writes a small piece.
 */
type StoredValue = { folder: true } | { text: string } | { bytes: Uint8Array } | { chunks: string[] };

/** Keys of the pieces of large texts begin with this; paths begin with "/". */
const CHUNK_KEY = '#';
/** Where IndexedDB keeps the order of the last batch it holds; neither a path nor a piece. */
const ORDER_KEY = '!order';
/** The first retry after a refused write, and the longest wait between two. */
const RETRY_FIRST_MS = 500;
const RETRY_MAX_MS = 30_000;
/** A tab just closed may hold the lock a moment longer; it is asked again this long. */
const LOCK_WAIT_MS = 2000;
const LOCK_RETRY_MS = 100;

/** The part of the Web Locks API the store needs. */
export interface StoreLocks {
  request(
    name: string,
    options: { ifAvailable: true },
    callback: (lock: unknown) => Promise<void> | undefined,
  ): Promise<unknown>;
}

/** The part of the Storage API the store needs. */
export interface StoreStorage {
  persist(): Promise<boolean>;
}

/** Where the page tells that it is going away. */
export interface StoreLifecycle {
  window: Pick<EventTarget, 'addEventListener' | 'removeEventListener'>;
  document: Pick<EventTarget, 'addEventListener' | 'removeEventListener'> & { readonly visibilityState: string };
}

export interface BrowserFileStoreOptions {
  /** IndexedDB database name; also the name of the lock that keeps a second tab out. */
  name?: string;
  /** Web Locks; without them (old browsers, Node) no second tab can be detected. */
  locks?: StoreLocks;
  storage?: StoreStorage;
  lifecycle?: StoreLifecycle;
  /** Where writes still on their way are kept at once; `localStorage` by default. */
  journal?: StoreJournal | null;
  /** How long a lock held elsewhere is waited for before the store is refused. */
  lockWaitMs?: number;
}

/** The application is already open in another tab of this browser. */
export class StoreInUseError extends FileStoreError {
  constructor() {
    super(
      'Velkaro is already open in another tab or window of this browser. ' +
        'Close it there, then reload this page; two open copies would overwrite each other’s files.',
    );
    this.name = 'StoreInUseError';
  }
}

const OBJECT_STORE = 'files';

/**
 * The browser's file store: the whole tree lives in memory, loaded from IndexedDB when opened;
 * each change is applied to memory at once and written to IndexedDB in the same task, in order, one
 * transaction per batch. Large texts are written as pieces, so a changed line costs one small piece.
 * In the same task, what is not yet in IndexedDB is kept in a synchronous journal that the next
 * start replays. Every batch and every journal carries the order of the last change it holds, and a
 * journal is replayed only over older data, so a start never brings back an older state. A batch
 * that IndexedDB refuses (the quota, for one) sets `writeFailure`, tells the failure listeners once
 * and is tried again, waiting longer each time, until it lands; the recovery listeners are told then.
 */
export class BrowserFileStore extends MemoryFileStore {
  private readonly _db: IDBPDatabase;
  private readonly _journal: StoreJournal | undefined;
  /** Paths changed since they were last written, with the change count at their last change. */
  private readonly _pending = new Map<string, number>();
  private _changeCount = 0;
  private _queue: Promise<void> = Promise.resolve();
  private _isScheduled = false;
  private _isClosed = false;
  /** The ids of the pieces IndexedDB holds for each large text. */
  private readonly _durableChunks = new Map<string, string[]>();
  /** How many stored texts use each piece, and the piece itself. */
  private readonly _chunkRefs = new Map<string, number>();
  private readonly _chunkText = new Map<string, string>();
  /** The id of each piece `_chunkText` holds, by its text: a piece cut again is named without hashing it. */
  private readonly _chunkIds = new Map<string, string>();
  /** Large texts written in parts, with their cut once made: copies of one share it. */
  private readonly _partTexts = new WeakMap<ChunkedText, PartsCut | null>();
  /** What each part of such a text was made of, where its writer told. */
  private readonly _given = new WeakMap<ChunkedText, (readonly string[] | undefined)[]>();
  /** The ids of the pieces of each part of such a cut, as last named. */
  private readonly _pieceIds = new WeakMap<readonly string[], string[]>();
  /** The last cut of a text written in parts, and its path: the next one there takes its unchanged parts over. */
  private _lastParts: { path: string; cut: PartsCut } | undefined;
  /** Files the application makes again when needed: left out of the journal. */
  private readonly _rebuildable = new Set<string>();
  private _retryDelay = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** The order of the last batch IndexedDB holds. */
  private _durableOrder = 0;
  /** Whether IndexedDB holds an order at all: data of an older store has none. */
  private _hasOrder = false;
  /** The change count the journal kept stands for; 0 when none is kept. */
  private _journalOrder = 0;
  /** Batches handed to IndexedDB and not yet done, and how many of them write or drop pieces. */
  private _inFlight = 0;
  private _piecesInFlight = 0;
  /** Each pending path's journal record, with the change count it was made at. */
  private readonly _records = new Map<string, { count: number; record: JournalRecord }>();
  private readonly _recoveryListeners = new Set<() => void>();
  private _releaseLock: () => void = () => {};
  private _detach: () => void = () => {};

  private constructor(db: IDBPDatabase, journal: StoreJournal | undefined) {
    super();
    this._db = db;
    this._journal = journal;
  }

  /**
   * Opens the store: takes the single-tab lock, loads the tree, replays a journal left by a page
   * that went away, asks once for persistent storage and keeps the journal whenever the page is
   * hidden or left. Throws `StoreInUseError` in a second tab.
   */
  static async open(options: BrowserFileStoreOptions = {}): Promise<BrowserFileStore> {
    const name = options.name ?? 'velkaro-files';
    const locks = options.locks ?? browserLocks();
    const releaseLock = locks ? await takeLock(locks, name, options.lockWaitMs ?? LOCK_WAIT_MS) : () => {};
    let db: IDBPDatabase;
    try {
      db = await openDB(name, 1, {
        upgrade(database) {
          database.createObjectStore(OBJECT_STORE);
        },
      });
    } catch (error) {
      releaseLock();
      throw new FileStoreError(`the browser storage cannot be opened: ${(error as Error).message}`, { cause: error });
    }
    const journal = options.journal === null ? undefined : (options.journal ?? browserJournal(name));
    const store = new BrowserFileStore(db, journal);
    store._releaseLock = releaseLock;
    try {
      await store._load();
      store._replayJournal();
    } catch (error) {
      db.close();
      releaseLock();
      throw error;
    }
    const storage = options.storage ?? globalThis.navigator?.storage;
    storage?.persist?.().catch(() => false);
    const lifecycle = options.lifecycle ?? browserLifecycle();
    if (lifecycle) store._attach(lifecycle);
    return store;
  }

  override markRebuildable(path: string): void {
    this._rebuildable.add(path);
  }

  override writeTextParts(
    path: string,
    parts: readonly string[],
    given?: readonly (readonly string[] | undefined)[],
  ): void {
    let length = 0;
    for (const part of parts) length += String(part).length;
    if (length < CHUNKED_TEXT_LENGTH) {
      this.writeText(path, parts.join(''));
      return;
    }
    const text = new ChunkedText(parts.map(String));
    this._partTexts.set(text, null);
    if (given)
      this._given.set(
        text,
        parts.map((part, i) => madeOf(part, given[i])),
      );
    this._write(path, text);
  }

  override flush(): Promise<void> {
    const run = this._queue.then(() => this._writeBatch());
    this._queue = run.catch(() => undefined);
    return run;
  }

  /** Calls `listener` when writing works again after a failure. Returns the function that removes it. */
  override onWriteRecovered(listener: () => void): () => void {
    this._recoveryListeners.add(listener);
    return () => this._recoveryListeners.delete(listener);
  }

  /** Writes what is pending, lets go of the lock and the database; the store is then unusable. */
  async close(): Promise<void> {
    if (this._isClosed) return;
    try {
      await this.flush();
    } finally {
      this._isClosed = true;
      if (this._retryTimer) clearTimeout(this._retryTimer);
      this._detach();
      this._db.close();
      this._releaseLock();
    }
  }

  /**
   * Keeps what is not yet in IndexedDB in the journal, at once, unless the journal holds it already;
   * the journal is cleared as soon as IndexedDB holds it all. Every change keeps it in its own task;
   * the page calls it too when it is hidden or left.
   */
  keepJournal(): void {
    if (!this._journal) return;
    if (this._pending.size === 0) {
      this._clearJournal();
      return;
    }
    if (this._journalOrder === this._changeCount) return;
    const records: JournalRecord[] = [];
    const cuts: Cut[] = [];
    // A copy of a large text written before it (an undo snapshot of the document) names that text.
    // Found by ===, which takes the same string at once: a map would hash a large text's characters.
    const written: { data: unknown; path: string }[] = [];
    for (const [path, count] of this._pending) {
      if (this._rebuildable.has(path)) continue;
      const kept = this._records.get(path);
      let record = kept?.count === count ? kept.record : undefined;
      if (!record) {
        record = this._journalRecord(path, cuts);
        this._records.set(path, { count, record });
      }
      const entry = this._entries.get(path);
      if (record?.k === 'c' && entry?.kind === 'file') {
        const same = written.find((w) => w.data === entry.data);
        if (same) record = { p: path, k: '=', s: same.path };
        else written.push({ data: entry.data, path });
      }
      records.push(record);
    }
    const order = this._changeCount;
    const text = JSON.stringify({ v: JOURNAL_VERSION, order, records });
    // The journal kept before stands for an older state: refused, it goes (which may make room).
    let isKept = this._journal.write(text);
    if (!isKept) {
      this._journal.clear();
      isKept = this._journal.write(text);
    }
    this._journalOrder = isKept ? order : 0;
  }

  protected override _changed(path: string): void {
    if (this._isClosed) throw new FileStoreError('the file store is closed');
    this._pending.delete(path);
    this._pending.set(path, ++this._changeCount);
    if (this._isScheduled) return;
    this._isScheduled = true;
    // Still in the task that made the change: the journal is kept and the transaction starts before
    // the page can go.
    queueMicrotask(() => {
      this._isScheduled = false;
      if (this._isClosed) return;
      // A batch on its way or a refused one waiting for its retry plans no new batch now.
      if (this._inFlight > 0 || this._retryTimer) this.keepJournal();
      if (this._retryTimer) return;
      // Batches on their way that touch no piece leave the bookkeeping of pieces as it is, so the
      // next batch need not wait for them: IndexedDB itself runs the two in order.
      if (this._inFlight > 0 && this._piecesInFlight === 0) this._flushOrRetry(true);
      else this._flushOrRetry();
    });
  }

  private _flushOrRetry(isAlongside = false): void {
    let run: Promise<void>;
    if (isAlongside) {
      run = this._writeBatch();
      const before = this._queue;
      this._queue = Promise.all([before, run.catch(() => undefined)]).then(() => undefined);
    } else {
      run = this.flush();
    }
    run.then(
      () => undefined,
      () => {
        if (this._isClosed || this._retryTimer) return;
        this._retryDelay = this._retryDelay === 0 ? RETRY_FIRST_MS : Math.min(RETRY_MAX_MS, this._retryDelay * 2);
        this._retryTimer = setTimeout(() => {
          this._retryTimer = null;
          if (!this._isClosed) this._flushOrRetry();
        }, this._retryDelay);
      },
    );
  }

  private async _load(): Promise<void> {
    const tx = this._db.transaction(OBJECT_STORE, 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    await tx.done;
    const entries: [string, StoredValue][] = [];
    for (let i = 0; i < keys.length; i++) {
      const key = String(keys[i]);
      if (key === ORDER_KEY) {
        if (typeof values[i] === 'number') {
          this._durableOrder = values[i];
          this._hasOrder = true;
        }
      } else if (key.startsWith(CHUNK_KEY)) {
        if (typeof values[i] === 'string') this._keepChunk(key.slice(CHUNK_KEY.length), values[i]);
      } else {
        entries.push([key, values[i] as StoredValue]);
      }
    }
    // Sorted paths put every folder before what it holds.
    entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    for (const [path, value] of entries) {
      const entry = this._toEntry(value);
      if (!entry || !this._restore(path, entry)) continue;
      if (value && 'chunks' in value) {
        this._durableChunks.set(path, value.chunks);
        for (const id of value.chunks) this._chunkRefs.set(id, (this._chunkRefs.get(id) ?? 0) + 1);
      }
    }
    // Pieces no text uses any more (a batch cut short cannot leave any, but older ones might).
    const unused = [...this._chunkText.keys()].filter((id) => !this._chunkRefs.has(id));
    for (const id of unused) this._dropChunk(id);
    if (unused.length > 0) {
      const clean = this._db.transaction(OBJECT_STORE, 'readwrite');
      for (const id of unused) clean.store.delete(CHUNK_KEY + id).catch(() => undefined);
      await clean.done.catch(() => undefined);
    }
  }

  private _toEntry(value: StoredValue | undefined): StoreEntry | null {
    if (value && typeof value === 'object' && 'chunks' in value && Array.isArray(value.chunks)) {
      const parts: string[] = [];
      for (const id of value.chunks) {
        const part = this._chunkText.get(id);
        if (part === undefined) return null;
        parts.push(part);
      }
      // Joined only when read: the backups of a document share their pieces, and most are never read.
      return { kind: 'file', data: new ChunkedText(parts) };
    }
    return toEntry(value);
  }

  private async _writeBatch(): Promise<void> {
    if (this._pending.size === 0) return;
    if (this._isClosed) throw new FileStoreError('the file store is closed');
    const batch = [...this._pending];
    const order = this._changeCount;
    let plan: WritePlan;
    this._inFlight++;
    let touchesPieces = false;
    try {
      plan = this._plan(batch);
      touchesPieces =
        plan.newChunks.size > 0 ||
        plan.unusedChunks.length > 0 ||
        batch.some(([path]) => plan.lists.get(path) !== null || this._durableChunks.has(path));
      if (touchesPieces) this._piecesInFlight++;
      // The journal first: it is synchronous, and the page may go before IndexedDB has the batch.
      this.keepJournal();
      // Written to disk before it counts as done, where the browser offers the choice. On the
      // database itself, as the requests are: the library's wrappers cost every tap's batch.
      const tx = unwrap(this._db).transaction(OBJECT_STORE, 'readwrite', { durability: 'strict' });
      const done = transactionDone(tx);
      try {
        // A refused request aborts the transaction; `done` then carries the reason. The requests
        // are the plain ones, with no promise each: a batch puts dozens, and each promise's
        // answer would cost the page a task of its own.
        const store = tx.objectStore(OBJECT_STORE);
        for (const [id, text] of plan.newChunks) store.put(text, CHUNK_KEY + id);
        for (const [path, value] of plan.values) {
          if (value) store.put(value, path);
          else store.delete(path);
        }
        for (const id of plan.unusedChunks) store.delete(CHUNK_KEY + id);
        store.put(order, ORDER_KEY);
      } catch (error) {
        done.catch(() => undefined);
        try {
          tx.abort();
        } catch {
          // Already aborted by the refused request.
        }
        throw error;
      }
      await done;
    } catch (error) {
      const failure = new FileStoreError(`saving to the browser storage failed: ${describe(error)}`, { cause: error });
      // Told once for a run of failures; the retries go on quietly.
      if (this._writeFailure === null) this._reportFailure(failure);
      else this._writeFailure = failure;
      // A later batch may land before this one is tried again: the journal then stands above it.
      this._changeCount++;
      this._journalOrder = 0;
      this.keepJournal();
      throw failure;
    } finally {
      this._inFlight--;
      if (touchesPieces) this._piecesInFlight--;
    }
    this._durableOrder = order;
    this._hasOrder = true;
    this._applyPlan(plan, batch);
    for (const [path, count] of batch) {
      if (this._pending.get(path) === count) {
        this._pending.delete(path);
        this._records.delete(path);
      }
    }
    this._retryDelay = 0;
    if (this._pending.size === 0) {
      this._clearJournal();
    } else if (plan.unusedChunks.length > 0) {
      // Records of later changes may name pieces this batch let go of: they are made again.
      const gone = new Set(plan.unusedChunks);
      for (const [path, { record }] of this._records) {
        if (record.c?.some((id) => gone.has(id))) this._records.delete(path);
      }
      this._journalOrder = 0;
      this.keepJournal();
    }
    if (this._writeFailure !== null) {
      this._writeFailure = null;
      for (const listener of [...this._recoveryListeners]) {
        try {
          listener();
        } catch {
          // A listener's fault is not the store's.
        }
      }
    }
  }

  /**
   * What a batch writes: new pieces, each path's value (null: delete), and pieces no longer used.
   * The journal records of the batch's paths are made from it on the way.
   */
  private _plan(batch: [string, number][]): WritePlan {
    const paths = batch.map(([path]) => path);
    const newChunks = new Map<string, string>();
    const values: [string, StoredValue | null][] = [];
    const lists = new Map<string, string[] | null>();
    // A copy of a text the batch writes too (an undo snapshot of the document) takes that text's
    // pieces instead of cutting the whole text again; paths with pieces stored are cut first, from those.
    const cuts: Cut[] = [];
    const chunked = new Map<string, string[]>();
    const hasStored = (path: string) => (this._durableChunks.has(path) ? 0 : 1);
    for (const path of [...paths].sort((a, b) => hasStored(a) - hasStored(b))) {
      const entry = this._entries.get(path);
      const data = entry?.kind === 'file' ? entry.data : undefined;
      if (data instanceof ChunkedText || (typeof data === 'string' && data.length >= CHUNKED_TEXT_LENGTH)) {
        const cut = this._cut(path, data, cuts);
        cut.ids ??= cut.parts
          ? this._partIds(cut.parts, newChunks)
          : cut.chunks.map((chunk) => this._idFor(chunk, newChunks));
        chunked.set(path, cut.ids.slice());
      }
    }
    for (const [path, count] of batch) {
      const entry = this._entries.get(path);
      const ids = chunked.get(path);
      let record: JournalRecord;
      if (ids) {
        values.push([path, { chunks: ids }]);
        lists.set(path, ids);
        // Pieces IndexedDB lacks yet go in whole, under an empty id.
        const texts: Record<string, string> = {};
        const named = ids.map((id, i) => {
          const text = newChunks.get(id);
          if (text === undefined) return id;
          texts[i] = text;
          return '';
        });
        record = { p: path, k: 'c', c: named, x: texts };
      } else {
        values.push([path, entry ? toStored(entry) : null]);
        lists.set(path, null);
        // a file left out of the journal needs no record (a playback file's would be 700 KB of base64)
        if (this._rebuildable.has(path)) continue;
        record = this._journalRecord(path, cuts);
      }
      this._records.set(path, { count, record });
    }
    const refs = new Map<string, number>();
    const count = (id: string, by: number) => refs.set(id, (refs.get(id) ?? this._chunkRefs.get(id) ?? 0) + by);
    for (const [path, ids] of lists) {
      const before = this._durableChunks.get(path) ?? [];
      const after = ids ?? [];
      // The ids in the same places at both ends keep their counts: a change names a few new pieces of many.
      const most = Math.min(before.length, after.length);
      let from = 0;
      while (from < most && before[from] === after[from]) from++;
      let end = 0;
      while (end < most - from && before[before.length - 1 - end] === after[after.length - 1 - end]) end++;
      for (let k = from; k < before.length - end; k++) count(before[k], -1);
      for (let k = from; k < after.length - end; k++) count(after[k], 1);
    }
    const unusedChunks = [...refs].filter(([, n]) => n <= 0).map(([id]) => id);
    return { newChunks, values, lists, refs, unusedChunks };
  }

  /** The pieces IndexedDB holds for a file of `text` that no write changes now (a copy's source, say). */
  private _storedAs(text: string): { ids: string[] } | undefined {
    for (const [path, ids] of this._durableChunks) {
      const entry = this._entries.get(path);
      if (entry?.kind !== 'file' || this._pending.has(path) || typeof entry.data !== 'string') continue;
      if (entry.data.length === text.length && entry.data === text) return { ids };
    }
    return undefined;
  }

  /** The pieces IndexedDB holds for a path, as its text was split then; none unless all are known. */
  private _storedChunks(path: string): string[] {
    const chunks: string[] = [];
    for (const id of this._durableChunks.get(path) ?? []) {
      const chunk = this._chunkText.get(id);
      if (chunk === undefined) return [];
      chunks.push(chunk);
    }
    return chunks;
  }

  /** The id under which a piece is stored: its own, unless another piece holds it already. */
  private _idFor(chunk: string, planned: Map<string, string>): string {
    const kept = this._chunkIds.get(chunk);
    if (kept !== undefined) return kept;
    let id = chunkId(chunk);
    for (;;) {
      const known = this._chunkText.get(id) ?? planned.get(id);
      if (known === undefined) {
        planned.set(id, ownCopy(chunk));
        return id;
      }
      if (known === chunk) return id;
      id += '~';
    }
  }

  /**
   * The ids of a cut by parts. A part taken over from the cut before keeps its ids while the store
   * still holds them for those very pieces; the others are named, and their pieces swapped for the
   * store's own copies: slices of the text would keep it alive, and a copy is found again at once.
   */
  private _partIds(parts: PartsCut, planned: Map<string, string>): string[] {
    const ids: string[] = [];
    for (const pieces of parts.pieces) {
      const known = this._pieceIds.get(pieces);
      if (known?.every((id, m) => this._chunkText.get(id) === pieces[m])) {
        for (const id of known) ids.push(id);
        continue;
      }
      const named = pieces.map((piece) => this._idFor(piece, planned));
      for (let m = 0; m < pieces.length; m++) {
        const own = planned.get(named[m]) ?? this._chunkText.get(named[m]);
        if (own !== undefined) pieces[m] = own;
      }
      this._pieceIds.set(pieces, named);
      for (const id of named) ids.push(id);
    }
    return ids;
  }

  private _keepChunk(id: string, text: string): void {
    this._chunkText.set(id, text);
    this._chunkIds.set(text, id);
  }

  private _dropChunk(id: string): void {
    const text = this._chunkText.get(id);
    this._chunkText.delete(id);
    if (text !== undefined && this._chunkIds.get(text) === id) this._chunkIds.delete(text);
  }

  /** Takes the batch as IndexedDB now holds it; `batch` gives each path's change count then. */
  private _applyPlan(plan: WritePlan, batch: [string, number][]): void {
    for (const [id, text] of plan.newChunks) this._keepChunk(id, text);
    for (const [id, n] of plan.refs) {
      if (n > 0) {
        this._chunkRefs.set(id, n);
      } else {
        this._chunkRefs.delete(id);
        this._dropChunk(id);
      }
    }
    for (const [path, ids] of plan.lists) {
      if (ids) this._durableChunks.set(path, ids);
      else this._durableChunks.delete(path);
    }
    // A large text not changed since is held in its stored pieces, as a start reads it: each undo
    // snapshot of a document then shares every piece it has in common with the others.
    for (const [path, count] of batch) {
      const ids = plan.lists.get(path);
      if (!ids || this._pending.get(path) !== count) continue;
      const pieces = ids.map((id) => this._chunkText.get(id));
      if (pieces.every((piece) => piece !== undefined)) {
        this._entries.set(path, { kind: 'file', data: new ChunkedText(pieces as string[]) });
      }
    }
  }

  /**
   * The pieces of a large text, cut once for all paths of a batch or journal that hold that very
   * text; a text still in its stored pieces is not cut again.
   */
  private _cut(path: string, text: string | ChunkedText, cuts: Cut[]): Cut {
    const same = cuts.find((c) => c.text === text);
    if (same) return same;
    const stored = typeof text === 'string' ? this._storedAs(text) : undefined;
    const storedChunks = stored?.ids.map((id) => this._chunkText.get(id));
    let cut: Cut;
    if (stored && storedChunks?.every((chunk) => chunk !== undefined)) {
      cut = { text, chunks: storedChunks as string[], ids: stored.ids.slice() };
    } else if (text instanceof ChunkedText && this._partTexts.has(text)) {
      let parts = this._partTexts.get(text);
      if (!parts) {
        // Without a cut by parts of this path before (its first write since the start), its stored pieces serve.
        const last = this._lastParts?.path === path ? this._lastParts.cut : undefined;
        parts = splitPartsAfter(last, text.pieces, last ? [] : this._storedChunks(path), this._given.get(text));
        this._partTexts.set(text, parts);
        this._lastParts = { path, cut: parts };
      }
      cut = { text, chunks: parts.pieces.flat(), parts };
    } else {
      const chunks = text instanceof ChunkedText ? [...text.pieces] : splitChunksAfter(this._storedChunks(path), text);
      cut = { text, chunks };
    }
    cuts.push(cut);
    return cut;
  }

  private _clearJournal(): void {
    if (this._journalOrder === 0) return;
    this._journal?.clear();
    this._journalOrder = 0;
  }

  private _journalRecord(path: string, cuts: Cut[]): JournalRecord {
    const entry = this._entries.get(path);
    if (!entry) return { p: path, k: 'd' };
    if (entry.kind === 'folder') return { p: path, k: 'f' };
    if (entry.data instanceof Uint8Array) return { p: path, k: 'b', b: toBase64(entry.data) };
    if (typeof entry.data === 'string' && entry.data.length < CHUNKED_TEXT_LENGTH) {
      return { p: path, k: 't', t: entry.data };
    }
    // Only the pieces IndexedDB lacks; the others are named by id.
    const chunks = this._cut(path, entry.data, cuts).chunks;
    const ids: string[] = [];
    const texts: Record<string, string> = {};
    for (const chunk of chunks) {
      const id = this._chunkIds.get(chunk);
      if (id !== undefined) {
        ids.push(id);
      } else {
        ids.push('');
        texts[ids.length - 1] = chunk;
      }
    }
    return { p: path, k: 'c', c: ids, x: texts };
  }

  /**
   * Applies a journal left by a page that went away before IndexedDB had all its writes, when it
   * is newer than what IndexedDB holds; an older one is dropped.
   */
  private _replayJournal(): void {
    this._changeCount = this._durableOrder;
    const text = this._journal?.read();
    if (!text) return;
    let records: JournalRecord[] = [];
    let order = 0;
    try {
      const parsed = JSON.parse(text) as { v?: number; order?: number; records?: JournalRecord[] };
      const isNewer =
        parsed?.v === JOURNAL_VERSION
          ? typeof parsed.order === 'number' && parsed.order > this._durableOrder
          : // A journal of the older store, which kept no order, stands over the data it left.
            parsed?.v === 1 && !this._hasOrder;
      if (isNewer && Array.isArray(parsed.records)) {
        records = parsed.records;
        order = typeof parsed.order === 'number' ? parsed.order : 0;
      }
    } catch {
      // A journal cut short holds nothing usable; IndexedDB's state stands.
    }
    // Later changes count on from whichever is newer.
    this._changeCount = Math.max(this._changeCount, order);
    for (const record of records) {
      try {
        this._replay(record);
      } catch {
        // A record that no longer fits the tree is passed over.
      }
    }
    // Kept as it is until IndexedDB holds what was replayed: it stands for every change so far.
    if (this._pending.size > 0) this._journalOrder = this._changeCount;
    else this._journal?.clear();
  }

  private _replay(record: JournalRecord): void {
    const path = record.p;
    if (typeof path !== 'string') return;
    switch (record.k) {
      case 'd':
        if (this.isFile(path) || (this.isFolder(path) && this.list(path).length === 0)) this.delete(path);
        return;
      case 'f':
        this.createFolder(path);
        return;
      case 't':
        if (typeof record.t !== 'string') return;
        this.createFolder(parentPath(path));
        this.writeText(path, record.t);
        return;
      case 'b':
        if (typeof record.b !== 'string') return;
        this.createFolder(parentPath(path));
        this.writeBytes(path, fromBase64(record.b));
        return;
      case '=':
        if (typeof record.s !== 'string' || !this.isFile(record.s)) return;
        this.createFolder(parentPath(path));
        this.writeText(path, this.readText(record.s));
        return;
      case 'c': {
        if (!Array.isArray(record.c)) return;
        const parts: string[] = [];
        for (let i = 0; i < record.c.length; i++) {
          const part = record.c[i] === '' ? record.x?.[i] : this._chunkText.get(record.c[i]);
          if (typeof part !== 'string') return;
          parts.push(part);
        }
        this.createFolder(parentPath(path));
        this.writeText(path, parts.join(''));
        return;
      }
    }
  }

  private _attach(lifecycle: StoreLifecycle): void {
    const onLeave = () => {
      if (this._isClosed) return;
      this.keepJournal();
      this.flush().catch(() => undefined);
    };
    const onVisibility = () => {
      if (lifecycle.document.visibilityState === 'hidden') onLeave();
    };
    lifecycle.window.addEventListener('pagehide', onLeave);
    lifecycle.document.addEventListener('visibilitychange', onVisibility);
    this._detach = () => {
      lifecycle.window.removeEventListener('pagehide', onLeave);
      lifecycle.document.removeEventListener('visibilitychange', onVisibility);
    };
  }
}

/** The journal's layout; the older one (1) kept no order. */
const JOURNAL_VERSION = 2;

/** A large text cut into pieces, with the pieces' ids once a batch has given them. */
interface Cut {
  text: string | ChunkedText;
  chunks: string[];
  ids?: string[];
  /** The cut by parts the chunks come from, for a text written in parts. */
  parts?: PartsCut;
}

interface WritePlan {
  newChunks: Map<string, string>;
  values: [string, StoredValue | null][];
  lists: Map<string, string[] | null>;
  refs: Map<string, number>;
  unusedChunks: string[];
}

/** One path of the journal: deleted, a folder, a text, bytes, a large text by its pieces, or the same text as another path. */
interface JournalRecord {
  p: string;
  k: 'd' | 'f' | 't' | 'b' | 'c' | '=';
  t?: string;
  /** The path written before in the journal whose text this one has. */
  s?: string;
  b?: string;
  /** Piece ids; an empty id stands for the piece given in `x` at the same place. */
  c?: string[];
  x?: Record<string, string>;
}

/** The frozen lists of strings found to join to a part of this length: given again, they are not read again. */
const joinedLength = new WeakMap<readonly string[], number>();

/**
 * A copy of what a part is made of, kept while the writer goes on; none where it does not join to
 * the part. A frozen list of strings cannot change: it is kept as it is, and the writer may give the
 * same one for an unchanged part at every write.
 */
function madeOf(part: string, pieces: readonly string[] | undefined): readonly string[] | undefined {
  if (!pieces) return undefined;
  const isFrozen = Object.isFrozen(pieces);
  if (isFrozen && joinedLength.get(pieces) === part.length) return pieces;
  let length = 0;
  let isText = true;
  for (const piece of pieces) {
    if (typeof piece !== 'string') isText = false;
    length += String(piece).length;
  }
  if (length !== part.length) return undefined;
  if (!isFrozen || !isText) return pieces.map(String);
  joinedLength.set(pieces, length);
  return pieces;
}

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array {
  const s = atob(text);
  const bytes = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i);
  return bytes;
}

function toStored(entry: StoreEntry): StoredValue {
  if (entry.kind === 'folder') return { folder: true };
  if (entry.data instanceof ChunkedText) return { text: entry.data.text() };
  return typeof entry.data === 'string' ? { text: entry.data } : { bytes: entry.data };
}

function toEntry(value: StoredValue | undefined): StoreEntry | null {
  if (!value || typeof value !== 'object') return null;
  if ('folder' in value) return { kind: 'folder' };
  if ('text' in value && typeof value.text === 'string') return { kind: 'file', data: value.text };
  if ('bytes' in value && value.bytes instanceof Uint8Array) return { kind: 'file', data: value.bytes };
  return null;
}

/** Settles once `tx` is complete; refused with its error (or an abort) once it fails. */
function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = tx.onabort = () => reject(tx.error ?? new DOMException('AbortError', 'AbortError'));
  });
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/**
 * Holds the named lock for the life of the page; refuses when another tab still holds it after
 * `waitMs` (a tab just closed lets go of it a moment later).
 */
async function takeLock(locks: StoreLocks, name: string, waitMs: number): Promise<() => void> {
  const until = Date.now() + waitMs;
  for (;;) {
    const release = await tryLock(locks, name);
    if (release) return release;
    if (Date.now() >= until) throw new StoreInUseError();
    await new Promise((resume) => setTimeout(resume, LOCK_RETRY_MS));
  }
}

function tryLock(locks: StoreLocks, name: string): Promise<(() => void) | null> {
  return new Promise((resolve, reject) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          resolve(null);
          return undefined;
        }
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}

function browserLocks(): StoreLocks | undefined {
  return globalThis.navigator?.locks as StoreLocks | undefined;
}

function browserLifecycle(): StoreLifecycle | undefined {
  if (typeof window === 'undefined' || typeof document === 'undefined') return undefined;
  return { window, document };
}
