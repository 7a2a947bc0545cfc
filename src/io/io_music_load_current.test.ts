/*
 * Holds the shortcuts of the music reader and writer against slower ways to the same result. The
 * reader of current lines is compared with the reader of every layout, a read that copies lines
 * met before with one that copies none, and the saved text with that of `freshMusicText`. The
 * input is random scores saved as text, the same text damaged by seed, and the hand-written
 * spellings. Each read fills its own model from `storageOf`, and one that throws still counts by
 * what it left behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { splitLines } from '../platform/file_store';
import { freshMusicText } from './fixtures/fresh_text';
import { buildRandomScore, seededRandom } from './fixtures/random_score';
import { storageOf } from './fixtures/storage_of';

/**
 * Lines of the current layout have a reader of their own; it must leave exactly what the reader
 * of every layout leaves, the failure it stops with included.
 */
async function readBoth(lines: readonly string[]) {
  // Only the notation reader is swapped between the two runs; header, staffs and error handling go
  // through the same `readMusic`, so a difference in the state points at the notation reader.
  const read = async (isGeneral: boolean) => {
    const { lib } = await storageOf();
    const load = lib.vIO.ioMusicLoad;
    // A spy without an implementation calls through, so here it only counts the lines that reach
    // this reader.
    const current = vi.spyOn(load, '_readCurrentNotation');
    // The version is looked up at each call, not when the spy is set: `readMusic` has yet to take
    // it from the header when this line runs.
    if (isGeneral) current.mockImplementation((k, x) => load._readNotation(k, x, lib.dMusic.version));
    let failure: unknown;
    try {
      load.readMusic(lines);
    } catch (error) {
      failure = error;
    }
    // `kind` stands beside the error so that it is compared whichever fields of an error object
    // the matcher looks at.
    const state = {
      failure: failure === undefined ? undefined : { failure, kind: (failure as { kind?: string }).kind },
      music: { ...lib.dMusic },
      settings: { ...lib.dSetting },
      instruments: [...lib.dInstrument.instrumentList],
      staffs: lib.staffs,
    };
    return { state, currentLines: current.mock.calls.length };
  };
  const current = await read(false);
  const general = await read(true);
  // Only the count of the unswapped run is handed on; the tests need it to show that the current
  // reader took part at all.
  return { current: current.state, general: general.state, currentLines: current.currentLines };
}

/** What a read leaves where lines met before are copied, beside a read of every line, and how many were copied. */
async function readCopiedAndWhole(lines: readonly string[]) {
  const read = async (isLineCopied: boolean) => {
    const { lib } = await storageOf();
    const load = lib.vIO.ioMusicLoad;
    // Must be set before `readMusic`; apart from the counting spy it is the one thing that differs
    // between the two reads.
    load.isLineCopied = isLineCopied;
    const copies = vi.spyOn(load, '_putCopy');
    let failure: unknown;
    try {
      load.readMusic(lines);
    } catch (error) {
      failure = error;
    }
    // The text written back is compared beside the staffs, so a copied record must also save as
    // the one read in full does.
    return { failure, staffs: lib.staffs, text: lib.vIO.ioMusicSave.getMusicText(), copies: copies.mock.calls.length };
  };
  return { copied: await read(true), whole: await read(false) };
}

/** Damage for one notation line: cut, a character dropped, or a piece put in somewhere. */
const PIECES = [
  'x',
  ',',
  '&',
  ':',
  '-',
  '9',
  'N:',
  ',N:',
  'true',
  '007',
  '+5',
  ' 5',
  '1e3',
  '-0',
  '12345678901234567',
  '`',
];

/**
 * Makes three random changes, all drawn from `seed`, and keeps the number of lines, so an index
 * found in `lines` also fits the result. The same line may be hit more than once.
 */
function damaged(lines: readonly string[], seed: number): string[] {
  const random = seededRandom(seed);
  const out = [...lines];
  // Lines up to index 14 are left whole even where they match, so the damage falls past the head
  // of the document.
  const notationLines = out.map((line, i) => (/^-?\d+&/.test(line) && i > 14 ? i : -1)).filter((i) => i >= 0);
  for (let step = 0; step < 3 && notationLines.length > 0; step++) {
    const i = notationLines[Math.floor(random() * notationLines.length)];
    const line = out[i];
    // The added 1 lets `at` fall behind the last character: a piece is then appended, while a cut
    // or a drop changes nothing.
    const at = Math.floor(random() * (line.length + 1));
    // One draw picks the damage: a fifth cuts, a fifth drops a character, the rest put a piece in.
    // With `0&2&` and `at` 1 that gives `0`, `02&` or, for the piece `x`, `0x&2&`.
    const choice = random();
    if (choice < 0.2) out[i] = line.slice(0, at);
    else if (choice < 0.4) out[i] = line.slice(0, at) + line.slice(at + 1);
    else out[i] = line.slice(0, at) + PIECES[Math.floor(random() * PIECES.length)] + line.slice(at);
  }
  return out;
}

/** A chord line of kind 0, value 2, the items at their indexes given (empty else) and what follows them. */
const chord = (items: Record<number, string>, tail = '') =>
  `0&2&${Array.from({ length: 29 }, (_, i) => items[i] ?? '').join('&')}&${tail}`;

/** Lines spelt in ways the writer does not spell them, or that take the reader's odd turns. */
const SPELLINGS = [
  { what: 'commas in a lyric', line: `0&2&${'&'.repeat(11)}la, la${'&'.repeat(18)}5,N:0&2&&&&` },
  { what: 'a fingering cut at its comma', line: `0&2&${'&'.repeat(29)},N:3&2&&&&1,a:b,N:-1&2&&&&4` },
  { what: 'a position listed twice', line: `0&2&${'&'.repeat(29)},N:3&2&&&&,N:3&2&1&1&&2` },
  { what: 'a position listed twice with a quarter-tone flat', line: `0&2&${'&'.repeat(29)},N:3&2&5&&&,N:3&2&5&&&` },
  { what: 'text before an entry', line: `0&2&${'&'.repeat(29)},x,N:3&2&1&&9&` },
  { what: 'a comma before the first entry', line: `0&2&${'&'.repeat(29)},a,:4&2&&&&f` },
  { what: 'an entry without a position', line: `0&2&${'&'.repeat(29)},N&3:2&&&&` },
  { what: 'an entry marked otherwise', line: `0&2&${'&'.repeat(29)},M:3&2&&&&` },
  { what: 'notes listed upwards', line: `0&2&${'&'.repeat(29)},N:-1&2&&&&,N:3&2&&&&` },
  { what: 'a stem the notes turn', line: `0&2&${'&'.repeat(29)},N:-3&2&&&&` },
  { what: 'a stem written down over notes below', line: `0&2&9${'&'.repeat(29)},N:3&2&&&&` },
  { what: 'a comma at the end', line: `0&2&${'&'.repeat(29)},N:3&2&&&&,` },
  {
    what: 'numbers written out as their defaults',
    line: chord({ 2: '0', 18: '-1', 19: '2', 28: '-1' }, '-1,N:3&2&-1&0&&'),
  },
  { what: 'a text written out as its default', line: chord({ 10: 'C', 9: '0' }) },
  { what: 'leading zeros and a negative zero', line: `00&02&${'&'.repeat(29)}-0,N:03&2&&&&` },
  { what: 'a fingering with a separator', line: `0&2&${'&'.repeat(29)},N:3&2&&&&a&b` },
  { what: 'texts with a line separator', line: chord({ 10: 'a\u2028b', 11: 'c\u2029' }, ',N:3&2&&&&d\u2028') },
  { what: 'a space with more after it', line: `0&2&${'&'.repeat(29)}\n-1&-1&&&9` },
  { what: 'a rest of many bars', line: `1&-4&${'&'.repeat(29)}` },
  { what: 'flags and numbers written the old way', line: `1&3&false&true&007&1${'&'.repeat(25)}-0&+4` },
  { what: 'a number too long to be exact', line: `0&2&&&12345678901234567890${'&'.repeat(27)}` },
  { what: 'a space after a pedal', line: `0&2&${'&'.repeat(21)}1${'&'.repeat(8)}\n-1&-1&\n0&2&${'&'.repeat(29)}` },
];

/**
 * Gives 77, 104806, 209535 and so on. The gap is far wider than the eight rounds, so `seed +
 * round` is never the same for two seeds.
 */
const SEEDS = Array.from({ length: 40 }, (_, i) => 77 + i * 104729);

describe('the reader of current lines', () => {
  it.each(SEEDS)('leaves what the reader of every layout leaves (seed %i)', async (seed) => {
    const { lib } = await storageOf();
    buildRandomScore(lib, seed, 80);
    const lines = splitLines(lib.vIO.ioMusicSave.getMusicText());
    for (let round = 0; round < 8; round++) {
      const input = round === 0 ? lines : damaged(lines, seed + round);
      const { current, general, currentLines } = await readBoth(input);
      // Without this the test could pass with the current reader never called. It is asked of the
      // undamaged round only.
      if (round === 0) expect(currentLines).toBeGreaterThan(0);
      expect(current).toEqual(general);
    }
  });

  it.each(SPELLINGS)('reads $what as the reader of every layout does', async ({ line }) => {
    const { lib } = await storageOf();
    // The spelling follows a complete saved document, whose header sets the version it is read
    // under. Some spellings hold several lines, hence the split.
    const lines = [...splitLines(lib.vIO.ioMusicSave.getMusicText()), ...line.split('\n')];
    const { current, general, currentLines } = await readBoth(lines);
    expect(currentLines).toBeGreaterThan(0);
    expect(current).toEqual(general);
  });

  it.each(SEEDS.slice(0, 8))('reads a line met before as it read it the first time (seed %i)', async (seed) => {
    const { lib } = await storageOf();
    buildRandomScore(lib, seed, 80);
    const lines = splitLines(lib.vIO.ioMusicSave.getMusicText());
    // The staffs come a second time with at most three lines changed, so nearly all of them were
    // met before, while the damaged ones must not pass for their originals.
    const { copied, whole } = await readCopiedAndWhole([
      ...lines,
      ...damaged(lines, seed).slice(lines.indexOf('NEW STAFF')),
    ]);
    expect(copied.copies).toBeGreaterThan(0);
    // The count differs between the two reads by design, so it is levelled out; failure, staffs
    // and text must agree.
    expect(copied).toEqual({ ...whole, copies: copied.copies });
  });

  it('stops looking for lines met before where most lines are new, and reads the same', async () => {
    const { lib } = await storageOf();
    const head = splitLines(lib.vIO.ioMusicSave.getMusicText());
    // Each line carries another chord text, `C0` to `C2099`, so none of them repeats an earlier
    // one.
    const fresh = Array.from({ length: 2100 }, (_, i) => chord({ 10: `C${i}` }, ',N:3&2&&&&'));
    // Of the first 50 equal lines one is read and 49 are copied. A read that went on looking would
    // copy the second 50 too and reach 99.
    const again = Array.from({ length: 50 }, () => chord({}, ',N:3&2&&&&'));
    const { copied, whole } = await readCopiedAndWhole([...head, ...again, ...fresh, ...again]);
    // The first lines repeat; the second run of them comes after the read stopped looking.
    expect(copied.copies).toBe(49);
    expect(copied).toEqual({ ...whole, copies: copied.copies });
  });

  it.each(SPELLINGS)('reads a line with $what met before as it read it the first time', async ({ line }) => {
    const { lib } = await storageOf();
    // After a note whose pedal a copy must not take on.
    const spelt = [...line.split('\n'), chord({ 21: '2' }), ...line.split('\n')];
    const { copied, whole } = await readCopiedAndWhole([...splitLines(lib.vIO.ioMusicSave.getMusicText()), ...spelt]);
    expect(copied).toEqual({ ...whole, copies: copied.copies });
  });

  it.each(SEEDS.slice(0, 16))('keeps only lines that are written back the same (seed %i)', async (seed) => {
    const { lib: source } = await storageOf();
    buildRandomScore(source, seed, 80);
    const lines = splitLines(source.vIO.ioMusicSave.getMusicText());
    for (let round = 0; round < 8; round++) {
      // A new model for each round keeps what an earlier, perhaps broken, read left out of the
      // text compared below.
      const { lib } = await storageOf();
      try {
        lib.vIO.ioMusicLoad.readMusic(round === 0 ? lines : damaged(lines, seed + round));
      } catch {
        // What was read is saved as it is.
      }
      // Aligning the measures changes some records after they were read, as opening does.
      if (round % 2 === 1) lib.dMeasure.updateMeasure(-1);
      expect(lib.vIO.ioMusicSave.getMusicText()).toBe(freshMusicText(lib));
    }
  });

  it.each(SPELLINGS)('writes back a line with $what as the writer spells it', async ({ line }) => {
    const { lib } = await storageOf();
    try {
      lib.vIO.ioMusicLoad.readMusic([...splitLines(lib.vIO.ioMusicSave.getMusicText()), ...line.split('\n')]);
    } catch {
      // What was read is saved as it is.
    }
    // Both texts come from the same model, so the comparison holds for a read that stopped halfway
    // as well.
    expect(lib.vIO.ioMusicSave.getMusicText()).toBe(freshMusicText(lib));
  });
});
