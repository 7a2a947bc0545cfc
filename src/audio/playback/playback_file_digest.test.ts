import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../data/fixtures/random_score';
import { NotationKind } from '../../data_list/notation_list';
import { installHost } from '../../platform/host/host';
import { RecordingHost } from '../../platform/host/recording_host';
import type { IdleWait } from '../../platform/idle';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { buildRun, fileOf } from './fixtures/play_score';
import { pressPlay } from './fixtures/press_play';
import { longPiece, randomPlayScore } from './fixtures/random_play_score';

/**
 * Digests of the files that random edit sessions play, as the one-object-per-event builder wrote
 * them: the packed event rows must write the very same bytes, run after run.
 */
const DIGESTS: Record<string, string> = {
  'seed 11': '2ea7809d18178815a2cbd97e',
  'seed 12': 'a3174a5e12cd25617b91f670',
  'seed 13': '84bd43c60ce7e339a463d735',
  'seed 14': 'a0db4f936b3321d95df4391a',
  'seed 15': '86fb9ff0d8abd041fe629b6e',
  'seed 16': '2879ee33eaf9be40c6e2496a',
  'long piece': '3fe00f70883b8c7aab5f0887',
};

/** One edit of what the track builder reads: a mark, a note, a slur, a pedal, the tempo or the metronome. */
function edit(lib: VelkaroLib, random: () => number): void {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)];
  const staff = pick(lib.staffs.slice(0, lib.staffSize));
  const n = staff.notations[Math.floor(random() * staff.notationSize)];
  switch (Math.floor(random() * 9)) {
    case 0:
      if (n.kind === NotationKind.chord && n.noteSize > 0) pick(n.notes).position += pick([-2, 1, 3]);
      break;
    case 1:
      n.articulation = pick([-1, 0, 1, 2, 3, 4, 5, 11, 12, 13]);
      break;
    case 2:
      n.slur = pick([0, 1]);
      break;
    case 3:
      n.pedal = pick([0, 1, 2, 3, 4]);
      break;
    case 4:
      n.graceNoteType = pick([0, 1, 2, -1, -2, 12, -12]);
      break;
    case 5:
      n.arpeggioType = pick([-1, 0, 1]);
      break;
    case 6:
      n.dynamics = pick([-1, 0, 4, 7, 100, 200, 311]);
      break;
    case 7:
      lib.dMusic.tempo = pick([40, 72, 120, 200]);
      break;
    default:
      lib.isMetronomeOn = !lib.isMetronomeOn;
  }
}

/** The digest of every file of a session of `steps` edits, each run from nothing. */
async function sessionDigest(lib: VelkaroLib, seed: number, steps: number): Promise<string> {
  const random = seededRandom(seed);
  const hash = createHash('sha256');
  for (let step = 0; step <= steps; step++) {
    if (step > 0) edit(lib, random);
    lib.vPlayback.staffCache.clear();
    await buildRun(lib);
    hash.update(fileOf(lib));
  }
  return hash.digest('hex').slice(0, 24);
}

describe('the files of edit sessions stay byte for byte as they were', () => {
  it.each([11, 12, 13, 14, 15, 16])('seed %i', async (seed) => {
    const lib = randomPlayScore(seed, 1 + (seed % 5), 80);
    expect(await sessionDigest(lib, seed, 12)).toBe(DIGESTS[`seed ${seed}`]);
  });

  it('a long piece of four staffs', async () => {
    expect(await sessionDigest(longPiece(4, 1200), 3, 4)).toBe(DIGESTS['long piece']);
  });
});

it.each([12, 15])(
  'pressing play, with kept staffs taken over, gives the file a build from nothing gives, seed %i',
  async (seed) => {
    const lib = randomPlayScore(seed, 4, 80);
    const random = seededRandom(seed);
    for (let step = 0; step < 8; step++) {
      if (step > 0) edit(lib, random);
      const played = await pressPlay(lib);
      lib.vPlayback.staffCache.clear();
      await buildRun(lib);
      expect(played).toEqual(fileOf(lib));
    }
  },
);

describe('the build in idle time after opening', () => {
  /** Idle stretches handed out one at a time, as the test says. */
  function steppedIdle() {
    const waiting: (() => void)[] = [];
    const idle: IdleWait = (wake) =>
      new Promise<void>((resolve) => {
        waiting.push(resolve);
        void wake.then(resolve);
      });
    const step = async () => {
      waiting.shift()?.();
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    /** Hands out idle stretches until `playback`'s build has ended: a slice may end anywhere. */
    const untilDone = async (playback: VelkaroLib['vPlayback']) => {
      let isDone = false;
      const done = playback.idleBuildDone.then(() => {
        isDone = true;
      });
      for (let i = 0; i < 100 && !isDone; i++) {
        await step();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }
      await done;
    };
    return {
      idle,
      step,
      untilDone,
      get isWaiting() {
        return waiting.length > 0;
      },
    };
  }

  it('leaves every staff built, so that the press builds none and plays the same file', async () => {
    const lib = randomPlayScore(13, 4, 80);
    const plain = await pressPlay(lib);
    // the dialog of the last run was closed, as after any task that showed it
    lib.vPlayback.ports.progressOverride = { ...lib.vPlayback.ports.progress, isDismissing: true };
    lib.vPlayback.staffCache.clear();
    const stepped = steppedIdle();
    lib.vPlayback.buildWhenIdle(stepped.idle);
    await stepped.untilDone(lib.vPlayback);
    const keep = vi.spyOn(lib.vPlayback.staffCache, 'keepPlayList');
    expect(await pressPlay(lib)).toEqual(plain);
    expect(keep).not.toHaveBeenCalled();
  });

  it('stops at a pause inside a staff when play is pressed, keeps nothing half-built, and the press plays the same file', async () => {
    const lib = randomPlayScore(14, 5, 80);
    const plain = await pressPlay(lib);
    lib.vPlayback.staffCache.clear();
    const { idle, step } = steppedIdle();
    const keep = vi.spyOn(lib.vPlayback.staffCache, 'keepPlayList');
    const keepTrack = vi.spyOn(lib.vPlayback.staffCache, 'keepTrack');
    // a slice of no time: the walk waits for an idle stretch every few notations
    lib.vPlayback.buildWhenIdle(idle, 0);
    for (let i = 0; i < 80 && keepTrack.mock.calls.length === 0; i++) await step();
    // one stretch more leaves the build inside the second staff
    await step();
    expect(keep.mock.calls.map((c) => c[0])).toEqual([0]);
    keep.mockClear();
    // idle time goes on during the press: the build must have left the lists for good
    const press = pressPlay(lib);
    for (let i = 0; i < 6; i++) await step();
    // the press builds the staffs the idle build did not finish, the one it was inside first
    expect(await press).toEqual(plain);
    expect(keep.mock.calls.map((c) => c[0])).toEqual([1, 2, 3, 4]);
  });

  it.each([11, 12, 13, 16])(
    'paused inside every staff, with pitch hints while it waits, builds what a build at once builds, seed %i',
    async (seed) => {
      const lib = randomPlayScore(seed, 3, 80);
      const host = new RecordingHost();
      installHost(host);
      const playback = lib.vPlayback;
      let pauses = 0;
      const idle: IdleWait = async () => {
        pauses++;
        await new Promise((resolve) => setTimeout(resolve, 0));
        // a hint rebuilds the shared key state of another staff's place
        playback.pitchInstant.getInstantMidiNumber(pauses % 3, (pauses * 7) % 80, pauses % 9, 0);
      };
      try {
        playback.buildWhenIdle(idle, 0);
        await playback.idleBuildDone;
      } finally {
        installHost(null);
      }
      // every staff's list and track wait at least once
      expect(pauses).toBeGreaterThan(6 * (80 / 16));
      const lists = [...playback.playList];
      const tracks = [...playback.midiList];
      const bytes = fileOf(lib);
      const prepared = host.calls.find((c) => c.method === 'preparePlayback')?.args?.data;
      playback.staffCache.clear();
      await buildRun(lib);
      expect(lists).toEqual(playback.playList);
      expect(tracks).toEqual(playback.midiList);
      expect(bytes).toEqual(fileOf(lib));
      expect(prepared).toEqual(lib.vIO.ioMidiSave.joinPlayback(playback));
    },
  );

  it.each([
    {
      name: 'goes on from staff to staff within one idle stretch while its slice lasts',
      sliceMs: Infinity,
      isEdited: false,
      stretches: 1,
    },
    { name: 'hands the host nothing from a build that an edit came into', sliceMs: 0, isEdited: true, stretches: 10 },
  ])('$name', async ({ sliceMs, isEdited, stretches }) => {
    const lib = randomPlayScore(16, 4, 80);
    const host = new RecordingHost();
    installHost(host);
    const stepped = steppedIdle();
    try {
      lib.vPlayback.buildWhenIdle(stepped.idle, sliceMs);
      let isDone = false;
      void lib.vPlayback.idleBuildDone.then(() => {
        isDone = true;
      });
      await vi.waitFor(() => expect(stepped.isWaiting).toBe(true));
      await stepped.step();
      if (isEdited) lib.vPlayback.buildAfterEdit();
      for (let i = 1; i < stretches; i++) await stepped.step();
      await vi.waitFor(() => expect(isDone).toBe(true));
      expect(host.calls.some((c) => c.method === 'preparePlayback')).toBe(!isEdited);
    } finally {
      installHost(null);
    }
  });

  it('hands the host the file the press then plays, and after an edit the press plays the new file', async () => {
    const lib = randomPlayScore(15, 3, 80);
    const host = new RecordingHost();
    installHost(host);
    const stepped = steppedIdle();
    try {
      lib.vPlayback.buildWhenIdle(stepped.idle);
      await stepped.untilDone(lib.vPlayback);
    } finally {
      installHost(null);
    }
    const prepared = host.calls.find((c) => c.method === 'preparePlayback')?.args?.data;
    expect(prepared).toBeInstanceOf(Uint8Array);
    expect(await pressPlay(lib)).toEqual(prepared);
    lib.dMusic.tempo = lib.dMusic.tempo === 72 ? 120 : 72;
    const played = await pressPlay(lib);
    expect(played).not.toEqual(prepared);
    lib.vPlayback.staffCache.clear();
    await buildRun(lib);
    expect(played).toEqual(fileOf(lib));
  });
});
