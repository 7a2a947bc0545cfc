/*
 * Drives the toolbar canvas of the app's test page in a real browser and checks its state,
 * messages and painted pixels. One page, opened in `beforeAll`, serves the whole run. A check taps
 * a point taken from `centres`, waits for the paint and compares the state that the page's hook
 * returns; `set` changes options through the same hook and reads the centres again. Because the
 * page is shared, order matters: the first scenario expects a fresh toolbar, and those that open a
 * tab or change an option put it back before they end. Screenshots go to `out` for viewing and are
 * not compared.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ToolbarTestHook } from '../src/toolbar/toolbar_test_hook';
import { type OpenedPage, openApp } from './browser';

/**
 * The callbacks given to `evaluate` run inside the page, where the hook hangs on `window`; this
 * declaration lets them be type-checked here.
 */
declare global {
  interface Window {
    velkaroToolbarTest: ToolbarTestHook;
  }
}

const OUT = join(__dirname, 'out');
/**
 * Derived from the hook's own signatures, so a change to what the hook returns shows up here as a
 * type error instead of a stale copy.
 */
type State = ReturnType<ToolbarTestHook['state']>;
type Centres = ReturnType<ToolbarTestHook['centres']>;

let app: OpenedPage;
/**
 * Page coordinates of the tabs and buttons as last read. They go stale when the toolbar's layout
 * changes, so `set` refreshes them; read them at the moment of a tap rather than keeping a copy
 * across a `set`.
 */
let centres: Centres;

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  app = await openApp({ path: 'test.html?test=toolbar' });
  await app.page.waitForSelector('#app[data-screen="root"]', { timeout: 30_000 });
  await app.page.waitForSelector('canvas.velkaro-toolbar');
  // The root screen slides in from the right: the button places hold once it stands still.
  await app.page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
  centres = await app.page.evaluate(() => window.velkaroToolbarTest.centres());
});
afterAll(async () => {
  // The optional call matters when `openApp` itself failed: `app` is then still undefined, and a
  // throw here would add a second error to the real one.
  await app?.browser.close();
});

/** Waits until the frame after the redraw request has painted. */
async function painted(): Promise<void> {
  // Two nested frames are needed because a frame callback runs before that frame is painted. The
  // second callback runs one frame later, when the first has been drawn.
  await app.page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

async function click([x, y]: [number, number]): Promise<State> {
  // The state is read after the paint, so a caller may sample pixels straight after `click`
  // returns and find them in step with that state.
  await app.page.mouse.click(x, y);
  await painted();
  return app.page.evaluate(() => window.velkaroToolbarTest.state());
}

async function set(values: Parameters<ToolbarTestHook['set']>[0]): Promise<void> {
  // The values travel as an argument because the callback is serialised into the page and cannot
  // see variables of this process.
  await app.page.evaluate((v) => window.velkaroToolbarTest.set(v), values);
  await painted();
  // Options such as `toolbarShape` move the buttons, so taps after this call need fresh centres.
  centres = await app.page.evaluate(() => window.velkaroToolbarTest.centres());
}

/**
 * Both coordinates go in one array because `evaluate` passes a single argument to the page.
 */
const pixel = (x: number, y: number) =>
  app.page.evaluate(([px, py]) => window.velkaroToolbarTest.pixel(px, py), [x, y]);

async function shot(name: string): Promise<void> {
  await app.page.locator('canvas.velkaro-toolbar').screenshot({ path: join(OUT, `toolbar-${name}.png`) });
}

/** Day colours of the palette the checks sample. */
const COLOUR = {
  black: [0, 0, 0],
  white: [255, 255, 255],
  pink: [0xe4, 0x4b, 0x9b],
  blue: [0x20, 0x8a, 0xe6],
  brown: [0x8b, 0x5e, 0x3c],
  red: [0xee, 0x24, 0x24],
  yellow: [0xff, 0xde, 0x00],
  orange: [0xf3, 0x7b, 0x21],
  purple: [0x43, 0x4b, 0x9f],
};

const TABS = [
  'SYSTEM',
  'PLAYBACK',
  'NOTES',
  'RESTS',
  'BAR LINES & REPEATS',
  'NOTE RELATIONSHIPS',
  'ARTICULATIONS & MORE',
  'ACCIDENTALS & QUARTER TONES',
  'DYNAMICS',
];

/** What each button of a tool tab sets: its system-bar text, "undo", "page", or null for a blank button. */
const TOOLS: Record<string, (string | null)[]> = {
  '2': [
    '1 WHOLE NOTE (SEMIBREVE)',
    '2 HALF NOTE (MINIM)',
    '4 QUARTER NOTE (CROTCHET)',
    '8 EIGHTH NOTE (QUAVER)',
    '16 SIXTEENTH NOTE (SEMIQUAVER)',
    '32 THIRTY SECOND NOTE (DEMISEMIQUAVER)',
    '64 SIXTY FOURTH NOTE (HEMIDEMISEMIQUAVER)',
    '128 HUNDRED TWENTY EIGHTH NOTE',
    'undo',
  ],
  '3': [
    '1 WHOLE REST',
    '2 HALF REST',
    '4 QUARTER REST',
    '8 EIGHTH REST',
    '16 SIXTEENTH REST',
    '32 THIRTY SECOND REST',
    '64 SIXTY FOURTH REST',
    '128 HUNDRED TWENTY EIGHTH REST',
    'undo',
  ],
  '4': [
    'BAR LINE',
    'DOTTED BAR LINE',
    'DOUBLE BAR LINE',
    'REPEAT',
    'REPEAT',
    'CLEF CHANGE',
    'TIME SIGNATURE CHANGE',
    null,
    'undo',
  ],
  '5': [
    'DOT:   PLAY HALF THE VALUE LONGER',
    'BEAMED NOTE:   CONNECT EIGHTH NOTES OR SHORTER',
    'SLUR:   PLAY THE JOINED NOTES SMOOTHLY',
    'TIE:   PLAY THE JOINED NOTES TOGETHER AS ONE NOTE',
    'GLISSANDO:   SLIDE TO THE NEXT NOTE',
    'DUPLET',
    'TRIPLET:   PLAY THE NOTES 2/3 OF THE ORIGINAL LENGTH',
    'GHOST NOTE:   PLAY VERY SOFTLY BETWEEN THE MAIN NOTES',
    'undo',
  ],
  '6/1': [
    'STACCATO:   PLAY THE NOTE SHORTER',
    'ACCENT:   PLAY THE NOTE LOUDER',
    'TENUTO:   PLAY THE NOTE SLIGHTLY LONGER',
    'FERMATA:   PLAY THE NOTE LONGER',
    'TRILL:   PLAY RAPIDLY BETWEEN THE TWO ADJACENT NOTES',
    'TREMOLO:   PLAY THE NOTE RAPIDLY',
    'ARPEGGIO:   PLAY THE CHORD IN RAPID SUCCESSION',
    'GRACE NOTE (ACCIACCATURA)',
    'page',
  ],
  '6/2': [
    'STACCATISSIMO:   PLAY THE NOTE SHORTER AND LOUDER',
    'MORDENT:   PLAY THE ADJACENT NOTE AND RETURN',
    'DOWN BOW',
    'UP BOW',
    'REHEARSAL MARK',
    'BREATH MARK',
    '8va:   PLAY ONE OCTAVE HIGHER',
    '8vb:   PLAY ONE OCTAVE LOWER',
    'page',
  ],
  '7': [
    'FLAT:   LOWER THE PITCH OF A NOTE BY HALF TONE',
    'SHARP:   RAISE THE PITCH OF A NOTE BY HALF TONE',
    'NATURAL:   CANCEL THE ACCIDENTAL OR KEY SIGNATURE',
    'DOUBLE FLAT:   LOWER THE PITCH OF A NOTE BY WHOLE TONE',
    'DOUBLE SHARP:   RAISE THE PITCH OF A NOTE BY WHOLE TONE',
    'DEMI FLAT:   LOWER THE PITCH OF A NOTE BY ONE QUARTER TONE',
    'DEMI SHARP:   RAISE THE PITCH OF A NOTE BY ONE QUARTER TONE',
    'KEY SIGNATURE CHANGE',
    'undo',
  ],
  '8/1': [
    'PIANISSISSIMO:   PLAY EXTREMELY SOFT',
    'PIANISSIMO:   PLAY VERY SOFT',
    'PIANO:   PLAY SOFT',
    'MEZZO PIANO:   PLAY MODERATELY SOFT',
    'MEZZO FORTE:   PLAY MODERATELY LOUD',
    'FORTE:   PLAY LOUD',
    'FORTISSIMO:   PLAY VERY LOUD',
    'FORTISSISSIMO:   PLAY EXTREMELY LOUD',
    'page',
  ],
  '8/2': [
    'CRESCENDO:   A GRADUAL INCREASE IN VOLUME',
    'DECRESCENDO:   A GRADUAL DECREASE IN VOLUME',
    'SFORZANDO:   PLAY EXTREMELY LOUD',
    'RINFORZANDO:   PLAY EXTREMELY LOUD',
    'FORTE PIANO:   PLAY LOUD THEN PLAY SOFT',
    'PIANO FORTE:   PLAY SOFT THEN PLAY LOUD',
    'MUTE',
    'UNMUTE',
    'page',
  ],
};

/** The colour strip under a selected tool, by tab. */
const SELECTION: Record<number, number[]> = {
  2: COLOUR.pink,
  3: COLOUR.blue,
  4: COLOUR.brown,
  5: COLOUR.red,
  6: COLOUR.yellow,
  7: COLOUR.orange,
  8: COLOUR.purple,
};

/** A point in the colour strip under button `i` (the strip is s5 high under the s60 button). */
const stripOf = (i: number): [number, number] => [centres.buttons[i][0], centres.buttons[i][1] + 30 + 2];

describe('toolbar in the browser', () => {
  it('starts with no tab: the tips row and its two scroll buttons', async () => {
    await painted();
    await shot('no-tab');
    const state = await app.page.evaluate(() => window.velkaroToolbarTest.state());
    expect(state).toMatchObject({ menuTop: -1, menuBottom: -1, isMenuFirstPage: true, message: '' });
  });

  it('every tab opens with its name on the system bar, painted black, and closes again', async () => {
    // Tabs are opened one after another without closing the previous one, so each step also tests
    // the switch: the new tab must be black and its left neighbour white again. After the loop tab
    // 8 is still open, and the second tap on it is what tests closing.
    for (let tab = 0; tab < 9; tab++) {
      const state = await click(centres.tabs[tab]);
      expect(state).toMatchObject({ menuTop: tab, menuBottom: -1, isMenuFirstPage: true, message: TABS[tab] });
      // A corner of the tab, away from its picture and its key label.
      const [cx, cy] = centres.tabs[tab];
      expect(await pixel(cx + 60, cy + 25)).toEqual(COLOUR.black);
      if (tab > 0) expect(await pixel(centres.tabs[tab - 1][0] + 60, cy + 25)).toEqual(COLOUR.white);
      await shot(`tab-${tab}`);
    }
    expect(await click(centres.tabs[8])).toMatchObject({ menuTop: -1, message: '' });
  });

  it('every button of every tool tab selects its tool, marks it and deselects on a second tap', async () => {
    // Integer-like keys come first when an object is enumerated, so the order is 2, 3, 4, 5, 7 and
    // then 6/1, 6/2, 8/1, 8/2. This does no harm because each round opens its own tab and closes
    // it at the end.
    for (const [key, row] of Object.entries(TOOLS)) {
      const tab = Number(key.split('/')[0]);
      const page2 = key.endsWith('/2');
      await click(centres.tabs[tab]);
      // A tab is expected to open on its first page, so a key such as '6/2' opens tab 6 and taps
      // button 8 once to reach the second page before its row is checked.
      if (page2) expect(await click(centres.buttons[8])).toMatchObject({ isMenuFirstPage: false, menuBottom: -1 });
      for (let b = 0; b < 9; b++) {
        const expected = row[b];
        const before = await app.page.evaluate(() => window.velkaroToolbarTest.state());
        const state = await click(centres.buttons[b]);
        if (expected === null) {
          // A blank button must leave the whole state alone, hence the full comparison with the
          // snapshot taken just before the tap rather than a partial match.
          expect(state, `tab ${key} button ${b}`).toEqual(before);
        } else if (expected === 'undo') {
          expect(state, `tab ${key} undo`).toMatchObject({ menuTop: tab, menuBottom: -1, message: '' });
        } else if (expected === 'page') {
          expect(state, `tab ${key} page`).toMatchObject({ menuBottom: -1, isMenuFirstPage: page2, message: '' });
          // On the first page, button 8 has just turned to the second, so another tap turns back
          // before the tab is closed. On the second page the checked tap itself already returned
          // to the first.
          if (!page2) await click(centres.buttons[8]);
        } else {
          expect(state, `tab ${key} button ${b}`).toMatchObject({ menuTop: tab, menuBottom: b, message: expected });
          // Sampled while the tool is still selected; the second tap further down removes the
          // selection.
          expect(await pixel(...stripOf(b)), `strip of tab ${key} button ${b}`).toEqual(SELECTION[tab]);
          // Button 3 holds a tool in every row of the table, so each key gets one picture; '6/1'
          // becomes `toolbar-tab-6-page-1-selected.png`.
          if (b === 3) await shot(`tab-${key.replace('/', '-page-')}-selected`);
          // The whole page once, to see the tool's text on the system bar.
          if (key === '2' && b === 3) await app.page.screenshot({ path: join(OUT, 'toolbar-page-eighth-note.png') });
          // Besides testing the deselection, this leaves nothing selected for the next button of
          // the row.
          expect(await click(centres.buttons[b])).toMatchObject({ menuBottom: -1, message: '' });
        }
      }
      await click(centres.tabs[tab]);
    }
  });

  it('system buttons act at once and never stay selected', async () => {
    await click(centres.tabs[0]);
    for (let b = 0; b < 9; b++) {
      expect(await click(centres.buttons[b])).toMatchObject({ menuTop: 0, menuBottom: -1, message: 'SYSTEM' });
      // A dialog a button opened goes again with the back key, or with its CLOSE button where the
      // back key leaves it (the login form), so the next button is reached.
      const dialogs = () => app.page.locator('.velkaro-dialog').count();
      // The count is taken again after each attempt, so stacked dialogs are closed one by one.
      // When Escape leaves the count at `n`, the last CLOSE button on the page is clicked instead.
      // The loop ends once no dialog is left to cover the toolbar.
      for (let n = await dialogs(); n > 0; n = await dialogs()) {
        await app.page.keyboard.press('Escape');
        await painted();
        if ((await dialogs()) === n) {
          await app.page.getByText('CLOSE', { exact: true }).last().click();
          await painted();
        }
      }
    }
    await click(centres.tabs[0]);
  });

  it('with no tab only the two scroll buttons answer, and they leave nothing selected', async () => {
    for (let b = 0; b < 9; b++) {
      // The buttons are tapped at the places they have under an open tab; with no tab the state
      // must stay empty for all nine, the two scroll buttons included.
      expect(await click(centres.buttons[b])).toMatchObject({ menuTop: -1, menuBottom: -1, message: '' });
    }
  });

  it('a tap in the gap between two buttons selects nothing', async () => {
    await click(centres.tabs[2]);
    // Halfway between two neighbouring centres lies outside both buttons as long as they stand
    // further apart than their width: with 60 wide buttons centred at 100 and 170, x = 135 is 5
    // past the edge of the left one.
    const gapX = (centres.buttons[3][0] + centres.buttons[4][0]) / 2;
    expect(await click([gapX, centres.buttons[3][1]])).toMatchObject({ menuBottom: -1 });
    await click(centres.tabs[2]);
  });

  it('manual spacing turns button 7 of the notes tab into the empty notation', async () => {
    // The same button is the 128th note in the table above, so spacing must go back to 0 at the
    // end for the notes tab to match that table again.
    await set({ spacing: 2 });
    await click(centres.tabs[2]);
    expect(await click(centres.buttons[7])).toMatchObject({ menuBottom: 7, message: 'SPACE, EMPTY NOTATION' });
    await shot('notes-manual-spacing');
    await click(centres.tabs[2]);
    await set({ spacing: 0 });
  });

  it('one row: the tabs first, then the chosen tab’s buttons in the same place', async () => {
    // `set` has read the centres for the one-row shape by the time the taps follow. In this shape
    // the tab has to be tapped first, since its buttons then take the place of the tabs.
    await set({ toolbarShape: 1 });
    const box = await app.page.locator('canvas.velkaro-toolbar').boundingBox();
    expect(box?.height).toBe(65);
    await click(centres.tabs[3]);
    await shot('one-row-rests');
    expect(await click(centres.buttons[2])).toMatchObject({ menuTop: 3, menuBottom: 2, message: '4 QUARTER REST' });
    await click(centres.buttons[2]);
    await set({ toolbarShape: 0 });
    // Tab 3 must survive the change back to two rows; the tap that closes it uses the centres of
    // the restored shape.
    expect(await app.page.evaluate(() => window.velkaroToolbarTest.state())).toMatchObject({ menuTop: 3 });
    await click(centres.tabs[3]);
  });

  it('paints the hint box and the night colours', async () => {
    await set({ hint: ['C4', 'Do'] });
    await shot('hint');
    const [x, y] = [640, 65];
    expect(await pixel(x, y)).toEqual(COLOUR.white);
    // The hint is cleared in the same call that turns on the night colours, so the box is not in
    // the night picture.
    await set({ hint: ['', ''], isNight: true });
    await click(centres.tabs[6]);
    await shot('night-articulations');
    const [cx, cy] = centres.tabs[6];
    // The chosen tab is the palette's black, which is light at night.
    expect(await pixel(cx + 60, cy + 25)).toEqual([0xf0, 0xf0, 0xf0]);
    await click(centres.tabs[6]);
    await set({ isNight: false });
  });

  // Kept last so that errors raised during the scenarios above are counted too.
  it('raised no page error', () => {
    expect(app.errors).toEqual([]);
  });
});
