import { expect, it } from 'vitest';
import type { TouchTestHook } from '../../src/score/action/touch_test_hook';
import { frames, mainThreadMs, touchDown, touchUp, usePlayingPage } from './playing_page';

/**
 * Touch to paint on 16 staffs by 4000 notations: 20 finger taps that each write a chord into a
 * space. For each tap: the lift's listeners and the frame that paints it (from the frame's first
 * animation callback to the task right after it), the script of that frame's animation callbacks
 * (the score's and the toolbar's painting), the same on the clock from the lift (the wait for the
 * display's frame included), and all the main thread's work from the lift until the save is made
 * and the store's IndexedDB write is durable. That last figure holds the benchmark's own DevTools
 * calls and a frame it waits for; those alone are timed with no tap, and the figure is printed with
 * them taken off as well. The save's complete check waits for a pause in the taps and runs once
 * after them: it is timed on its own. The same taps on 16 by 16000 show what grows with the score's
 * length.
 */

declare global {
  interface Window {
    velkaroTouchTest: TouchTestHook;
    tapWork: { handlers: number; frame: number; script: number; wall: number; at: number }[];
    isTapWatched: boolean;
    idleWork: number;
    journaled: number[];
  }
}

const page = usePlayingPage({ test: 'touch', height: 1100 });

it('writes 20 chords on 16 staffs by 4000 notations', async () => {
  await tapRun(800);
});

it('writes 20 chords on 16 staffs by 16000 notations', async () => {
  await tapRun(3200);
});

async function tapRun(bars: number): Promise<void> {
  await page().waitForFunction(() => window.velkaroTouchTest !== undefined);
  // Every staff: a chord, a space, a chord, a space and a bar line, over and over.
  const line = Array.from({ length: bars }, () => 'c2:0 _ c2:2 _ |').join(' ');
  await page().evaluate((l) => window.velkaroTouchTest.seed(l), Array<string>(16).fill(line));
  await page().evaluate(() => window.velkaroTouchTest.set({ menuTop: 2, menuBottom: 2 }));
  await frames(page(), 3);
  await page().evaluate(() => window.velkaroPlayingTest.written());
  await page().evaluate(() => {
    window.journaled = [];
    window.idleWork = 0;
    window.tapWork = [];
    // The page's listeners and wrappers stay from an earlier run on it; they fill the lists again.
    if (window.isTapWatched) return;
    window.isTapWatched = true;
    // From each lift to the first journal write after it that holds the document (the store's synchronous copy).
    let liftAt = -1;
    window.addEventListener('pointerup', () => (liftAt = performance.now()), true);
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      setItem.call(this, key, value);
      // The journal that holds the document's change, not only the settings the lift writes.
      if (liftAt < 0 || !value.includes('/data/')) return;
      window.journaled.push(performance.now() - liftAt);
      liftAt = -1;
    };
    // The work done in idle callbacks (the save's complete check), summed.
    const ask = window.requestIdleCallback.bind(window);
    window.requestIdleCallback = (callback, options) =>
      ask((deadline) => {
        const start = performance.now();
        try {
          callback(deadline);
        } finally {
          window.idleWork += performance.now() - start;
        }
      }, options);
    // Each lift event's listeners, from the window's capture to its bubble; then the next frame
    // from its first animation callback to the task right after it, and its animation callbacks.
    let current: { handlers: number; frame: number; script: number; wall: number; at: number } | undefined;
    let start = 0;
    let painting: typeof current;
    const askFrame = window.requestAnimationFrame.bind(window);
    window.requestAnimationFrame = (callback) =>
      askFrame((time) => {
        const from = performance.now();
        try {
          callback(time);
        } finally {
          if (painting) painting.script += performance.now() - from;
        }
      });
    for (const type of ['pointerup', 'touchend', 'mouseup', 'click']) {
      window.addEventListener(
        type,
        () => {
          if (type === 'pointerup') {
            const liftAt = performance.now();
            current = { handlers: 0, frame: 0, script: 0, wall: 0, at: liftAt };
            window.tapWork.push(current);
            const work = current;
            askFrame(() => {
              const frameStart = performance.now();
              painting = work;
              const channel = new MessageChannel();
              channel.port1.onmessage = () => {
                painting = undefined;
                work.frame = performance.now() - frameStart;
                work.wall = performance.now() - liftAt;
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
  const l = await page().evaluate(() => window.velkaroTouchTest.layout());
  // The notes of the score: a notation moved along by a tap is not counted as written.
  const notes = async () =>
    (await page().evaluate(() => window.velkaroTouchTest.state().staffs))
      .flat()
      .reduce((sum, n) => sum + (n.startsWith('0:') ? n.split(',').length : 0), 0);
  const before = await notes();
  // The main thread's work over the stretch a tap is measured over and its DevTools calls: `lift`
  // lifts the finger at its start. Without a tap it waits one frame fewer: in a tap's stretch the
  // first frame waited for is the one that paints the tap.
  const stretch = async (lift: boolean) => {
    const from = await mainThreadMs(page());
    const idleFrom = await page().evaluate(() => window.idleWork);
    if (lift) await touchUp(page());
    await frames(page(), lift ? 2 : 1);
    await page().evaluate(() => window.velkaroPlayingTest.written());
    // The store's IndexedDB events; a check asked at the limit of its wait runs in idle time here too.
    await page().waitForTimeout(50);
    const total = (await mainThreadMs(page())) - from;
    return { total, idle: (await page().evaluate(() => window.idleWork)) - idleFrom };
  };
  // The benchmark's own work in such a stretch, timed with no tap, several times over: the page's
  // work in idle callbacks meanwhile is left out, it is not the benchmark's. Not between the taps,
  // which would come further apart than a user's.
  const quiets: number[] = [];
  for (let q = 0; q < 7; q++) {
    const { total, idle } = await stretch(false);
    quiets.push(total - idle);
  }
  const totals: number[] = [];
  const idles: number[] = [];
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
    await touchDown(page(), [x, y]);
    await frames(page(), 2);
    const { total, idle } = await stretch(true);
    totals.push(total);
    idles.push(idle);
  }
  // The check after the last tap: the taps' pause, then idle slices.
  const checkFrom = await page().evaluate(() => window.idleWork);
  await page().waitForTimeout(1500);
  const check = (await page().evaluate(() => window.idleWork)) - checkFrom;
  const written = (await notes()) - before;
  const work = (await page().evaluate(() => window.tapWork)).slice(1);
  const lifted = work.map((w) => w.handlers + w.frame);
  const journaled = (await page().evaluate(() => window.journaled)).slice(1);
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
  const all = totals.slice(1);
  const idle = idles.slice(1);
  const own = all.map((t, k) => t - idle[k]);
  const calls = median(quiets);
  const tapOwn = all.map((t) => t - calls);
  const apart = work.slice(1).map((w, k) => w.at - work[k].at);
  console.log(
    `touch to paint, 16 x ${bars * 5}, ${work.length} taps: median ${median(lifted).toFixed(2)} ms ` +
      `(lift handlers ${median(work.map((w) => w.handlers)).toFixed(2)} ms, painting frame ${median(work.map((w) => w.frame)).toFixed(2)} ms, ` +
      `of which its animation callbacks' script ${median(work.map((w) => w.script)).toFixed(2)} ms), ` +
      `max ${Math.max(...lifted).toFixed(2)} ms; lift to the painted frame on the clock (the wait for the display's ` +
      `frame included): median ${median(work.map((w) => w.wall)).toFixed(1)} ms, max ${Math.max(...work.map((w) => w.wall)).toFixed(1)} ms; all main-thread work from the lift to the save written and durable ` +
      `and 50 ms after, the benchmark's own DevTools calls and waited frame included: median ${median(all).toFixed(1)} ms, ` +
      `max ${Math.max(...all).toFixed(1)} ms; those calls and that frame alone, timed ${quiets.length} times with no tap: ` +
      `median ${calls.toFixed(1)} ms (${Math.min(...quiets).toFixed(1)}-${Math.max(...quiets).toFixed(1)}); the tap's own work, ` +
      `that median taken off: median ${median(tapOwn).toFixed(1)} ms, max ${Math.max(...tapOwn).toFixed(1)} ms; ` +
      `of the whole stretch, in idle callbacks (the save's complete check, ` +
      `in slices) median ${median(idle).toFixed(1)} ms, ${idle.reduce((sum, v) => sum + v, 0).toFixed(1)} ms over the taps, and outside them median ${median(own).toFixed(1)} ms, ` +
      `max ${Math.max(...own).toFixed(1)} ms; the taps came ${median(apart).toFixed(0)} ms apart (median), and the save's ` +
      `complete check, which waits for a pause in the taps, ran once after them: ${check.toFixed(1)} ms in idle callbacks; ` +
      `lift to the journal written: median ${median(journaled).toFixed(1)} ms, ` +
      `max ${Math.max(...journaled).toFixed(1)} ms (${journaled.length} taps); ${written} notes written`,
  );
  expect(work.length).toBe(taps - 1);
  expect(work.every((w) => w.handlers > 0)).toBe(true);
  expect(written).toBe(taps);
}
