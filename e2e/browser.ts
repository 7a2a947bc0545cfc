import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { inject } from 'vitest';

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  return execSync('command -v chromium || command -v chromium-browser').toString().trim();
}

/**
 * Paint checks print their figures, which are the benchmark; they fail only past three 60 Hz frames,
 * so a test run sharing the machine with other work does not fail on timing alone.
 */
export const FRAME_BUDGET_MS = 50;

/**
 * Waits until every finite animation of the page has finished: the root screen slides in after
 * start, and the toolbar's places read during the slide are not where a tap lands afterwards.
 */
export async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Number.POSITIVE_INFINITY)
        .map((a) => a.finished),
    ),
  );
}

/** What every browser test switches off: the GPU and all the browser's own traffic. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Waits until the application shows its root screen. */
export async function rootScreen(page: Page, timeout = 30_000): Promise<void> {
  await page.waitForSelector('#app[data-screen="root"]', { timeout });
}

export interface OpenedPage {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  errors: string[];
  /** Messages the page logged as errors. */
  consoleErrors: string[];
  url: string;
}

/** Launches the system's Chromium and opens the served application. */
export async function openApp(
  opts: {
    width?: number;
    height?: number;
    hasTouch?: boolean;
    /** Device pixels per CSS pixel. */
    deviceScaleFactor?: number;
    path?: string;
    /** Keeps the browser's own rule that sound starts only after a user gesture. */
    gestureForSound?: boolean;
  } = {},
): Promise<OpenedPage> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, ...(opts.gestureForSound ? [] : ['--autoplay-policy=no-user-gesture-required'])],
  });
  const context = await browser.newContext({
    viewport: { width: opts.width ?? 1280, height: opts.height ?? 720 },
    hasTouch: opts.hasTouch ?? false,
    deviceScaleFactor: opts.deviceScaleFactor ?? 1,
  });
  // Whatever the pages' security policy refuses counts as a page error in every test.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      console.error(`security policy violation: ${e.effectiveDirective} ${e.blockedURI}`);
    });
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  const consoleErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    consoleErrors.push(m.text());
    if (m.text().startsWith('security policy violation')) errors.push(m.text());
  });
  const url = inject('baseUrl') + (opts.path ?? '');
  await page.goto(url);
  return { browser, context, page, errors, consoleErrors, url };
}

/** The application on its touch test page: the root screen shown, the score's hook there and its first layout settled. */
export async function openTouchPage(opts: Parameters<typeof openApp>[0] = {}): Promise<OpenedPage> {
  const app = await openApp({ ...opts, path: 'test.html?test=touch' });
  await app.page.waitForSelector('#app[data-screen="root"]', { timeout: 30_000 });
  await app.page.waitForFunction(() => 'velkaroTouchTest' in window);
  await app.page.waitForTimeout(500);
  return app;
}
