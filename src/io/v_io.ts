import { type FileStoreError, fileStore, isStorageFull } from '../platform/file_store';
import { openStores } from '../platform/open_store';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import { IOMidiSave } from './io_midi_save';
import { IOMusicLoad } from './io_music_load';
import { IOMusicSave } from './io_music_save';
import { isDocumentName } from './sub/document_name';
import { IOBackup } from './sub/io_backup';
import { IODB } from './sub/io_db';
import { IOFeedback } from './sub/io_feedback';
import { IOSystem } from './sub/io_system';
import { IOUndo } from './sub/io_undo';

/** Where the store puts the platform's library folder and application-support folder. */
export const LIBRARY_FOLDER = '/library';
export const SUPPORT_FOLDER = '/support';

/**
 * The storage root: the operation objects of storage, the saving flag, and every folder and fixed
 * file of the tree. The tree is the library layout: a "Velkaro" folder with data, system, undo,
 * backup and backup_old inside the library folder, and the cache files in the support folder.
 */
export class VIO {
  /** True while the save queue writes the document file. */
  isSaving = false;
  ioBackup = new IOBackup();
  ioUndo = new IOUndo();
  ioSystem = new IOSystem();
  ioMusicSave = new IOMusicSave();
  ioMusicLoad = new IOMusicLoad();
  ioMidiSave = new IOMidiSave();
  ioDB = new IODB();
  ioFeedback = new IOFeedback();

  iOSDirLibrary = '';
  iOSDirRoot = '';
  iOSDirData = '';
  iOSDirSystem = '';
  iOSDirUndo = '';
  iOSDirBackup = '';
  iOSDirBackupOld = '';

  iOSFileScreen = '';
  iOSFileLanguage = '';
  iOSFileWorking = '';
  iOSFileSystem = '';
  iOSFileUniqueID = '';
  iOSFileGuestTicket = '';

  cacheDirectory = '';
  cacheFeedback = '';
  cacheConcert = '';
  cachePlayback = '';
  cacheExporting = '';
  cacheAdRemove = '';

  private _detachFailures: () => void = () => {};
  /** While the start runs, the texts are not set yet: what the store tells waits for its end. */
  private _isStarting = false;
  private _heldFailure: FileStoreError | null = null;

  /** The folder of the documents. */
  get dirData(): string {
    return this.iOSDirData;
  }

  /** The folder of the preference files. */
  get dirSystem(): string {
    return this.iOSDirSystem;
  }

  get dirUndo(): string {
    return this.iOSDirUndo;
  }

  get dirBackup(): string {
    return this.iOSDirBackup;
  }

  get dirBackupOld(): string {
    return this.iOSDirBackupOld;
  }

  /** The path of a document's file. */
  getDataFile(name: string): string {
    return `${this.iOSDirData}/${name}.ay`;
  }

  /**
   * Opens the stores when start-up has not installed any, then sets up the folders and names the
   * fixed files. A failure (the browser storage refused, another tab holding it) ends it.
   */
  async initIO(): Promise<void> {
    await openStores();
    const store = fileStore();
    this._detachFailures();
    this._isStarting = velkaro_lib.vText.INSUFFICIENT_DEVICE_MEMORY === '';
    const detachFailures = store.onWriteFailure((failure) => this._onWriteFailure(failure));
    const detachRecovery = store.onWriteRecovered(() => this._onWriteRecovered());
    this._detachFailures = () => {
      detachFailures();
      detachRecovery();
    };
    // A refusal while the store opened (a journal replayed onto a full device) came before the listener.
    if (store.writeFailure !== null) this._onWriteFailure(store.writeFailure);
    await this._initIOSPath();
    this._initIOSFile();
    await this._initCacheFile();
  }

  /**
   * The start is done and the texts are set: a write the store refused meanwhile, and still
   * refuses, is told now.
   */
  startDone(): void {
    this._isStarting = false;
    const held = this._heldFailure;
    this._heldFailure = null;
    if (held && fileStore().writeFailure !== null) this._tellFailure(held);
  }

  /** The first "MY_MUSIC_" name with at least three digits that has no file yet. */
  getNewFilename(): string {
    const store = fileStore();
    for (let n = 1; ; n++) {
      const candidate = `MY_MUSIC_${String(n).padStart(3, '0')}`;
      if (!store.exists(this.getDataFile(candidate))) return candidate;
    }
  }

  /**
   * Whether a document may take this name: a safe name, not "system" in any case, and no clash
   * (ignoring case) with a file of the data folder other than the open document's own.
   */
  isFilenameValid(name: string): boolean {
    try {
      if (!isDocumentName(name)) return false;
      const f = `${name}.ay`.toLowerCase();
      if (f === 'system.ay') return false;
      for (const entry of fileStore().list(this.iOSDirData)) {
        if (entry.toLowerCase() === f) return f === `${velkaro_lib.dMusic.filename}.ay`.toLowerCase();
      }
      return true;
    } catch {
      return false;
    }
  }

  /** Deletes a document's file; a failure only leaves a debug line. */
  removeDataFile(name: string): void {
    try {
      if (!isDocumentName(name)) throw new Error(`not a document name: ${JSON.stringify(name)}`);
      fileStore().delete(this.getDataFile(name));
    } catch (error) {
      velkaro_lib.myDebug(`removeDataFile(): ${(error as Error).message}`);
    }
  }

  /** Copies a file over the target; every failure is silent. */
  copyFile(from: string, to: string): void {
    try {
      fileStore().copy(from, to);
    } catch {
      // The caller goes on without the copy.
    }
  }

  /**
   * The store could not make a write durable (told once for a run of refusals, and once more at
   * every start while it lasts): the document stays dirty and the user is told why.
   */
  private _onWriteFailure(failure: FileStoreError): void {
    if (!this._isStarting) {
      this._tellFailure(failure);
      return;
    }
    velkaro_lib.myDebug(`_save(): ${failure.message}`);
    this.ioMusicSave.isDirty = true;
    this._heldFailure = failure;
  }

  private _onWriteRecovered(): void {
    if (this._isStarting) {
      // Nothing was told, so there is nothing to take back.
      this._heldFailure = null;
      velkaro_lib.myDebug('_save(): the browser storage takes writes again');
      this.ioMusicSave.isDirty = false;
      return;
    }
    this.ioMusicSave.onWriteRecovered();
  }

  private _tellFailure(failure: FileStoreError): void {
    if (!isStorageFull(failure)) {
      this.ioMusicSave.onWriteFailure(failure);
      return;
    }
    velkaro_lib.myDebug(`_save(): ${failure.message}`);
    this.ioMusicSave.isDirty = true;
    velkaro_lib.showToast(velkaro_lib.vText.INSUFFICIENT_DEVICE_MEMORY);
  }

  private async _initIOSPath(): Promise<void> {
    const store = fileStore();
    this.iOSDirLibrary = LIBRARY_FOLDER;
    // The platform's own folder; the store starts empty at the first run.
    store.createFolder(this.iOSDirLibrary);
    this.iOSDirRoot = `${this.iOSDirLibrary}/Velkaro`;
    this.iOSDirData = `${this.iOSDirRoot}/data`;
    this.iOSDirSystem = `${this.iOSDirRoot}/system`;
    this.iOSDirUndo = `${this.iOSDirRoot}/undo`;
    this.iOSDirBackup = `${this.iOSDirRoot}/backup`;
    this.iOSDirBackupOld = `${this.iOSDirRoot}/backup_old`;
    for (const folder of [
      this.iOSDirRoot,
      this.iOSDirData,
      this.iOSDirSystem,
      this.iOSDirUndo,
      this.iOSDirBackup,
      this.iOSDirBackupOld,
    ]) {
      if (!store.exists(folder)) store.createFolder(folder);
    }
  }

  private _initIOSFile(): void {
    const system = this.iOSDirSystem;
    this.iOSFileScreen = `${system}/scr.ay`;
    this.iOSFileLanguage = `${system}/lang.ay`;
    this.iOSFileWorking = `${system}/wrk.ay`;
    this.iOSFileSystem = `${system}/sys.ay`;
    this.iOSFileUniqueID = `${system}/uid.ay`;
    this.iOSFileGuestTicket = `${system}/gtk.ay`;
  }

  private async _initCacheFile(): Promise<void> {
    this.cacheDirectory = SUPPORT_FOLDER;
    fileStore().createFolder(this.cacheDirectory);
    this.cacheFeedback = `${this.cacheDirectory}/cache_fbk.ay`;
    this.cacheConcert = `${this.cacheDirectory}/cache_crt.ay`;
    this.cachePlayback = `${this.cacheDirectory}/cache_pbk.ay`;
    this.cacheExporting = `${this.cacheDirectory}/cache_exporting.ay`;
    this.cacheAdRemove = `${this.cacheDirectory}/cache_ar.ay`;
  }
}
