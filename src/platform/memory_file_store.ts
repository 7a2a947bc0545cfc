import { ChunkedText, isSameText } from './chunked_text';
import {
  baseName,
  type FileStore,
  FileStoreError,
  normalPath,
  parentPath,
  pathSegments,
  splitLines,
} from './file_store';

/** One entry of the tree: a folder, or a file holding text (whole or in pieces) or bytes. */
export type StoreEntry = { readonly kind: 'folder' } | { readonly kind: 'file'; readonly data: FileData };
type FileData = string | ChunkedText | Uint8Array;

const FOLDER: StoreEntry = { kind: 'folder' };
/** Texts up to this long are compared with what a file holds before they are written over it. */
const SAME_TEXT_LENGTH = 4096;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/**
 * A file store held wholly in memory. Tests use it as it is; the browser store extends it and
 * writes every change behind to IndexedDB.
 */
export class MemoryFileStore implements FileStore {
  protected readonly _entries = new Map<string, StoreEntry>([['/', FOLDER]]);
  private readonly _children = new Map<string, Set<string>>([['/', new Set()]]);
  private readonly _failureListeners = new Set<(failure: FileStoreError) => void>();
  protected _writeFailure: FileStoreError | null = null;

  get writeFailure(): FileStoreError | null {
    return this._writeFailure;
  }

  exists(path: string): boolean {
    return this._entries.has(normalPath(path));
  }

  isFolder(path: string): boolean {
    return this._entries.get(normalPath(path))?.kind === 'folder';
  }

  isFile(path: string): boolean {
    return this._entries.get(normalPath(path))?.kind === 'file';
  }

  createFolder(path: string): void {
    let at = '';
    for (const segment of pathSegments(path)) {
      at = `${at}/${segment}`;
      const entry = this._entries.get(at);
      if (entry?.kind === 'file') throw new FileStoreError(`a file is in the way: ${at}`);
      if (!entry) this._put(at, FOLDER);
    }
  }

  list(path: string): string[] {
    const p = normalPath(path);
    const names = this._children.get(p);
    if (!names) throw new FileStoreError(`no such folder: ${p}`);
    return [...names].sort();
  }

  readLines(path: string): string[] {
    const data = this._file(path).data;
    return (data instanceof ChunkedText ? data.lines() : undefined) ?? splitLines(this.readText(path));
  }

  readText(path: string): string {
    const data = this._file(path).data;
    if (data instanceof ChunkedText) return data.text();
    return typeof data === 'string' ? data : decoder.decode(data);
  }

  readParts(path: string): readonly string[] {
    const data = this._file(path).data;
    return data instanceof ChunkedText ? data.pieces : [this.readText(path)];
  }

  writeText(path: string, text: string): void {
    this._write(path, String(text));
  }

  writeTextParts(path: string, parts: readonly string[]): void {
    this._write(path, parts.join(''));
  }

  readBytes(path: string): Uint8Array {
    const data = this._file(path).data;
    if (data instanceof ChunkedText) return encoder.encode(data.text());
    return typeof data === 'string' ? encoder.encode(data) : data.slice();
  }

  readHead(path: string, maxBytes: number): Uint8Array {
    const data = this._file(path).data;
    // No character takes less than one byte: the first `maxBytes` + 1 characters hold the head.
    const head =
      data instanceof Uint8Array
        ? data
        : encoder.encode(data instanceof ChunkedText ? data.head(maxBytes + 1) : data.slice(0, maxBytes + 1));
    return head.slice(0, Math.max(0, maxBytes));
  }

  isSameFile(a: string, b: string): boolean {
    const x = this._file(a).data;
    const y = this._file(b).data;
    if (x instanceof Uint8Array || y instanceof Uint8Array) {
      const bytesX = x instanceof Uint8Array ? x : this.readBytes(a);
      const bytesY = y instanceof Uint8Array ? y : this.readBytes(b);
      return bytesX.length === bytesY.length && bytesX.every((byte, i) => byte === bytesY[i]);
    }
    return isSameText(x, y);
  }

  markRebuildable(_path: string): void {
    // Nothing is journaled here.
  }

  writeBytes(path: string, bytes: Uint8Array): void {
    this._write(path, Uint8Array.from(bytes));
  }

  delete(path: string): void {
    const p = normalPath(path);
    if (p === '/') throw new FileStoreError('the root cannot be deleted');
    const entry = this._entries.get(p);
    if (!entry) throw new FileStoreError(`no such file: ${p}`);
    if (entry.kind === 'folder' && (this._children.get(p)?.size ?? 0) > 0) {
      throw new FileStoreError(`folder is not empty: ${p}`);
    }
    this._remove(p);
  }

  copy(from: string, to: string): void {
    const source = this._file(from);
    // Texts are never changed in place, so a copy shares them.
    this._write(to, source.data instanceof Uint8Array ? source.data.slice() : source.data);
  }

  move(from: string, to: string): void {
    const source = normalPath(from);
    const target = normalPath(to);
    const entry = this._entries.get(source);
    if (!entry || source === '/') throw new FileStoreError(`no such file: ${source}`);
    if (source === target) return;
    if (entry.kind === 'file') {
      this._write(target, entry.data);
      this._remove(source);
      return;
    }
    if (this._entries.has(target)) throw new FileStoreError(`target exists: ${target}`);
    if (target.startsWith(`${source}/`)) throw new FileStoreError(`cannot move a folder into itself: ${target}`);
    this._requireFolder(parentPath(target));
    const moved = [...this._entries.keys()].filter((p) => p === source || p.startsWith(`${source}/`)).sort();
    for (const p of moved) this._put(target + p.slice(source.length), this._entries.get(p)!);
    for (const p of moved.reverse()) this._remove(p);
  }

  flush(): Promise<void> {
    return Promise.resolve();
  }

  /** Memory never fails to keep a write, so it never recovers from one. */
  onWriteRecovered(_listener: () => void): () => void {
    return () => undefined;
  }

  onWriteFailure(listener: (failure: FileStoreError) => void): () => void {
    this._failureListeners.add(listener);
    return () => this._failureListeners.delete(listener);
  }

  /** Tells every failure listener; they must not break the store, so their own errors are dropped. */
  protected _reportFailure(failure: FileStoreError): void {
    this._writeFailure = failure;
    for (const listener of [...this._failureListeners]) {
      try {
        listener(failure);
      } catch {
        // A listener's fault is not the store's.
      }
    }
  }

  /** Called after every change of `path` (added, replaced or removed). */
  protected _changed(_path: string): void {}

  /** Puts an entry whose parent folder exists, without telling `_changed` (loading a saved tree). */
  protected _restore(path: string, entry: StoreEntry): boolean {
    const parent = this._entries.get(parentPath(path));
    if (path === '/' || parent?.kind !== 'folder' || this._entries.has(path)) return false;
    this._entries.set(path, entry);
    this._children.get(parentPath(path))!.add(baseName(path));
    if (entry.kind === 'folder') this._children.set(path, new Set());
    return true;
  }

  private _file(path: string): { kind: 'file'; data: FileData } {
    const p = normalPath(path);
    const entry = this._entries.get(p);
    if (entry?.kind !== 'file') throw new FileStoreError(`no such file: ${p}`);
    return entry;
  }

  private _requireFolder(path: string): void {
    if (this._entries.get(path)?.kind !== 'folder') throw new FileStoreError(`no such folder: ${path}`);
  }

  protected _write(path: string, data: FileData): void {
    const p = normalPath(path);
    if (p === '/') throw new FileStoreError('the root is a folder');
    this._requireFolder(parentPath(p));
    const entry = this._entries.get(p);
    if (entry?.kind === 'folder') throw new FileStoreError(`a folder is in the way: ${p}`);
    // A short text written again as it stands changes nothing (the settings, saved at every tap):
    // the browser store then has nothing to journal or put. A long one is not read to find out.
    if (typeof data === 'string' && data.length <= SAME_TEXT_LENGTH && entry?.data === data) return;
    this._put(p, { kind: 'file', data });
  }

  private _put(path: string, entry: StoreEntry): void {
    const isNew = !this._entries.has(path);
    this._entries.set(path, entry);
    if (isNew) {
      this._children.get(parentPath(path))!.add(baseName(path));
      if (entry.kind === 'folder') this._children.set(path, new Set());
    }
    this._changed(path);
  }

  private _remove(path: string): void {
    this._entries.delete(path);
    this._children.delete(path);
    this._children.get(parentPath(path))?.delete(baseName(path));
    this._changed(path);
  }
}
