/*
 * Checks the staff helpers in two groups: pure functions that turn codes into texts, picture paths
 * and next values, and functions that change the score. The second group builds a score with
 * scoreOf, calls a helper that takes only staff indexes, and then inspects the same score object.
 * These tests therefore depend on scoreOf returning the shared velkaro_lib that the helpers work
 * on, and each one builds its own score first.
 */
import { describe, expect, it } from 'vitest';
import { scoreOf } from '../../data/fixtures/score_of';
import {
  addStaff,
  chordText,
  cycle,
  keySignatureImage,
  moveStaff,
  octaveText,
  removeStaff,
  setClef,
  sliderValue,
  step,
  transposeText,
} from './staff_values';

describe('staff labels', () => {
  // The last row, 4, lies outside the table and falls back to the text of 0.
  it.each([
    [-3, '-3,  22vb'],
    [-1, '-1,  8vb'],
    [0, '0'],
    [2, '+2,  15ma'],
    [4, '0'],
  ])('octave %i reads %j', (octave, text) => {
    expect(octaveText(octave)).toBe(text);
  });

  // Negative values wrap into the octave above: -2 gives (-2 + 12) % 12 = 10, which is A♯ B♭. 12
  // is out of range and gets the fallback, which lacks the leading blank of the real 0.
  it.each([
    [0, ' 0,  C'],
    [1, '+1,  C♯ D♭'],
    [6, '+6,  F♯ G♭'],
    [-6, '-6,  F♯ G♭'],
    [-2, '-2,  A♯ B♭'],
    [11, '+11,  B'],
    [-11, '-11,  C♯ D♭'],
    [12, '0,  C'],
  ])('transposition %i reads %j', (value, text) => {
    expect(transposeText(value)).toBe(text);
  });

  // A quarter-tone key has no chord names, hence the empty text; 9 is not in the table and reads
  // like key 0.
  it.each([
    [0, false, 'C,  Am'],
    [3, false, 'A,  F♯m'],
    [-6, false, 'G♭,  E♭m'],
    [-7, false, 'C♭,  A♭m'],
    [3, true, ''],
    [9, false, 'C,  Am'],
  ])('key %i (quarter %s) reads %j', (key, quarter, text) => {
    expect(chordText(key, quarter)).toBe(text);
  });

  // The count is seven flats and seven sharps, each plain and quarter-tone, which makes 28, plus
  // one picture for key 0. One example of three of these forms is checked.
  it('names the 29 key-signature pictures', () => {
    expect(keySignatureImage(0, false)).toMatch(/key_signature_none\.svg$/);
    expect(keySignatureImage(-6, false)).toMatch(/key_signature_flat6\.svg$/);
    expect(keySignatureImage(3, true)).toMatch(/key_signature_quarter_sharp3\.svg$/);
  });
});

describe('staff steppers and cycles', () => {
  it('stop at their ends and cycle back to 0', () => {
    // The first three calls start on an end and must return it unchanged; the last steps from 10
    // onto the end 11.
    expect([step(100, 1, 0, 100), step(0, -1, 0, 100), step(-3, -1, -3, 3), step(10, 1, -11, 11)]).toEqual([
      100, 0, -3, 11,
    ]);
    let colour = 0;
    const colours: number[] = [];
    // Ten steps from 0 with last = 9 visit each code once and finish on 0 again.
    for (let i = 0; i < 10; i++) colours.push((colour = cycle(colour, 9)));
    expect(colours).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 0]);
    expect([cycle(2, 2), cycle(5, 5)]).toEqual([0, 0]);
    // The negative halves matter here: Math.round(-2.5) alone would give -2, while the slider rule
    // gives -3.
    expect([0.5, 1.49, -0.5, -2.5, 2.4].map(sliderValue)).toEqual([1, 1, -1, -3, 2]);
  });
});

/** A first staff with a segno bar at 1, an ending at 3 and a rit. run at 2, a staccato at 0. */
function marked() {
  const lib = scoreOf('c2:0 | c2:0 | c2:0', 'c2:1 | c2:1 | c2:1', 'c2:2 | c2:2 | c2:2');
  const first = lib.staffs[0];
  // 0 is below the limit of 300 and must stay with its staff, while 302 is above it and must move.
  first.notations[0].articulation = 0;
  first.notations[1].articulation = 302;
  first.notations[2].ritardando = 1;
  first.notations[3].ending = 1;
  return lib;
}

/**
 * Each of the first four notations becomes a triple in the order articulation, ending, ritardando.
 */
const marksOf = (lib: ReturnType<typeof marked>, staff: number) =>
  lib.staffs[staff].notations.slice(0, 4).map((n) => [n.articulation, n.ending, n.ritardando]);

describe('moving and removing staffs', () => {
  // Both rows describe the same exchange of staffs 0 and 1, reached from either side, so they
  // share one expected result.
  it.each([
    { what: 'up from the second', s: 1, isUp: true },
    { what: 'down from the first', s: 0, isUp: false },
  ])('hands the piece-wide marks to the new first staff: $what', ({ s, isUp }) => {
    const lib = marked();
    // The records are kept before the move; the exchange swaps these objects in the list, so a and
    // b still name them afterwards.
    const [a, b] = lib.staffs;
    expect(moveStaff(s, isUp)).toBe(true);
    expect(lib.staffs.slice(0, 2)).toEqual([b, a]);
    expect(marksOf(lib, 0)).toEqual([
      [-1, 0, 0],
      [302, 0, 0],
      [-1, 0, 1],
      [-1, 1, 0],
    ]);
    // The staccato stays with its own staff.
    expect(marksOf(lib, 1)).toEqual([
      [0, 0, 0],
      [-1, 0, 0],
      [-1, 0, 0],
      [-1, 0, 0],
    ]);
  });

  it('exchanges staffs below the first without touching a notation, and refuses the ends', () => {
    const lib = marked();
    const [a, b, c] = lib.staffs;
    // Staffs 2 and 1 change places, so the lower index is 1 and no marks are handed over.
    expect(moveStaff(2, true)).toBe(true);
    expect(lib.staffs).toEqual([a, c, b]);
    expect(marksOf(lib, 0)[1]).toEqual([302, 0, 0]);
    // The targets would be -1 and 3, both outside a score of three staffs; the order must stay as
    // it was.
    expect([moveStaff(0, true), moveStaff(2, false)]).toEqual([false, false]);
    expect(lib.staffs).toEqual([a, c, b]);
  });

  it('keeps the piece-wide marks when the first staff is removed', () => {
    const lib = marked();
    const b = lib.staffs[1];
    // The marks have to be copied to the second staff before the first one is taken out, or they
    // would be lost with it.
    removeStaff(0);
    expect(lib.staffSize).toBe(2);
    expect(lib.staffs[0]).toBe(b);
    expect(marksOf(lib, 0)).toEqual([
      [-1, 0, 0],
      [302, 0, 0],
      [-1, 0, 1],
      [-1, 1, 0],
    ]);
  });

  it('leaves one default staff when the only staff is removed', () => {
    const lib = scoreOf('c2:0 |');
    const only = lib.staffs[0];
    // With a single staff there is no receiver, so the hand-over is skipped.
    removeStaff(0);
    expect(lib.staffSize).toBe(1);
    // Compares identity: the remaining staff must be a new record, not the old one emptied.
    expect(lib.staffs[0]).not.toBe(only);
    expect(lib.staffs[0].notationSize).toBe(0);
  });
});

describe('the clef chooser and ADD STAFF', () => {
  it('resets only instrument numbers no table holds and drops the remembered place', () => {
    const lib = scoreOf('c2:0');
    // 35 exceeds the limit of 16 for instrument1 and is reset; 7 is exactly the limit for
    // instrument2 and stays.
    Object.assign(lib.staffs[0], { clef: 4, instrument1: 35, instrument2: 7, instrumentScrollOffset: 120 });
    setClef(0, 1);
    expect(lib.staffs[0]).toMatchObject({ clef: 1, instrument1: 0, instrument2: 7, instrumentScrollOffset: 0 });
    // 16 is the highest instrument1 that survives a clef change.
    lib.staffs[0].instrument1 = 16;
    setClef(0, 1);
    expect([lib.staffs[0].instrument1, lib.dInstrument.instrumentList]).toEqual([16, [135]]);
  });

  // The new staff brings the list to 14 or 15 entries. Only more than 14 makes it take over the
  // first staff's pair, so 13 keeps the default [0, 0] and 14 yields [3, 1].
  it.each([
    { distinct: 13, instrument: [0, 0] },
    { distinct: 14, instrument: [3, 1] },
  ])('with $distinct instruments in use gives the new staff $instrument', ({ distinct, instrument }) => {
    const lib = scoreOf(...Array.from({ length: distinct }, () => 'c2:0'));
    // Gives every staff a different pair, (3, 1), (4, 0), (5, 0) and so on, none of them the
    // default (0, 0).
    lib.staffs.forEach((s, i) => {
      s.instrument1 = i === 0 ? 3 : i + 3;
      s.instrument2 = i === 0 ? 1 : 0;
    });
    // The fields were set directly, so the list is rebuilt to match them before the staff is
    // added.
    lib.dInstrument.updateInstrumentList();
    // The new staff's own default piano is one more instrument.
    expect(addStaff()).toBe(distinct);
    expect([lib.staffs[distinct].instrument1, lib.staffs[distinct].instrument2]).toEqual(instrument);
  });
});
