/*
 * Checks that NotationValues recognises a notation whose fields are as they were when kept, and
 * notices a changed one, through appending, copying, replacing, splicing, forgetting and
 * releasing. The tests build records, keep their values, then ask isUnchanged by index, directly
 * or through matches, which turns the answers into a list of positions. The fixed records are
 * built anew by each call of notations(), so a test may change them freely. The random runs apply
 * the same edits to a plain array and to the kept values, then compare the two. Arrays given up by
 * release are shared across the module, so the tests of their reuse depend on sizes.
 */
import { describe, expect, it } from 'vitest';
import { Random } from '../../data/fixtures/random_score';
import { copyNotationFields, NotationList } from '../../data_list/notation_list';
import { NOTATION_ITEMS } from './music_format';
import { NotationValues } from './notation_values';

/** Notations that differ from each other in one value each, some with notes. */
function notations(): NotationList[] {
  // The values run from 0 to 5, so records 0 and 5, which both have no notes and no texts of their
  // own, still differ.
  const list = Array.from({ length: 6 }, (_, i) => new NotationList(0, i));
  list[1].addNoteList(3, 2);
  list[2].addNoteList(1, 2);
  list[2].addNoteList(-2, 4);
  list[3].textLyric = 'la';
  list[3].addNoteList(2, 2);
  list[4].addNoteList(0, 1);
  // A fingering alone is enough to give the record its own text list, where the fingering of note
  // 0 stands at place 8, after the eight texts of the notation.
  list[4].notes[0].fingering = '3';
  return list;
}

/** A record holding what `n` holds. */
function copyOf(n: NotationList): NotationList {
  const copy = new NotationList(n.kind, n.value);
  copyNotationFields(n, copy);
  copy.futureUse1 = n.futureUse1;
  for (const note of n.notes) {
    copy.addNoteList(note.position, note.length);
    // The note was added with its position and length alone, so the remaining fields are written
    // onto the last note.
    Object.assign(copy.notes[copy.noteSize - 1], {
      accidental: note.accidental,
      dot: note.dot,
      isTied: note.isTied,
      fingering: note.fingering,
    });
  }
  return copy;
}

function valuesOf(list: readonly NotationList[]): NotationValues {
  const values = new NotationValues(list.length, NotationValues.noteCount(list));
  // The order of adding sets the index: list[i] is asked for later as notation i.
  for (const n of list) values.add(n);
  return values;
}

/** Which kept notation each of `list` matches, -1 for none. */
function matches(values: NotationValues, list: readonly NotationList[]): number[] {
  // The search stops at the first index that fits, so a record equal to an earlier one shows up
  // under the earlier index. Index 0 is a real answer, which is why ?? and not || supplies the -1.
  return list.map((n) => Array.from({ length: values.size }, (_, i) => i).find((i) => values.isUnchanged(i, n)) ?? -1);
}

describe('the values kept of a run of notations', () => {
  it('matches each notation to its own values and no other', () => {
    const list = notations();
    // Since the first match is reported, a record that also fitted an earlier one would show a
    // smaller number here.
    expect(matches(valuesOf(list), list)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it.each([
    { what: 'a number', change: (n: NotationList) => (n.slur = 1) },
    { what: 'a flag', change: (n: NotationList) => (n.isArco = true) },
    { what: 'a text', change: (n: NotationList) => (n.stemFlags = 'TAIL_UP:1') },
    { what: 'a note value', change: (n: NotationList) => (n.notes[0].dot = 1) },
    { what: 'a fingering', change: (n: NotationList) => (n.notes[0].fingering = '1') },
    { what: 'the note count', change: (n: NotationList) => n.addNoteList(9, 2) },
  ])('tells a change of $what, with texts at their defaults or not', ({ change }) => {
    // Record 2 has its texts at their defaults and is kept with the shared mark, record 3 has a
    // lyric and is kept with its own list. isUnchanged compares texts differently for the two, so
    // each change is tried on both.
    for (const i of [2, 3]) {
      const list = notations();
      const values = valuesOf(list);
      // The change is made to the very record the values were taken from, so this also fails if
      // the values merely pointed back at it.
      change(list[i]);
      expect(values.isUnchanged(i, list[i])).toBe(false);
    }
  });

  describe('tells each field changed alone', () => {
    type Change = [string, (n: NotationList) => void];
    const set =
      (name: string, value: unknown) =>
      (record: object): void => {
        // Writing by name goes past the field types, which lets the table below store codes that a
        // typed assignment might refuse.
        (record as Record<string, unknown>)[name] = value;
      };
    // Each code packed in a word with another value its bits hold, and one they do not, kept apart.
    const codes = new Map<string, [number, number]>([
      ['beam', [1, 5]],
      ['tuplet', [1, 7]],
      ['ending', [1, 9]],
      ['ritardando', [1, 3]],
      ['slur', [2, 12]],
      ['octave', [2, -4]],
      ['glissando', [1, 8]],
      ['pedal', [1, 1.5]],
      ['arpeggioType', [0, 5]],
      ['arpeggioSpeed', [1, 7]],
      ['graceNoteType', [1, 10]],
      ['layer', [1, 100]],
      ['trill', [1, 5]],
    ]);
    // Every field the document line holds.
    const changes: Change[] = [
      ...NOTATION_ITEMS.flatMap(({ field, type }): Change[] => {
        // A flag is flipped from what it holds, so this is a real change whatever the flag's
        // default is.
        if (type === 'flag') return [[field, (n) => set(field, !(n as unknown as Record<string, boolean>)[field])(n)]];
        if (type === 'text') return [[field, set(field, 'x')]];
        const code = codes.get(field);
        // Number fields without an entry in the map get the single value 7.
        if (code === undefined) return [[field, set(field, 7)]];
        return code.map((value): Change => [`${field} to ${value}`, set(field, value)]);
      }),
      ...['kind', 'value', 'dynamics'].map((name): Change => [name, set(name, 7)]),
      ['the lyric, one back to none', (n) => (n.textLyric = n.textLyric === '' ? 'y' : '')],
      ...['position', 'length', 'accidental', 'dot'].map(
        (name): Change => [`a note's ${name}`, (n) => set(name, 6)(n.notes[0])],
      ),
      ["a note's tie", (n) => (n.notes[0].isTied = true)],
      ["a note's fingering", (n) => (n.notes[0].fingering = 'x')],
      ['the note count', (n) => n.addNoteList(-5, 2)],
    ];
    /** Chords of one note: every field at its default, with a lyric, with a code kept apart, with a fingering. */
    const bases: [string, (n: NotationList) => void][] = [
      ['defaults', () => {}],
      ['a lyric', (n) => (n.textLyric = 'la')],
      ['a code kept apart', (n) => (n.slur = 9)],
      ['a fingering', (n) => (n.notes[0].fingering = '2')],
    ];
    it.each(bases)('on a chord with %s', (_, make) => {
      // A new chord for each change, so that one change can't hide or cause the result of the
      // next.
      const chordOf = () => {
        const n = new NotationList(0, 2);
        n.addNoteList(1, 2);
        make(n);
        return n;
      };
      // A name in the map that is no field of the document line would never be looked up, and its
      // two values would silently go untried. This makes such a name fail.
      expect([...codes.keys()].filter((name) => !NOTATION_ITEMS.some(({ field }) => field === name))).toEqual([]);
      const values = valuesOf([chordOf()]);
      // An untouched chord has to match first; if nothing matched at all, the list of missed
      // changes below would be empty for the wrong reason.
      expect(values.isUnchanged(0, chordOf())).toBe(true);
      // Collects the changes that went unnoticed instead of stopping at the first, so a failure
      // names all of them together.
      const missed = changes.filter(([, change]) => {
        const n = chordOf();
        change(n);
        return values.isUnchanged(0, n);
      });
      expect(missed.map(([what]) => what)).toEqual([]);
    });
  });

  it('lets a notation kept with a number past a 16-bit integer, or a value not a number, match no record', () => {
    // Each odd value, and then what a 16-bit store would have made of it: the line kept was built from the odd one.
    const odd: [(n: NotationList, v: unknown) => void, unknown, unknown][] = [
      [(n, v) => (n.value = v as number), 2.5, 2],
      [(n, v) => (n.slur = v as number), 40000, -25536],
      [(n, v) => (n.dynamics = v as number), Number.NaN, 0],
      [(n, v) => (n.beam = v as number), '1', 0],
      [(n, v) => (n.notes[0].position = v as number), -40000, 25536],
    ];
    for (const [set, value, stored] of odd) {
      const list = notations();
      set(list[2], value);
      const values = valuesOf(list);
      // A number that doesn't fit makes the kept note count -1, which no record's note count
      // equals. Record 2 therefore fails even against the very values it was kept with, while its
      // neighbours still match.
      expect(matches(values, list)).toEqual([0, 1, -1, 3, 4, 5]);
      // For example, 40000 cut to 16 bits is 40000 - 65536 = -25536. A record that now holds this
      // number must not pass for the one kept with 40000.
      set(list[2], stored);
      expect(values.isUnchanged(2, list[2])).toBe(false);
    }
    // The edges of the range are kept as they are.
    const list = notations();
    // Both limits survive the cut to 16 bits unchanged, so record 2 matches again.
    list[2].value = -32768;
    list[2].notes[1].position = 32767;
    expect(matches(valuesOf(list), list)).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('keeps runs copied from other values at their new places', () => {
    const list = notations();
    const old = valuesOf(list);
    const extra = new NotationList(1, 5);
    const order = [extra, list[2], list[3], list[4], list[0], extra, list[5]];
    const values = new NotationValues(order.length, NotationValues.noteCount(order));
    values.add(extra);
    // Old notations 2 to 4 land at places 1 to 3, and their note starts have to be shifted. Record
    // 3's note was entry 3 in the old values; the run began at entry 1 and goes in at entry 0, so
    // it becomes entry 0 + 3 - 1 = 2.
    values.addFrom(old, 2, 5);
    values.addFrom(old, 0, 1);
    values.add(extra);
    values.addFrom(old, 5, 6);
    expect(values.size).toBe(7);
    expect(order.map((n, i) => values.isUnchanged(i, n))).toEqual(order.map(() => true));
    // Record 1 was not copied, hence -1. The others give their new places, for example 4 for
    // record 0.
    expect(matches(values, list)).toEqual([4, -1, 1, 2, 3, 6]);
  });

  it('answers for values given to take later as for values taken at once, whatever is asked first', () => {
    // Each entry starts with a different method on values that still have records waiting, because
    // each of these methods has to take the waiting ones before it does its own work.
    const asks: ((values: NotationValues, list: NotationList[]) => unknown)[] = [
      (values, list) => [values.size, matches(values, list)],
      (values, list) => {
        values.forget(3);
        return matches(values, list);
      },
      (values, list) => {
        // The waiting records must go in first, or this one would take place 1 instead of place 6.
        values.add(list[0]);
        return [values.size, matches(values, list)];
      },
      (values, list) => {
        const into = new NotationValues(8, 16);
        into.addFrom(values, 1, 5);
        return matches(into, list);
      },
      (values, list) => {
        const into = valuesOf(list);
        // Here the waiting values are the source, not the target. Two notations go out and six
        // come in, so the size becomes 6 - 2 + 6 = 10.
        into.splice(2, 4, values);
        return [into.size, matches(into, list)];
      },
      (values, list) => {
        values.replace(4, list[1]);
        return matches(values, list);
      },
    ];
    for (const ask of asks) {
      const list = notations();
      const later = new NotationValues(list.length, NotationValues.noteCount(list));
      later.add(list[0]);
      // Records that never change: copies of the notations, which are then changed.
      for (const n of list.slice(1)) later.addLater(copyOf(n));
      // Changing the originals must have no effect: record 0 was taken at once, and the waiting
      // records are separate copies.
      for (const n of list) n.slur = 2;
      const now = valuesOf(notations());
      expect(ask(later, notations())).toEqual(ask(now, notations()));
    }
  });

  it('keeps the values of single notations copied from others, from itself too, past its room', () => {
    const list = notations();
    const old = valuesOf(list);
    // There is no room for notes at all, so the first copy, which has one note, already makes the
    // arrays grow.
    const values = new NotationValues(1, 0);
    const order = [3, 2, 4, 0, 2, 5, 1];
    for (const i of order) values.addCopy(old, i);
    // Copies of its own notations: the texts and the two-note chord, while it grows.
    values.addCopy(values, 0);
    values.addCopy(values, 1);
    const copied = [...order, 3, 2].map((i) => list[i]);
    expect(copied.map((n, i) => values.isUnchanged(i, n))).toEqual(copied.map(() => true));
    // Record 2 was copied to places 1, 4 and 8 and record 3 to places 0 and 7; the first place is
    // the one reported.
    expect(matches(values, list)).toEqual([3, 6, 1, 0, 2, 5]);
    // Changes the second note, which shows that both notes of the chord came along and not just
    // the first.
    list[2].notes[1].dot = 1;
    expect(values.isUnchanged(1, list[2])).toBe(false);
  });

  it.each([
    { what: 'a value changed', change: (n: NotationList) => (n.notes[1].accidental = 1) },
    // The values were made with room for their notes only: one more needs more room.
    { what: 'a note more', change: (n: NotationList) => n.addNoteList(-4, 2) },
    { what: 'every note gone', change: (n: NotationList) => n.notes.splice(0) },
  ])('replaces the values of a notation in place with $what, the later notations still matched', ({ change }) => {
    const list = notations();
    const values = valuesOf(list);
    change(list[2]);
    expect(values.isUnchanged(2, list[2])).toBe(false);
    // With one note more, the notes of records 3 to 5 move up by one entry; with none left, they
    // move down by two.
    expect(values.replace(2, list[2])).toBe(true);
    expect(matches(values, list)).toEqual([0, 1, 2, 3, 4, 5]);
    // A match alone could come from comparing too little. Changing a note of a later record shows
    // that its moved note numbers are really read.
    list[4].notes[0].length = 8;
    expect(values.isUnchanged(4, list[4])).toBe(false);
  });

  it.each([
    { what: 'as many', start: 1, end: 3, read: [2, 1] },
    { what: 'more, past the room kept', start: 2, end: 3, read: [0, 4, 3, 2] },
    { what: 'fewer', start: 1, end: 5, read: [3] },
    { what: 'none', start: 0, end: 2, read: [] },
    { what: 'some at the end', start: 6, end: 6, read: [1, 2] },
  ])('puts values read again in place of a stretch: $what', ({ start, end, read }) => {
    const list = notations();
    list.push(new NotationList(2, 0));
    const values = new NotationValues(list.length, NotationValues.noteCount(list));
    for (const n of list) values.add(n);
    const fresh = read.map((i) => {
      // The slur sets the new records apart from the kept ones, so a place that still holds its
      // old values fails.
      const n = notations()[i];
      n.slur = 2;
      return n;
    });
    // Note starts may change even when the counts agree. In the first case the stretch holds three
    // notes before and after, but the two-note chord now comes first, so the start of notation 2
    // goes from entry 1 to entry 2.
    values.splice(start, end, valuesOf(fresh));
    const now = [...list.slice(0, start), ...fresh, ...list.slice(end)];
    expect(values.size).toBe(now.length);
    expect(now.map((n, i) => values.isUnchanged(i, n))).toEqual(now.map(() => true));
  });

  it('grows past the room it was made with, and forgets a notation on request', () => {
    const list = [...notations(), ...notations(), ...notations()];
    const values = new NotationValues(1, 0);
    for (const n of list) values.add(n);
    expect(list.map((n, i) => values.isUnchanged(i, n))).toEqual(list.map(() => true));
    values.forget(8);
    // Equal records stand at places 2 and 14 too. They keep matching, because forgetting marks one
    // place and not a set of values.
    expect(list.map((n, i) => values.isUnchanged(i, n))).toEqual(list.map((_, i) => i !== 8));
  });

  it('made in the arrays others gave up, keeps as fresh values do, and the ones given up keep nothing', () => {
    // Long enough for every array to be given up and taken again; the first ones hold other numbers everywhere.
    const long = Array.from({ length: 700 }, notations).flat();
    const other = long.map((n) => {
      const m = new NotationList(4, 7);
      m.slur = 3;
      for (const note of n.notes) m.addNoteList(note.position + 1, 1);
      return m;
    });
    const given = valuesOf(other);
    // With 4200 notations and 3500 notes, all three arrays pass the length of 4096 from which they
    // are kept as spares. The starts, for example, take 4200 + 262 + 1 = 4463 places.
    given.release();
    expect([0, 1, 2].map((i) => given.isUnchanged(i, other[i]))).toEqual([false, false, false]);
    expect(given.replace(0, other[0])).toBe(false);
    // Same counts, so the arrays just given up are long enough and get taken. They must be zeroed
    // first, or numbers of the other records could remain.
    const values = valuesOf(long);
    // Made after them, these must not share their arrays.
    valuesOf(other).release();
    valuesOf(other);
    // Places 7 and 13 are both second records of their group of six, so they hold one note, which
    // the next change needs.
    long[7].slur = 2;
    long[13].notes[0].dot = 1;
    values.forget(20);
    expect(long.map((n, i) => values.isUnchanged(i, n))).toEqual(long.map((_, i) => i !== 7 && i !== 13 && i !== 20));
  });

  it.each([1, 2, 3])(
    'keeps every notation where runs of stretches read again and notes put in or taken out in place come in any order (seed %i)',
    (seed) => {
      const random = new Random(seed);
      const record = () => {
        const n = new NotationList(random.int(-1, 4), random.int(-1, 7));
        for (let k = random.int(0, 3); k > 0; k--) n.addNoteList(random.int(-6, 6), random.int(0, 7));
        if (random.chance(0.1)) n.textLyric = 'la';
        if (random.chance(0.1)) n.extraSymbol2 = `s${random.int(0, 9)}`;
        return n;
      };
      // The plain list is the model: each edit below is made to it and to the values alike, and
      // they must agree at the end.
      const list = Array.from({ length: 400 }, record);
      const values = valuesOf(list);
      for (let step = 0; step < 300; step++) {
        // The place may be the list's length, meaning past the last record. An in-place edit needs
        // a real record, so that case goes on to the splice.
        const at = random.int(0, list.length);
        if (at < list.length && random.chance(0.4)) {
          // A note more or fewer, in place.
          const n = list[at];
          if (n.notes.length > 0 && random.chance(0.5)) n.notes.splice(0, 1);
          else n.addNoteList(random.int(-6, 6), 2);
          expect(values.replace(at, n)).toBe(true);
        } else {
          const end = Math.min(list.length, at + random.int(0, 4));
          const fresh = Array.from({ length: random.int(0, 4) }, record);
          values.splice(at, end, valuesOf(fresh));
          list.splice(at, end - at, ...fresh);
        }
        // push answers the new length, so one less is the record just added, which then goes into
        // the values as well. Appending closes the gap that the splices left open.
        if (random.chance(0.1)) values.add(list[list.push(record()) - 1]);
      }
      expect(values.size).toBe(list.length);
      expect(list.map((n, i) => values.isUnchanged(i, n))).toEqual(list.map(() => true));
      // Copied on in runs, the starts of their notes come along as they are.
      const copy = new NotationValues(list.length, NotationValues.noteCount(list));
      // The gap may lie inside either run, so a run may have to be read in two parts, before and
      // after it.
      copy.addFrom(values, 0, 150);
      copy.addFrom(values, 150, list.length);
      expect(list.map((n, i) => copy.isUnchanged(i, n))).toEqual(list.map(() => true));
      // And one at a time, from either side of the place last changed.
      const single = new NotationValues(0, 0);
      for (let i = 0; i < list.length; i++) single.addCopy(values, i);
      expect(list.map((n, i) => single.isUnchanged(i, n))).toEqual(list.map(() => true));
      expect(list.map((_, i) => values.extraSymbol2Of(i))).toEqual(list.map((n) => n.extraSymbol2));
      // After so many edits, a change to a single note must still be noticed; otherwise the
      // matches above would prove little.
      const changed = list.findIndex((n) => n.notes.length > 0);
      list[changed].notes[0].dot = 2;
      expect(values.isUnchanged(changed, list[changed])).toBe(false);
    },
  );

  it('answers for every notation after each step of a random run of edits, copies and values taken later', () => {
    // Small value ranges, so that many records are alike and a value read from the wrong place can pass for right.
    const random = new Random(7);
    const record = () => {
      const n = new NotationList(random.int(-1, 2), random.int(-1, 3));
      for (let k = random.int(0, 2); k > 0; k--) n.addNoteList(random.int(-2, 2), random.int(0, 2));
      if (random.chance(0.1)) n.extraSymbol2 = `s${random.int(0, 2)}`;
      return n;
    };
    // Tells whether two records hold the same values, using values newly made for one record, with
    // no gap or shifted starts involved.
    const alike = (a: NotationList, b: NotationList) => valuesOf([a]).isUnchanged(0, b);
    for (let run = 0; run < 10; run++) {
      const list = Array.from({ length: random.int(0, 60) }, record);
      let values = valuesOf(list);
      for (let step = 0; step < 200; step++) {
        const at = random.int(0, list.length);
        // Kinds without a branch of their own end in the splice, as do kinds 0 and 3 when the
        // place is past the last record.
        const kind = random.int(0, 7);
        if (kind === 0 && at < list.length) {
          list[at].addNoteList(random.int(-2, 2), 1);
          values.replace(at, list[at]);
        } else if (kind === 1) {
          const n = list[list.push(record()) - 1];
          if (random.chance(0.5)) values.add(n);
          else values.addLater(n);
        } else if (kind === 2) {
          // Copied on, in a run and singly, into fresh values that replace these.
          const copy = new NotationValues(list.length, NotationValues.noteCount(list));
          copy.addFrom(values, 0, at);
          for (let i = at; i < list.length; i++) copy.addCopy(values, i);
          // The copy has its own arrays, so giving up the old ones must not disturb it.
          values.release();
          values = copy;
        } else if (kind === 3 && at < list.length) {
          values.forget(at);
          expect(values.isUnchanged(at, list[at])).toBe(false);
          // Replacing writes the note count again, so the forgotten notation matches once more and
          // the check below can include it.
          values.replace(at, list[at]);
        } else {
          const end = Math.min(list.length, at + random.int(0, 5));
          const fresh = Array.from({ length: random.int(0, 5) }, record);
          values.splice(at, end, valuesOf(fresh));
          list.splice(at, end - at, ...fresh);
        }
        // Finds the first place that fails to match its own record, answers a wrong extra symbol,
        // or matches the record before it although the two differ. The last test catches values
        // read one place off.
        const wrong = list.findIndex(
          (n, i) =>
            !values.isUnchanged(i, n) ||
            values.extraSymbol2Of(i) !== n.extraSymbol2 ||
            (i > 0 && values.isUnchanged(i, list[i - 1]) && !alike(list[i - 1], n)),
        );
        // Comparing the run and step too puts them in the failure message, next to the place that
        // went wrong.
        expect({ run, step, wrong }).toEqual({ run, step, wrong: -1 });
      }
    }
  });

  it('keeps every notation added past its room where the spare arrays it took differ in room', () => {
    // Given up by values of twice the notations and one: the notes' starts are taken again, the numbers are not.
    const count = 20000;
    // A spare is taken up to twice the length needed. These values have 42501 places, so 42502
    // starts and 977523 numbers. The next ones have 21250 places: they need 21251 starts, of which
    // 42502 is exactly twice, and 488750 numbers, of which 977523 is just over twice. The two
    // arrays therefore end up with room for different counts.
    new NotationValues(count * 2 + 1, 0).release();
    const list = Array.from({ length: count + 3 }, (_, i) => new NotationList(2, i % 5));
    const values = new NotationValues(count, 0);
    for (const n of list) values.add(n);
    // Looks at the last four records, places 19999 to 20002. Neighbours differ in value, so one
    // kept a place off would be noticed.
    expect(list.slice(count - 1).map((n, i) => values.isUnchanged(count - 1 + i, n))).toEqual([true, true, true, true]);
  });
});
