import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Download } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { END, HELP_PAGES, type HelpPage, type HelpStep, type Place } from '../src/help/help_pages';
import type { HelpTestHook } from '../src/help/help_test_hook';
import { HELP_TOPIC_TABLE } from '../src/help/help_topics';
import { animationsDone, openApp } from './browser';
import { at, EditPage, type Layout, type Point, settled } from './edit_fixture';
import { type Crop, drawPicture, type Mark, PICTURE_HEIGHT, PICTURE_WIDTH, type Shot } from './help_picture';
import { differingShare, rgba } from './screenshot';
import { tapSystemButton } from './system_tab';

declare global {
  interface Window {
    velkaroHelpTest: HelpTestHook;
  }
}

// Every help page is done here as a user does it, on its own small score: the document must then
// hold what the page shows. The same run draws the page's picture from the screen; with
// UPDATE_HELP_PAGES set it writes the pictures the application ships, else it checks that the
// shipped ones still show what the application draws. The pages run in order on one page of the
// application: the file dialog's pictures list the pieces the pages before them made.
const PICTURES = join(__dirname, '../public/assets/images/help');
const UPDATE = Boolean(process.env.UPDATE_HELP_PAGES);
const WIDTH = 1280;
const HEIGHT = 900;
/** The toolbar's two rows. */
const TOOLBAR = { x: 0, y: 0, width: WIDTH, height: 130 };

let edit: EditPage;
const downloads: Download[] = [];

beforeAll(async () => {
  edit = await EditPage.open(WIDTH, HEIGHT, 'help');
  await edit.page.waitForFunction(() => window.velkaroHelpTest !== undefined);
  edit.page.on('download', (d) => downloads.push(d));
}, 60_000);
afterAll(async () => {
  await edit?.app.browser.close();
});

const layout = (): Promise<Layout> => edit.page.evaluate(() => window.velkaroTouchTest.layout());

/** The page point of a place. */
function point(l: Layout, place: Place): Point {
  const staff = place.staff ?? 0;
  const rects = l.staffs[staff].rects;
  const isEnd = place.slot === END;
  const slot = isEnd ? rects.length - 1 : place.slot;
  const centre = at(l, slot, place.position ?? 0, staff);
  const [left, , right] = rects[slot];
  // A finger a little right of a slot's left edge is over that slot for every tool.
  const x = left + 30 + (isEnd ? right - left : 0);
  return { x: l.left + x * l.zoom, y: centre.y };
}

/** The part of the screen around the staffs, from their left edge; with `withTitle` from the title down. */
function scoreCrop(l: Layout, withTitle = false): Crop {
  const ys = l.staffs.flatMap((s) => [s.lineY[0], s.lineY[4]]).map((y) => l.top + y * l.zoom - l.offset);
  const top = withTitle ? TOOLBAR.height : Math.max(TOOLBAR.height, Math.min(...ys) - 150);
  const bottom = Math.min(HEIGHT - 50, Math.max(...ys) + 120);
  return { x: 0, y: top, width: withTitle ? WIDTH : 640, height: bottom - top };
}

async function toolbarCentres() {
  await animationsDone(edit.page);
  return edit.page.evaluate(() => window.velkaroToolbarTest.centres());
}

async function tapAt([x, y]: [number, number]): Promise<void> {
  await edit.finger.tap({ x, y });
  await edit.page.waitForTimeout(150);
}

/** The page box of the first element a selector finds, or a failure naming it. */
async function box(selector: string) {
  const b = await edit.page.locator(selector).first().boundingBox({ timeout: 5_000 });
  if (!b) throw new Error(`nothing on the screen at ${selector}`);
  return b;
}

/** The places a page's steps tap: on the toolbar, the score and the open dialog. */
interface Marks {
  toolbar: Mark[];
  score: Mark[];
  dialog: Mark[];
  /** The box of the dialog card holding the last control tapped, when the dialog is a card. */
  card?: Crop;
  /** The screen with the system tab open, before its button is tapped. */
  systemShot?: Buffer;
}

/** Taps a tab unless it is open already: a tap on the open tab puts the tools away. */
async function openTab(tab: number): Promise<void> {
  const open = await edit.page.evaluate(() => window.velkaroToolbarTest.state().menuTop);
  if (open !== tab) await tapAt((await toolbarCentres()).tabs[tab]);
}

/** Taps a button of the open tab, marking it on the toolbar's picture. */
async function tapButton(button: number, marks: Marks): Promise<void> {
  const [x, y] = (await toolbarCentres()).buttons[button];
  marks.toolbar.push({ x, y });
  await tapAt([x, y]);
}

/**
 * The card a control sits on when its dialog is a card over the score (the file and export
 * dialogs): the largest box around the control that leaves the screen's sides free.
 */
async function cardAround(selector: string): Promise<Crop | undefined> {
  return edit.page
    .locator(selector)
    .first()
    .evaluate((element, width) => {
      let best: DOMRect | undefined;
      for (let e: Element | null = element; e; e = e.parentElement) {
        const r = e.getBoundingClientRect();
        if (r.width <= 0.9 * width && r.width >= 300 && r.height >= 200) best = r;
      }
      if (!best) return undefined;
      const x = Math.max(0, best.left - 20);
      const y = Math.max(0, best.top - 20);
      return { x, y, width: Math.min(width, best.right + 20) - x, height: best.bottom + 20 - y };
    }, WIDTH);
}

const sameBox = (a: Crop, b: Crop) => a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;

/** Does one step, noting the places it taps on the pictures of the toolbar, the score or the dialog. */
async function perform(step: HelpStep, marks: Marks): Promise<void> {
  const page = edit.page;
  const label = () => String(marks.score.length + 1);
  if ('tool' in step) {
    const [tab, button] = step.tool;
    await openTab(tab);
    const onFirst = await page.evaluate(() => window.velkaroToolbarTest.state().isMenuFirstPage);
    if (Boolean(step.secondPage) === onFirst) await tapButton(8, marks);
    await tapButton(button, marks);
  } else if ('undo' in step) {
    await tapButton(8, marks);
  } else if ('system' in step) {
    await openTab(0);
    await settled(page);
    marks.systemShot = await shoot();
    await tapButton(step.system, marks);
    await page.waitForTimeout(600);
  } else if ('tap' in step) {
    const p = point(await layout(), step.tap);
    marks.score.push({ ...p, label: label() });
    await edit.finger.tap(p);
    await page.waitForTimeout(400);
  } else if ('drag' in step) {
    const l = await layout();
    const [from, to] = step.drag.map((place) => point(l, place));
    marks.score.push({ ...from, to, label: label() });
    await edit.finger.drag(from, to);
    await page.waitForTimeout(400);
  } else if ('tab' in step) {
    const [x, y] = (await toolbarCentres()).tabs[step.tab];
    marks.toolbar.push({ x, y });
    await tapAt([x, y]);
  } else if ('title' in step || 'tempo' in step) {
    // The title block is drawn at the score's top, the tempo at its left under it.
    const l = await layout();
    const p =
      'title' in step ? { x: WIDTH / 2, y: l.top + 50 - l.offset } : { x: l.left + 140, y: l.top + 140 - l.offset };
    marks.score.push({ ...p, label: label() });
    await edit.finger.tap(p);
    await page.waitForTimeout(400);
  } else if ('header' in step) {
    const l = await layout();
    const s = l.staffs[step.header];
    const p = { x: l.left + ((s.header[0] + s.header[2]) / 2) * l.zoom, y: l.top + s.lineY[2] * l.zoom - l.offset };
    marks.score.push({ ...p, label: label() });
    await edit.finger.tap(p);
    await page.waitForTimeout(400);
  } else if ('control' in step) {
    const b = await box(step.control);
    const p = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
    const card = await cardAround(step.control);
    // A control on a card that opens after the pictured one is not on the picture.
    const isLaterCard = marks.card !== undefined && card !== undefined && !sameBox(card, marks.card);
    if (!isLaterCard) {
      marks.dialog.push(p);
      marks.card = card;
    }
    await edit.finger.tap(p);
    await page.waitForTimeout(400);
  } else if ('close' in step) {
    await edit.finger.tap({ x: WIDTH - 150, y: HEIGHT - 150 });
    await page.waitForTimeout(500);
  } else if ('press' in step) {
    for (const key of step.press) await page.keyboard.press(key);
    await page.waitForTimeout(200);
  } else {
    await page.keyboard.type(step.keys);
    await page.waitForTimeout(200);
  }
  await settled(page);
}

/** The screen once every finite animation (a dialog sliding in) has ended. */
async function shoot(): Promise<Buffer> {
  await animationsDone(edit.page);
  await settled(edit.page);
  return edit.page.screenshot();
}

const isScoreAct = (step: HelpStep) =>
  'tap' in step || 'drag' in step || 'header' in step || 'title' in step || 'tempo' in step;
const isDialog = (step: HelpStep) => 'control' in step;

/** The part of a full-screen dialog around its marked controls. */
function around(marks: Mark[]): Crop {
  const xs = marks.map((m) => m.x);
  const ys = marks.map((m) => m.y);
  const width = Math.max(880, Math.max(...xs) - Math.min(...xs) + 200);
  const height = Math.max(560, Math.max(...ys) - Math.min(...ys) + 200);
  const cx = (Math.max(...xs) + Math.min(...xs)) / 2;
  const cy = (Math.max(...ys) + Math.min(...ys)) / 2;
  const x = Math.min(Math.max(0, cx - width / 2), WIDTH - width);
  const y = Math.min(Math.max(0, cy - height / 2), HEIGHT - height);
  return { x, y, width: Math.min(width, WIDTH), height: Math.min(height, HEIGHT) };
}

/**
 * Does the page's steps on its score, taking the screenshots its picture is made of: the score
 * before the first tap with the places to tap, the dialog with the control to tap, the score after.
 */
async function walk(help: HelpPage): Promise<{ panels: Shot[]; strip?: Shot }> {
  const page = edit.page;
  const marks: Marks = { toolbar: [], score: [], dialog: [] };
  const steps = help.steps;
  const firstAct = steps.findIndex(isScoreAct);
  // The dialog is shown as it is before its last control is tapped, with that control marked.
  const lastDialog = help.dialogAt ?? steps.map(isDialog).lastIndexOf(true);
  const panels: Shot[] = [];
  let strip: Shot | undefined;
  let dialog: Shot | undefined;
  const withTitle = steps.some((step) => 'title' in step || 'tempo' in step);
  for (let i = 0; i < steps.length; i++) {
    if (i === firstAct) {
      const png = await shoot();
      panels.push({ png, crop: scoreCrop(await layout(), withTitle), marks: marks.score });
      if (lastDialog === -1) strip = { png, crop: TOOLBAR, marks: marks.toolbar };
    }
    if (i === lastDialog) {
      const png = await shoot();
      marks.dialog = [];
      marks.card = undefined;
      const bottom = await edit.page.evaluate(
        () => document.querySelector('.velkaro-edit-panel')?.getBoundingClientRect().bottom ?? 0,
      );
      // The edit dialog is a strip over the toolbar; the other dialogs fill the screen.
      dialog = { png, crop: { ...TOOLBAR, height: Math.max(TOOLBAR.height, bottom) }, marks: marks.dialog };
      if (bottom > 0) strip = dialog;
      else panels.push(dialog);
    }
    await perform(steps[i], marks);
  }
  if (dialog && dialog !== strip) dialog.crop = marks.card ?? around(dialog.marks);
  if (marks.systemShot && !strip) strip = { png: marks.systemShot, crop: TOOLBAR, marks: marks.toolbar };
  await page.waitForTimeout(300);
  const png = await shoot();
  const isDialogOpen = (await edit.state()).dialogs > 0;
  // The score as the steps leave it, or the dialog they open when no control of it is taught.
  if (!isDialogOpen || !dialog) {
    panels.push({
      png,
      crop: isDialogOpen ? { x: 0, y: 0, width: WIDTH, height: HEIGHT } : scoreCrop(await layout(), withTitle),
      marks: [],
    });
  }
  const toolbar = { png, crop: TOOLBAR, marks: marks.toolbar };
  return { panels, strip: strip ?? (panels.length < 3 && !isDialogOpen ? toolbar : undefined) };
}

/** Share of pixels whose colour differs by more than 40 in a channel; all of them for pictures of other sizes. */
async function differing(a: Buffer, b: Buffer): Promise<number> {
  const [x, y] = [await rgba(a), await rgba(b)];
  return x.width === y.width && x.height === y.height ? differingShare(x, y) : 1;
}

describe('the help pages', () => {
  const pages = Object.entries(HELP_PAGES).flatMap(([stem, list]) =>
    list.map((help, i) => ({ name: `${stem}${i + 1}`, help })),
  );
  it.each(pages)('$name does what it says and shows it', async ({ name, help }) => {
    // Seeding clears the tools and marks; the dialogs a page leaves open are closed with the back key.
    for (let k = 0; k < 4 && (await edit.state()).dialogs > 0; k++) {
      await edit.page.keyboard.press('Escape');
      await edit.page.waitForTimeout(350);
    }
    if ((await edit.state()).dialogs > 0) await edit.reload();
    // A message the page before left showing would lie over this page's picture.
    await edit.page.waitForSelector('.velkaro-toast', { state: 'detached', timeout: 10_000 });
    await edit.page.evaluate(() => window.velkaroHelpTest.resetPiece());
    await edit.seed(
      [...help.score],
      undefined,
      help.marks?.map((m) => ({ staff: 0, ...m })),
    );
    if (help.restart) {
      // The start backs up the open piece; reopening first waits until the store holds it.
      await edit.page.evaluate(() => window.velkaroHelpTest.reopen());
      await edit.reload();
    }
    const rowBefore = (await layout()).perRow;
    const downloaded = downloads.length;
    const shots = await walk(help);
    // The playing part is not part of the document: it is read before the document is opened again.
    const range = (await edit.page.evaluate(() => window.velkaroTouchTest.state())).range;
    const picture = await drawPicture(edit.page, { lines: help.lines, ...shots });
    const file = join(PICTURES, `${name}.webp`);
    if (UPDATE) writeFileSync(file, picture);
    const r = help.result;
    if (r?.shows) {
      const [selector, text] = r.shows;
      expect(await edit.page.locator(selector).first().innerText(), selector).toContain(text);
    }
    if (r?.download) {
      const got = downloads.slice(downloaded);
      expect(got, 'downloads').toHaveLength(1);
      expect(got[0].suggestedFilename()).toMatch(new RegExp(r.download.name));
      const bytes = readFileSync((await got[0].path()) as string);
      if (r.download.size) {
        const { width, height } = await rgba(bytes);
        expect([width, height], 'size of the picture').toEqual(r.download.size);
      }
    }
    if (r) {
      // What the staff shows must be in the stored document: it is opened again from its file first.
      await edit.page.evaluate(() => window.velkaroHelpTest.reopen());
      const staff = r.staff ?? 0;
      // The layout pads a short staff with spaces; what follows the page's notations is not its business.
      if (r.notations) {
        const notations = (await edit.state()).staffs[staff];
        expect(notations.slice(0, r.notations.length), 'notations').toEqual(r.notations);
      }
      if (r.isEmpty)
        expect(
          (await edit.state()).staffs[staff].filter((n) => n !== '-1:-1'),
          'notations',
        ).toEqual([]);
      if (r.fields && r.values) {
        const values = await edit.records(staff, [...r.fields]);
        expect(values.slice(0, r.values.length), r.fields.join()).toEqual(r.values);
      }
      const lines = (await edit.state()).text.split('\n');
      if (r.line) expect(lines, 'lines of the stored file').toContain(r.line);
      for (const [n, line] of Object.entries(r.fileLines ?? {})) expect(lines[Number(n) - 1], `line ${n}`).toBe(line);
      const staffs = lines.filter((line) => line === 'NEW STAFF').length;
      if (r.staffs) expect(staffs, 'staffs').toBe(r.staffs);
      if (r.staffLine) expect(lines.filter((line) => line === r.staffLine).length, r.staffLine).toBe(staffs);
      if (r.range) expect(range, 'playing part').toEqual(r.range);
      if (r.rowChange) expect((await layout()).perRow - rowBefore, 'slots in a row').toBe(r.rowChange);
    }
    expect(picture.length, 'bytes of the picture').toBeLessThan(80_000);
    expect(await differing(picture, readFileSync(file)), `the shipped ${name}.webp against what is drawn`).toBeLessThan(
      0.01,
    );
  });

  it('has a page for every page of every topic, and a picture for each', () => {
    for (const [, , , stem, count] of HELP_TOPIC_TABLE) {
      expect(HELP_PAGES[stem]?.length ?? 0, stem).toBe(count);
      for (let k = 1; k <= count; k++) expect(existsSync(join(PICTURES, `${stem}${k}.webp`)), `${stem}${k}`).toBe(true);
    }
  });
});

describe('the help viewer', () => {
  it.each([
    [844, 390],
    [1920, 1080],
  ])('at %ix%i by night shows a page whole, as it was drawn, without the night filter', async (width, height) => {
    const app = await openApp({ path: 'test.html?test=help', width, height });
    try {
      const page = app.page;
      await page.waitForSelector('#app[data-screen="root"]', { timeout: 30_000 });
      await page.waitForFunction(() => window.velkaroTouchTest !== undefined);
      await page.evaluate(() => window.velkaroTouchTest.set({ night: true }));
      await tapSystemButton(page, 6);
      await page.getByText('SLUR', { exact: true }).click();
      await page.waitForFunction(() => document.querySelector<HTMLImageElement>('.velkaro-help-page img')?.complete);
      const shown = await page.evaluate(() => {
        const image = document.querySelector<HTMLImageElement>('.velkaro-help-page img') as HTMLImageElement;
        const box = image.getBoundingClientRect();
        return {
          natural: [image.naturalWidth, image.naturalHeight],
          box: [box.width, box.height],
          filter: getComputedStyle(image).filter,
        };
      });
      expect(shown.natural).toEqual([PICTURE_WIDTH, PICTURE_HEIGHT]);
      expect(shown.filter).toBe('none');
      // Fitted whole: the drawn picture's scale is the smaller of the box's two ratios.
      const k = Math.min(shown.box[0] / PICTURE_WIDTH, shown.box[1] / PICTURE_HEIGHT);
      // The text lines are 34 px high in the picture; on the screen at least 14 px.
      expect(34 * k, 'height of the text on the screen').toBeGreaterThanOrEqual(14);
      await page.waitForTimeout(300);
      await page.screenshot({ path: join(__dirname, 'out', `help-viewer-${width}.png`) });
    } finally {
      await app.browser.close();
    }
  });
});
