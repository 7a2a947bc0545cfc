/*
 * Drives the served application in a real Chromium and checks start-up, reloading, a second tab,
 * an offline start, cache clean-up, the back key, the ad-free hour and resizing. Each test opens
 * its own browser and keeps it in the shared app variable, so that the hook after the test can
 * close it. Once the root screen is shown, the checks run code inside the page to read canvas
 * pixels, element boxes, the toast and the files in IndexedDB. Taps on the painted toolbar go by
 * window coordinates, so they depend on the window size. Most tests end by requiring that the page
 * raised no errors.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { storageOf } from '../src/io/fixtures/storage_of';
import { installFileStore } from '../src/platform/file_store';
import { type OpenedPage, openApp } from './browser';

const OUT = join(__dirname, 'out');
mkdirSync(OUT, { recursive: true });

/**
 * Kept outside the tests so that the browser is closed even when an expectation throws halfway
 * through one.
 */
let app: OpenedPage | undefined;
afterEach(async () => {
  // The optional call covers a test that failed before openApp returned, when there is no browser
  // to close.
  await app?.browser.close();
  // Cleared so that a later test whose openApp fails does not close this browser a second time.
  app = undefined;
});

/**
 * Rejects after 30 s when the root screen does not come. The fixed pause follows because the
 * attribute alone does not tell that the canvases are painted, and the pixel counts below need
 * them to be.
 */
async function rootShown(page: Page): Promise<void> {
  await page.waitForSelector('#app[data-screen="root"]', { timeout: 30_000 });
  // The slide-in and the first paint of every layer.
  await page.waitForTimeout(500);
}

/** How many pixels of a canvas are painted darker than a light grey. */
function inkOf(page: Page, selector: string): Promise<number> {
  // The callback runs inside the page and cannot see the variables of the test, so the selector is
  // handed over as an argument.
  return page.evaluate((sel) => {
    const canvas = document.querySelector(sel) as HTMLCanvasElement | null;
    const ctx = canvas?.getContext('2d');
    // A missing canvas, a missing context or a zero width gives -1, which fails every "greater
    // than" check. getImageData would throw on a width of 0.
    if (!canvas || !ctx || canvas.width === 0) return -1;
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    let ink = 0;
    // Each pixel takes four bytes: red, green, blue, alpha. Untouched pixels are transparent
    // black, so without the alpha test they would count as ink. Only red is compared with 160,
    // which is enough for greys but also counts a pure blue.
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && data[i] < 160) ink++;
    return ink;
  }, selector);
}

/**
 * Gives the box in CSS pixels relative to the window, copied into a plain object because the
 * result has to travel from the page to the test. A selector that matches nothing gives null.
 */
function boxOf(page: Page, selector: string) {
  return page.evaluate((sel) => {
    const r = document.querySelector(sel)?.getBoundingClientRect();
    return r ? { left: r.left, top: r.top, width: r.width, height: r.height } : null;
  }, selector);
}

/** The y of the first painted pixel down one column of a canvas; -1 when the column is blank. */
function firstInkY(page: Page, selector: string, x: number): Promise<number> {
  return page.evaluate(
    ([sel, col]) => {
      const canvas = document.querySelector(sel) as HTMLCanvasElement | null;
      const ctx = canvas?.getContext('2d');
      if (!canvas || !ctx) return -1;
      // Canvas pixels per CSS pixel. With a canvas 2560 pixels wide shown at 1280 the ratio is 2:
      // column 1000 is read at 2000, and a hit in row 600 is returned as 300.
      const ratio = canvas.width / canvas.getBoundingClientRect().width;
      // Reads a strip one pixel wide, so row y starts at byte y * 4. The returned y counts from
      // the top of the canvas, not of the window.
      const { data } = ctx.getImageData(Math.round(col * ratio), 0, 1, canvas.height);
      for (let y = 0; y < canvas.height; y++) if (data[y * 4 + 3] > 0 && data[y * 4] < 160) return y / ratio;
      return -1;
    },
    [selector, x] as const,
  );
}

/**
 * Null means that no toast is in the page, which the tests tell apart from a toast with text.
 */
const toastText = (page: Page) => page.evaluate(() => document.querySelector('.velkaro-toast')?.textContent ?? null);

/** Reads the browser store's files, as the next start will load them. */
function storedFiles(page: Page): Promise<Record<string, string>> {
  return page.evaluate(
    () =>
      new Promise<Record<string, string>>((resolve, reject) => {
        // Opened without a version number, the existing database keeps the version the application
        // gave it and no upgrade runs.
        const open = indexedDB.open('velkaro-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('files', 'readonly');
          const store = tx.objectStore('files');
          // Both requests return their results in key order and run in one transaction, so entry i
          // of the keys belongs to entry i of the values.
          const keys = store.getAllKeys();
          const values = store.getAll();
          // By the time the transaction completes both requests have finished, so their results
          // can be read without handlers of their own.
          tx.oncomplete = () => {
            const files: Record<string, string> = {};
            keys.result.forEach((key, i) => {
              const value = values.result[i] as { text?: string };
              // Entries that hold no text are left out of the result rather than reported as empty
              // files.
              if (typeof value?.text === 'string') files[String(key)] = value.text;
            });
            // A connection left open would hold up a later version change or deletion of the
            // database.
            db.close();
            resolve(files);
          };
        };
      }),
  );
}

describe('start-up', () => {
  it('shows the loading screen for at least 3 s, then the root screen with its layers, without an error', async () => {
    const started = Date.now();
    app = await openApp();
    const { page } = app;
    // Waited for before the root screen, since the loading screen is shown only in passing.
    await page.waitForSelector('.velkaro-loading[data-status="loading"]');
    expect(await page.textContent('.velkaro-loading')).toContain('VELKARO');
    await page.screenshot({ path: join(OUT, 'app-loading.png') });
    await rootShown(page);
    expect(Date.now() - started).toBeGreaterThanOrEqual(3000);
    await page.screenshot({ path: join(OUT, 'app-root.png') });

    for (const layer of ['.velkaro-score-layer', '.velkaro-overlay-layer', '.velkaro-toolbar-layer', '.velkaro-back']) {
      // The selector is given as the message, so a failure names the layer that is missing.
      expect(await page.$(layer), layer).not.toBeNull();
    }
    // The toolbar and the system bar are painted; the banner sits beside the bar.
    expect(await inkOf(page, '.velkaro-toolbar-layer canvas')).toBeGreaterThan(500);
    expect(await inkOf(page, 'canvas.velkaro-systembar')).toBeGreaterThan(100);
    // The new document's staff: its top line at canvas y s300, as the layout puts the first row.
    expect(await inkOf(page, '.velkaro-score-layer canvas')).toBeGreaterThan(3000);
    // Column 1000 is measured from the left edge of the score canvas. The check below allows less
    // than 3 px either way from 300, so 298 passes and 303 does not.
    const topLine = await firstInkY(page, '.velkaro-score-layer canvas', 1000);
    expect(Math.abs(topLine - 300), `top line at ${topLine}`).toBeLessThan(3);
    // 1280 - 320 - 5 = 955. The 5 shrinks with the window while the banner keeps its 320, as the
    // resize test further down shows.
    expect(await boxOf(page, 'canvas.velkaro-systembar')).toMatchObject({ width: 1280 - 320 - 5, height: 49 });
    expect(await boxOf(page, '.velkaro-banner-slot')).toMatchObject({ width: 320, height: 50 });
    expect(await page.textContent('.velkaro-banner-slot')).toContain('VELKARO');
    // The first list holds uncaught exceptions and security policy violations, the second
    // everything logged through console.error. Both must stay empty here.
    expect(app.errors).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
  });

  it('a reload reopens the working document', async () => {
    // A document made by the storage code itself, as the store keeps it.
    const storage = await storageOf();
    storage.lib.dMusic.filename = 'REOPEN_ME';
    storage.lib.dMusic.title = 'REOPENED';
    storage.lib.vIO.ioMusicSave.saveMusic(false);
    const documentText = storage.store.readText(storage.lib.vIO.getDataFile('REOPEN_ME'));
    installFileStore(null);

    app = await openApp();
    const { page } = app;
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await rootShown(page);
    // The application has to have started once before this step, because its first start creates
    // the database and the object store that are written to here.
    await page.evaluate(
      ([text]) =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('velkaro-files');
          open.onsuccess = () => {
            const tx = open.result.transaction('files', 'readwrite');
            tx.objectStore('files').put({ text }, '/library/Velkaro/data/REOPEN_ME.ay');
            // This file holds the name of the document to reopen, followed by a line break. The
            // name has to match the data file written just above.
            tx.objectStore('files').put({ text: 'REOPEN_ME\n' }, '/library/Velkaro/system/wrk.ay');
            // Resolves on the completed transaction rather than on the single puts, so the reload
            // cannot come before the files are committed.
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        }),
      [documentText],
    );
    // Drops the messages of the first start, so that only the reloaded page can satisfy the check
    // for the reopened document.
    lines.length = 0;
    await page.reload();
    await rootShown(page);
    expect(lines.some((l) => l.endsWith('working document: REOPEN_ME (REOPENED)'))).toBe(true);
    // The start took a dated backup of the reopened document.
    const after = await storedFiles(page);
    // The backup's name is the document's name, eight digits, an underscore and six digits. Only
    // this shape is checked because the digits change from run to run.
    expect(Object.keys(after).some((p) => /^\/library\/Velkaro\/backup\/REOPEN_ME_\d{8}_\d{6}\.ay$/.test(p))).toBe(
      true,
    );
    expect(app.errors).toEqual([]);
  });
});

describe('a second tab', () => {
  it('is refused with a message on its loading screen, and the first one runs on', async () => {
    app = await openApp();
    const { page, context } = app;
    await rootShown(page);
    // The new page belongs to the same browser context and so shares storage with the first one. A
    // page in a context of its own would not meet the running application.
    const second = await context.newPage();
    await second.goto(app.url);
    await second.waitForSelector('.velkaro-loading-error', { timeout: 30_000 });
    expect(await second.textContent('.velkaro-loading-error')).toContain('already open in another tab');
    await second.screenshot({ path: join(OUT, 'app-second-tab.png') });
    expect(await page.$('#app[data-screen="root"]')).not.toBeNull();
  });
});

describe('without a network', () => {
  it('starts from the files the first visit kept', async () => {
    app = await openApp();
    const { page, context } = app;
    await rootShown(page);
    // The worker takes over and keeps what the first visit loaded, the sound font among it.
    await page.waitForFunction(
      async () => {
        // The controller is null until a service worker has taken charge of this page. Returning
        // false makes the wait try again 250 ms later.
        if (!navigator.serviceWorker.controller) return false;
        const cache = await caches.open('velkaro-assets-v1');
        const keys = (await cache.keys()).map((r) => r.url);
        // Both kinds of file must be in the cache before the network is cut, or the reload could
        // fail for want of a file still being fetched.
        return keys.some((u) => u.endsWith('.wasm')) && keys.some((u) => /\/assets\/index-[^/]+\.js$/.test(u));
      },
      undefined,
      { timeout: 30_000, polling: 250 },
    );
    await context.setOffline(true);
    await page.reload();
    await rootShown(page);
    expect(await inkOf(page, '.velkaro-toolbar-layer canvas')).toBeGreaterThan(500);
    await page.screenshot({ path: join(OUT, 'app-offline.png') });
    expect(app.errors).toEqual([]);
  });
});

describe('the kept files', () => {
  it("keep only the newest build's hashed files", async () => {
    app = await openApp();
    const { page } = app;
    await rootShown(page);
    // Reads the cache anew on each call, so it can be polled while the clean-up is running.
    const cached = () =>
      page.evaluate(async () => {
        const cache = await caches.open('velkaro-assets-v1');
        return (await cache.keys()).map((r) => new URL(r.url).pathname);
      });
    await page.waitForFunction(
      async () => {
        if (!navigator.serviceWorker.controller) return false;
        const keys = await (await caches.open('velkaro-assets-v1')).keys();
        return keys.some((r) => /\/assets\/index-[^/]+\.js$/.test(r.url));
      },
      undefined,
      { timeout: 30_000, polling: 250 },
    );
    // The files an earlier build left behind, under names this build does not have.
    await page.evaluate(async () => {
      const cache = await caches.open('velkaro-assets-v1');
      // These two entries go into the very cache the current build uses, so they can only be told
      // from its own files by name.
      await cache.put(new URL('assets/index-0ldBu1ld.js', location.href).href, new Response('old'));
      await cache.put(new URL('assets/FluidR3Mono_GM.sf3-0ldBu1ld.wasm', location.href).href, new Response('old'));
    });
    // Proves that the old entries were really stored. Otherwise the later check for an empty list
    // would pass without any clean-up.
    expect((await cached()).filter((p) => p.includes('0ldBu1ld'))).toHaveLength(2);
    await page.reload();
    await rootShown(page);
    // Polled because the clean-up may still be running when the root screen appears.
    await expect
      .poll(async () => (await cached()).filter((p) => p.includes('0ldBu1ld')), { timeout: 15_000 })
      .toEqual([]);
    // The clean-up must not take the current build's script along with the old ones.
    expect((await cached()).some((p) => /\/assets\/index-[^/]+\.js$/.test(p))).toBe(true);
    expect(app.errors).toEqual([]);
  });
});

describe('back key, dialogs and resizing', () => {
  it('Escape closes only the top dialog; without one it runs the back logic and the page stays', async () => {
    app = await openApp();
    const { page, url } = app;
    await rootShown(page);
    // The system tab, then its remove-advertisement button.
    await page.mouse.click(70, 30);
    // The toolbar is a canvas with no elements to select, so its buttons are hit by position. The
    // numbers hold for the default window of 1280 x 720.
    await page.mouse.click(639, 97);
    await page.waitForSelector('.velkaro-remove-ad');
    await page.screenshot({ path: join(OUT, 'app-remove-ad.png') });
    await page.keyboard.press('Escape');
    await page.waitForSelector('.velkaro-remove-ad', { state: 'detached' });
    // No toast means that the dialog used up the key press and the back logic did not run.
    expect(await toastText(page)).toBeNull();

    await page.keyboard.press('Escape');
    expect(await toastText(page)).toContain('TAP AGAIN TO EXIT');
    // This second press falls within the 2 s of the first. It takes the toast away and the page
    // stays open.
    await page.keyboard.press('Escape');
    expect(await toastText(page)).toBeNull();
    // Past the 2 s, the browser's back step runs the same logic, and the application stays.
    await page.waitForTimeout(2100);
    // A real step back in the browser's history. The address and the root screen checked below
    // show that it did not leave the application.
    await page.goBack();
    await page.waitForTimeout(300);
    expect(await toastText(page)).toContain('TAP AGAIN TO EXIT');
    expect(page.url()).toBe(url);
    expect(await page.$('#app[data-screen="root"]')).not.toBeNull();
    expect(app.errors).toEqual([]);
  });

  it('a rewarded advertisement earns the ad-free hour: the banner goes and the hour is stored', async () => {
    app = await openApp();
    const { page } = app;
    await rootShown(page);
    await page.mouse.click(70, 30);
    await page.mouse.click(639, 97);
    await page.click('.velkaro-remove-ad button:last-child');
    // The button is disabled at first, so the test waits up to 10 s for it to become usable before
    // clicking.
    await page.waitForSelector('.velkaro-reward-ad button:not([disabled])', { timeout: 10_000 });
    await page.click('.velkaro-reward-ad button');
    // The slot has to stay in the page with no width. A removed slot would give undefined, which
    // is not 0, and the wait would time out.
    await page.waitForFunction(() => document.querySelector('.velkaro-banner-slot')?.clientWidth === 0);
    // With the banner gone the bar takes the full 1280, and its height is 45 instead of 49.
    expect(await boxOf(page, 'canvas.velkaro-systembar')).toMatchObject({ width: 1280, height: 45 });
    // Leaves time for the hour to be written to the browser store, which is read next.
    await page.waitForTimeout(300);
    const files = await storedFiles(page);
    expect(files['/support/cache_ar.ay']).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\n$/);
    await page.screenshot({ path: join(OUT, 'app-ad-free.png') });
    expect(app.errors).toEqual([]);
  });

  it('a resize measures again and lays every layer out for the new size', async () => {
    app = await openApp();
    const { page } = app;
    await rootShown(page);
    await page.setViewportSize({ width: 960, height: 600 });
    // Scale 960 / 1280: the toolbar is 97.5 high and the bar beside the banner 960 - 320 - 3.75 wide.
    await page.waitForFunction(() => {
      // The height is polled because the new layout comes some time after the resize. At full size
      // the toolbar is 97.5 / 0.75 = 130 high.
      const r = document.querySelector('.velkaro-toolbar-layer canvas')?.getBoundingClientRect();
      return r !== undefined && Math.abs(r.height - 97.5) < 0.01;
    });
    expect(await boxOf(page, '.velkaro-toolbar-layer canvas')).toMatchObject({ width: 960, height: 97.5 });
    const bar = await boxOf(page, 'canvas.velkaro-systembar');
    expect(bar?.width).toBeCloseTo(636.25, 2);
    // The bar keeps its height of 49 at this scale, so its top is at 551. A precision of 0 digits
    // accepts a difference below half a pixel.
    expect(bar?.top).toBeCloseTo(600 - 49, 0);
    // The score layer begins exactly where the toolbar ends.
    expect(await boxOf(page, '.velkaro-score-layer')).toMatchObject({ top: 97.5, width: 960 });
    // The canvas has 0.75 * 0.75, about 0.56, of its former area, so fewer dark pixels are asked
    // for than the 500 at full size.
    expect(await inkOf(page, '.velkaro-toolbar-layer canvas')).toBeGreaterThan(300);
    await page.screenshot({ path: join(OUT, 'app-resized.png') });
    expect(app.errors).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
  });

  it('a resize after the loading screen measured the window reaches the root screen all the same', async () => {
    app = await openApp();
    const { page } = app;
    // This message shows that the width of 1280 has been measured. Resizing right after it makes
    // that measurement stale before the root screen is built.
    await page.waitForEvent('console', { predicate: (m) => m.text().includes('dw:1280'), timeout: 30_000 });
    await page.setViewportSize({ width: 960, height: 600 });
    await rootShown(page);
    expect(await boxOf(page, '.velkaro-toolbar-layer canvas')).toMatchObject({ width: 960, height: 97.5 });
    expect((await boxOf(page, 'canvas.velkaro-systembar'))?.top).toBeCloseTo(600 - 49, 0);
    expect(app.errors).toEqual([]);
  });
});
