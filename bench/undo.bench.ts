import { bench, describe } from 'vitest';
import { largeDocument } from './large_document';

/**
 * One undo step after a note of one staff changed, 16 staffs by 4000 notations. Each run saves
 * the two snapshots first; the figure printed is the undo step alone (median, min, max).
 */
describe('one undo step of one note on 16 staffs by 4000 notations', async () => {
  const lib = await largeDocument();
  lib.vIO.ioMusicSave.saveMusic(true);
  let step = 0;
  const undoStep = (isDifferenceApplied: boolean, times: number[]) => () => {
    lib.vIO.ioMusicSave.saveMusic(true);
    lib.staffs[7].notations[2001].notes[0].position = ++step % 9;
    lib.vIO.ioMusicSave.saveMusic(true);
    lib.vIO.ioUndo.isDifferenceApplied = isDifferenceApplied;
    const start = performance.now();
    lib.vIO.ioUndo.loadUndo();
    times.push(performance.now() - start);
  };
  const report = (name: string, times: number[]) => () => {
    const sorted = [...times].sort((a, b) => a - b);
    const ms = (t: number) => t.toFixed(1);
    console.log(
      `${name}: undo step alone median ${ms(sorted[sorted.length >> 1])} ms, ` +
        `min ${ms(sorted[0])}, max ${ms(sorted[sorted.length - 1])} (${sorted.length} steps)`,
    );
    times.length = 0;
  };
  for (const [name, isDifferenceApplied] of [
    ['reading again only the staff that changed', true],
    ['reading the whole snapshot', false],
  ] as const) {
    const times: number[] = [];
    bench(name, undoStep(isDifferenceApplied, times), {
      time: 0,
      iterations: 10,
      warmupIterations: 2,
      teardown: report(name, times),
    });
  }
});
