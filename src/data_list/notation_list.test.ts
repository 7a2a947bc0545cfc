import { describe, expect, it } from 'vitest';
import { NotationKind, NotationList } from './notation_list';
import { Span } from './rect';

function chord(...positions: number[]): NotationList {
  const notation = new NotationList(0, 2);
  for (const position of positions) notation.addNoteList(position, 2);
  return notation;
}

describe('NotationList chord notes', () => {
  it('keeps the lowest note first whatever the order of adding', () => {
    expect(chord(-1, 3, 1).notes.map((n) => n.position)).toEqual([3, 1, -1]);
  });

  it.each([
    { positions: [2, 4], isUp: true },
    { positions: [-2, 2], isUp: false },
    { positions: [-3], isUp: false },
    { positions: [1, 0, 0], isUp: true },
  ])('stem up is $isUp for a chord at $positions', ({ positions, isUp }) => {
    const notation = chord(...positions);
    expect(notation.isUp).toBe(isUp);
    expect(notation.noteSize).toBe(positions.length);
  });

  it('turns the stem down when the last note is removed', () => {
    const notation = chord(3);
    notation.removeNoteList(0);
    expect([notation.noteSize, notation.notes.length, notation.isUp]).toEqual([0, 0, false]);
  });

  it('re-decides the stem after a removal', () => {
    const notation = chord(4, -1); // mean 1.5: up
    notation.removeNoteList(0); // only -1 is left
    expect(notation.isUp).toBe(false);
  });

  it.each([-1, 2, 1.5, Number.NaN])('ignores a note index %s outside the chord', (index) => {
    const notation = chord(3, 1);
    notation.removeNoteList(index);
    expect(notation.notes.map((n) => n.position)).toEqual([3, 1]);
    expect(notation.noteSize).toBe(2);
  });

  it('starts a time-signature bar without notes', () => {
    const bar = new NotationList(2, 6);
    expect([bar.kind, bar.value, bar.noteSize, bar.notes]).toEqual([2, 6, 0, []]);
  });
});

describe('NotationList box', () => {
  it('holds what the layout placed, whether it was asked for before the placing or only after', () => {
    const across = new Span(10, 30);
    const down = new Span(5, 45);
    const early = new NotationList(NotationKind.chord, 2);
    const asked = early.rect;
    asked.top = 99;
    early.placeBox(across, down);
    const late = new NotationList(NotationKind.chord, 2);
    late.placeBox(across, down);
    expect(late.rect.contains(0, 0)).toBe(false);
    for (const box of [early.rect, late.rect])
      expect([box.left, box.top, box.right, box.bottom]).toEqual([10, 5, 30, 45]);
    expect(early.rect).toBe(asked);
    late.rect.left = 20;
    expect([early.rect.left, late.rect.left, late.rect.right]).toEqual([10, 20, 30]);
  });
});
