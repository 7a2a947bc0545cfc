/*
 * Runs the real warm-up on Node canvases and compares the user's store before and after it. The
 * library's methods are wrapped beforehand to record what the warm-up reaches, since it returns
 * nothing and leaves only an empty document behind.
 */
import { Path2D as SkiaPath2D } from '@napi-rs/canvas';
import { afterEach, expect, it } from 'vitest';
import { VPath } from '../drawing/v_path';
import { NodePages } from '../export/fixtures/node_pages';
import { storageOf } from '../io/fixtures/storage_of';
import { fileStore } from '../platform/file_store';
import { installPageCanvases, type PageCanvas } from '../platform/page_canvas';
import { warmUpOpening } from './warm_up';

afterEach(() => installPageCanvases(null));

/** Node's canvases, each answering on release how many of its pixels were painted. */
function countingPages(painted: number[]): NodePages {
  const pages = new NodePages();
  // Taken before create is replaced below; calling pages.create inside the replacement would
  // recurse without end.
  const create = pages.create.bind(pages);
  pages.create = (width, height): PageCanvas => {
    const page = create(width, height);
    return {
      ...page,
      // Pixels are counted before the real release, while the canvas can still be read.
      release: () => {
        const { data } = page.context.getImageData(0, 0, width, height);
        let count = 0;
        // Pixel data is four bytes each, red, green, blue and alpha; starting at 3 reads the
        // alpha, and a pixel counts as painted when it is not zero.
        for (let i = 3; i < data.length; i += 4) if (data[i] !== 0) count++;
        painted.push(count);
        page.release();
      },
    };
  };
  return pages;
}

it('reads, lays out, paints and undoes an edit of a long score, then leaves a new empty document and the store as they were', async () => {
  const { lib, store } = await storageOf();
  lib.vPath = new VPath({ create: () => new SkiaPath2D() as unknown as Path2D });
  const painted: number[] = [];
  const pages = countingPages(painted);
  installPageCanvases(pages);
  // A user file with the same name as the open document, so a stray save would change the listing
  // compared at the end.
  store.writeText(lib.vIO.getDataFile('MINE'), "the user's own text\n");
  lib.dMusic.title = 'MINE';
  const debug: string[] = [];
  lib.myDebug = (line: string) => debug.push(line);
  const folders = [lib.vIO.dirData, lib.vIO.dirUndo, lib.vIO.dirBackup, lib.vIO.dirSystem, lib.vIO.cacheDirectory];
  // Every file of those folders with what it holds.
  const files = () =>
    folders.flatMap((folder) =>
      store.list(folder).map((name) => {
        const path = `${folder}/${name}`;
        return `${path}:${store.isFile(path) ? store.readText(path) : ''}`;
      }),
    );
  const before = files();
  let notations = 0;
  const updateMeasure = lib.dMeasure.updateMeasure.bind(lib.dMeasure);
  lib.dMeasure.updateMeasure = (...args) => {
    // Overwritten at each call, so the total of the last layout is what remains.
    notations = lib.staffs.reduce((sum, staff) => sum + staff.notationSize, 0);
    updateMeasure(...args);
  };
  const tracks: number[] = [];
  const buildTrack = lib.vPlayback.midi.buildTrack.bind(lib.vPlayback.midi);
  lib.vPlayback.midi.buildTrack = (s) => {
    tracks.push(s);
    return buildTrack(s);
  };
  await warmUpOpening();
  // 16 staffs of 40 columns, repeated 100 times, come to about 64,000 notations.
  expect(notations).toBeGreaterThan(60_000);
  // The first screen painted after the read, the edit and its undo, each canvas given back.
  expect(painted.length).toBe(3);
  for (const count of painted) expect(count).toBeGreaterThan(10_000);
  expect(pages.alive).toBe(0);
  expect(tracks).toEqual([...Array(16).keys()]);
  // The warm-up catches its own errors and only logs them, so an empty log is what proves it ran
  // to its end.
  expect(debug).toEqual([]);
  expect(lib.staffs.map((staff) => staff.notationSize)).toEqual([0]);
  expect(lib.dMusic.title).toBe('UNTITLED');
  // The undo step installs a store of its own for a while; the user's must be back afterwards.
  expect(fileStore()).toBe(store);
  expect(files()).toEqual(before);
});
