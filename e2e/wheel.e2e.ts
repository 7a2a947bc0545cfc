/*
 * Drives the mouse wheel over the score in a real browser page and checks that it scrolls without
 * writing anything, whichever tool is chosen. One page is opened for the whole run and shared by
 * the cases. Each case seeds a long score, sets the tool through the page's touch hook, wheels
 * down and part of the way back, then compares the state read before and after.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TouchTestHook } from '../src/score/action/touch_test_hook';
import { type OpenedPage, openTouchPage } from './browser';

declare global {
  interface Window {
    velkaroTouchTest: TouchTestHook;
  }
}

let app: OpenedPage;
let page: Page;

beforeAll(async () => {
  app = await openTouchPage();
  page = app.page;
});
afterAll(async () => {
  await app?.browser.close();
});

/**
 * Waits inside the page for two animation frames, so that the first one's work is done before the
 * state is read.
 */
const frames = () =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

/** A score many rows long. */
const LONG = Array.from({ length: 60 }, () => 'c2:0 c2:0 c2:0 c2:0 |').join(' ');

describe('the mouse wheel', () => {
  it.each([
    ['no tab chosen', { menuTop: -1, menuBottom: -1 }],
    ['the note tool', { menuTop: 3, menuBottom: 2 }],
    ['the bar tool', { menuTop: 4, menuBottom: 0 }],
    ['a dynamics tool', { menuTop: 8, menuBottom: 5, firstPage: true }],
    ['the playback part markers', { menuTop: 1, menuBottom: 3 }],
    ['an owned concert sheet', { menuTop: -1, menuBottom: -1, concert: true, isSheetOwned: true }],
  ] as const)('scrolls the score with %s and writes nothing', async (_, tool) => {
    await page.evaluate((line) => window.velkaroTouchTest.seed([line]), LONG);
    await page.evaluate((values) => window.velkaroTouchTest.set(values), tool);
    await page.evaluate(() => document.querySelector('.score-scroll')?.scrollTo(0, 0));
    await frames();
    const before = await page.evaluate(() => window.velkaroTouchTest.state());
    const box = (await page.locator('.velkaro-score-layer').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 300);
    await page.waitForFunction(() => window.velkaroTouchTest.layout().offset > 200, undefined, { timeout: 3000 });
    // Wheeling back shows that both directions work: at one pixel a unit, 300 down and 100 up
    // leave 200, inside the range awaited below.
    await page.mouse.wheel(0, -100);
    await page.waitForFunction(
      () => window.velkaroTouchTest.layout().offset < 250 && window.velkaroTouchTest.layout().offset > 0,
      undefined,
      { timeout: 3000 },
    );
    await frames();
    const after = await page.evaluate(() => window.velkaroTouchTest.state());
    expect([after.staffs, after.saves, after.temp]).toEqual([before.staffs, before.saves, false]);
    // The page outlives the case, so concert mode must not leak into the next.
    await page.evaluate(() => window.velkaroTouchTest.set({ concert: false }));
  });
});
