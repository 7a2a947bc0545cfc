// @vitest-environment happy-dom
import { render, type VNode } from 'preact';
import { act } from 'preact/test-utils';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HallContext } from '../db/db_peers';
import { clientFixture } from '../db/fixtures/client_fixture';
import { type FixtureAnswer, FixtureServer } from '../db/fixtures/fixture_server';
import { NICKNAME_CHANGED, PASSWORD_CHANGED } from '../db/sub/db_password_nickname';
import { ConcertPlaybackActions } from '../toolbar/action/toolbar_action_bottom_playback_concert';
import { type DialogHost, mountDialogs } from '../velkaro/fixtures/dialog_host';
import type { VelkaroLib } from '../velkaro/velkaro_lib';
import type { ConcertHallDialog } from './concert_hall_dialog';
import { addConcerts } from './hall_concerts';
import { addSearch } from './hall_search';
import { addTopVelkaro } from './hall_top';
import { SignupDialog } from './signup_dialog';

/**
 * One server serves all the tests here, while the variables below are filled anew before each
 * test.
 */
const server = new FixtureServer();
let lib: VelkaroLib;
let toasts: string[];
let calls: string[];
let dialogs: DialogHost;
let screen: HTMLElement;

// Bob's concert, liked but not yet loved by the user.
const CONCERT =
  'bob@x.org`song`Song`Bob`2024-01-01 09:00:00`2024-01-08 09:00:00`4`false`2`false`1`true`false`false`false`false`';
const LIST = ['CONCERT_GET_LIST_OK', '2024-01-01 10:00:00', 'Ann', '2023-12-30 10:00:00', '17', 'Bob*'];
/**
 * Used in two ways: whole as the service's answer to a list request, and without its status line
 * as input to addConcert.
 */
const LIST_PAGE = [...LIST, 'HALL_1', '0', '1', 'Bob', CONCERT];
/**
 * This and rebuild look up the calls array when they run, so they write to the one made for the
 * current test.
 */
const hall: HallContext = { closeHall: () => calls.push('closeHall') };
const rebuild = () => calls.push('rebuild');
const ok = (...lines: string[]) => ({ lines });

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(() => {
  // The server outlives each test, so answers and logged requests would otherwise carry over into
  // the next one.
  server.answers.clear();
  server.log.length = 0;
  // The parentheses make this an assignment to the outer variables; without them the brace would
  // open a block. It must come before mountDialogs, which needs the new lib.
  ({ lib, toasts, calls } = clientFixture(server.url));
  dialogs = mountDialogs(lib);
  lib.dConcert.addConcert(LIST_PAGE.slice(1));
  // Empties the list in place and refills it. Cy comes second, which the filter dialog row relies
  // on when it taps the second composer.
  lib.dConcert.followingComposers.splice(0, Infinity, 'Bob', 'Cy');
  // The balance that the expected values in the table start from, unless a row's setup changes it.
  lib.dConcert.ticketTotal = 100;
  screen = document.createElement('div');
  document.body.appendChild(screen);
});

afterEach(() => {
  dialogs.unmount();
  // Unmounts the tree through Preact, so that its cleanups run, before the container leaves the
  // document.
  act(() => render(null, screen));
  screen.remove();
});

/**
 * Functions rather than ready nodes, because lib and the row's setup must be in place before a
 * screen is built.
 */
const screens: Record<string, () => VNode | undefined> = {
  top: () => addTopVelkaro(hall, rebuild, 1200, 100),
  concerts: () => addConcerts(hall, rebuild, 1200, 600),
  // Only unfocus is supplied, and the cast hides that from the type checker; if addSearch comes to
  // use another member of the dialog, it must be added here.
  search: () => addSearch({ unfocus: () => {} } as unknown as ConcertHallDialog, hall, rebuild),
  // Playback rows draw nothing of their own: their buttons are reached through
  // ConcertPlaybackActions and only the dialogs are on display.
  playback: () => undefined,
};

/** Waits for the element, then taps it, or types into it for "selector=text". */
async function step(action: string): Promise<void> {
  // Only the first two parts of the split are kept, so neither the selector nor the typed text may
  // contain "=" itself.
  const [selector, typed] = action.split('=');
  // Looks again on every poll, in the screen first and then in the dialogs, since a dialog may
  // appear some time after the step that opens it.
  const find = () => (screen.querySelector(selector) ?? dialogs.element.querySelector(selector)) as HTMLElement | null;
  await vi.waitFor(() => expect(find()).not.toBeNull());
  const target = find() as HTMLElement;
  if (typed === undefined) {
    // Elements inside a dialog are tapped through the dialog host, those of the screen by a plain
    // click.
    if (dialogs.element.contains(target)) dialogs.tap(selector);
    else act(() => target.click());
    return;
  }
  // Setting the value from code fires no event, so the input event is sent by hand for the field's
  // handler to see the text.
  act(() => {
    (target as HTMLInputElement).value = typed;
    target.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

interface Row {
  name: string;
  screen: keyof typeof screens;
  setup?: () => void;
  answers?: Record<string, FixtureAnswer>;
  /** Taps and typing in order; a number is a button of the playback tab's concert row. */
  steps: (string | number)[];
  /**
   * Endpoints in the order of their requests; the whole list is compared, so an extra request
   * fails the row as well.
   */
  sent: string[];
  /**
   * A function, like state, because the table is built before beforeEach has created lib.
   */
  toasts: () => string[];
  state: () => unknown;
  expected: unknown;
}

const tickets = () => lib.dConcert.ticketTotal;
/**
 * Relies on the concert added in beforeEach being first in the list.
 */
const bob = () => lib.concerts[0];
/**
 * The name and value pair at position i of the first list request, or undefined while none has
 * arrived. Positions used below: 2 hall, 3 sort, 4 author, 5 title, 6 filter, 7 page.
 */
const listField = (i: number) => server.log.find((r) => r.endpoint === 'concert_get_list_3000.php')?.fields[i];
const inConcert = () => {
  // An index into the concerts, here Bob's; a row below sets -1 for no concert entered.
  lib.dConcert.concertEntered = 0;
  lib.dConcert.updateViewStatus('VIEW_CONCERT_MUSIC');
};
/**
 * Takes the address that opens the CONCERT record, which makes the user its owner.
 */
const mine = () => (lib.dConcert.userID = 'bob@x.org');
/**
 * These three are the button numbers handed to ConcertPlaybackActions.select.
 */
const DOWN_VOTE = 4;
const LIKE = 2;
const RECOMMEND = 3;

const rows: Row[] = [
  {
    name: 'down vote: the priced button sends it and takes 3 tickets',
    screen: 'playback',
    setup: inConcert,
    answers: { 'concert_down_vote_3000.php': ok('DOWN_VOTE_CONCERT_OK') },
    steps: [DOWN_VOTE, '.velkaro-concert-down-vote-yes'],
    sent: ['concert_down_vote_3000.php'],
    toasts: () => ['\u{1F44E}'],
    // 100 - 3 = 97 tickets, and the concert itself is marked as down-voted.
    state: () => [tickets(), bob().isDownVotedByUser],
    expected: [97, true],
  },
  {
    name: 'down vote with 2 tickets sends nothing',
    screen: 'playback',
    setup: () => {
      inConcert();
      // One ticket short of the price of 3; the button can still be tapped, and the refusal comes
      // as a toast.
      lib.dConcert.ticketTotal = 2;
    },
    steps: [DOWN_VOTE, '.velkaro-concert-down-vote-yes'],
    sent: [],
    toasts: () => [lib.vText.NOT_ENOUGH_TICKET],
    state: () => [tickets(), bob().isDownVotedByUser],
    expected: [2, false],
  },
  {
    name: 'down vote and recommend with no concert entered ask nothing',
    screen: 'playback',
    setup: () => {
      inConcert();
      lib.dConcert.concertEntered = -1;
    },
    steps: [DOWN_VOTE, RECOMMEND],
    sent: [],
    toasts: () => [],
    // No open route means that neither button brought up a dialog.
    state: () => dialogs.navigator.routes.length,
    expected: 0,
  },
  {
    name: 'love: a liked concert asks first, then a like of 1 ticket',
    screen: 'playback',
    setup: inConcert,
    answers: { 'concert_like_3000.php': ok('LIKE_CONCERT_OK') },
    steps: [LIKE, '.velkaro-concert-love-yes'],
    sent: ['concert_like_3000.php'],
    toasts: () => [lib.vText.LIKE_PLUS_1],
    state: () => [tickets(), bob().isLovedByUser, bob().isBestedByUser],
    expected: [99, true, false],
  },
  {
    name: 'best: a loved concert asks for the best, then a like of 1 ticket',
    screen: 'playback',
    setup: () => {
      inConcert();
      // The concert is already liked, so with love set as well likeStep gives 3, the best vote.
      bob().isLovedByUser = true;
    },
    answers: { 'concert_like_3000.php': ok('LIKE_CONCERT_OK') },
    steps: [LIKE, '.velkaro-concert-best-yes'],
    sent: ['concert_like_3000.php'],
    toasts: () => [lib.vText.LIKE_PLUS_1],
    state: () => [tickets(), bob().isBestedByUser],
    expected: [99, true],
  },
  {
    name: 'best within a day of the last best vote is not offered',
    screen: 'playback',
    setup: () => {
      inConcert();
      bob().isLovedByUser = true;
      // With like and love given, best is the only step left, and likeStep returns 0 for it once
      // the best vote is used.
      lib.dConcert.isBestUsed = true;
    },
    steps: [LIKE],
    sent: [],
    toasts: () => [],
    state: () => [tickets(), dialogs.navigator.routes.length],
    expected: [100, 0],
  },
  {
    name: 'love with no ticket left asks, then sends nothing',
    screen: 'playback',
    setup: () => {
      inConcert();
      // An empty balance does not suppress the question; the refusal follows the yes.
      lib.dConcert.ticketTotal = 0;
    },
    steps: [LIKE, '.velkaro-concert-love-yes'],
    sent: [],
    toasts: () => [lib.vText.NOT_ENOUGH_TICKET],
    state: () => [tickets(), bob().isLovedByUser],
    expected: [0, false],
  },
  {
    name: 're-host from my concert lists the hall it went to, newest first from page 1',
    screen: 'concerts',
    setup: () => {
      mine();
      // Sort and page start away from the expected NEWEST and 0, so the row proves that re-hosting
      // resets both.
      lib.dConcert.sortIndex = 1;
      lib.dConcert.pageNumber = 3;
    },
    answers: { 'concert_re_host_3000.php': ok('RE_HOST_OK_2'), 'concert_get_list_3000.php': ok(...LIST_PAGE) },
    steps: ['.velkaro-hall-concert-enter', '.velkaro-my-concert-rehost'],
    sent: ['concert_re_host_3000.php', 'concert_get_list_3000.php'],
    toasts: () => [lib.vText.CONCERT_RE_HOSTED],
    // The answer RE_HOST_OK_2 ends in the number of the hall that the list request must name,
    // HALL_2.
    state: () => [listField(2), listField(3), listField(7), calls],
    expected: [['hall_name', 'HALL_2'], ['sort_by', 'NEWEST'], ['page_number', '0'], ['rebuild']],
  },
  {
    name: 'remove from my concert asks, then lists my concerts in the same order and page',
    screen: 'concerts',
    setup: () => {
      mine();
      // The same start as in the re-host row, but here both values must survive: index 1 goes out
      // as POPULAR and the page stays 3.
      lib.dConcert.sortIndex = 1;
      lib.dConcert.pageNumber = 3;
    },
    answers: { 'concert_remove_3000.php': ok('REMOVE_CONCERT_OK'), 'concert_get_list_3000.php': ok(...LIST_PAGE) },
    steps: ['.velkaro-hall-concert-enter', '.velkaro-my-concert-delete', '.velkaro-remove-delete'],
    sent: ['concert_remove_3000.php', 'concert_get_list_3000.php'],
    toasts: () => [lib.vText.CONCERT_REMOVED],
    state: () => [listField(2), listField(3), listField(7), calls],
    expected: [['hall_name', 'MY_CONCERTS'], ['sort_by', 'POPULAR'], ['page_number', '3'], ['rebuild']],
  },
  {
    name: 'remove cancelled sends nothing',
    screen: 'concerts',
    setup: mine,
    steps: ['.velkaro-hall-concert-enter', '.velkaro-my-concert-delete', '.velkaro-remove-cancel'],
    sent: [],
    toasts: () => [],
    state: tickets,
    expected: 100,
  },
  {
    name: 'nickname change takes 50 tickets and rebuilds the hall',
    screen: 'top',
    answers: { 'nickname_change_3000.php': ok('CHANGE_OK') },
    steps: [
      '.velkaro-hall-user',
      '.velkaro-account-nickname',
      '.velkaro-nickname-field=Zed Ann',
      '.velkaro-nickname-change',
    ],
    sent: ['nickname_change_3000.php'],
    toasts: () => [NICKNAME_CHANGED],
    // 100 - 50 leaves 50 tickets. The blank typed in "Zed Ann" must be an underscore both in the
    // last field sent and in the nickname kept.
    state: () => [tickets(), lib.dConcert.nickname, server.log[0]?.fields.at(-1), calls.at(-1)],
    expected: [50, 'Zed_Ann', ['new_nickname', 'Zed_Ann'], 'rebuild'],
  },
  {
    name: 'nickname change with 49 tickets sends nothing',
    screen: 'top',
    // One ticket below the price of 50, the nearest balance that must be refused.
    setup: () => (lib.dConcert.ticketTotal = 49),
    steps: [
      '.velkaro-hall-user',
      '.velkaro-account-nickname',
      '.velkaro-nickname-field=Zed',
      '.velkaro-nickname-change',
    ],
    sent: [],
    toasts: () => [lib.vText.NOT_ENOUGH_TICKET],
    // One route left means that a dialog is still open after the refusal.
    state: () => [tickets(), dialogs.navigator.routes.length],
    expected: [49, 1],
  },
  {
    name: 'password change closes the hall and keeps the new password',
    screen: 'top',
    answers: { 'password_change_3000.php': ok('PASSWORD_CHANGE_OK') },
    steps: [
      '.velkaro-hall-user',
      '.velkaro-account-password',
      '.velkaro-password-new=5678',
      '.velkaro-password-confirm=5678',
      '.velkaro-password-change',
    ],
    sent: ['password_change_3000.php'],
    toasts: () => [PASSWORD_CHANGED],
    // Filtering out other calls and comparing the whole list shows that the hall was closed
    // exactly once.
    state: () => [lib.dConcert.userPW, calls.filter((c) => c === 'closeHall')],
    expected: ['5678', ['closeHall']],
  },
  {
    name: 'password change with a different confirmation sends nothing',
    screen: 'top',
    steps: [
      '.velkaro-hall-user',
      '.velkaro-account-password',
      '.velkaro-password-new=5678',
      '.velkaro-password-confirm=5679',
      '.velkaro-password-change',
    ],
    sent: [],
    toasts: () => [lib.vText.PASSWORD_DOES_NOT_MATCH],
    state: () => [lib.dConcert.userPW, dialogs.navigator.routes.length],
    expected: ['1234', 1],
  },
  {
    name: 'a followed composer in the filter dialog lists that composer from page 1 of all',
    screen: 'search',
    // Starts away from page 0, so the expected page number proves a reset.
    setup: () => (lib.dConcert.pageNumber = 3),
    answers: { 'concert_get_list_3000.php': ok(...LIST_PAGE) },
    steps: ['.velkaro-hall-filter', '.velkaro-filter-composer:nth-child(2)'],
    sent: ['concert_get_list_3000.php'],
    toasts: () => [],
    state: () => [listField(4), listField(5), listField(6), listField(7)],
    expected: [
      ['search_author', 'Cy'],
      ['search_title', ''],
      ['search_filter', 'SHOW_ALL'],
      ['page_number', '0'],
    ],
  },
];

describe('the hall screens drive the service', () => {
  it.each(rows)('$name', async (row) => {
    for (const [endpoint, answer] of Object.entries(row.answers ?? {})) server.answers.set(endpoint, answer);
    // Setup runs before the render, so the screen is drawn from the changed state.
    row.setup?.();
    act(() => render(<div>{screens[row.screen]()}</div>, screen));
    const actions = new ConcertPlaybackActions();
    // Steps run strictly one after another, since a later one often taps what an earlier one
    // opened.
    for (const s of row.steps) {
      if (typeof s === 'number') actions.select(s);
      else await step(s);
    }
    // Requests, toasts and state settle asynchronously, so each is polled until it matches or the
    // wait times out.
    await vi.waitFor(() => expect(server.endpoints()).toEqual(row.sent));
    await vi.waitFor(() => expect(toasts).toEqual(row.toasts()));
    await vi.waitFor(() => expect(row.state()).toEqual(row.expected));
  });
});

describe('the account forms', () => {
  it('keep the focus in a field clicked, and take it away at a click beside the fields', async () => {
    act(() => render(<div>{screens.top()}</div>, screen));
    await step('.velkaro-hall-user');
    await step('.velkaro-account-password');
    await vi.waitFor(() => expect(dialogs.element.querySelector('.velkaro-password-new')).not.toBeNull());
    const field = dialogs.element.querySelector('.velkaro-password-new') as HTMLInputElement;
    // Focus is given by hand, so the tap that follows only has to leave it in place.
    act(() => field.focus());
    dialogs.tap('.velkaro-password-new');
    expect(document.activeElement).toBe(field);
    // The title lies inside the dialog but beside the fields, so this tap must clear the focus
    // without closing anything first.
    dialogs.tap('.velkaro-password-dialog .velkaro-hall-dialog-title');
    expect(document.activeElement).not.toBe(field);
  });
});

// All four addresses pass isValidEmail, which looks only at the beginning, so these cases depend
// on the stricter isAccountEmail.
describe('the sign-up form', () => {
  it.each([
    // The service keeps no blank, second "@" or record character in an address.
    { email: 'zoe@x.org and more', sent: [] },
    { email: 'zo&e@x.org', sent: [] },
    { email: 'zoe@x.org@y.org', sent: [] },
    { email: 'zoe@x.org', sent: ['signup_3000.php'] },
  ])('with $email sends $sent', async ({ email, sent }) => {
    // A refusal by the service gives the accepted address a toast of its own, distinct from the
    // one for a bad address.
    server.answers.set('signup_3000.php', ok('NICKNAME_EXIST'));
    act(() => new SignupDialog().showSignupDialog());
    // Each entry completes a selector and its text, such as ".velkaro-signup-password=1234", in
    // the form that step splits.
    for (const typed of [`email=${email}`, 'password=1234', 'confirm=1234', 'nickname=Zoe'])
      await step(`.velkaro-signup-${typed}`);
    await step('.velkaro-signup-signup');
    const told = sent.length ? lib.vText.THIS_NICKNAME_IS_ALREADY_TAKEN : lib.vText.PLEASE_ENTER_A_VALID_EMAIL_ADDRESS;
    // Waiting for the toast first means the form has made its decision, so the requests can then
    // be compared without polling.
    await vi.waitFor(() => expect(toasts).toEqual([told]));
    expect(server.endpoints()).toEqual(sent);
  });
});
