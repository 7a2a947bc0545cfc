/*
 * Puts an object on the window through which a browser test can find places to tap and read the
 * document back. Both of its functions look at the live library object and the file store at the
 * time of the call, and neither changes them.
 */
import { fileStore } from '../platform/file_store';
import { velkaro_lib } from '../velkaro/velkaro_lib';

type Point = { x: number; y: number };

/** What the property browser test reads on `window.velkaroPropertyTest`. */
export interface PropertyTestHook {
  /** Page points of the title and of each staff header, for taps on the score. */
  layout(): { title: Point; headers: Point[] };
  /** The open document, its file, the data folder, the snapshots and the system file. */
  state(): {
    filename: string;
    title: string;
    tempo: number;
    time: [number, number, string];
    isDialogOpen: boolean;
    soundSource: number;
    staffs: {
      clef: number;
      key: number[];
      instrument: number[];
      volume: number;
      octave: number;
      transpose: number;
      lineColor: number;
      keyboardColor: number;
      hidden: number;
      text: string;
      notations: number;
    }[];
    files: string[];
    /**
     * Content of the document's file, empty when that file does not exist.
     */
    text: string;
    snapshots: string[];
    system: string;
  };
}

/** Lets the browser tests find the score's header areas and read the document ("?test=property"). */
export function installPropertyTestHook(): void {
  // A missing file reads as an empty string instead of failing, so a test cannot tell it from an
  // empty file by this alone.
  const read = (path: string) => {
    const store = fileStore();
    return store.exists(path) ? store.readText(path) : '';
  };
  const hook: PropertyTestHook = {
    layout: () => {
      const lib = velkaro_lib;
      const box = lib.score.scroller.element?.getBoundingClientRect();
      const left = box?.left ?? 0;
      // Page position of the top of the scrolled content: a box at 50 scrolled by 200 gives -150.
      // Without an element the box counts as 0.
      const top = (box?.top ?? 0) - lib.score.scroller.offset;
      const zoom = lib.zoomScale;
      const t = lib.score.titleR;
      const shift = lib.score.shiftY(0);
      // The title's rectangle is used as it is, while staff rectangles are multiplied by the zoom.
      // A header point lies in the middle of the staff's first 120 units, or of the whole staff if
      // it is narrower: from 10 to 900 at zoom 2, x is (10 + 130) * 0.5 * 2 = 140 from the left
      // edge.
      return {
        title: { x: left + (t.left + t.right) / 2, y: top + (t.top + t.bottom) / 2 },
        headers: lib.staffs.map((s) => ({
          x: left + (s.rect.left + Math.min(s.rect.right, s.rect.left + 120)) * 0.5 * zoom,
          y: top + ((s.rect.top + s.rect.bottom) / 2 - shift) * zoom,
        })),
      };
    },
    // The key list is copied, so a result already read does not change with later edits.
    state: () => {
      const lib = velkaro_lib;
      const music = lib.dMusic;
      return {
        filename: music.filename,
        title: music.title,
        tempo: music.tempo,
        time: [music.timeTop, music.timeBottom, music.timeCommon],
        isDialogOpen: lib.isDialogOpen,
        soundSource: lib.dSetting.soundSource,
        staffs: lib.staffs.map((s) => ({
          clef: s.clef,
          key: [...s.keyList],
          instrument: [s.instrument1, s.instrument2],
          volume: s.volume,
          octave: s.octave,
          transpose: s.transpose,
          lineColor: s.lineColor,
          keyboardColor: s.keyboardColor,
          hidden: s.hidden,
          text: s.instrumentText,
          notations: s.notationSize,
        })),
        files: fileStore().list(lib.vIO.dirData),
        text: read(lib.vIO.getDataFile(music.filename)),
        snapshots: fileStore().list(lib.vIO.dirUndo),
        system: read(lib.vIO.iOSFileSystem),
      };
    },
  };
  // The double cast is needed because the Window type has no such property.
  (window as unknown as { velkaroPropertyTest: PropertyTestHook }).velkaroPropertyTest = hook;
}
