import { afterEach, describe, expect, it } from 'vitest';
import { FONT_FACES, fontFamilyList, setScriptFallback } from '../velkaro/font_face';
import { distinctCharacters, scriptFamilies } from './language_fonts';

describe('language fonts', () => {
  afterEach(() => setScriptFallback([]));

  it('asks for each character once, the accidental signs always, never a line break', () => {
    expect(distinctCharacters(['도 레', '레\n미'])).toBe('♭♯도 레미');
  });

  it.each([
    ['ja', [], ['Noto Sans JP']],
    ['ja', ['ko'], ['Noto Sans JP', 'Noto Sans KR']],
    ['ko', ['ko', 'ja'], ['Noto Sans KR', 'Noto Sans JP']],
    ['de', ['ja'], ['Noto Sans JP']],
    ['en', [], []],
  ])('puts the faces for %s after the text face, given %j registered', (code, registered, families) => {
    expect(scriptFamilies(code, new Set(registered))).toEqual(families);
  });

  it('names the script faces between a family and its generic fallback', () => {
    setScriptFallback(['Noto Sans KR']);
    expect(fontFamilyList(FONT_FACES.CharmRegular)).toBe('"Charm", "Noto Sans KR", cursive');
    setScriptFallback([]);
    expect(fontFamilyList(FONT_FACES.Roboto)).toBe('"Roboto", sans-serif');
  });
});
