/*
 * Checks when HostAudio makes its context and synthesizer, and how the first gesture takes them
 * up. Fakes replace the browser's audio classes, and idle callbacks are collected in an array, so
 * each test decides whether idle time comes before the gesture. The fake classes record what was
 * made in static fields, which outlive a single test: the context count is reset after each one,
 * the node list whenever a new setup is built.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HostAudio } from './host_audio';
import type { SongEvents } from './song_events';
import type { SynthCommand, SynthReport } from './synth_messages';

/** A context that counts how often one is made and resumed. */
class FakeContext {
  static made = 0;
  /**
   * The state stays "suspended" even after resume, so the tests go by the resume count instead.
   */
  state = 'suspended';
  resumed = 0;
  constructor() {
    FakeContext.made += 1;
  }
  resume() {
    this.resumed += 1;
    return Promise.resolve();
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  FakeContext.made = 0;
});

describe('the audio context', () => {
  it('is made in idle time before any gesture, and taken up, not made again, by the first gesture', () => {
    const idle: (() => void)[] = [];
    vi.stubGlobal('AudioContext', FakeContext);
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    const audio = new HostAudio();
    const target = new EventTarget();
    audio.installUnlock(target);
    expect(FakeContext.made).toBe(0);
    for (const task of idle) task();
    expect(FakeContext.made).toBe(1);
    // Made, but nothing of the page's sound uses it before a gesture.
    expect(audio.context).toBeNull();
    target.dispatchEvent(new Event('pointerdown'));
    expect(FakeContext.made).toBe(1);
    expect((audio.context as unknown as FakeContext).resumed).toBe(1);
  });

  it('is made by the first gesture when no idle time came before it', () => {
    vi.stubGlobal('AudioContext', FakeContext);
    // The idle task is dropped and never run, so no context exists when the key event arrives.
    vi.stubGlobal('requestIdleCallback', () => 0);
    const audio = new HostAudio();
    const target = new EventTarget();
    audio.installUnlock(target);
    target.dispatchEvent(new Event('keydown'));
    expect(FakeContext.made).toBe(1);
    expect(audio.context).not.toBeNull();
  });
});

/** A context with an audio worklet, as far as the synthesizer's making uses one. */
class WorkletContext extends FakeContext {
  readonly destination = {};
  /**
   * Resolves without loading any script, which lets the making of the synthesizer go on to its
   * node.
   */
  readonly audioWorklet = { addModule: () => Promise.resolve() };
  close() {
    return Promise.resolve();
  }
}

/** The synthesizer's node: what the page sent it; it answers ready at once, as the audio thread does. */
class ReadyNode {
  static made: ReadyNode[] = [];
  readonly context: WorkletContext;
  readonly sent: SynthCommand[] = [];
  readonly port = {
    onmessage: null as ((e: { data: SynthReport }) => void) | null,
    postMessage: (command: SynthCommand) => {
      this.sent.push(command);
      // Just the font command gets a reply, carrying the id of the command so that the sender can
      // match the two. The microtask delays it until postMessage has returned.
      if (command.type === 'font')
        queueMicrotask(() => this.port.onmessage?.({ data: { type: 'font', id: command.id } }));
    },
  };
  constructor(context: WorkletContext) {
    this.context = context;
    ReadyNode.made.push(this);
    // The page can set onmessage only after the constructor has returned; a report sent at once
    // would find no receiver and be lost.
    queueMicrotask(() => this.port.onmessage?.({ data: { type: 'ready' } }));
  }
  connect(): void {}
  disconnect(): void {}
}

/**
 * One-element arrays suffice, since the tests look at which commands are sent and not at the
 * events in them.
 */
const song = {
  ticks: new Uint32Array(1),
  status: new Uint8Array(1),
  dataEnd: new Uint32Array(1),
  data: new Uint8Array(1),
};

describe('the synthesizer made ahead', () => {
  function ahead() {
    const idle: (() => void)[] = [];
    vi.stubGlobal('AudioContext', WorkletContext);
    vi.stubGlobal('AudioWorkletNode', ReadyNode);
    vi.stubGlobal('requestIdleCallback', (task: () => void) => idle.push(task));
    ReadyNode.made = [];
    const audio = new HostAudio();
    const target = new EventTarget();
    let prepared = 0;
    // The second argument, the callback for the gesture, is left out; the third is the one
    // counted, and it runs when things are made ready ahead of a gesture.
    audio.installUnlock(target, undefined, () => prepared++);
    for (const task of idle) task();
    return { audio, target, prepared: () => prepared };
  }

  it('is made on the suspended context of idle time with its font and a warm-up song; a gesture takes both up', async () => {
    const { audio, target, prepared } = ahead();
    expect(prepared()).toBe(1);
    expect(audio.hasContext).toBe(true);
    // The song is handed over before any font, yet the commands below show "font" first and "load"
    // second: it is held until the synthesizer has its font.
    audio.warmUp(song as unknown as SongEvents);
    await audio.useFont(0, new ArrayBuffer(8));
    const [node] = ReadyNode.made;
    expect(node.context.resumed).toBe(0);
    expect(node.sent.map((c) => c.type)).toEqual(['font', 'load']);
    // With play set to false the song is loaded without sounding.
    expect(node.sent[1]).toMatchObject({ type: 'load', play: false });
    target.dispatchEvent(new Event('pointerdown'));
    expect(audio.context).toBe(node.context);
    expect(node.context.resumed).toBe(1);
    // Two calls give the same synthesizer, and the node count below confirms that the gesture did
    // not make another.
    expect(await audio.synthesizer()).toBe(await audio.synthesizer());
    expect(ReadyNode.made).toHaveLength(1);
  });

  it('loads no warm-up song once a gesture has come', async () => {
    const { audio, target } = ahead();
    // This song is still waiting for a font when the gesture comes, and is then dropped.
    audio.warmUp(song as unknown as SongEvents);
    target.dispatchEvent(new Event('keydown'));
    await audio.useFont(0, new ArrayBuffer(8));
    // A song offered after the gesture is refused too. The second useFont gives it a chance to be
    // sent, but the list still holds a single "font", so naming the same source again sends
    // nothing either.
    audio.warmUp(song as unknown as SongEvents);
    await audio.useFont(0, new ArrayBuffer(8));
    expect(ReadyNode.made[0].sent.map((c) => c.type)).toEqual(['font']);
  });
});
