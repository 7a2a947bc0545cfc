import { NotationKind } from '../../data_list/notation_list';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { ScoreTupletRenderer } from '../score_renderer';
import { isStemUp } from './beam_groups';
import { strokeLine } from './score_canvas';

type Canvas = CanvasRenderingContext2D;

/** By bracket kind: the number shown and how many chords or rests after the first the bracket spans. */
const KINDS: Readonly<Record<number, { text: string; following: number }>> = {
  1: { text: '3', following: 1 },
  2: { text: '2', following: 1 },
  3: { text: '3', following: 2 },
  4: { text: '4', following: 3 },
  5: { text: '5', following: 4 },
};

/** Where a bracket stands: its side, its line and the free ends of its hooks. */
interface Bracket {
  above: boolean;
  line: number;
  base: number;
}

/**
 * Tuplet brackets: a line with a hook at each end over or under a group, broken in its middle by
 * the group's number. A group cut by a row break gets two open halves, one in each row.
 */
export class ScoreTuplet implements ScoreTupletRenderer {
  /** The number of the bracket being drawn; set on every call before it is read. */
  numberText = '';

  drawTuplet(canvas: Canvas, shift: number, staff: number, notation: number): void {
    this.numberText = '';
    const lib = velkaro_lib;
    const kind = KINDS[lib.dTuplet.getDrawableTuplet(staff, notation)];
    if (kind === undefined) return;
    this.numberText = kind.text;
    let last = notation;
    for (let k = 0; k < kind.following; k++) {
      last = lib.dNotation.getNextNoteRestIndex(staff, last);
      if (last === -1) return;
    }
    const s = lib.staffs[staff];
    if (!s || last >= s.notationSize) return;
    const bracket = placeBracket(staff, notation, last);
    const first = s.notations[notation].rect;
    const end = s.notations[last].rect;
    const b = { ...bracket, line: bracket.line - shift, base: bracket.base - shift };
    if (first.top === end.top) this._drawInRow(canvas, b, first.left, end.right);
    else this._drawAcrossRows(canvas, b, first.left, end.right);
  }

  /** Nothing is carried from one bracket to the next. */
  resetSpan(): void {
    this.numberText = '';
  }

  private _drawInRow(canvas: Canvas, b: Bracket, left: number, right: number): void {
    const scale = velkaro_lib.vScale;
    const h = left + (right - left) / 2;
    const tx = scale.tripletX;
    // Below the notes the bracket stands one step to the left, its gap and number with it.
    const d = b.above ? 0 : scale.s15;
    const a = left + tx - d;
    const z = right - tx - d;
    hook(canvas, b, a);
    hook(canvas, b, z);
    line(canvas, b, a, b.above ? h - scale.s15 : h - scale.s30);
    line(canvas, b, b.above ? h + scale.s15 : h, z);
    this._drawNumber(canvas, b.above ? h : h - scale.s15, b.line);
  }

  /** The first half in the first notation's row, the second in the next, where the same staff lies one row lower. */
  private _drawAcrossRows(canvas: Canvas, b: Bracket, left: number, right: number): void {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const tx = scale.tripletX;
    const first = lib.rows[0];
    const down = first ? first.bottom - first.top : 0;
    const next = { ...b, line: b.line + down, base: b.base + down };
    // Below the notes both halves stand one step to the left, as in one row.
    const d = b.above ? 0 : scale.s15;
    const a = left + tx - d;
    const z = right - tx - d;
    this._drawHalf(canvas, b, a, [a, a + scale.s50], a + scale.s65, [a + scale.s80, a + scale.s110]);
    this._drawHalf(canvas, next, z, [z - scale.s50, z], z - scale.s65, [z - scale.s110, z - scale.s80]);
  }

  private _drawHalf(
    canvas: Canvas,
    b: Bracket,
    hookX: number,
    near: readonly [number, number],
    numberX: number,
    far: readonly [number, number],
  ): void {
    hook(canvas, b, hookX);
    line(canvas, b, near[0], near[1]);
    this._drawNumber(canvas, numberX, b.line);
    line(canvas, b, far[0], far[1]);
  }

  private _drawNumber(canvas: Canvas, x: number, y: number): void {
    const lib = velkaro_lib;
    lib.drawText(canvas, this.numberText, lib.vTextStyle.textBlack20, x, y, 'center', true);
  }
}

function hook(canvas: Canvas, b: Bracket, x: number): void {
  strokeLine(canvas, velkaro_lib.vPaint.strokeBlack2, x, b.line, x, b.base);
}

function line(canvas: Canvas, b: Bracket, x1: number, x2: number): void {
  strokeLine(canvas, velkaro_lib.vPaint.strokeBlack2, x1, b.line, x2, b.line);
}

/**
 * The side and height of the bracket over notations `first` to `last`, unshifted. A beamed group
 * takes the side its outermost note gives; an unbeamed one goes by its stems, above when they
 * differ, and then closer to the notes when they spread over two staff gaps or more.
 */
export function placeBracket(staff: number, first: number, last: number): Bracket {
  const lib = velkaro_lib;
  const scale = lib.vScale;
  const dNote = lib.dNote;
  const s = lib.staffs[staff];
  let e = dNote.getHighestPitchY(staff, first);
  let f = dNote.getLowestPitchY(staff, first);
  let up = isStemUp(staff, first);
  let other = up;
  for (let i = first; i <= last && i < s.notationSize; i++) {
    if (s.notations[i].kind === NotationKind.space) continue;
    const high = dNote.getHighestPitchY(staff, i);
    const low = dNote.getPitchY(staff, i, 0);
    if (high < e) {
      e = high;
      other = isStemUp(staff, i);
    }
    if (low > f) {
      f = low;
      other = isStemUp(staff, i);
    }
  }
  const flags = s.notations[first].stemFlags;
  if (flags.includes('TAIL_UP')) up = other = true;
  if (flags.includes('TAIL_DOWN')) up = other = false;
  const middle = s.lineY[2];
  const far = scale.noteStemLength + scale.tripletY;
  let above: boolean;
  let d = far;
  if (s.notations[first].beam !== 0) {
    above = Math.abs(middle - e) > Math.abs(middle - f) ? e > middle : f > middle;
  } else if (up === other) {
    above = up;
  } else {
    above = true;
    if (f - e >= 2 * scale.staffGap) d = scale.staffGap + scale.tripletY;
  }
  if (above) {
    const base = e - d;
    return { above, base, line: base - scale.pitchGap };
  }
  const base = f + d;
  return { above, base, line: base + scale.pitchGap };
}
