/*
 * Checks that a change mark stays true to the list it describes while splices pile up on it. Each
 * test settles a mark, changes a list and reads the mark back; two of them also compare it with a
 * snapshot from before the changes. The random test calls markSplice by hand, while the last one
 * relies on StaffList's operations to report their own changes.
 */
import { describe, expect, it } from 'vitest';
import { Random } from '../data/fixtures/random_score';
import { type ChangeMark, changeMarkOf, markSettled, markSplice } from './change_mark';
import { NotationKind, NotationList } from './notation_list';
import { StaffList } from './staff_list';

/** What a mark claims, checked against the list the layout saw and the list now. */
function expectClaims(before: readonly object[], now: readonly object[], mark: ChangeMark): void {
  expect(mark.delta).toBe(now.length - before.length);
  // A mark just settled has `from` at infinity, so the list's own length bounds the walk. The
  // compare is by identity: an equal copy in the old place fails.
  for (let i = 0; i < Math.min(mark.from, now.length); i++) expect(now[i], `before ${mark.from}`).toBe(before[i]);
  for (let i = mark.to; i < now.length; i++) expect(now[i], `from ${mark.to}`).toBe(before[i - mark.delta]);
}

describe('change marks', () => {
  it.each([1, 2, 3, 4, 5, 6])('hold through random splices (seed %i)', (seed) => {
    const random = new Random(seed);
    const before = Array.from({ length: 30 }, (_, i) => ({ i }));
    const now = before.slice();
    const staff = {};
    markSettled(staff, 1);
    for (let step = 0; step < 25; step++) {
      const at = random.int(0, now.length);
      const removed = random.int(0, Math.min(3, now.length - at));
      const inserted = random.int(0, 3);
      now.splice(at, removed, ...Array.from({ length: inserted }, () => ({ i: -1 })));
      markSplice(staff, at, removed, inserted);
      expectClaims(before, now, changeMarkOf(staff) as ChangeMark);
    }
  });

  it('claim nothing changed when an insert is taken out again', () => {
    const staff = {};
    markSettled(staff, 1);
    // Leaves from 4, to 5 and delta 1. The removal then ends within that stretch (4 + 1 <= 5), so
    // `to` goes back to 4 and delta to 0.
    markSplice(staff, 4, 0, 1);
    markSplice(staff, 4, 1, 0);
    expect(changeMarkOf(staff)).toMatchObject({ from: 4, to: 4, delta: 0 });
  });

  it("follow every way a staff's list changes, only as far as it changed", () => {
    const staff = new StaffList();
    for (let i = 0; i < 20; i++) staff.addNotationList(i, i % 5 === 4 ? NotationKind.bar : NotationKind.chord, 2);
    const cases: [string, (s: StaffList) => void, number, number][] = [
      ['an insert', (s) => s.addNotationList(7, NotationKind.space, -1), 7, 8],
      ['a removal', (s) => s.removeNotationList(7), 7, 7],
      ['a kind changed in place', (s) => s.markChanged(7), 7, 8],
      ['spaces in a row', (s) => s.addSpacesInRow(7, 3), 7, 10],
      // After 6 and after 11 (old indexes): the old 7..11 stand at 8..12, the old 12 on at 14.
      [
        'spaces after two notations of a stretch',
        (s) => s.addSpacesAfter(2, 15, (k) => (k === 6 || k === 11 ? 1 : 0)),
        7,
        14,
      ],
      ['spaces taken out of a stretch', (s) => s.removeSpaces(2, 15, (k) => k === 6 || k === 9), 6, 8],
    ];
    for (const [name, change, from, to] of cases) {
      const copy = new StaffList();
      for (const n of staff.notations) copy.notations.push(n);
      copy.notationSize = copy.notations.length;
      // The spaces go in before the snapshot and markSettled; later, they would be changes the
      // mark knows nothing of.
      if (name === 'spaces taken out of a stretch') {
        for (const k of [6, 9]) copy.notations[k] = new NotationList(NotationKind.space, -1);
      }
      const seen = copy.notations.slice();
      markSettled(copy, 1);
      change(copy);
      // The claims alone also hold for a mark that is too wide, such as one over the whole list,
      // so the exact ends are compared too.
      expect([changeMarkOf(copy)?.from, changeMarkOf(copy)?.to], name).toEqual([from, to]);
      expectClaims(seen, copy.notations, changeMarkOf(copy) as ChangeMark);
    }
  });
});
