/*
 * Checks that the whole alignment check may skip measures it remembers without changing its
 * result. The first group runs real two-staff scores twice, with and without the saved lines, and
 * compares the staffs afterwards; it also covers a check made ahead and a memory that is
 * forgotten. The second group drives the memory directly with made-up lines to find how far around
 * a measure a change still counts. A pass over the memory goes `begin`, then `note` for each
 * measure, then `end`; the next `begin` brings the lines to compare.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotationKind, NotationList } from '../data_list/notation_list';
import { StaffList } from '../data_list/staff_list';
import { storageOf } from '../io/fixtures/storage_of';
import { blockLines } from '../io/io_music_save';
import type { VelkaroLib } from '../velkaro/velkaro_lib';
import { notationOf } from './fixtures/score_text';
import { MeasureMemory } from './measure_memory';

/** Two staffs of eight measures; the first staff's chords hold notes of two lengths, so spaces after them carry flags. */
async function alignedScore(): Promise<VelkaroLib> {
  const { lib } = await storageOf();
  lib.dStaff.addStaff();
  const parts = [
    ['n1+3', 'n2', 'r2', '|'],
    ['n3', 'n3', 'n2', '|'],
  ];
  for (let m = 0; m < 8; m++) {
    lib.staffs.forEach((staff, t) => {
      staff.notations.push(...parts[t].map(notationOf));
      // The notations are pushed straight into the array, so the size field has to be brought in
      // step by hand.
      staff.notationSize = staff.notations.length;
    });
  }
  lib.dMeasure.updateMeasure(-1);
  lib.vIO.ioMusicSave.saveMusic(true);
  return lib;
}

/** Every staff's lines as the save holds them now. */
function linesOf(lib: VelkaroLib): string[][] {
  lib.vIO.ioMusicSave.saveMusic(true);
  // The lines are copied, so the list handed to one check stays as it was when a later save runs.
  return lib.staffs.map((staff) => [...(blockLines(staff) ?? [])]);
}

/**
 * Each entry changes a score after it was aligned. The first changes nothing, and later tests drop
 * it with `slice(1)` where a change is required.
 */
const CHANGES: [string, (lib: VelkaroLib) => void][] = [
  ['nothing', () => {}],
  [
    "a space's voice flags written over, its line the same",
    (lib) => {
      const space = lib.staffs[0].notations.find((n) => n.kind === NotationKind.space && n.stemFlags !== '');
      // Fails loudly if the score has no flagged space, since the case would otherwise change
      // nothing and still pass.
      if (!space) throw new Error('no space with flags');
      space.stemFlags = '';
    },
  ],
  [
    'a note made longer in the middle, not aligned again',
    (lib) => {
      lib.staffs[1].notations[lib.staffs[1].notations.length >> 1].notes[0].length = 1;
    },
  ],
  [
    'a chord put in near the end, not aligned again',
    (lib) => {
      const staff = lib.staffs[0];
      staff.addNotationList(staff.notationSize - 3, NotationKind.chord, 2).addNoteList(0, 4);
      // The size is read again after the chord goes in, so once it has grown by one, minus 4 names
      // the same index as minus 3 did before.
      lib.staffs[1].addNotationList(staff.notationSize - 4, NotationKind.space, -1);
    },
  ],
];

describe('a whole alignment check given the staffs lines', () => {
  it.each(CHANGES)('leaves what a check without them leaves after %s', async (_, change) => {
    const results: unknown[] = [];
    for (const isGiven of [true, false]) {
      const lib = await alignedScore();
      // This first check fills the memory. The change must come after it, and the lines below must
      // be taken after the change, or the memory would be compared with outdated text.
      lib.dMeasure.updateMeasure(-1, undefined, undefined, linesOf(lib));
      change(lib);
      const lines = linesOf(lib);
      lib.dMeasure.updateMeasure(-1, undefined, undefined, isGiven ? lines : undefined);
      results.push(structuredClone(lib.staffs));
    }
    expect(results[0]).toEqual(results[1]);
  });

  it.each(CHANGES)(
    'made ahead, writing nothing, leaves what a check without them leaves after %s',
    async (_, change) => {
      const results: unknown[] = [];
      for (const isAhead of [true, false]) {
        const lib = await alignedScore();
        if (isAhead) {
          // `structuredClone` drops the classes, which `toEqual` ignores, so the copy can be
          // compared with the live staffs.
          const before = structuredClone(lib.staffs);
          expect(lib.dMeasure.prepareWholeCheck(linesOf(lib))).toBe(true);
          expect(lib.staffs).toEqual(before);
        }
        change(lib);
        const lines = linesOf(lib);
        // Only the run that was prepared gets the lines; the other does the full work and supplies
        // the expected result.
        lib.dMeasure.updateMeasure(-1, undefined, undefined, isAhead ? lines : undefined);
        results.push(structuredClone(lib.staffs));
      }
      expect(results[0]).toEqual(results[1]);
    },
  );

  it.each(CHANGES.slice(1))('made ahead after %s stops where it would write, and keeps nothing', async (_, change) => {
    const lib = await alignedScore();
    change(lib);
    const before = structuredClone(lib.staffs);
    expect(lib.dMeasure.prepareWholeCheck(linesOf(lib))).toBe(false);
    expect(lib.staffs).toEqual(before);
    expect(lib.dMeasure.isWholeCheckKept()).toBe(false);
  });

  it('passes over every measure it left as it stood but the last, which no bar closes', async () => {
    const lib = await alignedScore();
    lib.dMeasure.updateMeasure(-1, undefined, undefined, linesOf(lib));
    // The spy is set after the first check, so only the second one's answers are counted. It still
    // calls the real method.
    const isKept = vi.spyOn(MeasureMemory.prototype, 'isKept');
    lib.dMeasure.updateMeasure(-1, undefined, undefined, linesOf(lib));
    // Eight measures are closed by bars; the stretch after the last bar is the one not passed
    // over.
    expect(isKept.mock.results.filter((r) => r.value === true)).toHaveLength(8);
    isKept.mockRestore();
  });

  it('once forgotten, keeps nothing, and the next check passes over no measure', async () => {
    const lib = await alignedScore();
    lib.dMeasure.updateMeasure(-1, undefined, undefined, linesOf(lib));
    expect(lib.dMeasure.isWholeCheckKept()).toBe(true);
    // The lines given next are unchanged, so zero kept measures can only come from the forgetting.
    lib.dMeasure.forgetWholeCheck();
    expect(lib.dMeasure.isWholeCheckKept()).toBe(false);
    const isKept = vi.spyOn(MeasureMemory.prototype, 'isKept');
    lib.dMeasure.updateMeasure(-1, undefined, undefined, linesOf(lib));
    expect(isKept.mock.results.filter((r) => r.value === true)).toHaveLength(0);
    isKept.mockRestore();
  });
});

describe('a measure the memory passes over', () => {
  const LINES = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'];
  /** The memory of one staff whose measures [0, 3), [3, 6) and [6, 10) were left as they stood. */
  function remembered(): MeasureMemory {
    const memory = new MeasureMemory();
    // One staff with one line of text for each of its ten notations; the three notes below cover
    // them without a gap.
    memory.begin([staffOf(LINES.length)], 1, 0, [LINES]);
    memory.note(0, 3, true);
    memory.note(3, 6, true);
    memory.note(6, 10, true);
    memory.end(true);
    return memory;
  }
  function staffOf(size: number): StaffList {
    const staff = new StaffList();
    for (let i = 0; i < size; i++) staff.notations.push(new NotationList(NotationKind.chord, 2));
    staff.notationSize = size;
    return staff;
  }
  const changedAt = (k: number) => LINES.map((line, i) => (i === k ? `${line}x` : line));

  // All cases ask about the measure first noted as [3, 6). Changes at 1 and 7 count and those at 0
  // and 8 do not, so its surroundings matter from two lines before the start to one past the
  // closing bar at 6. A line put in at the front moves everything by one and the measure is still
  // found at 4; put in at index 2, it falls within the two lines before the new start.
  it.each([
    ['the line two before it changed', changedAt(1), 3, false],
    ['the line three before it changed, the rest the same from there on', changedAt(0), 3, true],
    ['the line after its closing bar changed', changedAt(7), 3, false],
    ['the line two after its closing bar changed', changedAt(8), 3, true],
    ['a line put in before it, the measure one further on', ['x', ...LINES], 4, true],
    ['a line put in right before it', [...LINES.slice(0, 2), 'x', ...LINES.slice(2)], 4, false],
  ])('%s', (_, lines, start, isKept) => {
    const memory = remembered();
    memory.begin([staffOf(lines.length)], 1, 0, [lines]);
    expect(memory.isKept(start, start + 3)).toBe(isKept);
  });

  it('after a change in one staff alone, the others the same throughout', () => {
    const memory = new MeasureMemory();
    const staffs = [staffOf(LINES.length), staffOf(LINES.length)];
    memory.begin(staffs, 2, 0, [LINES, LINES]);
    memory.note(0, 3, true);
    memory.note(3, 6, true);
    memory.note(6, 10, true);
    memory.end(true);
    memory.begin(staffs, 2, 0, [LINES, changedAt(0)]);
    expect(memory.isKept(3, 6)).toBe(true);
  });
});
