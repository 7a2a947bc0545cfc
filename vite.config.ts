import { readFileSync } from 'node:fs';
import preact from '@preact/preset-vite';
import { defineConfig, loadEnv, type Plugin } from 'vite';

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

/**
 * The pages' Content-Security-Policy: the application's own scripts, workers, WebAssembly, fonts
 * and pictures, and besides its own address only the concert-hall service's. Styles may be inline:
 * the pages and the bundler's style loading write them so.
 */
export function contentSecurityPolicy(services: readonly string[]): string {
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "media-src 'self' data: blob:",
    ["connect-src 'self'", ...services].join(' '),
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}

/** The origin of the service's address; none for an address that is not http(s). */
function serviceOrigin(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Where the pages may send requests besides their own address: the service the build names. The
 * browser tests' build also reaches the services they start on free loopback ports.
 */
function serviceOrigins(mode: string): string[] {
  const url = process.env.VITE_VELKARO_SERVICE_URL || loadEnv(mode, process.cwd(), 'VITE_').VITE_VELKARO_SERVICE_URL;
  const origin = serviceOrigin(url);
  return [...(origin ? [origin] : []), ...(mode === E2E_MODE ? ['http://127.0.0.1:*'] : [])];
}

const CHARSET = '<meta charset="UTF-8" />';

/**
 * Puts the security policy at the top of each page, right after its character set and before
 * anything it loads, and the colour of the browser's bars, the web manifest's theme colour
 * (public/manifest.webmanifest) that the application gives them once it runs.
 */
function pageHead(services: readonly string[]): Plugin {
  const manifest = JSON.parse(readFileSync(new URL('./public/manifest.webmanifest', import.meta.url), 'utf8'));
  const tags =
    `<meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(services)}" />\n` +
    `    <meta name="theme-color" content="${manifest.theme_color}" />`;
  return {
    name: 'velkaro-page-head',
    transformIndexHtml: {
      order: 'pre',
      handler(html, context) {
        if (!html.includes(CHARSET)) throw new Error(`${context.filename} does not start with ${CHARSET}`);
        return html.replace(CHARSET, `${CHARSET}\n    ${tags}`);
      },
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [preact(), assetManifest(), pageHead(serviceOrigins(mode))],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 4096,
    ...(mode === E2E_MODE
      ? { outDir: E2E_OUT_DIR, rollupOptions: { input: { index: 'index.html', test: 'test.html' } } }
      : {}),
  },
}));
