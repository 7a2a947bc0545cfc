import { bench, describe } from 'vitest';
import { CanvasStub } from '../src/drawing/fixtures/canvas_stub';
import { glyphTestLib } from '../src/drawing/fixtures/glyph_test_lib';
import { buildDenseScore } from '../src/score/view/fixtures/dense_score';
import { fakePictures } from '../src/score/view/fixtures/score_recorder';
import { resetVelkaroLib, type VelkaroLib } from '../src/velkaro/velkaro_lib';

/**
 * One screen of the dense 16-staff score painted, for a short and a ten times longer score: the
 * walks a paint needs are kept per layout, so both take about the same time.
 */

/** A 2D context that draws nothing. */
function blankCanvas(): CanvasRenderingContext2D {
  const noop = () => {};
  return new Proxy(new CanvasStub(), {
    get: (target, key) => (key in target ? target[key as keyof CanvasStub] : noop),
  }) as unknown as CanvasRenderingContext2D;
}

function denseScore(notations: number): VelkaroLib {
  const lib = glyphTestLib(1, resetVelkaroLib());
  lib.vText.setLanguage();
  lib.vInstrument.initInstruments();
  fakePictures();
  buildDenseScore(lib, notations);
  lib.dw = 1280;
  lib.dh = 720;
  lib.dMusic.updateCoordinate();
  lib.updateScore(true);
  return lib;
}

for (const notations of [400, 4000]) {
  describe(`16 staffs by ${notations} notations`, () => {
    let lib: VelkaroLib | undefined;
    const canvas = blankCanvas();
    bench(
      'the first screen of ScoreDraw.drawSheetMusic',
      () => {
        lib ??= denseScore(notations);
        lib.score.scroller.element = undefined;
        lib.score.scoreDraw.drawSheetMusic(canvas);
      },
      { iterations: 50, warmupIterations: 5 },
    );
    bench(
      'the last screen of ScoreDraw.drawSheetMusic',
      () => {
        lib ??= denseScore(notations);
        const last = lib.rows[lib.rows.length - 1];
        lib.score.scroller.element = { scrollTop: last.top * lib.zoomScale } as HTMLElement;
        lib.score.scoreDraw.drawSheetMusic(canvas);
      },
      { iterations: 50, warmupIterations: 5 },
    );
  });
}
