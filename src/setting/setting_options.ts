import type { SettingName } from '../data/d_setting';
import { loadLanguageFonts } from '../platform/language_fonts';
import { TEXT_KEYS, type TextKey } from '../text/text_key';
import type { VText } from '../text/v_text';
import { velkaro_lib } from '../velkaro/velkaro_lib';

/** What an option button stores: a setting's code, a bool, or a language code. */
export type OptionCode = number | boolean | string;

/**
 * How a button looks: a text inside it, a text placed by its alignment code, a picture (inverted
 * at night) or a plain picture (never inverted) with its label under it, a sample text in the
 * code's font, a colour name in its colour, a page background, or a flag over its language's name.
 */
export type OptionFace = 'text' | 'align' | 'picture' | 'plainPicture' | 'font' | 'color' | 'background' | 'flag';

export interface OptionButton {
  readonly code: OptionCode;
  /** A file under assets/images/setting/, or for the background a path of its own. */
  readonly picture?: string;
  /** The label's text key. */
  readonly label?: TextKey;
  /** A label that reads the same in every language. */
  readonly fixedLabel?: string;
  readonly suffix?: string;
}

export interface OptionRow {
  /** The option's name, as the dialog's code and its tests call it. */
  readonly name: string;
  readonly tab: number;
  /** A whole row, or the left (three fifths) or right (two fifths) of a pair. */
  readonly place: 'full' | 'left' | 'right';
  readonly title: TextKey;
  /** The setting the row writes; the screen-direction and language rows have their own values. */
  readonly field?: SettingName;
  readonly face: OptionFace;
  /** Picture inset in scale units; 0 fills the button. */
  readonly inset?: 0 | 5 | 10;
  /** The title's left margin in scale units (20 unless the row says otherwise). */
  readonly titleMargin?: 10 | 20;
  readonly buttons: readonly OptionButton[];
  /** Blank cells that close the row. */
  readonly emptyCells: number;
  /** Font rows: the sample text and the factor on the font's base size. */
  readonly sample?: string;
  readonly sampleScale?: number;
  /** Selection other than equality of the stored value and the button's code. */
  readonly isSelected?: (value: OptionCode, code: OptionCode) => boolean;
  /** What follows the write at once, before the dialog is rebuilt. */
  readonly effect?: (code: OptionCode) => void;
  /** The haptic tap reads the value just written (the button-effect row). */
  readonly isHapticAfterWrite?: boolean;
  /** Rows outside the settings record: the value shown and the whole tap. */
  readonly read?: () => OptionCode;
  readonly tap?: (code: OptionCode) => void;
  /** The row is left out while this holds. */
  readonly isHidden?: () => boolean;
}

/** The ten tabs' labels, by index. */
export const SETTING_TABS: readonly ((t: VText) => string)[] = [
  (t) => t.SYSTEM,
  (t) => t.SOUND,
  (t) => t.METRONOME,
  (t) => t.GENERAL,
  (t) => t.SYMBOL,
  (t) => t.TITLE,
  (t) => t.SUBTITLE,
  (t) => t.AUTHOR,
  (t) => `${t.LYRICS} & ${t.TEXT}`,
  (t) => t.BACKGROUND,
];

/** Shows a bool's first button for true and its second for anything else. */
const sameBool = (value: OptionCode, code: OptionCode) => (code === true ? value === true : value !== true);

const lib = () => velkaro_lib;
const styles = () => velkaro_lib.vTextStyle;

const FONT_BUTTONS: readonly OptionButton[] = Array.from({ length: 12 }, (_, code) => ({ code }));
const COLOR_LABELS: readonly TextKey[] = ['BLACK', 'BLUE', 'ORANGE', 'PURPLE', 'PINK', 'RED'];
const headingColors = COLOR_LABELS.map((label, code) => ({ code, label }));
// Pink and red store 5 and 4 for the lyrics.
const lyricColors = COLOR_LABELS.map((label, i) => ({ code: [0, 1, 2, 3, 5, 4][i], label }));

/** The languages of the interface with their flag pictures, in button order. */
export const LANGUAGES: readonly { code: string; flag: string; label: TextKey }[] = [
  { code: 'en', flag: 'flag_us.svg', label: 'ENGLISH' },
  { code: 'de', flag: 'flag_de.svg', label: 'GERMAN' },
  { code: 'ko', flag: 'flag_kr.svg', label: 'KOREAN' },
  { code: 'pt', flag: 'flag_pt.svg', label: 'PORTUGUESE' },
  { code: 'es', flag: 'flag_es.svg', label: 'SPANISH' },
  { code: 'ru', flag: 'flag_ru.svg', label: 'RUSSIAN' },
  { code: 'fr', flag: 'flag_fr.svg', label: 'FRENCH' },
  { code: 'ja', flag: 'flag_jp.svg', label: 'JAPANESE' },
  { code: 'ro', flag: 'flag_ro.svg', label: 'ROMANIAN' },
  { code: 'it', flag: 'flag_it.svg', label: 'ITALIAN' },
];

const isLandscape = (direction: number) => direction === 0 || direction === 1;

/**
 * A screen-direction tap. Between the two landscape directions the screen turns at once; a change
 * to or from portrait keeps the direction in memory and asks for a restart, whose start applies
 * the new direction from its file.
 */
export function tapScreenDirection(code: number): void {
  const l = lib();
  l.touchEffect();
  const old = l.screenDirection;
  if (isLandscape(old) && (code === 3 || code === 2)) l.isOrientationChanged = true;
  if (!isLandscape(old)) l.isOrientationChanged = true;
  l.screenDirection = code;
  l.vIO.ioSystem.saveScreenDirection();
  if (l.isOrientationChanged) {
    l.showToast(l.vText.PLEASE_RESTART_VELKARO);
    l.screenDirection = old;
  } else {
    void l.vScreen.setScreenDirection();
  }
}

/** A language tap: the choice is kept in its file and every text, instrument names too, is refilled. */
export function tapLanguage(code: string): void {
  const l = lib();
  l.touchEffect();
  l.vText.languageSelected = code;
  l.vIO.ioSystem.saveLanguagePreference();
  l.vText.setLanguage();
  l.vInstrument.initInstruments();
  // The canvases paint again once the new language's faces are in; the dialog's own text follows by itself.
  void loadLanguageFonts(
    code,
    TEXT_KEYS.map((key) => l.vText[key]),
  ).then(() => {
    l.updateToolbar();
    l.updateSystembar();
    l.updateScore(true);
  });
}

/** Every option row of the dialog, tab by tab, top to bottom; a pair is its left row, then its right. */
export const OPTION_ROWS: readonly OptionRow[] = [
  {
    name: 'ButtonEffect',
    tab: 0,
    place: 'left',
    title: 'BUTTON_EFFECT',
    field: 'buttonEffect',
    face: 'picture',
    inset: 10,
    buttons: [
      { code: 0, picture: 'tick_yes.svg', label: 'ENABLED' },
      { code: 3, picture: 'tick_no.svg', label: 'DISABLED' },
    ],
    emptyCells: 0,
    // 0 and 2 both mean a haptic tap, 1 and 3 none.
    isSelected: (value, code) => (code === 0 ? value === 0 || value === 2 : value === 1 || value === 3),
    isHapticAfterWrite: true,
  },
  {
    name: 'Suggestion',
    tab: 0,
    place: 'right',
    title: 'SUGGESTIONS',
    field: 'isSuggestionOn',
    face: 'picture',
    inset: 10,
    buttons: [
      { code: true, picture: 'suggestion_on.svg', label: 'ON' },
      { code: false, picture: 'suggestion_off.svg', label: 'OFF' },
    ],
    emptyCells: 0,
    isSelected: sameBool,
  },
  {
    name: 'BarLineAuto',
    tab: 0,
    place: 'left',
    title: 'DRAWING_BAR_LINE',
    field: 'isBarLineAutoOn',
    face: 'text',
    buttons: [
      { code: false, label: 'MANUAL' },
      { code: true, label: 'AUTO' },
    ],
    emptyCells: 0,
    isSelected: sameBool,
  },
  {
    name: 'PartLooping',
    tab: 0,
    place: 'right',
    title: 'PLAYING_PARTS',
    field: 'isPlayPartLoopOn',
    face: 'picture',
    inset: 10,
    buttons: [
      { code: true, picture: 'playback_loop_on.svg', label: 'LOOP' },
      { code: false, picture: 'playback_loop_off.svg', label: 'ONCE' },
    ],
    emptyCells: 0,
    isSelected: sameBool,
  },
  {
    name: 'PlaybackCursor',
    tab: 0,
    place: 'full',
    title: 'PLAYBACK_CURSOR',
    field: 'playbackCursorType',
    face: 'picture',
    inset: 0,
    buttons: [
      { code: 0, picture: 'playback_cursor_first_staff.svg', label: 'FIRST_STAFF' },
      { code: 3, picture: 'playback_cursor_short_note.svg', label: 'SHORT_NOTE' },
      { code: 1, picture: 'playback_cursor_measure.svg', label: 'MEASURE' },
    ],
    emptyCells: 2,
    // Playback follows 2 as the short-note cursor.
    isSelected: (value, code) => (code === 3 ? value === 3 || value === 2 : value === code),
  },
  {
    name: 'ToolbarOption',
    tab: 0,
    place: 'full',
    title: 'TOOLBAR_SIZE',
    field: 'toolbarShape',
    face: 'text',
    buttons: [
      { code: 0, fixedLabel: 'DEFAULT' },
      { code: 1, fixedLabel: 'MINIMUM' },
    ],
    emptyCells: 3,
    effect: () => lib().toolbar.setToolbarButtons(true),
  },
  {
    name: 'KeyboardKey',
    tab: 0,
    place: 'full',
    title: 'KEYBOARD_KEYS',
    field: 'keyboardKeyDisplay',
    face: 'plainPicture',
    inset: 0,
    titleMargin: 10,
    buttons: [
      { code: 0, picture: 'keyboard_only_c4.svg', label: 'C4_ONLY' },
      { code: 1, picture: 'keyboard_all_c.svg', label: 'ALL_C' },
      { code: 2, picture: 'keyboard_all_key.svg', label: 'ALL_KEY' },
      { code: 3, picture: 'keyboard_hide_all.svg', label: 'HIDE_ALL' },
    ],
    emptyCells: 1,
  },
  {
    name: 'ColorMode',
    tab: 0,
    place: 'full',
    title: 'COLOR_MODE',
    field: 'isNightModeOn',
    face: 'plainPicture',
    inset: 0,
    buttons: [
      { code: false, picture: 'color_mode_normal.svg', label: 'NORMAL' },
      { code: true, picture: 'color_mode_dark.svg', label: 'DARK' },
    ],
    emptyCells: 3,
    isSelected: sameBool,
    effect: () => lib().vPaint.setColor(!lib().dSetting.isNightModeOn),
  },
  {
    name: 'ScreenDirection',
    tab: 0,
    place: 'full',
    title: 'SCREEN_DIRECTION',
    face: 'picture',
    inset: 10,
    buttons: [
      { code: 0, picture: 'screen_direction_normal.svg' },
      { code: 1, picture: 'screen_direction_inverted.svg' },
      { code: 3, picture: 'screen_direction_portrait.svg' },
      { code: 2, picture: 'screen_direction_portrait.svg' },
    ],
    emptyCells: 1,
    read: () => lib().screenDirection,
    tap: (code) => tapScreenDirection(code as number),
    isHidden: () => lib().isOrientationChanged,
  },
  {
    name: 'Language',
    tab: 0,
    place: 'full',
    title: 'LANGUAGE',
    face: 'flag',
    buttons: LANGUAGES.map(({ code, flag, label }) => ({ code, label, picture: flag })),
    emptyCells: 0,
    read: () => lib().vText.languageSelected,
    tap: (code) => tapLanguage(code as string),
  },
  {
    name: 'SoundSource',
    tab: 1,
    place: 'full',
    title: 'SOUND_SOURCE',
    field: 'soundSource',
    face: 'text',
    buttons: [
      { code: 0, label: 'SOUNDFONT', suffix: '\n#1' },
      { code: 1, label: 'SOUNDFONT', suffix: '\n#2' },
      { code: -1, label: 'DEVICE_0_MIDI' },
    ],
    emptyCells: 2,
    // The sound host takes the new source for the next sound, not only at the next start.
    effect: () => void lib().vPlatformChannel.initSoundfont(),
  },
  {
    name: 'PitchSound',
    tab: 1,
    place: 'left',
    title: 'PLAY_PITCH_SOUND',
    field: 'isPitchSoundOn',
    face: 'picture',
    inset: 10,
    buttons: [
      { code: true, picture: 'pitch_sound_on.svg', label: 'ON' },
      { code: false, picture: 'pitch_sound_off.svg', label: 'OFF' },
    ],
    emptyCells: 0,
    isSelected: sameBool,
  },
  {
    name: 'InstrumentPrecheck',
    tab: 1,
    place: 'right',
    title: 'INSTRUMENT_SOUND_PRECHECK',
    field: 'isSoundPrecheckOn',
    face: 'picture',
    inset: 10,
    buttons: [
      { code: true, picture: 'tick_yes.svg', label: 'ENABLED' },
      { code: false, picture: 'tick_no.svg', label: 'DISABLED' },
    ],
    emptyCells: 0,
    isSelected: sameBool,
  },
  {
    name: 'MetronomeSound',
    tab: 2,
    place: 'full',
    title: 'METRONOME_SOUND',
    field: 'metronomeInstrument',
    face: 'text',
    buttons: (['CLICK', 'TRIANGLE', 'CYMBAL', 'BONGO', 'AGOGO'] as const).map((label, code) => ({ code, label })),
    emptyCells: 0,
  },
  {
    name: 'MetronomeVolume',
    tab: 2,
    place: 'full',
    title: 'METRONOME_VOLUME',
    field: 'metronomeVolume',
    face: 'text',
    buttons: (['SOFT', 'DEFAULT', 'LOUD'] as const).map((label, code) => ({ code, label })),
    emptyCells: 2,
  },
  {
    name: 'Spacing',
    tab: 3,
    place: 'full',
    title: 'SPACING',
    field: 'spacing',
    face: 'picture',
    inset: 0,
    buttons: [
      { code: 0, picture: 'space_default.svg', label: 'DEFAULT' },
      { code: 1, picture: 'space_min.svg', label: 'MINIMUM' },
      { code: 2, picture: 'space_manual.svg', label: 'MANUAL' },
    ],
    emptyCells: 2,
    effect: () => lib().dMeasure.updateMeasure(-1),
  },
  {
    name: 'StaffGap',
    tab: 3,
    place: 'full',
    title: 'STAFF_GAP',
    field: 'staffGap',
    face: 'picture',
    inset: 0,
    buttons: [
      { code: -1, picture: 'staff_gap_narrow.svg', label: 'NARROW' },
      { code: 0, picture: 'staff_gap_default.svg', label: 'DEFAULT' },
      { code: 1, picture: 'staff_gap_wide.svg', label: 'WIDE' },
      { code: 2, picture: 'staff_gap_very_wide.svg', label: 'VERY_WIDE' },
    ],
    emptyCells: 1,
    effect: () => lib().vScale.setRowGap(lib().dSetting.staffGap),
  },
  {
    name: 'MeasureNumber',
    tab: 3,
    place: 'full',
    title: 'MEASURE_NUMBER',
    field: 'measureNumberType',
    face: 'picture',
    inset: 0,
    buttons: [
      { code: 0, picture: 'measure_number_type0.svg', label: 'AT_EVERY_BAR' },
      { code: 1, picture: 'measure_number_type1.svg', label: 'AT_EACH_LINE' },
      { code: 2, picture: 'measure_number_type2.svg', label: 'HIDE' },
    ],
    emptyCells: 2,
  },
  {
    name: 'BarLineShape',
    tab: 3,
    place: 'full',
    title: 'BAR_LINE',
    field: 'isBarLineContinue',
    face: 'picture',
    inset: 0,
    buttons: [
      { code: true, picture: 'bar_line_across_staff.svg', label: 'DEFAULT' },
      { code: false, picture: 'bar_line_each_staff.svg', label: 'EACH_STAFF' },
    ],
    emptyCells: 3,
    isSelected: sameBool,
  },
  {
    name: 'TempoMarking',
    tab: 4,
    place: 'full',
    title: 'TEMPO_MARKING',
    field: 'tempoMarking',
    face: 'picture',
    inset: 10,
    buttons: [
      { code: 0, picture: 'tempo0.svg' },
      { code: 1, picture: 'tempo1.svg' },
      { code: 2, picture: 'tempo2.svg' },
      { code: 4, picture: 'tempo3.svg' },
      { code: 5, picture: 'tempo4.svg' },
      // 3 draws no tempo mark.
      { code: 3, picture: 'tick_no.svg' },
    ],
    emptyCells: 4,
  },
  {
    name: 'InstrumentText',
    tab: 4,
    place: 'full',
    title: 'INSTRUMENT_NAME',
    field: 'instrumentText',
    face: 'picture',
    inset: 0,
    buttons: [
      { code: 2, picture: 'instrument_text_small.svg', label: 'SMALL' },
      { code: 0, picture: 'instrument_text_medium.svg', label: 'MEDIUM' },
      { code: 1, picture: 'instrument_text_large.svg', label: 'LARGE' },
      { code: 3, picture: 'instrument_text_alpha.svg', label: 'TRANSPARENT' },
      { code: 4, picture: 'instrument_text_hidden.svg', label: 'HIDE' },
    ],
    emptyCells: 0,
    effect: () => styles().setTextInstrumentName(),
  },
  {
    name: 'SymbolSize',
    tab: 4,
    place: 'left',
    title: 'SYMBOL_SIZE',
    field: 'symbolSize',
    face: 'picture',
    inset: 0,
    buttons: [
      { code: 0, picture: 'symbol_size_small.svg', label: 'SMALL' },
      { code: 1, picture: 'symbol_size_large.svg', label: 'LARGE' },
    ],
    emptyCells: 0,
    effect: () => styles().setTextSymbol(),
  },
  {
    name: 'DynamicPosition',
    tab: 4,
    place: 'right',
    title: 'DYNAMICS_AT',
    field: 'isDynamicAtBottom',
    face: 'picture',
    inset: 0,
    buttons: [
      { code: true, picture: 'dynamic_position_below.svg', label: 'BELOW_STAFF' },
      { code: false, picture: 'dynamic_position_above.svg', label: 'ABOVE_STAFF' },
    ],
    emptyCells: 0,
    isSelected: sameBool,
  },
  {
    name: 'RehearsalOrder',
    tab: 4,
    place: 'full',
    title: 'REHEARSAL_MARK',
    field: 'rehearsalMark',
    face: 'picture',
    inset: 5,
    buttons: [
      { code: 0, picture: 'rehearsal_mark0.svg', fixedLabel: 'A B C' },
      { code: 1, picture: 'rehearsal_mark1.svg', fixedLabel: 'INTRO' },
      { code: 2, picture: 'rehearsal_mark2.svg', label: 'NUMBER' },
    ],
    emptyCells: 2,
  },
  {
    name: 'RehearsalPosition',
    tab: 4,
    place: 'full',
    title: 'REHEARSAL_MARK_POSITION',
    field: 'rehearsalPosition',
    face: 'picture',
    inset: 0,
    buttons: [
      { code: -1, picture: 'rehearsal_position_down.svg', label: 'DOWN' },
      { code: 0, picture: 'rehearsal_position_default.svg', label: 'DEFAULT' },
      { code: 1, picture: 'rehearsal_position_up1.svg', label: 'UP_1' },
      { code: 2, picture: 'rehearsal_position_up2.svg', label: 'UP_2' },
    ],
    emptyCells: 1,
  },
  fontRow('TitleFont', 5, 'TITLE_FONT', 'titleFont', 'My Title', 1.2, () => styles().setTextTitle()),
  colorRow('TitleColor', 5, 'TITLE_COLOR', 'titleColor', headingColors, () => styles().setTextTitle()),
  fontRow('SubtitleFont', 6, 'SUBTITLE_FONT', 'subtitleFont', 'Subtitle', 1.2, () => styles().setTextSubtitle()),
  colorRow('SubtitleColor', 6, 'SUBTITLE_COLOR', 'subtitleColor', headingColors, () => styles().setTextSubtitle()),
  fontRow('AuthorFont', 7, 'AUTHOR_FONT', 'authorFont', 'Velkaro', 1.2, () => styles().setTextAuthor()),
  colorRow('AuthorColor', 7, 'AUTHOR_COLOR', 'authorColor', headingColors, () => styles().setTextAuthor()),
  {
    name: 'LyricSize',
    tab: 8,
    place: 'full',
    title: 'LYRIC_AND_CHORD_SIZE',
    field: 'lyricChordSize',
    face: 'picture',
    inset: 0,
    buttons: [
      { code: 3, picture: 'lyric_size_small.svg', label: 'SMALL' },
      { code: 0, picture: 'lyric_size_medium.svg', label: 'MEDIUM' },
      { code: 1, picture: 'lyric_size_large.svg', label: 'LARGE' },
      { code: 2, picture: 'lyric_size_very_large.svg', label: 'VERY_LARGE' },
    ],
    emptyCells: 1,
    // Chord names share the size, so their style follows at once as well.
    effect: () => {
      styles().setTextLyric();
      styles().setTextChord();
    },
  },
  {
    name: 'LyricPosition',
    tab: 8,
    place: 'full',
    title: 'LYRIC_POSITION',
    field: 'lyricPosition',
    face: 'picture',
    inset: 0,
    buttons: [
      { code: 1, picture: 'lyric_position_up.svg', label: 'UP' },
      { code: 0, picture: 'lyric_position_default.svg', label: 'DEFAULT' },
      { code: -3, picture: 'lyric_position_down1.svg', label: 'DOWN_1' },
      { code: -2, picture: 'lyric_position_down2.svg', label: 'DOWN_2' },
      { code: -1, picture: 'lyric_position_down3.svg', label: 'DOWN_3' },
    ],
    emptyCells: 0,
  },
  {
    name: 'LyricAlignment',
    tab: 8,
    place: 'full',
    title: 'LYRIC_ALIGNMENT',
    field: 'lyricAlign',
    face: 'align',
    buttons: [
      { code: -1, label: 'LEFT' },
      { code: 0, label: 'CENTER' },
      { code: 1, label: 'RIGHT' },
    ],
    emptyCells: 2,
  },
  fontRow('LyricFont', 8, 'LYRIC_FONT', 'lyricFont', "Don't worry\nbe happy", 1, () => styles().setTextLyric()),
  colorRow('LyricColor', 8, 'LYRIC_COLOR', 'lyricColor', lyricColors, () => styles().setTextLyric()),
  {
    name: 'FingeringSize',
    tab: 8,
    place: 'full',
    title: 'FINGER_NUMBER_SIZE',
    field: 'fingeringSize',
    face: 'text',
    buttons: (['SMALL', 'MEDIUM', 'LARGE'] as const).map((label, code) => ({ code, label })),
    emptyCells: 2,
    effect: () => styles().setTextFingering(),
  },
  {
    name: 'Background',
    tab: 9,
    place: 'full',
    title: 'BACKGROUND',
    field: 'backgroundType',
    face: 'background',
    buttons: Array.from({ length: 15 }, (_, code) => ({
      code,
      picture: code < 2 ? undefined : `assets/images/background/bg${String(code - 1).padStart(2, '0')}.svg`,
    })),
    emptyCells: 0,
  },
];

function fontRow(
  name: string,
  tab: number,
  title: TextKey,
  field: SettingName,
  sample: string,
  sampleScale: number,
  effect: () => void,
): OptionRow {
  return {
    name,
    tab,
    place: 'full',
    title,
    field,
    face: 'font',
    buttons: FONT_BUTTONS,
    emptyCells: 3,
    sample,
    sampleScale,
    effect,
  };
}

function colorRow(
  name: string,
  tab: number,
  title: TextKey,
  field: SettingName,
  buttons: readonly OptionButton[],
  effect: () => void,
): OptionRow {
  return { name, tab, place: 'full', title, field, face: 'color', buttons, emptyCells: 4, effect };
}

/** The rows of one tab, in order; a hidden row is left out. */
export function rowsOfTab(tab: number): OptionRow[] {
  return OPTION_ROWS.filter((row) => row.tab === tab && !row.isHidden?.());
}

/** The value a row shows as selected. */
export function optionValue(row: OptionRow): OptionCode {
  if (row.read) return row.read();
  if (!row.field) return '';
  return (velkaro_lib.dSetting as unknown as Record<SettingName, number | boolean>)[row.field];
}

export function isOptionSelected(row: OptionRow, code: OptionCode): boolean {
  const value = optionValue(row);
  return row.isSelected ? row.isSelected(value, code) : value === code;
}

/** A button's label in the current language; a colour reads as inverted at night. */
export function optionLabel(row: OptionRow, button: OptionButton, text: VText): string {
  const name = button.label ? text[button.label] : (button.fixedLabel ?? '');
  const night = row.face === 'color' && velkaro_lib.dSetting.isNightModeOn ? `${text.INVERTED}\n` : '';
  return `${night}${name}${button.suffix ?? ''}`;
}

/**
 * A tap on an option button: the haptic tap, the write, the option's effect at once. The dialog
 * is rebuilt by its caller afterwards.
 */
export function tapOption(row: OptionRow, code: OptionCode): void {
  if (row.tap) {
    row.tap(code);
    return;
  }
  const l = lib();
  if (!row.isHapticAfterWrite) l.touchEffect();
  if (row.field) (l.dSetting as unknown as Record<SettingName, OptionCode>)[row.field] = code;
  if (row.isHapticAfterWrite) l.touchEffect();
  row.effect?.(code);
}
