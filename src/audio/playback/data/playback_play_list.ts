/**
 * The entry's yes/no fields, one bit each of its flags: `FLAG_BIT.isBar` is bit 0 and so on.
 * Writers set them all at once with these bits; readers ask `PlaybackPlayList.has`.
 */
export const FLAG_BIT = {
  isBar: 1 << 0,
  isSlur: 1 << 1,
  isStaccato: 1 << 2,
  isStaccatissimo: 1 << 3,
  isTrill: 1 << 4,
  isMordent: 1 << 5,
  isTremolo: 1 << 6,
  isPizzicato: 1 << 7,
  isArco: 1 << 8,
  isSustainPedal: 1 << 9,
  isGhostNote: 1 << 10,
} as const;

export type FlagName = keyof typeof FLAG_BIT;

/** Values of an entry's row. */
const NOTATION = 0;
const TEMPO = 1;
const TIME_BOTTOM = 2;
const RITARDANDO = 3;
const VELOCITY = 4;
const SLUR_COUNTER = 5;
const GRACE_TYPE = 6;
const ARPEGGIO_TYPE = 7;
const ARPEGGIO_SPEED = 8;
const GLISSANDO = 9;
const QUARTER_TONE = 10;
const FLAGS = 11;
const FIRST_NOTE = 12;
const NOTE_SIZE = 13;
const FAMILY = 14;
const VARIANT = 15;
const ENTRY_WIDTH = 16;

/** Values of a note's row. */
const KEY = 0;
const TRILL_KEY = 1;
const LENGTH = 2;
const NOTE_FLAGS = 3;
const NOTE_WIDTH = 4;
const TIED = 1;
const PLAYED = 2;

/** The instrument change of an entry without one. */
const NO_INSTRUMENT_CHANGE: readonly number[] = Object.freeze([-1, -1]);

/** Ticks per quarter note of every playback file. */
const DIVISION = 120;

/** Times given to an entry from outside, in place of those its notes give. */
interface GivenTimes {
  max?: number;
  min?: number;
  ms?: number;
}

/**
 * A play list's rows as plain data, for a Worker to build the list's track from: the buffers
 * themselves (handed over, not copied), and the grace keys that are not "0".
 */
export interface PlayListRows {
  size: number;
  noteCount: number;
  entries: Float64Array<ArrayBuffer>;
  notes: Float64Array<ArrayBuffer>;
  graceAt: number[];
  graceKeys: string[];
  given: [number, GivenTimes][] | null;
}

/**
 * The play list of one staff: its entries in performance order, each with its timing, loudness,
 * ornaments and notes. A long score makes tens of thousands of entries a run, so they are rows of
 * numbers (a row per entry, a row per note, the notes of an entry side by side), which cost the
 * collector nothing; `notations` gives them as objects for the readers that want those.
 */
export class PlaybackPlayList {
  notationSize = 0;
  private _entries = new Float64Array(64 * ENTRY_WIDTH);
  private _notes = new Float64Array(64 * NOTE_WIDTH);
  private _noteCount = 0;
  /** Grace-note keys in decimal joined by grave accents; "0" on silent entries. */
  private _graceKeys: string[] = [];
  /** Some entry was given grace keys other than "0": only then does a lending look for them. */
  private _hasGraceKeys = false;
  private _given: Map<number, GivenTimes> | null = null;
  private _views: _NotationList[] = [];

  /**
   * The list's rows, lent out: once their buffers are handed over the list cannot be read until
   * `takeRowsBack` gives them back. `fromRows` makes the same list of them elsewhere.
   */
  lendRows(): PlayListRows {
    const graceAt: number[] = [];
    const graceKeys: string[] = [];
    const keys = this._graceKeys;
    const size = this._hasGraceKeys ? this.notationSize : 0;
    for (let j = 0; j < size; j++) {
      if (keys[j] === '0') continue;
      graceAt.push(j);
      graceKeys.push(keys[j]);
    }
    return {
      size: this.notationSize,
      noteCount: this._noteCount,
      entries: this._entries,
      notes: this._notes,
      graceAt,
      graceKeys,
      given: this._given ? [...this._given] : null,
    };
  }

  /** Takes the lent rows back, with what was written into them meanwhile (the notes played). */
  takeRowsBack(entries: Float64Array<ArrayBuffer>, notes: Float64Array<ArrayBuffer>): void {
    this._entries = entries;
    this._notes = notes;
  }

  /** The list of lent rows; it uses their buffers. */
  static fromRows(rows: PlayListRows): PlaybackPlayList {
    const list = new PlaybackPlayList();
    list.notationSize = rows.size;
    list._noteCount = rows.noteCount;
    list._entries = rows.entries;
    list._notes = rows.notes;
    list._graceKeys = new Array<string>(rows.size).fill('0');
    rows.graceAt.forEach((j, i) => {
      list._graceKeys[j] = rows.graceKeys[i];
    });
    list._hasGraceKeys = rows.graceAt.length > 0;
    list._given = rows.given ? new Map(rows.given) : null;
    return list;
  }

  /** Room for `entries` entries and `notes` notes in all. */
  reserve(entries: number, notes: number): void {
    if (entries * ENTRY_WIDTH > this._entries.length) this._entries = grown(this._entries, entries * ENTRY_WIDTH);
    if (notes * NOTE_WIDTH > this._notes.length) this._notes = grown(this._notes, notes * NOTE_WIDTH);
  }

  /** Adds an entry for score column `notationI`; answers its index. */
  add(notationI: number): number {
    const j = this.notationSize;
    if ((j + 1) * ENTRY_WIDTH > this._entries.length) this.reserve(2 * (j + 1), 0);
    const o = j * ENTRY_WIDTH;
    // New rows are zeros: only the fields whose default is not 0 are written.
    const e = this._entries;
    e[o + NOTATION] = notationI;
    e[o + RITARDANDO] = 1.0;
    e[o + ARPEGGIO_TYPE] = -1;
    e[o + ARPEGGIO_SPEED] = 2;
    e[o + FIRST_NOTE] = this._noteCount;
    e[o + FAMILY] = -1;
    e[o + VARIANT] = -1;
    this._graceKeys.push('0');
    this.notationSize = j + 1;
    return j;
  }

  /** Adds an entry and answers it as an object. */
  addNotation(notationI: number): _NotationList {
    const j = this.add(notationI);
    return this.notations[j];
  }

  /** The entries as objects that read and write the rows; made on first use. */
  get notations(): _NotationList[] {
    const views = this._views;
    for (let j = views.length; j < this.notationSize; j++) views.push(new _NotationList(0, this, j));
    return views;
  }

  /** Adds a note to entry `j` in length order; equal lengths keep their order of addition. */
  addNote(j: number, midiNumber: number, trillMidiNumber: number, length: number, isTied: boolean): void {
    const e = this._entries;
    const o = j * ENTRY_WIDTH;
    let first = e[o + FIRST_NOTE];
    const size = e[o + NOTE_SIZE];
    if ((this._noteCount + size + 1) * NOTE_WIDTH > this._notes.length) {
      this.reserve(0, 2 * (this._noteCount + size + 1));
    }
    const n = this._notes;
    if (first + size !== this._noteCount) {
      // Only entries built out of turn (by hand) get here: their notes move to the end to stay together.
      n.copyWithin(this._noteCount * NOTE_WIDTH, first * NOTE_WIDTH, (first + size) * NOTE_WIDTH);
      first = this._noteCount;
      this._noteCount += size;
      e[o + FIRST_NOTE] = first;
    }
    let at = first + size;
    // An insertion sort: stable, and a chord's few notes arrive almost in order.
    while (at > first && n[(at - 1) * NOTE_WIDTH + LENGTH] > length) {
      n.copyWithin(at * NOTE_WIDTH, (at - 1) * NOTE_WIDTH, at * NOTE_WIDTH);
      at--;
    }
    const p = at * NOTE_WIDTH;
    n[p + KEY] = midiNumber;
    n[p + TRILL_KEY] = trillMidiNumber;
    n[p + LENGTH] = length;
    n[p + NOTE_FLAGS] = isTied ? TIED : 0;
    e[o + NOTE_SIZE] = size + 1;
    this._noteCount++;
  }

  /** Writes the fields of entry `j` that the play-list builder settles, flags from `FLAG_BIT`. */
  setFields(
    j: number,
    flags: number,
    tempo: number,
    timeBottom: number,
    velocity: number,
    slurCounter: number,
    graceNoteType: number,
    graceNoteMidiNumber: string,
    arpeggioType: number,
    arpeggioSpeed: number,
    glissando: number,
    quarterTone: number,
  ): void {
    const e = this._entries;
    const o = j * ENTRY_WIDTH;
    e[o + FLAGS] = flags;
    e[o + TEMPO] = tempo;
    e[o + TIME_BOTTOM] = timeBottom;
    e[o + RITARDANDO] = 1.0;
    e[o + VELOCITY] = velocity;
    e[o + SLUR_COUNTER] = slurCounter;
    e[o + GRACE_TYPE] = graceNoteType;
    e[o + ARPEGGIO_TYPE] = arpeggioType;
    e[o + ARPEGGIO_SPEED] = arpeggioSpeed;
    e[o + GLISSANDO] = glissando;
    e[o + QUARTER_TONE] = quarterTone;
    this._graceKeys[j] = graceNoteMidiNumber;
    if (graceNoteMidiNumber !== '0') this._hasGraceKeys = true;
  }

  notationI(j: number): number {
    return this._entries[j * ENTRY_WIDTH + NOTATION];
  }

  /** Tempo in quarter notes per minute. */
  tempo(j: number): number {
    return this._entries[j * ENTRY_WIDTH + TEMPO];
  }

  /** Time-signature denominator in force: the metronome's beat unit. */
  timeBottom(j: number): number {
    return this._entries[j * ENTRY_WIDTH + TIME_BOTTOM];
  }

  /** 0 on silent entries. */
  velocity(j: number): number {
    return this._entries[j * ENTRY_WIDTH + VELOCITY];
  }

  /** Consecutive slurred chords so far. */
  slurCounter(j: number): number {
    return this._entries[j * ENTRY_WIDTH + SLUR_COUNTER];
  }

  /** The notation's grace-note code; -1 on silent entries. */
  graceNoteType(j: number): number {
    return this._entries[j * ENTRY_WIDTH + GRACE_TYPE];
  }

  graceNoteMidiNumber(j: number): string {
    return this._graceKeys[j];
  }

  /** -1 none, 0 up, 1 down. */
  arpeggioType(j: number): number {
    return this._entries[j * ENTRY_WIDTH + ARPEGGIO_TYPE];
  }

  /** 0 very fast … 3 slow. */
  arpeggioSpeed(j: number): number {
    return this._entries[j * ENTRY_WIDTH + ARPEGGIO_SPEED];
  }

  glissando(j: number): number {
    return this._entries[j * ENTRY_WIDTH + GLISSANDO];
  }

  /** Pitch bend of the entry: ±1 a quarter tone, ±11 three quarter tones, 0 none. */
  quarterTone(j: number): number {
    return this._entries[j * ENTRY_WIDTH + QUARTER_TONE];
  }

  /** All yes/no fields of entry `j`, bits of `FLAG_BIT`. */
  flags(j: number): number {
    return this._entries[j * ENTRY_WIDTH + FLAGS];
  }

  /** A yes/no field of entry `j`, by its bit of `FLAG_BIT`. */
  has(j: number, bit: number): boolean {
    return (this._entries[j * ENTRY_WIDTH + FLAGS] & bit) !== 0;
  }

  /** Instrument family of a change at entry `j`; -1 for none. */
  instrumentFamily(j: number): number {
    return this._entries[j * ENTRY_WIDTH + FAMILY];
  }

  instrumentVariant(j: number): number {
    return this._entries[j * ENTRY_WIDTH + VARIANT];
  }

  /** An instrument change from entry `j` on. */
  setInstrumentChange(j: number, family: number, variant: number): void {
    this._entries[j * ENTRY_WIDTH + FAMILY] = family;
    this._entries[j * ENTRY_WIDTH + VARIANT] = variant;
  }

  noteSize(j: number): number {
    return this._entries[j * ENTRY_WIDTH + NOTE_SIZE];
  }

  /** Ticks of the longest note; 0 without notes. */
  timeTickMax(j: number): number {
    const given = this._given?.get(j)?.max;
    if (given !== undefined) return given;
    const size = this.noteSize(j);
    return size === 0 ? 0 : this.noteLength(j, size - 1);
  }

  /** Ticks of the shortest note: the distance to the next entry; 0 without notes. */
  timeTickMin(j: number): number {
    const given = this._given?.get(j)?.min;
    if (given !== undefined) return given;
    return this.noteSize(j) === 0 ? 0 : this.noteLength(j, 0);
  }

  /** `timeTickMin` in ms at the file's fixed 120 quarter notes per minute. */
  milliSecond(j: number): number {
    return this._given?.get(j)?.ms ?? ((60000 / DIVISION) * this.timeTickMin(j)) / 120;
  }

  /** Times of entry `j` given from outside, in place of those its notes give. */
  give(j: number, times: GivenTimes): void {
    this._given ??= new Map();
    this._given.set(j, { ...this._given.get(j), ...times });
  }

  /** MIDI key of note `k` of entry `j`; 0 is silence. */
  noteKey(j: number, k: number): number {
    return this._notes[this._note(j, k) + KEY];
  }

  /** Auxiliary key of a trill or mordent; 0 on silent entries. */
  noteTrillKey(j: number, k: number): number {
    return this._notes[this._note(j, k) + TRILL_KEY];
  }

  /** Length in ticks (120 a quarter note), tempo folded in. */
  noteLength(j: number, k: number): number {
    return this._notes[this._note(j, k) + LENGTH];
  }

  /** The written note is tied to the next one. */
  isNoteTied(j: number, k: number): boolean {
    return (this._notes[this._note(j, k) + NOTE_FLAGS] & TIED) !== 0;
  }

  /** Set once the MIDI builder has written the note out. */
  isNotePlayed(j: number, k: number): boolean {
    return (this._notes[this._note(j, k) + NOTE_FLAGS] & PLAYED) !== 0;
  }

  setNotePlayed(j: number, k: number, isPlayed = true): void {
    const p = this._note(j, k) + NOTE_FLAGS;
    const f = this._notes[p];
    this._notes[p] = isPlayed ? f | PLAYED : f & ~PLAYED;
  }

  /** Index of the first note of entry `j` with key `midiNumber`; -1 when there is none. */
  noteOfKey(j: number, midiNumber: number): number {
    const size = this.noteSize(j);
    for (let k = 0; k < size; k++) if (this.noteKey(j, k) === midiNumber) return k;
    return -1;
  }

  private _note(j: number, k: number): number {
    return (this._entries[j * ENTRY_WIDTH + FIRST_NOTE] + k) * NOTE_WIDTH;
  }

  /** Writes a numeric field of entry `j` by its row offset; for the object form. */
  _setValue(j: number, at: number, value: number): void {
    this._entries[j * ENTRY_WIDTH + at] = value;
  }

  _value(j: number, at: number): number {
    return this._entries[j * ENTRY_WIDTH + at];
  }

  _setGraceKeys(j: number, keys: string): void {
    this._graceKeys[j] = keys;
    if (keys !== '0') this._hasGraceKeys = true;
  }

  _setNoteValue(j: number, k: number, at: number, value: number): void {
    this._notes[this._note(j, k) + at] = value;
  }
}

function grown(rows: Float64Array<ArrayBuffer>, length: number): Float64Array<ArrayBuffer> {
  const next = new Float64Array(Math.max(length, rows.length * 2));
  next.set(rows);
  return next;
}

/** One sounding note of a play-list entry, read from and written to its list's rows. */
export class _NoteList {
  constructor(
    private readonly _list: PlaybackPlayList,
    private readonly _j: number,
    private readonly _k: number,
  ) {}

  /** MIDI key; 0 is silence (rests, bars, spaces, lead-in and closing, notes moved out of range). */
  get midiNumber(): number {
    return this._list.noteKey(this._j, this._k);
  }

  set midiNumber(key: number) {
    this._list._setNoteValue(this._j, this._k, KEY, key);
  }

  /** Auxiliary key of a trill or mordent; 0 on silent entries. */
  get trillMidiNumber(): number {
    return this._list.noteTrillKey(this._j, this._k);
  }

  set trillMidiNumber(key: number) {
    this._list._setNoteValue(this._j, this._k, TRILL_KEY, key);
  }

  /** Length in ticks (120 a quarter note), tempo folded in. */
  get length(): number {
    return this._list.noteLength(this._j, this._k);
  }

  get isTied(): boolean {
    return this._list.isNoteTied(this._j, this._k);
  }

  get isNotePlayed(): boolean {
    return this._list.isNotePlayed(this._j, this._k);
  }

  set isNotePlayed(isPlayed: boolean) {
    this._list.setNotePlayed(this._j, this._k, isPlayed);
  }
}

/**
 * One entry of a play list as an object: a notation the performance passes, with its timing,
 * loudness and ornaments. It reads and writes its list's rows; made alone, it has a list of its own.
 */
export class _NotationList {
  private readonly _list: PlaybackPlayList;
  private readonly _j: number;
  /** A bar line of kind 0..4 on the first staff: a measure boundary. The yes/no fields are accessors, below. */
  declare isBar: boolean;
  declare isSlur: boolean;
  declare isStaccato: boolean;
  declare isStaccatissimo: boolean;
  declare isTrill: boolean;
  declare isMordent: boolean;
  declare isTremolo: boolean;
  declare isPizzicato: boolean;
  declare isArco: boolean;
  declare isSustainPedal: boolean;
  declare isGhostNote: boolean;
  /** Tempo in quarter notes per minute. The number fields are accessors too, below. */
  declare tempo: number;
  declare timeBottom: number;
  declare velocity: number;
  declare slurCounter: number;
  declare graceNoteType: number;
  declare arpeggioType: number;
  declare arpeggioSpeed: number;
  declare glissando: number;
  declare quarterTone: number;

  constructor(notationI: number, list?: PlaybackPlayList, j?: number) {
    if (list && j !== undefined) {
      this._list = list;
      this._j = j;
    } else {
      this._list = new PlaybackPlayList();
      this._j = this._list.add(notationI);
    }
  }

  /** Score column played; the lead-in and closing entries carry the column where playback starts. */
  get notationI(): number {
    return this._list.notationI(this._j);
  }

  /** Never anything but 1.0: no ratio is applied to any entry. */
  get ritardandoRatio(): number {
    return this._list._value(this._j, RITARDANDO);
  }

  get graceNoteMidiNumber(): string {
    return this._list.graceNoteMidiNumber(this._j);
  }

  set graceNoteMidiNumber(keys: string) {
    this._list._setGraceKeys(this._j, keys);
  }

  /** [family, variant] of an instrument change here; [-1, -1] for none. */
  get instrumentChange(): readonly number[] {
    const family = this._list.instrumentFamily(this._j);
    return family === -1 ? NO_INSTRUMENT_CHANGE : [family, this._list.instrumentVariant(this._j)];
  }

  set instrumentChange([family, variant]: readonly number[]) {
    this._list.setInstrumentChange(this._j, family, variant);
  }

  /** Ascending by length; equal lengths keep their order of addition. */
  get notes(): _NoteList[] {
    const notes: _NoteList[] = [];
    for (let k = 0; k < this.noteSize; k++) notes.push(new _NoteList(this._list, this._j, k));
    return notes;
  }

  get noteSize(): number {
    return this._list.noteSize(this._j);
  }

  get timeTickMax(): number {
    return this._list.timeTickMax(this._j);
  }

  set timeTickMax(ticks: number) {
    this._list.give(this._j, { max: ticks });
  }

  get timeTickMin(): number {
    return this._list.timeTickMin(this._j);
  }

  set timeTickMin(ticks: number) {
    this._list.give(this._j, { min: ticks });
  }

  get timeMilliSecond(): number {
    return this._list.milliSecond(this._j);
  }

  set timeMilliSecond(ms: number) {
    this._list.give(this._j, { ms });
  }

  /** Adds a note in length order. The milliseconds are not kept: they follow from the ticks. */
  addNote(midiNumber: number, trillMidiNumber: number, length: number, _milliSecond: number, isTied: boolean): void {
    this._list.addNote(this._j, midiNumber, trillMidiNumber, length, isTied);
  }
}

/** The number fields of an entry's object form, by their place in the row. */
const NUMBER_FIELDS = {
  tempo: TEMPO,
  timeBottom: TIME_BOTTOM,
  velocity: VELOCITY,
  slurCounter: SLUR_COUNTER,
  graceNoteType: GRACE_TYPE,
  arpeggioType: ARPEGGIO_TYPE,
  arpeggioSpeed: ARPEGGIO_SPEED,
  glissando: GLISSANDO,
  quarterTone: QUARTER_TONE,
} as const;

for (const [name, at] of Object.entries(NUMBER_FIELDS)) {
  Object.defineProperty(_NotationList.prototype, name, {
    get(this: { _list: PlaybackPlayList; _j: number }): number {
      return this._list._value(this._j, at);
    },
    set(this: { _list: PlaybackPlayList; _j: number }, value: number) {
      this._list._setValue(this._j, at, value);
    },
    enumerable: true,
    configurable: true,
  });
}

for (const [name, bit] of Object.entries(FLAG_BIT)) {
  Object.defineProperty(_NotationList.prototype, name, {
    get(this: { _list: PlaybackPlayList; _j: number }): boolean {
      return this._list.has(this._j, bit);
    },
    set(this: { _list: PlaybackPlayList; _j: number }, on: boolean) {
      const f = this._list.flags(this._j);
      this._list._setValue(this._j, FLAGS, on ? f | bit : f & ~bit);
    },
    enumerable: true,
    configurable: true,
  });
}
