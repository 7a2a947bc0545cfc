import { EVENT_WIDTH, MidiEvents } from './playback_midi_events';

/** Microseconds per quarter note in every track; the score's tempo is folded into the ticks. */
export const MIDI_TEMPO_MICROSECONDS = 500_000;

/** Fourth command value of a message with one data byte; it is never written. */
export const MIDI_NO_DATA_2 = -100;
/** The other marker of a message with one data byte. */
export const MIDI_NO_DATA_2_ALT = -200;

/** Command kinds; at one tick events are ordered by kind. */
export const MidiKind = {
  NONE_0: 0,
  NONE_1: 1,
  PROGRAM_CHANGE: 2,
  SUSTAIN_UP: 3,
  SUSTAIN_DOWN: 4,
  PITCH_BEND: 5,
  PORTAMENTO_ON: 6,
  NOTE_ON: 8,
  NOTE_OFF: 9,
  PORTAMENTO_OFF: 10,
} as const;

/** Whether a command's fourth value marks a message without a second data byte. */
export function isNoData2(value: number): boolean {
  return value === MIDI_NO_DATA_2 || value === MIDI_NO_DATA_2_ALT;
}

/**
 * One event of a track. The four values are fields of the event itself: a track holds hundreds of
 * thousands of them, and an array each would double the objects a run makes.
 */
export class _CommandList {
  /** Delta time in ticks. */
  delta: number;
  status: number;
  data1: number;
  /** Second data byte, or a no-data marker. */
  data2: number;
  /** Absolute tick; 120 ticks per quarter note. */
  tickAt: number;
  /** One of `MidiKind`. */
  kind: number;
  /** The note belongs to a slurred chord. */
  isSlur: boolean;
  slurCounter: number;

  constructor(
    delta: number,
    status: number,
    data1: number,
    data2: number,
    tick: number,
    kind: number,
    _passThrough: boolean,
    isSlur: boolean,
    slurCounter: number,
  ) {
    this.delta = delta;
    this.status = status;
    this.data1 = data1;
    this.data2 = data2;
    this.tickAt = tick;
    this.kind = kind;
    this.isSlur = isSlur;
    this.slurCounter = slurCounter;
  }

  /** Delta time, status byte, first data byte, second data byte (or a no-data marker); a copy. */
  get command(): readonly number[] {
    return [this.delta, this.status, this.data1, this.data2];
  }
}

/** One MIDI track of a playback run: its fixed chunk bytes, its channel and program, its events. */
export class PlaybackMidiList {
  /** "MTrk". */
  trackChunkType: number[] = [77, 84, 114, 107];
  /** Chunk length, big-endian; zeros until the track is finished. */
  trackChunkLength: number[] = [0, 0, 0, 0];
  /** Delta 0, set-tempo meta event of 500,000 microseconds per quarter note. */
  tempoEvent: number[];
  /** Delta 0, program change on the track's channel. */
  programChange: number[];
  /** Delta 0, end-of-track meta event. */
  endOfTrack: number[] = [0, 255, 47, 0];
  /** MIDI channel 0..15; 9 is the percussion channel. */
  channel: number;
  /** General MIDI program (family × 8 + variant); 0 on the percussion channel. */
  instrumentNumber: number;
  /** The staff's on-screen keyboard colour index; 0 for the metronome. */
  keyboardColor: number;
  /** One-line percussion staff, and the metronome. */
  isPercussion: boolean;
  /** Four-sound percussion staff. */
  isCustomPercussion: boolean;
  /** The staff's four sound fields; percussion sound indexes on percussion staffs. */
  percussion1: number;
  percussion2: number;
  percussion3: number;
  percussion4: number;
  /** The events as objects, when they were last given or asked for so; else null. */
  private _list: _CommandList[] | null = [];
  /** The events packed, as playback builds and the writer reads them; else null. */
  private _events: MidiEvents | null = null;

  constructor(
    channel: number,
    program: number,
    keyboardColor: number,
    isPercussion: boolean,
    isCustomPercussion: boolean,
    percussion1: number,
    percussion2: number,
    percussion3: number,
    percussion4: number,
  ) {
    const hex = MIDI_TEMPO_MICROSECONDS.toString(16).padStart(8, '0');
    const pair = (i: number) => Number.parseInt(hex.slice(i, i + 2), 16);
    this.tempoEvent = [0, 255, 81, 3, pair(2), pair(4), pair(6)];
    this.programChange = [0, 192 + channel, program];
    this.channel = channel;
    this.instrumentNumber = program;
    this.keyboardColor = keyboardColor;
    this.isPercussion = isPercussion;
    this.isCustomPercussion = isCustomPercussion;
    this.percussion1 = percussion1;
    this.percussion2 = percussion2;
    this.percussion3 = percussion3;
    this.percussion4 = percussion4;
  }

  /** The events as objects, made from the packed rows on first use. */
  get commandList(): _CommandList[] {
    if (this._events) {
      this._list = toCommands(this._events);
      this._events = null;
    }
    return this._list ?? [];
  }

  set commandList(list: _CommandList[]) {
    this._list = list;
    this._events = null;
  }

  /** The events packed, packed first when they were given as objects. */
  get events(): MidiEvents {
    if (!this._events) {
      this._events = MidiEvents.of(this._list ?? []);
      this._list = null;
    }
    return this._events;
  }

  set events(events: MidiEvents) {
    this._events = events;
    this._list = null;
  }

  /** The packed events when they are held packed; null while they are held as objects. */
  get packedEvents(): MidiEvents | null {
    return this._events;
  }

  /** Number of events, in either form. */
  get eventCount(): number {
    return this._events ? this._events.size : (this._list?.length ?? 0);
  }

  /** Tick of the last event; 0 without events. */
  lastTick(): number {
    return this._events ? this._events.lastTick() : (this._list?.at(-1)?.tickAt ?? 0);
  }
}

function toCommands(events: MidiEvents): _CommandList[] {
  const r = events.rows;
  const width = EVENT_WIDTH;
  const list: _CommandList[] = new Array(events.size);
  for (let i = 0; i < events.size; i++) {
    const o = i * width;
    list[i] = new _CommandList(r[o], r[o + 1], r[o + 2], r[o + 3], r[o + 4], r[o + 5], false, r[o + 6] !== 0, r[o + 7]);
  }
  return list;
}
