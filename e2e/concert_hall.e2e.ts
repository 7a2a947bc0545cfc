/*
 * Plays one continuous story in the concert hall against a test service: one account signs up and
 * hosts a concert, a second one enters it and spends tickets, the first returns, and a final
 * reload checks the user's own document. The tests share one page, one service and the snapshot in
 * before, so they must run in this order and cannot run singly. Dialogs are worked by selector and
 * the painted toolbar by coordinates, while results are read through hooks on the window. Ticket
 * balances carry over from step to step.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { HallTestHook } from '../src/concert_hall/hall_test_hook';
import type { StorageTestHook } from '../src/io/storage_test_hook';
import type { ToolbarTestHook } from '../src/toolbar/toolbar_test_hook';
import { type OpenedPage, openApp } from './browser';
import { startTestService, type TestService } from './service_fixture';
import { settledCentres } from './system_tab';

/**
 * This only tells the compiler about the hooks. At run time they exist once the test page has
 * installed them, which ready waits for.
 */
declare global {
  interface Window {
    velkaroHallTest: HallTestHook;
    velkaroStorageTest: StorageTestHook;
    velkaroToolbarTest: ToolbarTestHook;
  }
}

let app: OpenedPage;
let page: Page;
let service: TestService;
let path: string;
/**
 * Taken in the first test after the document is seeded and before anyone signs up. The first and
 * the last test compare the document with it.
 */
let before: { filename: string; title: string; text: string };

const NOTES = '_ c2:0 c2:0 c2:0 c2:0 |0 c2:0 c2:0 c2:0 c2:0 |0 c2:0 c2:0 c2:0 c2:0 |0';

beforeAll(async () => {
  service = await startTestService('hall');
  // Encoding keeps the service's address a single query value, whatever characters it contains.
  path = `test.html?test=hall&service=${encodeURIComponent(service.url)}`;
  app = await openApp({ path });
  page = app.page;
  await ready();
});
afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway. The browser goes first, so the page
  // is closed before its service is removed.
  await app?.browser.close();
  await service?.remove();
});

/**
 * Needed after the first opening and again after a reload, because a reloaded page has a new
 * window without the hooks of the old one.
 */
async function ready(): Promise<void> {
  await page.waitForSelector('#app[data-screen="root"]', { timeout: 30_000 });
  await page.waitForFunction(
    () =>
      window.velkaroHallTest !== undefined &&
      window.velkaroStorageTest !== undefined &&
      window.velkaroToolbarTest !== undefined,
  );
}

/**
 * Gives a snapshot, not a live object, so the tests call it again after each action.
 */
const state = () => page.evaluate(() => window.velkaroHallTest.state());
// A predicate, not a text: the pages' security policy refuses evaluating text as code.
const until = (check: () => boolean) => page.waitForFunction(check, undefined, { timeout: 20_000 });

/** Taps a button of the toolbar's lower row, choosing the tab first when it is not chosen. */
async function toolbarTap(tab: number | undefined, button: number): Promise<void> {
  // A dialog still open would receive the click meant for the toolbar beneath it.
  await page.waitForSelector('.velkaro-dialog', { state: 'detached', timeout: 20_000 });
  // Without a tab the button is taken from whichever tab is showing, as the concert steps do.
  if (tab !== undefined && (await state()).menuTop !== tab) {
    // The page's first tap may go to the browser (full screen) rather than to the toolbar, and
    // the toolbar then lays out anew: every try reads the places again.
    for (let i = 0; i < 20 && (await state()).menuTop !== tab; i++) {
      // The state is read before every try, so tapping stops as soon as the tab is chosen. The
      // pause gives each tap time to take effect.
      await page.mouse.click(...(await settledCentres(page)).tabs[tab]);
      await page.waitForTimeout(500);
    }
    // After 20 vain tries this fails here, rather than letting the next click hit a button of the
    // wrong tab.
    expect((await state()).menuTop).toBe(tab);
  }
  // Read only after the tab is chosen, because the lower row and its positions depend on it.
  const [x, y] = (await settledCentres(page)).buttons[button];
  await page.mouse.click(x, y);
}

/** Clicks a field as a user does, selects what it holds and types over it. */
async function typeInto(selector: string, text: string): Promise<void> {
  await page.click(selector);
  // Keys go to whatever has the focus, so without this check a field that did not take it would
  // show up only as a puzzling later failure.
  expect(await page.evaluate((s) => document.activeElement === document.querySelector(s), selector)).toBe(true);
  // Selecting everything first makes the typed text replace the old content instead of adding to
  // it.
  await page.keyboard.press('ControlOrMeta+A');
  await page.keyboard.type(text);
}

async function toast(text: string): Promise<void> {
  // JSON.stringify puts the text in quotes with its special characters escaped, as the selector
  // needs. The match is on part of the toast's text.
  await page.waitForSelector(`.velkaro-toast:has-text(${JSON.stringify(text)})`, { timeout: 20_000 });
}

/**
 * Goes through two refused attempts before the valid one, and ends logged in with the hall open.
 * It has to start logged out, since it expects the login dialog.
 */
async function signUp(email: string, nickname: string): Promise<void> {
  await toolbarTap(0, 1);
  await page.waitForSelector('.velkaro-login-dialog');
  await page.click('.velkaro-login-signup');
  await page.waitForSelector('.velkaro-signup-dialog');
  await typeInto('.velkaro-signup-email', email);
  // Letters cannot be typed into a password, and a ninth digit is not taken.
  await typeInto('.velkaro-signup-password', '12ab345678999');
  expect(await page.inputValue('.velkaro-signup-password')).toBe('12345678');
  // Differs from the password in the last digit only, so the sign-up must be refused.
  await typeInto('.velkaro-signup-confirm', '12345679');
  await typeInto('.velkaro-signup-nickname', nickname);
  await page.click('.velkaro-signup-signup');
  await toast('PASSWORD DOES NOT MATCH');
  await typeInto('.velkaro-signup-confirm', '12345678');
  // The maker's name is reserved however it is spaced and written.
  await typeInto('.velkaro-signup-nickname', 'velkaro  STUDIO');
  await page.click('.velkaro-signup-signup');
  await toast('NICKNAME IS NOT VALID');
  // Only the nickname is typed again. The email and both passwords stay in the dialog after a
  // refusal.
  await typeInto('.velkaro-signup-nickname', nickname);
  await page.click('.velkaro-signup-signup');
  await page.waitForSelector('.velkaro-concert-hall');
  await until(
    () => window.velkaroHallTest.state().isLoggedIn && window.velkaroHallTest.state().view === 'VIEW_CONCERT_DIALOG',
  );
}

async function logOut(): Promise<void> {
  await page.click('.velkaro-hall-user');
  await page.click('.velkaro-account-logout');
  await toast('LOGGED OUT FROM THE CONCERT HALL');
  await until(() => window.velkaroHallTest.state().view === 'VIEW_MY_MUSIC');
  expect(await page.$('.velkaro-concert-hall')).toBeNull();
  // Waits until the message has gone, so that a later wait for a toast cannot be met by this one.
  await page.waitForSelector('.velkaro-toast', { state: 'detached', timeout: 20_000 });
}

it('signs up through the dialogs and hosts the working document, which stays as it was', async () => {
  await page.evaluate((notes) => window.velkaroHallTest.seed('Spring Song', notes), NOTES);
  before = await page.evaluate(() => window.velkaroStorageTest.state());
  await signUp('Ann@Example.org', 'Ann  Lee');
  expect(await state()).toMatchObject({
    userID: 'ann@example.org',
    nickname: 'Ann_Lee',
    ticketTotal: 10,
    hallName: 'HALL_1',
  });
  // The hall shows an empty page in memory; nothing of it reaches the user's document.
  expect(await page.evaluate((name) => window.velkaroHallTest.fileText(name), before.filename)).toBe(before.text);
  expect(await page.evaluate((name) => window.velkaroHallTest.fileText(name), (await state()).filename)).toBe('');

  await page.click('.velkaro-hall-mine');
  await page.waitForSelector('.velkaro-hall-host');
  expect((await state()).hallName).toBe('MY_CONCERTS');
  await page.click('.velkaro-hall-host');
  await page.waitForSelector('.velkaro-host-confirm:has-text("Spring Song")');
  await page.click('.velkaro-host-yes');
  await toast('YOUR CONCERT IS NOW LIVE');
  await until(
    () => window.velkaroHallTest.state().hallName === 'HALL_1' && window.velkaroHallTest.state().concerts.length === 1,
  );
  // Hosting took three tickets: 10 - 3 = 7.
  expect(await state()).toMatchObject({ ticketTotal: 7, concerts: ['Spring Song'], view: 'VIEW_CONCERT_DIALOG' });
  // For the host's own concert the entry button carries this label.
  expect(await page.textContent('.velkaro-hall-concert-enter')).toBe('MY CONCERTS');

  await logOut();
  expect(await state()).toMatchObject({
    title: 'Spring Song',
    filename: before.filename,
    userID: '',
    isLoggedIn: false,
  });
  // Compares the whole text, since an unchanged title and filename would not reveal altered notes.
  expect((await page.evaluate(() => window.velkaroStorageTest.state())).text).toBe(before.text);
});

it('another account browses, searches, enters the concert with tickets, plays, likes, recommends, follows and leaves', async () => {
  await signUp('bob@example.org', 'Bob');
  // Tabs, page buttons, sort, search and filter all fetch again from the service.
  await page.click('.velkaro-hall-tab-3');
  await until(() => window.velkaroHallTest.state().hallName === 'HALL_3');
  expect((await state()).concerts).toEqual([]);
  // A hall without concerts still offers one page button.
  expect(await page.$$eval('.velkaro-hall-pages button', (b) => b.map((x) => x.textContent))).toEqual(['1']);
  await page.click('.velkaro-hall-tab-1');
  // Waits for the list as well as the name, because the concerts are fetched from the service and
  // HALL_3 left the list empty.
  await until(
    () => window.velkaroHallTest.state().hallName === 'HALL_1' && window.velkaroHallTest.state().concerts.length === 1,
  );
  await typeInto('.velkaro-hall-search-author', 'Nobody Here');
  await page.click('.velkaro-hall-search-go');
  await until(() => window.velkaroHallTest.state().concerts.length === 0);
  // The space typed into the search becomes an underscore, the form in which nicknames are kept.
  expect((await state()).searchAuthor).toBe('Nobody_Here');
  await page.click('.velkaro-hall-filter');
  // Showing all also clears the author searched for, which the wait below checks together with the
  // returned concert.
  await page.click('.velkaro-filter-SHOW_ALL');
  await until(
    () => window.velkaroHallTest.state().concerts.length === 1 && window.velkaroHallTest.state().searchAuthor === '',
  );
  // The button steps through two orders, from 0 to 1 and back to 0. After the second step the list
  // must be filled again.
  await page.click('.velkaro-hall-sort');
  await until(() => window.velkaroHallTest.state().sortIndex === 1);
  await page.click('.velkaro-hall-sort');
  await until(
    () => window.velkaroHallTest.state().sortIndex === 0 && window.velkaroHallTest.state().concerts.length === 1,
  );

  await page.click('.velkaro-hall-concert-enter');
  await page.waitForSelector('.velkaro-purchase-dialog');
  await page.click('.velkaro-purchase-entry');
  await until(() => window.velkaroHallTest.state().view === 'VIEW_CONCERT_MUSIC');
  // Entering cost one ticket, 10 - 1 = 9. The value of entered is the concert's place in the list,
  // counted from 0, and is -1 again once the user has left.
  expect(await state()).toMatchObject({ ticketTotal: 9, menuTop: 1, title: 'Spring Song', entered: 0 });
  expect(await page.$('.velkaro-concert-hall')).toBeNull();

  // The sheet from the playback tab, then the like ladder, a recommendation and a follow.
  await toolbarTap(undefined, 1);
  // The sheet cost two tickets: 9 - 2 = 7.
  await until(() => window.velkaroHallTest.state().ticketTotal === 7);
  await toolbarTap(undefined, 2);
  await toast('LIKE +1');
  await until(() => window.velkaroHallTest.state().liked === 1);
  await toolbarTap(undefined, 3);
  await page.click('.velkaro-concert-recommend-yes');
  await toast('CONCERT RECOMMENDED');
  // The like and the recommendation together took five tickets, 7 - 2. How the five divide between
  // them is not checked here.
  expect((await state()).ticketTotal).toBe(2);
  await toolbarTap(undefined, 5);
  await page.click('.velkaro-follow-add');
  await until(() => window.velkaroHallTest.state().followed.includes('Ann_Lee'));
  // Asks the service's database directly, so the follow is known to have been stored and not
  // merely shown in the page. The cast turns the count into a plain integer.
  expect(await service.db.query('SELECT COUNT(*)::int AS n FROM follows')).toEqual([{ n: 1 }]);

  // The back button stops the piece first, then leaves to the hall as it was.
  if ((await state()).isPlaying) {
    // The piece may or may not still be playing at this point. If it is, one press only stops it,
    // and leaving takes the press that follows.
    await page.click('.velkaro-back');
    await until(() => !window.velkaroHallTest.state().isPlaying);
  }
  await page.click('.velkaro-back');
  await page.waitForSelector('.velkaro-concert-hall');
  expect(await state()).toMatchObject({ view: 'VIEW_CONCERT_DIALOG', hallName: 'HALL_1', entered: -1, ticketTotal: 2 });
  expect(await page.getAttribute('.velkaro-hall-concert-author', 'style')).toContain('color');

  await logOut();
  expect((await state()).title).toBe('Spring Song');

  // The composer logs in again through the login dialog and finds the entry sold and the hall of fame.
  await toolbarTap(0, 1);
  await page.waitForSelector('.velkaro-login-dialog');
  // This address is refused and the dialog stays open, so the password typed next to it need not
  // be entered again.
  await typeInto('.velkaro-login-email', 'ann@x');
  await typeInto('.velkaro-login-password', '12345678');
  await page.click('.velkaro-login-login');
  await toast('PLEASE ENTER A VALID EMAIL ADDRESS');
  await typeInto('.velkaro-login-email', 'Ann@Example.org ');
  await page.click('.velkaro-login-login');
  await page.waitForSelector('.velkaro-concert-hall');
  await until(() => window.velkaroHallTest.state().concerts.length === 1);
  // The balance is still the 7 left after hosting. The entry sold to the other account shows in
  // the sales count and adds no tickets.
  expect(await state()).toMatchObject({ userID: 'ann@example.org', ticketTotal: 7, nickname: 'Ann_Lee' });
  expect(await page.textContent('.velkaro-hall-concert-sales')).toMatch(/TICKET SOLD\s+1/);
  await page.click('.velkaro-hall-fame');
  await page.waitForSelector('.velkaro-hall-of-fame .velkaro-fame-mine');
  // Escape closes the hall of fame alone. The hall beneath it stays open and is closed by its own
  // button.
  await page.keyboard.press('Escape');
  await page.waitForSelector('.velkaro-hall-of-fame', { state: 'detached' });
  await page.click('.velkaro-hall-close');
  await until(() => window.velkaroHallTest.state().view === 'VIEW_MY_MUSIC');
  expect((await state()).title).toBe('Spring Song');
});

it('after a reload the working document is the one the user left, untouched', async () => {
  await page.reload();
  await ready();
  const after = await page.evaluate(() => window.velkaroStorageTest.state());
  expect([after.filename, after.title, after.text]).toEqual([before.filename, before.title, before.text]);
  // Both lists have been collecting since the page was opened, so this covers the earlier tests as
  // well as the reload.
  expect([app.errors, app.consoleErrors]).toEqual([[], []]);
});
