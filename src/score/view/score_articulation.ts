import { OCTAVE_LINE_TEXTS } from '../../data/octave_line';
import { NotationKind, type NotationList } from '../../data_list/notation_list';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { ScoreArticulationRenderer } from '../score_renderer';
import { isStemUp } from './beam_groups';
import { fillCircle, strokeLine } from './score_canvas';
import { fillToPrevious } from './score_dynamic';

type Canvas = CanvasRenderingContext2D;

const DRUM_SET = 3;
const ONE_LINE_PERCUSSION = 4;
const FOUR_SOUND_PERCUSSION = 9;
const PERCUSSION: readonly number[] = [DRUM_SET, ONE_LINE_PERCUSSION, FOUR_SOUND_PERCUSSION];

const STACCATO = 0;
const ACCENT = 1;
const TENUTO = 2;
const FERMATA = 3;
const TRILL = 4;
const STACCATISSIMO = 11;
const MORDENT = 12;
const INVERTED_MORDENT = 13;
/** Octave lines marked through the articulation instead of the octave value. */
const OCTAVE_UP = 100;
const OCTAVE_DOWN = 200;

const SUSTAIN_DOWN = 1;
const SOFT_DOWN = 2;
const SUSTAIN_HELD = 3;
const SOFT_HELD = 4;

/** A place for a mark: a y in the staff geometry (unshifted) and the side of the notes it stands on. */
interface Slot {
  y: number;
  above: boolean;
}

/** The mark's one or two places: a chord split into voices carries its mark under and over it. */
interface Slots {
  readonly slots: [Slot, Slot];
  readonly isSecond: boolean;
}

/**
 * Articulation marks of one notation on the head side of a single voice, or once per voice, then
 * the notation's octave-line, pizzicato/arco and pedal pieces.
 */
export class ScoreArticulation implements ScoreArticulationRenderer {
  drawArticulations(canvas: Canvas, shift: number, staff: number, notation: number, x: number, code: number): void {
    const lib = velkaro_lib;
    const s = lib.staffs[staff];
    const n = s?.notations[notation];
    if (!n) return;
    if (code === FERMATA) this._drawFermata(canvas, shift, staff, notation, x);
    else if (code === TRILL) this._drawTrill(canvas, shift, staff, notation, x);
    else if (isSlotMark(code)) {
      const { slots, isSecond } = placeSlots(staff, notation);
      const isChord = n.kind === NotationKind.chord;
      const count = isSecond && (code !== TENUTO || isChord) ? 2 : 1;
      for (let k = 0; k < count; k++) {
        const { y, above } = slots[k];
        switch (code) {
          case STACCATO:
            this._drawStaccato(canvas, shift, x, y, above);
            break;
          case ACCENT:
            this._drawAccent(canvas, shift, x, y, above);
            break;
          case TENUTO:
            this._drawTenuto(canvas, shift, x, y, above, isChord);
            break;
          case STACCATISSIMO:
            this._drawStaccatissimo(canvas, shift, x, y, above);
            break;
          default:
            this._drawMordent(canvas, shift, x, y, above, code === MORDENT);
        }
      }
    }
    this._drawOctave(canvas, shift, staff, notation);
    if (!PERCUSSION.includes(s.clef) && (n.isPizzicato || n.isArco)) {
      this._drawPizzicato(canvas, shift, staff, notation, x);
    }
    this._drawPedal(canvas, shift, staff, notation);
  }

  _drawStaccato(canvas: Canvas, shift: number, x: number, y: number, above: boolean): void {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    fillCircle(canvas, lib.vPaint.fillBlack, x + scale.s18, away(y, scale.s50, above) - shift, scale.s5);
  }

  /** A ">" whose point is on the right. */
  _drawAccent(canvas: Canvas, shift: number, x: number, y: number, above: boolean): void {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const paint = lib.vPaint.strokeBlack2;
    const yA = away(y, scale.accentY, above) - shift;
    const left = x + scale.accentX - scale.s10;
    const right = x + scale.accentX + scale.s10;
    const point = away(yA, scale.s7, above);
    strokeLine(canvas, paint, left, yA, right, point);
    strokeLine(canvas, paint, left, away(yA, scale.s15, above), right, point);
  }

  /** On a rest the line stands above it, a little to the right. */
  _drawTenuto(canvas: Canvas, shift: number, x: number, y: number, above: boolean, isChord: boolean): void {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    let ax = x;
    let ay = y;
    let side = above;
    if (!isChord) {
      ax += scale.s7;
      ay -= scale.s50;
      side = true;
    }
    const ly = away(ay, scale.tenutoY, side) - shift;
    strokeLine(canvas, lib.vPaint.strokeBlack4, ax + scale.tenutoX - scale.s10, ly, ax + scale.tenutoX + scale.s10, ly);
  }

  _drawStaccatissimo(canvas: Canvas, shift: number, x: number, y: number, above: boolean): void {
    velkaro_lib.vPath.drawStaccatissimo(canvas, x, y - shift, above);
  }

  _drawMordent(canvas: Canvas, shift: number, x: number, y: number, above: boolean, plain: boolean): void {
    velkaro_lib.vPath.drawMordent(canvas, x, y - shift, above, plain);
  }

  _drawFermata(canvas: Canvas, shift: number, staff: number, notation: number, x: number): void {
    const y = aboveMarkY(staff, notation, velkaro_lib.vScale.s50);
    velkaro_lib.vPath.drawFermata(canvas, x, y - shift);
  }

  /** "tr" alone: the trill's interval is not shown. */
  _drawTrill(canvas: Canvas, shift: number, staff: number, notation: number, x: number): void {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const y = aboveMarkY(staff, notation, scale.trillY);
    lib.drawText(canvas, 'tr', lib.vTextStyle.textSymbol, x + scale.trillX, y - shift, 'center', true);
  }

  /** This notation's pieces of an octave line above the staff and of one below it. */
  _drawOctave(canvas: Canvas, shift: number, staff: number, notation: number): void {
    try {
      this._drawOctaveSide(canvas, shift, staff, notation, true);
      this._drawOctaveSide(canvas, shift, staff, notation, false);
    } catch (error) {
      velkaro_lib.myDebug(`drawOctave():${errorText(error)}`);
    }
  }

  private _drawOctaveSide(canvas: Canvas, shift: number, staff: number, i: number, above: boolean): void {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const s = lib.staffs[staff];
    const n = s.notations[i];
    if (!isUnderOctave(n, above)) return;
    const paint = lib.vPaint.strokeBlack2;
    const h = n.rect.left + scale.notationAreaLeft;
    const y = above ? s.yTop + scale.octaveAboveY - shift : s.yBottom - scale.octaveBelowY - shift;
    const unit = scale.s10;
    const dash = (from: number) => strokeLine(canvas, paint, h + from * unit, y, h + (from + 1) * unit, y);
    if (i < 1 || !isJoined(s.notations[i - 1], n, above)) {
      // A line marked only by its articulation, or on the side its octave value does not name, shows one octave.
      const text = (above ? n.octave > 0 : n.octave < 0) ? OCTAVE_LINE_TEXTS[n.octave] : above ? '8va' : '8vb';
      lib.drawText(canvas, text, lib.vTextStyle.textSymbol, h + scale.s35, y, 'right', true);
      dash(5);
      return;
    }
    for (const from of [-2, 0, 2, 4]) dash(from);
    if (i + 1 >= s.notationSize || !isJoined(n, s.notations[i + 1], above)) {
      const hook = above ? y + scale.s20 : y - scale.s20;
      strokeLine(canvas, paint, h + scale.s50, y, h + scale.s50, hook);
    }
    if (lib.dNotation.isLastNotation(staff, i)) fillToPrevious(canvas, s.notations, i, y);
  }

  /** "pizz." or "arco" over a notation of a bowed-string instrument. */
  _drawPizzicato(canvas: Canvas, shift: number, staff: number, notation: number, x: number): void {
    try {
      const lib = velkaro_lib;
      const scale = lib.vScale;
      const [family, variant] = lib.dInstrument.getChangedInstrument(staff, notation);
      if ((family !== 5 && family !== 6) || variant > 3) return;
      const s = lib.staffs[staff];
      const n = s.notations[notation];
      const top = s.lineY[0];
      const high = lib.dNote.getHighestPitchY(staff, notation);
      let y: number;
      if (high >= top) {
        y = top - 4 * scale.pitchGap;
        if (n.articulation === FERMATA || n.articulation === TRILL) y -= scale.s50;
      } else {
        y = high - 5 * scale.pitchGap;
        if (n.articulation !== -1) y -= scale.s50;
      }
      const style = lib.vTextStyle.textSymbol;
      if (n.isPizzicato) lib.drawText(canvas, 'pizz.', style, x + scale.s20, y - shift, 'center', true);
      if (n.isArco) lib.drawText(canvas, 'arco', style, x + scale.s20, y - shift, 'center', true);
    } catch {
      // Nothing more is drawn for a notation that cannot be read.
    }
  }

  /** This notation's piece of the pedal line under the staff: tick where it goes down, line while held, tick at the release. */
  _drawPedal(canvas: Canvas, shift: number, staff: number, notation: number): void {
    try {
      const lib = velkaro_lib;
      const scale = lib.vScale;
      const s = lib.staffs[staff];
      const n = s.notations[notation];
      const previous = notation >= 1 ? s.notations[notation - 1] : undefined;
      const code = n.pedal;
      const before = previous?.pedal ?? 0;
      const paint = lib.vPaint.strokeBlack2;
      const g = n.rect.left + scale.notationAreaLeft;
      const p = s.yBottom - scale.pedalY - shift;
      const tick = scale.s20;
      if (code === SUSTAIN_DOWN || code === SOFT_DOWN) {
        const at = g - scale.s10;
        strokeLine(canvas, paint, at, p, at, p - tick);
        strokeLine(canvas, paint, at, p, g + scale.notationGap, p);
        if (code === SOFT_DOWN) {
          lib.drawText(canvas, 'SOFT', lib.vTextStyle.textBlack20, g + scale.s30, p - scale.s20, 'center', true);
        }
      }
      if (code === SUSTAIN_HELD || code === SOFT_HELD) strokeLine(canvas, paint, g, p, g + scale.notationGap, p);
      if (code === 0 && previous !== undefined && before !== 0) {
        const at = g + scale.s50;
        strokeLine(canvas, paint, g, p, at, p);
        strokeLine(canvas, paint, at, p, at, p - tick);
      }
      if ((code !== 0 || before !== 0) && previous !== undefined && lib.dNotation.isLastNotation(staff, notation)) {
        strokeLine(canvas, paint, g, p, previous.rect.left + scale.notationAreaLeft + scale.notationGap, p);
      }
    } catch (error) {
      velkaro_lib.myDebug(`drawPedal():${errorText(error)}`);
    }
  }
}

function isSlotMark(code: number): boolean {
  return (
    code === STACCATO ||
    code === ACCENT ||
    code === TENUTO ||
    code === STACCATISSIMO ||
    code === MORDENT ||
    code === INVERTED_MORDENT
  );
}

/** y moved by `d` away from the notes: up for a mark above them, down for one below. */
function away(y: number, d: number, above: boolean): number {
  return above ? y - d : y + d;
}

/**
 * Where a notation's mark stands: a single voice on its head side at the head, a voice of a
 * split chord on its stem side, a split chord under and over it, and the percussion staffs by
 * their own rules.
 */
export function placeSlots(staff: number, notation: number): Slots {
  const lib = velkaro_lib;
  const scale = lib.vScale;
  const dNote = lib.dNote;
  const s = lib.staffs[staff];
  const n = s.notations[notation];
  const far = scale.s70;
  const first: Slot = isStemUp(staff, notation)
    ? { y: dNote.getLowestPitchY(staff, notation), above: false }
    : { y: dNote.getHighestPitchY(staff, notation), above: true };
  const slots: [Slot, Slot] = [first, { ...first }];
  let isSecond = false;
  if (lib.dNotation.isLayered(staff, notation)) {
    if (n.noteSize === 1) {
      const y = dNote.getPitchY(staff, notation, 0);
      if (n.layer === 1) slots[0] = { y: y + far, above: false };
      else if (n.layer === 2) slots[0] = { y: y - far, above: true };
      // A voice whose stem is turned by hand keeps its mark on the stem side.
      if (n.stemFlags.includes('TAIL_DOWN')) slots[0] = { y: y + far, above: false };
      else if (n.stemFlags.includes('TAIL_UP')) slots[0] = { y: y - far, above: true };
    } else if (n.noteSize >= 2) {
      slots[0] = { y: dNote.getLowestPitchY(staff, notation) + far, above: false };
      slots[1] = { y: dNote.getHighestPitchY(staff, notation) - far, above: true };
      isSecond = true;
    } else isSecond = true;
  }
  if (s.clef === DRUM_SET) {
    if (n.noteSize >= 2) isSecond = true;
    const lowestSpace = s.lineY[4] - scale.pitchGap;
    for (let k = 0; k < Math.min(2, n.noteSize); k++) {
      const y = dNote.getPitchY(staff, notation, k);
      slots[k] = y >= lowestSpace ? { y: y + far, above: false } : { y: y - far, above: true };
    }
  } else if (s.clef === ONE_LINE_PERCUSSION || s.clef === FOUR_SOUND_PERCUSSION) {
    slots[0] = { y: dNote.getLowestPitchY(staff, notation), above: false };
    isSecond = false;
  }
  return { slots, isSecond };
}

/** The y of a fermata or trill, always above the notes: `d` over the top line or over a higher note. */
function aboveMarkY(staff: number, notation: number, d: number): number {
  const lib = velkaro_lib;
  const s = lib.staffs[staff];
  const high = lib.dNote.getHighestPitchY(staff, notation);
  let y = high >= s.lineY[0] ? s.lineY[0] - d : high - d;
  if ((s.clef === DRUM_SET && high <= s.lineY[3]) || s.clef === FOUR_SOUND_PERCUSSION) {
    y = high - lib.vScale.s150;
  }
  return y;
}

function isUnderOctave(n: NotationList, above: boolean): boolean {
  return above ? n.articulation === OCTAVE_UP || n.octave >= 1 : n.articulation === OCTAVE_DOWN || n.octave <= -1;
}

function isJoined(a: NotationList, b: NotationList, above: boolean): boolean {
  return isUnderOctave(a, above) && isUnderOctave(b, above) && a.octave === b.octave;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
