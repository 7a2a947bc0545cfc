/*
 * Checks the limits that keep one client from spoiling the service for others: sign-up and login
 * throttles, nickname rules, password hashing, malformed times, connection caps and settings from
 * the environment. Most blocks call serviceFor, which opens a service with its own database and a
 * clock the tests move, so waits of hours pass at once. Requests are posted from chosen loopback
 * addresses, and the first line of each answer is compared. State such as failure counts lasts for
 * a whole block, so tests either advance the clock far enough or use other accounts and addresses.
 * One block runs two services on a shared PostgreSQL database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import bcrypt from 'bcryptjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { serviceOptions } from '../main.mjs';
import { Passwords } from '../passwords.mjs';
import { failure, type ServiceOptions, startService } from '../server.mjs';
import { startTestPostgres } from './postgres_server';

type Service = Awaited<ReturnType<typeof startService>>;
type Fields = Record<string, string>;

/**
 * Hashes passwords for accounts that are inserted straight into the database, past the sign-up
 * endpoint and its limits.
 */
const hashes = new Passwords(10);
// Loopback addresses stand for different clients; the service listens on the first.
const ATTACKER = '127.0.0.2';
const VICTIM = '127.0.0.3';
const OTHER = '127.0.0.4';
const PROXY = '127.0.0.5';
const LIST = {
  hall_name: 'HALL_1',
  sort_by: 'NEWEST',
  search_author: '',
  search_title: '',
  search_filter: 'SHOW_ALL',
  page_number: '0',
};

/** One POST on a connection of its own, from the given loopback address. */
function post(
  service: Service,
  endpoint: string,
  fields: Fields,
  from = '127.0.0.1',
  headers: Record<string, string> = {},
): Promise<{ status: number; text: string }> {
  // Resolves for every HTTP status, so callers can compare refusals too; it rejects on connection
  // errors. With agent set to false no pooled socket is reused, so each request really leaves from
  // the given address.
  return new Promise((resolve, reject) => {
    const req = request(
      `${service.url}${endpoint}`,
      {
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers },
      },
      (res) => {
        let text = '';
        // Lets the stream join characters whose bytes are split between two chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk) => {
          text += chunk;
        });
        // The final line break is trimmed, so answers compare as "BAD_REQUEST" here.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text: text.trimEnd() }));
      },
    );
    req.on('error', reject);
    req.end(new URLSearchParams(fields).toString());
  });
}

/**
 * An account's first login is answered with the daily bonus and a later one with the plain word.
 * Tests that do not care which of the two they get match this.
 */
const LOGGED_IN = /^(LOGIN_OK|DAILY_BONUS)$/;
const word = async (answer: Promise<{ text: string }>) => (await answer).text.split('\n')[0];

/** A service on a fresh embedded database whose clock the test moves; `log` keeps what it logs. */
async function openService(options: Partial<ServiceOptions> = {}) {
  const dir = mkdtempSync(join(tmpdir(), 'velkaro-abuse-'));
  // An object rather than a number, so that a test changing clock.ms is seen by the now function
  // handed to the service.
  const clock = { ms: Date.parse('2026-03-01T12:00:00Z') };
  const log: string[] = [];
  // The caller's options are spread last and override these defaults. The sign-up limit is left
  // out on purpose of the tests below: without an option the service's own default of 5 an hour
  // applies.
  const service = await startService({
    port: 0,
    dataDir: join(dir, 'db'),
    outboxFile: join(dir, 'outbox.txt'),
    scryptCost: 10,
    guestID: 'guest@velkaro.test',
    guestPW: 'GUEST',
    now: () => clock.ms,
    log: (line) => log.push(line),
    ...options,
  });
  return {
    service,
    clock,
    log,
    async close() {
      // The service has to let go of its database files before their directory is removed.
      await service.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * Gives the account 100 tickets, enough to show that a refused request was not charged. When a
 * ready hash is passed it is stored as it is and pw is ignored.
 */
async function addAccount(service: Service, id: string, nickname: string, pw: string, hash?: string) {
  await service.db.query(
    "INSERT INTO accounts (id, nickname, password_hash, tickets, created) VALUES ($1, $2, $3, 100, '2026-01-01 00:00:00')",
    [id, nickname, hash ?? (await hashes.hash(pw))],
  );
}

/** A service for the tests of one block, with the account ann@x.org (password 1234). */
function serviceFor(options: Partial<ServiceOptions> = {}) {
  // Returned empty and filled in by beforeAll, because describe bodies run before hooks do. Tests
  // must therefore read s.service and s.clock when they run; destructuring them in the describe
  // body would give undefined.
  const opened = {} as Awaited<ReturnType<typeof openService>>;
  beforeAll(async () => {
    Object.assign(opened, await openService(options));
    await addAccount(opened.service, 'ann@x.org', 'Ann', '1234');
  });
  afterAll(() => opened.close?.());
  return opened;
}

const signup = (service: Service, id: string, nickname: string, from?: string) =>
  word(post(service, 'signup_3000.php', { user_id: id, user_pw: '1234', nickname }, from));
const login = (service: Service, id: string, pw: string, from?: string, headers?: Record<string, string>) =>
  word(post(service, 'login_3000.php', { user_id: id, user_pw: pw }, from, headers));
/**
 * Carries the id and password like the other requests, so it also tells whether a login is
 * accepted or held, without calling the login endpoint.
 */
const list = (service: Service, id: string, pw: string, from?: string, hall = 'HALL_1') =>
  word(post(service, 'concert_get_list_3000.php', { user_id: id, user_pw: pw, ...LIST, hall_name: hall }, from));

describe('sign-ups', () => {
  const s = serviceFor({ signupsPerHour: 3 });

  it('takes a few an hour from one address, while other addresses and users are served', async () => {
    // Sent all at once, so the limit has to hold for requests that overlap: of 12 exactly 3 pass.
    // If each merely looked at the count before any had been added to it, more would get through.
    const burst = await Promise.all(
      Array.from({ length: 12 }, (_, i) => signup(s.service, `t${i}@x.org`, `T${i}`, ATTACKER)),
    );
    expect(burst.filter((w) => w === 'SIGNUP_OK')).toHaveLength(3);
    expect(burst.filter((w) => w === 'TRY_LATER')).toHaveLength(9);
    const [{ n }] = await s.service.db.query("SELECT count(*)::int AS n FROM accounts WHERE id LIKE 't%'");
    expect(n).toBe(3);
    expect(await signup(s.service, 'v@x.org', 'V', VICTIM)).toBe('SIGNUP_OK');
    expect(await list(s.service, 'ann@x.org', '1234', ATTACKER)).toBe('CONCERT_GET_LIST_OK');
    // One minute more than the hour over which sign-ups are counted.
    s.clock.ms += 61 * 60_000;
    expect(await signup(s.service, 'later@x.org', 'L', ATTACKER)).toBe('SIGNUP_OK');
  });
});

describe('nicknames', () => {
  // This block sends 15 sign-ups from one address, so the limit is raised well above that.
  const s = serviceFor({ signupsPerHour: 100 });

  it.each([
    { name: 'a Cyrillic letter among Latin ones', nickname: 'аdmin', answer: 'BAD_REQUEST' },
    { name: 'Greek and Latin', nickname: 'Ωmega', answer: 'BAD_REQUEST' },
    { name: 'a zero-width space', nickname: 'Ann\u200b', answer: 'BAD_REQUEST' },
    { name: 'a right-to-left override', nickname: '\u202ennA', answer: 'BAD_REQUEST' },
    { name: 'a soft hyphen', nickname: 'An\u00adn', answer: 'BAD_REQUEST' },
    { name: 'a blank at the end', nickname: 'Ann ', answer: 'BAD_REQUEST' },
    { name: 'the maker with an underscore', nickname: 'Velkaro_Studio', answer: 'NICKNAME_EXIST' },
    { name: 'the maker in capitals', nickname: 'VELKARO__STUDIO', answer: 'NICKNAME_EXIST' },
    { name: 'a reserved word in full-width letters', nickname: 'ＡＤＭＩＮ', answer: 'NICKNAME_EXIST' },
    { name: 'a taken name in another case', nickname: 'aNN', answer: 'NICKNAME_EXIST' },
    { name: 'Japanese with Latin', nickname: 'たなか_Taro', answer: 'SIGNUP_OK' },
    { name: 'all Cyrillic', nickname: 'Иван', answer: 'SIGNUP_OK' },
    { name: 'a reserved word with a digit', nickname: 'admin1', answer: 'SIGNUP_OK' },
  ])('a nickname with $name is answered $answer', async ({ nickname, answer }) => {
    // A fresh id for each case, so a refusal can come from the nickname alone, and the row count
    // below concerns just this request.
    const id = `n${Math.random().toString(36).slice(2)}@x.org`;
    const reply = await post(s.service, 'signup_3000.php', { user_id: id, user_pw: '1234', nickname }, OTHER);
    expect(reply.text).toBe(answer);
    // Malformed names get status 400; a taken or reserved one is a regular answer with status 200.
    expect(reply.status).toBe(answer === 'BAD_REQUEST' ? 400 : 200);
    const rows = await s.service.db.query('SELECT nickname FROM accounts WHERE id = $1', [id]);
    expect(rows.length).toBe(answer === 'SIGNUP_OK' ? 1 : 0);
  });

  it('keeps a nickname in its composed form, and refuses the same name composed otherwise', async () => {
    // The name is sent as an e followed by a combining diaeresis and stored with the single
    // character ë. Comparing the composed form is what makes the second sign-up, typed with that
    // character, collide.
    await signup(s.service, 'zoe@x.org', 'Zoe\u0308', OTHER);
    const [row] = await s.service.db.query("SELECT nickname FROM accounts WHERE id = 'zoe@x.org'");
    expect(row.nickname).toBe('Zo\u00eb');
    expect(await signup(s.service, 'z2@x.org', 'Zo\u00eb', OTHER)).toBe('NICKNAME_EXIST');
    const change = (nickname: string) =>
      word(
        post(s.service, 'nickname_change_3000.php', { user_id: 'ann@x.org', user_pw: '1234', new_nickname: nickname }),
      );
    // The blank is not allowed in the first name, the second is reserved, and the third starts
    // with a Cyrillic letter before Latin ones. A nickname change thus follows the same rules as a
    // sign-up.
    expect([await change('velkaro studio'), await change('Velkaro_Studio'), await change('Аnn')]).toEqual([
      'BAD_REQUEST',
      'NICKNAME_EXIST',
      'BAD_REQUEST',
    ]);
    const [ann] = await s.service.db.query("SELECT nickname, tickets FROM accounts WHERE id = 'ann@x.org'");
    // A nickname change normally costs tickets; the untouched 100 show that the three refusals
    // were free.
    expect(ann).toEqual({ nickname: 'Ann', tickets: 100 });
  });
});

describe('failed logins', () => {
  const s = serviceFor({ trustedProxies: [PROXY] });
  // Reads s.service, so it has to run after the hook that serviceFor registers.
  beforeAll(() => addAccount(s.service, 'vic@x.org', 'Vic', '2468'));

  it('slow down the pair of account and address with doubling waits, not the owner elsewhere', async () => {
    // Five failures start a hold of 1 second. The sixth, made once that has passed, doubles it to
    // 2 and the seventh to 4, so the steps below move the clock by 1, then 1 and 1, then 3.999 and
    // 0.001 seconds. Attempts answered with TRY_LATER do not lengthen the hold, and it ends
    // exactly on the millisecond.
    for (let i = 0; i < 5; i++) expect(await login(s.service, 'vic@x.org', `99${i}`, ATTACKER)).toBe('WRONG_PW');
    // Even the right password waits out the pair's hold, so a guess cannot tell.
    expect(await login(s.service, 'vic@x.org', '2468', ATTACKER)).toBe('TRY_LATER');
    expect(await login(s.service, 'vic@x.org', '2468', VICTIM)).toMatch(LOGGED_IN);
    s.clock.ms += 1_000;
    expect(await login(s.service, 'vic@x.org', '0', ATTACKER)).toBe('WRONG_PW');
    s.clock.ms += 1_000;
    expect(await login(s.service, 'vic@x.org', '0', ATTACKER)).toBe('TRY_LATER');
    s.clock.ms += 1_000;
    expect(await login(s.service, 'vic@x.org', '0', ATTACKER)).toBe('WRONG_PW');
    s.clock.ms += 3_999;
    expect(await login(s.service, 'vic@x.org', '2468', ATTACKER)).toBe('TRY_LATER');
    s.clock.ms += 1;
    // A success forgets the pair's failures.
    expect(await login(s.service, 'vic@x.org', '2468', ATTACKER)).toMatch(LOGGED_IN);
    // Had the old count survived the success, the first of these failures would have brought a new
    // hold and the second would get TRY_LATER.
    for (let i = 0; i < 4; i++) expect(await login(s.service, 'vic@x.org', '0', ATTACKER)).toBe('WRONG_PW');
  });

  it('from one address with many accounts hold only that address, guest included', async () => {
    // A day later the failures of the previous test no longer count against this address.
    s.clock.ms += 24 * 3_600_000;
    // Each account fails once, far from the limit of a single pair, so what is reached here is the
    // separate limit of the address. Unknown accounts count towards it as well.
    for (let i = 0; i < 30; i++) expect(await login(s.service, `nobody${i}@x.org`, '1', ATTACKER)).toBe('NO_USER');
    expect(await login(s.service, 'ann@x.org', '1234', ATTACKER)).toBe('TRY_LATER');
    expect(await list(s.service, 'guest@velkaro.test', 'GUEST', ATTACKER)).toBe('TRY_LATER');
    expect(await list(s.service, 'guest@velkaro.test', 'GUEST', VICTIM)).toBe('CONCERT_GET_LIST_OK');
    expect(await list(s.service, 'ann@x.org', '1234', OTHER)).toBe('CONCERT_GET_LIST_OK');
    // The hold of an address lasts no longer than 15 minutes.
    s.clock.ms += 15 * 60_000;
    expect(await list(s.service, 'ann@x.org', '1234', ATTACKER)).toBe('CONCERT_GET_LIST_OK');
  });

  it.each([
    {
      name: 'a forwarded address from a client is ignored',
      from: ATTACKER,
      forged: VICTIM,
      held: [ATTACKER, {}],
      served: [VICTIM, {}],
    },
    {
      name: 'the trusted proxy tells its clients apart',
      from: PROXY,
      forged: '10.0.0.7',
      held: [PROXY, { 'X-Forwarded-For': '10.0.0.7' }],
      served: [PROXY, { 'X-Forwarded-For': '10.0.0.8' }],
    },
    {
      name: 'only the hop the trusted proxy added counts',
      from: PROXY,
      forged: `${VICTIM}, 10.0.0.9`,
      held: [PROXY, { 'X-Forwarded-For': '10.0.0.9' }],
      served: [VICTIM, {}],
    },
  ] as const)('$name', async ({ from, forged, held, served }) => {
    s.clock.ms += 24 * 3_600_000;
    // Thirty failures put whatever the service takes for the client's address on hold. Sent
    // directly, the header is ignored and the sender is held. Sent by the trusted proxy, the last
    // entry of the header is held, so an address the client wrote in front of it stays free.
    for (let i = 0; i < 30; i++) await login(s.service, `nobody${i}@x.org`, '1', from, { 'X-Forwarded-For': forged });
    expect(await login(s.service, 'ann@x.org', '1234', held[0], { ...held[1] })).toBe('TRY_LATER');
    expect(await login(s.service, 'ann@x.org', '1234', served[0], { ...served[1] })).toMatch(LOGGED_IN);
  });
});

describe('old and new password hashes', () => {
  const s = serviceFor();

  it('take a bcrypt hash of an older account and replace it at the next login', async () => {
    // An account with a bcrypt hash made at a low cost to keep the test quick. The password
    // argument is empty because the given hash is stored instead.
    await addAccount(s.service, 'old@x.org', 'Old', '', bcrypt.hashSync('1357', 4));
    expect(await login(s.service, 'old@x.org', '1111')).toBe('WRONG_PW');
    expect(await login(s.service, 'old@x.org', '1357')).toBe('DAILY_BONUS');
    const [row] = await s.service.db.query("SELECT password_hash FROM accounts WHERE id = 'old@x.org'");
    // The successful login has rewritten the row in the scrypt format with the service's cost of
    // 10. The checks that follow make sure that the new hash still accepts the same password and
    // refuses another.
    expect(row.password_hash).toMatch(/^scrypt\$10\$/);
    expect([await login(s.service, 'old@x.org', '1357'), await login(s.service, 'old@x.org', '1111')]).toEqual([
      'LOGIN_OK',
      'WRONG_PW',
    ]);
  });

  it('are made off the event loop: a list answers before a burst of sign-ups ends', async () => {
    // The higher cost makes each hash take longer, so that the burst is still under way when the
    // list is requested. The sign-up limit leaves room for all 24.
    const fresh = await openService({ signupsPerHour: 100, scryptCost: 15 });
    try {
      await addAccount(fresh.service, 'ann@x.org', 'Ann', '1234');
      await list(fresh.service, 'ann@x.org', '1234');
      const order: string[] = [];
      const signups = Array.from({ length: 24 }, (_, i) =>
        signup(fresh.service, `b${i}@x.org`, `B${i}`).then((w) => order.push(w)),
      );
      // A short head start, so that the sign-ups reach the service before the list does.
      await new Promise((resolve) => setTimeout(resolve, 20));
      order.push(await list(fresh.service, 'ann@x.org', '1234'));
      await Promise.all(signups);
      // The array ends up with 25 entries in order of arrival. A list answered after every sign-up
      // would sit at index 24; anything lower means that at least one sign-up finished later.
      expect(order.indexOf('CONCERT_GET_LIST_OK')).toBeLessThan(order.length - 1);
      expect(order.filter((w) => w === 'SIGNUP_OK')).toHaveLength(24);
    } finally {
      await fresh.close();
    }
  });
});

describe('requests with times and votes', () => {
  const s = serviceFor();
  const ann = { user_id: 'ann@x.org', user_pw: '1234' };
  beforeAll(async () => {
    for (let i = 0; i < 10; i++) await addAccount(s.service, `voter${i}@x.org`, `Voter${i}`, '1111');
    // The block's clock stands at noon on 1 March, so both concerts are open: one in the first
    // hall since 10:00, one in the fourth since 11:00.
    await s.service.db.query(`INSERT INTO concerts (composer_id, filename, title, music, hall, time_open, time_close)
      VALUES ('ann@x.org', 'one', 'One', 'VELKARO', 'HALL_1', '2026-03-01 10:00:00', '2026-03-08 10:00:00'),
             ('ann@x.org', 'four', 'Four', 'VELKARO', 'HALL_4', '2026-03-01 11:00:00', '2026-03-08 11:00:00')`);
  });

  it.each([
    ['concert_like_3000.php', { filename: 'one', time_open: '2021-02-30 25:61:61' }],
    ['concert_purchase_3000.php', { filename: 'one', time_open: '2021-02-30 10:00:00', purchase_what: '1' }],
    ['concert_recommend_3000.php', { filename: 'one', time_open: '2021-02-29 10:00:00', ticket_cost: '5' }],
    ['concert_re_host_3000.php', { filename: 'one', time_open: '2026-03-01 24:00:00' }],
    ['concert_play_3000.php', { filename: 'one', time_open: '0000-01-01 00:00:00' }],
    ['concert_favourite_3000.php', { filename: 'one', time_open: '2026-13-01 00:00:00' }],
    ['cloud_get_music_3001.php', { filename: 'one', time_uploaded: '2021-02-30 25:61:61' }],
    ['cloud_delete_music_3001.php', { filename: 'one', time_uploaded: '2021-04-31 00:00:00' }],
  ])('%s with a time that does not exist is a bad request, and nothing of it is logged', async (endpoint, fields) => {
    // The tickets of all accounts are compared, so a charge made before the time was rejected
    // would show. The log is shared by the block, so the empty list also covers the cases that ran
    // earlier.
    const before = await s.service.db.query('SELECT tickets FROM accounts ORDER BY id');
    expect(await post(s.service, endpoint, { ...ann, ...fields })).toEqual({ status: 400, text: 'BAD_REQUEST' });
    expect(s.log).toEqual([]);
    expect(await s.service.db.query('SELECT tickets FROM accounts ORDER BY id')).toEqual(before);
    expect(await list(s.service, 'ann@x.org', '1234')).toBe('CONCERT_GET_LIST_OK');
  });

  it('take down votes only in the fourth hall; a hidden concert stays its composer’s', async () => {
    const vote = (i: number, filename: string, time: string) =>
      word(
        post(s.service, 'concert_down_vote_3000.php', {
          user_id: `voter${i}@x.org`,
          user_pw: '1111',
          filename,
          time_open: time,
        }),
      );
    // Refused for the hall and not counted as this listener's vote: the same voter's vote for the
    // other concert is accepted in the loop below.
    expect(await vote(0, 'one', '2026-03-01 10:00:00')).toBe('NOT_ALLOWED');
    for (let i = 0; i < 10; i++) expect(await vote(i, 'four', '2026-03-01 11:00:00')).toBe('DOWN_VOTE_CONCERT_OK');
    const titles = async (hall: string) =>
      (await post(s.service, 'concert_get_list_3000.php', { ...ann, ...LIST, hall_name: hall })).text
        .split('\n')
        .slice(10)
        .map((line) => line.split('`')[2]);
    // After ten down votes the concert is gone from its hall but still in its composer's own list,
    // where it comes first because it opened an hour later.
    expect([await titles('HALL_4'), await titles('MY_CONCERTS')]).toEqual([[], ['Four', 'One']]);
    const four = { ...ann, filename: 'four', time_open: '2026-03-01 11:00:00' };
    const asVoter = { ...four, user_id: 'voter0@x.org', user_pw: '1111', purchase_what: '1' };
    // For a listener the hidden concert no longer exists, so it cannot be bought. Its composer may
    // still play and remove it, but not move it to another hall.
    expect(await word(post(s.service, 'concert_purchase_3000.php', asVoter))).toBe('NO_CONCERT');
    expect(await word(post(s.service, 'concert_play_3000.php', four))).toBe('PLAY_CONCERT_OK');
    expect(await word(post(s.service, 'concert_re_host_3000.php', four))).toBe('NOT_ALLOWED');
    // Checked before the removal, which has a price of its own, so the full 100 show that the
    // refused re-hosting cost nothing.
    const [{ tickets }] = await s.service.db.query("SELECT tickets FROM accounts WHERE id = 'ann@x.org'");
    expect(tickets).toBe(100);
    expect(await word(post(s.service, 'concert_remove_3000.php', four))).toBe('REMOVE_CONCERT_OK');
  });

  it('log a failure by its kind and place, without the message that quotes a request', () => {
    const error = Object.assign(new Error('invalid input syntax for type timestamp: "secret 2021-02-30"'), {
      code: '22007',
    });
    // Keeps the error's name, its code and the stack position. The message is dropped because
    // PostgreSQL quotes the offending input in it, which here comes from a user's request.
    const line = failure(error);
    expect(line).not.toContain('secret');
    expect(line).toMatch(/^Error 22007\n\s+at .+abuse\.test\.ts:\d+:\d+/);
  });
});

describe('a flood of idle connections from one address', () => {
  // Of the 200 connections opened below 20 fit under the cap and 180 are dropped. The short idle
  // time-out lets the test see the remaining ones end too.
  const s = serviceFor({ connectionsPerAddress: 20, idleTimeoutMs: 1_500 });
  const sockets: Socket[] = [];
  // Frees connections that are still open if the test stops halfway.
  afterAll(() => {
    for (const socket of sockets) socket.destroy();
  });

  it('is capped and timed out, while other clients are served', async () => {
    const { port } = new URL(s.service.url);
    let closed = 0;
    for (let i = 0; i < 200; i++) {
      const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: ATTACKER });
      // Node throws an error event that has no listener, and a dropped connection may well raise
      // one; the close event is what gets counted.
      socket.on('error', () => {});
      socket.on('close', () => closed++);
      sockets.push(socket);
    }
    // At least 180 and not exactly, because some of the 20 accepted connections may already have
    // timed out.
    await vi.waitFor(() => expect(closed).toBeGreaterThanOrEqual(180), { timeout: 10_000 });
    expect(await list(s.service, 'ann@x.org', '1234')).toBe('CONCERT_GET_LIST_OK');
    expect(await list(s.service, 'ann@x.org', '1234', VICTIM)).toBe('CONCERT_GET_LIST_OK');
    // The ones within the cap are closed once they have been idle for the time-out.
    await vi.waitFor(() => expect(closed).toBe(200), { timeout: 15_000, interval: 100 });
    // The address is served again, so closed connections are taken off its count.
    expect(await list(s.service, 'ann@x.org', '1234', ATTACKER)).toBe('CONCERT_GET_LIST_OK');
  });
});

/**
 * Needed at the top level, since skipIf decides while tests are being collected.
 */
const postgres = await startTestPostgres();
afterAll(() => postgres?.stop());

describe.skipIf(!postgres)('two services on one PostgreSQL database', () => {
  let a: Awaited<ReturnType<typeof openService>>;
  let b: Awaited<ReturnType<typeof openService>>;
  beforeAll(async () => {
    // Opened one after the other, so that the second service finds the database already set up by
    // the first. Passwords, failures and sign-ups are then shared through it.
    a = await openService({ databaseUrl: postgres?.url });
    b = await openService({ databaseUrl: postgres?.url });
    await addAccount(a.service, 'ann@x.org', 'Ann', '1234');
  });
  afterAll(async () => {
    await a?.close();
    await b?.close();
  });

  it('agree on a changed password at once', async () => {
    // Lets the second service accept the old password once before the first one changes it.
    // Whatever it keeps from that check must not let the old password through afterwards.
    expect(await list(b.service, 'ann@x.org', '1234')).toBe('CONCERT_GET_LIST_OK');
    expect(
      await word(
        post(a.service, 'password_change_3000.php', { user_id: 'ann@x.org', user_pw: '1234', new_pw: '5678' }),
      ),
    ).toBe('PASSWORD_CHANGE_OK');
    expect(await list(b.service, 'ann@x.org', '1234')).toBe('WRONG_PW');
    expect(
      await word(
        post(b.service, 'password_change_3000.php', { user_id: 'ann@x.org', user_pw: '1234', new_pw: '0000' }),
      ),
    ).toBe('WRONG_PW');
    // Also shows that the refused change to "0000" did not take effect.
    expect(await list(b.service, 'ann@x.org', '5678')).toBe('CONCERT_GET_LIST_OK');
  });

  it('agree on throttles and sign-up limits', async () => {
    for (let i = 0; i < 5; i++) expect(await login(a.service, 'ann@x.org', '0', ATTACKER)).toBe('WRONG_PW');
    // The five failures were all made at the first service, yet the second holds the pair of
    // account and address, even for the right password.
    expect(await login(b.service, 'ann@x.org', '5678', ATTACKER)).toBe('TRY_LATER');
    expect(await list(b.service, 'ann@x.org', '5678', VICTIM)).toBe('CONCERT_GET_LIST_OK');
    const answers = [];
    // Even numbers go to the second service and odd ones to the first, three each. Counted
    // separately neither would reach the default of 5; the sixth is refused because they count
    // together.
    for (let i = 0; i < 6; i++)
      answers.push(await signup(i % 2 ? a.service : b.service, `s${i}@x.org`, `S${i}`, OTHER));
    expect(answers).toEqual(['SIGNUP_OK', 'SIGNUP_OK', 'SIGNUP_OK', 'SIGNUP_OK', 'SIGNUP_OK', 'TRY_LATER']);
  });
});
if (!postgres) it.skip('two services on one PostgreSQL database (no PostgreSQL server installed)', () => {});

describe('the limits from the environment', () => {
  it.each([
    [{}, { signupsPerHour: 5, connectionsPerAddress: 64, trustedProxies: [] }],
    [
      { VELKARO_SIGNUPS_PER_HOUR: '2', VELKARO_CONNECTIONS_PER_ADDRESS: '8', VELKARO_TRUSTED_PROXY: '127.0.0.1, ::1' },
      { signupsPerHour: 2, connectionsPerAddress: 8, trustedProxies: ['127.0.0.1', '::1'] },
    ],
  ])('%o gives %o', (env, limits) => {
    // Compares just the listed settings and ignores the others. The empty environment yields the
    // defaults, and the proxy list is split at commas with blanks removed.
    expect(serviceOptions(env)).toMatchObject(limits);
  });

  it.each(['many', '0', '2.5', '-3'])('a limit of "%s" is refused by name', (value) => {
    // A limit has to be a whole number above zero. The message starts with the variable's name, so
    // whoever starts the service can see which setting to correct.
    expect(() => serviceOptions({ VELKARO_SIGNUPS_PER_HOUR: value })).toThrow(/^VELKARO_SIGNUPS_PER_HOUR must be/);
  });
});
