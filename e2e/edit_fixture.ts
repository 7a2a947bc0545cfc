import type { CDPSession, Page } from 'playwright-core';
import { expect } from 'vitest';
import type { EditTestHook, SeedMark } from '../src/edit/edit_test_hook';
import type { TouchTestHook } from '../src/score/action/touch_test_hook';
import { type OpenedPage, openApp } from './browser';

declare global {
  interface Window {
    velkaroEditTest: EditTestHook;
    velkaroTouchTest: TouchTestHook;
  }
}

export type Layout = ReturnType<TouchTestHook['layout']>;
export type EditState = ReturnType<EditTestHook['state']>;
export type Point = { x: number; y: number };

export async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/** A finger on the page, through the browser's touch input. */
export class Finger {
  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ x: p.x, y: p.y })) });
  }

  async tap(p: Point): Promise<void> {
    await this.send('touchStart', [p]);
    await this.send('touchEnd', []);
    await settled(this.page);
  }

  async drag(from: Point, to: Point): Promise<void> {
    await this.send('touchStart', [from]);
    // A quick drag: the browser flings, and the tap that stops the fling gets no click.
    for (let k = 1; k <= 6; k++)
      await this.send('touchMove', [{ x: from.x + ((to.x - from.x) * k) / 6, y: from.y + ((to.y - from.y) * k) / 6 }]);
    await this.send('touchEnd', []);
    await settled(this.page);
  }

  /** Taps the middle of an element of the page. */
  async tapOn(selector: string): Promise<void> {
    const box = await this.page.evaluate((s) => window.velkaroEditTest.box(s), selector);
    if (!box) throw new Error(`nothing to tap at ${selector}`);
    await this.tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  }
}

/** The running application on its edit test page, with a finger. */
export class EditPage {
  private constructor(
    readonly app: OpenedPage,
    readonly finger: Finger,
  ) {}

  static async open(width: number, height = 720, test = 'edit'): Promise<EditPage> {
    const app = await openApp({ path: `test.html?test=${test}`, hasTouch: true, width, height });
    await app.page.waitForSelector('#app[data-screen="root"]', { timeout: 30_000 });
    await app.page.waitForFunction(() => window.velkaroEditTest !== undefined);
    // The root screen settles its boxes in the frames after it first shows.
    await app.page.waitForTimeout(500);
    return new EditPage(app, new Finger(app.page, await app.context.newCDPSession(app.page)));
  }

  /** Loads the page again: the application reopens the working document from its store. */
  async reload(): Promise<void> {
    await this.page.reload();
    await this.page.waitForSelector('#app[data-screen="root"]', { timeout: 30_000 });
    await this.page.waitForFunction(() => window.velkaroEditTest !== undefined);
    await this.page.waitForTimeout(500);
    await settled(this.page);
  }

  get page(): Page {
    return this.app.page;
  }

  async seed(lines: string[], title?: string, marks: SeedMark[] = []): Promise<Layout> {
    await this.page.evaluate(
      ([l, t, m]) => window.velkaroEditTest.seed(l as string[], t as string | undefined, m as SeedMark[]),
      [lines, title, marks] as const,
    );
    await settled(this.page);
    return this.page.evaluate(() => window.velkaroTouchTest.layout());
  }

  state(): Promise<EditState> {
    return this.page.evaluate(() => window.velkaroEditTest.state());
  }

  records(staff: number, fields: string[]): Promise<unknown[][]> {
    return this.page.evaluate(([s, f]) => window.velkaroEditTest.records(s as number, f as string[]), [staff, fields]);
  }

  panel(): Promise<string | null> {
    return this.page.evaluate(() => document.querySelector<HTMLElement>('.velkaro-edit-panel')?.dataset.panel ?? null);
  }

  /** After one dialog: one more save, one more snapshot, nothing selected; one undo gives back `before`. */
  async expectOneStep(before: EditState, after: EditState): Promise<void> {
    expect(after.saves - before.saves, 'saves').toBe(1);
    expect(after.snapshots - before.snapshots, 'snapshots').toBe(1);
    expect([after.dialogs, after.selection, after.highlight]).toEqual([0, [-1, -1, -1, -1], [-1, -1, -1, -1]]);
    await this.page.evaluate(() => window.velkaroEditTest.undo());
    expect((await this.state()).text).toBe(before.text);
  }
}

/** The page point of a notation of a staff, at a staff position of its chord. */
export function at(l: Layout, slot: number, position = 0, staff = 0): Point {
  const s = l.staffs[staff];
  const rect = s.rects[slot];
  const row = Math.max(
    0,
    l.rows.findIndex((r) => r.top <= rect[1] && rect[3] <= r.bottom),
  );
  const x = (rect[0] + rect[2]) / 2;
  const y = s.lineY[2] + position * 15 - l.shifts[row];
  return { x: l.left + x * l.zoom, y: l.top + y * l.zoom - l.offset };
}
