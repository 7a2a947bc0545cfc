import { roundHalfAwayFromZero } from '../../data/num';
import { EVENT_WIDTH, type EventRows, MidiEvents } from './data/playback_midi_events';
import { isNoData2, MidiKind, type PlaybackMidiList } from './data/playback_midi_list';

/**
 * Imported names read once: where modules run one by one (the tests, the benchmarks) every use of an
 * imported name goes through a getter, and these are read for every entry or note.
 */
const round = roundHalfAwayFromZero;

/** No two events of a finished track lie further apart: every delta fits one byte. */
export const MAX_DELTA = 120;

/** Chunk bytes that every track has: tempo event 7, program change 3, end of track 4. */
const FIXED_TRACK_BYTES = 14;

/** Row width and kinds, read once: these loops run for every event of a long score. */
const WIDTH = EVENT_WIDTH;
const NOTE_ON = MidiKind.NOTE_ON;
const NOTE_OFF = MidiKind.NOTE_OFF;
const NONE_0 = MidiKind.NONE_0;
const NONE_1 = MidiKind.NONE_1;
const PROGRAM_CHANGE = MidiKind.PROGRAM_CHANGE;

/** Offsets of an event's values within its row. */
const DELTA = 0;
const STATUS = 1;
const DATA1 = 2;
const DATA2 = 3;
const TICK = 4;
const KIND = 5;
const SLUR = 6;
const COUNTER = 7;

function isNoteOnStatus(status: number): boolean {
  return status >= 144 && status <= 159;
}

function isNoteOffStatus(status: number): boolean {
  return status >= 128 && status <= 143;
}

/** Kinds 0..2 stand outside the note rules. */
function isTimedKind(kind: number): boolean {
  return kind !== NONE_0 && kind !== NONE_1 && kind !== PROGRAM_CHANGE;
}

/** A silent key-0 event that carries time. */
function pushPlaceholder(
  out: MidiEvents,
  status: number,
  tick: number,
  kind: number,
  isSlur: boolean,
  delta = 0,
): void {
  out.insert(out.size, delta, status, 0, 0, tick, kind, isSlur, 0);
}

/**
 * The operations every event of a track goes through: insertion in time order, the shaping and
 * ordering that give each event its delta, and the chunk length.
 */
export class PlaybackMidiTrack {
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
    _passThrough: boolean,
    isSlur: boolean,
    slurCounter: number,
    noteOnTick = Number.NEGATIVE_INFINITY,
  ): void {
    const events = track.events;
    // The running maximum of the stored ticks, row by row: the insertion point "first event with
    // a later tick" is the first row whose running maximum is later, which a binary search finds
    // although the rows are not strictly ordered.
    if (events.maxSize !== events.size) runningMaxOf(events);
    const size = events.size;
    let max = events.max;
    const index = size === 0 || max[size - 1] <= tick ? size : firstLater(max, size, tick);
    let stored = tick;
    const isOff = isNoteOffStatus(status);
    if (isOff && tick >= 1 && !isSlur && isTimedKind(kind) && tick - 1 > noteOnTick) stored = tick - 1;
    const runningMax = Math.max(index > 0 ? max[index - 1] : Number.NEGATIVE_INFINITY, stored);
    events.insert(index, 0, status, data1, data2, stored, kind, isSlur, slurCounter);
    max = events.max;
    if (size - index > 8) max.copyWithin(index + 1, index, size);
    else for (let i = size - 1; i >= index; i--) max[i + 1] = max[i];
    max[index] = runningMax;
    events.maxSize = events.size;
    for (let i = index + 1; i < events.size && max[i] < stored; i++) max[i] = stored;
  }

  /** Fills long gaps, shapes slurs, orders the events by tick and kind and gives each its delta. */
  sortCommand(track: PlaybackMidiList): void {
    // Each phase that adds events writes the rows out anew: inserting into long ones would move
    // their tail every time. The phases take turns with two work buffers kept from track to track;
    // only the last writes rows of the track's own.
    const [a, b] = this._work;
    fillGaps(track.events, a);
    legato(a, b);
    const ends = orderAndDelta(b, a);
    track.events = endOfSlur(a, ends);
  }

  /** Rows between the phases of `sortCommand`. */
  private readonly _work = [new MidiEvents(), new MidiEvents()];

  /** Drops the placeholder pairs that carry no time and writes the chunk length, big-endian. */
  setLength(track: PlaybackMidiList): void {
    const events = withoutEmptyPairs(track.events);
    track.events = events;
    let length = FIXED_TRACK_BYTES;
    const r = events.rows;
    for (let i = 0; i < events.size; i++) length += isNoData2(r[i * WIDTH + DATA2]) ? 3 : 4;
    track.trackChunkLength = [(length >>> 24) & 0xff, (length >>> 16) & 0xff, (length >>> 8) & 0xff, length & 0xff];
  }
}

function runningMaxOf(events: MidiEvents): void {
  const r = events.rows;
  const max = events.max;
  let m = Number.NEGATIVE_INFINITY;
  for (let i = 0; i < events.size; i++) {
    m = Math.max(m, r[i * WIDTH + TICK]);
    max[i] = m;
  }
  events.maxSize = events.size;
}

/** First index below `size` whose running maximum is later than `tick`; `size` when there is none. */
function firstLater(max: EventRows, size: number, tick: number): number {
  if (size === 0 || max[size - 1] <= tick) return size;
  // Events are added close to the end: look back in growing steps, then search the last step.
  let hi = size - 1;
  let step = 1;
  let lo = hi - step;
  while (lo >= 0 && max[lo] > tick) {
    hi = lo;
    step *= 2;
    lo = hi - step;
  }
  lo = Math.max(lo + 1, 0);
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (max[mid] > tick) hi = mid;
    else lo = mid + 1;
  }
  return hi;
}

/**
 * The events without the pairs of a silent note on and note off at one tick with no delta, paired
 * from the end backwards. One pass: removing them one by one would move the rest of a long track.
 */
function withoutEmptyPairs(events: MidiEvents): MidiEvents {
  let dropped: Uint8Array | null = null;
  let count = 0;
  for (let i = events.size - 1; i >= 1; i--) {
    if (isEmptyPair(events.rows, (i - 1) * WIDTH, i * WIDTH)) {
      dropped ??= new Uint8Array(events.size);
      dropped[i] = 1;
      dropped[i - 1] = 1;
      count += 2;
      i--;
    }
  }
  if (!dropped) return events;
  const kept = new MidiEvents(Math.max(16, events.size - count));
  let run = 0;
  for (let i = 0; i < events.size; i++) {
    if (!dropped[i]) continue;
    kept.pushRows(events, run, i);
    run = i + 1;
  }
  kept.pushRows(events, run, events.size);
  return kept;
}

function isEmptyPair(r: EventRows, on: number, off: number): boolean {
  return (
    isNoteOffStatus(r[off + STATUS]) &&
    isNoteOnStatus(r[on + STATUS]) &&
    r[off + DELTA] === 0 &&
    r[on + DELTA] === 0 &&
    r[off + DATA1] === 0 &&
    r[on + DATA1] === 0 &&
    r[off + DATA2] === 0 &&
    r[on + DATA2] === 0 &&
    r[off + TICK] === r[on + TICK]
  );
}

/**
 * Cuts every gap of more than 120 ticks into silent steps of 120, gives note offs their first
 * delta (the distance to the previous note off, which the legato rule measures by), and softens
 * the notes of slurs.
 */
function fillGaps(events: MidiEvents, out: MidiEvents): void {
  const r = events.rows;
  const n = events.size;
  out.clear();
  out.reserve(n + (n >> 2));
  // Rows between gaps go over in one block each.
  let run = 0;
  for (let i = 0; i + 1 < n; i++) {
    const o = i * WIDTH;
    const next = r[o + WIDTH + TICK];
    let last = r[o + TICK];
    if (next - last <= MAX_DELTA) continue;
    out.pushRows(events, run, i + 1);
    run = i + 1;
    const channel = r[o + STATUS] & 0x0f;
    const isSlur = r[o + SLUR] !== 0;
    while (next - last > MAX_DELTA) {
      pushPlaceholder(out, 0x90 | channel, last, NOTE_ON, isSlur);
      pushPlaceholder(out, 0x80 | channel, last + MAX_DELTA, NOTE_OFF, isSlur);
      last += MAX_DELTA;
    }
  }
  out.pushRows(events, run, n);
  const w = out.rows;
  let p = 0;
  for (let o = 0; o < out.size * WIDTH; o += WIDTH) {
    const tick = w[o + TICK];
    if (tick > p && isNoteOffStatus(w[o + STATUS]) && isTimedKind(w[o + KIND])) {
      w[o + DELTA] = tick - p;
      p = tick;
    }
    // In the same pass: it reads and writes nothing the deltas do.
    slurVelocity(w, o);
  }
}

/** Notes inside a slur, and a lone slurred chord's follower, are played a little softer. */
function slurVelocity(r: EventRows, o: number): void {
  if (!isNoteOnStatus(r[o + STATUS])) return;
  const isSlur = r[o + SLUR] !== 0;
  const counter = r[o + COUNTER];
  if ((isSlur && counter > 1) || (!isSlur && counter === 1)) {
    r[o + DATA2] = round(r[o + DATA2] * 0.95);
  }
}

/**
 * A slurred note followed by a slurred note overlaps it by 30 % of its distance to the previous
 * note off. Not when its key is struck again before the later release: that would cut the new note.
 */
function legato(events: MidiEvents, out: MidiEvents): void {
  const r = events.rows;
  const n = events.size;
  out.clear();
  out.reserve(n + (n >> 3));
  let run = 0;
  for (let j = 0; j < n; j++) {
    const o = j * WIDTH;
    const status = r[o + STATUS];
    if (
      isNoteOffStatus(status) &&
      r[o + SLUR] !== 0 &&
      r[o + DELTA] > 0 &&
      r[o + DATA1] > 0 &&
      isTimedKind(r[o + KIND])
    ) {
      let nextOn = -1;
      for (let k = j + 1; k < n; k++) {
        if (isNoteOnStatus(r[k * WIDTH + STATUS])) {
          nextOn = k;
          break;
        }
      }
      const f = r[o + DELTA];
      const q = r[o + TICK];
      const d = round(f * 0.3);
      if (nextOn >= 0 && r[nextOn * WIDTH + SLUR] !== 0 && !isStruckAgain(events, j, q + d)) {
        out.pushRows(events, run, j);
        run = j;
        const channel = status & 0x0f;
        pushPlaceholder(out, 0x90 | channel, q - f, NOTE_ON, false);
        pushPlaceholder(out, 0x80 | channel, q, NOTE_OFF, false, f);
        r[o + TICK] = q + d;
        r[o + DELTA] = d;
      }
    }
  }
  out.pushRows(events, run, n);
}

/** A note on of the key of note off `j` follows it, at or before tick `until`. Note ons stand in tick order. */
function isStruckAgain(events: MidiEvents, j: number, until: number): boolean {
  const r = events.rows;
  const off = j * WIDTH;
  for (let k = j + 1; k < events.size; k++) {
    const o = k * WIDTH;
    if (!isNoteOnStatus(r[o + STATUS])) continue;
    if (r[o + TICK] > until) return false;
    if (sameKey(r, o, off)) return true;
  }
  return false;
}

function sameKey(r: EventRows, a: number, b: number): boolean {
  return (r[a + STATUS] & 0x0f) === (r[b + STATUS] & 0x0f) && r[a + DATA1] === r[b + DATA1];
}

/**
 * Orders by tick, then kind (a stable sort, so equal events keep their order), moves a note off
 * ahead of a note on of the same key at its tick, and gives every event the delta to the one before.
 * Answers how many events the end-of-slur rule then applies to.
 */
function orderAndDelta(events: MidiEvents, out: MidiEvents): number {
  const order = sortByTickAndKind(events);
  releaseBeforeRestrike(events, order);
  const n = order.length;
  out.clear();
  if (events.isExact) out.makeExact();
  out.reserve(n);
  const f = events.rows;
  const w = out.rows;
  let previous = 0;
  let ends = 0;
  for (let i = 0; i < n; i++) {
    const p = order[i] * WIDTH;
    const o = i * WIDTH;
    const tick = f[p + TICK];
    w[o + DELTA] = tick - previous;
    for (let k = 1; k < WIDTH; k++) w[o + k] = f[p + k];
    previous = tick;
    if (isEndOfSlur(w, o)) ends++;
  }
  out.size = n;
  return ends;
}

/**
 * The rows in a stable order by tick, then kind. The events arrive nearly in order, so an insertion
 * sort does little work; should it have to move far more than that, the library sort finishes the
 * job, which gives the same order since both keep equal events as they were.
 */
function sortByTickAndKind(events: MidiEvents): Int32Array {
  const r = events.rows;
  const n = events.size;
  const order = new Int32Array(n);
  for (let i = 0; i < n; i++) order[i] = i;
  let budget = 8 * n + 1024;
  for (let i = 1; i < n; i++) {
    const c = order[i];
    const tick = r[c * WIDTH + TICK];
    const kind = r[c * WIDTH + KIND];
    let j = i - 1;
    for (; j >= 0; j--) {
      const t = r[order[j] * WIDTH + TICK];
      if (!(t > tick || (t === tick && r[order[j] * WIDTH + KIND] > kind))) break;
      order[j + 1] = order[j];
    }
    order[j + 1] = c;
    budget -= i - 1 - j;
    if (budget < 0) {
      const rest = Array.from(order);
      rest.sort(
        (a, b) => r[a * WIDTH + TICK] - r[b * WIDTH + TICK] || r[a * WIDTH + KIND] - r[b * WIDTH + KIND] || a - b,
      );
      order.set(rest);
      return order;
    }
  }
  return order;
}

/**
 * At one tick a note that ends and a note of the same key that starts must end first, or the new
 * note is cut at once.
 */
function releaseBeforeRestrike(events: MidiEvents, order: Int32Array): void {
  const r = events.rows;
  let start = 0;
  while (start < order.length) {
    const tick = r[order[start] * WIDTH + TICK];
    // Only a tick with a sounding note on and a sounding note off can need a change.
    let hasOn = false;
    let hasOff = false;
    let end = start;
    for (; end < order.length && r[order[end] * WIDTH + TICK] === tick; end++) {
      const o = order[end] * WIDTH;
      if (r[o + DATA1] <= 0) continue;
      if (isNoteOnStatus(r[o + STATUS])) hasOn = true;
      else if (isNoteOffStatus(r[o + STATUS])) hasOff = true;
    }
    if (hasOn && hasOff) reorderTick(r, order, start, end);
    start = end;
  }
}

function reorderTick(r: EventRows, order: Int32Array, start: number, end: number): void {
  for (let i = start; i < end; i++) {
    const off = order[i];
    const o = off * WIDTH;
    if (!isNoteOffStatus(r[o + STATUS]) || r[o + DATA1] <= 0) continue;
    for (let k = start; k < i; k++) {
      const on = order[k] * WIDTH;
      if (isNoteOnStatus(r[on + STATUS]) && sameKey(r, on, o)) {
        // Moved within the tick only: the events after it stay where they are.
        order.copyWithin(k + 1, k, i);
        order[k] = off;
        break;
      }
    }
  }
}

/** The note after a lone slurred chord (`ends` of them) is released 20 % early, with silence to its end. */
function endOfSlur(events: MidiEvents, ends: number): MidiEvents {
  const r = events.rows;
  const n = events.size;
  const out = new MidiEvents(Math.max(16, n + 2 * ends));
  let run = 0;
  for (let k = 0; k < n && ends > 0; k++) {
    const o = k * WIDTH;
    if (!isEndOfSlur(r, o)) continue;
    const f = r[o + DELTA];
    const q = r[o + TICK];
    const h = round(f * 0.2);
    r[o + TICK] = q - h;
    r[o + DELTA] = f - h;
    out.pushRows(events, run, k + 1);
    run = k + 1;
    const channel = r[o + STATUS] & 0x0f;
    pushPlaceholder(out, 0x90 | channel, q - h, NOTE_ON, false);
    pushPlaceholder(out, 0x80 | channel, q, NOTE_OFF, false, h);
    ends--;
  }
  out.pushRows(events, run, n);
  return out;
}

/** A sounding note off of a lone slurred chord's follower, with time to give up. */
function isEndOfSlur(r: EventRows, o: number): boolean {
  return (
    isNoteOffStatus(r[o + STATUS]) &&
    r[o + SLUR] === 0 &&
    r[o + COUNTER] === 1 &&
    r[o + DATA1] > 0 &&
    r[o + DELTA] > 0 &&
    isTimedKind(r[o + KIND])
  );
}
