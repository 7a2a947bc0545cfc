import { describe, expect, it } from 'vitest';
import { splitChunks, splitChunksAfter, splitGivenAfter, splitPartsAfter } from './text_chunks';

/** A small generator of the same numbers every run. */
function random(seed: number): (n: number) => number {
  let x = seed;
  return (n) => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return x % n;
  };
}

function lineOf(next: (n: number) => number): string {
  return `0&${next(8)}&&${next(3) === 0 ? '9' : ''}&${'x'.repeat(next(60))}&,N:${next(12)}&2&&&&`;
}

describe('splitting a text again after a change', () => {
  it.each([1, 2, 3, 4, 5])('gives the pieces a split of the new text gives (seed %i)', (seed) => {
    const next = random(seed);
    const lines = Array.from({ length: 6000 }, () => lineOf(next));
    let text = `${lines.join('\n')}\n`;
    let pieces = splitChunks(text);
    for (let step = 0; step < 30; step++) {
      const at = next(lines.length);
      const edit = next(6);
      if (edit === 0) lines.splice(at, 0, lineOf(next));
      else if (edit === 1) lines.splice(at, 1);
      else if (edit === 2) lines[at] = lineOf(next);
      else if (edit === 3) lines.splice(at, next(300), ...Array.from({ length: next(300) }, () => lineOf(next)));
      else if (edit === 4) lines.push(lineOf(next));
      // A line put in at each of several places far apart, as a new column puts one in every staff.
      else for (let k = next(20); k < lines.length; k += 200 + next(400)) lines.splice(k, 0, lineOf(next));
      // Sometimes no line break at the end.
      text = lines.join('\n') + (next(4) === 0 ? '' : '\n');
      const again = splitChunksAfter(pieces, text);
      expect(again, `step ${step}`).toEqual(splitChunks(text));
      pieces = again;
    }
  });

  it.each([
    ['no earlier pieces', [] as string[]],
    ['pieces of another text', ['abc\n', 'def']],
    ['the same text', null],
  ])('splits as a whole split does from %s', (_name, earlier) => {
    const next = random(9);
    const text = `${Array.from({ length: 3000 }, () => lineOf(next)).join('\n')}\n`;
    expect(splitChunksAfter(earlier ?? splitChunks(text), text)).toEqual(splitChunks(text));
  });
});

describe('splitting a text of like lines again after a change', () => {
  // Lines that differ only at their start, as notations with many fields left empty: no line end
  // ends a piece, so each is cut at its longest and a change moves every later end.
  const lineAt = (i: number) => `${i}&3&&&,N:0&2&&&&${'&'.repeat(24)}`;
  const lines = Array.from({ length: 6000 }, (_, i) => lineAt(i));
  const text = `${lines.join('\n')}\n`;
  const pieces = splitChunks(text);
  const changed = (change: (l: string[]) => void) => {
    const l = [...lines];
    change(l);
    return `${l.join('\n')}\n`;
  };

  it.each([
    ['a line changed at the start', changed((l) => l.splice(0, 1, '7&&'))],
    ['a line changed in the middle', changed((l) => l.splice(3001, 1, '7&&'))],
    ['a line changed at the end', changed((l) => l.splice(l.length - 1, 1, '7&&'))],
    ['the same length changed', changed((l) => l.splice(3002, 1, l[3002].replace('&3&', '&4&')))],
    ["a piece's worth of lines put in", changed((l) => l.splice(2000, 0, ...lines.slice(0, 400)))],
    ["a piece's worth of lines taken out", changed((l) => l.splice(2000, 400))],
    ['a line put in', changed((l) => l.splice(1500, 0, lineAt(9)))],
  ])('takes over the earlier pieces around the change: %s', (_name, after) => {
    // No line of these ends a piece: each is cut at its longest.
    expect(pieces.slice(0, -1).every((piece) => piece.length >= 16 * 1024)).toBe(true);
    const again = splitChunksAfter(pieces, after);
    expect(again.join('')).toBe(after);
    for (const piece of again.slice(0, -1)) {
      expect(piece.length).toBeGreaterThanOrEqual(2 * 1024);
      expect(piece.length).toBeLessThan(16 * 1024 + 64);
    }
    const earlier = new Set(pieces);
    // The changed stretch is cut anew, and at most a piece or two beside it.
    expect(again.filter((piece) => !earlier.has(piece)).join('').length).toBeLessThanOrEqual(3 * 16 * 1024);
  });
});

describe('cutting a text given in parts again after a change', () => {
  const next = random(3);
  const block = (lines: number) => `${Array.from({ length: lines }, () => lineOf(next)).join('\n')}\n`;
  const first = ['TITLE\n', ...Array.from({ length: 6 }, () => block(1500))];
  const edit = (at: number, change: (lines: string[]) => void) => (parts: string[]) => {
    const lines = parts[at].split('\n');
    change(lines);
    parts[at] = lines.join('\n');
  };

  it.each([
    ["a line changed at a part's start", edit(2, (l) => l.splice(0, 1, lineOf(next)))],
    ["a line changed in a part's middle", edit(3, (l) => l.splice(700, 1, lineOf(next)))],
    ["a line changed at a part's end", edit(6, (l) => l.splice(l.length - 2, 1, lineOf(next)))],
    ['the same length changed', edit(4, (l) => l.splice(900, 1, l[900].replace(/^0/, '9')))],
    ["a piece's worth of lines put in", edit(1, (l) => l.splice(300, 0, ...block(400).split('\n')))],
    ["a piece's worth of lines taken out", edit(5, (l) => l.splice(200, 400))],
    ['the head changed', (parts: string[]) => (parts[0] = 'OTHER TITLE\n')],
    ['a part put in', (parts: string[]) => parts.splice(3, 0, block(800))],
    ['a part taken out', (parts: string[]) => parts.splice(2, 1)],
    ['a part emptied', (parts: string[]) => (parts[4] = '')],
    ['a part rebuilt as an equal string', (parts: string[]) => (parts[2] = parts[2].split('').join(''))],
  ])('gives each part the pieces a whole split of it gives: %s', (_name, change) => {
    const before = splitPartsAfter(undefined, first);
    const parts = [...first];
    change(parts);
    const after = splitPartsAfter(before, parts);
    expect(after.parts).toEqual(parts);
    expect(after.pieces).toEqual(parts.map((part) => splitChunks(part)));
    expect(after.pieces.flat().join('')).toBe(parts.join(''));
    // Cut from the pieces of the text as last cut whole, the same pieces come out.
    expect(splitPartsAfter(undefined, parts, splitChunks(first.join(''))).pieces).toEqual(after.pieces);
    // A part handed on unchanged takes its earlier pieces as they are.
    parts.forEach((part, i) => {
      const j = first.indexOf(part);
      if (j >= 0) expect(after.pieces[i]).toBe(before.pieces[j]);
    });
  });
});

describe('cutting a part again by what it is made of', () => {
  // A part made as the document's blocks are: pieces of 64 lines, and a change makes again only the
  // pieces that hold its lines, in 64-line steps from where they started.
  const made = (lines: readonly string[], from: number, to: number) => {
    const pieces: string[] = [];
    for (let a = from; a < to; a += 64) pieces.push(`${lines.slice(a, Math.min(a + 64, to)).join('\n')}\n`);
    return pieces;
  };

  it.each([1, 2, 3])(
    'joins to the part, keeps the pieces away from the change and does not crumble (seed %i)',
    (seed) => {
      const next = random(seed);
      const lines = Array.from({ length: 4000 }, () => lineOf(next));
      let given = ['NEW STAFF\n', ...made(lines, 0, lines.length)];
      let ends = given.slice(1).map((_, k) => Math.min(lines.length, (k + 1) * 64));
      let chunks = splitChunks(given.join(''));
      for (let step = 0; step < 200; step++) {
        const at = next(lines.length);
        const edit = next(4);
        if (edit === 0) lines.splice(at, 0, lineOf(next));
        else if (edit === 1) lines.splice(at, 1);
        else if (edit === 2) lines[at] = lineOf(next);
        else lines.splice(at, next(100), ...Array.from({ length: next(100) }, () => lineOf(next)));
        const shift = lines.length - ends[ends.length - 1];
        // The pieces that held the changed lines, made again; those before and after stay the same strings.
        let p = ends.findIndex((end) => end > at);
        if (p < 0) p = ends.length - 1;
        const start = p === 0 ? 0 : ends[p - 1];
        const q = edit === 3 ? ends.length - 1 : p;
        const end = ends[q] + shift;
        const middle = made(lines, start, end);
        const middleEnds = middle.map((_, k) => Math.min(end, start + (k + 1) * 64));
        const nextGiven = ['NEW STAFF\n', ...given.slice(1, p + 1), ...middle, ...given.slice(q + 2)];
        const nextEnds = [...ends.slice(0, p), ...middleEnds, ...ends.slice(q + 1).map((e) => e + shift)];
        const text = nextGiven.join('');
        expect(text).toBe(`NEW STAFF\n${lines.join('\n')}\n`);
        const after = splitGivenAfter(given, chunks, nextGiven);
        expect(after.join('')).toBe(text);
        // The pieces wholly before the changed ones are the earlier strings.
        const before = given.slice(0, p + 1).join('').length;
        let offset = 0;
        for (let k = 0; offset + chunks[k].length <= before; offset += chunks[k++].length)
          expect(after[k]).toBe(chunks[k]);
        given = nextGiven;
        ends = nextEnds;
        chunks = after;
      }
      // Few pieces shorter than a piece's least length, and none too long.
      const lengths = chunks.map((chunk) => chunk.length);
      expect(lengths.filter((n) => n < 2 * 1024).length).toBeLessThanOrEqual(3);
      expect(Math.max(...lengths)).toBeLessThanOrEqual(16 * 1024 + 200);
    },
  );

  it('cuts a part whose earlier pieces are not what it was made of as any other', () => {
    const next = random(9);
    const text = `${Array.from({ length: 2000 }, () => lineOf(next)).join('\n')}\n`;
    const chunks = splitChunks(text);
    const given = [text.slice(0, 5000), text.slice(5000)];
    const changed = [given[0], `${lineOf(next)}\n${given[1]}`];
    expect(splitGivenAfter(given, chunks.slice(1), changed).join('')).toBe(changed.join(''));
  });
});
