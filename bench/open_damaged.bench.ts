import { bench, describe } from 'vitest';
import { scoreOf } from '../src/data/fixtures/score_of';
import { storageOf } from '../src/io/fixtures/storage_of';
import { splitLines } from '../src/platform/file_store';

/**
 * Opening a damaged document whose one chord line is repeated thousands of times (one measure of
 * thousands of chords), as a file cut and pasted by hand may be: the alignment must stay near
 * linear in what it builds.
 */
async function damagedText(repeats: number, withNotes: boolean): Promise<string> {
  const { lib } = await storageOf();
  // Four staffs of 44 notations: bars of four quarter chords, written by the application's writer.
  const bar = ['c2:0,2', 'c2:1', 'c3:-1', 'c3:2', 'c2:3', '|'];
  const line = Array.from({ length: 44 }, (_, i) => bar[i % bar.length]).join(' ');
  const built = scoreOf(line, line, line, line);
  lib.staffs = built.staffs;
  lib.staffSize = built.staffSize;
  lib.dMeasure.updateMeasure(-1);
  const lines = splitLines(lib.vIO.ioMusicSave.getMusicText());
  let at = lines.indexOf('NEW STAFF') + 16;
  while (!lines[at].includes(',N:')) at++;
  // A line cut before its notes leaves a chord without any.
  if (!withNotes) lines[at] = lines[at].slice(0, lines[at].indexOf(','));
  return `${[...lines.slice(0, at), ...Array(repeats).fill(lines[at]), ...lines.slice(at)].join('\n')}\n`;
}

describe('opening a document with one chord line repeated', async () => {
  const cases = [
    { repeats: 1000, withNotes: true },
    { repeats: 4705, withNotes: true },
    { repeats: 4705, withNotes: false },
  ];
  const texts = await Promise.all(cases.map((c) => damagedText(c.repeats, c.withNotes)));
  const storage = await storageOf();
  const path = storage.lib.vIO.getDataFile('damaged');
  for (const [i, { repeats, withNotes }] of cases.entries()) {
    const text = texts[i];
    bench(
      `${repeats} times (${Math.round(text.length / 1024)} KB)${withNotes ? '' : ', notes cut off'}`,
      () => {
        storage.store.writeText(path, text);
        storage.lib.dStaff.removeStaff(-1);
        storage.lib.vIO.ioMusicLoad.loadMusic(path, false, false);
        if (storage.lib.staffs[0].notationSize < repeats) throw new Error('the document was not read whole');
      },
      { iterations: 2, time: 0 },
    );
  }
});
