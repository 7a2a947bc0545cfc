/*
 * Holds a text in pieces against the same text joined: reading it, cutting it into lines and
 * comparing it must not depend on where the pieces end. The cases therefore put the bounds inside
 * lines, next to empty pieces and between a CR and its LF.
 */
import { describe, expect, it } from 'vitest';
import { ChunkedText, isSameText } from './chunked_text';
import { splitLines } from './file_store';

const pieces = (...parts: string[]) => new ChunkedText(parts);

describe('a text in pieces', () => {
  it('reads whole and from its head as the joined text does', () => {
    const text = pieces('ab\n', '', 'cde\n', 'f');
    expect(text.text()).toBe('ab\ncde\nf');
    expect(text.length).toBe(8);
    // For 5, the first piece leaves 2, the empty one takes nothing and `cde` is cut to `cd`. A
    // count past the end gives the whole text, a negative one nothing.
    expect([0, 2, 3, 5, 8, 20, -1].map((n) => text.head(n))).toEqual([
      '',
      'ab',
      'ab\n',
      'ab\ncd',
      'ab\ncde\nf',
      'ab\ncde\nf',
      '',
    ]);
  });

  it.each([
    [['ab\n', 'cd\n']],
    [['ab\nc', 'd\ne', 'f']],
    [['a', 'b', '', 'c\n\n', '\n']],
    [['\n', 'x']],
    [['', '']],
    [[]],
    [['ab\r', '\ncd']],
    [['ab\r\ncd\n']],
  ])('cuts %j into the lines of the joined text', (parts: string[]) => {
    const text = new ChunkedText(parts);
    // A CR is left to the whole text's split.
    expect(text.lines()).toEqual(parts.some((p) => p.includes('\r')) ? undefined : splitLines(text.text()));
  });

  it.each([
    { a: pieces('ab', 'cd'), b: pieces('ab', 'cd'), same: true },
    { a: pieces('a', 'bcd'), b: pieces('abc', 'd'), same: true },
    { a: pieces('ab', '', 'cd'), b: 'abcd', same: true },
    { a: 'abcd', b: pieces('a', 'b', 'c', 'd'), same: true },
    { a: pieces('ab', 'cd'), b: pieces('ab', 'ce'), same: false },
    { a: pieces('a', 'bcd'), b: pieces('abd', 'd'), same: false },
    { a: pieces('ab', 'cd'), b: pieces('ab', 'cd', 'e'), same: false },
    { a: pieces(), b: '', same: true },
    { a: 'abcd', b: 'abce', same: false },
  ])('compares $a.pieces with $b.pieces: $same', ({ a, b, same }) => {
    // Asked both ways round, since each side moves through its pieces at its own pace: `a|bcd`
    // against `abc|d` compares `a`, `bc`, then `d`.
    expect(isSameText(a, b)).toBe(same);
    expect(isSameText(b, a)).toBe(same);
  });
});
