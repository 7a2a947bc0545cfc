import { NotationKind } from '../../data_list/notation_list';
import type { Rect } from '../../data_list/rect';
import {
  drawRegistryImage,
  imageToolbarNote1,
  imageToolbarNote2,
  imageToolbarNote4,
  imageToolbarNote8,
  type RegistryImage,
} from '../../drawing/v_image';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { ScoreBarRenderer } from '../score_renderer';
import { fillCircle, strokeCrispLine } from './score_canvas';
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

/** The beat-unit picture of a tempo mark by the score's beat unit, and whether it is dotted. */
const BEAT_UNITS: Readonly<Record<number, { picture: () => RegistryImage | null; dotted: boolean }>> = {
  1: { picture: () => imageToolbarNote1, dotted: false },
  2: { picture: () => imageToolbarNote2, dotted: false },
  3: { picture: () => imageToolbarNote2, dotted: true },
  4: { picture: () => imageToolbarNote4, dotted: false },
  6: { picture: () => imageToolbarNote4, dotted: true },
  8: { picture: () => imageToolbarNote8, dotted: false },
};
const WHOLE_BEAT = 1;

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

  /** Measure numbers are not drawn yet. */
  drawMeasureNumber(_canvas: Canvas, _shift: number, _staff: number, _notation: number): void {}

  /** Ending brackets are not drawn yet. */
  drawEndings(_canvas: Canvas, _staff: number, _notation: number): void {}

  /** Jump marks are not drawn yet. */
  drawDaCapoDalSegno(_canvas: Canvas, _shift: number, _staff: number, _notation: number): void {}

  /** Repeat counts are not drawn yet. */
  drawRepeatNumber(_canvas: Canvas, _shift: number, _staff: number, _notation: number): void {}

  /** Repeat conditions are not drawn yet. */
  drawRepeatCondition(_canvas: Canvas, _shift: number, _staff: number, _notation: number): void {}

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
