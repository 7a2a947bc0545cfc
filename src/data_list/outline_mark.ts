/**
 * The cached outlines of notations and notes are out of date when they were built before the last
 * mark: one step marks every record of a long score, where setting each record's flag would walk
 * all of them.
 */
let mark = 0;

/** Every outline built so far is to be built again before it is drawn next. */
export function markAllOutlines(): void {
  mark++;
}

/** The mark an outline built now is stamped with. */
export function outlineMark(): number {
  return mark;
}
