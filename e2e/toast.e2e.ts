/*
 * Checks that a toast in Korean has a glyph for each of its characters and stands vertically
 * centred in its box. The test taps its way to the settings, switches the language, then changes
 * the screen direction to bring up a toast and measures it inside the page. Animations are awaited
 * before button centres are read, because a tap uses fixed coordinates and would miss a button
 * that is still sliding.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import type { SettingTestHook } from '../src/setting/setting_test_hook';
import { animationsDone, type OpenedPage, openApp } from './browser';

declare global {
  interface Window {
    velkaroSettingTest: SettingTestHook;
  }
}

let app: OpenedPage;

beforeAll(async () => {
  app = await openApp({ path: 'test.html?test=settings', hasTouch: true });
  await app.page.waitForSelector('#app[data-screen="root"]', { timeout: 30_000 });
  await app.page.waitForFunction(() => window.velkaroSettingTest !== undefined);
  await animationsDone(app.page);
});
afterAll(async () => {
  await app?.browser.close();
});

async function touchElement(selector: string): Promise<void> {
  const element = app.page.locator(selector);
  await element.scrollIntoViewIfNeeded();
  const box = await element.boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  await app.page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

const option = (name: string, code: string | number) =>
  touchElement(`[data-option="${name}"] .velkaro-setting-button[data-code="${code}"]`);

/**
 * What the shown toast draws: its text's gaps to the box's top and bottom, and the characters that
 * its own font draws as the missing-glyph box (the picture a private-use character gets).
 */
function toastDrawing() {
  return app.page.evaluate(async () => {
    const toast = document.querySelector<HTMLElement>('.velkaro-toast');
    if (!toast) throw new Error('no toast');
    const style = getComputedStyle(toast);
    const font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const text = toast.textContent ?? '';
    // Canvas text does not wait for a web font, so without this the pictures could come from a
    // fallback font. Passing the text loads the font parts its characters need.
    await document.fonts.load(font, text);
    const range = document.createRange();
    // The range covers the contents alone, so its rectangle leaves out the toast's padding, which
    // is what the two gaps measure.
    range.selectNodeContents(toast);
    const inner = range.getBoundingClientRect();
    const outer = toast.getBoundingClientRect();
    const canvas = document.createElement('canvas');
    canvas.width = 64;
    canvas.height = 64;
    const ctx = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
    // The pixels are joined into one string so that two pictures can be compared with `===`;
    // clearing first keeps the previous character out.
    const picture = (c: string) => {
      ctx.clearRect(0, 0, 64, 64);
      ctx.font = font.replace(style.fontSize, '40px');
      ctx.fillText(c, 8, 48);
      return ctx.getImageData(0, 0, 64, 64).data.join();
    };
    const missing = picture('\uE000');
    // Whitespace is left out because it draws nothing to compare, and each remaining character is
    // tested once.
    const chars = [...new Set(text.replace(/\s/g, ''))];
    return {
      text,
      top: inner.top - outer.top,
      bottom: outer.bottom - inner.bottom,
      boxed: chars.filter((c) => picture(c) === missing),
    };
  });
}

it('a toast in Korean draws its Hangul, and its text stands in the middle of its box', async () => {
  const page = app.page;
  // The system tab, then its settings button.
  if ((await page.evaluate(() => window.velkaroSettingTest.state().menuTop)) !== 0) {
    await page.touchscreen.tap(...(await page.evaluate(() => window.velkaroSettingTest.centres())).tabs[0]);
  }
  await animationsDone(page);
  await page.touchscreen.tap(...(await page.evaluate(() => window.velkaroSettingTest.centres())).buttons[7]);
  await page.waitForSelector('.velkaro-setting');
  await animationsDone(page);
  await option('Language', 'ko');
  // The switch must have taken effect before the toast is raised, or its text could still be in
  // the former language.
  await page.waitForFunction(() => window.velkaroSettingTest.state().language === 'ko');
  // Turning the screen asks for a restart with a toast.
  await option('ScreenDirection', 2);
  await page.waitForSelector('.velkaro-toast');
  const drawn = await toastDrawing();
  expect(drawn.text).toContain(await page.evaluate(() => window.velkaroSettingTest.text('PLEASE_RESTART_VELKARO')));
  expect(drawn.text).toMatch(/[\uAC00-\uD7A3]/);
  expect(drawn.boxed).toEqual([]);
  // Needed beside the next check: text sticking out by 3 at both ends gives gaps of -3 and -3,
  // whose difference is 0.
  expect(drawn.top).toBeGreaterThan(0);
  expect(Math.abs(drawn.top - drawn.bottom)).toBeLessThanOrEqual(1);
});
