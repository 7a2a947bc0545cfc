/*
 * Drives the edit panels with touch input in a browser and checks what they write, whether the
 * score is redrawn and that one undo takes it back. The page opened in `beforeAll` is shared, so
 * the tests depend on each one seeding its own score through `edited`. That helper seeds, records
 * a baseline, opens the dialog, lets the test act, closes, and reads the result. It undoes the
 * edit last, so a test must look at the records it returns and not at the page afterwards.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { at, EditPage, type Finger, settled } from './edit_fixture';

const OUT = join(__dirname, 'out');

let edit: EditPage;
let page: Page;
let finger: Finger;

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  // The height matters: `edited` closes dialogs with a tap at y = 1000, which has to fall inside
  // the viewport and below the panel.
  edit = await EditPage.open(1280, 1100);
  ({ page, finger } = edit);
});
afterAll(async () => {
  // If opening the page threw, `edit` is still undefined, and the optional chaining keeps the
  // teardown from adding a second error.
  await edit?.app.browser.close();
});

/** The score's pixels below the toolbar, to tell whether the drawing changed. */
const scoreShot = () => page.screenshot({ clip: { x: 0, y: 200, width: 1280, height: 400 } });

/** Opens the dialog with a tap (or a drag to `to`), acts, closes by a tap below the panel; then checks one step and undo. */
async function edited(
  lines: string[],
  open: { slot: number | string; to?: number; position?: number; staff?: number },
  act: () => Promise<void>,
  shot?: string,
): Promise<{ records: (staff: number, fields: string[]) => Promise<unknown[][]>; drawn: boolean }> {
  const l = await edit.seed(lines);
  // Read after seeding, so that the counts of saves and snapshots compared later cover the dialog
  // alone.
  const before = await edit.state();
  // Taken before the dialog opens; otherwise the panel could be part of the picture and differ
  // from the closing shot for the wrong reason.
  const drawingBefore = await scoreShot();
  // A slot may be named by what stands there ("1:0" the first whole rest), as the alignment places it.
  const slot = typeof open.slot === 'number' ? open.slot : before.staffs[open.staff ?? 0].indexOf(open.slot);
  const from = at(l, slot, open.position ?? 0, open.staff ?? 0);
  // A drag keeps the staff and position of its start, so it selects a range along one staff, from
  // `slot` to `to`.
  if (open.to === undefined) await finger.tap(from);
  else await finger.drag(from, at(l, open.to, open.position ?? 0, open.staff ?? 0));
  expect((await edit.state()).dialogs).toBe(1);
  if (shot) {
    await page.waitForTimeout(300);
    await page.screenshot({ path: join(OUT, `edit-${shot}.png`) });
  }
  await act();
  // Some actions close the dialog themselves, such as a longer rest or a shorter note. A tap then
  // would land on the page with no dialog to close.
  if ((await edit.state()).dialogs > 0) await finger.tap({ x: 640, y: 1000 });
  await page.waitForFunction(() => window.velkaroEditTest.state().dialogs === 0);
  await settled(page);
  // Compares the PNG bytes, so a single changed pixel counts as drawn. It has to come before
  // `expectOneStep`, whose undo restores the score.
  const drawn = !(await scoreShot()).equals(drawingBefore);
  const after = await edit.state();
  // What the commit saved, read before the undo.
  const saved = new Map<string, unknown[][]>();
  // Only staffs 0 and 1 are kept; the returned `records` answers with an empty list for any other
  // staff.
  for (const staff of [0, 1]) saved.set(`${staff}`, await edit.records(staff, FIELDS));
  await edit.expectOneStep(before, after);
  return {
    // Picks columns out of rows saved in the order of `FIELDS`: asking for `octave` reads
    // `row[13]`. A name absent from `FIELDS` gives undefined without an error, so add it there
    // before using it in a test.
    records: async (staff, fields) =>
      (saved.get(`${staff}`) ?? []).map((row) => fields.map((f) => row[FIELDS.indexOf(f)])),
    drawn,
  };
}

/**
 * Declared below `edited` without harm, because the helper runs only once the tests start, when
 * this constant is already set.
 */
const FIELDS = [
  'kind',
  'value',
  'articulation',
  'ritardando',
  'ending',
  'extraSymbol2',
  'accidental',
  'position',
  'length',
  'layer',
  'slur',
  'beam',
  'dynamics',
  'octave',
  'pedal',
];

describe('the bar panel with a finger', () => {
  it('puts Fine on the first staff from a lower staff, then a typed tempo in its place', async () => {
    const lines = ['c2:0 c2:0 | c2:0 c2:0 |', 'c2:0 c2:0 | c2:0 c2:0 |'];
    // Slots count notes and bars alike: 0 and 1 are the half notes, 2 is the bar line after them.
    const result = await edited(
      lines,
      { slot: 2, staff: 1 },
      async () => {
        expect(await edit.panel()).toBe('bar');
        await finger.tapOn('[data-edit="fine"]');
        // Read from the live page while the dialog is open, since the tempo typed next overwrites
        // the same field.
        expect((await edit.records(0, ['articulation']))[2]).toEqual([301]);
        await finger.tapOn('[data-edit="tempo"]');
        // The letter is there to be dropped: 9x0 leaves 90 in the field.
        await page.keyboard.type('9x0');
        expect(await page.evaluate(() => document.querySelector<HTMLInputElement>('[data-edit="tempo"]')?.value)).toBe(
          '90',
        );
        // Keys typed into the field never reach the shortcuts.
        expect((await edit.state()).keys).toEqual([]);
      },
      'bar-panel',
    );
    // The 301 of Fine is gone and the typed 90 is stored as 1090, on the first staff. The staff
    // that was tapped keeps -1.
    expect((await result.records(0, ['articulation']))[2]).toEqual([1090]);
    expect((await result.records(1, ['articulation']))[2]).toEqual([-1]);
    expect(result.drawn).toBe(true);
  });

  it('opens the instrument chooser over the dialog; Escape closes only the top layer', async () => {
    // Nothing is changed here, yet `edited` still expects closing the dialog to make one save and
    // one snapshot.
    const result = await edited(['c2:0 c2:0 | c2:0 |'], { slot: 2 }, async () => {
      await finger.tapOn('[data-edit="instrument"]');
      await page.waitForSelector('.velkaro-instrument');
      expect((await edit.state()).dialogs).toBe(2);
      await page.keyboard.press('Escape');
      await settled(page);
      expect([(await edit.state()).dialogs, await edit.panel()]).toEqual([1, 'bar']);
      // Closes the bar panel as well, so `edited` skips its own closing tap.
      await page.keyboard.press('Escape');
    });
    expect((await result.records(0, ['extraSymbol2']))[2]).toEqual(['']);
  });

  it('writes the instrument chosen for the bar on its staff and shows its name', async () => {
    // Filled inside the action, because the button is gone once `edited` has closed the panel.
    let label: string | null | undefined;
    const result = await edited(['c2:0 c2:0 | c2:0 |', 'c2:0 c2:0 | c2:0 |'], { slot: 2, staff: 1 }, async () => {
      await finger.tapOn('[data-edit="instrument"]');
      await page.waitForSelector('.velkaro-instrument');
      await finger.tapOn('.velkaro-instrument [data-entry="5/0"] button');
      await finger.tapOn('.velkaro-instrument .velkaro-done');
      await settled(page);
      label = await page.evaluate(() => document.querySelector('[data-edit="instrument"]')?.textContent);
    });
    // Unlike Fine, the instrument goes to the tapped staff alone, and the first staff stays empty.
    expect((await result.records(1, ['extraSymbol2']))[2]).toEqual(['INSTRUMENT40']);
    expect((await result.records(0, ['extraSymbol2']))[2]).toEqual(['']);
    expect(label?.toUpperCase()).toContain('VIOLIN');
  });

  it('changes a time signature on every staff', async () => {
    const result = await edited(['c2:0 |6:3/4 c2:0 |', 'c2:0 |6:3/4 c2:0 |'], { slot: 1 }, async () => {
      await finger.tapOn('[data-edit="numerator"]');
      // End puts the caret behind the 3, so Backspace removes it and 5 takes its place: 3/4
      // becomes 5/4.
      await page.keyboard.press('End');
      await page.keyboard.press('Backspace');
      await page.keyboard.type('5');
    });
    // The time signature is kept as a pair in the `accidental` field. Only staff 0 was tapped, and
    // both staffs must agree.
    expect((await result.records(0, ['accidental']))[1]).toEqual([[5, 4]]);
    expect((await result.records(1, ['accidental']))[1]).toEqual([[5, 4]]);
  });

  it('counts the repeats of an end-repeat bar on every staff', async () => {
    const result = await edited(['c2:0 |4 c2:0 |', 'c2:0 |4 c2:0 |'], { slot: 1 }, async () => {
      await finger.tapOn('[data-edit="repeat-number"]');
      await finger.tapOn('[data-edit="repeat-number"]');
    });
    // Two taps end at a count of 3. The tap was on staff 0, so reading staff 1 shows that the
    // count was copied across.
    expect((await result.records(1, ['extraSymbol2']))[1]).toEqual(['REPEAT_COUNTER3']);
  });
});

describe('clef, key and rest with a finger', () => {
  it('steps a clef change', async () => {
    const result = await edited(['c2:0 f0 c2:0 |'], { slot: 1 }, async () => {
      expect(await edit.panel()).toBe('clef');
      await finger.tapOn('[data-edit="clef"]');
      await finger.tapOn('[data-edit="clef"]');
    });
    // Two taps take the clef from the seeded f0 to value 2.
    expect((await result.records(0, ['value']))[1]).toEqual([2]);
  });

  it('adds a sharp to a key change', async () => {
    const result = await edited(['c2:0 k2 c2:0 |'], { slot: 1 }, async () => {
      await finger.tapOn('[data-edit="key-sharp"]');
    });
    expect((await result.records(0, ['value']))[1]).toEqual([3]);
    expect(result.drawn).toBe(true);
  });

  it('makes a whole rest a two-bar rest and closes', async () => {
    // Named by content because the rest's slot depends on how the score is aligned; `edited` looks
    // it up in the staff's list.
    const result = await edited(['c0:0 | r0 | c0:0 |'], { slot: '1:0' }, async () => {
      expect(await edit.panel()).toBe('rest');
      await finger.tapOn('[data-edit="rest-longer"]');
    });
    // Searches the whole staff instead of one index: the two-bar rest is the record of kind 1 with
    // value -1.
    expect((await result.records(0, ['kind', 'value'])).some(([kind, value]) => kind === 1 && value === -1)).toBe(true);
  });
});

describe('note length, pitch and voices with a finger', () => {
  it('shortens a note and closes', async () => {
    const result = await edited(['c2:0 c2:0 c2:0 c2:0 |'], { slot: 1 }, async () => {
      await finger.tapOn('[data-edit="note-shorter"]');
    });
    // Keeps the notes only, as kind 0, and looks for the new value anywhere among them. A larger
    // value is a shorter note, so 2 becomes 3.
    const notes = (await result.records(0, ['kind', 'value'])).filter(([kind]) => kind === 0);
    expect(notes.map(([, value]) => value)).toContain(3);
  });

  it('moves a note up two steps, the name following', async () => {
    const names: (string | undefined)[] = [];
    const result = await edited(
      ['c2:0 c2:0 |'],
      { slot: 0 },
      async () => {
        for (let i = 0; i < 2; i++) {
          await finger.tapOn('[data-edit="pitch-up"]');
          // Read after each tap, to show that the name follows at once and not only when the
          // dialog closes.
          names.push(
            await page.evaluate(
              () => document.querySelector('[data-edit="pitch"] div:nth-child(2)')?.textContent ?? undefined,
            ),
          );
        }
      },
      'note-panel',
    );
    // Positions fall as the pitch rises: two steps up from 0 give -2.
    expect((await result.records(0, ['position']))[0]).toEqual([[-2]]);
    expect(names).toEqual(['C  ,  Do ', 'D  ,  Re ']);
    expect(result.drawn).toBe(true);
  });

  it('splits single notes into the upper, then the lower voice', async () => {
    const result = await edited(['c2:0 c2:0 c2:0 c2:0 |'], { slot: 0, to: 2 }, async () => {
      await finger.tapOn('[data-edit="layer-left"]');
      await finger.tapOn('[data-edit="layer-left"]');
    });
    // The drag covers slots 0 to 2. The value checked is the one after the second tap, on all
    // three notes, which is the lower voice.
    expect((await result.records(0, ['layer'])).slice(0, 3).map(([layer]) => layer)).toEqual([2, 2, 2]);
  });

  it('splits a chord at its tapped note and merges it again', async () => {
    const split = await edited(['c2:0,2 c2:0 |'], { slot: 0, position: 0 }, async () => {
      await finger.tapOn('[data-edit="layer-left"]');
    });
    expect((await split.records(0, ['layer']))[0]).toEqual([100]);
    // The first `edited` ended with an undo, so the chord is seeded again and split and merged
    // within one dialog, which leaves layer 0.
    const merged = await edited(['c2:0,2 c2:0 |'], { slot: 0, position: 0 }, async () => {
      await finger.tapOn('[data-edit="layer-left"]');
      await finger.tapOn('[data-edit="layer-right"]');
    });
    expect((await merged.records(0, ['layer']))[0]).toEqual([0]);
  });
});

describe('range marks with a finger', () => {
  it('writes slur, beam, crescendo, octave, pedal and rit. over a range of eighths', async () => {
    const result = await edited(
      ['c3:0 c3:0 c3:0 c3:0 c2:0 c2:0 |', 'c3:0 c3:0 c3:0 c3:0 c2:0 c2:0 |'],
      { slot: 0, to: 3, staff: 1 },
      async () => {
        expect(await edit.panel()).toBe('multiple');
        // Six marks in one dialog must still count as one save and one undo step.
        for (const name of ['slur', 'beam', 'crescendo', 'octave-up', 'sustain-pedal', 'ritardando'])
          await finger.tapOn(`[data-edit="${name}"]`);
      },
      'range-panel',
    );
    // Slur, beam and crescendo are written on the first three notes and end at the fourth, while
    // the octave mark covers all four. The pedal starts with 1, goes on with 3 and has 0 on the
    // last note.
    const run = (await result.records(1, ['slur', 'beam', 'dynamics', 'octave', 'pedal'])).slice(0, 4);
    expect(run).toEqual([
      [1, 1, 100, 1, 1],
      [1, 1, 100, 1, 3],
      [1, 1, 100, 1, 3],
      [0, 0, -1, 1, 0],
    ]);
    // The range was on staff 1, but rit. is written on the first staff, and again not on the last
    // note.
    expect((await result.records(0, ['ritardando'])).slice(0, 4).map(([r]) => r)).toEqual([1, 1, 1, 0]);
    expect(result.drawn).toBe(true);
  });

  it('writes decrescendo, octave down, the soft pedal and accel.', async () => {
    const result = await edited(['c3:0 c3:0 c3:0 c2:0 c2:0 c2:0 |'], { slot: 0, to: 2 }, async () => {
      // Octave down is tapped twice on purpose, which gives -2 where a single octave up gave 1.
      for (const name of ['decrescendo', 'octave-down', 'octave-down', 'soft-pedal', 'accelerando'])
        await finger.tapOn(`[data-edit="${name}"]`);
    });
    // Same shape as the range above with three notes: the last carries only the octave mark. The
    // soft pedal uses 2 and 4 where the sustain pedal uses 1 and 3.
    const run = (await result.records(0, ['dynamics', 'octave', 'pedal', 'ritardando'])).slice(0, 3);
    expect(run).toEqual([
      [200, -2, 2, 2],
      [200, -2, 4, 2],
      [-1, -2, 0, 0],
    ]);
    expect(result.drawn).toBe(true);
  });
});
