/*
 * Drives the storage test page in a real browser to check what survives reloads, a second tab and
 * a device storage that refuses writes. The first two tests share one page, opened before them,
 * and work on the same stored document; each test under the full-storage group launches a
 * DurabilitySession of its own. Edits and state go through the hook on window, so those callbacks
 * run inside the page while the expectations run in Node.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { StorageTestHook } from '../src/io/storage_test_hook';
import { type OpenedPage, openApp } from './browser';
import { DurabilitySession } from './durability_trials';

declare global {
  interface Window {
    velkaroStorageTest: StorageTestHook;
  }
}

let app: OpenedPage;

async function rootShown(page: OpenedPage['page']): Promise<void> {
  await page.waitForSelector('#app[data-screen="root"]', { timeout: 30_000 });
  // The screen attribute says nothing about the hook, so its presence is awaited separately before
  // a test calls it.
  await page.waitForFunction(() => window.velkaroStorageTest !== undefined);
}

beforeAll(async () => {
  app = await openApp({ path: 'test.html?test=storage' });
  await rootShown(app.page);
});
afterAll(async () => {
  await app?.browser.close();
});

it('keeps the document written before a reload and reopens it', async () => {
  // Edit and state share one evaluate call, so `before` is read straight after the edit with no
  // round trip to Node in between.
  const before = await app.page.evaluate(() => {
    window.velkaroStorageTest.edit('Kept over a reload');
    return window.velkaroStorageTest.state();
  });
  expect(before.text.split('\n')[0]).toBe('Kept over a reload');
  expect(before.text).toContain(',N:3&2&&&&,N:-1&2&&&&');

  await app.page.reload();
  await rootShown(app.page);
  const after = await app.page.evaluate(() => window.velkaroStorageTest.state());
  expect(after).toMatchObject({ filename: before.filename, title: 'Kept over a reload', text: before.text });
  // The reopened document starts a new undo run of its own.
  expect(after.snapshots).toEqual([`${before.filename}.ay_undo_0`]);
  expect(app.errors).toEqual([]);
});

it('refuses a second tab with a message and leaves the first one working', async () => {
  // A page of the same context shares the first tab's storage; a page in a fresh context would
  // have its own and meet no conflict.
  const second = await app.context.newPage();
  await second.goto(app.url);
  const alert = await second.waitForSelector('.velkaro-loading-error', { timeout: 30_000 });
  expect(await alert.textContent()).toContain('already open in another tab');
  await second.close();
  const state = await app.page.evaluate(() => {
    window.velkaroStorageTest.edit('Still saving');
    return window.velkaroStorageTest.state();
  });
  expect(state.title).toBe('Still saving');
});

describe('a full device storage', () => {
  const sessions: DurabilitySession[] = [];
  afterAll(async () => {
    for (const session of sessions) await session.dispose();
  });
  async function session(): Promise<DurabilitySession> {
    const s = new DurabilitySession(inject('baseUrl'), 'small');
    // Registered before the launch, so a session that fails while starting is still disposed of in
    // afterAll.
    sessions.push(s);
    await s.launch();
    await s.ready();
    return s;
  }
  const FULL = 'INSUFFICIENT DEVICE MEMORY';
  const told = async (s: DurabilitySession, text: string) => {
    // The predicate is serialized and runs in the page, so the wanted text has to be passed as an
    // argument.
    await s.page.waitForFunction((t) => window.velkaroToasts.some((shown) => shown.includes(t)), text, {
      timeout: 45_000,
    });
  };

  it('keeps every edit over a crash and a reload, says so in words after every start, and writes them once there is room', async () => {
    const s = await session();
    await s.fillStorage(true);
    await s.tapAndWaitForSave();
    await told(s, FULL);
    await s.tapAndWaitForSave();
    expect(await s.restart('crash'), 'kept over a renderer crash').toBe(true);
    await told(s, FULL);
    await s.tapAndWaitForSave();
    expect(await s.restart('reload'), 'kept over a reload').toBe(true);
    await told(s, FULL);
    await s.fillStorage(false);
    await told(s, 'SAVE \u2713');
    expect(await s.restart('reload'), 'kept once written').toBe(true);
    expect(await s.toasts()).toEqual([]);
    expect(s.errors).toEqual([]);
  }, 240_000);

  it('brings back no older score when the browser storage refuses the journal too', async () => {
    const s = await session();
    await s.fillStorage(true);
    // An edit while IndexedDB refuses, the page hidden: the journal keeps it.
    await s.tapAndWaitForSave();
    await s.hide();
    // Then the journal's own storage fills up, and a later edit's journal is refused.
    await s.page.evaluate(() => {
      let n = 0;
      // Pieces shrink by a factor of four, from 1048576 characters down to 256, so that small gaps
      // get filled too. The inner loop ends only when setItem throws, and `n` keeps counting
      // across sizes because a reused key would replace a filler instead of adding one.
      for (let size = 1 << 20; size >= 256; size >>= 2) {
        const filler = 'x'.repeat(size);
        try {
          for (;;) localStorage.setItem(`velkaro-test-filler-${n++}`, filler);
        } catch {
          // Full at this size; smaller pieces may still go in.
        }
      }
    });
    await s.tapAndWaitForSave();
    await s.hide();
    await s.fillStorage(false);
    await told(s, 'SAVE \u2713');
    await s.page.evaluate(() => {
      // Object.keys returns a finished array, so removing entries inside the loop skips none.
      for (const key of Object.keys(localStorage))
        if (key.startsWith('velkaro-test-filler-')) localStorage.removeItem(key);
    });
    expect(await s.restart('reload'), 'the newest score opened').toBe(true);
    expect((await s.toasts()).filter((t) => t.trim() === '')).toEqual([]);
  }, 240_000);
});
