/**
 * The synchronous file store that all storage code goes through. Paths are absolute and
 * '/'-separated, rooted at the store's own root ("/library/Velkaro/data/x.ay"). The browser keeps the
 * tree in memory and writes it behind to IndexedDB; Node uses a real folder or memory.
 *
 * Every path is checked before use: each segment must be a safe name (see `isSafeName`), so no
 * path can leave the root. Failures are thrown as `FileStoreError`.
 *
 * @example
 * const store = fileStore();
 * store.writeText('/library/Velkaro/data/song.ay', 'UNTITLED\n');
 * store.readLines('/library/Velkaro/data/song.ay'); // ['UNTITLED']
 */
export interface FileStore {
  exists(path: string): boolean;
  isFolder(path: string): boolean;
  isFile(path: string): boolean;
  /** Creates the folder and any missing parents; an existing folder is left as it is. */
  createFolder(path: string): void;
  /** Names (not paths) of the entries directly inside a folder, sorted. */
  list(path: string): string[];
  /** Lines split at LF, CR or CRLF; a final line break gives no empty last line. */
  readLines(path: string): string[];
  readText(path: string): string;
  /**
   * The text as the store holds it, in the parts it was written in or cut into (a text held whole
   * is one part): joined, they give `readText`, without joining them here.
   */
  readParts(path: string): readonly string[];
  /** Replaces the file whole; its folder must exist. */
  writeText(path: string, text: string): void;
  /**
   * Replaces the file whole with the text `parts` join to. A store that keeps large texts in pieces
   * cuts each part on its own and takes a part handed on again as the same string without reading it.
   * `given`: what each part is made of, where the writer keeps it so (joined, they give the part); a
   * part changed in a few of them is then cut again only around those, without reading the rest.
   */
  writeTextParts(path: string, parts: readonly string[], given?: readonly (readonly string[] | undefined)[]): void;
  readBytes(path: string): Uint8Array;
  /** At most the first `maxBytes` bytes of a file (a text file as UTF-8), without reading the rest. */
  readHead(path: string, maxBytes: number): Uint8Array;
  writeBytes(path: string, bytes: Uint8Array): void;
  /**
   * The file at `path` is made again whenever it is needed: a crash may lose its latest write, so a
   * store need not keep it in its synchronous journal, where its size would crowd out the documents.
   */
  markRebuildable(path: string): void;
  /** Whether two files hold the same bytes, found without joining a text the store keeps in pieces. */
  isSameFile(a: string, b: string): boolean;
  /** Deletes a file or an empty folder; a missing path or a folder with entries is a failure. */
  delete(path: string): void;
  /** Copies a file byte for byte, replacing the target; the target's folder must exist. */
  copy(from: string, to: string): void;
  /** Moves a file (replacing a target file) or a folder (to a path that does not exist yet). */
  move(from: string, to: string): void;
  /** Resolves when every change so far is durable; rejects when writing it failed. */
  flush(): Promise<void>;
  /**
   * The failure of a write that was accepted in memory but could not be made durable (for one, the
   * browser's storage quota), until a later write succeeds; null when every write so far is fine.
   */
  readonly writeFailure: FileStoreError | null;
  /** Calls `listener` each time writing behind fails. Returns the function that removes it. */
  onWriteFailure(listener: (failure: FileStoreError) => void): () => void;
  /** Calls `listener` each time writing works again after a failure. Returns the function that removes it. */
  onWriteRecovered(listener: () => void): () => void;
}

export class FileStoreError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'FileStoreError';
  }
}

/** Whether a failure, or one it was caused by, is the browser's storage quota used up. */
export function isStorageFull(error: unknown): boolean {
  for (let e = error, depth = 0; e && depth < 8; e = (e as { cause?: unknown }).cause, depth++) {
    if ((e as { name?: unknown }).name === 'QuotaExceededError') return true;
  }
  return false;
}

/** Longest name a path segment may have. */
export const MAX_NAME_LENGTH = 255;

/**
 * Whether `name` may be one segment of a path: not empty, not "." or "..", no separator ("/" or
 * "\\") and no control character (line breaks included).
 */
export function isSafeName(name: string): boolean {
  if (typeof name !== 'string' || name.length === 0 || name.length > MAX_NAME_LENGTH) return false;
  if (name === '.' || name === '..') return false;
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what is refused
  return !/[/\\\u0000-\u001f\u007f]/.test(name);
}

/** The checked segments of an absolute path; the root "/" has none. */
export function pathSegments(path: string): string[] {
  if (typeof path !== 'string' || !path.startsWith('/')) throw new FileStoreError(`not an absolute path: ${path}`);
  if (path === '/') return [];
  const segments = path.slice(1).split('/');
  for (const segment of segments) {
    if (!isSafeName(segment)) throw new FileStoreError(`unsafe path: ${JSON.stringify(path)}`);
  }
  return segments;
}

/** Paths found safe, as they were given, with their normal form: the same few are asked over and over. */
const normalPaths = new Map<string, string>();
const NORMAL_PATHS_KEPT = 1024;

/** The path in its one normal form ("/" or "/a/b", no trailing separator); unsafe paths throw. */
export function normalPath(path: string): string {
  const known = normalPaths.get(path);
  if (known !== undefined) return known;
  const normal = `/${pathSegments(path).join('/')}`;
  if (normalPaths.size >= NORMAL_PATHS_KEPT) normalPaths.clear();
  normalPaths.set(path, normal);
  return normal;
}

/** The folder that holds `path` ("/" for a top-level entry and for the root itself). */
export function parentPath(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/** The last segment of `path`. */
export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Splits a text into lines at LF, CR or CRLF; a final line break gives no empty last line. */
export function splitLines(text: string): string[] {
  if (text.length === 0) return [];
  // Most texts hold no CR at all; a split at one character is much quicker than at a pattern.
  const lines = text.includes('\r') ? text.split(/\r\n|\r|\n/) : text.split('\n');
  if (lines[lines.length - 1] === '') lines.pop();
  return lines;
}

let installed: FileStore | null = null;

export function installFileStore(store: FileStore | null): void {
  installed = store;
}

export function isFileStoreInstalled(): boolean {
  return installed !== null;
}

/** The installed store; throws before start-up has installed one. */
export function fileStore(): FileStore {
  if (!installed) throw new FileStoreError('no file store is installed');
  return installed;
}
