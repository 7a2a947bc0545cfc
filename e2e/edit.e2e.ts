/*
 * Drives the score's edit dialog with touches and keys and compares snapshots of the page's state
 * from before and after. A typical test seeds a score, turns a slot number into a touch point with
 * the returned layout, taps or drags to open a panel, acts on it and hands both snapshots to
 * expectOneStep. The tests up to the night one share a single page, so state such as the clipboard
 * or night mode can carry over between them; the phone test opens its own.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { at, EditPage, type EditState, type Finger, settled } from './edit_fixture';

const OUT = join(__dirname, 'out');

let edit: EditPage;
let page: Page;
let finger: Finger;

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  // The fixed tap points further down, such as x 640 and x 1245, rely on this width.
  edit = await EditPage.open(1280);
  ({ page, finger } = edit);
});
afterAll(async () => {
  await edit?.app.browser.close();
});

/**
 * These helpers look up `edit` when called, since it is undefined until beforeAll has run.
 */
const seed = (lines: string[], title?: string) => edit.seed(lines, title);
const state = (): Promise<EditState> => edit.state();
const panel = () => edit.panel();
const expectOneStep = (before: EditState, after: EditState) => edit.expectOneStep(before, after);

describe('the edit dialog with a finger', () => {
  it('opens on the tapped note, outlives the lifting finger and commits once on a tap below its panel', async () => {
    const l = await seed(['r2 c2:0 c2:1 | c2:0']);
    const before = await state();
    await finger.tap(at(l, 1));
    // Leaves time for the lifting finger to close the panel by mistake, so finding it open
    // afterwards means something.
    await page.waitForTimeout(300);
    expect([await panel(), (await state()).dialogs, (await state()).saves]).toEqual(['note', 1, before.saves]);
    expect((await state()).selection).toEqual([0, 1, 1, 0]);
    await page.screenshot({ path: join(OUT, 'edit-note-panel.png') });
    await finger.tap({ x: 640, y: 600 });
    // `before` dates from ahead of the opening tap, so the single step has to cover opening and
    // closing together.
    await expectOneStep(before, await state());
  });

  it('copies a dragged range and pastes it after another note; the saved document holds the copy and one undo takes it away', async () => {
    const l = await seed(['c2:0 c2:1 c2:2 c2:3 | c2:0 r2 r2 r2 |']);
    await finger.drag(at(l, 0), at(l, 2));
    expect([await panel(), (await state()).selection]).toEqual(['multiple', [0, 0, 2, 0]]);
    const beforeCopy = await state();
    await finger.tapOn('[data-edit="copy"]');
    const copied = await state();
    expect(copied.toasts).toContain('COPIED TO CLIPBOARD');
    expect(copied.clipboard).toBe(3);
    await expectOneStep(beforeCopy, copied);

    // The clipboard outlives the new seed, so the paste below inserts notes copied from the
    // previous score. The old layout no longer applies, hence the fresh one.
    const again = await seed(['c2:0 c2:1 c2:2 c2:3 | c2:5 r2 r2 r2 |']);
    const before = await state();
    await finger.tap(at(again, 5, 5));
    expect(await panel()).toBe('note');
    await finger.tapOn('[data-edit="paste"]');
    const after = await state();
    // Slot 4 is the bar line, which makes the tapped c2:5 slot 5. The slice 5 to 8 is therefore
    // that note followed by the three copies 0, 1 and 2.
    expect(after.staffs[0].slice(5, 9)).toEqual(['0:2(5)', '0:2(0)', '0:2(1)', '0:2(2)']);
    expect(after.text).not.toBe(before.text);
    await expectOneStep(before, after);
  });

  it('moves the selection with the arrows and removes it', async () => {
    const l = await seed(['c2:0 c2:1 c2:2 | c2:3 c2:4 c2:5 |']);
    const before = await state();
    await finger.tap(at(l, 1));
    await finger.tapOn('[data-edit="select-right"]');
    expect([await panel(), (await state()).selection]).toEqual(['multiple', [0, 1, 2, 0]]);
    await finger.tapOn('[data-edit="select-right-bar"]');
    await finger.tapOn('[data-edit="select-left-bar"]');
    // The selection grew from slots 1 to 2 into 0 to 3, the whole first bar with its bar line in
    // slot 3. Removing it must leave just the notes 3, 4 and 5.
    expect((await state()).selection).toEqual([0, 0, 3, 0]);
    expect((await state()).highlight).toEqual([0, 0, 3, -1]);
    await finger.tapOn('[data-edit="remove"]');
    const after = await state();
    expect(after.staffs[0].filter((n) => n.startsWith('0:'))).toEqual(['0:2(3)', '0:2(4)', '0:2(5)']);
    await expectOneStep(before, after);
  });

  it('takes away only the tapped note of a chord', async () => {
    const l = await seed(['c2:-2,0,2 c2:0 |']);
    const before = await state();
    await finger.tap(at(l, 0, -2));
    // The last number is the tapped note's index within the chord, counted from the highest: 2, 0,
    // -2 puts -2 at index 2. Removing it leaves (2,0).
    expect((await state()).selection).toEqual([0, 0, 0, 2]);
    await finger.tapOn('[data-edit="remove"]');
    const after = await state();
    expect(after.staffs[0][0]).toBe('0:2(2,0)');
    await expectOneStep(before, after);
  });

  it('says when there is nothing to paste or clear and stays open', async () => {
    const l = await seed(['c2:0 c2:1 |']);
    // An earlier test may have filled the shared page's clipboard, so the paste message can be
    // checked only when it is empty, as when this test runs alone.
    const hasClipboard = (await state()).clipboard > 0;
    await finger.tap(at(l, 0));
    if (!hasClipboard) {
      await finger.tapOn('[data-edit="paste"]');
      expect((await state()).toasts).toContain('NOTHING TO PASTE');
    }
    await finger.tapOn('[data-edit="clear"]');
    expect((await state()).toasts).toContain('NOTHING TO CLEAR');
    expect([(await state()).dialogs, await panel()]).toEqual([1, 'note']);
    await page.keyboard.press('Escape');
    expect((await state()).dialogs).toBe(0);
  });

  // The closing actions are functions because the table is built before beforeAll runs, when
  // `page` and `finger` are still undefined.
  it.each([
    ['the Escape key', () => page.keyboard.press('Escape')],
    ['the browser back step', () => page.evaluate(() => history.back())],
    ['a tap on the back button behind the page', () => finger.tap({ x: 1245, y: 360 })],
  ])('closes by %s with one commit', async (_name, close) => {
    const l = await seed(['c2:0 c2:1 |']);
    const before = await state();
    await finger.tap(at(l, 0));
    expect((await state()).dialogs).toBe(1);
    await close();
    // A history step finishes after the call that starts it has returned, so the test waits for
    // the dialog to go instead of reading the state at once.
    await page.waitForFunction(() => window.velkaroEditTest.state().dialogs === 0);
    await settled(page);
    const after = await state();
    await expectOneStep(before, after);
  });

  it('keeps typed keys from the shortcuts while it is open, and gives them back after', async () => {
    const l = await seed(['c2:0 c2:1 |']);
    await page.keyboard.press('q');
    // The q typed with the dialog closed is already counted here. The four keys typed into the
    // dialog must not raise the count, and after closing the list may grow by w alone, so a key
    // held back and delivered late would show up too.
    const before = (await state()).keys.length;
    await finger.tap(at(l, 0));
    for (const key of ['q', '2', 'Backspace', 'a']) await page.keyboard.press(key);
    expect((await state()).keys.length).toBe(before);
    expect((await state()).dialogs).toBe(1);
    await page.keyboard.press('Escape');
    await settled(page);
    await page.keyboard.press('w');
    expect((await state()).keys.slice(before)).toEqual(['w']);
  });
});

describe('by night', () => {
  it('draws the panel in the night colours and its pictures inverted', async () => {
    const l = await seed(['c2:0 c2:1 |']);
    await page.evaluate(() => window.velkaroTouchTest.set({ night: true }));
    try {
      await finger.tap(at(l, 0));
      await page.waitForTimeout(300);
      const shot = join(OUT, 'edit-night.png');
      await page.screenshot({ path: shot });
      // A missing element yields an empty string, so the comparison fails with a readable
      // difference instead of an exception inside the page.
      const look = await page.evaluate(() => {
        const copy = document.querySelector('[data-edit="copy"]');
        const arrow = document.querySelector('[data-edit="select-right"] img');
        return {
          box: copy ? getComputedStyle(copy).backgroundColor : '',
          filter: arrow ? getComputedStyle(arrow).filter : '',
        };
      });
      expect(look).toEqual({ box: 'rgb(50, 50, 50)', filter: 'invert(1)' });
      await page.keyboard.press('Escape');
      await settled(page);
    } finally {
      // Later users of the shared page must start by day, even when an expectation above has
      // failed.
      await page.evaluate(() => window.velkaroTouchTest.set({ night: false }));
    }
  });
});

describe('on a 360 px phone', () => {
  it('every panel fits the screen width', async () => {
    const phone = await EditPage.open(360);
    try {
      const p = phone.page;
      // Held upright, in the portrait direction the settings offer.
      await p.evaluate(() => window.velkaroEditTest.portrait());
      // Passing through 719 makes the step to 720 a real change of size whatever the height was
      // before, so the page gets a resize with portrait already set.
      await p.setViewportSize({ width: 360, height: 719 });
      await p.setViewportSize({ width: 360, height: 720 });
      await p.waitForTimeout(300);
      // Manual spacing keeps the empty slot the seed begins with.
      await p.evaluate(() => window.velkaroTouchTest.set({ spacing: 2 }));
      const widths: number[] = [];
      const panels: (string | null)[] = [];
      // Pairs of first and last slot: equal ones are tapped, different ones dragged. In the seed
      // below, slot 0 is the space, 1 the note, 2 the rest, 3 the bar line and 4 the key, so the
      // pairs open the panels in the order expected at the end, with 1 to 2 giving the multiple
      // selection.
      for (const [first, last] of [
        [0, 0],
        [1, 1],
        [2, 2],
        [3, 3],
        [4, 4],
        [1, 2],
      ]) {
        // Each closing re-aligns the score, so every opening starts from the same one.
        await p.evaluate((l) => window.velkaroEditTest.seed(l), ['_ c2:0 r2 | k2 c2:0']);
        await settled(p);
        const l = await p.evaluate(() => window.velkaroTouchTest.layout());
        const point = at(l, first);
        if (first === last) await phone.finger.tap(point);
        else await phone.finger.drag(point, at(l, last));
        const [width, name] = await p.evaluate(() => {
          const panel = document.querySelector<HTMLElement>('.velkaro-edit-panel');
          if (!panel) return [-1, null] as const;
          // A child can stick out without widening the panel's own box, so the right edge is taken
          // over all descendants as well.
          const right = Math.max(...[...panel.querySelectorAll('*')].map((e) => e.getBoundingClientRect().right));
          return [Math.max(panel.getBoundingClientRect().right, right), panel.dataset.panel ?? null] as const;
        });
        widths.push(width);
        panels.push(name);
        if (first === 1 && last === 1) {
          await p.waitForTimeout(300);
          await p.screenshot({ path: join(OUT, 'edit-phone-note.png') });
        }
        await p.keyboard.press('Escape');
        await settled(p);
      }
      // Checked before the widths, so that each width is known to come from the panel meant. A
      // panel that failed to open would show as null here and as -1 among the widths.
      expect(panels).toEqual(['space', 'note', 'rest', 'bar', 'key', 'multiple']);
      expect(
        widths.every((w) => w > 0 && w <= 360),
        String(widths),
      ).toBe(true);
    } finally {
      await phone.app.browser.close();
    }
  });
});
