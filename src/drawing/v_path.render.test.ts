/*
 * Paints the glyph sheet on a real canvas and probes single pixels around three note heads to tell
 * filled shapes from open ones. The library is set up again before the test, and probe points are
 * offsets from the positions in SHEET_HEADS.
 */
import { writeFileSync } from 'node:fs';
import { beforeEach, describe, expect, it } from 'vitest';
import { paintGlyphSheet, SHEET_HEADS } from './fixtures/glyph_sheet';
import { glyphTestLib } from './fixtures/glyph_test_lib';

/** Set to a file name to keep the painted sheet for a look by eye. */
const SHEET_FILE = process.env.GLYPH_SHEET_PNG;

describe('glyphs painted by a real canvas', () => {
  beforeEach(() => {
    glyphTestLib();
  });

  it('fills the black head and leaves the half and whole heads open in the middle', () => {
    const { canvas, ctx } = paintGlyphSheet();
    // The kept picture is a separate sheet, so saving it leaves the probed canvas untouched.
    if (SHEET_FILE) writeFileSync(SHEET_FILE, paintGlyphSheet(2).canvas.toBuffer('image/png'));
    // Turns the red channel into darkness: white gives 0, black gives 255.
    const ink = (x: number, y: number) => 255 - ctx.getImageData(x, y, 1, 1).data[0];
    const [bx, by] = SHEET_HEADS.black;
    const [wx, wy] = SHEET_HEADS.white;
    const [hx, hy] = SHEET_HEADS.whole;
    expect(ink(bx + 17, by)).toBeGreaterThan(200);
    expect(ink(wx + 17, wy - 1)).toBeLessThan(40);
    expect(ink(wx + 17, wy - 10)).toBeGreaterThan(200);
    expect(ink(hx + 18, hy)).toBeLessThan(40);
    expect(ink(hx + 4, hy)).toBeGreaterThan(200);
    expect(canvas.width).toBeGreaterThan(0);
  });
});
