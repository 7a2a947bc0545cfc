/*
 * Measures DMeasure.updateMeasure on random scores of several sizes and prints how its cost grows
 * with length. The scores live in the global velkaro_lib, so each case's setup must put the right
 * one there before the timed calls run. A wrapper around each call adds its time to a shared map,
 * from which the closing table takes its means.
 */
import { afterAll, bench, describe } from 'vitest';
import { filledScore, Random } from '../src/data/fixtures/random_score';
import { resetVelkaroLib, velkaro_lib } from '../src/velkaro/velkaro_lib';

/** Aligning a whole score, and one column of it, on scores of growing size. */

const STAFFS = [1, 4, 16];
const NOTATIONS = [250, 1000, 4000];

/** Mean milliseconds a call, by case name. */
const means = new Map<string, { total: number; calls: number }>();

/**
 * Warm-up calls pass through here too and count in the mean. The name is the key the table looks
 * up, so both must be spelt alike.
 */
function timed(name: string, run: () => void): () => void {
  return () => {
    const t0 = performance.now();
    run();
    const spent = performance.now() - t0;
    const mean = means.get(name) ?? { total: 0, calls: 0 };
    mean.total += spent;
    mean.calls++;
    means.set(name, mean);
  };
}

/** Builds the score once per case; the alignment leaves an aligned score as it found it. */
function scoreFor(staffs: number, notations: number): () => void {
  let built = '';
  return () => {
    const key = `${staffs}x${notations}`;
    // This checks the closure's own record, not velkaro_lib, so the two cases of one size must run
    // before another size is built.
    if (built === key) return;
    resetVelkaroLib();
    // The seed depends on the size alone, so a size gets the same score in every run: 4 staffs by
    // 1000 give 32676.
    filledScore(new Random(staffs * 7919 + notations), staffs, notations);
    velkaro_lib.dMeasure.updateMeasure(-1);
    built = key;
  };
}

for (const staffs of STAFFS) {
  describe(`${staffs} staffs`, () => {
    for (const notations of NOTATIONS) {
      const setup = scoreFor(staffs, notations);
      bench(
        `whole score, ${notations} notations`,
        timed(`whole ${staffs}x${notations}`, () => velkaro_lib.dMeasure.updateMeasure(-1)),
        { setup, time: 300, warmupTime: 50 },
      );
      bench(
        `one column, ${notations} notations`,
        timed(`column ${staffs}x${notations}`, () =>
          velkaro_lib.dMeasure.updateMeasure(Math.floor(velkaro_lib.staffs[0].notationSize / 2)),
        ),
        { setup, time: 300, warmupTime: 50 },
      );
    }
  });
}

afterAll(() => {
  const rows: string[] = ['staffs  notations   whole ms  growth   column ms  growth'];
  for (const staffs of STAFFS) {
    let whole0 = 0;
    let column0 = 0;
    for (const notations of NOTATIONS) {
      const whole = means.get(`whole ${staffs}x${notations}`);
      const column = means.get(`column ${staffs}x${notations}`);
      // A case that did not run has no entry, and its row is left out.
      if (!whole || !column) continue;
      const w = whole.total / whole.calls;
      const c = column.total / column.calls;
      // The first size with figures becomes the base: 0.5 ms there and 2 ms at a later size print
      // as x4.0.
      whole0 ||= w;
      column0 ||= c;
      rows.push(
        `${String(staffs).padStart(6)}  ${String(notations).padStart(9)}  ${w.toFixed(3).padStart(9)}  ${`x${(w / whole0).toFixed(1)}`.padStart(6)}  ${c.toFixed(4).padStart(10)}  ${`x${(c / column0).toFixed(1)}`.padStart(6)}`,
      );
    }
  }
  console.log(`\nDMeasure.updateMeasure, mean time a call (growth against 250 notations):\n${rows.join('\n')}`);
});
