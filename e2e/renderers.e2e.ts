import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type OpenedPage, openApp } from './browser';
import { expectMatchesScreenshot } from './screenshot';

const FIXTURE = join(__dirname, 'fixtures/renderers.png');

interface Hook {
  repaintMatches(): boolean;
  musicText(): string;
  denseScreenPaintTimes(count: number): number[];
}

let app: OpenedPage;
const failed: string[] = [];
let shot: Buffer;

beforeAll(async () => {
  app = await openApp({ width: 1280, height: 720, path: 'test.html?test=renderers' });
  app.page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  await app.page.reload();
  await app.page.waitForSelector('#app[data-ready="renderers"]', { timeout: 30_000 });
  shot = await app.page.locator('#renderer-sheet').screenshot();
});
afterAll(async () => {
  await app?.browser.close();
});

type Page = OpenedPage['page'];
const musicText = (page: Page) =>
  page.evaluate(() => (window as unknown as { velkaroRendererTest: Hook }).velkaroRendererTest.musicText());
const repaintMatches = (page: Page) =>
  page.evaluate(() => (window as unknown as { velkaroRendererTest: Hook }).velkaroRendererTest.repaintMatches());
const denseScreenPaintTimes = (page: Page, count: number) =>
  page.evaluate(
    (n) => (window as unknown as { velkaroRendererTest: Hook }).velkaroRendererTest.denseScreenPaintTimes(n),
    count,
  );

describe('the renderers in the browser', () => {
  it('paint the test score without a failed request or a page error', () => {
    expect(failed).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('paint the same pixels again and leave the document text as it was', async () => {
    const before = await musicText(app.page);
    expect(await repaintMatches(app.page)).toBe(true);
    expect(await musicText(app.page)).toBe(before);
  });

  it('look as the saved screenshot does', async () => {
    await expectMatchesScreenshot(shot, FIXTURE, 0.001);
  });

  it('paint one screen of a dense 16-staff score within a 60 Hz frame', async () => {
    const times = await denseScreenPaintTimes(app.page, 40);
    const sorted = [...times.slice(5)].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)];
    console.log(
      `dense 16-staff screen paint: median ${median.toFixed(2)} ms, slowest ${sorted[sorted.length - 1].toFixed(2)} ms`,
    );
    expect(median).toBeLessThan(1000 / 60);
  });
});
