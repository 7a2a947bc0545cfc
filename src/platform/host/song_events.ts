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

interface Track {
  ticks: number[];
  status: number[];
  start: number[];
  length: number[];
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
  for (let t = 0; t < trackCount; t++) {
    if (tag() !== 'MTrk') throw new Unsupported();
    const size = u32();
    need(size);
    tracks.push(readTrack(b, at, at + size));
    at += size;
  }
  return interpret(b, tracks, timeDivision);
}

function readTrack(b: Uint8Array, from: number, to: number): Track {
  const track: Track = { ticks: [], status: [], start: [], length: [] };
  let at = from;
  let running = -1;
  let tick = 0;
  const vlq = () => {
    let v = 0;
    for (let i = 0; i < 4; i++) {
      if (at >= to) throw new Unsupported();
      const byte = b[at++];
      v = (v << 7) | (byte & 0x7f);
      if (byte < 0x80) return v;
    }
    throw new Unsupported();
  };
  while (at < to) {
    tick += vlq();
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
      length = vlq();
    } else if (status === META) {
      if (at >= to) throw new Unsupported();
      status = b[at++];
      length = vlq();
      if (status === MIDI_PORT || status === LYRIC) throw new Unsupported();
    } else {
      throw new Unsupported();
    }
    if (at + length > to) throw new Unsupported();
    // karaoke files are told by a text that starts with "@"
    if (status === TEXT && latin1(b, at, length).trim().startsWith('@')) throw new Unsupported();
    track.ticks.push(tick);
    track.status.push(status);
    track.start.push(at);
    track.length.push(length);
    at += length;
  }
  if (track.ticks.length === 0) throw new Unsupported();
  return track;
}

function interpret(b: Uint8Array, tracks: Track[], timeDivision: number): SongEvents {
  const tempoChanges = [{ ticks: 0, tempo: 120 }];
  const keyRange = { min: 127, max: 0 };
  let lastVoiceEventTick = 0;
  let loopStart: number | null = null;
  let loopEnd: number | null = null;
  let loopType: 'hard' | 'soft' = 'hard';
  const channels = new Set<number>();
  let firstNoteOn = Number.POSITIVE_INFINITY;
  for (const track of tracks) {
    // an end of track before the last event is dropped
    for (let i = track.status.length - 2; i >= 0; i--) {
      if (track.status[i] !== END_OF_TRACK) continue;
      for (const list of [track.ticks, track.status, track.start, track.length]) list.splice(i, 1);
    }
    let trackFirstNote = -1;
    for (let i = 0; i < track.status.length; i++) {
      const status = track.status[i];
      const ticks = track.ticks[i];
      const d0 = b[track.start[i]];
      const d1 = b[track.start[i] + 1];
      if (status >= 0x80 && status < 0xf0) {
        if (ticks > lastVoiceEventTick) lastVoiceEventTick = ticks;
        const kind = status & 0xf0;
        if (kind === 0x90) {
          if (trackFirstNote < 0) trackFirstNote = ticks;
          channels.add(status & 15);
          keyRange.min = Math.min(keyRange.min, d0);
          keyRange.max = Math.max(keyRange.max, d0);
        } else if (kind === 0xb0) {
          if ((d0 === 2 || d0 === 111) && d1 === 0) loopStart = ticks;
          else if (d0 === 116 || d0 === 118) loopStart = ticks;
          else if (d0 === 4 || d0 === 117 || d0 === 119) {
            if (loopEnd === null && (d0 !== 4 || d1 === 0)) {
              loopType = 'soft';
              loopEnd = ticks;
            } else {
              loopEnd = 0;
              loopType = 'hard';
            }
          }
        }
      } else if (status === SET_TEMPO) {
        if (track.length[i] < 3) throw new Unsupported();
        const s = track.start[i];
        tempoChanges.push({ ticks, tempo: 60_000_000 / ((b[s] << 16) | (b[s + 1] << 8) | b[s + 2]) });
      } else if (status === MARKER) {
        const text = latin1(b, track.start[i], track.length[i]).trim().toLowerCase();
        if (text === 'start' || text === 'loopstart') loopStart = ticks;
        else if (text === 'loopend') loopEnd = ticks;
      }
    }
    if (trackFirstNote >= 0) firstNoteOn = Math.min(firstNoteOn, trackFirstNote);
  }
  tempoChanges.reverse();
  loopStart ??= firstNoteOn;
  if (loopEnd === null || loopEnd === 0) loopEnd = lastVoiceEventTick;
  lastVoiceEventTick = Math.max(lastVoiceEventTick, loopEnd);
  // the library names the first track at tick 0 when no track has an event there
  const named = tracks.some((t) => t.ticks[0] === 0);
  const song = merge(b, tracks, named ? null : 0);
  return {
    timeDivision,
    ...song,
    tempoChanges,
    firstNoteOn,
    lastVoiceEventTick,
    loop: { start: loopStart, end: loopEnd, type: loopType },
    keyRange,
    duration: ticksToSeconds(tempoChanges, timeDivision, lastVoiceEventTick),
    channels: [...channels].sort((x, y) => x - y),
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
    total += t.ticks.length;
    for (const n of t.length) bytes += n;
  }
  const ticks = new Uint32Array(total);
  const status = new Uint8Array(total);
  const dataEnd = new Uint32Array(total);
  const data = new Uint8Array(bytes);
  let n = 0;
  let end = 0;
  if (namedTrack !== null) {
    status[0] = TRACK_NAME;
    n = 1;
  }
  const next = new Array<number>(tracks.length).fill(0);
  for (;;) {
    let best = -1;
    let bestTick = Number.POSITIVE_INFINITY;
    for (let i = 0; i < tracks.length; i++) {
      const t = tracks[i];
      if (next[i] < t.ticks.length && t.ticks[next[i]] < bestTick) {
        best = i;
        bestTick = t.ticks[next[i]];
      }
    }
    if (best < 0) break;
    const t = tracks[best];
    const k = next[best]++;
    ticks[n] = bestTick;
    status[n] = t.status[k];
    data.set(b.subarray(t.start[k], t.start[k] + t.length[k]), end);
    end += t.length[k];
    dataEnd[n++] = end;
  }
  return { ticks, status, dataEnd, data };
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
