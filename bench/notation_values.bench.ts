import { bench, describe } from 'vitest';
import { NotationKind, NotationList } from '../src/data_list/notation_list';
import { NotationValues } from '../src/io/sub/notation_values';

/** 16 staffs of 4000 notations in full bars: four one-note chords, then a bar line; a lyric now and then. */
function staffs(): NotationList[][] {
  return Array.from({ length: 16 }, (_, s) =>
    Array.from({ length: 4000 }, (_, i) => {
      if (i % 5 === 4) return new NotationList(NotationKind.bar, 0);
      const chord = new NotationList(NotationKind.chord, 2);
      chord.addNoteList(((i + s) % 9) - 4, 2);
      if (i % 37 === 0) chord.textLyric = 'la';
      if (i % 11 === 0) chord.articulation = 1;
      return chord;
    }),
  );
}

function kept(score: NotationList[][]): NotationValues[] {
  return score.map((list) => {
    const values = new NotationValues(list.length, NotationValues.noteCount(list));
    for (const n of list) values.add(n);
    return values;
  });
}

/** Compares every notation with its kept values, as a check of the whole score does; answers how many match. */
function compareAll(score: NotationList[][], values: NotationValues[]): number {
  let same = 0;
  for (let s = 0; s < score.length; s++) {
    const list = score[s];
    const v = values[s];
    for (let i = 0; i < list.length; i++) if (v.isUnchanged(i, list[i])) same++;
  }
  if (same !== 16 * 4000) throw new Error(`only ${same} notations matched`);
  return same;
}

/**
 * `isUnchanged` over 16 staffs by 4000 notations in full bars: the first pass of the process,
 * before the engine has compiled it (printed once), and warm passes.
 */
describe('the saver compares 16 staffs by 4000 notations with their kept values', () => {
  const score = staffs();
  const values = kept(score);
  const start = performance.now();
  compareAll(score, values);
  console.log(`first pass: ${(performance.now() - start).toFixed(2)} ms`);

  bench('warm pass', () => {
    compareAll(score, values);
  });
});
