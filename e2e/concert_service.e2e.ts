/*
 * Runs a test page in a browser against a service started for this run and checks both ends: what
 * the page's hook reports after a sign-up, and what the service's database holds after feedback.
 * The service has to start first because its URL goes into the page's query. Both tests share that
 * one page and database.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { DBTestHook } from '../src/db/db_test_hook';
import { type OpenedPage, openApp } from './browser';
import { startTestService, type TestService } from './service_fixture';

declare global {
  interface Window {
    velkaroDBTest: DBTestHook;
  }
}

let app: OpenedPage;
let service: TestService;

beforeAll(async () => {
  service = await startTestService('service');
  app = await openApp({ path: `test.html?test=db&service=${encodeURIComponent(service.url)}` });
  await app.page.waitForSelector('#app[data-screen="root"]', { timeout: 30_000 });
  await app.page.waitForFunction(() => window.velkaroDBTest !== undefined);
});
afterAll(async () => {
  // If the setup fails midway, either variable may still be undefined here.
  await app?.browser.close();
  await service?.remove();
});

it('the page signs up at the service across origins and reads the first hall', async () => {
  await app.page.evaluate(() => window.velkaroDBTest.signup('zoe@x.org', '1234', 'Zoë'));
  // Nickname and hall must both be in, so the exact comparison below never reads a half-filled
  // state.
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
