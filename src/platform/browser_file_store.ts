import { type IDBPDatabase, openDB } from 'idb';
import { FileStoreError } from './file_store';
import { MemoryFileStore, type StoreEntry } from './memory_file_store';

/** How an entry is kept in IndexedDB, keyed by its path. */
type StoredValue = { folder: true } | { text: string } | { bytes: Uint8Array };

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
 * each change is applied to memory at once and written behind to IndexedDB, in order, one
 * transaction per batch. A batch that IndexedDB refuses (the quota, for one) sets `writeFailure`
 * and tells the failure listeners; its entries stay pending and go with the next batch.
 */
export class BrowserFileStore extends MemoryFileStore {
  private readonly _db: IDBPDatabase;
  /** Paths changed since they were last written, with the change count at their last change. */
  private readonly _pending = new Map<string, number>();
  private _changeCount = 0;
  private _queue: Promise<void> = Promise.resolve();
  private _isScheduled = false;
  private _isClosed = false;
  private _releaseLock: () => void = () => {};
  private _detach: () => void = () => {};

  private constructor(db: IDBPDatabase) {
    super();
    this._db = db;
  }

  /**
   * Opens the store: takes the single-tab lock, loads the tree, asks once for persistent storage
   * and flushes whenever the page is hidden or left. Throws `StoreInUseError` in a second tab.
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
    const store = new BrowserFileStore(db);
    store._releaseLock = releaseLock;
    await store._load();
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

  /** Writes what is pending, lets go of the lock and the database; the store is then unusable. */
  async close(): Promise<void> {
    if (this._isClosed) return;
    try {
      await this.flush();
    } finally {
      this._isClosed = true;
      this._detach();
      this._db.close();
      this._releaseLock();
    }
  }

  protected override _changed(path: string): void {
    if (this._isClosed) throw new FileStoreError('the file store is closed');
    this._pending.delete(path);
    this._pending.set(path, ++this._changeCount);
    if (this._isScheduled) return;
    this._isScheduled = true;
    setTimeout(() => {
      this._isScheduled = false;
      this.flush().catch(() => undefined);
    }, 0);
  }

  private async _load(): Promise<void> {
    const tx = this._db.transaction(OBJECT_STORE, 'readonly');
    const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
    await tx.done;
    // Sorted paths put every folder before what it holds.
    const entries = keys.map((key, i) => [String(key), values[i] as StoredValue] as const);
    entries.sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    for (const [path, value] of entries) {
      const entry = toEntry(value);
      if (entry) this._restore(path, entry);
    }
  }

  private async _writeBatch(): Promise<void> {
    if (this._pending.size === 0) return;
    if (this._isClosed) throw new FileStoreError('the file store is closed');
    const batch = [...this._pending];
    try {
      const tx = this._db.transaction(OBJECT_STORE, 'readwrite');
      try {
        for (const [path] of batch) {
          const entry = this._entries.get(path);
          // A refused request aborts the transaction; `tx.done` then carries the reason.
          const request = entry ? tx.store.put(toStored(entry), path) : tx.store.delete(path);
          request.catch(() => undefined);
        }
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
      this._reportFailure(failure);
      throw failure;
    }
    for (const [path, count] of batch) {
      if (this._pending.get(path) === count) this._pending.delete(path);
    }
    this._writeFailure = null;
  }

  private _attach(lifecycle: StoreLifecycle): void {
    const onLeave = () => {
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

function toStored(entry: StoreEntry): StoredValue {
  if (entry.kind === 'folder') return { folder: true };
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
