import { warmUpPlaybackFile } from '../audio/playback/playback_warm_up';
import { forgetLayout } from '../data/d_music_layout';
import { NotationKind } from '../data_list/notation_list';
import { fileStore, installFileStore, splitLines } from '../platform/file_store';
import { MemoryFileStore } from '../platform/memory_file_store';
import { pageCanvases } from '../platform/page_canvas';
import { velkaro_lib } from '../velkaro/velkaro_lib';

/** The generated score: 16 staffs of this many columns, each written once... */
const COLUMNS = 40;
/** ...then read back with its notation lines this many times over: as long as a long score. */
const REPEATS = 100;
const STAFFS = 16;
/** The lyric of some chords, told apart in each repeat: lines that are not met before are read in full. */
const LYRIC = 'la';

/**
 * Writes a short generated score, reads it back made as long as a long score, aligns and lays it
 * out, paints its first screen on a canvas never shown, undoes an edit of it and builds its play
 * lists and tracks, in the loading screen's pause: the first document opened and the first undo
 * then meet that code compiled and a heap grown to a long score's size, not a page's cold start
 * (about twice as slow). Nothing is stored in the user's store, shown or played; the model is left
 * as a new empty document, which the loading sequence makes again afterwards.
 */
export async function warmUpOpening(): Promise<void> {
  const lib = velkaro_lib;
  try {
    setSizes();
    lib.dStaff.removeStaff(-1);
    for (let s = 1; s < STAFFS; s++) lib.dStaff.addStaff();
    lib.staffs.forEach((staff, s) => {
      for (let i = 0; i < COLUMNS; i++) {
        if (i % 5 === 4) {
          staff.addNotationList(i, NotationKind.bar, 0);
          continue;
        }
        if ((i + s) % 13 === 0) {
          staff.addNotationList(i, NotationKind.rest, 2);
          continue;
        }
        const chord = staff.addNotationList(i, NotationKind.chord, 2 + (i % 3));
        chord.addNoteList((i + s) % 9, 2);
        if (i % 3 === 0) chord.addNoteList(((i + s) % 9) - 4, 2);
        if (i % 7 === 0) chord.textLyric = LYRIC;
        if (i % 11 === 0) chord.articulation = 1;
        if (i % 17 === 0) chord.notes[0].accidental = 1;
      }
    });
    const lines = longer(splitLines(lib.vIO.ioMusicSave.getMusicText()));
    lib.vIO.ioMusicLoad.readMusic(lines);
    // The alignment and the layout that follow every read.
    lib.dMusic.updateCoordinate();
    lib.dMeasure.updateMeasure(-1);
    lib.dMusic.updateCoordinate();
    paintFirstScreen();
    undoOneEdit(`${lines.join('\n')}\n`);
    // The play lists and tracks, which the playback build in idle time after the first opening
    // would otherwise make with cold code, in one long task.
    const playback = lib.vPlayback;
    playback.midi.beginTracks();
    const size = lib.staffs[0]?.notationSize ?? 0;
    await playback.play.setPlayList(
      0,
      size,
      (s) => playback.midi.buildTrack(s),
      () => Promise.resolve(),
    );
    await playback.midi.finishTracks();
    warmUpPlaybackFile(playback);
  } catch (error) {
    // Only time is lost: the document the user opens is read as ever.
    lib.myDebug(`warmUpOpening(): ${(error as Error)?.message ?? String(error)}`);
  } finally {
    // Nothing of the generated score is kept: not its play lists, its layout or its alignment check.
    lib.vPlayback.staffCache.clear();
    forgetLayout();
    lib.dMeasure.forgetWholeCheck();
    lib.dMusic.newMusic();
  }
}

/**
 * The sizes, scale and paints the loading sequence sets right after the pause, set here first as
 * it sets them: the code compiled in the warm-up then sees them already set and stays valid when
 * the sequence sets them again, instead of being thrown away at the first opening.
 */
function setSizes(): void {
  const lib = velkaro_lib;
  lib.vScreen.updateScreenSize();
  lib.vScale.initScale(lib.dw, lib.vScreen.isCoarsePointer);
  lib.vPaint.initPaint();
  lib.vPaint.setColor(true);
  lib.score.initScore();
  lib.score.setSize();
}

/** The score's first screen, painted as the score view paints it, on a canvas of its size that is never shown. */
function paintFirstScreen(): void {
  const score = velkaro_lib.score;
  const page = pageCanvases().create(Math.max(1, score.width), Math.max(1, score.viewHeight()));
  try {
    score.scoreDraw.drawSheetMusic(page.context);
    // Drawn into pixels now, as the shown canvas is at the end of its frame.
    page.context.getImageData(0, 0, 1, 1);
  } finally {
    page.release();
  }
}

/** The snapshot of the undo step, in a store of the warm-up's own that is dropped after it. */
const SNAPSHOT = '/snapshot.ay';

/**
 * A chord put in, in the middle of a staff, laid out and painted as a tap makes it, then undone
 * as the first undo step of a session does: only the changed staff is read again from the
 * snapshot, `text`, the document as it stood before. The snapshot is kept in a store of its own,
 * installed for these steps alone, none of which leaves work for later: the user's store is never
 * read or written.
 */
function undoOneEdit(text: string): void {
  const lib = velkaro_lib;
  const store = fileStore();
  const own = new MemoryFileStore();
  installFileStore(own);
  try {
    own.writeText(SNAPSHOT, text);
    const s = Math.min(7, lib.staffSize - 1);
    const notations = lib.staffs[s].notations;
    let i = notations.length >> 1;
    while (i < notations.length - 1 && notations[i].kind !== NotationKind.chord) i++;
    lib.dNotation.addNotation(s, i, NotationKind.chord, 2);
    lib.dNote.addNote(s, i, 1, 2);
    lib.dMeasure.updateMeasure(i);
    lib.dMusic.updateCoordinate();
    paintFirstScreen();
    const load = lib.vIO.ioMusicLoad;
    if (!load.loadSnapshotChanges(SNAPSHOT)) throw new Error('the undo step read the whole snapshot');
    load.takeCurrentBlocks();
    paintFirstScreen();
  } finally {
    installFileStore(store);
  }
}

/** The lines of a document with each staff's notation lines repeated `REPEATS` times. */
function longer(lines: readonly string[]): string[] {
  const out: string[] = [];
  let i = 0;
  while (i < lines.length && lines[i] !== 'NEW STAFF') out.push(lines[i++]);
  while (i < lines.length) {
    // The staff line and the 15 lines of the staff's head.
    const head = lines.slice(i, i + 16);
    let end = i + 16;
    while (end < lines.length && lines[end] !== 'NEW STAFF') end++;
    const body = lines.slice(i + 16, end);
    out.push(...head);
    for (let r = 0; r < REPEATS; r++) {
      for (const line of body) out.push(line.replaceAll(`&${LYRIC}&`, `&${LYRIC}${r}&`));
    }
    i = end;
  }
  return out;
}
