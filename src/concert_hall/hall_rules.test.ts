/*
 * Checks the rules behind the concert hall by plain calls: account fields, the login brake, page
 * slots, purchase options, the like ladder and the hall-of-fame parser. Tables pair inputs with
 * expected results, and page slots are first turned into short strings so that a whole row reads
 * at a glance. The throttle takes the time as an argument, so its waits are checked without a
 * clock or timers.
 */
import { describe, expect, it } from 'vitest';
import {
  hallOfFame,
  isAccountEmail,
  isValidEmail,
  isValidNickname,
  LoginThrottle,
  likeStep,
  nicknameForService,
  nicknameTyped,
  pageSlots,
  passwordTyped,
  purchaseOptions,
} from './hall_rules';

describe('account fields', () => {
  // A valid e-mail begins with an address; one that can name an account is no more than that.
  it.each([
    ['Zoe@Example.org', true, true],
    ['zoe@x.org ', true, true],
    [' zoe@x.org', false, false],
    ['zoe@my-host.org', false, false],
    ['zoe@mail.example.co.uk', true, true],
    ['zo,e@x.org', true, true],
    ['zoe@x.org!!and more', true, false],
    ['zoe@x.org@y.org', true, false],
    ['zo&e@x.org', true, false],
    ['zo*e@x.org', true, false],
    ['zo`e@x.org', true, false],
    ['zoe@x', false, false],
    ['', false, false],
  ])('%j is a valid e-mail: %s, an account address: %s', (text, valid, account) => {
    // The beginning check does not trim, so a blank before the address fails both checks, while a
    // blank after it passes both because the account check trims first.
    expect([isValidEmail(text), isAccountEmail(text)]).toEqual([valid, account]);
  });

  // Reserved names are compared whole, so "admin1" passes. A single Cyrillic letter among Latin
  // ones is refused, while a wholly Cyrillic name and Latin with Han are accepted.
  it.each([
    ['ADMIN', false],
    ['Velkaro', false],
    ['admin1', true],
    ['   ', false],
    ['Bach', true],
    ['Ann_Lee', true],
    // The maker's name in either spelling and any case.
    ['Velkaro_Studio', false],
    ['velkaro studio', false],
    ['VELKARO__STUDIO', false],
    ['Velkaro_Studio2', true],
    // Hidden characters and names that pass for another.
    ['Ann\u202eeeL', false],
    ['Ann\u200bLee', false],
    ['Ann\u2060', false],
    ['Ann\u00adLee', false],
    ['Ann\u3164', false],
    ['Ann\ud800', false],
    ['Jose\u0301', false],
    ['Jos\u00e9', true],
    ['_Ann', false],
    ['Ann_', false],
    ['\u0430dmin', false],
    ['B\u0430ch', false],
    ['\u0418\u0432\u0430\u043d', true],
    ['Taro\u592a\u90ce', true],
    ['\u03b1\u03b2c', false],
  ])('nickname %j valid: %s', (text, ok) => {
    expect(isValidNickname(text)).toBe(ok);
  });

  it('keeps what a field may hold, and sends blanks of a nickname as underscores', () => {
    // The letter goes before the cut to eight: "123456789" remains and then loses its 9.
    expect(passwordTyped('12a3456789')).toBe('12345678');
    expect(nicknameTyped('Zoë S!')).toBe('Zo S');
    // Pairs of blanks are replaced in one pass, so three blanks shrink to two and give "a__b", not
    // "a_b".
    expect(['a  b', 'a   b', 'a b', ' a b  ', 'Jose\u0301'].map(nicknameForService)).toEqual([
      'a_b',
      'a__b',
      'a_b',
      'a_b',
      'Jos\u00e9',
    ]);
  });

  it('lets a few logins through, then makes each next one wait longer, until a success', () => {
    const throttle = new LoginThrottle(3, 1000, 8000);
    // Two tries stay below the three free ones, so no wait is set yet.
    for (let i = 0; i < 2; i++) throttle.attempt(0);
    expect(throttle.waitMs(0)).toBe(0);
    throttle.attempt(0);
    expect(throttle.waitMs(0)).toBe(1000);
    // The fourth try waits 1000 * 2 ** 1 = 2000 ms, counted from its own time.
    throttle.attempt(1000);
    expect(throttle.waitMs(1000)).toBe(2000);
    // These bring the count to nine: 1000 * 2 ** 6 = 64000 ms, held to the ceiling of 8000.
    for (let i = 0; i < 5; i++) throttle.attempt(10_000);
    expect(throttle.waitMs(10_000)).toBe(8000);
    throttle.reset();
    expect(throttle.waitMs(10_000)).toBe(0);
  });
});

describe('page buttons', () => {
  // Numbered slots are written as shown, from 1, but arrows carry their 0-based target.
  const show = (page: number, total: number) =>
    pageSlots(page, total).map((slot) =>
      slot.kind === 'hidden'
        ? '_'
        : slot.kind === 'number'
          ? `${slot.isCurrent ? '*' : ''}${slot.page + 1}`
          : `${slot.kind}:${slot.page}`,
    );

  // Page 7 lies in the block 5 to 9, so previous leads to 4, the end of the block before, and next
  // to 10, the start of the one after.
  it.each([
    [0, 0, ['_', '_', '*1', '_', '_', '_', '_', '_', '_']],
    [0, 20, ['_', '_', '*1', '2', '_', '_', '_', '_', '_']],
    [0, 101, ['_', '_', '*1', '2', '3', '4', '5', 'next:5', 'last:5']],
    [7, 200, ['first:0', 'previous:4', '6', '7', '*8', '9', '10', 'next:10', 'last:10']],
    [3, 60, ['first:0', 'previous:0', '1', '2', '3', '*4', '_', '_', '_']],
  ])('page %i of %i concerts', (page, total, slots) => {
    expect(show(page, total)).toEqual(slots);
  });
});

describe('concert choices', () => {
  it.each([
    ['HALL_1', false, ['entry', 'entryAndSheet']],
    ['HALL_2', true, ['listenOnly', 'sheet']],
    ['HALL_3', true, ['entryAndSheet']],
    ['HALL_4', false, ['entryAndSheet']],
    ['MY_CONCERTS', false, []],
  ])('%s with the entry owned %s offers %j', (hall, owned, options) => {
    expect(purchaseOptions(hall, owned)).toEqual(options);
  });

  it.each([
    [{ isLiked: false, isLoved: false, isBested: false }, false, 1],
    [{ isLiked: true, isLoved: false, isBested: false }, false, 2],
    [{ isLiked: true, isLoved: true, isBested: false }, false, 3],
    [{ isLiked: true, isLoved: true, isBested: false }, true, 0],
    [{ isLiked: true, isLoved: true, isBested: true }, false, 0],
  ])('like ladder %j with the best vote used %s offers step %i', (flags, isBestUsed, step) => {
    // Login and down vote are held fixed, so only the three flags and the used best vote decide
    // the step.
    expect(likeStep({ ...flags, isBestUsed, isLoggedIn: true, isDownVoted: false })).toBe(step);
  });

  it('reads the hall of fame up to the first line without a backtick', () => {
    // Only the first backtick cuts a line, so the fame keeps the second one; "Late`1" is dropped
    // because reading has already stopped at "no tick".
    expect(hallOfFame(['12', '_Big_Bach_`99`x', 'Ann`5', 'no tick', 'Late`1'])).toEqual({
      myFame: '12',
      rows: [
        { rank: 1, nickname: 'Big Bach', fame: '99`x' },
        { rank: 2, nickname: 'Ann', fame: '5' },
      ],
    });
    expect(hallOfFame([])).toEqual({ myFame: '', rows: [] });
  });
});
