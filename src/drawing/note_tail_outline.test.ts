/*
 * Checks the flags of eighth to 128th notes for both stem directions. The `FLAGS` table drives the
 * main test and also supplies the method names through its literal types, so a new row needs
 * matching Up and Down methods to compile. Each flag is recorded as a fill followed by a thin
 * stroke, and the shape is measured on the fill.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { drawsOf, glyphTestLib } from './fixtures/glyph_test_lib';
import { bounds, contours } from './fixtures/outline_geometry';
import type { VPath } from './v_path';

/**
 * Tips and edges are y offsets from the stem end at 0, positive downward. The eighth flag is not
 * symmetric, 90 against -85, so the down values cannot be derived from the up ones.
 */
const FLAGS = [
  { value: 8, hooks: 1, upTip: 90, downTip: -85, upTop: 0, downBottom: 0 },
  { value: 16, hooks: 2, upTip: 95, downTip: -95, upTop: 0, downBottom: 0 },
  { value: 32, hooks: 3, upTip: 99, downTip: -99, upTop: 0, downBottom: 0 },
  { value: 64, hooks: 4, upTip: 116, downTip: -116, upTop: 0, downBottom: 0 },
  { value: 128, hooks: 5, upTip: 116, downTip: -116, upTop: -17, downBottom: 17 },
] as const;

type Tail = `drawNoteTail${(typeof FLAGS)[number]['value']}${'Up' | 'Down'}`;

const tail = (member: Tail) => (v: VPath, c: CanvasRenderingContext2D) => v[member](c, -1, -1, 0, 0);

describe('note flags', () => {
  beforeEach(() => {
    glyphTestLib();
  });

  it.each(FLAGS)(
    'the $value flag has $hooks hooks reaching $upTip below an up stem and $downTip above a down stem',
    ({ value, hooks, upTip, downTip, upTop, downBottom }) => {
      const up = drawsOf(tail(`drawNoteTail${value}Up`));
      const down = drawsOf(tail(`drawNoteTail${value}Down`));
      for (const draws of [up, down]) {
        // The fill's line width has no effect on what it paints, so any recorded value is
        // accepted.
        expect(draws.map((d) => [d.kind, d.lineWidth])).toEqual([
          ['fill', expect.anything()],
          ['stroke', 2],
        ]);
        // Each hook is a contour of its own, which makes the contour count the hook count.
        expect(contours(draws[0].commands)).toHaveLength(hooks);
      }
      const upBox = bounds(up[0].commands);
      const downBox = bounds(down[0].commands);
      expect(upBox.bottom).toBe(upTip);
      expect(downBox.top).toBe(downTip);
      // Only the 128th flag reaches past the stem's free end.
      expect(upBox.top).toBe(upTop);
      expect(downBox.bottom).toBe(downBottom);
      expect(upBox.left).toBe(0);
    },
  );

  // Checks the order as well as the place: the extra hook is the first contour in the path.
  it('starts the 128th flag with its extra hook at -10, above the stem end', () => {
    const first = drawsOf(tail('drawNoteTail128Up'))[0].commands[0];
    expect(first).toEqual({ op: 'moveTo', x: 0, y: -10 });
  });

  it('ends the eighth flag at (15, 30) and leaves closing it to the fill', () => {
    const commands = drawsOf(tail('drawNoteTail8Up'))[0].commands;
    expect(commands[0]).toEqual({ op: 'moveTo', x: 0, y: 15 });
    // A fill joins the last point to the first by itself, so the path may stop at (15, 30) without
    // returning to (0, 15).
    expect(commands.at(-1)).toEqual({ op: 'lineTo', x: 15, y: 30 });
  });
});
