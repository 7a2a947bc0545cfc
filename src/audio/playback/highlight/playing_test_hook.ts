import { NotationKind } from '../../../data_list/notation_list';
import { openDocument, whenSaved } from '../../../file_menu/sub/file_actions';
import { fileStore } from '../../../platform/file_store';
import { BrowserHost } from '../../../platform/host/browser_host';
import { installedHost } from '../../../platform/host/host';
import { replaceScore } from '../../../score/action/touch_test_hook';
import { velkaro_lib } from '../../../velkaro/velkaro_lib';

type Point = [number, number];

/** The single edits whose undo the benchmarks time. */
export type BenchEdit = 'note' | 'column' | 'remove' | 'barAdd' | 'barRemove' | 'staff';

/** What the playing browser test reads and does on `window.velkaroPlayingTest`. */
export interface PlayingTestHook {
  /** Playback, the tool, the score's columns, the cursor's marked columns, the keys lit and the times shown. */
  state(): {
    isPlaying: boolean;
    isPaused: boolean;
    menuTop: number;
    menuBottom: number;
    /** Kind of each notation of the first staff. */
    kinds: number[];
    /** First and last column the cursor marks; -1 for none. */
    highlight: Point;
    /** First and last column of the part that play part plays. */
    part: Point;
    /** "w21=1" for white key 21 lit in colour 1, "b15=3" for a black key. */
    lit: string[];
    timeNow: string;
    timeEnd: string;
    source: string;
  };
  /** Page points of the middle of each tab and each lower-row button. */
  centres(): { tabs: Point[]; buttons: Point[] };
  /**
   * Page point on the first staff of the first row at staff position `pitch` (0 the middle line,
   * +1 a step lower), `dx` layout units right of the staff's last notation.
   */
  staffEnd(pitch: number, dx: number): Point;
  /** A touch at a page point, through the score's touch handling: down there, then up. */
  touch(point: Point): void;
  /** Page x of the middle of a column's notation on the first staff. */
  columnX(column: number): number;
  /** Peak level of the host's sound output over the last few milliseconds. */
  level(): Promise<number>;
  /**
   * Saves a score of one staff per line (tokens as the touch test's) as a document and opens it as
   * the file dialog does; answers the ms the opening took once the save was written.
   */
  open(name: string, lines: string[]): Promise<number>;
  /** Writes `text` as the document `name` and opens it as the file dialog does; answers the ms the opening took. */
  openText(name: string, text: string): Promise<number>;
  /** Moves a note of staff 8 in the middle of the score, saves, and answers the ms of the undo step that takes it back. */
  timeUndo(): number;
  /** Presses play (the whole piece) and answers the ms until the host was asked to start; playback is then stopped. */
  timePlay(): Promise<number>;
  /**
   * Writes `text` as the document `name` and opens it as the file dialog does, `pauseMs` after the
   * write is durable. Answers the ms from the call to the end of the frame that paints it, and the
   * longest task of the second after that frame (0 for none over 50 ms).
   */
  openPainted(name: string, text: string, pauseMs?: number): Promise<{ ms: number; longTask: number }>;
  /**
   * One edit of `kind` in the middle of staff 8 (the last staff of a smaller score), aligned and
   * saved with its undo snapshot as the editor commits a tap, then laid out and repainted.
   */
  edit(kind: BenchEdit): void;
  /**
   * Answers, once the host is asked to start playing and has answered, the page times of both;
   * playback is then stopped. Call before the press.
   */
  nextStart(): Promise<{ asked: number; started: number }>;
  /** Resolves once the queued save is made and every write of the store is durable. */
  written(): Promise<void>;
  /** The notations of every staff together. */
  notationCount(): number;
  /**
   * Presses play twice with nothing kept, the host not started: once with the staffs' tracks built
   * by the Workers (once they are ready), once with all built on the page. Answers both files played
   * and how many tracks the Workers built.
   */
  pressBothWays(): Promise<{ byWorkers: number; withWorkers: number[]; onPage: number[] }>;
}

function canvasBox(selector: string): DOMRect | null {
  return document.querySelector(selector)?.getBoundingClientRect() ?? null;
}

/** Where the score's canvas units (the scroll included) sit on the page. */
function scoreOrigin(): Point {
  const box = canvasBox('canvas.score-sheet');
  const lib = velkaro_lib;
  return [box?.left ?? 0, (box?.top ?? lib.toolbar.height) - lib.score.scroller.offset];
}

let analyser: AnalyserNode | null = null;

/** Resolves at the end of the next frame: the first task after its paint. */
function nextPaint(): Promise<number> {
  return new Promise((resolve) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(0);
    }),
  );
}

/** The edited staff and the notation in its middle: a chord of the benchmarks' scores. */
function editPlace(): { s: number; i: number } {
  const lib = velkaro_lib;
  const s = Math.min(7, lib.staffSize - 1);
  const notations = lib.staffs[s].notations;
  let i = notations.length >> 1;
  while (i < notations.length - 1 && notations[i].kind !== NotationKind.chord) i++;
  return { s, i };
}

function edit(kind: BenchEdit): void {
  const lib = velkaro_lib;
  const { s, i } = editPlace();
  const staff = lib.staffs[s];
  switch (kind) {
    case 'note': {
      const note = staff.notations[i].notes[0];
      note.position = note.position === 3 ? 4 : 3;
      staff.markChanged(i);
      break;
    }
    case 'column':
      lib.dNotation.addNotation(s, i, NotationKind.chord, 2);
      lib.dNote.addNote(s, i, 1, 2);
      lib.dMeasure.updateMeasure(i);
      break;
    case 'remove':
      lib.dNotation.removeNotation(s, i);
      lib.dMeasure.updateMeasure(i);
      break;
    case 'barAdd':
      lib.dNotation.addNotation(0, i, NotationKind.bar, 0);
      lib.dMeasure.updateMeasure(-1);
      break;
    case 'barRemove': {
      const bar = lib.dNotation.getNextBarIndex(0, i);
      lib.dNotation.removeNotation(0, bar);
      lib.dMeasure.updateMeasure(-1);
      break;
    }
    case 'staff':
      staff.volume = staff.volume === 100 ? 90 : 100;
      break;
  }
  lib.dMusic.updateCoordinate();
  lib.vIO.ioMusicSave.saveMusic(true);
  lib.updateScore(true);
}

async function timeOpen(name: string): Promise<number> {
  await whenSaved();
  const start = performance.now();
  await openDocument(name);
  return performance.now() - start;
}

/** Lets the browser tests write a few notes, play them and watch playback ("?test=playing"). */
export function installPlayingTestHook(): void {
  const hook: PlayingTestHook = {
    state: () => {
      const lib = velkaro_lib;
      const t = lib.toolbar;
      const info = t.toolbarInformation;
      return {
        isPlaying: lib.isPlaying,
        isPaused: lib.isPaused,
        menuTop: lib.menuTop,
        menuBottom: lib.menuBottom,
        kinds: lib.staffs[0]?.notations.map((n) => n.kind) ?? [],
        highlight: [lib.overlay.highlightNotationFrom, lib.overlay.highlightNotationTo],
        part: [lib.vPlayback.playbackFrom, lib.vPlayback.playbackTo],
        lit: [
          ...t.keyboardWhiteColor.flatMap((c, i) => (c === 0 ? [] : [`w${i}=${c}`])),
          ...t.keyboardBlackColor.flatMap((c, i) => (c === 0 ? [] : [`b${i}=${c}`])),
        ],
        timeNow: info.timeNowText,
        timeEnd: info.timeEndText,
        source: info.sourceText(),
      };
    },
    centres: () => {
      const box = canvasBox('canvas.velkaro-toolbar') ?? { left: 0, top: 0 };
      const centre = (r: { left: number; top: number; right: number; bottom: number }): Point => [
        box.left + (r.left + r.right) / 2,
        box.top + (r.top + r.bottom) / 2,
      ];
      const toolbar = velkaro_lib.toolbar;
      return { tabs: toolbar.buttonTop.map(centre), buttons: toolbar.buttonBottom.map(centre) };
    },
    staffEnd: (pitch, dx) => {
      const lib = velkaro_lib;
      const staff = lib.staffs[0];
      const zoom = lib.zoomScale;
      const last = staff.notations[staff.notationSize - 1];
      const x = (last ? last.rect.right : lib.dMusic.notationStartX) + dx;
      const y = staff.lineY[2] - lib.score.shiftY(0) + pitch * lib.vScale.pitchGap;
      const [left, top] = scoreOrigin();
      return [left + x * zoom, top + y * zoom];
    },
    touch: ([x, y]) => {
      const [left, top] = scoreOrigin();
      const score = velkaro_lib.score;
      score.onPanDown(x - left, y - top);
      score.onPanEnd();
    },
    columnX: (column) => {
      const lib = velkaro_lib;
      const r = lib.staffs[0].notations[column].rect;
      return scoreOrigin()[0] + ((r.left + r.right) / 2) * lib.zoomScale;
    },
    level: async () => {
      const host = installedHost();
      if (!(host instanceof BrowserHost)) return 0;
      const synth = await host.audio.synthesizer();
      if (!analyser || analyser.context !== synth.context) {
        analyser = synth.context.createAnalyser();
        analyser.fftSize = 1024;
        synth.connect(analyser);
      }
      const samples = new Float32Array(analyser.fftSize);
      analyser.getFloatTimeDomainData(samples);
      return samples.reduce((m, v) => Math.max(m, Math.abs(v)), 0);
    },
    open: async (name, lines) => {
      const lib = velkaro_lib;
      replaceScore(lines);
      // aligned, as the editor saves every document
      lib.dMusic.updateCoordinate();
      lib.dMeasure.updateMeasure(-1);
      lib.dMusic.updateCoordinate();
      lib.dMusic.filename = name;
      lib.vIO.ioMusicSave.saveMusic(false);
      return timeOpen(name);
    },
    openText: (name, text) => {
      fileStore().writeText(velkaro_lib.vIO.getDataFile(name), text);
      return timeOpen(name);
    },
    timeUndo: () => {
      const lib = velkaro_lib;
      const staff = lib.staffs[Math.min(7, lib.staffs.length - 1)];
      const note = staff.notations[staff.notationSize >> 1]?.notes[0];
      if (!note) return Number.NaN;
      lib.vIO.ioMusicSave.saveMusic(true);
      note.position = note.position === 3 ? 4 : 3;
      lib.vIO.ioMusicSave.saveMusic(true);
      const start = performance.now();
      lib.vIO.ioUndo.loadUndo();
      return performance.now() - start;
    },
    timePlay: async () => {
      const lib = velkaro_lib;
      const channel = lib.vPlatformChannel;
      const start = channel.startPlayback;
      let asked = 0;
      const started = new Promise<void>((resolve) => {
        channel.startPlayback = async (...args) => {
          asked = performance.now();
          resolve();
          return start.apply(channel, args);
        };
      });
      const pressed = performance.now();
      void lib.vPlayback.playMusic(true, -1);
      await started;
      channel.startPlayback = start;
      lib.vPlayback.stop();
      return asked - pressed;
    },
    openPainted: async (name, text, pauseMs = 0) => {
      fileStore().writeText(velkaro_lib.vIO.getDataFile(name), text);
      await whenSaved();
      // A document is opened from the store, not while its own write is still going in.
      await fileStore().flush();
      await new Promise((resolve) => setTimeout(resolve, pauseMs));
      const tasks: number[] = [];
      let paintedAt = Number.POSITIVE_INFINITY;
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) if (entry.startTime >= paintedAt) tasks.push(entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const start = performance.now();
      await openDocument(name);
      paintedAt = await nextPaint();
      await new Promise((resolve) => setTimeout(resolve, 1000));
      for (const entry of observer.takeRecords()) if (entry.startTime >= paintedAt) tasks.push(entry.duration);
      observer.disconnect();
      return { ms: paintedAt - start, longTask: Math.max(0, ...tasks) };
    },
    edit,
    nextStart: () => {
      const lib = velkaro_lib;
      const channel = lib.vPlatformChannel;
      const start = channel.startPlayback;
      return new Promise((resolve) => {
        channel.startPlayback = async (...args) => {
          const asked = performance.now();
          channel.startPlayback = start;
          try {
            return await start.apply(channel, args);
          } finally {
            resolve({ asked, started: performance.now() });
            lib.vPlayback.stop();
          }
        };
      });
    },
    notationCount: () => velkaro_lib.staffs.reduce((sum, staff) => sum + staff.notationSize, 0),
    written: async () => {
      await whenSaved();
      await fileStore().flush();
    },
    pressBothWays: async () => {
      const lib = velkaro_lib;
      const playback = lib.vPlayback;
      const pool = playback.trackWorkers;
      pool.start();
      for (let i = 0; i < 200 && !pool.hasFree; i++) await new Promise((resolve) => setTimeout(resolve, 50));
      const channel = lib.vPlatformChannel;
      const start = channel.startPlayback;
      const send = pool.send;
      const press = () =>
        new Promise<number[]>((resolve) => {
          channel.startPlayback = async () => resolve(Array.from(fileStore().readBytes(lib.vIO.cachePlayback)));
          playback.staffCache.clear();
          void playback.playMusic(true, -1);
        });
      let byWorkers = 0;
      try {
        pool.send = (...args) => {
          const answer = send.apply(pool, args);
          if (answer) byWorkers++;
          return answer;
        };
        const withWorkers = await press();
        playback.stop();
        pool.send = () => null;
        const onPage = await press();
        playback.stop();
        return { byWorkers, withWorkers, onPage };
      } finally {
        pool.send = send;
        channel.startPlayback = start;
      }
    },
  };
  (window as unknown as { velkaroPlayingTest: PlayingTestHook }).velkaroPlayingTest = hook;
}
