/*
 * Works the text fields, the side dialogs and the Clear panel by touch, keyboard and input method,
 * then checks the records twice: in the running page and after a reload. The page is shared by the
 * tests, and each one seeds its own score. `edited` wraps one dialog and checks that it made one
 * save and one snapshot, but it does not undo. The edit therefore stays in the document, where
 * `edit.records` and then `reloaded` find it.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SeedMark } from '../src/edit/edit_test_hook';
import { at, EditPage, type Finger, type Layout, settled } from './edit_fixture';

const OUT = join(__dirname, 'out');

let edit: EditPage;
let page: Page;
let finger: Finger;
let cdp: CDPSession;

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  // The taps that close dialogs go to y = 860, so the viewport must stay taller than that.
  edit = await EditPage.open(1280, 900);
  ({ page, finger } = edit);
  // A session of its own for the input method commands, because the one inside `Finger` is
  // private.
  cdp = await edit.app.context.newCDPSession(page);
});
afterAll(async () => {
  await edit?.app.browser.close();
});

const scoreShot = () => page.screenshot({ clip: { x: 0, y: 180, width: 1280, height: 420 } });
/**
 * Reads the live `value` property, which holds what was typed; the attribute in the markup would
 * not follow.
 */
const value = (selector: string) => page.$eval(selector, (e) => (e as HTMLInputElement).value);
/**
 * Texts of nested elements run together without a space, which is why a caption and its setting
 * are expected as MORDENTLOWER or SPEEDSLOW.
 */
const text = (selector: string) => page.$eval(selector, (e) => e.textContent ?? '');
const dialogs = async () => (await edit.state()).dialogs;

/** Taps an element of a scrolling list, scrolled into view first as a finger would. */
async function tapInList(selector: string): Promise<void> {
  // `tapOn` taps the middle of the element's box and does not scroll, so a row outside the list's
  // view would be missed. With `nearest`, a row already in view stays where it is.
  await page.$eval(selector, (e) => e.scrollIntoView({ block: 'nearest' }));
  await finger.tapOn(selector);
}

/** Types through an input method: a composition shown while it runs, then committed. */
async function compose(steps: string[], committed: string): Promise<void> {
  // Each step replaces the composition before it, with the caret at its end, as a syllable grows:
  // ㅁ, 마, 맞.
  for (const step of steps)
    await cdp.send('Input.imeSetComposition', { text: step, selectionStart: step.length, selectionEnd: step.length });
  // Takes the place of the running composition, so only the committed text remains in the field.
  await cdp.send('Input.insertText', { text: committed });
  await settled(page);
}

/** Seeds the score, opens the dialog on a notation, acts, closes below the panel; then one step was taken. */
async function edited(
  lines: string[],
  marks: SeedMark[],
  slot: number,
  act: (l: Layout) => Promise<void>,
): Promise<{ drawn: boolean }> {
  const l = await edit.seed(lines, undefined, marks);
  const before = await edit.state();
  const drawing = await scoreShot();
  await finger.tap(at(l, slot));
  expect(await dialogs()).toBe(1);
  await act(l);
  // The Clear panel closes itself after its last tile, and then no closing tap is due.
  if ((await dialogs()) > 0) await finger.tap({ x: 640, y: 860 });
  await page.waitForFunction(() => window.velkaroEditTest.state().dialogs === 0);
  await settled(page);
  const after = await edit.state();
  // No undo follows, unlike in the operations tests: the callers still have to read the edited
  // document and reload it.
  expect(after.saves - before.saves).toBe(1);
  expect(after.snapshots - before.snapshots).toBe(1);
  return { drawn: !(await scoreShot()).equals(drawing) };
}

/** The document as a reload reopens it. */
async function reloaded(fields: string[], staff = 0): Promise<unknown[][]> {
  // Call this with all dialogs closed. The picture after the reload must match this one exactly,
  // and a reload brings no dialog back.
  const shot = await scoreShot();
  await edit.reload();
  expect(await scoreShot()).toEqual(shot);
  return edit.records(staff, fields);
}

describe('text fields', () => {
  // The slots are 0 for the chord, 1 for the note, 2 for the space and 3 for the bar; the lyric
  // editor steps through them further down.
  it('a chord, a fingering and a lyric of two lines, typed and composed, are in the document and drawn', async () => {
    const { drawn } = await edited(['n2:0,-2 n2:0 _ | n2:0'], [], 0, async () => {
      await finger.tapOn('[data-edit-field="chord"]');
      await page.keyboard.type("C7,b9'");
      // The field keeps the text as typed and its caret; the label moved to the corner.
      expect(await value('[data-edit-field="chord"]')).toBe("C7,b9'");
      expect(await page.$eval('[data-edit="chord"] .velkaro-edit-label', (e) => (e as HTMLElement).dataset.place)).toBe(
        'corner',
      );
      // Two steps back from the end put the caret between b and 9. A rebuild that lost the caret
      // would put the sharp somewhere else.
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.press('ArrowLeft');
      await page.keyboard.type('#');
      expect(await value('[data-edit-field="chord"]')).toBe("C7,b#9'");
      // An input method's composition survives the rebuilds of every change.
      await compose(['ㅁ', '마', '맞'], '맞');
      expect(await value('[data-edit-field="chord"]')).toBe("C7,b#맞9'");
      await finger.tapOn('[data-edit-field="fingering"]');
      await page.keyboard.type('3');
      // The lyric editor over the panel: two lines, then the next notation, composed.
      await finger.tapOn('[data-edit="lyric"]');
      // The lyric editor counts as a second dialog on top of the edit panel.
      expect(await dialogs()).toBe(2);
      await finger.tapOn('.velkaro-lyric-field');
      await page.keyboard.type('la');
      await page.keyboard.press('Enter');
      // The carriage return acts as Enter and leaves an empty third line, which shows as the
      // closing backtick in the record.
      await page.keyboard.type('lo\r');
      await finger.tapOn('[data-edit="lyric-right"]');
      // The selection moves with the editor, now to slot 1 alone.
      expect((await edit.state()).selection.slice(1, 3)).toEqual([1, 1]);
      // This note has no lyric yet, so the text of the first one must not be carried over.
      expect(await value('.velkaro-lyric-field')).toBe('');
      await finger.tapOn('.velkaro-lyric-field');
      await compose(['ㄷ', '도'], '도');
      await page.keyboard.press('Enter');
      await compose(['に'], 'に');
      expect(await value('.velkaro-lyric-field')).toBe('도\nに');
      // Right past the space: the bar, whose panel shows behind the editor.
      await finger.tapOn('[data-edit="lyric-right"]');
      expect(await edit.panel()).toBe('bar');
      // Going back passes over the space too, and the lyric composed before must still be there.
      await finger.tapOn('[data-edit="lyric-left"]');
      expect((await edit.state()).selection.slice(1, 3)).toEqual([1, 1]);
      expect(await value('.velkaro-lyric-field')).toBe('도\nに');
      await page.screenshot({ path: join(OUT, 'edit-lyric-editor.png') });
      // A tap outside the editor's controls closes it; the edit dialog stays.
      await finger.tap({ x: 640, y: 700 });
      expect(await dialogs()).toBe(1);
      expect(await text('[data-edit="lyric"] .velkaro-edit-lyric')).toBe('도\nに');
    });
    expect(drawn).toBe(true);
    const fields = ['textChord', 'textLyric', 'fingering'];
    // Texts are stored in another form than typed: the comma of the chord becomes a space, the
    // apostrophe an acute accent, and line breaks in the lyric become backticks. Fingerings are
    // lists with one entry per note, so the chord has two and the single note one.
    const expected = [
      ['C7 b#맞9\u00b4', 'la`lo`', ['3', '']],
      ['', '도`に', ['']],
    ];
    expect((await edit.records(0, fields)).slice(0, 2)).toEqual(expected);
    const document = (await edit.state()).text;
    expect(document).toContain('la`lo`');
    // Line ends must be stored as backticks, with no carriage return left from the typing.
    expect(document).not.toMatch(/\r/);
    // The fingering went to the note tapped, the lower one of the chord.
    expect((await reloaded(fields)).slice(0, 2)).toEqual(expected);
    await page.screenshot({ path: join(OUT, 'edit-texts-score.png') });
  });
});

describe('side dialogs', () => {
  it('grace notes: type, length, side, more grace notes at the kept scroll, pitch and accidental', async () => {
    const marks: SeedMark[] = [
      { staff: 0, index: 0, set: { graceNoteType: 2, graceNotePitch: '-1', graceNoteAccidental: '-1' } },
    ];
    // Grace notes have no renderer of their own yet, so only the records are checked.
    await edited(['n3:0 n3:0 | n2:0'], marks, 0, async () => {
      await finger.tapOn('[data-edit="grace"]');
      expect(await dialogs()).toBe(2);
      const side = await page.evaluate(() => window.velkaroEditTest.box('.velkaro-side-dialog'));
      // The dialog stands in the right part of the page, which leaves x = 200 free for the closing
      // tap on the veil.
      expect(side?.x).toBeGreaterThan(600);
      // A grace note's box lines up with the option boxes above it.
      const widths = await page.evaluate(() =>
        ['[data-edit="grace-type"]', '.velkaro-grace-note', '[data-edit="grace-0-key"]'].map(
          (s) => window.velkaroEditTest.box(s)?.width,
        ),
      );
      // Compares the boxes with the first one, so the test holds for any width as long as all
      // three are equal.
      expect(widths).toEqual([widths[0], widths[0], widths[0]]);
      await finger.tapOn('[data-edit="grace-type"]');
      expect(await text('[data-edit="grace-type"]')).toBe('APPOGGIATURA');
      await finger.tapOn('[data-edit="grace-shorter"]');
      await finger.tapOn('[data-edit="grace-longer"]');
      await finger.tapOn('[data-edit="grace-side"]');
      expect(await text('[data-edit="grace-side"]')).toBe('AFTER NOTE');
      // Each tap adds one grace note to the seeded one, making five. The add control may have
      // moved out of view, hence `tapInList`.
      for (let k = 0; k < 4; k++) await tapInList('[data-edit="grace-add"]');
      expect(await page.$$eval('.velkaro-grace-note', (e) => e.length)).toBe(5);
      // The list keeps its scroll offset when a change shows it again.
      await page.$eval('.velkaro-grace-list', (e) => (e.scrollTop = e.scrollHeight));
      // Read back because the browser limits the offset to the furthest possible scroll, which is
      // less than `scrollHeight`.
      const offset = await page.$eval('.velkaro-grace-list', (e) => e.scrollTop);
      expect(offset).toBeGreaterThan(0);
      // Index 4 is the fifth grace note, the last in the list, so it is in view only while the
      // list stays scrolled down.
      await finger.tapOn('[data-edit="grace-4-up"]');
      await finger.tapOn('[data-edit="grace-4-key"]');
      await finger.tapOn('[data-edit="grace-4-key"]');
      expect(await page.$eval('.velkaro-grace-list', (e) => e.scrollTop)).toBe(offset);
      expect(await page.$eval('[data-grace="4"] [data-accidental]', (e) => (e as HTMLElement).dataset.accidental)).toBe(
        '1',
      );
      await page.screenshot({ path: join(OUT, 'edit-grace.png') });
      // Six taps but only four more notes: the list stops at nine, and further taps change
      // nothing.
      for (let k = 0; k < 6; k++) await tapInList('[data-edit="grace-add"]');
      expect(await page.$$eval('.velkaro-grace-note', (e) => e.length)).toBe(9);
      // The veil closes the side dialog only.
      await finger.tap({ x: 200, y: 860 });
      expect(await dialogs()).toBe(1);
    });
    const fields = ['graceNoteType', 'graceNotePitch', 'graceNoteAccidental'];
    // Pitches and accidentals are joined by backticks, one entry per grace note. Only the fifth
    // differs: one step up took its pitch from -1 to -2, and two taps on the key took its
    // accidental from -1 to 1.
    const expected = [-19, '-1`-1`-1`-1`-2`-1`-1`-1`-1', '-1`-1`-1`-1`1`-1`-1`-1`-1'];
    expect((await edit.records(0, fields))[0]).toEqual(expected);
    expect((await reloaded(fields))[0]).toEqual(expected);
  });

  it('mordent, glissando, trill and arpeggio are set from their controls', async () => {
    // Opens three notations in turn, so it seeds and closes by itself instead of using `edited`,
    // and does not count saves.
    const lines = ['n2:0 n2:1 n2:0,-2 | n2:0'];
    const marks: SeedMark[] = [
      { staff: 0, index: 0, set: { articulation: 12, glissando: 1 } },
      { staff: 0, index: 1, set: { articulation: 4 } },
      { staff: 0, index: 2, set: { arpeggioType: 0, arpeggioSpeed: 2, articulation: 13 } },
    ];
    const l = await edit.seed(lines, undefined, marks);
    const open = async (slot: number) => {
      await finger.tap(at(l, slot));
      expect(await dialogs()).toBe(1);
    };
    const close = async () => {
      await finger.tap({ x: 640, y: 860 });
      // Waits until the dialog has gone, since the next `open` expects to find exactly one.
      await page.waitForFunction(() => window.velkaroEditTest.state().dialogs === 0);
    };
    await open(0);
    // The mordent control switches between 12 and 13: here from 12 to 13, and on the third
    // notation back from 13 to 12.
    await finger.tapOn('[data-edit="mordent"]');
    expect(await text('[data-edit="mordent"]')).toBe('MORDENTLOWER');
    await finger.tapOn('[data-edit="glissando"]');
    // The style goes from the seeded 1 to 2, and the next tap takes it to 3, shown as SMOOTH.
    expect(await page.$eval('[data-glissando]', (e) => (e as HTMLElement).dataset.glissando)).toBe('2');
    await finger.tapOn('[data-edit="glissando"]');
    expect(await text('[data-edit="glissando"]')).toBe('gliss.SMOOTH');
    await page.screenshot({ path: join(OUT, 'edit-ornaments.png') });
    await close();
    await open(1);
    await finger.tapOn('[data-edit="trill"]');
    expect(await dialogs()).toBe(2);
    expect(await text('[data-option="trill-letters"]')).toBe('DEFAULT');
    await finger.tapOn('[data-edit="trill-up"]');
    await finger.tapOn('[data-edit="trill-up"]');
    // Two taps up store a trill of 2, and the preview changes from DEFAULT to the notes in playing
    // order.
    expect(await text('[data-option="trill-letters"]')).toBe('A  →  B  →  A  →  B  →  A  →  B');
    await page.screenshot({ path: join(OUT, 'edit-trill.png') });
    // This tap closes the trill dialog only; the panel under it needs the tap in `close`.
    await finger.tap({ x: 200, y: 860 });
    expect(await dialogs()).toBe(1);
    await close();
    await open(2);
    await finger.tapOn('[data-edit="arpeggio"]');
    expect(await text('[data-edit="arpeggio-speed"]')).toBe('SPEEDMODERATE');
    // One tap each: the direction goes from 0 to 1, shown as DOWN, and the speed from 2 to 3,
    // shown as SLOW.
    await finger.tapOn('[data-edit="arpeggio-direction"]');
    await finger.tapOn('[data-edit="arpeggio-speed"]');
    expect([await text('[data-edit="arpeggio-direction"]'), await text('[data-edit="arpeggio-speed"]')]).toEqual([
      'DOWN',
      'SPEEDSLOW',
    ]);
    await page.keyboard.press('Escape');
    expect(await dialogs()).toBe(1);
    await finger.tapOn('[data-edit="mordent"]');
    await close();
    const fields = ['articulation', 'glissando', 'trill', 'arpeggioType', 'arpeggioSpeed'];
    // One row per notation. The first two have no arpeggio, so their type stays -1 and their speed
    // 2.
    const expected = [
      [13, 3, 0, -1, 2],
      [4, 0, 2, -1, 2],
      [12, 0, 0, 1, 3],
    ];
    expect((await edit.records(0, fields)).slice(0, 3)).toEqual(expected);
    expect((await reloaded(fields)).slice(0, 3)).toEqual(expected);
  });
});

describe('the Clear panel', () => {
  it('shows a tile per kind in the range, takes each off, and closes when nothing is left', async () => {
    // Five marks over two notations, one for each tile expected below. The accidental names a
    // `note` because it belongs to a single note of a chord.
    const marks: SeedMark[] = [
      { staff: 0, index: 0, set: { articulation: 0, textLyric: 'la', textChord: 'C' } },
      { staff: 0, index: 1, set: { dynamics: 4 } },
      { staff: 0, index: 1, note: 0, set: { accidental: 1 } },
    ];
    const { drawn } = await edited(['n2:0 n2:0 n2:0 | n2:0'], marks, 0, async () => {
      // Widens the selection from slot 0 to slot 1, so that the panel gathers the marks of both.
      await finger.tapOn('[data-edit="select-right"]');
      await finger.tapOn('[data-edit="clear"]');
      expect(await edit.panel()).toBe('clear');
      // The hyphen in the prefix keeps the Clear button itself out of the list. It is a function
      // because the tiles are read again after some are removed.
      const tiles = () => page.$$eval('[data-edit^="clear-"]', (e) => e.map((t) => (t as HTMLElement).dataset.edit));
      expect(await tiles()).toEqual(['clear-8', 'clear-30', 'clear-43', 'clear-64', 'clear-65']);
      await page.screenshot({ path: join(OUT, 'edit-clear.png') });
      await finger.tapOn('[data-edit="clear-65"]');
      await finger.tapOn('[data-edit="clear-8"]');
      // Tiles are removed out of order, and the ones left keep their places.
      expect(await tiles()).toEqual(['clear-30', 'clear-43', 'clear-64']);
      await finger.tapOn('[data-edit="clear-30"]');
      await finger.tapOn('[data-edit="clear-43"]');
      // Taking off the last kind closes the dialog, so `edited` has nothing left to tap away.
      await finger.tapOn('[data-edit="clear-64"]');
    });
    expect(drawn).toBe(true);
    const fields = ['articulation', 'textLyric', 'textChord', 'dynamics', 'accidental'];
    // Cleared fields go back to -1 or an empty text, and the accidental to a list with -1 for its
    // one note.
    const expected = [
      [-1, '', '', -1, [-1]],
      [-1, '', '', -1, [-1]],
    ];
    expect((await edit.records(0, fields)).slice(0, 2)).toEqual(expected);
    expect((await reloaded(fields)).slice(0, 2)).toEqual(expected);
  });
});
