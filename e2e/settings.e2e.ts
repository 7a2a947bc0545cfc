/*
 * Works the settings dialog with real touches and checks the effect on the screen, the stored
 * files and the playback. Helpers find a button, touch it and wait for the next paint, while a
 * hook in the page reports the state to compare. The tests share one page and must run in order,
 * since later ones build on options set earlier. The last group replaces the browser for each size
 * and looks for controls that lie in the back button's columns.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { parseMidi } from 'midi-file';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LANGUAGES } from '../src/setting/setting_options';
import type { SettingTestHook } from '../src/setting/setting_test_hook';
import { animationsDone, type OpenedPage, openApp } from './browser';

declare global {
  interface Window {
    velkaroSettingTest: SettingTestHook;
  }
}

const OUT = join(__dirname, 'out');
type State = ReturnType<SettingTestHook['state']>;
type Point = [number, number];

let app: OpenedPage;

/**
 * Needed after every load, also a reload: the hook must exist before any helper calls it, and
 * running animations must end before positions are read.
 */
async function rootShown(): Promise<void> {
  await app.page.waitForSelector('#app[data-screen="root"]', { timeout: 30_000 });
  await app.page.waitForFunction(() => window.velkaroSettingTest !== undefined);
  await app.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  await painted();
}

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  app = await openApp({ path: 'test.html?test=settings', hasTouch: true });
  await rootShown();
});
afterAll(async () => {
  await app?.browser.close();
});

/**
 * A frame callback runs before its frame is painted. The second one therefore starts only after
 * the first frame has had its turn.
 */
async function painted(): Promise<void> {
  await app.page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

const state = (): Promise<State> => app.page.evaluate(() => window.velkaroSettingTest.state());
const text = (key: Parameters<SettingTestHook['text']>[0]) =>
  app.page.evaluate((k) => window.velkaroSettingTest.text(k), key);

async function touch(point: Point): Promise<void> {
  await app.page.touchscreen.tap(point[0], point[1]);
  await painted();
}

/**
 * The centres are read anew for each touch, and only once animations have ended, because toolbar
 * buttons can move or change size.
 */
async function touchToolbar(kind: 'tabs' | 'buttons', index: number): Promise<void> {
  await animationsDone(app.page);
  const centres = await app.page.evaluate(() => window.velkaroSettingTest.centres());
  await touch(centres[kind][index]);
}

/** A real touch in the middle of the element, scrolled into view first. */
async function touchElement(selector: string): Promise<void> {
  const element = app.page.locator(selector);
  // The box is measured against the view, so scrolling has to come before measuring.
  await element.scrollIntoViewIfNeeded();
  const box = await element.boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  await touch([box.x + box.width / 2, box.y + box.height / 2]);
}

/**
 * The settings button is the eighth of the first tab, so that tab is opened first unless it is
 * already showing.
 */
async function openSettings(): Promise<void> {
  if ((await state()).menuTop !== 0) await touchToolbar('tabs', 0);
  await touchToolbar('buttons', 7);
  await app.page.waitForSelector('.velkaro-setting');
  await app.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
}

async function closeSettings(): Promise<void> {
  await touchElement('.velkaro-setting-back');
  // Waits until the dialog has left the document, so that the next touch cannot land on it.
  await app.page.waitForSelector('.velkaro-setting', { state: 'detached' });
  await painted();
}

const tab = (index: number) => touchElement(`.velkaro-setting-tab[data-tab="${index}"]`);
/**
 * The code is written into the selector as text: true looks for data-code="true", and -1 for
 * data-code="-1".
 */
const option = (name: string, code: string | number | boolean) =>
  touchElement(`[data-option="${name}"] .velkaro-setting-button[data-code="${code}"]`);
/**
 * Answers the code as a string, so compare with '0' and not 0. The locator demands exactly one
 * match, so two selected buttons in one option make it throw.
 */
const selectedCode = (name: string) =>
  app.page.locator(`[data-option="${name}"] .velkaro-setting-button.selected`).getAttribute('data-code');

/** Plays the piece with the metronome on and answers the metronome's keys and loudest click. */
async function metronomeHeard(): Promise<{ keys: number[]; loudest: number }> {
  // The toolbar must show its tabs here. The second button switches the metronome and the first
  // starts and stops the piece, so each is touched twice to leave things as they were.
  await touchToolbar('tabs', 1);
  await touchToolbar('buttons', 1);
  await touchToolbar('buttons', 0);
  await app.page.waitForFunction(() => window.velkaroSettingTest.state().isPlaying, undefined, { timeout: 20_000 });
  // Read while the piece is playing, before the stop below.
  const bytes = await app.page.evaluate(() => window.velkaroSettingTest.playbackFile());
  await touchToolbar('buttons', 0);
  await app.page.waitForFunction(() => !window.velkaroSettingTest.state().isPlaying);
  await touchToolbar('buttons', 1);
  const midi = parseMidi(new Uint8Array(bytes));
  // Channels count from 0, so 9 is the usual percussion channel 10. A noteOn with velocity 0 means
  // the end of a note and is left out. The filter goes by channel alone, not by track.
  const clicks = midi.tracks.flat().filter((e) => e.type === 'noteOn' && e.channel === 9 && e.velocity > 0);
  return {
    keys: [...new Set(clicks.map((e) => (e.type === 'noteOn' ? e.noteNumber : -1)))],
    loudest: Math.max(...clicks.map((e) => (e.type === 'noteOn' ? e.velocity : 0))),
  };
}

it('changes an option of every tab at once with real touches, saves on closing and keeps it over a reload', async () => {
  const page = app.page;
  await page.evaluate(() => window.velkaroSettingTest.seed());
  // Taken before any option changes, as the measure for the playback at the end.
  const clickBefore = await metronomeHeard();
  const start = await state();

  await openSettings();
  expect((await state()).isDialogOpen).toBe(true);
  expect(await selectedCode('ButtonEffect')).toBe('0');

  // SYSTEM: the toolbar shrinks behind the dialog, a disabled button effect gives no tap even for itself.
  await option('ToolbarOption', 1);
  expect((await state()).toolbarHeight).toBe(start.toolbarHeight / 2);
  // One row hides the tabs the playback check below needs: back to two rows.
  await option('ToolbarOption', 0);
  expect((await state()).toolbarHeight).toBe(start.toolbarHeight);
  // Two touches while the effect is off must leave the count alone. The touch that turns it on
  // again must add one, so the new value has to apply before that touch is answered.
  const taps = (await state()).hapticTaps;
  await option('ButtonEffect', 3);
  await option('KeyboardKey', 2);
  expect((await state()).hapticTaps).toBe(taps);
  await option('ButtonEffect', 0);
  expect((await state()).hapticTaps).toBe(taps + 1);
  await option('ColorMode', true);
  const dark = await page.locator('.velkaro-setting').evaluate((e) => getComputedStyle(e).backgroundColor);
  expect(dark).not.toBe('rgb(255, 255, 255)');
  await page.screenshot({ path: join(OUT, 'settings-dark.png') });
  await option('ColorMode', false);
  await option('ScreenDirection', 1);
  await option('Language', 'de');
  const system = await state();
  // Choosing direction 1 needs no restart, unlike the change to direction 2 in a later test.
  expect(system).toMatchObject({ screenDirection: 1, isOrientationChanged: false, language: 'de' });
  expect(system.files).toMatchObject({ language: 'de\n', screen: '1\n' });
  expect(await selectedCode('Language')).toBe('de');
  // Every label is read from the registry again: the tabs are in the new language at once.
  expect(await app.page.locator('.velkaro-setting-tab[data-tab="0"]').textContent()).toBe(await text('SYSTEM'));
  await page.screenshot({ path: join(OUT, 'settings-language.png') });

  // SOUND: the host takes the device's MIDI synthesizer for the next sound (without one, the first font plays).
  await tab(1);
  await option('SoundSource', -1);
  await option('PitchSound', false);
  // The chosen name must be there at once, while the host takes over the source a little later and
  // is waited for.
  expect((await state()).soundSource).toBe(await text('DEVICE_MIDI'));
  await page.waitForFunction(() => window.velkaroSettingTest.state().hostSoundSource === -1);

  // METRONOME: heard at the next playback.
  await tab(2);
  await option('MetronomeSound', 3);
  await option('MetronomeVolume', 2);

  // GENERAL: the row gap grows at once.
  await tab(3);
  await option('StaffGap', 2);
  expect((await state()).rowGap).toBe(280);
  await option('BarLineShape', false);

  // SYMBOL
  await tab(4);
  await option('InstrumentText', 1);
  expect((await state()).styles.instrument.size).toBe(50);
  await option('DynamicPosition', false);
  await option('TempoMarking', 3);

  // TITLE, SUBTITLE, AUTHOR: the text styles are rebuilt at the tap.
  await tab(5);
  await option('TitleFont', 4);
  await option('TitleColor', 4);
  await tab(6);
  await option('SubtitleColor', 5);
  await tab(7);
  await option('AuthorFont', 8);
  const headings = (await state()).styles;
  expect([headings.title.family, headings.author.family]).toEqual(['BungeeRegular', 'IndieFlower']);
  expect(headings.title.color).not.toBe(start.styles.title.color);
  expect(headings.subtitle.color).not.toBe(start.styles.subtitle.color);

  // LYRICS & TEXT: lyrics and chord names take the new size together.
  await tab(8);
  await option('LyricSize', 2);
  await option('LyricColor', 5);
  const lyrics = (await state()).styles;
  expect([lyrics.lyric.size, lyrics.chord.size]).toEqual([60, 60]);

  // BACKGROUND
  await tab(9);
  await option('Background', 1);
  // One check mark in all: choosing a background must take the mark from the previous one.
  expect(await page.locator('.velkaro-setting-check').count()).toBe(1);
  await page.screenshot({ path: join(OUT, 'settings-background.png') });

  await closeSettings();
  await page.screenshot({ path: join(OUT, 'settings-closed.png') });
  const closed = await state();
  expect(closed.isDialogOpen).toBe(false);
  // The whole visit to the dialog adds a single snapshot, however many options were touched.
  expect(closed.snapshots).toBe(start.snapshots + 1);
  // The wider row gap must have moved the second staff down in the layout.
  expect(closed.secondStaffTop).toBeGreaterThan(start.secondStaffTop);
  // The line is compared as a whole, so adding, dropping or moving a field changes it even where
  // the field is empty.
  expect(closed.files.settingsLine).toBe('1&9&&2&2&4&&&&&&&&5&3&4&9&&&5&8&&1&');
  const paper = await page.locator('.score-background').evaluate((e) => getComputedStyle(e).backgroundColor);
  expect(paper).toBe('rgb(240, 227, 190)');
  const heard = await metronomeHeard();
  expect(heard.keys).not.toEqual(clickBefore.keys);
  // The sound and the volume were both changed above, so the keys must differ and the loudest
  // click must be stronger.
  expect(heard.loudest).toBeGreaterThan(clickBefore.loudest);

  // A reload discards everything held in the page's memory, so what matches below must have been
  // stored and read back.
  await page.reload();
  await rootShown();
  const reopened = await state();
  expect(reopened.settings).toEqual(closed.settings);
  expect(reopened).toMatchObject({ language: 'de', screenDirection: 1, toolbarHeight: closed.toolbarHeight });
  expect(reopened.styles).toEqual(closed.styles);
  await openSettings();
  // The buttons are checked as well as the state, since the dialog has to mark the restored
  // values.
  for (const [name, code] of [
    ['KeyboardKey', '2'],
    ['ScreenDirection', '1'],
    ['Language', 'de'],
  ]) {
    expect(await selectedCode(name), name).toBe(code);
  }
  await tab(3);
  expect(await selectedCode('StaffGap')).toBe('2');
  await tab(9);
  expect(await selectedCode('Background')).toBe('1');
  await closeSettings();
  expect(app.errors).toEqual([]);
});

it('scrolls a tab back to its top when it is touched again', async () => {
  await openSettings();
  const list = app.page.locator('.velkaro-setting-options');
  await list.evaluate((e) => e.scrollTo(0, 400));
  // Makes sure the list really was scrolled; without this, a list too short to scroll would pass
  // the check for 0 below.
  expect(await list.evaluate((e) => e.scrollTop)).toBeGreaterThan(0);
  await tab(0);
  expect(await list.evaluate((e) => e.scrollTop)).toBe(0);
  await closeSettings();
});

it('asks for a restart on a change to portrait and keeps the landscape screen until then', async () => {
  await openSettings();
  await option('ScreenDirection', 2);
  const toast = await app.page.waitForSelector('.velkaro-toast');
  expect(await toast.textContent()).toContain(await text('PLEASE_RESTART_VELKARO'));
  const asked = await state();
  // The running screen keeps direction 1, set by the first test, while the file already holds 2
  // for the next start.
  expect(asked).toMatchObject({ isOrientationChanged: true, screenDirection: 1 });
  expect(asked.files.screen).toBe('2\n');
  // The direction option disappears once the restart is asked for. Finding the language option
  // shows that the rest of the tab is still there.
  expect(await app.page.locator('[data-option="ScreenDirection"]').count()).toBe(0);
  expect(await app.page.locator('[data-option="Language"]').count()).toBe(1);
  await closeSettings();
});

/**
 * The tabs, option buttons and option titles (their text, which may run past its box) whose
 * columns meet the back button's: the list scrolls, so any row may come to lie beside it.
 */
function besideBack(): string[] {
  // This function is sent to the browser as source text, so it may use only what it declares
  // itself and what the page offers.
  const back = document.querySelector('.velkaro-setting-back')!.getBoundingClientRect();
  // Only the columns are compared, not the heights. With a back button from 1200 to 1280, an
  // element ending at 1200 does not meet it; elements without width are skipped.
  const meets = (r: DOMRect) => r.width > 0 && r.right > back.left && r.left < back.right;
  const found: string[] = [];
  for (const e of document.querySelectorAll<HTMLElement>('.velkaro-setting-tab, .velkaro-setting-button')) {
    if (meets(e.getBoundingClientRect()))
      found.push(
        `${e.closest('[data-option]')?.getAttribute('data-option') ?? 'tab'} ${e.dataset.code ?? e.textContent}`,
      );
  }
  for (const e of document.querySelectorAll('.velkaro-setting-title')) {
    // A range around the contents measures the text itself, which can be wider than the element's
    // box.
    const range = document.createRange();
    range.selectNodeContents(e);
    if (meets(range.getBoundingClientRect())) found.push(`title ${e.textContent}`);
  }
  return found;
}

describe.each([
  [1280, 800],
  [844, 390],
])('at %i by %i', (width, height) => {
  it('keeps every tab, option button and title clear of the back button, in every language', async () => {
    // The shared variable is set to the new app, so the helpers work on the new page and the final
    // cleanup closes the last browser.
    await app.browser.close();
    app = await openApp({ path: 'test.html?test=settings', hasTouch: true, width, height });
    await rootShown();
    await openSettings();
    const covered: string[] = [];
    for (const { code } of LANGUAGES) {
      // The inner loop ends on the last tab, so the first one, with the language option, has to be
      // opened again.
      await tab(0);
      await option('Language', code);
      // Text widths depend on the font, so a font still loading could give wrong positions.
      await app.page.evaluate(() => document.fonts.ready);
      for (let t = 0; t < 10; t++) {
        await tab(t);
        // Findings are collected and compared at the end, so one failure names every overlap with
        // its language and tab.
        covered.push(...(await app.page.evaluate(besideBack)).map((what) => `${code} tab ${t}: ${what}`));
      }
    }
    expect(covered).toEqual([]);
    // The button itself still takes its tap and closes the dialog.
    await closeSettings();
    expect(app.errors).toEqual([]);
  });
});
