import { createServer } from 'node:http';
import { Accounts } from './accounts.mjs';
import { ClientAddresses } from './client_address.mjs';
import { openDatabase } from './database.mjs';
import { Endpoints } from './endpoints.mjs';
import { BadRequest, parseForm } from './form.mjs';
import { openMailTransport } from './mail.mjs';
import { Throttles } from './throttle.mjs';

/** The largest request body taken, in bytes: a large score with room to spare. */
export const MAX_BODY = 4 * 1024 * 1024;
const TEXT = 'text/plain; charset=utf-8';
const ANALYZE_EVERY_MS = 10 * 60_000;
/** Throttle entries untouched this long are of no rule's concern any more. */
const THROTTLES_KEPT_MS = 2 * 24 * 3_600_000;

/**
 * @typedef {{
 *   port?: number, host?: string, dataDir?: string, databaseUrl?: string,
 *   origins?: string[], smtpUrl?: string, mailFrom?: string, outboxFile?: string,
 *   guestID?: string, guestPW?: string, developerIDs?: string[],
 *   latestBuild?: number, hallBuild?: number, reservedNicknames?: string[],
 *   scryptCost?: number, signupsPerHour?: number,
 *   trustedProxies?: string[], connectionsPerAddress?: number, idleTimeoutMs?: number,
 *   now?: () => number, log?: (line: string) => void,
 * }} ServiceOptions
 * `scryptCost` is the power of two of scrypt's N for new password hashes.
 */

/**
 * Starts the concert-hall service: its database, its mail, and an HTTP server that answers every
 * endpoint by a POST to its root followed by the endpoint's name.
 * @param {ServiceOptions} options
 */
export async function startService(options) {
  const now = options.now ?? (() => Date.now());
  const log = options.log ?? ((line) => console.error(line));
  const db = await openDatabase({ databaseUrl: options.databaseUrl, dataDir: options.dataDir });
  const throttles = new Throttles(db, now);
  const accounts = new Accounts(db, throttles, { scryptCost: options.scryptCost, now });
  const mail = await openMailTransport({
    smtpUrl: options.smtpUrl,
    from: options.mailFrom ?? 'Velkaro <no-reply@localhost>',
    outboxFile: options.outboxFile ?? 'outbox.txt',
  });
  const endpoints = new Endpoints(db, accounts, throttles, mail, {
    now,
    latestBuild: options.latestBuild ?? 0,
    hallBuild: options.hallBuild ?? 0,
    reservedNicknames: options.reservedNicknames ?? ['admin', 'administrator', 'velkaro', 'velkaro studio'],
    signupsPerHour: options.signupsPerHour ?? 5,
  });
  await setUpAccounts(db, accounts, options, now);
  // The planner needs fresh statistics to page through large halls; nothing else gathers them
  // for the embedded database.
  const analyze = () =>
    Promise.all([throttles.prune(THROTTLES_KEPT_MS), db.query('ANALYZE')]).catch((error) =>
      log(`velkaro service: upkeep failed: ${error.message}`),
    );
  await analyze();
  const analyzer = setInterval(analyze, ANALYZE_EVERY_MS);
  analyzer.unref();
  const origins = new Set(options.origins ?? []);
  const addresses = new ClientAddresses(options.trustedProxies ?? [], options.connectionsPerAddress ?? 64);
  const idle = options.idleTimeoutMs ?? 10_000;
  /** Sockets with a request being answered, which may take longer than the idle time-out. */
  const busy = new WeakSet();
  const server = createServer(
    { requestTimeout: 60_000, headersTimeout: 30_000, keepAliveTimeout: Math.min(5_000, idle) },
    (request, response) => {
      busy.add(request.socket);
      response.once('close', () => busy.delete(request.socket));
      void answer(request, response, endpoints, origins, addresses.of(request), log);
    },
  );
  // A connection that has sent nothing for the idle time, or only part of a request, is closed.
  server.timeout = idle;
  server.on('timeout', (socket) => {
    if (!busy.has(socket)) socket.destroy();
  });
  server.on('connection', (socket) => addresses.admit(socket));
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 8790, options.host ?? '127.0.0.1', () => resolve(undefined));
  });
  const address = /** @type {import('node:net').AddressInfo} */ (server.address());
  return {
    server,
    db,
    mail,
    url: `http://${address.address}:${address.port}/`,
    /** Lets one more origin (the application's, once it is known) read the answers. @param {string} origin */
    allowOrigin(origin) {
      origins.add(origin);
    },
    async close() {
      clearInterval(analyzer);
      server.closeAllConnections();
      await new Promise((resolve) => server.close(() => resolve(undefined)));
      await accounts.close();
      await db.close();
    },
  };
}

/** The shared guest account, which may look but not change, and the developer role. */
async function setUpAccounts(db, accounts, options, now) {
  const time = new Date(now()).toISOString().slice(0, 19).replace('T', ' ');
  if (options.guestID && options.guestPW) {
    const id = options.guestID.trim().toLowerCase();
    const hash = await accounts.hash(options.guestPW);
    await db.query(
      `INSERT INTO accounts (id, nickname, password_hash, role, created) VALUES ($1, $2, $3, 'guest', $4::timestamp)
       ON CONFLICT (id) DO UPDATE SET password_hash = EXCLUDED.password_hash, role = 'guest'`,
      [id, `guest_${id.replace(/[^a-z0-9]/g, '').slice(0, 20)}`, hash, time],
    );
  }
  for (const id of options.developerIDs ?? []) {
    await db.query("UPDATE accounts SET role = 'developer' WHERE id = $1 AND role <> 'guest'", [
      id.trim().toLowerCase(),
    ]);
  }
}

/**
 * @param {import('node:http').IncomingMessage} request
 * @param {import('node:http').ServerResponse} response
 * @param {Endpoints} endpoints
 * @param {Set<string>} origins
 * @param {string} address the client's
 * @param {(line: string) => void} log
 */
async function answer(request, response, endpoints, origins, address, log) {
  const origin = request.headers.origin;
  const headers = { 'Content-Type': TEXT, 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };
  if (origin && origins.has(origin)) Object.assign(headers, { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' });
  const send = (status, lines) => {
    if (response.headersSent) return;
    response.writeHead(status, headers);
    response.end(lines.length ? `${lines.join('\n')}\n` : '');
  };
  try {
    if (request.method === 'OPTIONS') {
      Object.assign(headers, {
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      send(204, []);
      return;
    }
    const name = new URL(request.url ?? '/', 'http://service').pathname.slice(1);
    const handler = Object.hasOwn(endpoints.handlers, name) ? endpoints.handlers[name] : undefined;
    if (!handler) {
      send(404, ['NO_SUCH_ENDPOINT']);
      request.resume();
      return;
    }
    if (request.method !== 'POST') {
      send(405, ['POST_ONLY']);
      request.resume();
      return;
    }
    const body = await readBody(request);
    const form = parseForm(body);
    send(200, await handler(form, address));
  } catch (error) {
    if (error instanceof BadRequest) {
      send(error.message === 'too large' ? 413 : 400, ['BAD_REQUEST']);
      return;
    }
    // Where it broke goes to the log; the message is left out, since the database's messages quote
    // the request's values.
    log(`velkaro service: ${failure(error)}`);
    send(500, ['SERVER_ERROR']);
  }
}

/** @param {import('node:http').IncomingMessage} request @returns {Promise<Buffer>} */
function readBody(request) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    request.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        request.removeAllListeners('data');
        request.resume();
        reject(new BadRequest('too large'));
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', reject);
  });
}

/** An error's kind, code and stack frames, without its message. @param {unknown} error */
export function failure(error) {
  if (!(error instanceof Error)) return 'a failure without an error';
  const code = /** @type {any} */ (error).code;
  const frames = (error.stack ?? '').split('\n').filter((line) => /^\s+at .+:\d+:\d+\)?$/.test(line));
  return [`${error.name}${typeof code === 'string' ? ` ${code}` : ''}`, ...frames].join('\n');
}
