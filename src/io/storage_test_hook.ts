import { fileStore } from '../platform/file_store';
import { velkaro_lib } from '../velkaro/velkaro_lib';

/** What the browser tests read and do on `window.velkaroStorageTest`. */
export interface StorageTestHook {
  /** The open document's name and title, its file's text and the undo snapshots. */
  state(): { filename: string; title: string; text: string; snapshots: string[] };
  /** Retitles the document, puts a chord with a lyric at its start and saves it as an entry does. */
  edit(title: string): void;
}

/** Lets the browser tests change and read the open document of the running application ("?test=storage"). */
export function installStorageTestHook(): void {
  const hook: StorageTestHook = {
    state: () => {
      const lib = velkaro_lib;
      const store = fileStore();
      const path = lib.vIO.getDataFile(lib.dMusic.filename);
      return {
        filename: lib.dMusic.filename,
        title: lib.dMusic.title,
        text: store.exists(path) ? store.readText(path) : '',
        snapshots: store.list(lib.vIO.dirUndo),
      };
    },
    edit: (title) => {
      const lib = velkaro_lib;
      lib.dMusic.title = title;
      lib.dNotation.addNotation(0, 0, 0, 2);
      lib.dNote.addNote(0, 0, -1, 2);
      lib.dNote.addNote(0, 0, 3, 2);
      lib.dExtra.addTextLyric(0, 0, 'la, la');
      lib.dMeasure.updateMeasure(-1);
      lib.vIO.ioMusicSave.saveMusic(true);
      lib.vIO.ioSystem.saveSystem();
      lib.dMusic.updateCoordinate();
      lib.updateScore(true);
    },
  };
  (window as unknown as { velkaroStorageTest: StorageTestHook }).velkaroStorageTest = hook;
}
