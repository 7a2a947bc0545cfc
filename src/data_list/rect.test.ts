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

  it('holds nothing when empty', () => {
    expect(new Rect().contains(0, 0)).toBe(false);
  });
});
