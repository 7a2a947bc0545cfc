import { isDocumentName } from '../../io/sub/document_name';
import { fileStore } from '../../platform/file_store';
import type { DialogNavigator } from '../../velkaro/dialog_navigator';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { compareLower, FileDialogFileList } from './file_list';

/** The three lists the file dialog shows; the reader empties and refills them. */
export interface FileDialogLists {
  filesNormal: FileDialogFileList[];
  filesBackup: FileDialogFileList[];
  filesCloud: FileDialogFileList[];
}

const DOCUMENT_EXTENSION = '.ay';
/** The system's own file that may lie among the documents. */
const SYSTEM_FILE = 'system.ay';
const GRAVE = '`';

/** Reads the documents, the backups and the cloud copies into the file dialog's lists. */
export class FileDialogReadFile {
  constructor(private readonly _lists: FileDialogLists) {}

  /** Ages the backups, then lists the documents, under the progress dialog. */
  async readFilesNormal(): Promise<void> {
    const lib = velkaro_lib;
    await this._withProgress(async () => {
      lib.vIO.ioBackup.backupOld();
      lib.vIO.ioBackup.backupOldRemove();
      this._lists.filesNormal = await readFolder(lib.vIO.dirData, false, 'readFilesNormal():');
    });
  }

  /** Lists the backups (not the old ones), ordered by the name of the document backed up. */
  async readFilesBackup(): Promise<void> {
    await this._withProgress(async () => {
      this._lists.filesBackup = await readFolder(velkaro_lib.vIO.dirBackup, true, 'readFilesBackup():');
    });
  }

  /**
   * The cloud list from the lines of the service's answer (its status line left out): each line
   * is the file name, the title and the upload time, split at the first two grave accents; the
   * first line without one ends the list. Newest upload first.
   */
  readFilesCloud(lines: readonly string[]): void {
    const files: FileDialogFileList[] = [];
    for (const line of lines) {
      const first = line.indexOf(GRAVE);
      if (first < 0) break;
      const second = line.indexOf(GRAVE, first + 1);
      // A line without its title separator gives no name and time the dialog could trust.
      if (second < 0) {
        velkaro_lib.myDebug(`readFilesCloud(): passed over ${JSON.stringify(line)}`);
        continue;
      }
      const name = line.slice(0, first);
      const entry = new FileDialogFileList(name, false);
      entry.filename = name;
      entry.title = line.slice(first + 1, second);
      entry.subtitle = line.slice(second + 1);
      files.push(entry);
    }
    files.sort((a, b) => compareLower(b.subtitle, a.subtitle));
    this._lists.filesCloud = files;
  }

  private async _withProgress(read: () => Promise<void>): Promise<void> {
    const lib = velkaro_lib;
    const progress = lib.vProgressDialog;
    const navigator = lib.mainContext as DialogNavigator | undefined;
    if (navigator) await progress.showProgressDialog(navigator, lib.vText.READING_FILES);
    try {
      await read();
    } finally {
      // After CANCEL the dialog is gone already.
      if (navigator && !progress.isDismissing) await progress.dismissProgressDialog();
    }
  }
}

/**
 * The entries of one folder, each read from its head, sorted by name. Only documents of ours are
 * listed; an entry that cannot be read is logged and passed over, and the listing goes on.
 */
async function readFolder(folder: string, isBackup: boolean, logPrefix: string): Promise<FileDialogFileList[]> {
  const lib = velkaro_lib;
  const files: FileDialogFileList[] = [];
  let names: string[] = [];
  try {
    names = fileStore().list(folder);
  } catch (error) {
    lib.myDebug(`${logPrefix}${(error as Error).message}`);
  }
  for (const name of names) {
    const path = `${folder}/${name}`;
    try {
      if (!name.endsWith(DOCUMENT_EXTENSION) || !fileStore().isFile(path)) continue;
      if (!isBackup && name === SYSTEM_FILE) continue;
      const entry = new FileDialogFileList(path, isBackup);
      await entry.readFileContents();
      if (!isDocumentName(entry.filename)) throw new Error(`not a document name: ${JSON.stringify(entry.filename)}`);
      files.push(entry);
    } catch (error) {
      lib.myDebug(`${logPrefix}${name}: ${(error as Error).message}`);
    }
  }
  files.sort((a, b) => compareLower(a.filename, b.filename));
  return files;
}
