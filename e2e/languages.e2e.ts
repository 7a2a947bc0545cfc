/*
 * Shows the interface in each language and checks that its fonts load, its characters are covered
 * and its texts fit. The first suites share one page, switch its language through a test hook and
 * save pictures to the out folder for people to look at. The last suite opens a page per window
 * size with a recorder for canvas drawing, and compares where texts were drawn with the boxes
 * around them. Since drawing and font loading happen later than the call that causes them, each
 * picture or reading follows a wait for fonts, frames or both.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TouchTestHook } from '../src/score/action/touch_test_hook';
import { DRUM_HINTS } from '../src/score/temp/temp_rules';
import { LANGUAGES } from '../src/setting/setting_options';
import type { TextKey } from '../src/text/text_key';
import type { TextTestHook } from '../src/text/text_test_hook';
import { SPACING_MANUAL, TAB_TEXTS, toolButton } from '../src/toolbar/action/toolbar_tool_table';
import { type OpenedPage, openApp } from './browser';
import { misplacedTexts, recordDrawing } from './drawn_boxes';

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
  // Waits for the opening animations to end, so that no later picture catches the screen half way.
  await app.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await app.page.waitForFunction(() => window.velkaroTextTest !== undefined && window.velkaroTouchTest !== undefined);
  // Over-full measures, so that the score shows its suggestions above and below their boxes.
  await app.page.evaluate(() => window.velkaroTouchTest.seed(['c2:0 c2:0 c2:0 c2:0 c2:0 c2:0 c2:0 c2:0 c2:0 c2:0']));
});
afterAll(async () => {
  await app?.browser.close();
});

async function painted(): Promise<void> {
  // A frame callback runs before its frame is painted. The second one therefore runs once the
  // first frame, with the changes made before this call, has been drawn.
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
    // Showing other texts can start further font loads, so the fonts are awaited again, and only
    // then the repaint that uses them.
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
    // An image that failed to load has a natural width of 0, so this catches a missing flag that
    // the count of ten would not.
    expect(flags.every((width) => width > 0)).toBe(true);
  });

  it('shows the remove-ad dialog with its title in one line', async () => {
    await app.page.evaluate(() => {
      // The test before leaves its language choices on the page; they are removed so that they do
      // not cover the dialog.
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
    // The next language runs on the same page and looks for the same selector, so this dialog must
    // be gone first.
    await dialog.waitFor({ state: 'detached' });
  });
});

describe('the language dialog', () => {
  it('shows ten flags over the names, and a tap switches every text and its faces', async () => {
    // Starts from a known language, whichever the suites above left behind, so that the tap on
    // "ja" is a real change.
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

/** Every text the system bar shows for a chosen tab or tool. */
function barHints(): TextKey[] {
  // The set removes repeats, as one text can come back for several pages or spacings. The loops
  // ask for 7 tabs by 9 buttons by 2 pages by 2 spacings, 252 lookups, and keep only the buttons
  // of kind "tool".
  const keys = new Set<TextKey>(TAB_TEXTS);
  for (let tab = 2; tab <= 8; tab++)
    for (let button = 0; button < 9; button++)
      for (const isFirstPage of [true, false])
        for (const spacing of [0, SPACING_MANUAL]) {
          const b = toolButton(tab, button, isFirstPage, spacing);
          if (b.kind === 'tool') keys.add(b.text);
        }
  return [...keys];
}

describe.each([
  [1280, 800],
  [844, 390],
])('at %i by %i', (width, height) => {
  let sized: OpenedPage;

  beforeAll(async () => {
    sized = await openApp({ path: 'test.html?test=text', width, height });
    await sized.context.addInitScript(recordDrawing);
    // The recorder has to be in place before the application draws, and an init script only takes
    // effect from the next load.
    await sized.page.reload();
    await sized.page.waitForSelector('#app[data-screen="root"]', { timeout: 30_000 });
    await sized.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    await sized.page.waitForFunction(() => window.velkaroTextTest !== undefined);
  });
  afterAll(async () => {
    await sized?.browser.close();
  });

  it('keeps every hint and every label of every language inside its box, clear of the pictures', async () => {
    const hints = barHints();
    const drums = Object.values(DRUM_HINTS);
    const misplaced: string[] = [];
    for (const { code } of LANGUAGES) {
      expect(await sized.page.evaluate((c) => window.velkaroTextTest.choose(c), code)).toEqual([]);
      await sized.page.evaluate(() => document.fonts.ready);
      // One evaluate call handles a whole language inside the page, which saves a round trip per
      // hint. Nothing from this module is reachable there, so the hints are passed in and the
      // frame wait is written out again.
      const seen = await sized.page.evaluate(
        async ({ hints, drums }) => {
          const frames = () =>
            new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
          const hook = window.velkaroTextTest;
          const out: { what: string; seen: ReturnType<Window['drawnOn']> }[] = [];
          // Tabs 6 and 8 have a second page.
          const pages = [0, 1, 2, 3, 4, 5, 6, 7, 8].flatMap((t) =>
            t === 6 || t === 8
              ? [
                  [t, true],
                  [t, false],
                ]
              : [[t, true]],
          );
          // Eleven entries come out of nine tabs, as 6 and 8 appear twice.
          for (const [tab, isFirstPage] of pages as [number, boolean][]) {
            hook.showHints('', '', 'SYSTEM');
            hook.showTab(tab, isFirstPage);
            // The record is emptied after the change and before the frames, so it holds the
            // repaint of this tab and nothing drawn for the one before.
            window.drawnReset();
            await frames();
            out.push({
              what: `tab ${tab}${isFirstPage ? '' : ' page 2'}`,
              seen: window.drawnOn('canvas.velkaro-toolbar'),
            });
          }
          for (const hint of hints) {
            hook.showHints('', '', hint);
            window.drawnReset();
            await frames();
            out.push({ what: hint, seen: window.drawnOn('canvas.velkaro-systembar') });
          }
          for (const [first, second] of drums) {
            hook.showHints(first, second, 'SYSTEM');
            window.drawnReset();
            await frames();
            const toolbar = window.drawnOn('canvas.velkaro-toolbar');
            // The hint box is drawn last, over the veiled buttons: its frame and what follows it.
            const at = toolbar.drawn.map((d) => d.kind).lastIndexOf('frame');
            // With frames at positions 1 and 3, everything from 3 on is kept. The test for -1 is
            // needed because slice(-1) would return the last drawing instead of none.
            const inFrame = at < 0 ? [] : toolbar.drawn.slice(at);
            out.push({ what: `${first} ${second}`, seen: { ...toolbar, drawn: inFrame } });
          }
          hook.showHints('', '', 'SYSTEM');
          return out;
        },
        { hints, drums },
      );
      // Misplaced texts are gathered over all languages and checked once at the end, so a failure
      // lists every one with its language and place.
      for (const { what, seen: drawing } of seen)
        misplaced.push(...misplacedTexts(drawing).map((m) => `${code} ${what}: ${m}`));
    }
    expect(misplaced).toEqual([]);
  });
});
