import { createHmac, randomBytes } from 'node:crypto';
import { Passwords } from './passwords.mjs';

/**
 * Failed logins slow down the pair of account and address that made them, with waits that double
 * from a second up to a quarter of an hour, so that nobody can lock an account for its owner; an
 * address that fails with many accounts is held on its own.
 * @type {Record<string, import('./throttle.mjs').ThrottleRule>}
 */
const LOGIN_THROTTLES = {
  pair: {
    kind: 'login',
    limit: 5,
    windowMs: 24 * 3_600_000,
    waitMs: (n) => Math.min(1000 * 2 ** (n - 1), 15 * 60_000),
  },
  address: { kind: 'login address', limit: 30, windowMs: 15 * 60_000 },
};
/** Passwords of one address hashed at once; more wait for a later request. */
const VERIFYING_PER_ADDRESS = 8;

/**
 * Checks the account fields every request carries. Passwords are kept only as hashes. A password
 * that was just verified is remembered under a keyed digest together with the hash it matched, and
 * counts only while the database still holds that hash: a change of the password on any service
 * sharing the database ends it.
 */
export class Accounts {
  /**
   * @param {import('./database.mjs').Database} db
   * @param {import('./throttle.mjs').Throttles} throttles
   * @param {{ scryptCost?: number, now: () => number }} options
   */
  constructor(db, throttles, { scryptCost, now }) {
    this.db = db;
    this.throttles = throttles;
    this.passwords = new Passwords(scryptCost);
    this.now = now;
    this._key = randomBytes(32);
    /** @type {Map<string, string>} */
    this._verified = new Map();
    /** @type {Map<string, Promise<{ word: string, hash?: string }>>} */
    this._pending = new Map();
    /** @type {Map<string, number>} */
    this._verifying = new Map();
  }

  /** @param {string} password */
  hash(password) {
    return this.passwords.hash(password);
  }

  close() {
    return this.passwords.close();
  }

  /**
   * "OK" with the account row, or the word of the refusal: "NO_USER", "WRONG_PW", or
   * "TRY_LATER" while the pair of account and address, or the address, is held.
   * @param {string} rawId @param {string} password @param {string} address
   * @returns {Promise<{ word: 'OK', account: Record<string, any> } | { word: string }>}
   */
  async check(rawId, password, address) {
    const id = rawId.trim().toLowerCase();
    const pair = `${id}\n${address}`;
    const [pairState, addressState] = await this.throttles.state([
      [LOGIN_THROTTLES.pair, pair],
      [LOGIN_THROTTLES.address, address],
    ]);
    if (pairState.heldMs > 0 || addressState.heldMs > 0) return { word: 'TRY_LATER' };
    // A success forgets the pair's failures.
    const succeed = async (/** @type {Record<string, any>} */ account) => {
      if (pairState.hits > 0) await this.throttles.clear(LOGIN_THROTTLES.pair, pair);
      return /** @type {const} */ ({ word: 'OK', account });
    };
    const account = await this._load(id);
    const digest = createHmac('sha256', this._key).update(id).update('\0').update(password).digest('base64');
    if (account && this._verified.get(digest) === account.password_hash) return succeed(account);
    // Many requests of one user arrive at once; the password is hashed once for them all.
    let pending = this._pending.get(digest);
    if (!pending) {
      const verifying = this._verifying.get(address) ?? 0;
      if (verifying >= VERIFYING_PER_ADDRESS) return { word: 'TRY_LATER' };
      this._verifying.set(address, verifying + 1);
      pending = this._verify(id, password, account).finally(() => {
        this._pending.delete(digest);
        const left = (this._verifying.get(address) ?? 1) - 1;
        if (left > 0) this._verifying.set(address, left);
        else this._verifying.delete(address);
      });
      this._pending.set(digest, pending);
    }
    const result = await pending;
    if (result.word === 'OK' && account) {
      const hash = result.hash ?? account.password_hash;
      if (this._verified.size >= 50_000) this._verified.clear();
      this._verified.set(digest, hash);
      return succeed({ ...account, password_hash: hash });
    }
    if (result.word === 'WRONG_PW') await this.throttles.hit(LOGIN_THROTTLES.pair, pair);
    await this.throttles.hit(LOGIN_THROTTLES.address, address);
    return { word: result.word };
  }

  /**
   * Verifies the password; a hash of an older kind is replaced by a current one, and a mailed
   * temporary password becomes the password when it is first used.
   * @param {string} id @param {string} password @param {Record<string, any> | undefined} account
   * @returns {Promise<{ word: string, hash?: string }>}
   */
  async _verify(id, password, account) {
    if (!account) return { word: 'NO_USER' };
    if (await this.passwords.verify(password, account.password_hash)) {
      if (this.passwords.isCurrent(account.password_hash)) return { word: 'OK', hash: account.password_hash };
      const hash = await this.hash(password);
      const [changed] = await this.db.query(
        'UPDATE accounts SET password_hash = $2 WHERE id = $1 AND password_hash = $3 RETURNING 1',
        [id, hash, account.password_hash],
      );
      return changed ? { word: 'OK', hash } : this._verifyAgain(id, password);
    }
    if (account.temp_password_hash && account.temp_valid) {
      if (await this.passwords.verify(password, account.temp_password_hash)) {
        const hash = await this.hash(password);
        const [changed] = await this.db.query(
          `UPDATE accounts SET password_hash = $2, temp_password_hash = NULL, temp_password_until = NULL
           WHERE id = $1 AND temp_password_hash = $3 RETURNING 1`,
          [id, hash, account.temp_password_hash],
        );
        return changed ? { word: 'OK', hash } : this._verifyAgain(id, password);
      }
    }
    return { word: 'WRONG_PW' };
  }

  /** Another request changed the hash meanwhile: the password counts if it matches the new one. */
  async _verifyAgain(/** @type {string} */ id, /** @type {string} */ password) {
    const account = await this._load(id);
    if (account && (await this.passwords.verify(password, account.password_hash)))
      return { word: 'OK', hash: account.password_hash };
    return { word: account ? 'WRONG_PW' : 'NO_USER' };
  }

  /** @param {string} id */
  async _load(id) {
    const rows = await this.db.query(
      `SELECT id, nickname, password_hash, temp_password_hash, role, tickets, fame,
        (temp_password_until IS NOT NULL AND temp_password_until > $2::timestamp) AS temp_valid
       FROM accounts WHERE id = $1`,
      [id, dbTime(this.now())],
    );
    return rows[0];
  }
}

/** A time as the service's answers and statements write it: "yyyy-MM-dd HH:mm:ss", UTC. @param {number} ms */
export function dbTime(ms) {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}
