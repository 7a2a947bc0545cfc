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

/**
 * One member of a beam group as its beam pieces see it: its stem x, the group's beam y and the
 * distance between beam levels (toward the notes), in the staff geometry before the row shift.
 */
export interface BeamMember {
  readonly canvas: Canvas;
  readonly shift: number;
  readonly x: number;
  readonly beamY: number;
  readonly step: number;
  readonly staff: number;
  readonly index: number;
  readonly start: number;
  readonly end: number;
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
        this._drawBeamSpace({ canvas, shift, x: stemX, beamY, step, staff, index: i, start, end });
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
      const member = { canvas, shift, x: stemX, beamY, step, staff, index: i, start, end };
      if (i === start) this._drawBeamBegin(member);
      else if (i === end) this._drawBeamEnd(member);
      else this._drawBeamMiddle(member);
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
      this._drawOwnStem(canvas, shift, staff, i, lowerX, lowerTop, false, tremolo);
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
      this._drawOwnStem(canvas, shift, staff, i, upperX, upperBottom, true, tremolo);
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
      this._drawOwnStem(canvas, shift, staff, i, lowerX, lowerTop, false, tremolo);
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
      this._drawOwnStem(canvas, shift, staff, i, upperX, upperBottom, true, tremolo);
    }
    return [stemX, foot];
  }

  /**
   * The own stem of the voice away from the beam: down from the lowest note to `inner`, or up
   * from `inner` to the highest note, with the value of that outer note.
   */
  private _drawOwnStem(
    canvas: Canvas,
    shift: number,
    staff: number,
    i: number,
    x: number,
    inner: number,
    up: boolean,
    tremolo: boolean,
  ): void {
    const dNote = velkaro_lib.dNote;
    const notes = velkaro_lib.staffs[staff].notations[i].notes;
    const outer = up ? notes.length - 1 : 0;
    const y = dNote.getPitchY(staff, i, outer);
    const [lower, upper] = up ? [inner, y] : [y, inner];
    this._scoreNoteTail.drawTail(canvas, shift, staff, i, x, lower, upper, notes[outer].length, up, false, tremolo);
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

  /** The first chord: the primary beam to the right, each further level full or as a stub to the right. */
  _drawBeamBegin(m: BeamMember): void {
    const c = codeOf(m.staff, m.index);
    if (c < EIGHTH || c > SHORTEST) return;
    const scale = velkaro_lib.vScale;
    const n = nextCode(m);
    const pieces: Piece[] = [{ level: 0, from: -scale.s2, to: scale.beamFullX }];
    for (let level = 1; level <= LEVELS && c >= EIGHTH + level; level++) {
      pieces.push({ level, from: 0, to: n >= EIGHTH + level ? scale.beamFullX : scale.beamHalfX });
    }
    drawPieces(m, pieces);
  }

  /** The last chord: the primary beam to the left, each further level full or as a stub to the left. */
  _drawBeamEnd(m: BeamMember): void {
    const c = codeOf(m.staff, m.index);
    if (c < EIGHTH || c > SHORTEST) return;
    const scale = velkaro_lib.vScale;
    const p = previousCode(m);
    const pieces: Piece[] = [{ level: 0, from: -scale.beamFullX, to: scale.s2 }];
    for (let level = 1; level <= LEVELS && c >= EIGHTH + level; level++) {
      pieces.push({ level, from: p >= EIGHTH + level ? -scale.beamFullX : -scale.beamHalfX, to: scale.s2 });
    }
    drawPieces(m, pieces);
  }

  /** A chord between: each level joins the neighbours that have it, else stubs to the right. */
  _drawBeamMiddle(m: BeamMember): void {
    const c = codeOf(m.staff, m.index);
    if (c < EIGHTH || c > SHORTEST) return;
    const scale = velkaro_lib.vScale;
    const p = previousCode(m);
    const n = nextCode(m);
    const pieces: Piece[] = [{ level: 0, from: -scale.beamFullX, to: scale.beamFullX }];
    for (let level = 1; level <= LEVELS && c >= EIGHTH + level; level++) {
      const needed = EIGHTH + level;
      if (p >= needed) pieces.push({ level, from: -scale.beamFullX, to: scale.s2 });
      if (n >= needed) pieces.push({ level, from: 0, to: scale.beamFullX });
      // Both neighbours beamed but without this level: a stub that points right.
      if (p >= EIGHTH && p < needed && n >= EIGHTH && n < needed) pieces.push({ level, from: 0, to: scale.beamHalfX });
    }
    if (c >= EIGHTH + 2 && p === EIGHTH + 1 && n === EIGHTH) pieces.push({ level: 1, from: 0, to: scale.beamHalfX });
    drawPieces(m, pieces);
  }

  /** A rest, space or bar inside a group: the beams both neighbouring chords share run on across it. */
  _drawBeamSpace(m: BeamMember): void {
    const scale = velkaro_lib.vScale;
    const p = previousCode(m);
    if (p < EIGHTH) return;
    const n = nextCode(m);
    const pieces: Piece[] = [{ level: 0, from: -scale.beamFullX, to: scale.beamFullX }];
    for (let level = 1; level <= LEVELS; level++) {
      if (p < EIGHTH + level || n < EIGHTH + level) continue;
      pieces.push({ level, from: -scale.beamFullX, to: scale.s2 }, { level, from: 0, to: scale.beamFullX });
    }
    drawPieces(m, pieces);
  }
}

/** Code of the nearest chord before the member in its group, else of the notation just before the group. */
function previousCode(m: BeamMember): number {
  const notations = velkaro_lib.staffs[m.staff].notations;
  let k = m.index - 1;
  while (k >= m.start && notations[k].kind !== NotationKind.chord) k--;
  return codeOf(m.staff, k);
}

/** Code of the nearest chord after the member in its group, else of the notation just after the group. */
function nextCode(m: BeamMember): number {
  const notations = velkaro_lib.staffs[m.staff].notations;
  let k = m.index + 1;
  while (k <= m.end && notations[k].kind !== NotationKind.chord) k++;
  return codeOf(m.staff, k);
}

function drawPieces(m: BeamMember, pieces: readonly Piece[]): void {
  const paint = velkaro_lib.vPaint.strokeBlack10;
  for (const piece of pieces) {
    const y = m.beamY + piece.level * m.step - m.shift;
    strokeLine(m.canvas, paint, m.x + piece.from, y, m.x + piece.to, y);
  }
}
