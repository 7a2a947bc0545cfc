/*
 * Compares what the score canvases show with the layout numbers the page reports, at pixel ratios
 * 1 and 2, and then times painting during a scroll. One browser serves the whole run, while each
 * group opens its own page through scorePage. The tests of a group share that page and its scroll
 * position, so each one scrolls to an absolute place before it samples. Layout units become CSS
 * pixels by multiplying with the zoom and subtracting the offset, and the column reader turns
 * those into canvas pixels.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FRAME_BUDGET_MS, type OpenedPage, openApp } from './browser';

/** The layout numbers the page reports (see src/score/score_test_hook.ts). */
interface Layout {
  zoom: number;
  rows: { top: number; bottom: number }[];
  /**
   * A value of hidden other than 0 means that a wavy line near yBottom is drawn instead of the
   * staff lines.
   */
  staffs: { lineY: number[]; yBottom: number; hidden: number }[];
  /**
   * One number per row, subtracted from a staff's y to place it in that row. With y 500, shift
   * -1200, zoom 0.5 and offset 600, the screen y is (500 + 1200) * 0.5 - 600 = 250.
   */
  shifts: number[];
  /**
   * Left, top, right and bottom in layout units. The top already includes the row's place, so no
   * shift is applied to it.
   */
  notationRects: number[][];
  height: number;
  /**
   * The scroll position in CSS pixels, unlike the rows, which still need the zoom.
   */
  offset: number;
}

const VIEW = { width: 1280, height: 720 };

let app: OpenedPage;
beforeAll(async () => {
  app = await openApp({ ...VIEW, path: 'test.html?test=score' });
});
afterAll(async () => {
  await app?.browser.close();
});

/**
 * The pixel ratio is fixed when a context is made, so each ratio needs a context of its own. Page
 * errors are checked only up to the moment the page is ready. The caller closes the context.
 */
async function scorePage(pixelRatio: number): Promise<Page> {
  const context = await app.browser.newContext({ viewport: VIEW, deviceScaleFactor: pixelRatio });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(app.url);
  await page.waitForSelector('#app[data-ready="true"]');
  expect(errors).toEqual([]);
  return page;
}

const layout = (page: Page): Promise<Layout> =>
  page.evaluate(() => (window as unknown as { velkaroScoreTest: { layout(): Layout } }).velkaroScoreTest.layout());

/**
 * Waits for the hook's promise before reading the layout, so the returned offset is the one after
 * the scroll. Use that offset rather than the one asked for.
 */
async function scrollTo(page: Page, offset: number): Promise<Layout> {
  await page.evaluate(
    (y) =>
      (window as unknown as { velkaroScoreTest: { scrollTo(y: number): Promise<void> } }).velkaroScoreTest.scrollTo(y),
    offset,
  );
  return layout(page);
}

/** RGBA of the pixels of a layer canvas from (x, y1) down to (x, y2), CSS pixels. */
function column(page: Page, layer: string, x: number, y1: number, y2: number): Promise<number[][]> {
  return page.evaluate(
    ({ layer, x, y1, y2 }) => {
      const canvas = document.querySelector(`canvas.${layer}`) as HTMLCanvasElement;
      const ratio = canvas.width / canvas.clientWidth;
      const top = Math.max(0, Math.round(y1 * ratio));
      // Both ends are included: at ratio 2, y 10 to 12 reads canvas rows 20 to 24, five pixels.
      // With y1 equal to y2 it is a single pixel.
      const height = Math.max(1, Math.round(y2 * ratio) - top + 1);
      const data = canvas.getContext('2d')?.getImageData(Math.round(x * ratio), top, 1, height).data ?? [];
      const out: number[][] = [];
      // The image data is one flat run of bytes, four to a pixel.
      for (let i = 0; i < data.length; i += 4) out.push([data[i], data[i + 1], data[i + 2], data[i + 3]]);
      return out;
    },
    { layer, x, y1, y2 },
  );
}

const pixel = async (page: Page, layer: string, x: number, y: number) => (await column(page, layer, x, y, y))[0];

/** Rows at least partly on screen at the current offset. */
function visibleRows(l: Layout): number[] {
  // The comparisons are strict, so a row that ends exactly at the top edge of the view does not
  // count.
  return l.rows.flatMap((r, i) => (r.bottom * l.zoom > l.offset && r.top * l.zoom < l.offset + VIEW.height ? [i] : []));
}

/** Screen y of a layout y drawn in row `row`, when the y comes from the staff geometry. */
const screenY = (l: Layout, y: number, row: number) => (y - l.shifts[row]) * l.zoom - l.offset;

/**
 * Each channel is judged alone: with tolerance 3 an expected 27 accepts 24 to 30. Canvases
 * commonly store colours multiplied by their alpha, so translucent colours may read back slightly
 * off.
 */
function near(actual: number[], expected: number[], tolerance = 3): boolean {
  return actual.every((v, i) => Math.abs(v - expected[i]) <= tolerance);
}

describe.each([1, 2])('the score layer at pixel ratio %s', (pixelRatio) => {
  let page: Page;
  beforeAll(async () => {
    page = await scorePage(pixelRatio);
  });
  afterAll(async () => {
    await page.context().close();
  });

  it('has a backing store at the pixel ratio and a spacer as tall as the score', async () => {
    const sizes = await page.evaluate(() => {
      const canvas = document.querySelector('canvas.score-sheet') as HTMLCanvasElement;
      const scroll = document.querySelector('.score-scroll') as HTMLElement;
      return [canvas.width, canvas.clientWidth, canvas.height, canvas.clientHeight, scroll.scrollHeight];
    });
    const l = await layout(page);
    // At ratio 2 the canvas has 2560 by 1440 pixels but still fills 1280 by 720 CSS pixels.
    expect(sizes.slice(0, 4)).toEqual([VIEW.width * pixelRatio, VIEW.width, VIEW.height * pixelRatio, VIEW.height]);
    // The browser reports scrollHeight as a whole number, while the layout height may have a
    // fraction.
    expect(Math.abs(sizes[4] - l.height)).toBeLessThanOrEqual(1);
    expect(l.rows.length).toBeGreaterThan(20);
  });

  it('draws the rows that scrolling brings into view', async () => {
    const start = await layout(page);
    // Puts the top of row 12 at the top edge of the view.
    const target = start.rows[12].top * start.zoom;
    const l = await scrollTo(page, target);
    // With 0 digits the two may differ by less than half a pixel.
    expect(l.offset).toBeCloseTo(target, 0);
    const rows = visibleRows(l);
    expect(rows).toContain(12);
    for (const row of rows) {
      for (const [s, staff] of l.staffs.entries()) {
        if (staff.hidden !== 0) {
          // The wavy line of a hidden staff: its first tooth rises from (0, bottom) to (50, bottom - 25).
          const y = screenY(l, staff.yBottom - 12.5, row);
          // Too close to an edge the sample would fall outside the canvas or be cut short, so such
          // places are skipped.
          if (y < 2 || y > VIEW.height - 2) continue;
          expect(
            near(await pixel(page, 'score-sheet', 25 * l.zoom, y), [240, 240, 240, 255], 4),
            `staff ${s} row ${row}`,
          ).toBe(true);
          continue;
        }
        for (const lineY of staff.lineY) {
          const y = screenY(l, lineY, row);
          if (y < 2 || y > VIEW.height - 2) continue;
          // A thin line may fall between two pixels or land one pixel off after rounding. The most
          // opaque pixel within 1.5 px on either side stands for the line.
          const darkest = (await column(page, 'score-sheet', 1000, y - 1.5, y + 1.5)).reduce((a, b) =>
            b[3] > a[3] ? b : a,
          );
          // Opacity and colour are checked apart, because a fully transparent pixel also reads as
          // black and would pass the colour check alone.
          expect(darkest[3], `staff ${s} row ${row} line at ${y}`).toBeGreaterThan(120);
          expect(Math.max(...darkest.slice(0, 3))).toBeLessThan(60);
        }
      }
      // The octave text over the first staff: "* 8va" at (s90, top line - s140), vertically centred.
      const textY = screenY(l, l.staffs[0].lineY[0] - 140, row);
      // Leaves room for the sample below, which reaches 10 px to both sides of the text's centre.
      if (textY > 12 && textY < VIEW.height - 12) {
        // One strongly inked pixel in the column is enough; the shape of the text is not checked.
        const inked = (await column(page, 'score-sheet', 96 * l.zoom, textY - 10, textY + 10)).some((p) => p[3] > 150);
        expect(inked, `octave text in row ${row}`).toBe(true);
      }
    }
    mkdirSync('e2e/out', { recursive: true });
    await page.screenshot({ path: `e2e/out/score-scrolled-${pixelRatio}x.png` });
  });

  it.each([
    { night: false, select: [27, 89, 234, 100], pitch: [119, 192, 67, 100] },
    { night: true, select: [228, 166, 21, 100], pitch: [136, 63, 188, 100] },
  ])('paints the selection and the pitch line in their colours, night $night', async ({ night, select, pitch }) => {
    // The function runs in the browser and cannot see variables of the test, so values go in as
    // arguments.
    await page.evaluate(
      (n) =>
        (window as unknown as { velkaroScoreTest: { setNight(n: boolean): Promise<void> } }).velkaroScoreTest.setNight(
          n,
        ),
      night,
    );
    const start = await layout(page);
    const l = await scrollTo(page, start.rows[12].top * start.zoom + 40);
    const row = 12;
    // Finds the first notation of row 12 by an exact match of the tops; the selection below is
    // counted from it.
    const first = l.notationRects.findIndex((r) => r[1] === l.rows[row].top);
    // The third line of the third staff, moved into row 12. It stays in layout units, as the hook
    // is given it before zooming.
    const pitchY = l.staffs[2].lineY[2] - l.shifts[row];
    await page.evaluate(
      ({ from, to, y }) =>
        (
          window as unknown as {
            velkaroScoreTest: { highlight(s: number, f: number, t: number, y: number): Promise<void> };
          }
        ).velkaroScoreTest.highlight(0, from, to, y),
      { from: first + 2, to: first + 3, y: pitchY },
    );
    const box = l.notationRects[first + 2];
    const boxX = ((box[0] + box[2]) / 2) * l.zoom;
    // The middle of the box, with zoom and offset only, because the rectangle already lies in its
    // row.
    const boxY = (box[1] + 0.5 * (box[3] - box[1])) * l.zoom - l.offset;
    expect(await pixel(page, 'score-overlay', boxX, boxY)).toSatisfy((p: number[]) => near(p, select));
    const lineY = pitchY * l.zoom - l.offset;
    expect(await pixel(page, 'score-overlay', 100, lineY)).toSatisfy((p: number[]) => near(p, pitch));
    // Outside what the overlay marks it stays clear.
    expect((await pixel(page, 'score-overlay', boxX, lineY - 40))[3]).toBe(0);
    // The marks follow the sheet when it scrolls.
    const moved = await scrollTo(page, l.offset + 37);
    // Uses the distance really scrolled, not 37, so a rounded or limited scroll position does not
    // spoil the check.
    expect(await pixel(page, 'score-overlay', boxX, boxY - (moved.offset - l.offset))).toSatisfy((p: number[]) =>
      near(p, select),
    );
    mkdirSync('e2e/out', { recursive: true });
    await page.screenshot({ path: `e2e/out/score-overlay-${night ? 'night' : 'day'}-${pixelRatio}x.png` });
    // The page is shared by the tests of this group, so it is put back to day colours.
    await page.evaluate(() =>
      (window as unknown as { velkaroScoreTest: { setNight(n: boolean): Promise<void> } }).velkaroScoreTest.setNight(
        false,
      ),
    );
  });
});

describe('scrolling speed', () => {
  it('times the score layer paint while the long score scrolls', async () => {
    const page = await scorePage(1);
    const samples = await page.evaluate(async () => {
      const hook = (
        window as unknown as { velkaroScoreTest: { takePaintTimes(): number[]; scrollTo(y: number): Promise<void> } }
      ).velkaroScoreTest;
      // The result is dropped; only the times taken after the loop go into the figures.
      hook.takePaintTimes();
      const scroll = document.querySelector('.score-scroll') as HTMLElement;
      const frames: number[] = [];
      let last = performance.now();
      for (let step = 1; step <= 150; step++) {
        // The steps reach 150 * 45 = 6750 px. Waiting for a frame after each one keeps the browser
        // from merging several steps into one paint.
        scroll.scrollTop = step * 45;
        await new Promise((resolve) => requestAnimationFrame(resolve));
        const now = performance.now();
        frames.push(now - last);
        last = now;
      }
      // One more frame leaves time for the last step to be painted before the times are read.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return { paints: hook.takePaintTimes(), frames };
    });
    const sorted = [...samples.paints].sort((a, b) => a - b);
    // With 150 times this is index 142, so the seven slowest paints lie above it.
    const p95 = sorted[Math.floor(sorted.length * 0.95)];
    const frameSorted = [...samples.frames].sort((a, b) => a - b);
    console.log(
      `score layer paint while scrolling: median ${sorted[sorted.length >> 1].toFixed(2)} ms, p95 ${p95.toFixed(2)} ms, max ${sorted.at(-1)?.toFixed(2)} ms over ${sorted.length} frames; frame interval median ${frameSorted[frameSorted.length >> 1].toFixed(2)} ms`,
    );
    // Too few paints would mean that most steps were not painted one by one, and the figures would
    // say little.
    expect(sorted.length).toBeGreaterThan(100);
    // The figures above are the benchmark; the bound only catches a paint gone badly wrong.
    expect(p95).toBeLessThan(FRAME_BUDGET_MS);
    await page.context().close();
  });
});
