import { afterAll, beforeAll, expect, it } from 'vitest';
import { type OpenedPage, openApp, rootScreen } from '../../e2e/browser';
import { addOlderBackups, bigScoreText, storeBigScore, timedStart } from '../../e2e/many_backups';
import { figures } from './playing_page';

/**
 * Starting the application on a score of 16 staffs by 3000 notations with one dated backup of it,
 * then with 2,000: the time from the reload to the root screen, and the heap after it.
 */

let app: OpenedPage | undefined;
beforeAll(async () => {
  app = await openApp();
  await rootScreen(app.page, 60_000);
});
afterAll(async () => {
  await app?.browser.close();
});

async function starts(rounds: number): Promise<{ ms: number[]; heapMB: number[] }> {
  const ms: number[] = [];
  const heapMB: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const start = await timedStart(app!.page);
    ms.push(start.ms);
    heapMB.push(start.heapMB);
  }
  return { ms, heapMB };
}

it('starts on a long score with 1 and with 2,000 backups', async () => {
  const page = app!.page;
  await storeBigScore(page, await bigScoreText());
  // The first start backs the score up.
  await timedStart(page);
  const one = await starts(7);
  await addOlderBackups(page, 1999);
  const many = await starts(7);
  for (const [label, run] of [
    ['1 backup', one],
    ['2000 backups', many],
  ] as const) {
    console.log(
      `start of 16 x 3000 with ${label}: ${figures(run.ms)}; heap ${figures(run.heapMB, 1).replace(/ ms/g, ' MB')}`,
    );
  }
  expect(many.ms.length).toBe(7);
}, 600_000);
