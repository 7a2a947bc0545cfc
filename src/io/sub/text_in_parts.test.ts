/*
 * Holds `TextInParts` against plain string methods on the joined text. Each set of cuts is read at
 * every offset, from one before the start to one past the end.
 */
import { describe, expect, it } from 'vitest';
import { TextInParts } from './text_in_parts';

/** `text` cut at `cuts`, empty pieces where a cut repeats. */
function cut(text: string, cuts: number[]): string[] {
  const pieces: string[] = [];
  let at = 0;
  for (const c of cuts) {
    pieces.push(text.slice(at, c));
    at = c;
  }
  pieces.push(text.slice(at));
  return pieces;
}

const TEXT = 'HEAD\nNEW STAFF\na&b\nc\nNEW STAFF\nd&e\nNEW STAFF\nf\n';
/**
 * The cuts give an empty piece at 5, single characters across the line break at 20 and the "NEW"
 * after it, and an empty last piece.
 */
const CUTS: number[][] = [[], [1], [5, 5, 6], [14, 15, 16], [20, 21, 22, 23, 24, 25], [10, 30, 44], [TEXT.length]];

describe('TextInParts', () => {
  it.each(CUTS.map((cuts) => [cuts]))('reads a text cut at %j as the joined text', (cuts) => {
    const text = new TextInParts(cut(TEXT, cuts));
    expect(text.length).toBe(TEXT.length);
    for (let from = -1; from <= TEXT.length + 1; from++) {
      for (const s of ['\nNEW STAFF\n', 'NEW STAFF\n', 'c\nNEW', '\n', 'zz', TEXT]) {
        expect(text.indexOf(s, from)).toBe(TEXT.indexOf(s, Math.max(0, from)));
        // `startsWith` takes a negative position as 0, while `isAt` refuses it, hence the extra
        // condition.
        expect(text.isAt(s, from)).toBe(from >= 0 && TEXT.startsWith(s, from));
      }
      // A string's own `slice` counts a negative start from the end; the class clamps it to 0.
      if (from < 0) continue;
      for (const to of [from, from + 1, from + 9, TEXT.length + 2])
        expect(text.slice(from, to)).toBe(TEXT.slice(from, to));
    }
    expect(text.endsWith('f\n')).toBe(true);
    expect(text.endsWith('f')).toBe(false);
  });

  it('finds a piece that is the very string asked for', () => {
    const block = 'NEW STAFF\nd&e\n';
    const text = new TextInParts(['HEAD\n', block, 'NEW STAFF\nf\n']);
    expect(text.isAt(block, 5)).toBe(true);
    // The added "N" makes the comparison run on into the next piece.
    expect(text.isAt(`${block}N`, 5)).toBe(true);
    expect(text.isAt(block, 4)).toBe(false);
  });
});
