/*
 * Paints the head of the score: three header lines placed around the title box, and a tempo
 * marking placed from the left edge and the middle of the tempo box. The tempo setting picks a
 * table entry that says whether the metronome mark appears and which text line goes under it.
 * Neither method takes a scroll shift, and neither changes the music data.
 */
import { drawRegistryImage } from '../../drawing/v_image';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { ScoreTitleRenderer } from '../score_renderer';
import { BEAT_UNITS, WHOLE_BEAT } from './score_bar';
import { fillCircle } from './score_canvas';

type Canvas = CanvasRenderingContext2D;

/** What the tempo-marking setting shows: the metronome mark, and which text line. */
const TEMPO_MARKINGS: Readonly<Record<number, { metronome: boolean; line: 'word' | 'text' | 'none' }>> = {
  0: { metronome: true, line: 'word' },
  1: { metronome: true, line: 'none' },
  2: { metronome: false, line: 'word' },
  3: { metronome: false, line: 'none' },
  4: { metronome: true, line: 'text' },
  5: { metronome: false, line: 'text' },
};

/** Header texts keep a plain apostrophe where an acute accent was typed. */
function headerText(text: string): string {
  // Yields a new string for painting, so the stored text keeps its accent.
  return text.replaceAll('\u00b4', "'");
}

/**
 * The head of the score: title, subtitle and composer, and the tempo marking. Drawn before the
 * zoom, so they keep their size at every zoom, at the places of the score's tap boxes.
 */
export class ScoreTitle implements ScoreTitleRenderer {
  drawTitle(canvas: Canvas): void {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const styles = lib.vTextStyle;
    const music = lib.dMusic;
    const box = lib.score.titleR;
    const x = (box.left + box.right) / 2;
    const middle = (box.top + box.bottom) / 2;
    lib.drawText(canvas, headerText(music.title), styles.textTitle, x, middle - scale.s10, 'center', true);
    lib.drawText(canvas, headerText(music.subtitle), styles.textSubtitle, x, middle + scale.s25, 'center', true);
    // The author hangs on the right edge of the drawing width; the title box gives just its
    // height. At a dw of 1280 the text ends at 1230.
    lib.drawText(
      canvas,
      headerText(music.author),
      styles.textAuthor,
      lib.dw - scale.s50,
      box.bottom + scale.s15,
      'right',
      true,
    );
  }

  drawTempo(canvas: Canvas): void {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const styles = lib.vTextStyle;
    const music = lib.dMusic;
    const box = lib.score.tempoR;
    const left = box.left;
    const middle = (box.top + box.bottom) / 2;
    // A setting outside 0 to 5 falls back to entry 0, the metronome mark with the word.
    const marking = TEMPO_MARKINGS[lib.dSetting.tempoMarking] ?? TEMPO_MARKINGS[0];
    if (marking.metronome) {
      const unit = music.tempoNote;
      const beat = BEAT_UNITS[unit];
      // A beat unit without an entry loses its picture and dot, but the equals sign and the tempo
      // number are still painted.
      if (beat !== undefined) {
        const x = left + scale.s20;
        const top = middle - (unit === WHOLE_BEAT ? scale.s37 : scale.s34);
        drawRegistryImage(canvas, beat.picture(), x, top, x + scale.s50, top + scale.s50, lib.vPaint.nightFilter);
        if (beat.dotted) fillCircle(canvas, lib.vPaint.fillBlack, left + scale.s60, middle + scale.s5, scale.s2);
      }
      lib.drawText(canvas, '=', styles.textBlack20, left + scale.s80, middle, 'center', true);
      lib.drawText(canvas, String(music.tempo), styles.textBlack20, left + scale.s120, middle, 'center', true);
    }
    const y = middle + scale.s30;
    const style = styles.textBlackItalic20;
    if (marking.line === 'word') {
      const word = music.getTempoMarking();
      // Trimming just decides whether there is extra text; what is painted keeps its spaces. The
      // lone word is centred, while a joined line is left-aligned and so grows to the right.
      if (music.tempoExtra.trim() === '') lib.drawText(canvas, word, style, left + scale.s85, y, 'center', true);
      else lib.drawText(canvas, `${word}, ${music.tempoExtra}`, style, left + scale.s30, y, 'left', true);
    } else if (marking.line === 'text') {
      // No emptiness check here: an empty extra text still reaches drawText.
      lib.drawText(canvas, music.tempoExtra, style, left + scale.s30, y, 'left', true);
    }
  }
}
