/*
 * Checks which MIDI key a written note sounds at, by two routes: a lookup that works from the
 * staff alone, and a play-list run that gives trill and mordent neighbours. The cases mostly build
 * a one-staff score and ask about its last cell, while earlier cells supply the key changes,
 * accidentals and bar lines that act on it. A result of 0 means that the note cannot sound.
 */
import { describe, expect, it } from 'vitest';
import type { StaffList } from '../../data_list/staff_list';
import { bar, type Cell, chord, keyChange, playScore } from './fixtures/play_score';

/** The sounding key of the last cell's first note, looked up as the pitch hint does. */
function instant(cells: Cell[], staff: Partial<StaffList> = {}, position?: number, sound = 0): number {
  const lib = playScore([cells], [staff]);
  const last = cells.length - 1;
  // The fallback needs ?? because 0 is a real position, the middle line. A given position changes
  // only what is looked up, not the note in the score.
  const p = position ?? lib.staffs[0].notations[last].notes[0].position;
  return lib.vPlayback.pitchInstant.getInstantMidiNumber(0, last, p, sound);
}

describe('natural keys of staff positions', () => {
  // Clef 1 at position 0 lies 6 steps below the reference C: floor(-6 / 7) is octave -1, which
  // leaves letter index 1, so 62 - 12 = 50. Clef 42 has no offset of its own and takes 6, as clef
  // 0 does.
  it.each([
    { clef: 0, position: 0, key: 71 },
    { clef: 0, position: 6, key: 60 },
    { clef: 0, position: -8, key: 84 },
    { clef: 1, position: 0, key: 50 },
    { clef: 1, position: -2, key: 53 },
    { clef: 2, position: 0, key: 60 },
    { clef: 5, position: 0, key: 67 },
    { clef: 6, position: 0, key: 64 },
    { clef: 7, position: 0, key: 57 },
    { clef: 8, position: 0, key: 53 },
    { clef: 42, position: 0, key: 71 },
  ])('clef $clef position $position: $key', ({ clef, position, key }) => {
    expect(playScore([[]]).vPlayback.pitchConverter.getBaseMidiNumber(clef, position)).toBe(key);
  });
});

describe('sounding key while editing', () => {
  // Octave and transposition are added before the range check: position -8 gives 84 + 36 + 11 =
  // 131, above 125, hence 0. The percussion clefs return before that step, so octave 2 cannot move
  // a drum. On clef 9 the natural key picks the line: position -4 gives 77, which reads
  // instrument1.
  it.each([
    { name: 'treble middle line', cells: [chord(2, 0)], staff: {}, key: 71 },
    { name: 'transposed down two', cells: [chord(2, 0)], staff: { transpose: -2 }, key: 69 },
    { name: 'an octave up', cells: [chord(2, 0)], staff: { octave: 1 }, key: 83 },
    { name: 'bass fourth line', cells: [chord(2, -2)], staff: { clef: 1 }, key: 53 },
    { name: 'bass B flat', cells: [chord(2, 2)], staff: { clef: 1, keyList: [-1, 0] }, key: 46 },
    { name: 'key 2 C5', cells: [chord(2, -1)], staff: { keyList: [2, 0] }, key: 73 },
    {
      name: 'after a natural in the bar',
      cells: [chord(2, [[-1, 2]]), chord(2, -1)],
      staff: { keyList: [2, 0] },
      key: 72,
    },
    {
      name: 'a bar line between',
      cells: [chord(2, [[-1, 2]]), bar(), chord(2, -1)],
      staff: { keyList: [2, 0] },
      key: 73,
    },
    {
      name: 'a dotted bar line between',
      cells: [chord(2, [[-1, 2]]), bar(1), chord(2, -1)],
      staff: { keyList: [2, 0] },
      key: 72,
    },
    {
      name: 'a natural on C4 leaves C5',
      cells: [chord(2, [[6, 2]]), chord(2, -1)],
      staff: { keyList: [2, 0] },
      key: 73,
    },
    { name: 'a key change replaces the key', cells: [keyChange(-1), chord(2, 0)], staff: { keyList: [2, 0] }, key: 70 },
    { name: 'an 8va line', cells: [chord(2, 0, { articulation: 100 })], staff: {}, key: 83 },
    { name: 'a 15mb mark', cells: [chord(2, 0, { octave: -2 })], staff: {}, key: 47 },
    { name: 'above the highest key', cells: [chord(2, -8)], staff: { octave: 3, transpose: 11 }, key: 0 },
    { name: 'drum set bass drum', cells: [chord(2, 4)], staff: { clef: 3 }, key: 35 },
    { name: 'drum set snare', cells: [chord(2, -1)], staff: { clef: 3 }, key: 38 },
    { name: 'drum set pedal hi-hat', cells: [chord(2, 5)], staff: { clef: 3 }, key: 44 },
    { name: 'drum set, no drum there', cells: [chord(2, 6)], staff: { clef: 3, octave: 2 }, key: 0 },
    { name: 'four-sound top line', cells: [chord(2, -4)], staff: { clef: 9, instrument1: 5 }, key: 40 },
    { name: 'four-sound bottom line', cells: [chord(2, 4)], staff: { clef: 9, instrument4: 36 }, key: 35 },
  ])('$name: $key', ({ cells, staff, key }) => {
    expect(instant(cells, staff)).toBe(key);
  });

  // Clef 4 returns from the sound number alone, so positions 3 and -7 have no influence on the
  // key.
  it('a one-line percussion staff sounds the sound it is given, wherever the note is', () => {
    expect(instant([chord(2, 3)], { clef: 4 }, 3, 0)).toBe(33);
    expect(instant([chord(2, 3)], { clef: 4 }, -7, 47)).toBe(51);
  });

  it('reads index -1 as the first notation and an index past the end as the last', () => {
    const lib = playScore([[chord(2, [[-1, 1]]), bar(), chord(2, -1)]]);
    const pitch = lib.vPlayback.pitchInstant;
    expect(pitch.getInstantMidiNumber(0, -1, -1, 0)).toBe(73);
    expect(pitch.getInstantMidiNumber(0, 99, -1, 0)).toBe(72);
    // On an empty staff, index 5 is clamped to size - 1 = -1. No notation is read and the plain
    // natural key 71 remains.
    expect(playScore([[]]).vPlayback.pitchInstant.getInstantMidiNumber(0, 5, 0, 0)).toBe(71);
  });
});

describe('percussion keys and drum loudness', () => {
  // Sounds run from 0 to 47, and the numbers just outside, -1 and 48, give 0.
  it.each([
    [0, 33],
    [5, 40],
    [6, 52],
    [35, 81],
    [36, 35],
    [47, 51],
    [48, 0],
    [-1, 0],
  ])('sound %i plays key %i', (sound, key) => {
    expect(playScore([[]]).vPlayback.drum.getPercussionMidiNumber(sound)).toBe(key);
  });

  // The first number is the natural key of the staff position, not the drum's key: 64 is position
  // 4, 72 is position -1, and 60 is position 6, where the drum set has no drum.
  it.each([
    [64, 80, 105],
    [72, 80, 77],
    [72, 0, 0],
    [60, 80, 0],
  ])('drum at %i with velocity %i: %i', (natural, velocity, want) => {
    expect(playScore([[]]).vPlayback.drum.getDrumVelocity(natural, velocity)).toBe(want);
  });
});

describe('trill and mordent neighbours', () => {
  /** The neighbour a run gives the last chord of `cells`: above with a trill, below with an inverted mordent. */
  async function neighbour(cells: Cell[], staff: Partial<StaffList>, isUpper: boolean): Promise<number> {
    const last = cells.length - 1;
    // The ornament is merged into the cell before the score is built and keeps its other settings.
    // This changes the caller's cell, so a cell must not be shared between cases.
    cells[last].set = { ...cells[last].set, articulation: isUpper ? 4 : 13 };
    const lib = playScore([cells], [staff]);
    await lib.vPlayback.play.setPlayList(0, cells.length);
    // The lead-in is entry 0, so column last is found at last + 1. This holds only while the cells
    // contain no repeats or jumps.
    return lib.vPlayback.playList[0].notations[last + 1].notes[0].trillMidiNumber;
  }

  // The neighbour is the next letter with the key and bar accidentals applied, not a fixed
  // interval: in G major, E4 goes up to F sharp, 66, and transposing by two makes it 68. With a
  // double sharp, C4 already sounds at 62, the same key as the D above it.
  it.each([
    { name: 'C4 above', cells: [chord(2, 6)], staff: {}, up: true, key: 62 },
    { name: 'C4 below', cells: [chord(2, 6)], staff: {}, up: false, key: 59 },
    { name: 'G major E4 above', cells: [chord(2, 4)], staff: { keyList: [1, 0] }, up: true, key: 66 },
    { name: 'G major E4 below', cells: [chord(2, 4)], staff: { keyList: [1, 0] }, up: false, key: 62 },
    { name: 'F major A4 above', cells: [chord(2, 1)], staff: { keyList: [-1, 0] }, up: true, key: 70 },
    { name: 'F major A4 below', cells: [chord(2, 1)], staff: { keyList: [-1, 0] }, up: false, key: 67 },
    {
      name: 'G major E4 transposed up two',
      cells: [chord(2, 4)],
      staff: { keyList: [1, 0], transpose: 2 },
      up: true,
      key: 68,
    },
    {
      name: 'a sharp earlier in the bar on the neighbour',
      cells: [chord(2, [[5, 1]]), chord(2, 6)],
      staff: {},
      up: true,
      key: 63,
    },
    {
      name: 'the sharp is gone after a bar line',
      cells: [chord(2, [[5, 1]]), bar(), chord(2, 6)],
      staff: {},
      up: true,
      key: 62,
    },
    { name: 'a double sharp: the note itself', cells: [chord(2, [[6, 4]])], staff: {}, up: true, key: 62 },
    {
      name: 'a silent note has no neighbour',
      cells: [chord(2, -8)],
      staff: { octave: 3, transpose: 11 },
      up: false,
      key: 0,
    },
    { name: 'drum set: the natural key', cells: [chord(2, -1)], staff: { clef: 3 }, up: true, key: 72 },
  ])('$name: $key', async ({ cells, staff, up, key }) => {
    expect(await neighbour(cells, staff, up)).toBe(key);
  });
});
