/*
 * Checks the key state from two sides: the raw entries in `playback.keyList`, and the alterations
 * that `getKey` and `getQuarterKey` work out from them. Key entries hold a pitch class 0..11 and
 * act in each octave, while accidental entries hold one exact key and come after them in the list.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetVelkaroLib } from '../../velkaro/velkaro_lib';
import type { VPlayback } from '../v_playback';

let playback: VPlayback;

beforeEach(() => {
  playback = resetVelkaroLib().vPlayback;
});

/** Sets the key, records [accidental, natural] pairs, then asks `getKey` and `getQuarterKey` of a key. */
function ask(key: number, isQuarter: boolean, accidentals: [number, number][], natural: number): [number, number] {
  // The key has to be set first, because `setKeySignature` empties the list and would drop
  // accidentals recorded before it.
  const k = playback.key;
  k.setKeySignature(key, isQuarter);
  for (const [accidental, n] of accidentals) k.addAccidental(accidental, n);
  return [k.getKey(natural), k.getQuarterKey(natural)];
}

describe('key signature entries', () => {
  it.each([
    { key: 1, letters: [5] },
    { key: 3, letters: [7, 0, 5] },
    { key: 7, letters: [11, 4, 9, 2, 7, 0, 5] },
    { key: -1, letters: [11] },
    { key: -3, letters: [9, 4, 11] },
    { key: 0, letters: [] },
    { key: 8, letters: [] },
    { key: -8, letters: [] },
  ])('key $key alters the pitch classes $letters', ({ key, letters }) => {
    playback.key.setKeySignature(key, false);
    expect(playback.keyList.map((e) => e.pitchNumber)).toEqual(letters);
    // For the keys 0, 8 and -8 the list is empty and this check passes by itself; the line above
    // is what tests them.
    expect(playback.keyList.every((e) => !e.isAccidental && e.accidentalCode === (key > 0 ? 1 : 0))).toBe(true);
  });

  it('a quarter-tone key carries codes 3 and 4 and alters nothing by semitones', () => {
    // Key 2 takes the last two sharps, C and F, with code 1 + 3 = 4. Key 60 has pitch class 0, so
    // C matches and gives 6, while `getKey` ignores code 4.
    expect(ask(2, true, [], 60)).toEqual([0, 6]);
    expect(ask(-1, true, [], 71)).toEqual([0, 5]);
  });
});

describe('the alteration of a note', () => {
  it.each([
    { name: 'key -3 flattens E', key: -3, acc: [], note: 64, want: -1 },
    { name: 'key -3 leaves F', key: -3, acc: [], note: 65, want: 0 },
    { name: 'a natural on E4 cancels the key', key: -3, acc: [[2, 64]], note: 64, want: 0 },
    { name: 'a natural on E4 leaves E5 flat', key: -3, acc: [[2, 64]], note: 76, want: -1 },
    {
      name: 'a later flat replaces a sharp',
      key: 0,
      acc: [
        [1, 60],
        [0, 60],
      ],
      note: 60,
      want: -1,
    },
    { name: 'a double flat on a letter the key sharpens', key: 2, acc: [[3, 60]], note: 60, want: -2 },
    { name: 'a double sharp on a letter the key flattens', key: -1, acc: [[4, 71]], note: 71, want: 2 },
    { name: 'a double sharp in C major', key: 0, acc: [[4, 65]], note: 65, want: 2 },
    {
      name: 'quarter tones are not carried',
      key: 0,
      acc: [
        [5, 60],
        [6, 60],
        [55, 60],
        [66, 60],
        [-1, 60],
      ],
      note: 60,
      want: 0,
    },
  ] as { name: string; key: number; acc: [number, number][]; note: number; want: number }[])(
    '$name: $want',
    ({ key, acc, note, want }) => {
      // An accidental overwrites the key's step and is not added to it: with key 2, C first gets
      // 1, then the double flat sets -2, not -1.
      expect(ask(key, false, acc, note)[0]).toBe(want);
    },
  );

  it('one entry per note: repeated accidentals on a key replace each other', () => {
    ask(
      0,
      false,
      [
        [1, 60],
        [0, 60],
        [2, 72],
      ],
      60,
    );
    // The flat on 60 removes the sharp before it is added, and the natural on 72 stays a separate
    // entry because it is another octave.
    expect(playback.keyList.map((e) => `${e.accidentalCode}X${e.pitchNumber}`)).toEqual(['0X60', '2X72']);
  });

  it.each([
    { name: 'a natural cancels the quarter-tone key', acc: [[2, 60]], note: 60, want: [0, 0] },
    { name: 'a sharp keeps the quarter-tone key', acc: [[1, 72]], note: 72, want: [1, 6] },
  ] as { name: string; acc: [number, number][]; note: number; want: [number, number] }[])(
    '$name',
    ({ acc, note, want }) => {
      // Only a natural, code 2, resets the quarter tone; the sharp on 72 gives one semitone on top
      // of the 6 from the key.
      expect(ask(2, true, acc, note)).toEqual(want);
    },
  );

  it('a new bar forgets the accidentals and keeps the key in its order', () => {
    ask(
      3,
      false,
      [
        [2, 67],
        [0, 62],
        [1, 65],
      ],
      60,
    );
    playback.key.removeAccidentals();
    expect(playback.keyList.map((e) => [e.isAccidental, e.pitchNumber])).toEqual([
      [false, 7],
      [false, 0],
      [false, 5],
    ]);
  });
});
