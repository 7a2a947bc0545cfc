import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['e2e/**/*.e2e.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    fileParallelism: true,
    // Each file drives its own Chromium, itself several processes: a third of the cores keeps
    // the timing and sound checks of one file from starving another's.
    maxWorkers: Math.max(2, Math.floor(availableParallelism() / 3)),
  },
});
