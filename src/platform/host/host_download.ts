import { isSafeName } from '../file_store';

/** Hands files to the browser as downloads. */
export class HostDownload {
  /** Starts the download; false for a name that is not a plain file name. */
  static save(filename: string, bytes: Uint8Array, type: string): boolean {
    if (!isSafeName(filename)) return false;
    const url = URL.createObjectURL(new Blob([bytes.slice()], { type }));
    const a = document.createElement('a');
    a.href = url;
    a.download = filename;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.append(a);
    a.click();
    a.remove();
    // the browser reads the blob after the click returns
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
    return true;
  }
}
