/*
 * Drives a real HostPlayer against a fake synthesizer and judges it by the commands that reach the
 * fake and the positions the player answers. A start or preload runs through the player's queue
 * into the fake's load and play, and the fake's reports come back through the callbacks the player
 * installs in `song`. Real timers carry those replies, while the audio clock moves only when a
 * test sets it, so positions come out exact.
 */
import { describe, expect, it } from 'vitest';
import type { HostAudio } from './host_audio';
import { HostPlayer } from './host_player';
import type { SynthSongEvents } from './host_synth';

/** A synthesizer standing in for the audio thread: it answers loads on a later macrotask, and its clock is set by hand. */
class FakeSynth {
  /** What reached the audio thread, in order: "load <first byte>", "play <seconds>", "pause". */
  readonly sent: string[] = [];
  readonly context = { currentTime: 0 };
  song: SynthSongEvents | null = null;

  setOutput(): void {}
  setLoop(): void {}
  dropLoad(): void {}

  /**
   * The entry is written at once, the answer comes on a later macrotask. `bytes` is null when the
   * player could decode the song itself, and the entry then reads "load 0".
   */
  load(run: number, _song: unknown, bytes: ArrayBuffer | null, play: boolean): Promise<number> {
    this.sent.push(`load ${new Uint8Array(bytes ?? new ArrayBuffer(1))[0]}`);
    return new Promise((resolve) =>
      setTimeout(() => {
        // Playing goes before the answer, so the play entry is already in `sent` when start()
        // resolves. The 2 is the song's length in seconds.
        if (play) this.play(run, 0);
        resolve(2);
      }, 0),
    );
  }

  play(run: number, seconds: number): void {
    this.sent.push(`play ${seconds}`);
    // the audio thread answers where it plays from, a little later on its clock
    setTimeout(() => this.report(run, seconds, this.context.currentTime, false), 0);
  }

  pause(): void {
    this.sent.push('pause');
  }

  report(run: number, song: number, at: number, sync: boolean): void {
    this.song?.onTime({ type: 'time', run, song, at, playing: true, sync });
  }
}

function player() {
  const synth = new FakeSynth();
  const audio = { synthesizer: async () => synth, silence: async () => {}, outputLatency: 0 };
  const events: string[] = [];
  const p = new HostPlayer(audio as unknown as HostAudio, {
    onPassStart: () => events.push('pass'),
    onEnd: () => events.push('end'),
  });
  // The run is read anew at each call, since stop() and start() both raise it: after the first
  // start it is 2.
  return { p, synth, events, run: () => (p as unknown as { _run: number })._run };
}

const file = (...bytes: number[]) => Uint8Array.from(bytes);
/**
 * Lets the report of an earlier play arrive: timers of equal delay fire in the order they were
 * set.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('HostPlayer.start', () => {
  it('loads a file once and only rewinds to play the same file again', async () => {
    const { p, synth } = player();
    expect(await p.start(file(1, 2, 3), false, null)).toBe(true);
    expect(await p.start(file(1, 2, 3), false, null)).toBe(true);
    // The pause comes from the stop() that begins the second start; at the first there is no
    // synthesizer to pause yet.
    expect(synth.sent).toEqual(['load 1', 'play 0', 'pause', 'play 0']);
    expect(p.isPlaying).toBe(true);
    expect(p.duration()).toBe(2000);
  });

  it.each([
    { name: 'a file of other bytes', second: file(9, 2, 3, 4, 5, 6, 7, 8, 9) },
    { name: 'a file that differs only in its last word', second: file(1, 2, 3, 4, 5, 6, 7, 0, 9) },
    { name: 'a file that differs only in its last byte', second: file(1, 2, 3, 4, 5, 6, 7, 8, 0) },
    { name: 'a longer file', second: file(1, 2, 3, 4, 5, 6, 7, 8, 9, 10) },
    { name: 'a shorter file', second: file(1, 2) },
  ])('loads $name anew', async ({ second }) => {
    const { p, synth } = player();
    await p.start(file(1, 2, 3, 4, 5, 6, 7, 8, 9), false, null);
    await p.start(second, false, null);
    expect(synth.sent).toEqual(['load 1', 'play 0', 'pause', `load ${second[0]}`, 'play 0']);
  });

  it('counts from the start at a rewind, takes a drifted sync and keeps the clock for a small one', async () => {
    const { p, synth, run } = player();
    synth.context.currentTime = 10;
    await p.start(file(1, 2, 3), false, null);
    // 0.25 s past the start reads 250. A sync at 0.27 is 0.02 off, within the tolerance of 0.05,
    // and is ignored; one at 0.4 is 0.15 off and moves the clock.
    synth.context.currentTime = 10.25;
    expect(p.position()).toBe(250);
    synth.report(run(), 0.27, 10.25, true);
    expect(p.position()).toBe(250);
    synth.report(run(), 0.4, 10.25, true);
    expect(p.position()).toBe(400);
    // a report of an earlier run is not taken
    synth.report(run() - 1, 5, 10.25, false);
    expect(p.position()).toBe(400);
  });

  it('holds the position while paused and plays on from it', async () => {
    const { p, synth } = player();
    await p.start(file(1, 2, 3), false, null);
    synth.context.currentTime = 0.5;
    p.pause();
    // The clock runs on to 3 during the pause without counting; playing resumes from 0.5, so 3.1
    // reads 0.5 + 0.1 s, or 600.
    synth.context.currentTime = 3;
    expect(p.position()).toBe(500);
    expect(p.resume()).toBe(500);
    synth.context.currentTime = 3.1;
    expect(p.position()).toBe(600);
    expect(synth.sent.slice(-2)).toEqual(['pause', 'play 0.5']);
  });

  it('calls back a pass and the end of the current run only', async () => {
    const { p, synth, events, run } = player();
    await p.start(file(1, 2, 3), true, null);
    synth.song?.onPass(run() - 1);
    synth.song?.onPass(run());
    synth.song?.onEnd(run());
    synth.song?.onEnd(run());
    expect(events).toEqual(['pass', 'end']);
    expect(p.isPlaying).toBe(false);
    expect(p.position()).toBe(2000);
  });
});

describe('HostPlayer.preload', () => {
  it.each([
    { name: 'the same file only rewinds', press: file(1, 2, 3), sent: ['load 1', 'play 0'] },
    { name: 'a file changed since loads the new one', press: file(9, 2, 3), sent: ['load 1', 'load 9', 'play 0'] },
  ])('loads the file before the press: $name', async ({ press, sent }) => {
    const { p, synth } = player();
    await p.preload(file(1, 2, 3));
    expect(await p.start(press, false, null)).toBe(true);
    // No pause entry here: a preload leaves the player idle, and stop() pauses only an active one.
    expect(synth.sent).toEqual(sent);
  });

  it('lets a press during the preload wait for it instead of loading twice', async () => {
    const { p, synth } = player();
    const preloading = p.preload(file(1, 2, 3));
    // One microtask lets the preload pass its run check before stop() raises the run; otherwise it
    // would do nothing and the start would load the file itself.
    await Promise.resolve();
    expect(await p.start(file(1, 2, 3), false, null)).toBe(true);
    await preloading;
    expect(synth.sent).toEqual(['load 1', 'play 0']);
  });

  it('leaves a playing or paused file alone', async () => {
    const { p, synth } = player();
    await p.start(file(1, 2, 3), false, null);
    await tick();
    await p.preload(file(9));
    p.pause();
    await p.preload(file(9));
    expect(synth.sent).toEqual(['load 1', 'play 0', 'pause']);
    expect(p.resume()).toBe(0);
    expect(p.isPlaying).toBe(true);
  });
});
