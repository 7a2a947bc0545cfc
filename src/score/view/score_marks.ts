import { NotationKind, type NotationList } from '../../data_list/notation_list';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { perLayout } from './layout_cache';

const DA_CAPO = 300;
const FINE = 301;
const SEGNO = 302;
const CODA = 303;
const END_REPEAT = 4;

/** What the bar painters read of the whole first staff at every bar, gathered once per layout. */
export interface ScoreMarks {
  readonly isSegno: boolean;
  readonly isFine: boolean;
  readonly isDaCapo: boolean;
  /** Coda-marked bars before each index; one entry more than the staff has notations. */
  readonly codasBefore: Int32Array;
  /** The measure number of each first-staff notation. */
  readonly measureNumbers: readonly number[];
  /**
   * Whether an ending bracket is open at each index: looking back from it, an ending mark comes
   * before any end-repeat bar, the notation itself included.
   */
  readonly isEndingOpen: Uint8Array;
  /** The first end-repeat bar at or after each index; -1 when there is none. */
  readonly nextEndRepeat: Int32Array;
}

/** The marks of the score as it stands, gathered once per layout. */
export const scoreMarks = perLayout(gatherMarks);

function gatherMarks(): ScoreMarks {
  const lib = velkaro_lib;
  const first = lib.staffs[0];
  const notations = first?.notations ?? [];
  const size = Math.min(first?.notationSize ?? 0, notations.length);
  const codasBefore = new Int32Array(size + 1);
  const isEndingOpen = new Uint8Array(size);
  const nextEndRepeat = new Int32Array(size).fill(-1);
  const isEndRepeat = (n: NotationList) => n.kind === NotationKind.bar && n.value === END_REPEAT;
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
    if (isEndRepeat(n)) isEndingOpen[i] = 0;
    else if (n.ending !== 0) isEndingOpen[i] = 1;
    else isEndingOpen[i] = i > 0 ? isEndingOpen[i - 1] : 0;
  }
  for (let i = size - 1; i >= 0; i--) {
    nextEndRepeat[i] = isEndRepeat(notations[i]) ? i : i + 1 < size ? nextEndRepeat[i + 1] : -1;
  }
  const measureNumbers = lib.dMeasure.getMeasureNumbers();
  const marks = { isSegno, isFine, isDaCapo, codasBefore, measureNumbers, isEndingOpen, nextEndRepeat };
  return marks;
}
