/*
 * Loads the application page in a browser, waits until it marks itself ready, and expects an empty
 * error list.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type OpenedPage, openApp } from './browser';

let app: OpenedPage;
beforeAll(async () => {
  app = await openApp();
});
afterAll(async () => {
  await app?.browser.close();
});

it('the application page starts without errors', async () => {
  await app.page.waitForSelector('#app[data-ready="true"]');
  expect(app.errors).toEqual([]);
});
