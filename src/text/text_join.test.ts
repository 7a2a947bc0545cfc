/*
 * Feeds real table texts to the joining functions and compares the results exactly, line breaks
 * and outer spaces included. The cases favour languages whose parts are empty, blank or end in a
 * space, since there the joining rules show. The expected strings repeat the tables' wording, so
 * changing one of those texts means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGE_TABLES } from './language/language_tables';
import { TEXT_ENGLISH } from './language/text_english';
import { LANGUAGE_CODES } from './language/text_rules';
import {
  capitals,
  costButtonText,
  dailyBonusText,
  drumHintLines,
  errorToastText,
  removeAdTitle,
  SUGGESTIONS,
  solfegeName,
  suggestionText,
  ticketBalanceText,
  timeSignatureLabel,
  toastText,
  zoomOutSuggestion,
} from './text_join';
import type { TextKey } from './text_key';
import type { TextTable } from './text_table';

/**
 * Italian is renamed because `it` is already the test function of vitest.
 */
const { de, es, fr, ja, ko, ro, ru, it: italian } = LANGUAGE_TABLES;
const en = TEXT_ENGLISH;

describe('score suggestions', () => {
  // Below the box both line breaks stay: Spanish has one written part and two empty ones, which
  // gives the text and "\n\n". `needRest` has two parts; the absent third reads as empty and still
  // leaves the last break.
  it.each([
    ['de above', de, 'needBarLine', 'above', 'TAKTSTRICH\nSETZEN'],
    ['de below: the one-space part is a blank third line', de, 'needBarLine', 'below', 'TAKTSTRICH\nSETZEN\n '],
    ['es above: the empty parts add nothing', es, 'needBarLine', 'above', 'NECESITA BARRA'],
    ['es below: one line and two blank ones', es, 'needBarLine', 'below', 'NECESITA BARRA\n\n'],
    ['ja above', ja, 'needBarLine', 'above', '小節線が必要です'],
    ['fr above', fr, 'measureSizeOver', 'above', 'MESURE DE LA TAILLE'],
    [
      'ko keeps the trailing space inside the text',
      ko,
      'multirestOutOfSync',
      'below',
      '마디 쉼표 \n싱크가 맞지\n않습니다',
    ],
    ['ru with an empty last part, above', ru, 'useTieInstead', 'above', 'ЗАМЕНИТЕ\nЗАЛИГОВКОЙ'],
    ['ro with an empty last part, below', ro, 'codaNeedsAPair', 'below', 'CODA ARE NEVOIE\nDE O PERECHE\n'],
    ['en two parts and an empty third, below', en, 'needRest', 'below', 'NEED\nREST\n'],
  ] as const)('%s', (_, table, family, place, expected) => {
    expect(suggestionText(SUGGESTIONS[family](table), place)).toBe(expected);
  });

  // `trim` touches just the ends of the joined text, so the empty middle part keeps its line.
  it('keeps a blank middle line between two written parts, even above', () => {
    expect(suggestionText(['A', '', 'C'], 'above')).toBe('A\n\nC');
  });

  it.each(LANGUAGE_CODES)('draws the zoom-out suggestion of %s above, trimmed', (code) => {
    const text = zoomOutSuggestion(LANGUAGE_TABLES[code]);
    expect(text).toBe(text.trim());
    // The first part is trimmed as well, since the joined text has lost any white space at its
    // start.
    expect(text.startsWith(LANGUAGE_TABLES[code].TRY_ZOOM_OUT_TO_FIT_MORE_MEASURE_1.trim())).toBe(true);
  });
});

describe('drum hints', () => {
  const snare = (table: TextTable, oneRow: boolean) => drumHintLines(table.SNARE_1, table.SNARE_2, oneRow);

  // The comma comes from `drumHintLines` and needs a second part; with an empty one both toolbar
  // forms give the same single line.
  it.each([
    ['en two-row', en, false, ['SNARE']],
    ['en one-row, without a comma', en, true, ['SNARE']],
    ['de two-row', de, false, ['KLEINE', 'TROMMEL']],
    ['de one-row', de, true, ['KLEINE, TROMMEL']],
    ['ru two parts where English has one', ru, false, ['МАЛЫЙ', 'БАРАБАН']],
    ['it one word', italian, true, ['RULLANTE']],
  ] as const)('snare, %s', (_, table, oneRow, lines) => {
    expect(snare(table, oneRow)).toEqual(lines);
  });

  it('shows no hint box when the first part is empty', () => {
    expect(drumHintLines('', 'TOM', false)).toEqual([]);
  });
});

describe('joined labels and toasts', () => {
  it('ends the Japanese remove-ad title in one space, its second part being empty', () => {
    expect(removeAdTitle(ja)).toBe('広告を非表示 ');
    expect(removeAdTitle(de)).toBe('WERBUNG ENTFERNEN');
  });

  it('frames a toast with one line break on each side, also before any fill', () => {
    expect(toastText('')).toBe('\n\n');
    // The blank line after "OOPS !" belongs to the table's text, as `errorToastText` adds one
    // break, before the last line. In the daily bonus the blank line is added by the function,
    // while the two spaces after "Tag" come from the table.
    expect(toastText(errorToastText(en))).toBe('\nOOPS !\n\nSOMETHING WENT WRONG\nPLEASE TRY AGAIN\n');
    expect(dailyBonusText(de)).toBe(
      'Guten Tag  Velkaro !\n\nSie haben den täglichen Anmeldebonus und 10 Tickets verdient',
    );
  });

  it('puts each word of the time signature on its own line', () => {
    expect(timeSignatureLabel(ro)).toBe('SEMNATURA\nDE\nTIMP');
    expect(timeSignatureLabel(en)).toBe('TIME\nSIGNATURE');
  });

  it('builds ticket buttons and the balance from their keys', () => {
    // The table holds just "5 BILLETS"; the parentheses and the line break are added by the
    // function.
    expect(costButtonText(fr.RECOMMEND, fr.FIVE_TICKETS)).toBe('RECOMMANDER\n(5 BILLETS)');
    expect(ticketBalanceText(ja, 12)).toBe('(チケット: 12)');
  });

  // The cedilla and comma-below letters look alike here but differ in code point, so a capital of
  // the wrong form fails.
  it.each([
    ['ro keeps the cedilla of Muzicuţă', ro, 'Harmonica', 'MUZICUŢĂ'],
    ['ro maps comma-below letters to their own capitals', ro, 'Custom_Percussion', 'PERCUȚIE PERSONALIZATĂ'],
    ['ko is unchanged', ko, 'KEYBOARD_COLOR', '건반 색상'],
    ['ja is unchanged', ja, 'TRANSPOSE', '移調'],
  ] as const)('capitals: %s', (_, table, key: TextKey, expected) => {
    expect(capitals(table[key])).toBe(expected);
  });

  // The sign is appended to the syllable as it stands: French "Ré " brings its own space and gives
  // "Ré ♭", Russian has none and gives "СОЛЬ♯". Without a sign a space is added, so "도" becomes "도
  // ".
  it('ends a solfege name in its sign or a space', () => {
    expect([solfegeName(fr.Re, 'flat'), solfegeName(ru.Sol, 'sharp'), solfegeName(ko.Do, 'none')]).toEqual([
      'Ré ♭',
      'СОЛЬ♯',
      '도 ',
    ]);
  });
});
