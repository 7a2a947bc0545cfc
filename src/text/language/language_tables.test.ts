import { describe, expect, it } from 'vitest';
import { TEXT_KEYS } from '../text_key';
import { LANGUAGE_TABLES } from './language_tables';
import { checkTable } from './text_check';
import { TEXT_ENGLISH } from './text_english';
import { LANGUAGE_RULES, type LanguageCode } from './text_rules';

const TABLES = Object.entries(LANGUAGE_TABLES) as [LanguageCode, (typeof LANGUAGE_TABLES)[LanguageCode]][];

describe.each(TABLES)('the %s table', (code, table) => {
  it('passes every check against English and its own rules', () => {
    expect(checkTable(code, table, TEXT_ENGLISH, LANGUAGE_RULES[code])).toEqual([]);
  });
});

describe('the table checks', () => {
  const german = LANGUAGE_TABLES.de;
  const broken = (changes: Partial<Record<(typeof TEXT_KEYS)[number], string>>) =>
    checkTable('de', { ...german, ...changes }, TEXT_ENGLISH, LANGUAGE_RULES.de);

  it.each([
    ['an English leftover', { SAVE: 'SAVE' }, 'SAVE: should not be equal to English'],
    ['an empty first part', { HI_HAT_OPEN_1: '' }, 'HI_HAT_OPEN_1: first part is empty'],
    ['a lost one-space part', { NEED_BAR_LINE_3: 'X' }, 'NEED_BAR_LINE_3: should be one space'],
    ['a line break too many', { TITLE: 'TI\nTEL' }, 'TITLE: 1 line breaks, expected 0'],
    ['a hint in the wrong form', { TOOLBAR_FORTE: 'FORTE: LAUT SPIELEN' }, 'TOOLBAR_FORTE: should be a hint'],
    ['a sharp s', { LARGE: 'GROß' }, 'LARGE: character outside'],
    ['a changed amount', { TEN_TICKETS: '11 TICKETS' }, 'TEN_TICKETS: amount differs from English'],
    ['a lost ellipsis', { READING_FILES: 'DATEI WIRD GELESEN' }, 'READING_FILES: should be ending in "..."'],
  ])('names %s', (_, changes, problem) => {
    expect(broken(changes).some((p) => p.startsWith(problem))).toBe(true);
  });

  it('refuses a table whose keys are out of order', () => {
    const [first, ...rest] = TEXT_KEYS;
    const reordered = Object.fromEntries([...rest, first].map((key) => [key, german[key]]));
    expect(checkTable('de', reordered as typeof german, TEXT_ENGLISH, LANGUAGE_RULES.de)).toHaveLength(1);
  });
});
