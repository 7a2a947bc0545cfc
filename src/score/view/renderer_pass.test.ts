import { describe, expect, it } from 'vitest';
import { glyphTestLib } from '../../drawing/fixtures/glyph_test_lib';
import { resetVelkaroLib, type VelkaroLib } from '../../velkaro/velkaro_lib';
import { makeCoreRenderers } from './core_renderers';
import { buildExpressionScore } from './fixtures/expression_sheet';
import { buildRendererConnectorsScore } from './fixtures/renderer_connectors_score';
import { buildRendererMarksScore } from './fixtures/renderer_marks_score';
import { buildRendererScore } from './fixtures/renderer_score';
import { fakePictures, ScoreRecorder } from './fixtures/score_recorder';

/** A test score laid out, with these renderers in the score, every row drawn as an export does. */
function testScore(build: (lib: VelkaroLib) => void = buildRendererScore): VelkaroLib {
  const lib = glyphTestLib(1, resetVelkaroLib());
  lib.vText.setLanguage();
  lib.vInstrument.initInstruments();
  fakePictures();
  build(lib);
  lib.dMusic.updateCoordinate();
  Object.assign(lib.score, makeCoreRenderers());
  lib.isExporting = true;
  return lib;
}

function paint(lib: VelkaroLib): ScoreRecorder {
  const rec = new ScoreRecorder();
  lib.score.scoreDraw.drawSheetMusic(rec.context);
  return rec;
}

/** Everything a paint drew, with the path objects left out (a cached outline is the same outline). */
function drawn(rec: ScoreRecorder) {
  return {
    draws: rec.draws.map(({ path: _path, ...draw }) => draw),
    texts: rec.texts,
    pictures: rec.pictures,
    boxes: rec.boxes,
  };
}

const SCORES = [
  { name: 'the staffs, notes, rests and bars score', build: buildRendererScore },
  { name: 'the beams, keys, accidentals, dots and ties score', build: buildRendererMarksScore },
  {
    name: 'the slurs, glissandi, tuplets, grace, ghost and drum-set notes and arpeggios score',
    build: buildRendererConnectorsScore,
  },
  {
    name: 'the marks and texts score',
    // Spacing placeholders show on the screen but not in an export, so this pass compares without them.
    build: (lib: VelkaroLib) => {
      buildExpressionScore(lib);
      lib.dSetting.spacing = 0;
    },
  },
];

describe.each(SCORES)('a paint of the whole sheet of $name', ({ build }) => {
  it('leaves the document as it was', () => {
    const lib = testScore(build);
    const before = lib.vIO.ioMusicSave.getMusicText();
    const upBefore = lib.staffs.map((s) => s.notations.map((n) => n.isUp));
    paint(lib);
    expect(lib.vIO.ioMusicSave.getMusicText()).toBe(before);
    expect(lib.staffs.map((s) => s.notations.map((n) => n.isUp))).toEqual(upBefore);
  });

  it('draws the same the second time, from the cached outlines', () => {
    const lib = testScore(build);
    const first = paint(lib);
    const second = paint(lib);
    expect(drawn(second)).toEqual(drawn(first));
    expect(first.draws.length + first.texts.length).toBeGreaterThan(500);
  });

  it('draws each row as it draws it alone in view, whatever was drawn before', () => {
    const lib = testScore(build);
    const whole = drawn(paint(lib));
    lib.isExporting = false;
    // The hints, which an export leaves out, are not part of this comparison.
    lib.dSetting.isSuggestionOn = false;
    const z = lib.zoomScale;
    // A view just inside each row in turn, last row first.
    const byRow: ReturnType<typeof drawn>[] = [];
    for (let i = lib.rows.length - 1; i >= 0; i--) {
      const row = lib.rows[i];
      lib.dh = lib.toolbar.height + lib.systembar.height + (row.bottom - row.top - 2) * z;
      lib.score.scroller.element = { scrollTop: (row.top + 1) * z } as HTMLElement;
      byRow[i] = drawn(paint(lib));
    }
    expect(byRow.length).toBeGreaterThan(2);
    // The title block above the first row, in a view that holds no row.
    lib.dh = lib.toolbar.height + lib.systembar.height + 1;
    lib.score.scroller.element = { scrollTop: 0 } as HTMLElement;
    byRow.unshift(drawn(paint(lib)));
    const joined = {
      draws: byRow.flatMap((r) => r.draws),
      texts: byRow.flatMap((r) => r.texts),
      pictures: byRow.flatMap((r) => r.pictures),
      boxes: byRow.flatMap((r) => r.boxes),
    };
    expect(joined).toEqual(whole);
  });

  it('logs no failing renderer', () => {
    const lib = testScore(build);
    const lines: string[] = [];
    lib.myDebug = (text: string) => {
      lines.push(text);
    };
    paint(lib);
    expect(lines).toEqual([]);
  });
});
