/*
 * Runs the language tables through `checkTable` with English and their own rules, and expects no
 * problem. A second group pins single texts to the character, since a changed word can pass the
 * checks. The last group damages the German table in one place at a time and expects the matching
 * problem, so it shows that the checks do fail when they should.
 */
import { describe, expect, it } from 'vitest';
import { TEXT_KEYS } from '../text_key';
import { LANGUAGE_TABLES } from './language_tables';
import { checkTable } from './text_check';
import { TEXT_ENGLISH } from './text_english';
import { LANGUAGE_RULES, type LanguageCode } from './text_rules';

/**
 * `Object.entries` widens the keys to string; the cast brings back `LanguageCode`, so that
 * `LANGUAGE_RULES[code]` compiles.
 */
const TABLES = Object.entries(LANGUAGE_TABLES) as [LanguageCode, (typeof LANGUAGE_TABLES)[LanguageCode]][];

describe.each(TABLES)('the %s table', (code, table) => {
  it('passes every check against English and its own rules', () => {
    expect(checkTable(code, table, TEXT_ENGLISH, LANGUAGE_RULES[code])).toEqual([]);
  });
});

describe('texts that must survive exactly', () => {
  it.each([
    ['pt', 'TOOLBAR_DOUBLE_FLAT', 'Duplo bemol: baixa a altura da nota em um\u00A0tom'],
    ['pt', 'Celesta', 'Celesta '],
    ['es', 'INSTRUMENT_SOUND_PRECHECK', 'OIR INSTRUMENTO AL SELECCIONAR '],
    ['es', 'Delete_this_staff_and_its_contents', '¿Eliminar este pentagrama y su contenido?'],
    ['ru', 'ALL_C', 'ВСЕ \u0421'],
    ['ru', 'TOOLBAR_NATURAL', 'БЕКАР: ОТМЕНЯЕТ КЛЮЧЕВЫЕ И СЛУЧАЙНЫЕ ЗНАЕ '],
    ['ru', 'HI_HAT_OPEN_2', 'ХАЙ-ХЕТ'],
    ['ja', 'READING_FILES', 'ファイルを読み込んでいます\u2026'],
    [
      'fr',
      'THIS_MUSIC_IS_TOO_SHORT_TO_HOST_A_CONCERT',
      'CE MORCEAU EST TROP COURT POUR E\u00A8TRE HÉBERGÉ DANS UN CONCERT',
    ],
    ['fr', 'HOSTING_MY_CONCERT', 'HÉBERGEMENT DE  MON CONCERT...'],
    ['fr', 'Re', 'Ré '],
    ['ro', 'FILE', 'FI\u015EIER'],
    ['ro', 'READING_FILES', 'CITE\u0218TE FI\u0218IER'],
    ['ro', 'USE_TIE_INSTEAD_1', 'FOLOSESTE O '],
    ['it', 'TOOLBAR_SLUR', 'LEGATURA DI  PORTAMENTO:   PER  NOTE DI DIVERSE ALTEZZE'],
    ['it', 'The_Most_Famous_Velkaro', 'Il Velkaro pIù famoso'],
    ['de', 'MEASURE_SIZE_OVER_3', ' '],
    ['de', 'PAGE_0_ORIENTATION', 'SEITE\nNAUSRICHTUNG'],
  ] as const)('%s %s', (code, key, text) => {
    // An exact comparison: a trailing or doubled space, a no-break space and a Cyrillic С instead
    // of a Latin C all count.
    expect(LANGUAGE_TABLES[code][key]).toBe(text);
  });

  it('writes a Russian word for the open hi-hat, like the other hi-hat labels', () => {
    const ru = LANGUAGE_TABLES.ru;
    const firsts = [ru.HI_HAT_FOOT_1, ru.HI_HAT_CLOSED_1, ru.HI_HAT_HALF_1, ru.HI_HAT_OPEN_1];
    // The range holds Russian capitals alone, so a Latin look-alike or an empty text fails.
    expect(ru.HI_HAT_OPEN_1).toMatch(/^[А-Я]+$/);
    expect(new Set(firsts).size).toBe(4);
  });
});

describe('the table checks', () => {
  const german = LANGUAGE_TABLES.de;
  // Overwriting a key by spread keeps its place in the object, so `checkKeys` still passes and the
  // later checks get to see the change.
  const broken = (changes: Partial<Record<(typeof TEXT_KEYS)[number], string>>) =>
    checkTable('de', { ...german, ...changes }, TEXT_ENGLISH, LANGUAGE_RULES.de);

  it.each([
    ['an English leftover', { SAVE: 'SAVE' }, 'SAVE: should not be equal to English'],
    ['an empty first part', { HI_HAT_OPEN_1: '' }, 'HI_HAT_OPEN_1: first part is empty'],
    ['a lost one-space part', { NEED_BAR_LINE_3: 'X' }, 'NEED_BAR_LINE_3: should be one space'],
    ['a line break too many', { TITLE: 'TI\nTEL' }, 'TITLE: 1 line breaks, expected 0'],
    ['a hint in the wrong form', { TOOLBAR_FORTE: 'FORTE: LAUT SPIELEN' }, 'TOOLBAR_FORTE: should be a hint'],
    ['a sharp s', { LARGE: 'GROß' }, 'LARGE: character outside'],
    ['a label out of capitals', { SAVE: 'Speichern' }, '482 texts in capitals and 214 with small letters'],
    ['a changed amount', { TEN_TICKETS: '11 TICKETS' }, 'TEN_TICKETS: amount differs from English'],
    ['a lost ellipsis', { READING_FILES: 'DATEI WIRD GELESEN' }, 'READING_FILES: should be ending in "..."'],
  ])('names %s', (_, changes, problem) => {
    // One change can raise several problems: an empty HI_HAT_OPEN_1 is reported both as empty and
    // as an empty first part. One match is enough.
    expect(broken(changes).some((p) => p.startsWith(problem))).toBe(true);
  });

  it('refuses a table whose keys are out of order', () => {
    const [first, ...rest] = TEXT_KEYS;
    // The first key moves to the end with its text, so nothing but the order is wrong.
    // `checkTable` then stops after the key check, hence a single problem.
    const reordered = Object.fromEntries([...rest, first].map((key) => [key, german[key]]));
    expect(checkTable('de', reordered as typeof german, TEXT_ENGLISH, LANGUAGE_RULES.de)).toHaveLength(1);
  });
});
