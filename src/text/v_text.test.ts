/*
 * Pins down how `VText` holds the interface texts and how a language code decides what fills them.
 * A locale given at construction sets both `languageDevice` and `languageSelected`; `setLanguage`
 * then goes by `languageSelected` and writes the texts into the object's own members. `TEXT_KEYS`
 * is the common measure, against which the members and the order of writing are compared. A code
 * that matches no table exactly falls back to English, so the fill cases set a code, call
 * `setLanguage` and compare a snapshot from `textsOf` with the expected table.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGE_TABLES } from './language/language_tables';
import { TEXT_ENGLISH, TextEnglish } from './language/text_english';
import { LANGUAGE_CODES } from './language/text_rules';
import { TEXT_KEYS, type TextKey } from './text_key';
import { type TextFields, writeTextTable } from './text_table';
import { VText } from './v_text';

/** The registry's text members, in declaration order. */
function keyMembers(vText: VText): string[] {
  // These two members hold strings but are no texts. Another string member that is no key would
  // have to be listed here too, or the comparison with `TEXT_KEYS` fails.
  const notKeys = new Set(['languageDevice', 'languageSelected']);
  return Object.keys(vText).filter((name) => typeof (vText as any)[name] === 'string' && !notKeys.has(name));
}

/**
 * Copies just the keyed texts into a plain object, so the language members don't disturb a
 * `toEqual` against a table.
 */
function textsOf(vText: VText): Record<TextKey, string> {
  return Object.fromEntries(TEXT_KEYS.map((key) => [key, vText[key]])) as Record<TextKey, string>;
}

/** A table of stand-in texts, one distinct text per key, as a language other than English would write. */
const OTHER_TEXTS = Object.fromEntries(TEXT_KEYS.map((key, i) => [key, `other ${i}`])) as Record<TextKey, string>;

describe('VText keys', () => {
  it('holds the 698 keys as members in key order, from VELKARO to READING_FILES', () => {
    const members = keyMembers(new VText({ locale: 'en' }));
    expect(members).toEqual([...TEXT_KEYS]);
    expect(members).toHaveLength(698);
    expect([members[0], members[697]]).toEqual(['VELKARO', 'READING_FILES']);
    expect(new Set(TEXT_KEYS).size).toBe(698);
  });

  it('reads every key as the empty string before the first fill', () => {
    const vText = new VText({ locale: 'en' });
    // Comparing the list of offending keys with an empty one makes a failure name them.
    expect(TEXT_KEYS.filter((key) => vText[key] !== '')).toEqual([]);
  });

  it.each([
    ['AGOGO', 'Agogo', 'AGOGO', 'Agogo'],
    ['DRUMS', 'Drums', 'DRUMS', 'Drums'],
    ['REMOVE', 'Remove', 'REMOVE', 'Remove'],
    ['REPEAT', 'Repeat', 'REPEAT', 'Repeat'],
    ['TICKETS', 'Tickets', 'TICKETS', 'Tickets'],
  ] as const)('keeps %s and %s apart', (upper, mixed, upperText, mixedText) => {
    const vText = new VText({ locale: 'en' });
    vText.setLanguage();
    expect([vText[upper], vText[mixed]]).toEqual([upperText, mixedText]);
    // Changing one member of the pair must leave the other alone, which proves two separate
    // members that differ in case.
    vText[upper] = 'changed';
    expect(vText[mixed]).toBe(mixedText);
  });
});

describe('VText.setLanguage', () => {
  // The last three codes are names that plain objects inherit from `Object.prototype`; an
  // unguarded lookup in a table object would find something there instead of falling back to
  // English.
  it.each(['', 'en', 'EN', 'pt_BR', 'pt-BR', 'zh', 'xx', ' de', 'constructor', '__proto__', 'toString'])(
    'fills every key with English for the code %j',
    (code) => {
      const vText = new VText({ locale: 'en' });
      vText.languageSelected = code;
      vText.setLanguage();
      expect(textsOf(vText)).toEqual(TEXT_ENGLISH);
    },
  );

  it('leaves nothing of the previous language after an English fill', () => {
    const vText = new VText({ locale: 'en' });
    writeTextTable(vText, OTHER_TEXTS);
    // Proves that the other texts really arrived; without it the final comparison could pass on an
    // object that never held them.
    expect(vText.SAVE).toBe(OTHER_TEXTS.SAVE);
    vText.languageSelected = 'xx';
    vText.setLanguage();
    expect(textsOf(vText)).toEqual(TEXT_ENGLISH);
  });

  it('gives the same texts on a second fill with the same code', () => {
    const vText = new VText({ locale: 'en' });
    vText.setLanguage();
    const first = textsOf(vText);
    vText.setLanguage();
    expect(textsOf(vText)).toEqual(first);
  });

  it('writes each key once, in key order', () => {
    const written: string[] = [];
    // The `set` trap sees every assignment, so a key written twice or out of order shows up in
    // `written`, which a look at the finished object would miss.
    const recorder = new Proxy({} as TextFields, {
      set(target, key, value) {
        written.push(String(key));
        return Reflect.set(target, key, value);
      },
    });
    new TextEnglish().setEnglish(recorder);
    expect(written).toEqual([...TEXT_KEYS]);
  });
});

describe('VText device language', () => {
  it.each([
    ['de-DE', 'de'],
    ['de', 'de'],
    ['pt_BR', 'pt'],
    ['zh-Hant-TW', 'zh'],
    ['EN-gb', 'en'],
    ['iw-IL', 'he'],
    ['', ''],
    ['not a locale', ''],
  ])('records %j as %j and starts with it chosen', (locale, code) => {
    const vText = new VText({ locale });
    expect([vText.languageDevice, vText.languageSelected]).toEqual([code, code]);
  });

  it('shows English on a German device once the missing preference leaves no code', () => {
    const vText = new VText({ locale: 'de-DE' });
    // `setLanguage` goes by the selected code, so the recorded device language `de` has no say
    // once the selection is emptied.
    vText.languageSelected = '';
    vText.setLanguage();
    expect([vText.languageDevice, vText.SAVE, vText.TRANSPARENT]).toEqual(['de', 'SAVE', 'ALPHA']);
  });

  it('takes the environment locale when no context is given', () => {
    // The value depends on the machine, so only its shape is checked: two to eight lower-case
    // letters, with no region.
    expect(new VText().languageDevice).toMatch(/^[a-z]{2,8}$/);
  });
});

describe('VText.setLanguage with the further languages', () => {
  it.each(LANGUAGE_CODES)('fills every key from the %s table, and English again afterwards', (code) => {
    const vText = new VText({ locale: 'en' });
    vText.languageSelected = code;
    vText.setLanguage();
    expect(textsOf(vText)).toEqual(LANGUAGE_TABLES[code]);
    // A second fill with the code unchanged must give the same table again, not drop back to
    // English.
    vText.setLanguage();
    expect(textsOf(vText)).toEqual(LANGUAGE_TABLES[code]);
    vText.languageSelected = 'en';
    vText.setLanguage();
    expect(textsOf(vText)).toEqual(TEXT_ENGLISH);
    expect([vText.SNARE_2, vText.NEED_BAR_LINE_3]).toEqual(['', 'LINE']);
  });

  it('matches the codes exactly: an upper-case or regional code reads English', () => {
    for (const code of ['DE', 'ja_JP', 'pt-BR', 'ko ']) {
      const vText = new VText({ locale: 'en' });
      vText.languageSelected = code;
      vText.setLanguage();
      expect(vText.SAVE).toBe('SAVE');
    }
  });
});
