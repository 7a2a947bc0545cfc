import { afterAll, beforeAll, expect, it } from 'vitest';
import { type OpenedPage, openApp } from '../../e2e/browser';
import type { PlayingTestHook } from '../../src/audio/playback/highlight/playing_test_hook';
import { largeDocument } from '../large_document';

/** One undo step after a note of one staff changed, on the document of 16 staffs by 4000 notations that `npm run bench` undoes, in Chromium. */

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

it('undoes one note on 16 staffs by 4000 notations', async () => {
  const text = (await largeDocument()).vIO.ioMusicSave.getMusicText();
  await app.page.evaluate((t) => window.velkaroPlayingTest.openText('BENCH_UNDO', t), text);
  const times: number[] = [];
  for (let step = 0; step < 13; step++) {
    times.push(await app.page.evaluate(() => window.velkaroPlayingTest.timeUndo()));
    await app.page.waitForTimeout(200);
  }
  // the first two warm the page's code up
  const kept = times.slice(2).sort((a, b) => a - b);
  console.log(
    `one undo step, 16 x 4000: median ${kept[kept.length >> 1].toFixed(1)} ms, min ${kept[0].toFixed(1)} ms ` +
      `(${times.map((v) => v.toFixed(0)).join(', ')})`,
  );
  expect(times.every((t) => t > 0)).toBe(true);
});
