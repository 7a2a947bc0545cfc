import { describe, expect, it } from 'vitest';
import { splitChunks, splitChunksAfter } from './text_chunks';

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
