/*
 * Pins two sides of a notation record: how a chord orders its notes and turns its stem as notes
 * come and go, and how its packed fields keep their values without disturbing each other. The
 * packed-field tests start mostly from a record with each field away from its default, write one
 * field, and compare the full list of fields, so a write that spills into a neighbour shows up.
 * Values outside a field's usual range must read back unchanged as well.
 */
import { describe, expect, it } from 'vitest';
import { hasCodesInWords, NotationList } from './notation_list';

function chord(...positions: number[]): NotationList {
  const notation = new NotationList(0, 2);
  for (const position of positions) notation.addNoteList(position, 2);
  return notation;
}

describe('NotationList chord notes', () => {
  it('keeps the lowest note first whatever the order of adding', () => {
    expect(chord(-1, 3, 1).notes.map((n) => n.position)).toEqual([3, 1, -1]);
  });

  // The expected directions follow the mean position, up when it is above zero: -2 and 2 average 0
  // and turn down, while 1, 0, 0 average a third and turn up, so a mean cut to a whole number
  // would fail.
  it.each([
    { positions: [2, 4], isUp: true },
    { positions: [-2, 2], isUp: false },
    { positions: [-3], isUp: false },
    { positions: [1, 0, 0], isUp: true },
  ])('stem up is $isUp for a chord at $positions', ({ positions, isUp }) => {
    const notation = chord(...positions);
    expect(notation.isUp).toBe(isUp);
    expect(notation.noteSize).toBe(positions.length);
  });

  it('turns the stem down when the last note is removed', () => {
    const notation = chord(3);
    notation.removeNoteList(0);
    expect([notation.noteSize, notation.notes.length, notation.isUp]).toEqual([0, 0, false]);
  });

  it('re-decides the stem after a removal', () => {
    const notation = chord(4, -1); // mean 1.5: up
    notation.removeNoteList(0); // only -1 is left
    expect(notation.isUp).toBe(false);
  });

  // The chord has indexes 0 and 1. A bare Array splice would take -1 as the last note, 1.5 as 1
  // and NaN as 0, so each of these has to be turned away before it removes a note.
  it.each([-1, 2, 1.5, Number.NaN])('ignores a note index %s outside the chord', (index) => {
    const notation = chord(3, 1);
    notation.removeNoteList(index);
    expect(notation.notes.map((n) => n.position)).toEqual([3, 1]);
    expect(notation.noteSize).toBe(2);
  });

  it('starts a time-signature bar without notes', () => {
    const bar = new NotationList(2, 6);
    expect([bar.kind, bar.value, bar.noteSize, bar.notes]).toEqual([2, 6, 0, []]);
  });
});

describe('NotationList packed fields', () => {
  // Each field, with values at the edges of what its bits hold, just past them, and none an integer.
  const codes: [keyof NotationList, number, number][] = [
    ['beam', 0, 2],
    ['tuplet', 0, 2],
    ['ending', 0, 2],
    ['ritardando', 0, 2],
    ['slur', 0, 6],
    ['octave', -3, 3],
    ['glissando', 0, 6],
    ['pedal', 0, 6],
    ['arpeggioType', -1, 1],
    ['arpeggioSpeed', 0, 6],
    ['graceNoteType', -2, 4],
    ['layer', 0, 2],
    ['trill', 0, 2],
  ];
  const flags = ['isUp', 'isDotted', 'isDoubleDotted', 'isTied', 'isPizzicato', 'isArco', 'isGhostNote'] as const;

  /** A record with every packed field away from its default, each differently. */
  function marked(): NotationList {
    const n = new NotationList(0, 2) as unknown as Record<string, unknown>;
    codes.forEach(([name, , high], i) => {
      n[name] = high - (i % 2);
    });
    flags.forEach((name, i) => {
      n[name] = i % 2 === 0;
    });
    return n as unknown as NotationList;
  }

  // Codes come first and flags after them, in the order of their tables; the tests below find the
  // expected slot of a field by that order.
  function fieldsOf(n: NotationList): unknown[] {
    return [...codes.map(([name]) => n[name]), ...flags.map((name) => n[name])];
  }

  it.each(codes)('keeps every value of %s and leaves its neighbours', (name, low, high) => {
    const values = [low, high, low - 1, high + 1, 2 ** 31, -(2 ** 31), 0.5, Number.NaN, 1e300, -0, low + 1, high];
    for (const value of values) {
      const n = marked();
      // Read before the write, so that only the slot of the written field is replaced and the
      // others must still match.
      const expected = fieldsOf(n);
      const i = codes.findIndex(([field]) => field === name);
      (n as unknown as Record<string, unknown>)[name] = value;
      // A negative zero reads as zero, which the writer and every compare take alike.
      expected[i] = Object.is(value, -0) ? 0 : value;
      expect(fieldsOf(n)).toEqual(expected);
    }
  });

  it('tells a record whose codes all fit their bits from one with any kept apart', () => {
    // random records, each code in its range or past it, so that every mix of full fields comes up
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    for (let k = 0; k < 5000; k++) {
      const n = new NotationList(0, 2) as unknown as Record<string, unknown>;
      let isAnyApart = false;
      for (const [name, low, high] of codes) {
        // With 13 codes at 8 percent each, about a third of the records (0.92 to the 13th) have no
        // code out of range, so both answers come up often. The fixed seed repeats the same
        // records on each run.
        const isApart = random() < 0.08;
        isAnyApart ||= isApart;
        n[name] = isApart ? high + 1 : low + Math.floor(random() * (high - low + 1));
      }
      // Flags vary freely but stay out of `isAnyApart`: they must not sway the answer.
      flags.forEach((name) => {
        n[name] = random() < 0.5;
      });
      expect(hasCodesInWords(n as unknown as NotationList)).toBe(!isAnyApart);
    }
  });

  it.each(flags)('keeps %s apart from its neighbours', (name) => {
    for (const is of [true, false, true]) {
      const n = marked();
      const expected = fieldsOf(n);
      n[name] = is;
      expected[codes.length + flags.indexOf(name)] = is;
      expect(fieldsOf(n)).toEqual(expected);
    }
  });

  it('holds a field put back to its default as a fresh record does', () => {
    const n = new NotationList(0, 2);
    n.textLyric = 'la';
    // 7 is past the 0 to 2 range of `beam`, so putting it back to 0 must also drop whatever was
    // kept for the large value, or the compare with a fresh record fails.
    n.beam = 7;
    n.textLyric = '';
    n.beam = 0;
    expect(n).toEqual(new NotationList(0, 2));
  });
});
