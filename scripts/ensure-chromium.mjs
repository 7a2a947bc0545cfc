// Browser tests drive the system's Chromium; install it from Debian's packages when we may.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  // A path that does not exist is passed over, and the search by name goes on.
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `command -v` is a shell builtin, which works because execSync runs a shell; an unknown
      // name exits non-zero and throws, so the empty catch moves on to the next name.
      const path = execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] })
        .toString()
        .trim();
      if (path) return path;
    } catch {}
  }
  return null;
}

if (!findChromium()) {
  // Where `getuid` does not exist, as on Windows, this is false and the instructions are printed.
  if (process.getuid?.() === 0) {
    console.log('Chromium is missing: installing it from Debian packages.');
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: 'inherit',
    });
  } else {
    console.error('The browser tests need Chromium. Install it (for example `sudo apt-get install chromium`)');
    console.error('or set CHROMIUM_PATH to its executable, then run the tests again.');
    process.exit(1);
  }
}
