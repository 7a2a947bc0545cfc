import type { CDPSession, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  devTools,
  figures,
  frames,
  inputTimes,
  toolbarCentres,
  touchTap,
  usePlayingPage,
  watchInput,
} from './playing_page';

/**
 * A finger on the playback tab's play button, in Chromium, timed from the touch's input event to
 * the host's start (the host asked to play the piece, and its answer); the lead-in of 500 ms before
 * the first note comes on top. Cases: 16 staffs by 4000 notations right after opening (the page's
 * first press reported on its own), after 2 s in which the page builds the piece in idle time,
 * pressed again with nothing changed, and after an edit in one staff (at once, and 3 s later, when
 * the page has built the piece again and the host has parsed its file); 300 ms and 600 ms after
 * opening and after an edit, as soon as a hand gets to the button; and a score of one staff. A score
 * of the same size written in full bars, with no spaces, has its own cases on a page of its own. The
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

/** The same size in full bars of four notes, no spaces: a note for every notation. */
function denseScoreOf(staffs: number, variant: number): string[] {
  const line = Array.from({ length: 1000 }, () => `c2:${variant % 5} c2:1 c2:2 c2:3 |`).join(' ');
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

/** A trace event of Chromium's, as far as the longest tasks need it. */
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** A task of the event loop, by its name in older and newer Chromium. */
const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/** The ms of the page's main-thread tasks in the `ms` after the call, longest first, from a trace. */
async function tasksDuring(cdp: CDPSession, ms: number): Promise<number[]> {
  const events: TraceEvent[] = [];
  const collect = (data: { value: object[] }) => {
    events.push(...(data.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline', transferMode: 'ReportEvents' });
  await new Promise((resolve) => setTimeout(resolve, ms));
  await cdp.send('Tracing.end');
  await complete;
  cdp.off('Tracing.dataCollected', collect);
  const main = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  return events
    .filter((e) => TASKS.has(e.name) && e.ph === 'X' && main.has(`${e.pid}:${e.tid}`))
    .map((e) => (e.dur ?? 0) / 1000)
    .sort((a, b) => b - a);
}

it('keeps every task of the build in idle time short, after opening and after an edit', async () => {
  const cdp = await devTools(page());
  const afterOpen: number[] = [];
  const afterEdit: number[] = [];
  /** The tasks' whole time, which shows that the build ran in the window. */
  const busy: number[] = [];
  const longest = (tasks: number[]) => {
    busy.push(tasks.reduce((sum, t) => sum + t, 0));
    return tasks[0] ?? 0;
  };
  for (let round = 0; round < 3; round++) {
    const lines = scoreOf(16, 100 + round);
    await page().evaluate(([n, l]) => window.velkaroPlayingTest.open(n, l), [`IDLE_${round}`, lines] as const);
    await frames(page(), 2);
    afterOpen.push(longest(await tasksDuring(cdp, 2000)));
    await page().evaluate(() => window.velkaroPlayingTest.edit('note'));
    await frames(page(), 2);
    // the edit's save and its write come first; the idle build starts 200 ms after them
    await page().waitForTimeout(150);
    afterEdit.push(longest(await tasksDuring(cdp, 2000)));
  }
  console.log(
    'longest main-thread task in the 2 s after opening 16 staffs by 4000 notations: ' +
      `${figures(afterOpen, 1)}; after an edit in one staff (from 150 ms on): ${figures(afterEdit, 1)}; ` +
      `all tasks of each window: ${busy.map((t) => t.toFixed(0)).join(', ')} ms`,
  );
  expect(afterOpen.length).toBe(3);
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

describe('a score of full bars', () => {
  const fresh = usePlayingPage({ gestureForSound: true });

  it('presses play at once after opening 16 staffs by 4000 notations, all notes', async () => {
    const p = fresh();
    const { tabs, buttons } = await toolbarCentres(p);
    const first: number[][] = [[], []];
    const later: number[][] = [[], []];
    let missed = 0;
    for (let round = 0; round < 4; round++) {
      await p.evaluate(([n, l]) => window.velkaroPlayingTest.open(n, l), [
        `DENSE_${round}`,
        denseScoreOf(16, round),
      ] as const);
      await frames(p, 1);
      const times = await pressPlay(p, tabs, buttons);
      if (!times) {
        missed++;
        continue;
      }
      const into = round === 0 ? first : later;
      into[0].push(times.asked);
      into[1].push(times.answered);
    }
    console.log(
      'play pressed on 16 staffs by 4000 notations in full bars, touch to the host asked to start | to its answer:\n' +
        `  the page's first press, at once after opening: ${figures(first[0])} | ${figures(first[1])}\n` +
        `  later presses, at once after opening another: ${figures(later[0])} | ${figures(later[1])}` +
        `${missed > 0 ? `\n  (${missed} presses started nothing within 10 s and are left out)` : ''}`,
    );
    expect(first[0].length).toBe(1);
  });
});
