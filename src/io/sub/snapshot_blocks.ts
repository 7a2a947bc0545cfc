import { TextInParts } from './text_in_parts';

const STAFF_LINE = 'NEW STAFF\n';

/** A staff's block in an undo snapshot, and whether it is the staff's own block as it now stands. */
export interface SnapshotBlock {
  readonly block: string;
  readonly isOwn: boolean;
}

/**
 * A snapshot's text joined once and where its "NEW STAFF" lines start, made ahead of the step that
 * reads it; it holds for the parts it was made from only, as the step checks.
 */
export interface JoinedSnapshot {
  readonly parts: readonly string[];
  readonly whole: string;
  /** Every place, in order, where a "NEW STAFF" line starts after a line break. */
  readonly staffLines: Int32Array;
}

/** The text of `parts` joined, and its staff lines. */
export function joinSnapshot(parts: readonly string[]): JoinedSnapshot {
  const whole = parts.length === 1 ? parts[0] : parts.join('');
  const text = new TextInParts([whole]);
  const places: number[] = [];
  for (let q = nextStaffAt(text, 0); q > 0; q = nextStaffAt(text, q)) places.push(q);
  return { parts, whole, staffLines: Int32Array.from(places) };
}

/** Whether `joined` was made from a text in the very parts `parts`, or in parts equal to them. */
function isJoinedFrom(joined: JoinedSnapshot, parts: readonly string[]): boolean {
  const made = joined.parts;
  if (made === parts) return true;
  if (made.length !== parts.length) return false;
  for (let p = 0; p < parts.length; p++) if (made[p] !== parts[p]) return false;
  return true;
}

/** Where the next "NEW STAFF" line after `at` starts; 0 where none does. */
function nextStaffAt(text: TextInParts, at: number): number {
  // Far quicker than a search for the line together with the line break before it.
  for (let q = text.indexOf(STAFF_LINE, at + 1); q > 0; q = text.indexOf(STAFF_LINE, q + 1)) {
    if (text.isAt('\n', q - 1)) return q;
  }
  return 0;
}

/** The first of `places` after `at`; 0 where none is. */
function nextPlace(places: Int32Array, at: number): number {
  let low = 0;
  let high = places.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (places[mid] <= at) low = mid + 1;
    else high = mid;
  }
  return low < places.length ? places[low] : 0;
}

/**
 * The staffs' blocks of a snapshot in `parts` after `head`, each running up to the next "NEW STAFF"
 * line; one that is the staff's own block (`owns`) is compared as it is found. None holds a CR, nor
 * does the head, so only the others are searched. Undefined where the text is not `head` and as
 * many staff blocks, ending in a line break. `joined`, where made from these parts, spares the
 * search and the join.
 */
export function blocksOfText(
  parts: readonly string[],
  head: string,
  owns: readonly string[],
  joined?: JoinedSnapshot,
): SnapshotBlock[] | undefined {
  const text = new TextInParts(parts);
  const ahead = joined && isJoinedFrom(joined, parts) ? joined : undefined;
  if (!text.endsWith('\n') || !text.isAt(head, 0)) return undefined;
  const ends: number[] = [];
  const isOwn: boolean[] = [];
  let at = head.length;
  for (const own of owns) {
    if (!text.isAt(STAFF_LINE, at)) return undefined;
    const after = at + own.length;
    const isSame = text.isAt(own, at) && (after === text.length || text.isAt(STAFF_LINE, after));
    const next = isSame ? after : ahead ? nextPlace(ahead.staffLines, at) : nextStaffAt(text, at);
    at = next > 0 ? next : text.length;
    ends.push(at);
    isOwn.push(isSame);
  }
  if (at !== text.length) return undefined;
  // One changed block is joined from its own pieces; more are cut from the text joined once, which
  // takes less than joining each of them.
  const isMany = isOwn.filter((same) => !same).length > 1;
  const whole = isMany ? (ahead?.whole ?? text.slice(0, text.length)) : undefined;
  return owns.map((own, k) => {
    const start = k > 0 ? ends[k - 1] : head.length;
    const block = isOwn[k] ? own : whole ? whole.slice(start, ends[k]) : text.slice(start, ends[k]);
    return { block, isOwn: isOwn[k] };
  });
}
