import { fileStore } from '../../platform/file_store';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { CONCERT_DOCUMENT_NAME, isDocumentName } from './document_name';
import { CONCERT_PATH } from './music_format';

export const DIAGNOSIS_NOT_SUPPORTED = 'PLATFORM NOT SUPPORTED\nTRY ON ANDROID VER.';
export const DIAGNOSIS_RECEIVED = 'SUCCESSFULLY RECEIVED DIAGNOSIS FILE';

/**
 * A document file's text as it travels to the web service: the field separator "&" as "*", then
 * every apostrophe as "´".
 */
export function toTransportText(fileText: string): string {
  return fileText.replaceAll('&', '*').replaceAll("'", '\u00b4');
}

/** A received document's text as its file holds it: every "*" back to "&". */
export function fromTransportText(text: string): string {
  return text.replaceAll('*', '&');
}

/**
 * Documents to and from the web service: the open document's file as transport text for an
 * upload, and received texts written into the concert cache, a document of the data folder or the
 * diagnosis file. Names from the service are checked before they reach a path, and a download
 * never replaces a local document without a dated backup of it first.
 */
export class IODB {
  /** The open document's saved file as transport text; "" when it cannot be read. */
  convertMusicDataForDB(): string {
    try {
      const lib = velkaro_lib;
      lib.vIO.ioMusicSave.flushPending();
      return toTransportText(fileStore().readText(lib.vIO.getDataFile(lib.dMusic.filename)));
    } catch {
      return '';
    }
  }

  /**
   * Shows a concert piece: it goes to the concert cache file and opens under the name "concert".
   * Answers false, with the document in memory untouched, when the cache cannot be written.
   */
  getConcertMusic(text: string): boolean {
    const lib = velkaro_lib;
    const data = fromTransportText(text);
    const store = fileStore();
    try {
      if (store.exists(lib.vIO.cacheConcert)) store.delete(lib.vIO.cacheConcert);
    } catch {
      // A stale cache is replaced below all the same.
    }
    try {
      store.writeText(lib.vIO.cacheConcert, data);
    } catch (error) {
      // Loading now would show a stale or empty concert.
      lib.myDebug(`getConcertMusic(): ${(error as Error).message}`);
      return false;
    }
    lib.dMusic.newMusic();
    lib.vIO.ioUndo.clearUndo();
    lib.dMusic.filename = CONCERT_DOCUMENT_NAME;
    lib.vIO.ioMusicLoad.loadMusic(CONCERT_PATH, true, false);
    return true;
  }

  /**
   * Stores and opens a document downloaded from the cloud under `name`. A name that could not be
   * a document's is refused with a toast and nothing is written; a local document of that name is
   * backed up before it is replaced.
   */
  getCloudMusic(name: string, text: string): void {
    const lib = velkaro_lib;
    if (!isDocumentName(name) || name.toLowerCase() === 'system') {
      lib.myDebug(`getCloudMusic(): refused the document name ${JSON.stringify(name)}`);
      lib.showToast(lib.vText.PLEASE_ENTER_A_VALID_FILE_NAME);
      return;
    }
    const path = lib.vIO.getDataFile(name);
    const store = fileStore();
    try {
      if (store.exists(path)) lib.vIO.ioBackup.backupCopy(name);
      store.writeText(path, fromTransportText(text));
    } catch (error) {
      // The open document stays; opening now would show an old or empty file as the download.
      lib.myDebug(`getCloudMusic(): ${(error as Error).message}`);
      lib.showToast(`${lib.vText.OOPS_0_0_SOMETHING_WENT_WRONG}\n${lib.vText.PLEASE_TRY_AGAIN}`);
      return;
    }
    lib.dMusic.newMusic();
    lib.vIO.ioUndo.clearUndo();
    lib.dMusic.filename = name;
    lib.vIO.ioMusicLoad.loadMusic(path, true, true);
    lib.vIO.ioSystem.saveSystem();
    lib.updateToolbar();
    lib.updateScore(false);
  }

  /** Stores a diagnosis document, where the platform keeps one. */
  getDiagnosisMusic(text: string): void {
    const lib = velkaro_lib;
    if (!lib.vPlatform.isAndroid) {
      lib.showToast(DIAGNOSIS_NOT_SUPPORTED);
      return;
    }
    const path = lib.vIO.getDataFile('diagnosis');
    const store = fileStore();
    try {
      if (store.exists(path)) store.delete(path);
    } catch {
      // Replaced below all the same.
    }
    try {
      store.writeText(path, fromTransportText(text));
    } catch (error) {
      lib.myDebug(`getDiagnosisMusic(): ${(error as Error).message}`);
      lib.showToast(lib.vText.OOPS_0_0_SOMETHING_WENT_WRONG);
      return;
    }
    lib.showToast(DIAGNOSIS_RECEIVED);
  }
}
