/*
 * Checks the picture files on disk against rules on size, clear corners and colour. For the names
 * in the image registry, the SVG text gives the declared size, the picture is drawn at that size
 * on an empty canvas, and the resulting pixels are measured. Two further checks work on the text
 * alone: tab pictures are compared with their chosen forms, and score backgrounds must declare a
 * large portrait sheet with a light ground. The pixel loop depends on the canvas having exactly
 * the declared width and height, since its offsets are computed from them.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { IMAGE_GROUPS } from './v_image';

const ROOT = join(__dirname, '../../public/assets/images');

/** The smallest picture size each kind needs: its largest box on screen at twice the density. */
function minimumSize(name: string): [number, number] {
  // The exact names must come before the clef prefix test, which they also match. Tested later,
  // the G clef would pass at a height of 240 instead of 420.
  if (name === 'general/clef_g.svg') return [200, 420];
  if (name === 'general/clef_f.svg') return [200, 200];
  if (name.startsWith('general/clef_')) return [200, 240];
  if (name.startsWith('general/time_signature_')) return [300, 240];
  if (name.startsWith('general/grace_note_')) return [120, 240];
  if (name.includes('toolbar2_note') || name === 'general/segno.svg' || name === 'general/coda.svg') return [160, 160];
  return [120, 120];
}

/** What the ink of a picture must be: dark on light cells, light on the chosen tab's black cell. */
function inkOf(name: string): 'dark' | 'light' | 'green' | 'blue' | 'purple' | 'orange' {
  if (name.endsWith('_selected.svg')) return 'light';
  if (name.endsWith('green.svg')) return 'green';
  if (name.endsWith('blue.svg')) return 'blue';
  if (name.endsWith('purple.svg')) return 'purple';
  if (name.endsWith('orange.svg')) return 'orange';
  return 'dark';
}

function sizeOf(text: string): [number, number] {
  // Needs whole-number width and height in the svg tag, width first. A value such as "24px" or
  // "100%" does not match and ends in the error below.
  const match = /<svg[^>]*\swidth="(\d+)"[^>]*\sheight="(\d+)"/.exec(text);
  if (!match) throw new Error('no width and height');
  return [Number(match[1]), Number(match[2])];
}

async function pixels(text: string, width: number, height: number): Promise<Uint8ClampedArray> {
  const image = await loadImage(Buffer.from(text));
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  // Drawn without a target size, so the picture keeps its own scale. Pixels it leaves unpainted
  // stay at alpha 0, which the corner check relies on.
  ctx.drawImage(image, 0, 0);
  return ctx.getImageData(0, 0, width, height).data;
}

/**
 * Built while the module loads, because it.each needs its table before the tests run.
 */
const NAMES = Object.values(IMAGE_GROUPS)
  .flat()
  .map((entry) => entry.name);

describe('registry artwork', () => {
  it.each(NAMES)('%s: large enough, on a clear ground, in its ink', async (name) => {
    const text = readFileSync(join(ROOT, name), 'utf8');
    const [width, height] = sizeOf(text);
    const [minWidth, minHeight] = minimumSize(name);
    expect(width).toBeGreaterThanOrEqual(minWidth);
    expect(height).toBeGreaterThanOrEqual(minHeight);

    const data = await pixels(text, width, height);
    // The corners stay clear: a filled ground would turn into a block at night.
    for (const [x, y] of [
      [0, 0],
      [width - 1, 0],
      [0, height - 1],
      [width - 1, height - 1],
    ]) {
      // Pixels lie row by row, four bytes to a pixel with alpha last. In a picture 120 wide, the
      // corner (119, 0) has its alpha at 119 * 4 + 3 = 479.
      expect(data[(y * width + x) * 4 + 3], `corner ${x},${y}`).toBe(0);
    }
    let inked = 0;
    const sum = [0, 0, 0];
    for (let i = 0; i < data.length; i += 4) {
      // Soft edge pixels are left out, so the average below reflects nearly opaque ink rather than
      // blended outlines.
      if (data[i + 3] < 250) continue;
      inked++;
      for (let c = 0; c < 3; c++) sum[c] += data[i + c];
    }
    // At 120 by 120 this takes more than 144 inked pixels. It also stops an empty picture here,
    // before the averages divide by zero.
    expect(inked / (width * height), 'share of inked pixels').toBeGreaterThan(0.01);
    const [r, g, b] = sum.map((v) => v / inked);
    const want = inkOf(name);
    if (want === 'dark') expect(Math.max(r, g, b)).toBeLessThan(40);
    if (want === 'light') expect(Math.min(r, g, b)).toBeGreaterThan(215);
    // The wanted channel must lead by a clear margin: an average of (30, 160, 60) passes because
    // 160 is above 60 + 40.
    if (want === 'green') expect(g).toBeGreaterThan(Math.max(r, b) + 40);
    if (want === 'blue') expect(b).toBeGreaterThan(Math.max(r, g) + 40);
    if (want === 'purple') expect(Math.min(r, b)).toBeGreaterThan(g + 40);
    // Orange needs two steps down, red over green and green over blue. (230, 130, 30) passes both;
    // a pure red fails the second.
    if (want === 'orange') expect(r).toBeGreaterThan(g + 40);
    if (want === 'orange') expect(g).toBeGreaterThan(b + 40);
  });

  it('every tab picture has its chosen form, and the two differ only in ink', () => {
    for (let k = 0; k < 9; k++) {
      const plain = readFileSync(join(ROOT, `toolbar/toolbar${k}_top.svg`), 'utf8');
      const chosen = readFileSync(join(ROOT, `toolbar/toolbar${k}_top_selected.svg`), 'utf8');
      // Compares the whole text, so even a difference in spacing or a moved point fails. A white
      // written another way, such as "#FFF", is not replaced.
      expect(chosen.replaceAll('#fff', '#000')).toBe(plain);
    }
  });
});

describe('score backgrounds', () => {
  it.each(Array.from({ length: 13 }, (_, k) => `bg${String(k + 1).padStart(2, '0')}.svg`))(
    '%s covers a portrait screen with a light ground',
    (name) => {
      const text = readFileSync(join(ROOT, 'background', name), 'utf8');
      const [width, height] = sizeOf(text);
      expect(height).toBeGreaterThan(width);
      expect(width).toBeGreaterThanOrEqual(1440);
      // The ground is the first thing painted and covers the whole sheet; its tone is judged in
      // the browser test, which draws every background by day and by night.
      const ground = new RegExp(`<rect width="${width}" height="${height}" fill="#([0-9a-f]{6})"/>`).exec(text);
      expect(ground).not.toBeNull();
      // Reads the colour two digits at a time: "f5f0e6" becomes 245, 240, 230, whose smallest
      // value 230 passes the limit of 200.
      const rgb = [0, 2, 4].map((i) => Number.parseInt(ground?.[1].slice(i, i + 2) ?? '0', 16));
      expect(Math.min(...rgb)).toBeGreaterThan(200);
    },
  );
});
