import { describe, expect, it, vi } from 'vitest';
import { filledScore, Random } from '../data/fixtures/random_score';
import { NotationKind, NotationList } from '../data_list/notation_list';
import type { StaffList } from '../data_list/staff_list';
import { freshMusicText } from './fixtures/fresh_text';
import { storageOf } from './fixtures/storage_of';

/** One change through the staff's own operations, which mark what they change. */
function change(random: Random, staff: StaffList): void {
  const size = staff.notationSize;
  const at = random.int(0, size - 1);
  switch (random.int(0, 5)) {
    case 0:
      staff.addNotationList(at, random.pick([NotationKind.chord, NotationKind.rest, NotationKind.space]), 2);
      break;
    case 1:
      staff.removeNotationList(at);
      break;
    case 2:
      staff.addSpacesInRow(at, random.int(1, 3));
      break;
    case 3:
      staff.removeSpaces(at, at + random.int(1, 8));
      break;
    case 4:
      staff.addSpacesAfter(at, at + 4, (k) => (k % 2 === 0 ? 1 : 0));
      break;
    default: {
      const n = staff.notations[at];
      if (n.kind === NotationKind.bar) n.value = random.int(0, 5);
      else n.pedal = random.int(0, 4);
      staff.markChanged(at);
    }
  }
}

/** A record given way to a copy of itself, which writes the same line, as the alignment's spaces made anew do. */
function copy(random: Random, staff: StaffList): void {
  const at = random.int(0, staff.notationSize - 1);
  const n = staff.notations[at];
  // Its notes go with it: the record it copies leaves the staff.
  staff.notations[at] = Object.assign(new NotationList(n.kind, n.value), n);
  staff.markChanged(at);
}

describe('the save by the marks since the last save', () => {
  it.each([1, 2, 3, 4, 5])('writes what a run of marked changes leaves (seed %i)', async (seed) => {
    await marked(seed, change);
  });

  it.each([6, 7, 8])(
    'writes what changes leave after records gave way to copies of themselves (seed %i)',
    async (seed) => {
      await marked(seed, (random, staff) => (random.chance(0.5) ? copy(random, staff) : change(random, staff)));
    },
  );
});

/** A run of saves of `edit`s made by the staffs' own operations, each file checked against a fresh write. */
async function marked(seed: number, edit: (random: Random, staff: StaffList) => void) {
  const { lib, store } = await storageOf();
  filledScore(new Random(seed), 4, 200);
  const save = lib.vIO.ioMusicSave;
  const idle: (() => void)[] = [];
  save.whenIdle = (task) => void idle.push(() => task(() => Number.POSITIVE_INFINITY));
  save.saveMusic(false);
  const random = new Random(seed * 31);
  const file = () => store.readText(lib.vIO.getDataFile(lib.dMusic.filename));
  for (let step = 0; step < 40; step++) {
    for (let k = random.int(1, 3); k > 0; k--) edit(random, lib.staffs[random.int(0, 3)]);
    save.saveMusicAfterPaint(false, []);
    expect(file(), `step ${step}`).toBe(freshMusicText(lib));
    // Now and then the check runs between the saves: it finds nothing to write.
    if (random.chance(0.3)) {
      const write = vi.spyOn(store, 'writeTextParts');
      while (idle.length > 0) idle.shift()?.();
      expect(write).not.toHaveBeenCalled();
      write.mockRestore();
    }
  }
}
