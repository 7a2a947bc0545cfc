/*
 * Runs tables of typed names through the filter, the underscoring and the two combined; the
 * combined result must also pass as a document name.
 */
import { describe, expect, it } from 'vitest';
import { documentNameInput, documentNameOf, isDocumentName, newDocumentName } from './document_name';

describe('the one rule for new document names', () => {
  it.each([
    ['my-song.v2', 'mysongv2'],
    ['Café à la 3', 'Caf  la 3'],
    ['a_b 9', 'a_b 9'],
    ['<script>', 'script'],
  ])('a name field keeps only letters, digits, blanks and underscores of %j', (typed, kept) => {
    expect(documentNameInput(typed)).toBe(kept);
  });

  it.each([
    ['  two words ', 'two_words'],
    ['   ', ''],
  ])('stores the typed %j as %j', (typed, stored) => {
    expect(documentNameOf(typed)).toBe(stored);
  });

  it.each([
    ['My song-é', 'My_song'],
    ['Other_20240131_235959', 'Other_20240131_235959'],
    ['../system/sys', 'systemsys'],
    ['夜の歌', ''],
  ])('brings %j from elsewhere to %j, which a name field would keep as it is', (name, named) => {
    expect(newDocumentName(name)).toBe(named);
    // A second pass changes nothing: '../system/sys' loses its dots and slashes to become
    // 'systemsys', which then stays. An empty result skips the next check, because
    // `isDocumentName` refuses length zero.
    expect(newDocumentName(named)).toBe(named);
    if (named !== '') expect(isDocumentName(named)).toBe(true);
  });
});
