import { fileStore } from '../platform/file_store';
import { velkaro_lib } from '../velkaro/velkaro_lib';

/** What the file dialog's browser test reads on `window.velkaroFileTest`. */
export interface FileTestHook {
  /** The open document, the tool state, the stored documents and backups and the working-document file. */
  state(): {
    filename: string;
    title: string;
    menuTop: number;
    menuBottom: number;
    perRow: number;
    isDialogOpen: boolean;
    /** The first staff's notations as "kind:value". */
    notations: string[];
    documents: string[];
    backups: string[];
    working: string;
    /** Each stored document's first line, its title. */
    titles: Record<string, string>;
  };
  /** The page point just after the last written notation of the first staff, `position` steps below its middle line. */
  endPoint(position: number): { x: number; y: number };
  /** Retitles the open document and saves it, as the property dialog does. */
  retitle(title: string): void;
  /** Uploads the open document to the cloud store, as the export dialog does. */
  upload(): Promise<void>;
}

/** Lets the browser test of the file dialog read the running application ("?test=files"). */
export function installFileTestHook(): void {
  const hook: FileTestHook = {
    state: () => {
      const lib = velkaro_lib;
      const store = fileStore();
      const documents = store.list(lib.vIO.dirData);
      const titles: Record<string, string> = {};
      for (const name of documents) titles[name] = store.readLines(`${lib.vIO.dirData}/${name}`)[0] ?? '';
      const staff = lib.staffs[0];
      return {
        filename: lib.dMusic.filename,
        title: lib.dMusic.title,
        menuTop: lib.menuTop,
        menuBottom: lib.menuBottom,
        perRow: lib.notationsPerLine,
        isDialogOpen: lib.isDialogOpen,
        notations: staff ? staff.notations.filter((n) => n.kind !== -1).map((n) => `${n.kind}:${n.value}`) : [],
        documents,
        backups: store.list(lib.vIO.dirBackup),
        working: store.exists(lib.vIO.iOSFileWorking) ? store.readText(lib.vIO.iOSFileWorking) : '',
        titles,
      };
    },
    endPoint: (position) => {
      const lib = velkaro_lib;
      const s = lib.vScale;
      const staff = lib.staffs[0];
      // A bar line that ends the notes stands at the row's end; the next place is right after it in the columns.
      const count = staff.notations.length;
      const x = lib.dMusic.notationStartX + count * s.notationGap + s.s45;
      const y = staff.lineY[2] + position * s.s15;
      const box = lib.score.scroller.element?.getBoundingClientRect();
      return {
        x: (box?.left ?? 0) + x * lib.zoomScale,
        y: (box?.top ?? 0) + y * lib.zoomScale - lib.score.scroller.offset,
      };
    },
    retitle: (title) => {
      const lib = velkaro_lib;
      lib.dMusic.title = title;
      lib.vIO.ioMusicSave.saveMusic(true);
    },
    upload: () => velkaro_lib.vDB.dbCloud.cloudUploadMusic(),
  };
  (window as unknown as { velkaroFileTest: FileTestHook }).velkaroFileTest = hook;
}
