import { bench, describe } from 'vitest';
import { filledScore, Random } from '../src/data/fixtures/random_score';
import { glyphTestLib } from '../src/drawing/fixtures/glyph_test_lib';
import { analyseSuggestions, viewSpan } from '../src/score/view/suggestion_analysis';
import { resetVelkaroLib, velkaro_lib } from '../src/velkaro/velkaro_lib';

/**
 * The notation suggestions' analysis, as a commit runs it (the rows in view, scrolled to the
 * middle of the score, 800 px high) and over the whole score.
 */

const CASES = [
  [1, 1000],
  [4, 4000],
  [16, 1000],
  [16, 4000],
] as const;

function scoreFor(staffs: number, notations: number): () => void {
  let built = '';
  return () => {
    const key = `${staffs}x${notations}`;
    if (built === key) return;
    const lib = glyphTestLib(1, resetVelkaroLib());
    filledScore(new Random(staffs * 31 + notations), staffs, notations);
    lib.dMeasure.updateMeasure(-1);
    lib.dMusic.updateCoordinate();
    lib.dh = 800 + lib.toolbar.height + lib.systembar.height;
    const middle = lib.rows[Math.floor(lib.rows.length / 2)];
    lib.score.scroller.element = { scrollTop: middle.top * lib.zoomScale } as HTMLElement;
    built = key;
  };
}

for (const [staffs, notations] of CASES) {
  describe(`${staffs} staffs of ${notations} notations`, () => {
    const setup = scoreFor(staffs, notations);
    const options = { setup, time: 400, warmupTime: 100 };
    // What a commit adds when no bar line is missing: one analysis of the rows in view.
    bench(
      'commit: bar lines asked for in view',
      () => {
        analyseSuggestions(velkaro_lib, { withHints: false, isBarLineAuto: true, span: viewSpan(velkaro_lib) });
      },
      options,
    );
    bench(
      'paint: every hint in view',
      () => {
        analyseSuggestions(velkaro_lib, { withHints: true, isBarLineAuto: false, span: viewSpan(velkaro_lib) });
      },
      options,
    );
    bench(
      'whole score: every hint',
      () => {
        analyseSuggestions(velkaro_lib, { withHints: true, isBarLineAuto: false });
      },
      options,
    );
  });
}
