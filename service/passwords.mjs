import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { Worker } from 'node:worker_threads';

/** The cost of new hashes as the power of two of scrypt's N; each hash then takes 32 MiB. */
const SCRYPT_COST = 15;
const BLOCK_SIZE = 8;
const KEY_LENGTH = 32;

/**
 * Password hashes. New ones are scrypt's, computed on Node's thread pool so that a burst of
 * sign-ups or logins never holds the other requests; bcrypt hashes of older accounts stay valid
 * (checked on a worker thread) until `isCurrent` says they are to be replaced.
 */
export class Passwords {
  /** @param {number} [cost] the power of two of scrypt's N */
  constructor(cost = SCRYPT_COST) {
    this.cost = cost;
    /** @type {BcryptWorker | undefined} */
    this._bcrypt = undefined;
  }

  /** A new hash: "scrypt$cost$r$salt$key", salt and key in base64. @param {string} password */
  async hash(password) {
    const salt = randomBytes(16);
    const key = await derive(password, salt, this.cost, BLOCK_SIZE);
    return `scrypt$${this.cost}$${BLOCK_SIZE}$${salt.toString('base64')}$${key.toString('base64')}`;
  }

  /** Whether the password matches the stored hash; an unknown or damaged hash matches nothing. */
  async verify(/** @type {string} */ password, /** @type {string} */ stored) {
    if (stored.startsWith('$2')) {
      this._bcrypt ??= new BcryptWorker(() => {
        this._bcrypt = undefined;
      });
      return this._bcrypt.compare(password, stored);
    }
    const parts = stored.split('$');
    if (parts.length !== 5 || parts[0] !== 'scrypt') return false;
    const [cost, blockSize] = [Number(parts[1]), Number(parts[2])];
    if (!Number.isInteger(cost) || cost < 1 || cost > 20 || !Number.isInteger(blockSize) || blockSize < 1) return false;
    const expected = Buffer.from(parts[4], 'base64');
    if (expected.length !== KEY_LENGTH) return false;
    const key = await derive(password, Buffer.from(parts[3], 'base64'), cost, blockSize);
    return timingSafeEqual(key, expected);
  }

  /** Whether a stored hash is of the current kind and cost, or is to be made again at the next login. */
  isCurrent(/** @type {string} */ stored) {
    return stored.startsWith(`scrypt$${this.cost}$${BLOCK_SIZE}$`);
  }

  async close() {
    await this._bcrypt?.close();
  }
}

/** @param {string} password @param {Buffer} salt @param {number} cost @param {number} blockSize */
function derive(password, salt, cost, blockSize) {
  const N = 2 ** cost;
  return /** @type {Promise<Buffer>} */ (
    new Promise((resolve, reject) =>
      scrypt(password, salt, KEY_LENGTH, { N, r: blockSize, p: 1, maxmem: 256 * N * blockSize }, (error, key) =>
        error ? reject(error) : resolve(key),
      ),
    )
  );
}

/** bcryptjs computes on the thread that calls it, so the older hashes are checked on a worker of their own. */
class BcryptWorker {
  /** @param {() => void} onExit */
  constructor(onExit) {
    this._worker = new Worker(new URL('./bcrypt_worker.mjs', import.meta.url));
    this._worker.unref();
    this._next = 0;
    /** @type {Map<number, (ok: boolean) => void>} */
    this._waiting = new Map();
    this._worker.on('message', ({ id, ok }) => {
      this._waiting.get(id)?.(ok);
      this._waiting.delete(id);
    });
    // A worker that died answers every waiting check with "no"; the next check starts a new one.
    this._worker.on('exit', () => {
      onExit();
      for (const done of this._waiting.values()) done(false);
      this._waiting.clear();
    });
  }

  /** @param {string} password @param {string} hash @returns {Promise<boolean>} */
  compare(password, hash) {
    const id = this._next++;
    return new Promise((resolve) => {
      this._waiting.set(id, resolve);
      this._worker.postMessage({ id, password, hash });
    });
  }

  async close() {
    await this._worker.terminate();
  }
}
