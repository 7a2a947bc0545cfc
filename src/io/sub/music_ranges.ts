import type { DMusic } from '../../data/d_music';
import { isKnownSettingValue, type SettingName } from '../../data/d_setting';
import { NotationKind, NotationList } from '../../data_list/notation_list';
import type { StaffList } from '../../data_list/staff_list';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { SETTINGS_LINE } from './music_format';

type Check = (value: number) => boolean;
const within =
  (low: number, high: number): Check =>
  (value) =>
    Number.isInteger(value) && value >= low && value <= high;
const oneOf =
  (...codes: number[]): Check =>
  (value) =>
    codes.includes(value);

/** Notations per row that the zoom can reach; other values fall back to 20. */
export const isNotationsPerLine = within(10, 80);

/** Header values a document may hold, with the value that replaces one outside them. */
const HEADER: readonly (readonly [keyof DMusic, Check, number])[] = [
  ['tempo', (v) => Number.isInteger(v) && v > 0, 120],
  ['tempoNote', oneOf(1, 2, 3, 4, 6, 8), 4],
  ['timeTop', within(0, 99), 4],
  ['timeBottom', within(0, 99), 4],
];

const STAFF: readonly (readonly [keyof StaffList, Check, number])[] = [
  ['clef', within(0, 9), 0],
  ['octave', within(-3, 3), 0],
  ['transpose', within(-11, 11), 0],
  ['bracketTop', within(0, 1), 0],
  ['bracketBottom', within(0, 1), 0],
  // 1 keeps a narrow marked band, 2 hides the staff without trace; the staff dialog cycles all three.
  ['hidden', within(0, 2), 0],
  ['lineColor', within(0, 9), 0],
];

const isDuration = within(0, 7);
const isNoteDot = within(0, 2);
const isKey = within(-7, 7);
const isChordAccidental = oneOf(-1, 0, 1, 2, 3, 4, 5, 6, 55, 66);

/** The values a notation of each kind may hold. */
const VALUE_BY_KIND: Record<number, readonly [Check, number]> = {
  [NotationKind.space]: [oneOf(-1), -1],
  [NotationKind.chord]: [isDuration, 2],
  // -n is a rest of n + 1 bars; the edit dialog lengthens a whole rest without a limit.
  [NotationKind.rest]: [(v) => isDuration(v) || (Number.isInteger(v) && v <= -1), 2],
  [NotationKind.bar]: [within(0, 6), 0],
  [NotationKind.keyChange]: [within(-7, 7), 0],
  [NotationKind.clefChange]: [within(0, 9), 0],
};

/**
 * Puts every value read from a document that lies outside what the editor can make back to its
 * default, so that a damaged or foreign file cannot break the layout or playback. A notation of
 * an unknown kind becomes a space, which keeps the columns in step.
 */
export function checkMusicRanges(lib: VelkaroLib): void {
  checkMusicHeadRanges(lib);
  for (const staff of lib.staffs) for (const notation of staff.notations) checkNotationRanges(notation);
}

/** As `checkMusicRanges`, for everything but the notations: those a reader has checked as it read them. */
export function checkMusicHeadRanges(lib: VelkaroLib): void {
  const music = lib.dMusic as unknown as Record<string, unknown>;
  for (const [field, check, fallback] of HEADER) {
    if (!check(music[field] as number)) music[field] = fallback;
  }
  if (music.timeCommon !== '' && music.timeCommon !== 'COMMON') music.timeCommon = '';
  if (!isNotationsPerLine(lib.notationsPerLine)) lib.notationsPerLine = 20;
  const settings = lib.dSetting as unknown as Record<SettingName, number | boolean>;
  for (const [name, defaultValue] of SETTINGS_LINE) {
    if (!isKnownSettingValue(name, settings[name])) settings[name] = defaultValue;
  }
  for (const staff of lib.staffs) {
    const record = staff as unknown as Record<string, unknown>;
    for (const [field, check, fallback] of STAFF) {
      if (!check(record[field] as number)) record[field] = fallback;
    }
    if (!isKey(staff.keyList[0])) staff.keyList[0] = 0;
  }
}

/** Puts the values of one notation and its notes into range; answers whether any was outside. */
export function checkNotationRanges(notation: NotationList): boolean {
  const byKind = VALUE_BY_KIND[notation.kind];
  if (!byKind) {
    // Every field as a space read from a file has it: a space keeps none of the marks it is written without.
    Object.assign(notation, new NotationList(NotationKind.space, -1));
    return true;
  }
  let isChanged = false;
  const [check, fallback] = byKind;
  if (!check(notation.value)) {
    notation.value = fallback;
    isChanged = true;
  }
  const notes = notation.notes;
  for (let i = 0; i < notes.length; i++) {
    const note = notes[i];
    if (!isDuration(note.length)) {
      note.length = isDuration(notation.value) ? notation.value : 2;
      isChanged = true;
    }
    if (!isNoteDot(note.dot)) {
      note.dot = 0;
      isChanged = true;
    }
    if (notation.kind === NotationKind.chord && !isChordAccidental(note.accidental)) {
      note.accidental = -1;
      isChanged = true;
    }
  }
  return isChanged;
}
