import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { startService } from '../service/server.mjs';
import type { DBTestHook } from '../src/db/db_test_hook';
import type { FileTestHook } from '../src/file_menu/file_test_hook';
import type { ToolbarTestHook } from '../src/toolbar/toolbar_test_hook';
import { type OpenedPage, openApp } from './browser';

declare global {
  interface Window {
    velkaroDBTest: DBTestHook;
    velkaroFileTest: FileTestHook;
    velkaroToolbarTest: ToolbarTestHook;
  }
}

let app: OpenedPage;
let page: Page;
let service: Awaited<ReturnType<typeof startService>>;
let dir: string;

const state = () => page.evaluate(() => window.velkaroFileTest.state());
const card = (name: string) => `.velkaro-file-card[data-name="${name}"]`;

async function click(selector: string): Promise<void> {
  await page.locator(selector).first().click();
  await page.waitForTimeout(350);
}

async function openFileDialog(): Promise<void> {
  if ((await state()).menuTop !== 0) await page.keyboard.press('`');
  const [x, y] = (await page.evaluate(() => window.velkaroToolbarTest.centres())).buttons[0];
  await page.mouse.click(x, y);
  await page.waitForSelector('.velkaro-file-dialog');
  await page.waitForTimeout(300);
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velkaro-e2e-files-cloud-'));
  service = await startService({
    port: 0,
    dataDir: join(dir, 'db'),
    outboxFile: join(dir, 'outbox.txt'),
    bcryptCost: 4,
    log: () => {},
  });
  service.allowOrigin(new URL(inject('baseUrl')).origin);
  app = await openApp({ path: `test.html?test=files&service=${encodeURIComponent(service.url)}` });
  page = app.page;
  await page.waitForSelector('#app[data-screen="root"]', { timeout: 30_000 });
  await page.waitForFunction(() => window.velkaroDBTest !== undefined && window.velkaroFileTest !== undefined);
  await page.waitForTimeout(500);
  if (await page.locator('.velkaro-sound-source').count()) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(350);
  }
});
afterAll(async () => {
  await app?.browser.close();
  await service?.close();
  rmSync(dir, { recursive: true, force: true });
});

it('fetches a cloud copy of the open document beside it, never over it, and deletes it from the cloud', async () => {
  await page.evaluate(() => window.velkaroDBTest.signup('ann@x.org', '1234', 'Ann'));
  await page.waitForFunction(() => window.velkaroDBTest.state().isUserLoggedIn);
  await page.evaluate(() => window.velkaroFileTest.retitle('In the cloud'));
  await page.evaluate(() => window.velkaroFileTest.upload());
  await page.waitForSelector('.velkaro-toast:has-text("MUSIC SENT SUCCESSFULLY")');
  const open = await state();

  await openFileDialog();
  await click('.velkaro-file-tab[data-tab="3"]');
  await page.waitForSelector(card(open.filename));
  expect(await page.locator(`${card(open.filename)}.open`).count()).toBe(0);
  expect(await page.locator(card(open.filename)).innerText()).toContain('In the cloud');
  await click(card(open.filename));
  await page.waitForFunction((name) => window.velkaroFileTest.state().filename !== name, open.filename);
  const fetched = await state();
  expect(fetched.filename).toMatch(new RegExp(`^${open.filename}_\\d{4}-\\d{2}-\\d{2}_\\d{2}_\\d{2}_\\d{2}$`));
  expect(fetched.documents).toEqual([`${open.filename}.ay`, `${fetched.filename}.ay`]);
  expect(fetched.titles[`${fetched.filename}.ay`]).toBe('In the cloud');
  expect(fetched.titles[`${open.filename}.ay`]).toBe(open.titles[`${open.filename}.ay`]);

  await openFileDialog();
  await click('.velkaro-file-tab[data-tab="3"]');
  await page.waitForSelector(card(open.filename));
  await click(`div:has(> ${card(open.filename)}) .velkaro-file-delete`);
  await click('.velkaro-file-delete-yes');
  await page.waitForSelector('.velkaro-file-dialog[data-tab="3"]');
  await page.waitForTimeout(500);
  expect(await page.locator('.velkaro-file-card').count()).toBe(0);
  expect((await state()).documents).toEqual(fetched.documents);
  expect(app.errors).toEqual([]);
});
