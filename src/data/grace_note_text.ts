import { parseIntStrict } from './num';

/** How many grace notes a grace-note code stands for. */
export function graceNoteCount(code: number): number {
  const a = Math.abs(code);
  return a >= 10 ? a % 10 : 1;
}

/**
 * Reads `count` integers from a grave-accent separated list; the last item repeats for the items
 * the list is short of. An item that is not an integer (a damaged document) reads as 0.
 */
export function graceNoteValues(count: number, text: string): number[] {
  const values: number[] = [];
  let rest = text;
  for (let k = 0; k < count; k++) {
    const accent = rest.indexOf('`');
    const item = accent >= 0 ? rest.substring(0, accent) : rest;
    if (accent >= 0) rest = rest.substring(accent + 1);
    values.push(parseIntStrict(item) ?? 0);
  }
  return values;
}
