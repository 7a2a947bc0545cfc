// @vitest-environment happy-dom
import { expect, it } from 'vitest';
import { scoreOf } from '../data/fixtures/score_of';
import { recordingRenderers, ScoreCanvas } from './fixtures/score_recorder';
import { looksTheSameWhilePlaying, ScoreView, sheetHeight } from './score_view';
import { ScoreSuggestion } from './view/score_suggestion';

const bars = (count: number) => Array.from({ length: count }, () => 'c2:0 c2:1 c2:2 |').join(' ');

/**
 * A mounted score layer whose frames run when the test says, on a recording canvas, over a scroll
 * box that pulls its offset up as a browser does when its content gets shorter than it.
 */
function mountedScore(line: string) {
  const lib = scoreOf(line);
  lib.vPaint.initPaint();
  lib.vPaint.setColor(true);
  lib.score.initScore();
  lib.score.setSize();
  const calls: string[] = [];
  Object.assign(lib.score, recordingRenderers(calls));
  lib.dMusic.updateCoordinate();
  lib.updateScore(true);
  const tasks = new Set<() => void>();
  const view = new ScoreView({ request: (task) => tasks.add(task) });
  const surface = view.mount(document.createElement('div'));
  const element = surface.root.querySelector('canvas') as HTMLCanvasElement;
  Object.defineProperty(element, 'clientWidth', { get: () => lib.score.width });
  Object.defineProperty(element, 'clientHeight', { get: () => lib.score.viewHeight() });
  let canvas = new ScoreCanvas();
  // The layer clears its canvas at the start of each frame.
  const cleared = (c: ScoreCanvas) => Object.assign(c, { reset: () => {}, setTransform: () => {} });
  element.getContext = (() => canvas.context) as unknown as HTMLCanvasElement['getContext'];
  let top = 0;
  Object.defineProperty(surface.scroll, 'scrollTop', {
    get: () => {
      top = Math.max(0, Math.min(top, Number.parseFloat(surface.spacer.style.height) - lib.score.viewHeight()));
      return top;
    },
    set: (value: number) => {
      top = value;
    },
  });
  /** Runs the frame asked for; answers how many paints it held and what the last one drew. */
  const frame = async () => {
    // The score stream tells its listener after the current task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    canvas = cleared(new ScoreCanvas());
    calls.length = 0;
    const run = [...tasks];
    tasks.clear();
    for (const task of run) task();
    const rows = calls
      .filter((c) => c.startsWith('scoreStaff.drawStaff('))
      .map((c) => {
        const shift = Number(c.slice('scoreStaff.drawStaff('.length).split(',')[0]);
        return lib.rows.findIndex((_, r) => +lib.score.shiftY(r).toFixed(2) === shift);
      });
    return { paints: run.length, transforms: canvas.transforms, rows };
  };
  const spacer = () => surface.spacer.style.height;
  return { lib, surface, frame, spacer };
}

it('paints a layout that changes the height once, with the spacer as tall as its rows', async () => {
  const { lib, frame, spacer } = mountedScore(bars(4));
  const first = lib.rows.length;
  expect((await frame()).paints).toBe(1);
  expect(spacer()).toBe(`${Math.ceil(sheetHeight() ?? 0)}px`);
  expect((await frame()).paints).toBe(0);
  const staff = lib.staffs[0];
  for (let k = 0; k < 40; k++) staff.addNotationList(staff.notationSize, 0, 2).addNoteList(0, 2);
  lib.dMusic.updateCoordinate();
  lib.updateScore(false);
  expect(lib.rows.length).toBeGreaterThan(first);
  expect((await frame()).paints).toBe(1);
  expect(spacer()).toBe(`${Math.ceil(sheetHeight() ?? 0)}px`);
  expect((await frame()).paints).toBe(0);
});

it('paints a score that got shorter than the offset at the offset the scroll box pulls it up to', async () => {
  const { lib, surface, frame, spacer } = mountedScore(bars(60));
  await frame();
  const view = lib.score.viewHeight();
  surface.scroll.scrollTop = Number.parseFloat(spacer()) - view;
  surface.scroll.dispatchEvent(new Event('scroll'));
  const bottom = await frame();
  expect(bottom.rows.at(-1)).toBe(lib.rows.length - 1);
  const staff = lib.staffs[0];
  while (staff.notationSize > 40) staff.removeNotationList(staff.notationSize - 1);
  lib.dMusic.updateCoordinate();
  lib.updateScore(false);
  const shorter = await frame();
  const offset = Math.ceil(sheetHeight() ?? 0) - view;
  expect(surface.scroll.scrollTop).toBe(offset);
  expect(shorter.paints).toBe(1);
  expect(shorter.transforms[0]).toBe(`translate 0 ${-offset}`);
  // The last rows, which are in view there.
  expect(shorter.rows.length).toBeGreaterThan(0);
  expect(shorter.rows.at(-1)).toBe(lib.rows.length - 1);
  expect((await frame()).paints).toBe(0);
});

it('tells a press whether the score as last painted looks the same while playing', async () => {
  // bars of three quarters under four-four: each gets a hint
  const { lib, frame } = mountedScore(bars(4));
  lib.vText.setLanguage();
  lib.score.scoreSuggestion = new ScoreSuggestion();
  lib.dSetting.isSuggestionOn = false;
  expect(looksTheSameWhilePlaying()).toBe(false);
  await frame();
  expect(looksTheSameWhilePlaying()).toBe(true);
  lib.dSetting.isSuggestionOn = true;
  lib.updateScore(false);
  await frame();
  expect(looksTheSameWhilePlaying()).toBe(false);
});
