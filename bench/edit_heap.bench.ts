import 'fake-indexeddb/auto';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { bench, describe } from 'vitest';
import { BrowserFileStore } from '../src/platform/browser_file_store';
import { MemoryJournal } from '../src/platform/store_journal';
import { largeDocument } from './large_document';

/**
 * The heap of a session of edits on 16 staffs by 4000 notations in the browser store: each edit
 * changes a note, saves the document with its undo snapshot and lets IndexedDB (here in memory,
 * so its own copy counts too) take the batch. Printed after opening and after 50 and 200 edits.
 */

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

function heapMB(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed / 1e6;
}

describe('a session of edits on 16 staffs by 4000 notations', async () => {
  const store = await BrowserFileStore.open({ name: 'edit-heap', journal: new MemoryJournal(), lockWaitMs: 0 });
  const lib = await largeDocument(4000, store);
  lib.vIO.ioMusicSave.saveMusic(true);
  await store.flush();
  let edits = 0;
  const edit = async () => {
    const note = lib.staffs[edits % 16].notations[(edits * 37) % 4000].notes[0];
    if (note) note.position = note.position === 3 ? 4 : 3;
    lib.vIO.ioMusicSave.saveMusic(true);
    await store.flush();
    edits++;
  };
  const heap: string[] = [`0 edits ${heapMB().toFixed(1)} MB`];
  for (const until of [50, 200]) {
    while (edits < until) await edit();
    heap.push(`${until} edits ${heapMB().toFixed(1)} MB`);
  }
  console.log(`heap, 16 x 4000 in the browser store: ${heap.join(', ')}`);

  bench('an edit saved with its snapshot and written', edit, { iterations: 20, warmupIterations: 0 });
});
