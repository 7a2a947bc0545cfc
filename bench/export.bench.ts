/*
 * Times one PDF export of a score and records its duration, page count, PDF size and heap growth.
 * The page canvases and the host are installed globally before the export, because it finds them
 * there, and null takes them out again afterwards. The figures gather in an array that is printed
 * after the bench.
 */
import { afterAll, bench, describe } from 'vitest';
import { exportScore, NodePages } from '../src/export/fixtures/node_pages';
import { installHost } from '../src/platform/host/host';
import { RecordingHost } from '../src/platform/host/recording_host';
import { installPageCanvases } from '../src/platform/page_canvas';

const once = { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 };
const notes: string[] = [];

afterAll(() => {
  for (const line of notes) console.log(line);
});

describe('export', () => {
  bench(
    'PDF of a 20-page score at high resolution, landscape',
    async () => {
      const pages = new NodePages();
      installPageCanvases(pages);
      const host = new RecordingHost({ exportPDF: true });
      installHost(host);
      // Two staffs give one row a landscape page; 20 rows of four bars.
      const lib = exportScore(2, 80);
      lib.dSetting.isPaperPortrait = false;
      // No collection is forced at either reading, so the difference also counts garbage and can
      // even be negative.
      const heapBefore = process.memoryUsage().heapUsed;
      const started = performance.now();
      await lib.exportImage.exportPages(false, true);
      const seconds = (performance.now() - started) / 1000;
      // Without a recorded exportPDF call this is undefined and the size prints as 0.0 MB.
      const pdf = host.calls.find((c) => c.method === 'exportPDF')?.args?.data as Uint8Array | undefined;
      const heapMb = (process.memoryUsage().heapUsed - heapBefore) / 2 ** 20;
      notes.push(
        `PDF export: ${pages.made} pages in ${seconds.toFixed(1)} s, ${(seconds / pages.made).toFixed(2)} s a page, ` +
          `at most ${pages.mostAlive} page canvas at once, ${((pdf?.length ?? 0) / 2 ** 20).toFixed(1)} MB PDF, ` +
          `heap ${heapMb.toFixed(0)} MB more (status ${lib.exportImage.exportStatus})`,
      );
      installPageCanvases(null);
      installHost(null);
    },
    once,
  );
});
