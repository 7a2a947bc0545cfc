import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';

/** The browser tests' build: the application plus the test page with its hooks, kept apart from the shipped one. */
export const E2E_MODE = 'e2e';
export const E2E_OUT_DIR = 'dist-e2e';

/** The file that names every file of a build, so the service worker can let go of older builds' files. */
export const ASSET_MANIFEST = 'asset-manifest.json';

function assetManifest(): Plugin {
  return {
    name: 'velkaro-asset-manifest',
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle).sort();
      this.emitFile({ type: 'asset', fileName: ASSET_MANIFEST, source: `${JSON.stringify({ files })}\n` });
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [preact(), assetManifest()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
    ...(mode === E2E_MODE
      ? { outDir: E2E_OUT_DIR, rollupOptions: { input: { index: 'index.html', test: 'test.html' } } }
      : {}),
  },
}));
