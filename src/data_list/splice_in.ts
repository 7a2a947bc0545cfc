/** Entries put in by one spread call at most; more go in one by one, as a call takes only so many arguments. */
const SPREAD_LIMIT = 1024;

/**
 * Puts `items` in place of `list`'s entries `from` up to `to`, however many they are. A few go in
 * with one splice, which moves the entries after them in place instead of copying them out and back.
 */
export function spliceIn<T>(list: T[], from: number, to: number, items: readonly T[]): void {
  if (items.length <= SPREAD_LIMIT) {
    list.splice(from, to - from, ...items);
    return;
  }
  const tail = list.slice(to);
  list.length = from;
  for (const item of items) list.push(item);
  for (const item of tail) list.push(item);
}
