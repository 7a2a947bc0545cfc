import { velkaro_lib } from '../velkaro/velkaro_lib';

/** What stands for a line break in a stored lyric or fingering. */
export const LINE_BREAK_MARK = '`';

/**
 * Every kind of line break as "\n", and no other control character: a document holds one item
 * per line, so a pasted carriage return or paragraph separator must not reach it as such.
 */
export function normaliseLines(text: string): string {
  return (
    text
      .replace(/\r\n|[\r\u2028\u2029\u0085]/g, '\n')
      // biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters taken out
      .replace(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/g, '')
  );
}

/** The stored form of a typed chord symbol: one line, no grave accent or comma. */
export function storedChord(typed: string): string {
  const oneLine = normaliseLines(typed).replaceAll('\n', ' ');
  return velkaro_lib.filterSystemChar(oneLine, true, true, false).trim();
}

/** The stored form of a typed lyric or fingering: each line break as a grave accent. */
export function storedLines(typed: string): string {
  const marked = normaliseLines(typed).replaceAll('\n', LINE_BREAK_MARK);
  return velkaro_lib.filterSystemChar(marked, false, false, false).trim();
}

/** A stored lyric or fingering as the user reads and edits it. */
export function shownLines(stored: string): string {
  return stored.replaceAll(LINE_BREAK_MARK, '\n');
}
