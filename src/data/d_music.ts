import { velkaro_lib } from '../velkaro/velkaro_lib';
import { DMusicLayout } from './d_music_layout';

/** Tempo words by beats per minute: each word holds up to the next limit. */
const TEMPO_WORDS = [
  [40, 'Grave'],
  [60, 'Largo'],
  [76, 'Adagio'],
  [95, 'Andante'],
  [108, 'Andantino'],
  [120, 'Moderato'],
  [135, 'Allegretto'],
  [156, 'Allegro'],
  [200, 'Presto'],
] as const;

/**
 * The document header and the operations on the whole score. The header gets its values from a new
 * document or from loading; the constructor only fixes `notationStartX`.
 */
export class DMusic {
  /** x at which the notations of a row begin; written by the coordinate update. */
  notationStartX = 0.0;
  /** Build number of the application that last wrote the document. */
  version = 0;
  /** The document's name, without folder or extension. */
  filename = '';
  /** "WORKING" or "COMPLETED". */
  status = 'WORKING';
  title = 'UNTITLED';
  subtitle = '';
  /** Composer line. */
  author = 'Velkaro';
  /** Beats per minute. */
  tempo = 120;
  /** Beat unit: 1 whole, 2 half, 3 dotted half, 4 quarter, 6 dotted quarter, 8 eighth. */
  tempoNote = 4;
  /** Tempo text. */
  tempoExtra = '';
  /** Time-signature numerator at the start. */
  timeTop = 4;
  /** Time-signature denominator at the start. */
  timeBottom = 4;
  /** Empty, or "COMMON" for the common-time or alla-breve sign. */
  timeCommon = '';
  /** Spare text; only the document file reads and writes it. */
  spareText = '';

  /**
   * Lays the whole score out again: zoom, rows, staff geometry and every notation's slot. It does
   * not repaint; callers follow it with `velkaro_lib.updateScore(true)`. `isSame`: every staff holds
   * the notations the last layout left, in their places, with their kinds and values.
   */
  updateCoordinate(isSame = false): void {
    this.isLayoutWritten = new DMusicLayout().updateCoordinate(isSame);
  }

  /** The last `updateCoordinate` changed a value the document keeps (a staff filled up, a lower staff's bar made a space). */
  isLayoutWritten = false;

  /**
   * Makes the open document a new empty one: header defaults under the first free name, one
   * default staff, no playback part, no tool chosen, 20 notations per row, the view at its start
   * and the music settings at their defaults. It neither lays out nor repaints.
   */
  newMusic(): void {
    const lib = velkaro_lib;
    // The document left behind keeps its last change.
    lib.vIO.ioMusicSave.flushPending();
    this.version = lib.vVersion.buildNumber;
    this.filename = lib.vIO.getNewFilename();
    this.status = 'WORKING';
    this.title = 'UNTITLED';
    this.subtitle = '';
    this.author = 'Velkaro';
    this.tempo = 120;
    this.tempoNote = 4;
    this.tempoExtra = '';
    this.timeTop = 4;
    this.timeBottom = 4;
    this.timeCommon = '';
    this.spareText = '';
    // Nothing saves the staffs left behind again: the values kept for their save go to the next read.
    lib.vIO.ioMusicSave.releaseBlocks(lib.staffs);
    lib.dStaff.removeStaff(-1);
    lib.vPlayback.setPlaybackPart('FROM', -1);
    lib.vPlayback.setPlaybackPart('TO', -1);
    lib.menuTop = -1;
    lib.menuBottom = -1;
    lib.isMenuFirstPage = true;
    lib.notationsPerLine = 20;
    lib.scrollTo(0.0, false);
    lib.dSetting.setMusicSettings();
    lib.dSetting.applySettingValues();
  }

  /** The tempo word for `tempo`, in the interface language. */
  getTempoMarking(): string {
    const key = TEMPO_WORDS.find(([below]) => this.tempo < below)?.[1] ?? 'Prestissimo';
    return velkaro_lib.vText[key];
  }
}
