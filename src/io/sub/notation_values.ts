import type { NotationList } from '../../data_list/notation_list';

/** Numbers kept per notation: its 17 number fields, its flags as bits and its note count. */
const NUMBERS = 19;
/** Texts kept per notation. */
const TEXTS = 8;
/** Numbers kept per note: position, length, accidental, dot and the tie flag. */
const NOTE_NUMBERS = 5;

/**
 * Every value the document lines of a run of notations were built from, kept compact so a save
 * can tell at a glance which notations changed since. Numbers are kept as they were (anything that
 * is not a number as NaN, which equals nothing, so its line is always built again); flags as the
 * truth the line writes; texts as the values the fields held.
 */
export class NotationValues {
  private readonly _numbers: Float64Array;
  private readonly _texts: unknown[] = [];
  /** Notation i's notes are entries `_noteStart[i]` up to `_noteStart[i + 1]` of the note arrays. */
  private readonly _noteStart: Int32Array;
  private readonly _noteNumbers: Float64Array;
  private readonly _fingerings: unknown[] = [];
  private _size = 0;

  /** Room for `notationCount` notations holding `noteCount` notes between them. */
  constructor(notationCount: number, noteCount: number) {
    this._numbers = new Float64Array(notationCount * NUMBERS);
    this._noteStart = new Int32Array(notationCount + 1);
    this._noteNumbers = new Float64Array(noteCount * NOTE_NUMBERS);
  }

  /** The notes of all of `notations` together, the room `NotationValues` needs for them. */
  static noteCount(notations: readonly NotationList[]): number {
    let count = 0;
    for (let i = 0; i < notations.length; i++) count += notations[i].notes.length;
    return count;
  }

  get size(): number {
    return this._size;
  }

  /** Keeps the values of `n` as the next notation. */
  add(n: NotationList): void {
    this._put(this._size, n);
    const start = this._noteStart[this._size];
    this._size += 1;
    this._noteStart[this._size] = start + n.notes.length;
  }

  /**
   * Keeps the values of `n` in place of those of notation `i`; only when `n` has as many notes as
   * were kept for it (else false, and nothing changes).
   */
  replace(i: number, n: NotationList): boolean {
    if (i >= this._size || n.notes.length !== this._noteStart[i + 1] - this._noteStart[i]) return false;
    this._put(i, n);
    return true;
  }

  private _put(i: number, n: NotationList): void {
    const o = i * NUMBERS;
    const v = this._numbers;
    v[o] = num(n.kind);
    v[o + 1] = num(n.value);
    v[o + 2] = num(n.beam);
    v[o + 3] = num(n.tuplet);
    v[o + 4] = num(n.slur);
    v[o + 5] = num(n.octave);
    v[o + 6] = num(n.ending);
    v[o + 7] = num(n.graceNoteType);
    v[o + 8] = num(n.arpeggioType);
    v[o + 9] = num(n.arpeggioSpeed);
    v[o + 10] = num(n.glissando);
    v[o + 11] = num(n.pedal);
    v[o + 12] = num(n.ritardando);
    v[o + 13] = num(n.trill);
    v[o + 14] = num(n.layer);
    v[o + 15] = num(n.articulation);
    v[o + 16] = num(n.dynamics);
    v[o + 17] = flagsOf(n);
    const notes = n.notes;
    v[o + 18] = notes.length;
    const t = this._texts;
    const p = i * TEXTS;
    t[p] = n.graceNotePitch;
    t[p + 1] = n.graceNoteAccidental;
    t[p + 2] = n.textChord;
    t[p + 3] = n.textLyric;
    t[p + 4] = n.extraSymbol1;
    t[p + 5] = n.extraSymbol2;
    t[p + 6] = n.futureUse1;
    t[p + 7] = n.stemFlags;
    const w = this._noteNumbers;
    const f = this._fingerings;
    for (let k = 0, q = this._noteStart[i]; k < notes.length; k++, q++) {
      const note = notes[k];
      const r = q * NOTE_NUMBERS;
      w[r] = num(note.position);
      w[r + 1] = num(note.length);
      w[r + 2] = num(note.accidental);
      w[r + 3] = num(note.dot);
      w[r + 4] = note.isTied ? 1 : 0;
      f[q] = note.fingering;
    }
  }

  /** Keeps the values kept in `from` for its notations `start` up to `end` as the next ones. */
  addFrom(from: NotationValues, start: number, end: number): void {
    if (end <= start) return;
    const at = this._size;
    this._numbers.set(from._numbers.subarray(start * NUMBERS, end * NUMBERS), at * NUMBERS);
    for (let i = start * TEXTS; i < end * TEXTS; i++) this._texts.push(from._texts[i]);
    const first = from._noteStart[start];
    const last = from._noteStart[end];
    const base = this._noteStart[at];
    this._noteNumbers.set(from._noteNumbers.subarray(first * NOTE_NUMBERS, last * NOTE_NUMBERS), base * NOTE_NUMBERS);
    for (let q = first; q < last; q++) this._fingerings.push(from._fingerings[q]);
    for (let i = start; i < end; i++) this._noteStart[at + 1 + i - start] = base + from._noteStart[i + 1] - first;
    this._size = at + end - start;
  }

  /** Whether `n` holds every value kept for notation `i`; read in the order the record keeps them. */
  isUnchanged(i: number, n: NotationList): boolean {
    const o = i * NUMBERS;
    const v = this._numbers;
    const t = this._texts;
    const p = i * TEXTS;
    const notes = n.notes;
    if (
      n.kind !== v[o] ||
      n.value !== v[o + 1] ||
      flagsOf(n) !== v[o + 17] ||
      n.beam !== v[o + 2] ||
      n.tuplet !== v[o + 3] ||
      n.slur !== v[o + 4] ||
      n.octave !== v[o + 5] ||
      n.ending !== v[o + 6] ||
      n.graceNoteType !== v[o + 7] ||
      n.graceNotePitch !== t[p] ||
      n.graceNoteAccidental !== t[p + 1] ||
      n.textChord !== t[p + 2] ||
      n.textLyric !== t[p + 3] ||
      n.extraSymbol1 !== t[p + 4] ||
      n.extraSymbol2 !== t[p + 5] ||
      n.futureUse1 !== t[p + 6] ||
      n.arpeggioType !== v[o + 8] ||
      n.arpeggioSpeed !== v[o + 9] ||
      n.glissando !== v[o + 10] ||
      n.pedal !== v[o + 11] ||
      n.ritardando !== v[o + 12] ||
      n.trill !== v[o + 13] ||
      n.stemFlags !== t[p + 7] ||
      n.layer !== v[o + 14] ||
      n.articulation !== v[o + 15] ||
      n.dynamics !== v[o + 16] ||
      notes.length !== v[o + 18]
    ) {
      return false;
    }
    const w = this._noteNumbers;
    const f = this._fingerings;
    for (let k = 0, q = this._noteStart[i]; k < notes.length; k++, q++) {
      const note = notes[k];
      const r = q * NOTE_NUMBERS;
      if (
        note.position !== w[r] ||
        note.length !== w[r + 1] ||
        note.accidental !== w[r + 2] ||
        note.dot !== w[r + 3] ||
        (note.isTied ? 1 : 0) !== w[r + 4] ||
        note.fingering !== f[q]
      ) {
        return false;
      }
    }
    return true;
  }
}

function num(value: unknown): number {
  return typeof value === 'number' ? value : Number.NaN;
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
