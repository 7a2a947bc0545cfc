import { bench, describe } from 'vitest';
import { CanvasStub } from '../src/drawing/fixtures/canvas_stub';
import { glyphTestLib } from '../src/drawing/fixtures/glyph_test_lib';
import { buildDenseMarkedScore } from '../src/score/view/fixtures/expression_sheet';
import { resetVelkaroLib, type VelkaroLib } from '../src/velkaro/velkaro_lib';

/** Every row of a score whose notations all carry marks and texts, painted as an export does. */

function markedScore(notations: number): VelkaroLib {
  const lib = glyphTestLib(1, resetVelkaroLib());
  lib.vText.setLanguage();
  lib.vInstrument.initInstruments();
  buildDenseMarkedScore(lib, 8, notations);
  lib.dMusic.updateCoordinate();
  lib.isExporting = true;
  return lib;
}

/** A canvas that keeps its state and draws nothing, so the time is the renderers' own. */
class NullCanvas extends CanvasStub {
  beginPath(): void {}
  closePath(): void {}
  moveTo(): void {}
  lineTo(): void {}
  quadraticCurveTo(): void {}
  bezierCurveTo(): void {}
  arc(): void {}
  rect(): void {}
  stroke(): void {}
  fill(): void {}
  fillRect(): void {}
  clearRect(): void {}
  fillText(): void {}
  drawImage(): void {}
  save(): void {}
  restore(): void {}
  scale(): void {}
  translate(): void {}
}

function nullCanvas(): { context: CanvasRenderingContext2D } {
  return new NullCanvas();
}

for (const notations of [500, 2000]) {
  describe(`8 staffs by ${notations} marked notations`, () => {
    let lib: VelkaroLib | undefined;
    const canvas = nullCanvas();
    bench(
      'ScoreDraw.drawSheetMusic, every row',
      () => {
        lib ??= markedScore(notations);
        // A repaint request each time, as after an edit: the score's marks are gathered again.
        lib.updateScore(true);
        lib.score.scoreDraw.drawSheetMusic(canvas.context);
      },
      { iterations: 10, warmupIterations: 2 },
    );
  });
}
