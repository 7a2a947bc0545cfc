import { type IDBPDatabase, openDB } from 'idb';

/**
 * Keeps one secret (the concert-hall password) where only this application can read it. Reads are
 * synchronous from memory; a change is encrypted and stored behind, like the file store's writes.
 *
 * @example
 * const credentials = await BrowserCredentialStore.open();
 * credentials.set('pa55');   // stored encrypted
 * credentials.get();         // 'pa55'
 * credentials.set('');       // the entry is removed
 */
export interface CredentialStore {
  /** The secret, or the empty text when there is none. */
  get(): string;
  /** Stores the secret; the empty text removes the entry. */
  set(secret: string): void;
  /** Resolves when the last change is stored; rejects when storing it failed. */
  flush(): Promise<void>;
}

/** A credential store that forgets at the end of the run, for tests and for browsers without storage. */
export class MemoryCredentialStore implements CredentialStore {
  private _secret = '';

  get(): string {
    return this._secret;
  }

  set(secret: string): void {
    this._secret = secret;
  }

  flush(): Promise<void> {
    return Promise.resolve();
  }
}

const KEY_STORE = 'keys';
const SECRET_STORE = 'secrets';
const KEY_ID = 'main';
const ENTRY = 'concert-password';

interface SealedSecret {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/**
 * The browser's credential store: the secret is sealed with AES-GCM under a key that WebCrypto
 * made non-extractable, so the key kept in IndexedDB cannot be read out by any script, and the
 * secret never stands in the clear in storage.
 */
export class BrowserCredentialStore implements CredentialStore {
  private readonly _db: IDBPDatabase;
  private readonly _key: CryptoKey;
  private _secret = '';
  private _queue: Promise<void> = Promise.resolve();
  private _last: Promise<void> = Promise.resolve();

  private constructor(db: IDBPDatabase, key: CryptoKey) {
    this._db = db;
    this._key = key;
  }

  /** Opens the store, making its key at the first start; an entry that cannot be opened counts as none. */
  static async open(name = 'velkaro-credentials'): Promise<BrowserCredentialStore> {
    const db = await openDB(name, 1, {
      upgrade(database) {
        database.createObjectStore(KEY_STORE);
        database.createObjectStore(SECRET_STORE);
      },
    });
    let key = (await db.get(KEY_STORE, KEY_ID)) as CryptoKey | undefined;
    if (!key) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await db.put(KEY_STORE, key, KEY_ID);
    }
    const store = new BrowserCredentialStore(db, key);
    const sealed = (await db.get(SECRET_STORE, ENTRY)) as SealedSecret | undefined;
    if (sealed) {
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
        store._secret = new TextDecoder().decode(plain);
      } catch {
        store._secret = '';
      }
    }
    return store;
  }

  get(): string {
    return this._secret;
  }

  set(secret: string): void {
    if (secret === this._secret) return;
    this._secret = secret;
    const run = this._queue.then(() => this._store(secret));
    this._last = run;
    this._queue = run.catch(() => undefined);
  }

  flush(): Promise<void> {
    return this._last;
  }

  close(): void {
    this._db.close();
  }

  private async _store(secret: string): Promise<void> {
    if (secret === '') {
      await this._db.delete(SECRET_STORE, ENTRY);
      return;
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, this._key, new TextEncoder().encode(secret));
    const sealed: SealedSecret = { iv, data };
    await this._db.put(SECRET_STORE, sealed, ENTRY);
  }
}

let installed: CredentialStore = new MemoryCredentialStore();

export function installCredentialStore(store: CredentialStore): void {
  installed = store;
}

/** The installed store; a memory store until start-up installs the browser's. */
export function credentialStore(): CredentialStore {
  return installed;
}
