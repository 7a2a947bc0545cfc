/*
 * Checks the settings table against the DSetting record, the two resets, and what applying the
 * settings does to the layout and text styles. The tests change fields on lib.dSetting directly,
 * call a reset or applySettingValues, then read the result from the record, vScale or vTextStyle.
 * Expected values come partly from the table itself and partly from literals, so a changed default
 * or order shows up here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetVelkaroLib, type VelkaroLib } from '../velkaro/velkaro_lib';
import { isKnownSettingValue, MUSIC_SETTING_FIELDS, SETTING_FIELDS, SYSTEM_SETTING_FIELDS } from './d_setting';

let lib: VelkaroLib;
// A new lib for each test keeps changed settings from leaking into the next one.
beforeEach(() => {
  lib = resetVelkaroLib();
});

/**
 * Reads lib when called, so it sees the record of the running test, with values in the order of
 * the given fields.
 */
const values = (names: readonly { name: string }[]) =>
  names.map(({ name }) => (lib.dSetting as unknown as Record<string, number | boolean>)[name]);

describe('DSetting', () => {
  it('keeps 14 system settings then 23 music settings, in the order their files store them', () => {
    expect(SYSTEM_SETTING_FIELDS.map((f) => f.name).slice(0, 3)).toEqual([
      'buttonEffect',
      'isSuggestionOn',
      'playbackCursorType',
    ]);
    expect([SYSTEM_SETTING_FIELDS.length, MUSIC_SETTING_FIELDS.length]).toEqual([14, 23]);
    expect(MUSIC_SETTING_FIELDS[0].name).toBe('instrumentText');
    expect(MUSIC_SETTING_FIELDS.at(-1)?.name).toBe('backgroundType');
    // The record declares its fields in the same order.
    expect(Object.keys(lib.dSetting)).toEqual(SETTING_FIELDS.map((f) => f.name));
  });

  it('a new document resets every music setting and keeps the system settings', () => {
    // Each value here differs from its default, so a reset that touched the wrong group would
    // show.
    Object.assign(lib.dSetting, { buttonEffect: 3, soundSource: -1, isNightModeOn: true });
    Object.assign(lib.dSetting, { staffGap: 2, isDynamicAtBottom: false, titleFont: 7, backgroundType: 14 });
    lib.dSetting.setMusicSettings();
    expect(values(MUSIC_SETTING_FIELDS)).toEqual(MUSIC_SETTING_FIELDS.map((f) => f.defaultValue));
    expect([lib.dSetting.buttonEffect, lib.dSetting.soundSource, lib.dSetting.isNightModeOn]).toEqual([3, -1, true]);
    lib.dSetting.setSystemSettings();
    expect(values(SYSTEM_SETTING_FIELDS)).toEqual([0, true, 0, true, false, true, true, 0, 1, 0, false, 0, true, 0]);
  });

  it('every music default is 0 except the two bools, which are true', () => {
    // The strict comparison with 0 lets a bool through whether it is true or false, so both bools
    // are listed with their values.
    const nonZero = MUSIC_SETTING_FIELDS.filter((f) => f.defaultValue !== 0).map((f) => [f.name, f.defaultValue]);
    expect(nonZero).toEqual([
      ['isDynamicAtBottom', true],
      ['isBarLineContinue', true],
    ]);
  });

  // Code 3 is outside the known range -1 to 2 and ends at 280, the same row gap as very wide.
  it.each([
    [-1, 130],
    [0, 180],
    [2, 280],
    [3, 280],
  ])('staff gap %i applied after a very wide one gives a row gap of %i', (gap, rowGap) => {
    lib.vScale.initScale(1280);
    // Starting from very wide means the 180 expected for gap 0 has to be set again, not just left
    // from the start.
    lib.dSetting.staffGap = 2;
    lib.dSetting.applySettingValues();
    lib.dSetting.staffGap = gap;
    lib.dSetting.applySettingValues();
    expect(lib.vScale.rowGap).toBe(rowGap);
  });

  it('rebuilds the text styles when the settings are applied', () => {
    lib.vScale.initScale(1280);
    lib.dSetting.titleFont = 4;
    lib.dSetting.applySettingValues();
    expect(lib.vTextStyle.textTitle.fontFamily).toBe('BungeeRegular');
  });

  // Codes must match exactly, so 1.5 fails although it lies between 0 and 3, and a bool setting
  // refuses the number 1.
  it.each([
    ['soundSource', -1, true],
    ['soundSource', 2, false],
    ['staffGap', 3, false],
    ['lyricPosition', -3, true],
    ['titleFont', 11, true],
    ['titleFont', 12, false],
    ['backgroundType', 14, true],
    ['buttonEffect', 1.5, false],
    ['isNightModeOn', true, true],
    ['isNightModeOn', 1, false],
  ] as const)('%s knows %s: %s', (name, value, known) => {
    expect(isKnownSettingValue(name, value)).toBe(known);
  });
});
