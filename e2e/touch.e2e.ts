/*
 * Plays real finger and mouse gestures on the score and checks what the app shows while the
 * pointer is held and what it writes, opens or scrolls after the lift. A scenario seeds the staffs
 * from short text tokens, sets tool and mode through the page's hook, turns score places into page
 * points with `screen`, and sends them through an `Input`. It then reads the hook's state or
 * samples a screenshot. Page and options are shared by the whole run, so modes such as concert,
 * night or saving are switched off again by the scenario that set them. A `Layout` is a snapshot
 * and must be read again after anything that moves the score.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { loadImage } from '@napi-rs/canvas';
import type { CDPSession, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { TouchTestHook } from '../src/score/action/touch_test_hook';
import type { ToolbarTestHook } from '../src/toolbar/toolbar_test_hook';
import { animationsDone, type OpenedPage, openApp } from './browser';

declare global {
  interface Window {
    velkaroTouchTest: TouchTestHook;
    velkaroToolbarTest: ToolbarTestHook;
  }
}

const OUT = join(__dirname, 'out');
type Layout = ReturnType<TouchTestHook['layout']>;
type State = ReturnType<TouchTestHook['state']>;
type Point = { x: number; y: number };
/** A place on the score: staff, slot, staff position, and how far right of the slot's anchor (layout units). */
type At = { staff?: number; slot: number; position?: number; dx?: number };

/** Day colours of the overlay's marks over white paper. */
const SELECT = [166, 190, 247];
/**
 * Compared through `near`, not exactly, because the marks are blended over the paper.
 */
const PITCH_LINE = [202, 230, 181];
const RANGE = [211, 236, 221];

/** The two ways a person reaches the score: a finger and a mouse. */
interface Input {
  /**
   * Also the prefix of the screenshot names, which keeps the pictures of the touch run and the
   * mouse run apart.
   */
  name: 'touch' | 'mouse';
  down(p: Point): Promise<void>;
  move(p: Point): Promise<void>;
  up(p: Point): Promise<void>;
  /** Lets go of whatever is still down, without a lift at a place. */
  cancel(): Promise<void>;
}

/**
 * Sends touch events over the browser's debugging protocol, which can hold a finger down and move
 * it step by step; a plain tap call could not stop halfway for the checks made while held.
 */
function touchInput(cdp: CDPSession): Input {
  const send = async (type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]): Promise<void> => {
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((p) => ({ x: p.x, y: p.y })) });
  };
  return {
    name: 'touch',
    down: (p) => send('touchStart', [p]),
    move: (p) => send('touchMove', [p]),
    // An end event carries no touch points, so the point given to `up` is ignored and the finger
    // lifts where it last was. A caller that wants to lift elsewhere must `move` there first.
    up: () => send('touchEnd', []),
    // Runs after every scenario, mostly with no finger down; an error from such a surplus end
    // event is swallowed so that the clean-up cannot fail a passing check.
    cancel: async () => {
      await send('touchEnd', []).catch(() => {});
    },
  };
}

function mouseInput(page: Page): Input {
  return {
    name: 'mouse',
    // A mouse button is pressed wherever the pointer stands, so the pointer has to be brought to
    // the point first.
    down: async (p) => {
      await page.mouse.move(p.x, p.y);
      await page.mouse.down();
    },
    // Three steps produce positions in between, so the app sees a drag and not one jump.
    move: (p) => page.mouse.move(p.x, p.y, { steps: 3 }),
    up: async (p) => {
      await page.mouse.move(p.x, p.y);
      await page.mouse.up();
    },
    // Releases the button and parks the pointer in the page's corner, away from the place of the
    // last gesture.
    cancel: async () => {
      await page.mouse.up().catch(() => {});
      await page.mouse.move(1, 1);
    },
  };
}

let app: OpenedPage;
let page: Page;
/**
 * Index 0 is touch and 1 is mouse; the `describe.each` numbers below rely on this order.
 */
let inputs: Input[];

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  app = await openApp({ path: 'test.html?test=touch', hasTouch: true, height: 1100 });
  page = app.page;
  await page.waitForSelector('#app[data-screen="root"]', { timeout: 30_000 });
  await page.waitForFunction(() => window.velkaroTouchTest !== undefined);
  // The root screen settles its boxes in the frames after it first shows.
  await page.waitForTimeout(500);
  inputs = [touchInput(await app.context.newCDPSession(page)), mouseInput(page)];
});
afterAll(async () => {
  await app?.browser.close();
});
// A failed check may leave a finger or a button down; the next scenario starts with none.
afterEach(async () => {
  // Both inputs are released whichever one the scenario used, since scrolling and concert
  // scenarios pick theirs directly.
  for (const input of inputs) await input.cancel();
});

async function painted(): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

/**
 * Each argument is one staff, and its tokens, split by spaces, are its slots: `_` is a space, `|`
 * a bar line and `c2:0` a note on the middle line. Bar lines take a slot of their own, so in '_
 * c2:0 c2:0 | c2:0' the last note is slot 4.
 */
async function seed(...lines: string[]): Promise<Layout> {
  await page.evaluate((l) => window.velkaroTouchTest.seed(l), lines);
  await painted();
  return page.evaluate(() => window.velkaroTouchTest.layout());
}

const state = (): Promise<State> => page.evaluate(() => window.velkaroTouchTest.state());
const layout = (): Promise<Layout> => page.evaluate(() => window.velkaroTouchTest.layout());

/**
 * Sets just the values given and leaves the others as they were: the range scenario later passes
 * `menuBottom` alone and counts on `menuTop` still being 1. Options therefore last into the next
 * scenario unless they are set back.
 */
async function tool(values: Parameters<TouchTestHook['set']>[0]): Promise<void> {
  await page.evaluate((v) => window.velkaroTouchTest.set(v), values);
  await painted();
}

/** The page point of a place: its x `dx` right of the slot's anchor, its y the staff position in the slot's row. */
function screen(l: Layout, { staff = 0, slot, position = 0, dx = 30 }: At): Point {
  const s = l.staffs[staff];
  const rect = s.rects[slot];
  // Finds the row whose band holds the slot's box from top to bottom. `findIndex` gives -1 when
  // none does, and the maximum turns that into row 0.
  const row = Math.max(
    0,
    l.rows.findIndex((r) => r.top <= rect[1] && rect[3] <= r.bottom),
  );
  // The anchor lies 20 units right of the box's left edge. A staff position is half a line gap, 15
  // units, counted downwards from the middle line, so -6 is above the staff.
  const x = rect[0] + 20 + dx;
  const y = s.lineY[2] + position * 15 - l.shifts[row];
  // Zoom applies to layout units, while `left`, `top` and the scroll offset are already page
  // pixels. With y = 330, zoom 0.5, top 100 and offset 40 the point is 100 + 165 - 40 = 225.
  return { x: l.left + x * l.zoom, y: l.top + y * l.zoom - l.offset };
}

/** A finger or mouse held at the first point, moved through the others; lifted unless `hold`. */
async function gesture(input: Input, points: Point[], hold = false): Promise<void> {
  // With a single point the loop is empty and the gesture is a tap. With `hold` the caller has to
  // lift by itself; otherwise `afterEach` does.
  await input.down(points[0]);
  for (const p of points.slice(1)) await input.move(p);
  await painted();
  if (!hold) {
    await input.up(points[points.length - 1]);
    await painted();
  }
}

/** RGB of the page at page points, from one screenshot. */
async function pixels(points: Point[], name?: string): Promise<number[][]> {
  // One screenshot serves all points, so the colours compared with each other come from the same
  // moment.
  const png = await page.screenshot(name ? { path: join(OUT, `touch-${name}.png`) } : {});
  const image = await loadImage(png);
  const { createCanvas } = await import('@napi-rs/canvas');
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return points.map((p) => {
    // Points are rounded to whole pixels, and a page pixel is taken to be one image pixel.
    const d = ctx.getImageData(Math.round(p.x), Math.round(p.y), 1, 1).data;
    return [d[0], d[1], d[2]];
  });
}

/**
 * Each channel may differ by up to 12: [175, 195, 240] passes for the selection colour with
 * differences of 9, 5 and 7, while white misses the pitch line by 74 in blue.
 */
const near = (actual: number[], expected: number[], tolerance = 12) =>
  actual.every((v, i) => Math.abs(v - expected[i]) <= tolerance);
const isDark = (rgb: number[]) => rgb.every((v) => v < 90);

/** Taps a tab and a button of the real toolbar. */
async function toolbarTap(input: Input, tab: number, button: number): Promise<void> {
  // Centres read while a screen still moves would be wrong by the time of the tap.
  await animationsDone(page);
  const centres = await page.evaluate(() => window.velkaroToolbarTest.centres());
  for (const [x, y] of [centres.tabs[tab], centres.buttons[button]]) {
    await input.down({ x, y });
    await input.up({ x, y });
    await painted();
  }
}

describe.each([0, 1])('entry tools with input %i (0 touch, 1 mouse)', (which) => {
  // A function, because the suite body runs while tests are being collected, before `beforeAll`
  // has filled `inputs`.
  const input = () => inputs[which];

  it('places a quarter note chosen on the toolbar: pitch line, space box and preview head while held, a head on the staff after the lift', async () => {
    await seed('_ c2:0 c2:0 | c2:0');
    await toolbarTap(input(), 2, 2);
    expect(await page.evaluate(() => window.velkaroToolbarTest.state().menuBottom)).toBe(2);
    // Read again after the toolbar taps, so the points below come from the layout in force when
    // the score is touched.
    let l = await layout();
    const down = screen(l, { slot: 0, position: 0, dx: 5 });
    const below = screen(l, { slot: 0, position: 2, dx: 5 });
    await gesture(input(), [down], true);
    const held = await state();
    expect(held.hint[0]).toBe('B');
    expect(held.temp).toBe(true);
    // The pitch line runs across the whole width, the space's box is filled, the head sits left of the finger.
    const headAt = { x: down.x - (45 - 16) * l.zoom, y: down.y };
    // Six steps above the middle line is clear of the staff, whose top line is at four, so the
    // sample meets the box's fill and no black ink.
    const boxAt = screen(l, { slot: 0, position: -6, dx: 30 });
    // The pitch line is sampled 6 pixels below its centre, because at position 0 the staff's own
    // middle line runs through that centre.
    const [line, box, head] = await pixels([{ x: 1200, y: down.y + 6 }, boxAt, headAt], `${input().name}-note-held`);
    expect(near(line, PITCH_LINE), `pitch line ${line}`).toBe(true);
    expect(near(box, SELECT), `space box ${box}`).toBe(true);
    expect(isDark(head), `preview head ${head}`).toBe(true);
    // Two steps down, then lift: the note is written there, once.
    await input().move(below);
    await painted();
    // Two positions down are two note steps, from B over A to G.
    expect((await state()).hint[0]).toBe('G');
    const saves = held.saves;
    await input().up(below);
    await painted();
    const after = await state();
    expect(after.staffs[0][0]).toBe('0:2(2)');
    // Press, move and lift together must count as one save, although the preview stood at two
    // positions.
    expect(after.saves).toBe(saves + 1);
    expect([after.temp, after.highlight]).toEqual([false, [-1, -1, -1, -1]]);
    // The new note may change the layout, so the written head is looked up in a fresh one.
    l = await layout();
    const written = screen(l, { slot: 0, position: 2, dx: 0 });
    const [sheetHead, pitchLineGone] = await pixels(
      [
        { x: written.x + 14 * l.zoom, y: written.y },
        { x: 1200, y: down.y },
      ],
      `${input().name}-note-written`,
    );
    expect(isDark(sheetHead), `written head ${sheetHead}`).toBe(true);
    expect(near(pitchLineGone, PITCH_LINE)).toBe(false);
  });

  it('refuses a dynamic over the staff headers: no preview, nothing written, nothing saved', async () => {
    const l = await seed('c2:0 c2:0 c2:0');
    // Button 5 on the first page of tab 8 is FORTE, a tool that would otherwise be ready to write.
    await tool({ menuTop: 8, menuBottom: 5, firstPage: true });
    const before = await state();
    // Far left in the header but at the height of the staff, so the place is refused for its x and
    // not for missing the staff.
    const header = { x: l.left + 150 * l.zoom, y: screen(l, { slot: 0 }).y };
    await gesture(input(), [header], true);
    expect((await state()).temp).toBe(false);
    await input().up(header);
    await painted();
    const after = await state();
    expect([after.staffs, after.saves]).toEqual([before.staffs, before.saves]);
  });

  it('inserts a bar line into both staffs, marked on both while held', async () => {
    const l = await seed('c2:0 c2:0 c2:0', 'c2:0 c2:0 c2:0');
    await tool({ menuTop: 4, menuBottom: 0 });
    // The press is on the second staff, 15 units inside the left edge of slot 1 (20 - 5); the bar
    // must still appear on the first staff too.
    const at = screen(l, { staff: 1, slot: 1, dx: -5 });
    await gesture(input(), [at], true);
    // The s30-wide insertion mark stands on the left edge of the slot's box, the preview bar just left of it.
    const markX = l.left + l.staffs[0].rects[1][0] * l.zoom + 5;
    const [upper, lower] = await pixels(
      [
        { x: markX, y: screen(l, { staff: 0, slot: 1, position: 1 }).y },
        { x: markX, y: screen(l, { staff: 1, slot: 1, position: 1 }).y },
      ],
      `${input().name}-bar-held`,
    );
    expect(near(upper, PITCH_LINE) && near(lower, PITCH_LINE), `insertion marks ${upper} ${lower}`).toBe(true);
    await input().up(at);
    await painted();
    const { staffs } = await state();
    expect(staffs.map((s) => s[1])).toEqual(['2:0', '2:0']);
    // Equal lengths show that the slot was added to both staffs, which keeps their slots aligned.
    expect(staffs[0].length).toBe(staffs[1].length);
  });

  it('refuses a second commit while a save runs, with the toast', async () => {
    const l = await seed('c2:0 c2:0 c2:0 c2:0');
    await tool({ menuTop: 3, menuBottom: 2 });
    await gesture(input(), [screen(l, { slot: 1 })]);
    const first = await state();
    await tool({ isSaving: true });
    await gesture(input(), [screen(l, { slot: 3 })]);
    const toast = await page.locator('.velkaro-toast').last().textContent();
    // Saving is switched off before the checks, so a failed one cannot leave later scenarios
    // locked.
    await tool({ isSaving: false });
    const second = await state();
    expect(toast).toContain('SAVING IN PROGRESS');
    expect(toast).toContain('PLEASE TRY AGAIN LATER');
    expect([second.staffs, second.saves]).toEqual([first.staffs, first.saves]);
  });

  it('writes a rehearsal mark from the second page of the articulations', async () => {
    const l = await seed('c2:0 c2:0 c2:0 c2:0');
    await tool({ menuTop: 6, menuBottom: 4, firstPage: false });
    await gesture(input(), [screen(l, { slot: 3 })]);
    // Staff 0, slot 3: the mark is stored beside the note in a separate list, not in `staffs`.
    expect((await state()).extraSymbol1[0][3]).toBe('REHEARSAL');
  });

  it('leaves a space as it is with the space tool of manual spacing, and still saves', async () => {
    const l = await seed('c2:0 _ c2:0');
    // With spacing 2, button 7 of the notes tab is the empty notation; with spacing 0 it is the
    // 128th note.
    await tool({ menuTop: 2, menuBottom: 7, spacing: 2 });
    const before = await state();
    await gesture(input(), [screen(l, { slot: 1 })]);
    await tool({ spacing: 0 });
    const after = await state();
    expect(after.staffs).toEqual(before.staffs);
    // A commit counts as a save even when the staffs come out unchanged, so comparing staffs alone
    // would not show that the tap was handled.
    expect(after.saves).toBe(before.saves + 1);
  });
});

/**
 * Twelve slots, 0 to 11. Slot 6 is a chord with heads two steps below and two steps above the
 * middle line; the others are single notes on it.
 */
const TWELVE = Array.from({ length: 12 }, (_, i) => (i === 6 ? 'c2:2,-2' : 'c2:0')).join(' ');

describe.each([0, 1])('view-mode gestures with input %i (0 touch, 1 mouse)', (which) => {
  const input = () => inputs[which];

  it.each([
    [5, 8],
    [8, 5],
  ])('selects from notation %i to %i with a sideways drag and opens the edit dialog on 5..8', async (from, to) => {
    const l = await seed(TWELVE);
    await tool({ menuTop: -1, menuBottom: -1 });
    // The sign lets one formula build both directions: 5 to 8 passes 5, 6, 7, 8 and 8 to 5 passes
    // 8, 7, 6, 5.
    const step = Math.sign(to - from);
    const path = [from, from + step, from + 2 * step, to].map((slot) => screen(l, { slot, position: 3 }));
    await gesture(input(), path, true);
    const [box] = await pixels([screen(l, { slot: 6, position: -6 })], `${input().name}-drag-${from}-${to}`);
    expect(near(box, SELECT), `selection box ${box}`).toBe(true);
    await input().up(path[path.length - 1]);
    await painted();
    // Both directions must report the smaller slot first. The equality covers the whole list, so a
    // second dialog would fail it too.
    expect((await state()).edits).toEqual([[0, 5, 8, 0]]);
  });

  it('opens the piece properties from the title and the staff properties from its header', async () => {
    const l = await seed(TWELVE);
    await tool({ menuTop: -1, menuBottom: -1 });
    await gesture(input(), [{ x: l.left + 600, y: l.top + 50 - l.offset }]);
    const h = l.staffs[0].header;
    await gesture(input(), [{ x: l.left + 100 * l.zoom, y: l.top + ((h[1] + h[3]) / 2) * l.zoom - l.offset }]);
    // The taps are logged in order: -1 stands for the piece, 0 is the index of the staff.
    expect((await state()).properties).toEqual([-1, 0]);
  });

  it('opens the edit dialog on the upper note of a two-note chord, with its pitch line', async () => {
    const l = await seed(TWELVE);
    await tool({ menuTop: -1, menuBottom: -1 });
    // One step above the upper head at -2 and five from the lower one at 2, so the press has to
    // settle on the nearer head without hitting it exactly.
    const at = screen(l, { slot: 6, position: -3 });
    await gesture(input(), [at]);
    const s = await state();
    expect(s.edits).toEqual([[0, 6, 6, 1]]);
    // The highlight gives the line's height in layout units: 30 above the middle line, less the
    // row's shift. It follows the head at -2, not the press at -3.
    expect(s.highlight[3]).toBeCloseTo(l.staffs[0].lineY[2] - 2 * 15 - l.shifts[0]);
    const [line] = await pixels([{ x: 1200, y: screen(l, { slot: 6, position: -2 }).y + 6 }]);
    expect(near(line, PITCH_LINE), `pitch line ${line}`).toBe(true);
  });

  it('marks the playing range from the range buttons, on every staff', async () => {
    const l = await seed(TWELVE, TWELVE);
    await tool({ menuTop: 1, menuBottom: 3 });
    await gesture(input(), [screen(l, { slot: 4 })]);
    await tool({ menuBottom: 4 });
    await gesture(input(), [screen(l, { slot: 9 })]);
    expect((await state()).range).toEqual([4, 9]);
    const [upper, lower] = await pixels(
      [screen(l, { slot: 6, position: -6 }), screen(l, { staff: 1, slot: 6, position: -6 })],
      `${input().name}-range`,
    );
    expect(near(upper, RANGE) && near(lower, RANGE), `range ${upper} ${lower}`).toBe(true);
    // The end button is still chosen, and slot 2 lies before the start at 4. The start stays, and
    // the end becomes 12, the number of slots.
    await gesture(input(), [screen(l, { slot: 2 })]);
    expect((await state()).range).toEqual([4, 12]);
  });

  it('opens nothing on a concert piece', async () => {
    const l = await seed(TWELVE);
    await tool({ menuTop: -1, menuBottom: -1, concert: true });
    await gesture(input(), [screen(l, { slot: 3 })]);
    await tool({ concert: false });
    expect((await state()).edits).toEqual([]);
  });
});

describe('scrolling', () => {
  it('scrolls the score with a vertical finger drag in view mode, selecting and opening nothing', async () => {
    // Every eighth token is a bar line, which gives 140 notes and 20 bar lines per staff, enough
    // to run past the page.
    const long = Array.from({ length: 160 }, (_, i) => (i % 8 === 7 ? '|' : 'c2:0')).join(' ');
    const l = await seed(long, long);
    await tool({ menuTop: -1, menuBottom: -1 });
    const start = screen(l, { slot: 2 });
    // The finger starts 200 pixels below the head and ends 240 above it, a drag of 440 pixels
    // upwards that scrolls the score down.
    const path = [0, 40, 80, 160, 320, 440].map((d) => ({ x: start.x, y: start.y + 200 - d }));
    await gesture(inputs[0], path);
    // A flung scroll runs on after the lift; the checks read a layout that still holds afterwards.
    let after = await layout();
    // Three equal readings in a row, 100 ms apart, count as standing still, with a limit of 40
    // rounds. Offset 0 never counts, so a scroll that has not begun is not taken for one that has
    // ended.
    for (let k = 0, still = 0; k < 40 && still < 3; k++) {
      await page.waitForTimeout(100);
      const now = await layout();
      still = now.offset === after.offset && now.offset > 0 ? still + 1 : 0;
      after = now;
    }
    const s = await state();
    expect(after.offset).toBeGreaterThan(0);
    expect(s.edits).toEqual([]);
    expect(s.highlight[1]).toBe(-1);
    // A head that lay below the page (or under the system bar) before the scroll is drawn once it shows.
    const bottom = await page.evaluate(() => window.innerHeight);
    const tokens = long.split(' ');
    const heads = [0, 1].flatMap((staff) => tokens.map((token, slot) => ({ staff, slot, token })));
    // Looks for a note that was below or close to the page's lower edge before the scroll and is
    // now well inside, clear of the system bar and the bottom. Bar lines are left out because they
    // have no head to sample.
    const shown = heads.find(({ staff, slot, token }) => {
      const was = screen(l, { staff, slot }).y;
      const is = screen(after, { staff, slot }).y;
      return token !== '|' && was > bottom - 40 && is > after.top + 50 && is < bottom - 80;
    });
    expect(shown, `a head scrolled into view, offset ${after.offset}`).toBeDefined();
    const at = screen(after, { staff: shown?.staff, slot: shown?.slot ?? 0, position: 0, dx: 0 });
    const [head] = await pixels([{ x: at.x + 14 * after.zoom, y: at.y }], 'scrolled');
    // If the score had still moved, the sampled point would no longer match the head, so this
    // check separates that case from a head that was not drawn.
    expect((await layout()).offset, 'the score still held at the screenshot').toBe(after.offset);
    expect(isDark(head), `head scrolled into view ${head}`).toBe(true);
  });
});

describe('night colours and row length', () => {
  it('draws the score in night colours: light staff lines and clef on dark grey paper', async () => {
    const l = await seed('c2:0 c2:0 c2:0');
    await tool({ menuTop: -1, menuBottom: -1 });
    const s = l.staffs[0];
    const toPage = (x: number, y: number): Point => ({ x: l.left + x * l.zoom, y: l.top + y * l.zoom - l.offset });
    // A line can fall between two pixel rows: a short strip across the top line, right of the heads.
    const lineX = s.rects[1][2] - 10;
    // Five pixels, from two above to two below the computed height, so at least one catches the
    // line however it was rounded.
    const strip = [-2, -1, 0, 1, 2].map((d) => ({ ...toPage(lineX, s.lineY[0]), y: toPage(lineX, s.lineY[0]).y + d }));
    const paper = screen(l, { slot: 1, position: -7 });
    const clef: Point[] = [];
    // A grid of points every 4 units over the header, from 30 above the top line to 30 below the
    // bottom one. The clef is judged by counting colours, so its exact place need not be known.
    for (let x = s.header[0]; x < l.notationStartX; x += 4)
      for (let y = s.lineY[0] - 30; y <= s.lineY[4] + 30; y += 4) clef.push(toPage(x, y));
    const look = async (name: string) => {
      const got = await pixels([...strip, paper, ...clef], name);
      // Cuts the one result list apart in the order the points went in: five strip pixels, one
      // paper pixel, then the clef grid.
      return { strip: got.slice(0, strip.length), paper: got[strip.length], clef: got.slice(strip.length + 1) };
    };
    const count = (rgbs: number[][], test: (v: number) => boolean) => rgbs.filter((c) => c.every(test)).length;
    const day = await look('day');
    try {
      await tool({ night: true });
      const night = await look('night');
      expect(near(night.paper, [50, 50, 50]), `paper ${night.paper}`).toBe(true);
      // The thin line covers its pixel only in part: its day darkness gives the share, and the
      // night pixel mixed from that share of line colour over the paper shows the line's own colour.
      const dayInk = Math.min(...day.strip.map((c) => c[0]));
      const nightInk = Math.max(...night.strip.map((c) => c[0]));
      const share = (255 - dayInk) / 255;
      expect(share, `day staff line ${day.strip}`).toBeGreaterThan(0.2);
      // Undoes the blending: with a day pixel of 153 the share is 102 / 255 = 0.4, and a night
      // pixel of 126 over paper of 50 gives 50 + 76 / 0.4 = 240. The minimum share above keeps the
      // division from magnifying rounding errors.
      const lineColour = night.paper[0] + (nightInk - night.paper[0]) / share;
      expect(Math.abs(lineColour - 240), `night staff line ${night.strip}, day ${day.strip}`).toBeLessThan(25);
      // The day clef is black ink; at night the same picture is light and nothing of it stays black.
      expect(count(day.clef, (v) => v < 60)).toBeGreaterThan(5);
      expect(count(night.clef, (v) => v < 25)).toBe(0);
      expect(count(night.clef, (v) => v > 200)).toBeGreaterThan(5);
    } finally {
      await tool({ night: false });
    }
  });

  it('changes the row length with the plus and minus buttons of the playback tab and lays the heads out again', async () => {
    const SIZE = 60;
    const before = await seed(Array.from({ length: SIZE }, () => 'c2:0').join(' '));
    const input = inputs[0];
    await toolbarTap(input, 1, 7);
    const longer = await layout();
    // A last row that is not full still counts: 60 notes make 8 rows at 8 per row and 7 rows at 9.
    const rows = (perRow: number) => Math.ceil(SIZE / perRow);
    expect(longer.perRow).toBe(before.perRow + 1);
    expect(longer.rows.length).toBe(rows(longer.perRow));
    expect(longer.zoom).toBeLessThan(before.zoom);
    // The slot that moves up into the first row is drawn where the new layout puts it.
    const moved = before.perRow;
    // Slots count from 0, so the old `perRow` is the index of the first note of the second row,
    // which now ends the first.
    const at = screen(longer, { slot: moved, position: 0, dx: 0 });
    const [head] = await pixels([{ x: at.x + 14 * longer.zoom, y: at.y }], 'row-longer');
    expect(isDark(head), `moved head ${head}`).toBe(true);
    const centres = await page.evaluate(() => window.velkaroToolbarTest.centres());
    // Tapped directly and not through `toolbarTap`, because the playback tab is still open and
    // another tap on it would close it.
    const [x, y] = centres.buttons[8];
    await input.down({ x, y });
    await input.up({ x, y });
    await painted();
    const back = await layout();
    expect([back.perRow, back.rows.length]).toEqual([before.perRow, rows(before.perRow)]);
    expect(back.zoom).toBeCloseTo(before.zoom, 6);
  });
});

describe('concert pieces', () => {
  // The two sizes sit on either side of the limit: with 4 notations a message replaces the sheet,
  // with 5 the sheet is drawn.
  it.each([
    [4, false],
    [5, true],
  ])('with %i notations on an owned sheet draws the sheet: %s; taps open nothing', async (size, isDrawn) => {
    const l = await seed(Array.from({ length: size }, () => 'c2:0').join(' '));
    try {
      await tool({ menuTop: -1, menuBottom: -1, concert: true, isSheetOwned: true });
      const head = screen(l, { slot: 1, position: 0, dx: 0 });
      const toolbarHeight = await page.evaluate(() => window.velkaroToolbarTest.state().height);
      const dh = await page.evaluate(() => window.innerHeight);
      // The message stands in the middle of the score area, its first line in bold.
      const textY = l.top + dh / 2 - toolbarHeight - l.offset;
      // 200 points, 2 pixels apart, from x = 440 to 838. The text's exact shape is unknown, so one
      // dark point anywhere on this strip counts as text.
      const strip = Array.from({ length: 200 }, (_, k) => ({ x: 640 - 200 + 2 * k, y: textY }));
      const [headPixel, ...text] = await pixels([{ x: head.x + 14 * l.zoom, y: head.y }, ...strip], `concert-${size}`);
      expect(isDark(headPixel), `head ${headPixel}`).toBe(isDrawn);
      // The opposite of the head check, so exactly one of sheet and message may be visible.
      expect(text.some(isDark), 'message text').toBe(!isDrawn);
      await gesture(inputs[0], [screen(l, { slot: 1 })]);
      expect((await state()).edits).toEqual([]);
    } finally {
      // In `finally`, because a failed check would otherwise leave the concert mode on for the
      // next case.
      await tool({ concert: false });
    }
  });
});
