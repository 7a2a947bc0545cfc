import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type OpenedPage, openApp } from './browser';

// The sheet's size; the page paints the day panel on the left and the night panel on the right.
const WIDTH = 1760;
const HEIGHT = 860;
const PANEL = 12 * 72;
const NIGHT_LEFT = 8 + PANEL + 24;
const FIXTURE = join(__dirname, 'fixtures/images.png');

let app: OpenedPage;
const failed: string[] = [];
let shot: Buffer;

beforeAll(async () => {
  app = await openApp({ width: WIDTH, height: HEIGHT, path: '?test=images' });
  app.page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  await app.page.reload();
  await app.page.waitForSelector('#app[data-ready="images"]', { timeout: 30_000 });
  shot = await app.page.locator('#image-sheet').screenshot();
});
afterAll(async () => {
  await app?.browser.close();
});

async function rgba(png: Buffer): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return { width: image.width, height: image.height, data: ctx.getImageData(0, 0, image.width, image.height).data };
}

describe('picture registry in the browser', () => {
  it('loads every picture without a failed request or a page error', () => {
    expect(failed).toEqual([]);
    expect(app.errors).toEqual([]);
  });

  it('paints each picture by night as the exact inverse of its day form', async () => {
    const { width, height, data } = await rgba(shot);
    let worst = 0;
    let inked = 0;
    for (let y = 4; y < height - 4; y++) {
      for (let x = 4; x < 4 + PANEL; x++) {
        const day = (y * width + x) * 4;
        const night = (y * width + x + NIGHT_LEFT - 8) * 4;
        for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(255 - data[day + c] - data[night + c]));
        if (data[day] < 128 && data[day + 1] < 128) inked++;
      }
    }
    // Anti-aliased edges round a little differently through the two copies.
    expect(worst).toBeLessThanOrEqual(24);
    expect(inked).toBeGreaterThan(20_000);
  });

  it('looks as the saved screenshot does', async () => {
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
    if (share > 0.002) writeFileSync(FIXTURE.replace('.png', '.new.png'), shot);
    expect(share, 'share of pixels that differ from e2e/fixtures/images.png').toBeLessThanOrEqual(0.002);
  });
});
