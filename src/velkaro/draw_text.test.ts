/*
 * Checks text placement and fitting by drawing with a real font and looking at the pixels. The
 * helper paints on a fresh canvas and reports the bounds of the ink, which the tests compare with
 * the box that layoutText measures for the same text and style. The font has to be registered
 * before anything is measured, so that happens once ahead of all tests.
 */
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { beforeAll, expect, it } from 'vitest';
import { drawTextAt, fittedStyle, layoutText } from './draw_text';
import { TextStyle } from './text_style';

beforeAll(() => {
  GlobalFonts.registerFromPath('node_modules/@fontsource/roboto/files/roboto-latin-400-normal.woff2', 'Roboto');
});

/** The columns and rows that hold ink on a 400 by 200 canvas after `draw`. */
function ink(draw: (ctx: CanvasRenderingContext2D) => void) {
  const canvas = createCanvas(400, 200);
  const ctx = canvas.getContext('2d') as unknown as CanvasRenderingContext2D;
  draw(ctx);
  const { data } = ctx.getImageData(0, 0, 400, 200);
  // The bounds start inverted, so the first inked pixel sets all four; a blank canvas leaves left
  // at 400 and right at -1.
  let left = 400;
  let right = -1;
  let top = 200;
  let bottom = -1;
  for (let y = 0; y < 200; y++) {
    for (let x = 0; x < 400; x++) {
      // Each pixel takes four bytes with alpha last: x 3, y 2 reads byte (2 * 400 + 3) * 4 + 3 =
      // 3215. Alpha of 64 or less, such as a faint antialiased edge, does not count as ink.
      if (data[(y * 400 + x) * 4 + 3] > 64) {
        left = Math.min(left, x);
        right = Math.max(right, x);
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
      }
    }
  }
  return { left, right, top, bottom, ctx };
}

const style = new TextStyle('Roboto', 40, 400, 0xff000000);

it.each(['left', 'right', 'center'])('with real glyphs, "%s" puts the ink where the alignment says', (align) => {
  const { left, right, ctx } = ink((c) => drawTextAt(c, 'HIH', style, 200, 60, align, false));
  const width = layoutText(ctx, 'HIH', style).width;
  // The left edge of the line box: x itself, x less the width, or x less half of it.
  const expectedLeft = align === 'left' ? 200 : align === 'right' ? 200 - width : 200 - width / 2;
  // Side bearings of H are a few pixels at size 40.
  expect(left).toBeGreaterThanOrEqual(expectedLeft);
  expect(left).toBeLessThan(expectedLeft + 6);
  expect(right).toBeLessThanOrEqual(expectedLeft + width);
  expect(right).toBeGreaterThan(expectedLeft + width - 6);
});

it('puts the line box top at y, or its middle at y when centred vertically', () => {
  const top = ink((c) => drawTextAt(c, 'H', style, 100, 50, 'left', false));
  const middle = ink((c) => drawTextAt(c, 'H', style, 100, 50, 'left', true));
  const box = layoutText(top.ctx, 'H', style);
  // A capital sits inside the line box, below its top and above its bottom.
  expect(top.top).toBeGreaterThan(50);
  expect(top.bottom).toBeLessThan(50 + box.height);
  // Centring moves the box up by half its height, so the two ink tops differ by that much; one
  // pixel is allowed for rounding to the grid.
  expect(Math.abs(top.top - middle.top - box.height / 2)).toBeLessThanOrEqual(1);
});

it.each([
  { room: 1000, kept: true },
  { room: 100, kept: false },
  { room: 37, kept: false },
])('fits a text into a room of $room: the style kept $kept, never wider than the room', ({ room, kept }) => {
  const ctx = createCanvas(10, 10).getContext('2d') as unknown as CanvasRenderingContext2D;
  const text = 'Configurações';
  const fitted = fittedStyle(ctx, text, style, room);
  // Compares identity: a text that already fits gets the very same style object back, not an equal
  // copy.
  expect(fitted === style).toBe(kept);
  expect(layoutText(ctx, text, fitted).width).toBeLessThanOrEqual(room);
  expect([fitted.fontFamily, fitted.fontWeight, fitted.color]).toEqual([
    style.fontFamily,
    style.fontWeight,
    style.color,
  ]);
});
