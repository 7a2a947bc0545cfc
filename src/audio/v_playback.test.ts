/*
 * Runs the playback controller against a recording host and fakes for the dialog, writer,
 * keyboard, overlay and follow loops. setUp builds a small score, puts the fakes in place and
 * starts an empty log; a test then plays, exports, stops or resumes and compares what was asked
 * and in which order. Calls to the host are read from the host itself, the rest from the log. The
 * later tests cover the delayed build after edits, the choice of score cursor and the limits of
 * the chosen part.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFileStore } from '../platform/file_store';
import { installHost } from '../platform/host/host';
import { RecordingHost } from '../platform/host/recording_host';
import { MemoryFileStore } from '../platform/memory_file_store';
import type { VelkaroLib } from '../velkaro/velkaro_lib';
import { fileFaults, notesOf } from './playback/fixtures/midi_read';
import { bar, type Cell, chord, playScore } from './playback/fixtures/play_score';
import type { PlaybackMidiWriter, PlaybackProgress } from './playback/playback_ports';
import { EDIT_SETTLE_MS, type VPlayback } from './v_playback';

/**
 * These are replaced by each setUp, so a test that calls setUp again must change settings and
 * flags after that call, not before it.
 */
let lib: VelkaroLib;
let playback: VPlayback;
let host: RecordingHost;
/**
 * One list for all the fakes, so that the order between dialog, writer, keyboard and loops can be
 * checked.
 */
let log: string[];
let progress: PlaybackProgress & { isDismissing: boolean };
/**
 * What the fake writer does with a file: a boolean is returned as the result, an Error is thrown.
 * It is read at the time of saving, so a test can set it after setUp.
 */
let saved: boolean | Error;

/** A score, the fakes around playback, and a log of what they were asked. */
function setUp(rows: Cell[][] = [[chord(2, 6), chord(2, 5), bar()]], staffs: Parameters<typeof playScore>[1] = []) {
  lib = playScore(rows, staffs);
  lib.vText.setLanguage();
  playback = lib.vPlayback;
  log = [];
  saved = true;
  // The host answers a resume with position 10000 ms, which the resume test expects to find in the
  // restarted loops.
  host = new RecordingHost({ resumePlayback: 10_000 });
  installHost(host);
  lib.vPlatformChannel.isSoundfontEnabled = true;
  vi.spyOn(lib, 'showToast').mockImplementation((text) => void log.push(`toast ${text}`));
  progress = {
    isDismissing: false,
    // Clears the flag as a dialog opens, because playMusic takes a set flag during a run for
    // CANCEL and stops.
    showProgressDialog: async (_context, text) => {
      progress.isDismissing = false;
      log.push(`show ${text}`);
    },
    // Sets the flag as well, so the run's own dismiss helper does not close the dialog a second
    // time.
    dismissProgressDialog: async () => {
      progress.isDismissing = true;
      log.push('dismiss');
    },
  };
  const writer: PlaybackMidiWriter = {
    saveMidi: async (mode, source) => {
      log.push(`save ${mode} tracks ${source.midiList.length}`);
      if (saved instanceof Error) throw saved;
      return saved;
    },
    joinPlayback: (source) => {
      log.push(`join playback tracks ${source.midiList.length}`);
      return new Uint8Array(0);
    },
    // biome-ignore lint/correctness/useYield: the bytes come at once
    joinPlaybackSteps: function* (source) {
      return writer.joinPlayback(source);
    },
  };
  Object.assign(playback.ports, {
    progressOverride: progress,
    writerOverride: writer,
    keyboardOverride: { setKeyboardColor: (k: number, c: number, m: number) => log.push(`keys ${k} ${c} ${m}`) },
    overlayOverride: {
      clearPlayback: () => log.push('clear cursor'),
      clearHighlight: () => log.push('clear highlight'),
    },
  });
  // Each fake loop logs its name and start position and ends at once. playMusic waits for the
  // cursor loop, so a loop that went on would keep the test from finishing.
  const follow = (name: string) => async (ms: number) => void log.push(`${name} ${ms}`);
  playback.highlightKeyboard = { highlightKeyboard: follow('keyboard') };
  playback.cursorFirstStaff = { highlightCursor: follow('cursor first staff') };
  playback.cursorMeasure = { highlightCursor: follow('cursor measure') };
  playback.cursorShortNote = { highlightCursor: follow('cursor short note') };
}

/**
 * Keeps the first word of each recorded call, for tests where the arguments don't matter.
 */
const hostCalls = () => host.lines().map((line) => line.split(' ')[0]);

beforeEach(() => setUp());

// Takes out the host and the file store, so that the next test does not meet those of this one.
afterEach(() => {
  installHost(null);
  installFileStore(null);
});

describe('playing', () => {
  it('builds, writes, starts the host, closes the dialog and starts the follow loops', async () => {
    lib.isPlayingAll = true;
    await playback.playMusic(true, -1);
    // The dialog closes before the loops start, since the run then waits on the cursor until
    // playing ends.
    expect(log).toEqual([
      'show LEARNING HOW TO PLAY...',
      'keys -1 0 0',
      'save -1 tracks 1',
      'dismiss',
      'keyboard 0',
      'cursor first staff 0',
    ]);
    expect(host.lines()).toEqual([
      'startPlayback isSoundfont=true isPlayAll=true isPlayingPartLoop=true midiListLength=1',
    ]);
    expect([lib.isPlaying, lib.isPaused]).toEqual([true, false]);
  });

  it('plays the file the writer stored in the playback cache', async () => {
    const store = new MemoryFileStore();
    store.createFolder('/support');
    installFileStore(store);
    lib.vIO.cachePlayback = '/support/cache_pbk.ay';
    // Without the override the real writer runs. It stores the file under the cachePlayback path,
    // and the new host is given a reader for that same path.
    playback.ports.writerOverride = null;
    host = new RecordingHost({}, () => store.readBytes('/support/cache_pbk.ay'));
    installHost(host);
    await playback.playMusic(true, -1);
    const [file] = host.played;
    expect(fileFaults(file)).toEqual([]);
    // The two notes lie 120 ticks apart, one quarter note at the 120 ticks per quarter given in
    // the file header.
    expect(notesOf(file).map((n) => [n.key, n.tick])).toEqual([
      [60, 120],
      [62, 240],
    ]);
  });

  // The score has three columns, 0 to 2. An end of -1, one at or past 3, or one equal to the start
  // is replaced by 3, the notation count. An end of 1 after start 0 is kept and gives the range 0
  // to 2, end exclusive, so columns 0 and 1 play.
  it.each([
    { name: 'to the end', from: 1, to: -1, columns: '1 2', after: 3 },
    { name: 'an end past the score', from: 0, to: 7, columns: '0 1 2', after: 3 },
    { name: 'an end on the start', from: 1, to: 1, columns: '1 2', after: 3 },
    { name: 'up to and including the end', from: 0, to: 1, columns: '0 1', after: 1 },
  ])('a part $name plays columns $columns', async ({ from, to, columns, after }) => {
    playback.playbackFrom = from;
    playback.playbackTo = to;
    await playback.playMusic(false, -1);
    // The play list carries one extra entry at each end, which is cut off to leave the columns of
    // the part.
    const played = playback.playList[0].notations.slice(1, -1).map((e) => e.notationI);
    expect(played.join(' ')).toBe(columns);
    expect(playback.playbackTo).toBe(after);
    expect(host.lines()[0]).toContain('isPlayAll=false');
  });

  it('an empty score has nothing to play and leaves playback idle', async () => {
    // A staff without columns gives the range 0 to 0, so the run ends before any track is built.
    // The host still gets a stopPlayback, because stop calls it even when nothing was started.
    setUp([[]]);
    await playback.playMusic(true, -1);
    expect(log).toContain('toast NOTHING TO PLAY');
    expect(log).not.toContain('save -1 tracks 1');
    expect(hostCalls()).toEqual(['stopPlayback']);
    expect(lib.isPlaying).toBe(false);
  });

  // Family 16 is the first that needs the sound font, and an instrument change needs it from
  // number 16 × 8 = 128 on, which 131 passes. A percussion clef is skipped in that check, so the
  // drum set plays with the same field. The line about the loading error is added when source 0 is
  // chosen but the font is not there.
  it.each([
    {
      name: 'the device synthesizer and a sound-font instrument',
      source: -1,
      staffs: [{ instrument1: 16 }],
      cells: [chord(2, 0)],
      refused: 'SOUNDFONT IS NEEDED\nTO PLAY THIS MUSIC',
    },
    {
      name: 'a failed sound font',
      source: 0,
      font: false,
      staffs: [{ instrument1: 16 }],
      cells: [chord(2, 0)],
      refused: 'SOUNDFONT IS NEEDED\nTO PLAY THIS MUSIC\n\nERROR LOADING SOUNDFONT',
    },
    {
      name: 'a change to a sound-font instrument',
      source: -1,
      staffs: [{}],
      cells: [chord(2, 0, { extraSymbol2: 'INSTRUMENT131' })],
      refused: 'SOUNDFONT IS NEEDED\nTO PLAY THIS MUSIC',
    },
    {
      name: 'a drum set with the same instrument field',
      source: -1,
      staffs: [{ clef: 3, instrument1: 16 }],
      cells: [chord(2, 0)],
      refused: null,
    },
    {
      name: 'the sound font and a sound-font instrument',
      source: 0,
      staffs: [{ instrument1: 16 }],
      cells: [chord(2, 0)],
      refused: null,
    },
  ])('$name', async ({ source, font, staffs, cells, refused }) => {
    setUp([cells], staffs);
    lib.dSetting.soundSource = source;
    // Cases that don't name a font state get an enabled one, so the sound source alone decides
    // them.
    lib.vPlatformChannel.isSoundfontEnabled = font ?? true;
    await playback.playMusic(true, -1);
    if (refused) {
      expect(log).toContain(`toast ${refused}`);
      expect(hostCalls()).toEqual(['stopPlayback']);
    } else {
      expect(hostCalls()).toContain('startPlayback');
    }
  });

  it('CANCEL between two staffs ends the run without a sound or a message, and clears the marks', async () => {
    setUp([[chord(2, 0)], [chord(2, 0)], [chord(2, 0)]]);
    const run = playback.playMusic(true, -1);
    // The callback gets its turn when the build first yields to the event loop. That is after the
    // first of three staffs, as the single play list below shows.
    setImmediate(() => {
      progress.isDismissing = true;
    });
    await run;
    expect(playback.playList).toHaveLength(1);
    expect(log.filter((l) => l.startsWith('toast') || l.startsWith('save'))).toEqual([]);
    // No 'dismiss' follows these: a run that finds the dialog already dismissing calls stop and
    // leaves the dialog alone.
    expect(log.slice(-3)).toEqual(['keys -1 0 0', 'clear cursor', 'clear highlight']);
    expect(hostCalls()).toEqual(['stopPlayback']);
    expect(lib.isPlaying).toBe(false);
  });

  it('a writer that could not store the file ends the run and closes the dialog', async () => {
    // Nothing is thrown here, so no message appears. The run itself has to close the dialog, after
    // stop has cleared the marks.
    saved = false;
    await playback.playMusic(true, -1);
    expect(log.slice(-4)).toEqual(['keys -1 0 0', 'clear cursor', 'clear highlight', 'dismiss']);
    expect(hostCalls()).toEqual(['stopPlayback']);
  });

  it.each([
    { mode: -1, toast: 'ERROR PLAYING MUSIC\n\nPLEASE TRY AGAIN' },
    { mode: 0, toast: 'ERROR EXPORTING\n\nPLEASE TRY AGAIN' },
    { mode: 3, toast: 'ERROR EXPORTING\n\nPLEASE TRY AGAIN' },
  ])('a failure in mode $mode is reported as "$toast" and leaves playback idle', async ({ mode, toast }) => {
    // The error is thrown inside the first try block of playMusic, whose catch picks the text by
    // mode: -1 is playing, the others are exports.
    saved = new Error('disk full');
    await playback.playMusic(true, mode);
    expect(log).toContain(`toast ${toast}`);
    expect(log.at(-1)).toBe('dismiss');
    expect(lib.isPlaying).toBe(false);
  });

  it('a follow loop that fails stops playback with the playing error', async () => {
    // The rejection comes after the host has started, so the second try block handles it and the
    // host is stopped again. A failing keyboard highlight would only be written to the debug log.
    playback.cursorFirstStaff = { highlightCursor: async () => Promise.reject(new Error('lost canvas')) };
    await playback.playMusic(true, -1);
    expect(log).toContain('toast ERROR PLAYING MUSIC\n\nPLEASE TRY AGAIN');
    expect(hostCalls()).toEqual(['startPlayback', 'stopPlayback']);
  });
});

describe('exporting', () => {
  it.each([0, 1, 3])('mode %i writes through the writer and ends idle without starting the host', async (mode) => {
    await playback.playMusic(true, mode);
    expect(log[0]).toBe('show RECORDING MASTERPIECE...');
    expect(log).toContain(`save ${mode} tracks 1`);
    expect(log.at(-1)).toBe('dismiss');
    // An export returns before the host's start, and the one call left comes from the stop that
    // ends the run.
    expect(hostCalls()).toEqual(['stopPlayback']);
    expect(lib.isPlaying).toBe(false);
  });
});

describe('stop, pause and resume', () => {
  it('stop returns to idle and clears the keyboard, cursor and highlight', () => {
    // All three values differ from the idle state, so the check below shows that stop resets each
    // of them.
    Object.assign(lib, { isPlaying: true, isPaused: true, menuBottom: 2 });
    // Taken before the stop, so that exactly one repaint each of toolbar, overlay and score can be
    // shown.
    const counters = [lib.toolbarStreamCounter, lib.overlayStreamCounter, lib.scoreStreamCounter];
    playback.stop();
    expect([lib.isPlaying, lib.isPaused, lib.menuBottom]).toEqual([false, false, -1]);
    expect(log).toEqual(['keys -1 0 0', 'clear cursor', 'clear highlight']);
    expect([lib.toolbarStreamCounter, lib.overlayStreamCounter, lib.scoreStreamCounter]).toEqual(
      counters.map((c) => c + 1),
    );
    expect(hostCalls()).toEqual(['stopPlayback']);
  });

  it('pause sets the flag the follow loops end on', () => {
    playback.pause();
    expect(lib.isPaused).toBe(true);
    expect(hostCalls()).toEqual(['pausePlayback']);
  });

  it.each([
    { all: true, menu: 0 },
    { all: false, menu: 2 },
  ])('resume after playing all=$all restarts the loops from the host position, menu $menu', async ({ all, menu }) => {
    Object.assign(lib, { isPlaying: true, isPaused: true, isPlayingAll: all });
    const restarted = playback.resume();
    // Checked before the wait: the flag and the menu change at once, while the loops start only
    // when the host has answered with its position.
    expect([lib.isPaused, lib.menuBottom]).toEqual([false, menu]);
    await restarted;
    expect(log).toEqual(['keys -1 0 0', 'keyboard 10000', 'cursor first staff 10000']);
  });

  it('the host calls back: a start restarts the loops from 0, a stop stops', async () => {
    await lib.vPlatformChannel.initAudio();
    await host.callBack('playbackStart');
    expect(log).toEqual(['keys -1 0 0', 'keyboard 0', 'cursor first staff 0']);
    // Set by hand, so that the false below can only come from the host's stop.
    lib.isPlaying = true;
    await host.callBack('playbackStop');
    expect(lib.isPlaying).toBe(false);
  });
});

describe('building after edits', () => {
  it('builds once when the edits pause, not after each of a row', () => {
    vi.useFakeTimers();
    try {
      // The build is replaced by an empty one, which leaves just the timer to be tested.
      const build = vi.spyOn(playback, 'buildWhenIdle').mockImplementation(() => {});
      // With a settle time of 200 ms the edits fall at 0, 100 and 200 ms, and each moves the build
      // on: to 200, 300, then 400 ms. The loop ends at 300 ms with nothing built, and the last
      // step reaches 400.
      for (let i = 0; i < 3; i++) {
        playback.buildAfterEdit();
        vi.advanceTimersByTime(EDIT_SETTLE_MS / 2);
      }
      expect(build).not.toHaveBeenCalled();
      vi.advanceTimersByTime(EDIT_SETTLE_MS / 2);
      expect(build).toHaveBeenCalledTimes(1);
    } finally {
      // Done in finally, so a failed expectation does not leave the fake clock to later tests.
      vi.useRealTimers();
    }
  });
});

describe('the follow loops and the part', () => {
  // Types 2 and 3 share a cursor. Type 7 matches no case, so the keyboard highlight runs alone.
  it.each([
    { type: 0, cursor: 'cursor first staff' },
    { type: 1, cursor: 'cursor measure' },
    { type: 2, cursor: 'cursor short note' },
    { type: 3, cursor: 'cursor short note' },
    { type: 7, cursor: null },
  ])('cursor type $type runs $cursor', async ({ type, cursor }) => {
    lib.dSetting.playbackCursorType = type;
    await playback.highlightKeyboardNCursor(500);
    expect(log).toEqual(cursor ? ['keyboard 500', `${cursor} 500`] : ['keyboard 500']);
  });

  it('a concert piece whose sheet is not bought gets the keyboard but no cursor', async () => {
    lib.dConcert.viewStatus = 'VIEW_CONCERT_MUSIC';
    // The keyboard highlight starts before the purchase is checked, which is why it is still in
    // the log.
    await playback.highlightKeyboardNCursor(0);
    expect(log).toEqual(['keyboard 0']);
  });

  it.each([
    {
      steps: [
        ['FROM', -1],
        ['TO', -1],
      ],
      part: [0, 3],
    },
    {
      steps: [
        ['TO', 1],
        ['FROM', 5],
      ],
      part: [5, 3],
    },
    {
      steps: [
        ['FROM', 1],
        ['TO', 2],
      ],
      part: [1, 2],
    },
    {
      steps: [
        ['FROM', 2],
        ['TO', 0],
      ],
      part: [2, 3],
    },
    { steps: [['BOTH', 2]], part: [0, 3] },
  ] as { steps: [string, number][]; part: number[] }[])('setting $steps gives the part $part', ({ steps, part }) => {
    // Both limits begin at -1 and each call puts them in order again. With FROM 2 the end -1 is
    // not after the start and becomes 3; TO 0 then sets an end before the start, which becomes 3
    // again. BOTH matches neither kind, so only the defaults 0 and 3 are filled in.
    for (const [kind, index] of steps) playback.setPlaybackPart(kind, index);
    expect([playback.playbackFrom, playback.playbackTo]).toEqual(part);
  });
});
