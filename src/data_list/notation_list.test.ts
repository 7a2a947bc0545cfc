import { describe, expect, it } from 'vitest';
import { NotationList } from './notation_list';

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
