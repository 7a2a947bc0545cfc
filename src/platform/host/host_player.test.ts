import { describe, expect, it, vi } from 'vitest';
import type { HostAudio } from './host_audio';
import { HostPlayer } from './host_player';

const { FakeSequencer } = vi.hoisted(() => {
  /** A sequencer standing in for the audio thread: it answers loads and seeks on a later macrotask. */
  class FakeSequencer {
    static last: FakeSequencer | null = null;
    /** What reached the audio thread, in order: "load <first byte>", "seek", "play", "pause". */
    readonly sent: string[] = [];
    /** Seeks that the audio thread leaves unanswered, as a busy or closed thread would. */
    dropSeeks = false;
    loopCount = 0;
    midiData = { duration: 1 };
    private readonly _handlers = new Map<string, Map<string, () => void>>();
    readonly eventHandler = {
      addEvent: (type: string, id: string, callback: () => void) => {
        if (!this._handlers.has(type)) this._handlers.set(type, new Map());
        this._handlers.get(type)?.set(id, callback);
      },
      removeEvent: (type: string, id: string) => this._handlers.get(type)?.delete(id),
    };

    constructor() {
      FakeSequencer.last = this;
    }

    connectMIDIOutput(): void {}

    loadNewSongList(songs: { binary: ArrayBuffer }[]): void {
      this.sent.push(`load ${new Uint8Array(songs[0]?.binary ?? new ArrayBuffer(1))[0]}`);
      this._answer('songChange');
    }

    /** This side's clock, which a seek sets only once the audio thread has answered it. */
    time = 0;

    set currentTime(seconds: number) {
      this.sent.push('seek');
      if (this.dropSeeks) return;
      this._answer('timeChange');
      setTimeout(() => {
        this.time = seconds;
      }, 0);
    }

    get currentTime(): number {
      return this.time;
    }

    play(): void {
      this.sent.push('play');
    }

    pause(): void {
      this.sent.push('pause');
    }

    private _answer(type: string): void {
      setTimeout(() => {
        for (const callback of [...(this._handlers.get(type)?.values() ?? [])]) callback();
      }, 0);
    }
  }
  return { FakeSequencer };
});

vi.mock('spessasynth_lib', () => ({ Sequencer: FakeSequencer }));

function player() {
  const synth = {};
  const audio = { synthesizer: async () => synth, silence: async () => {}, outputLatency: 0 };
  return new HostPlayer(audio as unknown as HostAudio, { onPassStart: () => {}, onEnd: () => {} });
}

const file = (...bytes: number[]) => Uint8Array.from(bytes);

describe('HostPlayer.start', () => {
  it('parses a file once and only rewinds to play the same file again', async () => {
    const p = player();
    expect(await p.start(file(1, 2, 3), false, null)).toBe(true);
    expect(await p.start(file(1, 2, 3), false, null)).toBe(true);
    expect(FakeSequencer.last?.sent).toEqual(['load 1', 'play', 'pause', 'seek', 'play']);
    expect(p.isPlaying).toBe(true);
  });

  it.each([
    { name: 'a file of other bytes', second: file(1, 2, 4) },
    { name: 'a longer file', second: file(1, 2, 3, 4) },
    { name: 'a shorter file', second: file(1, 2) },
  ])('loads $name anew', async ({ second }) => {
    const p = player();
    await p.start(file(1, 2, 3), false, null);
    second[0] = 9;
    await p.start(second, false, null);
    expect(FakeSequencer.last?.sent).toEqual(['load 1', 'play', 'pause', 'load 9', 'play']);
  });

  it('counts a rewound pass from 0 before the audio thread has answered the rewind', async () => {
    const p = player();
    await p.start(file(1, 2, 3), false, null);
    const seq = FakeSequencer.last;
    if (seq) seq.time = 5;
    await p.start(file(1, 2, 3), false, null);
    expect(p.position()).toBe(0);
    if (seq) seq.time = 0.25;
    expect(p.position()).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 5));
    if (seq) seq.time = 0.25;
    expect(p.position()).toBe(250);
  });

  it('plays a held file at once and loads it again when the rewind is not answered', async () => {
    const p = player();
    await p.start(file(1, 2, 3), false, null);
    const seq = FakeSequencer.last;
    if (seq) seq.dropSeeks = true;
    expect(await p.start(file(1, 2, 3), false, null)).toBe(true);
    expect(seq?.sent).toEqual(['load 1', 'play', 'pause', 'seek', 'play']);
    await vi.waitFor(() => expect(seq?.sent.length).toBe(8), { timeout: 2000 });
    expect(seq?.sent.slice(5)).toEqual(['pause', 'load 1', 'play']);
    expect(p.isPlaying).toBe(true);
  });

  it('loads nothing again for an unanswered rewind that was stopped meanwhile', async () => {
    const p = player();
    await p.start(file(1, 2, 3), false, null);
    const seq = FakeSequencer.last;
    if (seq) seq.dropSeeks = true;
    await p.start(file(1, 2, 3), false, null);
    await p.stop();
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(seq?.sent).toEqual(['load 1', 'play', 'pause', 'seek', 'play', 'pause']);
    expect(p.isPlaying).toBe(false);
  });
});

describe('HostPlayer.preload', () => {
  it.each([
    { name: 'the same file only rewinds', press: file(1, 2, 3), sent: ['load 1', 'seek', 'play'] },
    { name: 'a file changed since parses the new one', press: file(9, 2, 3), sent: ['load 1', 'load 9', 'play'] },
  ])('parses the file before the press: $name', async ({ press, sent }) => {
    const p = player();
    await p.preload(file(1, 2, 3));
    expect(await p.start(press, false, null)).toBe(true);
    expect(FakeSequencer.last?.sent).toEqual(sent);
  });

  it('lets a press during the preload wait for it instead of loading twice', async () => {
    const p = player();
    const before = FakeSequencer.last;
    const preloading = p.preload(file(1, 2, 3));
    for (let i = 0; i < 100 && FakeSequencer.last === before; i++) await Promise.resolve();
    expect(await p.start(file(1, 2, 3), false, null)).toBe(true);
    await preloading;
    expect(FakeSequencer.last?.sent).toEqual(['load 1', 'seek', 'play']);
  });

  it('leaves a playing or paused file alone', async () => {
    const p = player();
    await p.start(file(1, 2, 3), false, null);
    await p.preload(file(9));
    p.pause();
    await p.preload(file(9));
    expect(FakeSequencer.last?.sent).toEqual(['load 1', 'play', 'pause']);
    expect(p.resume()).toBe(0);
    expect(p.isPlaying).toBe(true);
  });
});
