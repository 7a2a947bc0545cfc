/**
 * The synchronous file store that all storage code goes through. Paths are absolute, '/'-separated,
 * rooted at the store's own root ("/data/x.ay"). The browser keeps the tree in memory and writes
 * behind to IndexedDB; Node tests use a real folder or memory.
 */
export interface FileStore {
  exists(path: string): boolean;
  isFolder(path: string): boolean;
  /** Creates the folder and any missing parents. */
  createFolder(path: string): void;
  /** Names (not paths) of the entries directly inside a folder, sorted. */
  list(path: string): string[];
  /** Lines split at LF, CR or CRLF; a final line break gives no empty last line. Throws when missing. */
  readLines(path: string): string[];
  readText(path: string): string;
  /** Replaces the file whole. Throws `FileStoreError` when the write is refused. */
  writeText(path: string, text: string): void;
  readBytes(path: string): Uint8Array;
  writeBytes(path: string, bytes: Uint8Array): void;
  /** Deletes a file or a whole folder; missing paths are ignored. */
  delete(path: string): void;
  copy(from: string, to: string): void;
  move(from: string, to: string): void;
  /** Resolves when every change so far is durable. */
  flush(): Promise<void>;
}

export class FileStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FileStoreError';
  }
}

let installed: FileStore | null = null;

export function installFileStore(store: FileStore): void {
  installed = store;
}

/** The installed store; throws before start-up has installed one. */
export function fileStore(): FileStore {
  if (!installed) throw new FileStoreError('no file store is installed');
  return installed;
}
