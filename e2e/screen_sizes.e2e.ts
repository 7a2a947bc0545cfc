/*
 * Opens the app at several screen sizes and checks that its main parts fit the view and that the
 * staff lines stay far enough apart to read. Positions come from the elements' boxes, but the
 * staff gap is measured from the pixels of the score canvas. An upright phone must first show a
 * request to turn, which has to vanish once the view is wide. Every test opens its own app, and
 * the shared variable exists so that it is closed even after a failed check.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { type OpenedPage, openApp } from './browser';

const OUT = join(__dirname, 'out');
mkdirSync(OUT, { recursive: true });

let app: OpenedPage | undefined;
afterEach(async () => {
  await app?.browser.close();
  // Cleared so that, if the next test fails while opening, this closed browser is not closed a
  // second time.
  app = undefined;
});

type Box = { left: number; top: number; right: number; bottom: number; width: number; height: number };

/**
 * Answers null when nothing matches the selector.
 */
function boxOf(page: Page, selector: string): Promise<Box | null> {
  return page.evaluate((sel) => {
    const r = document.querySelector(sel)?.getBoundingClientRect();
    return r ? { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height } : null;
  }, selector);
}

/** The gap between the five lines of the first staff, down one column of the score's canvas, in CSS pixels. */
function staffSpace(page: Page, x: number): Promise<number> {
  // Walks down one pixel column, notes the centre of each dark run and looks for five centres at
  // even distances. It answers -1 if there are none, which fails the callers' lower bound.
  return page.evaluate((col) => {
    const canvas = document.querySelector('canvas.score-sheet') as HTMLCanvasElement;
    const ratio = canvas.width / canvas.getBoundingClientRect().width;
    const { data } = canvas.getContext('2d')!.getImageData(Math.round(col * ratio), 0, 1, canvas.height);
    const centres: number[] = [];
    let start = -1;
    // Goes one step past the last pixel, where ink is false, so a run touching the bottom edge is
    // closed too.
    for (let y = 0; y <= canvas.height; y++) {
      // The alpha test is needed because a transparent pixel has red 0 and would otherwise pass as
      // dark.
      const ink = y < canvas.height && data[y * 4 + 3] > 0 && data[y * 4] < 160;
      if (ink && start < 0) start = y;
      if (!ink && start >= 0) {
        // A run over pixels 10 and 11 ends at y 12 and has its centre at 10.5, which is 5.25 CSS
        // pixels at ratio 2.
        centres.push((start + y - 1) / 2 / ratio);
        start = -1;
      }
    }
    // Tries every five neighbouring centres from the top. Gaps of 12, 12, 12.5 and 12 spread by
    // 0.5 and give 12.125; a group with a stray mark or the space between two staffs is usually
    // too uneven and is passed over.
    for (let i = 0; i + 4 < centres.length; i++) {
      const gaps = [1, 2, 3, 4].map((k) => centres[i + k] - centres[i + k - 1]);
      if (Math.max(...gaps) - Math.min(...gaps) < 1.5) return gaps.reduce((a, b) => a + b) / 4;
    }
    return -1;
  }, x);
}

const SIZES = [
  // name, width, height, touch, scale ratio
  ['a 1920 x 1080 desktop', 1920, 1080, false, 1],
  ['a 1280 x 800 tablet', 1280, 800, true, 1],
  ['an 844 x 390 phone held sideways', 844, 390, true, 844 / 1280],
] as const;

describe('the screen at common sizes', () => {
  it.each(SIZES)('%s: toolbar, staff space, nothing cut off', async (_name, width, height, hasTouch, ratio) => {
    app = await openApp({ width, height, hasTouch });
    const { page } = app;
    await page.waitForSelector('#app[data-screen="root"]', { timeout: 30_000 });
    await page.waitForTimeout(600);
    await page.screenshot({ path: join(OUT, `screen-${width}x${height}.png`) });

    const toolbar = (await boxOf(page, '.velkaro-toolbar-layer canvas'))!;
    expect(toolbar.height).toBeCloseTo(130 * ratio, 1);
    // The sideways phone comes closest: 130 * 844 / 1280 is about 85.7 px, some 22 percent of 390.
    expect(toolbar.height / height, 'share of the height the toolbar takes').toBeLessThan(0.25);
    expect(await staffSpace(page, width * 0.7)).toBeGreaterThan(11);

    const view = { left: 0, top: 0, right: width, bottom: height };
    for (const selector of [
      '.velkaro-toolbar-layer canvas',
      '.velkaro-score-layer',
      'canvas.velkaro-systembar',
      'button.velkaro-back',
    ]) {
      const box = (await boxOf(page, selector))!;
      expect(box, selector).not.toBeNull();
      expect(box.width * box.height, `${selector} has a size`).toBeGreaterThan(0);
      // Half a pixel of slack on each side allows for fractional positions.
      expect(box.left, selector).toBeGreaterThanOrEqual(view.left - 0.5);
      expect(box.top, selector).toBeGreaterThanOrEqual(view.top - 0.5);
      expect(box.right, selector).toBeLessThanOrEqual(view.right + 0.5);
      expect(box.bottom, selector).toBeLessThanOrEqual(view.bottom + 0.5);
    }
    const score = (await boxOf(page, '.velkaro-score-layer'))!;
    // The score must start where the toolbar ends and stop before the system bar, so none covers
    // another.
    expect(score.top).toBeCloseTo(toolbar.bottom, 1);
    expect(score.bottom).toBeLessThanOrEqual((await boxOf(page, 'canvas.velkaro-systembar'))!.top + 0.5);
    // A wider document would scroll sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    expect(await page.$('.velkaro-turn-request')).toBeNull();
    expect(app.errors).toEqual([]);
  });

  it('a 390 x 844 phone held upright is asked to turn, and turned it shows the score', async () => {
    app = await openApp({ width: 390, height: 844, hasTouch: true });
    const { page } = app;
    await page.waitForSelector('#app[data-screen="root"]', { timeout: 30_000 });
    // The request must cover the whole view, not just part of it.
    expect(await boxOf(page, '.velkaro-turn-request')).toMatchObject({ left: 0, top: 0, width: 390, height: 844 });
    await page.screenshot({ path: join(OUT, 'screen-390x844.png') });
    // Only the view changes and nothing is loaded again, so the running page itself has to notice
    // the turn.
    await page.setViewportSize({ width: 844, height: 390 });
    await page.waitForFunction(() => !document.querySelector('.velkaro-turn-request'));
    await page.waitForTimeout(300);
    expect((await boxOf(page, '.velkaro-toolbar-layer canvas'))?.height).toBeCloseTo((130 * 844) / 1280, 1);
    expect(await staffSpace(page, 844 * 0.7)).toBeGreaterThan(11);
    expect(app.errors).toEqual([]);
  });
});
