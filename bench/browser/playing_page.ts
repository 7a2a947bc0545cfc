import type { Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { type OpenedPage, openApp } from '../../e2e/browser';
import type { PlayingTestHook } from '../../src/audio/playback/highlight/playing_test_hook';

declare global {
  interface Window {
    velkaroPlayingTest: PlayingTestHook;
  }
}

/** Opens the test page with the playing hook for the file's benchmark; answers the page once it is open. */
export function usePlayingPage(): () => Page {
  let app: OpenedPage | undefined;
  beforeAll(async () => {
    app = await openApp({ path: 'test.html?test=playing&bench' });
    await app.page.waitForSelector('#app[data-screen="root"]', { timeout: 60_000 });
    await app.page.waitForFunction(() => window.velkaroPlayingTest !== undefined);
  });
  afterAll(async () => {
    await app?.browser.close();
  });
  return () => {
    if (!app) throw new Error('the page is not open yet');
    return app.page;
  };
}

/** "median m ms, min n ms (each run)" of timed runs, the first two left out of the median and min: they warm the page's code up. */
export function figures(times: readonly number[], digits = 0): string {
  const kept = times.slice(2).sort((a, b) => a - b);
  return (
    `median ${kept[kept.length >> 1].toFixed(digits)} ms, min ${kept[0].toFixed(digits)} ms ` +
    `(${times.map((v) => v.toFixed(0)).join(', ')})`
  );
}
