import { bench, describe } from 'vitest';
import { NotationKind } from '../src/data_list/notation_list';
import { largeDocument } from './large_document';

/**
 * One undo step on 16 staffs by 4000 notations, after a note of one staff moved in place, after a
 * chord put in as a new column and after a bar line added. Each run saves the two snapshots first;
 * the figure printed is the undo step alone (`loadUndo`: the read and the save, no layout of the
 * screen and no paint, nor the complete compare that follows in idle time;
 * bench/browser/undo.browser.ts times the tap to the painted frame), as median, min and max.
 */
describe('one undo step on 16 staffs by 4000 notations', async () => {
  const lib = await largeDocument();
  lib.vIO.ioMusicSave.saveMusic(true);
  let step = 0;
  const edits = {
    'a note moved': () => {
      lib.staffs[7].notations[2001].notes[0].position = ++step % 9;
      lib.staffs[7].markChanged(2001);
    },
    'a chord put in': () => {
      lib.dNotation.addNotation(7, 2001, NotationKind.chord, 2);
      lib.dNote.addNote(7, 2001, 1, 2);
      lib.dMeasure.updateMeasure(2001);
    },
    'a bar line added': () => {
      lib.dNotation.addNotation(0, 2001, NotationKind.bar, 0);
      lib.dMeasure.updateMeasure(-1);
    },
  };
  // The work the page leaves for idle time (found ahead after a snapshot, compared after the step)
  // runs between the steps, untimed, as it does in the page.
  const idle: ((timeLeft: () => number) => void)[] = [];
  lib.vIO.ioUndo.whenIdle = (task) => idle.push(task);
  const runIdle = () => {
    while (idle.length > 0) idle.shift()?.(() => Number.POSITIVE_INFINITY);
  };
  const undoStep = (edit: () => void, isDifferenceApplied: boolean, times: number[]) => () => {
    lib.vIO.ioMusicSave.saveMusic(true);
    edit();
    lib.vIO.ioMusicSave.saveMusic(true);
    runIdle();
    lib.vIO.ioUndo.isDifferenceApplied = isDifferenceApplied;
    const start = performance.now();
    lib.vIO.ioUndo.loadUndo();
    times.push(performance.now() - start);
    runIdle();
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
  for (const [editName, edit] of Object.entries(edits)) {
    for (const [way, isDifferenceApplied] of [
      ['reading again only the staffs that changed', true],
      ['reading the whole snapshot', false],
    ] as const) {
      const name = `${editName}, ${way}`;
      const times: number[] = [];
      bench(name, undoStep(edit, isDifferenceApplied, times), {
        time: 0,
        iterations: 10,
        warmupIterations: 2,
        teardown: report(name, times),
      });
    }
  }
});
