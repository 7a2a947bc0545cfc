import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PlayingTestHook } from '../src/audio/playback/highlight/playing_test_hook';
import { animationsDone, type OpenedPage, openApp } from './browser';

declare global {
  interface Window {
    velkaroPlayingTest: PlayingTestHook;
  }
}

const OUT = join(__dirname, 'out');
type State = ReturnType<PlayingTestHook['state']>;
/** A state as sampled, with the page's clock at the sample. */
type Sample = State & { at: number };
/**
 * Samples further apart than this mean the page stalled: a note written here lights its key for
 * about 470 ms, and a page stalled longer than that may pass a whole note without showing it.
 */
const STALL_MS = 200;

/** Staff positions of the notes written, from G4 upwards: G4 B4 D5 F5 D5 B4. */
const PITCHES = [2, 0, -2, -4, -2, 0];
/** The white keys of those pitches on the on-screen piano, lit in the staff's colour 1. */
const KEYS = ['w25=1', 'w27=1', 'w29=1', 'w31=1', 'w29=1', 'w27=1'];

let app: OpenedPage;

beforeAll(async () => {
  mkdirSync(OUT, { recursive: true });
  app = await openApp({ path: 'test.html?test=playing' });
  await app.page.waitForSelector('#app[data-screen="root"]', { timeout: 30_000 });
  await app.page.waitForFunction(() => window.velkaroPlayingTest !== undefined);
  await painted();
});
afterAll(async () => {
  await app?.browser.close();
});

async function painted(): Promise<void> {
  await app.page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}

const state = (): Promise<State> => app.page.evaluate(() => window.velkaroPlayingTest.state());
const level = (): Promise<number> => app.page.evaluate(() => window.velkaroPlayingTest.level());

async function tap(kind: 'tabs' | 'buttons', index: number): Promise<void> {
  await animationsDone(app.page);
  const centres = await app.page.evaluate(() => window.velkaroPlayingTest.centres());
  await app.page.mouse.click(...centres[kind][index]);
  await painted();
}

/** Samples the state in the page every 30 ms until `until` holds for a sample (or `ms` pass). */
function trace(until: string, ms = 15_000): Promise<Sample[]> {
  return app.page.evaluate(
    async ([condition, limit]) => {
      const done = new Function('s', `return ${condition};`) as (s: State) => boolean;
      const out: Sample[] = [];
      const end = performance.now() + Number(limit);
      while (performance.now() < end) {
        const s = window.velkaroPlayingTest.state();
        out.push({ ...s, at: performance.now() });
        if (done(s)) break;
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
      return out;
    },
    [until, String(ms)],
  );
}

/** Whether no two samples in a row lie so far apart that a note could pass unseen. */
function isSteady(samples: Sample[]): boolean {
  return samples.every((s, i) => i === 0 || s.at - samples[i - 1].at <= STALL_MS);
}

/** The values in order of first appearance, each run of equal values once. */
function runs<T>(values: T[]): T[] {
  return values.filter((v, i) => i === 0 || JSON.stringify(v) !== JSON.stringify(values[i - 1]));
}

/**
 * The columns the cursor marked while playing, each pass of the cursor over the score on its own:
 * a pass ends where the next column lies at or before the last one. Samples taken before the cursor
 * first shows (while the file is still prepared) or between passes mark nothing and are left out.
 * A page stalled by a busy machine may pass a note between two samples, so a pass is checked for
 * its order and its ends, not for every note.
 */
function passes(samples: State[]): number[][] {
  const marked = runs(samples.filter((s) => s.isPlaying && s.highlight[0] !== -1).map((s) => s.highlight[0]));
  const out: number[][] = [];
  marked.forEach((c, i) => {
    if (i === 0 || c <= marked[i - 1]) out.push([]);
    out[out.length - 1].push(c);
  });
  return out;
}

/** Whether `seen` holds only values of `path`, in the path's order. */
function isAlong<T>(seen: T[], path: T[]): boolean {
  let at = 0;
  for (const v of seen) {
    while (at < path.length && JSON.stringify(path[at]) !== JSON.stringify(v)) at++;
    if (at === path.length) return false;
    at++;
  }
  return true;
}

async function shot(name: string): Promise<void> {
  await app.page.screenshot({ path: join(OUT, `playing-${name}.png`) });
}

describe('playing a written score', () => {
  it('notes are written with the notes tab and touches on the staff', async () => {
    await tap('tabs', 2);
    await tap('buttons', 2);
    for (const pitch of PITCHES) {
      const point = await app.page.evaluate((p) => window.velkaroPlayingTest.staffEnd(p, 60), pitch);
      await app.page.evaluate((p) => window.velkaroPlayingTest.touch(p), point);
      await painted();
    }
    const s = await state();
    expect(s.kinds.filter((k) => k === 0)).toHaveLength(PITCHES.length);
    await shot('written');
  });

  it('play: the cursor walks the notes, their keys light, the time runs, it sounds, and it stops at the end', async () => {
    await tap('tabs', 1);
    await tap('buttons', 0);
    const during = await trace('s.isPlaying && s.lit.length > 0');
    expect(during.at(-1)?.menuBottom).toBe(0);
    await shot('playing');
    await app.page.waitForFunction(async () => (await window.velkaroPlayingTest.level()) > 0.001, undefined, {
      timeout: 5000,
      polling: 50,
    });
    // the tab row is the piano now and takes no tap
    await tap('tabs', 2);
    const samples = [...during, ...(await trace('!s.isPlaying'))];
    // Playing starts while the file is still prepared; the cursor shows once the sound starts.
    const playing = samples.slice(
      Math.max(
        0,
        samples.findIndex((s) => s.isPlaying && s.highlight[0] !== -1),
      ),
    );
    const chords = (await state()).kinds.flatMap((k, i) => (k === 0 ? [i] : []));
    // The lead-in beat marks the start column with the first note, the notes follow in order, and
    // the closing beat marks the start column again.
    const walked = passes(playing);
    expect([walked.length, walked[0][0], walked[1]]).toEqual([2, chords[0], [chords[0]]]);
    expect(isAlong(walked[0], chords)).toBe(true);
    const lit = runs(playing.flatMap((s) => s.lit));
    expect(isAlong(lit, KEYS)).toBe(true);
    // A page that stalled as the first note sounded cannot have shown it.
    if (isSteady(during)) expect(lit[0]).toBe(KEYS[0]);
    expect(runs(playing.map((s) => s.timeNow)).length).toBeGreaterThanOrEqual(3);
    expect(playing.every((s) => !s.isPlaying || (s.menuTop === 1 && s.source === 'SOUNDFONT #1'))).toBe(true);
    const end = samples.at(-1);
    expect(end).toMatchObject({ isPlaying: false, menuBottom: -1, lit: [], highlight: [-1, -1] });
    expect(end?.timeEnd).not.toBe('00:00:00');
    await painted();
    await shot('stopped');
    expect(app.errors).toEqual([]);
  });

  it('pause holds the cursor, the keys and the time in silence; resume goes on from there', async () => {
    await tap('buttons', 0);
    const chords = (await state()).kinds.flatMap((k, i) => (k === 0 ? [i] : []));
    const pauseAt = chords[2];
    await trace(`s.highlight[0] === ${pauseAt}`);
    await tap('buttons', 1);
    const paused = await state();
    expect(paused).toMatchObject({ isPlaying: true, isPaused: true, menuBottom: 1 });
    await app.page.waitForTimeout(1200);
    const held = await state();
    expect([held.highlight, held.timeNow, held.isPaused]).toEqual([paused.highlight, paused.timeNow, true]);
    expect(await level()).toBeLessThan(0.001);
    await shot('paused');

    await tap('buttons', 1);
    const after = await trace('!s.isPlaying');
    // The paused note is waited out, then on to the end and the closing beat; never back to the start first.
    // The samples begin after the tap's frames: a stalled page may have passed the rest of the paused note.
    const later = chords.filter((c) => c > pauseAt);
    const walked = passes(after);
    expect([walked.length, walked[0].at(-1), walked[1]]).toEqual([2, later.at(-1), [chords[0]]]);
    if (isSteady(after)) expect([pauseAt, later[0]]).toContain(walked[0][0]);
    expect(isAlong(walked[0], [pauseAt, ...later])).toBe(true);
    expect(after[0].menuBottom).toBe(0);
    expect(after.at(-1)).toMatchObject({ isPlaying: false, menuBottom: -1, lit: [] });
    expect(app.errors).toEqual([]);
  });

  it('a part from the FROM marker loops until play part is tapped again', async () => {
    const chords = (await state()).kinds.flatMap((k, i) => (k === 0 ? [i] : []));
    const from = chords[3];
    await tap('buttons', 3);
    expect((await state()).menuBottom).toBe(3);
    const [, y] = await app.page.evaluate(() => window.velkaroPlayingTest.staffEnd(0, 0));
    const x = await app.page.evaluate((c) => window.velkaroPlayingTest.columnX(c), from);
    await app.page.evaluate((p) => window.velkaroPlayingTest.touch(p), [x, y] as [number, number]);
    expect((await state()).part[0]).toBe(from);
    await tap('buttons', 2);
    // the part twice over: each pass starts again at the FROM column
    const first = await trace(`s.isPlaying && s.highlight[0] === ${chords.at(-1)}`);
    const again = await trace(`s.highlight[0] === ${from}`);
    const more = await trace(`s.highlight[0] === ${chords.at(-1)}`);
    // Every pass runs from the FROM column on to the last note and never back to the start first.
    const part = chords.filter((c) => c >= from);
    const walked = passes([...first, ...again, ...more]);
    expect(walked.map((pass) => [pass.at(-1), isAlong(pass, part)])).toEqual([
      [chords.at(-1), true],
      [chords.at(-1), true],
    ]);
    expect(walked[1][0]).toBe(from);
    expect(more.at(-1)).toMatchObject({ isPlaying: true, menuBottom: 2 });
    await tap('buttons', 2);
    expect(await state()).toMatchObject({ isPlaying: false, menuBottom: -1, lit: [] });
    expect(app.errors).toEqual([]);
  });

  it("the hint over the six notes' overfull measure leaves the score while it plays and comes back at the stop", async () => {
    const before = await hintPixels();
    expect(before).toBeGreaterThan(0);
    await tap('buttons', 0);
    await trace('s.isPlaying && s.lit.length > 0');
    await painted();
    expect(await hintPixels()).toBe(0);
    await trace('!s.isPlaying');
    await painted();
    expect(await hintPixels()).toBe(before);
    expect(app.errors).toEqual([]);
  });
});

/** The score canvas's pixels in a hint box's translucent orange over white. */
function hintPixels(): Promise<number> {
  return app.page.evaluate(() => {
    const canvas = document.querySelector('canvas.score-sheet') as HTMLCanvasElement;
    const d = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    let count = 0;
    for (let i = 0; i < d.length; i += 4) {
      const [r, g, b, a] = [d[i], d[i + 1], d[i + 2], d[i + 3]];
      if (a > 60 && a < 140 && r > 200 && g > 40 && g < 120 && b < 40) count++;
    }
    return count;
  });
}

describe('tracks built by Workers beside the page', () => {
  it('the file played is byte for byte the one the page builds alone', async () => {
    // staffs that differ in clef, key, lengths, chords and rests, so every track is its own
    const line = (s: number) =>
      Array.from(
        { length: 60 },
        (_, i) =>
          `c${1 + ((i + s) % 4)}:${-(i % 7)},${(s + i) % 5} r${2 + (i % 3)} ${i % 9 === 0 ? `k${(s % 3) - 1} ` : ''}c3:${s - 3} |`,
      ).join(' ');
    const lines = Array.from({ length: 6 }, (_, s) => (s === 2 ? `f1 ${line(s)}` : line(s)));
    await app.page.evaluate(([n, l]) => window.velkaroPlayingTest.open(n, l), ['WORKER_TRACKS', lines] as const);
    const { byWorkers, withWorkers, onPage } = await app.page.evaluate(() => window.velkaroPlayingTest.pressBothWays());
    expect(byWorkers).toBeGreaterThan(0);
    expect(withWorkers.length).toBeGreaterThan(1000);
    expect(withWorkers).toEqual(onPage);
    expect(app.errors).toEqual([]);
  });
});
