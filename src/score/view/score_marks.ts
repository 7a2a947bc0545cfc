import { NotationKind, type NotationList } from '../../data_list/notation_list';
import type { RowList } from '../../data_list/row_list';
import type { StaffList } from '../../data_list/staff_list';
import { velkaro_lib } from '../../velkaro/velkaro_lib';

const DA_CAPO = 300;
const FINE = 301;
const SEGNO = 302;
const CODA = 303;

/** What the bar painters read of the whole first staff at every bar, gathered once per layout. */
export interface ScoreMarks {
  readonly isSegno: boolean;
  readonly isFine: boolean;
  readonly isDaCapo: boolean;
  /** Coda-marked bars before each index; one entry more than the staff has notations. */
  readonly codasBefore: Int32Array;
  /** The measure number of each first-staff notation. */
  readonly measureNumbers: readonly number[];
}

interface Cached {
  readonly counter: number;
  readonly staffs: readonly StaffList[];
  readonly firstRow: RowList | undefined;
  readonly rowCount: number;
  readonly notations: readonly NotationList[];
  readonly size: number;
  readonly marks: ScoreMarks;
}

let cache: Cached | null = null;

/**
 * The marks of the score as it stands: gathered again after every layout and every repaint
 * request of the score (each edit asks for one), and otherwise kept.
 */
export function scoreMarks(): ScoreMarks {
  const lib = velkaro_lib;
  const first = lib.staffs[0];
  const notations = first?.notations ?? [];
  const size = Math.min(first?.notationSize ?? 0, notations.length);
  const rows = lib.rows;
  if (
    cache?.counter === lib.scoreStreamCounter &&
    cache.staffs === lib.staffs &&
    cache.firstRow === rows[0] &&
    cache.rowCount === rows.length &&
    cache.notations === notations &&
    cache.size === size
  ) {
    return cache.marks;
  }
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
  const marks = { isSegno, isFine, isDaCapo, codasBefore, measureNumbers: lib.dMeasure.getMeasureNumbers() };
  cache = {
    counter: lib.scoreStreamCounter,
    staffs: lib.staffs,
    firstRow: rows[0],
    rowCount: rows.length,
    notations,
    size,
    marks,
  };
  return marks;
}
