import { createCanvas, loadImage } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ToolbarTestHook } from '../src/toolbar/toolbar_test_hook';
import { type OpenedPage, openApp } from './browser';
import { settledCentres } from './system_tab';

declare global {
  interface Window {
    velkaroToolbarTest: ToolbarTestHook;
    /** Peak output level and the state of every audio context that sends sound to the speakers. */
    velkaroSoundTap: () => { peak: number; states: AudioContextState[] };
  }
}

/**
 * Listens to whatever the page sends to its speakers: every node connected to an audio destination
 * is also connected to an analyser of its context. Installed before the application's own code.
 */
function installSoundTap(): void {
  const analysers: AnalyserNode[] = [];
  const connect = AudioNode.prototype.connect as (this: AudioNode, ...args: unknown[]) => unknown;
  AudioNode.prototype.connect = function (this: AudioNode, ...args: unknown[]) {
    if (args[0] instanceof AudioDestinationNode) {
      let analyser = analysers.find((a) => a.context === this.context);
      if (!analyser) {
        analyser = this.context.createAnalyser();
        analyser.fftSize = 2048;
        analysers.push(analyser);
      }
      connect.call(this, analyser, ...args.slice(1));
    }
    return connect.apply(this, args);
  } as typeof AudioNode.prototype.connect;
  window.velkaroSoundTap = () => {
    let peak = 0;
    for (const a of analysers) {
      const samples = new Float32Array(a.fftSize);
      a.getFloatTimeDomainData(samples);
      for (const v of samples) peak = Math.max(peak, Math.abs(v));
    }
    return { peak, states: analysers.map((a) => (a.context as AudioContext).state) };
  };
}

let app: OpenedPage;

beforeAll(async () => {
  // Sound only after a gesture, as for a real visitor.
  app = await openApp({ path: 'test.html?test=toolbar', gestureForSound: true });
  await app.context.addInitScript(installSoundTap);
  await app.page.reload();
  await app.page.waitForSelector('#app[data-screen="root"]', { timeout: 30_000 });
  await app.page.waitForFunction(() => window.velkaroToolbarTest !== undefined);
});
afterAll(async () => {
  await app?.browser.close();
});

const tap = () => app.page.evaluate(() => window.velkaroSoundTap());

/** Page y of the five lines of the first staff, read from the score's pixels in one column. */
async function staffLines(x: number): Promise<number[]> {
  const box = await app.page.locator('canvas.score-sheet').boundingBox();
  if (!box) throw new Error('no score canvas');
  const image = await loadImage(await app.page.screenshot({ clip: { x, y: box.y, width: 1, height: box.height } }));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const data = ctx.getImageData(0, 0, 1, image.height).data;
  const lines: number[] = [];
  for (let y = 0; y < image.height; y++) {
    const dark = data[y * 4] < 128;
    const wasDark = y > 0 && data[(y - 1) * 4] < 128;
    if (dark && !wasDark) lines.push(box.y + y);
  }
  return lines.slice(0, 5);
}

describe('a pitch preview in the running application', () => {
  it('sounds once a gesture has let the audio run, and only then', async () => {
    expect((await tap()).states.every((s) => s !== 'running')).toBe(true);

    const { tabs, buttons } = await settledCentres(app.page);
    // the notes tab, then the quarter note: gestures of their own, which make no sound
    await app.page.mouse.click(...tabs[2]);
    await app.page.mouse.click(...buttons[2]);
    // The synthesizer joins the speakers once its worklet has loaded, which takes longer on a busy machine.
    await app.page.waitForFunction(() => window.velkaroSoundTap().states.includes('running'), undefined, {
      timeout: 20_000,
    });
    expect((await tap()).peak).toBeLessThan(0.001);

    const x = 600;
    const lines = await staffLines(x);
    expect(lines).toHaveLength(5);
    // a note on the middle line is written, and its pitch is heard
    await app.page.mouse.move(x, lines[2]);
    await app.page.mouse.down();
    await app.page.mouse.up();
    await app.page.waitForFunction(() => window.velkaroSoundTap().peak > 0.001, undefined, {
      timeout: 15_000,
      polling: 5,
    });
    expect(app.errors).toEqual([]);
  });
});
