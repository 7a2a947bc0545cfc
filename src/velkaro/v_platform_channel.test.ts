/*
 * Checks what the channel sends to the sound and export host, how it turns answers into plain
 * values, and what it does when the host calls back or is absent. Each test starts with a reset
 * library, a fake playback and a recording host, and `initAudio` has already connected the channel
 * to that host. Calls going out are read from `host.lines()` or `host.calls`; effects coming back
 * are read from `events`, which the fake playback fills. Tests that need other answers install a
 * new host, and those without one set it to null first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StaffList } from '../data_list/staff_list';
import { installHost } from '../platform/host/host';
import { type RecordedAnswer, RecordingHost } from '../platform/host/recording_host';
import type { ChannelPlayback, VPlatformChannel } from './v_platform_channel';
import { resetVelkaroLib, type VelkaroLib } from './velkaro_lib';

let lib: VelkaroLib;
let channel: VPlatformChannel;
let host: RecordingHost;
let events: string[];
/** The key the fake playback answers for the next pitch preview. */
let nextKey: number;

function fakePlayback(): ChannelPlayback {
  return {
    midiListLength: 3,
    getInstantMidiNumber: () => nextKey,
    // Adds 100 to the index, so that a converted key cannot be mistaken for the index itself:
    // sound 7 must arrive as pitch 107.
    getPercussionMidiNumber: (index) => 100 + index,
    clearKeyboardColor: () => events.push('clear keyboard'),
    highlightKeyboardNCursor: async (ms) => {
      // Delays the event by one microtask, so it is missing from `events` if the handler answers
      // without waiting for this promise.
      await Promise.resolve();
      events.push(`follow from ${ms}`);
    },
    stop: () => events.push('stop'),
  };
}

/**
 * Replaces the installed host and the shared `host` together, so the assertions read the host that
 * the channel is using. The new host has no call handler until `initAudio` runs again.
 */
function withHost(answers: Record<string, RecordedAnswer> = {}): RecordingHost {
  host = new RecordingHost(answers);
  installHost(host);
  return host;
}

beforeEach(async () => {
  lib = resetVelkaroLib();
  channel = lib.vPlatformChannel;
  channel.playback = fakePlayback();
  events = [];
  nextKey = 60;
  withHost();
  // Runs last because `initAudio` looks at the installed host: without one it would make the local
  // sequence and set the sound source to 0 instead of installing the receiver.
  await channel.initAudio();
});

afterEach(() => {
  // The installed host outlives a test, so it is removed here and cannot receive calls from the
  // next one.
  installHost(null);
});

/** Every call that carries "isSoundfont", once each. */
async function everySoundCall(): Promise<void> {
  await channel.startPlayback(true, false);
  await channel.pausePlayback();
  await channel.resumePlayback();
  await channel.stopPlayback();
  await channel.getCurrentPosition();
  await channel.getDuration();
  await channel.isMusicPlayerPlaying();
  await channel.playInstrumentSound(false, 3);
  await channel.playInstrumentSound(true, 3);
  await channel.playPitch(0, 0, 0);
}

// The value is false for source -1; for the others it follows `isSoundfontEnabled`, which the
// host's "disableSoundfont" clears.
describe('the "isSoundfont" value of every sound call', () => {
  it.each([
    { soundSource: -1, disabled: false, sent: false },
    { soundSource: 0, disabled: false, sent: true },
    { soundSource: 1, disabled: false, sent: true },
    { soundSource: 0, disabled: true, sent: false },
    { soundSource: 1, disabled: true, sent: false },
    { soundSource: -1, disabled: true, sent: false },
  ])('sound source $soundSource, font disabled $disabled: $sent', async ({ soundSource, disabled, sent }) => {
    // `playPitch` looks up the instrument and the clef of staff 0, so there has to be a staff.
    lib.staffs = [new StaffList()];
    lib.dSetting.soundSource = soundSource;
    if (disabled) await host.callBack('disableSoundfont');
    await everySoundCall();
    const lines = host.lines().filter((l) => l.includes('isSoundfont'));
    // Ten calls, ten lines: the count fails if one of them returns early. The pitch gets through
    // with either sound source because key 60 lies within both 0..125 and 24..96.
    expect(lines).toHaveLength(10);
    for (const line of lines) expect(line).toContain(`isSoundfont=${sent}`);
  });
});

describe('calls with a host installed', () => {
  // The calls are wrapped in functions because the table is built before `beforeEach` has set
  // `channel`; each reads the variable only when its test runs.
  it.each<{ name: string; call: () => Promise<unknown>; line: string }>([
    { name: 'initSoundfont', call: () => channel.initSoundfont(), line: 'initSoundfont soundSource=0' },
    { name: 'playTestSound', call: () => channel.playTestSound(), line: 'playTestSound soundSource=0' },
    {
      name: 'startPlayback',
      call: () => channel.startPlayback(false, true),
      line: 'startPlayback isSoundfont=true isPlayAll=false isPlayingPartLoop=true midiListLength=3',
    },
    { name: 'releaseSoundfont', call: () => channel.releaseSoundfont(), line: 'releaseSoundfont (no map)' },
    {
      name: 'a percussion sound',
      call: () => channel.playInstrumentSound(true, 7),
      line: 'playPercussionSound isSoundfont=true pitch=107',
    },
    {
      name: 'an instrument sound',
      // An instrument number goes out as it is given, here 41, which is family 5 × 8 + variant 1;
      // only percussion indexes are converted by playback.
      call: () => channel.playInstrumentSound(false, 41),
      line: 'playInstrumentSound isSoundfont=true instrument=41',
    },
    {
      name: 'exportMidi',
      call: () => channel.exportMidi('song_20260101_120000.mid', [77, 84]),
      line: 'exportMidi filename="song_20260101_120000.mid" data=list[2]',
    },
    {
      name: 'exportMP3',
      call: () => channel.exportMP3(2, '/support/cache_pbk.ay', '/support/cache_exporting.ay', 'a.mp3'),
      line: 'exportMP3 midiListSize=2 midiPath="/support/cache_pbk.ay" tempPath="/support/cache_exporting.ay" mp3Filename="a.mp3"',
    },
    {
      name: 'exportPDF',
      call: () => channel.exportPDF('a.pdf', new Uint8Array(3)),
      line: 'exportPDF filename="a.pdf" data=bytes[3]',
    },
    {
      name: 'exportImage',
      call: () => channel.exportImage(true, 'a.png', new Uint8Array(2)),
      line: 'exportImage isPreview=true filename="a.png" data=bytes[2]',
    },
  ])('$name sends its method and arguments', async ({ call, line }) => {
    await call();
    expect(host.lines()).toEqual([line]);
  });

  it('sends a data list for MIDI and byte arrays for PDF and images', async () => {
    await channel.exportMidi('a.mid', [1, 2]);
    await channel.exportPDF('a.pdf', new Uint8Array([3]));
    // The recorder's text shows only a length, so the types are checked on the arguments
    // themselves: an integer array for MIDI, bytes for the PDF.
    expect(Array.isArray(host.calls[0].args?.data)).toBe(true);
    expect(host.calls[1].args?.data).toBeInstanceOf(Uint8Array);
  });

  it('sends no instrument sound while the sound pre-check is off', async () => {
    lib.dSetting.isSoundPrecheckOn = false;
    await channel.playInstrumentSound(false, 3);
    await channel.playInstrumentSound(true, 3);
    expect(host.calls).toEqual([]);
  });

  // Numbers and booleans are not converted into each other. 1500 is a position but not `true`, so
  // the boolean calls give false; `true` is not a number, so the numeric calls give 0. An error or
  // no answer gives both defaults.
  it.each<{ answer: RecordedAnswer; position: number; playing: boolean; exported: boolean }>([
    { answer: 1500, position: 1500, playing: false, exported: false },
    { answer: true, position: 0, playing: true, exported: true },
    { answer: new Error('not implemented'), position: 0, playing: false, exported: false },
    { answer: undefined, position: 0, playing: false, exported: false },
  ])('an answer of $answer gives position $position, playing $playing, exported $exported', async (row) => {
    // No new `initAudio` is needed here, since the channel looks up the installed host each time
    // it sends.
    withHost({
      getCurrentPosition: row.answer,
      resumePlayback: row.answer,
      getDuration: row.answer,
      isMusicPlayerPlaying: row.answer,
      exportMidi: row.answer,
      exportMP3: row.answer,
      exportPDF: row.answer,
      exportImage: row.answer,
      stopPlayback: row.answer,
    });
    expect(await channel.getCurrentPosition()).toBe(row.position);
    expect(await channel.resumePlayback()).toBe(row.position);
    expect(await channel.getDuration()).toBe(row.position);
    expect(await channel.isMusicPlayerPlaying()).toBe(row.playing);
    const exports = await Promise.all([
      channel.exportMidi('a', []),
      channel.exportMP3(1, 'a', 'b', 'c'),
      channel.exportPDF('a', new Uint8Array()),
      channel.exportImage(false, 'a', new Uint8Array()),
    ]);
    expect(exports).toEqual([row.exported, row.exported, row.exported, row.exported]);
    // The answer to a stop is dropped, so even a number or an error leaves the caller with
    // undefined.
    await expect(channel.stopPlayback()).resolves.toBeUndefined();
  });

  it('accepts new calls while earlier ones still wait for their answers', async () => {
    let release = () => {};
    // Keeps the position call waiting until `release` is called. If the channel sent its calls one
    // after another, the awaited pause below would never finish.
    withHost({ getCurrentPosition: () => new Promise((r) => (release = () => r(700))) });
    const position = channel.getCurrentPosition();
    await channel.pausePlayback();
    release();
    expect(await position).toBe(700);
    expect(host.lines().map((l) => l.split(' ')[0])).toEqual(['getCurrentPosition', 'pausePlayback']);
  });
});

describe('calls back from the host', () => {
  it('installs its receiver and enables the sound font at the audio set-up', () => {
    expect(host.hasHandler).toBe(true);
    expect(channel.isSoundfontEnabled).toBe(true);
  });

  // `playbackStart` must clear the keyboard before the highlight starts from 0, and an unknown
  // method must leave both the events and the font flag alone.
  it.each([
    { method: 'playbackStart', effect: ['clear keyboard', 'follow from 0'], enabled: true },
    { method: 'playbackStop', effect: ['stop'], enabled: true },
    { method: 'disableSoundfont', effect: [], enabled: false },
    { method: 'somethingElse', effect: [], enabled: true },
  ])('"$method" has its effect before it is answered', async ({ method, effect, enabled }) => {
    await expect(host.callBack(method, { ignored: 1 })).resolves.toBeUndefined();
    expect(events).toEqual(effect);
    expect(channel.isSoundfontEnabled).toBe(enabled);
  });
});

describe('pitch preview', () => {
  // Replaces the toast with a recorder and returns a function that reads the messages so far; call
  // it before the action under test.
  const toastOf = () => {
    const toast = vi.spyOn(lib, 'showToast').mockImplementation(() => {});
    return () => toast.mock.calls.map(([t]) => t);
  };

  beforeEach(() => {
    lib.vText.setLanguage();
  });

  // Rows leave out what they share: source 0, clef 0, family 1. With variant 2 that gives
  // instrument 1 × 8 + 2 = 10, and family 16 gives 130. Both key ranges include their ends. A drum
  // staff sends instrument 0 and passes the family 16 check, so it sounds without the font.
  it.each<{
    name: string;
    source?: number;
    disabled?: boolean;
    clef?: number;
    family?: number;
    key: number;
    sent: string | null;
    toast?: string;
  }>([
    { name: 'font, lowest key', key: 0, sent: 'isSoundfont=true isDrum=false instrument=10 pitch=0' },
    { name: 'font, highest key', key: 125, sent: 'isSoundfont=true isDrum=false instrument=10 pitch=125' },
    { name: 'font, key above the range', key: 126, sent: null },
    { name: 'font, key below the range', key: -1, sent: null },
    { name: 'device, lowest key', source: -1, key: 24, sent: 'isSoundfont=false isDrum=false instrument=10 pitch=24' },
    { name: 'device, highest key', source: -1, key: 96, sent: 'isSoundfont=false isDrum=false instrument=10 pitch=96' },
    { name: 'device, key below the range', source: -1, key: 23, sent: null },
    { name: 'device, key above the range', source: -1, key: 97, sent: null },
    {
      name: 'drum staff without the font, family 16',
      source: -1,
      clef: 4,
      family: 16,
      key: 40,
      sent: 'isSoundfont=false isDrum=true instrument=0 pitch=40',
    },
    { name: 'drum set with the font', clef: 3, key: 38, sent: 'isSoundfont=true isDrum=true instrument=0 pitch=38' },
    {
      name: 'family 16 after the font was disabled',
      disabled: true,
      family: 16,
      key: 60,
      sent: null,
      toast: 'SOUNDFONT IS NEEDED\nTO PLAY THIS MUSIC\n\nERROR LOADING SOUNDFONT',
    },
    {
      name: 'family 16 on the device synthesizer',
      source: -1,
      family: 16,
      key: 60,
      sent: null,
      toast: 'SOUNDFONT IS NEEDED\nTO PLAY THIS INSTRUMENT',
    },
    {
      name: 'family 16 with the font',
      family: 16,
      key: 60,
      sent: 'isSoundfont=true isDrum=false instrument=130 pitch=60',
    },
  ])('$name', async ({ source, disabled, clef, family, key, sent, toast }) => {
    const staff = new StaffList();
    staff.clef = clef ?? 0;
    staff.instrument1 = family ?? 1;
    staff.instrument2 = 2;
    lib.staffs = [staff];
    lib.dSetting.soundSource = source ?? 0;
    // Clears only the font flag and leaves the source at 0, which is why the toast for this row
    // adds the loading error; with source -1 the shorter text is shown.
    if (disabled) await host.callBack('disableSoundfont');
    // The fake playback answers this key whatever pitch is asked for, so the 3 passed to
    // `playPitch` has no effect on the result.
    nextKey = key;
    const toasts = toastOf();
    await channel.playPitch(0, 0, 3);
    expect(host.lines()).toEqual(sent ? [`playPitch ${sent}`] : []);
    expect(toasts()).toEqual(toast ? [toast] : []);
  });

  it('sends nothing and shows nothing with the pitch sound off', async () => {
    lib.staffs = [new StaffList()];
    lib.dSetting.isPitchSoundOn = false;
    const toasts = toastOf();
    await channel.playPitch(0, 0, 3);
    expect(host.calls).toEqual([]);
    expect(toasts()).toEqual([]);
  });
});

describe('without a host', () => {
  beforeEach(() => {
    // Runs after the outer set-up, so the channel was connected to a host first and has no local
    // sequence yet.
    installHost(null);
  });

  it('gives the fixed defaults and sets the sound source to the built-in font', async () => {
    // The outer set-up has already enabled the font, so the library is reset to show what
    // `initAudio` does by itself without a host.
    lib = resetVelkaroLib();
    channel = lib.vPlatformChannel;
    // Starts from the device synthesizer, so that the 0 expected below can only come from
    // `initAudio`.
    lib.dSetting.soundSource = -1;
    await channel.initAudio();
    expect(lib.dSetting.soundSource).toBe(0);
    expect(channel.isSoundfontEnabled).toBe(true);
    expect(
      await Promise.all([
        channel.resumePlayback(),
        channel.getCurrentPosition(),
        channel.getDuration(),
        channel.isMusicPlayerPlaying(),
        channel.exportMidi('a', [1]),
        channel.exportMP3(1, 'a', 'b', 'c'),
        channel.exportPDF('a', new Uint8Array()),
        channel.exportImage(true, 'a', new Uint8Array()),
      ]),
    ).toEqual([0, 0, 0, false, false, false, false, false]);
  });

  it('pauses, stops and releases the local sequence', async () => {
    // Needed a second time: the first run found a host and left `sequence` null, and the calls
    // below would then do nothing.
    await channel.initAudio();
    const sequence = channel.sequence!;
    const calls = [vi.spyOn(sequence, 'pause'), vi.spyOn(sequence, 'stop'), vi.spyOn(sequence, 'destroy')];
    await channel.pausePlayback();
    await channel.stopPlayback();
    await channel.releaseSoundfont();
    // One call each, in the order pause, stop, destroy; releasing the sound font is what destroys
    // the sequence.
    expect(calls.map((c) => c.mock.calls.length)).toEqual([1, 1, 1]);
  });
});
