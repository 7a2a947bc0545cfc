import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { ToolbarTestHook } from '../src/toolbar/toolbar_test_hook';
import { animationsDone } from './browser';

declare global {
  interface Window {
    velkaroToolbarTest: ToolbarTestHook;
  }
}

/**
 * The toolbar's tab and button centres once they hold still: the root screen slides in after
 * start, and the toolbar lays out anew when a first tap turns the page to full screen.
 */
export async function settledCentres(page: Page): Promise<ReturnType<ToolbarTestHook['centres']>> {
  await animationsDone(page);
  let last = '';
  for (;;) {
    const now = await page.evaluate(() => window.velkaroToolbarTest.centres());
    if (JSON.stringify(now) === last) return now;
    last = JSON.stringify(now);
    await page.waitForTimeout(100);
  }
}

/** Taps button `index` of the toolbar's system tab, choosing the tab first, as a user does. */
export async function tapSystemButton(page: Page, index: number): Promise<void> {
  const centres = () => settledCentres(page);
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
