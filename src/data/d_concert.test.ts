/*
 * Checks how the concert hall's answer is turned into a header and a page of concerts, how a
 * concert's status text is worked out, and how ownership, identity and view mode are answered. An
 * answer is a list of lines: nine header lines, then one line per concert with its fields split by
 * backticks. The helpers build a valid answer and let a test replace single values, so each case
 * shows only what it is about. A fresh lib is made before each test, so changes to its state do
 * not carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConcertList } from '../data_list/concert_list';
import { resetVelkaroLib, type VelkaroLib } from '../velkaro/velkaro_lib';
import { CONCERT_ACCOUNTS, concertStatus } from './d_concert';

let lib: VelkaroLib;
beforeEach(() => {
  lib = resetVelkaroLib();
});

/**
 * The time left is measured from this value and not from the real clock: a closing time of 14:15
 * the same day gives '2 hr 15 min' on any day the tests run.
 */
const SERVER_TIME = '2024-03-05 12:00:00';

/** A concert line: composer, file, title, nickname, open, close, then the counters and flags. */
function concertLine(over: Partial<Record<number, string>> = {}): string {
  // Overrides use the position in this list, counted from 0: 1 is the file name, 6 the tickets
  // sold, 14 the hidden flag and 16 the upload approval. Flags are written in mixed case to show
  // that case does not matter.
  const fields = [
    'Ann@Mail.com',
    'song_1',
    'My_Song',
    'ann',
    '2024-03-01 10:00:00',
    '2024-03-05 14:15:00',
    '4',
    'true',
    '2',
    'FALSE',
    '1',
    'True',
    'false',
    'x',
    'false',
    'true',
    'approved',
  ];
  for (const [i, v] of Object.entries(over)) fields[Number(i)] = v ?? '';
  return fields.join('`');
}

/**
 * Header overrides are counted from 1, unlike the fields of a concert line: 3 is the last best
 * vote, 4 the tickets, 5 the followed composers, 7 the page and 8 the total.
 */
function answer(concerts: string[], header: Partial<Record<number, string>> = {}): string[] {
  const lines = [SERVER_TIME, 'annie', '2024-03-04 12:00:00', '12', 'bob*carl*', 'HALL_2', '3', '42', 'dora'];
  for (const [i, v] of Object.entries(header)) lines[Number(i) - 1] = v ?? '';
  return [...lines, ...concerts];
}

describe('DConcert.addConcert', () => {
  it('reads the header and one concert record per line', () => {
    const c = lib.dConcert;
    // Needed for the ticket count of 12 below; a guest would get the guest tickets instead of the
    // header's number.
    c.isUserLoggedIn = true;
    expect(c.addConcert(answer([concertLine()]))).toBe(true);
    expect([c.nickname, c.isBestUsed, c.ticketTotal, c.followingComposers]).toEqual([
      'annie',
      false,
      12,
      ['bob', 'carl'],
    ]);
    expect([c.hallName, c.pageNumber, c.concertTotal, c.mostFamousComposer]).toEqual(['HALL_2', 3, 42, 'dora']);
    const expected = Object.assign(new ConcertList(), {
      composerID: 'ann@mail.com',
      filename: 'song_1',
      title: 'My_Song',
      composerNickname: 'ann',
      timeOpen: '2024-03-01 10:00:00',
      statusLabel: 'CONCERT ENDS IN',
      statusText: '2 hr 15 min',
      ticketSoldCounter: 4,
      isTicketPurchased: true,
      sheetSoldCounter: 2,
      isSheetPurchased: false,
      likedCounter: 1,
      isLikedByUser: true,
      isFavouritedByUser: true,
      uploadApproval: 'approved',
    });
    expect(lib.concerts).toEqual([expected]);
  });

  it('empties the page for an answer without concerts and still sets the header', () => {
    // A leftover from an earlier page, which has to be gone even though the answer brings no
    // concert to replace it.
    lib.concerts.push(new ConcertList());
    expect(lib.dConcert.addConcert(answer([]))).toBe(true);
    expect([lib.concerts.length, lib.dConcert.concertTotal]).toEqual([0, 42]);
  });

  it('leaves hidden concerts out, stops at a line without a separator and skips a short line', () => {
    // Only 'a' and 'b' survive: the hidden one is dropped, the line with three fields is skipped,
    // and the line without a separator ends the reading before 'after'. The last field of 'b'
    // contains a separator itself and is still read whole.
    const lines = answer([
      concertLine({ 1: 'a' }),
      concertLine({ 1: 'hidden', 14: 'TRUE' }),
      'a`b`c',
      concertLine({ 1: 'b', 16: 'x`y' }),
      'no separator',
      concertLine({ 1: 'after' }),
    ]);
    lib.dConcert.addConcert(lines);
    expect(lib.concerts.map((c) => [c.filename, c.uploadApproval])).toEqual([
      ['a', 'approved'],
      ['b', 'x`y'],
    ]);
  });

  it('takes the title as file name when the name is empty, and reads bad counters as 0', () => {
    // '4x' becomes 0 and not 4: a counter that is not wholly a number is not read in part.
    lib.dConcert.addConcert(answer([concertLine({ 1: '', 6: '4x', 10: '' })]));
    expect([lib.concerts[0].filename, lib.concerts[0].ticketSoldCounter, lib.concerts[0].likedCounter]).toEqual([
      'My_Song',
      0,
      0,
    ]);
  });

  it.each([
    [4, 'x'],
    [7, '3.0'],
    [8, ''],
  ])('stops at a line %i that is not an integer, keeping what came before', (line, text) => {
    const c = lib.dConcert;
    expect(c.addConcert(answer([concertLine()], { [line]: text }))).toBe(false);
    expect(c.nickname).toBe('annie');
    expect(lib.concerts).toEqual([]);
  });

  it('shows a guest the guest tickets', () => {
    // Nobody is logged in here, so the header's 12 tickets are ignored.
    lib.dConcert.ticketGuest = 2;
    lib.dConcert.addConcert(answer([]));
    expect(lib.dConcert.ticketTotal).toBe(2);
  });

  // The limit is 24 hours before the server time of 12:00. A vote exactly 24 hours old frees the
  // next one, and a vote of 23 hours 59 minutes does not. A time that cannot be read counts as
  // used.
  it.each([
    ['2024-03-04 12:00:00', false],
    ['2024-03-04 12:01:00', true],
    ['not a time', true],
  ])('a last best vote at %s leaves the best vote used: %s', (lastBest, used) => {
    lib.dConcert.addConcert(answer([], { 3: lastBest }));
    expect(lib.dConcert.isBestUsed).toBe(used);
  });

  // The star ends a name and does not merely separate two: 'carl' without one is dropped, and a
  // second star directly after the first yields an empty name.
  it.each([
    ['bob*carl*', ['bob', 'carl']],
    ['bob*carl', ['bob']],
    ['bob**', ['bob', '']],
    ['', []],
  ])('reads the followed composers %j', (text, names) => {
    lib.dConcert.addConcert(answer([], { 5: text }));
    expect(lib.dConcert.followingComposers).toEqual(names);
  });
});

describe('concert status', () => {
  const MIN = 60_000;
  // Units are rounded down: 44 hours read '1 day', and 30 seconds are less than a minute and
  // already read 'CLOSED'. At exactly 120 minutes the minutes are left out but the blank after
  // 'hr' remains. After closing, three likes give 'POPULAR' with the date of the second argument,
  // its dashes turned into blanks.
  it.each([
    [3, -5 * MIN, 'POPULAR', 'SINCE 2021 03 05'],
    [2, 44 * 60 * MIN, 'CONCERT ENDS IN', '1 day'],
    [2, 48 * 60 * MIN, 'CONCERT ENDS IN', '2 days'],
    [0, 135 * MIN, 'CONCERT ENDS IN', '2 hr 15 min'],
    [0, 120 * MIN, 'CONCERT ENDS IN', '2 hr '],
    [0, 59 * MIN, 'CONCERT ENDS IN', '59 min'],
    [0, 30_000, 'CLOSED', ''],
    [0, -MIN, 'CLOSED', ''],
  ])('%i likes and %i ms left read %s %j', (likes, msLeft, label, text) => {
    expect(concertStatus(likes, '2021-03-05 10:00:00', msLeft)).toEqual([label, text]);
  });
});

describe('DConcert ownership and identity', () => {
  beforeEach(() => {
    // This concert has no purchase or like flags set, so a true answer for it can come only from
    // the composer being the user.
    const mine = Object.assign(new ConcertList(), { composerID: 'me@mail.com' });
    const bought = Object.assign(new ConcertList(), {
      composerID: 'x',
      isSheetPurchased: true,
      title: ' A_b\u00b4s_ ',
    });
    lib.concerts.push(mine, bought);
  });

  it('counts the own concert as entered, owned, liked, loved and bested; other indexes by their flags', () => {
    const c = lib.dConcert;
    c.userID = 'me@mail.com';
    const all = (i: number) => [
      c.isConcertTicketPurchased(i),
      c.isConcertSheetPurchased(i),
      c.isConcertLiked(i),
      c.isConcertLoved(i),
      c.isConcertBested(i),
    ];
    expect(all(0)).toEqual([true, true, true, true, true]);
    expect(all(1)).toEqual([false, true, false, false, false]);
    // Of two concerts, -1 and 2 lie outside the list, and 1.5 is no valid index. Five answers for
    // each of the first two and one for the last make the eleven.
    expect([...all(-1), ...all(2), c.isConcertMine(1.5)]).toEqual(Array(11).fill(false));
  });

  it('shows titles with blanks and apostrophes, "" outside the list', () => {
    expect([
      lib.dConcert.getConcertTitle(1),
      lib.dConcert.getConcertTitle(2),
      lib.dConcert.getConcertAuthor(-1),
    ]).toEqual(["A b's", '', '']);
  });

  // An id of blanks counts as none and gives '0', but a real id comes back untrimmed.
  it.each([
    ['', '0'],
    ['   ', '0'],
    [' me@mail.com ', ' me@mail.com '],
  ])('getID with the account id %j gives %j', (userID, id) => {
    lib.dConcert.userID = userID;
    expect(lib.dConcert.getID()).toBe(id);
  });

  it('getPW falls back to the guest password', () => {
    // A password of blanks counts as missing, just as a blank id does.
    lib.dConcert.userPW = ' ';
    expect(lib.dConcert.getPW()).toBe(CONCERT_ACCOUNTS.guestPW);
    lib.dConcert.userPW = 'secret';
    expect(lib.dConcert.getPW()).toBe('secret');
  });

  it('is the developer only when logged in with the configured developer account', () => {
    const c = lib.dConcert;
    // CONCERT_ACCOUNTS belongs to the module and is shared by the tests, so the value is put back
    // at the end.
    const saved = CONCERT_ACCOUNTS.developerID;
    c.userID = 'dev@mail.com';
    CONCERT_ACCOUNTS.developerID = 'dev@mail.com';
    // A matching id is not enough; the user has to be logged in as well.
    expect(c.isDev()).toBe(false);
    c.isUserLoggedIn = true;
    expect(c.isDev()).toBe(true);
    CONCERT_ACCOUNTS.developerID = '';
    c.userID = '';
    c.uniqueID = '';
    expect(c.isDev()).toBe(false);
    CONCERT_ACCOUNTS.developerID = saved;
  });

  it('answers the view mode through its predicates', () => {
    const c = lib.dConcert;
    // Each mode makes exactly one of the three predicates true, and a new lib starts in the user's
    // own music.
    const modes = () => [c.isViewMyMusic(), c.isConcertDialogOpen(), c.isViewConcertMusic()];
    expect(modes()).toEqual([true, false, false]);
    c.updateViewStatus('VIEW_CONCERT_DIALOG');
    expect(modes()).toEqual([false, true, false]);
    c.updateViewStatus('VIEW_CONCERT_MUSIC');
    expect(modes()).toEqual([false, false, true]);
  });

  it('forgets the entered concert and tells the user when the hall cannot be reached', () => {
    lib.vText.setLanguage();
    // The toast is replaced by an empty function, so its text is recorded without anything being
    // shown.
    const toast = vi.spyOn(lib, 'showToast').mockImplementation(() => {});
    lib.dConcert.concertEntered = 1;
    lib.dConcert.errorConcertHallConnection();
    // -1 stands for no concert entered.
    expect(lib.dConcert.concertEntered).toBe(-1);
    expect(toast).toHaveBeenCalledWith('PROBLEM COMMUNICATING WITH THE SERVER\nPLEASE TRY AGAIN LATER');
  });

  it('removes the first occurrence of a followed composer only', () => {
    const c = lib.dConcert;
    // 'bob' is listed twice, so removing him once still leaves him followed. Removing the unknown
    // 'zed' changes nothing, and 'Ann' is not found because names are compared with their case.
    c.followingComposers = ['bob', 'ann', 'bob'];
    c.removeFollowingComposer('bob');
    c.removeFollowingComposer('zed');
    expect([c.followingComposers, c.isFollowingComposerExist('bob'), c.isFollowingComposerExist('Ann')]).toEqual([
      ['ann', 'bob'],
      true,
      false,
    ]);
  });
});
