import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type OpenedPage, openApp } from './browser';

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
  app = await openApp({ width: 1280, height: 720, path: '?test=renderers' });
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

async function rgba(png: Buffer): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return { width: image.width, height: image.height, data: ctx.getImageData(0, 0, image.width, image.height).data };
}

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
    if (!existsSync(FIXTURE) || process.env.UPDATE_SCREENSHOTS) {
      writeFileSync(FIXTURE, shot);
      console.warn(`saved a new screenshot at ${FIXTURE}: look at it before committing`);
    }
    const want = await rgba(readFileSync(FIXTURE));
    const got = await rgba(shot);
    expect([got.width, got.height]).toEqual([want.width, want.height]);
    let differing = 0;
    for (let i = 0; i < got.data.length; i += 4) {
      const d = Math.max(
        Math.abs(got.data[i] - want.data[i]),
        Math.abs(got.data[i + 1] - want.data[i + 1]),
        Math.abs(got.data[i + 2] - want.data[i + 2]),
      );
      if (d > 40) differing++;
    }
    const share = differing / (got.width * got.height);
    if (share > 0.001) {
      mkdirSync(join(__dirname, 'out'), { recursive: true });
      writeFileSync(join(__dirname, 'out/renderers.new.png'), shot);
    }
    expect(share, 'share of pixels that differ from e2e/fixtures/renderers.png').toBeLessThanOrEqual(0.001);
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
