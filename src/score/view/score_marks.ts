import { NotationKind, type NotationList } from '../../data_list/notation_list';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { perLayout } from './layout_cache';

const DA_CAPO = 300;
const FINE = 301;
const SEGNO = 302;
const CODA = 303;
const END_REPEAT = 4;
/** The fewest notations a prefix walk goes ahead of the index asked for: a view asks in rising order. */
const AHEAD = 256;

/**
 * What the bar painters read of the first staff, worked out once per layout and only as far as
 * the painters ask: a view near the start of a long score reads no more of it than it shows.
 */
export interface ScoreMarks {
  readonly isSegno: boolean;
  readonly isFine: boolean;
  readonly isDaCapo: boolean;
  /** Coda-marked bars before `index` (0 to the notation count). */
  codasBefore(index: number): number;
  /** The measure number of a first-staff notation; undefined past the staff's end. */
  measureNumber(index: number): number | undefined;
  /**
   * Whether an ending bracket is open at `index`: looking back from it, an ending mark comes
   * before any end-repeat bar, the notation itself included.
   */
  isEndingOpen(index: number): boolean;
  /** The first end-repeat bar at or after `index`; -1 when there is none. */
  nextEndRepeat(index: number): number;
}

/** The marks of the score as it stands, made again for every layout. */
export const scoreMarks = perLayout(() => new FirstStaffMarks());

const isEndRepeat = (n: NotationList) => n.kind === NotationKind.bar && n.value === END_REPEAT;

class FirstStaffMarks implements ScoreMarks {
  private readonly _notations: readonly NotationList[];
  private readonly _size: number;
  private _numbers: readonly number[] = [];
  /** Ending state of the notations walked so far, from the start. */
  private _endingOpen = new Uint8Array(0);
  private _endingTo = 0;
  private _whole: { isSegno: boolean; isFine: boolean; isDaCapo: boolean; codasBefore: Int32Array } | undefined;
  private readonly _endRepeats = new Map<number, number>();

  constructor() {
    const first = velkaro_lib.staffs[0];
    this._notations = first?.notations ?? [];
    this._size = Math.min(first?.notationSize ?? 0, this._notations.length);
  }

  get isSegno(): boolean {
    return this._wholeStaff().isSegno;
  }

  get isFine(): boolean {
    return this._wholeStaff().isFine;
  }

  get isDaCapo(): boolean {
    return this._wholeStaff().isDaCapo;
  }

  codasBefore(index: number): number {
    const before = this._wholeStaff().codasBefore;
    return before[Math.max(0, Math.min(index, before.length - 1))];
  }

  measureNumber(index: number): number | undefined {
    if (index < 0 || index >= this._notations.length) return undefined;
    if (index >= this._numbers.length) {
      this._numbers = velkaro_lib.dMeasure.getMeasureNumbers(reach(index, this._numbers.length));
    }
    return this._numbers[index];
  }

  isEndingOpen(index: number): boolean {
    if (index < 0 || index >= this._size) return false;
    if (index >= this._endingTo) this._walkEndings(Math.min(this._size - 1, reach(index, this._endingTo)));
    return this._endingOpen[index] === 1;
  }

  nextEndRepeat(index: number): number {
    let found = this._endRepeats.get(index);
    if (found === undefined) {
      found = -1;
      for (let i = Math.max(0, index); i < this._size; i++) {
        if (isEndRepeat(this._notations[i])) {
          found = i;
          break;
        }
      }
      this._endRepeats.set(index, found);
    }
    return found;
  }

  /** Extends the ending state through notation `last`. */
  private _walkEndings(last: number): void {
    const open = new Uint8Array(last + 1);
    open.set(this._endingOpen);
    const notations = this._notations;
    for (let i = this._endingTo; i <= last; i++) {
      const n = notations[i];
      if (isEndRepeat(n)) open[i] = 0;
      else if (n.ending !== 0) open[i] = 1;
      else open[i] = i > 0 ? open[i - 1] : 0;
    }
    this._endingOpen = open;
    this._endingTo = last + 1;
  }

  /** The marks only a walk of the whole staff tells: asked for by jump texts alone. */
  private _wholeStaff(): NonNullable<FirstStaffMarks['_whole']> {
    if (this._whole) return this._whole;
    const notations = this._notations;
    const size = this._size;
    const codasBefore = new Int32Array(size + 1);
    let isSegno = false;
    let isFine = false;
    let isDaCapo = false;
    for (let i = 0; i < size; i++) {
      const n = notations[i];
      const mark = n.kind === NotationKind.bar ? n.articulation : -1;
      codasBefore[i + 1] = codasBefore[i] + (mark === CODA ? 1 : 0);
      isSegno ||= mark === SEGNO;
      isFine ||= mark === FINE;
      isDaCapo ||= mark === DA_CAPO;
    }
    this._whole = { isSegno, isFine, isDaCapo, codasBefore };
    return this._whole;
  }
}

/** How far a prefix walk asked for `index` goes, having gone to `done`: at least twice as far each time. */
function reach(index: number, done: number): number {
  return Math.max(index + AHEAD, 2 * done);
}
