/*
 * Checks that only a short list of files may import the module that starts programs, and that the
 * start script prints little more than the address it serves. The first test searches the sources
 * as text and runs none of them; the second runs the script as a child process and fetches the
 * page it serves.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** The only places that may start a program: finding and installing Chromium, and an optional PostgreSQL. */
const MAY_START_PROGRAMS = [
  'e2e/browser.ts',
  'scripts/ensure-chromium.mjs',
  'e2e/fresh_machine.e2e.ts',
  // Only when Debian's PostgreSQL is installed; its tests are skipped otherwise.
  'service/test/postgres_server.ts',
];

/**
 * The paths stay relative to the working directory, as in "e2e/browser.ts", so they match the list
 * above only when run from the project's root.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && /\.(ts|mjs|js)$/.test(e.name) && !e.parentPath.includes('node_modules'))
    .map((e) => join(e.parentPath, e.name));
}

describe('on a fresh machine', () => {
  it('the tests start no system program but Chromium: files are decoded with npm packages', () => {
    const starting = ['e2e', 'src', 'bench', 'scripts', 'service']
      .flatMap(sources)
      .filter((file) => /node:child_process|from 'child_process'/.test(readFileSync(file, 'utf8')))
      .filter((file) => !MAY_START_PROGRAMS.includes(file));
    expect(starting).toEqual([]);
  });

  it('npm start builds quietly and ends with the address it serves', async () => {
    const data = mkdtempSync(join(tmpdir(), 'velkaro-start-'));
    // Port 0 lets the system pick a free port, and the new data directory keeps the run apart from
    // existing data.
    const env = { ...process.env, PORT: '0', VELKARO_SERVICE_PORT: '0', VELKARO_SERVICE_DATA: data };
    const child = spawn('node', ['scripts/start.mjs'], { env });
    try {
      let out = '';
      child.stderr.on('data', (d) => (out += d));
      const address = await new Promise<string>((resolve, reject) => {
        // Output arrives in pieces cut anywhere, so the search runs over all the text gathered so
        // far.
        child.stdout.on('data', (d) => {
          out += d;
          if (out.includes('Ctrl+C')) resolve(/http:\/\/\S+/.exec(out)?.[0] ?? '');
        });
        child.on('exit', () => reject(new Error(`npm start stopped:\n${out}`)));
      });
      const lines = out.trim().split('\n');
      // No listing of the built files; the address stands on its own line at the end.
      expect(
        lines.filter((line) => /dist\/|kB/.test(line)),
        out,
      ).toEqual([]);
      expect(lines.at(-3)?.trim(), out).toBe(address);
      const page = await fetch(address);
      expect(page.status).toBe(200);
      expect(await page.text()).toContain('<title>Velkaro</title>');
    } finally {
      // Runs after a failed check too; otherwise the server would go on running.
      child.kill();
    }
  });
});
