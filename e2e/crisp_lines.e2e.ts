import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { TouchTestHook } from '../src/score/action/touch_test_hook';
import { openTouchPage } from './browser';

declare global {
  interface Window {
    velkaroTouchTest: TouchTestHook;
  }
}

const OUT = join(__dirname, 'out');
mkdirSync(OUT, { recursive: true });

/** A run of inked device pixels across a line, and whether every one of them is fully covered. */
interface Run {
  from: number;
  to: number;
  crisp: boolean;
}

interface Lines {
  staff: Run[];
  ledgers: Run[][];
  bars: Run[];
}

/** Window widths whose zoom puts lines at every kind of fraction of a pixel. */
const WIDTHS = [1280, 1366, 1440, 1536, 1600, 1920];

describe('lines on the score', () => {
  it.each([1, 2, 3])('are crisp at a device pixel ratio of %i: staff, ledger and bar lines', async (ratio) => {
    const app = await openTouchPage({ deviceScaleFactor: ratio });
    try {
      const { page } = app;
      const faults: string[] = [];
      for (const width of WIDTHS) {
        await page.setViewportSize({ width, height: 800 });
        await page.waitForTimeout(100);
        // Two ledger lines below the first chord and two above the second, a bar after each.
        await page.evaluate(() => window.velkaroTouchTest.seed(['c2:8 | c2:-8 |']));
        await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
        if (width === WIDTHS[0])
          await page.locator('canvas.score-sheet').screenshot({ path: join(OUT, `crisp-lines-${ratio}.png`) });
        faults.push(...linesFaults(width, await measureLines(page)));
      }
      expect(faults).toEqual([]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.browser.close();
    }
  });
});

/** What is wrong with the lines found at one window width. */
function linesFaults(width: number, lines: Lines): string[] {
  const faults: string[] = [];
  if (lines.staff.length !== 5) faults.push(`${width}: ${lines.staff.length} staff lines`);
  if (lines.ledgers.some((l) => l.length !== 2))
    faults.push(`${width}: ledger lines ${lines.ledgers.map((l) => l.length)}`);
  if (lines.bars.length < 2) faults.push(`${width}: ${lines.bars.length} bar lines`);
  const grey = (name: string, runs: Run[]) =>
    runs.forEach((r) => void (r.crisp || faults.push(`${width}: ${name} line at ${r.from}..${r.to} is grey`)));
  grey('staff', lines.staff);
  grey('ledger', lines.ledgers.flat());
  grey('bar', lines.bars);
  if (new Set(lines.staff.map((r) => r.to - r.from)).size !== 1)
    faults.push(`${width}: staff lines of unequal width ${JSON.stringify(lines.staff)}`);
  return faults;
}

/** The first staff's lines, the ledger lines left of both heads and the bar lines, read from the canvas. */
function measureLines(page: Page): Promise<Lines> {
  return page.evaluate(() => {
    const canvas = document.querySelector('canvas.score-sheet') as HTMLCanvasElement;
    const dpr = canvas.width / canvas.getBoundingClientRect().width;
    const image = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    // How much of a pixel the dark ink covers, 0 to 255.
    const ink = (x: number, y: number) => {
      const i = (y * image.width + x) * 4;
      return image.data[i] < 100 ? image.data[i + 3] : 0;
    };
    const runs = (count: number, at: (i: number) => number) => {
      const found: { from: number; to: number; crisp: boolean }[] = [];
      let from = -1;
      for (let i = 0; i <= count; i++) {
        // A pixel less than a quarter covered is the faint edge of a line, not part of it.
        const inked = i < count && at(i) >= 64;
        if (inked && from < 0) from = i;
        if (!inked && from >= 0) {
          let crisp = true;
          for (let j = from; j < i; j++) if (at(j) < 230) crisp = false;
          found.push({ from, to: i - 1, crisp });
          from = -1;
        }
      }
      return found;
    };
    const column = (x: number) => runs(image.height, (y) => ink(x, y));
    const { zoom, staffs } = window.velkaroTouchTest.layout();
    const rects = staffs[0].rects;
    const staff = column(Math.round(image.width * 0.9)).slice(0, 5);
    const top = staff[0]?.from ?? 0;
    const bottom = staff[4]?.to ?? 0;
    // Left of each note head, where only its ledger lines are drawn: one and two spaces beyond the staff.
    const space = (bottom - top) / 4;
    const ledgerYs = [top - 2 * space, top - space, bottom + space, bottom + 2 * space];
    const ledgers = [0, 2].map((k) =>
      column(Math.round((rects[k][0] + 11) * zoom * dpr)).filter((r) =>
        ledgerYs.some((y) => Math.abs((r.from + r.to) / 2 - y) < space / 4),
      ),
    );
    // Across the staff half-way between its second and third line, inside each bar's box.
    const y = Math.round((staff[1].to + staff[2].from) / 2);
    const bars = [1, 3].flatMap((k) => {
      const left = Math.floor(rects[k][0] * zoom * dpr);
      const right = Math.ceil(rects[k][2] * zoom * dpr);
      return runs(right - left, (i) => ink(left + i, y));
    });
    return { staff, ledgers, bars };
  });
}
