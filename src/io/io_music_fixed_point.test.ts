/*
 * Damages the text of random scores and checks that it settles after one load and save: the first
 * pass may change the text, the second must not. One seed drives both score and damage.
 */
import { describe, expect, it } from 'vitest';
import { mutateDocument, openAndSave } from './fixtures/mutated_documents';
import { buildRandomScore } from './fixtures/random_score';
import { storageOf } from './fixtures/storage_of';

/**
 * Seeds run 31, 104760, 209489 and so on, 60 of them unless the environment variable sets another
 * count.
 */
const SEEDS = Array.from({ length: Number(process.env.VELKARO_FUZZ_ROUNDS ?? 60) }, (_, i) => 31 + i * 104_729);

describe('opening a damaged document', () => {
  it.each(SEEDS)('and saving it gives a text that opens and saves the same (seed %i)', async (seed) => {
    const storage = await storageOf();
    buildRandomScore(storage.lib, seed, 30);
    const damaged = mutateDocument(storage.lib.vIO.ioMusicSave.getMusicText(), seed);
    const once = openAndSave(await storageOf(), damaged);
    const twice = openAndSave(await storageOf(), once);
    expect(twice).toBe(once);
  });
});
