import { expect, it } from 'vitest';
import type { BenchEdit } from '../../src/audio/playback/highlight/playing_test_hook';
import { largeDocument } from '../large_document';
import { figures, frames, inputTimes, toolbarCentres, touchTap, usePlayingPage, watchInput } from './playing_page';

/**
 * One undo of each kind of single edit on the document of 16 staffs by 4000 notations, in
 * Chromium: a finger taps the toolbar's undo button, timed from the touch's input event to the end
 * of the frame that paints the score undone. The edits are made and saved before the tap, as the
 * editor commits them; every run counts, the kinds take turns. The first undo of a session, the
 * page just loaded and the document opened, is printed apart over pages loaded anew: its code and
 * what it builds on first use are cold.
 */

const page = usePlayingPage();
type Point = [number, number];

const EDITS: [BenchEdit, string][] = [
  ['note', 'a note moved in place'],
  ['column', 'a chord put in (a new column)'],
  ['remove', 'a chord removed'],
  ['barAdd', 'a bar line added'],
  ['barRemove', 'a bar line removed'],
  ['staff', "a staff's volume"],
];

/** The document opened on the page as it stands, on the notes tab, whose last button is undo. */
async function openOnNotesTab(text: string): Promise<Point[]> {
  await page().evaluate((t) => window.velkaroPlayingTest.openText('BENCH_UNDO', t), text);
  const { tabs, buttons } = await toolbarCentres(page());
  await touchTap(page(), tabs[2]);
  await frames(page(), 2);
  return buttons;
}

/** One edit of `kind`, then a tap on undo: the ms from the touch to the painted frame. */
async function editAndUndo(kind: BenchEdit, undo: Point): Promise<number> {
  const kinds = () => page().evaluate(() => window.velkaroPlayingTest.state().kinds.length);
  const before = await kinds();
  await page().evaluate((k) => window.velkaroPlayingTest.edit(k), kind);
  await frames(page(), 2);
  await page().waitForTimeout(150);
  await watchInput(page());
  await touchTap(page(), undo);
  const { at, painted } = await inputTimes(page());
  // the score undone is the score before the edit
  expect(await kinds()).toBe(before);
  await page().waitForTimeout(150);
  return painted - at;
}

/**
 * Sessions after the first whose first undo is timed too, each a page loaded anew, and their edits
 * in turn: ten after a chord put in, whose first undo varies most from session to session.
 */
const SESSIONS = 13;
const FIRST_EDITS: BenchEdit[] = ['column', 'column', 'column', 'note'];
const FIRST_KINDS = [...new Set(FIRST_EDITS)];

it('undoes each kind of edit on 16 staffs by 4000 notations', async () => {
  const text = (await largeDocument()).vIO.ioMusicSave.getMusicText();
  const buttons = await openOnNotesTab(text);
  const times = new Map<BenchEdit, number[]>(EDITS.map(([kind]) => [kind, []]));
  for (let round = 0; round < 7; round++) {
    for (const [kind] of EDITS) times.get(kind)?.push(await editAndUndo(kind, buttons[8]));
  }
  // The first undo of a session: the page's code and what it builds on first use are cold.
  const firsts = new Map<BenchEdit, number[]>(FIRST_KINDS.map((kind) => [kind, []]));
  firsts.get(EDITS[0][0])?.push(times.get(EDITS[0][0])?.[0] ?? Number.NaN);
  for (let session = 0; session < SESSIONS; session++) {
    await page().reload();
    await page().waitForSelector('#app[data-screen="root"]', { timeout: 60_000 });
    await page().waitForFunction(() => window.velkaroPlayingTest !== undefined);
    const undo = (await openOnNotesTab(text))[8];
    const kind = FIRST_EDITS[session % FIRST_EDITS.length];
    firsts.get(kind)?.push(await editAndUndo(kind, undo));
  }
  const label = (kind: BenchEdit) => EDITS.find(([k]) => k === kind)?.[1] ?? kind;
  console.log(
    'one undo, 16 x 4000, touch on the undo button to painted frame:\n' +
      FIRST_KINDS.map(
        (kind) => `  the first undo of a session, ${label(kind)}: ${figures(firsts.get(kind) ?? [], 1)}\n`,
      ).join('') +
      EDITS.map(([kind, label]) => `  ${label}: ${figures(times.get(kind) ?? [], 1)}`).join('\n'),
  );
});
