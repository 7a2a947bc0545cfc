/**
 * Counts events per key within a sliding window and says when a key has had too many: failed
 * logins per account and per address, reset mails, anonymous uploads. Kept in memory, so a
 * restart forgets it.
 */
export class Throttle {
  /** @param {number} limit @param {number} windowMs @param {() => number} [now] */
  constructor(limit, windowMs, now = () => Date.now()) {
    this.limit = limit;
    this.windowMs = windowMs;
    this.now = now;
    /** @type {Map<string, number[]>} */
    this._events = new Map();
  }

  /** @param {string} key */
  isBlocked(key) {
    return this._recent(key).length >= this.limit;
  }

  /** @param {string} key */
  record(key) {
    const events = this._recent(key);
    events.push(this.now());
    this._events.set(key, events);
    if (this._events.size > 100_000) this._prune();
  }

  /** @param {string} key */
  clear(key) {
    this._events.delete(key);
  }

  /** @param {string} key */
  _recent(key) {
    const since = this.now() - this.windowMs;
    return (this._events.get(key) ?? []).filter((t) => t > since);
  }

  _prune() {
    for (const key of [...this._events.keys()]) {
      const recent = this._recent(key);
      if (recent.length === 0) this._events.delete(key);
      else this._events.set(key, recent);
    }
  }
}
