import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { ToolbarTestHook } from '../src/toolbar/toolbar_test_hook';

declare global {
  interface Window {
    velkaroToolbarTest: ToolbarTestHook;
  }
}

/** Taps button `index` of the toolbar's system tab, choosing the tab first, as a user does. */
export async function tapSystemButton(page: Page, index: number): Promise<void> {
  // The toolbar's places settle with its first layout after start.
  const centres = async () => {
    let last = '';
    for (;;) {
      const now = await page.evaluate(() => window.velkaroToolbarTest.centres());
      if (JSON.stringify(now) === last) return now;
      last = JSON.stringify(now);
      await page.waitForTimeout(100);
    }
  };
  const menuTop = () => page.evaluate(() => window.velkaroToolbarTest.state().menuTop);
  if ((await menuTop()) !== 0) await page.mouse.click(...(await centres()).tabs[0]);
  await expect.poll(menuTop).toBe(0);
  await page.mouse.click(...(await centres()).buttons[index]);
}

/** Opens the file dialog through the system tab's first button and waits until its list is shown. */
export async function openFileDialog(page: Page): Promise<void> {
  await tapSystemButton(page, 0);
  await page.waitForSelector('.velkaro-file-dialog');
  await page.waitForTimeout(300);
}

/** The card of a document, backup or cloud copy in the file dialog. */
export function fileCard(name: string): string {
  return `.velkaro-file-card[data-name="${name}"]`;
}
