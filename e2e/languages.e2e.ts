import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TouchTestHook } from '../src/score/action/touch_test_hook';
import type { TextTestHook } from '../src/text/text_test_hook';
import { type OpenedPage, openApp } from './browser';

declare global {
  interface Window {
    velkaroTextTest: TextTestHook;
    velkaroTouchTest: TouchTestHook;
  }
}

const OUT = join(__dirname, 'out');
/** The codes of the language dialog's ten buttons, in their order. */
const CODES = ['en', 'de', 'ko', 'pt', 'es', 'ru', 'fr', 'ja', 'ro', 'it'];

let app: OpenedPage;

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  app = await openApp({ path: 'test.html?test=text' });
  await app.page.waitForSelector('#app[data-screen="root"]', { timeout: 30_000 });
  await app.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await app.page.waitForFunction(() => window.velkaroTextTest !== undefined && window.velkaroTouchTest !== undefined);
  // Over-full measures, so that the score shows its suggestions above and below their boxes.
  await app.page.evaluate(() => window.velkaroTouchTest.seed(['c2:0 c2:0 c2:0 c2:0 c2:0 c2:0 c2:0 c2:0 c2:0 c2:0']));
});
afterAll(async () => {
  await app?.browser.close();
});

async function painted(): Promise<void> {
  await app.page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

describe.each(CODES)('the interface in %s', (code) => {
  it('loads the fonts of every character and shows the toolbar, its hints and the language choices', async () => {
    const failed = await app.page.evaluate((c) => window.velkaroTextTest.choose(c), code);
    expect(failed).toEqual([]);
    expect(await app.page.evaluate(() => window.velkaroTextTest.uncovered())).toEqual([]);
    // The system tab: its two-line buttons and captions.
    await app.page.evaluate(() => window.velkaroTextTest.showSystemTab());
    await app.page.evaluate(() => document.fonts.ready);
    await painted();
    await app.page.locator('canvas.velkaro-toolbar').screenshot({ path: join(OUT, `language-${code}-toolbar.png`) });
    await app.page.evaluate(() => {
      window.velkaroTextTest.showHints('SNARE_1', 'SNARE_2', 'TOOLBAR_DOT');
      window.velkaroTextTest.showChoices();
    });
    await app.page.evaluate(() => document.fonts.ready);
    await painted();
    await app.page.screenshot({ path: join(OUT, `language-${code}.png`) });
    await app.page.locator('canvas.score-sheet').screenshot({ path: join(OUT, `language-${code}-score.png`) });
    const flags = await app.page.$$eval('#velkaro-choices img', (images) =>
      images.map((image) => (image as HTMLImageElement).naturalWidth),
    );
    expect(flags).toHaveLength(10);
    expect(flags.every((width) => width > 0)).toBe(true);
  });

  it('shows the remove-ad dialog with its title in one line', async () => {
    await app.page.evaluate(() => {
      document.getElementById('velkaro-choices')?.remove();
      window.velkaroTextTest.openRemoveAd();
    });
    const dialog = app.page.locator('.velkaro-remove-ad');
    await dialog.waitFor();
    await app.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    await dialog.screenshot({ path: join(OUT, `language-${code}-dialog.png`) });
    const title = await app.page.evaluate(() => window.velkaroTextTest.text('REMOVE_AD_1'));
    expect(await dialog.innerText()).toContain(title);
    await app.page.keyboard.press('Escape');
    await app.page.mouse.click(5, 360);
    await dialog.waitFor({ state: 'detached' });
  });
});

describe('the language dialog', () => {
  it('shows ten flags over the names, and a tap switches every text and its faces', async () => {
    await app.page.evaluate(() => window.velkaroTextTest.choose('ko'));
    await app.page.evaluate(() => window.velkaroTextTest.openSettings());
    const row = app.page.locator('[data-option="Language"]');
    await row.waitFor();
    await app.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    await row.scrollIntoViewIfNeeded();
    await app.page.evaluate(() => document.fonts.ready);
    await row.screenshot({ path: join(OUT, 'language-dialog-ko.png') });
    const flags = await row
      .locator('img')
      .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).naturalWidth));
    expect(flags).toHaveLength(10);
    expect(flags.every((width) => width > 0)).toBe(true);
    await row.locator('.velkaro-setting-button[data-code="ja"]').click();
    await app.page.waitForFunction(() => window.velkaroTextTest.text('LANGUAGE') === '言語');
    await app.page.waitForFunction(() => window.velkaroTextTest.uncovered().length === 0);
    await app.page.evaluate(() => document.fonts.ready);
    await row.screenshot({ path: join(OUT, 'language-dialog-ja.png') });
  });
});
