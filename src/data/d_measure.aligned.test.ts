/*
 * Aligns the same score in two ways, with `isAlignedKept` true, so that measures already aligned
 * are passed over, and with it false, so that each is aligned anew, and demands equal results. The
 * second way is the reference for the first. Both runs draw from a `Random` of the same seed, so
 * they start from the same score with the same damage. They work on the shared `velkaro_lib`,
 * which is built afresh before the flag is set. The last two tests watch the process instead: when
 * `beforeChange` is called, and how often `_alignMeasure` runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { recordFields } from '../data_list/fixtures/record_fields';
import { NotationKind, NotationList } from '../data_list/notation_list';
import { StaffList } from '../data_list/staff_list';
import { resetVelkaroLib, velkaro_lib } from '../velkaro/velkaro_lib';
import { Spacing } from './d_measure';
import { filledScore, Random, randomScore, randomToken, scoreSnapshot } from './fixtures/random_score';
import { notationOf, scoreOf, scoreText, tokenOf } from './fixtures/score_text';

/** Every field of a notation, each with a value other than a new space's. */
const OTHER_VALUES: [string, unknown][] = Object.entries(recordFields(new NotationList(NotationKind.space, -1)))
  .filter(([key]) => key !== 'rect' && key !== 'notes' && !key.startsWith('path') && !key.startsWith('isRedraw'))
  .map(([key, value]) => [
    key,
    typeof value === 'number' ? value + 1 : typeof value === 'boolean' ? !value : `${value}x`,
  ]);

/** One change of the kind a damaged file or an edit left without its alignment makes. */
function damage(random: Random): void {
  const staffs = velkaro_lib.staffs;
  const staff = staffs[random.int(0, staffs.length - 1)];
  const k = random.int(0, staff.notationSize - 1);
  const n = staff.notations[k];
  const roll = random.next();
  if (roll < 0.3) {
    const spaces = staff.notations.filter((m) => m.kind === NotationKind.space);
    // A staff without spaces has the notation at `k` changed instead.
    const space = spaces.length > 0 ? random.pick(spaces) : n;
    const [key, value] = random.pick(OTHER_VALUES);
    (space as unknown as Record<string, unknown>)[key] = value;
    if (key === 'pedal' && random.chance(0.5)) space.pedal = random.pick([1, 2, 3, 4]);
  } else if (roll < 0.4) {
    // A space that holds a note: `isSameSpace` asks for no notes at all, so the measure must not
    // pass as aligned.
    if (n.kind === NotationKind.space) n.addNoteList(0, 2);
    else if (n.notes.length > 0) n.notes[0].length = random.int(0, 7);
  } else if (roll < 0.55) {
    // Put into one staff only, this shifts everything after it by a column against the other
    // staffs, bars included.
    staff.notations.splice(k, 0, notationOf(random.pick(['_', '_', randomToken(random), '|', 'n'])));
  } else if (roll < 0.65) {
    staff.notations.splice(k, 1);
  } else if (roll < 0.75) {
    n.pedal = random.int(0, 4);
    n.dynamics = random.pick([-1, 100, 200, 3]);
    n.slur = random.int(0, 2);
  } else if (roll < 0.85) {
    n.tuplet = random.int(0, 2);
  } else if (roll < 0.9) {
    // A multi-bar rest with its spaces right after a bar, in every staff.
    const bar = staffs[0].notations.findIndex((m, i) => i >= k && m.kind === NotationKind.bar);
    // With no bar at or after `k`, `findIndex` gives -1 and the rest goes in at index 0. There the
    // alignment also moves a multi-bar rest between its spaces, as it does after a bar.
    const tokens = [`r${random.int(-3, 0)}`, ...Array(random.int(1, 4)).fill('_')];
    for (const s of staffs) {
      s.notations.splice(bar + 1, 0, ...tokens.map(notationOf));
      // Every staff has grown here, while the line at the end sets the count of the chosen staff
      // only.
      s.notationSize = s.notations.length;
    }
  } else if (roll < 0.93) {
    // The first staff keeps its bar, so `copyBar` has to write it back into this lower staff.
    if (staff !== staffs[0] && n.kind === NotationKind.bar) n.kind = NotationKind.rest;
  } else {
    n.isDotted = !n.isDotted;
  }
  // The splices change the array alone, and padding compares `notationSize`, so the count must
  // follow the array.
  staff.notationSize = staff.notations.length;
}

/**
 * The score of `seed`, aligned once, then damaged and aligned again, passing over the measures
 * found aligned or aligning each anew.
 */
function alignedAgain(seed: number, isAlignedKept: boolean): string {
  damagedScore(seed);
  // Set after the damage, so the first alignment runs the same way in both runs and only the
  // second one differs.
  velkaro_lib.dMeasure.isAlignedKept = isAlignedKept;
  velkaro_lib.dMeasure.updateMeasure(-1);
  return scoreSnapshot();
}

/** The score of `seed`, aligned once, then damaged: aligned again in some measures, not in others. */
function damagedScore(seed: number): void {
  const random = new Random(seed);
  const lib = resetVelkaroLib();
  if (random.chance(0.5)) filledScore(random, random.int(1, 4), random.int(20, 60));
  else randomScore(random, random.int(1, 4), random.int(2, 12));
  // Manual spacing is left out because `alignedFactors` answers undefined for it, so no measure
  // would be passed over and both runs would do the same work.
  lib.dSetting.spacing = random.pick([Spacing.normal, Spacing.normal, Spacing.minimum]);
  // Pedal, hairpin and slur runs, which the spaces put in carry on.
  for (const staff of lib.staffs) {
    for (const n of staff.notations) {
      if (!random.chance(0.3)) continue;
      n.pedal = random.int(0, 4);
      n.dynamics = random.pick([-1, 100, 200]);
      n.slur = random.int(0, 2);
      n.ritardando = random.int(0, 1);
    }
  }
  lib.dMeasure.updateMeasure(-1);
  // A count of 0 leaves the score as the first alignment made it, which gives the telling test
  // below scores where nothing needs to change.
  for (let i = random.int(0, 4); i > 0; i--) damage(random);
}

/** Every staff's notations by kind and value, in their places. */
function columns(): string {
  // Voice flags are left out on purpose: `updateMeasure` may write them without calling
  // `beforeChange`.
  return velkaro_lib.staffs.map((staff) => staff.notations.map((n) => `${n.kind}:${n.value}`).join(' ')).join('\n');
}

/** A filled score of three staffs, aligned, with `change` made to one of its spaces, aligned again. */
function withSpaceChanged(change: (space: NotationList) => void, isAlignedKept: boolean): string {
  const lib = resetVelkaroLib();
  filledScore(new Random(7), 3, 40);
  lib.dMeasure.updateMeasure(-1);
  // The filter hands on the records themselves, so `change` acts on the score: on the fourth space
  // of the middle staff.
  change(lib.staffs[1].notations.filter((n) => n.kind === NotationKind.space)[3]);
  lib.dMeasure.isAlignedKept = isAlignedKept;
  lib.dMeasure.updateMeasure(-1);
  return scoreSnapshot();
}

describe('aligning a score that is aligned in most measures', () => {
  // Measures that stand as the spacing would make them, but that aligning still changes.
  it.each([
    ['a multi-bar rest right after its bar moves between its spaces', ['n2 n2 | r-1 _ _ |']],
    ['a key change gets its spaces', ['n2 | k2 n2 |', 'n2 | n2 n2 |']],
    ["a lower staff gets the first staff's bar", ['n2 n2 | n2 |', 'n2 n2 n2 n2 |']],
  ])('%s', (_, staffs) => {
    // In the first case `r-1 _ _` already has the spaces its length asks for, so comparing columns
    // finds no difference. Only the last check of `alignedFactors`, for a multi-bar rest still
    // waiting to move, sends the measure on to be aligned. The other two cases are refused
    // earlier, at the key change and at the missing bar.
    const aligned = (isAlignedKept: boolean) => {
      const lib = scoreOf(...staffs);
      lib.dMeasure.isAlignedKept = isAlignedKept;
      lib.dMeasure.updateMeasure(-1);
      return scoreText();
    };
    expect(aligned(true)).toEqual(aligned(false));
  });

  it.each(OTHER_VALUES)('puts a new space in place of one whose %s differs', (key, value) => {
    const change = (space: NotationList) => {
      (space as unknown as Record<string, unknown>)[key] = value;
    };
    // Aligning anew replaces the changed space with a new one. If the comparison of spaces
    // overlooked this field, the first run would keep the changed value and the snapshots would
    // differ.
    expect(withSpaceChanged(change, true)).toBe(withSpaceChanged(change, false));
  });

  it('leaves every field as aligning every measure anew does', () => {
    for (let seed = 1; seed <= 400; seed++) {
      if (alignedAgain(seed, true) !== alignedAgain(seed, false)) expect.fail(`seed ${seed}: the scores differ`);
    }
  });

  it('passes over long aligned scores, and leaves them as aligning every measure anew does', () => {
    // Every staff holds the same notes, so every measure stands aligned; changes come near the end.
    const aligned = (seed: number, isAlignedKept: boolean) => {
      const random = new Random(seed);
      const lib = resetVelkaroLib();
      filledScore(random, 1, random.int(400, 900));
      // The first staff is turned into tokens so that the lower staffs can be built from the same
      // text, giving 2 to 5 staffs in all.
      const tokens = lib.staffs[0].notations.map(tokenOf);
      for (let t = random.int(1, 4); t > 0; t--) {
        const staff = new StaffList();
        staff.notations = tokens.map(notationOf);
        staff.notationSize = tokens.length;
        lib.staffs.push(staff);
      }
      // The alignment takes its staff count from `staffSize`, so staffs pushed onto the array
      // count only from here on.
      lib.staffSize = lib.staffs.length;
      for (const staff of lib.staffs) {
        for (const n of staff.notations) {
          if (n.kind !== NotationKind.bar && n.kind !== NotationKind.space && random.chance(0.05)) {
            // Codes are drawn for each staff separately, so tuplet factors other than 1 may come
            // up in some staffs and not in others.
            n.tuplet = random.int(1, 2);
          }
        }
      }
      lib.dMeasure.updateMeasure(-1);
      let tellings = 0;
      // This second pass has nothing left to align, so `beforeChange` must stay silent.
      lib.dMeasure.updateMeasure(-1, () => tellings++);
      if (tellings > 0) expect.fail(`seed ${seed}: an aligned score is aligned again`);
      for (let i = random.int(2, 6); i > 0; i--) {
        const staff = random.pick(lib.staffs);
        // In a staff of 1000 notations this picks an index from 900 to 999. The long aligned part
        // before it lets the stretches read ahead grow from 8 columns to their limit of 128.
        const k = random.int(Math.floor(staff.notationSize * 0.9), staff.notationSize - 1);
        // Such flags may not fit the notes around them, so the pass must rewrite or clear them
        // even in a measure whose columns stand.
        if (random.chance(0.5)) staff.notations[k].stemFlags = random.pick(['', 'TAIL_UP:1', 'LAYER:1_2']);
        else staff.notations[k].isDotted = true;
      }
      lib.dMeasure.isAlignedKept = isAlignedKept;
      lib.dMeasure.updateMeasure(-1);
      return scoreSnapshot();
    };
    for (let seed = 1; seed <= 12; seed++) {
      if (aligned(seed, true) !== aligned(seed, false)) expect.fail(`seed ${seed}: the scores differ`);
    }
  });

  it('tells before it changes any column, and where it does not tell changes none', () => {
    const told = [0, 0];
    for (let seed = 1; seed <= 300; seed++) {
      damagedScore(seed);
      const before = columns();
      let atTelling: string | undefined;
      let tellings = 0;
      velkaro_lib.dMeasure.updateMeasure(-1, () => {
        atTelling = columns();
        tellings++;
      });
      // If it was told, this is the state at that moment, which shows nothing changed earlier. If
      // not, it is the state after the whole pass, which shows nothing changed at all.
      const seen = atTelling ?? columns();
      if (seen !== before || tellings > 1) expect.fail(`seed ${seed}: told ${tellings} times, columns changed`);
      // Index 0 counts the scores passed without a telling, index 1 those told once; more than one
      // has already failed above.
      told[tellings] += 1;
    }
    // Both ways are taken.
    expect(Math.min(...told)).toBeGreaterThan(10);
  });

  it('aligns again only measures that are not aligned', () => {
    const calls = [0, 0];
    for (let seed = 1; seed <= 50; seed++) {
      for (const isAlignedKept of [true, false]) {
        const random = new Random(seed);
        const lib = resetVelkaroLib();
        randomScore(random, random.int(1, 4), 10);
        lib.dMeasure.updateMeasure(-1);
        lib.dMeasure.isAlignedKept = isAlignedKept;
        // The spy still runs the real method. It is set after the first alignment, so only the
        // calls of the second are counted.
        const spy = vi.spyOn(lib.dMeasure as unknown as { _alignMeasure: () => number }, '_alignMeasure');
        lib.dMeasure.updateMeasure(-1);
        calls[Number(isAlignedKept)] += spy.mock.calls.length;
      }
    }
    // Measures with a key or clef change are aligned anew every time.
    expect(calls[1]).toBeLessThan(calls[0] * 0.6);
  });
});
