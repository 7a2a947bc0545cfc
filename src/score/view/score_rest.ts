import { NotationKind } from '../../data_list/notation_list';
import type { VPath } from '../../drawing/v_path';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { ScoreRestRenderer } from '../score_renderer';
import { fillBox, strokeLine } from './score_canvas';

type Canvas = CanvasRenderingContext2D;

type RestGlyph = (
  vPath: VPath,
  canvas: Canvas,
  staff: number,
  notation: number,
  x: number,
  y: number,
  isPreview: boolean,
) => void;

/** Rest glyphs by duration code, whole to 128th. */
const REST_GLYPHS: readonly RestGlyph[] = [
  (v, ...a) => v.drawRest1(...a),
  (v, ...a) => v.drawRest2(...a),
  (v, ...a) => v.drawRest4(...a),
  (v, ...a) => v.drawRest8(...a),
  (v, ...a) => v.drawRest16(...a),
  (v, ...a) => v.drawRest32(...a),
  (v, ...a) => v.drawRest64(...a),
  (v, ...a) => v.drawRest128(...a),
];

const WHOLE = 0;
const HALF = 1;
const ONE_LINE_PERCUSSION = 4;

/**
 * Rests: the glyph of a rest notation hung from its staff line, the multi-bar rest, and the rest
 * that stands for the silent voice of a note written in one voice.
 */
export class ScoreRest implements ScoreRestRenderer {
  drawRest(
    canvas: Canvas,
    shift: number,
    staff: number,
    notation: number,
    x: number,
    value: number,
    isPreview: boolean,
  ): void {
    const lib = velkaro_lib;
    const s = lib.staffs[staff];
    if (!s) return;
    if (value < 0) {
      this._drawMultiRest(canvas, shift, staff, notation, x, value);
      return;
    }
    const glyph = REST_GLYPHS[value];
    if (glyph === undefined) return;
    // The whole rest hangs from the second line, the half rest sits on the middle line, the
    // shorter ones start below the top line; a one-line staff hangs the whole rest from its line.
    let line = 0;
    if (value === WHOLE) line = s.clef === ONE_LINE_PERCUSSION ? 2 : 1;
    else if (value === HALF) line = 2;
    glyph(lib.vPath, canvas, staff, notation, x, s.lineY[line] - shift, isPreview);
  }

  /**
   * The rest of the empty voice beside a one-voice note; y is the anchor the stem drawing chose
   * above or below the note, in the staff geometry.
   */
  drawLayerRest(
    canvas: Canvas,
    shift: number,
    staff: number,
    notation: number,
    x: number,
    y: number,
    value: number,
    position: number,
  ): void {
    const lib = velkaro_lib;
    const s = lib.staffs[staff];
    const glyph = REST_GLYPHS[value];
    if (!s || glyph === undefined) return;
    const scale = lib.vScale;
    let anchor = y;
    if (value === WHOLE || value === HALF) {
      anchor += value === WHOLE ? scale.s30 : scale.s60;
      // A note in a space would leave these two in a space too: move them one step further from
      // the note, onto a line.
      if (position % 2 !== 0) {
        const noteY = s.lineY[2] + position * scale.pitchGap;
        anchor += anchor < noteY ? -scale.pitchGap : scale.pitchGap;
      }
    }
    glyph(lib.vPath, canvas, staff, notation, x, anchor - shift, false);
  }

  /** A thick bar across the middle of the staff with a stroke at each end and the count of bars above. */
  private _drawMultiRest(
    canvas: Canvas,
    shift: number,
    staff: number,
    notation: number,
    x: number,
    value: number,
  ): void {
    const lib = velkaro_lib;
    const s = lib.staffs[staff];
    const scale = lib.vScale;
    const paints = lib.vPaint;
    const before = s.notations[notation - 1];
    const after = notation + 1 < s.notationSize ? s.notations[notation + 1] : undefined;
    // Between two spaces the bar takes the room of both.
    const widen = before?.kind === NotationKind.space && after?.kind === NotationKind.space ? scale.notationGap : 0;
    const left = x - scale.s20 - widen;
    const right = x + scale.s60 + widen;
    const middle = s.lineY[2] - shift;
    fillBox(canvas, paints.fillBlack, left, middle - scale.s15, right, middle + scale.s15);
    const top = s.lineY[1] - shift;
    const bottom = s.lineY[3] - shift;
    strokeLine(canvas, paints.strokeBlack3, left, top, left, bottom);
    strokeLine(canvas, paints.strokeBlack3, right, top, right, bottom);
    const count = String(1 - value);
    lib.drawText(
      canvas,
      count,
      lib.vTextStyle.textMultirest,
      x + scale.s20,
      s.lineY[0] - scale.s50 - shift,
      'center',
      true,
    );
  }
}
