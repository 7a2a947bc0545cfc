import { BrowserFileStore } from './browser_file_store';
import { BrowserCredentialStore, installCredentialStore, MemoryCredentialStore } from './credential_store';
import { type FileStore, installFileStore, isFileStoreInstalled } from './file_store';
import { MemoryFileStore } from './memory_file_store';

/**
 * Opens and installs the stores of this run, unless a store is installed already (tests install
 * their own): in a browser the IndexedDB file store and credential store, elsewhere memory ones.
 * A second tab fails here with `StoreInUseError`; the caller shows its message.
 */
export async function openStores(): Promise<FileStore | null> {
  if (isFileStoreInstalled()) return null;
  const hasIndexedDB = typeof globalThis.indexedDB !== 'undefined';
  const store: FileStore = hasIndexedDB ? await BrowserFileStore.open() : new MemoryFileStore();
  installFileStore(store);
  if (hasIndexedDB && globalThis.crypto?.subtle) {
    // Without a sealed store the password lives for this run only.
    installCredentialStore(await BrowserCredentialStore.open().catch(() => new MemoryCredentialStore()));
  }
  return store;
}
