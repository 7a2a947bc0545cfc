import { BrowserFileStore } from './browser_file_store';
import { nextMacrotask } from './next_macrotask';
import { browserJournal, type StoreJournal } from './store_journal';

/** What the store's write benchmark reads on `window.velkaroStoreWrite` ("?test=storewrite"). */
export interface StoreWriteBench {
  /**
   * Writes a document of 16 blocks of `lines` lines `rounds` times, one line of one block changed
   * each time, with an undo copy, as a whole text (`whole`) or in its blocks (`parts`), taking turns;
   * (or only `only`); answers each way's milliseconds of main thread per write: the write and its copy with the
   * store's work in the same task, and of that the journal.
   */
  run(
    lines: number,
    rounds: number,
    only?: 'whole' | 'parts',
  ): Promise<Record<'whole' | 'parts', { task: number[]; journal: number[] }>>;
}

export function installStoreWriteBench(): void {
  const bench: StoreWriteBench = {
    run: async (lines, rounds, only) => {
      const result: Record<'whole' | 'parts', { task: number[]; journal: number[] }> = {
        whole: { task: [], journal: [] },
        parts: { task: [], journal: [] },
      };
      const ways = only ? [only] : (['whole', 'parts'] as const);
      const stores = await Promise.all(
        ways.map(async (way) => {
          const figures = result[way];
          const journal = timed(browserJournal(`bench-${way}`), figures.journal);
          const store = await BrowserFileStore.open({ name: `bench-${way}`, journal });
          store.createFolder('/undo');
          return store;
        }),
      );
      // Lines as the document's: a notation's fields by "&", with a few that vary.
      const blocks = Array.from({ length: 16 }, (_, s) => {
        const block = ['NEW STAFF'];
        for (let i = 0; i < lines; i++)
          block.push(`0&${(i * 7 + s) % 9}&&${i % 4 === 0 ? '9' : ''}&&,N:${i % 11}&2&&&&,N:${(i * 3) % 13}&2&&&&`);
        return block;
      });
      const head = 'BENCH\nTITLE\n';
      const joined = blocks.map((block) => `${block.join('\n')}\n`);
      for (let round = 0; round <= rounds; round++) {
        const staff = (round * 5) % 16;
        const at = 1 + ((round * 397) % lines);
        blocks[staff][at] = blocks[staff][at].replace(/^0&(\d)/, (_, n) => `0&${(Number(n) + 1) % 9}`);
        joined[staff] = `${blocks[staff].join('\n')}\n`;
        for (const [w, way] of ways.entries()) {
          const store = stores[w];
          const figures = result[way];
          const journalBefore = figures.journal.length;
          const start = performance.now();
          if (way === 'parts') {
            store.writeTextParts('/doc', [head, ...joined]);
          } else {
            // Joined with "+" as the save joins them.
            let text = head;
            for (const block of joined) text += block;
            store.writeText('/doc', text);
          }
          store.copy('/doc', `/undo/doc_${round}`);
          if (round >= 5) store.delete(`/undo/doc_${round - 5}`);
          await nextMacrotask();
          const task = performance.now() - start;
          await store.flush();
          // The first round writes every piece.
          if (round === 0) figures.journal.length = journalBefore;
          else figures.task.push(task);
          await new Promise((resume) => setTimeout(resume, 20));
        }
      }
      for (const store of stores) await store.close();
      return result;
    },
  };
  (window as unknown as { velkaroStoreWrite: StoreWriteBench }).velkaroStoreWrite = bench;
}

function timed(journal: StoreJournal | undefined, figures: number[]): StoreJournal | null {
  if (!journal) return null;
  return {
    read: () => journal.read(),
    write: (text) => {
      const start = performance.now();
      const isKept = journal.write(text);
      figures.push(performance.now() - start);
      return isKept;
    },
    clear: () => journal.clear(),
  };
}
