import type { VPath } from '../../drawing/v_path';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { ScoreKeyRenderer } from '../score_renderer';
import { clefAt, keyAtRowStart, keyBefore } from './staff_walks';

type Canvas = CanvasRenderingContext2D;
type Glyph = (vPath: VPath, canvas: Canvas, x: number, y: number) => void;

/** Accidental codes and their signs; 55 and 66 are a quarter tone added twice. */
const ACCIDENTALS: Readonly<Record<number, Glyph>> = {
  0: (v, ...a) => v.drawKeyFlat(...a),
  1: (v, ...a) => v.drawKeySharp(...a),
  2: (v, ...a) => v.drawKeyNatural(...a),
  3: (v, ...a) => v.drawKeyDoubleFlat(...a),
  4: (v, ...a) => v.drawKeyDoubleSharp(...a),
  5: (v, ...a) => v.drawKeyQuarterFlat(...a),
  6: (v, ...a) => v.drawKeyQuarterSharp(...a),
  55: (v, ...a) => v.drawKeyThreeQuarterFlat(...a),
  66: (v, ...a) => v.drawKeyThreeQuarterSharp(...a),
};

/** Staff positions of the sharps F C G D A E B, by clef. */
export const SHARP_POSITIONS: Readonly<Record<number, readonly number[]>> = {
  0: [-4, -1, -5, -2, 1, -3, 0],
  1: [-2, 1, -3, 0, 3, -1, 2],
  2: [-3, 0, -4, -1, 2, -2, 1],
  5: [1, -3, 0, -4, -1, -5, -2],
  6: [-1, 2, -2, 1, 4, 0, 3],
  7: [2, -2, 1, -3, 0, -4, -1],
  8: [0, 3, -1, 2, 5, 1, 4],
};

/** Staff positions of the flats B E A D G C F, by clef. */
export const FLAT_POSITIONS: Readonly<Record<number, readonly number[]>> = {
  0: [0, -3, 1, -2, 2, -1, 3],
  1: [2, -1, 3, 0, 4, 1, 5],
  2: [1, -2, 2, -1, 3, 0, 4],
  5: [-2, -5, -1, -4, 0, -3, 1],
  6: [3, 0, 4, 1, -2, 2, -1],
  7: [-1, -4, 0, -3, 1, -2, 2],
  8: [4, 1, 5, 2, -1, 3, 0],
};

const MOST_SIGNS = 7;
/** The first sign stands this many sign widths right of the start x. */
const FIRST_SIGN = 4;

/** y of a staff position from -5 to 5 on the staff's lines, in the staff geometry. */
function positionY(lineY: readonly number[], position: number): number {
  const gap = velkaro_lib.vScale.pitchGap;
  if (position === -5) return lineY[0] - gap;
  if (position === 5) return lineY[4] + gap;
  if (position % 2 === 0) return lineY[(position + 4) / 2];
  return lineY[(position + 3) / 2] + gap;
}

/**
 * Accidentals in front of note heads, and key signatures: at every row start, at key changes
 * (a change to no key cancels the signs of the key before it with naturals) and in the preview.
 */
export class ScoreKey implements ScoreKeyRenderer {
  /** One sign with its anchor `accidentalX` left of the head at (x, y). */
  drawAccidental(canvas: Canvas, shift: number, x: number, y: number, accidental: number): void {
    const glyph = ACCIDENTALS[accidental];
    if (glyph === undefined) return;
    glyph(velkaro_lib.vPath, canvas, x - velkaro_lib.vScale.accidentalX, y - shift);
  }

  /** The key in force where the row begins; no key draws nothing, so a row never opens with naturals. */
  drawHeaderKeySignature(canvas: Canvas, shift: number, row: number, staff: number): void {
    const key = keyAtRowStart(row, staff);
    if (key !== 0) this.drawKeySignature(canvas, shift, row, staff, 0, velkaro_lib.vScale.s50, key);
  }

  /** The signs of `key` placed from x by the clef in force at the notation. */
  drawKeySignature(
    canvas: Canvas,
    shift: number,
    row: number,
    staff: number,
    notation: number,
    x: number,
    key: number,
  ): void {
    const lib = velkaro_lib;
    const s = lib.staffs[staff];
    if (!s) return;
    const clef = clefAt(row, staff, notation);
    if (key === 0) {
      const replaced = keyBefore(staff, notation);
      if (replaced === 0) return;
      this._drawSigns(canvas, shift, s.lineY, clef, x, replaced, (v, c, sx, sy) => v.drawKeyNatural(c, sx, sy));
      return;
    }
    const quarterTone = s.keyList[1] === 1;
    const glyph: Glyph =
      key > 0
        ? (_v, c, sx, sy) => this._drawFlatSharp(c, sx, sy, 'SHARP', quarterTone)
        : (_v, c, sx, sy) => this._drawFlatSharp(c, sx, sy, 'FLAT', quarterTone);
    this._drawSigns(canvas, shift, s.lineY, clef, x, key, glyph);
  }

  /** Sign n of the key at x + (n + 3) sign widths, last sign first. */
  private _drawSigns(
    canvas: Canvas,
    shift: number,
    lineY: readonly number[],
    clef: number,
    x: number,
    key: number,
    glyph: Glyph,
  ): void {
    const positions = (key > 0 ? SHARP_POSITIONS : FLAT_POSITIONS)[clef];
    const count = Math.abs(key);
    if (positions === undefined || !Number.isInteger(key) || count > MOST_SIGNS) return;
    const keyX = velkaro_lib.vScale.keyX;
    for (let n = count; n >= 1; n--) {
      glyph(velkaro_lib.vPath, canvas, x + (n + FIRST_SIGN - 1) * keyX, positionY(lineY, positions[n - 1]) - shift);
    }
  }

  private _drawFlatSharp(canvas: Canvas, x: number, y: number, kind: string, quarterTone: boolean): void {
    const v = velkaro_lib.vPath;
    if (kind === 'FLAT') {
      if (quarterTone) v.drawKeyQuarterFlat(canvas, x, y);
      else v.drawKeyFlat(canvas, x, y);
    } else if (kind === 'SHARP') {
      if (quarterTone) v.drawKeyQuarterSharp(canvas, x, y);
      else v.drawKeySharp(canvas, x, y);
    }
  }
}
