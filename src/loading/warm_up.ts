import { warmUpPlaybackFile } from '../audio/playback/playback_warm_up';
import { NotationKind } from '../data_list/notation_list';
import { splitLines } from '../platform/file_store';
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
 * out and builds its play lists and tracks, in the loading screen's pause: the first document
 * opened then meets that code compiled and a heap grown to a long score's size, not a page's cold
 * start (about twice as slow). Nothing is stored, drawn or played; the model is left as a new empty
 * document, which the loading sequence makes again afterwards.
 */
export async function warmUpOpening(): Promise<void> {
  const lib = velkaro_lib;
  try {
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
    lib.vIO.ioMusicLoad.readMusic(longer(splitLines(lib.vIO.ioMusicSave.getMusicText())));
    // The alignment and the layout that follow every read.
    lib.dMusic.updateCoordinate();
    lib.dMeasure.updateMeasure(-1);
    lib.dMusic.updateCoordinate();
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
    lib.vPlayback.staffCache.clear();
    lib.dMusic.newMusic();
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
