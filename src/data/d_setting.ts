import { velkaro_lib } from '../velkaro/velkaro_lib';

/** Where a setting is kept: the system file (every document) or the open document's settings line. */
export type SettingGroup = 'system' | 'music';

/** One setting: its field, where it is kept, its default and the codes it may hold. */
export interface SettingField {
  readonly name: SettingName;
  readonly group: SettingGroup;
  readonly defaultValue: number | boolean;
  /** The codes the setting knows (empty for a bool); other values fall back where they are read. */
  readonly codes: readonly number[];
}

const range = (from: number, to: number): number[] => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const FONT_CODES = range(0, 11);
const COLOR_CODES = range(0, 5);

/**
 * Every setting in field order. The system settings come first, in the order the system file keeps
 * them; the music settings follow in the order of the document's settings line.
 */
export const SETTING_FIELDS: readonly SettingField[] = [
  // 0 or 2: a haptic tap at every button press; 1 or 3: none.
  { name: 'buttonEffect', group: 'system', defaultValue: 0, codes: range(0, 3) },
  { name: 'isSuggestionOn', group: 'system', defaultValue: true, codes: [] },
  // 0 first-staff cursor, 1 measure cursor, 3 short-note cursor (2 acts as 3).
  { name: 'playbackCursorType', group: 'system', defaultValue: 0, codes: range(0, 3) },
  { name: 'isPitchSoundOn', group: 'system', defaultValue: true, codes: [] },
  { name: 'isNightModeOn', group: 'system', defaultValue: false, codes: [] },
  { name: 'isPaperPortrait', group: 'system', defaultValue: true, codes: [] },
  { name: 'isPlayPartLoopOn', group: 'system', defaultValue: true, codes: [] },
  // 0 click, 1 triangle, 2 cymbal, 3 bongo, 4 agogo.
  { name: 'metronomeInstrument', group: 'system', defaultValue: 0, codes: range(0, 4) },
  // 0 soft, 1 default, 2 loud.
  { name: 'metronomeVolume', group: 'system', defaultValue: 1, codes: range(0, 2) },
  // 0 first sound font, 1 second sound font, -1 the device's MIDI synthesizer.
  { name: 'soundSource', group: 'system', defaultValue: 0, codes: [-1, 0, 1] },
  { name: 'isBarLineAutoOn', group: 'system', defaultValue: false, codes: [] },
  // 0 C4 only, 1 every C, 2 every key, 3 none.
  { name: 'keyboardKeyDisplay', group: 'system', defaultValue: 0, codes: range(0, 3) },
  { name: 'isSoundPrecheckOn', group: 'system', defaultValue: true, codes: [] },
  // 0 two rows, 1 one row of half the height.
  { name: 'toolbarShape', group: 'system', defaultValue: 0, codes: [0, 1] },
  // 0 medium, 1 large, 2 small, 3 semi-transparent, 4 hidden.
  { name: 'instrumentText', group: 'music', defaultValue: 0, codes: range(0, 4) },
  { name: 'isDynamicAtBottom', group: 'music', defaultValue: true, codes: [] },
  // 0 small, 1 large.
  { name: 'symbolSize', group: 'music', defaultValue: 0, codes: [0, 1] },
  // 0 medium, 1 large, 2 very large, 3 small.
  { name: 'lyricChordSize', group: 'music', defaultValue: 0, codes: range(0, 3) },
  // -1 narrow, 0 default, 1 wide, 2 very wide.
  { name: 'staffGap', group: 'music', defaultValue: 0, codes: range(-1, 2) },
  { name: 'titleFont', group: 'music', defaultValue: 0, codes: FONT_CODES },
  { name: 'lyricFont', group: 'music', defaultValue: 0, codes: FONT_CODES },
  // 1 up, 0 default, -3 down 1, -2 down 2, -1 down 3.
  { name: 'lyricPosition', group: 'music', defaultValue: 0, codes: range(-3, 1) },
  // 0 letters, 1 words ("INTRO" first), 2 numbers.
  { name: 'rehearsalMark', group: 'music', defaultValue: 0, codes: range(0, 2) },
  // -1 down, 0 default, 1 up 1, 2 up 2.
  { name: 'rehearsalPosition', group: 'music', defaultValue: 0, codes: range(-1, 2) },
  // 0 at every bar, 1 at each row start, 2 hidden.
  { name: 'measureNumberType', group: 'music', defaultValue: 0, codes: range(0, 2) },
  // 0 default, 1 minimum, 2 manual.
  { name: 'spacing', group: 'music', defaultValue: 0, codes: range(0, 2) },
  // -1 left, 0 centre, 1 right.
  { name: 'lyricAlign', group: 'music', defaultValue: 0, codes: range(-1, 1) },
  // 0 black, 1 blue, 2 orange, 3 purple, 4 red, 5 pink (4 and 5 swapped against the heading colours).
  { name: 'lyricColor', group: 'music', defaultValue: 0, codes: COLOR_CODES },
  // Five styles 0, 1, 2, 4, 5; 3 draws no tempo mark.
  { name: 'tempoMarking', group: 'music', defaultValue: 0, codes: range(0, 5) },
  // Heading colours: 0 black, 1 blue, 2 orange, 3 purple, 4 pink, 5 red.
  { name: 'titleColor', group: 'music', defaultValue: 0, codes: COLOR_CODES },
  { name: 'isBarLineContinue', group: 'music', defaultValue: true, codes: [] },
  // 0 small, 1 medium, 2 large.
  { name: 'fingeringSize', group: 'music', defaultValue: 0, codes: range(0, 2) },
  { name: 'subtitleFont', group: 'music', defaultValue: 0, codes: FONT_CODES },
  { name: 'subtitleColor', group: 'music', defaultValue: 0, codes: COLOR_CODES },
  { name: 'authorFont', group: 'music', defaultValue: 0, codes: FONT_CODES },
  { name: 'authorColor', group: 'music', defaultValue: 0, codes: COLOR_CODES },
  // 0 white, 1 paper colour, 2..14 the background pictures 1..13.
  { name: 'backgroundType', group: 'music', defaultValue: 0, codes: range(0, 14) },
];

export type SettingName =
  | 'buttonEffect'
  | 'isSuggestionOn'
  | 'playbackCursorType'
  | 'isPitchSoundOn'
  | 'isNightModeOn'
  | 'isPaperPortrait'
  | 'isPlayPartLoopOn'
  | 'metronomeInstrument'
  | 'metronomeVolume'
  | 'soundSource'
  | 'isBarLineAutoOn'
  | 'keyboardKeyDisplay'
  | 'isSoundPrecheckOn'
  | 'toolbarShape'
  | 'instrumentText'
  | 'isDynamicAtBottom'
  | 'symbolSize'
  | 'lyricChordSize'
  | 'staffGap'
  | 'titleFont'
  | 'lyricFont'
  | 'lyricPosition'
  | 'rehearsalMark'
  | 'rehearsalPosition'
  | 'measureNumberType'
  | 'spacing'
  | 'lyricAlign'
  | 'lyricColor'
  | 'tempoMarking'
  | 'titleColor'
  | 'isBarLineContinue'
  | 'fingeringSize'
  | 'subtitleFont'
  | 'subtitleColor'
  | 'authorFont'
  | 'authorColor'
  | 'backgroundType';

export const SYSTEM_SETTING_FIELDS = SETTING_FIELDS.filter((f) => f.group === 'system');
export const MUSIC_SETTING_FIELDS = SETTING_FIELDS.filter((f) => f.group === 'music');

/** True when `value` is one of the codes (or, for a bool setting, a bool) that the setting knows. */
export function isKnownSettingValue(name: SettingName, value: number | boolean): boolean {
  const field = SETTING_FIELDS.find((f) => f.name === name);
  if (!field) return false;
  if (typeof field.defaultValue === 'boolean') return typeof value === 'boolean';
  return typeof value === 'number' && field.codes.includes(value);
}

/**
 * The user's settings: the system settings, kept in the system file for every document, and the
 * music settings of the open document, kept in its settings line. Readers hold no copy: they read
 * `velkaro_lib.dSetting` each time.
 */
export class DSetting {
  buttonEffect = 0;
  isSuggestionOn = true;
  playbackCursorType = 0;
  isPitchSoundOn = true;
  isNightModeOn = false;
  /** Page direction of image and PDF export. */
  isPaperPortrait = true;
  isPlayPartLoopOn = true;
  metronomeInstrument = 0;
  metronomeVolume = 1;
  soundSource = 0;
  isBarLineAutoOn = false;
  keyboardKeyDisplay = 0;
  isSoundPrecheckOn = true;
  toolbarShape = 0;

  instrumentText = 0;
  isDynamicAtBottom = true;
  symbolSize = 0;
  lyricChordSize = 0;
  staffGap = 0;
  titleFont = 0;
  lyricFont = 0;
  lyricPosition = 0;
  rehearsalMark = 0;
  rehearsalPosition = 0;
  measureNumberType = 0;
  spacing = 0;
  lyricAlign = 0;
  lyricColor = 0;
  tempoMarking = 0;
  titleColor = 0;
  isBarLineContinue = true;
  fingeringSize = 0;
  subtitleFont = 0;
  subtitleColor = 0;
  authorFont = 0;
  authorColor = 0;
  backgroundType = 0;

  /** Puts the fourteen system settings back to their defaults. */
  setSystemSettings(): void {
    this._setDefaults(SYSTEM_SETTING_FIELDS);
  }

  /** Puts the 23 music settings back to their defaults (every int 0, both bools true). */
  setMusicSettings(): void {
    this._setDefaults(MUSIC_SETTING_FIELDS);
  }

  /**
   * Makes the layout and the text styles follow the music settings: the row gap by the staff gap,
   * then every text style. Run when a document is made or read.
   */
  applySettingValues(): void {
    velkaro_lib.vScale.setRowGap(this.staffGap);
    velkaro_lib.vTextStyle.setTextStyle();
  }

  private _setDefaults(fields: readonly SettingField[]): void {
    const record = this as unknown as Record<SettingName, number | boolean>;
    for (const f of fields) record[f.name] = f.defaultValue;
  }
}
