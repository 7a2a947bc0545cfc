import { describe, expect, it } from 'vitest';
import { splitLines } from '../platform/file_store';
import { buildRandomScore } from './fixtures/random_score';
import { storageOf } from './fixtures/storage_of';

const SEEDS = Array.from({ length: 80 }, (_, i) => 1000 + i * 7919);

describe('a written document read back', () => {
  it.each(SEEDS)('is written again to the same text (seed %i)', async (seed) => {
    const { lib } = await storageOf();
    buildRandomScore(lib, seed);
    const first = lib.vIO.ioMusicSave.getMusicText();

    const { lib: read } = await storageOf();
    read.vIO.ioMusicLoad.readMusic(splitLines(first));
    const second = read.vIO.ioMusicSave.getMusicText();
    expect(second).toBe(first);
    expect(read.staffSize).toBe(lib.staffSize);
    expect(read.staffs.map((s) => s.notationSize)).toEqual(lib.staffs.map((s) => s.notationSize));
  });

  it('holds every line of every score in place', async () => {
    for (const seed of SEEDS.slice(0, 20)) {
      const { lib } = await storageOf();
      buildRandomScore(lib, seed);
      const lines = splitLines(lib.vIO.ioMusicSave.getMusicText());
      const notations = lib.staffs.reduce((sum, s) => sum + s.notationSize, 0);
      expect(lines).toHaveLength(14 + 16 * lib.staffSize + notations);
    }
  });
});
