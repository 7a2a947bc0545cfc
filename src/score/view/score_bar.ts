import { NotationKind, type NotationList } from '../../data_list/notation_list';
import type { Rect } from '../../data_list/rect';
import {
  drawRegistryImage,
  imageCoda,
  imageSegno,
  imageToolbarNote1,
  imageToolbarNote2,
  imageToolbarNote4,
  imageToolbarNote8,
  type RegistryImage,
} from '../../drawing/v_image';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { ScoreBarRenderer } from '../score_renderer';
import { fillCircle, strokeCrispLine, strokeLine } from './score_canvas';
import { scoreMarks } from './score_marks';
import type { ScoreTime } from './score_time';

type Canvas = CanvasRenderingContext2D;

const SINGLE = 0;
const DOTTED = 1;
const DOUBLE = 2;
const START_REPEAT = 3;
const END_REPEAT = 4;
const TIME_SIGNATURE_BAR = 6;
/** A first-staff bar whose articulation is this or more changes the tempo to the excess in beats per minute. */
const TEMPO_CHANGE = 1000;
/** Bar marks of the first staff. */
const DA_CAPO = 300;
const FINE = 301;
const SEGNO = 302;
const CODA = 303;
const MEASURE_NUMBERS_AT_ROW_STARTS = 1;
const MEASURE_NUMBERS_HIDDEN = 2;

/** The repeat-condition suffix by the octaves it shifts. */
const REPEAT_CONDITIONS: Readonly<Record<number, string>> = {
  1: ' 8va',
  2: ' 15ma',
  3: ' 22va',
  [-1]: ' 8vb',
  [-2]: ' 15mb',
  [-3]: ' 22vb',
};

/** The beat-unit picture of a tempo mark by the score's beat unit, and whether it is dotted. */
export const BEAT_UNITS: Readonly<Record<number, { picture: () => RegistryImage | null; dotted: boolean }>> = {
  1: { picture: () => imageToolbarNote1, dotted: false },
  2: { picture: () => imageToolbarNote2, dotted: false },
  3: { picture: () => imageToolbarNote2, dotted: true },
  4: { picture: () => imageToolbarNote4, dotted: false },
  6: { picture: () => imageToolbarNote4, dotted: true },
  8: { picture: () => imageToolbarNote8, dotted: false },
};
export const WHOLE_BEAT = 1;

/**
 * Bar lines of every kind, repeat signs, time-signature bars with their numbers, the tempo-change
 * mark a bar carries, and the thin-thick pair that closes the score.
 */
export class ScoreBar implements ScoreBarRenderer {
  constructor(private readonly _scoreTime: ScoreTime) {}

  /**
   * One bar of one staff, or with staff and notation -1 the preview of a bar over the whole
   * system. x is the bar's reference x; a bar at the row's right edge moves up to it.
   */
  drawBar(canvas: Canvas, shift: number, staff: number, notation: number, x: number, kind: number): void {
    const lib = velkaro_lib;
    const staffs = lib.staffs;
    const isPreview = staff === -1 || notation === -1;
    const s = staffs[staff];
    if (staffs.length === 0 || (!isPreview && !s)) return;
    const scale = lib.vScale;
    const paints = lib.vPaint;
    const right = lib.dw / lib.zoomScale;
    let top: number;
    let bottom: number;
    if (isPreview) {
      top = staffs[0].lineY[0];
      bottom = staffs[staffs.length - 1].lineY[4];
    } else if (lib.dSetting.isBarLineContinue) {
      top = lib.dStaff.getBarYTop(staff);
      bottom = lib.dStaff.getBarYBottom(staff);
    } else {
      top = s.lineY[0];
      bottom = s.lineY[4];
    }
    top -= shift;
    bottom -= shift;
    let bx = x;
    if (!isPreview && notation < s.notationSize && s.notations[notation].rect.right === right) bx = x + scale.s36;
    if (!isPreview && (kind === START_REPEAT || kind === END_REPEAT)) bx += repeatPairShift(notation, kind);
    const thin = (at: number) => strokeCrispLine(canvas, paints.strokeBlack2, at, top, at, bottom);
    const thick = (at: number) => strokeCrispLine(canvas, paints.strokeBlack10, at, top, at, bottom);
    const dots = (at: number) => {
      if (!isPreview) this._drawRepeatDots(canvas, shift, staff, at);
      else {
        staffs.forEach((other, j) => {
          if (other.hidden === 0) this._drawRepeatDots(canvas, shift, j, at);
        });
      }
    };
    switch (kind) {
      case SINGLE:
        thin(bx + scale.s25);
        break;
      case DOTTED:
        this._drawDashes(canvas, bx + scale.s25, top, bottom);
        break;
      case DOUBLE:
        thin(bx + scale.s15);
        thin(bx + scale.s25);
        break;
      case START_REPEAT:
        dots(bx + scale.s40);
        thin(bx + scale.s20);
        thick(bx + scale.s5);
        break;
      case END_REPEAT:
        dots(bx - scale.s15);
        thin(bx + scale.s5);
        thick(bx + scale.s20);
        break;
      case TIME_SIGNATURE_BAR:
        if (isPreview) this._drawPreviewTimeSignature(canvas, shift, bx);
        else {
          try {
            this._drawTimeSignatureBar(canvas, shift, staff, notation, bx);
          } catch {
            // A bar whose numbers cannot be drawn still gets its tempo mark.
          }
        }
        break;
    }
    if (!isPreview) this._drawTempoChange(canvas, staff, notation);
  }

  /** The thin and the thick line that close the score after its last bar, unless that bar is an end repeat. */
  drawEndBar(canvas: Canvas, shift: number, staff: number, notation: number): void {
    const lib = velkaro_lib;
    const first = lib.staffs[0];
    if (!first || !lib.staffs[staff] || notation !== first.notationSize - 1) return;
    const last = first.notations[notation];
    if (last.kind !== NotationKind.bar || last.value === END_REPEAT) return;
    const scale = lib.vScale;
    const paints = lib.vPaint;
    const right = lib.dw / lib.zoomScale;
    const top = lib.dStaff.getBarYTop(staff) - shift;
    const bottom = lib.dStaff.getBarYBottom(staff) - shift;
    strokeCrispLine(canvas, paints.strokeBlack2, right - scale.s30, top, right - scale.s30, bottom);
    strokeCrispLine(canvas, paints.strokeBlack10, right - scale.s15, top, right - scale.s15, bottom);
  }

  /**
   * The measure number over the first staff (and over every staff after a hidden one), at every
   * bar or only at row starts as the setting asks. A bar closing its row carries none; the next
   * row's first notation carries it.
   */
  drawMeasureNumber(canvas: Canvas, shift: number, staff: number, notation: number): void {
    const lib = velkaro_lib;
    const type = lib.dSetting.measureNumberType;
    if (type === MEASURE_NUMBERS_HIDDEN) return;
    const first = lib.staffs[0];
    const n = first?.notations[notation];
    const s = lib.staffs[staff];
    if (!n || !s) return;
    const dNotation = lib.dNotation;
    const isRowStart = dNotation.isFirstNotation(0, notation);
    if (type === MEASURE_NUMBERS_AT_ROW_STARTS && !isRowStart) return;
    if (staff !== 0 && lib.staffs[staff - 1]?.hidden === 0) return;
    const isBar = n.kind === NotationKind.bar;
    if (!isBar && !isRowStart) return;
    if (dNotation.isLastNotation(0, notation)) return;
    const before = first.notations[notation - 1];
    if (isBar && n.value === START_REPEAT && isBarOfKind(before, END_REPEAT)) return;
    const scale = lib.vScale;
    const c = n.rect.left + (n.rect.right - n.rect.left) / 2;
    let x = c;
    if (!isBar) x = c - scale.s40;
    else if (n.value === DOUBLE) x = c - scale.s7;
    else if (n.value === START_REPEAT) x = c - scale.s20;
    else if (n.value === END_REPEAT) {
      const next = notation + 1 < first.notationSize ? first.notations[notation + 1] : undefined;
      x = isBarOfKind(next, START_REPEAT) ? c + scale.s31 : c - scale.s10;
    }
    const number = scoreMarks().measureNumber(notation) ?? 1;
    const y = s.lineY[0] - scale.s30 - shift;
    lib.drawText(canvas, String(number), lib.vTextStyle.textBlack30, x, y, 'center', true);
  }

  /**
   * First- and second-ending brackets over the system, read from the first staff: the first runs
   * from the marked bar to the next end repeat, continued at each row start; the second starts at
   * that end repeat with a fixed length. Drawn by the first staff's calls, or by every shown
   * staff's when the first staff is hidden.
   */
  drawEndings(canvas: Canvas, staff: number, notation: number): void {
    try {
      this._drawEndings(canvas, staff, notation);
    } catch (error) {
      velkaro_lib.myDebug(`drawEndings():${errorText(error)}`);
    }
  }

  private _drawEndings(canvas: Canvas, staff: number, k: number): void {
    const lib = velkaro_lib;
    const first = lib.staffs[0];
    const size = first.notationSize;
    const notations = first.notations;
    const marks = scoreMarks();
    let b = -1;
    if (notations[k].ending !== 0 && k + 1 < size) b = k + 1;
    // At a row's first notation a bracket is open, and goes on from there, unless an end repeat came after its mark.
    if (lib.dNotation.isFirstNotation(0, k)) b = marks.isEndingOpen(k) ? k : -1;
    if (staff !== 0 && first.hidden === 0) return;
    if (b === -1) return;
    const scale = lib.vScale;
    const paint = lib.vPaint.strokeBlack2;
    const style = lib.vTextStyle.textSymbol;
    const hookBottom = (r: Rect) => r.top + 3 * scale.pitchGap;
    const rb = notations[b].rect;
    const yb = rb.top - scale.s10;
    lib.drawText(canvas, '1.', style, rb.left - scale.s20, rb.top + scale.s22, 'left', true);
    strokeLine(canvas, paint, rb.left - scale.s45, yb, rb.left - scale.s45, hookBottom(rb));
    strokeLine(canvas, paint, rb.left - scale.s45, yb, rb.left, yb);
    const e = marks.nextEndRepeat(b);
    if (e === -1) return;
    const re = notations[e].rect;
    if (rb.top === re.top) {
      const end = re.left + scale.s20;
      strokeLine(canvas, paint, rb.left, yb, end, re.top - scale.s10);
      strokeLine(canvas, paint, end, re.top - scale.s10, end, hookBottom(re));
    } else {
      strokeLine(canvas, paint, rb.left, yb, lib.dw / lib.zoomScale - scale.s20, yb);
    }
    const afterRowEnd = lib.dNotation.isLastNotation(0, e) && e + 1 < size;
    const r = afterRowEnd ? notations[e + 1].rect : re;
    const hookX = afterRowEnd ? r.left : r.left + scale.s50;
    const textX = afterRowEnd ? r.left + scale.s25 : r.left + scale.s75;
    const y = r.top - scale.s10;
    lib.drawText(canvas, '2.', style, textX, r.top + scale.s22, 'left', true);
    strokeLine(canvas, paint, hookX, y, hookX, hookBottom(r));
    strokeLine(canvas, paint, hookX, y, r.left + 5 * scale.notationGap, y);
  }

  /**
   * Segno and coda over the staff, "Fine" and the jump text below it, from the first staff's bar
   * marks; the score's last bar also writes the jump its marks imply when no bar is marked for it.
   */
  drawDaCapoDalSegno(canvas: Canvas, shift: number, staff: number, notation: number): void {
    try {
      this._drawDaCapoDalSegno(canvas, shift, staff, notation);
    } catch (error) {
      velkaro_lib.myDebug(`drawDaCapoDalSegno():${errorText(error)}`);
    }
  }

  private _drawDaCapoDalSegno(canvas: Canvas, shift: number, staff: number, notation: number): void {
    const lib = velkaro_lib;
    const first = lib.staffs[0];
    const s = lib.staffs[staff];
    const bar = first.notations[notation];
    const mark = bar.articulation;
    const r = s.notations[notation].rect;
    const scale = lib.vScale;
    const textX = r.left + scale.s10;
    const textY = s.yBottom - shift;
    const style = lib.vTextStyle.textSymbol;
    if (mark === SEGNO || mark === CODA) {
      // A bar that closes a row ends at the canvas edge: its picture moves left to stay whole.
      const left = Math.min((r.left + r.right) / 2, lib.dw / lib.zoomScale - scale.s80);
      const top = s.lineY[0] - scale.s140 - shift;
      const picture = mark === SEGNO ? imageSegno : imageCoda;
      drawRegistryImage(canvas, picture, left, top, left + scale.s80, top + scale.s80, lib.vPaint.nightFilter);
    } else if (mark === FINE) {
      lib.drawText(canvas, 'Fine', style, textX, textY, 'right', true);
    } else if (mark === DA_CAPO) {
      lib.drawText(canvas, jumpText(notation), style, textX, textY, 'right', true);
    }
    const marks = scoreMarks();
    // A last bar that carries Fine itself keeps that word alone rather than two texts at one place.
    if (notation !== first.notationSize - 1 || bar.kind !== NotationKind.bar || marks.isDaCapo || mark === FINE) return;
    if (!marks.isSegno && !marks.isFine && marks.codasBefore(notation) === 0) return;
    lib.drawText(canvas, jumpText(notation), style, textX, textY, 'right', true);
  }

  /** "Repeat x 3" over the bar, ending just after its box's left edge. */
  drawRepeatNumber(canvas: Canvas, shift: number, staff: number, notation: number): void {
    const lib = velkaro_lib;
    const token = lib.staffs[0]?.notations[notation]?.extraSymbol2 ?? '';
    const s = lib.staffs[staff];
    const n = s?.notations[notation];
    if (!n) return;
    const text = `${lib.vText.Repeat} x ${lib.dExtra.getRepeatNumber(token)}`;
    const y = s.lineY[0] - lib.vScale.s100 - shift;
    lib.drawText(canvas, text, lib.vTextStyle.textSymbol, n.rect.left + lib.vScale.s10, y, 'right', true);
  }

  /** "Repeat 8va" and the like over the bar, from the middle of its box. */
  drawRepeatCondition(canvas: Canvas, shift: number, staff: number, notation: number): void {
    const lib = velkaro_lib;
    const token = lib.staffs[0]?.notations[notation]?.extraSymbol2 ?? '';
    const s = lib.staffs[staff];
    const n = s?.notations[notation];
    if (!n) return;
    const suffix = REPEAT_CONDITIONS[Math.trunc(lib.dExtra.getRepeatCondition(token) / 12)];
    const text = suffix === undefined ? '' : `${lib.vText.Repeat}${suffix}`;
    const x = n.rect.left + (n.rect.right - n.rect.left) / 2;
    const y = s.lineY[0] - lib.vScale.s100 - shift;
    lib.drawText(canvas, text, lib.vTextStyle.textSymbol, x, y, 'left', true);
  }

  /** Dashes one step long with half a step between them; a dash that would reach the bottom is left out. */
  private _drawDashes(canvas: Canvas, x: number, top: number, bottom: number): void {
    const step = velkaro_lib.vScale.pitchGap;
    const paint = velkaro_lib.vPaint.strokeBlack2;
    for (let y = top + step / 2; y + step < bottom; y += 1.5 * step) strokeCrispLine(canvas, paint, x, y, x, y + step);
  }

  /** The two dots of a repeat sign, in the spaces either side of the middle line. */
  private _drawRepeatDots(canvas: Canvas, shift: number, staff: number, x: number): void {
    const lib = velkaro_lib;
    const step = lib.vScale.pitchGap;
    const middle = lib.staffs[staff].lineY[2] - shift;
    fillCircle(canvas, lib.vPaint.fillBlack, x, middle - step, step / 2);
    fillCircle(canvas, lib.vPaint.fillBlack, x, middle + step, step / 2);
  }

  /** Every staff shows the first staff's numbers. */
  private _drawTimeSignatureBar(canvas: Canvas, shift: number, staff: number, notation: number, x: number): void {
    const lib = velkaro_lib;
    const bar = lib.staffs[0].notations[notation];
    if (!bar || bar.noteSize < 2) return;
    const [top, bottom] = bar.notes;
    this._scoreTime.drawTimeSignature(canvas, shift, staff, top.accidental, bottom.accidental, x - lib.vScale.s15);
  }

  /** A new time-signature bar starts as 3 over 4. */
  private _drawPreviewTimeSignature(canvas: Canvas, shift: number, x: number): void {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const style = lib.vTextStyle.textTimeSignature;
    for (const s of lib.staffs) {
      if (s.hidden !== 0) continue;
      lib.drawText(canvas, '3', style, x + scale.s30, s.lineY[1] - scale.s2 - shift, 'center', true);
      lib.drawText(canvas, '4', style, x + scale.s30, s.lineY[3] - scale.s2 - shift, 'center', true);
    }
  }

  /**
   * The beat unit, "=" and the new tempo above the staff. A bar that closes its row puts the mark
   * over the first notation of the next row. Placed from the notation boxes, which already stand
   * in their own row, so no shift applies.
   */
  private _drawTempoChange(canvas: Canvas, staff: number, notation: number): void {
    const lib = velkaro_lib;
    const first = lib.staffs[0];
    const mark = first.notations[notation]?.articulation ?? -1;
    if (mark < TEMPO_CHANGE) return;
    const scale = lib.vScale;
    const notations = lib.staffs[staff].notations;
    let box: Rect;
    let left: number;
    if (lib.dNotation.isLastNotation(0, notation)) {
      if (notation + 1 >= first.notationSize) return;
      box = notations[notation + 1].rect;
      left = box.left - scale.s20;
    } else {
      box = notations[notation].rect;
      left = box.left + scale.s80;
    }
    const middle = (box.top + box.bottom) / 2;
    const unit = lib.dMusic.tempoNote;
    const beat = BEAT_UNITS[unit];
    if (beat !== undefined) {
      const top = middle - (unit === WHOLE_BEAT ? scale.s240 : scale.s230);
      const picture = beat.picture();
      drawRegistryImage(canvas, picture, left, top, left + scale.s80, top + scale.s80, lib.vPaint.nightFilter);
      if (beat.dotted) fillCircle(canvas, lib.vPaint.fillBlack, left + scale.s60, middle - scale.s170, scale.s3);
    }
    const style = lib.vTextStyle.textBlack30;
    const y = middle - scale.s180;
    lib.drawText(canvas, '=', style, left + scale.s80, y, 'left', true);
    lib.drawText(canvas, String(mark - TEMPO_CHANGE), style, left + scale.s120, y, 'left', true);
  }
}

/**
 * An end repeat followed straight away by a start repeat in the same row closes up with it into
 * one sign, the two thick lines overlapping.
 */
function repeatPairShift(notation: number, kind: number): number {
  const lib = velkaro_lib;
  const notations = lib.staffs[0].notations;
  const own = notations[notation];
  if (!own) return 0;
  const shift = lib.vScale.s35;
  const isBarOf = (n: (typeof notations)[number] | undefined, value: number) =>
    n !== undefined && n.rect.top === own.rect.top && n.kind === NotationKind.bar && n.value === value;
  if (kind === START_REPEAT && isBarOf(notations[notation - 1], END_REPEAT)) return -shift;
  if (kind === END_REPEAT && isBarOf(notations[notation + 1], START_REPEAT)) return shift;
  return 0;
}

function isBarOfKind(n: NotationList | undefined, value: number): boolean {
  return n !== undefined && n.kind === NotationKind.bar && n.value === value;
}

/**
 * The jump text of a bar: D.S. with a segno in the score, else D.C.; "al Fine" with a Fine
 * anywhere, else "al Coda" with a coda before the bar.
 */
export function jumpText(notation: number): string {
  const marks = scoreMarks();
  const jump = marks.isSegno ? 'D.S.' : 'D.C.';
  if (marks.isFine) return `${jump} al Fine`;
  if (marks.codasBefore(notation) > 0) {
    return `${jump} al Coda`;
  }
  return jump;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
