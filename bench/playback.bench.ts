import { afterAll, bench, describe } from 'vitest';
import { buildRun, fileOf } from '../src/audio/playback/fixtures/play_score';
import { longPiece } from '../src/audio/playback/fixtures/random_play_score';
import { NotationKind } from '../src/data_list/notation_list';
import { installFileStore } from '../src/platform/file_store';
import { installHost } from '../src/platform/host/host';
import { RecordingHost } from '../src/platform/host/recording_host';
import type { IdleWait } from '../src/platform/idle';
import { MemoryFileStore } from '../src/platform/memory_file_store';
import type { VelkaroLib } from '../src/velkaro/velkaro_lib';

/**
 * What pressing play costs on a long score before any sound can start: the play lists, the MIDI
 * tracks and the file, then the whole run up to the host's start call, through the real writer
 * into the playback cache file. A run keeps each staff's results, so a press on an unchanged score
 * builds nothing again; "fresh" forgets them first, "edited" changes one note before each run
 * ("edited 1st" one of the first staff). "first" presses play with nothing kept, as after opening;
 * "first after idle" lets the idle-time build after opening run first (its slices and the press
 * are printed apart); "1 staff" presses with nothing kept on a one-staff score.
 */

const STAFFS = 16;
const NOTATIONS = 4000;

/** ms of every call, the warm-up first, by case name. */
const times = new Map<string, number[]>();
/** ms of each staff the idle build built in one go, and of each press after it. */
const slices: number[] = [];
const pressAfterIdle: number[] = [];

function timed(name: string, run: () => Promise<void>): () => Promise<void> {
  return async () => {
    const t0 = performance.now();
    await run();
    const spent = performance.now() - t0;
    times.set(name, [...(times.get(name) ?? []), spent]);
  };
}

/** Presses play and waits for the host's start, through the real writer into the playback cache file. */
async function press(l: VelkaroLib): Promise<void> {
  const store = new MemoryFileStore();
  store.createFolder('/support');
  installFileStore(store);
  l.vIO.cachePlayback = '/support/cache_pbk.ay';
  const host = new RecordingHost();
  installHost(host);
  l.vPlatformChannel.isSoundfontEnabled = true;
  l.vPlayback.ports.progressOverride = {
    isDismissing: false,
    showProgressDialog: async () => {},
    dismissProgressDialog: async () => {},
  };
  const follow = { highlightKeyboard: async () => {}, highlightCursor: async () => {} };
  Object.assign(l.vPlayback, { highlightKeyboard: follow, cursorFirstStaff: follow });
  await l.vPlayback.playMusic(true, -1);
  if (!host.lines()[0]?.startsWith('startPlayback')) throw new Error('the host was not started');
  l.vPlayback.stop();
  installHost(null);
  installFileStore(null);
}

let lib: VelkaroLib | undefined;

/** The score is made once; every run rebuilds everything playback makes from it. */
function score(): VelkaroLib {
  lib ??= longPiece(STAFFS, NOTATIONS);
  return lib;
}

describe(`${STAFFS} staffs by ${NOTATIONS} notations`, () => {
  bench(
    'play lists, tracks and the file',
    timed('build', async () => {
      const l = score();
      await buildRun(l);
      fileOf(l);
    }),
    { iterations: 6, warmupIterations: 1, time: 0 },
  );

  bench(
    'play lists, tracks and the file from nothing',
    timed('fresh', async () => {
      const l = score();
      l.vPlayback.staffCache.clear();
      await buildRun(l);
      fileOf(l);
    }),
    { iterations: 6, warmupIterations: 1, time: 0 },
  );

  let step = 0;
  bench(
    'the same after one note of one staff changed',
    timed('edited', async () => {
      const l = score();
      const chord = l.staffs[STAFFS >> 1].notations.find((n) => n.noteSize > 0 && n.kind === NotationKind.chord);
      if (chord) chord.notes[0].position += step++ % 2 === 0 ? 1 : -1;
      await buildRun(l);
      fileOf(l);
    }),
    { iterations: 6, warmupIterations: 1, time: 0 },
  );

  bench(
    'pressing play until the host is asked to start',
    timed('play', async () => press(score())),
    { iterations: 6, warmupIterations: 1, time: 0 },
  );

  bench(
    'pressing play with nothing kept, as after opening',
    timed('first', async () => {
      const l = score();
      l.vPlayback.staffCache.clear();
      await press(l);
    }),
    { iterations: 6, warmupIterations: 1, time: 0 },
  );

  bench(
    'pressing play after the build in idle time that follows opening',
    timed('first after idle', async () => {
      const l = score();
      l.vPlayback.staffCache.clear();
      let resumed = 0;
      const idle: IdleWait = async () => {
        if (resumed) slices.push(performance.now() - resumed);
        await new Promise((resolve) => setTimeout(resolve, 0));
        resumed = performance.now();
      };
      l.vPlayback.buildWhenIdle(idle);
      await l.vPlayback.idleBuildDone;
      if (resumed) slices.push(performance.now() - resumed);
      const t0 = performance.now();
      await press(l);
      pressAfterIdle.push(performance.now() - t0);
    }),
    { iterations: 6, warmupIterations: 1, time: 0 },
  );

  let firstStep = 0;
  bench(
    'pressing play after one note of the first staff changed',
    timed('edited 1st', async () => {
      const l = score();
      const chord = l.staffs[0].notations.find((n) => n.noteSize > 0 && n.kind === NotationKind.chord);
      if (chord) chord.notes[0].position += firstStep++ % 2 === 0 ? 1 : -1;
      await press(l);
    }),
    { iterations: 6, warmupIterations: 1, time: 0 },
  );
});

describe(`1 staff by ${NOTATIONS} notations`, () => {
  let one: VelkaroLib | undefined;
  bench(
    'pressing play with nothing kept',
    timed('1 staff', async () => {
      one ??= longPiece(1, NOTATIONS);
      one.vPlayback.staffCache.clear();
      await press(one);
    }),
    { iterations: 6, warmupIterations: 1, time: 0 },
  );
});

afterAll(() => {
  const rows = ['case        first ms  median ms  worst ms'];
  for (const [name, [first, ...rest]] of times) {
    const sorted = [...rest].sort((a, b) => a - b);
    const median = sorted[Math.floor(sorted.length / 2)] ?? first;
    const worst = sorted.at(-1) ?? first;
    rows.push(
      `${name.padEnd(10)}  ${first.toFixed(0).padStart(8)}  ${median.toFixed(0).padStart(9)}  ${worst.toFixed(0).padStart(8)}`,
    );
  }
  const entries = lib?.vPlayback.playList[0]?.notationSize ?? 0;
  const events = lib?.vPlayback.midiList.reduce((n, t) => n + t.eventCount, 0) ?? 0;
  const middle = (v: number[]) => [...v].sort((a, b) => a - b)[v.length >> 1] ?? 0;
  rows.push(
    `idle build: median slice ${middle(slices).toFixed(1)} ms, longest ${Math.max(0, ...slices).toFixed(1)} ms; ` +
      `the press after it: median ${middle(pressAfterIdle).toFixed(0)} ms`,
  );
  console.log(`\nPlayback build, ${entries} entries a staff, ${events} events:\n${rows.join('\n')}`);
});
