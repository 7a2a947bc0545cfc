/*
 * These tests load the picture registry through a fake codec and check what ends up in the
 * exported variables, then check how a picture is fitted and painted. The fake picture carries its
 * path and an inverted flag, so a test can tell which asset reached which variable and whether it
 * is the night copy. Log lines and toasts are collected in arrays that are renewed for each test.
 * The registry variables themselves are module state and keep their pictures from one test to the
 * next until a new load overwrites them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ImageCodec, installImageCodec, type RasterImage } from '../platform/image_codec';
import { invertPixels } from '../platform/image_codec_browser';
import { resetVelkaroLib } from '../velkaro/velkaro_lib';
import * as registry from './v_image';
import { drawRegistryImage, fitImage, IMAGE_GROUPS, IMAGES_MISSING_TOAST, type RegistryImage, VImage } from './v_image';

/** A decoded picture of the fake codec: remembers what it was made from. */
interface FakeImage {
  width: number;
  height: number;
  path: string;
  inverted: boolean;
}

/** Decodes any path to a 10 by 20 picture, except the paths that `failures` says fail, that often. */
class FakeCodec implements ImageCodec {
  /**
   * Paths are noted in call order and before any failure is thrown, so retries are counted as
   * well.
   */
  readonly requests: string[] = [];
  constructor(private readonly failures: Map<string, number> = new Map()) {}

  /**
   * The remaining failures of a path are counted down per call. With a count of 1 the first call
   * rejects and the second one succeeds; with 2 both attempts of the loader reject.
   */
  async decode(path: string): Promise<RasterImage> {
    this.requests.push(path);
    const left = this.failures.get(path) ?? 0;
    if (left > 0) {
      this.failures.set(path, left - 1);
      throw new Error('HTTP 404');
    }
    return fake({ width: 10, height: 20, path, inverted: false });
  }

  /**
   * The spread keeps the path, so a night copy can still be traced to its day picture.
   */
  invert(image: RasterImage): RasterImage {
    return fake({ ...(image as unknown as FakeImage), inverted: true });
  }

  empty(): RasterImage {
    return fake({ width: 1, height: 1, path: '', inverted: false });
  }
}

function fake(image: FakeImage): RasterImage {
  return image as unknown as RasterImage;
}

/**
 * Flattening keeps group order and the order inside each group, which is also the order in which
 * the loader asks for the pictures.
 */
const ENTRIES = Object.values(IMAGE_GROUPS).flat();

/** Reads a registry variable by its name, "imageToolbar[3]" included. */
function variable(name: string): RegistryImage | null | undefined {
  // The cast to a plain record allows a lookup by a name known only at run time. The namespace
  // object shows current values of the exported variables, so a lookup after a load sees the new
  // pictures.
  const vars = registry as unknown as Record<string, unknown>;
  // One digit is enough for the index, since the tab lists run from 0 to 8.
  const list = /^(\w+)\[(\d)\]$/.exec(name);
  if (list) return (vars[list[1]] as (RegistryImage | null)[] | null)?.[Number(list[2])];
  return vars[name] as RegistryImage | null;
}

function pathOf(image: RegistryImage | null | undefined): string | undefined {
  return (image?.day as unknown as FakeImage | undefined)?.path;
}

let logs: string[];
let toasts: string[];

beforeEach(() => {
  logs = [];
  toasts = [];
  // The recording functions go onto the freshly reset library object, so nothing a former test
  // reported is left in these arrays.
  Object.assign(resetVelkaroLib(), {
    myDebug: (line: string) => logs.push(line),
    showToast: (text: string) => toasts.push(text),
  });
});

afterEach(() => {
  installImageCodec(null);
});

describe('loading the registry', () => {
  it('fills every variable with its own picture and night copy', async () => {
    installImageCodec(new FakeCodec());
    await new VImage().loadImages();

    // The fixed count and the set of distinct names catch both a forgotten entry and an asset
    // listed twice. Adding a picture means raising this number here and in the request test below.
    expect(ENTRIES).toHaveLength(132);
    expect(new Set(ENTRIES.map((e) => e.name)).size).toBe(132);
    for (const entry of ENTRIES) {
      const image = variable(entry.variable);
      expect(pathOf(image), entry.variable).toBe(`assets/images/${entry.name}`);
      expect((image?.night as unknown as FakeImage | undefined)?.inverted, entry.variable).toBe(true);
      expect([image?.width, image?.height]).toEqual([10, 20]);
    }
    expect([registry.imageToolbar?.length, registry.imageToolbarSelected?.length]).toEqual([9, 9]);
    expect(logs).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['imageToolbar[0]', 'toolbar/toolbar0_top.svg'],
    ['imageToolbar[8]', 'toolbar/toolbar8_top.svg'],
    ['imageToolbarSelected[4]', 'toolbar/toolbar4_top_selected.svg'],
    ['imageToolbarPlay', 'general/arrow_right_green.svg'],
    ['imageToolbarPlayPart', 'general/arrow_right_blue.svg'],
    ['imageToolbarGraceNoteAcciaccatura', 'toolbar/toolbar6_grace_note_acciaccatura.svg'],
    ['imageGraceNoteAcciaccatura', 'general/grace_note_acciaccatura.svg'],
    ['imageToolbarMordent', 'toolbar/toolbar6_mordent_upper.svg'],
    ['imageToolbar8vb', 'toolbar/toolbar6_octave_8vb.svg'],
  ])('%s holds %s', async (name, asset) => {
    installImageCodec(new FakeCodec());
    await new VImage().loadImages();
    expect(pathOf(variable(name))).toBe(`assets/images/${asset}`);
  });

  it('asks for every picture before the first one arrives', async () => {
    const codec = new FakeCodec();
    let release: () => void = () => {};
    // No decode finishes until `release` is called, so the requests seen before then cannot depend
    // on an earlier picture having arrived.
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const decode = codec.decode.bind(codec);
    codec.decode = async (path) => {
      // The original decode is called before the gate is awaited, which records the request at
      // once and holds back only its result.
      const image = decode(path);
      await gate;
      return image;
    };
    installImageCodec(codec);
    const done = new VImage().loadImages();
    await Promise.resolve();
    expect(codec.requests).toHaveLength(132);
    expect(codec.requests.slice(0, 2)).toEqual([
      'assets/images/toolbar/toolbar0_top.svg',
      'assets/images/toolbar/toolbar1_top.svg',
    ]);
    release();
    await done;
    expect(pathOf(registry.imageCoda)).toBe('assets/images/general/coda.svg');
  });

  it.each([
    { failures: 1, empty: false, logged: 0, toasts: [] },
    { failures: 2, empty: true, logged: 1, toasts: [IMAGES_MISSING_TOAST] },
    { failures: 5, empty: true, logged: 1, toasts: [IMAGES_MISSING_TOAST] },
  ])(
    'a picture failing $failures times: empty $empty, start-up goes on',
    async ({ failures, empty, logged, ...want }) => {
      const flat = 'assets/images/toolbar/toolbar7_flat.svg';
      const codec = new FakeCodec(new Map([[flat, failures]]));
      installImageCodec(codec);
      await expect(new VImage().loadImages()).resolves.toBeUndefined();

      // Two requests are expected in every row: one failure is mended by the second attempt, and
      // five failures still get no third attempt.
      expect(codec.requests.filter((p) => p === flat)).toHaveLength(2);
      expect(pathOf(registry.imageToolbarFlat)).toBe(empty ? '' : flat);
      expect(registry.imageToolbarFlat).not.toBeNull();
      // Every other picture, of the same loader and of the later ones, is there.
      expect(pathOf(registry.imageToolbarSharp)).toBe('assets/images/toolbar/toolbar7_sharp.svg');
      expect(pathOf(registry.imageCoda)).toBe('assets/images/general/coda.svg');
      expect(logs).toHaveLength(logged);
      if (logged) expect(logs[0]).toContain(flat);
      expect(toasts).toEqual(want.toasts);
    },
  );

  it('shows one toast however many pictures are missing', async () => {
    // The first 30 entries are the 18 tab pictures and 12 of the general group, so the missing
    // pictures come from two loaders that run side by side.
    const missing = ENTRIES.slice(0, 30).map((e): [string, number] => [`assets/images/${e.name}`, 2]);
    installImageCodec(new FakeCodec(new Map(missing)));
    await new VImage().loadImages();
    expect(logs).toHaveLength(30);
    expect(toasts).toEqual([IMAGES_MISSING_TOAST]);
  });
});

describe('painting a registry picture', () => {
  it.each([
    { name: 'smaller: own size, centred', size: [40, 20], box: [0, 0, 100, 100], want: [30, 40, 70, 60] },
    { name: 'equal: fills the box', size: [100, 50], box: [10, 10, 110, 60], want: [10, 10, 110, 60] },
    { name: 'wider: scaled to the width', size: [200, 100], box: [0, 0, 100, 100], want: [0, 25, 100, 75] },
    { name: 'taller: scaled to the height', size: [200, 420], box: [50, 0, 150, 105], want: [75, 0, 125, 105] },
    { name: 'empty picture: nothing', size: [0, 0], box: [0, 0, 10, 10], want: [5, 5, 5, 5] },
  ])('$name', ({ size, box, want }) => {
    // In the taller case the box is 100 by 105 and the picture 200 by 420, so the scale is the
    // smaller of 0.5 and 0.25. That gives 50 by 105, and the 50 left over is split into 25 on each
    // side.
    expect(fitImage(size[0], size[1], box[0], box[1], box[2], box[3])).toEqual(want);
  });

  it.each([
    { mode: 'day', filter: undefined, want: 'day' },
    { mode: 'night', filter: { matrix: [] }, want: 'night' },
  ])('by $mode it draws the $want copy', ({ filter, want }) => {
    const drawImage = vi.fn();
    const ctx = { drawImage } as unknown as CanvasRenderingContext2D;
    const image: RegistryImage = {
      width: 20,
      height: 20,
      day: fake(dayOrNight('day')),
      night: fake(dayOrNight('night')),
    };
    drawRegistryImage(ctx, image, 0, 0, 40, 40, filter);
    expect(drawImage).toHaveBeenCalledWith(expect.objectContaining({ path: want }), 10, 10, 20, 20);
    // The null picture must add no call, so the count stays at the one made above.
    drawRegistryImage(ctx, null, 0, 0, 40, 40, filter);
    expect(drawImage).toHaveBeenCalledTimes(1);
  });

  it('the night copy inverts red, green and blue and keeps transparency', () => {
    // Three pixels of four bytes each: opaque black, fully transparent white and a
    // half-transparent colour, so the fourth byte is checked at three different values.
    const pixels = new Uint8ClampedArray([0, 0, 0, 255, 255, 255, 255, 0, 10, 200, 30, 128]);
    invertPixels(pixels);
    expect([...pixels]).toEqual([255, 255, 255, 255, 0, 0, 0, 0, 245, 55, 225, 128]);
  });
});

/**
 * The path doubles as the label by which the drawing test recognises the copy.
 */
function dayOrNight(path: string): FakeImage {
  return { width: 20, height: 20, path, inverted: path === 'night' };
}
