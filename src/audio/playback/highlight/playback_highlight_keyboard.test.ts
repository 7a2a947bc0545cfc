/*
 * Checks how the playback loop lights keys on the on-screen keyboard, using fake timers and a host
 * whose position the tests control. Apart from the built-score test at the end, each test hands
 * hand-written tracks to setUp, which replaces the shared lib, clock and stop counter. Usually
 * film then starts the host and the loop, moves the fake time to chosen moments and samples the
 * lit keys or the time texts. setUp has to come before any change to lib or clock, since it
 * discards the previous objects. Two tests skip the loop and ask directly for the key of a drum
 * command.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installHost } from '../../../platform/host/host';
import { resetVelkaroLib, type VelkaroLib } from '../../../velkaro/velkaro_lib';
import { _CommandList, PlaybackMidiList } from '../data/playback_midi_list';
import { bar, buildRun, chord, playScore } from '../fixtures/play_score';
import { ClockHost } from './fixtures/clock_host';

/**
 * Status bases for channel 0. The track's channel is added later, so a note-on on channel 9
 * becomes 153, which the loop still accepts as lying in 144 to 159.
 */
const ON = 144;
const OFF = 128;
const BEND = 224;
const DRUMS = 9;

/** A command at an absolute tick: status base (without channel), data 1, data 2, slurred-chord count. */
type Event = [tick: number, status: number, data1: number, data2?: number, slurCounter?: number];

interface TrackKind {
  channel?: number;
  color?: number;
  isPercussion?: boolean;
  /** The four sounds of a four-sound percussion staff. */
  sounds?: [number, number, number, number];
}

/**
 * Events must come in ascending tick order, because each command stores its distance from the one
 * before. Passing sounds is what turns the track into a four-sound percussion staff; without it
 * the four numbers are 0 and that flag is off.
 */
function track({ channel = 0, color = 1, isPercussion = false, sounds }: TrackKind, events: Event[]): PlaybackMidiList {
  const [p1, p2, p3, p4] = sounds ?? [0, 0, 0, 0];
  const t = new PlaybackMidiList(channel, 0, color, isPercussion, sounds !== undefined, p1, p2, p3, p4);
  let last = 0;
  for (const [tick, status, data1, data2 = 0, slur = 0] of events) {
    // For a note from tick 120 to 240, the note-off gets delta 120 and absolute tick 240. The loop
    // needs both: deltas advance its clock, and ticks tell whether the next command starts later.
    t.commandList.push(new _CommandList(tick - last, status + channel, data1, data2, tick, 0, false, slur > 0, slur));
    last = tick;
  }
  return t;
}

/** A note of one quarter (120 ticks, 500 ms) from `tick`. */
const note = (tick: number, key: number): Event[] => [
  [tick, ON, key, 100],
  [tick + 120, OFF, key],
];

let lib: VelkaroLib;
let clock: ClockHost;
let stops: number;

function setUp(...tracks: PlaybackMidiList[]): void {
  lib = resetVelkaroLib();
  lib.vText.setLanguage();
  lib.isPlaying = true;
  lib.isPlayingAll = true;
  lib.vPlayback.midiList = tracks;
  clock = new ClockHost();
  stops = 0;
  // The real method is bound before the spy replaces it. Looking it up inside the mock would find
  // the mock itself and recurse. Calling it through keeps its effect on isPlaying, which the tests
  // check.
  const stop = lib.vPlayback.stop.bind(lib.vPlayback);
  vi.spyOn(lib.vPlayback, 'stop').mockImplementation(() => {
    stops += 1;
    stop();
  });
}

/** The keys lit now: "w21=1" for white key 21 in colour 1, "~1" added for a quarter-tone mark. */
function lit(): string[] {
  const t = lib.toolbar;
  const white = t.keyboardWhiteColor.flatMap((c, i) => {
    const mark = t.keyboardWhiteQuarterTone[i];
    // A white key with a mark but no colour is still listed, so a mark left behind after a
    // note-off would fail a test instead of going unseen.
    return c === 0 && mark === 0 ? [] : [`w${i}=${c}${mark ? `~${mark}` : ''}`];
  });
  const black = t.keyboardBlackColor.flatMap((c, i) => (c === 0 ? [] : [`b${i}=${c}`]));
  return [...white, ...black];
}

/** Starts the loop with the host playing `durationMs`, and what `frame` shows (the keys lit) at each of the times. */
async function film<T = string[]>(
  durationMs: number,
  times: number[],
  frame: () => T = lit as () => T,
): Promise<{ frames: T[]; done: Promise<void> }> {
  clock.start(durationMs);
  // Not awaited, because the loop can run on until playback ends while this function still has to
  // move the time. The promise is returned inside an object, since returning it bare would make
  // awaiting film wait for the loop too.
  const done = lib.vPlayback.highlightKeyboard.highlightKeyboard(0);
  const frames: T[] = [];
  let now = 0;
  for (const t of times) {
    // The times are absolute and ascending, so only the difference is advanced. The async variant
    // lets the loop's awaited host calls settle between timers.
    await vi.advanceTimersByTimeAsync(t - now);
    now = t;
    frames.push(frame());
  }
  return { frames, done };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  installHost(null);
});

describe('keyboard highlight', () => {
  it('lights each key in its staff colour while it sounds, and stops the whole piece once at its end', async () => {
    setUp(track({ color: 2 }, [...note(0, 60), ...note(120, 64)]));
    // The notes sound from 0 to 500 ms and from 500 to 1000 ms. The sample at 1050 falls after the
    // last note-off but before the host's end at 1100; the one at 1200 falls after the stop.
    const { frames, done } = await film(1100, [250, 750, 1050, 1200]);
    expect(frames).toEqual([['w21=2'], ['w23=2'], [], []]);
    await done;
    expect(stops).toBe(1);
    expect(lib.isPlaying).toBe(false);
  });

  it.each([
    { name: 'a melodic staff lights the sounding pitch', kind: {}, key: 67, shows: ['w25=1'] },
    { name: 'a black key takes the colour', kind: { color: 3 }, key: 61, shows: ['b15=3'] },
    { name: 'a staff of colour 0 lights nothing', kind: { color: 0 }, key: 60, shows: [] },
    {
      name: 'the metronome lights nothing',
      kind: { channel: DRUMS, color: 0, isPercussion: true },
      key: 34,
      shows: [],
    },
    { name: 'a placeholder note lights nothing', kind: {}, key: 0, shows: [] },
    { name: 'a key below the keyboard', kind: {}, key: 23, shows: [] },
    { name: 'D#8, which has no key', kind: {}, key: 111, shows: [] },
    {
      name: 'one-line percussion lights F2 for any sound',
      kind: { channel: DRUMS, isPercussion: true },
      key: 76,
      shows: ['w10=1'],
    },
    { name: 'a snare of the drum set', kind: { channel: DRUMS, color: 4 }, key: 38, shows: ['w8=4'] },
    { name: 'a drum sound off the table', kind: { channel: DRUMS, color: 4 }, key: 39, shows: [] },
    {
      name: 'the third of four percussion sounds',
      kind: { channel: DRUMS, sounds: [36, 37, 38, 39] as [number, number, number, number] },
      key: 44,
      shows: ['w11=1'],
    },
    {
      name: 'a sound that is not one of the four',
      kind: { channel: DRUMS, sounds: [36, 37, 38, 39] as [number, number, number, number] },
      key: 50,
      shows: [],
    },
  ])('$name', async ({ kind, key, shows }) => {
    setUp(track(kind, note(0, key)));
    // The note ends at 500 ms, so the samples lie on either side of its note-off. The second must
    // be empty in each case, which shows that the note-off clears the same key that the note-on
    // lit.
    const { frames } = await film(1000, [250, 750]);
    expect(frames).toEqual([shows, []]);
  });

  it.each([
    { bend: 64, mark: '' },
    { bend: 48, mark: '~-1' },
    { bend: 80, mark: '~1' },
    { bend: 16, mark: '~-2' },
    { bend: 112, mark: '~2' },
  ])('a pitch bend of $bend marks the next note "$mark"', async ({ bend, mark }) => {
    // The bend shares tick 0 with the note but stands first. Commands are handled in list order,
    // and a note-on takes the mark held at that moment, so a bend placed after it would leave the
    // note unmarked.
    setUp(track({}, [[0, BEND, 0, bend], ...note(0, 62)]));
    const { frames } = await film(1000, [250]);
    expect(frames).toEqual([[`w22=1${mark}`]]);
  });

  it('a quarter-tone mark stays for the track until the bend back, and black keys drop it', async () => {
    // At tick 240 the order is note-off, bend back, note-on. The note-off clears the mark of its
    // key but not the one held for the track; bend 64 resets that, so key 65 lights plain.
    setUp(track({}, [[0, BEND, 0, 80], ...note(0, 62), ...note(120, 61), [240, BEND, 0, 64], ...note(240, 65)]));
    const { frames } = await film(2000, [250, 750, 1250]);
    expect(frames).toEqual([['w22=1~1'], ['b15=1'], ['w24=1']]);
  });

  it('two staffs on one key: the first note-off clears it although the other still sounds', async () => {
    setUp(
      track({ color: 2 }, [
        [0, ON, 60, 90],
        [240, OFF, 60],
      ]),
      track({ color: 1 }, note(0, 60)),
    );
    const { frames } = await film(1500, [250, 750]);
    // Both tracks write the same key, and the second is handled later in a cycle, so its colour 1
    // replaces colour 2. Its note-off at 500 ms writes colour 0 regardless of the first staff,
    // which sounds until 1000 ms.
    expect(frames).toEqual([['w21=1'], []]);
  });

  it.each([
    { name: 'a part without looping stops at its end', isPlayingAll: false, isLoopOn: false, stops: 1 },
    { name: 'a looping part does not stop by itself', isPlayingAll: false, isLoopOn: true, stops: 0 },
    { name: 'the whole piece stops although looping is on', isPlayingAll: true, isLoopOn: true, stops: 1 },
  ])('$name', async ({ isPlayingAll, isLoopOn, stops: expected }) => {
    setUp(track({}, note(0, 60)));
    lib.isPlayingAll = isPlayingAll;
    lib.dSetting.isPlayPartLoopOn = isLoopOn;
    clock.isLooping = isLoopOn && !isPlayingAll;
    // 3500 ms goes well past the 1000 ms length, so a loop that should end has done so, and a
    // looping part has passed its end several times.
    const { done } = await film(1000, [3500]);
    expect(stops).toBe(expected);
    expect(lib.isPlaying).toBe(expected === 0);
    // The looping part has no end of its own. Without this the loop would keep asking the host,
    // and neither the timers nor the promise would finish.
    lib.isPlaying = false;
    await vi.runAllTimersAsync();
    await done;
  });

  it('a host that does not play yet: both times shown, one repaint, nothing lit, nothing stopped', async () => {
    setUp(track({}, note(0, 60)));
    // The length is set without starting the clock. The loop writes both times and repaints, then
    // finds the host silent and returns before reaching the check that stops playback.
    clock.durationMs = 2000;
    const repaint = vi.spyOn(lib, 'updateToolbar');
    const done = lib.vPlayback.highlightKeyboard.highlightKeyboard(0);
    await vi.runAllTimersAsync();
    await done;
    const info = lib.toolbar.toolbarInformation;
    expect([info.timeNowText, info.timeEndText]).toEqual(['00:00:00', '00:00:02']);
    expect(repaint).toHaveBeenCalledTimes(1);
    expect([lit(), stops]).toEqual([[], 0]);
  });

  it('the current time moves on once the position is more than a second past the time shown', async () => {
    setUp(track({}, note(0, 60)));
    const info = lib.toolbar.toolbarInformation;
    // The shown position starts at 0 and is rewritten just after 1000 ms. The next rewrite needs
    // more than 1000 ms beyond that, so 2000 still shows one second and 2200 shows two.
    const { frames } = await film(5000, [500, 1100, 2000, 2200], () => `${info.timeNowText} / ${info.timeEndText}`);
    expect(frames).toEqual([
      '00:00:00 / 00:00:05',
      '00:00:01 / 00:00:05',
      '00:00:01 / 00:00:05',
      '00:00:02 / 00:00:05',
    ]);
    lib.isPlaying = false;
  });

  it('a loop resumed at 1000 ms passes the earlier notes without a repaint, then lights the later ones', async () => {
    setUp(track({}, [...note(0, 60), ...note(480, 64)]));
    const repainted: string[][] = [];
    // Each repaint is recorded as the keys lit at that moment. The replay begins at the first
    // command even on a resume, so key 21 is set and cleared on the way; note commands ask for no
    // repaint while the track's clock is below the start position.
    vi.spyOn(lib, 'updateToolbar').mockImplementation(() => void repainted.push(lit()));
    clock.start(3000, 1000);
    const done = lib.vPlayback.highlightKeyboard.highlightKeyboard(1000);
    // Tick 480 is 2000 ms. Starting at 1000, the position is now about 2200, inside the second
    // note.
    await vi.advanceTimersByTimeAsync(1200);
    expect(lit()).toEqual(['w23=1']);
    expect(repainted.flat()).not.toContain('w21=1');
    expect(repainted).toContainEqual(['w23=1']);
    lib.isPlaying = false;
    await vi.runAllTimersAsync();
    await done;
  });

  it('a later start ends the loop already running, and the new one goes on lighting', async () => {
    setUp(track({}, [...note(0, 60), ...note(240, 64)]));
    const { done: first } = await film(2000, [100]);
    let isFirstOver = false;
    void first.then(() => (isFirstOver = true));
    // A loop remembers the generation current when it starts and returns once that changes. This
    // must precede the new call; otherwise both loops would hold the same number and keep running
    // side by side.
    lib.vPlayback.followGeneration.next();
    void lib.vPlayback.highlightKeyboard.highlightKeyboard(0);
    await vi.advanceTimersByTimeAsync(1100);
    expect(isFirstOver).toBe(true);
    expect(lit()).toEqual(['w23=1']);
    lib.isPlaying = false;
  });

  it.each([
    [35, 36],
    [48, 41],
    [49, 51],
    [39, 0],
  ])('drum sound %i lights key %i', (sound, key) => {
    setUp(track({ channel: DRUMS }, note(0, sound)));
    const loop = lib.vPlayback.highlightKeyboard as unknown as { getDrumsPitch(t: number, c: number): number };
    // Track 0, command 0 is the note-on, whose first data byte is the sound. A sound missing from
    // the table, such as 39, gives 0.
    expect(loop.getDrumsPitch(0, 0)).toBe(key);
  });

  it('of four percussion sounds sharing a key, the earlier one names it', () => {
    // sounds 36 and 36 share the bass drum's key 35
    setUp(track({ channel: DRUMS, sounds: [37, 36, 36, 39] }, note(0, 35)));
    const loop = lib.vPlayback.highlightKeyboard as unknown as {
      getCustomPercussionPitch(t: number, c: number): number;
    };
    // Sound 35 matches the second and third entries. The search stops at the second, which lights
    // 45; the third would give 43.
    expect(loop.getCustomPercussionPitch(0, 0)).toBe(45);
  });
});

describe('following a built score', () => {
  it('keys light note by note, the cursor walks the columns, and playback ends by itself', async () => {
    lib = playScore([[chord(2, 3), chord(2, 1), chord(2, -1), bar()]], [{ keyboardColor: 3 }]);
    lib.vText.setLanguage();
    await buildRun(lib);
    const playback = lib.vPlayback;
    const keys = [3, 1, -1].map((position, i) => playback.getInstantMidiNumber(0, i, position, 0));
    // The host's length is the sum of the columns' durations, so it finishes with the score and
    // the loop ends playback without help.
    const total = playback.playList[0].notations.reduce((sum, e) => sum + e.timeMilliSecond, 0);
    clock = new ClockHost();
    const marks: number[] = [];
    // Calls with a negative start mean no marked column and are left out, so marks holds just the
    // columns the cursor visits, in order.
    vi.spyOn(lib.overlay, 'setHighlight').mockImplementation((_s, from) => {
      if (from >= 0) marks.push(from);
    });
    lib.isPlaying = true;
    lib.isPlayingAll = true;
    clock.start(total);
    const done = playback.highlightKeyboardNCursor(0);
    const lit: number[] = [];
    for (let t = 0; t < total + 100; t += 50) {
      await vi.advanceTimersByTimeAsync(50);
      const white = lib.toolbar.keyboardWhiteColor.indexOf(3);
      // Sampling every 50 ms sees a held note many times, so a key is added only when it differs
      // from the last one. Two equal notes in a row would merge into one, which the three
      // different pitches avoid.
      if (white !== -1 && lit.at(-1) !== white) lit.push(white);
    }
    await vi.runAllTimersAsync();
    await done;
    // White keys are counted seven to an octave from MIDI 24, and a sharp takes the white key
    // below it. For 64 this gives 7 * (5 - 2) + 2 = 23.
    const whiteOf = (m: number) => 7 * (Math.trunc(m / 12) - 2) + [0, 0, 1, 1, 2, 3, 3, 4, 4, 5, 5, 6][m % 12];
    expect(lit).toEqual(keys.map(whiteOf));
    // the lead-in and closing beats mark the start column; the bar takes no time
    expect(marks).toEqual([0, 0, 1, 2, 0]);
    expect([lib.isPlaying, lib.menuBottom]).toEqual([false, -1]);
  });
});
