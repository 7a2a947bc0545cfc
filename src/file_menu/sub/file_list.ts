import { baseName, fileStore } from '../../platform/file_store';
import { velkaro_lib } from '../../velkaro/velkaro_lib';

/** How much of a document the list reads: its head holds the title, the caption and the status. */
export const HEAD_BYTES = 300;
const HEAD_LINES = 8;
/** A backup's name ends in "_" and its time "yyyyMMdd_HHmmss". */
const BACKUP_TIME = /_(\d{4})(\d{2})(\d{2})_(\d{2})(\d{2})(\d{2})$/;
const decoder = new TextDecoder('utf-8', { fatal: true });

/** The status word of a finished piece; anything else on its line is a piece in work. */
export const STATUS_COMPLETED = 'COMPLETED';
export const STATUS_WORKING = 'WORKING';

/**
 * One entry of the file dialog's lists: a document, a backup or a cloud copy, with what its head
 * says (or what the web service sent for a cloud copy).
 */
export class FileDialogFileList {
  /** The file's path; for a cloud copy only its name, never opened. */
  file: string;
  isBackup: boolean;
  /** The name shown and used to open, delete and compare with the open document. */
  filename: string;
  title = '';
  /** The caption: the subtitle, else the composer, else "-"; a backup's time; a cloud copy's upload time. */
  subtitle = '';
  status = STATUS_WORKING;

  constructor(file: string, isBackup: boolean) {
    this.file = file;
    this.isBackup = isBackup;
    const base = baseName(file);
    this.filename = base.slice(0, Math.max(0, base.length - 3));
  }

  /**
   * Reads the head of the file into the entry. Fails when the file cannot be read or decoded, or a
   * backup's name holds no backup time.
   */
  async readFileContents(): Promise<void> {
    this.readHeadLines(headLines(fileStore().readHead(this.file, HEAD_BYTES)));
    if (this.isBackup) this._readBackupTime();
  }

  /** Fills the fields from the first lines of a document. */
  readHeadLines(lines: readonly string[]): void {
    for (let n = 1; n <= Math.min(lines.length, HEAD_LINES); n++) {
      const line = lines[n - 1];
      if (n === 1) this.title = line;
      else if (n === 2) this.subtitle = line;
      else if (n === 3 && this.subtitle === '') this.subtitle = line === '' ? '-' : line;
      else if (n === 8) {
        this.status = line === STATUS_COMPLETED ? STATUS_COMPLETED : STATUS_WORKING;
        // The developer sees the service's own documents as work in progress.
        const name = this.filename;
        const isServiceFile = name === 'diagnosis' || name.startsWith('z_concert_') || name.startsWith('z_error_');
        if (isServiceFile && velkaro_lib.dConcert.isDev()) this.status = STATUS_WORKING;
      }
    }
  }

  private _readBackupTime(): void {
    const time = BACKUP_TIME.exec(this.filename);
    if (!time || time.index === 0) throw new Error(`not a backup name: ${this.filename}`);
    const [, year, month, day, hour, minute, second] = time;
    this.subtitle = `${year}/${month}/${day} ${hour}:${minute}:${second}`;
    this.filename = this.filename.slice(0, time.index);
  }
}

/**
 * The lines of a document's head: UTF-8, split at LF, CRLF or CR, the text after the last break
 * counting as a line. A character cut by the byte limit is dropped with what follows it; any
 * other invalid byte fails the read.
 */
export function headLines(bytes: Uint8Array): string[] {
  let text: string | undefined;
  for (let cut = 0; cut <= 3 && text === undefined; cut++) {
    try {
      text = decoder.decode(bytes.subarray(0, bytes.length - cut));
    } catch (error) {
      if (cut === 3 || bytes.length < HEAD_BYTES) throw error;
    }
  }
  if (!text) return [];
  const lines = text.split(/\r\n|\r|\n/);
  if (lines[lines.length - 1] === '') lines.pop();
  return lines;
}

/** The order of the lists: names lower-cased, then compared by their UTF-16 code units. */
export function compareLower(a: string, b: string): number {
  const x = a.toLowerCase();
  const y = b.toLowerCase();
  return x < y ? -1 : x > y ? 1 : 0;
}
