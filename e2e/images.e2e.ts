/*
 * Opens the picture sheet once, photographs it, and lets the tests share that one image. They
 * check that no request or script failed, that the night half is the colour inverse of the day
 * half, and that the sheet still matches its saved screenshot.
 */
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type OpenedPage, openApp } from './browser';
import { expectMatchesScreenshot, rgba } from './screenshot';

// The sheet's size; the page paints the day panel on the left and the night panel on the right.
const WIDTH = 1760;
const HEIGHT = 940;
const PANEL = 12 * 72;
const NIGHT_LEFT = 8 + PANEL + 24;
const FIXTURE = join(__dirname, 'fixtures/images.png');

let app: OpenedPage;
const failed: string[] = [];
let shot: Buffer;

beforeAll(async () => {
  app = await openApp({ width: WIDTH, height: HEIGHT, path: 'test.html?test=images' });
  app.page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`);
  });
  // The response listener was attached after openApp had loaded the page, so the page is loaded
  // again to let its requests pass the listener.
  await app.page.reload();
  await app.page.waitForSelector('#app[data-ready="images"]', { timeout: 30_000 });
  shot = await app.page.locator('#image-sheet').screenshot();
});
afterAll(async () => {
  await app?.browser.close();
});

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
        // The same spot lies 896 - 8 = 888 pixels further right. A day value of 30 needs 225
        // there: 255 - 30 - 225 = 0.
        const night = (y * width + x + NIGHT_LEFT - 8) * 4;
        for (let c = 0; c < 3; c++) worst = Math.max(worst, Math.abs(255 - data[day + c] - data[night + c]));
        // Dark day pixels are counted because an empty sheet would also be a perfect inverse.
        if (data[day] < 128 && data[day + 1] < 128) inked++;
      }
    }
    // Anti-aliased edges round a little differently through the two copies.
    expect(worst).toBeLessThanOrEqual(24);
    expect(inked).toBeGreaterThan(20_000);
  });

  it('looks as the saved screenshot does', async () => {
    await expectMatchesScreenshot(shot, FIXTURE, 0.002);
  });
});
