import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type OpenedPage, openApp } from '../../e2e/browser';
import type { TouchTestHook } from '../../src/score/action/touch_test_hook';

/**
 * Touch to paint on 16 staffs by 4000 notations: the main-thread work of 20 taps that write a
 * chord, from the lift's pointer event to the end of the frame that paints it.
 */

declare global {
  interface Window {
    velkaroTouchTest: TouchTestHook;
    tapWork: { handlers: number; frame: number }[];
  }
}

let app: OpenedPage;
let page: Page;

const frames = (n: number) =>
  page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
        step(count);
      }),
    n,
  );

beforeAll(async () => {
  app = await openApp({ path: 'test.html?test=touch&bench', height: 1100 });
  page = app.page;
  await page.waitForSelector('#app[data-screen="root"]', { timeout: 60_000 });
  await page.waitForFunction(() => window.velkaroTouchTest !== undefined);
  await page.waitForTimeout(500);
});
afterAll(async () => {
  await app?.browser.close();
});

it('writes 20 chords on 16 staffs by 4000 notations', async () => {
  // Every staff: a chord, a space, a chord, a space and a bar line, over and over.
  const line = Array.from({ length: 800 }, () => 'c2:0 _ c2:2 _ |').join(' ');
  await page.evaluate((l) => window.velkaroTouchTest.seed(l), Array<string>(16).fill(line));
  await page.evaluate(() => window.velkaroTouchTest.set({ menuTop: 2, menuBottom: 2 }));
  await frames(3);
  await page.evaluate(() => {
    // Each input event's listeners, from the window's capture to its bubble; then the next frame
    // from its first animation callback to the task right after it.
    window.tapWork = [];
    let current: { handlers: number; frame: number } | undefined;
    let start = 0;
    for (const type of ['pointerup', 'mouseup', 'click']) {
      window.addEventListener(
        type,
        () => {
          if (type === 'pointerup') {
            current = { handlers: 0, frame: 0 };
            window.tapWork.push(current);
            const work = current;
            requestAnimationFrame(() => {
              const frameStart = performance.now();
              const channel = new MessageChannel();
              channel.port1.onmessage = () => {
                work.frame = performance.now() - frameStart;
              };
              channel.port2.postMessage(0);
            });
          }
          start = performance.now();
        },
        true,
      );
      window.addEventListener(type, () => {
        if (current) current.handlers += performance.now() - start;
      });
    }
  });
  const l = await page.evaluate(() => window.velkaroTouchTest.layout());
  const before = await page.evaluate(() => window.velkaroTouchTest.state().staffs);
  // One warm-up tap, then 20, each on a space of the first row.
  const taps = 21;
  for (let t = 0; t < taps; t++) {
    // The first row shows the top three staffs at this height.
    const s = t % 3;
    const slot = [1, 3, 6, 8, 11, 13, 16][Math.floor(t / 3) % 7];
    const staff = l.staffs[s];
    const rect = staff.rects[slot];
    const row = Math.max(
      0,
      l.rows.findIndex((r) => r.top <= rect[1] && rect[3] <= r.bottom),
    );
    const x = l.left + (rect[0] + 50) * l.zoom;
    const y = l.top + (staff.lineY[2] - l.shifts[row]) * l.zoom - l.offset;
    await page.mouse.move(x, y);
    await page.mouse.down();
    await frames(2);
    await page.mouse.up();
    await frames(3);
    await page.waitForTimeout(50);
  }
  const after = await page.evaluate(() => window.velkaroTouchTest.state().staffs);
  const was = before.flat();
  const written = after.flat().filter((n, k) => n !== was[k]).length;
  const work = (await page.evaluate(() => window.tapWork)).slice(1);
  const totals = work.map((w) => w.handlers + w.frame).sort((a, b) => a - b);
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  console.log(
    `touch to paint, 16 x 4000, ${work.length} taps: median ${median(totals).toFixed(2)} ms ` +
      `(lift handlers ${median(work.map((w) => w.handlers)).toFixed(2)} ms, painting frame ${median(work.map((w) => w.frame)).toFixed(2)} ms), ` +
      `max ${totals.at(-1)?.toFixed(2)} ms; ${written} notations changed`,
  );
  expect(work.length).toBe(taps - 1);
  expect(work.every((w) => w.handlers > 0)).toBe(true);
  expect(written).toBeGreaterThanOrEqual(taps);
});
