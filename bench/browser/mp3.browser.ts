import { MPEGDecoder } from 'mpg123-decoder';
import type { Download, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type OpenedPage, openApp } from '../../e2e/browser';
import { tapSystemButton } from '../../e2e/system_tab';
import type { ExportTestHook } from '../../src/export/export_test_hook';
import { pieceSource } from '../../src/io/fixtures/midi_source_of';
import { IOMidiSave } from '../../src/io/io_midi_save';
import type { HostTestHook } from '../../src/platform/host/host_test_hook';

/**
 * MP3 export in Chromium, to the finished download: from the click on the export dialog's MP3 cell for a
 * three-minute score, and from the host's export call for three minutes of melody, chords and bass. Every
 * round makes its workers anew, and the first one also loads their code; the sound font has been fetched
 * before, as it has a few seconds after the application starts.
 */

declare global {
  interface Window {
    velkaroHostTest: HostTestHook;
    velkaroExportTest: ExportTestHook;
  }
}

const SECONDS = 180;
const ROUNDS = 3;

/** Seconds of sound in the MP3 file. */
async function decodedSeconds(download: Download): Promise<number> {
  const chunks: Buffer[] = [];
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer);
  const decoder = new MPEGDecoder();
  await decoder.ready;
  const { samplesDecoded, sampleRate } = decoder.decode(Buffer.concat(chunks));
  decoder.free();
  return samplesDecoded / sampleRate;
}

/** Times `start` to the download it brings; answers the seconds taken and the seconds of sound. */
async function timeExport(page: Page, start: () => Promise<unknown>): Promise<{ took: number; sound: number }> {
  const started = Date.now();
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 170_000 }), start()]);
  const took = (Date.now() - started) / 1000;
  return { took, sound: await decodedSeconds(download) };
}

/** Every round's speed, the first one included in the median. */
function report(label: string, runs: { took: number; sound: number }[]): void {
  const rates = runs.map((r) => r.sound / r.took);
  const median = [...rates].sort((a, b) => a - b)[rates.length >> 1];
  console.log(
    `${label}: median ${median.toFixed(1)}× real time; each round ` +
      runs.map((r, i) => `${r.took.toFixed(1)} s (${rates[i].toFixed(1)}×)`).join(', ') +
      `, for ${runs[0].sound.toFixed(1)} s of sound`,
  );
}

/** Waits until the page has fetched the sound font whose file name holds `name`. */
async function fontFetched(page: Page, name: string): Promise<void> {
  await page.waitForFunction((n) => performance.getEntriesByType('resource').some((e) => e.name.includes(n)), name, {
    timeout: 60_000,
  });
}

describe('from the click on the MP3 cell', () => {
  let app: OpenedPage;
  beforeAll(async () => {
    app = await openApp({ path: 'test.html?test=export&bench' });
    await app.page.waitForSelector('#app[data-screen="root"]', { timeout: 60_000 });
    await app.page.waitForFunction(
      () => window.velkaroExportTest !== undefined && window.velkaroToolbarTest !== undefined,
    );
    await fontFetched(app.page, 'FluidR3Mono');
  });
  afterAll(async () => {
    await app?.browser.close();
  });

  it('exports a three-minute score of one staff', async () => {
    const bars = await app.page.evaluate((s) => {
      const hook = window.velkaroExportTest;
      const n = Math.round(s / hook.seed(1, false));
      hook.seed(n, false);
      return n;
    }, SECONDS);
    const runs = [];
    for (let round = 0; round < ROUNDS; round++) {
      await tapSystemButton(app.page, 5);
      await app.page.waitForSelector('.velkaro-export');
      runs.push(await timeExport(app.page, () => app.page.click('.velkaro-export-mp3')));
      await app.page.waitForFunction(() => !window.velkaroExportTest.state().isExporting);
    }
    report(
      `MP3 export in Chromium, from the click on the export dialog's MP3 cell to the finished download ` +
        `(the MIDI file built, the render, the encode; ${bars} bars of quarter notes on one staff)`,
      runs,
    );
    for (const r of runs) expect(r.sound).toBeGreaterThan(SECONDS);
  });
});

describe("from the host's export call", () => {
  let app: OpenedPage;
  beforeAll(async () => {
    app = await openApp({ path: 'test.html?hosttest' });
    await app.page.waitForFunction(() => window.velkaroHostTest !== undefined);
    await app.page.evaluate(() => window.velkaroHostTest.invoke('initSoundfont', { soundSource: 0 }));
    await fontFetched(app.page, 'FluidR3Mono');
  });
  afterAll(async () => {
    await app?.browser.close();
  });

  it('exports three minutes of melody, chords and bass', async () => {
    const piece = Array.from(new IOMidiSave().joinMidi(pieceSource(SECONDS)));
    await app.page.evaluate((b) => window.velkaroHostTest.writeFile(window.velkaroHostTest.playbackPath, b), piece);
    const runs = [];
    for (let round = 0; round < ROUNDS; round++) {
      runs.push(
        await timeExport(app.page, () =>
          app.page.evaluate(() =>
            window.velkaroHostTest.invoke('exportMP3', {
              midiListSize: 3,
              midiPath: '/support/cache_pbk.ay',
              tempPath: '/support/cache_exporting.ay',
              mp3Filename: 'bench.mp3',
            }),
          ),
        ),
      );
    }
    report(
      `MP3 export in Chromium, from the host's exportMP3 call to the finished download ` +
        `(the render and the encode of ${SECONDS} s of melody, chords and bass; leaves out the tap and the MIDI build)`,
      runs,
    );
    for (const r of runs) expect(r.sound).toBeGreaterThan(SECONDS);
  });
});
