import { expect, it } from 'vitest';
import { openApp } from '../../e2e/browser';
import type { StoreWriteBench } from '../../src/platform/store_write_bench';

/**
 * The browser store's main-thread work for one save of a document of 16 staffs by 4000 lines in
 * which one line changed, with the undo copy: the write calls and the store's work in the same task
 * (cutting, naming pieces, the journal in localStorage, handing the batch to IndexedDB), and of that
 * the journal alone. The document is handed over as one text joined with "+" or in its blocks.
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
    const session = process.env.VELKARO_PROFILE ? await app.context.newCDPSession(app.page) : undefined;
    if (session) {
      await session.send('Profiler.enable');
      await session.send('Profiler.setSamplingInterval', { interval: 50 });
      await session.send('Profiler.start');
    }
    const result = await app.page.evaluate((n) => window.velkaroStoreWrite.run(4000, ...n), [rounds, only] as const);
    if (session) {
      const { profile } = await session.send('Profiler.stop');
      const self = new Map<string, number>();
      const dt = new Map<number, number>();
      profile.samples?.forEach((id, i) => dt.set(id, (dt.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0)));
      for (const node of profile.nodes) {
        const name = `${node.callFrame.functionName || '(anon)'} ${node.callFrame.url.split('/').pop()}:${node.callFrame.lineNumber}:${node.callFrame.columnNumber}`;
        self.set(name, (self.get(name) ?? 0) + (dt.get(node.id) ?? 0));
      }
      for (const [name, us] of [...self].sort((a, b) => b[1] - a[1]).slice(0, 25))
        console.log((us / 1000).toFixed(1), name);
    }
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
