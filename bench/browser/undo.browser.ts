import { expect, it } from 'vitest';
import { largeDocument } from '../large_document';
import { figures, usePlayingPage } from './playing_page';

/** One undo step after a note of one staff changed, on the document of 16 staffs by 4000 notations that `npm run bench` undoes, in Chromium. */

const page = usePlayingPage();

it('undoes one note on 16 staffs by 4000 notations', async () => {
  const text = (await largeDocument()).vIO.ioMusicSave.getMusicText();
  await page().evaluate((t) => window.velkaroPlayingTest.openText('BENCH_UNDO', t), text);
  const times: number[] = [];
  for (let step = 0; step < 13; step++) {
    times.push(await page().evaluate(() => window.velkaroPlayingTest.timeUndo()));
    await page().waitForTimeout(200);
  }
  console.log(`one undo step, 16 x 4000: ${figures(times, 1)}`);
  expect(times.every((t) => t > 0)).toBe(true);
});
