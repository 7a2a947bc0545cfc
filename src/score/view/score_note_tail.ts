import type { VPath } from '../../drawing/v_path';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { strokeLine } from './score_canvas';
import type { ScoreRest } from './score_rest';

type Canvas = CanvasRenderingContext2D;

type FlagGlyph = (vPath: VPath, canvas: Canvas, staff: number, notation: number, x: number, y: number) => void;

/** Flags by duration code, eighth to 128th, for an up stem and for a down stem. */
const FLAGS: Readonly<Record<number, readonly [up: FlagGlyph, down: FlagGlyph]>> = {
  3: [(v, ...a) => v.drawNoteTail8Up(...a), (v, ...a) => v.drawNoteTail8Down(...a)],
  4: [(v, ...a) => v.drawNoteTail16Up(...a), (v, ...a) => v.drawNoteTail16Down(...a)],
  5: [(v, ...a) => v.drawNoteTail32Up(...a), (v, ...a) => v.drawNoteTail32Down(...a)],
  6: [(v, ...a) => v.drawNoteTail64Up(...a), (v, ...a) => v.drawNoteTail64Down(...a)],
  7: [(v, ...a) => v.drawNoteTail128Up(...a), (v, ...a) => v.drawNoteTail128Down(...a)],
};

/** Which of the three tremolo strokes a duration code gets: long notes three, an eighth two, shorter ones one. */
const TREMOLO_STROKES: Readonly<Record<number, readonly number[]>> = {
  0: [0, 1, 2],
  1: [0, 1, 2],
  2: [0, 1, 2],
  3: [1, 2],
  4: [2],
  5: [2],
  6: [2],
  7: [2],
};

const QUARTER = 2;
const TREMOLO = 5;
const DRUM_SET = 3;
const ONE_LINE_PERCUSSION = 4;
const FOUR_SOUND_PERCUSSION = 9;
/** Drum codes of the foot and low drums, whose stems point down. */
const DRUM_DOWN_CODES: readonly number[] = [3, 4, 5];
const SPLIT_BASE = 100;

/**
 * Stems, flags and tremolo strokes of chords that are not beamed: how many stems a chord gets and
 * which way each points, by staff kind, by the chord's split into voices and by its forced
 * directions.
 */
export class ScoreNoteTail {
  constructor(private readonly _scoreRest: ScoreRest) {}

  /**
   * One stem for one voice: x is the left edge of the first head column, lowerY and upperY the ys
   * of the voice's lowest and highest note. `inner` stands a down stem on the right edge of the
   * first column, between the two columns of a chord with a second.
   */
  drawTail(
    canvas: Canvas,
    shift: number,
    staff: number,
    notation: number,
    x: number,
    lowerY: number,
    upperY: number,
    code: number,
    up: boolean,
    inner: boolean,
    tremolo: boolean,
  ): void {
    if (code < 0) return;
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const paints = lib.vPaint;
    let stemX: number;
    let startY: number;
    let endY: number;
    if (up) {
      stemX = x + scale.noteStemUpX;
      startY = lowerY - scale.noteStemUpY;
      endY = upperY - scale.noteStemLength;
    } else if (inner) {
      stemX = x + scale.noteStemUpX;
      startY = upperY - 2 * scale.noteStemUpY + scale.noteStemDownY;
      endY = lowerY + scale.noteStemLength;
    } else {
      stemX = x + scale.noteStemDownX;
      startY = upperY + scale.noteStemDownY;
      endY = lowerY + scale.noteStemLength;
    }
    startY -= shift;
    endY -= shift;
    if (tremolo) {
      // A whole note has no stem: its strokes stand beside the head instead.
      let strokeX = stemX;
      if (code === 0) strokeX += up ? -scale.s12 : scale.s15;
      const toNotes = up ? 1 : -1;
      const first = endY + toNotes * scale.s40;
      for (const k of TREMOLO_STROKES[code] ?? []) {
        const y = first + toNotes * k * scale.s15;
        strokeLine(canvas, paints.strokeBlack10, strokeX - scale.s15, y, strokeX + scale.s15, y - scale.s10);
      }
    }
    if (code > 0) strokeLine(canvas, paints.strokeBlack3, stemX, startY, stemX, endY);
    const flag = FLAGS[code];
    if (flag !== undefined) flag[up ? 0 : 1](lib.vPath, canvas, staff, notation, stemX, endY);
  }

  /** Every stem and flag of one chord that is not beamed. */
  checkNDrawTail(canvas: Canvas, shift: number, staff: number, notation: number): void {
    const lib = velkaro_lib;
    const s = lib.staffs[staff];
    const n = s?.notations[notation];
    if (!n || n.noteSize === 0) return;
    const x = n.rect.left + lib.vScale.notationAreaLeft;
    const tremolo = n.articulation === TREMOLO;
    if (s.clef === FOUR_SOUND_PERCUSSION) this._fourSoundStems(canvas, shift, staff, notation, x, tremolo);
    else if (s.clef === ONE_LINE_PERCUSSION) {
      const dNote = lib.dNote;
      const adjacent = dNote.isNoteAdjacent(staff, notation, -1);
      const lowest = dNote.getLowestPitchY(staff, notation);
      const highest = dNote.getHighestPitchY(staff, notation);
      this.drawTail(canvas, shift, staff, notation, x, lowest, highest, n.value, true, adjacent, tremolo);
    } else if (s.clef === DRUM_SET) this._drumSetStems(canvas, shift, staff, notation, x, tremolo);
    else if (!lib.dNotation.isLayered(staff, notation)) {
      const dNote = lib.dNote;
      const adjacent = dNote.isNoteAdjacent(staff, notation, -1);
      const lowest = dNote.getLowestPitchY(staff, notation);
      const highest = dNote.getHighestPitchY(staff, notation);
      this.drawTail(canvas, shift, staff, notation, x, lowest, highest, n.value, n.isUp, adjacent, tremolo);
    } else this._layeredStems(canvas, shift, staff, notation, x, tremolo);
  }

  /** Each note its own stem: down from the middle line and below, up above it; the outermost of each way carries the value. */
  private _fourSoundStems(
    canvas: Canvas,
    shift: number,
    staff: number,
    notation: number,
    x: number,
    tremolo: boolean,
  ): void {
    const lib = velkaro_lib;
    const notes = lib.staffs[staff].notations[notation].notes;
    const last = notes.length - 1;
    notes.forEach((note, i) => {
      const down = note.position >= 0;
      const carrier = down ? i === 0 : i === last;
      const y = lib.dNote.getPitchY(staff, notation, i);
      const code = carrier ? note.length : QUARTER;
      this.drawTail(canvas, shift, staff, notation, x, y, y, code, !down, false, carrier && tremolo);
    });
  }

  /**
   * Drum codes 3 to 5 (foot and low drums) stem down, the others up; each way has one stem that
   * carries the value, and the other stems of that way reach to it.
   */
  private _drumSetStems(
    canvas: Canvas,
    shift: number,
    staff: number,
    notation: number,
    x: number,
    tremolo: boolean,
  ): void {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const notes = lib.staffs[staff].notations[notation].notes;
    const last = notes.length - 1;
    const yOf = (i: number) => lib.dNote.getPitchY(staff, notation, i);
    for (let i = 0; i <= last; i++) {
      const position = notes[i].position;
      const down = DRUM_DOWN_CODES.includes(position);
      const carrier = down ? i === 0 : i === last;
      let stemX = x;
      if (notes.length === 2 && i === 1 && notes[0].position === 3 && position === 2) stemX = x + scale.noteStemUpX;
      let lowerY = yOf(i);
      let upperY = lowerY;
      const joinsNext = position === 5 && notes[i + 1]?.position === 4;
      if (joinsNext) {
        // The 4 is played with the 5 on one stem.
        stemX = x + scale.noteStemUpX;
        upperY = yOf(i + 1);
      }
      let code = notes[i].length;
      if (!carrier) {
        code = QUARTER;
        if (down) lowerY = yOf(0);
        else upperY = yOf(last);
      }
      this.drawTail(canvas, shift, staff, notation, stemX, lowerY, upperY, code, !down, false, carrier && tremolo);
      if (joinsNext) i++;
    }
  }

  /** A chord written in two voices: the upper voice stems up, the lower voice down, unless a direction is forced. */
  private _layeredStems(
    canvas: Canvas,
    shift: number,
    staff: number,
    notation: number,
    x: number,
    tremolo: boolean,
  ): void {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const dNote = lib.dNote;
    const n = lib.staffs[staff].notations[notation];
    const notes = n.notes;
    const flags = n.stemFlags;
    const lowest = dNote.getLowestPitchY(staff, notation);
    const highest = dNote.getHighestPitchY(staff, notation);
    if ((n.layer === 1 || n.layer === 2) && notes.length === 1 && !flags.includes('TAIL')) {
      // One voice of a two-voice passage: the other voice's rest stands on the far side.
      const y = dNote.getPitchY(staff, notation, 0);
      const restY = n.layer === 1 ? y - scale.s150 : y + scale.s30;
      const restX = n.rect.left + scale.s15;
      this._scoreRest.drawLayerRest(canvas, shift, staff, notation, restX, restY, notes[0].length, notes[0].position);
      this.drawTail(canvas, shift, staff, notation, x, lowest, highest, n.value, n.layer === 2, false, tremolo);
      return;
    }
    const split = n.layer === 1 || n.layer === 2 ? SPLIT_BASE : n.layer;
    const last = notes.length - 1;
    const forcedUp = flags.includes('TAIL_UP');
    const forcedDown = !forcedUp && flags.includes('TAIL_DOWN');
    let lowerShifted = false;
    for (let j = 0; j < notes.length; j++) {
      if (n.layer >= j + SPLIT_BASE && dNote.isNoteAdjacent(staff, notation, j)) {
        lowerShifted = true;
        break;
      }
    }
    for (let i = 0; i <= last; i++) {
      const isUpper = i !== 0 && (i === last || split < i + SPLIT_BASE);
      let stemX = x;
      let shifted = false;
      if (!isUpper && lowerShifted) shifted = true;
      if (
        isUpper &&
        i === last &&
        (n.layer >= i + SPLIT_BASE - 1 || (n.layer === 0 && notes.length === 2)) &&
        dNote.isNoteAdjacent(staff, notation, i) &&
        !forcedUp
      ) {
        shifted = true;
      }
      if (shifted) stemX = x + scale.noteStemUpX;
      let up: boolean;
      let carrier: boolean;
      if (forcedUp) {
        up = true;
        carrier = i === last;
      } else if (forcedDown) {
        up = false;
        carrier = i === 0;
        if (dNote.isNoteAdjacent(staff, notation, -1)) stemX = x + scale.noteStemUpX;
      } else {
        up = isUpper;
        carrier = i === 0 || i === last;
      }
      const y = dNote.getPitchY(staff, notation, i);
      if (carrier) {
        this.drawTail(canvas, shift, staff, notation, stemX, y, y, notes[i].length, up, false, tremolo);
        continue;
      }
      const lowerY = up ? y : lowest;
      let upperY = up ? highest : y;
      if (shifted) upperY -= scale.s8;
      this.drawTail(canvas, shift, staff, notation, stemX, lowerY, upperY, QUARTER, up, false, false);
    }
  }
}
