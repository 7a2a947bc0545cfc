import type { TextTable } from '../text_table';
import { TEXT_FRENCH } from './text_french';
import { TEXT_GERMAN } from './text_german';
import { TEXT_ITALIAN } from './text_italian';
import { TEXT_JAPANESE } from './text_japanese';
import { TEXT_KOREAN } from './text_korean';
import { TEXT_PORTUGUESE } from './text_portuguese';
import { TEXT_ROMANIAN } from './text_romanian';
import type { LanguageCode } from './text_rules';
import { TEXT_RUSSIAN } from './text_russian';
import { TEXT_SPANISH } from './text_spanish';

/** The tables of the further languages by their code. */
export const LANGUAGE_TABLES: Readonly<Record<LanguageCode, TextTable>> = {
  de: TEXT_GERMAN,
  ko: TEXT_KOREAN,
  pt: TEXT_PORTUGUESE,
  es: TEXT_SPANISH,
  ru: TEXT_RUSSIAN,
  ja: TEXT_JAPANESE,
  fr: TEXT_FRENCH,
  ro: TEXT_ROMANIAN,
  it: TEXT_ITALIAN,
};
