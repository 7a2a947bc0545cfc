import { bench, describe } from 'vitest';
import { storageOf } from '../src/io/fixtures/storage_of';
import { openingShapes } from './open_shapes';

/**
 * Opening documents whose staff lines hold nothing beside regular documents of about the same
 * size, read, aligned and laid out as the file dialog opens them. Each line printed gives the
 * time per kilobyte of the file and per notation the opened document holds: a bare staff line is
 * a staff the alignment fills with a space for every column of the first staff.
 */
describe('opening bare staff lines and regular documents', async () => {
  const shapes = await openingShapes();
  const storage = await storageOf();
  const lib = storage.lib;
  const path = lib.vIO.getDataFile('shape');
  const lines: string[] = [];
  for (const [name, text] of shapes) {
    bench(
      name,
      () => {
        storage.store.writeText(path, text);
        lib.dStaff.removeStaff(-1);
        const start = performance.now();
        lib.vIO.ioMusicLoad.loadMusic(path, true, true);
        const ms = performance.now() - start;
        const notations = lib.staffs.reduce((sum, s) => sum + s.notationSize, 0);
        const kb = text.length / 1024;
        lines.push(
          `${name}: ${kb.toFixed(0)} KB, ${lib.staffSize} staffs, ${notations} notations opened in ${ms.toFixed(0)} ms ` +
            `(${(ms / kb).toFixed(2)} ms a KB, ${((ms * 1000) / notations).toFixed(2)} µs a notation)`,
        );
      },
      {
        iterations: 1,
        time: 0,
        warmupIterations: 0,
        warmupTime: 0,
        teardown: () => console.log(lines.splice(0).join('\n')),
      },
    );
  }
});
