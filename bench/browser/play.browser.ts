import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { figures, frames, inputTimes, toolbarCentres, touchTap, usePlayingPage, watchInput } from './playing_page';

/**
 * A finger on the playback tab's play button, in Chromium, timed from the touch's input event to
 * the host's start (the host asked to play the piece, and its answer); the lead-in of 500 ms before
 * the first note comes on top. Cases: 16 staffs by 4000 notations right after opening (the page's
 * first press reported on its own), after 2 s in which the page builds the piece in idle time,
 * pressed again with nothing changed, and after an edit in one staff (at once, and 3 s later, when
 * the page has built the piece again and the host has parsed its file); 300 ms and 600 ms after
 * opening and after an edit, as soon as a hand gets to the button; and a score of one staff. The
 * browser lets the page sound only after a gesture, as a visitor's does.
 */

// Sound only after a gesture, as a visitor's browser lets it.
const page = usePlayingPage({ gestureForSound: true });

type Point = [number, number];

/**
 * Taps the play button (the playback tab first, when it is not open) and answers the ms from the
 * touch to the host asked to start and to its answer; undefined for a press that started nothing.
 */
async function pressPlay(
  p: Page,
  tabs: Point[],
  buttons: Point[],
): Promise<{ asked: number; answered: number } | undefined> {
  // Opening a score this way leaves no tab open.
  const menuTop = () => p.evaluate(() => window.velkaroPlayingTest.state().menuTop);
  if ((await menuTop()) !== 1) {
    await touchTap(p, tabs[1]);
    await frames(p, 2);
    // a touch beside the tab would make every press miss play, each waited for below
    if ((await menuTop()) !== 1) throw new Error('the touch on the playback tab did not open it');
  }
  await watchInput(p);
  // Watched before the finger comes down: the touch goes by another DevTools session and may
  // reach the page first, and a start missed that way was waited for until the run's time ran out.
  await p.evaluate(() => {
    window.benchStart = Promise.race([
      window.velkaroPlayingTest.nextStart(),
      new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), 10_000)),
    ]);
  });
  await touchTap(p, buttons[0]);
  // a touch the page never saw would otherwise hold the run until its time ran out
  const input = await Promise.race([inputTimes(p), p.waitForTimeout(10_000).then(() => undefined)]);
  const times = await p.evaluate(() => window.benchStart);
  await p.waitForTimeout(300);
  return input && times && { asked: times.asked - input.at, answered: times.started - input.at };
}

/** Every document of a run differs in every staff, so that nothing built for one serves the next. */
function scoreOf(staffs: number, variant: number): string[] {
  const line = Array.from({ length: 800 }, () => `c2:${variant % 5} _ c2:2 _ |`).join(' ');
  return Array<string>(staffs).fill(line);
}

it('presses play on 16 staffs by 4000 notations and on one staff', async () => {
  let opened = 0;
  const open = async (staffs: number) => {
    const name = `BENCH_${++opened}`;
    const lines = scoreOf(staffs, opened);
    await page().evaluate(([n, l]) => window.velkaroPlayingTest.open(n, l), [name, lines] as const);
    await frames(page(), 1);
  };
  const { tabs, buttons } = await toolbarCentres(page());
  let missed = 0;
  const press = async () => {
    const times = await pressPlay(page(), tabs, buttons);
    if (!times) missed++;
    return times;
  };
  const cases = [
    'at once after opening',
    '300 ms after opening',
    '600 ms after opening',
    'after 2 s idle',
    'pressed again',
    'after an edit in one staff',
    '300 ms after an edit in one staff',
    '600 ms after an edit in one staff',
    'after an edit in one staff, 3 s later',
    'one staff, at once after opening',
  ];
  const asked = new Map<string, number[]>(cases.map((c) => [c, []]));
  const answered = new Map<string, number[]>(cases.map((c) => [c, []]));
  const record = (name: string, times: { asked: number; answered: number } | undefined) => {
    if (!times) return;
    asked.get(name)?.push(times.asked);
    answered.get(name)?.push(times.answered);
  };
  const edit = () => page().evaluate(() => window.velkaroPlayingTest.edit('note'));
  for (let round = 0; round < 5; round++) {
    await open(16);
    record('at once after opening', await press());
    for (const ms of [300, 600]) {
      await open(16);
      await page().waitForTimeout(ms);
      record(`${ms} ms after opening`, await press());
    }
    await open(16);
    await page().waitForTimeout(2000);
    record('after 2 s idle', await press());
    record('pressed again', await press());
    await edit();
    await frames(page(), 2);
    record('after an edit in one staff', await press());
    for (const ms of [300, 600]) {
      await edit();
      await page().waitForTimeout(ms);
      record(`${ms} ms after an edit in one staff`, await press());
    }
    await edit();
    await page().waitForTimeout(3000);
    record('after an edit in one staff, 3 s later', await press());
    await open(1);
    record('one staff, at once after opening', await press());
  }
  console.log(
    'play pressed, touch to the host asked to start | to its answer:\n' +
      cases.map((c) => `  ${c}: ${figures(asked.get(c) ?? [])} | ${figures(answered.get(c) ?? [])}`).join('\n') +
      '\n  (the first "at once after opening" is the first press of the page' +
      `${missed > 0 ? `; ${missed} presses started nothing within 10 s and are left out` : ''})`,
  );
  expect(asked.get(cases[0])?.length).toBeGreaterThan(0);
});

describe("the page's first press, as a user meets it", () => {
  const fresh = usePlayingPage({ gestureForSound: true });

  it('opens 16 staffs by 4000 notations, touches the playback tab 3 s later, and presses play 2 s after', async () => {
    const p = fresh();
    await p.evaluate(([n, l]) => window.velkaroPlayingTest.open(n, l), ['FIRST', scoreOf(16, 1)] as const);
    await p.waitForTimeout(3000);
    const { tabs, buttons } = await toolbarCentres(p);
    // the page's first touch: from here on it may sound
    await touchTap(p, tabs[1]);
    await p.waitForTimeout(2000);
    const times = await pressPlay(p, tabs, buttons);
    console.log(
      times
        ? `the page's first press, 2 s after its first touch: host asked ${times.asked.toFixed(0)} ms, answered ${times.answered.toFixed(0)} ms`
        : "the page's first press started nothing within 10 s",
    );
    expect(times).toBeDefined();
  });
});
