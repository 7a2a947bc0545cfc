/*
 * Drives the export dialog in a browser page and checks the files it hands over: PNG pages, a PDF,
 * a MIDI file and an MP3, and at the end a PDF exported in night colours. One page is opened and
 * seeded before the tests and shared by them, so each test has to leave the export finished, the
 * dialogs closed and the pages landscape for the next. A listener gathers the downloads in one
 * array; a helper notes its length, runs an action and takes what was added since. The night test
 * reseeds the score and leaves the night setting on, so it has to stay last.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { parseMidi } from 'midi-file';
import { MPEGDecoder } from 'mpg123-decoder';
import { PDFDocument } from 'pdf-lib';
import type { Download } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ExportTestHook } from '../src/export/export_test_hook';
import { type OpenedPage, openApp } from './browser';
import { settledCentres, tapSystemButton } from './system_tab';

declare global {
  interface Window {
    velkaroExportTest: ExportTestHook;
  }
}

const OUT = join(__dirname, 'out');
/** Bars of the seeded score: two landscape pages at high resolution. */
const BARS = 20;

let app: OpenedPage;
let pieceSeconds = 0;
/**
 * Read before any export has run. settled() compares it after each one, so an export that does not
 * put the screen's layout back fails there.
 */
let perLine = 0;
/**
 * Never emptied between tests, so an index into it means something only relative to a length noted
 * earlier.
 */
const downloads: Download[] = [];

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  app = await openApp({ path: 'test.html?test=export' });
  await app.page.waitForSelector('#app[data-screen="root"]', { timeout: 30_000 });
  await app.page.waitForFunction(
    () => window.velkaroExportTest !== undefined && window.velkaroToolbarTest !== undefined,
  );
  // BARS goes in as an argument because the function runs in the page, where this module's
  // constants do not exist.
  pieceSeconds = await app.page.evaluate((bars) => window.velkaroExportTest.seed(bars, false), BARS);
  perLine = await app.page.evaluate(() => window.velkaroExportTest.state().perLine);
  app.page.on('download', (d) => downloads.push(d));
});
afterAll(async () => {
  // If openApp failed, app was never set; the optional call keeps that first error from being
  // buried under a second one.
  await app?.browser.close();
});

/** Opens the export dialog from the system tab, as a user does. */
async function openExportDialog(): Promise<void> {
  await tapSystemButton(app.page, 5);
  await app.page.waitForSelector('.velkaro-export');
}

/** Waits for `count` more downloads after `action`, and answers their names and bytes. */
async function downloaded(
  count: number,
  action: () => Promise<void>,
  isNight = false,
): Promise<{ name: string; bytes: Buffer }[]> {
  // Noted before the action, so a download that arrives while the action is still running counts
  // as new.
  const start = downloads.length;
  await action();
  // Running out of time does not throw here. The loop just ends, and settled() or the length check
  // below reports the failure.
  const end = Date.now() + 45_000;
  while (downloads.length < start + count && Date.now() < end) await new Promise((r) => setTimeout(r, 100));
  // Every page of the export is in: nothing more follows once it has ended.
  await settled(isNight);
  // Cut only after settled(), so one file too many fails the length check just as one too few
  // does.
  const got = downloads.slice(start);
  expect(got).toHaveLength(count);
  // path() waits for its download to finish. The answers keep the order in which the downloads
  // began, which the tests rely on for pages 001 and 002.
  return Promise.all(
    got.map(async (d) => ({ name: d.suggestedFilename(), bytes: readFileSync((await d.path()) as string) })),
  );
}

/** Chooses a page export in the dialog, looks at the preview and exports from it. */
async function exportThroughPreview(cell: string, shot: string): Promise<void> {
  await openExportDialog();
  await app.page.click(`.velkaro-export-${cell}`);
  await app.page.waitForSelector('.velkaro-preview-page', { timeout: 30_000 });
  // The selector is met once the element is visible, while its picture may still be loading. A
  // missing element gives undefined, which keeps the wait going.
  await app.page.waitForFunction(() => (document.querySelector('.velkaro-preview-page') as HTMLImageElement)?.complete);
  await app.page.waitForTimeout(400);
  await app.page.screenshot({ path: join(OUT, `export-${shot}.png`) });
  await app.page.click('.velkaro-preview-export');
}

/**
 * Waits until no export runs and no dialog is left, then checks that the screen is back in the
 * expected colours and layout.
 */
async function settled(isNight = false): Promise<void> {
  await app.page.waitForFunction(() => {
    const s = window.velkaroExportTest.state();
    return !s.isExporting && s.dialogs === 0 && !s.isDialogOpen;
  });
  // Read again outside the wait, so that a wrong colour mode or layout fails with the differing
  // values instead of a bare timeout.
  const state = await app.page.evaluate(() => window.velkaroExportTest.state());
  expect(state).toMatchObject({ isExporting: false, isNight, perLine });
}

/** Share of the page's pixels that are dark ink, and of its lowest tenth. */
async function ink(png: Buffer): Promise<{ width: number; height: number; share: number; bottomShare: number }> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const { data } = ctx.getImageData(0, 0, image.width, image.height);
  let dark = 0;
  let bottomDark = 0;
  // Index of the first pixel in the lowest tenth: a page of 2520 by 1800 starts it at row 1620,
  // which is pixel 4,082,400.
  const bottomFrom = Math.floor(image.height * 0.9) * image.width;
  for (let i = 0; i < data.length; i += 4) {
    // The data holds four bytes a pixel, so i / 4 is the pixel's index. All three colours must be
    // low, which leaves out a strong single colour such as pure red.
    if (data[i] < 100 && data[i + 1] < 100 && data[i + 2] < 100) {
      dark++;
      if (i / 4 >= bottomFrom) bottomDark++;
    }
  }
  const pixels = image.width * image.height;
  return { width: image.width, height: image.height, share: dark / pixels, bottomShare: bottomDark / (pixels * 0.1) };
}

describe('exporting a two-page score through the export dialog', () => {
  it('writes two PNG pages of the page size with the notes in ink', async () => {
    const files = await downloaded(2, () => exportThroughPreview('image-high', 'preview'));
    expect(files.map((f) => f.name)).toEqual([
      expect.stringMatching(/^Two_Pages_\d{8}_\d{6}_001\.png$/),
      expect.stringMatching(/^Two_Pages_\d{8}_\d{6}_002\.png$/),
    ]);
    for (const f of files) {
      const page = await ink(f.bytes);
      expect([page.width, page.height]).toEqual([2520, 1800]);
      // On 4,536,000 pixels this asks for more than 22,680 dark ones, so a blank page fails.
      expect(page.share).toBeGreaterThan(0.005);
    }
    await settled();
  });

  it('writes a PDF of two A4 pages', async () => {
    const [file] = await downloaded(1, () => exportThroughPreview('pdf', 'preview-pdf'));
    expect(file.name).toMatch(/^Two_Pages_\d{8}_\d{6}\.pdf$/);
    const pdf = await PDFDocument.load(file.bytes);
    expect(pdf.getPageCount()).toBe(2);
    for (const page of pdf.getPages()) {
      const { width, height } = page.getSize();
      // PDF sizes are in points, and A4 is not a whole number of them (595.28 by 841.89), hence
      // the rounding.
      expect([width, height].map((v) => Math.round(v))).toEqual([595, 842]);
    }
    await settled();
  });

  it('turns the pages to portrait from the dialog, at low resolution', async () => {
    await openExportDialog();
    const picture = () => app.page.getAttribute('.velkaro-export-direction img', 'src');
    // Proves the starting direction. The button only toggles, so a test that left portrait behind
    // would turn every later step round.
    expect(await picture()).toMatch(/page_landscape/);
    await app.page.click('.velkaro-export-direction');
    expect(await picture()).toMatch(/page_portrait/);
    await app.page.click('.velkaro-export-image-low');
    await app.page.waitForSelector('.velkaro-preview-page', { timeout: 30_000 });
    await app.page.waitForSelector('.velkaro-preview-export');
    // One file is expected here where landscape gave two: the same bars fit on a single portrait
    // page.
    const files = await downloaded(1, () => app.page.click('.velkaro-preview-export'));
    const page = await ink(files[0].bytes);
    expect([page.width, page.height]).toEqual([1200, 1680]);
    expect(page.share).toBeGreaterThan(0.005);
    await settled();
    // Back to landscape for the other exports.
    await openExportDialog();
    await app.page.click('.velkaro-export-direction');
    await app.page.keyboard.press('Escape');
    await settled();
  });

  it('writes a MIDI file that holds every note', async () => {
    await openExportDialog();
    await app.page.waitForTimeout(400);
    await app.page.screenshot({ path: join(OUT, 'export-dialog.png') });
    const [file] = await downloaded(1, () => app.page.click('.velkaro-export-midi'));
    // The MIDI name keeps the blank of the title, where the PNG, PDF and MP3 names have an
    // underscore.
    expect(file.name).toMatch(/^Two Pages_\d{8}_\d{6}\.mid$/);
    const midi = parseMidi(file.bytes);
    // In MIDI a note-on with velocity 0 ends a note, so it must not count as one.
    const noteOns = midi.tracks.flat().filter((e) => e.type === 'noteOn' && e.velocity > 0);
    expect(noteOns.length).toBeGreaterThanOrEqual(BARS * 4);
    await settled();
  });

  it('writes an MP3 that decodes to the length of the piece', async () => {
    await openExportDialog();
    const [file] = await downloaded(1, () => app.page.click('.velkaro-export-mp3'));
    expect(file.name).toMatch(/^Two_Pages_\d{8}_\d{6}\.mp3$/);
    const decoder = new MPEGDecoder();
    // The decoder runs on WebAssembly, which has to be loaded before decode() is called.
    await decoder.ready;
    const { samplesDecoded, sampleRate } = decoder.decode(new Uint8Array(file.bytes));
    decoder.free();
    // The sample count is per channel, so a stereo file does not come out twice as long.
    const seconds = samplesDecoded / sampleRate;
    // The piece and the release tail after its last note.
    expect(seconds).toBeGreaterThan(pieceSeconds);
    expect(seconds).toBeLessThan(pieceSeconds + 3);
    await settled();
  });
});

describe('exporting by night', () => {
  /** The commonest colour of the system bar as drawn on the screen. */
  async function systembarColour(): Promise<number[]> {
    const shot = await app.page.locator('canvas.velkaro-systembar').screenshot();
    const image = await loadImage(shot);
    const canvas = createCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(image, 0, 0);
    const { data } = ctx.getImageData(0, 0, image.width, image.height);
    const counts = new Map<string, number>();
    for (let i = 0; i < data.length; i += 4) {
      // The colour is made a string because a Map compares arrays by identity and would count each
      // pixel apart.
      const key = `${data[i]},${data[i + 1]},${data[i + 2]}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    const [top] = [...counts].sort((a, b) => b[1] - a[1]);
    return top[0].split(',').map(Number);
  }

  it('leaves the system bar in night colours, also when its message ran out during the export', async () => {
    const page = app.page;
    // Pages enough that the export outlasts the message.
    await page.evaluate(() => window.velkaroExportTest.seed(120, false));
    await tapSystemButton(page, 7);
    await page.waitForSelector('.velkaro-setting');
    await page.click('[data-option="ColorMode"] .velkaro-setting-button[data-code="true"]');
    await page.click('.velkaro-setting-back');
    await page.waitForSelector('.velkaro-setting', { state: 'detached' });
    const night = await systembarColour();
    // Makes sure night is really on before its colour becomes the reference; otherwise the last
    // check could compare day with day.
    expect(night[0]).toBeLessThan(100);
    // The system tab's name stays on the bar for a few seconds; the export below runs when it goes.
    await page.mouse.click(...(await settledCentres(page)).tabs[1]);
    await page.mouse.click(...(await settledCentres(page)).tabs[0]);
    // Both later waits count from this moment, not from where they stand. If the preview is ready
    // after 1.5 seconds, the first wait lasts only the remaining 0.5.
    const named = Date.now();
    await openExportDialog();
    await page.click('.velkaro-export-pdf');
    await page.waitForSelector('.velkaro-preview-export', { timeout: 30_000 });
    // Two seconds on, so that the message runs out while the pages are drawn.
    await page.waitForTimeout(Math.max(0, named + 2000 - Date.now()));
    const [file] = await downloaded(1, () => page.click('.velkaro-preview-export'), true);
    expect(file.name).toMatch(/\.pdf$/);
    // Past the message's end, however long the export took.
    await page.waitForTimeout(Math.max(0, named + 5500 - Date.now()));
    expect(await systembarColour()).toEqual(night);
  });
});
