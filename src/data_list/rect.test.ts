/*
 * Pins how `Rect` treats its edges: which border points it contains, and that boxes sharing spans
 * stay independent once either is written.
 */
import { describe, expect, it } from 'vitest';
import { Rect } from './rect';

describe('Rect.contains', () => {
  const box = new Rect(10, 20, 30, 40);
  it.each([
    { x: 10, y: 20, inside: true },
    { x: 29.99, y: 39.99, inside: true },
    { x: 30, y: 25, inside: false },
    { x: 15, y: 40, inside: false },
    { x: 9.99, y: 25, inside: false },
  ])('holds ($x, $y): $inside, left and top edges in, right and bottom out', ({ x, y, inside }) => {
    expect(box.contains(x, y)).toBe(inside);
  });

  // A default box has its edges at 0, and 0 < 0 fails, so even its own corner lies outside.
  it('holds nothing when empty', () => {
    expect(new Rect().contains(0, 0)).toBe(false);
  });
});

describe('Rect edges', () => {
  it('keeps its edges when a box sharing its spans is written, and a written box keeps its other edges', () => {
    const a = new Rect(1, 2, 3, 4);
    const b = new Rect();
    // Both boxes now hold the same two span objects, so the edge writes below must each replace a
    // span rather than change it.
    b.setSpans(a.across, a.down);
    a.left = 10;
    a.bottom = 40;
    b.top = 20;
    expect([a.left, a.top, a.right, a.bottom]).toEqual([10, 2, 3, 40]);
    // Height is 4 - 20 = -16: edges written out of order are neither swapped nor clamped.
    expect([b.left, b.top, b.right, b.bottom, b.width, b.height]).toEqual([1, 20, 3, 4, 2, -16]);
    b.set(5, 6, 7, 8);
    expect([a.left, a.top, a.right, a.bottom]).toEqual([10, 2, 3, 40]);
    expect(b.contains(5, 6)).toBe(true);
  });
});
