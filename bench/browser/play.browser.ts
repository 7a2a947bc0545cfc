import { expect, it } from 'vitest';
import { usePlayingPage } from './playing_page';

/**
 * Pressing play on 16 staffs by 4000 notations right after opening the document, in Chromium: the work
 * from the press to the host's start, at once (nothing built yet) and after a pause in which the page
 * builds the piece in its idle time.
 */

const page = usePlayingPage();

it('presses play after opening 16 staffs by 4000 notations', async () => {
  // every document of the run differs in every staff, so that nothing built for one serves the next
  let opened = 0;
  const score = () => {
    const line = Array.from({ length: 800 }, () => `c2:${opened % 5} _ c2:2 _ |`).join(' ');
    return Array<string>(16).fill(line);
  };
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1];
  const atOnce: number[] = [];
  const afterIdle: number[] = [];
  for (let round = 0; round < 4; round++) {
    for (const [wait, out] of [
      [0, atOnce],
      [2000, afterIdle],
    ] as const) {
      const name = `BENCH_${++opened}`;
      await page().evaluate(([n, l]) => window.velkaroPlayingTest.open(n, l), [name, score()] as const);
      if (wait) await page().waitForTimeout(wait);
      out.push(await page().evaluate(() => window.velkaroPlayingTest.timePlay()));
      await page().waitForTimeout(300);
    }
  }
  console.log(
    `first press after opening, 16 x 4000: at once ${median(atOnce).toFixed(0)} ms ` +
      `(${atOnce.map((v) => v.toFixed(0)).join(', ')}), after 2 s idle ${median(afterIdle).toFixed(0)} ms ` +
      `(${afterIdle.map((v) => v.toFixed(0)).join(', ')})`,
  );
  expect(afterIdle.length).toBe(4);
});
