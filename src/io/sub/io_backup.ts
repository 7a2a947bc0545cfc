import { fileStore } from '../../platform/file_store';
import { parseDBTime } from '../../velkaro/v_time';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { isDocumentName } from './document_name';

const DAY_MS = 86_400_000;
/** Days after which a backup moves to the old-backup folder, and after which an old one is deleted. */
export const BACKUP_OLD_DAYS = 15;
export const BACKUP_REMOVE_DAYS = 60;
/** Files moved or deleted at most per call, so a listing of the file dialog stays quick. */
export const BACKUP_STEP = 5;

/**
 * Dated copies of document files, named name + "_yyyyMMdd_HHmmss.ay". They move to the
 * old-backup folder when older than 15 days and are deleted there when older than 60, dated by
 * the stamp in their name.
 */
export class IOBackup {
  /**
   * Copies a document's file into the backup folder under the current local time, unless the
   * newest backup of it holds the same already: a start without a change adds none. Failures are silent.
   */
  backupCopy(name: string): void {
    if (!isDocumentName(name)) return;
    const vIO = velkaro_lib.vIO;
    vIO.ioMusicSave.flushPending();
    const source = vIO.getDataFile(name);
    try {
      const newest = newestBackup(fileStore().list(vIO.dirBackup), name);
      if (newest !== undefined && fileStore().isSameFile(source, `${vIO.dirBackup}/${newest}`)) return;
    } catch {
      // Without a comparison the copy is made.
    }
    vIO.copyFile(source, `${vIO.dirBackup}/${name}_${velkaro_lib.vTime.getFileTime()}.ay`);
  }

  /** Moves up to five backups older than 15 days to the old-backup folder. */
  backupOld(): void {
    const vIO = velkaro_lib.vIO;
    this._age(vIO.dirBackup, BACKUP_OLD_DAYS, (path, name) => {
      const store = fileStore();
      store.copy(path, `${vIO.dirBackupOld}/${name}`);
      store.delete(path);
    });
  }

  /** Deletes up to five old backups older than 60 days. */
  backupOldRemove(): void {
    this._age(velkaro_lib.vIO.dirBackupOld, BACKUP_REMOVE_DAYS, (path) => fileStore().delete(path));
  }

  /**
   * Walks a folder from the last entry to the first and acts on each file older than `days`, five
   * at most. A name too short to hold a stamp is passed over; any failure of the store ends the walk.
   */
  private _age(folder: string, days: number, act: (path: string, name: string) => void): void {
    try {
      const now = parseDBTime(velkaro_lib.vTime.getDBTime()) ?? Date.now();
      const store = fileStore();
      const names = store.list(folder);
      let count = 0;
      for (let i = names.length - 1; i >= 0; i--) {
        const name = names[i];
        const path = `${folder}/${name}`;
        if (!store.isFile(path)) continue;
        const date = stampDate(name);
        if (date === undefined || (now - date) / DAY_MS <= days) continue;
        act(path, name);
        if (++count >= BACKUP_STEP) return;
      }
    } catch {
      // What was done before the failure stays done.
    }
  }
}

/**
 * The local midnight that starts the day of a backup's stamp: the 15 characters before the last
 * three of its name ("yyyyMMdd_HHmmss" before ".ay"). Undefined for a name that holds none.
 */
export function stampDate(name: string): number | undefined {
  if (name.length < 18) return undefined;
  const stamp = name.slice(name.length - 18, name.length - 3);
  return parseDBTime(`${stamp.slice(0, 4)}-${stamp.slice(4, 6)}-${stamp.slice(6, 8)} 00:00:00`);
}

const STAMP = /^_\d{8}_\d{6}\.ay$/;

/** The name of the latest-stamped backup of document `name` among the backup folder's `names`. */
export function newestBackup(names: readonly string[], name: string): string | undefined {
  let newest: string | undefined;
  for (const entry of names) {
    if (!entry.startsWith(name) || !STAMP.test(entry.slice(name.length))) continue;
    if (newest === undefined || entry > newest) newest = entry;
  }
  return newest;
}
