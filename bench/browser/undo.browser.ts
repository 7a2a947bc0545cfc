import { expect, it } from 'vitest';
import type { BenchEdit } from '../../src/audio/playback/highlight/playing_test_hook';
import { largeDocument } from '../large_document';
import { figures, frames, inputTimes, toolbarCentres, touchTap, usePlayingPage, watchInput } from './playing_page';

/**
 * One undo of each kind of single edit on the document of 16 staffs by 4000 notations, in
 * Chromium: a finger taps the toolbar's undo button, timed from the touch's input event to the end
 * of the frame that paints the score undone. The edits are made and saved before the tap, as the
 * editor commits them; every run counts, the kinds take turns. The very first undo, of the page
 * just opened, is printed apart: its code and structures are cold.
 */

const page = usePlayingPage();

const EDITS: [BenchEdit, string][] = [
  ['note', 'a note moved in place'],
  ['column', 'a chord put in (a new column)'],
  ['remove', 'a chord removed'],
  ['barAdd', 'a bar line added'],
  ['barRemove', 'a bar line removed'],
  ['staff', "a staff's volume"],
];

it('undoes each kind of edit on 16 staffs by 4000 notations', async () => {
  const text = (await largeDocument()).vIO.ioMusicSave.getMusicText();
  await page().evaluate((t) => window.velkaroPlayingTest.openText('BENCH_UNDO', t), text);
  const { tabs, buttons } = await toolbarCentres(page());
  // The notes tab, whose last button is undo.
  await touchTap(page(), tabs[2]);
  await frames(page(), 2);
  const kinds = () => page().evaluate(() => window.velkaroPlayingTest.state().kinds.length);
  const times = new Map<BenchEdit, number[]>(EDITS.map(([kind]) => [kind, []]));
  for (let round = 0; round < 7; round++) {
    for (const [kind] of EDITS) {
      const before = await kinds();
      await page().evaluate((k) => window.velkaroPlayingTest.edit(k), kind);
      await frames(page(), 2);
      await page().waitForTimeout(150);
      await watchInput(page());
      await touchTap(page(), buttons[8]);
      const { at, painted } = await inputTimes(page());
      times.get(kind)?.push(painted - at);
      // the score undone is the score before the edit
      expect(await kinds()).toBe(before);
      await page().waitForTimeout(150);
    }
  }
  const first = times.get(EDITS[0][0])?.[0] ?? Number.NaN;
  console.log(
    'one undo, 16 x 4000, touch on the undo button to painted frame:\n' +
      `  the first undo of the session (${EDITS[0][1]}): ${first.toFixed(1)} ms\n` +
      EDITS.map(([kind, label]) => `  ${label}: ${figures(times.get(kind) ?? [], 1)}`).join('\n'),
  );
});
