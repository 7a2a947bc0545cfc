import type { Page } from 'playwright-core';
import { largeDocument } from '../bench/large_document';
import { installFileStore } from '../src/platform/file_store';
import { rootScreen } from './browser';

const ROOT = '/library/Velkaro';
export const BIG_NAME = 'BIG_SCORE';

/** The text of a score of 16 staffs by 3000 notations, as the application saves it. */
export async function bigScoreText(): Promise<string> {
  const lib = await largeDocument(3000);
  lib.dMusic.filename = BIG_NAME;
  const text = lib.vIO.ioMusicSave.getMusicText();
  installFileStore(null);
  return text;
}

type FilesWork = { op: 'store'; text: string } | { op: 'backups' } | { op: 'add'; newest: string; count: number };

/** Works on the application's IndexedDB database in the page, in one read-write transaction. */
function withFiles(page: Page, work: FilesWork): Promise<string[]> {
  return page.evaluate(
    ([w, root, name]) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('velkaro-files');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('files', 'readwrite');
          const files = tx.objectStore('files');
          const folder = `${root}/backup/`;
          let result: string[] = [];
          if (w.op === 'store') {
            files.put({ text: w.text }, `${root}/data/${name}.ay`);
            files.put({ text: `${name}\n` }, `${root}/system/wrk.ay`);
          } else if (w.op === 'backups') {
            const keys = files.getAllKeys();
            keys.onsuccess = () => {
              result = keys.result
                .map(String)
                .filter((k) => k.startsWith(folder))
                .map((k) => k.slice(folder.length));
            };
          } else {
            const newest = files.get(folder + w.newest);
            newest.onsuccess = () => {
              const chunks = newest.result?.chunks;
              if (!Array.isArray(chunks)) {
                tx.abort();
                return;
              }
              // Older stamps than the start's own backup, one per second.
              for (let i = 0; i < w.count; i++) {
                const time = `${String(Math.floor(i / 60)).padStart(4, '0')}${String(i % 60).padStart(2, '0')}`;
                files.put({ chunks }, `${folder}${name}_20200101_${time}.ay`);
              }
            };
          }
          tx.oncomplete = () => {
            db.close();
            resolve(result);
          };
          tx.onabort = () => reject(new Error(`the stored files could not be changed: ${w.op}`));
        };
      }),
    [work, ROOT, BIG_NAME] as const,
  );
}

/** Makes the big score the working document of the next start (the page must be open). */
export async function storeBigScore(page: Page, text: string): Promise<void> {
  await withFiles(page, { op: 'store', text });
}

/** The names in the backup folder, as IndexedDB holds them. */
export function storedBackups(page: Page): Promise<string[]> {
  return withFiles(page, { op: 'backups' });
}

/**
 * Adds `count` older backups of the big score beside the one the start made, stored as that one
 * is (by the same pieces), as years of starts would have left them.
 */
export async function addOlderBackups(page: Page, count: number): Promise<void> {
  const newest = (await storedBackups(page)).filter((n) => n.startsWith(`${BIG_NAME}_`)).pop();
  if (!newest) throw new Error('the start made no backup of the big score');
  await withFiles(page, { op: 'add', newest, count });
}

/** Reloads the page and answers how long until the root screen showed, and the heap then, after a collection. */
export async function timedStart(page: Page): Promise<{ ms: number; heapMB: number }> {
  const started = Date.now();
  await page.reload();
  await rootScreen(page, 120_000);
  const ms = Date.now() - started;
  // The start's writes (the backup among them) and its idle work.
  await page.waitForTimeout(1500);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return { ms, heapMB: usedSize / 2 ** 20 };
}
