/*
 * Runs the whole start-up sequence against a hand-moved clock, checking its splash wait, its log
 * order and how it stops at a failure. Each sequence test builds its own state, since a state runs
 * only once, and swaps in the quick timers before starting it. The log and the installed image
 * codec and file store are shared by the tests, so they are reset after each one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearDebugLines, debugLines } from '../platform/debug_log';
import { installFileStore } from '../platform/file_store';
import { installImageCodec, type RasterImage } from '../platform/image_codec';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import { LoadingState, type LoadingStep, START_LINE, splashWait } from './loading_state';

/** A clock that moves only when the sequence waits, and waits that take no time. */
function quickTimers(loadingMs = 0) {
  // The starting value does not matter, as only differences between two readings are used.
  let time = 1_000_000;
  const sleeps: number[] = [];
  return {
    sleeps,
    now: () => time,
    sleep: async (ms: number) => {
      sleeps.push(ms);
      // The pause step asks for exactly 1000 ms, because this clock stands still during the
      // warm-up. That one sleep moves the clock by loadingMs instead, so quickTimers(1200) gives a
      // loading time of 1200 and a splash wait of 3000 - 1200 = 1800.
      time += ms === 1000 ? loadingMs : ms;
    },
  };
}

/** Pictures of one pixel: the sequence only needs them decoded. */
const picture = { width: 1, height: 1 } as unknown as RasterImage;
beforeEach(() => {
  installImageCodec({ decode: async () => picture, invert: () => picture, empty: () => picture });
});
afterEach(() => {
  installImageCodec(null);
  installFileStore(null);
  clearDebugLines();
});

describe('splashWait', () => {
  // The rows sit around the 10 ms floor: 3000 - 2989 = 11 is kept, while 3000 - 2995 = 5 and 3000
  // - 5000 = -2000 are both raised to 10.
  it.each([
    [0, 3000],
    [1200, 1800],
    [2989, 11],
    [2995, 10],
    [5000, 10],
  ])('loading of %i ms waits %i ms more', (loading, wait) => {
    expect(splashWait(loading)).toBe(wait);
  });
});

describe('LoadingState.processLoading', () => {
  it('runs the sequence once, logs start, screen size and loading time in that order, then hands over', async () => {
    const state = new LoadingState(-1);
    const timers = quickTimers(1200);
    state.timers = timers;
    let handedOver = 0;
    state.onDone = () => handedOver++;
    await state.processLoading();
    await state.processLoading();
    expect(handedOver).toBe(1);
    expect(state.status.kind).toBe('done');
    const lines = debugLines().filter((l) => /Velkaro is starting|dw:|loadingTime:/.test(l));
    expect(lines.map((l) => l.replace(/^!--- \d\d:\d\d:\d\d: /, ''))).toEqual([
      START_LINE,
      'dw:1280 / dh:720',
      'loadingTime:1200 / splashTime:1800',
    ]);
    // The pause after the texts, then the splash wait.
    expect(timers.sleeps).toEqual([1000, 1800]);
    expect(velkaro_lib.androidSDK).toBe(-1);
    // A first start: the new empty document, the system bar sized without a banner.
    expect(velkaro_lib.dMusic.filename).toBe('MY_MUSIC_001');
    expect(velkaro_lib.systembar.height).toBe(velkaro_lib.vScale.systembarHeight);
  });

  it('stops at a failing step and says so, instead of waiting for ever', async () => {
    const ran: string[] = [];
    class FailingAtStorage extends LoadingState {
      override steps(): LoadingStep[] {
        // Steps are matched by name, so renaming the storage step would leave nothing failing
        // here. The other steps note their name and then really run, as later ones rely on the
        // shared state they set up.
        return super.steps().map((step) =>
          step.name === 'storage folders'
            ? {
                name: step.name,
                run: () => {
                  throw new Error('the browser storage cannot be opened');
                },
              }
            : {
                name: step.name,
                run: () => {
                  ran.push(step.name);
                  return step.run();
                },
              },
        );
      }
    }
    const state = new FailingAtStorage(-1);
    state.timers = quickTimers();
    const statuses: string[] = [];
    state.onStatus = (status) => statuses.push(status.kind);
    let handedOver = false;
    state.onDone = () => {
      handedOver = true;
    };
    await state.processLoading();
    expect(state.status).toEqual({
      kind: 'failed',
      step: 'storage folders',
      message: 'the browser storage cannot be opened',
    });
    // The initial loading status is a field value that is never sent to onStatus, so the failure
    // is the first status heard.
    expect(statuses).toEqual(['failed']);
    expect(handedOver).toBe(false);
    // The failing replacement does not note itself, so the list ends with the step before it and
    // shows that no later step ran.
    expect(ran).toEqual(['crash reporting', 'crash hook', 'shared state', 'start line']);
  });
});
