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

describe('a document saved again after changes', () => {
  it.each(SEEDS.slice(0, 20))('has the text of a document written anew (seed %i)', async (seed) => {
    const { lib } = await storageOf();
    const fresh = () => {
      // Copies share no record with the model, so nothing written before is reused.
      const staffs = lib.staffs;
      lib.staffs = structuredClone(staffs);
      try {
        return lib.vIO.ioMusicSave.getMusicText();
      } finally {
        lib.staffs = staffs;
      }
    };
    for (let round = 0; round < 4; round++) {
      buildRandomScore(lib, seed + round, 25);
      expect(lib.vIO.ioMusicSave.getMusicText()).toBe(fresh());
      const note = lib.staffs.flatMap((s) => s.notations).find((n) => n.noteSize > 0)?.notes[0];
      if (note) {
        note.fingering += '5';
        expect(lib.vIO.ioMusicSave.getMusicText()).toBe(fresh());
        note.position += 1;
        expect(lib.vIO.ioMusicSave.getMusicText()).toBe(fresh());
      }
      lib.staffs[0].notations[0]?.notes.pop();
      expect(lib.vIO.ioMusicSave.getMusicText()).toBe(fresh());
    }
  });
});
