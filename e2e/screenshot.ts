import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { basename } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { expect } from 'vitest';

/** The pixels of a PNG as RGBA bytes. */
export async function rgba(png: Buffer): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(image, 0, 0);
  return { width: image.width, height: image.height, data: ctx.getImageData(0, 0, image.width, image.height).data };
}

type Pixels = Awaited<ReturnType<typeof rgba>>;

/** The share of pixels of two pictures of one size whose colour differs by more than 40 in a channel. */
export function differingShare(a: Pixels, b: Pixels): number {
  let differing = 0;
  for (let i = 0; i < a.data.length; i += 4) {
    const d = Math.max(
      Math.abs(a.data[i] - b.data[i]),
      Math.abs(a.data[i + 1] - b.data[i + 1]),
      Math.abs(a.data[i + 2] - b.data[i + 2]),
    );
    if (d > 40) differing++;
  }
  return differing / (a.width * a.height);
}

/**
 * Expects `shot` to match the checked-in PNG at `fixture`: at most `maxShare` of the pixels may
 * differ by more than 40 in a colour channel. A missing fixture, or UPDATE_SCREENSHOTS, saves the
 * shot as the new fixture; a mismatch leaves the shot beside it as `<name>.new.png` to look at.
 */
export async function expectMatchesScreenshot(shot: Buffer, fixture: string, maxShare: number): Promise<void> {
  if (!existsSync(fixture) || process.env.UPDATE_SCREENSHOTS) {
    writeFileSync(fixture, shot);
    console.warn(`saved a new screenshot at ${fixture}: look at it before committing`);
  }
  const want = await rgba(readFileSync(fixture));
  const got = await rgba(shot);
  expect([got.width, got.height]).toEqual([want.width, want.height]);
  const share = differingShare(got, want);
  if (share > maxShare) writeFileSync(fixture.replace(/\.png$/, '.new.png'), shot);
  expect(share, `share of pixels that differ from e2e/fixtures/${basename(fixture)}`).toBeLessThanOrEqual(maxShare);
}
