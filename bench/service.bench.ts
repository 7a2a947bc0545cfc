import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { startService } from '../service/server.mjs';

// The concert-hall service on its embedded database, over loopback, with 10,000 concerts in one hall.
const dir = mkdtempSync(join(tmpdir(), 'velkaro-bench-'));
const service = await startService({
  port: 0,
  dataDir: join(dir, 'db'),
  outboxFile: join(dir, 'outbox.txt'),
  // The many users below all come from one address; a running service takes a few sign-ups an
  // hour and a few dozen connections at once from it.
  signupsPerHour: 10_000,
  connectionsPerAddress: 10_000,
  log: () => {},
});
await service.db.query(
  "INSERT INTO accounts (id, nickname, password_hash, created) VALUES ('composer@x.org', 'Composer', '-', '2026-01-01 00:00:00')",
);
await service.db.query(`INSERT INTO concerts (composer_id, filename, title, music, hall, time_open, time_close, likes)
  SELECT 'composer@x.org', 'song' || g, 'Song ' || g, 'VELKARO', 'HALL_1',
    timestamp '2026-01-01 00:00:00' + g * interval '1 minute', timestamp '2100-01-01 00:00:00', g % 50
  FROM generate_series(1, 10000) AS g`);
// The service gathers planner statistics every ten minutes; a hall that has run a while has them.
await service.db.query('ANALYZE');
const signup = new URLSearchParams({ user_id: 'bench@x.org', user_pw: '1234', nickname: 'Bench' });
await fetch(`${service.url}signup_3000.php`, { method: 'POST', body: signup });
let signups: Promise<unknown> = Promise.resolve();
let running = 0;
let signupRound = 0;
afterAll(async () => {
  await signups;
  await service.close();
  rmSync(dir, { recursive: true, force: true });
});

function listBody(sort: string, title = ''): URLSearchParams {
  return new URLSearchParams([
    ['user_id', 'bench@x.org'],
    ['user_pw', '1234'],
    ['hall_name', 'HALL_1'],
    ['sort_by', sort],
    ['search_author', ''],
    ['search_title', title],
    ['search_filter', 'SHOW_ALL'],
    ['page_number', '3'],
  ]);
}

async function list(body: URLSearchParams): Promise<void> {
  const text = await (await fetch(`${service.url}concert_get_list_3000.php`, { method: 'POST', body })).text();
  if (!text.startsWith('CONCERT_GET_LIST_OK\n')) throw new Error(`list failed: ${text.slice(0, 40)}`);
}

describe('concert-hall service, a hall of 10,000 concerts', () => {
  bench('one list request, newest first', () => list(listBody('NEWEST')));
  bench('one list request, most liked first', () => list(listBody('POPULAR')));
  bench('one list request with a title search', () => list(listBody('NEWEST', 'song 12')));
  bench(
    '200 concurrent list requests, none failing',
    () => Promise.all(Array.from({ length: 200 }, () => list(listBody('NEWEST')))).then(() => {}),
    {
      iterations: 5,
      time: 0,
    },
  );
});

/** Starts 300 sign-ups at once, each hashing its new password, and does not wait for them. */
function startSignups(): void {
  const round = signupRound++;
  signups = Promise.all(
    Array.from({ length: 300 }, async (_, i) => {
      running++;
      const body = new URLSearchParams({
        user_id: `s${round}_${i}@x.org`,
        user_pw: '1234',
        nickname: `S${round}_${i}`,
      });
      const text = await (await fetch(`${service.url}signup_3000.php`, { method: 'POST', body })).text();
      running--;
      if (text !== 'SIGNUP_OK\n') throw new Error(`sign-up failed: ${text.slice(0, 40)}`);
    }),
  );
}

describe('concert-hall service, a list while 300 sign-ups are hashed', () => {
  bench('one list request, newest first, 300 sign-ups running', () => list(listBody('NEWEST')), {
    warmupIterations: 0,
    warmupTime: 0,
    iterations: 20,
    time: 0,
    setup: (_task, mode) => {
      if (mode === 'run') startSignups();
    },
    teardown: (_task, mode) => {
      if (mode === 'run') console.log(`${running} of the 300 sign-ups were still running after the last list`);
    },
  });
});
