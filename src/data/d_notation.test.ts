/*
 * Builds small scores from one text line per staff and checks how dNotation searches, measures,
 * adds and removes their entries. In those lines c2:0 is a chord with length code 2 and one note,
 * r2 a rest, an underscore a space and a vertical stroke a bar. Entries with the same index on all
 * staffs form a column, and bars have to share a column. The editing tests therefore compare the
 * kinds on every staff after a change to one, and also look at the ties, beams and tuplets that
 * point from one chord to a later one.
 */
import { describe, expect, it, vi } from 'vitest';
import type { NotationList } from '../data_list/notation_list';
import type { VelkaroLib } from '../velkaro/velkaro_lib';
import { scoreOf } from './fixtures/score_of';

const at = (lib: VelkaroLib, staff: number, index: number): NotationList => lib.staffs[staff].notations[index];

/** Each staff as its kinds, -1 space, 0 chord, 1 rest, 2 bar. */
const kinds = (lib: VelkaroLib) => lib.staffs.map((s) => s.notations.map((n) => n.kind));

/** The column counts: every staff as long as the first and its bars at the same indexes. */
function expectColumnsKept(lib: VelkaroLib): void {
  // A bar contributes its index and any other kind an empty array, which flatMap drops, so each
  // staff ends up as a plain list of bar positions.
  const bars = lib.staffs.map((s) => s.notations.flatMap((n, i) => (n.kind === 2 ? [i] : [])));
  // notationSize is stored apart from the array, so an edit that changes one without the other
  // fails here.
  for (const s of lib.staffs) expect(s.notationSize).toBe(s.notations.length);
  expect(new Set(lib.staffs.map((s) => s.notationSize)).size).toBe(1);
  for (const b of bars) expect(b).toEqual(bars[0]);
}

/** Catches the debug-log lines. */
const debugSink = (lib: VelkaroLib) => vi.spyOn(lib, 'myDebug').mockImplementation(() => {});

describe('DNotation finding bars', () => {
  // The bars stand at 1 and 4 and the staff has 6 entries, so 6 is the first index outside it.
  const line = 'c2:0 | c2:0 _ | c2:0';

  // A search that starts on a bar answers that bar itself in both directions. Without a hit the
  // two differ: backwards gives 0, forwards gives the staff size, as for index 5 with 6.
  it.each([
    { index: 1, previous: 1, next: 1 },
    { index: 2, previous: 1, next: 4 },
    { index: 4, previous: 4, next: 4 },
    { index: 5, previous: 4, next: 6 },
    { index: 0, previous: 0, next: 1 },
    { index: 6, previous: 0, next: 6 },
  ])('around $index: previous bar $previous, next bar $next', ({ index, previous, next }) => {
    const lib = scoreOf(line);
    // The row with index 6 lies past the staff and makes the search log, so the log is silenced
    // for all rows.
    const sink = debugSink(lib);
    expect([lib.dNotation.getPreviousBarIndex(0, index), lib.dNotation.getNextBarIndex(0, index)]).toEqual([
      previous,
      next,
    ]);
    sink.mockRestore();
  });

  it('answers 0 with no bar before the index, as for a bar at 0', () => {
    expect(scoreOf('c2:0 c2:0 |').dNotation.getPreviousBarIndex(0, 1)).toBe(0);
  });

  it.each([
    { name: 'an index past the staff', staff: 0, index: 6 },
    { name: 'a staff outside the score', staff: 2, index: 3 },
  ])('logs $name and answers 0', ({ staff, index }) => {
    const lib = scoreOf(line);
    const sink = debugSink(lib);
    expect(lib.dNotation.getPreviousBarIndex(staff, index)).toBe(0);
    expect(sink).toHaveBeenCalledWith(expect.stringContaining('getPreviousBarIndex():'));
    sink.mockRestore();
  });
});

describe('DNotation finding chords and rests', () => {
  // The search begins one entry before the index, steps over spaces and gives up at a bar or a key
  // change. Here -1 means nothing was found, while 0 is a real hit, as the rest at 0 shows; the
  // bar search uses 0 for both.
  it.each([
    { name: 'a space at 0', line: '_ c2:0', index: 1, previous: -1 },
    { name: 'a rest at 0', line: 'r2 c2:0', index: 1, previous: 0 },
    { name: 'spaces passed over', line: 'c2:0 _ _ c2:0', index: 3, previous: 0 },
    { name: 'a bar between', line: 'c2:0 | _ c2:0', index: 3, previous: -1 },
    { name: 'a key change between', line: 'r2 k2 c2:0', index: 2, previous: -1 },
    { name: 'index 0', line: 'c2:0', index: 0, previous: -1 },
  ])('previous chord or rest with $name: $previous', ({ line, index, previous }) => {
    expect(scoreOf(line).dNotation.getPreviousNoteRestIndex(0, index)).toBe(previous);
  });

  it.each([
    { name: 'spaces passed over', line: 'c2:0 _ _ r2', index: 0, next: 3 },
    { name: 'a bar first', line: 'c2:0 _ | c2:0', index: 0, next: -1 },
    { name: 'a clef change first', line: 'c2:0 clef1 c2:0', index: 0, next: -1 },
    { name: 'the staff ending', line: 'c2:0 _', index: 0, next: -1 },
  ])('next chord or rest with $name: $next', ({ line, index, next }) => {
    expect(scoreOf(line).dNotation.getNextNoteRestIndex(0, index)).toBe(next);
  });

  it('finds the next non-space of the first staff only', () => {
    const lib = scoreOf('c2:0 _ _ | _', 'c2:0 c2:0 c2:0 | c2:0');
    // From 0 the spaces at 1 and 2 are skipped and the bar at 3 is found, although the second
    // staff has chords at 1 and 2. From 3 just a space follows, hence -1.
    expect([0, 3, 4].map((i) => lib.dNotation.getNextNonSpaceIndex(i))).toEqual([3, -1, -1]);
  });
});

describe('DNotation lengths and voices', () => {
  // Each pair holds the length with dots, then without. A code n lasts 4 / 2^n, so code 2 gives 1,
  // and two dots make it 1 + 0.5 + 0.25 = 1.75. In a chord the notes may differ: codes 1 and 2
  // with a dot on the first last 3 and 1. An entry without any length gives 0 as longest, and 7 or
  // 4 as shortest, where 7 is 4 + 2 + 1, a doubly dotted 4.
  it.each([
    { name: 'rest, both dots', line: 'r2', dots: [true, true], longest: [1.75, 1], shortest: [1.75, 1] },
    { name: 'rest, one dot', line: 'r3', dots: [true, false], longest: [0.75, 0.5], shortest: [0.75, 0.5] },
    { name: 'multi-bar rest', line: 'r-3', dots: [false, false], longest: [4, 4], shortest: [4, 4] },
    {
      name: 'dotted half and quarter',
      line: 'c2:0,2',
      noteDots: [1, 0],
      len: [1, 2],
      longest: [3, 2],
      shortest: [1, 1],
    },
    { name: 'double-dotted quarter', line: 'c2:0', noteDots: [2], longest: [1.75, 1], shortest: [1.75, 1] },
    { name: 'bar', line: '|', longest: [0, 0], shortest: [7, 4] },
    { name: 'space', line: '_', longest: [0, 0], shortest: [7, 4] },
    { name: 'chord without notes', line: 'c2:0', empty: true, longest: [0, 0], shortest: [7, 4] },
  ])('$name lasts $longest at longest, $shortest at shortest (with and without dots)', (row) => {
    const lib = scoreOf(row.line);
    const n = at(lib, 0, 0);
    if (row.dots) [n.isDotted, n.isDoubleDotted] = row.dots;
    row.noteDots?.forEach((d, k) => {
      n.notes[k].dot = d;
    });
    row.len?.forEach((code, k) => {
      n.notes[k].length = code;
    });
    // Taking out the single note leaves an entry that is still a chord but has nothing to measure.
    if (row.empty) n.removeNoteList(0);
    const length = (isLongest: boolean, withDots: boolean) =>
      lib.dNotation.getNotationLength(0, 0, isLongest, withDots);
    expect([length(true, true), length(true, false)]).toEqual(row.longest);
    expect([length(false, true), length(false, false)]).toEqual(row.shortest);
  });

  it('gives the shortest note value as the largest code, and -1 outside the staff', () => {
    const lib = scoreOf('c2:0,2 r3');
    // The notes now have codes 2 and 5, and the larger code is the shorter note, so the answer is
    // 5.
    at(lib, 0, 0).notes[1].length = 5;
    expect([0, 1, 2, -1].map((i) => lib.dNotation.getNotationMinValue(0, i))).toEqual([5, 3, -1, -1]);
  });

  it.each([
    { name: 'a plain chord', change: (_n: NotationList) => {}, layered: false },
    { name: 'a chord in a voice', change: (n: NotationList) => (n.layer = 2), layered: true },
    {
      name: 'a notation under a longer voice',
      // The flag text is enough by itself: the layer and the note lengths stay as the fixture
      // built them.
      change: (n: NotationList) => (n.stemFlags = 'TAIL_UP:0.5'),
      layered: true,
    },
    { name: 'notes of different lengths', change: (n: NotationList) => (n.notes[0].length = 1), layered: true },
  ])('$name is layered: $layered', ({ change, layered }) => {
    const lib = scoreOf('c2:0,2');
    change(at(lib, 0, 0));
    expect(lib.dNotation.isLayered(0, 0)).toBe(layered);
  });
});

describe('DNotation rows', () => {
  /** Two rows: notations 0 and 1 on the first, 2 on the second; notation 1 reaches the screen edge. */
  function laidOut(): VelkaroLib {
    const lib = scoreOf('c2:0 c2:0 c2:0 c2:0');
    // Notations 0 and 2 have their left edge at 80, which is 100 minus the area's left 20; that is
    // what marks them as the start of a row.
    lib.dMusic.notationStartX = 100;
    lib.vScale.notationAreaLeft = 20;
    lib.dw = 1200;
    lib.zoomScale = 1.5;
    at(lib, 0, 0).rect.set(80, 10, 200, 50);
    at(lib, 0, 1).rect.set(200, 10, 800, 50);
    at(lib, 0, 2).rect.set(80, 60, 200, 100);
    at(lib, 0, 3).rect.set(200, 60, 800, 100);
    return lib;
  }

  it('starts a row where the notation area begins', () => {
    const lib = laidOut();
    // Indexes 4 and -1 lie outside the staff and answer false instead of failing, as does staff 1
    // below.
    expect([0, 1, 2, 3, 4, -1].map((i) => lib.dNotation.isFirstNotation(0, i))).toEqual([
      true,
      false,
      true,
      false,
      false,
      false,
    ]);
    expect(lib.dNotation.isFirstNotation(1, 0)).toBe(false);
  });

  it('ends a row before a lower row, at the screen edge and at the staff end', () => {
    const lib = laidOut();
    // Notation 0 is followed by one that reaches the right edge (1200 / 1.5).
    expect([0, 1, 2, 3].map((i) => lib.dNotation.isLastNotation(0, i))).toEqual([true, true, true, true]);
    // With both right edges drawn in from 800 to 500 the screen edge no longer counts. Notation 1
    // still ends its row because the next top goes from 10 to 60, and notation 3 because the staff
    // stops there.
    at(lib, 0, 1).rect.right = 500;
    at(lib, 0, 3).rect.right = 500;
    expect([0, 1, 2, 3, 4].map((i) => lib.dNotation.isLastNotation(0, i))).toEqual([false, true, false, true, false]);
  });
});

describe('DNotation.addNotation', () => {
  it('fills a space with a chord and leaves the other staffs and the space runs alone', () => {
    const lib = scoreOf('c2:0 _ |', 'c2:0 c2:0 |');
    // The pedal is set on the space beforehand to show that filling it keeps what the entry
    // already carried.
    at(lib, 0, 1).pedal = 3;
    // The arguments are staff, index, kind and value, so this puts a chord of length code 3 at
    // index 1 of staff 0.
    lib.dNotation.addNotation(0, 1, 0, 3);
    expect(kinds(lib)).toEqual([
      [0, 0, 2],
      [0, 0, 2],
    ]);
    expect([at(lib, 0, 1).value, at(lib, 0, 1).pedal]).toEqual([3, 3]);
  });

  it('inserts a chord at a chord and gives every other staff a space before its next bar', () => {
    const lib = scoreOf('c2:0 c2:0 | c2:0', 'c2:0 c2:0 | c2:0', 'r1 _ | r2');
    // The added space goes directly before the bar, not at index 1, so the other staffs keep their
    // notes in place and the bar moves to index 3 everywhere.
    lib.dNotation.addNotation(0, 1, 0, 3);
    expect(kinds(lib)).toEqual([
      [0, 0, 0, 2, 0],
      [0, 0, -1, 2, 0],
      [1, -1, -1, 2, 1],
    ]);
    expectColumnsKept(lib);
  });

  it('appends at the end of the staffs', () => {
    const lib = scoreOf('c2:0 |', 'c2:0 |');
    // Index 2 equals the staff size and is still accepted, as an append; the other staff gets a
    // space to stay equally long.
    lib.dNotation.addNotation(1, 2, 1, 2);
    expect(kinds(lib)).toEqual([
      [0, 2, -1],
      [0, 2, 1],
    ]);
  });

  it('puts a bar into every staff next to a space instead of filling it', () => {
    const lib = scoreOf('c2:0 _ c2:0', 'c2:0 c2:0 c2:0');
    // Filling the space would leave staff 0 with a bar where staff 1 has a chord. The bar is
    // inserted on both instead, and the old space moves to index 2.
    lib.dNotation.addNotation(0, 1, 2, 4);
    expect(kinds(lib)).toEqual([
      [0, 2, -1, 0],
      [0, 2, 0, 0],
    ]);
    expect([at(lib, 0, 1).value, at(lib, 1, 1).value]).toEqual([4, 4]);
    expectColumnsKept(lib);
  });

  it('cuts the beams and tuplets that a new bar would split, on every staff', () => {
    const lib = scoreOf('c3:0 c3:0 c3:0', 'c3:0 c3:0 c3:0');
    for (const s of [0, 1]) {
      lib.dTuplet.addTuplet(s, 0, 1);
      lib.dExtra.addBeam(s, 0, 1);
      lib.dExtra.addBeam(s, 1, 1);
    }
    // The bar lands between chords 0 and 1, so the beam starting at chord 0 and the tuplet are
    // cut. The beam from chord 1 to chord 2 is not crossed and moves along with its chord to index
    // 2. Staff 0 is cut too, although the call names staff 1.
    lib.dNotation.addNotation(1, 1, 2, 0);
    for (const s of [0, 1]) {
      const staff = lib.staffs[s].notations;
      expect([staff.map((n) => n.beam), staff.map((n) => n.tuplet)]).toEqual([
        [0, 0, 1, 0],
        [0, 0, 0, 0],
      ]);
    }
  });

  // The staffs have 2 entries; index 2 would still append, so 3 is the first one refused.
  it.each([
    { name: 'before the staff', staff: 0, index: -1 },
    { name: 'past the staff end', staff: 0, index: 3 },
    { name: 'on a staff outside the score', staff: 2, index: 0 },
  ])('changes nothing for an index $name', ({ staff, index }) => {
    const lib = scoreOf('c2:0 |', 'c2:0 |');
    lib.dNotation.addNotation(staff, index, 2, 0);
    expect(kinds(lib)).toEqual([
      [0, 2],
      [0, 2],
    ]);
  });
});

describe('DNotation.removeNotation', () => {
  it('removes a column whose other entries are spaces from every staff', () => {
    const lib = scoreOf('c2:0 c2:0 |', '_ c2:0 |', '_ r2 |');
    // Nothing but spaces stands in column 0 on the other staffs, so the whole column can go
    // without losing a note, and no filler space is needed.
    lib.dNotation.removeNotation(0, 0);
    expect(kinds(lib)).toEqual([
      [0, 2],
      [0, 2],
      [1, 2],
    ]);
  });

  it('leaves a space before the next bar when other staffs hold notes in the column', () => {
    const lib = scoreOf('c2:0 r2 c3:0 | c2:0', 'c2:0 c2:0 _ | c2:0');
    // Staff 1 has a chord in column 1, so the column must stay. Staff 0 closes up instead: its
    // code 3 chord moves from 2 to 1 and a space takes index 2, which keeps the bar at 3.
    lib.dNotation.removeNotation(0, 1);
    expect(kinds(lib)).toEqual([
      [0, 0, -1, 2, 0],
      [0, 0, -1, 2, 0],
    ]);
    expect(at(lib, 0, 1).value).toBe(3);
    expectColumnsKept(lib);
  });

  it('leaves a space at the end of a staff without a further bar', () => {
    const lib = scoreOf('c2:0 c2:0', 'c2:0 c2:0');
    lib.dNotation.removeNotation(1, 0);
    expect(kinds(lib)).toEqual([
      [0, 0],
      [0, -1],
    ]);
  });

  it('removes a bar from every staff', () => {
    const lib = scoreOf('c2:0 | c2:0', 'c2:0 | c2:0');
    // A bar is a shared column, so removing it through staff 1 takes it from staff 0 as well.
    lib.dNotation.removeNotation(1, 1);
    expect(kinds(lib)).toEqual([
      [0, 0],
      [0, 0],
    ]);
  });

  it('cuts the tie, beam, glissando and tuplet that led into the removed chord', () => {
    const lib = scoreOf('c3:0 c3:0 c3:0 c3:0', 'c3:0 c3:0 c3:0 c3:0');
    // Chord 1 stores the links that lead on to chord 2, so removing chord 2 has to clear them on
    // its left neighbour. The tie is held twice, on the chord and on its note, and both must be
    // reset.
    lib.dTuplet.addTuplet(0, 1, 1);
    lib.dExtra.addTie(0, 1, 0);
    lib.dExtra.addBeam(0, 1, 1);
    lib.dExtra.addGlissando(0, 1);
    lib.dNotation.removeNotation(0, 2);
    const before = at(lib, 0, 1);
    expect([before.isTied, before.notes[0].isTied, before.beam, before.glissando, before.tuplet]).toEqual([
      false,
      false,
      0,
      0,
      0,
    ]);
  });

  it('unties the chord before a rest that stood before the removed chord', () => {
    const lib = scoreOf('c2:0 r2 c2:0', 'c2:0 c2:0 c2:0');
    lib.dExtra.addTie(0, 0, 0);
    // The tie runs from chord 0 over the rest to chord 2. Clearing just the direct neighbour, the
    // rest at 1, would leave chord 0 tied to a chord that is gone.
    lib.dNotation.removeNotation(0, 2);
    expect(at(lib, 0, 0).isTied).toBe(false);
  });

  it('keeps the links before a removed space', () => {
    const lib = scoreOf('c2:0 _ c2:0', 'c2:0 c2:0 c2:0');
    lib.dExtra.addTie(0, 0, 0);
    // Chord 2 moves up to index 1 and remains the target of the tie, so nothing has to be cut.
    lib.dNotation.removeNotation(0, 1);
    expect(at(lib, 0, 0).isTied).toBe(true);
    expectColumnsKept(lib);
  });

  // Unlike adding, removing refuses an index equal to the staff size, here 3, because no entry
  // stands there.
  it.each([
    { name: 'past the staff end', staff: 0, index: 3 },
    { name: 'before the staff', staff: 0, index: -1 },
    { name: 'on a staff outside the score', staff: 2, index: 0 },
  ])('changes nothing for an index $name', ({ staff, index }) => {
    const lib = scoreOf('c2:0 | c2:0', 'c2:0 | c2:0');
    // The tie sits on the last chord, directly before the refused index 3, so links cut ahead of
    // the range check would show up here.
    lib.dExtra.addTie(0, 2, 0);
    lib.dNotation.removeNotation(staff, index);
    expect(kinds(lib)).toEqual([
      [0, 2, 0],
      [0, 2, 0],
    ]);
    expect(at(lib, 0, 2).isTied).toBe(true);
  });
});
