import { defineConfig } from 'vitest/config';

// The browser benchmarks: each prints its figures; run with `npm run bench:browser`.
export default defineConfig({
  test: {
    include: ['bench/browser/**/*.browser.ts'],
    environment: 'node',
    globalSetup: ['e2e/global_setup.ts'],
    testTimeout: 180_000,
    hookTimeout: 120_000,
    fileParallelism: false,
  },
});
