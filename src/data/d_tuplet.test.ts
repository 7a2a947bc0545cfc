/*
 * Checks how tuplet codes on single notations turn into groups: the length factor of each member,
 * the bracket drawn, the kind a button may start, and what remains after a removal. Scores come
 * from short text lines plus a list of codes, so each case shows the notes and their codes side by
 * side. The factor and the bracket are checked on the same score because both are worked out from
 * the same codes and must agree about where a group starts.
 */
import { describe, expect, it } from 'vitest';
import { NotationKind } from '../data_list/notation_list';
import type { VelkaroLib } from '../velkaro/velkaro_lib';
import { scoreOf } from './fixtures/score_of';

/** A one-staff score whose notations carry the given tuplet codes (missing ones 0). */
function tupletScore(line: string, codes: number[]): VelkaroLib {
  const lib = scoreOf(line);
  // The codes go by notation index, with spaces and bars counted; a list shorter than the line
  // leaves the later notations at their default.
  codes.forEach((code, i) => {
    lib.staffs[0].notations[i].tuplet = code;
  });
  return lib;
}

/** Indexes of the chords and rests of the first staff. */
function members(lib: VelkaroLib): number[] {
  return lib.staffs[0].notations.flatMap((n, i) =>
    n.kind === NotationKind.chord || n.kind === NotationKind.rest ? [i] : [],
  );
}

/**
 * Covers every notation, not only chords and rests, so an expected list has an entry for a bar
 * too.
 */
const codes = (lib: VelkaroLib) => lib.staffs[0].notations.map((n) => n.tuplet);

const E = 'c3:0'; // an eighth
const Q = 'c2:0'; // a quarter
const eighths = (count: number) => Array(count).fill(E).join(' ');

describe('DTuplet groups: length factors and brackets', () => {
  // The `scale` and `drawn` lists have one entry for each chord or rest, while `codes` counts
  // every notation. A bracket kind appears at the first member alone; the others answer -1. Codes
  // 1, 0, 1, 0, 0 on five equal eighths are one quintuplet rather than two triplets: from index 0
  // the second neighbour carries a 1, which rules the triplet out, and index 2 starts no bracket
  // because a group already begins two places before it.
  it.each([
    { name: 'triplet of eighths', line: eighths(3), codes: [1, 0, 0], scale: [0.66, 0.66, 0.68], drawn: [3, -1, -1] },
    { name: 'swing pair, quarter first', line: `${Q} ${E}`, codes: [1, 0], scale: [0.66, 0.68], drawn: [1, -1] },
    { name: 'swing pair, eighth first', line: `${E} ${Q}`, codes: [1, 0], scale: [0.68, 0.66], drawn: [1, -1] },
    {
      name: 'two triplets in a row',
      line: eighths(6),
      codes: [1, 0, 0, 1, 0, 0],
      scale: [0.66, 0.66, 0.68, 0.66, 0.66, 0.68],
      drawn: [3, -1, -1, 3, -1, -1],
    },
    {
      name: 'swing pair then a triplet',
      line: `${Q} ${E} ${eighths(3)}`,
      codes: [1, 0, 1, 0, 0],
      scale: [0.66, 0.68, 0.66, 0.66, 0.68],
      drawn: [1, -1, 3, -1, -1],
    },
    {
      name: 'duplet and a plain eighth',
      line: eighths(3),
      codes: [2, 0, 0],
      scale: [0.75, 0.75, 1],
      drawn: [2, -1, -1],
    },
    {
      name: 'quadruplet and a plain eighth',
      line: eighths(5),
      codes: [2, 2, 0, 0, 0],
      scale: [0.75, 0.75, 0.75, 0.75, 1],
      drawn: [4, -1, -1, -1, -1],
    },
    {
      name: 'quintuplet',
      line: eighths(5),
      codes: [1, 0, 1, 0, 0],
      scale: [0.8, 0.8, 0.8, 0.8, 0.8],
      drawn: [5, -1, -1, -1, -1],
    },
    {
      name: 'triplet of rests and chords with spaces between the members',
      line: `r3 _ ${E} _ _ r3 ${E}`,
      codes: [1],
      scale: [0.66, 0.66, 0.68, 1],
      drawn: [3, -1, -1, -1],
    },
    {
      name: 'code before a bar, which no group crosses',
      line: `${E} ${E} | ${E} ${E}`,
      codes: [0, 1],
      scale: [1, 1, 1, 1],
      drawn: [-1, -1, -1, -1],
    },
    { name: 'code on the last notation', line: eighths(2), codes: [0, 1], scale: [1, 1], drawn: [-1, -1] },
  ])('$name', ({ line, codes: given, scale, drawn }) => {
    const lib = tupletScore(line, given);
    // In `r3 _ c3:0 _ _ r3 c3:0` these are the indexes 0, 2, 5 and 6, which lets the expected
    // lists leave out the spaces.
    const at = members(lib);
    expect(at.map((i) => lib.dTuplet.getTupletLengthScale(0, i))).toEqual(scale);
    expect(at.map((i) => lib.dTuplet.getDrawableTuplet(0, i))).toEqual(drawn);
  });

  it('measures three triplet eighths as exactly one quarter', () => {
    const lib = tupletScore(eighths(3), [1, 0, 0]);
    // An eighth is 0.5 of a quarter, so the sum is 0.33 + 0.33 + 0.34 = 1. A third factor of 0.66
    // would leave the group 0.01 short. The comparison allows for floating-point rounding.
    const total = [0, 1, 2].reduce((sum, i) => sum + 0.5 * lib.dTuplet.getTupletLengthScale(0, i), 0);
    expect(total).toBeCloseTo(1, 12);
  });
});

describe('DTuplet.getWritableTuplet', () => {
  // An empty `codes` list means no groups yet. After a triplet coded at 0, index 1 is refused
  // because its previous neighbour carries a code, while index 2 sees 0 and then 1 behind it and
  // can extend the group to five. After a duplet coded at 0, index 1 can extend it to four; index
  // 2 is already outside it, and there the three button may start a triplet but the two-four
  // button gets -1.
  it.each([
    { name: 'three equal eighths, three button', line: eighths(3), codes: [], at: 0, isThree: true, kind: 3 },
    { name: 'two equal eighths, two-four button', line: eighths(2), codes: [], at: 0, isThree: false, kind: 2 },
    { name: 'quarter and eighth, three button', line: `${Q} ${E}`, codes: [], at: 0, isThree: true, kind: 1 },
    { name: 'quarter and eighth, two-four button', line: `${Q} ${E}`, codes: [], at: 0, isThree: false, kind: -1 },
    { name: 'a bar after the second eighth', line: `${E} ${E} | ${E}`, codes: [], at: 0, isThree: true, kind: -1 },
    { name: 'the last notation, three', line: eighths(2), codes: [], at: 1, isThree: true, kind: -1 },
    { name: 'the last notation, two-four', line: eighths(2), codes: [], at: 1, isThree: false, kind: -1 },
    { name: 'second member of a triplet', line: eighths(5), codes: [1], at: 1, isThree: true, kind: -1 },
    {
      name: 'third member of a triplet grows a quintuplet',
      line: eighths(5),
      codes: [1],
      at: 2,
      isThree: true,
      kind: 5,
    },
    { name: 'third member of a triplet, two-four', line: eighths(5), codes: [1], at: 2, isThree: false, kind: -1 },
    { name: 'second member of a triplet, two-four', line: eighths(5), codes: [1], at: 1, isThree: false, kind: -1 },
    { name: 'right after a duplet, two-four', line: eighths(4), codes: [2], at: 2, isThree: false, kind: -1 },
    { name: 'right after a duplet, three', line: eighths(5), codes: [2], at: 2, isThree: true, kind: 3 },
    {
      name: 'second member of a duplet grows a quadruplet',
      line: eighths(4),
      codes: [2],
      at: 1,
      isThree: false,
      kind: 4,
    },
    { name: 'after a swing pair, three', line: `${Q} ${E} ${eighths(3)}`, codes: [1], at: 2, isThree: true, kind: 3 },
    { name: 'fourth member of a quadruplet, three', line: eighths(6), codes: [2, 2], at: 3, isThree: true, kind: -1 },
    { name: 'unequal values, three', line: `${E} ${E} ${Q}`, codes: [], at: 0, isThree: true, kind: -1 },
  ])('$name: $kind', ({ line, codes: given, at, isThree, kind }) => {
    expect(tupletScore(line, given).dTuplet.getWritableTuplet(0, at, isThree)).toBe(kind);
  });

  it('turns a triplet into a quintuplet when the offered code is stored', () => {
    const lib = tupletScore(eighths(5), [1]);
    expect(lib.dTuplet.getWritableTuplet(0, 2, true)).toBe(5);
    // The third member gets the code, giving 1, 0, 1, 0, 0. The offer only reports a kind; the
    // group changes when the code is stored.
    lib.dTuplet.addTuplet(0, 2, 1);
    expect(lib.dTuplet.getDrawableTuplet(0, 0)).toBe(5);
    expect([0, 1, 2, 3, 4].map((i) => lib.dTuplet.getTupletLengthScale(0, i))).toEqual([0.8, 0.8, 0.8, 0.8, 0.8]);
  });
});

describe('DTuplet.removeTuplet', () => {
  // A removal clears the code at the index and at the neighbour before it, and the second one
  // before only if its group reaches this far. Quintuplet 1, 0, 1, 0, 0 cut at index 4 loses the
  // code at 2 and keeps the one at 0, so a triplet stays. Cut at index 2, it loses both codes.
  // After a swing pair or a duplet the second neighbour's code stays, since those groups have just
  // two members. A bar ends the search, so index 4 behind it touches nothing.
  it.each([
    { name: 'last member of a triplet', line: eighths(3), codes: [1, 0, 0], at: 2, left: [0, 0, 0] },
    { name: 'first member of a triplet', line: eighths(3), codes: [1, 0, 0], at: 0, left: [0, 0, 0] },
    { name: 'fourth member of a quintuplet', line: eighths(5), codes: [1, 0, 1, 0, 0], at: 3, left: [1, 0, 0, 0, 0] },
    { name: 'fifth member of a quintuplet', line: eighths(5), codes: [1, 0, 1, 0, 0], at: 4, left: [1, 0, 0, 0, 0] },
    { name: 'third member of a quintuplet', line: eighths(5), codes: [1, 0, 1, 0, 0], at: 2, left: [0, 0, 0, 0, 0] },
    { name: 'third member of a quadruplet', line: eighths(4), codes: [2, 2, 0, 0], at: 2, left: [2, 0, 0, 0] },
    { name: 'fourth member of a quadruplet', line: eighths(4), codes: [2, 2, 0, 0], at: 3, left: [2, 0, 0, 0] },
    { name: 'second member of a quadruplet', line: eighths(4), codes: [2, 2, 0, 0], at: 1, left: [0, 0, 0, 0] },
    { name: 'the note after a swing pair', line: `${Q} ${E} ${E}`, codes: [1, 0, 0], at: 2, left: [1, 0, 0] },
    { name: 'the note after a duplet', line: eighths(3), codes: [2, 0, 0], at: 2, left: [2, 0, 0] },
    { name: 'the place before the first notation', line: eighths(3), codes: [1, 0, 0], at: -1, left: [1, 0, 0] },
    { name: 'a triplet behind a bar', line: `${eighths(3)} | ${E}`, codes: [1, 0, 0], at: 4, left: [1, 0, 0, 0, 0] },
  ])('at the $name leaves $left', ({ line, codes: given, at, left }) => {
    const lib = tupletScore(line, given);
    lib.dTuplet.removeTuplet(0, at);
    expect(codes(lib)).toEqual(left);
  });

  it('changes nothing for a staff outside the score', () => {
    const lib = tupletScore(eighths(3), [1, 0, 0]);
    // Staff 3 does not exist in a one-staff score; both calls must return without throwing or
    // writing to staff 0.
    lib.dTuplet.removeTuplet(3, 1);
    lib.dTuplet.addTuplet(3, 1, 2);
    expect(codes(lib)).toEqual([1, 0, 0]);
  });
});
