/**
 * A standard MIDI file's events in the order the sequencer plays them, in typed arrays: what the
 * audio thread needs to play a file without parsing it there and without one object per event
 * crossing to it. The reader follows the synthesizer library's own reading of a file (its order of
 * events at the same tick, its tempo list, loop points, first note and end), so that a file sounds
 * the same whichever way it reaches the sequencer. Files it does not cover (other containers, MIDI
 * ports, karaoke, odd system bytes) answer null and take the library's own parse.
 */
export interface SongEvents {
  timeDivision: number;
  /** The events of all tracks merged: by tick, at the same tick the lower track first. */
  ticks: Uint32Array;
  /** Status byte; a meta event's type byte for meta events, as the library keeps them. */
  status: Uint8Array;
  /** Where each event's data ends in `data`; it starts where the one before ends. */
  dataEnd: Uint32Array;
  data: Uint8Array;
  /** Tempo changes, the last one read first, as the library lists them. */
  tempoChanges: { ticks: number; tempo: number }[];
  firstNoteOn: number;
  lastVoiceEventTick: number;
  loop: { start: number; end: number; type: 'hard' | 'soft' };
  keyRange: { min: number; max: number };
  /** Seconds from the start to the last voice event. */
  duration: number;
  /** Channels that have a note-on. */
  channels: number[];
}

const META = 0xff;
const SYSEX = 0xf0;
const END_OF_TRACK = 0x2f;
const SET_TEMPO = 0x51;
const MIDI_PORT = 0x21;
const TRACK_NAME = 0x03;
const TEXT = 0x01;
const LYRIC = 0x05;
const MARKER = 0x06;

class Unsupported extends Error {}

/** One track's events, in arrays as long as the most events its bytes could hold. */
interface Track {
  count: number;
  ticks: Uint32Array;
  status: Uint8Array;
  start: Uint32Array;
  length: Uint32Array;
}

/** What the read of the tracks finds out about the whole song, event by event. */
class Findings {
  tempoChanges = [{ ticks: 0, tempo: 120 }];
  keyMin = 127;
  keyMax = 0;
  lastVoiceEventTick = 0;
  loopStart: number | null = null;
  loopEnd: number | null = null;
  loopType: 'hard' | 'soft' = 'hard';
  /** A bit for each channel with a note-on. */
  channelBits = 0;
  firstNoteOn = Number.POSITIVE_INFINITY;
}

/** Reads the file; null where the library's own parse must read it. */
export function decodeSong(bytes: Uint8Array): SongEvents | null {
  try {
    return decode(bytes);
  } catch (error) {
    if (error instanceof Unsupported || error instanceof RangeError) return null;
    throw error;
  }
}

function decode(b: Uint8Array): SongEvents {
  let at = 0;
  const need = (n: number) => {
    if (at + n > b.length) throw new Unsupported();
  };
  const u32 = () => {
    need(4);
    const v = ((b[at] << 24) | (b[at + 1] << 16) | (b[at + 2] << 8) | b[at + 3]) >>> 0;
    at += 4;
    return v;
  };
  const tag = () => {
    need(4);
    const t = String.fromCharCode(b[at], b[at + 1], b[at + 2], b[at + 3]);
    at += 4;
    return t;
  };
  if (tag() !== 'MThd' || u32() !== 6) throw new Unsupported();
  need(6);
  const format = (b[at] << 8) | b[at + 1];
  const trackCount = (b[at + 2] << 8) | b[at + 3];
  const timeDivision = (b[at + 4] << 8) | b[at + 5];
  at += 6;
  if (format === 2 || trackCount === 0) throw new Unsupported();
  const tracks: Track[] = [];
  const found = new Findings();
  for (let t = 0; t < trackCount; t++) {
    if (tag() !== 'MTrk') throw new Unsupported();
    const size = u32();
    need(size);
    tracks.push(readTrack(b, at, at + size, found));
    at += size;
  }
  return interpret(b, tracks, timeDivision, found);
}

/** A variable-length number from `at`: its value and where it ends. */
function longVlq(b: Uint8Array, at: number, to: number): [number, number] {
  let v = 0;
  for (let i = 0; i < 4; i++) {
    if (at >= to) throw new Unsupported();
    const byte = b[at++];
    v = (v << 7) | (byte & 0x7f);
    if (byte < 0x80) return [v, at];
  }
  throw new Unsupported();
}

/**
 * Reads one track's events and notes what the song needs of each in `found`, in one pass. An end
 * of track that comes before the track's last event is left out, as the library does.
 */
function readTrack(b: Uint8Array, from: number, to: number, found: Findings): Track {
  // every event takes two bytes at least
  const most = ((to - from) >> 1) + 1;
  const ticks = new Uint32Array(most);
  const statuses = new Uint8Array(most);
  const starts = new Uint32Array(most);
  const lengths = new Uint32Array(most);
  let at = from;
  let running = -1;
  let tick = 0;
  let read = 0;
  let n = 0;
  let trackFirstNote = -1;
  while (at < to) {
    let delta = 0;
    for (let i = 0; ; i++) {
      if (i === 4 || at >= to) throw new Unsupported();
      const byte = b[at++];
      delta = (delta << 7) | (byte & 0x7f);
      if (byte < 0x80) break;
    }
    tick += delta;
    if (at >= to) throw new Unsupported();
    let status = b[at];
    if (status < 0x80) {
      if (running < 0) throw new Unsupported();
      status = running;
    } else {
      at++;
    }
    let length: number;
    if (status < 0xf0) {
      length = (status & 0xe0) === 0xc0 ? 1 : 2;
      running = status;
    } else if (status === SYSEX) {
      [length, at] = longVlq(b, at, to);
    } else if (status === META) {
      if (at >= to) throw new Unsupported();
      status = b[at++];
      [length, at] = longVlq(b, at, to);
      if (status === MIDI_PORT || status === LYRIC) throw new Unsupported();
    } else {
      throw new Unsupported();
    }
    if (at + length > to) throw new Unsupported();
    // karaoke files are told by a text that starts with "@"
    if (status === TEXT && latin1(b, at, length).trim().startsWith('@')) throw new Unsupported();
    if (read++ >= most) throw new Unsupported();
    const start = at;
    at += length;
    if (status === END_OF_TRACK && at < to) continue;
    ticks[n] = tick;
    statuses[n] = status;
    starts[n] = start;
    lengths[n] = length;
    n++;
    if (status >= 0x80 && status < 0xf0) {
      const d0 = b[start];
      if (tick > found.lastVoiceEventTick) found.lastVoiceEventTick = tick;
      const kind = status & 0xf0;
      if (kind === 0x90) {
        if (trackFirstNote < 0) trackFirstNote = tick;
        found.channelBits |= 1 << (status & 15);
        if (d0 < found.keyMin) found.keyMin = d0;
        if (d0 > found.keyMax) found.keyMax = d0;
      } else if (kind === 0xb0) {
        noteController(found, tick, d0, b[start + 1]);
      }
    } else if (status === SET_TEMPO) {
      if (length < 3) throw new Unsupported();
      found.tempoChanges.push({
        ticks: tick,
        tempo: 60_000_000 / ((b[start] << 16) | (b[start + 1] << 8) | b[start + 2]),
      });
    } else if (status === MARKER) {
      const text = latin1(b, start, length).trim().toLowerCase();
      if (text === 'start' || text === 'loopstart') found.loopStart = tick;
      else if (text === 'loopend') found.loopEnd = tick;
    }
  }
  if (read === 0) throw new Unsupported();
  if (trackFirstNote >= 0) found.firstNoteOn = Math.min(found.firstNoteOn, trackFirstNote);
  return { count: n, ticks, status: statuses, start: starts, length: lengths };
}

/** The loop points a controller sets. */
function noteController(found: Findings, tick: number, d0: number, d1: number): void {
  if ((d0 === 2 || d0 === 111) && d1 === 0) found.loopStart = tick;
  else if (d0 === 116 || d0 === 118) found.loopStart = tick;
  else if (d0 === 4 || d0 === 117 || d0 === 119) {
    if (found.loopEnd === null && (d0 !== 4 || d1 === 0)) {
      found.loopType = 'soft';
      found.loopEnd = tick;
    } else {
      found.loopEnd = 0;
      found.loopType = 'hard';
    }
  }
}

function interpret(b: Uint8Array, tracks: Track[], timeDivision: number, found: Findings): SongEvents {
  const { tempoChanges, firstNoteOn, loopType } = found;
  let { loopStart, loopEnd, lastVoiceEventTick } = found;
  tempoChanges.reverse();
  loopStart ??= firstNoteOn;
  if (loopEnd === null || loopEnd === 0) loopEnd = lastVoiceEventTick;
  lastVoiceEventTick = Math.max(lastVoiceEventTick, loopEnd);
  // the library names the first track at tick 0 when no track has an event there
  const named = tracks.some((t) => t.count > 0 && t.ticks[0] === 0);
  const song = merge(b, tracks, named ? null : 0);
  return {
    timeDivision,
    ...song,
    tempoChanges,
    firstNoteOn,
    lastVoiceEventTick,
    loop: { start: loopStart, end: loopEnd, type: loopType },
    keyRange: { min: found.keyMin, max: found.keyMax },
    duration: ticksToSeconds(tempoChanges, timeDivision, lastVoiceEventTick),
    channels: Array.from({ length: 16 }, (_, c) => c).filter((c) => (found.channelBits & (1 << c)) !== 0),
  };
}

/** The tracks' events in play order: by tick, the lowest track first at the same tick. */
function merge(
  b: Uint8Array,
  tracks: Track[],
  namedTrack: number | null,
): Pick<SongEvents, 'ticks' | 'status' | 'dataEnd' | 'data'> {
  let total = namedTrack === null ? 0 : 1;
  let bytes = 0;
  for (const t of tracks) {
    total += t.count;
    for (let i = 0; i < t.count; i++) bytes += t.length[i];
  }
  const out = new Merged(b, total, bytes);
  if (namedTrack !== null) {
    out.status[0] = TRACK_NAME;
    out.n = 1;
  }
  const next = new Uint32Array(tracks.length);
  // each track's next tick, or infinity once it is used up
  const heads = new Float64Array(tracks.length);
  let tick = Number.POSITIVE_INFINITY;
  for (let i = 0; i < tracks.length; i++) {
    heads[i] = tracks[i].count > 0 ? tracks[i].ticks[0] : Number.POSITIVE_INFINITY;
    if (heads[i] < tick) tick = heads[i];
  }
  // A tick at a time, each track's events at it in track order: the tracks of a file mostly all
  // have events at the same ticks, so looking for the next track's turn at every run cost more.
  while (tick !== Number.POSITIVE_INFINITY) {
    let nextTick = Number.POSITIVE_INFINITY;
    for (let i = 0; i < tracks.length; i++) {
      if (heads[i] === tick) {
        const t = tracks[i];
        const k = out.takeRun(t, next[i], tick);
        next[i] = k;
        heads[i] = k < t.count ? t.ticks[k] : Number.POSITIVE_INFINITY;
      }
      if (heads[i] < nextTick) nextTick = heads[i];
    }
    tick = nextTick;
  }
  const { ticks, status, dataEnd, data } = out;
  return { ticks, status, dataEnd, data };
}

/**
 * The merged events as they are written. A track's run at one tick is copied by a call of its own:
 * as loops nested in the merge, the engine compiled the byte copy's loop on its own and dropped
 * that code at every run's end, so that the merge ran mostly uncompiled.
 */
class Merged {
  readonly ticks: Uint32Array<ArrayBuffer>;
  readonly status: Uint8Array<ArrayBuffer>;
  readonly dataEnd: Uint32Array<ArrayBuffer>;
  readonly data: Uint8Array<ArrayBuffer>;
  n = 0;
  end = 0;

  constructor(
    private readonly _b: Uint8Array,
    total: number,
    bytes: number,
  ) {
    this.ticks = new Uint32Array(total);
    this.status = new Uint8Array(total);
    this.dataEnd = new Uint32Array(total);
    this.data = new Uint8Array(bytes);
  }

  /** Copies the events of `t` at `tick` from its `k`th on; answers the index after them. */
  takeRun(t: Track, k: number, tick: number): number {
    const b = this._b;
    const data = this.data;
    let n = this.n;
    let end = this.end;
    for (; k < t.count && t.ticks[k] === tick; k++) {
      this.ticks[n] = tick;
      this.status[n] = t.status[k];
      const from = t.start[k];
      const length = t.length[k];
      if (length <= 3) {
        if (length > 0) data[end] = b[from];
        if (length > 1) data[end + 1] = b[from + 1];
        if (length > 2) data[end + 2] = b[from + 2];
      } else {
        data.set(b.subarray(from, from + length), end);
      }
      end += length;
      this.dataEnd[n++] = end;
    }
    this.n = n;
    this.end = end;
    return k;
  }
}

/** Seconds at a tick, by the tempo list as the library keeps it. */
export function ticksToSeconds(tempoChanges: SongEvents['tempoChanges'], timeDivision: number, at: number): number {
  let ticks = Math.max(at, 0);
  let index = tempoChanges.findIndex((v) => v.ticks <= ticks);
  let seconds = 0;
  while (index < tempoChanges.length) {
    const tempo = tempoChanges[index++];
    seconds += ((ticks - tempo.ticks) * 60) / (tempo.tempo * timeDivision);
    ticks = tempo.ticks;
  }
  return seconds;
}

function latin1(b: Uint8Array, start: number, length: number): string {
  let s = '';
  for (let i = 0; i < length && b[start + i] !== 0; i++) s += String.fromCharCode(b[start + i]);
  return s;
}

/** The buffers that carry a song to the audio thread without a copy. */
export function songBuffers(song: SongEvents): ArrayBuffer[] {
  return [song.ticks.buffer, song.status.buffer, song.dataEnd.buffer, song.data.buffer] as ArrayBuffer[];
}
