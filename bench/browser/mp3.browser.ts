import { MPEGDecoder } from 'mpg123-decoder';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type OpenedPage, openApp } from '../../e2e/browser';
import { pieceSource } from '../../src/io/fixtures/midi_source_of';
import { IOMidiSave } from '../../src/io/io_midi_save';
import type { HostTestHook } from '../../src/platform/host/host_test_hook';

/** MP3 export of a three-minute piece in Chromium, from the host call to the finished download. */

declare global {
  interface Window {
    velkaroHostTest: HostTestHook;
  }
}

let app: OpenedPage;

beforeAll(async () => {
  app = await openApp({ path: 'test.html?hosttest' });
  await app.page.waitForFunction(() => window.velkaroHostTest !== undefined);
  await app.page.evaluate(() => window.velkaroHostTest.invoke('initSoundfont', { soundSource: 0 }));
});
afterAll(async () => {
  await app?.browser.close();
});

it('exports three minutes of melody, chords and bass', async () => {
  const piece = Array.from(new IOMidiSave().joinMidi(pieceSource(180)));
  await app.page.evaluate((b) => window.velkaroHostTest.writeFile(window.velkaroHostTest.playbackPath, b), piece);
  const started = Date.now();
  const [download] = await Promise.all([
    app.page.waitForEvent('download', { timeout: 170_000 }),
    app.page.evaluate(() =>
      window.velkaroHostTest.invoke('exportMP3', {
        midiListSize: 3,
        midiPath: '/support/cache_pbk.ay',
        tempPath: '/support/cache_exporting.ay',
        mp3Filename: 'bench.mp3',
      }),
    ),
  ]);
  const seconds = (Date.now() - started) / 1000;
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  const decoder = new MPEGDecoder();
  await decoder.ready;
  const { samplesDecoded, sampleRate } = decoder.decode(Buffer.concat(chunks));
  decoder.free();
  console.log(
    `MP3 export in Chromium: ${seconds.toFixed(1)} s for 180 s of music, ${(180 / seconds).toFixed(1)}× real time, ` +
      `decodes to ${(samplesDecoded / sampleRate).toFixed(2)} s`,
  );
  expect(samplesDecoded).toBeGreaterThan(0);
});
