/*
 * Fixes what a staff does to its entries and their running marks when one is inserted or removed.
 * `staffOf` builds each staff by appending through `addNotationList` and then writing the marks,
 * so a case starts from exactly the codes it lists. The insertion cases cover index handling and
 * what a new space takes from its neighbours; the removal cases cover how the neighbours' pedal
 * codes are adjusted.
 */
import { describe, expect, it } from 'vitest';
import { StaffList } from './staff_list';

type Entry = { kind: number; pedal?: number; dynamics?: number; slur?: number; octave?: number; ritardando?: number };

function staffOf(...entries: Entry[]): StaffList {
  const staff = new StaffList();
  for (const e of entries) {
    // A space appended after a sounding pedal takes its continuation, so the marks are written
    // afterwards, defaults included; otherwise a listed pedal of 0 could start out as 3.
    const n = staff.addNotationList(staff.notationSize, e.kind, e.kind === -1 ? -1 : 2);
    n.pedal = e.pedal ?? 0;
    n.dynamics = e.dynamics ?? -1;
    n.slur = e.slur ?? 0;
    n.octave = e.octave ?? 0;
    n.ritardando = e.ritardando ?? 0;
  }
  return staff;
}

describe('StaffList.addNotationList', () => {
  it('inserts at the index, moving later entries up, and appends at the end', () => {
    const staff = staffOf({ kind: 0 }, { kind: 2 });
    staff.addNotationList(1, 1, 3);
    // Index 3 equals the size after the first insertion, so this one appends: [0, 2] becomes [0,
    // 1, 2], then [0, 1, 2, 4].
    staff.addNotationList(3, 4, 1);
    expect(staff.notations.map((n) => n.kind)).toEqual([0, 1, 2, 4]);
    expect(staff.notationSize).toBe(4);
  });

  // An index below 0 puts the entry in front and one past the end appends it; neither is rejected.
  it.each([-5, 99])('keeps an index %s inside the staff', (index) => {
    const staff = staffOf({ kind: 0 }, { kind: 2 });
    staff.addNotationList(index, 1, 3);
    expect(staff.notationSize).toBe(3);
    expect(staff.notations.map((n) => n.kind)).toEqual(index < 0 ? [1, 0, 2] : [0, 2, 1]);
  });

  // Pedal codes 1 and 2 start, 3 and 4 continue, so a space after a start gets the continuing
  // code: 1 gives 3, 2 gives 4. A following chord or rest without pedal ends the run and the space
  // gets 0, while a following space, bar or the end of the staff does not.
  it.each([
    { name: 'a starting sustain before a chord that continues it', prev: 1, next: { kind: 0, pedal: 3 }, pedal: 3 },
    { name: 'a starting sustain before a chord without pedal', prev: 1, next: { kind: 0, pedal: 0 }, pedal: 0 },
    { name: 'a starting soft pedal before a space', prev: 2, next: { kind: -1, pedal: 0 }, pedal: 4 },
    { name: 'a continuing sustain before a rest without pedal', prev: 3, next: { kind: 1, pedal: 0 }, pedal: 0 },
    { name: 'a continuing sustain before a space', prev: 3, next: { kind: -1, pedal: 0 }, pedal: 3 },
    { name: 'a continuing sustain before a bar', prev: 3, next: { kind: 2, pedal: 0 }, pedal: 3 },
    { name: 'a continuing sustain at the end', prev: 3, next: undefined, pedal: 3 },
  ])('a space after $name gets pedal $pedal', ({ prev, next, pedal }) => {
    const staff = next ? staffOf({ kind: 0, pedal: prev }, next) : staffOf({ kind: 0, pedal: prev });
    expect(staff.addNotationList(1, -1, -1).pedal).toBe(pedal);
  });

  // Only the hairpin codes 100 and 200 spread into a space, from either side, and the entry before
  // wins when both have one. A single mark such as 5 stays where it is.
  it.each([
    { prev: 5, next: 100, dynamics: 100 },
    { prev: 100, next: 5, dynamics: 100 },
    { prev: 200, next: 100, dynamics: 200 },
    { prev: 5, next: 5, dynamics: -1 },
    { prev: -1, next: 200, dynamics: 200 },
  ])('a space between dynamics $prev and $next gets $dynamics', ({ prev, next, dynamics }) => {
    const staff = staffOf({ kind: 0, dynamics: prev }, { kind: 0, dynamics: next });
    expect(staff.addNotationList(1, -1, -1).dynamics).toBe(dynamics);
  });

  it('continues the slur, octave and ritardando runs of the entry before a space', () => {
    // The following chord carries none of these marks, so here the entry before decides alone,
    // unlike with the pedal.
    const staff = staffOf({ kind: 0, slur: 2, octave: -1, ritardando: 1 }, { kind: 0 });
    const space = staff.addNotationList(1, -1, -1);
    expect([space.slur, space.octave, space.ritardando]).toEqual([2, -1, 1]);
  });

  it('copies nothing into a space at index 0 or into an entry that is not a space', () => {
    const staff = staffOf({ kind: 0, pedal: 1, slur: 1, dynamics: 100, ritardando: 2 });
    // The space at index 0 pushes the marked chord to index 1, so the chord added at 2 directly
    // follows it. The space also stays at -1 although a hairpin begins right after it.
    const first = staff.addNotationList(0, -1, -1);
    const chord = staff.addNotationList(2, 0, 2);
    for (const n of [first, chord]) expect([n.pedal, n.slur, n.dynamics, n.ritardando]).toEqual([0, 0, -1, 0]);
  });
});

describe('StaffList.removeNotationList', () => {
  // `entries` lists kind and pedal in pairs: [0, 1, 0, 3] is a chord starting sustain and a chord
  // continuing it. Removing the start turns the next continuation into a start, 3 into 1 or 4 into
  // 2, so the run keeps its beginning. Removing a chord without pedal clears the pedal of the
  // entry before, whereas removing such a space does not.
  it.each([
    { name: 'a chord starting sustain hands the start on', entries: [0, 1, 0, 3], index: 0, pedals: [1] },
    { name: 'a chord starting soft pedal hands the start on', entries: [0, 2, 0, 4], index: 0, pedals: [2] },
    { name: 'a chord without pedal lifts the pedal before it', entries: [0, 3, 0, 0, 0, 0], index: 1, pedals: [0, 0] },
    { name: 'a continuing chord changes nothing', entries: [0, 1, 0, 3, 0, 3], index: 1, pedals: [1, 3] },
    { name: 'a space starting soft pedal hands the start on', entries: [-1, 2, 0, 4], index: 0, pedals: [2] },
    { name: 'a space before no continuation changes nothing', entries: [-1, 2, 0, 0], index: 0, pedals: [0] },
    { name: 'a space without pedal leaves the entry before', entries: [0, 3, -1, 0], index: 1, pedals: [3] },
  ])('$name', ({ entries, index, pedals }) => {
    const list: Entry[] = [];
    for (let k = 0; k < entries.length; k += 2) list.push({ kind: entries[k], pedal: entries[k + 1] });
    const staff = staffOf(...list);
    staff.removeNotationList(index);
    expect(staff.notations.map((n) => n.pedal)).toEqual(pedals);
    expect(staff.notationSize).toBe(pedals.length);
  });

  it('removes the last entry without looking past the end', () => {
    // The removed chord starts a pedal but has no entry after it to hand the start to, and the
    // entry before keeps its 3.
    const staff = staffOf({ kind: 0, pedal: 3 }, { kind: 0, pedal: 1 });
    staff.removeNotationList(1);
    expect(staff.notations.map((n) => n.pedal)).toEqual([3]);
  });

  // With two entries, 2 is just past the end. A bare `splice` would read -1 as the last entry and
  // 0.5 as 0, so both must be turned away before the list is touched.
  it.each([-1, 2, 0.5])('ignores an index %s outside the staff', (index) => {
    const staff = staffOf({ kind: 0, pedal: 1 }, { kind: 0, pedal: 3 });
    staff.removeNotationList(index);
    expect(staff.notations.map((n) => n.pedal)).toEqual([1, 3]);
  });
});
