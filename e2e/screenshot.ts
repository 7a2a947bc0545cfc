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
  let differing = 0;
  for (let i = 0; i < got.data.length; i += 4) {
    const d = Math.max(
      Math.abs(got.data[i] - want.data[i]),
      Math.abs(got.data[i + 1] - want.data[i + 1]),
      Math.abs(got.data[i + 2] - want.data[i + 2]),
    );
    if (d > 40) differing++;
  }
  const share = differing / (got.width * got.height);
  if (share > maxShare) writeFileSync(fixture.replace(/\.png$/, '.new.png'), shot);
  expect(share, `share of pixels that differ from e2e/fixtures/${basename(fixture)}`).toBeLessThanOrEqual(maxShare);
}
