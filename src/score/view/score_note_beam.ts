import { NotationKind } from '../../data_list/notation_list';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { shapeGroup } from './beam_groups';
import { strokeLine } from './score_canvas';
import type { ScoreNoteTail } from './score_note_tail';
import type { ScoreRest } from './score_rest';

type Canvas = CanvasRenderingContext2D;

const TREMOLO = 5;
const DRUM_SET = 3;
const ONE_LINE_PERCUSSION = 4;
const FOUR_SOUND_PERCUSSION = 9;
const SPLIT_BASE = 100;
/** An eighth has the primary beam; each shorter code one level more, up to the 128th's five. */
const EIGHTH = 3;
const SHORTEST = 7;
const LEVELS = 4;

/** Which side a piece of beam reaches from the stem. */
interface Piece {
  readonly level: number;
  readonly from: number;
  readonly to: number;
}

/** The shortest code of a notation, -1 outside the staff. */
function codeOf(staff: number, index: number): number {
  return velkaro_lib.dNotation.getNotationMinValue(staff, index);
}

/**
 * Beams: the stems of a beam group up or down to one horizontal beam, the own stems of a second
 * voice, tremolo strokes, and the beam pieces each member draws around its stem so that the
 * pieces of neighbours join into whole beams.
 */
export class ScoreNoteBeam {
  constructor(
    private readonly _scoreNoteTail: ScoreNoteTail,
    private readonly _scoreRest: ScoreRest,
  ) {}

  /** One whole group from its start chord to its end chord. */
  drawBeam(canvas: Canvas, shift: number, staff: number, start: number, end: number): void {
    const lib = velkaro_lib;
    const s = lib.staffs[staff];
    if (!s?.notations[start] || !s.notations[end]) return;
    if (s.clef !== ONE_LINE_PERCUSSION && s.clef !== FOUR_SOUND_PERCUSSION) {
      this._drawLayerRests(canvas, shift, staff, start, end);
    }
    const group = shapeGroup(s, staff, start, end);
    const step = group.up ? lib.vScale.beamHalfY : -lib.vScale.beamHalfY;
    this._drawBeam(canvas, shift, staff, start, end, group.up, group.beamY, step);
  }

  /** The rest of the silent voice beside a one-note chord written as one voice of two. */
  private _drawLayerRests(canvas: Canvas, shift: number, staff: number, start: number, end: number): void {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const notations = lib.staffs[staff].notations;
    for (let i = start; i <= end; i++) {
      const n = notations[i];
      if (n.noteSize !== 1 || (n.layer !== 1 && n.layer !== 2) || n.stemFlags.includes('TAIL')) continue;
      const note = n.notes[0];
      const y = lib.dNote.getPitchY(staff, i, 0);
      const restY = n.layer === 1 ? y - scale.s150 : y + scale.s30;
      this._scoreRest.drawLayerRest(
        canvas,
        shift,
        staff,
        i,
        n.rect.left + scale.s15,
        restY,
        note.length,
        note.position,
      );
    }
  }

  /** Stems, second voices, tremolo strokes and beam pieces of a group whose way and beam height are known. */
  _drawBeam(
    canvas: Canvas,
    shift: number,
    staff: number,
    start: number,
    end: number,
    up: boolean,
    beamY: number,
    step: number,
  ): void {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const dNote = lib.dNote;
    const s = lib.staffs[staff];
    for (let i = start; i <= end; i++) {
      const n = s.notations[i];
      const x = n.rect.left + scale.notationAreaLeft;
      let stemX: number;
      let foot: number;
      if (up) {
        stemX = x + scale.noteStemUpX;
        foot = dNote.getLowestPitchY(staff, i) - scale.noteStemUpY;
      } else if (dNote.isNoteAdjacent(staff, i, -1)) {
        stemX = x + scale.noteStemUpX;
        foot = dNote.getHighestPitchY(staff, i) - 2 * scale.noteStemUpY + scale.noteStemDownY;
      } else {
        stemX = x + scale.noteStemDownX;
        foot = dNote.getHighestPitchY(staff, i) + scale.noteStemDownY;
      }
      if (n.kind !== NotationKind.chord) {
        this._drawBeamSpace(canvas, shift, stemX, beamY, step, staff, i, start, end);
        continue;
      }
      const tremolo = n.articulation === TREMOLO;
      if (s.clef === DRUM_SET) {
        if (n.noteSize >= 2) [stemX, foot] = this._drumSecondVoice(canvas, shift, staff, i, up, stemX, foot, tremolo);
      } else if (n.stemFlags.includes('LAYER') || (n.noteSize >= 2 && n.layer !== 0)) {
        [stemX, foot] = this._secondVoice(canvas, shift, staff, i, up, stemX, foot, tremolo);
      }
      strokeLine(canvas, lib.vPaint.strokeBlack3, stemX, beamY - shift, stemX, foot - shift);
      if (tremolo) this._drawTremolo(canvas, shift, staff, i, stemX, beamY, up);
      if (i === start) this._drawBeamBegin(canvas, shift, stemX, beamY, step, staff, i, end);
      else if (i === end) this._drawBeamEnd(canvas, shift, stemX, beamY, step, staff, i, start);
      else this._drawBeamMiddle(canvas, shift, stemX, beamY, step, staff, i, start, end);
    }
  }

  /**
   * A chord split into two voices on a melodic staff: the voice away from the beam gets a stem of
   * its own; answers where the beamed stem then stands and where it leaves the notes.
   */
  private _secondVoice(
    canvas: Canvas,
    shift: number,
    staff: number,
    i: number,
    up: boolean,
    stemX: number,
    foot: number,
    tremolo: boolean,
  ): [number, number] {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const dNote = lib.dNote;
    const n = lib.staffs[staff].notations[i];
    const notes = n.notes;
    const size = n.noteSize;
    const last = size - 1;
    const x = n.rect.left + scale.notationAreaLeft;
    const y = (k: number) => dNote.getPitchY(staff, i, k);
    const k = n.layer - SPLIT_BASE;
    const inRange = k >= 0 && k < size;
    const withSecond = size === 2 && dNote.isNoteAdjacent(staff, i, 1);
    if (up) {
      let lowerX = x;
      for (let j = 0; j < size; j++) {
        if (n.layer >= j + SPLIT_BASE && dNote.isNoteAdjacent(staff, i, j)) lowerX = x + scale.noteStemUpX;
        if (n.layer === j + SPLIT_BASE && size === j + 2 && dNote.isNoteAdjacent(staff, i, j + 1)) {
          stemX = x + 2 * scale.noteStemUpX;
        }
      }
      let lowerTop: number;
      if (!inRange) {
        lowerTop = y(size - 2);
        foot = y(last) - scale.noteStemUpY;
      } else {
        lowerTop = y(k);
        if (k + 1 < size) foot = y(k + 1) - scale.noteStemUpY;
      }
      if (withSecond) stemX = x + 2 * scale.noteStemUpX;
      this._scoreNoteTail.drawTail(
        canvas,
        shift,
        staff,
        i,
        lowerX,
        y(0),
        lowerTop,
        notes[0].length,
        false,
        false,
        tremolo,
      );
    } else {
      let upperX = x;
      stemX = x + scale.noteStemDownX;
      for (let j = 0; j < size; j++) {
        if (n.layer >= j + SPLIT_BASE && dNote.isNoteAdjacent(staff, i, j)) stemX = x + scale.noteStemUpX;
      }
      let upperBottom: number;
      if (!inRange) {
        upperBottom = y(1);
        foot = y(0) + scale.noteStemDownY;
      } else {
        upperBottom = k + 1 < size ? y(k + 1) : y(1);
        foot = y(k) + scale.noteStemDownY;
      }
      if (withSecond) {
        upperX = x + scale.noteStemUpX;
        stemX = x + scale.noteStemDownX;
      }
      this._scoreNoteTail.drawTail(
        canvas,
        shift,
        staff,
        i,
        upperX,
        upperBottom,
        y(last),
        notes[last].length,
        true,
        false,
        tremolo,
      );
    }
    return [stemX, foot];
  }

  /**
   * A drum-set chord: the foot drums (the bottom line's space and below) form the lower voice,
   * the rest the upper one; the voice away from the beam gets a stem of its own.
   */
  private _drumSecondVoice(
    canvas: Canvas,
    shift: number,
    staff: number,
    i: number,
    up: boolean,
    stemX: number,
    foot: number,
    tremolo: boolean,
  ): [number, number] {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const dNote = lib.dNote;
    const s = lib.staffs[staff];
    const n = s.notations[i];
    const notes = n.notes;
    const size = n.noteSize;
    const last = size - 1;
    const x = n.rect.left + scale.notationAreaLeft;
    const y = (k: number) => dNote.getPitchY(staff, i, k);
    const threshold = s.lineY[4] - scale.pitchGap;
    const isFoot = (k: number) => y(k) >= threshold;
    const oneStep = (a: number, b: number) => Math.abs(notes[a].position - notes[b].position) === 1;
    if (up && isFoot(0)) {
      let lowerX = x;
      let lowerTop = y(0);
      for (let j = 0; j < size; j++) {
        if (!isFoot(j)) continue;
        if (dNote.isNoteAdjacent(staff, i, j)) lowerX = x + scale.noteStemUpX;
        if (size === j + 2 && !isFoot(j + 1) && oneStep(j + 1, j)) stemX = x + 2 * scale.noteStemUpX;
        lowerTop = y(j);
        if (j + 1 < size) foot = y(j + 1) - scale.noteStemUpY;
      }
      this._scoreNoteTail.drawTail(
        canvas,
        shift,
        staff,
        i,
        lowerX,
        y(0),
        lowerTop,
        notes[0].length,
        false,
        false,
        tremolo,
      );
    } else if (!up && !isFoot(last)) {
      let upperX = x;
      let upperBottom = y(last);
      stemX = x + scale.noteStemDownX;
      for (let o = last; o >= 0; o--) {
        if (isFoot(o) && dNote.isNoteAdjacent(staff, i, o)) stemX = x + scale.noteStemUpX;
        if (!isFoot(o)) {
          upperBottom = y(o);
          if (o - 1 >= 0) foot = y(o - 1) + scale.noteStemDownY;
        }
      }
      if (size === 2 && notes[0].position === 3 && notes[1].position === 2) upperX = x + scale.noteStemUpX;
      this._scoreNoteTail.drawTail(
        canvas,
        shift,
        staff,
        i,
        upperX,
        upperBottom,
        y(last),
        notes[last].length,
        true,
        false,
        tremolo,
      );
    }
    return [stemX, foot];
  }

  /** Tremolo strokes on a beamed stem, counted from the beam toward the notes. */
  private _drawTremolo(
    canvas: Canvas,
    shift: number,
    staff: number,
    i: number,
    stemX: number,
    beamY: number,
    up: boolean,
  ): void {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const code = codeOf(staff, i);
    if (code < 0 || code > SHORTEST) return;
    const toNotes = up ? 1 : -1;
    const first = code <= EIGHTH ? 0 : 1;
    for (let k = first; k < 3; k++) {
      const y = beamY + toNotes * (scale.s40 + k * scale.s15) - shift;
      strokeLine(canvas, lib.vPaint.strokeBlack10, stemX - scale.s15, y, stemX + scale.s15, y - scale.s10);
    }
  }

  _drawBeamBegin(
    canvas: Canvas,
    shift: number,
    x: number,
    beamY: number,
    step: number,
    staff: number,
    i: number,
    end: number,
  ): void {
    const c = codeOf(staff, i);
    if (c < EIGHTH || c > SHORTEST) return;
    const scale = velkaro_lib.vScale;
    const n = nextCode(staff, i, end);
    const pieces: Piece[] = [{ level: 0, from: -scale.s2, to: scale.beamFullX }];
    for (let level = 1; level <= LEVELS && c >= EIGHTH + level; level++) {
      pieces.push({ level, from: 0, to: n >= EIGHTH + level ? scale.beamFullX : scale.beamHalfX });
    }
    drawPieces(canvas, shift, x, beamY, step, pieces);
  }

  _drawBeamEnd(
    canvas: Canvas,
    shift: number,
    x: number,
    beamY: number,
    step: number,
    staff: number,
    i: number,
    start: number,
  ): void {
    const c = codeOf(staff, i);
    if (c < EIGHTH || c > SHORTEST) return;
    const scale = velkaro_lib.vScale;
    const p = previousCode(staff, i, start);
    const pieces: Piece[] = [{ level: 0, from: -scale.beamFullX, to: scale.s2 }];
    for (let level = 1; level <= LEVELS && c >= EIGHTH + level; level++) {
      pieces.push({ level, from: p >= EIGHTH + level ? -scale.beamFullX : -scale.beamHalfX, to: scale.s2 });
    }
    drawPieces(canvas, shift, x, beamY, step, pieces);
  }

  _drawBeamMiddle(
    canvas: Canvas,
    shift: number,
    x: number,
    beamY: number,
    step: number,
    staff: number,
    i: number,
    start: number,
    end: number,
  ): void {
    const c = codeOf(staff, i);
    if (c < EIGHTH || c > SHORTEST) return;
    const scale = velkaro_lib.vScale;
    const p = previousCode(staff, i, start);
    const n = nextCode(staff, i, end);
    const pieces: Piece[] = [{ level: 0, from: -scale.beamFullX, to: scale.beamFullX }];
    for (let level = 1; level <= LEVELS && c >= EIGHTH + level; level++) {
      const needed = EIGHTH + level;
      if (p >= needed) pieces.push({ level, from: -scale.beamFullX, to: scale.s2 });
      if (n >= needed) pieces.push({ level, from: 0, to: scale.beamFullX });
      // Both neighbours beamed but without this level: a stub that points right.
      if (p >= EIGHTH && p < needed && n >= EIGHTH && n < needed) pieces.push({ level, from: 0, to: scale.beamHalfX });
    }
    if (c >= EIGHTH + 2 && p === EIGHTH + 1 && n === EIGHTH) pieces.push({ level: 1, from: 0, to: scale.beamHalfX });
    drawPieces(canvas, shift, x, beamY, step, pieces);
  }

  /** A rest, space or bar inside a group: the beams both neighbouring chords share run on across it. */
  _drawBeamSpace(
    canvas: Canvas,
    shift: number,
    x: number,
    beamY: number,
    step: number,
    staff: number,
    i: number,
    start: number,
    end: number,
  ): void {
    const scale = velkaro_lib.vScale;
    const p = previousCode(staff, i, start);
    if (p < EIGHTH) return;
    const n = nextCode(staff, i, end);
    const pieces: Piece[] = [{ level: 0, from: -scale.beamFullX, to: scale.beamFullX }];
    for (let level = 1; level <= LEVELS; level++) {
      if (p < EIGHTH + level || n < EIGHTH + level) continue;
      pieces.push({ level, from: -scale.beamFullX, to: scale.s2 }, { level, from: 0, to: scale.beamFullX });
    }
    drawPieces(canvas, shift, x, beamY, step, pieces);
  }
}

/** Code of the nearest chord before `i` in the group, else of the notation just before the group. */
function previousCode(staff: number, i: number, start: number): number {
  const notations = velkaro_lib.staffs[staff].notations;
  let k = i - 1;
  while (k >= start && notations[k].kind !== NotationKind.chord) k--;
  return codeOf(staff, k);
}

/** Code of the nearest chord after `i` in the group, else of the notation just after the group. */
function nextCode(staff: number, i: number, end: number): number {
  const notations = velkaro_lib.staffs[staff].notations;
  let k = i + 1;
  while (k <= end && notations[k].kind !== NotationKind.chord) k++;
  return codeOf(staff, k);
}

function drawPieces(
  canvas: Canvas,
  shift: number,
  x: number,
  beamY: number,
  step: number,
  pieces: readonly Piece[],
): void {
  const paint = velkaro_lib.vPaint.strokeBlack10;
  for (const piece of pieces) {
    const y = beamY + piece.level * step - shift;
    strokeLine(canvas, paint, x + piece.from, y, x + piece.to, y);
  }
}
