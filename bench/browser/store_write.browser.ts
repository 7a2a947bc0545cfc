import { expect, it } from 'vitest';
import { openApp } from '../../e2e/browser';
import type { StoreWriteBench } from '../../src/platform/store_write_bench';

/**
 * The browser store's main-thread work for one save of a document of 16 staffs by 4000 lines in
 * which one line changed, with the undo copy: the write calls and the store's work in the same task
 * (cutting, naming pieces, the journal in localStorage, handing the batch to IndexedDB), and of that
 * the journal alone. The document is handed over as one text joined with "+" or in its blocks, in
 * turns; `VELKARO_ROUNDS` sets the number of writes, `VELKARO_ONLY` ("whole" or "parts") one way.
 */

declare global {
  interface Window {
    velkaroStoreWrite: StoreWriteBench;
  }
}

it('writes a one-line change of 16 x 4000 into the browser store', async () => {
  const app = await openApp({ path: 'test.html?test=storewrite&bench' });
  try {
    await app.page.waitForFunction(() => window.velkaroStoreWrite !== undefined);
    const rounds = Number(process.env.VELKARO_ROUNDS ?? 30);
    const only = (['whole', 'parts'] as const).find((way) => way === process.env.VELKARO_ONLY);
    const result = await app.page.evaluate((n) => window.velkaroStoreWrite.run(4000, ...n), [rounds, only] as const);
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
    for (const way of ['whole', 'parts'] as const) {
      const { task, journal } = result[way];
      if (task.length === 0) continue;
      console.log(
        `store write, 16 x 4000, one line changed, ${way === 'whole' ? 'as one text' : 'in blocks'}: ` +
          `task median ${median(task).toFixed(2)} ms, max ${Math.max(...task).toFixed(2)} ms; ` +
          `journal median ${median(journal).toFixed(2)} ms (${task.length} writes)`,
      );
      expect(task.length).toBe(rounds);
    }
    expect(app.errors).toEqual([]);
  } finally {
    await app.browser.close();
  }
});
