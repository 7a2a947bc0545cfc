/*
 * Paints the preview of the element about to be placed and assigns nothing to the score's records.
 * drawTemp picks a helper by the open tab (menuTop), the helper picks the shape by the chosen
 * button (menuBottom), and isMenuFirstPage separates the two pages of the articulation and
 * dynamics tabs. Settings, staffs, scales, paints and renderers are read from velkaro_lib at call
 * time, so the class keeps no state. Button numbers and codes must agree with what ScoreTempEnd
 * writes, or the preview differs from the stored result.
 */
import { NotationKind } from '../../data_list/notation_list';
import { drawRegistryImage, imageGraceNoteAcciaccatura } from '../../drawing/v_image';
import { applyPaint, type Paint } from '../../velkaro/paint';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { isSpaceTool } from './temp_rules';

type Canvas = CanvasRenderingContext2D;

/**
 * Values of a staff's clef for which _drawNote departs from the usual note head or stem direction.
 */
const DRUM_SET = 3;
const ONE_LINE_PERCUSSION = 4;
const FOUR_SOUND_PERCUSSION = 9;
/** Dynamics codes of the second page of the dynamics tab, by button. */
const SECOND_PAGE_DYNAMICS = [100, 200, 301, 302, 311, 312, 313, 314];

function line(canvas: Canvas, paint: Paint, x1: number, y1: number, x2: number, y2: number): void {
  applyPaint(canvas, paint);
  // Starting a new path drops the segments of earlier calls; without it the second diagonal of a
  // drum cross would stroke the first one again.
  canvas.beginPath();
  canvas.moveTo(x1, y1);
  canvas.lineTo(x2, y2);
  canvas.stroke();
}

/** The first note of the slot's chord at the pitch; -1 when there is none. */
function noteAtPitch(staff: number, slot: number, pitch: number): number {
  // A missing staff or slot makes the chain undefined, which becomes -1, the same answer findIndex
  // gives for no match, so callers test one value only.
  return velkaro_lib.staffs[staff]?.notations[slot]?.notes.findIndex((note) => note.position === pitch) ?? -1;
}

/**
 * Draws the pending element under the finger on the overlay, in layout units, with the renderers
 * that draw the same element in the sheet; only a few previews without a renderer of their own
 * are drawn here. x and y are the element's point in its own row.
 */
export class ScoreTempDraw {
  drawTemp(canvas: Canvas, x: number, y: number, row: number, staff: number, slot: number, pitch: number): void {
    try {
      // A tab without a case, such as the playback tab 1, draws no preview.
      switch (velkaro_lib.menuTop) {
        case 2:
          this._drawNote(canvas, x, y, row, staff, pitch);
          break;
        case 3:
          this._drawRest(canvas, x, row, staff, slot);
          break;
        case 4:
          this._drawBar(canvas, x, row, staff);
          break;
        case 5:
          this._drawRelationship(canvas, x, y, row, staff, slot, pitch);
          break;
        case 6:
          this._drawArticulation(canvas, x, y, row, staff, slot);
          break;
        case 7:
          this._drawAccidental(canvas, x, y, row, staff, slot);
          break;
        case 8:
          this._drawDynamic(canvas, x, row, staff, slot);
          break;
      }
    } catch (error) {
      // The error is logged and goes no further, so a preview that fails does not stop the
      // caller's painting.
      velkaro_lib.myDebug(`drawTemp(): ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  _drawNote(canvas: Canvas, x: number, y: number, row: number, staff: number, pitch: number): void {
    const lib = velkaro_lib;
    const score = lib.score;
    const scale = lib.vScale;
    const sh = score.shiftY(row);
    // This is asked before the button is used as a note value, because button 7 can mean either a
    // space or a 128th note, depending on the spacing setting.
    if (isSpaceTool()) {
      score.scoreSpace.drawSpace(canvas, sh, staff, x - scale.s15);
      return;
    }
    const b = lib.menuBottom;
    // Ledger lines come before the drum-set branch returns, so a cross gets them as well as an
    // ordinary head.
    score.scoreNote.drawLedger(canvas, sh, staff, x - (scale.ledgerLeft + scale.ledgerRight), pitch, pitch, true);
    const s = lib.staffs[staff];
    const headX = x - scale.s45;
    // On a drum set the note is a cross of two diagonals, two pitch gaps high, and the return
    // skips both head and tail.
    if (s?.clef === DRUM_SET) {
      const gap = scale.pitchGap;
      const paint = lib.vPaint.strokeBlack3;
      line(canvas, paint, headX, y - gap, headX + scale.drumXHead, y + gap);
      line(canvas, paint, headX, y + gap, headX + scale.drumXHead, y - gap);
      return;
    }
    const middle = s?.lineY[2] ?? 0;
    const at = y + sh;
    // Canvas y grows downwards, so a note below the middle line gets its stem up. With the middle
    // at 100, a note at 120 points up, while one at 80 or exactly at 100 points down.
    let isUp = at > middle;
    // One-line percussion has its stem up at any height. Four-sound percussion reverses the usual
    // test: with the middle at 100, a note at 80 points up and one at 120 down.
    if (s?.clef === ONE_LINE_PERCUSSION) isUp = true;
    else if (s?.clef === FOUR_SOUND_PERCUSSION) isUp = at < middle;
    score.scoreNote.drawNoteHead(canvas, sh, -1, -1, -1, headX, at, b, true);
    // The single head is the only one on the stem, so its height is passed twice. The optional
    // call draws no tail if the renderer has no such method.
    score.scoreNoteTail.drawTail?.(canvas, sh, -1, -1, headX, at, at, b, isUp, false, false);
  }

  _drawRest(canvas: Canvas, x: number, row: number, staff: number, slot: number): void {
    const lib = velkaro_lib;
    const score = lib.score;
    const sh = score.shiftY(row);
    if (isSpaceTool()) score.scoreSpace.drawSpace(canvas, sh, staff, x - lib.vScale.s15);
    else score.scoreRest.drawRest(canvas, sh, staff, slot, x - lib.vScale.s30, lib.menuBottom, true);
  }

  _drawBar(canvas: Canvas, x: number, row: number, staff: number): void {
    const lib = velkaro_lib;
    const score = lib.score;
    const sh = score.shiftY(row);
    const b = lib.menuBottom;
    // Button 5 is the clef change, shown with clef 0, the value writeClefChange stores. The other
    // buttons pass their number as the bar kind, so the time signature is kind 6 here and in the
    // commit.
    if (b === 5) score.scoreStaff.drawClef(canvas, sh, staff, x - lib.vScale.s60, 0);
    else score.scoreBar.drawBar(canvas, sh, -1, -1, x - lib.vScale.s45, b);
  }

  _drawRelationship(
    canvas: Canvas,
    x: number,
    y: number,
    row: number,
    staff: number,
    slot: number,
    pitch: number,
  ): void {
    const lib = velkaro_lib;
    const score = lib.score;
    const scale = lib.vScale;
    const sh = score.shiftY(row);
    const n = lib.staffs[staff]?.notations[slot];
    // Buttons 2, 5, 6 and 7 (slur, the two tuplets and the ghost note) have no case, so they show
    // no preview although the commit writes them.
    switch (lib.menuBottom) {
      case 0: {
        if (n?.kind === NotationKind.rest) {
          // A rest has no notes, so -1 takes the place of the note index, as in writeDot.
          score.scoreDot.drawDot(canvas, sh, staff, slot, -1, n.isDotted);
        } else if (n?.kind === NotationKind.chord) {
          const k = noteAtPitch(staff, slot, pitch);
          // Without a note at the finger's pitch no dot is drawn, and writeDot would add none
          // either.
          if (k !== -1) score.scoreDot.drawDot(canvas, sh, staff, slot, k, n.notes[k].dot === 1);
        }
        break;
      }
      case 1:
        line(canvas, lib.vPaint.strokeBlack10, x, y - scale.s60, x + scale.notationGap, y - scale.s90);
        break;
      case 3: {
        const k = noteAtPitch(staff, slot, pitch);
        if (k !== -1) score.scoreTie.drawTie(canvas, sh, row, staff, slot, k);
        break;
      }
      case 4:
        score.scoreGlissando.drawGlissando(canvas, sh, staff, slot);
        break;
    }
  }

  _drawArticulation(canvas: Canvas, x: number, y: number, row: number, staff: number, slot: number): void {
    const lib = velkaro_lib;
    const score = lib.score;
    const scale = lib.vScale;
    const sh = score.shiftY(row);
    const b = lib.menuBottom;
    // The same button number means different things on the two pages: button 0 is articulation 0
    // here but 11 on the second. The return at the end of this branch keeps a first-page button
    // out of the switch below.
    if (lib.isMenuFirstPage) {
      if (b >= 0 && b <= 4) score.scoreArticulation.drawArticulations(canvas, sh, staff, slot, x, b);
      else if (b === 5) {
        const paint = lib.vPaint.strokeBlack10;
        // Each pair holds the start and end height of one stroke above the point, from the lowest
        // stroke to the highest. All three rise to the right over the same width.
        for (const [from, to] of [
          [scale.s80, scale.s90],
          [scale.s95, scale.s105],
          [scale.s110, scale.s120],
        ]) {
          line(canvas, paint, x, y - from, x + scale.s30, y - to);
        }
      } else if (b === 6) score.scoreArpeggio.drawArpeggio(canvas, sh, staff, slot);
      else if (b === 7) {
        // Starting s30 left of x with a width of s60 centres the image on the slot: with steps of
        // 30 and 60, x = 100 gives 70 to 130.
        const left = x - scale.s30;
        const top = y - scale.s200;
        drawRegistryImage(
          canvas,
          imageGraceNoteAcciaccatura,
          left,
          top,
          left + scale.s60,
          top + scale.s120,
          lib.vPaint.nightFilter,
        );
      }
      return;
    }
    switch (b) {
      case 0:
      case 1:
        score.scoreArticulation.drawArticulations(canvas, sh, staff, slot, x, b === 0 ? 11 : 12);
        break;
      case 2:
      case 3:
        score.scoreExtra.drawBowDownUp(canvas, sh, staff, slot, b === 2);
        break;
      case 4:
        score.scoreExtra.drawRehearsalMark(canvas, sh, staff, slot, x + scale.s10, true);
        break;
      case 5:
        score.scoreExtra.drawBreathMark(canvas, sh, staff, x - scale.s10);
        break;
      case 6:
      case 7: {
        // The text is centred on the right edge of the notation because the commit marks this slot
        // and the next one. A slot without a notation has no rectangle and shows nothing.
        const r = lib.staffs[staff]?.notations[slot]?.rect;
        if (!r) break;
        const text = b === 6 ? '8va' : '8vb';
        lib.drawText(canvas, text, lib.vTextStyle.textSymbol, r.right, r.top + scale.s40, 'center', true);
        break;
      }
    }
  }

  _drawAccidental(canvas: Canvas, x: number, y: number, row: number, staff: number, slot: number): void {
    const lib = velkaro_lib;
    const score = lib.score;
    const sh = score.shiftY(row);
    const b = lib.menuBottom;
    if (b === 7) {
      // The 5 is the key value writeKeyChange stores, so the previewed signature is the one that
      // gets written.
      score.scoreKey.drawKeySignature(canvas, sh, row, staff, slot, x - 2 * lib.vScale.notationGap, 5);
    } else score.scoreKey.drawAccidental(canvas, sh, x, y + sh, b);
  }

  _drawDynamic(canvas: Canvas, x: number, row: number, staff: number, slot: number): void {
    const lib = velkaro_lib;
    const score = lib.score;
    const b = lib.menuBottom;
    // First-page buttons are their own code; second-page ones go through the table, so button 2
    // gives 301. An index outside the table gives -1.
    const code = lib.isMenuFirstPage ? b : (SECOND_PAGE_DYNAMICS[b] ?? -1);
    // The table lookup already rejects bad second-page buttons, but the first page has no table,
    // so its range of 0 to 7 is checked here.
    if (code === -1 || b < 0 || (lib.isMenuFirstPage && b > 7)) return;
    score.scoreDynamic.drawDynamics(canvas, score.shiftY(row), staff, slot, x, code, true);
  }
}
