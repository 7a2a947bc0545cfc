/*
 * Drives the help topics and the feedback dialogs in a real browser, against the page opened with
 * `test=toolbar`. One page serves all the tests, and they depend on their order: the first leaves
 * the topic grid open for the next two, and the third closes it before the feedback tests go back
 * to the toolbar. Checks read the DOM by class name, while the screenshots are only written to
 * `out` and compared with nothing.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type OpenedPage, openApp } from './browser';
import { tapSystemButton } from './system_tab';

const OUT = join(__dirname, 'out');
let app: OpenedPage;

/**
 * Needed after the first opening and again after a reload, because a reload discards `window` and
 * the test hook on it.
 */
async function start(): Promise<void> {
  await app.page.waitForSelector('#app[data-screen="root"]', { timeout: 30_000 });
  await app.page.waitForFunction(() => window.velkaroToolbarTest !== undefined);
}

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  app = await openApp({ path: 'test.html?test=toolbar' });
  await start();
});
afterAll(async () => {
  // `app` is still undefined when opening the page failed, hence the `?.`.
  await app?.browser.close();
});

const systemButton = (index: number) => tapSystemButton(app.page, index);

/** Every picture inside `selector` has loaded with a size of its own. */
async function picturesLoaded(selector: string): Promise<boolean> {
  // `complete` also becomes true for a picture that failed to load, so this only waits for loading
  // to end; the width check after it tells the two apart. With no picture under `selector`, both
  // checks hold.
  await app.page.waitForFunction(
    (s) => [...document.querySelectorAll<HTMLImageElement>(`${s} img`)].every((i) => i.complete),
    selector,
  );
  return app.page.evaluate(
    (s) => [...document.querySelectorAll<HTMLImageElement>(`${s} img`)].every((i) => i.naturalWidth > 0),
    selector,
  );
}

/**
 * `count()` answers at once without waiting for an element to appear.
 */
const shown = (selector: string) => app.page.locator(selector).count();
const pageIndex = () => app.page.getAttribute('.velkaro-help-page', 'data-page');

describe('the help topics', () => {
  it('shows 27 topics with their icons in a grid of full rows', async () => {
    await systemButton(6);
    await app.page.waitForSelector('.velkaro-help');
    expect(await shown('.velkaro-help-topic')).toBe(27);
    // 27 topics and 5 fillers make 32 cells.
    expect(await shown('.velkaro-help-filler')).toBe(5);
    expect(await picturesLoaded('.velkaro-help')).toBe(true);
    await app.page.waitForTimeout(300);
    await app.page.screenshot({ path: join(OUT, 'help-grid.png') });
  });

  it('turns through the pages of a topic, each picture shown, and opens it at its first page again', async () => {
    await app.page.getByText('CLEF', { exact: true }).click();
    await app.page.waitForSelector('.velkaro-help-viewer');
    expect([await shown('.velkaro-help-previous'), await shown('.velkaro-help-next')]).toEqual([0, 1]);
    // Pages count from 0, so six turns go from page 0 to page 6, the last of seven, where the next
    // button is gone.
    for (let page = 1; page < 7; page++) {
      await app.page.click('.velkaro-help-next');
      expect(await pageIndex()).toBe(String(page));
      expect(await picturesLoaded('.velkaro-help-viewer')).toBe(true);
    }
    expect([await shown('.velkaro-help-previous'), await shown('.velkaro-help-next')]).toEqual([1, 0]);
    await app.page.waitForTimeout(300);
    await app.page.screenshot({ path: join(OUT, 'help-page.png') });
    // The grid's own button has the same close class, so the selector names the viewer.
    await app.page.locator('.velkaro-help-viewer .velkaro-help-close').click();
    await app.page.getByText('CLEF', { exact: true }).click();
    expect(await pageIndex()).toBe('0');
    // Closes the viewer but not the grid, where the next test taps its topic straight away.
    await app.page.locator('.velkaro-help-viewer .velkaro-help-close').click();
  });

  it('shows no page buttons for a one-page topic, and closes with its CLOSE', async () => {
    await app.page.getByText('DOTTED', { exact: false }).click();
    expect([await shown('.velkaro-help-previous'), await shown('.velkaro-help-next')]).toEqual([0, 0]);
    await app.page.locator('.velkaro-help-viewer .velkaro-help-close').click();
    // A filler cell opens no topic.
    await app.page.locator('.velkaro-help-filler').first().click();
    expect(await shown('.velkaro-help-viewer')).toBe(0);
    await app.page.locator('.velkaro-help .velkaro-help-close').click();
    expect(await shown('.velkaro-help')).toBe(0);
  });
});

describe('the feedback dialogs', () => {
  it('opens the form from the menu and keeps what was typed across a restart', async () => {
    await systemButton(8);
    await app.page.waitForSelector('.velkaro-feedback-menu');
    await app.page.waitForTimeout(300);
    await app.page.screenshot({ path: join(OUT, 'feedback-menu.png') });
    await app.page.click('.velkaro-feedback-menu-write');
    await app.page.waitForSelector('.velkaro-feedback-form');
    await app.page.click('.velkaro-feedback-subject');
    await app.page.keyboard.type('Ideas');
    await app.page.click('.velkaro-feedback-message');
    // Each `\n` is typed as Enter, which makes the message three lines.
    await app.page.keyboard.type('first\nsecond\nthird');
    await app.page.screenshot({ path: join(OUT, 'feedback-form.png') });
    // Sending with these two fields filled leaves the form open; cancel closes it.
    await app.page.click('.velkaro-feedback-send');
    expect(await shown('.velkaro-feedback-form')).toBe(1);
    await app.page.click('.velkaro-feedback-cancel');
    expect(await shown('.velkaro-feedback-form')).toBe(0);
    // The reload stays in the same browser context, so stored data survives while everything in
    // the page's memory is lost.
    await app.page.reload();
    await start();
    await systemButton(8);
    await app.page.click('.velkaro-feedback-menu-write');
    expect(await app.page.inputValue('.velkaro-feedback-subject')).toBe('Ideas');
    expect(await app.page.inputValue('.velkaro-feedback-message')).toBe('first\nsecond\nthird');
    await app.page.click('.velkaro-feedback-cancel');
  });

  it('opens the privacy policy in a tab of its own', async () => {
    await systemButton(8);
    // The wait starts before the click, or the new tab could open unnoticed.
    const [tab] = await Promise.all([
      app.context.waitForEvent('page'),
      app.page.click('.velkaro-feedback-menu-privacy'),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toMatch(/privacy\.html$/);
    expect(await tab.textContent('h1')).toContain('Privacy policy');
    await tab.close();
    expect(await shown('.velkaro-feedback-menu')).toBe(0);
  });
});
