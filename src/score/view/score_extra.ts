import { drawRegistryImage, imageToolbarBreathMark } from '../../drawing/v_image';
import type { VScale } from '../../velkaro/v_scale';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { ScoreExtraRenderer } from '../score_renderer';
import { isStemUp } from './beam_groups';

type Canvas = CanvasRenderingContext2D;

const DRUM_SET = 3;
/** A grave accent in a lyric or a fingering starts a new line. */
const LINE_BREAK = /`/g;

/** The lyric's top, from its base height, by the lyric-position setting. */
const LYRIC_POSITIONS: Readonly<Record<number, (s: VScale) => number>> = {
  1: (s) => -s.s75,
  0: (s) => -s.s50,
  [-3]: (s) => -s.s25,
  [-2]: () => 0,
  [-1]: (s) => s.s25,
};

/** The rehearsal mark's height, from its default, by the rehearsal-position setting. */
const REHEARSAL_POSITIONS: Readonly<Record<number, (s: VScale) => number>> = {
  1: (s) => -s.s50,
  2: (s) => -s.s100,
  [-1]: (s) => s.s50,
  0: () => 0,
};

/**
 * The texts and single marks that hang on a notation: chord symbol, lyric, fingering, breath and
 * rehearsal marks, bowings and the name of an instrument change. The settings that move them are
 * read at every paint.
 */
export class ScoreExtra implements ScoreExtraRenderer {
  drawTexts(canvas: Canvas, shift: number, staff: number, notation: number, x: number): void {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const styles = lib.vTextStyle;
    const s = lib.staffs[staff];
    const n = s?.notations[notation];
    if (!n) return;
    if (n.textChord !== '') {
      const top = s.lineY[0];
      const high = lib.dNote.getHighestPitchY(staff, notation);
      const y = high >= top ? top - scale.s100 : high - scale.s50;
      lib.drawText(canvas, n.textChord, styles.textChord, x, y - shift, 'center', true);
    }
    if (n.textLyric !== '') {
      const setting = lib.dSetting;
      const gaps = s.clef === DRUM_SET ? 6 : 5;
      const base =
        s.lineY[4] + gaps * scale.staffGap + (LYRIC_POSITIONS[setting.lyricPosition] ?? LYRIC_POSITIONS[0])(scale);
      const text = n.textLyric.replace(LINE_BREAK, '\n');
      const y = base - shift;
      if (setting.lyricAlign === -1) lib.drawText(canvas, text, styles.textLyric, x - scale.s35, y, 'left', false);
      else if (setting.lyricAlign === 1) lib.drawText(canvas, text, styles.textLyric, x + scale.s35, y, 'right', false);
      else lib.drawText(canvas, text, styles.textLyric, x, y, 'center', false);
    }
  }

  /** Left of the head, or further left of its accidental; lines stacked and centred on the head. */
  drawFingering(canvas: Canvas, shift: number, staff: number, notation: number, note: number): void {
    const lib = velkaro_lib;
    const n = lib.staffs[staff]?.notations[notation];
    const l = n?.notes[note];
    if (!l) return;
    const x = l.accidental !== -1 ? n.rect.left - lib.vScale.s32 : n.rect.left;
    const y = lib.dNote.getPitchY(staff, notation, note) - shift;
    const text = l.fingering.replace(LINE_BREAK, '\n');
    lib.drawText(canvas, text, lib.vTextStyle.textFingering, x, y, 'center', true);
  }

  drawBreathMark(canvas: Canvas, shift: number, staff: number, x: number): void {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const s = lib.staffs[staff];
    if (!s) return;
    const left = x - scale.s10;
    const top = s.lineY[0] - scale.s100 - shift;
    drawRegistryImage(
      canvas,
      imageToolbarBreathMark,
      left,
      top,
      left + scale.s60,
      top + scale.s60,
      lib.vPaint.nightFilter,
    );
  }

  /** The label counts the staff's marks up to the notation; a preview counts the pending one too. */
  drawRehearsalMark(
    canvas: Canvas,
    shift: number,
    staff: number,
    notation: number,
    x: number,
    isPreview: boolean,
  ): void {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const s = lib.staffs[staff];
    if (!s) return;
    const move = REHEARSAL_POSITIONS[lib.dSetting.rehearsalPosition] ?? REHEARSAL_POSITIONS[0];
    const y = s.yTop + scale.s60 - shift + move(scale);
    const label = lib.dExtra.getRehearsalText(staff, notation, isPreview);
    lib.vPath.drawRehearsalMark(canvas, x + scale.s15, y, label, false);
  }

  /** Over the notes, clear of an up stem, and never lower than a little above the top line. */
  drawBowDownUp(canvas: Canvas, shift: number, staff: number, notation: number, down: boolean): void {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const s = lib.staffs[staff];
    const n = s?.notations[notation];
    if (!n) return;
    const up = isStemUp(staff, notation);
    const middle = n.rect.left + (n.rect.right - n.rect.left) / 2;
    const x = up ? middle - scale.s5 : middle - 2 * scale.s5;
    let y = lib.dNote.getHighestPitchY(staff, notation) - scale.s70;
    if ((up || lib.dNotation.isLayered(staff, notation)) && !n.stemFlags.includes('TAIL_DOWN')) y -= scale.s80;
    y = Math.min(y, s.lineY[0] - scale.s30);
    if (down) lib.vPath.drawDownBow(canvas, x, y - shift);
    else lib.vPath.drawUpBow(canvas, x, y - shift);
  }

  drawInstrumentChange(canvas: Canvas, shift: number, staff: number, notation: number): void {
    const lib = velkaro_lib;
    const s = lib.staffs[staff];
    const n = s?.notations[notation];
    if (!n) return;
    const styles = lib.vTextStyle;
    styles.setTextInstrumentName();
    const [family, variant] = lib.dInstrument.getChangedInstrument(staff, notation);
    const name = lib.vInstrument.getName(s.clef, family, variant);
    const y = s.lineY[0] - lib.vScale.s70 - shift;
    lib.drawText(canvas, name, styles.textInstrumentName, n.rect.right, y, 'left', true);
  }
}
