import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type BrowserContext, type CDPSession, chromium, type Page } from 'playwright-core';
import type { TouchTestHook } from '../src/score/action/touch_test_hook';
import { chromiumPath } from './browser';

declare global {
  interface Window {
    velkaroTouchTest: TouchTestHook;
    /** Every toast the page has shown, as its text read. */
    velkaroToasts: string[];
  }
}

/** The key of the page's storage that makes IndexedDB refuse every write as a full device does. */
const FULL_KEY = 'velkaro-test-full';

/** How a trial ends the page after the tap: the page reloads itself, its tab closes, its renderer crashes, or the whole browser is killed. */
export type Ending = 'reload' | 'close' | 'crash' | 'kill';

/** A small document: one staff; a big one: 16 staffs of 3,000 notations. */
export type DocumentSize = 'small' | 'big';

/** Notations of the first staff the taps write into, from its start; then the score is seeded again. */
const SLOTS = 8;

/**
 * A browser with a profile of its own on disk, so that what the page stored outlives a killed
 * browser; the application open on its touch test page.
 */
export class DurabilitySession {
  context!: BrowserContext;
  page!: Page;
  cdp!: CDPSession;
  readonly errors: string[] = [];
  private readonly _profile = mkdtempSync(join(tmpdir(), 'velkaro-durability-'));
  /** Edits the first staff holds, as the trials have made them; the first trial seeds the score. */
  private _edits = SLOTS;

  constructor(
    private readonly _url: string,
    private readonly _size: DocumentSize,
  ) {}

  async launch(): Promise<void> {
    this.context = await chromium.launchPersistentContext(this._profile, {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update'],
      viewport: { width: 1280, height: 1100 },
      hasTouch: true,
    });
    await this.context.addInitScript((key) => {
      // A full device: IndexedDB refuses the write as the quota does, for as long as the key is set.
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
        if (localStorage.getItem(key)) throw new DOMException('the quota is used up', 'QuotaExceededError');
        return put.apply(this, args);
      };
      window.velkaroToasts = [];
      new MutationObserver((changes) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            if (node instanceof HTMLElement && node.classList.contains('velkaro-toast')) {
              window.velkaroToasts.push(node.textContent ?? '');
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    }, FULL_KEY);
    await this._open(this.context.pages()[0] ?? (await this.context.newPage()));
  }

  /** Makes the device storage full for IndexedDB, or frees it. */
  async fillStorage(isFull: boolean): Promise<void> {
    await this.page.evaluate(([key, full]) => (full ? localStorage.setItem(key, '1') : localStorage.removeItem(key)), [
      FULL_KEY,
      isFull,
    ] as const);
  }

  /** The page is hidden a moment and shown again, as when the user switches to another application. */
  async hide(): Promise<void> {
    await this.page.evaluate(() => {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    });
  }

  /** The toasts this page has shown so far. */
  toasts(): Promise<string[]> {
    return this.page.evaluate(() => [...window.velkaroToasts]);
  }

  /** Waits for the edit to be saved (the frame that paints it has passed); it may not be in IndexedDB yet. */
  async tapAndWaitForSave(): Promise<void> {
    const saves = (await this.page.evaluate(() => window.velkaroTouchTest.state())).saves;
    await this._tap(this._edits);
    await this.page.waitForFunction((n) => window.velkaroTouchTest.state().saves > n, saves);
    this._edits++;
  }

  /** Ends the page as `ending` does, at once, and starts the application again; true when the edits made are all there. */
  async restart(ending: Exclude<Ending, 'reload'> | 'reload'): Promise<boolean> {
    if (ending === 'reload') {
      await this.page.reload();
      await this._shown(this.page);
    } else {
      await this._end(ending);
    }
    const found = await this.edits();
    const isKept = found === this._edits;
    this._edits = found;
    return isKept;
  }

  /** Seeds the trials' score unless it has room for another tap. */
  async ready(): Promise<void> {
    if (this._edits >= SLOTS) await this._seed();
  }

  async dispose(): Promise<void> {
    await this.context?.close().catch(() => undefined);
    rmSync(this._profile, { recursive: true, force: true });
  }

  /** The number of edits the first staff holds now: each tap turns the first chord not yet tapped into a note of its own. */
  async edits(): Promise<number> {
    const staff = (await this.page.evaluate(() => window.velkaroTouchTest.state())).staffs[0];
    return staff.filter((n) => n.startsWith('1:')).length;
  }

  /**
   * One trial: a tap that writes a note, the page ended `delay` ms after the lift, the
   * application started again. True when the edit survived.
   */
  async trial(ending: Ending, delay: number, options: { cpuSlowdown?: number } = {}): Promise<boolean> {
    await this.ready();
    if (options.cpuSlowdown) await this.cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown });
    if (ending === 'reload') {
      // The page reloads itself: the commit runs in the lift, the reload `delay` after it.
      await this.page.evaluate((ms) => {
        window.addEventListener('pointerup', () => setTimeout(() => location.reload(), ms), { once: true });
      }, delay);
      const reloaded = this.page.waitForEvent('load', { timeout: 60_000 });
      await this._tap(this._edits);
      await reloaded;
      await this._shown(this.page);
    } else {
      await this._tap(this._edits);
      const lifted = Date.now();
      await new Promise((resume) => setTimeout(resume, Math.max(0, delay - (Date.now() - lifted))));
      await this._end(ending);
    }
    this._edits++;
    const found = await this.edits();
    const isKept = found === this._edits;
    this._edits = found;
    return isKept;
  }

  private async _end(ending: Exclude<Ending, 'reload'>): Promise<void> {
    if (ending === 'close') {
      await this.page.close();
      await this._open(await this.context.newPage());
    } else if (ending === 'crash') {
      const page = this.page;
      const crashed = page.waitForEvent('crash', { timeout: 10_000 });
      this.cdp.send('Page.crash').catch(() => undefined);
      await crashed;
      await page.close().catch(() => undefined);
      await this._open(await this.context.newPage());
    } else {
      const pid = browserPid(this._profile);
      if (pid === undefined) throw new Error('the browser process was not found');
      process.kill(pid, 'SIGKILL');
      await this.context.close().catch(() => undefined);
      await this.launch();
    }
  }

  /** The trials' score, stored whole once; each tap then changes one line of it. */
  private async _seed(): Promise<void> {
    const spaces = Array(SLOTS + 1)
      .fill('_')
      .join(' ');
    const lines =
      this._size === 'small'
        ? [`${spaces} ${Array(40).fill('c2:0').join(' ')}`]
        : Array(16).fill(`${spaces} ${Array(3000).fill('c2:0').join(' ')}`);
    await this.page.evaluate((l) => window.velkaroTouchTest.seed(l), lines);
    await this._menus();
    await this._tap(0);
    await this.page.waitForFunction(() => window.velkaroTouchTest.state().saves > 0);
    // Time to store the whole score once.
    await this.page.waitForTimeout(this._size === 'small' ? 500 : 3000);
    this._edits = await this.edits();
  }

  private async _open(page: Page): Promise<void> {
    this.page = page;
    page.on('pageerror', (e) => this.errors.push(String(e)));
    this.cdp = await this.context.newCDPSession(page);
    await page.goto(`${this._url}test.html?test=touch`);
    await this._shown(page);
  }

  private async _shown(page: Page): Promise<void> {
    await page.waitForSelector('#app[data-screen="root"]', { timeout: 60_000 });
    await page.waitForFunction(() => window.velkaroTouchTest !== undefined);
    await this._menus();
  }

  private async _menus(): Promise<void> {
    await this.page.evaluate(() => window.velkaroTouchTest.set({ menuTop: 3, menuBottom: 2 }));
    await this.page.evaluate(
      () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
    );
  }

  /** A real finger's tap on the first staff's slot. */
  private async _tap(slot: number): Promise<void> {
    const l = await this.page.evaluate(() => window.velkaroTouchTest.layout());
    const s = l.staffs[0];
    const rect = s.rects[slot];
    if (!rect) throw new Error(`no slot ${slot}`);
    const row = Math.max(
      0,
      l.rows.findIndex((r) => r.top <= rect[1] && rect[3] <= r.bottom),
    );
    const x = l.left + (rect[0] + 50) * l.zoom;
    const y = l.top + (s.lineY[2] - l.shifts[row]) * l.zoom - l.offset;
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
}

/** The browser's own process: the one started with this profile that is no child of another kind. */
function browserPid(profile: string): number | undefined {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    if (args.some((a) => a === `--user-data-dir=${profile}`) && !args.some((a) => a.startsWith('--type='))) {
      return Number(entry);
    }
  }
  return undefined;
}
