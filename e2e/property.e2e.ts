/*
 * Drives the property dialogs by touch in one browser page that all tests share, and checks the
 * result through the state the page's hooks answer, the saved text and the MIDI messages sent. The
 * tests must run in order: the sound source chosen first is still in force after the reload, and
 * the piece saved as my_song is the one later tests reopen, edit and play. Touches on the score go
 * through a DevTools session, while the dialogs' controls are tapped by selector.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PlayingTestHook } from '../src/audio/playback/highlight/playing_test_hook';
import type { PropertyTestHook } from '../src/property/property_test_hook';
import { animationsDone, type OpenedPage, openApp } from './browser';
import { fakeMidi } from './fake_midi';

declare global {
  interface Window {
    velkaroPropertyTest: PropertyTestHook;
    velkaroPlayingTest: PlayingTestHook;
  }
}

const OUT = join(__dirname, 'out');
type Point = { x: number; y: number };

let app: OpenedPage;
let page: Page;
let cdp: CDPSession;

const state = () => page.evaluate(() => window.velkaroPropertyTest.state());
const layout = () => page.evaluate(() => window.velkaroPropertyTest.layout());
/**
 * Answers the whole list gathered so far, each message as its bytes with the status first. The
 * high four bits of a status give the kind and the low four the channel, hence the mask 0xf0 in
 * the tests: 0x93 & 0xf0 is 0x90, a note on. A note on with velocity 0 counts as a release, so a
 * sounding note also needs m[2] > 0.
 */
const midi = () => page.evaluate(() => window.midiSent);

async function rootShown(): Promise<void> {
  await page.waitForSelector('#app[data-screen="root"]', { timeout: 30_000 });
  await page.waitForFunction(() => window.velkaroPropertyTest !== undefined && window.velkaroPlayingTest !== undefined);
  await page.waitForTimeout(500);
}

/** A finger on the score's canvas at a page point. */
async function touchScore(p: Point): Promise<void> {
  // Raw touch events go to whatever lies at the point, which suits the title and the headers, as
  // they are places on the canvas and not elements. The end event carries an empty list because no
  // finger is left on the page.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: p.x, y: p.y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await page.waitForTimeout(100);
}

/** A finger on a control of the dialogs. */
async function tap(selector: string, index = 0): Promise<void> {
  // The locator's tap waits until the element is visible and can receive the touch, so a control
  // covered by another dialog fails here by timeout.
  await page.locator(selector).nth(index).tap();
  await page.waitForTimeout(60);
}

/** Types into a field as a person does: a tap, the old text selected away, the keys. */
async function typeInto(name: string, text: string): Promise<void> {
  await tap(`input[name="${name}"]`);
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text);
}

/** A tap on the dialog's empty page, which takes the focus from its fields. */
async function tapEmptyPage(): Promise<void> {
  // A null box means the list is not visible, and the error then names the cause. Otherwise the
  // tap lands 20 px right of and 12 px below the list's top left corner.
  const box = await page.locator('.velkaro-property-list').boundingBox();
  if (!box) throw new Error('no property page');
  await page.touchscreen.tap(box.x + 20, box.y + 12);
  await page.waitForTimeout(60);
}

/** A tap on the barrier of the dialog on top, outside its box. */
async function tapBarrier(): Promise<void> {
  // The point lies near the window's top left corner, so this works only while the dialog on top
  // leaves that corner free.
  await page.touchscreen.tap(8, 8);
  await page.waitForTimeout(350);
}

const count = (selector: string) => page.locator(selector).count();
/** Taps each box in turn and answers, after each tap, what every check box of the dialog shows. */
async function tickedAfterEachTap(boxes: string[], dialog: string): Promise<boolean[][]> {
  const shown: boolean[][] = [];
  for (const box of boxes) {
    await tap(box);
    // One call in the page reads the live checked flags of all boxes in document order, so each
    // inner list shows a single moment of the dialog.
    shown.push(
      await page
        .locator(`${dialog} input[type="checkbox"]`)
        .evaluateAll((all) => all.map((e) => (e as HTMLInputElement).checked)),
    );
  }
  return shown;
}
const text = (selector: string) => page.locator(selector).first().innerText();
const fieldValue = (name: string) => page.locator(`input[name="${name}"]`).inputValue();

/**
 * Staffs are found by their present place, counted from 0, so after a move the same selector means
 * another staff.
 */
const row = (staff: number) => `.staff-row[data-staff="${staff}"]`;

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  app = await openApp({ path: 'test.html?test=property', hasTouch: true, height: 800 });
  page = app.page;
  // An init script runs only in documents loaded after it is added, and before their own scripts.
  // The reload is therefore needed for the application to meet the fake MIDI from its start.
  await app.context.addInitScript(fakeMidi);
  await page.reload();
  await rootShown();
  cdp = await app.context.newCDPSession(page);
});
afterAll(async () => {
  await app?.browser.close();
});

describe('the property dialogs in the browser', () => {
  it('asks for the sound source at the first start and plays the device output once chosen', async () => {
    await page.waitForSelector('.velkaro-sound-source');
    writeFileSync(join(OUT, 'property-sound-source.png'), await page.screenshot());
    expect((await state()).isDialogOpen).toBe(true);
    // The boxes show each tap's choice at once, also a tap on the box already ticked.
    const boxes = ['device', 'device', 'soundfont', 'device'].map((name) => `input[name="${name}"]`);
    // Soundfont comes first and device second in each pair, so the second row shows that tapping
    // the ticked device box again leaves it ticked.
    expect(await tickedAfterEachTap(boxes, '.velkaro-sound-source')).toEqual([
      [false, true],
      [false, true],
      [true, false],
      [false, true],
    ]);
    await page.waitForTimeout(300);
    expect((await state()).soundSource).toBe(-1);
    // The test sound went to the device: notes on channel 0 and their releases.
    expect((await midi()).some((m) => (m[0] & 0xf0) === 0x90 && m[2] > 0)).toBe(true);
    expect(await count('.no-midi-output')).toBe(0);
    await tapBarrier();
    const s = await state();
    expect([s.isDialogOpen, s.system.split('\n').includes('-1')]).toEqual([false, true]);
  });

  it('sets the piece from the title: title, tempo, unit, metre and file name, saved at DONE', async () => {
    await touchScore((await layout()).title);
    await page.waitForSelector('.velkaro-property');
    expect(await page.locator('.staff-body').count()).toBe(0);
    // The lifting finger of the opening tap focuses no field under it.
    expect(await page.evaluate(() => document.activeElement?.tagName)).not.toBe('INPUT');
    writeFileSync(join(OUT, 'property-piece.png'), await page.screenshot());
    await typeInto('title', "Evening's <b>Song</b>");
    await typeInto('tempo', '0090');
    await tapEmptyPage();
    expect(await fieldValue('tempo')).toBe('90');
    expect(await text('.tempo-marking')).toBe('Andante');
    // The tempo word sits on its field's top edge and is seen whole, its upper half not cut off by the row.
    expect(
      await page.evaluate(() => {
        const r = document.querySelector('.tempo-marking')!.getBoundingClientRect();
        // The topmost element one pixel below the word's top edge, at half its width, is the word
        // itself only if nothing clips or covers it there.
        const at = document.elementFromPoint(r.left + r.width / 2, r.top + 1);
        return at?.classList.contains('tempo-marking');
      }),
    ).toBe(true);
    await tap('button[aria-label="tempo unit"]');
    // The metre's symbol boxes, each on and off again, every tap shown at once.
    const symbols = ['.common-time', '.common-time', '.alla-breve', '.alla-breve'].map((box) => `${box} input`);
    expect(await tickedAfterEachTap(symbols, '.velkaro-property')).toEqual([
      [true, false],
      [false, false],
      [false, true],
      [false, false],
    ]);
    await typeInto('timeTop', '3');
    await typeInto('timeBottom', '4');
    await tapEmptyPage();
    // The exclamation mark is gone while the field still has the focus, but the space stays here
    // and becomes an underscore in the saved name, my_song.
    await typeInto('filename', 'my song!');
    expect(await fieldValue('filename')).toBe('my song');
    // The markup typed into the title is shown as text, never as elements.
    expect(await count('.velkaro-property b')).toBe(0);
    await tap('.property-done');
    const s = await state();
    // The saved title differs from the typed one: the apostrophe becomes ´ and the slash of the
    // closing tag becomes a space.
    expect([s.isDialogOpen, s.filename, s.title, s.tempo, s.time]).toEqual([
      false,
      'my_song',
      'Evening´s <b>Song< b>',
      90,
      [3, 4, ''],
    ]);
    expect(s.files).toEqual(['my_song.ay']);
    expect(s.text.split('\n').slice(0, 12)).toEqual(
      expect.arrayContaining(['Evening´s <b>Song< b>', '90', '3', '4', '6']),
    );
  });

  it('adds, changes, moves, hides and removes staffs, each editor writing the staff', async () => {
    await touchScore((await layout()).title);
    await page.waitForSelector('.velkaro-property');
    await tap('.property-add-staff');
    await tap('.property-add-staff');
    expect(await page.locator(`${row(2)} .staff-body`).count()).toBe(1);
    const r = row(2);

    await tap(`${r} button[aria-label="clef"]`);
    await tap('.velkaro-clef button[aria-label="clef 1"]');
    expect(await text('.velkaro-clef .velkaro-pop-up-title')).toContain('# 3');
    writeFileSync(join(OUT, 'property-clef.png'), await page.screenshot());
    await tap('.velkaro-clef .velkaro-done');

    await tap(`${r} button[aria-label="key signature"]`);
    // The label's -3 0 returns as the pair [-3, 0] in the saved staff and reads as E♭ or C minor,
    // the keys with three flats.
    await tap('.velkaro-key-signature button[aria-label="key -3 0"]');
    expect(await count('.velkaro-key-signature .key-cell.chosen')).toBe(1);
    writeFileSync(join(OUT, 'property-key-signature.png'), await page.screenshot());
    await tap('.velkaro-key-signature .velkaro-done');
    expect(await text(`${r} button[aria-label="key signature"]`)).toContain('E♭,  Cm');

    await tap(`${r} button[aria-label="transpose"]`);
    await tap('.velkaro-stepper button[aria-label="more"]');
    await tap('.velkaro-stepper button[aria-label="more"]');
    expect(await text('.velkaro-stepper')).toContain('+2,  D');
    writeFileSync(join(OUT, 'property-stepper.png'), await page.screenshot());
    // This stepper is closed by its barrier instead of its done button, and the saved staff must
    // still hold the +2.
    await tapBarrier();

    await tap(`${r} button[aria-label="octave"]`);
    await tap('.velkaro-stepper button[aria-label="less"]');
    await tap('.velkaro-stepper .velkaro-done');

    await tap(`${r} button[aria-label="volume"]`);
    for (let i = 0; i < 5; i++) await tap('.velkaro-stepper button[aria-label="less"]');
    expect(await text('.velkaro-stepper')).toContain('95 %');
    await tap('.velkaro-stepper .velkaro-done');

    await tap(`${r} button[aria-label="line color"]`);
    await tap(`${r} button[aria-label="line color"]`);
    await tap(`${r} button[aria-label="keyboard color"]`);

    // Marks the end of the messages so far, so the program change looked for below can only come
    // from what happens after this point.
    const before = (await midi()).length;
    await tap(`${r} button[aria-label="instrument"]`);
    await page.waitForSelector('.velkaro-instrument');
    await typeInto('instrumentText', 'solo, 1st');
    await tap('.velkaro-instrument [data-entry="5/0"] button');
    await page.waitForTimeout(300);
    const colour = await page
      .locator('.velkaro-instrument [data-entry="5/0"] button')
      .evaluate((e) => getComputedStyle(e).color);
    expect(colour).toBe('rgb(243, 123, 33)');
    writeFileSync(join(OUT, 'property-instrument.png'), await page.screenshot());
    // The preview sounds the violin on the device: a program change to 40.
    expect((await midi()).slice(before).some((m) => (m[0] & 0xf0) === 0xc0 && m[1] === 40)).toBe(true);
    await tap('.velkaro-instrument .velkaro-done');
    expect(await text(`${r} .instrument-name`)).toBe('VIOLIN');

    // The edited staff goes from place 2 to place 1, so row(1) now means it and the show and hide
    // button acts on it. Row 2 is then the other added staff, the one deleted below.
    await tap(`${r} button[aria-label="move up"]`);
    await tap(`${row(1)} button[aria-label="show hide"]`);
    expect(await text(`${row(1)} button[aria-label="show hide"]`)).toContain('HIDE');

    // The first staff added keeps its row open.
    expect(await count(`${row(2)} .staff-body`)).toBe(1);
    writeFileSync(join(OUT, 'property-rows.png'), await page.screenshot());
    await tap(`${row(2)} button[aria-label="remove staff"]`);
    await tap('.velkaro-remove-staff button:has-text("DELETE")');
    expect(await page.locator('.staff-row').count()).toBe(2);
    await tap('.property-done');

    const s = await state();
    expect(s.staffs).toHaveLength(2);
    // The numbers go back to the edits above, as the octave -1 to one tap on less. The notations
    // are compared with the first staff's own, so only their equality is required.
    expect(s.staffs[1]).toEqual({
      clef: 1,
      key: [-3, 0],
      instrument: [5, 0],
      volume: 95,
      octave: -1,
      transpose: 2,
      lineColor: 2,
      keyboardColor: 1,
      hidden: 1,
      text: 'solo  1st',
      notations: s.staffs[0].notations,
    });
    expect(s.text.match(/NEW STAFF/g)).toHaveLength(2);
    expect(s.text).toContain('INSTRUMENT_TEXT:solo  1st');
    writeFileSync(join(OUT, 'property-score.png'), await page.screenshot());
  });

  it('keeps everything after a reload, and opens from a staff header with that row expanded', async () => {
    const saved = await state();
    await page.reload();
    await rootShown();
    expect(await count('.velkaro-sound-source')).toBe(0);
    const s = await state();
    expect([s.filename, s.title, s.tempo, s.soundSource, s.staffs]).toEqual([
      saved.filename,
      saved.title,
      saved.tempo,
      -1,
      saved.staffs,
    ]);
    await touchScore((await layout()).headers[0]);
    await page.waitForSelector('.velkaro-property');
    expect(await page.locator(`${row(0)} .staff-body`).count()).toBe(1);
    expect(await page.locator('.staff-body').count()).toBe(1);
    // Closing with Escape must add exactly one snapshot, though no field was changed, so the count
    // is taken while the dialog is still open.
    const snapshots = s.snapshots.length;
    await page.keyboard.press('Escape');
    await page.waitForTimeout(200);
    const after = await state();
    expect([after.isDialogOpen, after.snapshots.length]).toEqual([false, snapshots + 1]);
  });

  it('refuses a name in use, reopens with the edits kept, and saves at the next DONE', async () => {
    await touchScore((await layout()).title);
    await page.waitForSelector('.velkaro-property');
    await typeInto('subtitle', 'for two');
    await typeInto('filename', 'SYSTEM');
    await tap('.property-done');
    await page.waitForSelector('.velkaro-property');
    // The refused name gives way to my_song when the dialog reopens, while the subtitle typed
    // beside it stays. The next DONE can therefore save without another correction.
    expect(await fieldValue('filename')).toBe('my_song');
    expect(await fieldValue('subtitle')).toBe('for two');
    expect((await state()).isDialogOpen).toBe(true);
    await tap('.property-done');
    const s = await state();
    expect([s.isDialogOpen, s.filename, s.text.split('\n')[1]]).toEqual([false, 'my_song', 'for two']);
    expect(app.errors).toEqual([]);
  });

  it("plays a note written after the dialog with the staff's instrument, transposition and volume", async () => {
    await touchScore((await layout()).headers[0]);
    await page.waitForSelector('.velkaro-property');
    const r = row(0);
    await tap(`${r} button[aria-label="instrument"]`);
    await tap('.velkaro-instrument [data-entry="7/0"] button');
    await tap('.velkaro-instrument .velkaro-done');
    await tap(`${r} button[aria-label="transpose"]`);
    await tap('.velkaro-stepper button[aria-label="more"]');
    await tap('.velkaro-stepper .velkaro-done');
    await tap(`${r} button[aria-label="volume"]`);
    for (let i = 0; i < 10; i++) await tap('.velkaro-stepper button[aria-label="less"]');
    await tap('.velkaro-stepper .velkaro-done');
    await tap('.property-done');

    const tool = async (kind: 'tabs' | 'buttons', index: number) => {
      // Centres are read afresh for each tap once the animations have ended, because a tab changes
      // which buttons are shown and a moving button could be missed.
      await animationsDone(page);
      const centres = await page.evaluate(() => window.velkaroPlayingTest.centres());
      await page.touchscreen.tap(...centres[kind][index]);
      await page.waitForTimeout(100);
    };
    await tool('tabs', 2);
    await tool('buttons', 2);
    // Staff position 0 is B4, MIDI note 71. With the one semitone of transposition set above it
    // must sound as 71 + 1 = 72, the number waited for below.
    const [x, y] = await page.evaluate(() => window.velkaroPlayingTest.staffEnd(0, 60));
    await touchScore({ x, y });
    expect((await page.evaluate(() => window.velkaroPlayingTest.state())).kinds).toContain(0);
    // Read after the note is written, so whatever sounded while writing it is left out of the
    // messages checked below.
    const before = (await midi()).length;
    await tool('tabs', 1);
    // the press below must meet the playback tab's buttons, not the notes tab's
    await page.waitForFunction(() => window.velkaroPlayingTest.state().menuTop === 1, undefined, { timeout: 5000 });
    await tool('buttons', 0);
    await page.waitForFunction(() => window.velkaroPlayingTest.state().isPlaying, undefined, { timeout: 5000 });
    await page.waitForFunction(
      (n) => window.midiSent.slice(n).some((m) => (m[0] & 0xf0) === 0x90 && m[1] === 72 && m[2] > 0),
      before,
      { timeout: 15_000 },
    );
    const sent = (await midi()).slice(before);
    // Trumpet on the first channel; the written B4 sounds a semitone higher.
    expect(sent.some((m) => m[0] === 0xc0 && m[1] === 56)).toBe(true);
    expect(sent.some((m) => (m[0] & 0xf0) === 0x90 && m[1] === 71 && m[2] > 0)).toBe(false);
    writeFileSync(join(OUT, 'property-played.png'), await page.screenshot());
  });
});
