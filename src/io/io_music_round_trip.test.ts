/*
 * Checks the document text in two ways: read into a second model and written once more it must
 * come out identical, and after a change the text the writer patches from its kept blocks must
 * equal the one `freshMusicText` gives. `getMusicText` compares the staffs' records in full, so
 * the tests may change fields directly without telling the writer. In the edit table one model
 * carries over from row to row, so the order of the rows matters.
 */
import { describe, expect, it } from 'vitest';
import { NotationList } from '../data_list/notation_list';
import { splitLines } from '../platform/file_store';
import type { VelkaroLib } from '../velkaro/velkaro_lib';
import { freshMusicText } from './fixtures/fresh_text';
import { buildRandomScore } from './fixtures/random_score';
import { storageOf } from './fixtures/storage_of';

const SEEDS = Array.from({ length: 80 }, (_, i) => 1000 + i * 7919);

describe('a written document read back', () => {
  it.each(SEEDS)('is written again to the same text (seed %i)', async (seed) => {
    const { lib } = await storageOf();
    buildRandomScore(lib, seed);
    // Taken before the second model is made: the writer works on the module-level `velkaro_lib`,
    // not on a document passed to it.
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
      // 14 head lines, 16 for a staff's own values and one per notation: 2 staffs with 5 notations
      // in all give 14 + 32 + 5 = 51. A line break let through from a text would raise the count.
      expect(lines).toHaveLength(14 + 16 * lib.staffSize + notations);
    }
  });
});

type Edit = (lib: VelkaroLib) => void;
/** The edits work on the last staff, a run of chords. */
const staffOf = (lib: VelkaroLib) => lib.staffs[lib.staffSize - 1];
const chordOf = (lib: VelkaroLib) => staffOf(lib).notations.find((n) => n.noteSize > 0)!;
/**
 * The chord is looked up when the edit runs, not when the table is built, so a row after an
 * insertion or removal may reach another record.
 */
const set =
  (values: Partial<Record<string, unknown>>): Edit =>
  (lib) =>
    Object.assign(chordOf(lib), values);

/** Edits after which only some lines are built again; every row is also undone by the next. */
const EDITS: [string, Edit][] = [
  ['a number off its default', set({ beam: 1 })],
  ['the number back to its default', set({ beam: 0 })],
  ['a part of a number', set({ beam: 0.5 })],
  ['the whole number again', set({ beam: 0 })],
  ['negative zero', set({ articulation: -0, dynamics: -0 })],
  ['a text in a number field', set({ layer: '1' })],
  ['the number that text stands for', set({ layer: 1 })],
  ['not a number', set({ layer: Number.NaN })],
  ['a flag', set({ isUp: false, isGhostNote: true })],
  ['a text with a separator', set({ textChord: 'C&G' })],
  ['a text equal to its default', set({ graceNotePitch: '0', textChord: '' })],
  ['a note value', (lib) => chordOf(lib).notes[0].fingering === '' && (chordOf(lib).notes[0].accidental += 1)],
  ['a note more', (lib) => chordOf(lib).addNoteList(12, 2)],
  ['a note less', (lib) => chordOf(lib).removeNoteList(0)],
  ['the staff head', (lib) => (staffOf(lib).clef = 1)],
  ['a notation inserted first', (lib) => staffOf(lib).addNotationList(0, 1, 3)],
  [
    'the first notation removed and a later one changed',
    (lib) => {
      // The later records move down one place, so the writer has to find their kept lines by
      // record, and still build the last one again for its new slur.
      staffOf(lib).removeNotationList(0);
      staffOf(lib).notations.at(-1)!.slur = 2;
    },
  ],
  [
    'two notations swapped',
    (lib) => {
      const n = staffOf(lib).notations;
      [n[1], n[n.length - 2]] = [n[n.length - 2], n[1]];
    },
  ],
  [
    'a record replaced by an equal one',
    (lib) => {
      // `structuredClone` drops the prototype, so the fields are laid over a new `NotationList`.
      // The text must stay the same although the record is another object.
      const n = staffOf(lib).notations;
      n[2] = Object.assign(new NotationList(n[2].kind, n[2].value), structuredClone(n[2]));
    },
  ],
  [
    'a record listed twice',
    (lib) => {
      // Places 3 and 4 now share one record, so the new lyric must show on both lines.
      const n = staffOf(lib).notations;
      n[3] = n[4];
      n[4].textLyric = 'twice';
    },
  ],
  [
    'the last notations removed',
    (lib) => {
      staffOf(lib).notations.splice(-3);
      staffOf(lib).notationSize = staffOf(lib).notations.length;
    },
  ],
  ['a staff removed', (lib) => lib.dStaff.removeStaff(0)],
];

describe('a document saved again after changes', () => {
  it.each(SEEDS.slice(0, 6))('has the text of a document written anew after each edit (seed %i)', async (seed) => {
    const { lib } = await storageOf();
    buildRandomScore(lib, seed, 120);
    lib.dStaff.addStaff();
    for (let i = 0; i < 12; i++) {
      lib.dNotation.addNotation(lib.staffSize - 1, i, 0, i % 8);
      lib.dNote.addNote(lib.staffSize - 1, i, i % 5, 2);
    }
    // Leaves kept blocks behind, so the first edit is already compared with an earlier text rather
    // than written from nothing.
    lib.vIO.ioMusicSave.getMusicText();
    for (const [what, edit] of EDITS) {
      edit(lib);
      expect(lib.vIO.ioMusicSave.getMusicText(), what).toBe(freshMusicText(lib));
    }
  });

  it.each(SEEDS.slice(0, 20))('has the text of a document written anew (seed %i)', async (seed) => {
    const { lib } = await storageOf();
    for (let round = 0; round < 4; round++) {
      buildRandomScore(lib, seed + round, 25);
      expect(lib.vIO.ioMusicSave.getMusicText()).toBe(freshMusicText(lib));
      const note = lib.staffs.flatMap((s) => s.notations).find((n) => n.noteSize > 0)?.notes[0];
      if (note) {
        note.fingering += '5';
        expect(lib.vIO.ioMusicSave.getMusicText()).toBe(freshMusicText(lib));
        note.position += 1;
        expect(lib.vIO.ioMusicSave.getMusicText()).toBe(freshMusicText(lib));
      }
      // Popped from the array itself: the writer goes by `notes.length`, so the line must lose a
      // note entry if there was one.
      lib.staffs[0].notations[0]?.notes.pop();
      expect(lib.vIO.ioMusicSave.getMusicText()).toBe(freshMusicText(lib));
    }
  });
});
