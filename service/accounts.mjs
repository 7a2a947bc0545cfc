import { createHmac, randomBytes } from 'node:crypto';
import bcrypt from 'bcryptjs';
import { Throttle } from './throttle.mjs';

/** Failed logins that block an account, and an address, for the window. */
const ACCOUNT_FAILURES = 5;
const ADDRESS_FAILURES = 30;
const FAILURE_WINDOW_MS = 15 * 60_000;
/** How long a verified password is remembered, so that every request need not hash again. */
const VERIFIED_MS = 10 * 60_000;

/**
 * Checks the account fields every request carries. Passwords are kept only as bcrypt hashes;
 * failed attempts are throttled per account and per address; a password that was just verified
 * is remembered for a while under a keyed digest, never in the clear.
 */
export class Accounts {
  /** @param {import('./database.mjs').Database} db @param {{ bcryptCost: number, now: () => number }} options */
  constructor(db, { bcryptCost, now }) {
    this.db = db;
    this.cost = bcryptCost;
    this.now = now;
    this.byAccount = new Throttle(ACCOUNT_FAILURES, FAILURE_WINDOW_MS, now);
    this.byAddress = new Throttle(ADDRESS_FAILURES, FAILURE_WINDOW_MS, now);
    this._key = randomBytes(32);
    /** @type {Map<string, { id: string, until: number }>} */
    this._verified = new Map();
    /** @type {Map<string, Promise<string>>} */
    this._pending = new Map();
  }

  /** @param {string} password */
  hash(password) {
    return bcrypt.hash(password, this.cost);
  }

  /** Forgets remembered passwords of the account (after a change or a reset is used). @param {string} id */
  forget(id) {
    for (const [digest, entry] of this._verified) if (entry.id === id) this._verified.delete(digest);
  }

  /**
   * "OK" with the account row, or the word of the refusal: "NO_USER", "WRONG_PW", or
   * "TRY_LATER" while the account or the address is throttled.
   * @param {string} rawId @param {string} password @param {string} address
   * @returns {Promise<{ word: 'OK', account: Record<string, any> } | { word: string }>}
   */
  async check(rawId, password, address) {
    const id = rawId.trim().toLowerCase();
    const digest = createHmac('sha256', this._key).update(id).update('\0').update(password).digest('base64');
    if (this.byAccount.isBlocked(id) || this.byAddress.isBlocked(address)) return { word: 'TRY_LATER' };
    const remembered = this._verified.get(digest);
    if (remembered && remembered.until > this.now()) {
      const account = await this._load(id);
      if (account) return { word: 'OK', account };
    }
    // Many requests of one user arrive at once; the password is hashed once for them all.
    let pending = this._pending.get(digest);
    if (!pending) {
      pending = this._verify(id, password).finally(() => this._pending.delete(digest));
      this._pending.set(digest, pending);
    }
    const word = await pending;
    if (word === 'OK') {
      this.byAccount.clear(id);
      this._verified.set(digest, { id, until: this.now() + VERIFIED_MS });
      if (this._verified.size > 50_000) this._verified.clear();
      const account = await this._load(id);
      return account ? { word: 'OK', account } : { word: 'NO_USER' };
    }
    if (word === 'WRONG_PW') this.byAccount.record(id);
    this.byAddress.record(address);
    return { word };
  }

  /** @param {string} id @param {string} password @returns {Promise<string>} */
  async _verify(id, password) {
    const account = await this._load(id);
    if (!account) return 'NO_USER';
    if (await bcrypt.compare(password, account.password_hash)) return 'OK';
    // A mailed temporary password becomes the password when it is first used.
    if (
      account.temp_password_hash &&
      account.temp_valid &&
      (await bcrypt.compare(password, account.temp_password_hash))
    ) {
      await this.db.query(
        'UPDATE accounts SET password_hash = temp_password_hash, temp_password_hash = NULL, temp_password_until = NULL WHERE id = $1',
        [id],
      );
      this.forget(id);
      return 'OK';
    }
    return 'WRONG_PW';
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
