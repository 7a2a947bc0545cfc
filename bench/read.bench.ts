import { afterAll, bench, describe } from 'vitest';
import { splitLines } from '../src/platform/file_store';
import { largeDocument } from './large_document';

/**
 * Reading the lines of the 16 staffs by 4000 notations into the model, the reader alone (no
 * alignment, layout or paint), with the lines met before copied and with every line read, in
 * turns: the machine is shared, so the minimum of many rounds tells more than the mean. Two more
 * documents give every chord, or every second one, a text of its own: lines that do not repeat.
 */

/** Rounds of each way of reading a call; the benchmark makes a few calls. */
const ROUNDS = 10;

/** Milliseconds of each round, by document and way of reading. */
const times = new Map<string, number[]>();

describe('reading 16 staffs by 4000 notations', async () => {
  const lib = await largeDocument();
  const base = lib.vIO.ioMusicSave.getMusicText();
  const load = lib.vIO.ioMusicLoad;
  const documents: [string, (round: number) => string][] = [
    ['regular', (round) => base.replaceAll('&la&', `&la${round}&`)],
    // A chord text in chord lines: item 10, after the kind, the value and ten empty items.
    [
      'every line new',
      (round) => {
        let chord = 0;
        return base.replace(/^0&2&&{10}/gm, (m) => `${m}C${round}_${chord++}`);
      },
    ],
    [
      'every second chord line new',
      (round) => {
        let chord = 0;
        return base.replace(/^0&2&&{10}/gm, (m) => (chord++ % 2 === 0 ? `${m}C${round}_${chord}` : m));
      },
    ],
  ];
  for (const [name, documentOf] of documents) {
    bench(
      name,
      () => {
        for (let round = 0; round < ROUNDS * 2; round++) {
          const isLineCopied = round % 2 === 0;
          const lines = splitLines(documentOf(round));
          lib.dMusic.newMusic();
          load.isLineCopied = isLineCopied;
          const start = performance.now();
          load.readMusic(lines);
          const ms = performance.now() - start;
          const key = `${name}, ${isLineCopied ? 'lines met before copied' : 'every line read'}`;
          times.set(key, [...(times.get(key) ?? []), ms]);
        }
        load.isLineCopied = true;
      },
      { iterations: 1, time: 0, warmupIterations: 0, warmupTime: 0 },
    );
  }
});

afterAll(() => {
  const rows = [...times].map(([key, ms]) => {
    const sorted = [...ms].sort((a, b) => a - b);
    return `  ${key}: min ${sorted[0].toFixed(1)} ms, median ${sorted[sorted.length >> 1].toFixed(1)} ms (${ms.length} rounds)`;
  });
  console.log(`\nreading the lines (the reader alone):\n${rows.join('\n')}`);
});
