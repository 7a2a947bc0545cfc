import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ExpressionTestHook } from '../src/score/view/fixtures/expression_sheet';
import { FRAME_BUDGET_MS, type OpenedPage, openApp } from './browser';
import { expectMatchesScreenshot } from './screenshot';

const FIXTURE = join(__dirname, 'fixtures/expressions.png');

type Hook = ExpressionTestHook;

let app: OpenedPage;
const failed: string[] = [];
let shot: Buffer;

beforeAll(async () => {
  app = await openApp({ width: 1280, height: 720, path: 'test.html?test=expressions' });
  app.page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  await app.page.reload();
  await app.page.waitForSelector('#app[data-ready="expressions"]', { timeout: 30_000 });
  shot = await app.page.locator('#expression-sheet').screenshot();
});
afterAll(async () => {
  await app?.browser.close();
});

type Page = OpenedPage['page'];
const textInk = (page: Page, align: string) =>
  page.evaluate((a) => (window as unknown as { velkaroExpressionTest: Hook }).velkaroExpressionTest.textInk(a), align);
const denseScreenPaintTimes = (page: Page, count: number) =>
  page.evaluate(
    (n) => (window as unknown as { velkaroExpressionTest: Hook }).velkaroExpressionTest.denseScreenPaintTimes(n),
    count,
  );

describe('the marks and texts around the notes in the browser', () => {
  it('paint the expression score without a failed request or a page error', () => {
    expect(failed).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('look as the saved screenshot does', async () => {
    await expectMatchesScreenshot(shot, FIXTURE, 0.001);
  });

  it.each(['left', 'right', 'center'])(
    'put the ink of a "%s" text in the loaded font where the alignment says',
    async (align) => {
      const ink = await textInk(app.page, align);
      // The italic symbol font was measured after loading: a fallback font would give another width.
      expect(ink.width).toBeGreaterThan(40);
      const left = align === 'left' ? 200 : align === 'right' ? 200 - ink.width : 200 - ink.width / 2;
      // Side bearings and the italic slant move the ink a few pixels inside or past the box.
      expect(Math.abs(ink.left - left)).toBeLessThan(8);
      expect(Math.abs(ink.right - (left + ink.width))).toBeLessThan(8);
      // Centred on y 100: the capitals stand inside the line box around it.
      expect(ink.top).toBeGreaterThan(100 - ink.height / 2);
      expect(ink.bottom).toBeLessThan(100 + ink.height / 2);
    },
  );

  it('time the paint of one screen of a dense 16-staff score carrying every kind of mark', async () => {
    const times = await denseScreenPaintTimes(app.page, 40);
    const sorted = [...times.slice(5)].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    console.log(
      `dense marked 16-staff screen paint: median ${median.toFixed(2)} ms, slowest ${sorted[sorted.length - 1].toFixed(2)} ms`,
    );
    // The figure above is the benchmark; the bound only catches a paint gone badly wrong.
    expect(median).toBeLessThan(FRAME_BUDGET_MS);
  });
});
