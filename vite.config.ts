import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';

/** The browser tests' build: the application plus the test page with its hooks, kept apart from the shipped one. */
export const E2E_MODE = 'e2e';
export const E2E_OUT_DIR = 'dist-e2e';

export default defineConfig(({ mode }) => ({
  plugins: [preact()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
    ...(mode === E2E_MODE
      ? { outDir: E2E_OUT_DIR, rollupOptions: { input: { index: 'index.html', test: 'test.html' } } }
      : {}),
  },
}));
