import { NotationKind } from '../../data_list/notation_list';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { ScoreGlissandoRenderer } from '../score_renderer';
import { strokeLine } from './score_canvas';

type Canvas = CanvasRenderingContext2D;

/**
 * A glissando: one straight line from a chord to the next chord of its staff, rising from its
 * lowest note to the target's highest or falling from its highest note to the target's lowest.
 * When the target opens a later row the line only leaves toward the row's end.
 */
export class ScoreGlissando implements ScoreGlissandoRenderer {
  drawGlissando(canvas: Canvas, shift: number, staff: number, notation: number): void {
    const lib = velkaro_lib;
    const scale = lib.vScale;
    const dNote = lib.dNote;
    const s = lib.staffs[staff];
    const n = s?.notations[notation];
    if (!n) return;
    let target = notation + 1;
    while (target < s.notationSize && s.notations[target].kind !== NotationKind.chord) target++;
    const to = s.notations[target];
    if (target >= s.notationSize || !to) return;
    const rising = dNote.getLowestPitchY(staff, notation) >= dNote.getLowestPitchY(staff, target);
    const startY = rising ? dNote.getLowestPitchY(staff, notation) : dNote.getHighestPitchY(staff, notation);
    const endY = rising ? dNote.getHighestPitchY(staff, target) : dNote.getLowestPitchY(staff, target);
    const startX = n.rect.right - scale.s10;
    const endX = n.rect.top >= to.rect.top ? to.rect.left : startX + scale.notationGap;
    strokeLine(canvas, lib.vPaint.strokeBlack3, startX, startY - shift, endX, endY - shift);
  }
}
