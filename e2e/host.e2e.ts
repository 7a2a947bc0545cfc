/*
 * Drives the browser host through a test hook on the page's window, in a real browser opened by
 * openApp. A test usually writes MIDI bytes to the host's playback file, invokes a host method by
 * name, then watches three things: the value answered, the sound level, and the list of callback
 * names the host has recorded. The tests of one suite share a page, so recorded callbacks, the
 * playback file and sound still fading carry over from one test to the next, and the tests must
 * run in their order. Three suites cover a loaded sound font, a font that fails, and a MIDI
 * output.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MPEGDecoder } from 'mpg123-decoder';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { notesTrack, pieceSource, sourceOf } from '../src/io/fixtures/midi_source_of';
import { IOMidiSave } from '../src/io/io_midi_save';
import type { HostArgs } from '../src/platform/host/host';
import type { HostTestHook } from '../src/platform/host/host_test_hook';
import { decodeSong, ticksToSeconds } from '../src/platform/host/song_events';
import { type OpenedPage, openApp } from './browser';
import { fakeMidi } from './fake_midi';

declare global {
  interface Window {
    velkaroHostTest: HostTestHook;
  }
}

const writer = new IOMidiSave();
/** Three seconds of melody, chords and bass: 720 ticks of notes after none of lead-in. */
const piece = Array.from(writer.joinMidi(pieceSource(3)));
/** One short note, for looping. */
const shortPart = Array.from(writer.joinMidi(sourceOf([notesTrack(0, 0, [[67, 120, 100, 100]])])));

/**
 * Opens the test page with a query such as "hosttest&badfont" and returns once the hook is there.
 * The helpers below read window.velkaroHostTest without checking for it, so they may only be used
 * on a page that has come through this wait.
 */
async function openHost(query: string): Promise<OpenedPage> {
  const app = await openApp({ path: `test.html?${query}` });
  await app.page.waitForFunction(() => window.velkaroHostTest !== undefined);
  // a real gesture, which is where the host unlocks the audio context
  await app.page.mouse.click(10, 10);
  return app;
}

/**
 * The callback runs inside the page and cannot see this function's variables, so the method name
 * and arguments travel as one serialized tuple. evaluate awaits the promise that the hook returns,
 * so the caller receives the host's settled answer, and a rejection fails the test.
 */
function invoke(app: OpenedPage, method: string, args?: HostArgs) {
  return app.page.evaluate(([m, a]) => window.velkaroHostTest.invoke(m as string, a as HostArgs | undefined), [
    method,
    args,
  ] as const);
}

function calls(app: OpenedPage): Promise<string[]> {
  return app.page.evaluate(() => [...window.velkaroHostTest.calls]);
}

/**
 * Counts every call of that name since the list was last emptied, not since this wait began. A
 * test that follows another on the same page must clear the list first, or old entries satisfy the
 * count at once. More calls than asked for also pass.
 */
async function waitForCall(app: OpenedPage, method: string, count: number, timeoutMs: number): Promise<void> {
  await app.page.waitForFunction(
    ([m, n]) => window.velkaroHostTest.calls.filter((c) => c === m).length >= (n as number),
    [method, count] as const,
    { timeout: timeoutMs },
  );
}

/**
 * Replaces the file that startPlayback plays from. The bytes are a plain number array because they
 * have to be serialized into the page, and the path is read from the hook there.
 */
async function writePlayback(app: OpenedPage, bytes: number[]): Promise<void> {
  await app.page.evaluate((b) => window.velkaroHostTest.writeFile(window.velkaroHostTest.playbackPath, b), bytes);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const playAll = { isSoundfont: true, isPlayAll: true, isPlayingPartLoop: false, midiListLength: 3 };

describe('the browser host with the built-in sound font', () => {
  let app: OpenedPage;
  beforeAll(async () => {
    app = await openHost('hosttest');
    // The font is initialised once for the whole suite; the tests below rely on it and do not
    // repeat the call.
    await invoke(app, 'initSoundfont', { soundSource: 0 });
  });
  afterAll(async () => {
    await app?.browser.close();
  });

  it('plays the cache file: it sounds, the position advances, pause and resume keep it, the end calls back', async () => {
    await writePlayback(app, piece);
    const asked = Date.now();
    await invoke(app, 'startPlayback', playAll);
    // The predicate is asynchronous, and its promise is awaited on each poll. The undefined fills
    // the argument slot so that the options land in third place; polling every 5 ms keeps the
    // logged delay close to the real one.
    await app.page.waitForFunction(async () => (await window.velkaroHostTest.level()) > 0.001, undefined, {
      timeout: 5000,
      polling: 5,
    });
    console.log(`first sound ${Date.now() - asked} ms after startPlayback, font and synthesizer loaded on the way`);
    await waitForCall(app, 'playbackStart', 1, 2000);

    expect(await invoke(app, 'isMusicPlayerPlaying', { isSoundfont: true })).toBe(true);
    // The last note ends one tick before 6 * 120 = 720, at tick 719. At 240 ticks a second that is
    // 2.99583 seconds, so the host must answer 2996 ms.
    expect(await invoke(app, 'getDuration', { isSoundfont: true })).toBe(Math.round(((6 * 120 - 1) / 240) * 1000));
    // The position advances while it plays; how far it got after a given wait depends on the machine's load.
    const position = async () => (await invoke(app, 'getCurrentPosition', { isSoundfont: true })) as number;
    await expect.poll(position, { timeout: 2500 }).toBeGreaterThan(300);

    await invoke(app, 'pausePlayback', { isSoundfont: true });
    const paused = (await invoke(app, 'getCurrentPosition', { isSoundfont: true })) as number;
    expect(await invoke(app, 'isMusicPlayerPlaying', { isSoundfont: true })).toBe(false);
    // Half a second of real time must not move the position at all while paused, so the comparison
    // is exact. After resuming, 60 ms of drift from the paused position is allowed.
    await sleep(500);
    expect(await invoke(app, 'getCurrentPosition', { isSoundfont: true })).toBe(paused);
    const resumedAt = (await invoke(app, 'resumePlayback', { isSoundfont: true })) as number;
    expect(Math.abs(resumedAt - paused)).toBeLessThan(60);
    await expect.poll(position, { timeout: 2500 }).toBeGreaterThan(paused + 200);

    await waitForCall(app, 'playbackStop', 1, 6000);
    expect(await invoke(app, 'isMusicPlayerPlaying', { isSoundfont: true })).toBe(false);
    // The whole list is compared, so this also proves that pausing and resuming recorded no
    // further start or stop.
    expect(await calls(app)).toEqual(['playbackStart', 'playbackStop']);

    // Gives the release of the first playing time to fade, so that the level measured next comes
    // from the new start.
    await sleep(1500);
    const again = Date.now();
    await invoke(app, 'startPlayback', playAll);
    await app.page.waitForFunction(async () => (await window.velkaroHostTest.level()) > 0.001, undefined, {
      timeout: 5000,
      polling: 5,
    });
    console.log(`first sound ${Date.now() - again} ms after startPlayback with the font loaded`);
    await invoke(app, 'stopPlayback', { isSoundfont: true });
  });

  it('loops a part with "playbackStart" at each pass until it is stopped', async () => {
    await sleep(300);
    // splice empties the hook's own array in place. The test before left starts and a stop in it,
    // which would upset both the count of three passes and the final check that no stop was
    // recorded.
    await app.page.evaluate(() => window.velkaroHostTest.calls.splice(0));
    await writePlayback(app, shortPart);
    await invoke(app, 'startPlayback', { ...playAll, isPlayAll: false, isPlayingPartLoop: true });
    await waitForCall(app, 'playbackStart', 3, 5000);
    // Even after three starts the position is under a second, as it would not be if it kept
    // counting through a long run of passes.
    expect(await invoke(app, 'getCurrentPosition', { isSoundfont: true })).toBeLessThan(1000);
    await invoke(app, 'stopPlayback', { isSoundfont: true });
    expect(await invoke(app, 'isMusicPlayerPlaying', { isSoundfont: true })).toBe(false);
    expect(await invoke(app, 'getCurrentPosition', { isSoundfont: true })).toBe(0);
    // A stopped note may still be releasing, so the level is read after a short wait and compared
    // with a small limit, not with zero.
    await sleep(300);
    expect(await app.page.evaluate(() => window.velkaroHostTest.level())).toBeLessThan(0.01);
    // A stop that was asked for is not called back; in the first test the callback came when the
    // piece reached its own end.
    expect(await calls(app)).not.toContain('playbackStop');
  });

  it('plays a file handed to it ahead only when the cache file holds the same bytes', async () => {
    const duration = () => invoke(app, 'getDuration', { isSoundfont: true });
    const pieceMs = Math.round(((6 * 120 - 1) / 240) * 1000);
    await sleep(300);
    // handed the piece ahead, then the cache file changed: the newer file plays
    await invoke(app, 'preparePlayback', { isSoundfont: true, data: piece });
    // The write comes after the preparation, so the prepared bytes and the file now differ. The
    // duration tells which of them was played: the piece lasts 2996 ms and the short part less.
    await writePlayback(app, shortPart);
    await invoke(app, 'startPlayback', playAll);
    const shortMs = await duration();
    expect(shortMs).toBeLessThan(pieceMs);
    await invoke(app, 'stopPlayback', { isSoundfont: true });
    // handed the file the cache holds: it plays from its start and sounds
    await invoke(app, 'preparePlayback', { isSoundfont: true, data: piece });
    await writePlayback(app, piece);
    await invoke(app, 'startPlayback', playAll);
    expect(await duration()).toBe(pieceMs);
    expect(await invoke(app, 'getCurrentPosition', { isSoundfont: true })).toBeLessThan(500);
    await app.page.waitForFunction(async () => (await window.velkaroHostTest.level()) > 0.001, undefined, {
      timeout: 5000,
      polling: 5,
    });
    await invoke(app, 'stopPlayback', { isSoundfont: true });
  });

  it('answers the polling calls on a macrotask', async () => {
    const settledEarly = await app.page.evaluate(async () => {
      let settled = false;
      window.velkaroHostTest.invoke('getCurrentPosition', { isSoundfont: true }).then(() => {
        settled = true;
      });
      // Each await lets one round of microtasks run. An answer that came through promises alone
      // would very likely settle within fifty rounds, while a macrotask cannot start until this
      // chain has finished, so the flag is still false.
      for (let i = 0; i < 50; i++) await Promise.resolve();
      return settled;
    });
    expect(settledEarly).toBe(false);
  });

  it('sounds previews and the test sound', async () => {
    for (const [method, args] of [
      ['playPitch', { isSoundfont: true, isDrum: false, instrument: 40, pitch: 67 }],
      ['playInstrumentSound', { isSoundfont: true, instrument: 130 }],
      ['playPercussionSound', { isSoundfont: true, pitch: 38 }],
      ['playTestSound', { soundSource: 0 }],
    ] as const) {
      // Lets the previous sound die away; otherwise its tail could pass the level check on behalf
      // of a preview that made no sound.
      await sleep(900);
      await invoke(app, method, args);
      await app.page.waitForFunction(async () => (await window.velkaroHostTest.level()) > 0.001, undefined, {
        timeout: 2000,
        polling: 5,
      });
    }
  });

  it('exports an MP3 that decodes to the piece plus its release tail', async () => {
    await writePlayback(app, piece);
    // The wait for the download is set up before the export is invoked, since an event fired
    // earlier than its listener would be missed.
    const [download] = await Promise.all([
      app.page.waitForEvent('download', { timeout: 30_000 }),
      invoke(app, 'exportMP3', {
        midiListSize: 3,
        midiPath: '/support/cache_pbk.ay',
        tempPath: '/support/cache_exporting.ay',
        mp3Filename: 'piece_20260101_120000.mp3',
      }),
    ]);
    expect(download.suggestedFilename()).toBe('piece_20260101_120000.mp3');
    const path = join(mkdtempSync(join(tmpdir(), 'velkaro-mp3-')), 'piece.mp3');
    await download.saveAs(path);
    const decoder = new MPEGDecoder();
    // The decoder is compiled asynchronously and cannot decode before this promise resolves.
    await decoder.ready;
    const { channelData, samplesDecoded, sampleRate, errors } = decoder.decode(readFileSync(path));
    decoder.free();
    expect(errors).toEqual([]);
    // The expected length is 719 / 240 = 2.996 seconds of notes plus 1.5 seconds of tail, about
    // 4.496 in all. The tolerance of 0.1 leaves room for the padding an MP3 encoder adds.
    expect(Math.abs(samplesDecoded / sampleRate - (719 / 240 + 1.5))).toBeLessThan(0.1);
    // The samples are reduced one by one because spreading a whole channel into Math.max could
    // exceed the engine's limit on arguments; only the few channel peaks are spread.
    const peak = Math.max(...channelData.map((channel) => channel.reduce((m, v) => Math.max(m, Math.abs(v)), 0)));
    expect(peak).toBeGreaterThan(0.8);
  });

  it('keeps an image preview in the cache folder and downloads the other exports', async () => {
    expect(await invoke(app, 'exportImage', { isPreview: true, filename: 'page_1.png', data: [1, 2, 3] })).toBe(true);
    expect(await app.page.evaluate(() => window.velkaroHostTest.readFile('/support/preview_page_1.png'))).toEqual([
      1, 2, 3,
    ]);
    // A preview name that climbs out of its folder is answered with false.
    expect(await invoke(app, 'exportImage', { isPreview: true, filename: '../sys.ay', data: [1] })).toBe(false);
    const [download] = await Promise.all([
      app.page.waitForEvent('download'),
      invoke(app, 'exportMidi', { filename: 'song_20260101_120000.mid', data: piece }),
    ]);
    expect(download.suggestedFilename()).toBe('song_20260101_120000.mid');
  });
});

describe('the browser host without its sound font', () => {
  let app: OpenedPage;
  beforeAll(async () => {
    app = await openHost('hosttest&badfont');
  });
  afterAll(async () => {
    await app?.browser.close();
  });

  it('disables the sound font once, and a start that cannot sound calls back its stop', async () => {
    await invoke(app, 'initSoundfont', { soundSource: 0 });
    await waitForCall(app, 'disableSoundfont', 1, 5000);
    await writePlayback(app, piece);
    // With the font disabled, playback is asked for without it. The start must still end in
    // "playbackStop", so that a caller waiting for the end is released, and no "playbackStart" may
    // come before it.
    await invoke(app, 'startPlayback', { ...playAll, isSoundfont: false });
    await waitForCall(app, 'playbackStop', 1, 5000);
    expect(await calls(app)).toEqual(['disableSoundfont', 'playbackStop']);
    expect(await invoke(app, 'isMusicPlayerPlaying', { isSoundfont: false })).toBe(false);
  });
});

describe('the browser host with a MIDI output', () => {
  let app: OpenedPage;
  beforeAll(async () => {
    app = await openApp({ path: 'test.html?hosttest' });
    // An init script only runs on navigations after it was added, so the page that is already open
    // has to be reloaded. The reload also discards the hook and the first gesture, hence the
    // second wait and click.
    await app.context.addInitScript(fakeMidi);
    await app.page.reload();
    await app.page.waitForFunction(() => window.velkaroHostTest !== undefined);
    await app.page.mouse.click(10, 10);
    await invoke(app, 'initSoundfont', { soundSource: -1 });
  });
  afterAll(async () => {
    await app?.browser.close();
  });

  it("sends the file's notes to the output in order on the file's clock, and silences it at a stop", async () => {
    const song = decodeSong(Uint8Array.from(piece))!;
    const noteOns: { key: number; seconds: number }[] = [];
    // The data bytes of all events lie in one array, and dataEnd[i] is where those of event i
    // stop. If event 0 ends at 2, event 1 starts at 2. The start must be moved before i is raised,
    // as the order in the loop header does.
    for (let i = 0, start = 0; i < song.ticks.length; start = song.dataEnd[i], i++) {
      // Masking with 0xf0 drops the channel, so 0x93 counts as 0x90, a note-on. A note-on with
      // velocity 0 means note-off in MIDI and is left out here and in the sent messages below.
      if ((song.status[i] & 0xf0) === 0x90 && song.data[start + 1] > 0) {
        noteOns.push({
          key: song.data[start],
          seconds: ticksToSeconds(song.tempoChanges, song.timeDivision, song.ticks[i]),
        });
      }
    }
    await writePlayback(app, piece);
    await invoke(app, 'startPlayback', { ...playAll, isSoundfont: false });
    await waitForCall(app, 'playbackStop', 1, 8000);
    const sent = await app.page.evaluate(() => window.midiSent.map((data, i) => ({ data, at: window.midiSentAt[i] })));
    const ons = sent.filter((m) => (m.data[0] & 0xf0) === 0x90 && m.data[2] > 0);
    expect(ons.map((m) => m.data[1])).toEqual(noteOns.map((n) => n.key));
    // the span from the first note to the last, as the file's tempo gives it
    const span = (ons.at(-1)!.at - ons[0].at) / 1000;
    expect(Math.abs(span - (noteOns.at(-1)!.seconds - noteOns[0].seconds))).toBeLessThan(0.15);

    // The messages and their times are matched by index, so both arrays are emptied together.
    await app.page.evaluate(() => {
      window.midiSent.splice(0);
      window.midiSentAt.splice(0);
    });
    await invoke(app, 'startPlayback', { ...playAll, isSoundfont: false });
    await sleep(700);
    await invoke(app, 'stopPlayback', { isSoundfont: false });
    // Controller 123 is All Notes Off, and the low four bits of the status byte are the channel.
    // Sixteen distinct values mean that the stop reached every channel.
    const silenced = await app.page.evaluate(() => window.midiSent.filter((m) => m[1] === 123));
    expect(new Set(silenced.map((m) => m[0] & 0x0f)).size).toBe(16);
  });
});
