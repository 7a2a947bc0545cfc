/*
 * Runs the client's requests against a fixture server and checks what they send, show and change.
 * The first group is driven by a table: a row gives the server's answers, an optional setup, the
 * call to make, and the endpoints, recorded calls, toasts and state expected afterwards. A fresh
 * client and an emptied server before each test keep the cases independent. The other two groups
 * cover the transport under the requests, and what becomes of answers that arrive after CANCEL or
 * behind another request.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { DialogNavigator } from '../velkaro/dialog_navigator';
import type { VelkaroLib } from '../velkaro/velkaro_lib';
import type { HallContext } from './db_peers';
import { clientFixture } from './fixtures/client_fixture';
import { type FixtureAnswer, FixtureServer } from './fixtures/fixture_server';

/**
 * One server serves the whole file. Its answers are keyed by endpoint name, and its log keeps the
 * received requests in order with their form fields.
 */
const server = new FixtureServer();
/**
 * These get their values in beforeEach, but the rows table is built when the module loads. That is
 * why a row wraps everything that reads them in a function.
 */
let lib: VelkaroLib;
let toasts: string[];
/** What the requests handed on: dialogs opened, the hall closed or rebuilt, documents opened. */
let calls: string[];
/**
 * Its length counts the questions that are open, and pop(n) answers the top one as if button n had
 * been pressed.
 */
let navigator: DialogNavigator;

/**
 * One concert record with its fields split by backticks. The second field, song, and the fifth,
 * the opening time, come back as filename and time_open in the re-host row.
 */
const CONCERT =
  'bob@x.org`song`Song`Bob`2024-01-01 09:00:00`2024-01-08 09:00:00`4`false`2`false`1`false`false`false`false`false`';
/**
 * A complete answer to a list request, status word included. The 17 is the ticket total, which the
 * DAILY_BONUS row expects to replace the starting balance.
 */
const LIST = [
  'CONCERT_GET_LIST_OK',
  '2024-01-01 10:00:00',
  'Ann',
  '2023-12-30 10:00:00',
  '17',
  'Bob*',
  'HALL_1',
  '0',
  '1',
  'Bob',
  CONCERT,
];
/**
 * The argument is recorded with the call, so closing before a play reads 'closeHall true'. Without
 * an argument the trim leaves plain 'closeHall'.
 */
const hall: HallContext = { closeHall: (value) => calls.push(`closeHall ${value ?? ''}`.trim()) };
const rebuild = () => calls.push('rebuild');

beforeAll(() => server.start());
afterAll(() => server.stop());

beforeEach(() => {
  server.answers.clear();
  // Emptied in place, because the tests compare the whole log; a request left over from the test
  // before would make the next one fail.
  server.log.length = 0;
  // The parentheses make this an assignment to the variables declared above. A line that began
  // with the bare brace would be parsed as a block.
  ({ lib, toasts, calls, navigator } = clientFixture(server.url));
});

/** Makes the list's concert the entered one. */
function enterConcert(): void {
  // The status word is left out, since the concert data starts behind it.
  lib.dConcert.addConcert(LIST.slice(1));
  // Set after the list is added, as the list brings a total of its own. From a round 100 a price
  // is easy to read off: 97 left means 3 tickets taken.
  lib.dConcert.ticketTotal = 100;
  // This is an index into lib.concerts, so 0 is the record just added; -1 stands for no entered
  // concert.
  lib.dConcert.concertEntered = 0;
}

/**
 * A function rather than a constant, because the texts belong to the client that beforeEach
 * builds.
 */
const connectionProblem = () =>
  `${lib.vText.PROBLEM_COMMUNICATING_WITH_THE_SERVER}\n${lib.vText.PLEASE_TRY_AGAIN_LATER}`;

/**
 * One case of the table. The endpoints in sent are compared in every row, in order and in full;
 * calls, toasts and state are compared only where a row gives them, so leaving one out means it is
 * not checked.
 */
interface Row {
  name: string;
  answers: Record<string, FixtureAnswer | FixtureAnswer[]>;
  setup?: () => void;
  run: () => Promise<unknown>;
  sent: string[];
  calls?: string[];
  toasts?: () => string[];
  state?: () => unknown;
  expected?: unknown;
}

/**
 * Builds an answer from its lines, the status word first. With no arguments it is an answer
 * without any line.
 */
const ok = (...lines: string[]) => ({ lines });
const tickets = () => lib.dConcert.ticketTotal;
/**
 * Looks the concert up at each use, so a row sees the current flags and counters of the first
 * concert in the list.
 */
const entered = () => lib.concerts[0];

const rows: Row[] = [
  {
    name: 'greeting GREETING_USER_25 logs in with 25 tickets and the build numbers',
    answers: { 'greeting_3000.php': ok('GREETING_USER_25', '41', '30') },
    // Starts logged out, so the true expected below can only come from the greeting.
    setup: () => (lib.dConcert.isUserLoggedIn = false),
    run: () => lib.vDB.dbGreeting.greeting(),
    sent: ['greeting_3000.php'],
    state: () => [
      lib.dConcert.isUserLoggedIn,
      tickets(),
      lib.vVersion.latestBuildNumber,
      lib.vVersion.hallBuildNumber,
      lib.vAd.isAdVisible,
    ],
    expected: [true, 25, 41, 30, true],
  },
  {
    name: 'greeting of another word leaves the login state and still reads the builds',
    answers: { 'greeting_3000.php': ok('GREETING_GUEST', 'x') },
    setup: () => (lib.dConcert.isUserLoggedIn = false),
    run: () => lib.vDB.dbGreeting.greeting(),
    sent: ['greeting_3000.php'],
    // GREETING_GUEST does not begin with GREETING_USER, so the login state stays. The second line,
    // x, is no whole number and becomes 0.
    state: () => [lib.dConcert.isUserLoggedIn, lib.vVersion.latestBuildNumber, lib.vAd.isAdVisibleDetermined],
    expected: [false, 0, true],
  },
  {
    name: 'greeting over a reset connection only switches the advertisements on',
    answers: { 'greeting_3000.php': { isReset: true } },
    setup: () => (lib.dConcert.isUserLoggedIn = false),
    run: () => lib.vDB.dbGreeting.greeting(),
    sent: ['greeting_3000.php'],
    // A greeting that fails is silent: no toast tells the user about the lost connection.
    toasts: () => [],
    state: () => [lib.dConcert.isUserLoggedIn, lib.vAd.isAdVisible],
    expected: [false, true],
  },
  {
    name: 'login WRONG_PW empties the password and opens the login dialog',
    answers: { 'login_3000.php': ok('WRONG_PW') },
    run: () => lib.vDB.dbLogin.login(),
    sent: ['login_3000.php'],
    calls: ['loginDialog'],
    toasts: () => [lib.vText.INCORRECT_PASSWORD],
    // The count goes from 0 to 1, below the limit of 3, so the login dialog opens and not the
    // reset offer.
    state: () => [lib.dConcert.userPW, lib.dConcert.isUserLoggedIn, lib.dConcert.wrongPWCount],
    expected: ['', false, 1],
  },
  {
    name: 'the third WRONG_PW offers the reset, whose YES mails a temporary password',
    answers: { 'login_3000.php': ok('WRONG_PW'), 'password_reset_3000.php': ok('PASSWORD_RESET_OK') },
    // Two wrong passwords are already counted, which makes the one in this row the third.
    setup: () => (lib.dConcert.wrongPWCount = 2),
    run: async () => {
      await lib.vDB.dbLogin.login();
      // login() does not wait for the offer, so the test must. The question has to be open and the
      // progress dialog gone before pop(1) can reach the right dialog.
      await vi.waitFor(() => expect([navigator.length, lib.vProgressDialog.isShowing]).toEqual([1, false]));
      // Read while the question is still open, which shows that the counter is set back before any
      // answer is given.
      calls.push(`count ${lib.dConcert.wrongPWCount}`);
      navigator.pop(1);
      // The reset runs on after login() has returned. Without these two waits the row's checks
      // could come before its request and its toast.
      await vi.waitFor(() => expect(server.log).toHaveLength(2));
      await vi.waitFor(() => expect(toasts).toContain(lib.vText.PLEASE_CHECK_YOUR_EMAIL));
    },
    sent: ['login_3000.php', 'password_reset_3000.php'],
    calls: ['count 0'],
  },
  {
    name: 'a greeting naming a newer build offers the update',
    answers: { 'greeting_3000.php': ok('GREETING_USER_1', '999') },
    run: async () => {
      await lib.vDB.dbGreeting.greeting();
      // One open question is the update offer: 999 is above the client's own build number.
      calls.push(`questions ${navigator.length}`);
      navigator.pop(0);
    },
    sent: ['greeting_3000.php'],
    calls: ['questions 1'],
  },
  {
    name: 'login NO_USER forgets the account',
    answers: { 'login_3000.php': ok('NO_USER') },
    run: () => lib.vDB.dbLogin.login(),
    sent: ['login_3000.php'],
    calls: ['loginDialog'],
    toasts: () => [lib.vText.USER_DOES_NOT_EXIST],
    // The id is emptied too, whereas WRONG_PW empties just the password.
    state: () => [lib.dConcert.userID, lib.dConcert.userPW],
    expected: ['', ''],
  },
  {
    name: 'login DAILY_BONUS greets, then lists hall 1 and opens the hall',
    answers: { 'login_3000.php': ok('DAILY_BONUS'), 'concert_get_list_3000.php': ok(...LIST) },
    run: async () => {
      await lib.vDB.dbLogin.login();
      // login() starts the list request without awaiting it, so the row waits until the opened
      // hall is recorded.
      await vi.waitFor(() => expect(calls).toContain('hall'));
    },
    sent: ['login_3000.php', 'concert_get_list_3000.php'],
    calls: ['hall'],
    toasts: () => [`${lib.vText.GOOD_DAY_VELKARO}\n\n${lib.vText.You_Earned_Daily_Login_Bonus}`],
    // The balance is the list's 17, no longer 100. Of the second request only the field names are
    // taken, which fixes their order without tying the row to their values.
    state: () => [tickets(), lib.concerts.length, server.log[1].fields.map(([k]) => k)],
    expected: [
      17,
      1,
      ['user_id', 'user_pw', 'hall_name', 'sort_by', 'search_author', 'search_title', 'search_filter', 'page_number'],
    ],
  },
  {
    name: 'login of an unknown word does nothing',
    answers: { 'login_3000.php': ok('MAINTENANCE') },
    run: () => lib.vDB.dbLogin.login(),
    sent: ['login_3000.php'],
    calls: [],
    // A word that is no known refusal passes without a toast here, while TRY_LATER further down is
    // told to the user.
    toasts: () => [],
  },
  {
    name: 'login answered by an HTTP 500 page is the connection problem',
    answers: { 'login_3000.php': { status: 500, lines: [] } },
    run: () => lib.vDB.dbLogin.login(),
    sent: ['login_3000.php'],
    // The answer has no lines at all. A 500 that does carry a body hands on the body's lines, as
    // the transport tests show.
    toasts: () => [connectionProblem()],
  },
  {
    name: 'login without a stored password opens the login dialog without a request',
    answers: {},
    // A single blank counts as no password, because login() trims before it compares.
    setup: () => (lib.dConcert.userPW = ' '),
    run: () => lib.vDB.dbLogin.login(),
    sent: [],
    calls: ['loginDialog'],
  },
  {
    name: 'sign-up USER_EMAIL_EXIST opens the sign-up dialog again',
    answers: { 'signup_3000.php': ok('USER_EMAIL_EXIST') },
    run: () => lib.vDB.dbSignup.signup('ann@x.org', '1234', 'Ann'),
    sent: ['signup_3000.php'],
    calls: ['signupDialog'],
    toasts: () => [lib.vText.USER_EXISTS_WITH_THE_SAME_EMAIL_ADDRESS],
    state: () => lib.dConcert.isUserLoggedIn,
    expected: false,
  },
  {
    name: 'sign-up NICKNAME_EXIST opens the sign-up dialog again',
    answers: { 'signup_3000.php': ok('NICKNAME_EXIST') },
    run: () => lib.vDB.dbSignup.signup('ann@x.org', '1234', 'Ann'),
    sent: ['signup_3000.php'],
    calls: ['signupDialog'],
    toasts: () => [lib.vText.THIS_NICKNAME_IS_ALREADY_TAKEN],
  },
  {
    name: 'sign-up SIGNUP_OK keeps the page, resets the sort and lists hall 1',
    answers: { 'signup_3000.php': ok('SIGNUP_OK'), 'concert_get_list_3000.php': ok(...LIST) },
    // Both values are moved away from 0 so that the list request shows which of them sign-up
    // resets: the sort goes back to 0, sent as NEWEST, while page 3 is kept.
    setup: () => {
      lib.dConcert.sortIndex = 1;
      lib.dConcert.pageNumber = 3;
    },
    run: async () => {
      // The backtick and the line break would split a record, so each becomes a space before
      // sending. That is why Ann and X end up two spaces apart.
      await lib.vDB.dbSignup.signup('ann@x.org', '1234', 'Ann`\nX');
      await vi.waitFor(() => expect(calls).toContain('hall'));
    },
    sent: ['signup_3000.php', 'concert_get_list_3000.php'],
    // The first log entry is the sign-up, the second the list; fields 3 and 7 of the list are its
    // sort and its page number.
    state: () => [server.log[0].fields, server.log[1].fields[3], server.log[1].fields[7]],
    expected: [
      [
        ['user_id', 'ann@x.org'],
        ['user_pw', '1234'],
        ['nickname', 'Ann  X'],
      ],
      ['sort_by', 'NEWEST'],
      ['page_number', '3'],
    ],
  },
  {
    name: 'nickname CHANGE_OK takes 50 tickets and refreshes',
    answers: { 'nickname_change_3000.php': ok('CHANGE_OK') },
    run: () => lib.vDB.dbPasswordNickname.nicknameChange(() => calls.push('refresh'), 'Zoë'),
    sent: ['nickname_change_3000.php'],
    calls: ['refresh'],
    toasts: () => ['NICKNAME CHANGED'],
    // The 50 is what remains of 100 after the price of 50, and the name is the one that was sent.
    state: () => [lib.dConcert.nickname, tickets()],
    expected: ['Zoë', 50],
  },
  {
    name: 'nickname NICKNAME_EXIST leaves the balance',
    answers: { 'nickname_change_3000.php': ok('NICKNAME_EXIST') },
    // The callback records itself, so the empty calls below prove that the screen is not refreshed
    // when the name is taken.
    run: () => lib.vDB.dbPasswordNickname.nicknameChange(() => calls.push('refresh'), 'Bob'),
    sent: ['nickname_change_3000.php'],
    calls: [],
    state: tickets,
    expected: 100,
  },
  {
    name: 'nickname change while logged out sends nothing: no guest account changes names',
    answers: {},
    setup: () => (lib.dConcert.isUserLoggedIn = false),
    run: () => lib.vDB.dbPasswordNickname.nicknameChange(() => {}, 'Bob'),
    sent: [],
    // The request stops before the server is reached. The cloud list further down differs: logged
    // out, it goes out under the guest account.
    toasts: () => [lib.vText.LOGIN_REQUIRED],
  },
  {
    name: 'password PASSWORD_CHANGE_OK stores the new password',
    answers: { 'password_change_3000.php': ok('PASSWORD_CHANGE_OK') },
    run: () => lib.vDB.dbPasswordNickname.passwordChange('5678'),
    sent: ['password_change_3000.php'],
    calls: ['saveSystem'],
    toasts: () => ['PASSWORD CHANGED'],
    // The request must still carry the old password, 1234, as proof of the account; 5678 replaces
    // it on the client once the service has confirmed the change.
    state: () => [lib.dConcert.userPW, server.log[0].fields[1], server.log[0].fields[2]],
    expected: ['5678', ['user_pw', '1234'], ['new_pw', '5678']],
  },
  {
    name: 'password change refused keeps the old password and says why',
    answers: { 'password_change_3000.php': ok('WRONG_PW') },
    run: () => lib.vDB.dbPasswordNickname.passwordChange('5678'),
    sent: ['password_change_3000.php'],
    toasts: () => [lib.vText.INCORRECT_PASSWORD],
    // Keeping 1234 matters because it is still the password the service accepts.
    state: () => lib.dConcert.userPW,
    expected: '1234',
  },
  {
    name: 'password reset sends the id and a six-digit code, no password',
    answers: { 'password_reset_3000.php': ok('PASSWORD_RESET_OK') },
    run: () => lib.vDB.dbPasswordNickname.passwordReset(),
    sent: ['password_reset_3000.php'],
    toasts: () => [lib.vText.PLEASE_CHECK_YOUR_EMAIL],
    // The code is drawn afresh for each reset, so only its form can be checked: exactly six
    // digits. The list of field names shows that no password goes along.
    state: () => [server.log[0].fields.map(([k]) => k), /^\d{6}$/.test(server.log[0].fields[1][1])],
    expected: [['user_id', 'new_pw'], true],
  },
  {
    name: 'reward REWARD_TICKET_OK is confirmed',
    answers: { 'reward_ticket_3000.php': ok('REWARD_TICKET_OK') },
    // The result is written into calls, since the table has no place of its own for a return
    // value.
    run: async () => calls.push(`confirmed ${await lib.vDB.dbReward.rewardTicket()}`),
    sent: ['reward_ticket_3000.php'],
    calls: ['confirmed true'],
    toasts: () => [],
  },
  {
    name: 'reward not recorded keeps the entered concert and says it could not connect',
    answers: { 'reward_ticket_3000.php': ok('NOPE') },
    setup: () => (lib.dConcert.concertEntered = 0),
    run: async () => calls.push(`confirmed ${await lib.vDB.dbReward.rewardTicket()}`),
    sent: ['reward_ticket_3000.php'],
    calls: ['confirmed false'],
    // NOPE is no known refusal, so the reward falls back to its own connection text. It differs
    // from the one connectionProblem() builds.
    toasts: () => [`${lib.vText.CANNOT_CONNECT_TO_THE_SERVER}\n${lib.vText.PLEASE_TRY_AGAIN_LATER}`],
    // Index 0 must survive. A refused play sets this value to -1, but a failed reward has nothing
    // to do with the hall.
    state: () => lib.dConcert.concertEntered,
    expected: 0,
  },
  {
    name: 'reward while logged out sends nothing',
    answers: {},
    setup: () => (lib.dConcert.isUserLoggedIn = false),
    run: () => lib.vDB.dbReward.rewardTicket(),
    sent: [],
    toasts: () => [lib.vText.LOGIN_REQUIRED],
  },
  {
    name: 'cloud list GET_LIST_OK hands the lines to the file dialog',
    answers: { 'cloud_get_list_3000.php': ok('GET_LIST_OK', 'a`A`2024-01-01 10:00:00') },
    run: () => lib.vDB.dbCloud.cloudGetList(),
    sent: ['cloud_get_list_3000.php'],
    calls: ['cloud a`A`2024-01-01 10:00:00'],
  },
  {
    name: 'cloud list while logged out goes as the guest account',
    answers: { 'cloud_get_list_3000.php': ok('NOPE') },
    setup: () => (lib.dConcert.isUserLoggedIn = false),
    run: () => lib.vDB.dbCloud.cloudGetList(),
    sent: ['cloud_get_list_3000.php'],
    toasts: () => [connectionProblem()],
    // Field 0 is the user id. The row only requires that it is not the stored account's, whatever
    // the guest's id may be.
    state: () => server.log[0].fields[0][1] === 'ann@x.org',
    expected: false,
  },
  {
    name: 'cloud fetch GET_MUSIC_OK opens the lines joined without a last break',
    answers: { 'cloud_get_music_3001.php': ok('GET_MUSIC_OK', 'l1', 'l2*') },
    // The recorded text shows the break in escaped form. There is none after the last line, unlike
    // a played concert, where every line gets one, and the asterisk arrives unchanged.
    run: () => lib.vDB.dbCloud.cloudGetMusic('local', 'song', '2024-01-01 10:00:00'),
    sent: ['cloud_get_music_3001.php'],
    calls: ['cloudMusic local "l1\\nl2*"'],
  },
  {
    name: 'cloud upload UPLOAD_OK uploads at once and takes 2 tickets',
    answers: { 'cloud_check_exist_3000.php': ok('UPLOAD_OK'), 'cloud_upload_3000.php': ok('CLOUD_SAVE_OK') },
    // The backtick is turned into a space, so together with the blank before it two spaces are
    // expected in the title sent.
    setup: () => (lib.dMusic.title = 'My `Song'),
    run: () => lib.vDB.dbCloud.cloudUploadMusic(),
    sent: ['cloud_check_exist_3000.php', 'cloud_upload_3000.php'],
    toasts: () => [lib.vText.MUSIC_SENT_SUCCESSFULLY],
    // The balance is 100 less 2. The slice passes over the first three fields and leaves the title
    // and the document.
    state: () => [tickets(), server.log[1].fields.slice(3)],
    expected: [
      98,
      [
        ['title', 'My  Song'],
        ['music_data', 'doc*text'],
      ],
    ],
  },
  {
    name: 'cloud upload MUSIC_EXISTS asks, and OVERWRITE uploads',
    answers: { 'cloud_check_exist_3000.php': ok('MUSIC_EXISTS'), 'cloud_upload_3000.php': ok('CLOUD_SAVE_OK') },
    run: async () => {
      // Not awaited yet: the upload stands still until its question is answered, and awaiting it
      // here would hang the test.
      const upload = lib.vDB.dbCloud.cloudUploadMusic();
      await vi.waitFor(() => expect([navigator.length, lib.vProgressDialog.isShowing]).toEqual([1, false]));
      // Button 1 is OVERWRITE; after it the upload goes on and can be awaited.
      navigator.pop(1);
      await upload;
    },
    sent: ['cloud_check_exist_3000.php', 'cloud_upload_3000.php'],
    state: tickets,
    expected: 98,
  },
  {
    name: 'cloud upload of an unknown check word is the connection problem',
    answers: { 'cloud_check_exist_3000.php': ok('WHAT') },
    run: () => lib.vDB.dbCloud.cloudUploadMusic(),
    sent: ['cloud_check_exist_3000.php'],
    toasts: () => [connectionProblem()],
  },
  {
    name: 'cloud upload of an unreadable document sends nothing',
    answers: { 'cloud_check_exist_3000.php': ok('UPLOAD_OK') },
    // An empty conversion stands for a document that cannot be read. The replacement lives on this
    // test's client, so it does not reach the next row.
    setup: () => (lib.vIO.ioDB.convertMusicDataForDB = () => ''),
    // The existence check comes before the conversion, so that one request is still sent; the
    // upload and its 2 tickets are not.
    run: () => lib.vDB.dbCloud.cloudUploadMusic(),
    sent: ['cloud_check_exist_3000.php'],
    state: tickets,
    expected: 100,
  },
  {
    name: 'cloud delete DELETE_OK says so',
    answers: { 'cloud_delete_music_3001.php': ok('DELETE_OK') },
    run: () => lib.vDB.dbCloud.cloudDeleteMusic('song', '2024-01-01 10:00:00'),
    sent: ['cloud_delete_music_3001.php'],
    toasts: () => [lib.vText.MUSIC_DELETED],
  },
  {
    name: 'diagnosis upload sends the device id without a password when no account is stored',
    answers: { 'diagnosis_send_music_3000.php': ok('DIAGNOSIS_SEND_OK') },
    // With no stored id the request falls back to the device's unique id, and the field list below
    // holds no password. The blanks around the file name test the trim.
    setup: () => {
      lib.dConcert.userID = '';
      lib.dConcert.uniqueID = 'device-1';
      lib.dMusic.filename = ' song ';
    },
    run: () => lib.vDB.dbDiagnosis.sendDiagnosisMusic(),
    sent: ['diagnosis_send_music_3000.php'],
    toasts: () => [lib.vText.MUSIC_SENT_SUCCESSFULLY],
    state: () => server.log[0].fields,
    expected: [
      ['user_id', 'device-1'],
      ['music_filename', 'song'],
      ['music_data', 'doc*text'],
    ],
  },
  {
    name: 'diagnosis fetch NO_MUSIC says so',
    answers: { 'diagnosis_get_music_3000.php': ok('NO_MUSIC') },
    run: () => lib.vDB.dbDiagnosis.getDiagnosisMusic('20240101_101010'),
    sent: ['diagnosis_get_music_3000.php'],
    toasts: () => ["DIAGNOSIS MUSIC DOESN'T EXIST"],
  },
  {
    name: 'diagnosis fetch DIAGNOSIS_GET_OK stores it and empties subject and message',
    answers: { 'diagnosis_get_music_3000.php': ok('DIAGNOSIS_GET_OK', 'a', 'b') },
    // The subject holds the file time beforehand, so finding it empty afterwards shows that the
    // fetch cleared it.
    setup: () => (lib.feedbackWriteDialog.feedbackSubject = '20240101_101010'),
    run: () => lib.vDB.dbDiagnosis.getDiagnosisMusic('20240101_101010'),
    sent: ['diagnosis_get_music_3000.php'],
    calls: ['diagnosis "a\\nb"', 'saveFeedback'],
    state: () => lib.feedbackWriteDialog.feedbackSubject,
    expected: '',
  },
  {
    name: 'diagnosis fetch of an unknown word does nothing',
    answers: { 'diagnosis_get_music_3000.php': ok('MAINTENANCE') },
    run: () => lib.vDB.dbDiagnosis.getDiagnosisMusic('1'),
    sent: ['diagnosis_get_music_3000.php'],
    calls: [],
    // The reply is neither a document nor a known refusal and passes without a toast. NOT_ALLOWED,
    // in a later row, does get one.
    toasts: () => [],
  },
  {
    name: 'feedback FEEDBACK_OK empties what was sent and the default name',
    answers: { 'feedback_3000.php': ok('FEEDBACK_OK') },
    // The signs & = + have a meaning in form encoding, and the break and the é test that text
    // arrives as typed. The name is the default one, so it must be emptied, while the email must
    // stay.
    setup: () =>
      Object.assign(lib.feedbackWriteDialog, {
        feedbackSubject: 'S & = +',
        feedbackMessage: 'M\nN',
        feedbackName: 'Feedback',
        feedbackEmail: 'é@x.org',
      }),
    run: () => lib.vDB.dbFeedback.sendFeedback(),
    sent: ['feedback_3000.php'],
    calls: ['saveFeedback'],
    toasts: () => [lib.vText.THANK_YOU_FOR_YOUR_FEEDBACK],
    state: () => [server.log[0].fields, lib.feedbackWriteDialog.feedbackName, lib.feedbackWriteDialog.feedbackEmail],
    expected: [
      [
        ['feedback_subject', 'S & = +'],
        ['feedback_message', 'M\nN'],
        ['feedback_name', 'Feedback'],
        ['feedback_email', 'é@x.org'],
      ],
      '',
      'é@x.org',
    ],
  },
  {
    name: 'feedback not taken keeps the texts',
    answers: { 'feedback_3000.php': ok() },
    setup: () => (lib.feedbackWriteDialog.feedbackSubject = 'S'),
    run: () => lib.vDB.dbFeedback.sendFeedback(),
    sent: ['feedback_3000.php'],
    // An answer without any line counts as a connection problem, and the subject checked next is
    // still there to be sent again.
    toasts: () => [connectionProblem()],
    state: () => lib.feedbackWriteDialog.feedbackSubject,
    expected: 'S',
  },
  {
    name: 'hall of fame VELKARO_LIST_OK opens the ranking',
    answers: { 'velkaro_list_3000.php': ok('VELKARO_LIST_OK', '12', 'Bob`40') },
    // The lines after the status word reach the dialog in order; the recorded call joins them with
    // a bar.
    run: () => lib.vDB.dbVelkaro.getVelkaroList(),
    sent: ['velkaro_list_3000.php'],
    calls: ['fame 12|Bob`40'],
  },
  {
    name: 'concert list rebuilds the open hall with the new page',
    answers: { 'concert_get_list_3000.php': ok(...LIST) },
    // With a hall and a rebuild callback given, the open hall is redrawn; the login row passes
    // neither and opens the hall instead.
    run: () => lib.vDB.dbConcert.concertGetList(false, hall, rebuild, 'HALL_2'),
    sent: ['concert_get_list_3000.php'],
    calls: ['rebuild'],
    state: () => [lib.concerts.length, lib.dConcert.followingComposers, server.log[0].fields[2]],
    expected: [1, ['Bob'], ['hall_name', 'HALL_2']],
  },
  {
    name: 'concert list with an unusable header is the connection problem and closes the hall',
    answers: { 'concert_get_list_3000.php': ok(...LIST.slice(0, 4), 'many') },
    // The answer keeps the first four lines of LIST and has the word many where the ticket total
    // 17 belongs. A header that cannot be read is treated like a lost connection, not as an empty
    // hall.
    run: () => lib.vDB.dbConcert.concertGetList(false, hall, rebuild, 'HALL_1'),
    sent: ['concert_get_list_3000.php'],
    calls: ['closeHall'],
    toasts: () => [connectionProblem()],
  },
  {
    name: 'concert list for a build below the hall build offers the update and sends nothing',
    answers: {},
    // The hall build of 999 is above the client's own, so the list is refused on the client before
    // any request.
    setup: () => (lib.vVersion.hallBuildNumber = 999),
    run: async () => {
      await lib.vDB.dbConcert.concertGetList(true, undefined, undefined, 'HALL_1');
      // Closes the update question without choosing a button.
      navigator.pop();
    },
    sent: [],
    calls: [],
  },
  {
    name: 'host HOST_CONCERT_OK takes 3 tickets and lists hall 1 from its first page',
    answers: { 'concert_host_3000.php': ok('HOST_CONCERT_OK'), 'concert_get_list_3000.php': ok(...LIST) },
    // Page 4 is set so that the 0 in the list request shows the reset. In the title the apostrophe
    // becomes an acute accent and the opening quote a space, hence two spaces before mine; the
    // outer blanks and the signs after mine are gone.
    setup: () => {
      lib.dConcert.pageNumber = 4;
      lib.dConcert.nickname = 'Ann';
      lib.dMusic.title = ' It\'s "mine"* ';
    },
    run: () => lib.vDB.dbConcert.concertHost(hall, rebuild),
    sent: ['concert_host_3000.php', 'concert_get_list_3000.php'],
    calls: ['rebuild'],
    toasts: () => [lib.vText.CONGRATULATIONS_0_YOUR_CONCERT_IS_NOW_LIVE],
    state: () => [server.log[0].fields[3], server.log[1].fields[7]],
    expected: [
      ['title', 'It\u00b4s  mine'],
      ['page_number', '0'],
    ],
  },
  {
    name: 're-host RE_HOST_OK_3 takes 10 tickets and lists hall 3',
    answers: { 'concert_re_host_3000.php': ok('RE_HOST_OK_3'), 'concert_get_list_3000.php': ok(...LIST) },
    setup: enterConcert,
    run: () => lib.vDB.dbConcert.concertReHost(hall, rebuild, 0),
    sent: ['concert_re_host_3000.php', 'concert_get_list_3000.php'],
    toasts: () => [lib.vText.CONCERT_RE_HOSTED],
    // The digit at the end of RE_HOST_OK_3 chooses the hall that is listed next. The slice passes
    // over the id and the password, and -1 shows that the entered concert has been left.
    state: () => [server.log[0].fields.slice(2), server.log[1].fields[2], lib.dConcert.concertEntered],
    expected: [
      [
        ['filename', 'song'],
        ['time_open', '2024-01-01 09:00:00'],
      ],
      ['hall_name', 'HALL_3'],
      -1,
    ],
  },
  {
    name: 're-host RE_HOST_OK_9 is ignored',
    answers: { 'concert_re_host_3000.php': ok('RE_HOST_OK_9') },
    setup: enterConcert,
    run: () => lib.vDB.dbConcert.concertReHost(hall, rebuild, 0),
    sent: ['concert_re_host_3000.php'],
    // RE_HOST_OK_9 begins like a success, so no failure is shown, yet no tickets are taken and no
    // list is requested.
    toasts: () => [],
    state: tickets,
    expected: 100,
  },
  {
    name: 're-host of another word is the connection problem',
    answers: { 'concert_re_host_3000.php': ok('MAINTENANCE') },
    setup: enterConcert,
    run: () => lib.vDB.dbConcert.concertReHost(hall, rebuild, 0),
    sent: ['concert_re_host_3000.php'],
    // Here an unknown word is told as a connection problem, while login passes over the very same
    // word.
    toasts: () => [connectionProblem()],
  },
  {
    name: 'remove REMOVE_CONCERT_OK takes 10 tickets and lists my concerts at the same page',
    answers: { 'concert_remove_3000.php': ok('REMOVE_CONCERT_OK'), 'concert_get_list_3000.php': ok(...LIST) },
    // Removing keeps page 2, whereas hosting a concert goes back to page 0.
    setup: () => {
      enterConcert();
      lib.dConcert.pageNumber = 2;
    },
    run: () => lib.vDB.dbConcert.concertRemove(hall, rebuild, 0),
    sent: ['concert_remove_3000.php', 'concert_get_list_3000.php'],
    state: () => [server.log[1].fields[2], server.log[1].fields[7]],
    expected: [
      ['hall_name', 'MY_CONCERTS'],
      ['page_number', '2'],
    ],
  },
  {
    name: 'play PLAY_CONCERT_OK stores the lines each followed by a break, closes the hall and plays',
    answers: { 'concert_play_3000.php': ok('PLAY_CONCERT_OK', 'a', 'b*c') },
    setup: enterConcert,
    // The order of the recorded calls matters: the document is stored first, then the hall closes,
    // and playing starts last. Both lines end in a break, so a and b*c give a text with two
    // breaks.
    run: () => lib.vDB.dbConcert.concertPlay(hall),
    sent: ['concert_play_3000.php'],
    calls: ['concertMusic "a\\nb*c\\n"', 'closeHall true', 'playConcert'],
  },
  {
    name: 'play refused keeps the hall open and forgets the entered concert',
    answers: { 'concert_play_3000.php': ok('NO_TICKET') },
    setup: enterConcert,
    run: () => lib.vDB.dbConcert.concertPlay(hall),
    sent: ['concert_play_3000.php'],
    calls: [],
    toasts: () => [lib.vText.ERROR_LOADING_CONCERT],
    // The refused play leaves no concert entered, although the hall itself stays open.
    state: () => lib.dConcert.concertEntered,
    expected: -1,
  },
  {
    name: 'purchase PURCHASE_TICKET_OK takes 1 ticket and downloads the concert',
    answers: {
      'concert_purchase_3000.php': ok('PURCHASE_CONCERT_OK', 'PURCHASE_TICKET_OK'),
      'concert_play_3000.php': ok('PLAY_CONCERT_OK'),
    },
    setup: enterConcert,
    run: () => lib.vDB.dbConcert.concertPurchase(hall, 1),
    sent: ['concert_purchase_3000.php', 'concert_play_3000.php'],
    // One ticket leaves 99. The second line of the reply names what was sold, so the ticket flag
    // is set and the sheet flag is not.
    state: () => [tickets(), entered().isTicketPurchased, entered().isSheetPurchased, server.log[0].fields[4]],
    expected: [99, true, false, ['purchase_what', '1']],
  },
  {
    name: 'purchase PURCHASE_SHEET_OK from the playback tab plays again',
    answers: { 'concert_purchase_3000.php': ok('PURCHASE_CONCERT_OK', 'PURCHASE_SHEET_OK') },
    setup: enterConcert,
    // Without a hall the purchase comes from the playback tab. The music is already there, so it
    // is played again and no download is requested.
    run: () => lib.vDB.dbConcert.concertPurchase(undefined, 2),
    sent: ['concert_purchase_3000.php'],
    calls: ['playMusic'],
    state: () => [tickets(), entered().isSheetPurchased],
    expected: [98, true],
  },
  {
    name: 'purchase PURCHASE_ALL_OK sets both flags',
    answers: {
      'concert_purchase_3000.php': ok('PURCHASE_CONCERT_OK', 'PURCHASE_ALL_OK'),
      'concert_play_3000.php': ok('X'),
    },
    setup: enterConcert,
    run: () => lib.vDB.dbConcert.concertPurchase(hall, 3),
    sent: ['concert_purchase_3000.php', 'concert_play_3000.php'],
    // The download that follows is answered with X and fails, but the purchase stands: 3 tickets
    // are gone and both flags are set.
    state: () => [tickets(), entered().isTicketPurchased, entered().isSheetPurchased],
    expected: [97, true, true],
  },
  {
    name: 'purchase with another second line is a failure and takes nothing',
    answers: { 'concert_purchase_3000.php': ok('PURCHASE_CONCERT_OK', 'NOT_ENOUGH_TICKET') },
    setup: enterConcert,
    run: () => lib.vDB.dbConcert.concertPurchase(hall, 1),
    sent: ['concert_purchase_3000.php'],
    // The first line alone does not make a purchase. The refusal sits in the second line, where it
    // is not told as a refusal but as a connection problem.
    toasts: () => [connectionProblem()],
    state: () => [tickets(), entered().isTicketPurchased],
    expected: [100, false],
  },
  {
    name: 'like LIKE_CONCERT_OK keeps the free first step',
    answers: { 'concert_like_3000.php': ok('LIKE_CONCERT_OK') },
    setup: enterConcert,
    run: () => lib.vDB.dbConcert.concertLike(),
    sent: ['concert_like_3000.php'],
    toasts: () => [lib.vText.LIKE_PLUS_1],
    // The first like is free, so 100 tickets remain while the counter goes from 1 to 2. The
    // submitting flag must be false again once the request is over.
    state: () => [entered().likedCounter, entered().isLikedByUser, tickets(), lib.isSubmittingLike],
    expected: [2, true, 100, false],
  },
  {
    name: 'a failed love is taken back, ticket included',
    answers: { 'concert_like_3000.php': ok('NOT_ENOUGH_TICKET') },
    setup: () => {
      enterConcert();
      // A concert that is already liked takes the next step, the love, which costs a ticket.
      entered().isLikedByUser = true;
    },
    run: () => lib.vDB.dbConcert.concertLike(),
    sent: ['concert_like_3000.php'],
    // The plus-one toast comes before the answer, because the love is applied at once; the refusal
    // follows it and undoes the change.
    toasts: () => [lib.vText.LIKE_PLUS_1, lib.vText.NOT_ENOUGH_TICKET],
    // Counter, flag and balance must all be back where they started: 1, false and 100.
    state: () => [entered().likedCounter, entered().isLovedByUser, tickets()],
    expected: [1, false, 100],
  },
  {
    name: 'recommend RECOMMEND_CONCERT_OK takes 5 tickets when the answer comes',
    answers: { 'concert_recommend_3000.php': ok('RECOMMEND_CONCERT_OK') },
    setup: enterConcert,
    run: () => lib.vDB.dbConcert.concertRecommend(),
    sent: ['concert_recommend_3000.php'],
    toasts: () => [lib.vText.CONCERT_RECOMMENDED],
    // The price travels in the request as ticket_cost, and the same 5 is taken from 100.
    state: () => [tickets(), server.log[0].fields[4]],
    expected: [95, ['ticket_cost', '5']],
  },
  {
    name: 'down vote DOWN_VOTE_CONCERT_OK takes 3 tickets',
    answers: { 'concert_down_vote_3000.php': ok('DOWN_VOTE_CONCERT_OK') },
    setup: enterConcert,
    run: () => lib.vDB.dbConcert.concertDownVote(),
    sent: ['concert_down_vote_3000.php'],
    toasts: () => ['\u{1F44E}'],
    state: () => [tickets(), entered().isDownVotedByUser],
    expected: [97, true],
  },
  {
    name: 'favourite and its cancel set and clear the flag',
    answers: {
      'concert_favourite_3000.php': ok('FAVOURITED_OK'),
      'concert_favourite_cancel_3000.php': ok('FAVOURITE_CANCELLED_OK'),
    },
    setup: enterConcert,
    // Both requests run in one row. The flag is written into calls after each, since state is read
    // only at the end and would miss the step between.
    run: async () => {
      await lib.vDB.dbConcert.concertFavourite();
      calls.push(`favourite ${entered().isFavouritedByUser}`);
      await lib.vDB.dbConcert.concertFavouriteCancel();
      calls.push(`favourite ${entered().isFavouritedByUser}`);
    },
    sent: ['concert_favourite_3000.php', 'concert_favourite_cancel_3000.php'],
    calls: ['favourite true', 'favourite false'],
    toasts: () => ['\u{1F44D}', '\u{1F44D} \u{1F44E}'],
  },
  {
    name: 'follow appends a second time, its cancel removes one',
    answers: {
      'composer_follow_3000.php': ok('FOLLOWING_OK'),
      'composer_follow_cancel_3000.php': ok('FOLLOWING_CANCEL_OK'),
    },
    // Bob is already followed, so following again gives Bob twice. The cancel takes out a single
    // entry and not every Bob.
    setup: () => (lib.dConcert.followingComposers = ['Bob']),
    run: async () => {
      await lib.vDB.dbConcert.composerFollow('Bob');
      calls.push(lib.dConcert.followingComposers.join());
      await lib.vDB.dbConcert.composerFollowCancel('Bob');
      calls.push(lib.dConcert.followingComposers.join());
    },
    sent: ['composer_follow_3000.php', 'composer_follow_cancel_3000.php'],
    calls: ['Bob,Bob', 'Bob'],
  },
  // The service's refusals are told as such, neither passed over nor taken for a lost connection.
  {
    name: 'login TRY_LATER says so, keeps the stored account and opens nothing',
    answers: { 'login_3000.php': ok('TRY_LATER') },
    run: () => lib.vDB.dbLogin.login(),
    sent: ['login_3000.php'],
    calls: [],
    toasts: () => [lib.vText.PLEASE_TRY_AGAIN_LATER],
    // A throttled login says nothing about the password, so the stored account stays and the count
    // of wrong passwords remains 0.
    state: () => [lib.dConcert.userID, lib.dConcert.userPW, lib.dConcert.wrongPWCount],
    expected: ['ann@x.org', '1234', 0],
  },
  {
    name: 'sign-up TRY_LATER says so and opens nothing',
    answers: { 'signup_3000.php': ok('TRY_LATER') },
    run: () => lib.vDB.dbSignup.signup('ann@x.org', '1234', 'Ann'),
    sent: ['signup_3000.php'],
    calls: [],
    toasts: () => [lib.vText.PLEASE_TRY_AGAIN_LATER],
  },
  {
    name: 'sign-up BAD_REQUEST refuses the nickname and opens the sign-up dialog again',
    answers: { 'signup_3000.php': ok('BAD_REQUEST') },
    run: () => lib.vDB.dbSignup.signup('ann@x.org', '1234', 'Ann'),
    sent: ['signup_3000.php'],
    calls: ['signupDialog'],
    toasts: () => [lib.vText.NICKNAME_IS_NOT_VALID],
  },
  {
    name: 'nickname BAD_REQUEST refuses the nickname and leaves the balance',
    answers: { 'nickname_change_3000.php': ok('BAD_REQUEST') },
    run: () => lib.vDB.dbPasswordNickname.nicknameChange(() => calls.push('refresh'), 'Bob'),
    sent: ['nickname_change_3000.php'],
    calls: [],
    toasts: () => [lib.vText.NICKNAME_IS_NOT_VALID],
    state: tickets,
    expected: 100,
  },
  {
    name: 'cloud delete BAD_REQUEST asks to try again',
    answers: { 'cloud_delete_music_3001.php': ok('BAD_REQUEST') },
    run: () => lib.vDB.dbCloud.cloudDeleteMusic('song', '2024-01-01 10:00:00'),
    sent: ['cloud_delete_music_3001.php'],
    // The same word blames the nickname in the rows above. A cloud delete has no such field typed
    // by the user, so the general text is shown.
    toasts: () => [`${lib.vText.OOPS_0_0_SOMETHING_WENT_WRONG}\n${lib.vText.PLEASE_TRY_AGAIN}`],
  },
  {
    name: 'nickname NOT_ENOUGH_TICKET says so and leaves the name and balance',
    answers: { 'nickname_change_3000.php': ok('NOT_ENOUGH_TICKET') },
    setup: () => (lib.dConcert.nickname = 'Ann'),
    run: () => lib.vDB.dbPasswordNickname.nicknameChange(() => calls.push('refresh'), 'Bob'),
    sent: ['nickname_change_3000.php'],
    calls: [],
    toasts: () => [lib.vText.NOT_ENOUGH_TICKET],
    state: () => [lib.dConcert.nickname, tickets()],
    expected: ['Ann', 100],
  },
  {
    name: 'feedback TRY_LATER keeps the texts and says so',
    answers: { 'feedback_3000.php': ok('TRY_LATER') },
    setup: () => (lib.feedbackWriteDialog.feedbackSubject = 'S'),
    run: () => lib.vDB.dbFeedback.sendFeedback(),
    sent: ['feedback_3000.php'],
    toasts: () => [lib.vText.PLEASE_TRY_AGAIN_LATER],
    state: () => lib.feedbackWriteDialog.feedbackSubject,
    expected: 'S',
  },
  {
    name: 'reward TRY_LATER keeps the entered concert and says so',
    answers: { 'reward_ticket_3000.php': ok('TRY_LATER') },
    setup: () => (lib.dConcert.concertEntered = 0),
    run: () => lib.vDB.dbReward.rewardTicket(),
    sent: ['reward_ticket_3000.php'],
    toasts: () => [lib.vText.PLEASE_TRY_AGAIN_LATER],
    state: () => lib.dConcert.concertEntered,
    expected: 0,
  },
  {
    name: 'diagnosis fetch NOT_ALLOWED asks to try again',
    answers: { 'diagnosis_get_music_3000.php': ok('NOT_ALLOWED') },
    run: () => lib.vDB.dbDiagnosis.getDiagnosisMusic('1'),
    sent: ['diagnosis_get_music_3000.php'],
    toasts: () => [`${lib.vText.OOPS_0_0_SOMETHING_WENT_WRONG}\n${lib.vText.PLEASE_TRY_AGAIN}`],
  },
  {
    name: 're-host NOT_ENOUGH_TICKET says so and takes nothing',
    answers: { 'concert_re_host_3000.php': ok('NOT_ENOUGH_TICKET') },
    setup: enterConcert,
    run: () => lib.vDB.dbConcert.concertReHost(hall, rebuild, 0),
    sent: ['concert_re_host_3000.php'],
    toasts: () => [lib.vText.NOT_ENOUGH_TICKET],
    state: tickets,
    expected: 100,
  },
  {
    name: 'concert list TRY_LATER says so and closes the hall',
    answers: { 'concert_get_list_3000.php': ok('TRY_LATER') },
    run: () => lib.vDB.dbConcert.concertGetList(false, hall, rebuild, 'HALL_1'),
    sent: ['concert_get_list_3000.php'],
    calls: ['closeHall'],
    // The refusal has its own text, but the hall is closed just as it is after a connection
    // problem.
    toasts: () => [lib.vText.PLEASE_TRY_AGAIN_LATER],
  },
];

describe('each endpoint and status word', () => {
  it.each(rows)('$name', async (row) => {
    // The answers are put in place before setup and the call, so the first request already finds
    // them.
    for (const [endpoint, answer] of Object.entries(row.answers)) server.answers.set(endpoint, answer);
    row.setup?.();
    await row.run();
    expect(server.endpoints()).toEqual(row.sent);
    // Saving the system settings can happen along the way, so these calls are left out of the
    // comparison unless the row lists them. The password change row does, because there the save
    // is the point.
    if (row.calls)
      expect(calls.filter((c) => !c.startsWith('saveSystem') || row.calls?.includes(c))).toEqual(row.calls);
    if (row.toasts) expect(toasts).toEqual(row.toasts());
    if (row.state) expect(row.state()).toEqual(row.expected);
  });
});

describe('the transport', () => {
  it('posts a form in the given order with the form type, and a value with & = + arrives unchanged', async () => {
    server.answers.set('x.php', ok('OK'));
    // Field b is given before a to show that the order is kept and not sorted, and the empty value
    // of a must still be sent.
    const lines = await lib.vDB.accessDB('x.php', [
      ['b', 'a&b=c+d é'],
      ['a', ''],
    ]);
    expect(lines).toEqual(['OK']);
    expect(server.log[0].fields).toEqual([
      ['b', 'a&b=c+d é'],
      ['a', ''],
    ]);
    expect(server.log[0].contentType).toMatch(/^application\/x-www-form-urlencoded;charset=utf-8$/i);
  });

  // Without a charset the bytes are read as UTF-8 if they form valid UTF-8, otherwise as Latin-1.
  // A lone 0xEB at the end is invalid in UTF-8 but is ë in Latin-1. A closing line break adds no
  // empty line, and an HTTP error status does not hide the body.
  it.each([
    {
      name: 'no charset, UTF-8 bytes',
      answer: { body: Buffer.from('Zoë\n'), contentType: 'text/plain' },
      lines: ['Zoë'],
    },
    {
      name: 'no charset, Latin-1 bytes',
      answer: { body: Buffer.from([0x5a, 0x6f, 0xeb]), contentType: 'text/plain' },
      lines: ['Zoë'],
    },
    { name: 'an empty body', answer: { body: Buffer.alloc(0) }, lines: [] },
    { name: 'HTTP 500 with a body', answer: { status: 500, lines: ['Internal error'] }, lines: ['Internal error'] },
  ])('$name gives $lines', async ({ answer, lines }) => {
    server.answers.set('x.php', answer);
    expect(await lib.vDB.accessDB('x.php', [])).toEqual(lines);
  });

  it.each([
    { name: 'a reset connection', setup: () => server.answers.set('x.php', { isReset: true }) },
    {
      name: 'an answer slower than the time limit',
      setup: () => {
        server.answers.set('x.php', { delayMs: 300, lines: ['LATE'] });
        // The limit of 50 ms runs out well before the answer, which is held back for 300 ms.
        lib.vDB.timeoutMs = 50;
      },
    },
    { name: 'a plain-http address off this machine', setup: () => (lib.vDB.baseAddress = 'http://hall.example/') },
    { name: 'no address at all', setup: () => (lib.vDB.baseAddress = '') },
  ])('$name gives the one connection-error line', async ({ setup }) => {
    // Called inside the test, after beforeEach, so a changed time limit or address belongs to this
    // client alone.
    setup();
    // A password is sent along so that the last check can show that no field value gets into the
    // error line.
    const lines = await lib.vDB.accessDB('x.php', [['user_pw', 'secret']]);
    expect(lines).toHaveLength(1);
    // The pattern asks for some reason after the colon, not just the fixed word.
    expect(lines[0]).toMatch(/^CONNECTION_ERROR: \S/);
    expect(lines[0]).not.toContain('secret');
  });
});

describe('CANCEL and overlapping requests', () => {
  it('a late answer after CANCEL is dropped without a toast; a list opened from the hall closes it', async () => {
    // The delay of 80 ms leaves time to dismiss the progress dialog before the answer comes.
    server.answers.set('concert_get_list_3000.php', { ...ok(...LIST), delayMs: 80 });
    const list = lib.vDB.dbConcert.concertGetList(false, hall, rebuild, 'HALL_1');
    await vi.waitFor(() => expect(lib.vProgressDialog.isShowing).toBe(true));
    // Dismissing the dialog while the request runs is what CANCEL does.
    await lib.vProgressDialog.dismissProgressDialog();
    await list;
    // The late list adds no concert and shows no toast, but the hall that asked for it is closed.
    expect([toasts, calls, lib.concerts.length]).toEqual([[], ['closeHall'], 0]);
  });

  it('a late success of a password change or a purchase is still applied after CANCEL', async () => {
    enterConcert();
    server.answers.set('password_change_3000.php', { ...ok('PASSWORD_CHANGE_OK'), delayMs: 80 });
    server.answers.set('concert_purchase_3000.php', { ...ok('PURCHASE_CONCERT_OK', 'PURCHASE_ALL_OK'), delayMs: 80 });
    // Both requests run one after the other on the same client, so the checks after the loop see
    // the two results together.
    for (const request of [
      () => lib.vDB.dbPasswordNickname.passwordChange('5678'),
      () => lib.vDB.dbConcert.concertPurchase(hall, 3),
    ]) {
      const running = request();
      await vi.waitFor(() => expect(lib.vProgressDialog.isShowing).toBe(true));
      await lib.vProgressDialog.dismissProgressDialog();
      await running;
    }
    // The service has already made both changes, so the client must follow: the new password is
    // stored and 3 of 100 tickets are gone. The empty toasts show that nothing is announced after
    // CANCEL.
    expect([lib.dConcert.userPW, tickets(), entered().isSheetPurchased, toasts]).toEqual(['5678', 97, true, []]);
    // No download follows a purchase the user stopped waiting for.
    expect(server.endpoints()).toEqual(['password_change_3000.php', 'concert_purchase_3000.php']);
  });

  it('of two overlapping requests the first answer is handled and the later one dropped', async () => {
    server.answers.set('cloud_delete_music_3001.php', { ...ok('DELETE_OK'), delayMs: 120 });
    server.answers.set('velkaro_list_3000.php', { ...ok('VELKARO_LIST_OK', '1'), delayMs: 10 });
    const first = lib.vDB.dbCloud.cloudDeleteMusic('song', '2024-01-01 10:00:00');
    // The delete must have reached the server before the list is asked for. It is answered after
    // 120 ms and the list after 10, so the request sent second is answered first.
    await vi.waitFor(() => expect(server.log).toHaveLength(1));
    const second = lib.vDB.dbVelkaro.getVelkaroList();
    await Promise.all([first, second]);
    // The ranking opens, while the delete's answer is dropped without its usual toast.
    expect([calls, toasts]).toEqual([['fame 1'], []]);
  });

  it('a play cancelled returns to the hall without an entered concert', async () => {
    enterConcert();
    // The view is put where a play starts from, so the check at the end can show that the
    // cancelled play comes back to it.
    lib.dConcert.updateViewStatus('VIEW_CONCERT_DIALOG');
    server.answers.set('concert_play_3000.php', { ...ok('PLAY_CONCERT_OK', 'a'), delayMs: 80 });
    const play = lib.vDB.dbConcert.concertPlay(hall);
    await vi.waitFor(() => expect(lib.vProgressDialog.isShowing).toBe(true));
    await lib.vProgressDialog.dismissProgressDialog();
    await play;
    // The entered concert goes from 0 to -1, and the empty calls show that the document was not
    // stored, the hall not closed and nothing played.
    expect([lib.dConcert.viewStatus, lib.dConcert.concertEntered, calls]).toEqual(['VIEW_CONCERT_DIALOG', -1, []]);
  });
});
