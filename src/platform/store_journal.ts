/**
 * A small synchronous note kept beside the file store: while writes are on their way to IndexedDB
 * (or refused by it), what they carry is written here in the task that made them, so a reload or
 * crash that comes before IndexedDB has them still finds them. The browser's one synchronous
 * storage is `localStorage`.
 */
export interface StoreJournal {
  read(): string | null;
  /** False when it could not be kept (the storage is full or switched off). */
  write(text: string): boolean;
  clear(): void;
}

export function browserJournal(name: string): StoreJournal | undefined {
  let storage: Storage;
  try {
    storage = globalThis.localStorage;
    if (!storage) return undefined;
  } catch {
    // Storage switched off for this site.
    return undefined;
  }
  const key = `${name}:journal`;
  return {
    read: () => {
      try {
        return storage.getItem(key);
      } catch {
        return null;
      }
    },
    write: (text) => {
      try {
        storage.setItem(key, text);
        return true;
      } catch {
        return false;
      }
    },
    clear: () => {
      try {
        storage.removeItem(key);
      } catch {
        // Nothing kept, nothing to clear.
      }
    },
  };
}

/** A journal in memory, for tests; while `isFull`, it refuses writes and keeps what it had, as `localStorage` does. */
export class MemoryJournal implements StoreJournal {
  text: string | null = null;
  isFull = false;
  read(): string | null {
    return this.text;
  }
  write(text: string): boolean {
    if (this.isFull) return false;
    this.text = text;
    return true;
  }
  clear(): void {
    this.text = null;
  }
}
