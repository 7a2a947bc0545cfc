/*
 * Exercises BrowserHost in both directions: named calls go in through invoke, and its calls back
 * are collected by a handler. A memory store replaces the installed file store, and an empty
 * address table makes font loads fail, so starts and exports that need a font end on their failure
 * paths. Because answers and calls back arrive on later tasks, the tests wait a few milliseconds
 * before they look at what was recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from '../memory_file_store';
import { BrowserHost } from './browser_host';

/** A host whose sound fonts cannot be fetched, over a memory store; no audio is ever started. */
function hostWithoutFonts() {
  const store = new MemoryFileStore();
  store.createFolder('/support');
  // The unlock target is null rather than left out, since an undefined one would fall back to the
  // window and install gesture listeners there.
  const host = new BrowserHost({
    playbackPath: '/support/cache_pbk.ay',
    cacheFolder: '/support',
    store: () => store,
    fontUrls: {},
    unlockTarget: null,
  });
  const calls: string[] = [];
  const listen = () =>
    host.setCallHandler(async (method) => {
      calls.push(method);
    });
  return { host, store, calls, listen };
}

/**
 * Twenty milliseconds leave room for the zero timeout that the host puts before each round of
 * deliveries.
 */
const later = (ms = 20) => new Promise((r) => setTimeout(r, ms));

describe('BrowserHost answers', () => {
  it('settle only on a later macrotask', async () => {
    const { host } = hostWithoutFonts();
    let settled = false;
    const answer = host.invoke('getCurrentPosition', { isSoundfont: true }).then((v) => {
      settled = true;
      return v;
    });
    // Twenty microtask turns would be enough to settle a plain promise chain; the answer is still
    // open because invoke waits for a timeout in its finally block.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(settled).toBe(false);
    expect(await answer).toBe(0);
  });

  it('to a press come on a message task, and the queries that loops poll on a timeout, which paces them', async () => {
    const { host } = hostWithoutFonts();
    // With setTimeout alone faked, setImmediate still lets real tasks pass. The polled queries
    // therefore stay held until the fake clock moves, while the answer to the press gets through.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const settled: string[] = [];
      for (const method of ['resumePlayback', 'getCurrentPosition', 'isMusicPlayerPlaying']) {
        void host.invoke(method, { isSoundfont: true }).then(() => settled.push(method));
      }
      for (let i = 0; i < 5; i++) await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toEqual(['resumePlayback']);
      // Advancing by zero is enough to fire zero-delay timeouts, and they fire in the order the
      // calls set them.
      await vi.advanceTimersByTimeAsync(0);
      expect(settled).toEqual(['resumePlayback', 'getCurrentPosition', 'isMusicPlayerPlaying']);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    { method: 'getCurrentPosition', answer: 0 },
    { method: 'getDuration', answer: 0 },
    { method: 'isMusicPlayerPlaying', answer: false },
    { method: 'resumePlayback', answer: 0 },
    { method: 'pausePlayback', answer: undefined },
  ])('before any playback $method answers $answer', async ({ method, answer }) => {
    const { host } = hostWithoutFonts();
    expect(await host.invoke(method, { isSoundfont: true })).toBe(answer);
  });

  it('rejects a method it does not have', async () => {
    const { host } = hostWithoutFonts();
    // An unknown name throws inside invoke, so the caller sees a rejected promise and not a
    // synchronous error.
    await expect(host.invoke('playVideo', {})).rejects.toThrow('playVideo');
  });
});

describe('BrowserHost calls back', () => {
  it('keeps "disableSoundfont" until a receiver is installed, and sends it once', async () => {
    const { host, calls, listen } = hostWithoutFonts();
    await host.invoke('initSoundfont', { soundSource: 0 });
    // The second failing source adds no further call back: the host remembers that it has already
    // reported the font as disabled.
    await host.invoke('initSoundfont', { soundSource: 1 });
    await later();
    expect(calls).toEqual([]);
    listen();
    await later();
    expect(calls).toEqual(['disableSoundfont']);
  });

  it('delivers the next call back while the receiver of the last one is still at work', async () => {
    const { host, store } = hostWithoutFonts();
    const calls: string[] = [];
    // the receiver of the first call back never answers, as a start report does while the piece plays
    host.setCallHandler((method) => {
      calls.push(method);
      return new Promise(() => {});
    });
    // The content of the file plays no part: the start gives up at the missing font, before the
    // player would read it. The file only has to exist, or the start would stop earlier and
    // "disableSoundfont" would not be sent.
    store.writeBytes('/support/cache_pbk.ay', Uint8Array.of(0x4d, 0x54, 0x68, 0x64));
    await host.invoke('startPlayback', { isSoundfont: true, isPlayAll: true, isPlayingPartLoop: false });
    await later();
    expect(calls).toEqual(['disableSoundfont', 'playbackStop']);
  });

  it.each([
    { name: 'no playback file', file: false, expected: ['playbackStop'] },
    { name: 'no sound font to play it', file: true, expected: ['disableSoundfont', 'playbackStop'] },
  ])('a start that cannot sound calls back its stop: $name', async ({ file, expected }) => {
    // Without a file the start ends at the read, before a font is asked for, so the stop comes
    // alone. With one, the failed font load is reported first and the stop follows.
    const { host, store, calls, listen } = hostWithoutFonts();
    listen();
    if (file) store.writeBytes('/support/cache_pbk.ay', Uint8Array.of(0x4d, 0x54, 0x68, 0x64));
    await host.invoke('startPlayback', { isSoundfont: true, isPlayAll: true, isPlayingPartLoop: false });
    await later();
    expect(calls).toEqual(expected);
    expect(await host.invoke('isMusicPlayerPlaying', { isSoundfont: true })).toBe(false);
  });
});

describe('BrowserHost exports', () => {
  it('stores an image preview in the cache folder', async () => {
    const { host, store } = hostWithoutFonts();
    expect(
      await host.invoke('exportImage', { isPreview: true, filename: 'page_2.png', data: Uint8Array.of(9, 8) }),
    ).toBe(true);
    // The stored name is "preview_" plus the given one, so "page_2.png" becomes
    // "preview_page_2.png".
    expect([...store.readBytes('/support/preview_page_2.png')]).toEqual([9, 8]);
  });

  it.each(['../system/sys.ay', 'a/b.png', '..', '', 'x\n.png'])('refuses the file name %j', async (filename) => {
    const { host, store } = hostWithoutFonts();
    // The host checks the bare name as well as the prefixed one, because the prefix changes what
    // is checked: an empty name would become "preview_".
    expect(await host.invoke('exportImage', { isPreview: true, filename, data: Uint8Array.of(1) })).toBe(false);
    // No playback file exists here, yet the answer is false and not a rejection, since the name is
    // checked before the file is read.
    expect(await host.invoke('exportMP3', { midiPath: '/support/cache_pbk.ay', mp3Filename: filename })).toBe(false);
    expect(store.list('/support')).toEqual([]);
  });

  it('answers false to an MP3 export when no sound font can be had', async () => {
    const { host, store } = hostWithoutFonts();
    // The export reads this file before it loads the font, so it must exist for the font failure
    // to be reached.
    store.writeBytes('/support/cache_pbk.ay', Uint8Array.of(1));
    expect(await host.invoke('exportMP3', { midiPath: '/support/cache_pbk.ay', mp3Filename: 'a.mp3' })).toBe(false);
  });
});
