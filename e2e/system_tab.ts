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
