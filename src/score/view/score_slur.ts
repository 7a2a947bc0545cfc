import { NotationKind, type NotationList } from '../../data_list/notation_list';
import type { StaffList } from '../../data_list/staff_list';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { ScoreSlurRenderer } from '../score_renderer';
import { isStemUp } from './beam_groups';

type Canvas = CanvasRenderingContext2D;

const ONE_LINE_PERCUSSION = 4;
/** Slur codes on the run's first notation: 2 and 4 lie farther out, 3 and 4 on the other side. */
const FARTHER: readonly number[] = [2, 4];
const OTHER_SIDE: readonly number[] = [3, 4];

/** The three ys of an arc in the staff geometry of the last laid-out row, before the row shift. */
interface Heights {
  y1: number;
  y2: number;
  control: number;
}

/**
 * Slurs. A slur is a run of notations of one staff and one row: every notation but its last
 * carries a code, and the first notation without one closes it. The run is followed as the sheet
 * reaches each notation and drawn when it closes; a run that reaches the end of a row is closed
 * there and opened again on the next row.
 */
export class ScoreSlur implements ScoreSlurRenderer {
  /** First notation of the open run; -1 when none is open. */
  slurStart = -1;
  /** Notation that closes the open run; -1 while not known. */
  slurEnd = -1;

  drawSlur(canvas: Canvas, shift: number, staff: number, notation: number): void {
    const s = velkaro_lib.staffs[staff];
    const n = s?.notations[notation];
    if (!n) return;
    // A run left open by another staff or row (a drawing that stopped early) is dropped.
    if (this.slurStart !== -1 && !isOpenBefore(s, this.slurStart, notation)) this._slurException();
    if (this.slurStart === -1) {
      if (n.slur === 0) {
        if (endsCarriedSlur(s, notation)) this._drawCarried(canvas, shift, staff, notation);
        return;
      }
      this.slurStart = notation;
    }
    const next = s.notations[notation + 1];
    const isRowEnd = notation + 1 >= s.notationSize || next.rect.top > n.rect.top;
    if (n.slur === 0 || isRowEnd) this.slurEnd = notation;
    if (this.slurEnd === -1) return;
    const start = this.slurStart;
    const end = this.slurEnd;
    this._slurException();
    if (start !== end) this._drawRun(canvas, shift, staff, start, end);
    else if (notation + 1 < s.notationSize) this._drawToRowEnd(canvas, shift, staff, start);
  }

  /** Drops the open run without drawing it; every staff of every row begins without one. */
  resetSpan(): void {
    this._slurException();
  }

  private _slurException(): void {
    this.slurStart = -1;
    this.slurEnd = -1;
  }

  private _drawRun(canvas: Canvas, shift: number, staff: number, start: number, end: number): void {
    const x1 = slurX(staff, start);
    const x2 = slurX(staff, end);
    const h = slurHeights(staff, start, end);
    drawArc(canvas, shift, x1, x2, h);
  }

  /**
   * A slur from the last notation of a row to the first of the next: the row ends it at once, so
   * it leaves toward the row's end, one slot long, at the height of its own notation.
   */
  private _drawToRowEnd(canvas: Canvas, shift: number, staff: number, notation: number): void {
    const x1 = slurX(staff, notation);
    const h = slurHeights(staff, notation, notation, undefined, 'end');
    drawArc(canvas, shift, x1, x1 + velkaro_lib.vScale.notationGap, h);
  }

  /** The same slur's end on the next row: it comes in from one slot before its closing notation, on the side its code gives. */
  private _drawCarried(canvas: Canvas, shift: number, staff: number, notation: number): void {
    const x2 = slurX(staff, notation);
    const code = velkaro_lib.staffs[staff].notations[notation - 1].slur;
    const h = slurHeights(staff, notation, notation, code, 'start');
    drawArc(canvas, shift, x2 - velkaro_lib.vScale.notationGap, x2, h);
  }
}

/** The open run began before this notation, on the same staff row. */
function isOpenBefore(s: StaffList, start: number, notation: number): boolean {
  const first = s.notations[start];
  return first !== undefined && start < notation && first.rect.top === s.notations[notation].rect.top;
}

/** A notation without a code that opens a row, where the notation before it, at the end of the row above, carries one. */
function endsCarriedSlur(s: StaffList, notation: number): boolean {
  const previous = s.notations[notation - 1];
  return previous !== undefined && previous.slur !== 0 && previous.rect.top < s.notations[notation].rect.top;
}

function slurX(staff: number, notation: number): number {
  const scale = velkaro_lib.vScale;
  return velkaro_lib.staffs[staff].notations[notation].rect.left + scale.notationAreaLeft + scale.s20;
}

function drawArc(canvas: Canvas, shift: number, x1: number, x2: number, h: Heights): void {
  velkaro_lib.vPath.drawSlur(canvas, x1, x1 + (x2 - x1) / 2, x2, h.y1 - shift, h.control - shift, h.y2 - shift);
}

/** The highest and lowest y of a notation: its outer notes for a chord, the middle line for anything else. */
function extremes(staff: number, n: NotationList, notation: number): [top: number, bottom: number] {
  const dNote = velkaro_lib.dNote;
  if (n.kind !== NotationKind.chord) {
    const middle = velkaro_lib.staffs[staff].lineY[2];
    return [middle, middle];
  }
  return [dNote.getHighestPitchY(staff, notation), dNote.getLowestPitchY(staff, notation)];
}

/**
 * The ys of the arc over notations `start` to `end`: on the side of the note farthest from the
 * middle line, clear of the stems at either end that point that way, and reaching past the
 * run's outermost note between them. `code` is the slur code that chooses side and distance,
 * by default the run's first notation's; the end given as `open` lies in the row next door and
 * has no stem here to clear.
 */
export function slurHeights(staff: number, start: number, end: number, code?: number, open?: 'start' | 'end'): Heights {
  const lib = velkaro_lib;
  const scale = lib.vScale;
  const dNote = lib.dNote;
  const s = lib.staffs[staff];
  const notations = s.notations;
  const first = notations[start];
  const last = notations[end];
  const gap = scale.slurY;
  const slur = code ?? first.slur;
  if (s.clef === ONE_LINE_PERCUSSION) {
    const y = dNote.getLowestPitchY(staff, start) + gap;
    return { y1: y, y2: y, control: y + 2 * gap };
  }
  let top = dNote.getHighestPitchY(staff, start);
  let bottom = dNote.getLowestPitchY(staff, start);
  for (let i = start; i <= end; i++) {
    const [high, low] = extremes(staff, notations[i], i);
    top = Math.min(top, high);
    bottom = Math.max(bottom, low);
  }
  const middle = s.lineY[2];
  let below = Math.abs(middle - top) > Math.abs(middle - bottom) ? top > middle : bottom > middle;
  if (OTHER_SIDE.includes(slur)) below = !below;
  // Only a chord has a stem to clear; a rest or a bar line at either end keeps its own height.
  const stemAway = (n: NotationList, i: number) => n.kind === NotationKind.chord && isStemUp(staff, i) !== below;
  const startAway = open !== 'start' && stemAway(first, start);
  const endAway = open !== 'end' && stemAway(last, end);
  const farther = FARTHER.includes(slur) ? 1 : 0;
  if (below) {
    const startLow = dNote.getLowestPitchY(staff, start);
    const endLow = dNote.getLowestPitchY(staff, end);
    let y1 = startLow + gap;
    let y2 = endLow + gap;
    let control = bottom + 2 * gap;
    if (startAway) {
      y1 += scale.s80;
      control = Math.max(control, y1);
    }
    if (startLow < bottom && endLow !== bottom) y1 = bottom + gap;
    if (endAway) {
      y2 += scale.s80;
      control = Math.max(control, y2);
    }
    return { y1: y1 + farther * gap, y2: y2 + farther * gap, control: control + 2 * farther * gap };
  }
  const startHigh = dNote.getHighestPitchY(staff, start);
  const endHigh = dNote.getHighestPitchY(staff, end);
  let y1 = startHigh - gap;
  let y2 = endHigh - gap;
  let control = top - 2 * gap;
  if (startAway) {
    y1 -= scale.s80;
    control = Math.min(control, y1);
  }
  if (startHigh > top && endHigh !== top) y1 = top - gap;
  if (endAway) {
    y2 -= scale.s80;
    control = Math.min(control, y2);
  }
  return { y1: y1 - farther * gap, y2: y2 - farther * gap, control: control - 2 * farther * gap };
}
