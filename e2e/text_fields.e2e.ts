/*
 * Types into the text fields of several dialogs in a browser and checks focus, value and caret
 * after each one. The whole suite runs twice, once with mouse clicks and once with touch taps.
 * Each group opens a test page in beforeAll and keeps it for its tests, so the order of steps
 * matters: a dialog has to be closed before what lies under it is pressed. Presses aim at page
 * coordinates, so an element covering a field would receive the press in its place. The
 * concert-hall group also runs against a service it starts itself.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HallTestHook } from '../src/concert_hall/hall_test_hook';
import type { EditTestHook } from '../src/edit/edit_test_hook';
import type { PropertyTestHook } from '../src/property/property_test_hook';
import type { TouchTestHook } from '../src/score/action/touch_test_hook';
import { type OpenedPage, openApp } from './browser';
import { at, type Point, settled } from './edit_fixture';
import { startTestService, type TestService } from './service_fixture';
import { tapSystemButton } from './system_tab';

declare global {
  interface Window {
    velkaroEditTest: EditTestHook;
    velkaroHallTest: HallTestHook;
    velkaroTouchTest: TouchTestHook;
    velkaroPropertyTest: PropertyTestHook;
  }
}

/** Every text field takes the focus from a click of the mouse and from a tap of a finger alike. */
const POINTERS = [
  { pointer: 'mouse', hasTouch: false },
  { pointer: 'finger', hasTouch: true },
] as const;

/** One field: what is typed into it and what it then holds. */
interface Typed {
  /**
   * A CSS selector, used both to find the spot to press and to check that the focused element
   * matches it.
   */
  field: string;
  keys: string;
  /**
   * Given only where the field is expected to drop some keys: `12ab34` typed into the login
   * password leaves `1234`. Without it the field must hold exactly the typed keys.
   */
  holds?: string;
}

describe.each(POINTERS)('with the $pointer', ({ hasTouch }) => {
  const opened: OpenedPage[] = [];
  afterAll(async () => {
    for (const app of opened) await app.browser.close();
  });

  /** Opens a test page once its hook is there; the sound-source question of a first start is put away. */
  async function open(path: string, hook: string): Promise<Page> {
    const app = await openApp({ path, hasTouch, height: 800 });
    // Recorded before any wait, so the browser is closed in afterAll even when the page never gets
    // ready.
    opened.push(app);
    const page = app.page;
    await page.waitForSelector('#app[data-screen="root"]', { timeout: 30_000 });
    await page.waitForFunction((name) => name in window, hook);
    // The count below looks once and does not wait, so the question gets this long to appear. One
    // that came later would cover the page during the tests.
    await page.waitForTimeout(500);
    if (await page.locator('.velkaro-sound-source').count()) {
      await page.keyboard.press('Escape');
      await page.waitForSelector('.velkaro-sound-source', { state: 'detached' });
    }
    return page;
  }

  /** A click or a tap at a point of the page. */
  async function pressAt(page: Page, { x, y }: Point): Promise<void> {
    // Playwright's touchscreen works only in a context created with touch, which is why `open`
    // passes on the same flag.
    if (hasTouch) await page.touchscreen.tap(x, y);
    else await page.mouse.click(x, y);
    await settled(page);
  }

  /** A click or a tap on the middle of what is drawn at `selector`, scrolled into view first. */
  async function press(page: Page, selector: string): Promise<void> {
    const target = page.locator(selector).first();
    await target.scrollIntoViewIfNeeded();
    // Measured after scrolling, since the box is relative to the viewport and an earlier reading
    // would point to the old place. It is null when the element is not visible.
    const box = await target.boundingBox();
    if (!box) throw new Error(`nothing drawn at ${selector}`);
    await pressAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }

  /** Presses each field, then its keys: the field has the focus, a caret at the end of the text it holds. */
  async function typeInto(page: Page, fields: readonly Typed[]): Promise<void> {
    for (const { field, keys, holds = keys } of fields) {
      await press(page, field);
      // Read afresh at each call, before and after typing, so a field that loses the focus halfway
      // through is noticed.
      const focus = () =>
        page.evaluate((s) => {
          const active = document.activeElement as HTMLInputElement | null;
          return { isField: active?.matches(s) ?? false, value: active?.value, caret: active?.selectionStart };
        }, field);
      expect((await focus()).isField, `${field} has the focus`).toBe(true);
      // Selects what the field already holds, with Control or, on macOS, Meta, so that Backspace
      // empties it and the final value comes from `keys` alone.
      await page.keyboard.press('ControlOrMeta+A');
      await page.keyboard.press('Backspace');
      // Sends the keys one by one, so a field that filters its input has to cope with each
      // keystroke as it comes.
      await page.keyboard.type(keys);
      const after = await focus();
      expect([after.isField, after.value], field).toEqual([true, holds]);
      // An e-mail field tells no caret place.
      if (after.caret !== null) expect(after.caret, field).toBe(holds.length);
    }
  }

  describe('the concert hall', () => {
    let page: Page;
    let service: TestService;

    beforeAll(async () => {
      service = await startTestService('fields');
      // The address is encoded because it travels as one query value; its own reserved characters
      // could otherwise break up the query.
      page = await open(`test.html?test=hall&service=${encodeURIComponent(service.url)}`, 'velkaroHallTest');
      // Reading the hall's state points the client at the test's service.
      await page.evaluate(() => window.velkaroHallTest.state());
    });
    afterAll(async () => {
      // The service stays undefined if its start failed, and the optional call keeps this cleanup
      // from throwing on top of that.
      await service?.remove();
    });

    it('takes typing in the login, sign-up, search, nickname and password fields', async () => {
      await tapSystemButton(page, 1);
      await page.waitForSelector('.velkaro-login-dialog');
      await typeInto(page, [
        { field: '.velkaro-login-email', keys: 'zoe@example.org' },
        { field: '.velkaro-login-password', keys: '12ab34', holds: '1234' },
      ]);
      await press(page, '.velkaro-login-signup');
      await page.waitForSelector('.velkaro-signup-dialog');
      const who = hasTouch ? 'finger' : 'mouse';
      // The nickname field is expected to drop the exclamation mark: `Zoe mouse!` is held as `Zoe
      // mouse`. Password and confirmation match because this form, unlike the login before it, is
      // submitted.
      await typeInto(page, [
        { field: '.velkaro-signup-email', keys: `${who}@example.org` },
        { field: '.velkaro-signup-password', keys: '1234' },
        { field: '.velkaro-signup-confirm', keys: '1234' },
        { field: '.velkaro-signup-nickname', keys: `Zoe ${who}!`, holds: `Zoe ${who}` },
      ]);
      // A press beside the fields takes the focus away.
      await press(page, '.velkaro-signup-dialog .velkaro-hall-dialog-title');
      expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
      await press(page, '.velkaro-signup-signup');
      // The hall appearing is the sign that the sign-up went through; the search fields typed into
      // next belong to it.
      await page.waitForSelector('.velkaro-concert-hall', { timeout: 20_000 });

      await typeInto(page, [
        { field: '.velkaro-hall-search-author', keys: 'Bach' },
        { field: '.velkaro-hall-search-title', keys: 'Air' },
      ]);
      await press(page, '.velkaro-hall-user');
      await press(page, '.velkaro-account-nickname');
      await page.waitForSelector('.velkaro-nickname-dialog');
      await typeInto(page, [{ field: '.velkaro-nickname-field', keys: 'New name' }]);
      await press(page, '.velkaro-nickname-cancel');
      // The user button is pressed next by coordinates, so the dialog must be gone from the page
      // first.
      await page.waitForSelector('.velkaro-nickname-dialog', { state: 'detached' });
      await press(page, '.velkaro-hall-user');
      await press(page, '.velkaro-account-password');
      await page.waitForSelector('.velkaro-password-dialog');
      // The entries differ on purpose of typing only; the dialog is cancelled, so they are never
      // submitted as a pair.
      await typeInto(page, [
        { field: '.velkaro-password-new', keys: '5678' },
        { field: '.velkaro-password-confirm', keys: '56789' },
      ]);
      await press(page, '.velkaro-password-cancel');
      await page.waitForSelector('.velkaro-password-dialog', { state: 'detached' });
    });
  });

  describe('the editor', () => {
    let page: Page;

    beforeAll(async () => {
      page = await open('test.html?test=edit', 'velkaroEditTest');
    });

    it("takes typing in the edit dialog's chord, fingering and lyric fields", async () => {
      await page.evaluate(() => window.velkaroEditTest.seed(['n2:0 n2:0 _ | n2:0']));
      await settled(page);
      const layout = await page.evaluate(() => window.velkaroTouchTest.layout());
      // Index 0 is the first seeded notation, a note, so pressing it opens the edit panel.
      const note = at(layout, 0);
      await pressAt(page, note);
      await page.waitForSelector('.velkaro-edit-panel');
      // The centred label of an empty field steps aside for the caret.
      const place = () =>
        page.$eval('[data-edit="chord"] .velkaro-edit-label', (e) => (e as HTMLElement).dataset.place);
      expect(await place()).toBe('centre');
      await press(page, '[data-edit-field="chord"]');
      // Checked before any key is typed: the focus alone has to move the label, not the text.
      expect(await place()).toBe('corner');
      await typeInto(page, [
        { field: '[data-edit-field="chord"]', keys: 'C7' },
        { field: '[data-edit-field="fingering"]', keys: '3' },
      ]);
      await press(page, '[data-edit="lyric"]');
      await typeInto(page, [{ field: '.velkaro-lyric-field', keys: 'la' }]);
      // One Escape for the lyric field's dialog and one for the edit panel beneath it; the wait
      // then confirms that none is left open.
      for (let open = 2; open > 0; open--) await page.keyboard.press('Escape');
      await page.waitForFunction(() => window.velkaroEditTest.state().dialogs === 0);
    });

    it("takes typing in the bar panel's tempo field", async () => {
      await page.evaluate(() => window.velkaroEditTest.seed(['c2:0 c2:0 | c2:0 c2:0 |']));
      await settled(page);
      // Indexes count bar lines as well: two notes take 0 and 1, so 2 is the first bar line.
      const bar = at(await page.evaluate(() => window.velkaroTouchTest.layout()), 2);
      await pressAt(page, bar);
      await page.waitForSelector('.velkaro-edit-panel[data-panel="bar"]');
      await press(page, 'input[data-edit="tempo"]');
      // The label is looked up through the input's parent, since `data-edit` sits on the input
      // itself here and not on an element around the label.
      expect(
        await page.$eval(
          '[data-edit="tempo"]',
          (e) => e.parentElement?.querySelector<HTMLElement>('.velkaro-edit-label')?.dataset.place,
        ),
      ).toBe('corner');
      // The letter is dropped and the digits on both sides of it stay, so `9x0` is held as `90`
      // with the caret at 2.
      await typeInto(page, [{ field: 'input[data-edit="tempo"]', keys: '9x0', holds: '90' }]);
    });
  });

  describe('the property dialog', () => {
    let page: Page;

    beforeAll(async () => {
      page = await open('test.html?test=property', 'velkaroPropertyTest');
    });

    it('takes typing in the property fields of the piece', async () => {
      // The title is pressed where the score draws it, at a point the page's layout reports.
      const title = (await page.evaluate(() => window.velkaroPropertyTest.layout())).title;
      await pressAt(page, title);
      await page.waitForSelector('.velkaro-property');
      await typeInto(page, [
        { field: 'input[name="title"]', keys: 'Evening Song' },
        { field: 'input[name="author"]', keys: 'Zoe' },
        { field: 'input[name="tempo"]', keys: '96' },
        { field: 'input[name="filename"]', keys: 'evening' },
      ]);
      await page.keyboard.press('Escape');
      // The next test presses a staff header on this same page, which an open dialog could cover.
      await page.waitForSelector('.velkaro-property', { state: 'detached' });
    });

    it("takes typing in a staff's instrument description", async () => {
      const header = (await page.evaluate(() => window.velkaroPropertyTest.layout())).headers[0];
      await pressAt(page, header);
      await press(page, '.staff-row[data-staff="0"] button[aria-label="instrument"]');
      await page.waitForSelector('.velkaro-instrument');
      await typeInto(page, [{ field: 'input[name="instrumentText"]', keys: 'solo' }]);
    });
  });

  describe('the feedback and file dialogs', () => {
    let page: Page;

    beforeAll(async () => {
      // The toolbar's hook is the one awaited because tapSystemButton reads the button centres
      // from it.
      page = await open('test.html?test=files', 'velkaroToolbarTest');
    });

    it('takes typing in the feedback form and the rename field', async () => {
      await tapSystemButton(page, 8);
      await press(page, '.velkaro-feedback-menu-write');
      await page.waitForSelector('.velkaro-feedback-form');
      // The newline is typed as Enter, so the message field must take it as a line break: the
      // value has 7 characters and the caret ends at 7.
      await typeInto(page, [
        { field: '.velkaro-feedback-subject', keys: 'Ideas' },
        { field: '.velkaro-feedback-message', keys: 'one\ntwo' },
      ]);
      await press(page, '.velkaro-feedback-cancel');
      await page.waitForSelector('.velkaro-feedback-form', { state: 'detached' });

      // A new piece makes the first one a document of the list.
      await tapSystemButton(page, 0);
      await page.waitForSelector('.velkaro-file-dialog');
      await press(page, '.velkaro-file-dialog .velkaro-done');
      await page.waitForSelector('.velkaro-file-dialog', { state: 'detached' });
      await tapSystemButton(page, 0);
      // Waits for a rename button and not just for the dialog, since the button comes with a
      // document in the list.
      await page.waitForSelector('.velkaro-file-dialog .velkaro-file-rename');
      await press(page, '.velkaro-file-rename');
      await page.waitForSelector('.velkaro-file-name-field');
      // The field takes the keys as it opens; a press on it keeps them there.
      await typeInto(page, [{ field: '.velkaro-file-name-field', keys: 'Evening' }]);
      await press(page, '.velkaro-file-name-cancel');
    });
  });
});
