import { NotationKind } from '../../data_list/notation_list';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { perLayout } from './layout_cache';

const TIME_SIGNATURE_BAR = 6;

/** The time signature in force where a row begins, and whether the row above changed it. */
export interface RowTime {
  readonly numerator: number;
  readonly denominator: number;
  readonly isChangedInPreviousRow: boolean;
}

/** What is in force along one staff: by row start and before each notation. */
interface StaffWalk {
  readonly keyAtRow: Int32Array;
  readonly clefAtRow: Int32Array;
  readonly timeAtRow: readonly RowTime[];
  /** The key in force before each notation: the staff's own key or the last key change before it. */
  readonly keyBefore: Int32Array;
  /** The clef in force before each notation: the staff's own clef or the last clef change before it. */
  readonly clefBefore: Int32Array;
}

/**
 * One walk of a staff for all rows at once. A row's start takes in the notations of the rows
 * above it: those before the first notation whose top is not above the row's top.
 */
function walkStaff(staff: number): StaffWalk | undefined {
  const lib = velkaro_lib;
  const s = lib.staffs[staff];
  if (!s) return undefined;
  const rows = lib.rows;
  const notations = s.notations;
  const count = Math.min(s.notationSize, notations.length);
  const keyBefore = new Int32Array(count + 1);
  const clefBefore = new Int32Array(count + 1);
  let key = s.keyList[0] ?? 0;
  let clef = s.clef;
  for (let k = 0; k < count; k++) {
    keyBefore[k] = key;
    clefBefore[k] = clef;
    const n = notations[k];
    if (n.kind === NotationKind.keyChange) key = n.value;
    else if (n.kind === NotationKind.clefChange) clef = n.value;
  }
  keyBefore[count] = key;
  clefBefore[count] = clef;
  const keyAtRow = new Int32Array(rows.length);
  const clefAtRow = new Int32Array(rows.length);
  const timeAtRow: RowTime[] = [];
  let numerator = lib.dMusic.timeTop;
  let denominator = lib.dMusic.timeBottom;
  let lastTimeTop = Number.NEGATIVE_INFINITY;
  let k = 0;
  for (let r = 0; r < rows.length; r++) {
    const top = rows[r].top;
    while (k < count && notations[k].rect.top < top) {
      const n = notations[k];
      if (n.kind === NotationKind.bar && n.value === TIME_SIGNATURE_BAR && n.noteSize >= 2) {
        numerator = n.notes[0].accidental;
        denominator = n.notes[1].accidental;
        lastTimeTop = n.rect.top;
      }
      k++;
    }
    keyAtRow[r] = keyBefore[k];
    clefAtRow[r] = clefBefore[k];
    const previousTop = rows[r - 1]?.top;
    timeAtRow.push({
      numerator,
      denominator,
      isChangedInPreviousRow: previousTop !== undefined && lastTimeTop >= previousTop,
    });
  }
  return { keyAtRow, clefAtRow, timeAtRow, keyBefore, clefBefore };
}

const walks = perLayout(() => new Map<number, StaffWalk | undefined>());

function walkOf(staff: number): StaffWalk | undefined {
  const cache = walks();
  if (!cache.has(staff)) cache.set(staff, walkStaff(staff));
  return cache.get(staff);
}

/** The key in force where row `row` begins; the staff's own key outside the rows. */
export function keyAtRowStart(row: number, staff: number): number {
  const walk = walkOf(staff);
  const key = walk?.keyAtRow[row];
  return key ?? velkaro_lib.staffs[staff]?.keyList[0] ?? 0;
}

/** The key in force before notation `notation`: the key a change there replaces. */
export function keyBefore(staff: number, notation: number): number {
  const walk = walkOf(staff);
  if (!walk) return 0;
  const at = Math.max(0, Math.min(notation, walk.keyBefore.length - 1));
  return walk.keyBefore[at];
}

/**
 * The clef in force before the notation at `index`, as the staff's clef query answers it: at
 * index 0 the clef row `row` opens with; percussion staffs answer their kind.
 */
export function clefAt(row: number, staff: number, index: number): number {
  const s = velkaro_lib.staffs[staff];
  if (!s) return 0;
  if (s.isPercussion) return s.clef;
  const walk = walkOf(staff);
  if (!walk) return s.clef;
  if (index !== 0) return walk.clefBefore[Math.max(0, Math.min(index, walk.clefBefore.length - 1))];
  return walk.clefAtRow[row] ?? s.clef;
}

/** The time signature in force where row `row` begins; undefined outside the rows. */
export function timeAtRowStart(row: number, staff: number): RowTime | undefined {
  return walkOf(staff)?.timeAtRow[row];
}
