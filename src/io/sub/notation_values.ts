import { hasCodesInWords, type NotationList } from '../../data_list/notation_list';
import type { NoteList } from '../../data_list/note_list';

/**
 * Numbers kept per notation: its 17 number fields, its flags as bits, its note count and the
 * record's two packed words, each as its low and high halves.
 */
const NUMBERS = 23;
/** Numbers kept per note: position, length, accidental, dot and the tie flag. */
const NOTE_NUMBERS = 5;
/** Where the note count is kept; a count of -1 matches no record. */
const COUNT = 18;
/**
 * Where a record's packed words are kept, where they hold all its flags and codes. The last high
 * half is kept inverted, so below zero: 0, as in an array not yet written, says no words are kept.
 */
const WORDS = 19;
/** The packed words are kept only below this: small integers, whose high halves invert below zero. */
const WORD_LIMIT = 2 ** 30;

/**
 * The texts of a notation that holds every text at its default and no fingering, which most do:
 * kept as this one mark instead of a list of its own.
 */
const DEFAULT_TEXTS: readonly unknown[] = Object.freeze([]);

/** The arrays a `NotationValues` keeps its numbers in. */
interface ValueArrays {
  numbers: Int16Array;
  noteStart: Int32Array;
  noteNumbers: Int16Array;
}

/** `count` and a sixteenth more. */
function withRoom(count: number): number {
  return count + (count >> 4);
}

/** Arrays shorter than this are made new: only a long staff's are worth keeping for the next. */
const SPARE_FROM = 4096;
/** At most this many spare arrays of each kind: a long score's staffs, twice over. */
const SPARE_COUNT = 64;

/**
 * The arrays of values given up by `release`, for the next ones: memory the page has not written
 * to before costs more to fill the first time than the values themselves, and the values of a
 * long score take megabytes, all filled anew each time a document opens.
 */
const spare: { [K in keyof ValueArrays]: ValueArrays[K][] } = { numbers: [], noteStart: [], noteNumbers: [] };

function keepSpare<T extends Int16Array | Int32Array>(list: T[], array: T): void {
  if (array.length >= SPARE_FROM && list.length < SPARE_COUNT) list.push(array);
}

/** An array of at least `length` zeros: a spare one where one is long enough and not much longer, else a new one. */
function zeros<T extends Int16Array | Int32Array>(list: T[], length: number, make: (length: number) => T): T {
  if (length >= SPARE_FROM) {
    let best = -1;
    for (let k = 0; k < list.length; k++) {
      const size = list[k].length;
      if (size >= length && size <= length * 2 && (best < 0 || size < list[best].length)) best = k;
    }
    if (best >= 0) {
      const array = list[best];
      list[best] = list[list.length - 1];
      list.pop();
      return array.fill(0) as T;
    }
  }
  return make(length);
}

/**
 * Every value the document lines of a run of notations were built from, kept compact so a save
 * can tell at a glance which notations changed since. Numbers are kept as 16-bit integers, which
 * every value a document holds is; a notation with any other number, or anything that is not a
 * number, matches no record, so its line is always built again. Flags are kept as the truth the
 * line writes; texts as the values the fields held: the eight texts of the notation and then the
 * fingering of each note, or `DEFAULT_TEXTS`. Two bytes a number: the pages a long score's values
 * take are touched for the first time as a document opens, which costs more than the values.
 */
export class NotationValues {
  private _numbers: Int16Array;
  private readonly _texts: (readonly unknown[])[];
  /**
   * Notation i's notes are entries `_start(i)` up to `_start(i + 1)` of `_noteNumbers`. The starts
   * from `_shiftAt` on are kept `_shiftBy` short: a change in a notation's note count moves every
   * later start, and writing that out only up to the next change costs the notations between two
   * changes instead of the rest of the staff.
   */
  private _noteStart: Int32Array;
  private _shiftAt = 0;
  private _shiftBy = 0;
  private _noteNumbers: Int16Array;
  private _size = 0;
  /**
   * Free places kept between notations `_gapAt - 1` and `_gapAt` of the numbers, texts and starts:
   * a stretch put in or taken out there moves no later notation, and the gap is moved to the next
   * place changed by copying only the notations between the two places. Edits of a long staff mostly
   * come near each other, so each costs the notations between them instead of the rest of the staff.
   */
  private _gapAt = 0;
  private _gapLen = 0;
  /** The next notations, given by `addLater` and not taken yet. */
  private _later: NotationList[] = [];

  /** Room for `notationCount` notations holding `noteCount` notes between them, and some more; `add` makes more. */
  constructor(notationCount: number, noteCount: number) {
    // The first edits of a staff put notations and notes in: without room to spare, a long staff's
    // arrays would each be made anew at twice the size and copied at the first of them.
    const notations = withRoom(notationCount);
    this._numbers = zeros(spare.numbers, notations * NUMBERS, (n) => new Int16Array(n));
    this._texts = new Array(notationCount).fill(DEFAULT_TEXTS);
    this._noteStart = zeros(spare.noteStart, notations + 1, (n) => new Int32Array(n));
    this._noteNumbers = zeros(spare.noteNumbers, withRoom(noteCount) * NOTE_NUMBERS, (n) => new Int16Array(n));
  }

  /**
   * Gives the arrays up for the next values made, once nothing will ask these again (their
   * document is closed); they keep nothing from then on, so a line asked after all is built anew.
   */
  release(): void {
    keepSpare(spare.numbers, this._numbers);
    keepSpare(spare.noteStart, this._noteStart);
    keepSpare(spare.noteNumbers, this._noteNumbers);
    this._numbers = new Int16Array(0);
    this._noteStart = new Int32Array(1);
    this._noteNumbers = new Int16Array(0);
    this._texts.length = 0;
    this._size = 0;
    this._gapAt = 0;
    this._gapLen = 0;
    this._shiftAt = 0;
    this._shiftBy = 0;
    this._later = [];
  }

  /** Where notation `k`'s values stand in the arrays: those from the gap on stand past it. */
  private _at(k: number): number {
    return k < this._gapAt ? k : k + this._gapLen;
  }

  /** Moves the gap to notation `k`, copying the notations between its place and `k` across it. */
  private _moveGap(k: number): void {
    const len = this._gapLen;
    const at = this._gapAt;
    if (len > 0 && k !== at) {
      const v = this._numbers;
      const s = this._noteStart;
      const t = this._texts;
      if (k > at) {
        // Notations `at` up to `k` come before the gap.
        v.copyWithin(at * NUMBERS, (at + len) * NUMBERS, (k + len) * NUMBERS);
        s.copyWithin(at, at + len, k + len);
        for (let j = at; j < k; j++) t[j] = t[j + len];
      } else {
        v.copyWithin((k + len) * NUMBERS, k * NUMBERS, at * NUMBERS);
        s.copyWithin(k + len, k, at);
        for (let j = at - 1; j >= k; j--) t[j + len] = t[j];
      }
    }
    this._gapAt = k;
  }

  /** Closes the gap: every notation stands at its own index again, as appending needs. */
  private _closeGap(): void {
    if (this._gapLen === 0) return;
    const end = this._size + this._gapLen;
    this._moveGap(this._size);
    this._noteStart[this._size] = this._noteStart[end];
    this._gapLen = 0;
    this._texts.length = this._size;
  }

  /** A gap of at least `count` places, at the end: all the room the arrays have past the last notation. */
  private _openGap(count: number): void {
    this._closeGap();
    const room = () => Math.min(this._noteStart.length - 1, Math.floor(this._numbers.length / NUMBERS)) - this._size;
    while (room() < count) this._grow(0);
    this._gapAt = this._size;
    this._gapLen = room();
    this._texts.length = this._size + this._gapLen;
    // The start after the last notation stands past the gap.
    this._noteStart[this._size + this._gapLen] = this._noteStart[this._size];
  }

  /** Where notation `k`'s notes start. */
  private _start(k: number): number {
    const start = this._noteStart[k < this._gapAt ? k : k + this._gapLen];
    return k >= this._shiftAt ? start + this._shiftBy : start;
  }

  private _setStart(k: number, start: number): void {
    this._noteStart[k < this._gapAt ? k : k + this._gapLen] = k >= this._shiftAt ? start - this._shiftBy : start;
  }

  /** Moves the place from which the starts are kept short to `k`, writing out those between. */
  private _shiftFrom(k: number): void {
    const by = this._shiftBy;
    const s = this._noteStart;
    if (by !== 0 && this._shiftAt < k) for (let j = this._shiftAt; j < k; j++) s[this._at(j)] += by;
    else if (by !== 0) for (let j = k; j < this._shiftAt; j++) s[this._at(j)] -= by;
    this._shiftAt = k;
  }

  /** The notes of all of `notations` together, the room `NotationValues` needs for them. */
  static noteCount(notations: readonly NotationList[]): number {
    let count = 0;
    for (let i = 0; i < notations.length; i++) count += notations[i].notes.length;
    return count;
  }

  get size(): number {
    return this._size + this._later.length;
  }

  /** Keeps the values of `n` as the next notation. */
  add(n: NotationList): void {
    if (this._later.length > 0) this.settle();
    this._addNow(n);
  }

  /**
   * Keeps the values of `n` as the next notation, taken from it only once they are first needed:
   * `n` never changes again (a record kept only to be copied). A read of a long score makes most of
   * its records so, and most of their values are asked only after its first paint, or never.
   */
  addLater(n: NotationList): void {
    this._later.push(n);
  }

  /** Takes the values of every notation `addLater` gave; every other method does so first. */
  settle(): void {
    const later = this._later;
    if (later.length === 0) return;
    this._later = [];
    for (let k = 0; k < later.length; k++) this._addNow(later[k]);
  }

  private _addNow(n: NotationList): void {
    const start = this._roomFor(n.notes.length);
    this._setStart(this._size + 1, start + n.notes.length);
    this._put(this._size, n);
    this._size += 1;
  }

  /** Keeps the values kept in `from` for its notation `i` as the next notation: those of a record copied from it. */
  addCopy(from: NotationValues, i: number): void {
    from.settle();
    this.settle();
    const first = from._start(i);
    const count = from._start(i + 1) - first;
    const start = this._roomFor(count);
    // Taken after the room is made: `from` may be this one.
    const v = this._numbers;
    const fv = from._numbers;
    const at = from._at(i);
    for (let k = 0, o = this._size * NUMBERS, p = at * NUMBERS; k < NUMBERS; k++) v[o + k] = fv[p + k];
    const w = this._noteNumbers;
    const fw = from._noteNumbers;
    const r = start * NOTE_NUMBERS;
    const p = first * NOTE_NUMBERS;
    for (let k = 0; k < count * NOTE_NUMBERS; k++) w[r + k] = fw[p + k];
    // The texts are never changed in place, so both can hold the same.
    this._texts[this._size] = from._texts[at];
    this._setStart(this._size + 1, start + count);
    this._size += 1;
  }

  /** Makes room for one more notation of `noteCount` notes; answers where its notes start. */
  private _roomFor(noteCount: number): number {
    this._closeGap();
    const start = this._start(this._size);
    // Spare arrays of each kind are taken apart: the room of one says nothing of the other's.
    if (
      this._size + 2 > this._noteStart.length ||
      (this._size + 1) * NUMBERS > this._numbers.length ||
      (start + noteCount) * NOTE_NUMBERS > this._noteNumbers.length
    ) {
      this._grow(noteCount);
    }
    return start;
  }

  /**
   * Keeps the values of `n` in place of those of notation `i`, the notes of the later notations
   * moved along where `n` has more or fewer notes than were kept for it; false for no notation `i`.
   */
  replace(i: number, n: NotationList): boolean {
    this.settle();
    if (i >= this._size) return false;
    const end = this._start(i + 1);
    const moved = n.notes.length - (end - this._start(i));
    if (moved !== 0) {
      const total = this._start(this._size);
      if ((total + moved) * NOTE_NUMBERS > this._noteNumbers.length) this._grow(moved);
      this._noteNumbers.copyWithin((end + moved) * NOTE_NUMBERS, end * NOTE_NUMBERS, total * NOTE_NUMBERS);
      this._shiftFrom(i + 1);
      this._shiftBy += moved;
    }
    this._put(i, n);
    return true;
  }

  /** Keeps the values kept in `from` for its notations `start` up to `end` as the next ones. */
  addFrom(from: NotationValues, start: number, end: number): void {
    from.settle();
    this.settle();
    if (end <= start) return;
    this._closeGap();
    const at = this._size;
    // The notations before `from`'s gap, then those past it.
    const gapAt = from._gapAt;
    const gapLen = from._gapLen;
    const before = Math.min(end, gapAt);
    if (start < before) this._numbers.set(from._numbers.subarray(start * NUMBERS, before * NUMBERS), at * NUMBERS);
    const after = Math.max(start, gapAt);
    if (after < end) {
      const past = from._numbers.subarray((after + gapLen) * NUMBERS, (end + gapLen) * NUMBERS);
      this._numbers.set(past, (at + after - start) * NUMBERS);
    }
    for (let i = start; i < end; i++) this._texts[at + i - start] = from._texts[from._at(i)];
    const first = from._start(start);
    const last = from._start(end);
    const base = this._start(at);
    this._noteNumbers.set(from._noteNumbers.subarray(first * NOTE_NUMBERS, last * NOTE_NUMBERS), base * NOTE_NUMBERS);
    for (let i = start; i < end; i++) this._setStart(at + 1 + i - start, base + from._start(i + 1) - first);
    this._size = at + end - start;
  }

  /**
   * Keeps all the values kept in `from` in place of those of notations `start` up to `end`, the
   * later ones moved along: a stretch read again, the rest as it was kept.
   */
  splice(start: number, end: number, from: NotationValues): void {
    from.settle();
    this.settle();
    // Read in one run.
    from._closeGap();
    const count = from._size;
    const moved = count - (end - start);
    const base = this._start(start);
    const noteEnd = this._start(end);
    const fromFirst = from._start(0);
    const noteCount = from._start(count) - fromFirst;
    const notesMoved = noteCount - (noteEnd - base);
    const total = this._start(this._size);
    while ((total + notesMoved) * NOTE_NUMBERS > this._noteNumbers.length) this._grow(Math.max(0, notesMoved));
    if (moved > this._gapLen) this._openGap(moved);
    // The stretch ends at the gap: what goes in takes its places, what comes out gives them.
    this._moveGap(end);
    this._numbers.set(from._numbers.subarray(0, count * NUMBERS), start * NUMBERS);
    const texts = this._texts;
    for (let k = 0; k < count; k++) texts[start + k] = from._texts[k];
    const w = this._noteNumbers;
    if (notesMoved !== 0) {
      w.copyWithin((noteEnd + notesMoved) * NOTE_NUMBERS, noteEnd * NOTE_NUMBERS, total * NOTE_NUMBERS);
    }
    w.set(
      from._noteNumbers.subarray(fromFirst * NOTE_NUMBERS, (fromFirst + noteCount) * NOTE_NUMBERS),
      base * NOTE_NUMBERS,
    );
    if (moved !== 0) {
      // The starts after the stretch stay where they stand, past the gap, all short by as much.
      this._shiftFrom(end);
      this._gapAt = start + count;
      this._gapLen -= moved;
      this._shiftAt = start + count;
    }
    if (notesMoved !== 0) {
      this._shiftFrom(start + count);
      this._shiftBy += notesMoved;
    }
    for (let k = 0; k < count; k++) this._setStart(start + k, base + from._start(k) - fromFirst);
    this._size += moved;
  }

  /** Makes notation `i` match no record, so that its line is built again at the next save. */
  forget(i: number): void {
    this.settle();
    this._numbers[this._at(i) * NUMBERS + COUNT] = -1;
  }

  /** Whether `n` holds every value kept for notation `i`; read in the order the record keeps them. */
  isUnchanged(i: number, n: NotationList): boolean {
    if (this._later.length > 0) this.settle();
    const at = i < this._gapAt ? i : i + this._gapLen;
    const o = at * NUMBERS;
    const v = this._numbers;
    const notes = n.notes;
    // Words kept only where they hold every code: equal words then say equal flags and codes
    // without decoding each. Words that differ go the long way, which tells what differs.
    const isPacked =
      v[o + WORDS + 3] < 0 &&
      n._flags === ((v[o + WORDS + 1] << 16) | (v[o + WORDS] & 0xffff)) &&
      n._codes === ((~v[o + WORDS + 3] << 16) | (v[o + WORDS + 2] & 0xffff));
    if (
      n.kind !== v[o] ||
      n.value !== v[o + 1] ||
      n.articulation !== v[o + 15] ||
      n.dynamics !== v[o + 16] ||
      notes.length !== v[o + COUNT] ||
      (!isPacked && !packedFieldsUnchanged(v, o, n))
    ) {
      return false;
    }
    const t = this._texts[at];
    const isDefault = t === DEFAULT_TEXTS;
    const w = this._noteNumbers;
    for (let k = 0, r = this._start(i) * NOTE_NUMBERS; k < notes.length; k++, r += NOTE_NUMBERS) {
      const note = notes[k];
      if (!noteUnchanged(w, r, note) || note.fingering !== (isDefault ? '' : t[8 + k])) return false;
    }
    // A record with nothing kept apart holds its eight texts at their defaults.
    if (isDefault) return (isPacked && n._more === undefined) || hasDefaultEightTexts(n);
    return (
      n.graceNotePitch === t[0] &&
      n.graceNoteAccidental === t[1] &&
      n.textChord === t[2] &&
      n.textLyric === t[3] &&
      n.extraSymbol1 === t[4] &&
      n.extraSymbol2 === t[5] &&
      n.futureUse1 === t[6] &&
      n.stemFlags === t[7]
    );
  }

  /** The extra symbol kept for notation `i`. */
  extraSymbol2Of(i: number): string {
    this.settle();
    const t = this._texts[this._at(i)];
    return t === DEFAULT_TEXTS ? '' : (t[5] as string);
  }

  /** Twice the room, and at least enough for one more notation of `noteCount` notes. */
  private _grow(noteCount: number): void {
    const notations = Math.max(8, this._noteStart.length * 2, Math.ceil(this._numbers.length / NUMBERS) * 2);
    const notes = Math.max(16, this._noteNumbers.length * 2, (this._start(this._size) + noteCount) * NOTE_NUMBERS);
    const numbers = new Int16Array(notations * NUMBERS);
    numbers.set(this._numbers);
    this._numbers = numbers;
    const noteStart = new Int32Array(notations + 1);
    noteStart.set(this._noteStart);
    this._noteStart = noteStart;
    const noteNumbers = new Int16Array(notes);
    noteNumbers.set(this._noteNumbers);
    this._noteNumbers = noteNumbers;
  }

  private _put(i: number, n: NotationList): void {
    const at = this._at(i);
    const o = at * NUMBERS;
    const v = this._numbers;
    // Each value is kept as it fits; a notation with one that does not is forgotten at the end.
    let fits =
      keep16(v, o, n.kind) &
      keep16(v, o + 1, n.value) &
      keep16(v, o + 2, n.beam) &
      keep16(v, o + 3, n.tuplet) &
      keep16(v, o + 4, n.slur) &
      keep16(v, o + 5, n.octave) &
      keep16(v, o + 6, n.ending) &
      keep16(v, o + 7, n.graceNoteType) &
      keep16(v, o + 8, n.arpeggioType) &
      keep16(v, o + 9, n.arpeggioSpeed) &
      keep16(v, o + 10, n.glissando) &
      keep16(v, o + 11, n.pedal) &
      keep16(v, o + 12, n.ritardando) &
      keep16(v, o + 13, n.trill) &
      keep16(v, o + 14, n.layer) &
      keep16(v, o + 15, n.articulation) &
      keep16(v, o + 16, n.dynamics);
    v[o + 17] = flagsOf(n);
    const flags = n._flags;
    const codes = n._codes;
    if (isWord(flags) && isWord(codes) && hasCodesInWords(n)) {
      v[o + WORDS] = flags;
      v[o + WORDS + 1] = flags >> 16;
      v[o + WORDS + 2] = codes;
      v[o + WORDS + 3] = ~(codes >> 16);
    } else {
      v[o + WORDS + 3] = 0;
    }
    const notes = n.notes;
    const w = this._noteNumbers;
    for (let k = 0, r = this._start(i) * NOTE_NUMBERS; k < notes.length; k++, r += NOTE_NUMBERS) {
      const note = notes[k];
      fits &= keep16(w, r, note.position) & keep16(w, r + 1, note.length) & keep16(w, r + 2, note.accidental);
      fits &= keep16(w, r + 3, note.dot);
      w[r + 4] = note.isTied ? 1 : 0;
    }
    v[o + COUNT] = fits === 1 && notes.length <= INT16_MAX ? notes.length : -1;
    this._texts[at] = hasDefaultTexts(n) ? DEFAULT_TEXTS : textsOf(n);
  }
}

/** The eight texts of `n`, then the fingering of each note. */
function textsOf(n: NotationList): unknown[] {
  const notes = n.notes;
  const texts: unknown[] = new Array(8 + notes.length);
  texts[0] = n.graceNotePitch;
  texts[1] = n.graceNoteAccidental;
  texts[2] = n.textChord;
  texts[3] = n.textLyric;
  texts[4] = n.extraSymbol1;
  texts[5] = n.extraSymbol2;
  texts[6] = n.futureUse1;
  texts[7] = n.stemFlags;
  for (let k = 0; k < notes.length; k++) texts[8 + k] = notes[k].fingering;
  return texts;
}

const INT16_MAX = 32767;

/** An integer in [0, WORD_LIMIT): anything else, a fraction or NaN included, loses bits to the mask. */
function isWord(word: number): boolean {
  return (word & (WORD_LIMIT - 1)) === word;
}

function noteUnchanged(w: Int16Array, r: number, note: NoteList): boolean {
  return (
    note.position === w[r] &&
    note.length === w[r + 1] &&
    note.accidental === w[r + 2] &&
    note.dot === w[r + 3] &&
    (note.isTied ? 1 : 0) === w[r + 4]
  );
}

/** Keeps `value` at `at` and answers 1 where it is a 16-bit integer; else keeps 0 and answers 0. */
function keep16(into: Int16Array, at: number, value: unknown): number {
  if (typeof value === 'number' && (value << 16) >> 16 === value) {
    into[at] = value;
    return 1;
  }
  into[at] = 0;
  return 0;
}

/** Whether the flags and the codes packed in a record's words hold the values kept at `o`. */
function packedFieldsUnchanged(v: Int16Array, o: number, n: NotationList): boolean {
  return (
    flagsOf(n) === v[o + 17] &&
    n.beam === v[o + 2] &&
    n.tuplet === v[o + 3] &&
    n.slur === v[o + 4] &&
    n.octave === v[o + 5] &&
    n.ending === v[o + 6] &&
    n.graceNoteType === v[o + 7] &&
    n.arpeggioType === v[o + 8] &&
    n.arpeggioSpeed === v[o + 9] &&
    n.glissando === v[o + 10] &&
    n.pedal === v[o + 11] &&
    n.ritardando === v[o + 12] &&
    n.trill === v[o + 13] &&
    n.layer === v[o + 14]
  );
}

/** The flags as the line writes them: only whether each is set counts. */
function flagsOf(n: NotationList): number {
  return (
    (n.isUp ? 1 : 0) |
    (n.isDotted ? 2 : 0) |
    (n.isDoubleDotted ? 4 : 0) |
    (n.isTied ? 8 : 0) |
    (n.isPizzicato ? 16 : 0) |
    (n.isArco ? 32 : 0) |
    (n.isGhostNote ? 64 : 0)
  );
}

function hasDefaultEightTexts(n: NotationList): boolean {
  return (
    n.graceNotePitch === '0' &&
    n.graceNoteAccidental === '-1' &&
    n.textChord === '' &&
    n.textLyric === '' &&
    n.extraSymbol1 === '' &&
    n.extraSymbol2 === '' &&
    n.futureUse1 === '' &&
    n.stemFlags === ''
  );
}

/** The eight texts and every fingering at their defaults. */
function hasDefaultTexts(n: NotationList): boolean {
  if (!hasDefaultEightTexts(n)) return false;
  const notes = n.notes;
  for (let k = 0; k < notes.length; k++) if (notes[k].fingering !== '') return false;
  return true;
}
