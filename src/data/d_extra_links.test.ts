/*
 * Exercises the DExtra operations on ties, beams, glissandi, pedals, slurs, repeat tokens and bar
 * marks. A test builds a small score with scoreOf, seeds fields directly or through the adders,
 * calls lib.dExtra and reads the records back, since the setters change notations in place and
 * return nothing. The operations look staffs up in the shared velkaro_lib, so the object scoreOf
 * returns has to be that same one. Indexes count bars, spaces and key changes as well as chords:
 * in 'c2:0 | c2:0' the second chord is at 2.
 */
import { describe, expect, it } from 'vitest';
import type { NotationList } from '../data_list/notation_list';
import type { VelkaroLib } from '../velkaro/velkaro_lib';
import { scoreOf } from './fixtures/score_of';

const at = (lib: VelkaroLib, staff: number, index: number): NotationList => lib.staffs[staff].notations[index];
const tokens = (lib: VelkaroLib, index: number) => lib.staffs.map((s) => s.notations[index].extraSymbol2);
const ties = (n: NotationList) => [n.isTied, ...n.notes.map((note) => note.isTied)];

/** Three staffs with a bar at index 1. */
const threeStaffs = () => scoreOf('c2:0 | c2:0', 'c2:0 | c2:0', 'r2 | r2');

describe('DExtra repeat tokens', () => {
  it('counts repeats 2, 3, 4, none, 2 and gives every staff the same token', () => {
    const lib = threeStaffs();
    // The calls build on one another: setRepeatNumber derives the next token from the one the
    // first staff holds now. After 4 the sum 5 exceeds MAX_REPEAT_COUNT and clears the token, and
    // a text without REPEAT_COUNTER starts again at 2.
    const seen = [1, 2, 3, 4, 5].map(() => {
      lib.dExtra.setRepeatNumber(1);
      return tokens(lib, 1);
    });
    expect(seen).toEqual(
      ['REPEAT_COUNTER2', 'REPEAT_COUNTER3', 'REPEAT_COUNTER4', '', 'REPEAT_COUNTER2'].map((t) => [t, t, t]),
    );
  });

  it('transposes repeats 12, 24, 36, -12, -24, -36, none on every staff', () => {
    const lib = threeStaffs();
    const seen = [1, 2, 3, 4, 5, 6, 7].map(() => {
      lib.dExtra.setRepeatCondition(1);
      return tokens(lib, 1);
    });
    const expected = ['12', '24', '36', '-12', '-24', '-36'].map((n) => `REPEAT_CONDITION${n}`).concat('');
    expect(seen).toEqual(expected.map((t) => [t, t, t]));
  });

  it.each([
    { name: 'a transposition by a count', before: 'REPEAT_CONDITION24', set: 'number', after: 'REPEAT_COUNTER2' },
    { name: 'a count by a transposition', before: 'REPEAT_COUNTER3', set: 'condition', after: 'REPEAT_CONDITION12' },
    { name: 'an instrument change by a count', before: 'INSTRUMENT41', set: 'number', after: 'REPEAT_COUNTER2' },
    {
      name: 'an unknown transposition kept',
      before: 'REPEAT_CONDITION7',
      set: 'condition',
      after: 'REPEAT_CONDITION7',
    },
    {
      name: 'a count without a number advanced to 1',
      before: 'REPEAT_COUNTER',
      set: 'number',
      after: 'REPEAT_COUNTER1',
    },
  ])('replaces $name', ({ before, set, after }) => {
    const lib = threeStaffs();
    at(lib, 0, 1).extraSymbol2 = before;
    // A token of its own on a lower staff plays no part in the result: the next token comes from
    // the first staff alone and is written over the others. REPEAT_CONDITION7 has no entry in the
    // map and is kept, yet it still replaces INSTRUMENT8 here.
    at(lib, 2, 1).extraSymbol2 = 'INSTRUMENT8';
    if (set === 'number') lib.dExtra.setRepeatNumber(1);
    else lib.dExtra.setRepeatCondition(1);
    expect(tokens(lib, 1)).toEqual([after, after, after]);
  });

  it.each([
    { text: 'REPEAT_COUNTER3', count: 3, condition: 0 },
    { text: 'REPEAT_CONDITION12', count: 0, condition: 12 },
    { text: 'REPEAT_CONDITION-24', count: 0, condition: -24 },
    { text: 'REPEAT_COUNTER', count: 0, condition: 0 },
    { text: 'REPEAT_COUNTER2x', count: 0, condition: 0 },
    { text: 'INSTRUMENT41', count: 0, condition: 0 },
    { text: '', count: 0, condition: 0 },
  ])('reads "$text" as count $count and transposition $condition', ({ text, count, condition }) => {
    const lib = scoreOf();
    // The two readers cut at different letters, so each text goes through both. After the last R
    // of REPEAT_COUNTER3 stands 3, but after its last N stands TER3, which is no integer and reads
    // as 0.
    expect([lib.dExtra.getRepeatNumber(text), lib.dExtra.getRepeatCondition(text)]).toEqual([count, condition]);
  });

  it('writes nothing when the first staff has no notation there', () => {
    const lib = threeStaffs();
    lib.dExtra.setRepeatNumber(9);
    lib.dExtra.setRepeatCondition(-1);
    expect(lib.staffs.map((s) => s.notationSize)).toEqual([3, 3, 3]);
  });
});

describe('DExtra removing links', () => {
  it('unties the chord before a rest, even across a bar', () => {
    const lib = scoreOf('c2:0,2 | r2');
    lib.dExtra.addTie(0, 0, 1);
    // Index 2 is the rest and 1 the bar. Because the target is not a chord, the search goes back
    // to the chord at 0 even with alsoPrevious false, and clears the chord's flag along with those
    // of its notes.
    lib.dExtra.removeTie(0, 2, false);
    expect(ties(at(lib, 0, 0))).toEqual([false, false, false]);
  });

  it.each([
    { alsoPrevious: false, first: [true, true] },
    { alsoPrevious: true, first: [false, false] },
  ])('unties a chord, and the chord before it with alsoPrevious $alsoPrevious', ({ alsoPrevious, first }) => {
    const lib = scoreOf('c2:0 _ c2:0');
    lib.dExtra.addTie(0, 0, 0);
    lib.dExtra.addTie(0, 2, 0);
    lib.dExtra.removeTie(0, 2, alsoPrevious);
    expect([ties(at(lib, 0, 0)), ties(at(lib, 0, 2))]).toEqual([first, [false, false]]);
  });

  it.each([
    { alsoPrevious: false, previousBeam: 1 },
    { alsoPrevious: true, previousBeam: 0 },
  ])('unbeams a rest, and the chord before it with alsoPrevious $alsoPrevious', ({ alsoPrevious, previousBeam }) => {
    const lib = scoreOf('c3:0 r3');
    lib.dExtra.addBeam(0, 0, 1);
    lib.dExtra.addBeam(0, 1, 1);
    // Unlike removeTie, removeBeam does not reach back from a rest on its own: without
    // alsoPrevious the chord at 0 keeps beam 1.
    lib.dExtra.removeBeam(0, 1, alsoPrevious);
    expect([at(lib, 0, 0).beam, at(lib, 0, 1).beam]).toEqual([previousBeam, 0]);
  });

  it('sets the stem of an unbeamed chord from its notes again', () => {
    const lib = scoreOf('c3:-3 c3:-3');
    const chords = [at(lib, 0, 0), at(lib, 0, 1)];
    for (const chord of chords) {
      chord.beam = 1;
      chord.isUp = true; // a beam may have turned the stem against its notes
    }
    // unbeam calls setTailDirection after clearing the code, so both stems are worked out again;
    // for notes at -3, above the middle line, the expected direction is down.
    lib.dExtra.removeBeam(0, 1, true);
    expect(chords.map((c) => c.isUp)).toEqual([false, false]);
  });

  it('clears the glissando of the previous chord only with alsoPrevious', () => {
    const lib = scoreOf('c2:0 k2 c2:0 c2:0');
    for (const i of [0, 2, 3]) lib.dExtra.addGlissando(0, i);
    lib.dExtra.removeGlissando(0, 3, false);
    lib.dExtra.removeGlissando(0, 2, true);
    expect(lib.staffs[0].notations.map((n) => n.glissando)).toEqual([0, 0, 0, 0]);
  });

  it.each([
    { name: 'before the first notation', index: -1 },
    { name: 'past the end', index: 2 },
  ])('ignores an index $name', ({ index }) => {
    const lib = scoreOf('c2:0 c2:0');
    for (const i of [0, 1]) {
      lib.dExtra.addTie(0, i, 0);
      lib.dExtra.addBeam(0, i, 1);
      lib.dExtra.addGlissando(0, i);
    }
    // The missing notation is noticed before the search for a previous chord starts. Without that
    // order index 2 would lead back to the chord at 1 and strip its links, since alsoPrevious is
    // true.
    lib.dExtra.removeTie(0, index, true);
    lib.dExtra.removeBeam(0, index, true);
    lib.dExtra.removeGlissando(0, index, true);
    expect(lib.staffs[0].notations.map((n) => [n.isTied, n.beam, n.glissando])).toEqual([
      [true, 1, 1],
      [true, 1, 1],
    ]);
  });
});

describe('DExtra.removePedal', () => {
  it.each([
    { name: 'sustain through a space and a bar', line: 'c2:0 _ | c2:0', pedals: [1, 3, 3, 3], after: [0, 0, 0, 1] },
    { name: 'soft pedal onto a rest', line: 'c2:0 _ | r2', pedals: [2, 4, 4, 4], after: [0, 0, 0, 2] },
    { name: 'a new start at the next chord', line: 'c2:0 _ c2:0', pedals: [1, 3, 1], after: [0, 0, 1] },
    { name: 'only up to the first chord', line: 'c2:0 c2:0 c2:0', pedals: [1, 3, 3], after: [0, 1, 3] },
    { name: 'to the end of the staff', line: 'c2:0 _ k1', pedals: [1, 3, 3], after: [0, 0, 0] },
  ])('$name', ({ line, pedals, after }) => {
    const lib = scoreOf(line);
    pedals.forEach((p, i) => {
      at(lib, 0, i).pedal = p;
    });
    // After index 0 the loop zeroes spaces, bars and key changes and stops at the first chord or
    // rest. There a continuing 3 becomes the start code 1, and 4 becomes 2, while a 1 is left
    // alone. With 1, 3, 3 on three chords only the second is rewritten, giving 0, 1, 3.
    lib.dExtra.removePedal(0, 0);
    expect(lib.staffs[0].notations.map((n) => n.pedal)).toEqual(after);
  });
});

describe('DExtra setters', () => {
  it('steps the slur through its four shapes and round again', () => {
    const lib = scoreOf('c2:0');
    const seen = [1, 2, 3, 4, 5].map(() => {
      lib.dExtra.addSlur(0, 0);
      return at(lib, 0, 0).slur;
    });
    expect(seen).toEqual([1, 2, 3, 4, 1]);
    // A value outside 0 to 4 is not part of the cycle and stays as it is.
    at(lib, 0, 0).slur = 7;
    lib.dExtra.addSlur(0, 0);
    expect(at(lib, 0, 0).slur).toBe(7);
  });

  it.each([
    { name: 'a tempo-change bar', articulation: 1012, kind: 'bar', ritardando: 0 },
    { name: 'a D.C. bar', articulation: 300, kind: 'bar', ritardando: 1 },
    { name: 'a chord', articulation: 1012, kind: 'chord', ritardando: 1 },
  ])('marks rit. on the first staff only, on $name to $ritardando', ({ articulation, kind, ritardando }) => {
    const lib = scoreOf('c2:0 |', 'c2:0 |');
    const index = kind === 'bar' ? 1 : 0;
    // Only a bar with an articulation of 1000 or more refuses the mark: 1012 on the bar does, 300
    // lies below the limit, and 1012 on a chord does not count because of its kind.
    at(lib, 0, index).articulation = articulation;
    lib.dExtra.addRitardando(index);
    expect([at(lib, 0, index).ritardando, at(lib, 1, index).ritardando]).toEqual([ritardando, 0]);
  });

  it('marks accel., an ending and takes rit. away on the first staff', () => {
    const lib = scoreOf('c2:0 c2:0', 'c2:0 c2:0');
    lib.dExtra.addAccelerando(0);
    lib.dExtra.addEnding(1);
    expect([at(lib, 0, 0).ritardando, at(lib, 0, 1).ending, at(lib, 1, 0).ritardando, at(lib, 1, 1).ending]).toEqual([
      2, 1, 0, 0,
    ]);
    // Accel. is code 2 in the same ritardando field, so this call takes it away just as it would
    // rit.
    lib.dExtra.removeRitardando(0);
    expect(at(lib, 0, 0).ritardando).toBe(0);
  });

  it('ties the chosen note and the chord', () => {
    const lib = scoreOf('c2:0,2,4');
    lib.dExtra.addTie(0, 0, 1);
    expect(ties(at(lib, 0, 0))).toEqual([true, false, true, false]);
  });

  it('changes nothing for places outside the score', () => {
    const lib = scoreOf('c2:0');
    const before = JSON.stringify(lib.staffs);
    lib.dExtra.addOctave(1, 0, 1);
    lib.dExtra.addBeam(0, 5, 1);
    // The chord exists but has a single note, so note 3 is missing. addTie checks both before
    // writing; otherwise the chord would be left tied without a tied note.
    lib.dExtra.addTie(0, 0, 3);
    lib.dExtra.addGlissando(0, -1);
    lib.dExtra.addEnding(4);
    lib.dExtra.addRitardando(4);
    lib.dExtra.addSlur(0, 1);
    lib.dExtra.removePedal(0, 2);
    expect(JSON.stringify(lib.staffs)).toBe(before);
  });
});

describe('DExtra bar marks', () => {
  /** Articulations by notation index. */
  type Marks = Record<number, number>;

  /** First staff: chord, bar, chord, bar, chord, bar; the second staff mirrors the bars. */
  function marked(first: Marks, second: Marks = {}): VelkaroLib {
    const lib = scoreOf('c2:0 | c2:0 | c2:0 |', 'r2 | r2 | r2 |');
    for (const [i, a] of Object.entries(first)) at(lib, 0, Number(i)).articulation = a;
    for (const [i, a] of Object.entries(second)) at(lib, 1, Number(i)).articulation = a;
    return lib;
  }

  const marks = (lib: VelkaroLib) => [lib.dExtra.isDaCapoExist(), lib.dExtra.isFineExist(), lib.dExtra.isSegnoExist()];

  it.each<{ name: string; first: Marks; second: Marks; found: boolean[] }>([
    {
      name: 'D.C., Fine and segno on first-staff bars',
      first: { 1: 300, 3: 301, 5: 302 },
      second: {},
      found: [true, true, true],
    },
    {
      name: 'the marks on a lower staff only',
      first: {},
      second: { 1: 300, 3: 301, 5: 302 },
      found: [false, false, false],
    },
    {
      name: 'the codes on a first-staff chord',
      first: { 0: 300, 2: 301, 4: 302 },
      second: {},
      found: [false, false, false],
    },
  ])('finds $found for $name', ({ first, second, found }) => {
    expect(marks(marked(first, second))).toEqual(found);
  });

  it('counts the coda marks before an index, not the one at it', () => {
    const lib = marked({ 1: 303, 3: 303, 4: 303 }, { 5: 303 });
    // Only the bars at 1 and 3 count, not the chord at 4 or the second staff's bar. The limit is
    // exclusive, so 1 gives 0 and 2 gives 1; a limit past the end, such as 99, takes the whole
    // staff.
    expect([0, 1, 2, 3, 4, 6, 99].map((i) => lib.dExtra.codaCounter(i))).toEqual([0, 0, 1, 1, 2, 2, 2]);
  });
});

describe('DExtra.getDrawableBeam on a drum set', () => {
  /**
   * Chords at 0 (previous), 1 (the chord) and 2 (next) on a staff whose middle line is at 300 with
   * a pitch gap of 15, so position 3 is the lowest space (y 345).
   */
  function drums(line: string, beams: [number, number], upperLength?: number): VelkaroLib {
    const lib = scoreOf(line);
    const s = lib.staffs[0];
    s.clef = 3;
    // getDrawableBeam finds the lowest space as lineY[4] - pitchGap, here 360 - 15 = 345; a note
    // at exactly 345 belongs to the lower group.
    s.lineY = [240, 270, 300, 330, 360];
    lib.vScale.pitchGap = 15;
    [at(lib, 0, 0).beam, at(lib, 0, 2).beam] = beams;
    const chord = at(lib, 0, 1);
    // The last note counts as the upper voice and the first as the lower. A larger length number
    // means a shorter note, so 3 over a lower 2 closes the lower group.
    if (upperLength !== undefined) chord.notes[chord.noteSize - 1].length = upperLength;
    return lib;
  }

  it.each([
    { name: 'shorter upper note, next above', line: 'c2:0 c2:3,-1 c3:0', beams: [0, 0], upper: 3, group: 1 },
    {
      name: 'shorter upper note, previous in the lower group',
      line: 'c2:0 c2:3,-1 c3:0',
      beams: [2, 0],
      upper: 3,
      group: 0,
    },
    { name: 'shorter lower note, next below', line: 'c2:0 c3:3,-1 c3:4', beams: [0, 0], upper: 2, group: 2 },
    { name: 'all below, next below', line: 'c2:0 c3:3,5 c3:4', beams: [0, 0], group: 2 },
    { name: 'all below, next in the upper group', line: 'c2:0 c3:3,5 c3:4', beams: [0, 1], group: 0 },
    { name: 'all below, previous in the upper group', line: 'c2:0 c3:3,5 c3:4', beams: [1, 0], group: 0 },
    { name: 'all below, next above', line: 'c2:0 c3:3,5 c3:0', beams: [0, 0], group: 0 },
    { name: 'equal lengths, next on both sides', line: 'c2:0 c3:3,-1 c3:4,-1', beams: [0, 0], group: 1 },
    { name: 'equal lengths, next below', line: 'c2:0 c3:3,-1 c3:4', beams: [0, 0], group: 2 },
    { name: 'equal lengths, next in the lower group', line: 'c2:0 c3:3,-1 c3:4,-1', beams: [0, 2], group: 2 },
    { name: 'all above, next a rest', line: 'c2:0 c3:0 r3', beams: [0, 0], group: 1 },
  ])('$name: $group', ({ line, beams, upper, group }) => {
    const lib = drums(line, beams as [number, number], upper);
    // Notes at 3 and -1 lie at 345 and 285, so both groups start open; the lengths and then the
    // neighbours can only close them. In the first case 3 > 2 closes the lower group and the next
    // chord at 300 leaves the upper open, giving 1. A previous beam of 2 closes the upper as well,
    // giving 0. If both stay open to the end, the upper wins.
    expect(lib.dExtra.getDrawableBeam(0, 1, 0, 2)).toBe(group);
  });
});
