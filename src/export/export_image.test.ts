/*
 * Runs whole exports with canvases from `NodePages` and a `RecordingHost`, and judges them by what
 * the host was handed: the bytes, the file names and the number of calls. Both are installed anew
 * before each test and kept in module variables, because tests patch the canvas maker or swap the
 * host. Besides the output, the cases check that the user's layout and colours come back after
 * success and failure, and that a cancel ends the run early. The last test goes through the
 * preview dialog first.
 */
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { PDFDocument } from 'pdf-lib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installCredentialStore, MemoryCredentialStore } from '../platform/credential_store';
import { installFileStore } from '../platform/file_store';
import { installHost } from '../platform/host/host';
import { type RecordedAnswer, RecordingHost } from '../platform/host/recording_host';
import { MemoryFileStore } from '../platform/memory_file_store';
import { installPageCanvases } from '../platform/page_canvas';
import { DialogNavigator } from '../velkaro/dialog_navigator';
import type { VelkaroLib } from '../velkaro/velkaro_lib';
import { EXPORT_FAILURE, ExportStatus } from './export_image';
import { exportScore, NodePages } from './fixtures/node_pages';

let pages: NodePages;
let host: RecordingHost;

function withHost(answers: Record<string, RecordedAnswer> = {}): RecordingHost {
  // The given answers are spread last and so win: `{ exportImage: false }` refuses pages while the
  // PDF is still accepted.
  host = new RecordingHost({ exportImage: true, exportPDF: true, ...answers });
  installHost(host);
  return host;
}

beforeEach(() => {
  pages = new NodePages();
  installPageCanvases(pages);
  withHost();
});
// Both are global to their modules, so they are taken out again and no later test can use a
// used-up one.
afterEach(() => {
  installPageCanvases(null);
  installHost(null);
});

/**
 * Reads `host` at call time, so after a second `withHost` it sees the new host's calls, in the
 * order they were made.
 */
const saved = (method: string) => host.calls.filter((c) => c.method === method).map((c) => c.args!);

/** PNG width and height from its header. */
function pngSize(bytes: Uint8Array): [number, number] {
  // The array may be a view into a larger buffer, hence its offset. Width and height are
  // big-endian, the default of `getUint32`, and start at byte 16, after the 8-byte signature and
  // the 8 bytes of chunk length and type.
  const view = new DataView(bytes.buffer, bytes.byteOffset);
  return [view.getUint32(16), view.getUint32(20)];
}

/** The colour of a page's top left pixel and the share of its pixels in black ink. */
async function inkOf(png: Uint8Array): Promise<{ corner: number[]; black: number }> {
  const image = await loadImage(Buffer.from(png));
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  const { data } = ctx.getImageData(0, 0, image.width, image.height);
  let black = 0;
  // Four bytes a pixel. A pixel counts as ink when red, green and blue are all below 80, which
  // takes in the darker part of the smoothed edges.
  for (let i = 0; i < data.length; i += 4) if (data[i] < 80 && data[i + 1] < 80 && data[i + 2] < 80) black++;
  return { corner: [data[0], data[1], data[2]], black: black / (image.width * image.height) };
}

/** What an export must leave as it found it. */
function state(lib: VelkaroLib) {
  // Taken before and after an export and compared by value. Rows are compared by their number
  // only, not by their content.
  return {
    night: lib.dSetting.isNightModeOn,
    black: lib.vPaint.colorBlack,
    perLine: lib.notationsPerLine,
    zoom: lib.zoomScale,
    rows: lib.rows.length,
    isExporting: lib.isExporting,
  };
}

describe('exporting the pages', { timeout: 30_000 }, () => {
  it('writes one PNG of the page size per page, one page drawn at a time, and puts the night layout back', async () => {
    const lib = exportScore(3, 30);
    lib.dSetting.isNightModeOn = true;
    lib.vPaint.setColor(false);
    lib.dSetting.isPaperPortrait = false;
    const before = state(lib);
    const exporter = lib.exportImage;
    exporter.fileTime = '20260101_120000';
    await exporter.exportPages(true, true);
    expect(exporter.exportStatus).toBe(ExportStatus.SUCCESSFUL);
    const images = saved('exportImage');
    expect(images.length).toBeGreaterThan(1);
    // Page numbers start at 1 and are padded to three digits, so the first file ends in
    // `_001.png`.
    expect(images.map((a) => a.filename)).toEqual(
      images.map((_, i) => `My_Song_20260101_120000_${String(i + 1).padStart(3, '0')}.png`),
    );
    for (const a of images) expect(pngSize(a.data as Uint8Array)).toEqual([2520, 1800]);
    // Day ink on white paper, although the screen is in night colours.
    const ink = await inkOf(images[0].data as Uint8Array);
    expect(ink.corner).toEqual([255, 255, 255]);
    // A share of 0.002 of 2520 by 1800 pixels is about 9,070 dark pixels, so a blank page would
    // fail.
    expect(ink.black).toBeGreaterThan(0.002);
    // At most one canvas was alive at any moment, so each page is released before the next is
    // made; none is left at the end.
    expect(pages.mostAlive).toBe(1);
    expect(pages.alive).toBe(0);
    expect(state(lib)).toEqual(before);
  });

  it('builds an A4 PDF with one page per page image', async () => {
    const lib = exportScore(3, 30);
    lib.dSetting.isPaperPortrait = true;
    lib.exportImage.fileTime = '20260101_120000';
    await lib.exportImage.exportPages(false, true);
    expect(lib.exportImage.exportStatus).toBe(ExportStatus.SUCCESSFUL);
    const [pdf] = saved('exportPDF');
    expect(pdf.filename).toBe('My_Song_20260101_120000.pdf');
    const doc = await PDFDocument.load(pdf.data as Uint8Array);
    // One canvas was made for each page of the PDF, so no page is drawn twice or left out.
    expect(doc.getPageCount()).toBe(pages.made);
    expect(pages.made).toBeGreaterThan(1);
    const size = doc.getPage(0).getSize();
    // A4 upright in PDF points, rounded to two places.
    expect([size.width, size.height].map((v) => +v.toFixed(2))).toEqual([595.28, 841.89]);
    // Encoding full pages takes seconds on a busy machine.
  }, 30_000);

  it('widens a first row taller than a page and keeps the user layout afterwards', async () => {
    const lib = exportScore(14, 6);
    const before = state(lib);
    let widest = 0;
    const create = pages.create.bind(pages);
    pages.create = (w, h) => {
      // Read while a page is being made, because the export puts the user's value back before it
      // returns. Each page overwrites it, so the last one counts.
      widest = lib.notationsPerLine;
      return create(w, h);
    };
    await lib.exportImage.exportPages(true, false);
    expect(lib.exportImage.exportStatus).toBe(ExportStatus.SUCCESSFUL);
    expect(widest).toBeGreaterThan(before.perLine);
    expect(state(lib)).toEqual(before);
  });

  // The last column counts the calls of `exportImage`. A refused first page was still handed over,
  // so it is 1, and the export stops there; a PDF never hands over single pages, and a page that
  // cannot be made leaves nothing to hand over.
  it.each([
    ['the host refuses a page', () => withHost({ exportImage: false }), true, EXPORT_FAILURE.SAVE, 1],
    ['the host refuses the PDF', () => withHost({ exportPDF: false }), false, EXPORT_FAILURE.SAVE, 0],
    [
      'a page cannot be made',
      () => {
        pages.create = () => {
          throw new Error('out of memory');
        };
      },
      true,
      EXPORT_FAILURE.DRAW,
      0,
    ],
  ])('%s: error, says what failed, state put back', async (_, breakIt, isImage, failure, imageCalls) => {
    const lib = exportScore(3, 30);
    const before = state(lib);
    // Run inside the test, because the table is built before `beforeEach` has made the pages and
    // the host that it changes.
    breakIt();
    await lib.exportImage.exportPages(isImage, false);
    expect(lib.exportImage.exportStatus).toBe(ExportStatus.ERROR);
    expect(lib.exportImage.failure).toBe(failure);
    expect(saved('exportImage')).toHaveLength(imageCalls);
    expect(state(lib)).toEqual(before);
  });

  it.each([true, false])(
    'a cancel after the first page stops (images %s), writes no PDF and reports no success',
    async (isImage) => {
      const lib = exportScore(3, 30);
      lib.mainContext = new DialogNavigator();
      const create = pages.create.bind(pages);
      pages.create = (w, h) => {
        // `made` is still 1 when the second page is asked for, so the cancel arrives while that
        // page is under way.
        if (pages.made === 1) lib.vProgressDialog.isDismissing = true;
        return create(w, h);
      };
      await lib.exportImage.exportPages(isImage, false);
      expect(lib.exportImage.exportStatus).toBe(ExportStatus.CANCELLED);
      expect(pages.made).toBe(2);
      expect(saved('exportPDF')).toHaveLength(0);
      // The second page is finished and saved before the cancel takes effect, hence 2 images. In
      // the PDF case the pages drawn so far are dropped.
      expect(saved('exportImage')).toHaveLength(isImage ? 2 : 0);
      expect(lib.isExporting).toBe(false);
    },
  );
});

describe('the preview and the export that follows it', { timeout: 30_000 }, () => {
  it('previews a low-resolution PNG of page 1 for a PDF, deletes it on closing, then exports the PDF', async () => {
    const lib = exportScore(3, 30);
    const store = new MemoryFileStore();
    installFileStore(store);
    installCredentialStore(new MemoryCredentialStore());
    const toasts: string[] = [];
    lib.showToast = (text) => void toasts.push(text);
    lib.vText.setLanguage();
    await lib.vIO.initIO();
    lib.dSetting.isPaperPortrait = false;
    const navigator = new DialogNavigator();
    lib.mainContext = navigator;
    withHost({
      exportPDF: true,
      // Writes the file into the cache directory as well, under the `preview_` name. Without it
      // the later check for deleted previews would pass with nothing to delete.
      exportImage: (args) => {
        store.writeBytes(`${lib.vIO.cacheDirectory}/preview_${args!.filename}`, args!.data as Uint8Array);
        return true;
      },
    });
    // Not awaited yet: the promise settles only after the dialog has been answered, which happens
    // further down.
    const done = lib.exportImage.showPreviewDialog(false, true);
    await vi.waitFor(() => expect(saved('exportImage')).toHaveLength(1), { timeout: 10_000 });
    // The preview dialog marks a dialog open; the progress dialog does not.
    await vi.waitFor(() => expect(lib.isDialogOpen).toBe(true), { timeout: 10_000 });
    expect(navigator.routes.length).toBe(1);
    const [preview] = saved('exportImage');
    expect(preview.isPreview).toBe(true);
    // Two thirds of the 2520 by 1800 of a full export, although high resolution was asked for.
    expect(pngSize(preview.data as Uint8Array)).toEqual([1680, 1200]);
    expect(lib.exportImage.previewImage).not.toBeNull();
    // Answering with true is what lets the real export follow the preview.
    navigator.pop(true);
    await done;
    expect(store.list(lib.vIO.cacheDirectory).filter((n) => n.startsWith('preview_'))).toEqual([]);
    // Still the single call of the preview: the PDF export adds no picture of its own.
    expect(saved('exportImage')).toHaveLength(1);
    const [pdf] = saved('exportPDF');
    const doc = await PDFDocument.load(pdf.data as Uint8Array);
    expect(doc.getPage(0).getSize().width).toBeCloseTo(595.28, 1);
    expect(toasts.at(-1)).toBe('EXPORTING SUCCESSFUL !\n\nSHEET MUSIC IS SAVED AT [DOWNLOADS] FOLDER');
    expect(lib.isDialogOpen).toBe(false);
  });
});
