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

/** What an event object gives and takes; the fields of `_CommandList`. */
export interface EventRecord {
  delta: number;
  status: number;
  data1: number;
  data2: number;
  tickAt: number;
  kind: number;
  isSlur: boolean;
  slurCounter: number;
}

/**
 * The events of one track, one row of whole numbers each in a single growing buffer. A long score
 * makes hundreds of thousands of events a run: as rows they cost the collector nothing, and moving
 * or copying them is a block copy. Every value playback makes is a whole number; any other is
 * refused rather than rounded, since the file must say exactly what was built.
 */
export class MidiEvents {
  /** Rows `0 .. size - 1` of `EVENT_WIDTH` numbers; see `EventField`. */
  rows: Int32Array;
  size = 0;
  /**
   * Running maximum of the ticks, row by row, for inserting in time order; valid for the first
   * `maxSize` rows.
   */
  max: Int32Array;
  maxSize = 0;

  constructor(capacity = 64) {
    this.rows = new Int32Array(capacity * EVENT_WIDTH);
    this.max = new Int32Array(capacity);
  }

  /** The events of a list of event objects, in order. */
  static of(list: readonly EventRecord[]): MidiEvents {
    const events = new MidiEvents(Math.max(16, list.length));
    for (const c of list) {
      events.push(c.delta, c.status, c.data1, c.data2, c.tickAt, c.kind, c.isSlur, c.slurCounter);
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
    const capacity = Math.max(count, (this.rows.length / EVENT_WIDTH) * 2);
    const rows = new Int32Array(capacity * EVENT_WIDTH);
    rows.set(this.rows.subarray(0, this.size * EVENT_WIDTH));
    this.rows = rows;
    const max = new Int32Array(capacity);
    max.set(this.max.subarray(0, this.maxSize));
    this.max = max;
  }

  push(
    delta: number,
    status: number,
    data1: number,
    data2: number,
    tick: number,
    kind: number,
    isSlur: boolean,
    slurCounter: number,
  ): void {
    this.reserve(this.size + 1);
    this._set(this.size++, delta, status, data1, data2, tick, kind, isSlur, slurCounter);
  }

  /** Inserts a row at `index`, moving the rows after it (and their running maximum) by one. */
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
    this.reserve(this.size + 1);
    // Events are almost always added at the end, where nothing moves.
    if (index < this.size) {
      this.rows.copyWithin((index + 1) * EVENT_WIDTH, index * EVENT_WIDTH, this.size * EVENT_WIDTH);
      if (this.maxSize === this.size) this.max.copyWithin(index + 1, index, this.size);
    }
    if (this.maxSize === this.size) this.maxSize++;
    this.size++;
    this._set(index, delta, status, data1, data2, tick, kind, isSlur, slurCounter);
  }

  /** Appends row `i` of `from`. */
  pushRow(from: MidiEvents, i: number): void {
    this.reserve(this.size + 1);
    const r = this.rows;
    const f = from.rows;
    const o = this.size * EVENT_WIDTH;
    const p = i * EVENT_WIDTH;
    for (let k = 0; k < EVENT_WIDTH; k++) r[o + k] = f[p + k];
    this.size++;
  }

  /** Tick of the last event; 0 without events. */
  lastTick(): number {
    return this.size === 0 ? 0 : this.rows[(this.size - 1) * EVENT_WIDTH + EventField.TICK];
  }

  private _set(
    i: number,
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
      !isWhole(delta) ||
      !isWhole(status) ||
      !isWhole(data1) ||
      !isWhole(data2) ||
      !isWhole(tick) ||
      !isWhole(kind) ||
      !isWhole(slurCounter)
    ) {
      throw new RangeError(`event ${delta} ${status} ${data1} ${data2} at ${tick} is not whole numbers`);
    }
    const r = this.rows;
    const o = i * EVENT_WIDTH;
    r[o] = delta;
    r[o + 1] = status;
    r[o + 2] = data1;
    r[o + 3] = data2;
    r[o + 4] = tick;
    r[o + 5] = kind;
    r[o + 6] = isSlur ? 1 : 0;
    r[o + 7] = slurCounter;
  }
}

function isWhole(v: number): boolean {
  return (v | 0) === v;
}
