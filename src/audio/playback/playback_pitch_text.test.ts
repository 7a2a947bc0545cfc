/*
 * Checks the letter and solfège names of a pitch, which depend on the key state as well as on the
 * MIDI number. The key must therefore be set, directly or by a pitch lookup, before a name is
 * read. Each test starts from a reset library with its language set, since the syllables come from
 * the language texts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetVelkaroLib } from '../../velkaro/velkaro_lib';
import type { VPlayback } from '../v_playback';

let playback: VPlayback;

beforeEach(() => {
  const lib = resetVelkaroLib();
  lib.vText.setLanguage();
  playback = lib.vPlayback;
});

function names(key: number, isQuarter: boolean, midi: number, isDegree: boolean): [string, string] {
  // Both names read this state, so it has to be set first.
  playback.key.setKeySignature(key, isQuarter);
  const text = playback.pitchText;
  return [text.getPitchText1(midi), text.getPitchText2(midi, isDegree)];
}

// In key -2, 70 lies just below the flattened B and becomes B♭, but 68 lies below A, which that
// key leaves alone, so it keeps the plain name G♯.
describe('pitch names follow the key in force', () => {
  it.each([
    { key: 0, midi: 61, letter: 'C♯', solfege: 'Do♯' },
    { key: 0, midi: 60, letter: 'C', solfege: 'Do ' },
    { key: 0, midi: 0, letter: 'C', solfege: 'Do ' },
    { key: -2, midi: 70, letter: 'B♭', solfege: 'Ti♭' },
    { key: -2, midi: 63, letter: 'E♭', solfege: 'Mi♭' },
    { key: -2, midi: 68, letter: 'G♯', solfege: 'Sol♯' },
    { key: 4, midi: 68, letter: 'G♯', solfege: 'Sol♯' },
    { key: 6, midi: 65, letter: 'E♯', solfege: 'Mi♯' },
    { key: 7, midi: 60, letter: 'B♯', solfege: 'Ti♯' },
    { key: 7, midi: 65, letter: 'E♯', solfege: 'Mi♯' },
    { key: -6, midi: 71, letter: 'C♭', solfege: 'Do♭' },
    { key: -7, midi: 64, letter: 'F♭', solfege: 'Fa♭' },
    { key: -7, midi: 71, letter: 'C♭', solfege: 'Do♭' },
  ])('key $key names $midi "$letter", "$solfege"', ({ key, midi, letter, solfege }) => {
    expect(names(key, false, midi, false)).toEqual([letter, solfege]);
  });

  // The degree counts from the tonic: in key 1 the tonic is 7, so 66 gives (66 - 7) mod 12 = 11,
  // Ti. Key 0 has tonic 0 and adds no degree.
  it.each([
    { key: 0, midi: 61, name: 'Do♯' },
    { key: 1, midi: 67, name: 'Sol (Do)' },
    { key: 1, midi: 66, name: 'Fa♯(Ti)' },
    { key: 1, midi: 60, name: 'Do (Fa)' },
    { key: -2, midi: 70, name: 'Ti♭(Do)' },
    { key: -2, midi: 63, name: 'Mi♭(Fa)' },
    { key: 7, midi: 61, name: 'Do♯(Do)' },
  ])('with the degree, key $key names $midi "$name"', ({ key, midi, name }) => {
    expect(names(key, false, midi, true)[1]).toBe(name);
  });

  // As an ordinary key, -3 would name 63 E♭ and Mi♭(Do).
  it('a quarter-tone key names plainly and gives no degree', () => {
    expect(names(-3, true, 63, true)).toEqual(['D♯', 'Re♯']);
  });

  it('the names follow the last lookup: a key change on the way replaces them', async () => {
    const { playScore, chord, keyChange } = await import('./fixtures/play_score');
    const lib = playScore([[chord(2, 1), keyChange(-1), chord(2, 0)]]);
    lib.vText.setLanguage();
    const v = lib.vPlayback;
    const before = v.pitchInstant.getInstantMidiNumber(0, 0, 0, 0);
    // This name must be read before the next lookup, which leaves key -1 behind and turns the same
    // 70 from A♯ into B♭.
    expect(v.pitchText.getPitchText1(before - 1)).toBe('A♯');
    const after = v.pitchInstant.getInstantMidiNumber(0, 2, 0, 0);
    expect([after, v.pitchText.getPitchText1(after)]).toEqual([70, 'B♭']);
  });
});
