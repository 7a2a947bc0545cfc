/*
 * Answers the forms of a concert hall's client: a table maps each request name to a method, which
 * reads its fields, works on the database and returns the answer as an array of lines. Most
 * methods go through _auth first and return its refusal unchanged. Changes to a concert share
 * _onConcert, which adds the lookup, the ownership rule and a transaction around the caller's
 * work. Inside a transaction a returned word commits and only a thrown error rolls back, so a
 * refusal has to come before the writes or be thrown. Tickets are taken only through _charge.
 */
import { randomInt } from 'node:crypto';
import { dbTime } from './accounts.mjs';
import { BadRequest, isRealTime, takeFields } from './form.mjs';
import { checkNickname, reservedForm } from './nickname.mjs';

/** Prices in tickets, decided here whatever a client sends. */
export const PRICES = {
  host: 3,
  reHost: 10,
  remove: 10,
  entry: 1,
  sheet: 2,
  love: 1,
  best: 1,
  recommend: 5,
  downVote: 3,
  cloud: 2,
  nickname: 50,
};
/**
 * Sign-up also marks that day's bonus as taken, so a new account holds 10 tickets until its first
 * login on a later UTC day.
 */
export const START_TICKETS = 10;
/**
 * Given by login at most once per UTC calendar day, not per 24 hours.
 */
export const DAILY_BONUS = 10;
export const REWARD = 10;
/**
 * With 10 tickets a reward, an account can earn at most 200 a day this way.
 */
const REWARDS_PER_DAY = 20;
/**
 * Seconds that must lie between two rewards, also across midnight.
 */
const REWARD_GAP_S = 30;
/**
 * Pages count from 0: page 2 skips 40 concerts and shows the next 20.
 */
const PAGE_SIZE = 20;
/**
 * Counted from the opening time, and started afresh when a concert is hosted again.
 */
const CONCERT_DAYS = 7;
/**
 * The tenth vote hides the concert; nine leave it visible.
 */
const HIDE_AT_DOWN_VOTES = 10;
/**
 * Replacing a copy that already exists is still allowed at the limit.
 */
const CLOUD_COPIES = 200;
const FAME_RANKS = 100;
/** The hall whose rows offer the down vote. */
const DOWN_VOTE_HALL = 'HALL_4';
const HOUR = 3_600_000;
/** @type {Record<string, import('./throttle.mjs').ThrottleRule>} */
const THROTTLES = {
  diagnosis: { kind: 'diagnosis', limit: 20, windowMs: HOUR },
  feedback: { kind: 'feedback', limit: 20, windowMs: HOUR },
  reset: { kind: 'reset', limit: 1, windowMs: 10 * 60_000 },
};

const ID = { max: 254, pattern: /^[^\s`*&]+$/ };
const PW = { max: 64 };
/**
 * A newly chosen password is four to eight digits, while PW above takes any text up to 64
 * characters, since it only reads what is then checked. The temporary password drawn in
 * passwordReset has eight digits and fits both.
 */
const NEW_PW = { max: 8, pattern: /^\d{4,8}$/ };
/**
 * The grave accent separates the fields of an answer record and the star ends each name in the
 * list of followed composers, so a nickname holding either would break those lines.
 */
const NICKNAME = { max: 40, pattern: /^[^\s*&$"\\'`]+$/ };
/**
 * A file name is stored as it was sent, not passed through recordField like a title, because later
 * requests find the concert or the copy by exactly this text.
 */
const FILENAME = { max: 120, pattern: /\S/, isRecord: true };
const TITLE = { max: 200 };
/**
 * Nineteen characters is the length of "yyyy-MM-dd HH:mm:ss", the form in which the lists send
 * times out and requests bring them back.
 */
const TIME = { max: 19, isValid: isRealTime };
const MUSIC = { max: 2_000_000, isMultiline: true, pattern: /\S/ };
/**
 * The order is the ladder that reHost climbs, so a new hall has to stand in its right place.
 */
const HALLS = ['HALL_1', 'HALL_2', 'HALL_3', 'HALL_4'];
const AUTH = { user_id: ID, user_pw: PW };
const ACCOUNT_JOIN = 'JOIN accounts a ON a.id = c.composer_id';
/**
 * In this join and the two below, $1 must be the account's id. LEFT keeps concerts without a row
 * for that account, and as account and concert form the primary key of each table, a concert is
 * not counted twice.
 */
const PURCHASE_JOIN = 'LEFT JOIN purchases p ON p.concert_id = c.id AND p.account_id = $1';
const LIKE_JOIN = 'LEFT JOIN likes l ON l.concert_id = c.id AND l.account_id = $1';
const FAVOURITE_JOIN = 'LEFT JOIN favourites fv ON fv.concert_id = c.id AND fv.account_id = $1';
/** @type {Record<string, { where?: string, join?: string }>} */
const LIST_FILTERS = {
  SHOW_ALL: {},
  SHOW_NEW: { where: "c.time_open > $2::timestamp - interval '1 day'" },
  SHOW_I_ENTERED: { where: 'COALESCE(p.entry, false)', join: PURCHASE_JOIN },
  SHOW_I_LIKED: { where: 'COALESCE(l.liked, false)', join: LIKE_JOIN },
  SHOW_I_LOVED: { where: 'COALESCE(l.loved, false)', join: LIKE_JOIN },
  SHOW_I_BESTED: { where: 'COALESCE(l.bested, false)', join: LIKE_JOIN },
  SHOW_FAVORITE: { where: 'fv.account_id IS NOT NULL', join: FAVOURITE_JOIN },
};

/**
 * The concert hall's endpoints: each takes the form and answers the lines of its protocol, the
 * status word first. The service decides every balance, purchase, reward, like and vote itself.
 */
export class Endpoints {
  /**
   * @param {import('./database.mjs').Database} db
   * @param {import('./accounts.mjs').Accounts} accounts
   * @param {import('./throttle.mjs').Throttles} throttles
   * @param {import('./mail.mjs').MailTransport} mail
   * @param {{ now: () => number, latestBuild: number, hallBuild: number, reservedNicknames: string[], signupsPerHour: number }} settings
   */
  constructor(db, accounts, throttles, mail, settings) {
    this.db = db;
    this.accounts = accounts;
    this.throttles = throttles;
    this.mail = mail;
    this.settings = settings;
    // The times written to the database by this class come from this clock and not from the
    // database's own, so both sides of a comparison agree.
    this.now = settings.now;
    // Kept in the same reduced form that _isReserved applies to a wanted name; comparing raw texts
    // would miss variants that the form makes equal.
    this.reserved = new Set(settings.reservedNicknames.map(reservedForm));
    /** @type {import('./throttle.mjs').ThrottleRule} */
    this.signups = { kind: 'signup', limit: settings.signupsPerHour, windowMs: HOUR };
    /** @type {Record<string, (form: Map<string, string>, address: string) => Promise<string[]>>} */
    this.handlers = {
      'greeting_3000.php': (f, a) => this.greeting(f, a),
      'login_3000.php': (f, a) => this.login(f, a),
      'signup_3000.php': (f, a) => this.signup(f, a),
      'nickname_change_3000.php': (f, a) => this.nicknameChange(f, a),
      'password_change_3000.php': (f, a) => this.passwordChange(f, a),
      'password_reset_3000.php': (f) => this.passwordReset(f),
      'reward_ticket_3000.php': (f, a) => this.reward(f, a),
      'cloud_get_list_3000.php': (f, a) => this.cloudList(f, a),
      'cloud_get_music_3001.php': (f, a) => this.cloudGet(f, a),
      'cloud_check_exist_3000.php': (f, a) => this.cloudCheck(f, a),
      'cloud_upload_3000.php': (f, a) => this.cloudUpload(f, a),
      'cloud_delete_music_3001.php': (f, a) => this.cloudDelete(f, a),
      'diagnosis_send_music_3000.php': (f, a) => this.diagnosisSend(f, a),
      'diagnosis_get_music_3000.php': (f, a) => this.diagnosisGet(f, a),
      'feedback_3000.php': (f, a) => this.feedback(f, a),
      'velkaro_list_3000.php': (f, a) => this.fameList(f, a),
      'concert_get_list_3000.php': (f, a) => this.concertList(f, a),
      'concert_host_3000.php': (f, a) => this.host(f, a),
      'concert_re_host_3000.php': (f, a) => this.reHost(f, a),
      'concert_remove_3000.php': (f, a) => this.remove(f, a),
      'concert_play_3000.php': (f, a) => this.play(f, a),
      'concert_purchase_3000.php': (f, a) => this.purchase(f, a),
      'concert_like_3000.php': (f, a) => this.like(f, a),
      'concert_recommend_3000.php': (f, a) => this.recommend(f, a),
      'concert_down_vote_3000.php': (f, a) => this.downVote(f, a),
      'concert_favourite_3000.php': (f, a) => this.favourite(f, a, true),
      'concert_favourite_cancel_3000.php': (f, a) => this.favourite(f, a, false),
      'composer_follow_3000.php': (f, a) => this.follow(f, a, true),
      'composer_follow_cancel_3000.php': (f, a) => this.follow(f, a, false),
    };
  }

  /** The time of this request: "yyyy-MM-dd HH:mm:ss", UTC. */
  time(offsetMs = 0) {
    // The offset is in milliseconds: 1000 at 12:00:59 gives 12:01:00.
    return dbTime(this.now() + offsetMs);
  }

  /**
   * The account the request names, or the refusal word as the whole answer. `isChange`: the shared
   * guest account may look but not change anything.
   * @param {Map<string, string>} form @param {string} address @param {Record<string, any>} rules
   */
  async _auth(form, address, rules = {}, isChange = false) {
    // The endpoint's own fields are taken together with the id and the password, before the
    // account is checked. Callers must look at refusal first, because a refused result carries
    // neither f nor account.
    const f = takeFields(form, { ...AUTH, ...rules });
    const result = await this.accounts.check(f.user_id, f.user_pw, address);
    if (result.word !== 'OK') return { refusal: [result.word] };
    const account = /** @type {{ account: Record<string, any> }} */ (result).account;
    if (isChange && account.role === 'guest') return { refusal: ['NOT_ALLOWED'] };
    return { f, account };
  }

  /** Takes tickets if the balance holds them; answers whether it did. @param {{ query: any }} q */
  async _charge(q, id, price) {
    // Buying what is already owned costs nothing and succeeds without touching the account.
    if (price === 0) return true;
    // Test and deduction are one statement, so two requests at once cannot spend the same tickets.
    // With a balance of 3 and a price of 2, the first leaves 1 and the second matches no row,
    // which the caller sees as false.
    const rows = await q.query(
      'UPDATE accounts SET tickets = tickets - $2 WHERE id = $1 AND tickets >= $2 RETURNING tickets',
      [id, price],
    );
    return rows.length === 1;
  }

  /** The concert a request names by file name and opening time. */
  async _concert(q, filename, timeOpen) {
    // Gives undefined when nothing matches; more than one row is ruled out by the unique pair.
    // Hidden concerts are found too, so each caller has to decide about them.
    const rows = await q.query(
      'SELECT id, composer_id, hall, music, hidden FROM concerts WHERE filename = $1 AND time_open = $2::timestamp',
      [filename, timeOpen],
    );
    return rows[0];
  }

  async greeting(form, address) {
    const f = takeFields(form, AUTH);
    const result = await this.accounts.check(f.user_id, f.user_pw, address);
    const builds = [String(this.settings.latestBuild), String(this.settings.hallBuild)];
    // Any failed check, a wrong password included, is greeted as a guest instead of refused, and
    // the client still learns both build numbers.
    if (result.word !== 'OK') return ['GREETING_GUEST', ...builds];
    return [`GREETING_USER_${result.account.tickets}`, ...builds];
  }

  async login(form, address) {
    const f = takeFields(form, AUTH);
    const result = await this.accounts.check(f.user_id, f.user_pw, address);
    if (result.word !== 'OK') return [result.word];
    // The day is tested and set in the same statement, so two logins at once bring one bonus. IS
    // DISTINCT FROM also holds when last_bonus is NULL, where a plain <> would give NULL and leave
    // out an account that never had a bonus.
    const bonus = await this.db.query(
      'UPDATE accounts SET tickets = tickets + $3, last_bonus = $2::date WHERE id = $1 AND last_bonus IS DISTINCT FROM $2::date AND role <> $4 RETURNING tickets',
      [result.account.id, this.time().slice(0, 10), DAILY_BONUS, 'guest'],
    );
    return [bonus.length ? 'DAILY_BONUS' : 'LOGIN_OK'];
  }

  /** Each address may sign up a few accounts an hour; every account brings free tickets. */
  async signup(form, address) {
    // The id must hold exactly one @ with text on both sides, which is stricter than ID, since
    // here an account is created to which mail may be sent.
    const f = takeFields(form, {
      user_id: { max: 254, pattern: /^[^\s@`*&]+@[^\s@`*&]+$/ },
      user_pw: NEW_PW,
      nickname: NICKNAME,
    });
    // Ids are stored in lower case, so the same address in capitals meets the existing account
    // instead of making a second one.
    const id = f.user_id.trim().toLowerCase();
    const nickname = checkNickname(f.nickname);
    // Stands before the throttle, so trying a reserved name uses up none of the address's
    // sign-ups.
    if (this._isReserved(nickname)) return ['NICKNAME_EXIST'];
    // Stands before the hash and the transaction, so a throttled address causes neither.
    if (!(await this.throttles.admits(this.signups, address))) return ['TRY_LATER'];
    const hash = await this.accounts.hash(f.user_pw);
    try {
      return await this.db.transaction(async (q) => {
        // These two tests give the usual answer; the unique keys behind them settle the case where
        // two sign-ups pass the tests together.
        if ((await q.query('SELECT 1 FROM accounts WHERE id = $1', [id])).length) return ['USER_EMAIL_EXIST'];
        if ((await q.query('SELECT 1 FROM accounts WHERE lower(nickname) = lower($1)', [nickname])).length)
          return ['NICKNAME_EXIST'];
        // last_bonus is set to the present day, so a login on the same day answers LOGIN_OK and
        // the first bonus comes on a later day.
        await q.query(
          'INSERT INTO accounts (id, nickname, password_hash, tickets, last_bonus, created) VALUES ($1, $2, $3, $4, $5::date, $6::timestamp)',
          [id, nickname, hash, START_TICKETS, this.time().slice(0, 10), this.time()],
        );
        return ['SIGNUP_OK'];
      });
    } catch (error) {
      // Two sign-ups took the address or the name at once; the unique indexes kept one.
      if (/** @type {any} */ (error).code === '23505')
        return [/nickname/.test(error.constraint ?? error.message) ? 'NICKNAME_EXIST' : 'USER_EMAIL_EXIST'];
      throw error;
    }
  }

  /** @param {string} nickname */
  _isReserved(nickname) {
    return this.reserved.has(reservedForm(nickname));
  }

  async nicknameChange(form, address) {
    const auth = await this._auth(form, address, { new_nickname: NICKNAME }, true);
    if (auth.refusal) return auth.refusal;
    const { f, account } = auth;
    const nickname = checkNickname(f.new_nickname);
    if (this._isReserved(nickname)) return ['NICKNAME_EXIST'];
    try {
      return await this.db.transaction(async (q) => {
        // The own row is left out, so an account may change just the capitals of its name.
        const taken = await q.query('SELECT 1 FROM accounts WHERE lower(nickname) = lower($1) AND id <> $2', [
          nickname,
          account.id,
        ]);
        if (taken.length) return ['NICKNAME_EXIST'];
        // Charged after the test above, because a returned word commits: the other way round, a
        // taken name would cost 50 tickets. If the update below breaks the unique index instead,
        // the error rolls the charge back.
        if (!(await this._charge(q, account.id, PRICES.nickname))) return ['NOT_ENOUGH_TICKET'];
        await q.query('UPDATE accounts SET nickname = $2 WHERE id = $1', [account.id, nickname]);
        return ['CHANGE_OK'];
      });
    } catch (error) {
      // Two accounts took the name at once; the unique index kept one.
      if (/** @type {any} */ (error).code === '23505') return ['NICKNAME_EXIST'];
      throw error;
    }
  }

  async passwordChange(form, address) {
    const auth = await this._auth(form, address, { new_pw: NEW_PW }, true);
    if (auth.refusal) return auth.refusal;
    const hash = await this.accounts.hash(auth.f.new_pw);
    // Clears the mailed password in the same statement, so one that was not yet used does not
    // outlive the change.
    await this.db.query(
      'UPDATE accounts SET password_hash = $2, temp_password_hash = NULL, temp_password_until = NULL WHERE id = $1',
      [auth.account.id, hash],
    );
    return ['PASSWORD_CHANGE_OK'];
  }

  /**
   * The client's proposed password is ignored: the service draws its own and mails it; the old
   * password keeps working until the mailed one is used. The answer never tells whether the
   * account exists.
   */
  async passwordReset(form) {
    const f = takeFields(form, { user_id: ID, new_pw: { max: 64, isOptional: true } });
    const id = f.user_id.trim().toLowerCase();
    // Limited per id to one in ten minutes, before the lookup, so known and unknown ids meet the
    // same limit. The answer is the same word as for a reset that was carried out.
    if (!(await this.throttles.admits(THROTTLES.reset, id))) return ['PASSWORD_RESET_OK'];
    const rows = await this.db.query('SELECT id, role FROM accounts WHERE id = $1', [id]);
    if (rows.length === 0 || rows[0].role === 'guest') return ['PASSWORD_RESET_OK'];
    // The upper bound is exclusive, so the largest draw is 99999999. Padding keeps eight digits:
    // 1234 becomes 00001234.
    const temporary = String(randomInt(0, 100_000_000)).padStart(8, '0');
    const hash = await this.accounts.hash(temporary);
    // Only the hash is stored, and before the mail goes out, so the password already works when it
    // arrives. The 24 hours here must stay in step with the text of the mail.
    await this.db.query(
      'UPDATE accounts SET temp_password_hash = $2, temp_password_until = $3::timestamp, last_reset = $4::timestamp WHERE id = $1',
      [id, hash, this.time(24 * 3_600_000), this.time()],
    );
    await this.mail.send({
      to: id,
      subject: 'Velkaro: your temporary password',
      text: `Your temporary password for the Velkaro concert hall is ${temporary}\nIt works for 24 hours; your old password keeps working until you use it.\nIf you did not ask for it, ignore this mail.`,
    });
    return ['PASSWORD_RESET_OK'];
  }

  async reward(form, address) {
    const auth = await this._auth(form, address, {}, true);
    if (auth.refusal) return auth.refusal;
    // The whole rule sits in one statement, so requests at once cannot both pass it. The
    // right-hand sides read the old row: on the same day a count of 19 becomes 20 and the next
    // request is refused, while on a new day the count restarts at 1. After a reward at 12:00:00,
    // one at 12:00:29 is refused and one at 12:00:30 is granted. Both limits give the same word.
    const rows = await this.db.query(
      `UPDATE accounts SET tickets = tickets + $4,
         reward_count = CASE WHEN reward_day = $2::date THEN reward_count + 1 ELSE 1 END,
         reward_day = $2::date, last_reward = $3::timestamp
       WHERE id = $1 AND (last_reward IS NULL OR last_reward <= $3::timestamp - make_interval(secs => $5))
         AND (reward_day IS DISTINCT FROM $2::date OR reward_count < $6)
       RETURNING tickets`,
      [auth.account.id, this.time().slice(0, 10), this.time(), REWARD, REWARD_GAP_S, REWARDS_PER_DAY],
    );
    return [rows.length ? 'REWARD_TICKET_OK' : 'REWARD_LIMIT'];
  }

  async cloudList(form, address) {
    const auth = await this._auth(form, address);
    if (auth.refusal) return auth.refusal;
    // The time is formatted by the database in the form that cloudGet and cloudDelete expect back
    // as time_uploaded.
    const rows = await this.db.query(
      `SELECT filename, title, to_char(uploaded, 'YYYY-MM-DD HH24:MI:SS') AS uploaded FROM cloud_copies
       WHERE account_id = $1 ORDER BY uploaded DESC, filename`,
      [auth.account.id],
    );
    return ['GET_LIST_OK', ...rows.map((r) => `${r.filename}\`${r.title}\`${r.uploaded}`)];
  }

  async cloudGet(form, address) {
    const auth = await this._auth(form, address, { filename: FILENAME, time_uploaded: TIME });
    if (auth.refusal) return auth.refusal;
    // The upload time has to match as well, so a client holding an old list gets NO_MUSIC and not
    // the newer document that replaced the one it saw.
    const rows = await this.db.query(
      'SELECT music FROM cloud_copies WHERE account_id = $1 AND filename = $2 AND uploaded = $3::timestamp',
      [auth.account.id, auth.f.filename, auth.f.time_uploaded],
    );
    return rows.length ? ['GET_MUSIC_OK', ...documentLines(rows[0].music)] : ['NO_MUSIC'];
  }

  async cloudCheck(form, address) {
    const auth = await this._auth(form, address, { filename: FILENAME, title: TITLE }, true);
    if (auth.refusal) return auth.refusal;
    // Only tells whether the name is taken, so the client can ask before overwriting. Nothing is
    // reserved or charged, and cloudUpload can still answer that the cloud is full or the tickets
    // are too few.
    const rows = await this.db.query('SELECT 1 FROM cloud_copies WHERE account_id = $1 AND filename = $2', [
      auth.account.id,
      auth.f.filename,
    ]);
    return [rows.length ? 'MUSIC_EXISTS' : 'UPLOAD_OK'];
  }

  async cloudUpload(form, address) {
    const auth = await this._auth(form, address, { filename: FILENAME, title: TITLE, music_data: MUSIC }, true);
    if (auth.refusal) return auth.refusal;
    const { f, account } = auth;
    return this.db.transaction(async (q) => {
      // Over no rows bool_or gives NULL, which does no harm: the count is then 0 and below the
      // limit. With 200 copies a new name is refused, but a name already there passes.
      const count = await q.query(
        'SELECT count(*)::int AS n, bool_or(filename = $2) AS has FROM cloud_copies WHERE account_id = $1',
        [account.id, f.filename],
      );
      if (count[0].n >= CLOUD_COPIES && !count[0].has) return ['CLOUD_FULL'];
      // Replacing a copy costs the same 2 tickets as a new one. The limit is tested first, because
      // its returned word would commit a charge already made.
      if (!(await this._charge(q, account.id, PRICES.cloud))) return ['NOT_ENOUGH_TICKET'];
      // An existing copy is overwritten in place and gets a new upload time, so requests with the
      // old time no longer find it.
      await q.query(
        `INSERT INTO cloud_copies (account_id, filename, title, uploaded, music) VALUES ($1, $2, $3, $4::timestamp, $5)
         ON CONFLICT (account_id, filename) DO UPDATE SET title = EXCLUDED.title, uploaded = EXCLUDED.uploaded, music = EXCLUDED.music`,
        [account.id, f.filename, recordField(f.title), this.time(), f.music_data],
      );
      return ['CLOUD_SAVE_OK'];
    });
  }

  async cloudDelete(form, address) {
    const auth = await this._auth(form, address, { filename: FILENAME, time_uploaded: TIME }, true);
    if (auth.refusal) return auth.refusal;
    const rows = await this.db.query(
      'DELETE FROM cloud_copies WHERE account_id = $1 AND filename = $2 AND uploaded = $3::timestamp RETURNING 1',
      [auth.account.id, auth.f.filename, auth.f.time_uploaded],
    );
    return [rows.length ? 'DELETE_OK' : 'NO_MUSIC'];
  }

  /** Anyone may send a document for diagnosis, so senders are limited per address. */
  async diagnosisSend(form, address) {
    // No password is asked for here, so the stored sender id is what the sender wrote and need not
    // belong to an account.
    const f = takeFields(form, { user_id: ID, music_filename: { max: 120 }, music_data: MUSIC });
    if (!(await this.throttles.admits(THROTTLES.diagnosis, address))) return ['TRY_LATER'];
    // The key is the time to the second: 2000-01-02 03:04:05 becomes 20000102_030405. If another
    // document holds that key, the next second is tried, up to 59 seconds ahead.
    for (let i = 0; i < 60; i++) {
      const fileTime = this.time(i * 1000)
        .replaceAll('-', '')
        .replace(' ', '_')
        .replaceAll(':', '');
      const rows = await this.db.query(
        'INSERT INTO diagnoses (file_time, sender_id, filename, music) VALUES ($1, $2, $3, $4) ON CONFLICT DO NOTHING RETURNING 1',
        [fileTime, f.user_id, f.music_filename, f.music_data],
      );
      if (rows.length) return ['DIAGNOSIS_SEND_OK'];
    }
    return ['TRY_LATER'];
  }

  /** Only an account whose role in the database is "developer" may fetch a diagnosis document. */
  async diagnosisGet(form, address) {
    // Fifteen characters fit the full key of eight digits, an underscore and six digits. The
    // pattern accepts shorter forms too, but the lookup is exact, so they match only a key of the
    // same text.
    const auth = await this._auth(form, address, { file_time: { max: 15, pattern: /^\d{1,8}(_\d{1,6})?$/ } });
    if (auth.refusal) return auth.refusal;
    if (auth.account.role !== 'developer') return ['NOT_ALLOWED'];
    const rows = await this.db.query('SELECT music FROM diagnoses WHERE file_time = $1', [auth.f.file_time]);
    return rows.length ? ['DIAGNOSIS_GET_OK', ...documentLines(rows[0].music)] : ['NO_MUSIC'];
  }

  async feedback(form, address) {
    const f = takeFields(form, {
      feedback_subject: { max: 200 },
      feedback_message: { max: 10_000, isMultiline: true },
      feedback_name: { max: 100 },
      feedback_email: { max: 254 },
    });
    // One of the two texts is enough. Tested before the throttle, so an empty form does not count
    // against the address.
    if (f.feedback_subject.trim() === '' && f.feedback_message.trim() === '') throw new BadRequest('empty feedback');
    if (!(await this.throttles.admits(THROTTLES.feedback, address))) return ['TRY_LATER'];
    await this.db.query(
      'INSERT INTO feedback (received, subject, message, name, email) VALUES ($1::timestamp, $2, $3, $4, $5)',
      [this.time(), f.feedback_subject, f.feedback_message, f.feedback_name, f.feedback_email],
    );
    return ['FEEDBACK_OK'];
  }

  async fameList(form, address) {
    const auth = await this._auth(form, address);
    if (auth.refusal) return auth.refusal;
    // Equal fame is ordered by nickname, so the ranks stay the same from one request to the next.
    const rows = await this.db.query(
      "SELECT nickname, fame FROM accounts WHERE role <> 'guest' ORDER BY fame DESC, nickname LIMIT $1",
      [FAME_RANKS],
    );
    return ['VELKARO_LIST_OK', String(auth.account.fame), ...rows.map((r) => `${r.nickname}\`${r.fame}`)];
  }

  async concertList(form, address) {
    const auth = await this._auth(form, address, {
      hall_name: { max: 20, pattern: /^(HALL_[1-4]|MY_CONCERTS)$/ },
      sort_by: { max: 10, pattern: /^(NEWEST|POPULAR)$/ },
      search_author: { max: 100 },
      search_title: { max: 200 },
      search_filter: { max: 20 },
      page_number: { max: 6, pattern: /^\d+$/ },
    });
    if (auth.refusal) return auth.refusal;
    const { f, account } = auth;
    // Only the table's own keys count; a plain lookup would also find inherited names such as
    // "constructor".
    if (!Object.hasOwn(LIST_FILTERS, f.search_filter)) throw new BadRequest('unknown filter');
    // The pattern lets through at most six digits, so this is a whole number from 0 to 999999 and
    // can be written straight into the OFFSET below.
    const page = Number(f.page_number);
    const now = this.time();
    // Every condition is a fixed fragment; the request's texts only ever travel as parameters.
    const params = [account.id, now];
    // Both conditions hold for every row. They are there so that $1 and $2 appear with a type in
    // each query: with MY_CONCERTS and SHOW_ALL nothing else in the count would mention $2, and
    // PostgreSQL rejects a parameter whose type it cannot determine.
    const where = ['$1::text IS NOT NULL', '$2::timestamp IS NOT NULL'];
    if (f.hall_name === 'MY_CONCERTS') {
      // A composer's own concerts stay theirs to see, play and remove whatever votes they had.
      where.push('c.composer_id = $1');
    } else {
      // After a push, the length of the array is the number of the parameter just added: the hall
      // becomes $3, and a search for an author after it $4.
      params.push(f.hall_name);
      // A hall shows concerts that are still open, and after closing only those with at least 3
      // likes.
      where.push('NOT c.hidden', `c.hall = $${params.length}`, '(c.time_close > $2::timestamp OR c.likes >= 3)');
    }
    // Only the joins a condition needs take part in the count and the page's order.
    const joins = new Set();
    if (f.search_author.trim() !== '') {
      params.push(f.search_author.trim().toLowerCase());
      joins.add(ACCOUNT_JOIN);
      // strpos looks for the text as it stands, whereas LIKE would read % and _ in a search as
      // wildcards. Both sides are in lower case, so capitals do not matter.
      where.push(`strpos(lower(a.nickname), $${params.length}) > 0`);
    }
    if (f.search_title.trim() !== '') {
      params.push(f.search_title.trim().toLowerCase());
      where.push(`strpos(lower(c.title), $${params.length}) > 0`);
    }
    const filter = LIST_FILTERS[f.search_filter];
    if (filter.join) joins.add(filter.join);
    if (filter.where) where.push(filter.where);
    // The count and the page share this text, so the total always speaks of the same rows that the
    // pages are cut from.
    const from = `FROM concerts c ${[...joins].join(' ')} WHERE ${where.join(' AND ')}`;
    // The id comes last to settle ties; without it, concerts with equal likes and times could
    // change places between two pages and be shown twice or not at all.
    const order = f.sort_by === 'POPULAR' ? 'c.likes DESC, c.time_open DESC, c.id DESC' : 'c.time_open DESC, c.id DESC';
    const [total] = await this.db.query(`SELECT count(*)::int AS n ${from}`, params);
    // The inner query picks at most 20 ids, and only for those are the purchase, like and
    // favourite rows fetched. The order is given again outside, because a join does not keep it. A
    // page past the end has no rows but still gets the full total.
    const concerts = await this.db.query(
      `WITH page AS (SELECT c.id ${from} ORDER BY ${order} LIMIT ${PAGE_SIZE} OFFSET ${page * PAGE_SIZE})
       SELECT c.composer_id, c.filename, c.title, a.nickname,
         to_char(c.time_open, 'YYYY-MM-DD HH24:MI:SS') AS time_open, to_char(c.time_close, 'YYYY-MM-DD HH24:MI:SS') AS time_close,
         c.entries_sold, c.sheets_sold, c.likes, c.approval,
         COALESCE(p.entry, false) AS entry, COALESCE(p.sheet, false) AS sheet,
         COALESCE(l.liked, false) AS liked, COALESCE(l.loved, false) AS loved, COALESCE(l.bested, false) AS bested,
         (fv.account_id IS NOT NULL) AS favourite
       FROM page JOIN concerts c ON c.id = page.id ${ACCOUNT_JOIN} ${PURCHASE_JOIN} ${LIKE_JOIN} ${FAVOURITE_JOIN}
       ORDER BY ${order}`,
      params,
    );
    // Each followed name ends with a star, so A and B give "A*B*"; following nobody gives NULL,
    // turned into an empty line below. The famous name uses the same order as fameList and so is
    // the first of that list.
    const [me] = await this.db.query(
      `SELECT COALESCE(to_char(last_best, 'YYYY-MM-DD HH24:MI:SS'), '') AS last_best,
         (SELECT string_agg(ca.nickname || '*', '' ORDER BY fo.since, ca.nickname) FROM follows fo JOIN accounts ca ON ca.id = fo.composer_id WHERE fo.account_id = $1) AS follows,
         (SELECT nickname FROM accounts WHERE role <> 'guest' ORDER BY fame DESC, nickname LIMIT 1) AS famous
       FROM accounts WHERE id = $1`,
      [account.id],
    );
    const flag = (/** @type {unknown} */ b) => (b ? 'true' : 'false');
    // The client reads by position: ten header lines, then one line of 17 fields per concert. A
    // missing value must stay as an empty text, or everything after it would move up.
    return [
      'CONCERT_GET_LIST_OK',
      now,
      account.nickname,
      me.last_best || '2000-01-01 00:00:00',
      String(account.tickets),
      me.follows ?? '',
      f.hall_name,
      String(page),
      String(total.n),
      me.famous ?? '',
      ...concerts.map((c) =>
        [
          // Other composers' e-mail addresses stay private; only the own id tells the client its concerts.
          c.composer_id === account.id ? account.id : '',
          c.filename,
          c.title,
          c.nickname,
          c.time_open,
          c.time_close,
          c.entries_sold,
          flag(c.entry),
          c.sheets_sold,
          flag(c.sheet),
          c.likes,
          flag(c.liked),
          flag(c.loved),
          flag(c.bested),
          'false',
          flag(c.favourite),
          c.approval,
        ].join('`'),
      ),
    ];
  }

  async host(form, address) {
    const auth = await this._auth(
      form,
      address,
      { filename: FILENAME, title: TITLE, nickname: { max: 40, isOptional: true }, music_data: MUSIC },
      true,
    );
    if (auth.refusal) return auth.refusal;
    const { f, account } = auth;
    return this.db.transaction(async (q) => {
      // Charged first; if no opening time is found the throw below rolls the tickets back.
      if (!(await this._charge(q, account.id, PRICES.host))) return ['NOT_ENOUGH_TICKET'];
      // A file name and an opening time name a concert; a clash moves the opening by a second.
      for (let i = 0; i < 60; i++) {
        // ON CONFLICT DO NOTHING keeps the transaction usable after a clash. A raised unique error
        // would abort it, and each further attempt would fail. Both times move by the same second,
        // so the concert still runs seven full days.
        const rows = await q.query(
          `INSERT INTO concerts (composer_id, filename, title, music, hall, time_open, time_close)
           VALUES ($1, $2, $3, $4, 'HALL_1', $5::timestamp, $6::timestamp) ON CONFLICT DO NOTHING RETURNING id`,
          [
            account.id,
            f.filename,
            recordField(f.title),
            f.music_data,
            this.time(i * 1000),
            this.time(i * 1000 + CONCERT_DAYS * 86_400_000),
          ],
        );
        if (rows.length) return ['HOST_CONCERT_OK'];
      }
      throw new Error('no free opening time');
    });
  }

  /**
   * A change about one concert, in one transaction. `who` says whose concerts it takes: "own" the
   * composer's only, "listener" anyone's but the composer's, "any" anyone's; hidden concerts are
   * only their composer's to change.
   */
  async _onConcert(form, address, rules, who, work) {
    const auth = await this._auth(form, address, { filename: FILENAME, time_open: TIME, ...rules }, true);
    if (auth.refusal) return auth.refusal;
    const { f, account } = auth;
    return this.db.transaction(async (q) => {
      const concert = await this._concert(q, f.filename, f.time_open);
      // Without a concert this compares undefined with the id and is false, so the next line can
      // use it.
      const isOwn = concert?.composer_id === account.id;
      // Another composer's concert, where only one's own may be changed, gets the same answer as
      // one that does not exist, and so does a hidden one for anybody but its composer.
      if (!concert || (who === 'own' ? !isOwn : concert.hidden && !isOwn)) return ['NO_CONCERT'];
      if (who === 'listener' && isOwn) return ['NOT_ALLOWED'];
      // The work runs inside the transaction, and a word it returns commits. It must therefore
      // refuse before it writes, or throw as downVote does.
      return work(q, concert, account, f);
    });
  }

  /** A concert hosted again runs one hall higher, from now on for another week. */
  reHost(form, address) {
    return this._onConcert(form, address, {}, 'own', async (q, concert, account, f) => {
      // A concert hidden by down votes would stay hidden in its new hall: the tickets would buy nothing.
      if (concert.hidden) return ['NOT_ALLOWED'];
      // Comes after the hidden test, whose returned word would otherwise commit the charge.
      if (!(await this._charge(q, account.id, PRICES.reHost))) return ['NOT_ENOUGH_TICKET'];
      // From HALL_1, at index 0, to HALL_2; from HALL_4 the index 4 is cut to 3, so the concert
      // stays there and only gets a new week.
      const hall = HALLS[Math.min(HALLS.indexOf(concert.hall) + 1, HALLS.length - 1)];
      for (let i = 0; i < 60; i++) {
        // An UPDATE has no ON CONFLICT, so a clash is looked for in the condition and then matches
        // no row, instead of raising an error that would abort the transaction. The concert's own
        // row is left out of that search.
        const rows = await q.query(
          `UPDATE concerts SET hall = $2, time_open = $3::timestamp, time_close = $4::timestamp
           WHERE id = $1 AND NOT EXISTS (SELECT 1 FROM concerts o WHERE o.filename = $5 AND o.time_open = $3::timestamp AND o.id <> $1) RETURNING id`,
          [concert.id, hall, this.time(i * 1000), this.time(i * 1000 + CONCERT_DAYS * 86_400_000), f.filename],
        );
        // The last character of the hall is its number, so a move to HALL_2 answers RE_HOST_OK_2.
        if (rows.length) return [`RE_HOST_OK_${hall.slice(-1)}`];
      }
      throw new Error('no free opening time');
    });
  }

  remove(form, address) {
    return this._onConcert(form, address, {}, 'own', async (q, concert, account) => {
      if (!(await this._charge(q, account.id, PRICES.remove))) return ['NOT_ENOUGH_TICKET'];
      // Purchases, likes, favourites and down votes of the concert go with it by cascade; the fame
      // it brought its composer stays.
      await q.query('DELETE FROM concerts WHERE id = $1', [concert.id]);
      return ['REMOVE_CONCERT_OK'];
    });
  }

  /** A concert's document goes only to its composer and to those who bought the entry. */
  async play(form, address) {
    const auth = await this._auth(form, address, { filename: FILENAME, time_open: TIME });
    if (auth.refusal) return auth.refusal;
    const { f, account } = auth;
    const concert = await this._concert(this.db, f.filename, f.time_open);
    const isOwn = concert?.composer_id === account.id;
    // A concert hidden by votes is closed to its buyers as well; only the composer can still play
    // it.
    if (!concert || (concert.hidden && !isOwn)) return ['NO_CONCERT'];
    if (!isOwn) {
      // The entry column must be true: a row for the sheet alone does not open the concert.
      const owned = await this.db.query('SELECT 1 FROM purchases WHERE account_id = $1 AND concert_id = $2 AND entry', [
        account.id,
        concert.id,
      ]);
      if (!owned.length) return ['NO_TICKET'];
    }
    return ['PLAY_CONCERT_OK', ...documentLines(concert.music)];
  }

  /** Buys what is not owned yet: the entry for 1 ticket, the sheet for 2. */
  purchase(form, address) {
    const rules = { purchase_what: { max: 1, pattern: /^[123]$/ } };
    return this._onConcert(form, address, rules, 'any', async (q, concert, account, f) => {
      const what = Number(f.purchase_what);
      // 1 asks for the entry, 2 for the sheet and 3 for both, so each wish is true unless the
      // other one alone was asked for.
      const wantsEntry = what !== 2;
      const wantsSheet = what !== 1;
      const word = { 1: 'PURCHASE_TICKET_OK', 2: 'PURCHASE_SHEET_OK', 3: 'PURCHASE_ALL_OK' }[what];
      // A composer gets the usual success without a charge, a purchase row or a sale counted,
      // since play lets composers in without one.
      if (concert.composer_id === account.id) return ['PURCHASE_CONCERT_OK', word];
      const [owned] = await q.query('SELECT entry, sheet FROM purchases WHERE account_id = $1 AND concert_id = $2', [
        account.id,
        concert.id,
      ]);
      // Only what is missing is paid for. With the entry already owned, asking for 3 costs 0 + 2 =
      // 2 tickets; with both owned the price is 0 and the charge passes.
      const newEntry = wantsEntry && !owned?.entry;
      const newSheet = wantsSheet && !owned?.sheet;
      const price = (newEntry ? PRICES.entry : 0) + (newSheet ? PRICES.sheet : 0);
      if (!(await this._charge(q, account.id, price))) return ['NOT_ENOUGH_TICKET'];
      // The OR keeps what was bought before: adding a sheet later does not take the entry away.
      await q.query(
        `INSERT INTO purchases (account_id, concert_id, entry, sheet) VALUES ($1, $2, $3, $4)
         ON CONFLICT (account_id, concert_id) DO UPDATE SET entry = purchases.entry OR EXCLUDED.entry, sheet = purchases.sheet OR EXCLUDED.sheet`,
        [account.id, concert.id, wantsEntry, wantsSheet],
      );
      // Counts new sales only, so repeating a purchase raises neither the concert's figures nor
      // the fame. Each item newly sold brings its composer one point, two when both are bought
      // together.
      const sold = [newEntry ? 1 : 0, newSheet ? 1 : 0];
      await q.query(
        'UPDATE concerts SET entries_sold = entries_sold + $2, sheets_sold = sheets_sold + $3 WHERE id = $1',
        [concert.id, ...sold],
      );
      await q.query('UPDATE accounts SET fame = fame + $2 WHERE id = $1', [concert.composer_id, sold[0] + sold[1]]);
      return ['PURCHASE_CONCERT_OK', word];
    });
  }

  /** One step of the ladder: like (free), love (1 ticket), a best vote (1 ticket, one a day). */
  like(form, address) {
    return this._onConcert(form, address, {}, 'listener', async (q, concert, account) => {
      const [state] = await q.query(
        'SELECT liked, loved, bested FROM likes WHERE account_id = $1 AND concert_id = $2',
        [account.id, concert.id],
      );
      // Set only to one of three fixed words below, which is why it may be written into the SQL
      // text, where a parameter cannot stand for a column name.
      let column;
      if (!state?.liked) {
        column = 'liked';
      } else if (!state.loved) {
        if (!(await this._charge(q, account.id, PRICES.love))) return ['NOT_ENOUGH_TICKET'];
        column = 'loved';
      } else if (!state.bested) {
        // The day here is a rolling 24 hours over all concerts of the account, unlike the calendar
        // day of the login bonus. An account that has never voted has NULL, which matches no row
        // and lets the vote pass.
        const used = await q.query(
          "SELECT 1 FROM accounts WHERE id = $1 AND last_best > $2::timestamp - interval '24 hours'",
          [account.id, this.time()],
        );
        if (used.length) return ['NOT_ALLOWED'];
        if (!(await this._charge(q, account.id, PRICES.best))) return ['NOT_ENOUGH_TICKET'];
        await q.query('UPDATE accounts SET last_best = $2::timestamp WHERE id = $1', [account.id, this.time()]);
        column = 'bested';
      } else {
        return ['NOT_ALLOWED'];
      }
      // The first like creates the row; later steps set their own column and leave the earlier
      // ones as they are.
      await q.query(
        `INSERT INTO likes (account_id, concert_id, ${column}) VALUES ($1, $2, true) ON CONFLICT (account_id, concert_id) DO UPDATE SET ${column} = true`,
        [account.id, concert.id],
      );
      // Each step counts as one more like, so a listener who climbs all three adds 3 likes to the
      // concert and 3 fame to its composer.
      await q.query('UPDATE concerts SET likes = likes + 1 WHERE id = $1', [concert.id]);
      await q.query('UPDATE accounts SET fame = fame + 1 WHERE id = $1', [concert.composer_id]);
      return ['LIKE_CONCERT_OK'];
    });
  }

  /** A recommendation costs 5 tickets whatever the client says it costs. */
  recommend(form, address) {
    return this._onConcert(
      form,
      address,
      { ticket_cost: { max: 10, isOptional: true } },
      'listener',
      async (q, concert, account) => {
        // No row is kept per listener, so the same one may recommend a concert again, paying each
        // time.
        if (!(await this._charge(q, account.id, PRICES.recommend))) return ['NOT_ENOUGH_TICKET'];
        await q.query('UPDATE concerts SET recommends = recommends + 1 WHERE id = $1', [concert.id]);
        await q.query('UPDATE accounts SET fame = fame + 5 WHERE id = $1', [concert.composer_id]);
        return ['RECOMMEND_CONCERT_OK'];
      },
    );
  }

  /** One down vote per listener and concert, only in the hall that offers it; enough of them hide the concert. */
  downVote(form, address) {
    return this._onConcert(form, address, {}, 'listener', async (q, concert, account) => {
      if (concert.hall !== DOWN_VOTE_HALL) return ['NOT_ALLOWED'];
      // The insert is also the test: the primary key allows one row per account and concert, and a
      // second vote returns none.
      const voted = await q.query(
        'INSERT INTO down_votes (account_id, concert_id) VALUES ($1, $2) ON CONFLICT DO NOTHING RETURNING 1',
        [account.id, concert.id],
      );
      if (!voted.length) return ['ALREADY_VOTED'];
      // The vote is taken back with the transaction when the balance does not hold its price.
      if (!(await this._charge(q, account.id, PRICES.downVote))) throw new NotEnough();
      // Both expressions read the old count: at 9 votes the new count is 10 and 10 >= 10 sets
      // hidden, while at 8 it stays false.
      await q.query('UPDATE concerts SET down_votes = down_votes + 1, hidden = (down_votes + 1 >= $2) WHERE id = $1', [
        concert.id,
        HIDE_AT_DOWN_VOTES,
      ]);
      return ['DOWN_VOTE_CONCERT_OK'];
    }).catch((error) => {
      // Caught out here, after the transaction has rolled back. Turned into a word inside the
      // work, it would commit the vote without its price.
      if (error instanceof NotEnough) return ['NOT_ENOUGH_TICKET'];
      throw error;
    });
  }

  async favourite(form, address, isOn) {
    const auth = await this._auth(form, address, { filename: FILENAME, time_open: TIME }, true);
    if (auth.refusal) return auth.refusal;
    const { f, account } = auth;
    // Needs no transaction, as a single statement makes the change. The hidden flag is not looked
    // at, so a favourite can still be cancelled after a concert was hidden.
    const concert = await this._concert(this.db, f.filename, f.time_open);
    if (!concert) return ['NO_CONCERT'];
    if (isOn) {
      // Marking a concert twice keeps the one row and gives the same answer, so a client may
      // repeat the request.
      await this.db.query('INSERT INTO favourites (account_id, concert_id) VALUES ($1, $2) ON CONFLICT DO NOTHING', [
        account.id,
        concert.id,
      ]);
      return ['FAVOURITED_OK'];
    }
    await this.db.query('DELETE FROM favourites WHERE account_id = $1 AND concert_id = $2', [account.id, concert.id]);
    return ['FAVOURITE_CANCELLED_OK'];
  }

  async follow(form, address, isOn) {
    const auth = await this._auth(form, address, { composer: { max: 40 } }, true);
    if (auth.refusal) return auth.refusal;
    const { f, account } = auth;
    // The name must match in its capitals too, unlike the comparison at sign-up. Since nicknames
    // are unique in any case, at most one row comes back.
    const [composer] = await this.db.query('SELECT id FROM accounts WHERE nickname = $1', [f.composer]);
    if (!composer || composer.id === account.id) return ['NO_USER'];
    if (isOn) {
      // Following again keeps the first date, and with it the composer's place in the list that
      // concertList sends.
      await this.db.query(
        'INSERT INTO follows (account_id, composer_id, since) VALUES ($1, $2, $3::timestamp) ON CONFLICT DO NOTHING',
        [account.id, composer.id, this.time()],
      );
      return ['FOLLOWING_OK'];
    }
    // Cancelling where nothing was followed deletes no row and still answers OK.
    await this.db.query('DELETE FROM follows WHERE account_id = $1 AND composer_id = $2', [account.id, composer.id]);
    return ['FOLLOWING_CANCEL_OK'];
  }
}

/** Rolls a transaction back when the balance does not hold a price taken after other changes. */
class NotEnough extends Error {}

/** A stored document as answer lines. @param {string} music */
function documentLines(music) {
  // The pair \r\n stands first in the pattern, so it counts as one break and not as two with an
  // empty line between.
  const lines = music.split(/\r\n|\r|\n/);
  // A text ending in a line break leaves an empty last piece, which is no line of its own. Only
  // one is dropped: "a\n\n" gives "a" and one empty line.
  if (lines[lines.length - 1] === '') lines.pop();
  return lines;
}

/** A title as it may stand in a grave-accent record. @param {string} text */
function recordField(text) {
  // The grave accent would start a new field and a line break a new record, so each becomes a
  // space: "A`B" is stored as "A B".
  return text.replace(/[`\r\n]/g, ' ');
}
