import { roundHalfAwayFromZero } from '../../data/num';
import { _CommandList, isNoData2, MidiKind, type PlaybackMidiList } from './data/playback_midi_list';

/** No two events of a finished track lie further apart: every delta fits one byte. */
export const MAX_DELTA = 120;

/** Chunk bytes that every track has: tempo event 7, program change 3, end of track 4. */
const FIXED_TRACK_BYTES = 14;

function isNoteOn(c: _CommandList): boolean {
  return c.status >= 144 && c.status <= 159;
}

function isNoteOff(c: _CommandList): boolean {
  return c.status >= 128 && c.status <= 143;
}

/** Kinds 0..2 stand outside the note rules. */
function isTimedKind(kind: number): boolean {
  return kind !== MidiKind.NONE_0 && kind !== MidiKind.NONE_1 && kind !== MidiKind.PROGRAM_CHANGE;
}

function placeholder(status: number, tick: number, kind: number, isSlur: boolean, delta = 0): _CommandList {
  return new _CommandList(delta, status, 0, 0, tick, kind, false, isSlur, 0);
}

/**
 * The operations every event of a track goes through: insertion in time order, the shaping and
 * ordering that give each event its delta, and the chunk length.
 */
export class PlaybackMidiTrack {
  /**
   * Running maximum of the stored ticks, index by index, kept beside each track while its events
   * are added: the insertion point "first event with a later tick" is the first index whose running
   * maximum is later, which a binary search finds although the list is not strictly ordered.
   */
  private readonly _runningMax = new WeakMap<PlaybackMidiList, number[]>();

  /**
   * Inserts one event after every event whose tick is not later. A plain note off is stored one
   * tick early so it ends before a note that starts where it ends; with `noteOnTick` given, never at
   * or before the tick its note starts.
   */
  addCommand(
    track: PlaybackMidiList,
    status: number,
    data1: number,
    data2: number,
    tick: number,
    kind: number,
    passThrough: boolean,
    isSlur: boolean,
    slurCounter: number,
    noteOnTick = Number.NEGATIVE_INFINITY,
  ): void {
    const list = track.commandList;
    const max = this._maxOf(track);
    const index = max.length === 0 || max[max.length - 1] <= tick ? max.length : firstLater(max, tick);
    let stored = tick;
    const isOff = status >= 128 && status <= 143;
    if (isOff && tick >= 1 && !isSlur && isTimedKind(kind) && tick - 1 > noteOnTick) stored = tick - 1;
    const command = new _CommandList(0, status, data1, data2, stored, kind, passThrough, isSlur, slurCounter);
    const runningMax = Math.max(index > 0 ? max[index - 1] : Number.NEGATIVE_INFINITY, stored);
    insertAt(list, index, command);
    insertAt(max, index, runningMax);
    for (let i = index + 1; i < max.length && max[i] < stored; i++) max[i] = stored;
  }

  /** Fills long gaps, shapes slurs, orders the events by tick and kind and gives each its delta. */
  sortCommand(track: PlaybackMidiList): void {
    this._runningMax.delete(track);
    if (this._lastTrack === track) this._lastTrack = null;
    // Each phase that adds events builds a new list: inserting into a long one costs a move of its tail.
    let list = fillGaps(track.commandList);
    slurVelocities(list);
    list = legato(list);
    orderAndDelta(list);
    track.commandList = endOfSlur(list);
  }

  /** Drops the placeholder pairs that carry no time and writes the chunk length, big-endian. */
  setLength(track: PlaybackMidiList): void {
    track.commandList = withoutEmptyPairs(track.commandList);
    let length = FIXED_TRACK_BYTES;
    for (const c of track.commandList) length += isNoData2(c.data2) ? 3 : 4;
    track.trackChunkLength = [(length >>> 24) & 0xff, (length >>> 16) & 0xff, (length >>> 8) & 0xff, length & 0xff];
  }

  /** The track last added to, and its running maximum. */
  private _lastTrack: PlaybackMidiList | null = null;
  private _lastMax: number[] = [];

  /** The running maximum of the track, rebuilt when its events were changed from outside. */
  private _maxOf(track: PlaybackMidiList): number[] {
    if (track === this._lastTrack && this._lastMax.length === track.commandList.length) return this._lastMax;
    let max = this._runningMax.get(track);
    if (!max || max.length !== track.commandList.length) {
      max = [];
      let m = Number.NEGATIVE_INFINITY;
      for (const c of track.commandList) max.push((m = Math.max(m, c.tickAt)));
      this._runningMax.set(track, max);
    }
    this._lastTrack = track;
    this._lastMax = max;
    return max;
  }
}

/** Inserts at `index` by moving the elements after it; events are almost always added near the end. */
function insertAt<T>(list: T[], index: number, value: T): void {
  list.push(value);
  for (let i = list.length - 1; i > index; i--) list[i] = list[i - 1];
  list[index] = value;
}

/** First index whose running maximum is later than `tick`; the length when there is none. */
function firstLater(max: readonly number[], tick: number): number {
  let lo = 0;
  let hi = max.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (max[mid] > tick) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/**
 * The events without the pairs of a silent note on and note off at one tick with no delta, paired
 * from the end backwards. One pass: removing them one by one would move the rest of a long track.
 */
function withoutEmptyPairs(list: _CommandList[]): _CommandList[] {
  let dropped: Uint8Array | null = null;
  for (let i = list.length - 1; i >= 1; i--) {
    if (isEmptyPair(list[i - 1], list[i])) {
      dropped ??= new Uint8Array(list.length);
      dropped[i] = 1;
      dropped[i - 1] = 1;
      i--;
    }
  }
  if (!dropped) return list;
  const kept: _CommandList[] = [];
  for (let i = 0; i < list.length; i++) if (!dropped[i]) kept.push(list[i]);
  return kept;
}

function isEmptyPair(on: _CommandList, off: _CommandList): boolean {
  return (
    isNoteOff(off) &&
    isNoteOn(on) &&
    off.delta === 0 &&
    on.delta === 0 &&
    off.data1 === 0 &&
    on.data1 === 0 &&
    off.data2 === 0 &&
    on.data2 === 0 &&
    off.tickAt === on.tickAt
  );
}

/**
 * Cuts every gap of more than 120 ticks into silent steps of 120, and gives note offs their first
 * delta: the distance to the previous note off, which the legato rule measures by.
 */
function fillGaps(list: _CommandList[]): _CommandList[] {
  const inserts: Insertion[] = [];
  for (let i = 0; i + 1 < list.length; i++) {
    const next = list[i + 1];
    let last = list[i];
    let events: _CommandList[] | null = null;
    while (next.tickAt - last.tickAt > MAX_DELTA) {
      const channel = last.status & 0x0f;
      const on = placeholder(0x90 | channel, last.tickAt, MidiKind.NOTE_ON, last.isSlur);
      const off = placeholder(0x80 | channel, last.tickAt + MAX_DELTA, MidiKind.NOTE_OFF, last.isSlur);
      events ??= [];
      events.push(on, off);
      last = off;
    }
    if (events) inserts.push({ before: i + 1, events });
  }
  const out = withInsertions(list, inserts);
  let p = 0;
  for (const c of out) {
    if (c.tickAt > p && isNoteOff(c) && isTimedKind(c.kind)) {
      c.delta = c.tickAt - p;
      p = c.tickAt;
    }
  }
  return out;
}

/** Notes inside a slur, and a lone slurred chord's follower, are played a little softer. */
function slurVelocities(list: _CommandList[]): void {
  for (const c of list) {
    if (!isNoteOn(c)) continue;
    if ((c.isSlur && c.slurCounter > 1) || (!c.isSlur && c.slurCounter === 1)) {
      c.data2 = roundHalfAwayFromZero(c.data2 * 0.95);
    }
  }
}

/**
 * A slurred note followed by a slurred note overlaps it by 30 % of its distance to the previous
 * note off. Not when its key is struck again before the later release: that would cut the new note.
 */
function legato(list: _CommandList[]): _CommandList[] {
  const inserts: Insertion[] = [];
  for (let j = 0; j < list.length; j++) {
    const c = list[j];
    if (isNoteOff(c) && c.isSlur && c.delta > 0 && c.data1 > 0 && isTimedKind(c.kind)) {
      let nextOn: _CommandList | undefined;
      for (let k = j + 1; k < list.length; k++) {
        if (isNoteOn(list[k])) {
          nextOn = list[k];
          break;
        }
      }
      const f = c.delta;
      const q = c.tickAt;
      const r = roundHalfAwayFromZero(f * 0.3);
      if (nextOn?.isSlur && !isStruckAgain(list, j, c, q + r)) {
        const channel = c.status & 0x0f;
        inserts.push({
          before: j,
          events: [
            placeholder(0x90 | channel, q - f, MidiKind.NOTE_ON, false),
            placeholder(0x80 | channel, q, MidiKind.NOTE_OFF, false, f),
          ],
        });
        c.tickAt = q + r;
        c.delta = r;
      }
    }
  }
  return withInsertions(list, inserts);
}

/** A note on of the key of `off` follows it, at or before tick `until`. Note ons stand in tick order. */
function isStruckAgain(list: readonly _CommandList[], j: number, off: _CommandList, until: number): boolean {
  for (let k = j + 1; k < list.length; k++) {
    const e = list[k];
    if (!isNoteOn(e)) continue;
    if (e.tickAt > until) return false;
    if (sameKey(e, off)) return true;
  }
  return false;
}

function sameKey(a: _CommandList, b: _CommandList): boolean {
  return (a.status & 0x0f) === (b.status & 0x0f) && a.data1 === b.data1;
}

/**
 * Orders by tick, then kind (a stable sort, so equal events keep their order), moves a note off
 * ahead of a note on of the same key at its tick, and gives every event the delta to the one before.
 */
function orderAndDelta(list: _CommandList[]): void {
  sortByTickAndKind(list);
  releaseBeforeRestrike(list);
  let previous = 0;
  for (const c of list) {
    c.delta = c.tickAt - previous;
    previous = c.tickAt;
  }
}

/**
 * A stable sort by tick, then kind. The events arrive nearly in order, so an insertion sort does
 * little work; should it have to move far more than that, the library sort finishes the job, which
 * gives the same order since both keep equal events as they were.
 */
function sortByTickAndKind(list: _CommandList[]): void {
  let budget = 8 * list.length + 1024;
  for (let i = 1; i < list.length; i++) {
    const c = list[i];
    const tick = c.tickAt;
    const kind = c.kind;
    let j = i - 1;
    while (j >= 0 && (list[j].tickAt > tick || (list[j].tickAt === tick && list[j].kind > kind))) {
      list[j + 1] = list[j];
      j--;
    }
    list[j + 1] = c;
    budget -= i - 1 - j;
    if (budget < 0) {
      list.sort((a, b) => a.tickAt - b.tickAt || a.kind - b.kind);
      return;
    }
  }
}

/**
 * At one tick a note that ends and a note of the same key that starts must end first, or the new
 * note is cut at once.
 */
function releaseBeforeRestrike(list: _CommandList[]): void {
  let start = 0;
  while (start < list.length) {
    const tick = list[start].tickAt;
    // Only a tick with a sounding note on and a sounding note off can need a change.
    let hasOn = false;
    let hasOff = false;
    let end = start;
    for (; end < list.length && list[end].tickAt === tick; end++) {
      const c = list[end];
      if (c.data1 <= 0) continue;
      if (isNoteOn(c)) hasOn = true;
      else if (isNoteOff(c)) hasOff = true;
    }
    if (hasOn && hasOff) reorderTick(list, start, end);
    start = end;
  }
}

function reorderTick(list: _CommandList[], start: number, end: number): void {
  for (let i = start; i < end; i++) {
    const off = list[i];
    if (!isNoteOff(off) || off.data1 <= 0) continue;
    for (let k = start; k < i; k++) {
      const on = list[k];
      if (isNoteOn(on) && sameKey(on, off)) {
        // Moved within the tick only: the events after it stay where they are.
        for (let m = i; m > k; m--) list[m] = list[m - 1];
        list[k] = off;
        break;
      }
    }
  }
}

/** The note after a lone slurred chord is released 20 % early, with silence to its end. */
function endOfSlur(list: _CommandList[]): _CommandList[] {
  const inserts: Insertion[] = [];
  for (let k = 0; k < list.length; k++) {
    const c = list[k];
    if (!isNoteOff(c) || c.isSlur || c.slurCounter !== 1 || c.data1 <= 0) continue;
    if (c.delta <= 0 || !isTimedKind(c.kind)) continue;
    const f = c.delta;
    const q = c.tickAt;
    const h = roundHalfAwayFromZero(f * 0.2);
    c.tickAt = q - h;
    c.delta = f - h;
    const channel = c.status & 0x0f;
    inserts.push({
      before: k + 1,
      events: [
        placeholder(0x90 | channel, q - h, MidiKind.NOTE_ON, false),
        placeholder(0x80 | channel, q, MidiKind.NOTE_OFF, false, h),
      ],
    });
  }
  return withInsertions(list, inserts);
}

/** Events to go in before the event at index `before` of a list (its length: at the end). */
interface Insertion {
  before: number;
  events: _CommandList[];
}

/**
 * The list with the insertions made, in ascending order of place, copied once into a list of its
 * final size: inserting into a long list one by one would move its tail every time.
 */
function withInsertions(list: _CommandList[], inserts: readonly Insertion[]): _CommandList[] {
  if (inserts.length === 0) return list;
  let size = list.length;
  for (const ins of inserts) size += ins.events.length;
  const out: _CommandList[] = new Array(size);
  let o = 0;
  let from = 0;
  for (const ins of inserts) {
    while (from < ins.before) out[o++] = list[from++];
    for (const e of ins.events) out[o++] = e;
  }
  while (from < list.length) out[o++] = list[from++];
  return out;
}
