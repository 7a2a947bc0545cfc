/*
 * Follows one document to the cloud and back, against a service started just for this test. A user
 * signs up and uploads the open document; opening its cloud card must add a second local document,
 * and deleting that card must leave both local ones in place. The page learns the service's
 * address from its query string, so the service has to be running before the page is opened.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { DBTestHook } from '../src/db/db_test_hook';
import type { FileTestHook } from '../src/file_menu/file_test_hook';
import { type OpenedPage, openApp } from './browser';
import { startTestService, type TestService } from './service_fixture';
import { fileCard, openFileDialog } from './system_tab';

declare global {
  interface Window {
    velkaroDBTest: DBTestHook;
    velkaroFileTest: FileTestHook;
  }
}

let app: OpenedPage;
let page: Page;
let service: TestService;

const state = () => page.evaluate(() => window.velkaroFileTest.state());
const card = fileCard;

async function click(selector: string): Promise<void> {
  await page.locator(selector).first().click();
  await page.waitForTimeout(350);
}

beforeAll(async () => {
  service = await startTestService('files-cloud');
  // The address contains colons and slashes, so it is encoded to pass as a single query value.
  app = await openApp({ path: `test.html?test=files&service=${encodeURIComponent(service.url)}` });
  page = app.page;
  await page.waitForSelector('#app[data-screen="root"]', { timeout: 30_000 });
  await page.waitForFunction(() => window.velkaroDBTest !== undefined && window.velkaroFileTest !== undefined);
  await page.waitForTimeout(1500);
  if (await page.locator('.velkaro-sound-source').count()) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(350);
  }
});
afterAll(async () => {
  // The page goes first, so that it is not left calling a service that has been removed.
  await app?.browser.close();
  await service?.remove();
});

it('fetches a cloud copy of the open document beside it, never over it, and deletes it from the cloud', async () => {
  await page.evaluate(() => window.velkaroDBTest.signup('ann@x.org', '1234', 'Ann'));
  // The service answers slowly on a loaded machine.
  await page.waitForFunction(() => window.velkaroDBTest.state().isUserLoggedIn, undefined, { timeout: 60_000 });
  // A sign-up opens the concert hall; its CLOSE brings the user's own music back.
  await page.getByText('CLOSE', { exact: true }).last().click();
  await page.waitForFunction(() => document.querySelectorAll('.velkaro-dialog').length === 0);
  await page.evaluate(() => window.velkaroFileTest.retitle('In the cloud'));
  await page.evaluate(() => window.velkaroFileTest.upload());
  await page.waitForSelector('.velkaro-toast:has-text("MUSIC SENT SUCCESSFULLY")');
  // Taken after the upload, as the state that fetching the copy must not change.
  const open = await state();

  await openFileDialog(page);
  await click('.velkaro-file-tab[data-tab="3"]');
  await page.waitForSelector(card(open.filename));
  // The cloud card has the same name as the open document, yet it must not be marked as open.
  expect(await page.locator(`${card(open.filename)}.open`).count()).toBe(0);
  expect(await page.locator(card(open.filename)).innerText()).toContain('In the cloud');
  await click(card(open.filename));
  // The changed name is the sign that the fetched copy has been opened.
  await page.waitForFunction((name) => window.velkaroFileTest.state().filename !== name, open.filename);
  const fetched = await state();
  // The backslashes are doubled because the pattern is built from a string, where a single one
  // would be lost.
  expect(fetched.filename).toMatch(new RegExp(`^${open.filename}_\\d{8}_\\d{6}$`));
  expect(fetched.documents).toEqual([`${open.filename}.ay`, `${fetched.filename}.ay`]);
  expect(fetched.titles[`${fetched.filename}.ay`]).toBe('In the cloud');
  expect(fetched.titles[`${open.filename}.ay`]).toBe(open.titles[`${open.filename}.ay`]);

  await openFileDialog(page);
  await click('.velkaro-file-tab[data-tab="3"]');
  await page.waitForSelector(card(open.filename));
  await click(`div:has(> ${card(open.filename)}) .velkaro-file-delete`);
  await click('.velkaro-file-delete-yes');
  await page.waitForSelector('.velkaro-file-dialog[data-tab="3"]');
  await page.waitForTimeout(500);
  // The one upload was this user's only cloud document, so its tab is now empty.
  expect(await page.locator('.velkaro-file-card').count()).toBe(0);
  expect((await state()).documents).toEqual(fetched.documents);
  expect(app.errors).toEqual([]);
}, 120_000);
