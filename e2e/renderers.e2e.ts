/*
 * Loads three test sheets in one browser page and checks how they are painted. The setup visits
 * each sheet once and stores its screenshot, its text before and after a repaint, and whether the
 * repaint matched. The checks on the sheets then only read these shared records, so they don't
 * depend on which sheet is still open. The timing test does use the live page, which by then shows
 * the last sheet of the list.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FRAME_BUDGET_MS, type OpenedPage, openApp } from './browser';
import { expectMatchesScreenshot } from './screenshot';

interface Hook {
  repaintMatches(): boolean;
  musicText(): string;
  denseScreenPaintTimes(count: number): number[];
}

/**
 * The test sheets: staffs, notes, rests and bars; beams, keys, accidentals, dots and ties; slurs,
 * glissandi, tuplets, grace, ghost and drum-set notes and arpeggios.
 */
const SHEETS = [
  { sheet: 'notes', fixture: join(__dirname, 'fixtures/renderers.png') },
  { sheet: 'marks', fixture: join(__dirname, 'fixtures/renderers_marks.png') },
  { sheet: 'connectors', fixture: join(__dirname, 'fixtures/renderers_connectors.png') },
] as const;

let app: OpenedPage;
const failed: string[] = [];
const shots: Record<string, Buffer> = {};
const texts: Record<string, { before: string; after: string; repaintMatches: boolean }> = {};

type Page = OpenedPage['page'];
type TestWindow = { velkaroRendererTest: Hook };
const musicText = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).velkaroRendererTest.musicText());
const repaintMatches = (page: Page) =>
  page.evaluate(() => (window as unknown as TestWindow).velkaroRendererTest.repaintMatches());

beforeAll(async () => {
  app = await openApp({ width: 1280, height: 720, path: 'test.html?test=renderers' });
  // Attached before the loop, so it hears the responses of all three sheet loads.
  app.page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  // Drops the query, so that "test.html?test=renderers" becomes "test.html" and each sheet can add
  // its own.
  const base = app.page.url().replace(/\?.*$/, '');
  for (const { sheet } of SHEETS) {
    await app.page.goto(`${base}?test=renderers&sheet=${sheet}`);
    await app.page.waitForSelector('#app[data-ready="renderers"]', { timeout: 30_000 });
    // Taken before the repaint below, so the picture shows the sheet as first painted.
    shots[sheet] = await app.page.locator('#renderer-sheet').screenshot();
    const before = await musicText(app.page);
    const matches = await repaintMatches(app.page);
    // The second text must be read after the repaint; read earlier, it could not show a change the
    // repaint made.
    texts[sheet] = { before, after: await musicText(app.page), repaintMatches: matches };
  }
}, 120_000);
afterAll(async () => {
  await app?.browser.close();
});

describe('the renderers in the browser', () => {
  it('paint the test sheets without a failed request or a page error', () => {
    expect(failed).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it.each(SHEETS)(
    'paint the same pixels of the $sheet sheet again and leave its document text as it was',
    ({ sheet }) => {
      expect(texts[sheet].repaintMatches).toBe(true);
      expect(texts[sheet].after).toBe(texts[sheet].before);
    },
  );

  it.each(SHEETS)('paint the $sheet sheet as its saved screenshot shows', async ({ sheet, fixture }) => {
    // One pixel in a thousand may differ noticeably.
    await expectMatchesScreenshot(shots[sheet], fixture, 0.001);
  });

  it('time the paint of one screen of a dense 16-staff score with beams, keys, accidentals, dots, ties, slurs, tuplets, grace notes and drum heads', async () => {
    const times = await app.page.evaluate(() =>
      (window as unknown as TestWindow).velkaroRendererTest.denseScreenPaintTimes(40),
    );
    // The first five paints count in neither figure. Of 40 times 35 remain, and index 17 is their
    // middle.
    const sorted = [...times.slice(5)].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    console.log(
      `dense 16-staff screen paint: median ${median.toFixed(2)} ms, slowest ${sorted[sorted.length - 1].toFixed(2)} ms`,
    );
    // The figure above is the benchmark; the bound only catches a paint gone badly wrong.
    expect(median).toBeLessThan(FRAME_BUDGET_MS);
  });
});
