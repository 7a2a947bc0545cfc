/*
 * Checks the option table, the rule that marks a button as selected, the labels, and what a tap
 * changes at once. Tests address a row by name and a button by its position, so the tables of
 * codes near the top fix what a position means in the later tests. `beforeEach` asks `storageOf`
 * for `lib` and `toasts` again, and the helpers read those variables when called. Taps run through
 * `tapOption`, and their results are read from settings, styles, palette, toasts or a reloaded
 * file. Haptics are replaced by a counter.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { storageOf } from '../io/fixtures/storage_of';
import type { VelkaroLib } from '../velkaro/velkaro_lib';
import { isOptionSelected, OPTION_ROWS, type OptionCode, optionLabel, rowsOfTab, tapOption } from './setting_options';

/**
 * `vi.mock` is moved above the imports, so the counter its factory uses has to be hoisted too. An
 * object lets the mock and the tests share one count.
 */
const haptic = vi.hoisted(() => ({ taps: 0 }));
vi.mock('../platform/haptics', () => ({
  lightHapticTap: () => {
    haptic.taps++;
  },
}));

let lib: VelkaroLib;
let toasts: string[];

beforeEach(async () => {
  ({ lib, toasts } = await storageOf());
  lib.vScale.initScale(1280);
  // `true` picks the day palette: the ColorMode effect passes `!isNightModeOn`.
  lib.vPaint.setColor(true);
  // The counter outlives a single test, so it goes back to zero, after the setup calls.
  haptic.taps = 0;
});

const row = (name: string) => {
  const found = OPTION_ROWS.find((r) => r.name === name);
  // A misspelt row name fails here with the name in the message, not later on an undefined row.
  if (!found) throw new Error(`no row ${name}`);
  return found;
};
/**
 * `position` is the button's index, not its code: position 1 of ButtonEffect sends code 3.
 */
const tap = (name: string, position: number) => tapOption(row(name), row(name).buttons[position].code);
const setField = (name: string, value: OptionCode) => {
  // Writes the setting directly, with no haptic tap and no effect. It suits only rows that have a
  // `field`; the screen direction and the language are set on their own properties.
  (lib.dSetting as unknown as Record<string, OptionCode>)[row(name).field as string] = value;
};
/**
 * Gives the index of the first button that counts as selected, or -1 when the stored value matches
 * none.
 */
const selected = (name: string) => row(name).buttons.findIndex((b) => isOptionSelected(row(name), b.code));

describe('the option table', () => {
  it('lays out the ten tabs as the dialog shows them: 38 rows, every setting but the page direction once', () => {
    expect(OPTION_ROWS).toHaveLength(38);
    const names = Array.from({ length: 10 }, (_, tab) => rowsOfTab(tab).map((r) => r.name));
    expect(names).toEqual([
      [
        'ButtonEffect',
        'Suggestion',
        'BarLineAuto',
        'PartLooping',
        'PlaybackCursor',
        'ToolbarOption',
        'KeyboardKey',
        'ColorMode',
        'ScreenDirection',
        'Language',
      ],
      ['SoundSource', 'PitchSound', 'InstrumentPrecheck'],
      ['MetronomeSound', 'MetronomeVolume'],
      ['Spacing', 'StaffGap', 'MeasureNumber', 'BarLineShape'],
      ['TempoMarking', 'InstrumentText', 'SymbolSize', 'DynamicPosition', 'RehearsalOrder', 'RehearsalPosition'],
      ['TitleFont', 'TitleColor'],
      ['SubtitleFont', 'SubtitleColor'],
      ['AuthorFont', 'AuthorColor'],
      ['LyricSize', 'LyricPosition', 'LyricAlignment', 'LyricFont', 'LyricColor', 'FingeringSize'],
      ['Background'],
    ]);
    const fields = OPTION_ROWS.flatMap((r) => (r.field ? [r.field] : []));
    // Of the 38 rows, ScreenDirection and Language have no `field`, which leaves 36. A set of that
    // size also shows that no two rows write the same setting.
    expect(new Set(fields).size).toBe(36);
    expect(fields).not.toContain('isPaperPortrait');
  });

  it('names only pictures that the application ships', () => {
    const root = join(__dirname, '../../public');
    const paths = OPTION_ROWS.flatMap((r) =>
      r.buttons.flatMap((b) => {
        if (!b.picture) return [];
        // Background buttons carry a path that already starts at the public folder; other pictures
        // are bare file names and need the prefix.
        return [r.face === 'background' ? b.picture : `assets/images/setting/${b.picture}`];
      }),
    );
    // Comparing the missing paths with an empty list makes a failure name the files.
    expect(paths.filter((p) => !existsSync(join(root, p)))).toEqual([]);
  });

  it.each<[string, OptionCode[]]>([
    ['ButtonEffect', [0, 3]],
    ['BarLineAuto', [false, true]],
    ['PlaybackCursor', [0, 3, 1]],
    ['ColorMode', [false, true]],
    ['ScreenDirection', [0, 1, 3, 2]],
    ['Language', ['en', 'de', 'ko', 'pt', 'es', 'ru', 'fr', 'ja', 'ro', 'it']],
    ['SoundSource', [0, 1, -1]],
    ['StaffGap', [-1, 0, 1, 2]],
    ['BarLineShape', [true, false]],
    ['TempoMarking', [0, 1, 2, 4, 5, 3]],
    ['InstrumentText', [2, 0, 1, 3, 4]],
    ['RehearsalPosition', [-1, 0, 1, 2]],
    ['TitleColor', [0, 1, 2, 3, 4, 5]],
    ['LyricSize', [3, 0, 1, 2]],
    ['LyricPosition', [1, 0, -3, -2, -1]],
    ['LyricAlignment', [-1, 0, 1]],
    ['LyricColor', [0, 1, 2, 3, 5, 4]],
    ['Background', Array.from({ length: 15 }, (_, i) => i)],
  ])('%s stores %j in button order', (name, codes) => {
    expect(row(name).buttons.map((b) => b.code)).toEqual(codes);
  });

  // Covers stored values that differ from their button's index or code. ButtonEffect 2 counts as
  // 0, so button 0 shows; LyricColor 4 sits at index 5 because its codes run 0, 1, 2, 3, 5, 4;
  // KeyboardKey 4 has no button and gives -1.
  it.each<[string, OptionCode, number]>([
    ['ButtonEffect', 2, 0],
    ['ButtonEffect', 1, 1],
    ['PlaybackCursor', 2, 1],
    ['PlaybackCursor', 3, 1],
    ['PlaybackCursor', 1, 2],
    ['LyricSize', 0, 1],
    ['LyricSize', 3, 0],
    ['InstrumentText', 0, 1],
    ['TempoMarking', 3, 5],
    ['TempoMarking', 4, 3],
    ['TempoMarking', 5, 4],
    ['BarLineShape', false, 1],
    ['DynamicPosition', false, 1],
    ['PitchSound', false, 1],
    ['LyricPosition', -1, 4],
    ['LyricPosition', 1, 0],
    ['RehearsalPosition', -1, 0],
    ['LyricColor', 4, 5],
    ['TitleColor', 4, 4],
    ['KeyboardKey', 4, -1],
    ['MetronomeSound', 5, -1],
    ['Background', 15, -1],
  ])('%s holding %j shows button %i selected', (name, value, position) => {
    setField(name, value);
    expect(selected(name)).toBe(position);
  });

  it('shows the screen direction and the language from their own values', () => {
    lib.screenDirection = 3;
    expect(selected('ScreenDirection')).toBe(2);
    lib.screenDirection = 2;
    expect(selected('ScreenDirection')).toBe(3);
    lib.vText.languageSelected = '';
    expect(selected('Language')).toBe(-1);
    lib.vText.languageSelected = 'ro';
    expect(selected('Language')).toBe(8);
  });

  it('labels buttons in the interface language, fixed texts staying English, colours inverted at night', () => {
    const t = lib.vText;
    const labels = (name: string) => row(name).buttons.map((b) => optionLabel(row(name), b, t));
    expect(labels('SoundSource')).toEqual(['SOUNDFONT\n#1', 'SOUNDFONT\n#2', 'DEVICE\nMIDI']);
    expect(labels('ToolbarOption')).toEqual(['DEFAULT', 'MINIMUM']);
    expect(labels('Language')[0]).toBe('ENGLISH');
    // Labels are looked up at each call, so a changed text shows at once where a button has a
    // `label` key. The toolbar buttons use `fixedLabel`, so the new MINIMUM leaves them alone.
    t.NUMBER = 'NUMMER';
    t.MINIMUM = 'MINIMAL';
    expect(labels('RehearsalOrder')).toEqual(['A B C', 'INTRO', 'NUMMER']);
    expect(labels('ToolbarOption')).toEqual(['DEFAULT', 'MINIMUM']);
    // Only rows with the `color` face get the inverted prefix, and it depends on this flag, not on
    // the palette.
    lib.dSetting.isNightModeOn = true;
    expect(labels('TitleColor')[1]).toBe('INVERTED\nBLUE');
  });
});

describe('a tap', () => {
  it('gives the haptic tap by the button effect just written', () => {
    tap('ButtonEffect', 1);
    // This row writes before the haptic call, so storing 3 already silences its own tap.
    expect([lib.dSetting.buttonEffect, haptic.taps]).toEqual([3, 0]);
    tap('Suggestion', 1);
    expect(haptic.taps).toBe(0);
    tap('ButtonEffect', 0);
    // Here 0 is stored first, so the same tap is felt and the count becomes 1.
    expect([lib.dSetting.buttonEffect, haptic.taps]).toEqual([0, 1]);
    tap('Suggestion', 0);
    expect(haptic.taps).toBe(2);
  });

  // The buttons store -1, 0, 1 and 2, and each step widens the gap by 50.
  it.each<[number, number]>([
    [0, 130],
    [1, 180],
    [2, 230],
    [3, 280],
  ])('on staff-gap button %i sets the row gap at once to %i', (position, gap) => {
    tap('StaffGap', position);
    expect(lib.vScale.rowGap).toBe(gap);
  });

  it('rebuilds the text styles of its row, the chord names with the lyric size', () => {
    const styles = lib.vTextStyle;
    tap('LyricSize', 3);
    expect([lib.dSetting.lyricChordSize, styles.textLyric.fontSize, styles.textChord.fontSize]).toEqual([2, 60, 60]);
    // Position 4 is pink in both colour rows, but the lyric row stores 5 for it and the title row
    // 4.
    tap('LyricColor', 4);
    expect([lib.dSetting.lyricColor, styles.textLyric.color]).toEqual([5, lib.vPaint.colorPink]);
    tap('TitleColor', 4);
    expect([lib.dSetting.titleColor, styles.textTitle.color]).toEqual([4, lib.vPaint.colorPink]);
    tap('TitleFont', 4);
    expect([styles.textTitle.fontFamily, styles.textTitle.fontSize, styles.textTitle.fontWeight]).toEqual([
      'BungeeRegular',
      16 * 2.4,
      400,
    ]);
    tap('SubtitleFont', 6);
    expect([styles.textSubtitle.fontFamily, styles.textSubtitle.fontSize]).toEqual(['PressStart2PRegular', 12 * 1.2]);
    tap('AuthorColor', 5);
    expect(styles.textAuthor.color).toBe(lib.vPaint.colorRed);
    tap('LyricFont', 8);
    expect(styles.textLyric.fontFamily).toBe('IndieFlower');
    tap('FingeringSize', 2);
    expect(styles.textFingering.fontSize).toBe(40);
    tap('SymbolSize', 1);
    expect(styles.textSymbol.fontSize).toBe(60);
    tap('InstrumentText', 3);
    expect(styles.textInstrumentName.color).toBe(lib.vPaint.colorGrayAlpha);
  });

  it('switches the palette with the colour mode', () => {
    // Taken before the tap, because the effect changes the palette in place.
    const day = lib.vPaint.colorBlack;
    tap('ColorMode', 1);
    expect([lib.dSetting.isNightModeOn, lib.vPaint.colorBlack !== day, lib.vPaint.nightFilter !== undefined]).toEqual([
      true,
      true,
      true,
    ]);
    tap('ColorMode', 0);
    expect([lib.vPaint.colorBlack, lib.vPaint.nightFilter]).toEqual([day, undefined]);
  });

  it('switches the language, keeps it in its file and names the instruments anew', () => {
    // The spy has no replacement, so the real method still runs and is only counted.
    const names = vi.spyOn(lib.vInstrument, 'initInstruments');
    // A marker text that survives the tap would show that the texts were not refilled.
    lib.vText.ENGLISH = 'stale';
    tap('Language', 1);
    expect(lib.vText.languageSelected).toBe('de');
    expect(lib.vText.ENGLISH).not.toBe('stale');
    expect(names).toHaveBeenCalledOnce();
    lib.vIO.ioSystem.loadLanguagePreference();
    expect(lib.vText.languageSelected).toBe('de');
  });
});

describe('a screen-direction tap', () => {
  const RESTART = 'PLEASE RESTART VELKARO';
  // `now` is the direction in memory after the tap and `file` the saved one. Codes 2 and 3 are
  // portrait. From 3, button 2 stores 3 again and still asks for a restart, since any tap made in
  // portrait does.
  it.each<{ from: number; button: number; toast: boolean; now: number; file: string }>([
    { from: 0, button: 1, toast: false, now: 1, file: '1' },
    { from: 1, button: 0, toast: false, now: 0, file: '0' },
    { from: 0, button: 2, toast: true, now: 0, file: '3' },
    { from: 0, button: 3, toast: true, now: 0, file: '2' },
    { from: 3, button: 2, toast: true, now: 3, file: '3' },
    { from: 2, button: 0, toast: true, now: 2, file: '0' },
  ])('from $from on button $button: restart asked $toast, direction $now, file $file', (c) => {
    // A tap can set `isOrientationChanged` but never clears it, so the cases without a toast need
    // a `lib` where it is still false.
    lib.screenDirection = c.from;
    const turn = vi.spyOn(lib.vScreen, 'setScreenDirection').mockResolvedValue();
    tap('ScreenDirection', c.button);
    expect(toasts.includes(RESTART)).toBe(c.toast);
    expect(lib.isOrientationChanged).toBe(c.toast);
    // On a restart request the new code is saved first and the old one then put back in memory:
    // from 0, button 2 saves 3 and leaves 0.
    expect(lib.screenDirection).toBe(c.now);
    expect(turn).toHaveBeenCalledTimes(c.toast ? 0 : 1);
    // Loading overwrites the direction in memory, so it has to follow the check of `c.now`.
    lib.vIO.ioSystem.loadScreenDirection();
    expect(lib.screenDirection).toBe(Number(c.file));
    // After a restart request the row is gone for the rest of the run.
    expect(rowsOfTab(0).some((r) => r.name === 'ScreenDirection')).toBe(!c.toast);
  });
});
