/**
 * @typedef {{
 *   kind: string, limit: number, windowMs: number,
 *   waitMs?: (hits: number) => number,
 * }} ThrottleRule
 * `limit` events of a key are free within the window. A rule without `waitMs` then holds the key
 * until the window that began with its first event is over; one with `waitMs` holds it for that
 * long after its latest event, and forgets the key after a quiet window.
 */

/**
 * Counts events per key in the database, so that every service on one database agrees on them:
 * failed logins per account and address, sign-ups, reset mails, anonymous uploads.
 */
export class Throttles {
  /** @param {import('./database.mjs').Database} db @param {() => number} now */
  constructor(db, now) {
    this.db = db;
    this.now = now;
  }

  /**
   * How many events each key has counted, and for how many milliseconds it is still held (0 for a free one).
   * @param {[ThrottleRule, string][]} checks @returns {Promise<{ hits: number, heldMs: number }[]>}
   */
  async state(checks) {
    if (checks.length === 0) return [];
    const params = checks.flatMap(([rule, key]) => [rule.kind, key]);
    const pairs = checks.map((_, i) => `($${2 * i + 1}, $${2 * i + 2})`).join(', ');
    const rows = await this.db.query(
      `SELECT kind, key, hits, first_at, last_at FROM throttles WHERE (kind, key) IN (${pairs})`,
      params,
    );
    const now = this.now();
    return checks.map(([rule, key]) => {
      const row = rows.find((r) => r.kind === rule.kind && r.key === key);
      return row ? { hits: row.hits, heldMs: Math.max(0, heldUntil(rule, row) - now) } : { hits: 0, heldMs: 0 };
    });
  }

  /** Records one event of the key and answers how many the key has now. @param {ThrottleRule} rule @param {string} key */
  async hit(rule, key) {
    // The window runs from the key's first event, or with a wait from its latest one; both are fixed names.
    const start = rule.waitMs ? 'throttles.last_at' : 'throttles.first_at';
    const now = this.now();
    const [row] = await this.db.query(
      `INSERT INTO throttles (kind, key, hits, first_at, last_at) VALUES ($1, $2, 1, $3::float8, $3::float8)
       ON CONFLICT (kind, key) DO UPDATE SET
         hits = CASE WHEN ${start} <= $4::float8 THEN 1 ELSE throttles.hits + 1 END,
         first_at = CASE WHEN ${start} <= $4::float8 THEN $3::float8 ELSE throttles.first_at END,
         last_at = $3::float8
       RETURNING hits`,
      [rule.kind, key, now, now - rule.windowMs],
    );
    return /** @type {number} */ (row.hits);
  }

  /** Records one event of the key and answers whether the rule lets it through. @param {ThrottleRule} rule @param {string} key */
  async admits(rule, key) {
    return (await this.hit(rule, key)) <= rule.limit;
  }

  /** @param {ThrottleRule} rule @param {string} key */
  async clear(rule, key) {
    await this.db.query('DELETE FROM throttles WHERE kind = $1 AND key = $2', [rule.kind, key]);
  }

  /** Drops the keys no rule holds or counts any more. @param {number} olderThanMs */
  async prune(olderThanMs) {
    await this.db.query('DELETE FROM throttles WHERE last_at < $1::float8', [this.now() - olderThanMs]);
  }
}

/** @param {ThrottleRule} rule @param {{ hits: number, first_at: number, last_at: number }} row */
function heldUntil(rule, row) {
  if (row.hits < rule.limit) return 0;
  if (rule.waitMs) return row.last_at + rule.waitMs(row.hits - rule.limit + 1);
  return row.first_at + rule.windowMs;
}
