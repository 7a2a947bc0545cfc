/*
 * Plays random editing sessions on a small score and checks what must hold after each alignment.
 * `randomSession` builds the score, aligns it and then repeats `randomEdit`, handing a description
 * of each edit to the test's `check`. All choices come from one seeded `Random`, so a seed names a
 * session that can be run again. The tests check the column rule, that a second alignment changes
 * nothing, and that the windowed and the eager way of working agree.
 */
import { describe, expect, it } from 'vitest';
import { NotationKind } from '../data_list/notation_list';
import { resetVelkaroLib, velkaro_lib } from '../velkaro/velkaro_lib';
import { Spacing } from './d_measure';
import { columnRuleFault, Random, randomScore, scoreSnapshot } from './fixtures/random_score';

/**
 * One random edit of the kinds the editor makes, followed by the re-alignment its caller runs.
 * Answers a short description for the failure message.
 */
function randomEdit(random: Random): string {
  const lib = velkaro_lib;
  const staff = random.int(0, lib.staffSize - 1);
  const size = lib.staffs[staff].notationSize;
  // May equal `size`, which adds after the last notation. Branches that need an existing notation
  // use `inside`, which is -1 for an empty staff.
  const index = random.int(0, size);
  const inside = Math.min(index, size - 1);
  const roll = random.next();
  let aligned = index;
  let edit: string;
  if (roll < 0.3) {
    const code = random.int(0, 6);
    lib.dNotation.addNotation(staff, index, NotationKind.chord, code);
    // Three in ten of the notes draw their own length, so chords with notes of different lengths,
    // which need voice flags, come up often.
    for (let i = random.int(1, 3); i > 0; i--)
      lib.dNote.addNote(staff, index, random.int(-6, 6), random.chance(0.7) ? code : random.int(0, 6));
    const chord = lib.staffs[staff].notations[index];
    if (random.chance(0.2)) chord.notes[0].dot = random.int(1, 2);
    edit = `chord ${code} at ${staff}:${index}`;
  } else if (roll < 0.42) {
    // Values from -3 to 0 are whole-bar and multi-bar rests, for which the alignment has rules of
    // its own.
    const value = random.chance(0.15) ? random.int(-3, 0) : random.int(0, 6);
    lib.dNotation.addNotation(staff, index, NotationKind.rest, value);
    lib.staffs[staff].notations[index].isDotted = random.chance(0.15);
    edit = `rest ${value} at ${staff}:${index}`;
  } else if (roll < 0.5) {
    const value = random.pick([0, 0, 0, 1, 2, 3, 4, 5, 6]);
    lib.dNotation.addNotation(staff, index, NotationKind.bar, value);
    // A new bar changes where measures begin and end, so the whole score is aligned.
    aligned = -1;
    edit = `bar ${value} at ${staff}:${index}`;
  } else if (roll < 0.55) {
    const kind = random.pick([NotationKind.keyChange, NotationKind.clefChange]);
    lib.dNotation.addNotation(staff, index, kind, random.int(0, 5));
    edit = `change ${kind} at ${staff}:${index}`;
  } else if (roll < 0.72) {
    if (size === 0) return 'nothing to remove';
    lib.dNotation.removeNotation(staff, inside);
    // The removal may have shortened the first staff. With 5 notations and index 4 removed, 4 are
    // left and the alignment is asked for at 3; an emptied first staff gives -1, the whole score.
    aligned = Math.min(inside, lib.staffs[0].notationSize - 1);
    edit = `remove ${staff}:${inside}`;
  } else if (roll < 0.78) {
    const n = lib.staffs[staff].notations[inside];
    // In an empty staff `inside` is -1 and `n` is undefined, hence the optional access; the
    // alignment then runs over the whole score.
    if (n?.kind === NotationKind.chord || n?.kind === NotationKind.rest)
      lib.dTuplet.addTuplet(staff, inside, random.int(1, 2));
    aligned = inside;
    edit = `tuplet at ${staff}:${inside}`;
  } else if (roll < 0.81) {
    const n = lib.staffs[staff].notations[inside];
    if (n) n.textChord = random.pick(['C', 'G7', '']);
    aligned = inside;
    edit = `text at ${staff}:${inside}`;
  } else if (roll < 0.88) {
    if (size === 0) return 'nothing to copy';
    // Keeps the copied range inside the staff: with 10 notations and `inside` 8, at most 2 are
    // taken.
    const count = random.int(1, Math.min(5, size - inside));
    lib.dClipboard.copy(staff, inside, count);
    const into = random.int(0, lib.staffSize - 1);
    const at = random.int(0, lib.staffs[into].notationSize);
    lib.dClipboard.paste(into, at);
    // Returns before the `updateMeasure` call below, so the check that follows sees the score just
    // as `paste` left it.
    return `copy ${count} at ${staff}:${inside}, paste at ${into}:${at}`;
  } else if (roll < 0.92) {
    lib.dSetting.spacing = random.pick([Spacing.normal, Spacing.minimum, Spacing.manual]);
    aligned = -1;
    edit = `spacing ${lib.dSetting.spacing}`;
  } else if (roll < 0.96) {
    if (lib.staffSize < 4) lib.dStaff.addStaff();
    aligned = -1;
    edit = 'add staff';
  } else {
    lib.dStaff.removeStaff(staff);
    aligned = -1;
    edit = `remove staff ${staff}`;
  }
  // Now and then a local edit is followed by an alignment of the whole score, so both ways are
  // mixed within a session.
  if (aligned !== -1 && random.chance(0.15)) aligned = -1;
  lib.dMeasure.updateMeasure(aligned);
  return `${edit}, aligned at ${aligned}`;
}

/**
 * Runs `edits` random edits on a random score; `check` runs after each and may fail the test.
 * With `eager` every alignment works on the whole staffs at once.
 */
function randomSession(seed: number, edits: number, check: (edit: string) => void, eager = false): void {
  const random = new Random(seed);
  const measure = resetVelkaroLib().dMeasure;
  // Replaced before the first alignment and without drawing from `random`, so an eager session
  // makes the same choices as a windowed one for as long as their scores agree.
  if (eager) measure.updateMeasure = (index) => measure._update(index, true);
  randomScore(random, random.int(1, 3), random.int(1, 8));
  velkaro_lib.dSetting.spacing = random.pick([Spacing.normal, Spacing.normal, Spacing.minimum, Spacing.manual]);
  velkaro_lib.dMeasure.updateMeasure(-1);
  // `check` therefore runs `edits` + 1 times, the first time before any edit.
  check('first alignment');
  for (let i = 0; i < edits; i++) check(randomEdit(random));
}

describe('the column rule under random edits', () => {
  it('every staff has the same count and the bars share their columns after every alignment', () => {
    for (let seed = 1; seed <= 40; seed++) {
      const edits: string[] = [];
      randomSession(seed, 150, (edit) => {
        edits.push(edit);
        const fault = columnRuleFault();
        if (fault) expect.fail(`seed ${seed}: ${fault} after ${edits.slice(-3).join(' / ')}`);
      });
    }
  });

  it('aligning the whole score again leaves every field as it was', () => {
    for (let seed = 200; seed <= 240; seed++) {
      randomSession(seed, 40, () => {});
      // The last edit may have aligned a single measure only, so the whole score is aligned once
      // before the snapshot is taken.
      velkaro_lib.dMeasure.updateMeasure(-1);
      const aligned = scoreSnapshot();
      velkaro_lib.dMeasure.updateMeasure(-1);
      if (scoreSnapshot() !== aligned) expect.fail(`seed ${seed}: a second alignment changed the score`);
    }
  });

  it('setting the rest of the staff aside while a measure is aligned changes nothing', () => {
    for (let seed = 100; seed <= 115; seed++) {
      const windowed: string[] = [];
      randomSession(seed, 80, () => windowed.push(scoreSnapshot()));
      const whole: string[] = [];
      randomSession(seed, 80, () => whole.push(scoreSnapshot()), true);
      expect(windowed.length).toBe(whole.length);
      for (let i = 0; i < whole.length; i++) {
        // Entry 0 is the first alignment, so a difference at entry `i` appeared with the edit of
        // that number, counted from 1.
        if (windowed[i] !== whole[i]) expect.fail(`seed ${seed}: the scores differ after edit ${i}`);
      }
    }
  });
});
