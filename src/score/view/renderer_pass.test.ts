import { describe, expect, it } from 'vitest';
import { glyphTestLib } from '../../drawing/fixtures/glyph_test_lib';
import { resetVelkaroLib, type VelkaroLib } from '../../velkaro/velkaro_lib';
import { makeCoreRenderers } from './core_renderers';
import { buildRendererScore } from './fixtures/renderer_score';
import { fakePictures, ScoreRecorder } from './fixtures/score_recorder';

/** The test score laid out, with these renderers in the score, every row drawn as an export does. */
function testScore(): VelkaroLib {
  const lib = glyphTestLib(1, resetVelkaroLib());
  lib.vText.setLanguage();
  lib.vInstrument.initInstruments();
  fakePictures();
  buildRendererScore(lib);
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

describe('a paint of the whole sheet', () => {
  it('leaves the document as it was', () => {
    const lib = testScore();
    const before = lib.vIO.ioMusicSave.getMusicText();
    const upBefore = lib.staffs.map((s) => s.notations.map((n) => n.isUp));
    paint(lib);
    expect(lib.vIO.ioMusicSave.getMusicText()).toBe(before);
    expect(lib.staffs.map((s) => s.notations.map((n) => n.isUp))).toEqual(upBefore);
  });

  it('draws the same the second time, from the cached outlines', () => {
    const lib = testScore();
    const first = paint(lib);
    const second = paint(lib);
    expect(drawn(second)).toEqual(drawn(first));
    expect(first.draws.length).toBeGreaterThan(500);
  });

  it('logs no failing renderer', () => {
    const lib = testScore();
    const lines: string[] = [];
    lib.myDebug = (text: string) => {
      lines.push(text);
    };
    paint(lib);
    expect(lines).toEqual([]);
  });
});
