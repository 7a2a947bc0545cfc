/*
 * Checks in a browser that the score's canvas paints a bar-line hint and that writing a note can
 * add the bar line by itself. Each test seeds one staff through the touch hook, lets it paint, and
 * uses the returned layout to turn score coordinates into page points, which serve for mouse
 * presses or for sampling pixels. Both tests share one page, so the second puts the menu and
 * bar-line settings back at its end.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TouchTestHook } from '../src/score/action/touch_test_hook';
import { type OpenedPage, openTouchPage } from './browser';

declare global {
  interface Window {
    velkaroTouchTest: TouchTestHook;
  }
}

type Layout = ReturnType<TouchTestHook['layout']>;
const OUT = join(__dirname, 'out');

let app: OpenedPage;
let page: Page;

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  app = await openTouchPage({ height: 900 });
  page = app.page;
});
afterAll(async () => {
  await app?.browser.close();
});

/**
 * The inner callback runs a frame after the outer one, so drawing already scheduled for the first
 * frame is done when this resolves.
 */
const frames = () =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

async function seed(line: string): Promise<Layout> {
  await page.evaluate((l) => window.velkaroTouchTest.seed([l]), line);
  await frames();
  return page.evaluate(() => window.velkaroTouchTest.layout());
}

const notations = async () => (await page.evaluate(() => window.velkaroTouchTest.state())).staffs[0];

/** A page point at layout (x, y) of the first row. */
function at(l: Layout, x: number, y: number) {
  // The row's shift is taken off before zooming, the offset after it. With left 10 and zoom 2, a
  // layout x of 30 lands at page x 70.
  return { x: l.left + x * l.zoom, y: l.top + (y - l.shifts[0]) * l.zoom - l.offset };
}

/** The colour of the score's canvas under a page point. */
function colourAt(point: { x: number; y: number }): Promise<number[]> {
  return page.evaluate(({ x, y }) => {
    const canvas = document.querySelector('canvas.score-sheet') as HTMLCanvasElement;
    const box = canvas.getBoundingClientRect();
    // The canvas can hold more pixels than its box has CSS pixels: 1600 across a box of 800 gives
    // 2, so a point 100 from the left edge reads column 200.
    const ratio = canvas.width / box.width;
    const d = canvas
      .getContext('2d')!
      .getImageData(Math.round((x - box.left) * ratio), Math.round((y - box.top) * ratio), 1, 1).data;
    return [d[0], d[1], d[2], d[3]];
  }, point);
}

/** The translucent orange of a hint box over white. */
const isHighlight = ([r, g, b, a]: number[]) => a > 60 && a < 140 && r > 200 && g > 40 && g < 120 && b < 40;

describe('notation suggestions on the score', () => {
  it('mark the fifth quarter of a 4/4 measure as needing a bar line, and nothing in a full measure', async () => {
    let l = await seed('c2:0 c2:0 c2:0 c2:0 c2:0');
    const rect = l.staffs[0].rects[4];
    // In the box just left of the fifth note, above the staff's top line.
    const inBox = at(l, rect[0] - 8, l.staffs[0].lineY[0] - 40);
    await page.locator('canvas.score-sheet').screenshot({ path: join(OUT, 'suggestion-need-bar.png') });
    expect(isHighlight(await colourAt(inBox)), String(await colourAt(inBox))).toBe(true);
    l = await seed('c2:0 c2:0 c2:0 c2:0 |');
    // The point still comes from the first seed's layout, so the same spot is sampled in both
    // scores.
    expect(isHighlight(await colourAt(inBox))).toBe(false);
  });

  it('put in the missing bar line with the note that overfills the measure, and one undo takes both away', async () => {
    let l = await seed('c2:0 c2:0 c2:0 _ _ _ _ _');
    await page.evaluate(() => window.velkaroTouchTest.set({ menuTop: 2, menuBottom: 2, barLineAuto: true }));
    // Writes a quarter into the first free slot, or after the last notation when the alignment left none.
    const write = async () => {
      // Notations and rects share their indexes. With no free slot findIndex gives -1, and x falls
      // 50 beyond the last rect's right edge instead.
      const slot = (await notations()).findIndex((n) => n.startsWith('-1'));
      const rects = l.staffs[0].rects;
      const x = slot >= 0 ? rects[slot][0] + 50 : rects[rects.length - 1][2] + 50;
      const p = at(l, x, l.staffs[0].lineY[2]);
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
      await page.mouse.up();
      await frames();
      l = await page.evaluate(() => window.velkaroTouchTest.layout());
    };
    await write();
    const full = await notations();
    expect(full.filter((n) => n.startsWith('2:'))).toEqual([]);
    await write();
    const after = await notations();
    const kinds = after.filter((n) => !n.startsWith('-1')).map((n) => n.split(':')[0]);
    expect(kinds).toEqual(['0', '0', '0', '0', '2', '0']);
    await page.locator('canvas.score-sheet').screenshot({ path: join(OUT, 'suggestion-auto-bar.png') });
    await page.evaluate(() => window.velkaroTouchTest.undo());
    await frames();
    // The whole list is compared, free slots included, so a bar line left behind by the undo would
    // show.
    expect(await notations()).toEqual(full);
    await page.evaluate(() => window.velkaroTouchTest.set({ menuTop: -1, menuBottom: -1, barLineAuto: false }));
    expect(app.errors).toEqual([]);
  });
});
