/*
 * Plays one long session with documents: notes are written by shortcut and mouse, then pieces are
 * created, reopened, renamed, copied, deleted, restored and found again after a reload. The tests
 * form a chain, each starting from the documents and the open piece the one before it left, so
 * their order matters. Actions go through real keys and clicks, while results are read from hooks
 * the page puts on its window. The notations kept by the first test are compared again later, to
 * show that no step in between changed the music.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FileTestHook } from '../src/file_menu/file_test_hook';
import type { PropertyTestHook } from '../src/property/property_test_hook';
import { type OpenedPage, openApp } from './browser';
import { fileCard, openFileDialog as openDialogOfSystemTab } from './system_tab';

declare global {
  interface Window {
    velkaroFileTest: FileTestHook;
    velkaroPropertyTest: PropertyTestHook;
  }
}

const OUT = join(__dirname, 'out');
let app: OpenedPage;
let page: Page;

/**
 * Each call brings back a fresh copy of the page's state. A result kept in a variable does not
 * follow later changes, which the before-and-after checks depend on.
 */
const state = () => page.evaluate(() => window.velkaroFileTest.state());

async function painted(): Promise<void> {
  // The first animation callback runs before its frame is painted and the second only with the
  // next frame, so by then the effect of the last input has been drawn.
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * Needed after every load, a reload included, because the hooks live on the window and vanish with
 * the old page.
 */
async function rootShown(): Promise<void> {
  await page.waitForSelector('#app[data-screen="root"]', { timeout: 30_000 });
  await page.waitForFunction(
    () =>
      window.velkaroFileTest !== undefined &&
      window.velkaroToolbarTest !== undefined &&
      window.velkaroPropertyTest !== undefined,
  );
  await page.waitForTimeout(500);
  // The sound-source question of a first start is not what these scenarios are about.
  if (await page.locator('.velkaro-sound-source').count()) {
    await page.keyboard.press('Escape');
    await page.waitForTimeout(350);
  }
}

async function key(...keys: string[]): Promise<void> {
  for (const k of keys) await page.keyboard.press(k);
  await painted();
}

/** A click on the score where the first staff ends, `position` steps below its middle line. */
async function placeAtEnd(position: number): Promise<void> {
  // The point is asked for at each click instead of being kept, since the end of the staff depends
  // on what has been written.
  const p = await page.evaluate((n) => window.velkaroFileTest.endPoint(n), position);
  await page.mouse.click(p.x, p.y);
  await painted();
}

/** The file dialog through the toolbar: the system tab by its key, then its first button. */
async function openFileDialog(): Promise<void> {
  // A tab's key pressed while that tab is open closes it, as the first test shows with 2, so the
  // key is sent only when the system tab (0) is not already up.
  if ((await state()).menuTop !== 0) await key('`');
  await openDialogOfSystemTab(page);
}

const card = fileCard;
/**
 * The buttons are not inside the card but beside it: this finds the div that has the card as a
 * direct child, then the button within that div.
 */
const cardButton = (name: string, which: string) => `div:has(> ${card(name)}) .velkaro-file-${which}`;

async function click(selector: string): Promise<void> {
  // Playwright refuses to click when a selector matches several elements; first() settles on one.
  await page.locator(selector).first().click();
  await page.waitForTimeout(350);
}

/** Types a name into the rename or copy dialog and confirms it. */
async function typeName(text: string): Promise<void> {
  await page.waitForSelector('.velkaro-file-name-field');
  // Selects the name already in the field, so that the typed text replaces it. The keys go to
  // whatever has the focus, which must be the field by now.
  await page.keyboard.press('Control+A');
  await page.keyboard.type(text);
  await click('.velkaro-file-name-ok');
  // Confirming leads back to the file dialog, where callers go on to click the next card. A
  // refused name would never get here, so the clash below is typed by hand.
  await page.waitForSelector('.velkaro-file-dialog');
  await page.waitForTimeout(300);
}

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  app = await openApp({ path: 'test.html?test=files', height: 800 });
  page = app.page;
  await rootShown();
});
afterAll(async () => {
  await app?.browser.close();
});

describe('documents and the hardware keyboard in the browser', () => {
  // Set at the end of the first test and compared by the second and the last.
  let written: string[] = [];

  it('writes a few bars choosing every tool with the keyboard, and undoes with Backspace', async () => {
    await key('2');
    expect((await state()).menuTop).toBe(2);
    await key('2');
    expect((await state()).menuTop).toBe(-1);
    // Four notes follow this e and one follows the later e, which makes the five "0:2" expected
    // below; the two after r are the "0:3".
    await key('e');
    for (const position of [0, -2, 1, 3]) await placeAtEnd(position);
    await key('z');
    await placeAtEnd(0);
    await key('r');
    for (const position of [0, 1]) await placeAtEnd(position);
    await key('d');
    await placeAtEnd(0);
    await key('e');
    await placeAtEnd(2);
    const s = await state();
    expect([s.menuTop, s.menuBottom]).toEqual([2, 2]);
    expect(s.notations.filter((n) => n === '0:2')).toHaveLength(5);
    expect(s.notations.filter((n) => n === '0:3')).toHaveLength(2);
    expect(s.notations).toContain('1:2');
    expect(s.notations).toContain('2:0');
    // Takes back only the last note, so five "0:2" become four, and the lower menu that was open
    // at 2 closes.
    await key('Backspace');
    const undone = await state();
    expect(undone.notations.filter((n) => n === '0:2')).toHaveLength(4);
    expect(undone.menuBottom).toBe(-1);
    await key('-');
    expect([(await state()).perRow, (await state()).menuTop]).toEqual([21, 1]);
    written = (await state()).notations;
    expect(app.errors).toEqual([]);
  });

  it('starts a new piece, opens the first again, and keeps keys from the open dialog', async () => {
    const first = (await state()).filename;
    await openFileDialog();
    expect(await page.locator(`${card(first)}.open`).count()).toBe(1);
    // With the dialog open this key must do nothing: the system tab stays at 0 instead of giving
    // way to tab 3.
    await key('3');
    expect((await state()).menuTop).toBe(0);
    await page.screenshot({ path: join(OUT, 'file-dialog.png') });
    await click('.velkaro-file-dialog .velkaro-done');
    const fresh = await state();
    expect(fresh.filename).not.toBe(first);
    // The order of the two names depends on how they were generated, so the expected list is
    // sorted as well.
    expect(fresh.documents).toEqual([`${first}.ay`, `${fresh.filename}.ay`].sort());
    expect(fresh.notations).toEqual([]);
    await openFileDialog();
    await click(card(first));
    const back = await state();
    expect([back.filename, back.notations, back.isDialogOpen]).toEqual([first, written, false]);
    // The working record holds the open document's name without its extension, ended by a line
    // break.
    expect(back.working).toBe(`${first}\n`);
  });

  it('renames, copies and deletes documents, and restores the deleted one from its backup', async () => {
    const first = (await state()).filename;
    // Cuts the three characters of ".ay". The one name that is not open is the piece started in
    // the test before.
    const second = (await state()).documents.map((d) => d.slice(0, -3)).find((d) => d !== first) as string;
    await openFileDialog();
    await click(cardButton(second, 'rename'));
    await typeName('Second piece');
    // Typing into the field never reached the shortcuts.
    expect((await state()).menuTop).toBe(0);
    await click(cardButton(first, 'copy'));
    await page.waitForSelector('.velkaro-file-name-field');
    await page.screenshot({ path: join(OUT, 'file-copy.png') });
    await typeName('First copy');
    await click(cardButton(first, 'rename'));
    await typeName('First piece');
    // The names are stored as the property dialog stores a typed file name, each blank an underscore.
    let s = await state();
    expect(s.documents).toEqual(['First_copy.ay', 'First_piece.ay', 'Second_piece.ay']);
    // The renamed document is the open one, so both the open name and the working record have to
    // follow it.
    expect([s.filename, s.working]).toEqual(['First_piece', 'First_piece\n']);
    expect(await page.locator(`${card('First_piece')}.open`).count()).toBe(1);

    // A clash is refused with a toast and the dialog stays.
    await click(cardButton('First_copy', 'rename'));
    await page.keyboard.press('Control+A');
    // Differs from Second_piece only in its capitals and the blank, so the refusal shows that
    // neither is enough to make a name new.
    await page.keyboard.type('second PIECE');
    await click('.velkaro-file-name-ok');
    expect(await page.locator('.velkaro-file-name-dialog').count()).toBe(1);
    await click('.velkaro-file-name-cancel');

    await click(cardButton('Second_piece', 'delete'));
    await click('.velkaro-file-delete-no');
    expect((await state()).documents).toContain('Second_piece.ay');
    await click(cardButton('Second_piece', 'delete'));
    await page.screenshot({ path: join(OUT, 'file-delete.png') });
    await click('.velkaro-file-delete-yes');
    await page.waitForSelector('.velkaro-file-dialog');
    await page.waitForTimeout(300);
    s = await state();
    expect(s.documents).toEqual(['First_copy.ay', 'First_piece.ay']);
    // Deleting leaves a backup whose name has the date and time added. Other backups may stand
    // beside it.
    expect(s.backups).toEqual(expect.arrayContaining([expect.stringMatching(/^Second_piece_\d{8}_\d{6}\.ay$/)]));
    expect(await page.locator(card('Second_piece')).count()).toBe(0);

    await click('.velkaro-file-tab[data-tab="2"]');
    await page.waitForSelector(card('Second_piece'));
    await click(card('Second_piece'));
    s = await state();
    // The restored piece does not get its old name back: it opens as a document that keeps the
    // backup's stamp.
    expect(s.filename).toMatch(/^Second_piece_\d{8}_\d{6}$/);
    expect(s.documents).toEqual(['First_copy.ay', 'First_piece.ay', `${s.filename}.ay`]);
  });

  it('takes a new name as the property dialog does, which keeps it and the undo run at DONE', async () => {
    const open = (await state()).filename;
    await openFileDialog();
    await click(cardButton(open, 'rename'));
    await typeName('My song-é');
    const renamed = await state();
    // The blank became an underscore, while the hyphen and the accented letter were dropped.
    expect(renamed.filename).toBe('My_song');
    const snapshots = await page.evaluate(() => window.velkaroPropertyTest.state().snapshots);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(350);
    const { title } = await page.evaluate(() => window.velkaroPropertyTest.layout());
    await page.mouse.click(title.x, title.y);
    await page.waitForSelector('.velkaro-property');
    await click('.property-done');
    const s = await state();
    // An unchanged document list shows that DONE neither renamed the file again nor wrote a second
    // one.
    expect([s.filename, s.documents]).toEqual(['My_song', renamed.documents]);
    expect(s.documents.filter((d) => d.startsWith('My'))).toEqual(['My_song.ay']);
    const after = await page.evaluate(() => window.velkaroPropertyTest.state().snapshots);
    // Exactly one snapshot is added and the earlier ones stay as they were, so the undo run
    // survives the rename.
    expect([after.length, after.slice(0, snapshots.length)]).toEqual([snapshots.length + 1, snapshots]);
  });

  it('finds every document, the working one open, after a reload', async () => {
    const before = await state();
    await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
    await page.reload();
    await rootShown();
    const after = await state();
    expect([after.filename, after.documents]).toEqual([before.filename, before.documents]);
    // A start keeps every backup; it adds one only of a working document that changed.
    expect(after.backups).toEqual(expect.arrayContaining(before.backups));
    expect(after.titles).toEqual(before.titles);
    await openFileDialog();
    await click(card('First_piece'));
    // This document has been renamed, copied and reloaded since the first test wrote it, and still
    // holds the same notations.
    expect((await state()).notations).toEqual(written);
    await openFileDialog();
    const names = await page
      .locator('.velkaro-file-card')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-name')));
    expect(names).toEqual(['First_copy', 'First_piece', 'My_song']);
    await page.keyboard.press('Escape');
    await page.waitForTimeout(350);
    expect((await state()).isDialogOpen).toBe(false);
    expect(app.errors).toEqual([]);
  });
});
