/*
 * Draws the preview of toolbar tools on a laid-out score and checks the lines, circles, texts and
 * pictures that reach a recording canvas. A helper picks the tool through the menu fields and
 * draws at slot 1, x 400, so an expected x near the touch is 400 plus the offset of that mark.
 * Every call gets a fresh recording, so a test sees only the marks of the preview it keeps.
 */
import { describe, expect, it, vi } from 'vitest';
import { rowShift } from '../../data/d_music_layout';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { laidOut, middleOf, recording } from '../view/fixtures/score_recorder';

/** The preview of a tool at slot 1 of staff 0, x 400, drawn by the score's own renderers. */
function preview(lib: VelkaroLib, tab: number, button: number, firstPage = true) {
  // The tool is chosen before drawing because the tool rules read tab, button and page from the
  // library, not from arguments.
  lib.menuTop = tab;
  lib.menuBottom = button;
  lib.isMenuFirstPage = firstPage;
  const out = recording(lib);
  lib.score.scoreTempDraw.drawTemp(out.ctx, 400, 0, 0, 0, 1, 0);
  return { ...out, shift: rowShift(lib.rows, 0) };
}

describe('the pending element preview with the mark renderers', () => {
  it('shows a dynamic under the staff at the touch x', () => {
    const lib = laidOut('c2:0 c2:0 c2:0');
    const { texts, shift } = preview(lib, 8, 4);
    expect(texts.map((t) => [t.text, t.x, t.y + shift - lib.staffs[0].lineY[4]])).toEqual([['mf', 390, 110]]);
  });

  it('shows a crescendo joining the run before it on its own staff, whatever the sheet drew last', () => {
    const lib = laidOut('c2:0 c2:0 c2:0', 'c2:0 c2:0 c2:0');
    lib.staffs[0].notations[0].dynamics = 100;
    lib.score.scoreDynamic.drawDynamics(recording(lib).ctx, 0, 1, 2, 999, 100);
    // Tab 8, button 0 on the second page is a hairpin, which needs a notation after the slot: slot
    // 2 follows slot 1 here.
    const { rec } = preview(lib, 8, 0, false);
    expect(rec.lines.map((l) => [l.x1, l.x2])).toEqual([
      [middleOf(lib, 0, 0) - 40, 420],
      [middleOf(lib, 0, 0) - 40, 420],
    ]);
  });

  it('shows a staccato on the touched notation, and the notation’s own octave line again', () => {
    const lib = laidOut('c2:2 c2:2 c2:2');
    lib.staffs[0].notations[1].octave = 1;
    const { rec, texts } = preview(lib, 6, 0);
    expect(rec.circles.map((c) => c.x)).toEqual([418]);
    expect(texts.map((t) => t.text)).toEqual(['8va']);
  });

  it('shows the next rehearsal label, a bowing and a breath mark from the second page', () => {
    const lib = laidOut('c2:2 c2:2 c2:2');
    const rehearsal = vi.spyOn(lib.vPath, 'drawRehearsalMark').mockImplementation(() => {});
    // Unlike the stubbed rehearsal mark, this spy lets the real drawing run and only counts its
    // calls.
    const bow = vi.spyOn(lib.vPath, 'drawDownBow');
    preview(lib, 6, 4, false);
    preview(lib, 6, 2, false);
    const { rec } = preview(lib, 6, 5, false);
    expect(rehearsal.mock.calls.map((c) => [c[1], c[3]])).toEqual([[425, 'A']]);
    expect(bow).toHaveBeenCalledTimes(1);
    expect(rec.pictures.map((p) => [p.name, p.left])).toEqual([['imageToolbarBreathMark', 380]]);
  });
});
