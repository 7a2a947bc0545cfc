import { BadRequest } from './form.mjs';

// Bidirectional controls, zero-width and other invisible characters can make a name display as another one.
const INVISIBLE = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]|\p{Default_Ignorable_Code_Point}/u;
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;
const NEUTRAL = /[\p{Script=Common}\p{Script=Inherited}]/u;
const SCRIPTS = [
  'Latin',
  'Greek',
  'Cyrillic',
  'Armenian',
  'Hebrew',
  'Arabic',
  'Syriac',
  'Thaana',
  'Devanagari',
  'Bengali',
  'Gurmukhi',
  'Gujarati',
  'Oriya',
  'Tamil',
  'Telugu',
  'Kannada',
  'Malayalam',
  'Sinhala',
  'Thai',
  'Lao',
  'Tibetan',
  'Myanmar',
  'Georgian',
  'Hangul',
  'Ethiopic',
  'Cherokee',
  'Khmer',
  'Mongolian',
  'Hiragana',
  'Katakana',
  'Bopomofo',
  'Han',
  'Coptic',
  'Tifinagh',
  'Canadian_Aboriginal',
].map((name) => ({ name, pattern: new RegExp(`\\p{Script=${name}}`, 'u') }));
// Scripts that are written together: Latin with the scripts of Chinese, Japanese or Korean.
const WRITTEN_TOGETHER = [
  new Set(['Latin', 'Han', 'Hiragana', 'Katakana']),
  new Set(['Latin', 'Han', 'Bopomofo']),
  new Set(['Latin', 'Han', 'Hangul']),
];

/** The scripts a text's letters are written in; digits, signs and marks belong to none. @param {string} text */
function scriptsOf(text) {
  const scripts = new Set();
  for (const char of text) {
    if (NEUTRAL.test(char)) continue;
    scripts.add(SCRIPTS.find((s) => s.pattern.test(char))?.name ?? `other ${char.codePointAt(0)}`);
  }
  return scripts;
}

/**
 * The nickname as it is kept: NFC-normalised. Refused (BadRequest) when it holds an invisible or
 * bidirectional character or an unpaired surrogate, has blanks at its ends, or mixes scripts that
 * are not written together, which lets a name pass for another ("аdmin" with a Cyrillic "а").
 * @param {string} nickname
 */
export function checkNickname(nickname) {
  if (LONE_SURROGATE.test(nickname) || INVISIBLE.test(nickname))
    throw new BadRequest('nickname holds an invisible character');
  const name = nickname.normalize('NFC');
  if (name !== name.trim() || name === '') throw new BadRequest('nickname has blanks at its ends');
  const scripts = scriptsOf(name);
  if (scripts.size > 1 && !WRITTEN_TOGETHER.some((set) => [...scripts].every((s) => set.has(s))))
    throw new BadRequest('nickname mixes scripts');
  return name;
}

/**
 * The form in which reserved nicknames are compared: compatibility forms folded, in lower case, and
 * blanks and underscores alike, since the sign-up turns a typed blank into "_".
 * @param {string} nickname
 */
export function reservedForm(nickname) {
  return nickname
    .normalize('NFKC')
    .toLowerCase()
    .replace(/[\s_]+/g, ' ')
    .trim();
}
