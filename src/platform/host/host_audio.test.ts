import { afterEach, describe, expect, it, vi } from 'vitest';
import { HostAudio } from './host_audio';

/** A context that counts how often one is made and resumed. */
class FakeContext {
  static made = 0;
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
    vi.stubGlobal('requestIdleCallback', () => 0);
    const audio = new HostAudio();
    const target = new EventTarget();
    audio.installUnlock(target);
    target.dispatchEvent(new Event('keydown'));
    expect(FakeContext.made).toBe(1);
    expect(audio.context).not.toBeNull();
  });
});
