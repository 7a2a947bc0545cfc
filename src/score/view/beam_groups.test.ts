/*
 * Checks how chords are gathered into beam groups, which side the stems of a group take and where
 * its beam lies. The scores are built from short text tokens, where the number after the colon is
 * a staff position that grows downward from the middle line, and =1 sets the beam code. The query
 * functions take only staff and notation indexes, so they answer for the score last laid out, and
 * the tests call updateScore after an edit before asking again.
 */
import { describe, expect, it } from 'vitest';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { beamGroupAt, beamGroupsOf, collectBeamGroups, isStemUp } from './beam_groups';
import { laidOut, laidOutMarked } from './fixtures/score_recorder';

/** A laid-out one-staff score of marked tokens (see `laidOutMarked`) on a staff of kind `clef`. */
function beamed(line: string, perRow = 20, clef = 0): VelkaroLib {
  const lib = laidOutMarked(perRow, line);
  lib.staffs[0].clef = clef;
  return lib;
}

/** Groups of the first staff of the score last built, as [start, end, up]. */
function groups(): [number, number, boolean][] {
  return collectBeamGroups(0).map((g) => [g.start, g.end, g.up]);
}

describe('beam groups', () => {
  // A non-zero code joins a chord to the next one, so the closing chord carries 0 and still
  // belongs: in the third row chord 1 opens the group and chord 2 ends it, giving [1, 2].
  it.each([
    { name: 'codes 1, 1, 0 make one group', line: 'c3:0=1 c3:0=1 c3:0', expected: [[0, 2, false]] },
    { name: 'rests and bar lines inside stay members', line: 'c3:2=1 r3 | c3:2', expected: [[0, 3, true]] },
    { name: 'an unbeamed chord is in no group', line: 'c3:2 c3:2=1 c3:2', expected: [[1, 2, true]] },
    {
      name: 'a group left open at the staff end closes at its last chord',
      line: 'c3:2 c3:2=1 c3:2=1 r3',
      expected: [[1, 2, true]],
    },
    {
      name: 'one beamed chord alone at the staff end is a group of one',
      line: 'c3:2 c3:2=1',
      expected: [[1, 1, true]],
    },
  ])('$name', ({ line, expected }) => {
    beamed(line);
    expect(groups()).toEqual(expected);
  });

  it('close at a row end and carry nothing into the next row', () => {
    // Four slots a row: the group opened at 2 is cut after 3, and 4 opens a new row unbeamed.
    const lib = beamed('c3:2 c3:2 c3:2=1 c3:2=1 c3:2=1 c3:2', 4);
    // Without a real row break the cut after 3 would prove nothing.
    expect(lib.rows.length).toBeGreaterThan(1);
    expect(groups()).toEqual([
      [2, 3, true],
      [4, 5, true],
    ]);
  });

  // beamAt is the staff position of the note the beam is measured from, at 15 units a position. In
  // the first row the note at -5 is farther from the middle line than the one at 4, so the stems
  // go down and the beam lies 4 * 15 + 102 = 162 below the middle line.
  it.each([
    { name: 'the far note above the staff turns the group down', line: 'c3:-5=1 c3:4', up: false, beamAt: 4 },
    { name: 'equally far notes: the lower one decides', line: 'c3:-3=1 c3:3', up: true, beamAt: -3 },
    { name: 'all on the middle line is down', line: 'c3:0=1 c3:0', up: false, beamAt: 0 },
    { name: 'a rest counts as the middle line', line: 'c3:-2=1 r3 c3:-1', up: false, beamAt: 0 },
    { name: 'high notes with a low rest between stay down', line: 'c3:-4=1 r3 c3:-4', up: false, beamAt: 0 },
    { name: 'TAIL_UP forces up', line: 'c3:-4=1~TAIL_UP c3:-4', up: true, beamAt: -4 },
    { name: 'TAIL_DOWN forces down', line: 'c3:4=1 c3:4~TAIL_DOWN', up: false, beamAt: 4 },
    { name: 'the last forcing member wins', line: 'c3:4=1~TAIL_DOWN c3:4~TAIL_UP', up: true, beamAt: 4 },
    { name: 'a lower-voice note forces up', line: 'c3:-4=1~L2 c3:-4', up: true, beamAt: -4 },
    { name: 'an upper-voice note forces down', line: 'c3:4=1~L1 c3:4', up: false, beamAt: 4 },
    { name: 'a later voice note overrides an earlier flag', line: 'c3:4=1~TAIL_UP c3:4~L1', up: false, beamAt: 4 },
  ])('$name', ({ line, up, beamAt }) => {
    const lib = beamed(line);
    const [group] = collectBeamGroups(0);
    const middle = lib.staffs[0].lineY[2];
    expect(group.up).toBe(up);
    // The beam hangs a stem length beyond the outermost note on the stem side.
    expect(group.beamY).toBe(middle + beamAt * 15 + (up ? -102 : 102));
  });

  // In the rows that expect up, a flag or high notes would turn the stems down on an ordinary
  // staff; the percussion clef overrules both.
  it.each([
    { name: 'one-line percussion is always up', clef: 4, line: 'c3:4=1~TAIL_DOWN c3:4', up: true },
    { name: 'four-sound percussion is always up', clef: 9, line: 'c3:-4=1 c3:-4', up: true },
    { name: 'drum set with beam code 2 is down, however high', clef: 3, line: 'c3:-6=2 c3:-6', up: false },
    { name: 'drum set with beam code 1 is up', clef: 3, line: 'c3:-6=1~TAIL_DOWN c3:-6', up: true },
  ])('$name', ({ clef, line, up }) => {
    beamed(line, 20, clef);
    expect(groups()[0][2]).toBe(up);
  });
});

describe('the stem side the marks read', () => {
  it('is the group way for every member before any paint, and the chord own way elsewhere', () => {
    const lib = beamed('c3:-5=1 c3:4=1 c3:4 c2:4');
    const notations = lib.staffs[0].notations;
    // The model's own guess for each chord lies mostly below the middle line: up.
    expect(notations.map((n) => n.isUp)).toEqual([false, true, true, true]);
    // Notes at -5, 4 and 4 form the group 0 to 2, and -5 lies farthest out, so chords 1 and 2
    // point down against their own isUp; chord 3 is outside and keeps its own.
    expect([0, 1, 2, 3].map((k) => isStemUp(0, k))).toEqual([false, false, false, true]);
    // toBe compares identity: both calls hand out the same group object.
    expect(beamGroupAt(0, 1)).toBe(beamGroupsOf(0)[0]);
    expect(beamGroupAt(0, 3)).toBeUndefined();
    // Reading the groups writes nothing into the document.
    expect(notations.map((n) => n.isUp)).toEqual([false, true, true, true]);
  });

  it('follows an edit once the score is asked to repaint', () => {
    const lib = beamed('c3:4=1 c3:4');
    expect(isStemUp(0, 0)).toBe(true);
    lib.staffs[0].notations[0].stemFlags = 'TAIL_DOWN';
    lib.updateScore(false);
    expect(isStemUp(0, 0)).toBe(false);
  });

  it('keeps nothing of the groups a layout before found, on the same staff or a longer one', () => {
    const lib = beamed('c3:4=1 c3:4 c3:4 c3:4');
    expect(beamGroupAt(0, 0)?.end).toBe(1);
    const notations = lib.staffs[0].notations;
    notations[0].beam = 0;
    notations[2].beam = 1;
    lib.updateScore(false);
    expect(beamGroupAt(0, 0)).toBeUndefined();
    expect(beamGroupAt(0, 1)).toBeUndefined();
    expect(beamGroupAt(0, 3)).toMatchObject({ start: 2, end: 3 });
    // A longer staff than any before it: its groups far past the old count are found too.
    beamed(Array.from({ length: 300 }, (_, k) => (k % 2 === 0 ? 'c3:4=1' : 'c3:4')).join(' '));
    // Pairs start at even slots and a row holds 20, so no row end cuts a pair.
    expect(beamGroupAt(0, 0)?.end).toBe(1);
    expect(beamGroupAt(0, 299)).toMatchObject({ start: 298, end: 299 });
  });

  it('answers for a staff or notation outside the score without failing', () => {
    laidOut('c2:0');
    expect(beamGroupAt(5, 0)).toBeUndefined();
    expect(beamGroupAt(0, 9)).toBeUndefined();
    // With no notation to ask, the stem side falls back to up.
    expect(isStemUp(5, 0)).toBe(true);
  });
});
