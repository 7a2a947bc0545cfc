/*
 * Checks the character sample and the font stack that canvas text depends on, as exact strings.
 */
import { describe, expect, it } from 'vitest';
import { FONT_FACES, fontFamilyList } from '../velkaro/font_face';
import { distinctCharacters } from './language_fonts';

describe('language fonts', () => {
  it('asks for each character once, the accidental signs always, never a line break', () => {
    // The second 레 and the line break drop out; the space stays.
    expect(distinctCharacters(['도 레', '레\n미'])).toBe('♭♯도 레미');
  });

  it('names the script faces between a family and its generic fallback, Japanese first', () => {
    expect(fontFamilyList(FONT_FACES.CharmRegular)).toBe('"Charm", "Noto Sans JP", "Noto Sans KR", cursive');
  });
});
