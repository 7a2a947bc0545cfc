import { execFileSync } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import pg from 'pg';

/** A PostgreSQL server for one test file, and how to stop it. */
export interface TestPostgres {
  url: string;
  stop(): Promise<void>;
}

/**
 * A fresh PostgreSQL database for the service's tests: a new database on the server that
 * VELKARO_TEST_DATABASE_URL names, or else a throw-away cluster of Debian's postgresql package
 * when it is installed. Undefined when neither is there, so the tests skip.
 */
export async function startTestPostgres(): Promise<TestPostgres | undefined> {
  const given = process.env.VELKARO_TEST_DATABASE_URL;
  if (given) return freshDatabase(given, async () => {});
  const bin = postgresBin();
  if (!bin) return undefined;
  const dir = mkdtempSync(join(tmpdir(), 'velkaro-pg-'));
  // The server refuses to run as root; Debian's package brings its own user for that.
  const asRoot = process.getuid?.() === 0;
  const run = (program: string, args: string[]) => {
    const command = asRoot
      ? ['runuser', ['-u', 'postgres', '--', join(bin, program), ...args]]
      : [join(bin, program), args];
    execFileSync(command[0] as string, command[1] as string[], { stdio: 'ignore' });
  };
  try {
    if (asRoot) {
      chmodSync(dir, 0o700);
      chownSync(
        dir,
        Number(execFileSync('id', ['-u', 'postgres']).toString().trim()),
        Number(execFileSync('id', ['-g', 'postgres']).toString().trim()),
      );
    }
    const port = await freePort();
    run('initdb', ['-D', join(dir, 'data'), '-A', 'trust', '-U', 'velkaro', '--no-sync', '-E', 'UTF8']);
    run('pg_ctl', [
      '-D',
      join(dir, 'data'),
      '-w',
      '-l',
      join(dir, 'log'),
      '-o',
      `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`,
      'start',
    ]);
    const stop = async () => {
      try {
        run('pg_ctl', ['-D', join(dir, 'data'), '-m', 'immediate', 'stop']);
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    };
    return freshDatabase(`postgresql://velkaro@127.0.0.1:${port}/postgres`, stop);
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return undefined;
  }
}

/** Debian's newest postgresql package, or else the folder on PATH that holds the server's programs. */
function postgresBin(): string | undefined {
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    const versions = readdirSync(root).sort((a, b) => Number(b) - Number(a));
    for (const v of versions) if (existsSync(join(root, v, 'bin', 'pg_ctl'))) return join(root, v, 'bin');
  }
  const programs = ['initdb', 'pg_ctl', 'postgres'];
  return (process.env.PATH ?? '')
    .split(delimiter)
    .find((dir) => dir !== '' && programs.every((program) => existsSync(join(dir, program))));
}

async function freshDatabase(url: string, stopServer: () => Promise<void>): Promise<TestPostgres> {
  const name = `velkaro_test_${process.pid}_${Math.floor(Math.random() * 1e9)}`;
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const target = new URL(url);
  target.pathname = `/${name}`;
  return {
    url: target.href,
    async stop() {
      const client = new pg.Client({ connectionString: url });
      await client.connect();
      await client.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await client.end();
      await stopServer();
    },
  };
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const port = (server.address() as { port: number }).port;
      server.close(() => resolve(port));
    });
  });
}
