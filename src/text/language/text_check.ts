/*
 * Compares a language table with the English one and with the facts listed for its language, and
 * collects the deviations as text instead of throwing. `checkTable` is the way in: it checks the
 * keys first and goes on to shape and characters only when they are right, because the later
 * checks call string methods on every text. Many checks pair `keysWhere`, which finds the keys a
 * condition holds for, with `differences`, which compares them with the list of expected
 * exceptions.
 */
import { TEXT_KEYS, type TextKey } from '../text_key';
import type { TextTable } from '../text_table';
import {
  AMOUNT_KEYS,
  FAMILY_FIRST_KEYS,
  HINT_PATTERNS,
  LANGUAGE_MENU_KEYS,
  type LanguageCode,
  type LanguageRules,
  LINE_BREAK_KEYS,
  NOTE_NAME_KEYS,
  ROMANIAN_LETTER_KEYS,
} from './text_rules';

/**
 * Checks of a finished language table against the English one and the language's facts. Each
 * check answers the problems it found, one line each, naming the key; an empty answer passes.
 */

function differences(what: string, found: readonly string[], expected: readonly string[]): string[] {
  // Works in both directions, so a listed exception that has vanished is reported like a new one.
  // Found A and B against expected B and C gives "C: should be" and "A: should not be".
  const missing = expected.filter((key) => !found.includes(key));
  const extra = found.filter((key) => !expected.includes(key));
  return [...missing.map((key) => `${key}: should be ${what}`), ...extra.map((key) => `${key}: should not be ${what}`)];
}

/** Exactly the keys of the registry, in its order, each a string. */
export function checkKeys(table: TextTable): string[] {
  const keys = Object.keys(table);
  const problems: string[] = [];
  // The length is compared too, because `some` walks just the table's own keys: a table cut off at
  // the end would match the registry as far as it goes.
  if (keys.length !== TEXT_KEYS.length || keys.some((key, i) => key !== TEXT_KEYS[i]))
    problems.push(`keys differ from the registry's order: ${keys.length} keys`);
  for (const key of TEXT_KEYS) if (typeof table[key] !== 'string') problems.push(`${key}: not a text`);
  return problems;
}

/** The keys whose text matches `test`. */
function keysWhere(table: TextTable, test: (text: string, key: TextKey) => boolean): TextKey[] {
  // The result follows the order of TEXT_KEYS. `test` may call string methods without a guard, as
  // `checkKeys` has already passed.
  return TEXT_KEYS.filter((key) => test(table[key], key));
}

/** The shape rules every table follows: empties, spaces, English leftovers, breaks, menus, amounts. */
export function checkShape(table: TextTable, english: TextTable, rules: LanguageRules): string[] {
  const problems: string[] = [];
  problems.push(
    ...differences(
      'empty',
      keysWhere(table, (t) => t === ''),
      rules.empty,
    ),
  );
  problems.push(
    ...differences(
      'one space',
      keysWhere(table, (t) => t === ' '),
      rules.oneSpace,
    ),
  );
  problems.push(
    ...differences(
      'equal to English',
      keysWhere(table, (t, key) => t === english[key]),
      rules.equalToEnglish,
    ),
  );
  // No exceptions here, apart from the text that is one space, which the check above judges.
  problems.push(...keysWhere(table, (t) => t.startsWith(' ') && t !== ' ').map((key) => `${key}: begins with a space`));
  problems.push(
    ...differences(
      'ending in a space',
      keysWhere(table, (t) => t.endsWith(' ') && t.trim() !== ''),
      rules.trailingSpace,
    ),
  );
  // Allows a hint three spaces after its first colon by shrinking them to one. Line breaks are
  // removed, so spaces on both sides of a break count as a pair: "A \n B" becomes "A  B".
  const gapless = (t: string, key: TextKey) =>
    (rules.hintKeys.includes(key) ? t.replace(/: {3}/, ': ') : t).replaceAll('\n', '');
  problems.push(
    ...differences(
      'holding two spaces in a row',
      keysWhere(table, (t, key) => gapless(t, key).includes('  ')),
      rules.doubleSpace,
    ),
  );
  problems.push(...keysWhere(table, (t) => / \n|\n /.test(t)).map((key) => `${key}: a space next to a line break`));
  for (const key of TEXT_KEYS) {
    const at = LINE_BREAK_KEYS.indexOf(key);
    const breaks = table[key].split('\n').length - 1;
    // `lineBreaks` runs parallel to LINE_BREAK_KEYS, so the two must keep the same order. A key
    // outside that list may hold no break: "TI\nTEL" for TITLE splits into two pieces, which is 1
    // break where 0 are expected.
    const expected = at < 0 ? 0 : rules.lineBreaks[at];
    if (breaks !== expected) problems.push(`${key}: ${breaks} line breaks, expected ${expected}`);
  }
  LANGUAGE_MENU_KEYS.forEach((key, i) => {
    if (table[key] !== rules.languageMenu[i])
      problems.push(`${key}: language menu reads ${JSON.stringify(table[key])}`);
  });
  NOTE_NAME_KEYS.forEach((key, i) => {
    if (table[key] !== rules.noteNames[i]) problems.push(`${key}: note name reads ${JSON.stringify(table[key])}`);
  });
  // Just the digits count, so the words and separators around them may differ between languages.
  for (const key of AMOUNT_KEYS)
    if (digits(table[key]) !== digits(english[key])) problems.push(`${key}: amount differs from English`);
  // A blank first part would lose the label: `drumHintLines` answers no lines when its first part
  // is empty.
  for (const key of FAMILY_FIRST_KEYS) if (table[key].trim() === '') problems.push(`${key}: first part is empty`);
  // One RegExp object is tested against text after text, so the patterns must not have the g or y
  // flag, which would carry `lastIndex` from one text to the next.
  const hint = HINT_PATTERNS[rules.hintForm];
  problems.push(
    ...differences(
      `a hint of the form ${rules.hintForm}`,
      keysWhere(table, (t) => hint.test(t)),
      rules.hintKeys,
    ),
  );
  problems.push(
    ...differences(
      'ending in "..."',
      keysWhere(table, (t) => t.endsWith('...')),
      rules.ellipsis,
    ),
  );
  // Texts without a letter fall into neither count, and scripts without case count as capitals. A
  // single label changed from capitals to "Speichern" lowers the first total by one and raises the
  // second by one.
  if (rules.caseTotals) {
    const capitalsOnly = keysWhere(table, (t) => /\p{L}/u.test(t) && !/\p{Ll}/u.test(t)).length;
    const small = keysWhere(table, (t) => /\p{Ll}/u.test(t)).length;
    if (capitalsOnly !== rules.caseTotals[0] || small !== rules.caseTotals[1])
      problems.push(
        `${capitalsOnly} texts in capitals and ${small} with small letters, expected ${rules.caseTotals.join(' and ')}`,
      );
  }
  if (rules.markAfterWord)
    problems.push(...keysWhere(table, (t) => / [!?！？]/.test(t)).map((key) => `${key}: a space before "!" or "?"`));
  return problems;
}

/** The digits of a text, full-width ones read as ASCII. */
function digits(text: string): string {
  // Full-width digits lie 0xFEE0 above the ASCII ones: "３" is U+FF13 and becomes U+0033, "3".
  return [...text]
    .map((c) => (c >= '０' && c <= '９' ? String.fromCharCode(c.charCodeAt(0) - 0xfee0) : c))
    .filter((c) => c >= '0' && c <= '9')
    .join('');
}

/**
 * Ş and Ţ with a cedilla look much like Ș and Ț with a comma below but are other code points, so
 * the Romanian check keeps the two sets apart.
 */
const CEDILLA = /[\u015E\u015F\u0162\u0163]/;
const COMMA_BELOW = /[\u0218-\u021B]/;
const LATIN_LETTER = /[A-Za-z]/;

/** Each language's own characters: what its texts may hold, and where its odd characters stand. */
export const CHARACTER_CHECKS: Readonly<Record<LanguageCode, (table: TextTable) => string[]>> = {
  // "ß" is not in the set, so "GROß" is reported. The `*` lets an empty text pass; `checkShape`
  // judges those.
  de: (table) => outside(table, /^[\x20-\x7E\nÄÖÜäöü]*$/),
  ko: (table) => [
    ...outside(table, /^[\x20-\x7E\n\uAC00-\uD7A3]*$/),
    ...differences(
      'holding Latin letters',
      keysWhere(table, (t) => LATIN_LETTER.test(t)),
      ['VELKARO', 'TOOLBAR_OCTAVE_UP', 'TOOLBAR_OCTAVE_DOWN', 'C4_ONLY', 'ALL_C'],
    ),
  ],
  pt: (table) => [
    ...outside(table, /^[\n\x20-\xFF]*$/),
    ...differences(
      'holding a no-break space',
      keysWhere(table, (t) => t.includes('\u00A0')),
      ['TOOLBAR_DOUBLE_FLAT', 'TOOLBAR_DOUBLE_SHARP'],
    ),
  ],
  es: (table) => outside(table, /^[\x20-\x7E\nÁÉÍÓÚÑÜáéíóúñü¿]*$/),
  // Ё and ё lie outside the range А to я and are listed on their own. The note letter has its own
  // check, because the one for mixed words misses a Latin C that stands alone, as in "ВСЕ C".
  ru: (table) => [
    ...outside(table, /^[\x20-\x7E\n\u0401\u0410-\u044F\u0451]*$/),
    ...keysWhere(table, (t) => t.includes('&')).map((key) => `${key}: holds "&"`),
    ...differences(
      'holding Ё or ё',
      keysWhere(table, (t) => /[Ёё]/.test(t)),
      ['Star_Theme', 'TOOLBAR_SIXTY_FOURTH_NOTE', 'TOOLBAR_SIXTY_FOURTH_REST'],
    ),
    ...(['C4_ONLY', 'ALL_C'] as const)
      .filter((key) => !table[key].includes('\u0421') || table[key].includes('C'))
      .map((key) => `${key}: the note letter must be the Cyrillic С`),
    ...keysWhere(table, (t) => /[A-Za-z][\u0400-\u04FF]|[\u0400-\u04FF][A-Za-z]/.test(t)).map(
      (key) => `${key}: mixes Latin and Cyrillic letters in one word`,
    ),
  ],
  // The middle dot is counted by texts, not by dots, so adding it to or dropping it from a text
  // means changing the 36 as well.
  ja: (table) => [
    ...keysWhere(table, (t) => /[ \u3000]/.test(t)).map((key) => `${key}: holds a space`),
    ...outside(table, /^[\x21-\x7E\n\u3001\u3005\u3041-\u3096\u30A1-\u30FC\u4E00-\u9FFF\uFF01-\uFF5E\u2026]*$/),
    ...differences(
      'holding Latin letters',
      keysWhere(table, (t) => LATIN_LETTER.test(t)),
      ['TOOLBAR_OCTAVE_UP', 'TOOLBAR_OCTAVE_DOWN', 'C4_ONLY', 'ALL_C', 'DEVICE_MIDI', 'DEVICE_0_MIDI'],
    ),
    ...(keysWhere(table, (t) => t.includes('・')).length === 36
      ? []
      : ['the middle dot stands in other than 36 texts']),
    ...differences(
      'holding the ideographic comma',
      keysWhere(table, (t) => t.includes('、')),
      ['TOOLBAR_GLISSANDO', 'THANK_YOU_FOR_YOUR_FEEDBACK', 'SOUND_SOURCE_CAN_BE_CHANGED_FROM_SETTINGS_LATER_ON'],
    ),
    ...differences(
      'ending in "…"',
      keysWhere(table, (t) => t.includes('\u2026')),
      ['READING_FILES'],
    ),
  ],
  fr: (table) => [
    ...outside(table, /^[A-Za-z0-9 \n!&'+,\-.:?ÀÂÇÈÉÊÎÔÙàçèéêëîôû\u00A8]*$/),
    ...differences(
      'holding "¨"',
      keysWhere(table, (t) => t.includes('\u00A8')),
      ['THIS_MUSIC_IS_TOO_SHORT_TO_HOST_A_CONCERT'],
    ),
  ],
  // Both forms of the letters may occur in the table, but not within one text: FILE has the
  // cedilla, READING_FILES the comma below.
  ro: (table) => [
    ...outside(table, /^[\x20-\x7E\nĂăÂâÎî\u0218-\u021B\u015E\u0162\u0163]*$/),
    ...differences(
      'holding cedilla letters',
      keysWhere(table, (t) => CEDILLA.test(t)),
      ['Harmonica', 'PERCUSSIVE', 'Dulcimer', 'Scream', 'PERCUSSION_SHORT', 'FILE', 'FILE_NAME'],
    ),
    ...differences(
      'holding comma-below letters',
      keysWhere(table, (t) => COMMA_BELOW.test(t)),
      ROMANIAN_LETTER_KEYS.commaBelow,
    ),
    ...differences(
      'holding Â or â',
      keysWhere(table, (t) => /[Ââ]/.test(t)),
      ROMANIAN_LETTER_KEYS.circumflexA,
    ),
    ...differences(
      'holding Î or î',
      keysWhere(table, (t) => /[Îî]/.test(t)),
      ROMANIAN_LETTER_KEYS.circumflexI,
    ),
    ...keysWhere(table, (t) => CEDILLA.test(t) && COMMA_BELOW.test(t)).map(
      (key) => `${key}: mixes cedilla and comma-below letters`,
    ),
  ],
  it: (table) => outside(table, /^[\x20-\x7E\nÀÈÌÒÙàìù]*$/),
};

/**
 * `allowed` must be anchored at both ends; otherwise one permitted character would let the whole
 * text pass.
 */
function outside(table: TextTable, allowed: RegExp): string[] {
  return keysWhere(table, (t) => !allowed.test(t)).map(
    (key) => `${key}: character outside the language's set in ${JSON.stringify(table[key])}`,
  );
}

/** Every check of one language table. */
export function checkTable(code: LanguageCode, table: TextTable, english: TextTable, rules: LanguageRules): string[] {
  const keys = checkKeys(table);
  if (keys.length > 0) return keys;
  return [...checkShape(table, english, rules), ...CHARACTER_CHECKS[code](table)];
}
