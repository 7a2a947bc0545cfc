import type { StaffList } from '../data_list/staff_list';
import { velkaro_lib } from '../velkaro/velkaro_lib';

/** No neighbour: a bar, key or clef change came first, or the staff ended. */
const NONE = -1;

/** Group kinds, as `getWritableTuplet` and `getDrawableTuplet` answer them. */
export const TupletKind = {
  none: -1,
  swingPair: 1,
  duplet: 2,
  triplet: 3,
  quadruplet: 4,
  quintuplet: 5,
} as const;

/**
 * The chords and rests around a notation that a group can reach: p[k] is the (k+1)-th before it,
 * n[k] the (k+1)-th after it. Spaces are passed over; a bar, key or clef change ends the chain.
 */
interface Neighbours {
  readonly p: readonly [number, number, number, number];
  readonly n: readonly [number, number, number];
}

/**
 * Tuplets and swing pairs. A group is recorded only by codes on some of its members (1 the three
 * family on the first member, 2 the two-four family; a quadruplet codes its second member too, a
 * quintuplet its third), so this class works out from the codes which group a notation belongs
 * to, which bracket starts there, and by what factor its written length is played and spaced.
 *
 * Swing and triplet factors are 0.66 and 0.68 rather than two thirds so that a group's members
 * add up to the exact length it stands for (0.33 + 0.33 + 0.34 eighths of a quarter).
 */
export class DTuplet {
  addTuplet(staff: number, index: number, code: number): void {
    const n = velkaro_lib.staffs[staff]?.notations[index];
    if (n) n.tuplet = code;
  }

  /**
   * Dissolves the codes of the group that reaches the notation at `index`. A quadruplet cut at its
   * third or fourth member keeps a duplet of its first two, a quintuplet cut at its fourth or
   * fifth a triplet of its first three.
   */
  removeTuplet(staff: number, index: number): void {
    const s = velkaro_lib.staffs[staff];
    if (!s) return;
    if (index >= 0 && s.notations[index]) s.notations[index].tuplet = 0;
    const {
      p: [p1, p2, p3],
    } = neighbours(staff, index);
    if (p1 === NONE) return;
    s.notations[p1].tuplet = 0;
    if (p2 === NONE) return;
    const g = codesOf(s, (a, b) => this._isSwingNote(staff, a, b));
    const reachesIndex = (g.t(p2) === 1 && !g.swing(p2, p1)) || (g.t(p2) === 2 && p3 !== NONE && g.t(p3) === 2);
    if (reachesIndex) s.notations[p2].tuplet = 0;
  }

  /** The group kind (1 to 5) a tuplet started at `index` with the three button or the two-four button would form; -1 for none. */
  getWritableTuplet(staff: number, index: number, isThree: boolean): number {
    const s = velkaro_lib.staffs[staff];
    if (!s?.notations[index]) return TupletKind.none;
    const {
      p: [p1, p2, p3, p4],
      n: [n1, n2],
    } = neighbours(staff, index);
    if (n1 === NONE) return TupletKind.none;
    const g = codesOf(s, (a, b) => this._isSwingNote(staff, a, b));
    const i = index;
    if (isThree) {
      if (p1 !== NONE && g.t(p1) !== 0) return TupletKind.none;
      const p2LeavesRoom =
        p2 === NONE ||
        g.t(p2) === 0 ||
        (g.t(p2) === 1 && g.swing(p2, p1)) ||
        (g.t(p2) === 2 && (p3 === NONE || g.t(p3) !== 2));
      if (g.t(n1) === 0 && g.swing(i, n1) && p2LeavesRoom) return TupletKind.swingPair;
      if (n2 !== NONE && g.t(n1) === 0 && g.t(n2) === 0 && g.sameValue(i, n1, n2) && p2LeavesRoom) {
        return TupletKind.triplet;
      }
      const extendsTriplet =
        p1 !== NONE &&
        p2 !== NONE &&
        n2 !== NONE &&
        g.t(p1) === 0 &&
        g.t(p2) === 1 &&
        g.t(n1) === 0 &&
        g.t(n2) === 0 &&
        g.sameValue(i, p1, p2, n1, n2) &&
        (p4 === NONE || g.t(p4) === 0 || (g.t(p4) === 1 && g.swing(p4, p3)) || g.t(p4) === 2);
      return extendsTriplet ? TupletKind.quintuplet : TupletKind.none;
    }
    if (p1 !== NONE && g.t(p1) === 1) return TupletKind.none;
    if (p2 !== NONE && g.t(p2) === 1 && !g.swing(p2, p1)) return TupletKind.none;
    if (
      g.t(n1) === 0 &&
      g.sameValue(i, n1) &&
      (p1 === NONE || g.t(p1) === 0) &&
      (p2 === NONE || g.t(p2) === 0 || g.t(p2) === 1)
    ) {
      return TupletKind.duplet;
    }
    const extendsDuplet =
      p1 !== NONE &&
      n2 !== NONE &&
      g.t(p1) === 2 &&
      g.t(n1) === 0 &&
      g.t(n2) === 0 &&
      g.sameValue(i, p1, n1, n2) &&
      (p2 === NONE || g.t(p2) === 0);
    return extendsDuplet ? TupletKind.quadruplet : TupletKind.none;
  }

  /** The kind (1 to 5) of the group whose bracket starts at `index`; -1 for none. */
  getDrawableTuplet(staff: number, index: number): number {
    const s = velkaro_lib.staffs[staff];
    if (!s?.notations[index]) return TupletKind.none;
    const {
      p: [p1, p2],
      n: [n1, n2, n3],
    } = neighbours(staff, index);
    const g = codesOf(s, (a, b) => this._isSwingNote(staff, a, b));
    const i = index;
    if (g.t(i) === 1) {
      if (n1 !== NONE && g.swing(i, n1)) return TupletKind.swingPair;
      if (n2 !== NONE && g.t(n2) === 0 && !g.beginsTriplet(p2, p1)) return TupletKind.triplet;
      if (n2 !== NONE && n3 !== NONE && g.t(n2) === 1 && g.sameValue(n2, n3)) return TupletKind.quintuplet;
      return TupletKind.none;
    }
    if (g.t(i) === 2) {
      if (n1 !== NONE && g.t(n1) === 0 && (p1 === NONE || g.t(p1) === 0)) return TupletKind.duplet;
      if (n1 !== NONE && g.t(n1) === 2) return TupletKind.quadruplet;
    }
    return TupletKind.none;
  }

  /** The notations at `a` and `b` can form a swing pair: one of the two lasts twice as long as the other. */
  _isSwingNote(staff: number, a: number, b: number): boolean {
    const notations = velkaro_lib.staffs[staff]?.notations;
    return Math.abs((notations?.[a]?.value ?? 0) - (notations?.[b]?.value ?? 0)) === 1;
  }

  /** The factor by which the written length of the chord or rest at `index` is played and spaced. */
  getTupletLengthScale(staff: number, index: number): number {
    const s = velkaro_lib.staffs[staff];
    if (!s?.notations[index]) return 1.0;
    const {
      p: [p1, p2, p3, p4],
      n: [n1, n2, n3],
    } = neighbours(staff, index);
    const g = codesOf(s, (a, b) => this._isSwingNote(staff, a, b));
    const i = index;
    const has = (...xs: number[]) => xs.every((x) => x !== NONE);
    // Of a swing pair, the shorter member takes the larger factor so the pair adds up exactly.
    if (has(n1) && g.t(i) === 1 && g.swing(i, n1)) return g.v(i) > g.v(n1) ? 0.68 : 0.66;
    if (has(p1) && g.t(p1) === 1 && g.swing(p1, i)) return g.v(i) > g.v(p1) ? 0.68 : 0.66;
    // Triplet: first, second, third member.
    if (has(n1, n2) && g.t(i) === 1 && g.sameValue(i, n1) && g.t(n2) === 0 && !g.beginsTriplet(p2, p1)) return 0.66;
    if (has(p1, n1) && g.t(p1) === 1 && g.sameValue(p1, i) && g.t(n1) === 0 && !g.beginsTriplet(p3, p2)) return 0.66;
    if (has(p1, p2) && g.t(p2) === 1 && g.sameValue(p2, p1) && g.t(i) === 0 && !g.beginsTriplet(p4, p3)) return 0.68;
    // Quintuplet (codes 1, 0, 1, 0, 0), at each of its five members.
    const isQuintuplet =
      (has(n1, n2, n3) && g.t(i) === 1 && g.t(n2) === 1 && g.sameValue(i, n1) && g.sameValue(n2, n3)) ||
      (has(p1, n1, n2) && g.t(p1) === 1 && g.t(n1) === 1 && g.sameValue(p1, i) && g.sameValue(n1, n2)) ||
      (has(p1, p2, n1) && g.t(p2) === 1 && g.t(i) === 1 && g.sameValue(p2, p1) && g.sameValue(i, n1)) ||
      (has(p1, p2, p3) && g.t(p3) === 1 && g.t(p1) === 1 && g.sameValue(p3, p2) && g.sameValue(p1, i)) ||
      (has(p1, p2, p3, p4) && g.t(p4) === 1 && g.t(p2) === 1 && g.sameValue(p4, p3) && g.sameValue(p2, p1));
    if (isQuintuplet) return 0.8;
    // Duplet, and the first three members of a quadruplet.
    if (g.t(i) === 2 || (has(p1) && g.t(p1) === 2)) return 0.75;
    if (!has(p2)) return 1.0;
    // Fourth member of a quadruplet.
    if (g.t(p2) === 2 && has(p3) && g.t(p3) === 2) return 0.75;
    return 1.0;
  }
}

/** The codes and values of one staff's notations, read as the group rules need them. */
interface Codes {
  /** Tuplet code; 0 for a missing neighbour. */
  t(x: number): number;
  /** Duration code. */
  v(x: number): number;
  /** One of the two lasts twice as long as the other. */
  swing(a: number, b: number): boolean;
  sameValue(first: number, ...others: number[]): boolean;
  /** `x` is the first member of a triplet (or a quintuplet); `after` is the chord or rest that follows it. */
  beginsTriplet(x: number, after: number): boolean;
}

function codesOf(s: StaffList, swing: (a: number, b: number) => boolean): Codes {
  const t = (x: number) => s.notations[x]?.tuplet ?? 0;
  const v = (x: number) => s.notations[x]?.value ?? 0;
  return {
    t,
    v,
    swing,
    sameValue: (first, ...others) => others.every((x) => v(x) === v(first)),
    beginsTriplet: (x, after) => x !== NONE && t(x) !== 0 && t(x) !== 2 && !(t(x) === 1 && swing(x, after)),
  };
}

function neighbours(staff: number, index: number): Neighbours {
  const dNotation = velkaro_lib.dNotation;
  const step = (from: number, find: (s: number, i: number) => number) => (from === NONE ? NONE : find(staff, from));
  const previous = (s: number, i: number) => dNotation.getPreviousNoteRestIndex(s, i);
  const next = (s: number, i: number) => dNotation.getNextNoteRestIndex(s, i);
  const p1 = step(index, previous);
  const p2 = step(p1, previous);
  const p3 = step(p2, previous);
  const p4 = step(p3, previous);
  const n1 = step(index, next);
  const n2 = step(n1, next);
  const n3 = step(n2, next);
  return { p: [p1, p2, p3, p4], n: [n1, n2, n3] };
}
