// Draws the help pages anew from the running application: builds the test page, does every help
// page's steps in Chromium and writes each page's picture under public/assets/images/help/. Run
// with `node scripts/help-pages.mjs` after a change to how the score or the toolbar is drawn; the
// browser test e2e/help_pages.e2e.ts fails while the shipped pictures differ from what it draws.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const run = spawnSync('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', 'e2e/help_pages.e2e.ts'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, UPDATE_HELP_PAGES: '1' },
});
process.exit(run.status ?? 1);
