import { TEXT_KEYS, type TextKey } from './text_key';

/** One language's text of every key. A missing or an extra key does not compile. */
export type TextTable = Readonly<Record<TextKey, string>>;

/** Anything that holds one writable text per key: the registry. */
export type TextFields = Record<TextKey, string>;

/** Writes every key of `table` into `target`, one write per key, in key order. */
export function writeTextTable(target: TextFields, table: TextTable): void {
  for (const key of TEXT_KEYS) target[key] = table[key];
}
