import { afterAll, expect, it } from 'vitest';
import { type OpenedPage, openApp, rootScreen } from './browser';
import { addOlderBackups, BIG_NAME, bigScoreText, storeBigScore, storedBackups, timedStart } from './many_backups';

let app: OpenedPage | undefined;
afterAll(async () => {
  await app?.browser.close();
});

it('starts with 2,000 backups of a long score as light as with one, and adds none while it is unchanged', async () => {
  const text = await bigScoreText();
  app = await openApp();
  const { page } = app;
  await rootScreen(page);
  await storeBigScore(page, text);
  // This start opens the score and backs it up, the next one finds nothing new to back up.
  await timedStart(page);
  const one = await timedStart(page);
  const made = (await storedBackups(page)).filter((n) => n.startsWith(`${BIG_NAME}_`));
  expect(made).toHaveLength(1);

  await addOlderBackups(page, 1999);
  const many = await timedStart(page);
  console.log(
    `start of 16 x 3000 with 1 backup: ${one.ms} ms, ${one.heapMB.toFixed(1)} MB; ` +
      `with 2000: ${many.ms} ms, ${many.heapMB.toFixed(1)} MB`,
  );
  // Each backup joined apart would hold some 2 MB of its own.
  expect(many.heapMB).toBeLessThan(one.heapMB * 1.25 + 10);
  expect(await storedBackups(page)).toHaveLength(2000);
  expect(await page.evaluate(() => document.querySelector('#app')?.getAttribute('data-screen'))).toBe('root');
  expect(app.errors).toEqual([]);
}, 240_000);
