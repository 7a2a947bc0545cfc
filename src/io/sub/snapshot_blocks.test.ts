/*
 * Checks that a snapshot handed over in parts splits into the same staff blocks however it is cut,
 * with or without a text joined ahead. One changed block and several take different paths through
 * the slicing, so both are tried. A joined text from other parts must be ignored, and a text that
 * does not fit gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { blocksOfText, joinSnapshot } from './snapshot_blocks';

const HEAD = 'HEAD\nv\n';
/**
 * The middle block holds a second "NEW STAFF" at offset 39, after "x " and not after a line break,
 * so it must not start a block.
 */
const BLOCKS = ['NEW STAFF\na&b\nc\n', 'NEW STAFF\nd&e\nx NEW STAFF\n', 'NEW STAFF\nf\n'];
const TEXT = HEAD + BLOCKS.join('');

/** `text` cut every `size` characters. */
function cut(text: string, size: number): string[] {
  const parts: string[] = [];
  for (let at = 0; at < text.length; at += size) parts.push(text.slice(at, at + size));
  return parts;
}

describe('the blocks of a snapshot', () => {
  // the staffs' own blocks: the first and last as in the snapshot, the middle one changed
  const owns = [BLOCKS[0], 'NEW STAFF\nd&E\n', BLOCKS[2]];
  const expected = [
    { block: BLOCKS[0], isOwn: true },
    { block: BLOCKS[1], isOwn: false },
    { block: BLOCKS[2], isOwn: true },
  ];

  it.each([1, 3, 10, TEXT.length])('are found alike in parts of %i, joined ahead or not', (size) => {
    const parts = cut(TEXT, size);
    expect(blocksOfText(parts, HEAD, owns)).toEqual(expected);
    expect(blocksOfText(parts, HEAD, owns, joinSnapshot(parts))).toEqual(expected);
    // parts equal to those joined, though not the same list
    expect(blocksOfText([...parts], HEAD, owns, joinSnapshot(parts))).toEqual(expected);
  });

  it('cut from the text joined ahead where more than one changed', () => {
    const parts = cut(TEXT, 4);
    const joined = joinSnapshot(parts);
    // The head takes 7 characters and the blocks 16, 26 and 12: they start at 7, 23 and 49, and
    // the text ends at 61.
    expect(joined.staffLines).toEqual(Int32Array.from([7, 23, 49]));
    const changed = blocksOfText(parts, HEAD, ['NEW STAFF\nA\n', 'NEW STAFF\nB\n', BLOCKS[2]], joined);
    expect(changed?.map((b) => b.block)).toEqual(BLOCKS);
  });

  it('pass over a text joined ahead from other parts', () => {
    const other = HEAD + ['NEW STAFF\nq\n', 'NEW STAFF\nr&s\nNEW STAFF\n', BLOCKS[2]].join('');
    // Its staff lines are 7, 19, 33 and 43; if they were used, the first block would end at 19,
    // where `TEXT` has no staff line, and the result would be undefined.
    const stale = joinSnapshot(cut(other, 4));
    const parts = cut(TEXT, 4);
    expect(blocksOfText(parts, HEAD, ['x', 'y', BLOCKS[2]], stale)?.map((b) => b.block)).toEqual(BLOCKS);
    expect(blocksOfText(parts, HEAD, owns, stale)).toEqual(expected);
  });

  it('are none where the text is not the head and as many staffs', () => {
    const parts = cut(TEXT, 5);
    const joined = joinSnapshot(parts);
    // A wrong head fails at once, two staffs end at 49 instead of 61, and a fourth finds no staff
    // line at 61.
    for (const [head, staffs] of [
      ['HEAD\nw\n', owns],
      [HEAD, owns.slice(0, 2)],
      [HEAD, [...owns, BLOCKS[2]]],
    ] as const) {
      expect(blocksOfText(parts, head, staffs)).toBeUndefined();
      expect(blocksOfText(parts, head, staffs, joined)).toBeUndefined();
    }
    expect(blocksOfText(cut(TEXT.slice(0, -1), 5), HEAD, owns)).toBeUndefined();
  });
});
