/*
 * Checks how the name tables are filled from the language texts and how a staff kind, family and
 * variant pick a name. Before each test the library is reset and its language set, which leaves
 * both tables blank, so a test that expects names calls initInstruments first. Results are read
 * through getName or straight from the two tables.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetVelkaroLib, type VelkaroLib } from '../velkaro/velkaro_lib';

let lib: VelkaroLib;

beforeEach(() => {
  lib = resetVelkaroLib();
  lib.vText.setLanguage();
});

describe('instrument names', () => {
  it('are empty until the catalogue is filled', () => {
    expect(lib.vInstrument.getName(0, 0, 0)).toBe('');
    expect(lib.vInstrument.getName(4, 36, 0)).toBe('');
  });

  it.each([
    { kind: 0, family: 0, variant: 0, name: 'Acoustic Grand Piano' },
    { kind: 1, family: 5, variant: 6, name: 'Orchestral Harp' },
    { kind: 7, family: 10, variant: 6, name: '5th Saw Wave' },
    { kind: 0, family: 10, variant: 7, name: 'Bass & Lead' },
    { kind: 0, family: 15, variant: 7, name: 'Gun Shot' },
    { kind: 0, family: 16, variant: 6, name: 'Didgeridoo' },
    { kind: 0, family: 16, variant: 7, name: '' },
    { kind: 0, family: 17, variant: 3, name: 'Acoustic Grand Piano' },
    { kind: 0, family: 2, variant: 8, name: 'Acoustic Grand Piano' },
    { kind: 0, family: -1, variant: 0, name: 'Acoustic Grand Piano' },
    { kind: 3, family: 9, variant: 9, name: 'Drums' },
    { kind: 9, family: 0, variant: 0, name: 'Custom Percussion' },
    { kind: 4, family: 0, variant: 5, name: 'Metronome Click' },
    { kind: 4, family: 2, variant: 0, name: 'Bass Drum 2' },
    { kind: 4, family: 36, variant: 0, name: 'Bass Drum 1' },
    { kind: 4, family: 39, variant: 0, name: 'Hi-Hat Closed' },
    { kind: 4, family: 47, variant: 0, name: 'Ride Cymbal 1' },
    { kind: 4, family: 60, variant: 0, name: 'Metronome Click' },
  ])('staff kind $kind, $family/$variant: "$name"', ({ kind, family, variant, name }) => {
    // Family 17 has no row and variant 8 no column, so both fall back to the first piano. Cell
    // 16/7 holds an empty string, which ?? lets through, so it stays blank.
    lib.vInstrument.initInstruments();
    expect(lib.vInstrument.getName(kind, family, variant)).toBe(name);
  });

  it('every cell but the last of family 16 has a name, in General MIDI order', () => {
    lib.vInstrument.initInstruments();
    // Flattened, 17 rows of 8 give 136 names, and the index is family × 8 + variant: 45 is family
    // 5, variant 5.
    const names = lib.vInstrument.instrumentNames.flat();
    expect(names).toHaveLength(136);
    expect(names.filter((n) => n === '')).toHaveLength(1);
    expect([names[40], names[45], names[127]]).toEqual(['Violin', 'Pizzicato Strings', 'Gun Shot']);
    expect(lib.vInstrument.percussionNames.every((n) => n !== '')).toBe(true);
  });

  it('follows the language set last, keeping the kit numbers', () => {
    lib.vInstrument.initInstruments();
    // The tables hold copies, so a changed text shows up only after the next initInstruments. The
    // suffix ' 1' comes from the percussion table, not from the text.
    lib.vText.Violin = 'Violine';
    lib.vText.Bass_Drum = 'Grosse Trommel';
    expect(lib.vInstrument.getName(0, 5, 0)).toBe('Violin');
    lib.vInstrument.initInstruments();
    expect(lib.vInstrument.getName(0, 5, 0)).toBe('Violine');
    expect(lib.vInstrument.getName(4, 36, 0)).toBe('Grosse Trommel 1');
  });
});
