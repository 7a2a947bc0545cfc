import { NotationKind, type NotationList } from '../../data_list/notation_list';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { ScoreDynamicRenderer } from '../score_renderer';
import { strokeLine } from './score_canvas';

type Canvas = CanvasRenderingContext2D;

const DRUM_SET = 3;
const CRESCENDO = 100;
const DIMINUENDO = 200;
/** The articulations that sit on the head side and push a mark below the staff one staff gap further out. */
const HEAD_SIDE_MARKS: readonly number[] = [0, 1, 2, 11];
const FERMATA = 3;
const TRILL = 4;
const RITARDANDO = 1;
const ACCELERANDO = 2;
/** A bar whose articulation is this or more carries a tempo change. */
const TEMPO_CHANGE = 1000;

/** The texts of the letter and word dynamics, by code. */
const DYNAMIC_TEXTS: Readonly<Record<number, string>> = {
  0: 'ppp',
  1: 'pp',
  2: 'p',
  3: 'mp',
  4: 'mf',
  5: 'f',
  6: 'ff',
  7: 'fff',
  301: 'sfz',
  302: 'rfz',
  311: 'fp',
  312: 'pf',
  313: 'mute',
  314: 'unmute',
};

const sameRow = (a: NotationList, b: NotationList) => a.rect.top === b.rect.top;

/**
 * Dynamic marks and hairpins below (or, by the setting, above) a staff, and the rit. and accel.
 * runs above it. A hairpin is a run of notations of one staff and row carrying the same code;
 * its wedge is drawn at the run's last notation, from where the run began.
 */
export class ScoreDynamic implements ScoreDynamicRenderer {
  /** Where the open hairpin of the sheet drawing begins, and its outermost reference height (unshifted). */
  hairpinStartX = 0;
  hairpinY = 0;

  /**
   * The mark of `code` at one notation, then the rit. and accel. piece of its column. The
   * pending element's preview finds its hairpin's start on its own staff and row instead of
   * reading what the last sheet drawing left.
   */
  drawDynamics(
    canvas: Canvas,
    shift: number,
    staff: number,
    notation: number,
    x: number,
    code: number,
    isPreview = false,
  ): void {
    const lib = velkaro_lib;
    if (lib.staffs[staff]?.notations[notation] === undefined) return;
    const scale = lib.vScale;
    const atBottom = lib.dSetting.isDynamicAtBottom;
    const text = DYNAMIC_TEXTS[code];
    if (text !== undefined) {
      const b = this._height(staff, notation, atBottom);
      lib.drawText(canvas, text, lib.vTextStyle.textSymbol, x - scale.s10, b + scale.s50 - shift, 'center', true);
    } else if (code === CRESCENDO || code === DIMINUENDO) {
      if (isPreview) this._drawPendingHairpin(canvas, shift, staff, notation, x, code, atBottom);
      else this._drawHairpin(canvas, shift, staff, notation, x, code, atBottom);
    }
    this._drawRitardando(canvas, shift, staff, notation);
  }

  private _drawHairpin(
    canvas: Canvas,
    shift: number,
    staff: number,
    i: number,
    x: number,
    code: number,
    atBottom: boolean,
  ): void {
    const s = velkaro_lib.staffs[staff];
    const notations = s.notations;
    const own = notations[i];
    const b = this._height(staff, i, atBottom);
    const previous = notations[i - 1];
    if (i < 1 || previous.dynamics !== code || !sameRow(previous, own)) {
      this.hairpinStartX = x - velkaro_lib.vScale.s40;
      this.hairpinY = b;
      return;
    }
    this.hairpinY = atBottom ? Math.max(this.hairpinY, b) : Math.min(this.hairpinY, b);
    if (this._runGoesOn(staff, i, code)) return;
    this._drawWedge(canvas, this.hairpinStartX, x, this.hairpinY - shift, code);
  }

  /** The preview's hairpin: the run it would join is walked back along the pending notation's staff and row. */
  private _drawPendingHairpin(
    canvas: Canvas,
    shift: number,
    staff: number,
    i: number,
    x: number,
    code: number,
    atBottom: boolean,
  ): void {
    const notations = velkaro_lib.staffs[staff].notations;
    const own = notations[i];
    let start = i;
    while (start >= 1 && notations[start - 1].dynamics === code && sameRow(notations[start - 1], own)) start--;
    if (start === i || this._runGoesOn(staff, i, code)) return;
    let y = this._height(staff, i, atBottom);
    for (let k = start; k < i; k++) {
      const b = this._height(staff, k, atBottom);
      y = atBottom ? Math.max(y, b) : Math.min(y, b);
    }
    const r = notations[start].rect;
    const startX = r.left + (r.right - r.left) / 2 - velkaro_lib.vScale.s40;
    this._drawWedge(canvas, startX, x, y - shift, code);
  }

  private _runGoesOn(staff: number, i: number, code: number): boolean {
    const s = velkaro_lib.staffs[staff];
    const next = s.notations[i + 1];
    return i + 1 < s.notationSize && next.dynamics === code && sameRow(next, s.notations[i]);
  }

  /** A crescendo opens to the right from its start, a diminuendo closes; y is the run's shifted reference height. */
  private _drawWedge(canvas: Canvas, startX: number, x: number, y: number, code: number): void {
    const lib = velkaro_lib;
    const p = lib.vScale.pitchGap;
    const paint = lib.vPaint.strokeBlack2;
    const endX = x + lib.vScale.s20;
    if (code === CRESCENDO) {
      strokeLine(canvas, paint, startX, y + 3 * p, endX, y + 2 * p);
      strokeLine(canvas, paint, startX, y + 3 * p, endX, y + 4 * p);
    } else {
      strokeLine(canvas, paint, startX, y + 2 * p, endX, y + 3 * p);
      strokeLine(canvas, paint, startX, y + 4 * p, endX, y + 3 * p);
    }
  }

  /** The reference height of a mark at the notation, clear of low (or high) notes and their marks; unshifted. */
  private _height(staff: number, i: number, atBottom: boolean): number {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const sg = scale.staffGap;
    const s = lib.staffs[staff];
    const top = s.lineY[0];
    const bottom = s.lineY[4];
    const n = i >= 0 && i < s.notationSize ? s.notations[i] : undefined;
    const isChord = n?.kind === NotationKind.chord;
    const articulation = n?.articulation ?? -1;
    if (atBottom) {
      if (s.clef === DRUM_SET) return bottom + 4 * sg;
      let b = bottom + 2 * sg;
      if (isChord) {
        const low = lib.dNote.getLowestPitchY(staff, i);
        if (low > bottom + sg) b = low + sg;
        if (low > bottom && HEAD_SIDE_MARKS.includes(articulation)) b += sg;
      }
      return b;
    }
    if (s.clef === DRUM_SET) {
      const high = lib.dNote.getHighestPitchY(staff, i);
      let b = high > top ? top - 6 * sg : high - scale.s220;
      if (articulation === FERMATA || articulation === TRILL) b -= sg;
      return b;
    }
    let b = top - 6 * sg;
    if (isChord) {
      const high = lib.dNote.getHighestPitchY(staff, i);
      if (high < top - 2 * sg) b = high - 4 * sg;
      if (high < top - sg && articulation !== -1) b -= sg;
    }
    return b;
  }

  /**
   * The rit. or accel. piece of one column above the staff: the run's text where it starts,
   * dashes along it, and "a tempo" where it ends unless a tempo change follows. The codes are
   * read from the first staff; every shown staff draws them at its own height.
   */
  _drawRitardando(canvas: Canvas, shift: number, staff: number, i: number): void {
    try {
      const lib = velkaro_lib;
      const first = lib.staffs[0].notations;
      const code = first[i]?.ritardando ?? 0;
      if (code !== RITARDANDO && code !== ACCELERANDO) return;
      const scale = lib.vScale;
      const s = lib.staffs[staff];
      const areaLeft = scale.notationAreaLeft;
      const h = s.notations[i].rect.left + areaLeft;
      const y = s.yTop + scale.ritardandoY - shift;
      const unit = scale.s10;
      const paint = lib.vPaint.strokeBlack2;
      const dash = (from: number) => strokeLine(canvas, paint, h + from * unit, y, h + (from + 1) * unit, y);
      const text = (t: string, at: number) =>
        lib.drawText(canvas, t, lib.vTextStyle.textBlack30, at, y + scale.s2, 'left', true);
      if (i === 0 || first[i - 1].ritardando !== code) {
        if (code === RITARDANDO) {
          text('rit.', h - scale.s25);
          dash(3);
          dash(5);
        } else text('accel.', h - scale.s25);
        return;
      }
      if (i + 1 < s.notationSize && first[i + 1]?.ritardando === code) {
        for (const from of [-2, 0, 2, 4]) dash(from);
      } else {
        dash(-2);
        dash(0);
        const n = lib.dNotation.getNextNonSpaceIndex(i);
        const next = n >= 0 ? first[n] : undefined;
        if (next !== undefined && next.kind === NotationKind.bar && next.articulation >= TEMPO_CHANGE) {
          for (const from of [2, 4, 6, 8]) dash(from);
        } else text('a tempo', h + scale.s30);
      }
      if (lib.dNotation.isLastNotation(staff, i)) fillToPrevious(canvas, s.notations, i, y);
    } catch {
      // A column that cannot be read draws no piece; the others still do.
    }
  }
}

/**
 * Dashes from a row's last notation back to the previous one's piece, where the row's closing
 * bar moved the last notation out to the right edge.
 */
export function fillToPrevious(canvas: Canvas, notations: readonly NotationList[], i: number, y: number): void {
  const lib = velkaro_lib;
  const scale = lib.vScale;
  const previous = notations[i - 1];
  if (previous === undefined) return;
  const paint = lib.vPaint.strokeBlack2;
  const h = notations[i].rect.left + scale.notationAreaLeft;
  const end = previous.rect.left + scale.notationAreaLeft + scale.s70;
  for (let u = h - scale.s40; u > end; u -= scale.s20) strokeLine(canvas, paint, u, y, u - scale.s10, y);
}
