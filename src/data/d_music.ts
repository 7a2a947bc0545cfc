import { DMusicLayout } from './d_music_layout';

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
   * not repaint; callers follow it with `velkaro_lib.updateScore(true)`.
   */
  updateCoordinate(): void {
    new DMusicLayout().updateCoordinate();
  }
}
