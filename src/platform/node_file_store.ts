/*
 * Maps store paths onto a real folder and does the work with Node's synchronous file calls. A path
 * first goes through `_real`, which joins it to the root and refuses one that lands outside. Most
 * operations then run inside `_run`, which turns a Node error into a `FileStoreError` naming the
 * path. Nothing is cached, so each read sees the disk as it is at that moment.
 */
import * as fs from 'node:fs';
import * as nodePath from 'node:path';
import { type FileStore, FileStoreError, pathSegments, splitLines } from './file_store';

/**
 * The file store over a real folder, for tests and tools. Writes are synchronous, so a failure is
 * thrown by the write itself and `writeFailure` stays null.
 */
export class NodeFileStore implements FileStore {
  readonly root: string;
  readonly writeFailure: FileStoreError | null = null;

  /** `root` must be an existing folder; every path of the store lies inside it. */
  constructor(root: string) {
    // A missing folder throws Node's own error here, before the check below can run.
    this.root = fs.realpathSync(root);
    if (!fs.statSync(this.root).isDirectory()) throw new FileStoreError(`not a folder: ${root}`);
  }

  exists(path: string): boolean {
    return fs.existsSync(this._real(path));
  }

  isFolder(path: string): boolean {
    return this._stat(path)?.isDirectory() ?? false;
  }

  isFile(path: string): boolean {
    return this._stat(path)?.isFile() ?? false;
  }

  createFolder(path: string): void {
    const real = this._real(path);
    this._run(path, () => fs.mkdirSync(real, { recursive: true }));
  }

  list(path: string): string[] {
    const real = this._real(path);
    // Sorted because `readdirSync` promises no order of its own.
    return this._run(path, () => fs.readdirSync(real)).sort();
  }

  readLines(path: string): string[] {
    return splitLines(this.readText(path));
  }

  readText(path: string): string {
    const real = this._real(path);
    return this._run(path, () => fs.readFileSync(real, 'utf8'));
  }

  writeText(path: string, text: string): void {
    const real = this._real(path);
    this._run(path, () => fs.writeFileSync(real, String(text), 'utf8'));
  }

  readParts(path: string): readonly string[] {
    return [this.readText(path)];
  }

  writeTextParts(path: string, parts: readonly string[]): void {
    this.writeText(path, parts.join(''));
  }

  readBytes(path: string): Uint8Array {
    const real = this._real(path);
    // Copies Node's Buffer, so the caller gets a plain array with memory of its own.
    return new Uint8Array(this._run(path, () => fs.readFileSync(real)));
  }

  isSameFile(a: string, b: string): boolean {
    return Buffer.from(this.readBytes(a)).equals(this.readBytes(b));
  }

  readHead(path: string, maxBytes: number): Uint8Array {
    const real = this._real(path);
    return this._run(path, () => {
      const fd = fs.openSync(real, 'r');
      try {
        const buffer = new Uint8Array(Math.max(0, maxBytes));
        // A file shorter than asked gives only what was read: with `maxBytes` 10 and a 4-byte
        // file, `readSync` returns 4 and the slice drops the 6 unread zeros.
        return buffer.slice(0, fs.readSync(fd, buffer, 0, buffer.length, 0));
      } finally {
        fs.closeSync(fd);
      }
    });
  }

  markRebuildable(_path: string): void {
    // Every write goes straight to its file.
  }

  writeBytes(path: string, bytes: Uint8Array): void {
    const real = this._real(path);
    this._run(path, () => fs.writeFileSync(real, bytes));
  }

  delete(path: string): void {
    const real = this._real(path);
    if (real === this.root) throw new FileStoreError('the root cannot be deleted');
    // `rmdirSync` fails on a folder that still has entries, so deleting never takes a tree with
    // it.
    this._run(path, () => (fs.statSync(real).isDirectory() ? fs.rmdirSync(real) : fs.unlinkSync(real)));
  }

  copy(from: string, to: string): void {
    const source = this._real(from);
    const target = this._real(to);
    // A failure names `from`, even when the target is what could not be written.
    this._run(from, () => {
      if (!fs.statSync(source).isFile()) throw new Error('not a file');
      fs.copyFileSync(source, target);
    });
  }

  move(from: string, to: string): void {
    const source = this._real(from);
    const target = this._real(to);
    this._run(from, () => {
      if (source === this.root) throw new Error('the root cannot be moved');
      // Some systems let a rename replace an empty folder, so a folder needs a free target. A file
      // moved onto an existing file replaces it.
      if (fs.statSync(source).isDirectory() && fs.existsSync(target)) throw new Error('target exists');
      fs.renameSync(source, target);
    });
  }

  flush(): Promise<void> {
    return Promise.resolve();
  }

  onWriteFailure(_listener: (failure: FileStoreError) => void): () => void {
    return () => {};
  }

  onWriteRecovered(_listener: () => void): () => void {
    return () => {};
  }

  private _real(path: string): string {
    const real = nodePath.join(this.root, ...pathSegments(path));
    // The separator keeps out siblings that share the prefix: with the root `/data`, `/database/x`
    // starts with `/data` but not with `/data/`.
    if (real !== this.root && !real.startsWith(this.root + nodePath.sep)) {
      throw new FileStoreError(`path leaves the store: ${path}`);
    }
    return real;
  }

  private _stat(path: string): fs.Stats | undefined {
    // A missing entry gives undefined instead of throwing, which lets `isFile` and `isFolder`
    // answer false.
    return fs.statSync(this._real(path), { throwIfNoEntry: false });
  }

  private _run<T>(path: string, action: () => T): T {
    try {
      return action();
    } catch (error) {
      throw new FileStoreError(`${path}: ${(error as Error).message}`, { cause: error });
    }
  }
}
