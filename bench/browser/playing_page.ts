import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { animationsDone, type OpenedPage, openApp } from '../../e2e/browser';
import type { PlayingTestHook } from '../../src/audio/playback/highlight/playing_test_hook';

declare global {
  interface Window {
    velkaroPlayingTest: PlayingTestHook;
    benchInput: Promise<{ at: number; painted: number }>;
    benchStart: Promise<{ asked: number; started: number } | undefined>;
  }
}

type Point = [number, number];

/**
 * Opens the test page with the playing hook (and the hook of `test`, when given) for the file's
 * benchmark, as a touch screen (with `gestureForSound`, sound only after a gesture, as for a
 * visitor); answers the page once it is open and the root screen stands.
 */
export function usePlayingPage(
  options: { test?: string; height?: number; gestureForSound?: boolean } = {},
): () => Page {
  let app: OpenedPage | undefined;
  beforeAll(async () => {
    app = await openApp({
      path: `test.html?test=${options.test ?? 'playing'}&bench`,
      height: options.height,
      hasTouch: true,
      gestureForSound: options.gestureForSound,
    });
    await app.page.waitForSelector('#app[data-screen="root"]', { timeout: 60_000 });
    await app.page.waitForFunction(() => window.velkaroPlayingTest !== undefined);
    // The root screen slides in: places read before it stands are not where a tap lands, and every
    // press would then miss the play button.
    await animationsDone(app.page);
  });
  afterAll(async () => {
    await app?.browser.close();
  });
  return () => {
    if (!app) throw new Error('the page is not open yet');
    return app.page;
  };
}

const sessions = new WeakMap<Page, CDPSession>();

/** The page's DevTools session, for touch input and the main thread's task time. */
export async function devTools(page: Page): Promise<CDPSession> {
  let session = sessions.get(page);
  if (!session) {
    session = await page.context().newCDPSession(page);
    await session.send('Performance.enable');
    sessions.set(page, session);
  }
  return session;
}

/** A finger put down at a page point; `touchUp` lifts it. */
export async function touchDown(page: Page, [x, y]: Point): Promise<void> {
  await (await devTools(page)).send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
}

export async function touchUp(page: Page): Promise<void> {
  await (await devTools(page)).send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** A tap at a page point: the finger down, then up. */
export async function touchTap(page: Page, point: Point): Promise<void> {
  await touchDown(page, point);
  await touchUp(page);
}

/** Milliseconds of work the page's main thread has done so far (every task, the browser's own included). */
export async function mainThreadMs(page: Page): Promise<number> {
  const { metrics } = await (await devTools(page)).send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * Watches the next `type` event of the page: `inputTimes` then answers the event's time stamp (when
 * the browser took the input) and the end of the frame after it (the first task after its paint).
 */
export async function watchInput(page: Page, type = 'pointerdown'): Promise<void> {
  await page.evaluate((t) => {
    window.benchInput = new Promise((resolve) => {
      window.addEventListener(
        t,
        (event) => {
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve({ at: event.timeStamp, painted: performance.now() });
            channel.port2.postMessage(0);
          });
        },
        { capture: true, once: true },
      );
    });
  }, type);
}

export function inputTimes(page: Page): Promise<{ at: number; painted: number }> {
  return page.evaluate(() => window.benchInput);
}

/** Waits for `n` frames of the page. */
export function frames(page: Page, n: number): Promise<void> {
  return page.evaluate(
    (count) =>
      new Promise<void>((done) => {
        const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
        step(count);
      }),
    n,
  );
}

/** Page points of the middle of each tab and each lower-row button of the toolbar. */
export function toolbarCentres(page: Page): Promise<{ tabs: Point[]; buttons: Point[] }> {
  return page.evaluate(() => window.velkaroPlayingTest.centres());
}

/** "median m ms, first f ms, min n ms, max x ms (each run)": every run counts, the first included. */
export function figures(times: readonly number[], digits = 0): string {
  if (times.length === 0) return 'no runs';
  const sorted = [...times].sort((a, b) => a - b);
  const ms = (v: number) => v.toFixed(digits);
  return (
    `median ${ms(sorted[sorted.length >> 1])} ms, first ${ms(times[0])} ms, min ${ms(sorted[0])} ms, ` +
    `max ${ms(sorted[sorted.length - 1])} ms (${times.map((v) => v.toFixed(0)).join(', ')})`
  );
}
