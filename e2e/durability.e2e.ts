import type { CDPSession, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { type OpenedPage, openApp } from './browser';
import { type DocumentSize, DurabilitySession, type Ending } from './durability_trials';

let app: OpenedPage;
let page: Page;
let cdp: CDPSession;

async function painted(): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

async function shown(): Promise<void> {
  await page.waitForSelector('#app[data-screen="root"]', { timeout: 30_000 });
  await page.waitForFunction(() => window.velkaroTouchTest !== undefined);
  await painted();
}

beforeAll(async () => {
  app = await openApp({ path: 'test.html?test=touch', hasTouch: true, height: 1100 });
  page = app.page;
  cdp = await app.context.newCDPSession(page);
  await shown();
});
afterAll(async () => {
  await app?.browser.close();
});

/** A real finger's tap on the first staff's slot. */
async function tapSlot(slot: number): Promise<void> {
  const l = await page.evaluate(() => window.velkaroTouchTest.layout());
  const s = l.staffs[0];
  const rect = s.rects[slot];
  if (!rect)
    throw new Error(
      `no slot ${slot}: ${JSON.stringify(await page.evaluate(() => window.velkaroTouchTest.state().staffs))}`,
    );
  const row = Math.max(
    0,
    l.rows.findIndex((r) => r.top <= rect[1] && rect[3] <= r.bottom),
  );
  const x = l.left + (rect[0] + 50) * l.zoom;
  const y = l.top + (s.lineY[2] - l.shifts[row]) * l.zoom - l.offset;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

it('keeps every committed edit when the page is reloaded right after the tap', async () => {
  const delays = [0, 0, 5, 10, 20, 50];
  const lost: number[] = [];
  // A large score (16 staffs of 3,000 notations), so that writing it whole would take a while;
  // it is stored once, then each tap changes one line of it.
  const filler = Array(3000).fill('c2:0').join(' ');
  const spaces = Array(delays.length + 1)
    .fill('_')
    .join(' ');
  await page.evaluate((lines) => window.velkaroTouchTest.seed(lines), Array(16).fill(`${spaces} ${filler}`));
  await page.evaluate(() => window.velkaroTouchTest.set({ menuTop: 3, menuBottom: 2 }));
  await painted();
  await tapSlot(0);
  await page.waitForFunction(() => window.velkaroTouchTest.state().saves > 0);
  // Time to store the whole score once.
  await page.waitForTimeout(3000);
  for (let i = 1; i <= delays.length; i++) {
    // The page reloads itself the given time after the finger lifts: the commit runs in that lift.
    await page.evaluate(
      (delay) => {
        window.addEventListener('pointerup', () => setTimeout(() => location.reload(), delay), {
          once: true,
          capture: false,
        });
      },
      delays[i - 1],
    );
    const reloaded = page.waitForEvent('load', { timeout: 30_000 });
    await tapSlot(i);
    await reloaded;
    await shown();
    await page.evaluate(() => window.velkaroTouchTest.set({ menuTop: 3, menuBottom: 2 }));
    await painted();
    const staff = (await page.evaluate(() => window.velkaroTouchTest.state())).staffs[0];
    if (staff.filter((n) => n.startsWith('1:')).length !== i + 1) lost.push(delays[i - 1]);
  }
  expect(lost, 'reload delays whose edit was lost').toEqual([]);
  expect(app.errors).toEqual([]);
}, 180_000);

describe('an edit the user has seen drawn', () => {
  const sessions: DurabilitySession[] = [];
  afterAll(async () => {
    for (const session of sessions) await session.dispose();
  });
  async function session(size: DocumentSize): Promise<DurabilitySession> {
    const s = new DurabilitySession(inject('baseUrl'), size);
    sessions.push(s);
    await s.launch();
    return s;
  }

  it('survives a closed tab, a renderer crash and a killed browser at fixed delays after the lift', async () => {
    const s = await session('small');
    const tries: [Ending, number][] = [
      ['close', 0],
      ['close', 20],
      // The lift's own task journals the edit; a killed browser needs IndexedDB's commit too, with
      // room for a busy machine. The benchmark gives the windows below these.
      ['crash', 20],
      ['crash', 100],
      ['kill', 300],
      ['kill', 600],
    ];
    const lost: string[] = [];
    for (const [ending, delay] of tries) {
      if (!(await s.trial(ending, delay))) lost.push(`${ending} at ${delay} ms`);
    }
    expect(lost).toEqual([]);
    expect(s.errors).toEqual([]);
  }, 240_000);

  it('of a 16 x 3000 score survives a renderer crash 20 ms after the lift, and a tab closed on a processor slowed 6 times', async () => {
    const s = await session('big');
    // The lift's own task journals the edit, before the frame that shows it.
    expect(await s.trial('crash', 20), 'kept over a renderer crash').toBe(true);
    await s.cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    await s.tapAndWaitForSave();
    expect(await s.restart('close'), 'kept over a slowed close').toBe(true);
    expect(s.errors).toEqual([]);
  }, 240_000);
});
