/*
 * Runs the service over real HTTP and drives it mostly through the client's own database layer, so
 * both ends of the protocol are checked together. The suite is repeated for the embedded database
 * and, if one starts, a PostgreSQL server, with one service and one client fixture per run. Its
 * tests form a chain: accounts, passwords, ticket balances and the hosted concert left by one test
 * are the starting point of later ones, so their order matters. Results are read from the client
 * state in lib, the calls and toasts the fixture records, and the service's database. The last
 * tests post raw bodies to compare exact answers.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { HallContext } from '../src/db/db_peers';
import { type ClientFixture, clientFixture } from '../src/db/fixtures/client_fixture';
import { startService } from './server.mjs';
import { startTestPostgres } from './test/postgres_server';

/**
 * Awaited at the top level because describe.each needs its table while the tests are being
 * collected, before any hook has run.
 */
const postgres = await startTestPostgres();
const backends = [
  { name: 'embedded PostgreSQL', databaseUrl: undefined as string | undefined },
  ...(postgres ? [{ name: 'a PostgreSQL server', databaseUrl: postgres.url }] : []),
];
afterAll(() => postgres?.stop());
// Leaves a visible skipped entry in the report where the second backend would otherwise just be
// absent.
if (!postgres) it.skip('against a PostgreSQL server (none installed)', () => {});

/**
 * Has no line break at its end, which matters below: a purchased concert comes back with one
 * added, while cloud copies and diagnoses come back exactly as written here.
 */
const DOCUMENT = 'VELKARO*456\nMy Song*Sub\nline three';

describe.each(backends)('the concert-hall service on $name, through the client', ({ databaseUrl }) => {
  let service: Awaited<ReturnType<typeof startService>>;
  let dir: string;
  let client: ClientFixture;
  // Records into the same list as the fixture, so one array shows the order of client and hall
  // calls. The trim turns a call without an argument into plain "closeHall". The client is read
  // when the callback runs, since it does not exist until beforeAll has finished.
  const hall: HallContext = { closeHall: (v) => client.calls.push(`closeHall ${v ?? ''}`.trim()) };
  const rebuild = () => client.calls.push('rebuild');

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velkaro-service-'));
    // Port 0 lets the system pick a free port, and service.url then tells which. The sign-up limit
    // is raised because the tests here all sign up from one address.
    service = await startService({
      port: 0,
      dataDir: join(dir, 'db'),
      databaseUrl,
      outboxFile: join(dir, 'outbox.txt'),
      scryptCost: 10,
      signupsPerHour: 100,
      guestID: 'guest@velkaro.test',
      guestPW: 'GUEST',
      log: () => {},
    });
    client = clientFixture(service.url, DOCUMENT);
  });
  afterAll(async () => {
    // Closing comes first, as the embedded database keeps its files in the directory that is
    // removed next. The optional call covers a start that failed in beforeAll.
    await service?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  /** Acts as this account from now on; the outputs of earlier steps are forgotten. */
  function as(id: string, pw: string): ClientFixture {
    const c = client.lib.dConcert;
    c.userID = id;
    c.userPW = pw;
    c.isUserLoggedIn = true;
    // Emptied in place rather than replaced, so that calls and toasts destructured by a test
    // earlier on still point at the live arrays.
    client.calls.length = 0;
    client.toasts.length = 0;
    return client;
  }
  // Reads the account row itself, so a test can tell what was really charged from what the client
  // believes in ticketTotal. Gives undefined for an unknown account.
  const balance = async (id: string) =>
    (await service.db.query('SELECT tickets FROM accounts WHERE id = $1', [id]))[0]?.tickets;
  const db = () => client.lib.vDB;
  // Clears the recorded calls first and refills lib.concerts through the client. Search texts and
  // the filter are not parameters: they are taken from lib.dConcert, so a test sets them before
  // calling and has to put them back afterwards.
  const list = async (hallName = 'HALL_1') => {
    client.calls.length = 0;
    await db().dbConcert.concertGetList(false, hall, rebuild, hallName);
  };
  // Bypasses the client to send bodies it would not build itself. The text is returned untrimmed,
  // so expected answers here end in a line break. The endpoint is appended directly, which relies
  // on service.url ending in a slash.
  const rawPost = async (endpoint: string, body: string | Uint8Array<ArrayBuffer>) => {
    const response = await fetch(service.url + endpoint, { method: 'POST', body });
    return [response.status, await response.text(), response.headers.get('content-type')];
  };
  // Three row counts and the sum of all tickets; equal snapshots before and after a request show
  // that it added no account, concert or feedback and left the ticket total alone.
  const snapshot = async () =>
    service.db.query(
      `SELECT (SELECT count(*)::int FROM accounts) AS accounts, (SELECT count(*)::int FROM concerts) AS concerts,
        (SELECT sum(tickets)::int FROM accounts) AS tickets, (SELECT count(*)::int FROM feedback) AS feedback`,
    );

  it('signs up, refuses a taken address and nickname, logs in and counts wrong passwords', async () => {
    const { lib, calls, toasts } = as('ann@x.org', '1234');
    await db().dbSignup.signup('ann@x.org', '1234', 'Ann');
    // The hall can open after the awaited sign-up has resolved, hence the polling instead of a
    // direct check.
    await vi.waitFor(() => expect(calls).toContain('hall'));
    expect([lib.dConcert.nickname, lib.dConcert.ticketTotal, await balance('ann@x.org')]).toEqual(['Ann', 10, 10]);
    as('ann@x.org', '1234');
    // First a taken address with a free nickname, then a free address with Ann's nickname in
    // capitals. Both lead back to the sign-up dialog, so nicknames are compared without regard to
    // case.
    await db().dbSignup.signup('ann@x.org', '1234', 'Other');
    await db().dbSignup.signup('zed@x.org', '1234', 'ANN');
    expect(client.calls).toEqual(['signupDialog', 'signupDialog']);
    as('bob@x.org', '4321');
    await db().dbSignup.signup('bob@x.org', '4321', 'Bob');
    await vi.waitFor(() => expect(client.calls).toContain('hall'));
    as('ann@x.org', '9999');
    await db().dbLogin.login();
    // A wrong password blanks userPW, an unknown address blanks userID. Both show up in client
    // state only, which is why the credentials are set again with as() before the next attempt.
    expect([lib.dConcert.userPW, lib.dConcert.wrongPWCount, toasts]).toEqual(['', 1, [lib.vText.INCORRECT_PASSWORD]]);
    as('nobody@x.org', '1');
    await db().dbLogin.login();
    expect(lib.dConcert.userID).toBe('');
    as('ann@x.org', '1234');
    await db().dbLogin.login();
    await vi.waitFor(() => expect(client.calls).toContain('hall'));
  });

  it('changes nickname for 50 tickets and the password, which then logs in', async () => {
    await service.db.query('UPDATE accounts SET tickets = 100 WHERE id = $1', ['ann@x.org']);
    const { lib } = as('ann@x.org', '1234');
    await db().dbPasswordNickname.nicknameChange(() => {}, 'Bob');
    // Bob's nickname is taken, so the change is refused without a charge. The free one below costs
    // 50: 100 becomes 50, the balance the hosting test starts from.
    expect(await balance('ann@x.org')).toBe(100);
    await db().dbPasswordNickname.nicknameChange(() => {}, 'Annie');
    expect([lib.dConcert.nickname, await balance('ann@x.org')]).toEqual(['Annie', 50]);
    await db().dbPasswordNickname.passwordChange('5678');
    expect(lib.dConcert.userPW).toBe('5678');
    as('ann@x.org', '1234');
    await db().dbLogin.login();
    expect(lib.dConcert.userPW).toBe('');
    as('ann@x.org', '5678');
    await db().dbLogin.login();
    await vi.waitFor(() => expect(client.calls).toContain('hall'));
  });

  it('hosts, lists, searches, sells, plays, likes, recommends, votes, favours and follows', async () => {
    let { lib } = as('ann@x.org', '5678');
    lib.dMusic.filename = 'song';
    lib.dMusic.title = 'My Song';
    lib.dConcert.nickname = 'Annie';
    await db().dbConcert.concertHost(hall, rebuild);
    // Hosting costs 3 tickets: the 50 left by the nickname change become 47.
    expect([await balance('ann@x.org'), lib.concerts.map((c) => [c.composerID, c.title])]).toEqual([
      47,
      [['ann@x.org', 'My Song']],
    ]);
    expect(lib.dConcert.isConcertMine(0)).toBe(true);

    ({ lib } = as('bob@x.org', '4321'));
    await list();
    const concert = lib.concerts[0];
    // Another composer's e-mail address is not given out.
    expect([concert.composerID, concert.composerNickname, lib.dConcert.ticketTotal]).toEqual(['', 'Annie', 10]);
    lib.dConcert.searchAuthor = 'nni';
    await list();
    expect(lib.concerts).toHaveLength(1);
    lib.dConcert.searchAuthor = '';
    // Pasted into a query this text would match every row. Taken as a title to look for it matches
    // none, so both the list and the total are 0.
    lib.dConcert.searchTitle = "x' OR '1'='1";
    await list();
    expect([lib.concerts.length, lib.dConcert.concertTotal]).toEqual([0, 0]);
    lib.dConcert.searchTitle = '';
    await list();

    // The play, purchase and vote calls take no concert argument; they act on the entered one. It
    // is set again after each list or refused play that comes before such a call.
    lib.dConcert.concertEntered = 0;
    // Playing before paying yields a toast. The purchase below takes one ticket, 10 to 9, and then
    // delivers the music, closes the hall and plays, in that order.
    await db().dbConcert.concertPlay(hall);
    expect(client.toasts).toHaveLength(1);
    lib.dConcert.concertEntered = 0;
    client.calls.length = 0;
    await db().dbConcert.concertPurchase(hall, 1);
    expect([await balance('bob@x.org'), client.calls]).toEqual([
      9,
      [`concertMusic ${JSON.stringify(`${DOCUMENT}\n`)}`, 'closeHall true', 'playConcert'],
    ]);

    await db().dbConcert.concertLike();
    await db().dbConcert.concertLike();
    await list();
    lib.dConcert.concertEntered = 0;
    // Two likes raise the counter to 2 and together cost one ticket, 9 to 8.
    expect([lib.concerts[0].likedCounter, lib.concerts[0].isLovedByUser, await balance('bob@x.org')]).toEqual([
      2,
      true,
      8,
    ]);
    lib.dConcert.isBestUsed = false;
    await db().dbConcert.concertLike();
    expect(await balance('bob@x.org')).toBe(7);
    // A second best vote within a day is refused and taken back.
    await list();
    lib.dConcert.concertEntered = 0;
    expect(lib.dConcert.isBestUsed).toBe(true);
    const likes = lib.concerts[0].likedCounter;
    // The fresh list reports the best vote as used. Both flags are reset by hand so that the
    // client sends another one anyway; the refusal must then leave the counter and the 7 tickets
    // as they were.
    lib.concerts[0].isBestedByUser = false;
    lib.dConcert.isBestUsed = false;
    await db().dbConcert.concertLike();
    expect([lib.concerts[0].likedCounter, await balance('bob@x.org')]).toEqual([likes, 7]);

    await service.db.query('UPDATE accounts SET tickets = 20 WHERE id = $1', ['bob@x.org']);
    lib.dConcert.concertEntered = 0;
    await db().dbConcert.concertRecommend();
    expect(await balance('bob@x.org')).toBe(15);
    // Down votes are taken only in the hall whose rows offer them, and once per listener.
    await db().dbConcert.concertDownVote();
    expect(await balance('bob@x.org')).toBe(15);
    // Moved directly in the database, because hosting put the concert in the first hall. Of the
    // two down votes that follow one is charged: 15 becomes 12.
    await service.db.query("UPDATE concerts SET hall = 'HALL_4'");
    await list('HALL_4');
    lib.dConcert.concertEntered = 0;
    await db().dbConcert.concertDownVote();
    await db().dbConcert.concertDownVote();
    expect(await balance('bob@x.org')).toBe(12);
    await service.db.query("UPDATE concerts SET hall = 'HALL_1'");
    await list();
    lib.dConcert.concertEntered = 0;
    // The second kind of purchase costs 2 tickets, 12 to 10, and ends in playMusic instead of
    // playConcert; it is called without a hall.
    await db().dbConcert.concertPurchase(undefined, 2);
    expect([client.calls.at(-1), await balance('bob@x.org')]).toEqual(['playMusic', 10]);
    await db().dbConcert.concertFavourite();
    await db().dbConcert.composerFollow('Annie');
    // With this filter the list shows the favourite just added, and after the cancellation below
    // it is empty. The filter is reset right after each list because it would also narrow later
    // ones.
    lib.dConcert.searchFilter = 'SHOW_FAVORITE';
    await list();
    lib.dConcert.searchFilter = 'SHOW_ALL';
    expect([lib.concerts.length, lib.dConcert.followingComposers]).toEqual([1, ['Annie']]);
    lib.dConcert.concertEntered = 0;
    await db().dbConcert.concertFavouriteCancel();
    await db().dbConcert.composerFollowCancel('Annie');
    lib.dConcert.searchFilter = 'SHOW_FAVORITE';
    await list();
    lib.dConcert.searchFilter = 'SHOW_ALL';
    expect([lib.concerts.length, lib.dConcert.followingComposers]).toEqual([0, []]);

    await db().dbVelkaro.getVelkaroList();
    expect(client.calls.at(-1)).toMatch(/^fame 0\|Annie`\d+/);
  });

  it('re-hosts one hall higher and removes, each for 10 tickets', async () => {
    const { lib } = as('ann@x.org', '5678');
    await service.db.query('UPDATE accounts SET tickets = 30 WHERE id = $1', ['ann@x.org']);
    await list('MY_CONCERTS');
    await db().dbConcert.concertReHost(hall, rebuild, 0);
    expect([lib.dConcert.hallName, lib.concerts.length, await balance('ann@x.org')]).toEqual(['HALL_2', 1, 20]);
    await db().dbConcert.concertRemove(hall, rebuild, 0);
    expect([lib.dConcert.hallName, lib.concerts.length, await balance('ann@x.org')]).toEqual(['MY_CONCERTS', 0, 10]);
  });

  it('keeps cloud copies: upload, overwrite after the question, list, fetch and delete', async () => {
    const { lib, navigator } = as('ann@x.org', '5678');
    lib.dMusic.filename = 'song';
    lib.dMusic.title = 'My Song';
    await db().dbCloud.cloudUploadMusic();
    // Not awaited yet: a copy of this name exists, so the upload stops at a question and would not
    // finish until that is answered. The pop(1) below gives the answer, once the dialog is up and
    // the progress display gone.
    const upload = db().dbCloud.cloudUploadMusic();
    await vi.waitFor(() => expect([navigator.length, lib.vProgressDialog.isShowing]).toEqual([1, false]));
    navigator.pop(1);
    await upload;
    // The previous test left 10 tickets; the two uploads took 4 of them together.
    expect(await balance('ann@x.org')).toBe(6);
    await db().dbCloud.cloudGetList();
    const line = client.calls.at(-1) ?? '';
    expect(line).toMatch(/^cloud song`My Song`\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The third field of a list line is the upload time, which fetching and deleting need besides
    // the file name.
    const time = line.split('`')[2];
    await db().dbCloud.cloudGetMusic('local', 'song', time);
    expect(client.calls.at(-1)).toBe(`cloudMusic local ${JSON.stringify(DOCUMENT)}`);
    await db().dbCloud.cloudDeleteMusic('song', time);
    await db().dbCloud.cloudGetList();
    expect([client.toasts.includes(lib.vText.MUSIC_DELETED), client.calls.at(-1)]).toEqual([true, 'cloud ']);
  });

  it('takes feedback and diagnoses; only a developer role in the database fetches one', async () => {
    const { lib } = as('', '');
    // Both sendings work without an account. The message may contain a line break, unlike a
    // nickname, which is refused for one further down.
    lib.dConcert.isUserLoggedIn = false;
    lib.dConcert.uniqueID = 'device-1';
    lib.dMusic.filename = 'song';
    Object.assign(lib.feedbackWriteDialog, {
      feedbackSubject: 'Hi',
      feedbackMessage: 'Two\nlines',
      feedbackName: 'Feedback',
      feedbackEmail: '',
    });
    await db().dbDiagnosis.sendDiagnosisMusic();
    await db().dbFeedback.sendFeedback();
    expect(client.toasts).toEqual([lib.vText.MUSIC_SENT_SUCCESSFULLY, lib.vText.THANK_YOU_FOR_YOUR_FEEDBACK]);
    const [{ file_time: fileTime }] = await service.db.query('SELECT file_time FROM diagnoses');
    as('ann@x.org', '5678');
    await db().dbDiagnosis.getDiagnosisMusic(fileTime);
    // Refused, and told so.
    expect([client.calls, client.toasts.length]).toEqual([[], 1]);
    await service.db.query("UPDATE accounts SET role = 'developer' WHERE id = $1", ['ann@x.org']);
    await db().dbDiagnosis.getDiagnosisMusic('1');
    await db().dbDiagnosis.getDiagnosisMusic(fileTime);
    // The toasts still hold the earlier refusal at index 0, as as() was not called again after the
    // role changed. Index 1 therefore belongs to the unknown time "1".
    expect([client.toasts[1], client.calls[0]]).toEqual([
      "DIAGNOSIS MUSIC DOESN'T EXIST",
      `diagnosis ${JSON.stringify(DOCUMENT)}`,
    ]);
  });

  it('mails its own temporary password; the old one works until the new one is used', async () => {
    const { lib } = as('bob@x.org', '');
    await db().dbPasswordNickname.passwordReset();
    const mail = readFileSync(join(dir, 'outbox.txt'), 'utf8');
    const temporary = /temporary password for the Velkaro concert hall is (\d{8})/.exec(mail)?.[1] ?? '';
    expect(temporary).not.toBe('');
    // Asking for a reset must not lock out the owner, so the old password is tried first. The
    // login with the mailed one then makes it invalid, which the blanked userPW at the end shows.
    as('bob@x.org', '4321');
    await db().dbLogin.login();
    await vi.waitFor(() => expect(client.calls).toContain('hall'));
    as('bob@x.org', temporary);
    await db().dbLogin.login();
    await vi.waitFor(() => expect(client.calls).toContain('hall'));
    as('bob@x.org', '4321');
    await db().dbLogin.login();
    expect(lib.dConcert.userPW).toBe('');
  });

  it('records a reward once, and no faster than it limits', async () => {
    as('ann@x.org', '5678');
    const before = await balance('ann@x.org');
    // The second request follows at once and is refused, so the balance grows by 10 and not by 20.
    expect([await db().dbReward.rewardTicket(), await db().dbReward.rewardTicket()]).toEqual([true, false]);
    expect(await balance('ann@x.org')).toBe(before + 10);
  });

  it('slows the account from this address after five wrong passwords, even for the right one', async () => {
    for (let i = 0; i < 5; i++)
      expect((await rawPost('login_3000.php', 'user_id=ann%40x.org&user_pw=0'))[1]).toBe('WRONG_PW\n');
    expect((await rawPost('login_3000.php', 'user_id=ann%40x.org&user_pw=5678'))[1]).toBe('TRY_LATER\n');
  });

  it.each([
    { name: 'missing fields', body: 'user_id=bob%40x.org' },
    { name: 'a huge field', body: `user_id=bob%40x.org&user_pw=4321&feedback_subject=${'x'.repeat(5_000_000)}` },
    { name: 'invalid UTF-8 escapes', body: 'user_id=%C3%28&user_pw=1' },
    {
      name: 'raw bytes that are not UTF-8',
      body: new Uint8Array([0x75, 0x73, 0x65, 0x72, 0x5f, 0x69, 0x64, 0x3d, 0xff]),
    },
    { name: 'a line break in a name', body: 'user_id=eve%40x.org&user_pw=1234&nickname=E%0Ave' },
    {
      name: 'a grave accent in a file name',
      body: 'user_id=bob%40x.org&user_pw=4321&filename=a%60b&title=t&music_data=x',
    },
  ])('a body with $name gets an error word and changes nothing', async ({ body }) => {
    const before = await snapshot();
    // A body with a file name goes to the upload, the others to sign-up. Grave accents separate
    // fields and line breaks separate lines in the text replies, so neither may occur inside such
    // a name.
    const endpoint =
      typeof body === 'string' && body.includes('filename') ? 'cloud_upload_3000.php' : 'signup_3000.php';
    const [status, text, type] = await rawPost(endpoint, body);
    // Either status will do, since an oversized body may be answered with 413 while malformed ones
    // get 400.
    expect([status === 400 || status === 413, text, type]).toEqual([
      true,
      'BAD_REQUEST\n',
      'text/plain; charset=utf-8',
    ]);
    expect(await snapshot()).toEqual(before);
  });

  it('takes SQL metacharacters as plain text', async () => {
    const before = await snapshot();
    const [, text] = await rawPost(
      'login_3000.php',
      `user_id=${encodeURIComponent("x'OR'1'='1")}&user_pw=${encodeURIComponent("'; DROP TABLE accounts; --")}`,
    );
    // NO_USER shows that the quoted id was compared as a value; the snapshot would fail outright
    // if the accounts table had been dropped.
    expect(text).toBe('NO_USER\n');
    expect(await snapshot()).toEqual(before);
  });

  it('answers an unknown endpoint and a GET with an error, and lets only the allowed origin read', async () => {
    expect((await rawPost('nothing.php', ''))[0]).toBe(404);
    expect((await fetch(`${service.url}login_3000.php`)).status).toBe(405);
    service.allowOrigin('http://127.0.0.1:4173');
    const allowed = await fetch(`${service.url}greeting_3000.php`, {
      method: 'POST',
      body: 'user_id=a&user_pw=b',
      headers: { Origin: 'http://127.0.0.1:4173' },
    });
    const other = await fetch(`${service.url}greeting_3000.php`, {
      method: 'POST',
      body: 'user_id=a&user_pw=b',
      headers: { Origin: 'http://evil.example' },
    });
    // Node's fetch does not enforce the cross-origin rule as a browser does, so the header itself
    // is compared. For another origin it is absent, and a browser would then withhold the reply
    // from the page.
    expect([
      allowed.headers.get('access-control-allow-origin'),
      other.headers.get('access-control-allow-origin'),
    ]).toEqual(['http://127.0.0.1:4173', null]);
  });
});
