/*
 * Compares the walked key, clef, time signature and beam groups with answers recomputed from
 * scratch. Two staffs of random notations go through thirty rounds; a round edits one staff at
 * most, deals its beams anew and lays the score out, after which both staffs are checked.
 * `walkedFresh` reads the notations directly and keeps nothing between calls, so an entry left
 * over from an earlier layout shows up as a mismatch.
 */
import { describe, expect, it } from 'vitest';
import { NotationKind } from '../../data_list/notation_list';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { beamGroupAt, beamGroupsOf, collectBeamGroups } from './beam_groups';
import { laidOutPerRow } from './fixtures/score_recorder';
import { clefAt, keyAtRowStart, keyBefore, timeAtRowStart } from './staff_walks';

/**
 * Multiplicative generator modulo 2^31 - 1, so a seed repeats its whole session. Products stay
 * below 2^53 and are therefore exact. Seed 1 starts at 7932, steps to 382885572, and `next(9)`
 * returns 3.
 */
function random(seed: number): (n: number) => number {
  let x = seed * 7919 + 13;
  return (n) => {
    x = (x * 48271) % 2147483647;
    return x % n;
  };
}

/** What is in force along a staff, worked out from nothing. */
function walkedFresh(lib: VelkaroLib, staff: number) {
  const s = lib.staffs[staff];
  const before: [number, number][] = [];
  let key = s.keyList[0] ?? 0;
  let clef = s.clef;
  // Runs one past the last notation, so `before` also has an entry for the staff's end, where `n`
  // is undefined.
  for (let k = 0; k <= s.notationSize; k++) {
    before.push([key, clef]);
    const n = s.notations[k];
    if (n?.kind === NotationKind.keyChange) key = n.value;
    else if (n?.kind === NotationKind.clefChange) clef = n.value;
  }
  const rows = lib.rows.map((row, r) => {
    let k = 0;
    let time: [number, number] = [lib.dMusic.timeTop, lib.dMusic.timeBottom];
    let timeTop = Number.NEGATIVE_INFINITY;
    for (; k < s.notationSize && s.notations[k].rect.top < row.top; k++) {
      const n = s.notations[k];
      if (n.kind === NotationKind.bar && n.value === 6 && n.noteSize >= 2) {
        time = [n.notes[0].accidental, n.notes[1].accidental];
        timeTop = n.rect.top;
      }
    }
    // With no time signature so far `timeTop` is minus infinity and this is false.
    const changed = r > 0 && timeTop >= lib.rows[r - 1].top;
    return { key: before[k][0], clef: before[k][1], time: [...time, changed] };
  });
  return { before, rows };
}

describe('what the painters read of whole staffs, worked out as far as they ask', () => {
  it.each([1, 2, 3, 4, 5, 6])('answers as a walk from nothing over a random edit session (seed %i)', (seed) => {
    const next = random(seed);
    const tokens = ['c2:0', 'c2:-3=1', '_', '|', 'k2', 'k-3', 'clef1', 'r2', '|6'];
    const lines = [0, 1].map(() => Array.from({ length: 90 }, () => tokens[next(tokens.length)]).join(' '));
    const lib = laidOutPerRow(10, ...lines.map((l) => l.replace(/=1/g, '')));
    for (let step = 0; step < 30; step++) {
      const staff = lib.staffs[next(lib.staffs.length)];
      const at = next(staff.notationSize);
      // A 5 edits nothing, and a staff's last notation is not removed: `next(0)` would be NaN.
      const edit = next(6);
      if (edit === 0) staff.addNotationList(at, NotationKind.keyChange, next(7) - 3);
      else if (edit === 1) staff.addNotationList(at, NotationKind.clefChange, next(3));
      else if (edit === 2 && staff.notationSize > 1) staff.removeNotationList(at);
      else if (edit === 3) {
        const bar = staff.addNotationList(at, NotationKind.bar, 6);
        bar.addNoteList(0, 0);
        bar.addNoteList(0, 0);
        // The walks read the signature from these accidentals: 2 to 6 over 2, 4 or 8.
        bar.notes[0].accidental = 2 + next(5);
        bar.notes[1].accidental = 2 ** (1 + next(3));
      } else if (edit === 4) staff.addNotationList(at, NotationKind.chord, 2).addNoteList(next(9) - 4, 2);
      for (const n of staff.notations) n.beam = n.kind === NotationKind.chord && next(3) > 0 ? 1 : 0;
      lib.dMusic.updateCoordinate();
      lib.updateScore(false);
      for (let j = 0; j < lib.staffs.length; j++) {
        const fresh = walkedFresh(lib, j);
        const size = lib.staffs[j].notationSize;
        // Asked out of order and from the far end first, as a paint of a later row would.
        const order = Array.from({ length: size + 1 }, (_, k) => (k * 37 + step) % (size + 1));
        for (const k of order) {
          // Index 0 asks `clefAt` for the clef at a row's start instead, which the row loop below
          // checks.
          if (k > 0) expect(clefAt(0, j, k), `step ${step} staff ${j} clef before ${k}`).toBe(fresh.before[k][1]);
          expect(keyBefore(j, k), `step ${step} staff ${j} key before ${k}`).toBe(fresh.before[k][0]);
        }
        // The first request walks all rows; the later ones must be answered from the stored
        // entries.
        for (let r = lib.rows.length - 1; r >= 0; r -= 2) {
          const time = timeAtRowStart(r, j);
          const got = { key: keyAtRowStart(r, j), clef: clefAt(r, j, 0), time: time && Object.values(time) };
          expect(got, `step ${step} staff ${j} row ${r}`).toEqual(fresh.rows[r]);
        }
        const groups = collectBeamGroups(j);
        for (const k of order) {
          // Outside the groups this is undefined, and `beamGroupAt` must answer the same.
          const group = groups.find((g) => g.start <= k && k <= g.end);
          expect(beamGroupAt(j, k), `step ${step} staff ${j} group at ${k}`).toEqual(group);
        }
        expect(beamGroupsOf(j)).toEqual(groups);
      }
    }
  });
});
