/** One sounding note of a play-list entry. */
export class _NoteList {
  /** MIDI key; 0 is silence (rests, bars, spaces, lead-in and closing, notes moved out of range). */
  midiNumber: number;
  /** Auxiliary key of a trill or mordent; 0 on silent entries. */
  trillMidiNumber: number;
  /** Length in ticks (120 a quarter note), tempo folded in. */
  length: number;
  /** The written note is tied to the next one. */
  isTied: boolean;
  /** Set once the MIDI builder has written the note out. */
  isNotePlayed = false;

  constructor(midiNumber: number, trillMidiNumber: number, length: number, isTied: boolean) {
    this.midiNumber = midiNumber;
    this.trillMidiNumber = trillMidiNumber;
    this.length = length;
    this.isTied = isTied;
  }
}

/** The instrument change of an entry without one; shared, since only a change is ever assigned. */
const NO_INSTRUMENT_CHANGE: readonly number[] = Object.freeze([-1, -1]);

/** Ticks per quarter note of every playback file. */
const DIVISION = 120;

/** The entry's yes/no fields, one bit each of `_flags`: a long score holds tens of thousands of entries. */
const FLAGS = [
  'isBar',
  'isSlur',
  'isStaccato',
  'isStaccatissimo',
  'isTrill',
  'isMordent',
  'isTremolo',
  'isPizzicato',
  'isArco',
  'isSustainPedal',
  'isGhostNote',
] as const;

/** Times given to an entry from outside, in place of those its notes give. */
interface GivenTimes {
  max?: number;
  min?: number;
  ms?: number;
}

/** One entry of a play list: a notation the performance passes, with its timing, loudness and ornaments. */
export class _NotationList {
  /** Score column played; the lead-in and closing entries carry the column where playback starts. */
  notationI: number;
  /** A bar line of kind 0..4 on the first staff: a measure boundary. */
  declare isBar: boolean;
  /** Tempo in quarter notes per minute. */
  tempo = 0;
  /** Time-signature denominator in force: the metronome's beat unit. */
  timeBottom = 0;
  /** Never anything but 1.0: no ratio is applied to any entry. */
  ritardandoRatio = 1.0;
  /** 0 on silent entries. */
  velocity = 0;
  declare isSlur: boolean;
  /** Consecutive slurred chords so far. */
  slurCounter = 0;
  declare isStaccato: boolean;
  declare isStaccatissimo: boolean;
  declare isTrill: boolean;
  declare isMordent: boolean;
  declare isTremolo: boolean;
  /** The notation's grace-note code; -1 on silent entries. */
  graceNoteType = 0;
  /** Grace-note keys in decimal joined by grave accents; "0" on silent entries. */
  graceNoteMidiNumber = '0';
  declare isPizzicato: boolean;
  declare isArco: boolean;
  /** -1 none, 0 up, 1 down. */
  arpeggioType = -1;
  /** 0 very fast … 3 slow. */
  arpeggioSpeed = 2;
  glissando = 0;
  declare isSustainPedal: boolean;
  declare isGhostNote: boolean;
  /** Pitch bend of the entry: ±1 a quarter tone, ±11 three quarter tones, 0 none. */
  quarterTone = 0;
  /** [family, variant] of an instrument change here; [-1, -1] for none. */
  instrumentChange: readonly number[] = NO_INSTRUMENT_CHANGE;
  /** Ascending by length; equal lengths keep their order of addition. */
  notes: _NoteList[] = [];
  noteSize = 0;
  /** Bit i set: the field `FLAGS[i]` is true; read and written by the accessors below the class. */
  _flags = 0;
  private _given: GivenTimes | null = null;

  constructor(notationI: number) {
    this.notationI = notationI;
  }

  /** Ticks of the longest note; 0 without notes. */
  get timeTickMax(): number {
    return this._given?.max ?? (this.noteSize === 0 ? 0 : this.notes[this.noteSize - 1].length);
  }

  set timeTickMax(ticks: number) {
    this._given = { ...this._given, max: ticks };
  }

  /** Ticks of the shortest note: the distance to the next entry; 0 without notes. */
  get timeTickMin(): number {
    return this._given?.min ?? (this.noteSize === 0 ? 0 : this.notes[0].length);
  }

  set timeTickMin(ticks: number) {
    this._given = { ...this._given, min: ticks };
  }

  /** `timeTickMin` in ms at the file's fixed 120 quarter notes per minute. */
  get timeMilliSecond(): number {
    return this._given?.ms ?? ((60000 / DIVISION) * this.timeTickMin) / 120;
  }

  set timeMilliSecond(ms: number) {
    this._given = { ...this._given, ms };
  }

  /** Adds a note in length order. The milliseconds are not kept: they follow from the ticks. */
  addNote(midiNumber: number, trillMidiNumber: number, length: number, _milliSecond: number, isTied: boolean): void {
    const note = new _NoteList(midiNumber, trillMidiNumber, length, isTied);
    // Most entries hold one note: a list of exactly one, where a first push would reserve room for many.
    if (this.notes.length === 0) this.notes = [note];
    else this.notes.push(note);
    this.noteSize = this.notes.length;
    this.sortNotes();
  }

  /** Ascending by length; equal lengths keep their order of addition. */
  sortNotes(): void {
    // An insertion sort: stable, and a chord's few notes arrive almost in order.
    const notes = this.notes;
    for (let i = 1; i < notes.length; i++) {
      const note = notes[i];
      let j = i - 1;
      for (; j >= 0 && notes[j].length > note.length; j--) notes[j + 1] = notes[j];
      notes[j + 1] = note;
    }
  }
}

FLAGS.forEach((name, bit) => {
  const mask = 1 << bit;
  Object.defineProperty(_NotationList.prototype, name, {
    get(this: { _flags: number }): boolean {
      return (this._flags & mask) !== 0;
    },
    set(this: { _flags: number }, on: boolean) {
      this._flags = on ? this._flags | mask : this._flags & ~mask;
    },
    enumerable: true,
    configurable: true,
  });
});

/** The play list of one staff: its entries in performance order. */
export class PlaybackPlayList {
  notations: _NotationList[] = [];
  notationSize = 0;

  addNotation(notationI: number): _NotationList {
    const entry = new _NotationList(notationI);
    this.notations.push(entry);
    this.notationSize = this.notations.length;
    return entry;
  }
}
