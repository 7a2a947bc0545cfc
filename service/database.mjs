/*
 * Opens one of two stores that speak PostgreSQL and hands back the same small object for either:
 * query, transaction, close and kind. The opener picks the backend, runs the schema script on it
 * and returns it, and callers get plain arrays of rows instead of a driver's result object. Work
 * given to a transaction must send its statements through the query it receives, because the outer
 * one does not belong to that transaction. The embedded backend also holds a lock file from
 * opening until close, so close has to be called to give the folder back.
 */
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';

/**
 * @typedef {(sql: string, params?: unknown[]) => Promise<Record<string, any>[]>} Query
 * @typedef {{ query: Query, transaction: <T>(work: (tx: { query: Query }) => Promise<T>) => Promise<T>, close: () => Promise<void>, kind: string }} Database
 */

/**
 * Opens the service's database: a PostgreSQL server when `databaseUrl` is given, else the embedded
 * PostgreSQL (PGlite) keeping its files in `dataDir`. Both speak the same SQL, and every statement
 * takes its values as parameters.
 * @param {{ databaseUrl?: string, dataDir?: string }} options
 * @returns {Promise<Database>}
 */
export async function openDatabase({ databaseUrl, dataDir }) {
  const db = databaseUrl ? await openServer(databaseUrl) : await openEmbedded(dataDir);
  // The script goes without parameters, because a statement with parameters may not hold several
  // commands. IF NOT EXISTS lets it run at each start, but it also means that a column changed in
  // the script does not reach a table that is already there.
  await db.query(SCHEMA);
  return db;
}

/** @param {string} url @returns {Promise<Database>} */
async function openServer(url) {
  // Each driver is imported only in its own branch, so a service on one backend does not load the
  // other's package.
  const { default: pg } = await import('pg');
  // A transaction keeps one of these ten connections until it ends; an eleventh caller waits in
  // the pool.
  const pool = new pg.Pool({ connectionString: url, max: 10 });
  /** @type {Query} */
  const query = async (sql, params) => (await pool.query(sql, params)).rows;
  return {
    kind: 'postgresql',
    query,
    // BEGIN and COMMIT count for one connection only, so the work gets a query bound to this
    // client. Whatever the work returns commits, a refusal word included; only a throw rolls back.
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        const result = await work({ query: async (sql, params) => (await client.query(sql, params)).rows });
        await client.query('COMMIT');
        return result;
      } catch (error) {
        // Rolled back before the release below, so the connection does not go back to the pool
        // with a transaction still open.
        await client.query('ROLLBACK');
        throw error;
      } finally {
        client.release();
      }
    },
    close: () => pool.end(),
  };
}

/** @param {string | undefined} dataDir @returns {Promise<Database>} */
async function openEmbedded(dataDir) {
  const { PGlite } = await import('@electric-sql/pglite');
  // Taken before PGlite touches the files. Without a folder the database lives in memory, so there
  // is nothing to lock and unlocking does nothing.
  const unlock = dataDir ? lockDataDir(dataDir) : () => {};
  try {
    const pglite = await PGlite.create(dataDir ? { dataDir } : {});
    return {
      kind: 'pglite',
      // With parameters one statement runs and gives its rows. Without them exec runs a whole
      // script, as the schema needs, and gives one result per statement, of which the last counts.
      query: async (sql, params) =>
        params ? (await pglite.query(sql, params)).rows : lastRows(await pglite.exec(sql)),
      transaction: (work) =>
        pglite.transaction((tx) => work({ query: async (sql, params) => (await tx.query(sql, params)).rows })),
      close: async () => {
        // The files are closed first and the lock goes after, or another process could open the
        // folder while this one still writes to it.
        await pglite.close();
        unlock();
      },
    };
  } catch (error) {
    // A failed opening gives the lock back, so this process can try the folder again.
    unlock();
    throw error;
  }
}

/**
 * The embedded database belongs to one process at a time: a second service on the same folder
 * would corrupt it, so it is refused while the first one's process lives.
 * @param {string} dataDir
 */
function lockDataDir(dataDir) {
  mkdirSync(dataDir, { recursive: true });
  // The lock stands beside the folder: for data/hall it is data/hall.lock.
  const lock = `${dataDir}.lock`;
  // The first round may find a lock left by a dead process and remove it; the second then takes
  // it. If another process was quicker, the second round meets that one's lock instead.
  for (let attempt = 0; attempt < 2; attempt++) {
    try {
      // The wx flag creates the file only if it is absent, in one step, so of two processes
      // starting together just one succeeds.
      writeFileSync(lock, String(process.pid), { flag: 'wx' });
      return () => rmSync(lock, { force: true });
    } catch (error) {
      if (/** @type {any} */ (error).code !== 'EEXIST') throw error;
      const pid = Number(readFileSync(lock, 'utf8'));
      if (isAlive(pid)) throw new Error(`the data folder ${dataDir} is in use by process ${pid}`);
      rmSync(lock, { force: true });
    }
  }
  throw new Error(`the data folder ${dataDir} could not be locked`);
}

/** @param {number} pid */
function isAlive(pid) {
  // Text that is no number gives NaN and counts as dead. Zero and negative numbers must not reach
  // kill, where they mean process groups.
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    // Signal 0 delivers nothing; it only tests whether the process exists.
    process.kill(pid, 0);
    return true;
  } catch (error) {
    // EPERM means the process exists but may not be signalled by this user, so it counts as alive.
    return /** @type {any} */ (error).code === 'EPERM';
  }
}

/** @param {{ rows: any[] }[]} results */
function lastRows(results) {
  return results.length ? results[results.length - 1].rows : [];
}

/**
 * Times are whole seconds without a zone. Nicknames are unique whatever their case, through the
 * index on lower(nickname). A file name with an opening time is unique among concerts, which lets
 * a request name one by the pair. Deleting an account or a concert takes its dependent rows along
 * by cascade.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS accounts (
  id TEXT PRIMARY KEY,
  nickname TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  temp_password_hash TEXT,
  temp_password_until TIMESTAMP(0),
  last_reset TIMESTAMP(0),
  role TEXT NOT NULL DEFAULT 'user',
  tickets INTEGER NOT NULL DEFAULT 0,
  fame INTEGER NOT NULL DEFAULT 0,
  last_bonus DATE,
  last_best TIMESTAMP(0),
  last_reward TIMESTAMP(0),
  reward_day DATE,
  reward_count INTEGER NOT NULL DEFAULT 0,
  created TIMESTAMP(0) NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS accounts_nickname ON accounts (lower(nickname));
CREATE INDEX IF NOT EXISTS accounts_fame ON accounts (fame DESC);
CREATE TABLE IF NOT EXISTS concerts (
  id SERIAL PRIMARY KEY,
  composer_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  filename TEXT NOT NULL,
  title TEXT NOT NULL,
  music TEXT NOT NULL,
  hall TEXT NOT NULL,
  time_open TIMESTAMP(0) NOT NULL,
  time_close TIMESTAMP(0) NOT NULL,
  entries_sold INTEGER NOT NULL DEFAULT 0,
  sheets_sold INTEGER NOT NULL DEFAULT 0,
  likes INTEGER NOT NULL DEFAULT 0,
  recommends INTEGER NOT NULL DEFAULT 0,
  down_votes INTEGER NOT NULL DEFAULT 0,
  hidden BOOLEAN NOT NULL DEFAULT false,
  approval TEXT NOT NULL DEFAULT '',
  UNIQUE (filename, time_open)
);
CREATE INDEX IF NOT EXISTS concerts_hall ON concerts (hall, time_open DESC);
CREATE INDEX IF NOT EXISTS concerts_hall_likes ON concerts (hall, likes DESC, time_open DESC);
CREATE INDEX IF NOT EXISTS concerts_composer ON concerts (composer_id);
CREATE TABLE IF NOT EXISTS purchases (
  account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  concert_id INTEGER NOT NULL REFERENCES concerts (id) ON DELETE CASCADE,
  entry BOOLEAN NOT NULL DEFAULT false,
  sheet BOOLEAN NOT NULL DEFAULT false,
  PRIMARY KEY (account_id, concert_id)
);
CREATE TABLE IF NOT EXISTS likes (
  account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  concert_id INTEGER NOT NULL REFERENCES concerts (id) ON DELETE CASCADE,
  liked BOOLEAN NOT NULL DEFAULT false,
  loved BOOLEAN NOT NULL DEFAULT false,
  bested BOOLEAN NOT NULL DEFAULT false,
  PRIMARY KEY (account_id, concert_id)
);
CREATE TABLE IF NOT EXISTS favourites (
  account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  concert_id INTEGER NOT NULL REFERENCES concerts (id) ON DELETE CASCADE,
  PRIMARY KEY (account_id, concert_id)
);
CREATE TABLE IF NOT EXISTS down_votes (
  account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  concert_id INTEGER NOT NULL REFERENCES concerts (id) ON DELETE CASCADE,
  PRIMARY KEY (account_id, concert_id)
);
CREATE TABLE IF NOT EXISTS follows (
  account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  composer_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  since TIMESTAMP(0) NOT NULL,
  PRIMARY KEY (account_id, composer_id)
);
CREATE TABLE IF NOT EXISTS cloud_copies (
  account_id TEXT NOT NULL REFERENCES accounts (id) ON DELETE CASCADE,
  filename TEXT NOT NULL,
  title TEXT NOT NULL,
  uploaded TIMESTAMP(0) NOT NULL,
  music TEXT NOT NULL,
  PRIMARY KEY (account_id, filename)
);
CREATE TABLE IF NOT EXISTS diagnoses (
  file_time TEXT PRIMARY KEY,
  sender_id TEXT NOT NULL,
  filename TEXT NOT NULL,
  music TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS throttles (
  kind TEXT NOT NULL,
  key TEXT NOT NULL,
  hits INTEGER NOT NULL,
  first_at DOUBLE PRECISION NOT NULL,
  last_at DOUBLE PRECISION NOT NULL,
  PRIMARY KEY (kind, key)
);
CREATE TABLE IF NOT EXISTS feedback (
  id SERIAL PRIMARY KEY,
  received TIMESTAMP(0) NOT NULL,
  subject TEXT NOT NULL,
  message TEXT NOT NULL,
  name TEXT NOT NULL,
  email TEXT NOT NULL
);
`;
