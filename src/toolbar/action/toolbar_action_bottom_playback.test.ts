/*
 * Checks what the nine buttons of the playback tab do in each playback state, first in the user's
 * own music and then while a concert is shown. `playbackTab` puts a fresh toolbar into a named
 * state and logs playback, saving and layout calls in `calls`; `concertTab` builds on it and adds
 * a concert, a signed-in user and logged purchase, like and follow calls. A tap then runs through
 * the real toolbar, and the cases compare the log, in order, with the button left marked in
 * `menuBottom`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConcertList } from '../../data_list/concert_list';
import { installHost } from '../../platform/host/host';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { freshToolbar, tapButton } from '../fixtures/toolbar_fixture';

/** What a playback tab starts from. */
type Start = 'idle' | 'playing all' | 'playing part' | 'paused all' | 'paused part';

/**
 * Shared by the mocks and the tests; `playbackTab` starts a new list each time it is called.
 */
let calls: string[];

/** The playback tab chosen, playback in `start`, and the playback and layout calls recorded. */
function playbackTab(start: Start): VelkaroLib {
  const lib = freshToolbar();
  lib.menuTop = 1;
  // The state is read from the words of the name: 'paused part' is playing and paused but not
  // playing all, and 'idle' is none of them.
  lib.isPlaying = start !== 'idle';
  lib.isPaused = start.startsWith('paused');
  lib.isPlayingAll = start.endsWith('all');
  // Marks the button that controls the state, as the tab itself does: 1 while paused, otherwise 0
  // for the whole score or 2 for the part.
  lib.menuBottom = start === 'idle' ? -1 : lib.isPaused ? 1 : lib.isPlayingAll ? 0 : 2;
  calls = [];
  const playback = lib.vPlayback;
  // Playback is not started, but `isPlaying` is set as a start would. The body has no `await`, so
  // the call is logged before the tap returns.
  vi.spyOn(playback, 'playMusic').mockImplementation(async (isPlayAll, mode) => {
    calls.push(`play ${isPlayAll} ${mode}`);
    lib.isPlaying = true;
  });
  for (const name of ['pause', 'resume', 'stop'] as const) {
    // Taken before the spy replaces the method; looked up inside the mock, it would be the mock
    // again and call itself without end.
    const original = playback[name].bind(playback);
    vi.spyOn(playback, name).mockImplementation(() => {
      calls.push(name);
      // The real method still runs, because the expected marks depend on it: the tap handler calls
      // `stop` or `resume` without setting the mark itself.
      return original() as never;
    });
  }
  vi.spyOn(lib.vIO.ioMusicSave, 'saveMusic').mockImplementation((withUndo) => void calls.push(`save ${withUndo}`));
  vi.spyOn(lib.dMusic, 'updateCoordinate').mockImplementation(() => void calls.push('layout'));
  return lib;
}

afterEach(() => {
  installHost(null);
});

describe("playback tab in the user's own music", () => {
  it.each([
    { start: 'idle', button: 0, calls: ['play true -1'], mark: 0, all: true },
    { start: 'idle', button: 2, calls: ['play false -1'], mark: 2, all: false },
    { start: 'playing all', button: 0, calls: ['stop'], mark: -1 },
    { start: 'playing part', button: 2, calls: ['stop'], mark: -1 },
    { start: 'paused all', button: 0, calls: ['resume'], mark: 0 },
    { start: 'paused part', button: 2, calls: ['resume'], mark: 2 },
    { start: 'playing all', button: 1, calls: ['pause'], mark: 1 },
    { start: 'paused part', button: 1, calls: ['resume'], mark: 2 },
    { start: 'idle', button: 1, calls: [], mark: -1, metronome: true },
    { start: 'playing part', button: 3, calls: ['stop'], mark: 3, message: 'CHOOSE WHERE TO PLAY FROM' },
    { start: 'idle', button: 4, calls: [], mark: 4, message: 'CHOOSE WHERE TO PLAY END' },
    { start: 'idle', button: 5, calls: [], mark: -1, scrolling: false },
    { start: 'playing part', button: 5, calls: [], mark: 2, scrolling: false },
    { start: 'paused all', button: 5, calls: [], mark: 1, scrolling: false },
    { start: 'playing all', button: 6, calls: [], mark: 0 },
  ] as const)('$start, button $button: $calls, button $mark marked', (row) => {
    const lib = playbackTab(row.start);
    // With FROM while the part plays, `stop` clears the mark first and the handler then sets 3; in
    // the other order the marker mode would be lost.
    tapButton(lib, row.button);
    expect(calls).toEqual(row.calls);
    expect(lib.menuBottom).toBe(row.mark);
    if ('all' in row) expect(lib.isPlayingAll).toBe(row.all);
    // A column's presence is the expectation here: rows without `metronome` expect it off, and
    // rows without `scrolling` expect automatic scrolling still on.
    expect(lib.isMetronomeOn).toBe('metronome' in row);
    expect(lib.isScrollingAuto).toBe(!('scrolling' in row));
    expect(lib.systembar.message).toBe('message' in row ? row.message : '');
  });

  it('the metronome turns off again at the second tap', () => {
    const lib = playbackTab('idle');
    tapButton(lib, 1);
    tapButton(lib, 1);
    expect(lib.isMetronomeOn).toBe(false);
  });

  it('a second tap on FROM leaves the marker mode and clears the message', () => {
    const lib = playbackTab('idle');
    tapButton(lib, 3);
    // Only buttons 0 to 2 interpret a second tap themselves; for button 3 the general deselection
    // applies, which also clears the message.
    tapButton(lib, 3);
    expect([lib.menuBottom, lib.systembar.message]).toEqual([-1, '']);
  });

  it('from 20 notations per row, three taps on fewer give 17, each saved without an undo step and laid out', () => {
    const lib = playbackTab('idle');
    // Each tap counts because the handler resets the mark to -1; if 8 stayed marked, the second
    // tap would merely deselect it.
    for (let i = 0; i < 3; i++) tapButton(lib, 8);
    expect(lib.notationsPerLine).toBe(17);
    expect(calls).toEqual(Array(3).fill(['save false', 'layout']).flat());
  });

  it.each([
    { n: 80, button: 7, after: 80, calls: [] },
    { n: 80, button: 8, after: 79, calls: ['save false', 'layout'] },
    { n: 10, button: 8, after: 10, calls: [] },
    { n: 10, button: 7, after: 11, calls: ['save false', 'layout'] },
  ])('at $n per row button $button leaves $after', ({ n, button, after, calls: expected }) => {
    const lib = playbackTab('idle');
    lib.notationsPerLine = n;
    // The handler saves and lays out even when the number stays the same, so an empty log at 80 or
    // 10 means that the tap was refused before reaching it.
    tapButton(lib, button);
    expect([lib.notationsPerLine, calls]).toEqual([after, expected]);
  });

  it('more notations while the part plays gives the mark back to the part', () => {
    const lib = playbackTab('playing part');
    tapButton(lib, 7);
    // The tap first marks 7; the handler then returns the mark to 2, since the part is playing and
    // not paused.
    expect([lib.notationsPerLine, lib.menuBottom]).toEqual([21, 2]);
  });
});

describe('playback tab while a concert is shown', () => {
  /** A concert shown from `hall`, entered at index 0 unless `entered` says otherwise. */
  function concertTab(hall: string, entered = 0, sheet = false): VelkaroLib {
    const lib = playbackTab('idle');
    const c = lib.dConcert;
    // Away from the user's own music the tab hands its buttons to the concert actions.
    c.updateViewStatus('VIEW_CONCERT_MUSIC');
    c.isUserLoggedIn = true;
    c.userID = 'me@x.org';
    c.hallName = hall;
    c.ticketTotal = 10;
    const record = new ConcertList();
    record.composerID = 'other@x.org';
    record.composerNickname = 'Other';
    record.isTicketPurchased = true;
    record.isSheetPurchased = sheet;
    lib.concerts.push(record);
    c.concertEntered = entered;
    for (const name of ['concertPurchase', 'concertLike', 'composerFollow'] as const) {
      // Purchases and likes are only logged, so no reply changes the tickets or the record.
      vi.spyOn(lib.vDB.dbConcert, name).mockImplementation(async () => void calls.push(name));
    }
    return lib;
  }

  it('buys the sheet for 2 tickets, and with no concert entered any more buys nothing', () => {
    const lib = concertTab('HALL_1');
    tapButton(lib, 1);
    expect(calls).toEqual(['concertPurchase']);
    // Builds a new toolbar and empties the log, so the purchase above doesn't count in the check
    // below.
    const gone = concertTab('HALL_1', -1);
    tapButton(gone, 1);
    tapButton(gone, 2);
    expect(calls).toEqual([]);
  });

  it('the first like is sent at once and free', () => {
    const lib = concertTab('HALL_1', 0, true);
    tapButton(lib, 2);
    expect([calls, lib.dConcert.ticketTotal]).toEqual([['concertLike'], 10]);
  });

  it('the overview off brings back the row length and spacing of the start, and nothing is saved', () => {
    const lib = concertTab('HALL_1', 0, true);
    lib.dConcert.savedNotationsPerLine = 33;
    lib.dConcert.savedSpacing = 2;
    lib.isOverviewOn = true;
    tapButton(lib, 7);
    // Only the layout is logged: unlike a change of row length in the user's own music, this one
    // must not save.
    expect([lib.notationsPerLine, lib.dSetting.spacing, calls]).toEqual([33, 2, ['layout']]);
    tapButton(lib, 7);
    // The second tap turns the overview on again, with rows of 80 notations and spacing 1.
    expect([lib.notationsPerLine, lib.dSetting.spacing]).toEqual([80, 1]);
  });
});
