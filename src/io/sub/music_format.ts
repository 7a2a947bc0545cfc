import type { SettingName } from '../../data/d_setting';

/** The format version from which a document file has the current layout; no file is written below it. */
export const CURRENT_FORMAT_VERSION = 456;

/** What the oldest files hold on the format-version line; read as version 4. */
export const OLDEST_VERSION_MARK = 'EXTRA INFO';

/** The loader's name for the concert piece, which it reads from the concert cache file. */
export const CONCERT_PATH = 'hcc_rclrb_1840';

/** The music settings of the settings line, in order, with the default that is written empty. */
export const SETTINGS_LINE: readonly (readonly [SettingName, number | boolean])[] = [
  ['instrumentText', 0],
  ['isDynamicAtBottom', true],
  ['symbolSize', 0],
  ['lyricChordSize', 0],
  ['staffGap', 0],
  ['titleFont', 0],
  ['lyricFont', 0],
  ['lyricPosition', 0],
  ['rehearsalMark', 0],
  ['rehearsalPosition', 0],
  ['measureNumberType', 0],
  ['spacing', 0],
  ['lyricAlign', 0],
  ['lyricColor', 0],
  ['tempoMarking', 0],
  ['titleColor', 0],
  ['isBarLineContinue', true],
  ['fingeringSize', 0],
  ['subtitleFont', 0],
  ['subtitleColor', 0],
  ['authorFont', 0],
  ['authorColor', 0],
  ['backgroundType', 0],
];

/** Fields (counted from 1) before which an older, shorter settings line may end. */
export const SETTINGS_LINE_STOPS: ReadonlySet<number> = new Set([5, 12, 13, 14, 15, 16, 17, 18, 19, 23]);

/** The keys of staff lines 4 to 14 of a staff block. */
export const STAFF_KEYS: readonly string[] = [
  'V:',
  'OCTAVE:',
  'TRANSPOSE:',
  'KEYBOARD:',
  'BRACKET_TOP:',
  'BRACKET_BOTTOM:',
  'VISIBLE:',
  'LINE_COLOR:',
  'INSTRUMENT3:',
  'INSTRUMENT4:',
  'INSTRUMENT_TEXT:',
];

/**
 * Items 3 to 31 of a notation line, in order: the field, how it is encoded, its default, the
 * format version from which files hold it, and for integer codes the version below which files
 * held a flag instead (true read as 1).
 */
export interface NotationItem {
  readonly field: string;
  readonly type: 'flag' | 'int' | 'text';
  readonly defaultValue: number | boolean | string;
  readonly since: number;
  readonly flagBefore: number;
}

const item = (
  field: string,
  type: NotationItem['type'],
  defaultValue: NotationItem['defaultValue'],
  since = 0,
  flagBefore = 0,
): NotationItem => ({ field, type, defaultValue, since, flagBefore });

export const NOTATION_ITEMS: readonly NotationItem[] = [
  item('isUp', 'flag', true),
  item('isDotted', 'flag', false),
  item('beam', 'int', 0, 0, 338),
  item('isTied', 'flag', false),
  item('tuplet', 'int', 0, 5, 408),
  item('slur', 'int', 0, 5, 408),
  item('octave', 'int', 0, 101),
  item('ending', 'int', 0, 101),
  item('graceNoteType', 'int', 0, 118),
  item('graceNotePitch', 'text', '0', 118),
  item('textChord', 'text', '', 120),
  item('textLyric', 'text', '', 120),
  item('isDoubleDotted', 'flag', false, 122),
  item('extraSymbol1', 'text', '', 122),
  item('graceNoteAccidental', 'text', '-1', 124),
  item('stemFlags', 'text', '', 124),
  item('isPizzicato', 'flag', false, 128),
  item('isArco', 'flag', false, 128),
  item('arpeggioType', 'int', -1, 130),
  item('arpeggioSpeed', 'int', 2, 130),
  item('glissando', 'int', 0, 152, 270),
  item('pedal', 'int', 0, 152, 406),
  item('ritardando', 'int', 0, 202),
  item('trill', 'int', 0, 202),
  item('layer', 'int', 0, 212, 280),
  item('isGhostNote', 'flag', false, 212),
  item('extraSymbol2', 'text', '', 290),
  item('futureUse1', 'text', '', 290),
  item('articulation', 'int', -1),
];

/** Version gates of the reader that are not a whole item group. */
export const GATE = {
  /** Note entries hold a length from here on. */
  noteLength: 38,
  /** A grace-note type of -1 reads as 0 below this. */
  graceNoteTypeMinus: 272,
  /** Dynamics are raised by one below this. */
  dynamicsShift: 239,
  /** Accidentals 4 and 5 read as 3 and 4 below this. */
  accidentalShift: 244,
  /** The line is cut after item 31 from here on. */
  cutAfterItems: 288,
  /** Spaces hold only kind and value from here on. */
  shortSpace: 294,
  /** Note entries hold dot and tie from here on. */
  noteDotTie: 334,
  /** Note entries hold a fingering from here on. */
  noteFingering: 428,
  /** Pedal runs are marked with continue codes from here on. */
  pedalRuns: 430,
  /** The pedal item exists from here on. */
  pedal: 152,
  /** Lyrics come from the "LYRICS:" line below this. */
  lyricsLine: 120,
  /** Header lines 12, 13 and 14 exist from these versions on. */
  tempoNote: 350,
  tempoExtra: 436,
  spareText: 452,
  /** "VISIBLE:" holds a number from here on, a word before. */
  visibleNumber: 456,
} as const;
