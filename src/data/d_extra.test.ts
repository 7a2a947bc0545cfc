/*
 * Checks the notation operations reached through `lib.dExtra`: dots, accidentals, grace notes,
 * rehearsal labels, single marks and the test for clearable extras. A case builds its score with
 * `scoreOf` from short text, changes it through `dExtra` or by writing record fields directly,
 * then reads the same records back, since the operations edit them in place. The tables pin down
 * the numeric codes, so a row is the place to look up what a code must yield. Cases that collect
 * results with `map` depend on call order, because a repeated call can act differently from the
 * first.
 */
import { describe, expect, it } from 'vitest';
import type { NotationList } from '../data_list/notation_list';
import type { VelkaroLib } from '../velkaro/velkaro_lib';
import { scoreOf } from './fixtures/score_of';

/**
 * No range check: an index outside the staff gives undefined despite the declared type, and
 * reading a field of the result then throws. Tests of outside indexes therefore look at the whole
 * `notations` array or at a returned label instead.
 */
const at = (lib: VelkaroLib, staff: number, index: number): NotationList => lib.staffs[staff].notations[index];

describe('DExtra dots', () => {
  it('gives a rest a second dot on the second call and keeps the first', () => {
    const lib = scoreOf('r2');
    // Note -1 addresses the notation itself. That branch keeps its state in the two flags alone,
    // so the first call sets `isDotted` and the second finds it set and raises `isDoubleDotted`.
    lib.dExtra.addDot(0, 0, -1);
    expect([at(lib, 0, 0).isDotted, at(lib, 0, 0).isDoubleDotted]).toEqual([true, false]);
    lib.dExtra.addDot(0, 0, -1);
    expect([at(lib, 0, 0).isDotted, at(lib, 0, 0).isDoubleDotted]).toEqual([true, true]);
  });

  it('dots a note at most twice and raises the chord flags', () => {
    const lib = scoreOf('c2:3,1');
    // The dot count is captured after each call, so the list shows the steps 0 to 1 to 2 and the
    // third call changing nothing.
    const dots = [1, 2, 3].map(() => {
      lib.dExtra.addDot(0, 0, 1);
      return at(lib, 0, 0).notes[1].dot;
    });
    expect(dots).toEqual([1, 2, 2]);
    // The flags belong to the whole chord while the count belongs to one note: dotting note 1
    // raises both flags although note 0 still has 0 dots.
    expect([at(lib, 0, 0).isDotted, at(lib, 0, 0).isDoubleDotted, at(lib, 0, 0).notes[0].dot]).toEqual([true, true, 0]);
  });

  it('clears the dots of the notation and every note', () => {
    const lib = scoreOf('c2:3,1');
    // The notes are given unequal counts, 1 on note 0 and 2 on note 1, so the removal has to reset
    // each note as well as both chord flags.
    lib.dExtra.addDot(0, 0, 0);
    lib.dExtra.addDot(0, 0, 1);
    lib.dExtra.addDot(0, 0, 1);
    lib.dExtra.removeDot(0, 0);
    const chord = at(lib, 0, 0);
    expect([chord.isDotted, chord.isDoubleDotted, ...chord.notes.map((n) => n.dot)]).toEqual([false, false, 0, 0]);
  });
});

describe('DExtra.addAccidental', () => {
  // Only a repeat of 5 or 6 switches to 55 or 66. The third 5 meets a stored 55, not 5, so it is
  // stored plainly as 5 again. In 5, 6, 6 the first 6 replaces the 5 and only the second gives 66.
  // Code 1 repeated stays 1.
  it.each([
    { codes: [5, 5, 5], result: [5, 55, 5] },
    { codes: [6, 6, 6], result: [6, 66, 6] },
    { codes: [5, 6, 6], result: [5, 6, 66] },
    { codes: [1, 1, 2], result: [1, 1, 2] },
  ])('choosing $codes in turn gives $result', ({ codes, result }) => {
    const lib = scoreOf('c2:0');
    const seen = codes.map((code) => {
      lib.dExtra.addAccidental(0, 0, 0, code);
      return at(lib, 0, 0).notes[0].accidental;
    });
    expect(seen).toEqual(result);
  });
});

describe('DExtra grace notes', () => {
  it.each([
    { clef: 0, pitch: '2' },
    { clef: 3, pitch: '3' },
    { clef: 9, pitch: '3' },
  ])('puts a slashed grace note above the lowest note on clef $clef at $pitch', ({ clef, pitch }) => {
    const lib = scoreOf('c2:3,-2');
    lib.staffs[0].clef = clef;
    // A leftover two-item accidental list is planted first, to show that adding a grace note
    // overwrites it with '-1' and does not keep or extend it.
    at(lib, 0, 0).graceNoteAccidental = '1`2';
    // The pitch is taken from `notes[0]`, here at position 3. One step higher is a smaller number,
    // 3 - 1 = 2, while clefs 3 and 9 keep 3. The result is stored as text.
    lib.dExtra.addGraceNote(0, 0);
    const n = at(lib, 0, 0);
    expect([n.graceNoteType, n.graceNotePitch, n.graceNoteAccidental]).toEqual([2, pitch, '-1']);
  });

  it('leaves a rest without grace notes', () => {
    const lib = scoreOf('r2');
    lib.dExtra.addGraceNote(0, 0);
    expect(at(lib, 0, 0).graceNoteType).toBe(0);
  });

  // Codes below ten in size count as one note, 0 included. In the two-digit rows the last digit is
  // the count, so 23 gives 3 and 10 gives 0, and the sign makes no difference.
  it.each([
    { code: 0, count: 1 },
    { code: 2, count: 1 },
    { code: -1, count: 1 },
    { code: 23, count: 3 },
    { code: -23, count: 3 },
    { code: 10, count: 0 },
  ])('grace code $code stands for $count notes', ({ code, count }) => {
    expect(scoreOf().dExtra.getGraceNoteCounter(code)).toBe(count);
  });

  // The tens digit of the code is added to the note's length code, or 1 when the code is below ten
  // in size: 3 with 23 gives 3 + 2 = 5, and 6 with 2 gives 7. The sum is capped at 7, so 7 with 1
  // stays 7 instead of becoming 8.
  it.each([
    { length: 6, code: 2, value: 7 },
    { length: 7, code: 1, value: 7 },
    { length: 3, code: 23, value: 5 },
    { length: 3, code: -23, value: 5 },
    { length: 2, code: -1, value: 3 },
  ])('grace code $code on a note of code $length gives code $value', ({ length, code, value }) => {
    const lib = scoreOf(`c${length}:0`);
    at(lib, 0, 0).graceNoteType = code;
    expect(lib.dExtra.getGraceNoteAbsoluteValue(0, 0)).toBe(value);
  });

  it('has no grace-note code without notes', () => {
    expect(scoreOf('r2').dExtra.getGraceNoteAbsoluteValue(0, 0)).toBe(-1);
  });

  // The result has exactly `count` items: a short list repeats its last item, as 3, 5, 5 shows,
  // and surplus items are dropped, as the 7 is. An item in place that is not an integer reads as 0
  // and is not replaced by its neighbour.
  it.each([
    { count: 3, text: '3`5', values: [3, 5, 5] },
    { count: 2, text: '0', values: [0, 0] },
    { count: 2, text: '-1`4`7', values: [-1, 4] },
    { count: 3, text: '2``x', values: [2, 0, 0] },
    { count: 0, text: '1', values: [] },
  ])('reads $count items of $text as $values', ({ count, text, values }) => {
    expect(scoreOf().dExtra.getGraceNotePitch(count, text)).toEqual(values);
  });

  it('resets every grace field on removal', () => {
    const lib = scoreOf('c2:0');
    lib.dExtra.addGraceNote(0, 0);
    lib.dExtra.removeGraceNote(0, 0);
    const n = at(lib, 0, 0);
    expect([n.graceNoteType, n.graceNotePitch, n.graceNoteAccidental]).toEqual([0, '0', '-1']);
  });
});

describe('DExtra.getRehearsalText', () => {
  const marked = (setting: number, marks: number) => {
    // One chord more than there are marks, so index `marks` is a valid, still unmarked place and
    // `marks + 1` is the first index outside the staff.
    const lib = scoreOf(Array.from({ length: marks + 1 }, () => 'c2:0').join(' '));
    lib.dSetting.rehearsalMark = setting;
    for (let i = 0; i < marks; i++) lib.dExtra.addRehearsalMark(0, i);
    return lib;
  };

  it.each([
    { setting: 0, labels: ['A', 'B', 'C'] },
    { setting: 1, labels: ['INTRO', 'A', 'B'] },
    { setting: 2, labels: ['1', '2', '3'] },
    { setting: 7, labels: ['?', '?', '?'] },
  ])('labels the first marks with setting $setting as $labels', ({ setting, labels }) => {
    const lib = marked(setting, 3);
    expect([0, 1, 2].map((i) => lib.dExtra.getRehearsalText(0, i, false))).toEqual(labels);
  });

  // The 27th mark has n = 26. Setting 0 takes letter 26 mod 26 = 0, A; setting 1 spends its first
  // label on INTRO and so reaches letter 25, Z; numbers do not wrap.
  it.each([
    { setting: 0, label: 'A' },
    { setting: 1, label: 'Z' },
    { setting: 2, label: '27' },
  ])('starts letters again after Z: the 27th mark with setting $setting is $label', ({ setting, label }) => {
    expect(marked(setting, 27).dExtra.getRehearsalText(0, 26, false)).toBe(label);
  });

  it('previews the label a mark placed after the others will bear', () => {
    const lib = marked(0, 2);
    // Two marks stand before index 2, so n = 2 - 1 + 1 = 2, which is C. Once the mark is placed it
    // is counted itself, and the same label comes from passing false.
    expect(lib.dExtra.getRehearsalText(0, 2, true)).toBe('C');
    lib.dExtra.addRehearsalMark(0, 2);
    expect(lib.dExtra.getRehearsalText(0, 2, false)).toBe('C');
  });

  it.each([
    { setting: 0, label: 'A' },
    { setting: 1, label: 'INTRO' },
    { setting: 2, label: '1' },
  ])('gives the first label $label outside the staff', ({ setting, label }) => {
    const lib = marked(setting, 2);
    // An outside index skips the counting and the `plusOne` step alike, so n stays 0 even though
    // two marks exist and true is passed.
    expect([-1, 3, 99].map((i) => lib.dExtra.getRehearsalText(0, i, true))).toEqual([label, label, label]);
  });
});

describe('DExtra setters', () => {
  it('ignores a chord text outside the staff', () => {
    const lib = scoreOf('c2:0');
    // With a single notation, 1 is the first index past the end. Comparing the full list
    // afterwards also shows that no record was created.
    for (const i of [-1, 1]) lib.dExtra.addTextChord(0, i, 'Am');
    lib.dExtra.addTextChord(0, 0, 'C7');
    expect(lib.staffs[0].notations.map((n) => n.textChord)).toEqual(['C7']);
  });

  it('keeps one mark in the first mark field, the latest', () => {
    const lib = scoreOf('c2:0');
    // All four operations write `extraSymbol1`, so each replaces the mark before it; adding a bow
    // or breath mark to a notation drops its rehearsal mark.
    const seen = (['addBreathMark', 'addRehearsalMark', 'addUpBow', 'addDownBow'] as const).map((op) => {
      lib.dExtra[op](0, 0);
      return at(lib, 0, 0).extraSymbol1;
    });
    expect(seen).toEqual(['BREATH', 'REHEARSAL', 'BOW_UP', 'BOW_DOWN']);
  });

  it('resets the arpeggio speed when an arpeggio is added or removed', () => {
    const lib = scoreOf('c2:0');
    at(lib, 0, 0).arpeggioSpeed = 0;
    lib.dExtra.addArpeggio(0, 0);
    // Type 0 is a real arpeggio and -1 means none, so a truthiness test on `arpeggioType` would be
    // wrong.
    expect([at(lib, 0, 0).arpeggioType, at(lib, 0, 0).arpeggioSpeed]).toEqual([0, 2]);
    at(lib, 0, 0).arpeggioType = 1;
    at(lib, 0, 0).arpeggioSpeed = 3;
    lib.dExtra.removeArpeggio(0, 0);
    expect([at(lib, 0, 0).arpeggioType, at(lib, 0, 0).arpeggioSpeed]).toEqual([-1, 2]);
  });
});

describe('DExtra.isExtraExist', () => {
  type Change = (lib: VelkaroLib) => void;
  // Returns a function because the table rows are built before any score exists; the change is
  // applied later to the score made for that case.
  const on =
    (staff: number, index: number, change: (n: NotationList) => void): Change =>
    (lib) =>
      change(at(lib, staff, index));

  // Staff 0: chord, bar, chord; staff 1: chord, bar, chord. Asked about staff 1.
  it.each<{ name: string; index: number; change: Change; exists: boolean }>([
    { name: 'a bare chord', index: 0, change: () => {}, exists: false },
    { name: 'a dotted chord', index: 0, change: on(1, 0, (n) => (n.isDotted = true)), exists: true },
    { name: 'a beam', index: 0, change: on(1, 0, (n) => (n.beam = 2)), exists: true },
    { name: 'an ending on the first staff', index: 0, change: on(0, 0, (n) => (n.ending = 1)), exists: true },
    { name: 'an ending on its own staff only', index: 0, change: on(1, 0, (n) => (n.ending = 1)), exists: false },
    { name: 'a ritardando on the first staff', index: 2, change: on(0, 2, (n) => (n.ritardando = 2)), exists: true },
    { name: 'a lyric', index: 0, change: on(1, 0, (n) => (n.textLyric = 'la')), exists: true },
    {
      name: 'an instrument change',
      index: 0,
      change: on(1, 0, (n) => (n.extraSymbol2 = 'INSTRUMENT3')),
      exists: true,
    },
    {
      name: 'a repeat token',
      index: 1,
      change: on(1, 1, (n) => (n.extraSymbol2 = 'REPEAT_COUNTER2')),
      exists: false,
    },
    { name: 'an arpeggio', index: 0, change: on(1, 0, (n) => (n.arpeggioType = 0)), exists: true },
    { name: 'a pedal', index: 0, change: on(1, 0, (n) => (n.pedal = 3)), exists: true },
    { name: 'a staccato', index: 0, change: on(1, 0, (n) => (n.articulation = 0)), exists: true },
    { name: 'a dynamic', index: 2, change: on(1, 2, (n) => (n.dynamics = 4)), exists: true },
    { name: 'a fingering', index: 2, change: on(1, 2, (n) => (n.notes[0].fingering = '3')), exists: true },
    { name: 'an accidental', index: 2, change: on(1, 2, (n) => (n.notes[0].accidental = 1)), exists: true },
    {
      name: 'a trill interval and voice flags',
      index: 0,
      change: on(1, 0, (n) => {
        // None of these four fields counts as a clearable extra, even when all are set together.
        n.trill = 2;
        n.stemFlags = 'LAYER:2.0_1.0';
        n.layer = 1;
        n.futureUse1 = 'x';
      }),
      exists: false,
    },
    { name: 'a Fine on the first staff bar', index: 1, change: on(0, 1, (n) => (n.articulation = 301)), exists: true },
    { name: 'a coda on the first staff bar', index: 1, change: on(0, 1, (n) => (n.articulation = 303)), exists: true },
    { name: 'a plain bar', index: 1, change: () => {}, exists: false },
    {
      name: 'a time-signature bar with numbers in its notes',
      index: 1,
      // The same `accidental` field that makes a chord count as carrying an extra holds plain
      // numbers on this bar, so 3 and 4 here must not be taken for accidentals. Both staffs are
      // changed, as the bar runs through the column.
      change: (lib) => {
        for (const staff of [0, 1]) {
          const bar = at(lib, staff, 1);
          bar.value = 6;
          bar.addNoteList(0, 0);
          bar.addNoteList(1, 0);
          bar.notes[0].accidental = 3;
          bar.notes[1].accidental = 4;
        }
      },
      exists: false,
    },
    {
      name: 'a tempo change on the first staff bar',
      index: 1,
      change: on(0, 1, (n) => (n.articulation = 1090)),
      exists: false,
    },
  ])('on a lower staff: $name → $exists', ({ index, change, exists }) => {
    const lib = scoreOf('c2:0 | c2:1', 'c2:0 | c2:1');
    change(lib);
    // Asked about staff 1 throughout. Endings, ritardandos and the bar codes 301 and 303 are found
    // through staff 0 at the same index, which is why an ending set on staff 1 alone answers
    // false.
    expect(lib.dExtra.isExtraExist(1, index)).toBe(exists);
  });

  it('does not count a tempo change asked on the first staff itself', () => {
    const lib = scoreOf('c2:0 | c2:1');
    lib.dExtra.addArticulation(0, 1, 1120);
    expect(lib.dExtra.isExtraExist(0, 1)).toBe(false);
    // Replaces 1120 in the single `articulation` field, so the answer turns true through the new
    // code alone.
    lib.dExtra.addArticulation(0, 1, 302);
    expect(lib.dExtra.isExtraExist(0, 1)).toBe(true);
  });

  it('answers false for a rest and true once it has a dot', () => {
    const lib = scoreOf('r2');
    expect(lib.dExtra.isExtraExist(0, 0)).toBe(false);
    lib.dExtra.addDot(0, 0, -1);
    expect(lib.dExtra.isExtraExist(0, 0)).toBe(true);
  });
});
