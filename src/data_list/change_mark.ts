/**
 * What may have changed in a staff's notations since a layout last saw them, kept by every
 * operation that inserts, removes or re-kinds a notation, so that the next layout finds the
 * changed stretch without comparing every notation of a long score.
 */
export interface ChangeMark {
  /** Every notation before this index is the one the layout saw at that index. */
  from: number;
  /** Every notation from this index on is the one the layout saw `delta` places earlier. */
  to: number;
  /** Notations put in less notations taken out since then. */
  delta: number;
  /** The number of the layout the mark counts from. */
  readonly base: number;
}

/** Checks every change mark the layout goes by against a walk of the notations; the unit tests turn it on. */
export const changeMarkCheck = { isOn: false };

/**
 * Kept apart from the staffs: a mark is bookkeeping, not part of the document, and a staff
 * without one (new, copied, or read anew) is compared notation by notation.
 */
const marks = new WeakMap<object, ChangeMark>();

/** The mark of `staff`, undefined when nothing is known of its changes. */
export function changeMarkOf(staff: object): ChangeMark | undefined {
  return marks.get(staff);
}

/** From now on `staff` counts its changes from layout number `base`. */
export function markSettled(staff: object, base: number): void {
  marks.set(staff, { from: Number.POSITIVE_INFINITY, to: 0, delta: 0, base });
}

/** Nothing is known any more of what changed in `staff`. */
export function forgetChanges(staff: object): void {
  marks.delete(staff);
}

/**
 * Notes that the `removed` notations of `staff` from index `at` on gave way to `inserted` others;
 * a notation that took another kind or value counts as one removed and one put in.
 */
export function markSplice(staff: object, at: number, removed: number, inserted: number): void {
  const saved = savedMarks.get(staff);
  if (saved) spliceRange(saved, at, removed, inserted);
  const mark = marks.get(staff);
  if (mark) spliceRange(mark, at, removed, inserted);
}

/** The changed stretch of `mark` widened by a splice. */
function spliceRange(mark: SpliceRange, at: number, removed: number, inserted: number): void {
  // The unchanged end moves with the splice when the splice lies before it, else it starts after it.
  mark.to = at + removed <= mark.to ? mark.to + inserted - removed : at + inserted;
  if (at < mark.from) mark.from = at;
  mark.delta += inserted - removed;
}

/** The stretch a mark holds: before `from` and from `to` on (moved by `delta`) nothing changed. */
interface SpliceRange {
  from: number;
  to: number;
  delta: number;
}

/**
 * What may have changed in a staff's notations since its block was last saved, as far as the
 * operations that insert, remove or re-kind a notation tell: a field written in place tells nothing,
 * so a save that goes by it alone must be followed by a complete check.
 */
export interface SavedMark extends SpliceRange {
  /** The list the mark counts in; a staff given another list is unknown again. */
  readonly notations: readonly object[];
}

const savedMarks = new WeakMap<object, SavedMark>();

/**
 * The mark of `staff` since its block was last saved, while it counts in `notations`; undefined
 * when nothing is known of its changes.
 */
export function savedMarkOf(staff: object, notations: readonly object[]): SavedMark | undefined {
  const mark = savedMarks.get(staff);
  return mark?.notations === notations ? mark : undefined;
}

/** `staff`'s block was just saved from `notations`: its changes count from now on. */
export function markSaved(staff: object, notations: readonly object[]): void {
  savedMarks.set(staff, { from: Number.POSITIVE_INFINITY, to: 0, delta: 0, notations });
}

/** Notations `from` up to `to` of `staff` may have had fields written in place since its last save. */
export function markUnsaved(staff: object, from: number, to: number): void {
  const saved = savedMarks.get(staff);
  if (saved && to > from) spliceRange(saved, from, to - from, to - from);
}

/** Nothing is known any more of what changed in `staff` since its last save (a field was written in place). */
export function forgetSaved(staff: object): void {
  savedMarks.delete(staff);
}
