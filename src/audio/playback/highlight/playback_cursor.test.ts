/*
 * Drives the three score cursors over small scores on fake time and compares what they mark, and
 * when, with hand-worked lists. Each cursor test first calls `setUp`, which replaces the shared
 * `lib`, `clock`, `marks` and `scrolls`, and then starts a cursor. The cursor asks the host for
 * its position between steps, and its highlights and scrolls land in spies that record them
 * instead of drawing. `busiestStaff` is also tested directly, on bare play lists.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHost } from '../../../platform/host/host';
import type { VelkaroLib } from '../../../velkaro/velkaro_lib';
import { PlaybackPlayList } from '../data/playback_play_list';
import { bar, type Cell, chord, playScore } from '../fixtures/play_score';
import { ClockHost } from './fixtures/clock_host';
import { busiestStaff } from './playback_cursor_short_note';

/** A play-list entry: its column, its length in ms, and whether it closes a measure. */
type Entry = [column: number, ms: number, isBar?: boolean];

let lib: VelkaroLib;
let clock: ClockHost;
/** Each highlight as "position: first-last". */
let marks: string[];
/**
 * The offsets passed to `scrollTo`, in call order; empty when the view stayed where it was.
 */
let scrolls: number[];

/**
 * Builds the score from `rows` and gives staff k the k-th of `lists`. The first list drives the
 * walk, so without one a cursor returns at once.
 */
function setUp(rows: Cell[][], ...lists: Entry[][]): void {
  lib = playScore(rows);
  // Cursors test both flags before every step; with either one wrong the loop would end without a
  // mark.
  lib.isPlaying = true;
  lib.isPaused = false;
  clock = new ClockHost();
  marks = [];
  scrolls = [];
  vi.spyOn(lib.overlay, 'setHighlight').mockImplementation((staff, from, to, pitchY) => {
    // Every mark must cover all staffs (-1) and carry no pitch position of its own, so this is
    // checked on each call and `marks` keeps only the columns.
    expect([staff, pitchY]).toEqual([-1, -1.0]);
    marks.push(`${clock.position()}: ${from}-${to}`);
  });
  vi.spyOn(lib, 'updateOverlay').mockImplementation(() => {});
  vi.spyOn(lib, 'scrollTo').mockImplementation((offset, isAnimated) => {
    expect(isAnimated).toBe(true);
    scrolls.push(offset);
  });
  lib.vPlayback.playList = lists.map((entries) => {
    const list = new PlaybackPlayList();
    for (const [column, ms, isBar = false] of entries) {
      const entry = list.addNotation(column);
      entry.timeMilliSecond = ms;
      entry.isBar = isBar;
    }
    return list;
  });
}

/**
 * These are functions so that `lib` is read when a cursor runs; `setUp` assigns a new one in each
 * test.
 */
const CURSORS = {
  'first staff': () => lib.vPlayback.cursorFirstStaff,
  measure: () => lib.vPlayback.cursorMeasure,
  'short note': () => lib.vPlayback.cursorShortNote,
} as const;

/** Runs a cursor from `startMs` with the host playing from there, until the cursor ends. */
async function run(cursor: keyof typeof CURSORS, durationMs: number, startMs = 0): Promise<void> {
  clock.start(durationMs, startMs);
  // Not awaited here: the cursor sleeps on fake timers, which move only in the next line, so
  // awaiting it first would hang.
  const done = CURSORS[cursor]().highlightCursor(startMs);
  await vi.runAllTimersAsync();
  await done;
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  installHost(null);
});

/** Two quarters, a bar, a half and a bar, played with its lead-in and closing beats. */
const SCORE = [[chord(2, 0), chord(2, 1), bar(), chord(1, 2), bar()]];
/**
 * The lengths add up to 3000 ms. The lead-in repeats column 0, so from there on an entry's index
 * is one more than its column, and the last entry goes back to column 0.
 */
const PLAYED: Entry[] = [
  [0, 500],
  [0, 500],
  [1, 500],
  [2, 0, true],
  [3, 1000],
  [4, 0, true],
  [0, 500],
];

describe('score cursors', () => {
  it.each([
    // A bar of no length is not marked but costs one request, so the next step comes 1 ms late.
    { cursor: 'first staff', shows: ['0: 0-0', '500: 0-0', '1000: 1-1', '1501: 3-3', '2501: 0-0'] },
    // Each measure is marked as it begins, up to the column before its bar line.
    { cursor: 'measure', shows: ['0: 0-1', '1500: 3-3', '2500: 0-0'] },
    { cursor: 'short note', shows: ['0: 0-0', '500: 0-0', '1000: 1-1', '1501: 3-3', '2501: 0-0'] },
  ] as const)(
    'the $cursor cursor marks the lead-in, the notes and the closing beat in time',
    async ({ cursor, shows }) => {
      setUp(SCORE, PLAYED);
      await run(cursor, 3000);
      expect(marks).toEqual(shows);
    },
  );

  it('a measure that is only its closing bar line ends one column below where it begins', async () => {
    setUp(
      [[chord(2, 0), bar(), bar(), chord(2, 0)]],
      [
        [0, 500],
        [1, 0, true],
        [2, 0, true],
        [3, 500],
      ],
    );
    await run('measure', 1500);
    // The second bar line is a measure by itself: it starts at column 2 and its end is the column
    // before the bar, 1, hence "2-1". Only the columns are compared, not the times.
    expect(marks.map((m) => m.split(' ')[1])).toEqual(['0-0', '2-1', '3-3']);
  });

  it('rounds each length, carries remainders below a half and drops the others', async () => {
    setUp(
      [[chord(2, 0), chord(2, 0), chord(2, 0), chord(2, 0), chord(2, 0)]],
      [
        [0, 333.4],
        [1, 333.4],
        [2, 333.4],
        [3, 166.67],
        [4, 166.67],
      ],
    );
    await run('first staff', 2000);
    // Each 333.4 rounds to 333 and leaves 0.4. After three the carry is 1.2, which adds one
    // millisecond: 999 + 1 = 1000. Then 166.67 rounds up to 167, and its negative remainder is
    // dropped, giving 1167.
    expect(marks).toEqual(['0: 0-0', '333: 1-1', '666: 2-2', '1000: 3-3', '1167: 4-4']);
  });

  it('entries of no length are never marked, but each asks the host once', async () => {
    setUp(
      [[chord(2, 0), bar(5), bar(6), chord(2, 0)]],
      [
        [0, 500],
        [1, 0],
        [2, 0],
        [3, 500],
      ],
    );
    await run('first staff', 2000);
    expect(marks.map((m) => m.split(' ')[1])).toEqual(['0-0', '3-3']);
    // One request per entry, the two without length included; the loop ends after the fourth
    // without asking again.
    expect(clock.positionRequests()).toBe(4);
  });

  it.each(['first staff', 'short note'] as const)(
    'resuming at 10,000 ms, the %s cursor marks first the step that starts there or later',
    async (cursor) => {
      setUp(
        [[chord(2, 0), chord(2, 0), chord(2, 0), chord(2, 0), chord(2, 0)]],
        [
          [0, 4000],
          [1, 4000],
          [2, 3000],
          [3, 2000],
          [4, 2000],
        ],
      );
      await run(cursor, 15_000, 10_000);
      // The entries start at 0, 4000, 8000, 11000 and 13000. The third is still sounding at 10,000
      // but began earlier, so it passes unmarked; the cursor waits out its end at 11000 and marks
      // column 3 there.
      expect(marks).toEqual(['11000: 3-3', '13000: 4-4']);
    },
  );

  it('the short-note cursor steps on the busiest staff of each measure', async () => {
    setUp(
      [
        [chord(1, 0), chord(2, 0), chord(2, 0), chord(2, 0), bar()],
        [chord(3, 0), chord(3, 0), chord(3, 0), chord(3, 0), bar()],
      ],
      [
        [0, 1000],
        [1, 0],
        [2, 0],
        [3, 0],
        [4, 0, true],
      ],
      [
        [0, 250],
        [1, 250],
        [2, 250],
        [3, 250],
        [4, 0, true],
      ],
    );
    await run('short note', 2000);
    // Staff 0 has one timed entry and staff 1 has four, so staff 1 sets the steps. The first list
    // still decides where the measure ends, which is why both lists put the bar at the same index.
    expect(marks).toEqual(['0: 0-0', '250: 1-1', '500: 2-2', '750: 3-3']);
  });

  it.each([
    {
      name: 'eighths against halves',
      counts: [
        [1000, 0, 0, 0],
        [250, 250, 250, 250],
      ],
      staff: 1,
    },
    {
      name: 'a tie keeps the lower staff',
      counts: [
        [500, 500],
        [500, 500],
      ],
      staff: 0,
    },
    {
      name: 'no timed entry keeps staff 0',
      counts: [
        [0, 0],
        [0, 0],
      ],
      staff: 0,
    },
    { name: 'the third of three', counts: [[1000], [500, 0, 500], [250, 250, 250]], staff: 2 },
  ])('the busiest staff: $name', ({ counts, staff }) => {
    const lists = counts.map((row) => {
      const list = new PlaybackPlayList();
      row.forEach((ms, i) => {
        list.addNotation(i).timeMilliSecond = ms;
      });
      return list;
    });
    // The range may run past a shorter list, whose missing entries count as nothing. Zero lengths
    // don't count either: [500, 0, 500] scores 2 and loses to the three of [250, 250, 250].
    expect(busiestStaff(lists, 0, 3)).toBe(staff);
  });

  // The view spans 1000 to 1500 at zoom 1, and a scroll puts the column's top 20 below its edge:
  // 1600 - 20 = 1580. At zoom 2 the view spans 500 to 750 in score units, so 900 lies below it and
  // the target is (900 - 20) * 2 = 1760.
  it.each([
    { name: 'a column in view', top: 1100, bottom: 1300, to: [] },
    { name: 'a column below the view', top: 1600, bottom: 1800, to: [1580] },
    { name: 'a column above the view', top: 900, bottom: 1100, to: [880] },
    { name: 'at zoom 2, in screen pixels', top: 900, bottom: 1000, zoom: 2, to: [1760] },
    { name: 'a tall column inside a row', top: 800, bottom: 1600, to: [] },
    { name: 'a tall column at a row start', top: 800, bottom: 1600, rowStart: true, to: [780] },
    { name: 'manual scrolling', top: 1600, bottom: 1800, manual: true, to: [] },
    { name: 'the concert dialog', top: 1600, bottom: 1800, concertDialog: true, to: [] },
  ])(
    'following $name',
    async ({ top, bottom, zoom = 1, rowStart = false, manual = false, concertDialog = false, to }) => {
      setUp(
        [
          [chord(2, 0), chord(2, 0), chord(2, 0)],
          [chord(2, 0), chord(2, 0), chord(2, 0)],
        ],
        [[1, 500]],
        [[1, 500]],
      );
      lib.zoomScale = zoom;
      lib.score.scroller.element = { scrollTop: 1000, isConnected: true } as unknown as HTMLElement;
      vi.spyOn(lib.score, 'viewHeight').mockReturnValue(500);
      vi.spyOn(lib.dNotation, 'isFirstNotation').mockImplementation((staff, i) => staff === 0 && i === 1 && rowStart);
      // The top is read from the first staff and the bottom from the last, so each is set on its
      // own staff.
      lib.staffs[0].notations[1].rect.top = top;
      lib.staffs[1].notations[1].rect.bottom = bottom;
      lib.isScrollingAuto = !manual;
      if (concertDialog) lib.dConcert.updateViewStatus('VIEW_CONCERT_DIALOG');
      await run('first staff', 1000);
      expect(scrolls).toEqual(to);
      // The column is marked in every case, whether or not the view follows.
      expect(marks).toEqual(['0: 1-1']);
    },
  );

  it('columns the staffs do not hold are passed over, and the timing goes on', async () => {
    setUp(SCORE, [
      [0, 500],
      [9, 500],
      [1, 500],
    ]);
    await run('first staff', 2000);
    // Column 9 draws nothing, yet its 500 ms still count, so column 1 comes at 1000 and not at
    // 500.
    expect(marks).toEqual(['0: 0-0', '1000: 1-1']);
  });

  // Each case turns one of the three conditions of `isCursorRunning` false.
  it.each([
    { name: 'a later start', end: () => lib.vPlayback.followGeneration.next() },
    { name: 'a pause', end: () => (lib.isPaused = true) },
    { name: 'a stop', end: () => (lib.isPlaying = false) },
  ])('a running cursor ends at its next step after $name', async ({ end }) => {
    setUp(SCORE, PLAYED);
    clock.start(3000);
    const done = lib.vPlayback.cursorFirstStaff.highlightCursor(0);
    // At 700 ms the cursor has marked its first two steps and sleeps until 1000. `run` can't be
    // used here, since it would play to the end.
    await vi.advanceTimersByTimeAsync(700);
    end();
    await vi.runAllTimersAsync();
    await done;
    // The sleep isn't cut short: the cursor wakes at 1000, finds it should no longer run, and
    // leaves column 1 unmarked.
    expect(marks).toEqual(['0: 0-0', '500: 0-0']);
  });
});
