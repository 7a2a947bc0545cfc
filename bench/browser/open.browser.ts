import { expect, it } from 'vitest';
import { largeDocument } from '../large_document';
import { figures, usePlayingPage } from './playing_page';

/**
 * Opening the document of 16 staffs by 4000 notations that `npm run bench` opens, in Chromium, as the
 * file dialog opens it: the read, the alignment check and the layout, up to the redraw being asked for.
 */

const page = usePlayingPage();

it('opens 16 staffs by 4000 notations', async () => {
  const text = (await largeDocument()).vIO.ioMusicSave.getMusicText();
  const times: number[] = [];
  for (let round = 0; round < 12; round++) {
    const ms = await page().evaluate(([n, t]) => window.velkaroPlayingTest.openText(n, t), [
      `BENCH_OPEN_${round}`,
      text,
    ] as const);
    times.push(ms);
    await page().waitForTimeout(300);
  }
  console.log(`opening 16 x 4000: ${figures(times)}`);
  expect(times.length).toBe(12);
});
