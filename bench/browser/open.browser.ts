import { afterAll, beforeAll, expect, it } from 'vitest';
import { type OpenedPage, openApp } from '../../e2e/browser';
import type { PlayingTestHook } from '../../src/audio/playback/highlight/playing_test_hook';
import { largeDocument } from '../large_document';

/**
 * Opening the document of 16 staffs by 4000 notations that `npm run bench` opens, in Chromium, as the
 * file dialog opens it: the read, the alignment check and the layout, up to the redraw being asked for.
 */

declare global {
  interface Window {
    velkaroPlayingTest: PlayingTestHook;
  }
}

let app: OpenedPage;

beforeAll(async () => {
  app = await openApp({ path: 'test.html?test=playing' });
  await app.page.waitForSelector('#app[data-screen="root"]', { timeout: 60_000 });
  await app.page.waitForFunction(() => window.velkaroPlayingTest !== undefined);
});
afterAll(async () => {
  await app?.browser.close();
});

it('opens 16 staffs by 4000 notations', async () => {
  const text = (await largeDocument()).vIO.ioMusicSave.getMusicText();
  const times: number[] = [];
  for (let round = 0; round < 12; round++) {
    const ms = await app.page.evaluate(([n, t]) => window.velkaroPlayingTest.openText(n, t), [
      `BENCH_OPEN_${round}`,
      text,
    ] as const);
    times.push(ms);
    await app.page.waitForTimeout(300);
  }
  // the first two warm the page's code up
  const kept = times.slice(2).sort((a, b) => a - b);
  console.log(
    `opening 16 x 4000: median ${kept[kept.length >> 1].toFixed(0)} ms, min ${kept[0].toFixed(0)} ms ` +
      `(${times.map((v) => v.toFixed(0)).join(', ')})`,
  );
  expect(times.length).toBe(12);
});
