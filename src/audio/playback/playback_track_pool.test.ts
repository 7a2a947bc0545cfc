/*
 * Checks that a press of play gives the same file whether Workers or the page build the tracks,
 * and also when Workers fail, stay silent or are absent. Fake Workers run in this process but
 * clone messages and hand buffers over as threads would. Each press gets a new pool, while the
 * staff cache stays with the score, so a second press can meet kept results. The expected file
 * comes from a build after the cache is cleared.
 */
import { describe, expect, it } from 'vitest';
import { NotationKind } from '../../data_list/notation_list';
import type { WorkerPort } from '../../platform/track_workers';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import type { PlaybackPlayList } from './data/playback_play_list';
import { buildRun, fileOf } from './fixtures/play_score';
import { pressPlay } from './fixtures/press_play';
import { longPiece, randomPlayScore } from './fixtures/random_play_score';
import { PlaybackStaffTrack } from './playback_staff_track';
import { answerTrackJob, type TrackJob } from './playback_track_job';
import { PlaybackTrackPool } from './playback_track_pool';

/**
 * 'throws' reports the job as failed, 'fails' raises the Worker's error handler, 'silent' gets
 * ready but never replies to a job, and 'never ready' does not even announce itself.
 */
type Behaviour = 'answers' | 'throws' | 'fails' | 'silent' | 'never ready';

const later = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * A Worker in this process: every message crosses as it would between threads (cloned, buffers
 * handed over), and is answered by the Worker's own code a task later.
 */
function fakeWorker(behaviour: Behaviour, jobs: number[]): WorkerPort {
  const builder = new PlaybackStaffTrack();
  // These stand in until the pool sets its own handlers. `send` looks up the handler on delivery,
  // so one set after the ready message was queued still receives it.
  let onMessage = (_: unknown) => {};
  let onError = () => {};
  let isGone = false;
  const send = (message: unknown, transfer: Transferable[] = []) =>
    void later().then(() => {
      // A message still on its way when the Worker is terminated is dropped.
      if (!isGone) onMessage(structuredClone(message, { transfer }));
    });
  if (behaviour !== 'never ready') send({ ready: true });
  return {
    post: (message, transfer) => {
      // Transferring detaches the page's buffers, so code that read a play list while its job was
      // out would be caught here.
      const job = structuredClone(message, { transfer }) as TrackJob;
      jobs.push(job.id);
      if (behaviour === 'throws') send({ failed: job.id });
      else if (behaviour === 'fails') void later().then(() => onError());
      else if (behaviour === 'answers') {
        const { answer, transfer: back } = answerTrackJob(job, builder);
        send({ answer }, back);
      }
    },
    onMessage: (handler) => {
      onMessage = handler;
    },
    onError: (handler) => {
      onError = handler;
    },
    terminate: () => {
      isGone = true;
    },
  };
}

/** Presses play with Workers of the given behaviours beside the page; answers the file the host was given. */
async function pressWithWorkers(lib: VelkaroLib, behaviours: Behaviour[], jobs: number[]): Promise<Uint8Array> {
  const pool = new PlaybackTrackPool(() => behaviours.map((b) => fakeWorker(b, jobs)), 50);
  pool.start();
  // Lets the ready messages reach the pool before play is pressed.
  await later();
  await later();
  Object.assign(lib.vPlayback, { trackWorkers: pool });
  return pressPlay(lib);
}

/** Every value of a play list's rows, the notes' played marks included. */
function rowsOf(list: PlaybackPlayList): number[][] {
  // An entry takes 16 values and a note 4. Only the rows in use are compared, copied into plain
  // arrays so that later builds cannot change them.
  const rows = list.lendRows();
  return [Array.from(rows.entries.subarray(0, rows.size * 16)), Array.from(rows.notes.subarray(0, rows.noteCount * 4))];
}

async function builtHere(lib: VelkaroLib): Promise<Uint8Array> {
  lib.vPlayback.staffCache.clear();
  await buildRun(lib);
  return fileOf(lib);
}

describe('tracks built by Workers', () => {
  it.each([11, 12, 13, 14, 15, 16])('give the bytes of the page’s own build, seed %i', async (seed) => {
    // Seeds 11 to 16 give 5, 2, 3, 4, 5 and 2 staffs: at least two each time, because the last
    // staff to build is left to the page.
    const lib = randomPlayScore(seed, 2 + (seed % 4), 120);
    lib.isMetronomeOn = seed % 2 === 0;
    const jobs: number[] = [];
    const played = await pressWithWorkers(lib, ['answers', 'answers'], jobs);
    // the keyboard highlight reads the sounds an instrument change left a percussion track with
    const sounds = lib.vPlayback.midiList.map((t) => t.percussion1);
    // Without this the comparison could pass with no Worker having built anything.
    expect(jobs.length).toBeGreaterThan(0);
    expect(played).toEqual(await builtHere(lib));
    // `sounds` was read before `builtHere` ran, so the Workers' values are set against those of
    // the page's own tracks.
    expect(sounds).toEqual(lib.vPlayback.midiList.map((t) => t.percussion1));
  });

  it('give the bytes of the page’s own build on a long piece, lists back as a build here leaves them, kept for the next press', async () => {
    const lib = longPiece(6, 1500);
    const jobs: number[] = [];
    const played = await pressWithWorkers(lib, ['answers', 'answers', 'answers'], jobs);
    expect(jobs.length).toBeGreaterThan(2);
    const lists = lib.vPlayback.playList.map(rowsOf);
    // The score is unchanged, so this press can draw on the lists and tracks the Workers' answers
    // left in the cache.
    const again = await pressWithWorkers(lib, ['answers'], []);
    expect(again).toEqual(played);
    expect(played).toEqual(await builtHere(lib));
    // Must come after `builtHere`, which has by now replaced the lists with ones the page built;
    // the played marks have to match too.
    expect(lists).toEqual(lib.vPlayback.playList.map(rowsOf));
  });

  it('leave the last staff a press builds to the page: after an edit of one staff none is handed to them', async () => {
    const lib = randomPlayScore(12, 4, 120);
    await pressWithWorkers(lib, ['answers', 'answers'], []);
    const chord = lib.staffs[2].notations.find((n) => n.kind === NotationKind.chord && n.noteSize > 0);
    if (!chord) throw new Error('the score has no chord on staff 2');
    chord.notes[0].position += 3;
    // A new array, so the jobs of the first press do not count.
    const jobs: number[] = [];
    const played = await pressWithWorkers(lib, ['answers', 'answers'], jobs);
    // Only staff 2 needs building, which makes it the last one, so the ready Workers get nothing.
    expect(jobs).toEqual([]);
    expect(played).toEqual(await builtHere(lib));
  });

  it.each<[string, Behaviour[]]>([
    ['a Worker that cannot build a track', ['throws', 'answers']],
    ['a Worker that fails', ['fails', 'fails']],
    ['a Worker that never answers', ['silent', 'answers']],
    ['Workers that never get ready', ['never ready']],
    ['no Workers', []],
  ])('leave the page to build what they do not: %s', async (_, behaviours) => {
    // Five staffs leave tracks to hand out besides the page's own. Only the resulting file is
    // checked, not who built which track.
    const lib = randomPlayScore(13, 5, 120);
    const played = await pressWithWorkers(lib, behaviours, []);
    expect(played).toEqual(await builtHere(lib));
  });
});
