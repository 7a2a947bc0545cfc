/*
 * Checks what makes the application installable and usable offline: its service worker, manifest,
 * icons and security policy. Most tests load the served build in a browser and first wait until
 * the worker controls the page and has cached the start page and main script; the last one runs a
 * production build of its own and reads the HTML. Whatever a test opens is closed after it, so no
 * worker or cache is carried into the next.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { type BrowserContext, chromium } from 'playwright-core';
import { build } from 'vite';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { CHROMIUM_ARGS, chromiumPath, type OpenedPage, openApp, rootScreen } from './browser';
import { tapSystemButton } from './system_tab';

let app: OpenedPage | undefined;
afterEach(async () => {
  // Cleared after closing, because some tests here never open this browser and would otherwise
  // close the previous one again.
  await app?.browser.close();
  app = undefined;
});

/** Waits until the service worker controls the page and keeps the start page and the page's code. */
async function keptByWorker(page: Page): Promise<void> {
  await page.waitForFunction(
    async () => {
      // The controller stays null until a worker has taken charge of this page, and until then a
      // reload would not be served from the cache.
      if (!navigator.serviceWorker.controller) return false;
      const keys = (await (await caches.open('velkaro-assets-v1')).keys()).map((r) => new URL(r.url).pathname);
      // Only paths are compared, so the host and port do not matter. "/assets/index-abc1.js"
      // matches, while a script in a deeper folder does not.
      return keys.includes('/') && keys.some((p) => /^\/assets\/index-[^/]+\.js$/.test(p));
    },
    undefined,
    { timeout: 30_000, polling: 250 },
  );
}

describe('the service worker', () => {
  it('still starts the application offline after the privacy page was opened', async () => {
    app = await openApp();
    const { page, context } = app;
    await rootScreen(page);
    await keptByWorker(page);

    // The feedback menu opens the privacy policy in a tab of its own.
    await page.goto(new URL('test.html?test=toolbar', app.url).href);
    await rootScreen(page);
    await page.waitForFunction(() => window.velkaroToolbarTest !== undefined);
    await tapSystemButton(page, 8);
    const [privacy] = await Promise.all([context.waitForEvent('page'), page.click('.velkaro-feedback-menu-privacy')]);
    await privacy.waitForLoadState();
    expect(await privacy.textContent('h1')).toContain('Privacy policy');
    await privacy.close();

    // Offline applies to the whole context, so both the reloaded start page and the new tab below
    // must be answered by the worker.
    await context.setOffline(true);
    await page.goto(app.url);
    await rootScreen(page);
    expect(await page.title()).toBe('Velkaro');
    expect(await page.locator('canvas.velkaro-toolbar').count()).toBe(1);
    // The privacy page is kept too, under its own address.
    const again = await context.newPage();
    await again.goto(new URL('privacy.html', app.url).href);
    expect(await again.textContent('h1')).toContain('Privacy policy');
    expect(app.errors).toEqual([]);
  });
});

describe('the installed application', () => {
  let profile: { dir: string; context: BrowserContext } | undefined;
  afterEach(async () => {
    // The browser is closed before its profile folder is deleted, since it keeps files open there
    // while it runs.
    await profile?.context.close();
    if (profile) rmSync(profile.dir, { recursive: true, force: true });
    profile = undefined;
  });

  it('passes the browser installability check with its manifest, icons and tab icon', async () => {
    // A browser profile of its own: nothing installs from a private window.
    const dir = mkdtempSync(join(tmpdir(), 'velkaro-profile-'));
    const context = await chromium.launchPersistentContext(dir, {
      executablePath: chromiumPath(),
      args: CHROMIUM_ARGS,
    });
    profile = { dir, context };
    const page = context.pages()[0] ?? (await context.newPage());
    const errorsSeen: string[] = [];
    // This page does not come from openApp, so its script errors have to be collected here.
    page.on('pageerror', (e) => errorsSeen.push(String(e)));
    await page.goto(inject('baseUrl'));
    await rootScreen(page);
    await keptByWorker(page);
    const cdp = await page.context().newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const { url, errors } = await cdp.send('Page.getAppManifest');
    expect(errors).toEqual([]);
    const manifest = JSON.parse(await (await page.request.get(url)).text());
    expect(manifest).toMatchObject({ name: 'Velkaro', start_url: './', orientation: 'landscape' });
    expect(manifest.theme_color).toBe(await page.getAttribute('meta[name="theme-color"]', 'content'));

    // Each icon is a picture of the size it claims; the tab icon is one too.
    const icons: { src: string; sizes: string }[] = manifest.icons;
    const sizes = await page.evaluate(
      (sources) =>
        Promise.all(
          sources.map(async (src) => {
            const picture = new Image();
            picture.src = src;
            // decode rejects for a file that is missing or is no picture, which fails the test
            // before any size is compared.
            await picture.decode();
            return `${picture.naturalWidth}x${picture.naturalHeight}`;
          }),
        ),
      [...icons.map((icon) => new URL(icon.src, url).href), (await page.getAttribute('link[rel="icon"]', 'href'))!],
    );
    icons.forEach((icon, i) => {
      // An icon of size "any" is scalable and claims no pixel size to compare with.
      if (icon.sizes !== 'any') expect(sizes[i]).toBe(icon.sizes);
    });
    expect(icons.map((icon) => icon.sizes)).toEqual(expect.arrayContaining(['192x192', '512x512']));
    // The tab icon was appended after the manifest's icons, so its size is the last entry.
    expect(sizes.at(-1)).not.toBe('0x0');
    expect(errorsSeen).toEqual([]);
  });
});

describe('the security policy', () => {
  it('lets the application start without a violation, and refuses requests to any other address', async () => {
    app = await openApp();
    const { page } = app;
    await rootScreen(page);
    await keptByWorker(page);
    expect(await page.getAttribute('meta[http-equiv="Content-Security-Policy"]', 'content')).toContain(
      "script-src 'self' 'wasm-unsafe-eval'",
    );
    expect(app.errors).toEqual([]);
    // A rejected fetch gives true. That alone could also mean nobody listens at the address, so
    // the recorded violation below is what shows that the policy refused it.
    const refused = await page.evaluate(() =>
      fetch('http://127.0.0.2:9/').then(
        () => false,
        () => true,
      ),
    );
    expect(refused).toBe(true);
    await expect
      .poll(() => app?.errors)
      .toEqual([expect.stringMatching(/^security policy violation: connect-src http:\/\/127\.0\.0\.2:9/)]);
  });

  it('in the shipped build names the service of the build setting and no other address', async () => {
    const outDir = mkdtempSync(join(tmpdir(), 'velkaro-csp-'));
    const before = process.env.VITE_VELKARO_SERVICE_URL;
    process.env.VITE_VELKARO_SERVICE_URL = 'https://hall.example.test:8443/api/';
    try {
      await build({ mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true } });
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a
      // variable that was not set before is deleted.
      if (before === undefined) delete process.env.VITE_VELKARO_SERVICE_URL;
      else process.env.VITE_VELKARO_SERVICE_URL = before;
    }
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    rmSync(outDir, { recursive: true, force: true });
    const policy = /http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1] ?? '';
    const connect = policy.split('; ').find((d) => d.startsWith('connect-src'));
    // Only the origin of the setting enters the policy: the port 8443 stays and the path /api/ is
    // dropped.
    expect(connect).toBe("connect-src 'self' https://hall.example.test:8443");
    // A policy given in a meta element does not govern what was parsed before it, so it must
    // precede the first script.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(html.indexOf('<script'));
  }, 180_000);
});
