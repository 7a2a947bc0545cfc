// `npm run service`: the concert-hall service alone, set up from the environment.
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startService } from './server.mjs';

/** Where the embedded database and the outbox live unless VELKARO_SERVICE_DATA says otherwise. */
export const DEFAULT_DATA_DIR = resolve(fileURLToPath(new URL('.', import.meta.url)), 'data');

/** The service's settings from the environment (see README). @param {NodeJS.ProcessEnv} env */
export function serviceOptions(env) {
  const dataDir = resolve(env.VELKARO_SERVICE_DATA || DEFAULT_DATA_DIR);
  const list = (/** @type {string | undefined} */ text) =>
    (text ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => s !== '');
  return {
    port: Number(env.VELKARO_SERVICE_PORT || 8790),
    host: '127.0.0.1',
    dataDir: join(dataDir, 'db'),
    databaseUrl: env.DATABASE_URL || undefined,
    outboxFile: join(dataDir, 'outbox.txt'),
    smtpUrl: env.VELKARO_SMTP_URL || undefined,
    mailFrom: env.VELKARO_MAIL_FROM || undefined,
    origins: list(env.VELKARO_APP_ORIGIN),
    guestID: env.VITE_VELKARO_GUEST_ID || undefined,
    guestPW: env.VITE_VELKARO_GUEST_PW || undefined,
    developerIDs: list(env.VELKARO_DEVELOPERS),
    latestBuild: Number(env.VELKARO_LATEST_BUILD || 0),
    hallBuild: Number(env.VELKARO_HALL_BUILD || 0),
    signupsPerHour: count(env, 'VELKARO_SIGNUPS_PER_HOUR', 5),
    trustedProxies: list(env.VELKARO_TRUSTED_PROXY),
    connectionsPerAddress: count(env, 'VELKARO_CONNECTIONS_PER_ADDRESS', 64),
  };
}

/** A limit from the environment: a whole number of at least 1, or the default when unset. */
function count(/** @type {NodeJS.ProcessEnv} */ env, /** @type {string} */ name, /** @type {number} */ fallback) {
  const text = env[name]?.trim();
  if (!text) return fallback;
  if (!/^\d+$/.test(text) || Number(text) < 1)
    throw new Error(`${name} must be a whole number of at least 1, not "${text}"`);
  return Number(text);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let options;
  let service;
  try {
    options = serviceOptions(process.env);
    service = await startService(options);
  } catch (error) {
    console.error(`The concert-hall service could not start: ${/** @type {Error} */ (error).message}`);
    process.exit(1);
  }
  const store = options.databaseUrl ? 'the PostgreSQL server of DATABASE_URL' : options.dataDir;
  console.log(`Velkaro concert-hall service at ${service.url}\nData: ${store}\nMail: ${service.mail.describe}`);
  const stop = () => void service.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
