import { fileStore } from '../platform/file_store';
import { describeStaff, installTouchTestHook, replaceScore } from '../score/action/touch_test_hook';
import type { DialogNavigator } from '../velkaro/dialog_navigator';
import { velkaro_lib } from '../velkaro/velkaro_lib';

/** Fields set on one notation of the seeded score (`note` k: on its k-th note instead). */
export interface SeedMark {
  staff: number;
  index: number;
  note?: number;
  set: Record<string, unknown>;
}

/** What the edit dialog's browser test reads and does on `window.velkaroEditTest`. */
export interface EditTestHook {
  /**
   * Replaces the open score (tokens as the touch hook's seed) and saves it with a snapshot, as an
   * entry would, so that one undo after a dialog goes back to exactly this document.
   */
  seed(lines: string[], title?: string, marks?: SeedMark[]): void;
  state(): {
    staffs: string[][];
    /** The saved document file's text. */
    text: string;
    snapshots: number;
    saves: number;
    selection: number[];
    dialogs: number;
    highlight: number[];
    toasts: string[];
    /** Keys that reached the hardware-keyboard shortcuts. */
    keys: string[];
    clipboard: number;
  };
  undo(): void;
  /** The named fields of every notation of a staff (a note field, such as `accidental`, as the list of its notes'). */
  records(staff: number, fields: string[]): unknown[][];
  /** The portrait screen direction, as the settings choose it; the layout follows at the next resize. */
  portrait(): void;
  /** The page box of an element of the open dialog, by selector. */
  box(selector: string): { x: number; y: number; width: number; height: number } | null;
}

/** Lets the edit dialog's browser test seed and read the running application ("?test=edit"). */
export function installEditTestHook(): void {
  installTouchTestHook();
  const toasts: string[] = [];
  const keys: string[] = [];
  const watched = new WeakSet<object>();
  const hook: EditTestHook = {
    seed: (lines, title = 'UNTITLED', marks = []) => {
      const lib = velkaro_lib;
      if (!watched.has(lib)) {
        watched.add(lib);
        const shown = lib.showToast.bind(lib);
        lib.showToast = (text) => {
          toasts.push(text);
          shown(text);
        };
      }
      // The shortcuts are not part of the application yet; this stand-in records what reaches them.
      (lib as unknown as { vExternalKeyboard: object }).vExternalKeyboard = {
        keyAction: (event: KeyboardEvent) => void keys.push(event.key),
      };
      lib.dSetting.isPitchSoundOn = false;
      lib.dMusic.title = title;
      replaceScore(lines);
      for (const mark of marks) {
        const n = lib.staffs[mark.staff].notations[mark.index];
        Object.assign(mark.note === undefined ? n : n.notes[mark.note], mark.set);
      }
      toasts.length = 0;
      keys.length = 0;
      // Aligned as every saved document is, so that a reload gives back the same text.
      lib.dMusic.updateCoordinate();
      lib.dMeasure.updateMeasure(-1);
      lib.vIO.ioMusicSave.saveMusic(true);
      lib.dMusic.updateCoordinate();
      lib.updateMainView();
      lib.updateToolbar();
      lib.updateScore(true);
      lib.updateOverlay();
    },
    state: () => {
      const lib = velkaro_lib;
      const store = fileStore();
      const path = lib.vIO.getDataFile(lib.dMusic.filename);
      const d = lib.editDialog;
      const o = lib.overlay;
      return {
        staffs: lib.staffs.map(describeStaff),
        text: store.exists(path) ? store.readText(path) : '',
        snapshots: store.list(lib.vIO.dirUndo).length,
        saves: lib.vIO.ioMusicSave.requestCounter,
        selection: [d.staffI, d.notationFrom, d.notationTo, d.noteI],
        dialogs: (lib.mainContext as DialogNavigator | undefined)?.length ?? 0,
        highlight: [o.highlightStaff, o.highlightNotationFrom, o.highlightNotationTo, o.highlightPitchY],
        toasts: [...toasts],
        keys: [...keys],
        clipboard: lib.clipboards.notations.length,
      };
    },
    undo: () => {
      const lib = velkaro_lib;
      lib.vIO.ioUndo.loadUndo();
      lib.dMusic.updateCoordinate();
      lib.updateScore(true);
    },
    records: (staff, fields) =>
      (velkaro_lib.staffs[staff]?.notations ?? []).map((n) =>
        fields.map((f) =>
          f in n
            ? (n as unknown as Record<string, unknown>)[f]
            : n.notes.map((m) => (m as unknown as Record<string, unknown>)[f]),
        ),
      ),
    portrait: () => {
      velkaro_lib.screenDirection = 2;
    },
    box: (selector) => {
      const element = document.querySelector(selector);
      if (!element) return null;
      const r = element.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height };
    },
  };
  (window as unknown as { velkaroEditTest: EditTestHook }).velkaroEditTest = hook;
}
