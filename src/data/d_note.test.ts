/*
 * Checks adding notes, the chord queries and the pitch heights against small scores that scoreOf
 * builds from text. In "c2:3,1" the number before the colon is the length code and those after it
 * are the note positions. Edits go through lib.dNote, and their effect is read back from
 * lib.staffs.
 */
import { describe, expect, it } from 'vitest';
import { scoreOf } from './fixtures/score_of';

describe('DNote.addNote', () => {
  it('keeps a chord unchanged when the position is taken, whatever the length', () => {
    const lib = scoreOf('c2:3,1');
    lib.dNote.addNote(0, 0, 3, 0);
    expect(lib.staffs[0].notations[0].notes.map((n) => [n.position, n.length])).toEqual([
      [3, 2],
      [1, 2],
    ]);
  });

  // Positions grow downward and notes are kept lowest first, so 5 goes in front of -3.
  it('adds a new position in order and re-decides the stem', () => {
    const lib = scoreOf('c2:-3');
    lib.dNote.addNote(0, 0, 5, 2);
    const chord = lib.staffs[0].notations[0];
    expect([chord.notes.map((n) => n.position), chord.noteSize, chord.isUp]).toEqual([[5, -3], 2, true]);
  });
});

describe('DNote chord queries', () => {
  // With -1 one close pair is enough: 5,1,0 passes on 1 and 0, while note 1 compares 5 with 1 and
  // fails.
  it.each([
    { chord: 'c2:3,2', note: -1, adjacent: true },
    { chord: 'c2:3,2', note: 1, adjacent: true },
    { chord: 'c2:3,2', note: 0, adjacent: false },
    { chord: 'c2:3,1', note: -1, adjacent: false },
    { chord: 'c2:5,1,0', note: -1, adjacent: true },
    { chord: 'c2:5,1,0', note: 1, adjacent: false },
    { chord: 'c2:3,2', note: 2, adjacent: false },
    { chord: 'r2', note: -1, adjacent: false },
  ])('$chord with note $note is adjacent: $adjacent', ({ chord, note, adjacent }) => {
    expect(scoreOf(chord).dNote.isNoteAdjacent(0, 0, note)).toBe(adjacent);
  });

  it('tells chords of one length from mixed ones', () => {
    const lib = scoreOf('c2:3,1 r2 c2:4');
    // The chord text carries a single length, so the mixed chord is made by changing one note
    // directly.
    lib.staffs[0].notations[0].notes[1].length = 1;
    expect([0, 1, 2].map((i) => lib.dNote.isNotesSameLength(0, i))).toEqual([false, true, true]);
  });
});

describe('DNote pitch ys', () => {
  const lib = () => {
    const l = scoreOf('c2:2,-4 r2');
    l.staffs[0].lineY = [240, 270, 300, 330, 360];
    l.vScale.pitchGap = 15;
    return l;
  };

  it('places notes one pitch gap per step from the middle line', () => {
    const l = lib();
    // The middle line is 300, so position -4 gives 300 - 4 × 15 = 240 and position 2 gives 330.
    expect([l.dNote.getPitchY(0, 0, 1), l.dNote.getPitchY(0, 0, 0)]).toEqual([240, 330]);
    expect([l.dNote.getLowestPitchY(0, 0), l.dNote.getHighestPitchY(0, 0)]).toEqual([330, 240]);
  });

  it.each([
    { name: 'a rest', index: 1, note: 0 },
    { name: 'a note past the chord', index: 0, note: 2 },
    { name: 'a notation past the staff', index: 9, note: 0 },
  ])('answers the middle line for $name', ({ index, note }) => {
    const l = lib();
    expect(l.dNote.getPitchY(0, index, note)).toBe(300);
    // The highest y ignores the note number, so the chord at index 0 still answers 240.
    expect(l.dNote.getHighestPitchY(0, index)).toBe(index === 0 ? 240 : 300);
  });
});
