import type { TextKey } from '../text_key';

/** One button of the language dialog: the code it chooses, the key of its name, its flag picture. */
export interface LanguageChoice {
  readonly code: string;
  readonly name: TextKey;
  /** The flag under the registry's picture folder; pictures draw alike on every platform, unlike flag emoji. */
  readonly flag: string;
}

/** The ten buttons of the language dialog, in their order. */
export const LANGUAGE_CHOICES: readonly LanguageChoice[] = [
  { code: 'en', name: 'ENGLISH', flag: 'flag/us.svg' },
  { code: 'de', name: 'GERMAN', flag: 'flag/de.svg' },
  { code: 'ko', name: 'KOREAN', flag: 'flag/kr.svg' },
  { code: 'pt', name: 'PORTUGUESE', flag: 'flag/pt.svg' },
  { code: 'es', name: 'SPANISH', flag: 'flag/es.svg' },
  { code: 'ru', name: 'RUSSIAN', flag: 'flag/ru.svg' },
  { code: 'fr', name: 'FRENCH', flag: 'flag/fr.svg' },
  { code: 'ja', name: 'JAPANESE', flag: 'flag/jp.svg' },
  { code: 'ro', name: 'ROMANIAN', flag: 'flag/ro.svg' },
  { code: 'it', name: 'ITALIAN', flag: 'flag/it.svg' },
];
