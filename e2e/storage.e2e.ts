import { afterAll, beforeAll, expect, it } from 'vitest';
import type { StorageTestHook } from '../src/io/storage_test_hook';
import { type OpenedPage, openApp } from './browser';

declare global {
  interface Window {
    velkaroStorageTest: StorageTestHook;
  }
}

let app: OpenedPage;

async function rootShown(page: OpenedPage['page']): Promise<void> {
  await page.waitForSelector('#app[data-screen="root"]', { timeout: 30_000 });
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
