import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, inject, it } from 'vitest';
import { startService } from '../service/server.mjs';
import type { DBTestHook } from '../src/db/db_test_hook';
import { type OpenedPage, openApp } from './browser';

declare global {
  interface Window {
    velkaroDBTest: DBTestHook;
  }
}

let app: OpenedPage;
let service: Awaited<ReturnType<typeof startService>>;
let dir: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velkaro-e2e-service-'));
  service = await startService({
    port: 0,
    dataDir: join(dir, 'db'),
    outboxFile: join(dir, 'outbox.txt'),
    bcryptCost: 4,
    log: () => {},
  });
  service.allowOrigin(new URL(inject('baseUrl')).origin);
  app = await openApp({ path: `test.html?test=db&service=${encodeURIComponent(service.url)}` });
  await app.page.waitForSelector('#app[data-screen="root"]', { timeout: 30_000 });
  await app.page.waitForFunction(() => window.velkaroDBTest !== undefined);
});
afterAll(async () => {
  await app?.browser.close();
  await service?.close();
  rmSync(dir, { recursive: true, force: true });
});

it('the page signs up at the service across origins and reads the first hall', async () => {
  await app.page.evaluate(() => window.velkaroDBTest.signup('zoe@x.org', '1234', 'Zoë'));
  await app.page.waitForFunction(
    () => window.velkaroDBTest.state().hallName === 'HALL_1' && window.velkaroDBTest.state().nickname !== '',
  );
  expect(await app.page.evaluate(() => window.velkaroDBTest.state())).toEqual({
    isUserLoggedIn: true,
    nickname: 'Zoë',
    ticketTotal: 10,
    hallName: 'HALL_1',
  });
});

it('feedback sent from the page is stored and thanked for with a toast', async () => {
  await app.page.evaluate(() => window.velkaroDBTest.sendFeedback('Hello', 'Two\nlines with & and ü'));
  await app.page.waitForSelector('.velkaro-toast:has-text("THANK YOU FOR YOUR FEEDBACK")');
  expect(await service.db.query('SELECT subject, message FROM feedback')).toEqual([
    { subject: 'Hello', message: 'Two\nlines with & and ü' },
  ]);
  expect([app.errors, app.consoleErrors]).toEqual([[], []]);
});
