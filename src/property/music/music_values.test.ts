/*
 * Checks the pure rules behind the music fields: cleaning and showing free text, correcting
 * numbers on blur, and stepping the tempo unit and the status. The metre tests differ in that they
 * change a document in place, so a library reset before each test supplies it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetVelkaroLib, type VelkaroLib } from '../../velkaro/velkaro_lib';
import {
  correctTempo,
  correctTimeNumber,
  freeText,
  isCommonTicked,
  nextStatus,
  nextTempoNote,
  setCommonTime,
  shownText,
  tempoNoteImage,
} from './music_values';

let lib: VelkaroLib;
beforeEach(() => {
  lib = resetVelkaroLib();
});

describe('free texts', () => {
  it.each([
    { typed: "Bach's Air", slash: true, stored: 'Bach´s Air' },
    { typed: 'A, b/c', slash: true, stored: 'A  b c' },
    { typed: 'A, b/c', slash: false, stored: 'A  b/c' },
    { typed: '  \n ', slash: true, stored: '' },
    { typed: 'one\ntwo`"*&$\\', slash: true, stored: 'one two' },
    { typed: '<b>bold</b>', slash: false, stored: '<b>bold</b>' },
  ])('stores $typed as $stored', ({ typed, slash, stored }) => {
    expect(freeText(typed, slash)).toBe(stored);
  });

  // Only the apostrophe survives the round trip; the characters that freeText turned into blanks
  // cannot be recovered.
  it('shows the stored acute accents as apostrophes again', () => {
    expect(shownText(freeText("Bach's", true))).toBe("Bach's");
  });
});

describe('number fields when they lose the focus', () => {
  // An empty field gives the low bound 10, and 9 and 501 are clamped to 10 and 500. The long run
  // of nines exceeds 64 bits, so it counts as unreadable and gives the fallback 120 instead of the
  // high bound.
  it.each([
    ['', 10],
    ['9', 10],
    ['10', 10],
    ['500', 500],
    ['501', 500],
    ['0120', 120],
    ['99999999999999999999999', 120],
  ])('tempo %j becomes %i', (text, value) => {
    expect(correctTempo(text)).toBe(value);
  });

  it.each([
    ['', 0],
    ['0', 0],
    ['99', 99],
    ['100', 99],
    ['99999999999999999999999', 4],
  ])('time-signature number %j becomes %i', (text, value) => {
    expect(correctTimeNumber(text)).toBe(value);
  });
});

describe('the tempo unit and the status', () => {
  it('cycles through six units, and an unknown one stays', () => {
    const seen = [1];
    // Six taps starting at 1 must end at 1 again, which proves the wrap from 8.
    for (let i = 0; i < 6; i++) seen.push(nextTempoNote(seen[seen.length - 1]));
    expect(seen).toEqual([1, 2, 3, 4, 6, 8, 1]);
    expect(nextTempoNote(5)).toBe(5);
    // The trailing 5 is no known unit and falls back to the whole note's picture.
    expect([1, 2, 3, 4, 6, 8, 5].map((n) => tempoNoteImage(n).split('/').pop())).toEqual([
      'toolbar2_note1.svg',
      'toolbar2_note2.svg',
      'toolbar2_note2_dotted.svg',
      'toolbar2_note4.svg',
      'toolbar2_note4_dotted.svg',
      'toolbar2_note8.svg',
      'toolbar2_note1.svg',
    ]);
  });

  it.each([
    ['WORKING', 'COMPLETED'],
    ['COMPLETED', 'WORKING'],
    ['OTHER', 'WORKING'],
  ])('status %s becomes %s', (from, to) => {
    expect(nextStatus(from)).toBe(to);
  });
});

describe('the metre symbols', () => {
  it('switch the symbol on at n/n and off again, and follow the numbers', () => {
    const music = lib.dMusic;
    Object.assign(music, { timeTop: 4, timeBottom: 4, timeCommon: '' });
    // The numbers are already 4/4 but the symbol is off, so this tap only switches the symbol on.
    setCommonTime(music, true);
    expect([music.timeTop, music.timeBottom, music.timeCommon]).toEqual([4, 4, 'COMMON']);
    expect([isCommonTicked(music, 4), isCommonTicked(music, 2)]).toEqual([true, false]);
    // The same tap now clears the symbol and leaves 4/4 standing.
    setCommonTime(music, true);
    expect([music.timeTop, music.timeBottom, music.timeCommon]).toEqual([4, 4, '']);

    Object.assign(music, { timeTop: 3, timeBottom: 8, timeCommon: '' });
    setCommonTime(music, false);
    expect([music.timeTop, music.timeBottom, music.timeCommon]).toEqual([2, 2, 'COMMON']);

    // Changing a number leaves timeCommon at COMMON, so the tick has to depend on the numbers too.
    // With 3/2 neither box is ticked, and the next tap sets 4/4 instead of switching the symbol
    // off.
    music.timeTop = 3;
    expect([isCommonTicked(music, 4), isCommonTicked(music, 2), music.timeCommon]).toEqual([false, false, 'COMMON']);
    setCommonTime(music, true);
    expect([music.timeTop, music.timeBottom, music.timeCommon]).toEqual([4, 4, 'COMMON']);
  });
});
