import type { _CommandList } from './playback_midi_list';

/** Values of one event, in row order. */
export const EventField = {
  DELTA: 0,
  STATUS: 1,
  DATA1: 2,
  DATA2: 3,
  TICK: 4,
  KIND: 5,
  /** 1 when the note belongs to a slurred chord. */
  SLUR: 6,
  SLUR_COUNTER: 7,
} as const;

/** Numbers per event. */
export const EVENT_WIDTH = 8;

/** Rows of whole numbers, or of any numbers once a value was not whole. */
export type EventRows = Int32Array | Float64Array;

/**
 * The events of one track, one row of numbers each in a single growing buffer. A long score makes
 * hundreds of thousands of events a run: as rows they cost the collector nothing, and moving or
 * copying them is a block copy. The rows hold every value exactly as it was given: whole numbers
 * (all that playback makes) as 32-bit integers, and the first value that is not whole turns them
 * into doubles.
 */
export class MidiEvents {
  /** Rows `0 .. size - 1` of `EVENT_WIDTH` numbers; see `EventField`. */
  rows: EventRows;
  size = 0;
  /**
   * Running maximum of the ticks, row by row, for inserting in time order; valid for the first
   * `maxSize` rows.
   */
  max: EventRows;
  maxSize = 0;
  /** The rows hold doubles. */
  isExact = false;

  constructor(capacity = 64) {
    this.rows = new Int32Array(capacity * EVENT_WIDTH);
    this.max = new Int32Array(capacity);
  }

  /** The events of a list of event objects, in order. */
  static of(list: readonly _CommandList[]): MidiEvents {
    const events = new MidiEvents(Math.max(16, list.length));
    for (const c of list) {
      events.insert(events.size, c.delta, c.status, c.data1, c.data2, c.tickAt, c.kind, c.isSlur, c.slurCounter);
    }
    return events;
  }

  /** Drops every row; the buffer stays for the next rows. */
  clear(): void {
    this.size = 0;
    this.maxSize = 0;
  }

  /** Room for `count` rows. */
  reserve(count: number): void {
    if (count * EVENT_WIDTH <= this.rows.length) return;
    this._copyInto(Math.max(count, (this.rows.length / EVENT_WIDTH) * 2), this.isExact);
  }

  /** From now on the rows hold doubles. */
  makeExact(): void {
    if (!this.isExact) this._copyInto(this.rows.length / EVENT_WIDTH, true);
  }

  private _copyInto(capacity: number, isExact: boolean): void {
    const rows = isExact ? new Float64Array(capacity * EVENT_WIDTH) : new Int32Array(capacity * EVENT_WIDTH);
    rows.set(this.rows.subarray(0, this.size * EVENT_WIDTH));
    this.rows = rows;
    const max = isExact ? new Float64Array(capacity) : new Int32Array(capacity);
    max.set(this.max.subarray(0, this.maxSize));
    this.max = max;
    this.isExact = isExact;
  }

  /**
   * Inserts a row at `index` (the size: at the end), moving the rows after it by one. The running
   * maximum is left to the caller: it counts as valid no further than it was.
   */
  insert(
    index: number,
    delta: number,
    status: number,
    data1: number,
    data2: number,
    tick: number,
    kind: number,
    isSlur: boolean,
    slurCounter: number,
  ): void {
    if (
      !this.isExact &&
      !(
        isWhole(delta) &&
        isWhole(status) &&
        isWhole(data1) &&
        isWhole(data2) &&
        isWhole(tick) &&
        isWhole(kind) &&
        isWhole(slurCounter)
      )
    ) {
      this.makeExact();
    }
    this.reserve(this.size + 1);
    const r = this.rows;
    // Events are almost always added at the end, where nothing moves.
    if (index < this.size) {
      const from = index * EVENT_WIDTH;
      const end = this.size * EVENT_WIDTH;
      // A few rows from the end, where events almost always go, are moved value by value.
      if (end - from > 64) r.copyWithin(from + EVENT_WIDTH, from, end);
      else for (let k = end - 1; k >= from; k--) r[k + EVENT_WIDTH] = r[k];
      this.maxSize = Math.min(this.maxSize, index);
    }
    this.size++;
    const o = index * EVENT_WIDTH;
    r[o] = delta;
    r[o + 1] = status;
    r[o + 2] = data1;
    r[o + 3] = data2;
    r[o + 4] = tick;
    r[o + 5] = kind;
    r[o + 6] = isSlur ? 1 : 0;
    r[o + 7] = slurCounter;
  }

  /** Appends row `i` of `from`. */
  pushRow(from: MidiEvents, i: number): void {
    if (from.isExact) this.makeExact();
    this.reserve(this.size + 1);
    const r = this.rows;
    const f = from.rows;
    const o = this.size * EVENT_WIDTH;
    const p = i * EVENT_WIDTH;
    for (let k = 0; k < EVENT_WIDTH; k++) r[o + k] = f[p + k];
    this.size++;
  }

  /** Appends rows `start .. end - 1` of `from` in one block copy. */
  pushRows(from: MidiEvents, start: number, end: number): void {
    if (end <= start) return;
    if (from.isExact) this.makeExact();
    this.reserve(this.size + end - start);
    const r = this.rows;
    const f = from.rows;
    const o = this.size * EVENT_WIDTH;
    const p = start * EVENT_WIDTH;
    const count = (end - start) * EVENT_WIDTH;
    // A block copy pays off from a few rows on; a handful is copied value by value.
    if (count > 64) r.set(f.subarray(p, p + count), o);
    else for (let k = 0; k < count; k++) r[o + k] = f[p + k];
    this.size += end - start;
  }

  /** Tick of the last event; 0 without events. */
  lastTick(): number {
    return this.size === 0 ? 0 : this.rows[(this.size - 1) * EVENT_WIDTH + EventField.TICK];
  }
}

function isWhole(v: number): boolean {
  return (v | 0) === v;
}
