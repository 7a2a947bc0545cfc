/*
 * Works out the arc that ties one note to the next chord on its staff and hands it to drawSlur.
 * The side is settled first, then the ends and the control point are pushed off the head towards
 * that side, and the length follows from the slots up to the next chord. A chord found below the
 * current row gets a second arc of the same shape, one row lower. No state is kept between calls.
 */
import { NotationKind } from '../../data_list/notation_list';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { ScoreTieRenderer } from '../score_renderer';
import { isStemUp } from './beam_groups';

type Canvas = CanvasRenderingContext2D;

const ONE_LINE_PERCUSSION = 4;
const FOUR_SOUND_PERCUSSION = 9;

/**
 * The tie of one note to the next chord of its staff, opposite the stem, and when that chord
 * opens a later row, a second arc into it at the start of the next row.
 */
export class ScoreTie implements ScoreTieRenderer {
  drawTie(canvas: Canvas, shift: number, row: number, staff: number, notation: number, note: number): void {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const dNote = lib.dNote;
    const s = lib.staffs[staff];
    const n = s?.notations[notation];
    if (!n || note < 0 || note >= n.noteSize) return;
    let below: boolean;
    let y: number;
    if (n.noteSize === 1) {
      // A percussion clef or a TAIL_UP flag settles the side on its own; TAIL_DOWN just cancels a
      // computed stem up.
      const flags = n.stemFlags;
      below =
        s.clef === FOUR_SOUND_PERCUSSION ||
        s.clef === ONE_LINE_PERCUSSION ||
        (isStemUp(staff, notation) && !flags.includes('TAIL_DOWN')) ||
        flags.includes('TAIL_UP');
      y = below ? dNote.getLowestPitchY(staff, notation) : dNote.getHighestPitchY(staff, notation);
    } else {
      const last = n.noteSize - 1;
      // Chord ties spread outwards: note 0 bends down, the last note up, and a note between them
      // goes down if it lies under the middle line. Position 0 goes up.
      below = note === 0 || (note !== last && n.notes[note].position > 0);
      y = dNote.getPitchY(staff, notation, note);
    }
    const toSide = below ? 1 : -1;
    y += toSide * scale.tieY;
    // With tieY 20 and staffGap 30, a head at y 100 tied below gets its ends at 120 and its
    // control point at 150.
    const control = y + toSide * scale.staffGap;
    const notations = s.notations;
    const count = s.notationSize;
    let target = notation + 1;
    while (target < count && notations[target].kind !== NotationKind.chord) target++;
    const x1 = n.rect.left + scale.tieX;
    // Counted in slots and not taken from the target's rect, because a target in the next row has
    // its x back near the row start.
    const length = (target - notation) * scale.notationGap;
    lib.vPath.drawSlur(canvas, x1, x1 + length / 2, x1 + length, y - shift, control - shift, y - shift);
    const next = notations[target];
    const r = lib.rows[row];
    // The middle of the next chord's rect decides its row; if it lies above this row's bottom, the
    // first arc has already reached it.
    if (!next || !r || next.rect.top + (next.rect.bottom - next.rect.top) / 2 < r.bottom) return;
    // The same staff one row lower.
    const down = r.bottom - r.top;
    const from = lib.dMusic.notationStartX - scale.notationGap;
    const to = next.rect.left + scale.tieX;
    lib.vPath.drawSlur(canvas, from, (from + to) / 2, to, y - shift + down, control - shift + down, y - shift + down);
  }
}
