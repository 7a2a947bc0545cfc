import { expect, it } from 'vitest';
import { largeDocument } from '../large_document';
import { openingShapes } from '../open_shapes';
import { devTools, figures, usePlayingPage } from './playing_page';

/**
 * Opening the document of 16 staffs by 4000 notations that `npm run bench` opens, in Chromium, as the
 * file dialog opens it: from the call to the end of the frame that paints the score. Every round
 * counts, the first opening of the page included, and each round opens a text of its own (every
 * staff differs from the round before), so nothing kept from an earlier round serves it. The text
 * is in the store and its write durable a second before the call, as a document the file dialog
 * lists was written before the dialog showed: the browser's echo of that write is over by then.
 * Also the longest task in the second after the painted frame, and an opening after a minute
 * without input, when the engine has let go of what the openings before had it keep. That one also
 * prints the script heap before the minute and after it: the engine shrinks it in that time, and the
 * opening then grows it again, on fresh pages and with more collections, a full one among them.
 */

const page = usePlayingPage();

/** From the durable write to the call: the user finds the document in the file dialog. */
const DIALOG_MS = 1000;

/** "used of total MB" of the page's script heap. */
async function scriptHeap(): Promise<string> {
  const { usedSize, totalSize } = await (await devTools(page())).send('Runtime.getHeapUsage');
  return `${(usedSize / 1e6).toFixed(0)} of ${(totalSize / 1e6).toFixed(0)} MB`;
}

it('opens 16 staffs by 4000 notations', async () => {
  const text = (await largeDocument()).vIO.ioMusicSave.getMusicText();
  const lyrics = text.split('&la&').length - 1;
  expect(lyrics).toBeGreaterThan(16);
  const times: number[] = [];
  const longTasks: number[] = [];
  for (let round = 0; round < 12; round++) {
    const fresh = text.replaceAll('&la&', `&la${round}&`);
    const { ms, longTask } = await page().evaluate(([n, t, p]) => window.velkaroPlayingTest.openPainted(n, t, p), [
      `BENCH_OPEN_${round}`,
      fresh,
      DIALOG_MS,
    ] as const);
    times.push(ms);
    longTasks.push(longTask);
    await page().waitForTimeout(300);
  }
  console.log(
    `opening 16 x 4000 (a stored file, its write durable before the call; first: the page's first, seconds after its start), ` +
      `call to painted frame: ${figures(times)}; ` +
      `longest task in the second after: ${Math.max(...longTasks).toFixed(0)} ms (${longTasks.map((v) => v.toFixed(0)).join(', ')}; 0 is none over 50 ms)`,
  );
  expect(times.length).toBe(12);
});

it('opens 16 staffs by 4000 notations after a minute without input', async () => {
  const text = (await largeDocument()).vIO.ioMusicSave.getMusicText().replaceAll('&la&', '&la_idle&');
  const before = await scriptHeap();
  await page().waitForTimeout(60_000);
  const after = await scriptHeap();
  const { ms, longTask } = await page().evaluate(([n, t, p]) => window.velkaroPlayingTest.openPainted(n, t, p), [
    'BENCH_OPEN_IDLE',
    text,
    DIALOG_MS,
  ] as const);
  console.log(
    `opening 16 x 4000 after a minute without input, call to painted frame: ${ms.toFixed(0)} ms; ` +
      `longest task in the second after: ${longTask.toFixed(0)} ms; script heap before the minute ${before}, after it ${after}`,
  );
  expect(ms).toBeGreaterThan(0);
}, 150_000);

it('opens bare staff lines beside regular documents of the same size', async () => {
  const lines: string[] = [];
  for (const [name, text] of await openingShapes()) {
    const { ms } = await page().evaluate(([n, t]) => window.velkaroPlayingTest.openPainted(n, t), [
      'BENCH_SHAPE',
      text,
    ] as const);
    const notations = await page().evaluate(() => window.velkaroPlayingTest.notationCount());
    lines.push(
      `  ${name}: ${(text.length / 1024).toFixed(0)} KB, ${notations} notations, ${ms.toFixed(0)} ms to the painted frame`,
    );
  }
  console.log(
    `opening, call to painted frame (a bare staff line opens as a staff of spaces as long as the first):\n${lines.join('\n')}`,
  );
  expect(lines.length).toBe(4);
});
