import type { TextKey } from '../../text/text_key';
import { velkaro_lib } from '../../velkaro/velkaro_lib';

/** One button of a chooser grid: a family and variant, or a percussion sound with variant 0. */
export type GridEntry = readonly [number, number];

export interface GridGroup {
  readonly header: TextKey;
  readonly entries: readonly GridEntry[];
}

const run = (family: number, variants: number[]): GridEntry[] => variants.map((v) => [family, v] as const);
const ALL = [0, 1, 2, 3, 4, 5, 6, 7];

/** The pitched grid: 135 instruments in 11 groups, in display order. */
export const PITCHED_GROUPS: readonly GridGroup[] = [
  { header: 'KEYBOARD', entries: [...run(0, ALL), ...run(2, [0, 1, 2, 3, 4, 5, 7]), [1, 0]] },
  { header: 'STRINGS', entries: [...run(5, [0, 1, 2, 3]), ...run(6, [0, 1, 2, 3]), ...run(5, [6, 4, 5])] },
  { header: 'GUITAR', entries: [...run(3, ALL), [16, 0]] },
  { header: 'BASS', entries: run(4, ALL) },
  { header: 'BRASS', entries: run(7, [0, 3, 1, 2, 4, 5, 6, 7]) },
  { header: 'REED_AND_PIPE', entries: [...run(8, ALL), ...run(9, [0, 1, 3, 2, 4, 5, 7]), [2, 6]] },
  {
    header: 'VOICE',
    entries: [
      [6, 4],
      [6, 5],
      [10, 5],
      [6, 6],
    ],
  },
  { header: 'ETHNIC', entries: [...run(13, ALL), [16, 6]] },
  { header: 'PERCUSSIVE', entries: [[5, 7], ...run(1, [1, 2, 3, 4, 5, 6, 7]), ...run(14, ALL)] },
  { header: 'SYNTH', entries: [...run(10, [0, 1, 2, 3, 4, 6, 7]), [6, 7], ...run(11, ALL)] },
  { header: 'EFFECTS', entries: [...run(12, ALL), [9, 6], ...run(15, ALL), ...run(16, [1, 2, 3, 4, 5])] },
];

/** The percussion grid: the 48 sounds in display order. */
export const PERCUSSION_GROUP: GridGroup = {
  header: 'MONO_TONE_PERCUSSION',
  entries: [
    0, 1, 3, 4, 7, 8, 10, 12, 36, 2, 37, 5, 41, 42, 43, 44, 45, 38, 39, 40, 46, 11, 47, 13, 6, 9, 14, 15, 16, 17, 18,
    29, 19, 20, 21, 22, 23, 24, 25, 26, 27, 28, 30, 31, 32, 33, 34, 35,
  ].map((n) => [n, 0] as const),
};

/** The groups a staff's chooser shows: none on a drum set, percussion on clefs 4 and 9. */
export function gridGroups(clef: number): readonly GridGroup[] {
  if (clef === 3) return [];
  return clef === 4 || clef === 9 ? [PERCUSSION_GROUP] : PITCHED_GROUPS;
}

/** The empty boxes that complete a group's last row of four. */
export function fillerCount(count: number): number {
  return (4 - (count % 4)) % 4;
}

/** More distinct instruments than this leave no MIDI channel for another. */
export const CHANNEL_LIMIT = 14;

export const CHANNEL_LIMIT_TOAST = 'You have reached the maximum number of MIDI channel instruments';

/** The field of a four-sound percussion staff that holds the sound of line 0..3. */
const LINE_FIELDS = ['instrument1', 'instrument2', 'instrument3', 'instrument4'] as const;

/** How one grid button shows: whether it may be chosen, whether it is the staff's current sound, its label. */
export interface EntryState {
  readonly isAllowed: boolean;
  readonly isCurrent: boolean;
  readonly label: string;
}

export function entryState(staff: number, entry: GridEntry, changeAt: number, selectedLine: number): EntryState {
  const lib = velkaro_lib;
  const s = lib.staffs[staff];
  const [f, v] = entry;
  const clef = s.clef;
  const isPitched = clef !== 4 && clef !== 9;
  const isAllowed =
    !isPitched ||
    lib.dInstrument.instrumentList.length <= CHANNEL_LIMIT ||
    lib.staffs.some((other) => other.instrument1 === f && other.instrument2 === v);
  let isCurrent: boolean;
  if (clef === 4) isCurrent = f === s.instrument1;
  else if (clef === 9) isCurrent = f === s[LINE_FIELDS[selectedLine] ?? 'instrument1'];
  else if (changeAt === -1) isCurrent = f === s.instrument1 && v === s.instrument2;
  else {
    const [cf, cv] = lib.dInstrument.getChangedInstrument(staff, changeAt);
    isCurrent = f === cf && v === cv;
  }
  const label =
    clef === 9
      ? (lib.vInstrument.percussionNames[f] ?? lib.vInstrument.percussionNames[0])
      : lib.vInstrument.getName(clef, f, v);
  return { isAllowed, isCurrent, label };
}

/**
 * Stores a choice: the staff's own sound (the selected line's on a four-sound percussion staff)
 * with `changeAt` -1, else an instrument change at that notation. Answers false, changing nothing,
 * for an entry the channel limit refuses.
 */
export function chooseEntry(staff: number, entry: GridEntry, changeAt: number, selectedLine: number): boolean {
  const lib = velkaro_lib;
  if (!entryState(staff, entry, changeAt, selectedLine).isAllowed) return false;
  const s = lib.staffs[staff];
  const [f, v] = entry;
  if (changeAt === -1) {
    if (s.clef === 9) s[LINE_FIELDS[selectedLine] ?? 'instrument1'] = f;
    else {
      s.instrument1 = f;
      s.instrument2 = v;
    }
    lib.dInstrument.updateInstrumentList();
  } else if (s.clef !== 9) {
    lib.dInstrument.addInstrumentChange(staff, changeAt, f, v);
    lib.dInstrument.updateInstrumentList();
  }
  return true;
}

/** The preview a choice sounds: a percussion sound on clefs 4 and 9, else the instrument number. */
export function previewOf(clef: number, entry: GridEntry): [isPercussion: boolean, number: number] {
  const [f, v] = entry;
  return clef === 4 || clef === 9 ? [true, f] : [false, f * 8 + v];
}
