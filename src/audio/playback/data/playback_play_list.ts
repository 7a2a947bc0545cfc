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

/** One entry of a play list: a notation the performance passes, with its timing, loudness and ornaments. */
export class _NotationList {
  /** Score column played; the lead-in and closing entries carry the column where playback starts. */
  notationI: number;
  /** A bar line of kind 0..4 on the first staff: a measure boundary. */
  isBar = false;
  /** Tempo in quarter notes per minute. */
  tempo = 0;
  /** Time-signature denominator in force: the metronome's beat unit. */
  timeBottom = 0;
  /** Never anything but 1.0: no ratio is applied to any entry. */
  ritardandoRatio = 1.0;
  /** Ticks of the longest note. */
  timeTickMax = 0.0;
  /** Ticks of the shortest note: the distance to the next entry. */
  timeTickMin = 0.0;
  /** `timeTickMin` in ms at the file's fixed 120 quarter notes per minute. */
  timeMilliSecond = 0.0;
  /** 0 on silent entries. */
  velocity = 0;
  isSlur = false;
  /** Consecutive slurred chords so far. */
  slurCounter = 0;
  isStaccato = false;
  isStaccatissimo = false;
  isTrill = false;
  isMordent = false;
  isTremolo = false;
  /** The notation's grace-note code; -1 on silent entries. */
  graceNoteType = 0;
  /** Grace-note keys in decimal joined by grave accents; "0" on silent entries. */
  graceNoteMidiNumber = '0';
  isPizzicato = false;
  isArco = false;
  /** -1 none, 0 up, 1 down. */
  arpeggioType = -1;
  /** 0 very fast … 3 slow. */
  arpeggioSpeed = 2;
  glissando = 0;
  isSustainPedal = false;
  isGhostNote = false;
  /** Pitch bend of the entry: ±1 a quarter tone, ±11 three quarter tones, 0 none. */
  quarterTone = 0;
  /** [family, variant] of an instrument change here; [-1, -1] for none. */
  instrumentChange: readonly number[] = NO_INSTRUMENT_CHANGE;
  /** Ascending by length; equal lengths keep their order of addition. */
  notes: _NoteList[] = [];
  noteSize = 0;

  constructor(notationI: number) {
    this.notationI = notationI;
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
