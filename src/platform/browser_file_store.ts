import { type IDBPDatabase, openDB } from 'idb';
import { FileStoreError, parentPath } from './file_store';
import { MemoryFileStore, type StoreEntry } from './memory_file_store';
import { PiecedText } from './pieced_text';
import { browserJournal, type StoreJournal } from './store_journal';
import { CHUNKED_TEXT_LENGTH, chunkId, ownCopy, splitChunks, splitChunksAfter } from './text_chunks';

/**
 * How an entry is kept in IndexedDB, keyed by its path. A large text is kept as the ids of its
 * pieces (see text_chunks.ts), each piece under its own key, so a small change writes a small piece.
 */
type StoredValue = { folder: true } | { text: string } | { bytes: Uint8Array } | { chunks: string[] };

/** Keys of the pieces of large texts begin with this; paths begin with "/". */
const CHUNK_KEY = '#';
/** The first retry after a refused write, and the longest wait between two. */
const RETRY_FIRST_MS = 500;
const RETRY_MAX_MS = 30_000;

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
  /** Where writes still on their way are kept when the page is hidden; `localStorage` by default. */
  journal?: StoreJournal | null;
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
 * When the page is hidden or left while a batch is still on its way, what it carries is kept in a
 * synchronous journal that the next start replays. A batch that IndexedDB refuses (the quota, for
 * one) sets `writeFailure`, tells the failure listeners once and is tried again, waiting longer each
 * time, until it lands; the recovery listeners are told then.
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
  private _retryDelay = 0;
  private _retryTimer: ReturnType<typeof setTimeout> | null = null;
  private _isJournaled = false;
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
    const releaseLock = locks ? await takeLock(locks, name) : () => {};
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
   * Keeps what is not yet in IndexedDB in the journal, at once; the journal is cleared as soon as
   * IndexedDB holds it all. The page calls it when it is hidden or left.
   */
  keepJournal(): void {
    if (!this._journal) return;
    if (this._pending.size === 0) {
      if (this._isJournaled) this._journal.clear();
      this._isJournaled = false;
      return;
    }
    const records: JournalRecord[] = [];
    for (const path of this._pending.keys()) records.push(this._journalRecord(path));
    this._isJournaled = this._journal.write(JSON.stringify({ v: 1, records }));
  }

  protected override _changed(path: string): void {
    if (this._isClosed) throw new FileStoreError('the file store is closed');
    this._pending.delete(path);
    this._pending.set(path, ++this._changeCount);
    if (this._isScheduled || this._retryTimer) return;
    this._isScheduled = true;
    // Still in the task that made the change: the transaction starts before the page can go.
    queueMicrotask(() => {
      this._isScheduled = false;
      this._flushOrRetry();
    });
  }

  private _flushOrRetry(): void {
    this.flush().then(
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
      if (key.startsWith(CHUNK_KEY)) {
        if (typeof values[i] === 'string') this._chunkText.set(key.slice(CHUNK_KEY.length), values[i]);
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
    for (const id of unused) this._chunkText.delete(id);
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
      return { kind: 'file', data: new PiecedText(parts) };
    }
    return toEntry(value);
  }

  private async _writeBatch(): Promise<void> {
    if (this._pending.size === 0) return;
    if (this._isClosed) throw new FileStoreError('the file store is closed');
    const batch = [...this._pending];
    const plan = this._plan(batch.map(([path]) => path));
    try {
      const tx = this._db.transaction(OBJECT_STORE, 'readwrite');
      try {
        // A refused request aborts the transaction; `tx.done` then carries the reason.
        for (const [id, text] of plan.newChunks) tx.store.put(text, CHUNK_KEY + id).catch(() => undefined);
        for (const [path, value] of plan.values) {
          const request = value ? tx.store.put(value, path) : tx.store.delete(path);
          request.catch(() => undefined);
        }
        for (const id of plan.unusedChunks) tx.store.delete(CHUNK_KEY + id).catch(() => undefined);
      } catch (error) {
        tx.done.catch(() => undefined);
        try {
          tx.abort();
        } catch {
          // Already aborted by the refused request.
        }
        throw error;
      }
      await tx.done;
    } catch (error) {
      const failure = new FileStoreError(`saving to the browser storage failed: ${describe(error)}`, { cause: error });
      // Told once for a run of failures; the retries go on quietly.
      if (this._writeFailure === null) this._reportFailure(failure);
      else this._writeFailure = failure;
      throw failure;
    }
    this._applyPlan(plan);
    for (const [path, count] of batch) {
      if (this._pending.get(path) === count) this._pending.delete(path);
    }
    this._retryDelay = 0;
    if (this._isJournaled) this.keepJournal();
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

  /** What a batch writes: new pieces, each path's value (null: delete), and pieces no longer used. */
  private _plan(paths: string[]): WritePlan {
    const newChunks = new Map<string, string>();
    const values: [string, StoredValue | null][] = [];
    const lists = new Map<string, string[] | null>();
    // A copy of a text the batch writes too (an undo snapshot of the document) takes that text's
    // pieces instead of cutting the whole text again; paths with pieces stored are cut first, from those.
    const cut: { text: string; ids: string[] }[] = [];
    const idsOf = (path: string, text: string): string[] => {
      const same = cut.find((c) => c.text === text) ?? this._storedAs(text);
      if (same) return same.ids.slice();
      const ids = splitChunksAfter(this._storedChunks(path), text).map((chunk) => this._idFor(chunk, newChunks));
      cut.push({ text, ids });
      return ids;
    };
    const chunked = new Map<string, string[]>();
    const hasStored = (path: string) => (this._durableChunks.has(path) ? 0 : 1);
    for (const path of [...paths].sort((a, b) => hasStored(a) - hasStored(b))) {
      const entry = this._entries.get(path);
      if (entry?.kind === 'file' && entry.data instanceof PiecedText) {
        chunked.set(
          path,
          entry.data.pieces.map((piece) => this._idFor(piece, newChunks)),
        );
      } else if (entry?.kind === 'file' && typeof entry.data === 'string' && entry.data.length >= CHUNKED_TEXT_LENGTH) {
        chunked.set(path, idsOf(path, entry.data));
      }
    }
    for (const path of paths) {
      const entry = this._entries.get(path);
      const ids = chunked.get(path);
      if (ids) {
        values.push([path, { chunks: ids }]);
        lists.set(path, ids);
      } else {
        values.push([path, entry ? toStored(entry) : null]);
        lists.set(path, null);
      }
    }
    const refs = new Map<string, number>();
    const count = (id: string, by: number) => refs.set(id, (refs.get(id) ?? this._chunkRefs.get(id) ?? 0) + by);
    for (const [path, ids] of lists) {
      for (const id of this._durableChunks.get(path) ?? []) count(id, -1);
      for (const id of ids ?? []) count(id, 1);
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

  private _applyPlan(plan: WritePlan): void {
    for (const [id, text] of plan.newChunks) this._chunkText.set(id, text);
    for (const [id, n] of plan.refs) {
      if (n > 0) {
        this._chunkRefs.set(id, n);
      } else {
        this._chunkRefs.delete(id);
        this._chunkText.delete(id);
      }
    }
    for (const [path, ids] of plan.lists) {
      if (ids) this._durableChunks.set(path, ids);
      else this._durableChunks.delete(path);
    }
  }

  private _journalRecord(path: string): JournalRecord {
    const entry = this._entries.get(path);
    if (!entry) return { p: path, k: 'd' };
    if (entry.kind === 'folder') return { p: path, k: 'f' };
    if (entry.data instanceof Uint8Array) return { p: path, k: 'b', b: toBase64(entry.data) };
    if (typeof entry.data === 'string' && entry.data.length < CHUNKED_TEXT_LENGTH) {
      return { p: path, k: 't', t: entry.data };
    }
    // Only the pieces IndexedDB lacks; the others are named by id.
    const chunks = entry.data instanceof PiecedText ? entry.data.pieces : splitChunks(entry.data);
    const ids: string[] = [];
    const texts: Record<string, string> = {};
    for (const chunk of chunks) {
      const id = chunkId(chunk);
      if (this._chunkText.get(id) === chunk) {
        ids.push(id);
      } else {
        ids.push('');
        texts[ids.length - 1] = chunk;
      }
    }
    return { p: path, k: 'c', c: ids, x: texts };
  }

  /** Applies a journal left by a page that went away before IndexedDB had all its writes. */
  private _replayJournal(): void {
    const text = this._journal?.read();
    if (!text) return;
    let records: JournalRecord[] = [];
    try {
      const parsed = JSON.parse(text) as { v?: number; records?: JournalRecord[] };
      if (parsed?.v === 1 && Array.isArray(parsed.records)) records = parsed.records;
    } catch {
      // A journal cut short holds nothing usable; IndexedDB's state stands.
    }
    for (const record of records) {
      try {
        this._replay(record);
      } catch {
        // A record that no longer fits the tree is passed over.
      }
    }
    // Cleared as soon as IndexedDB holds what was replayed.
    this._isJournaled = true;
    if (this._pending.size === 0) this.keepJournal();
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

interface WritePlan {
  newChunks: Map<string, string>;
  values: [string, StoredValue | null][];
  lists: Map<string, string[] | null>;
  refs: Map<string, number>;
  unusedChunks: string[];
}

/** One path of the journal: deleted, a folder, a text, bytes, or a large text by its pieces. */
interface JournalRecord {
  p: string;
  k: 'd' | 'f' | 't' | 'b' | 'c';
  t?: string;
  b?: string;
  /** Piece ids; an empty id stands for the piece given in `x` at the same place. */
  c?: string[];
  x?: Record<string, string>;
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
  if (entry.data instanceof PiecedText) return { text: entry.data.text() };
  return typeof entry.data === 'string' ? { text: entry.data } : { bytes: entry.data };
}

function toEntry(value: StoredValue | undefined): StoreEntry | null {
  if (!value || typeof value !== 'object') return null;
  if ('folder' in value) return { kind: 'folder' };
  if ('text' in value && typeof value.text === 'string') return { kind: 'file', data: value.text };
  if ('bytes' in value && value.bytes instanceof Uint8Array) return { kind: 'file', data: value.bytes };
  return null;
}

function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}

/** Holds the named lock for the life of the page; refuses at once when another tab holds it. */
function takeLock(locks: StoreLocks, name: string): Promise<() => void> {
  return new Promise((resolve, reject) => {
    locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(new StoreInUseError());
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
