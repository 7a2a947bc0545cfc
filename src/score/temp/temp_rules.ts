import { NotationKind, type NotationList } from '../../data_list/notation_list';
import type { StaffList } from '../../data_list/staff_list';
import type { TextKey } from '../../text/text_key';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { ScoreTemp } from './score_temp';

/**
 * The rules of the toolbar tabs for the pending element: whether the chosen tool may be used at
 * the slot, whether it lands in the slot's notation or goes in before it, and what the overlay
 * marks. A refused place removes the element.
 */

const DRUM_SET = 3;
const ONE_LINE_PERCUSSION = 4;
const FOUR_SOUND_PERCUSSION = 9;
const PERCUSSION = [DRUM_SET, ONE_LINE_PERCUSSION, FOUR_SOUND_PERCUSSION];
const EIGHTH = 3;
/** Staff position of the space above the bottom line, where the lower drum voice starts. */
const LOWER_DRUM_VOICE = 3;

/** Drum names of the note hint on a drum-set staff, by staff position. */
export const DRUM_HINTS: Readonly<Record<number, readonly [TextKey, TextKey]>> = {
  [-8]: ['CRASH_CYMBAL_1', 'CRASH_CYMBAL_2'],
  [-7]: ['RIDE_CYMBAL_1', 'RIDE_CYMBAL_2'],
  [-6]: ['HI_HAT_OPEN_1', 'HI_HAT_OPEN_2'],
  [-5]: ['HI_HAT_HALF_1', 'HI_HAT_HALF_2'],
  [-4]: ['HI_HAT_CLOSED_1', 'HI_HAT_CLOSED_2'],
  [-3]: ['HIGH_TOM_1', 'HIGH_TOM_2'],
  [-2]: ['MID_1_TOM_1', 'MID_1_TOM_2'],
  [-1]: ['SNARE_1', 'SNARE_2'],
  0: ['MID_2_TOM_1', 'MID_2_TOM_2'],
  1: ['HIGH_FLOOR_TOM_1', 'HIGH_FLOOR_TOM_2'],
  2: ['LOW_FLOOR_TOM_1', 'LOW_FLOOR_TOM_2'],
  3: ['BASS_DRUM_1', 'BASS_DRUM_2'],
  4: ['BASS_DRUM_1', 'BASS_DRUM_2'],
  5: ['HI_HAT_FOOT_1', 'HI_HAT_FOOT_2'],
};

/** Drums of a drum-set chord that exclude each other: the bass drums, the hi-hats, the cymbals. */
const EXCLUSIVE_DRUMS: readonly (readonly number[])[] = [
  [3, 4],
  [-4, -5, -6],
  [-7, -8],
];

/** With manual spacing, button 7 of the note and rest tabs places a space. */
export function isSpaceTool(): boolean {
  return velkaro_lib.dSetting.spacing === 2 && velkaro_lib.menuBottom === 7;
}

/** The chosen tool of tabs 5 to 8 as "tab/button", the two-page tabs with "a" or "b" for the page. */
export function toolKey(): string {
  const lib = velkaro_lib;
  const tab = lib.menuTop;
  const page = tab === 6 || tab === 8 ? (lib.isMenuFirstPage ? 'a' : 'b') : '';
  return `${tab}${page}/${lib.menuBottom}`;
}

function isPercussion(staff: StaffList): boolean {
  return PERCUSSION.includes(staff.clef);
}

function isBeamable(n: NotationList): boolean {
  return n.kind === NotationKind.chord && (n.value >= EIGHTH || n.notes.some((note) => note.length >= EIGHTH));
}

function hasNoteAt(n: NotationList | undefined, position: number): boolean {
  return n?.notes.some((note) => note.position === position) === true;
}

/** The next chord after `index` with only notations of the `over` kinds on the way; -1 otherwise. */
function nextChordOver(staff: StaffList, index: number, over: readonly number[]): number {
  for (let k = index + 1; k < staff.notationSize; k++) {
    const kind = staff.notations[k].kind;
    if (kind === NotationKind.chord) return k;
    if (!over.includes(kind)) return -1;
  }
  return -1;
}

/** The nearest chord before `index` over rests and spaces: `index` itself past anything else, 0 when none. */
function previousChordOverRests(staff: StaffList, index: number): number {
  for (let k = index - 1; k >= 0; k--) {
    const kind = staff.notations[k].kind;
    if (kind === NotationKind.chord) return k;
    if (kind !== NotationKind.rest && kind !== NotationKind.space) return index;
  }
  return 0;
}

export function adjustForPlayback(t: ScoreTemp): void {
  const button = velkaro_lib.menuBottom;
  if (button !== 3 && button !== 4) {
    t.clearTemp();
    return;
  }
  t.tempHighlightStaff = -1;
  t.tempHighlightExtent = 0;
}

export function adjustForRest(t: ScoreTemp): void {
  if (t.slotNotation?.kind === NotationKind.space) {
    t.isTempUpdating = true;
    t.tempHighlightExtent = 0;
  }
  if (isSpaceTool()) t.tempHighlightExtent = -1;
}

export function adjustForBar(t: ScoreTemp): void {
  const button = velkaro_lib.menuBottom;
  const staff = t.staff;
  const n = t.slotNotation;
  const isBarKind = button >= 0 && button <= 4;
  if (
    isBarKind &&
    n !== undefined &&
    t.tempIndex < staff.notationSize - 1 &&
    n.kind === NotationKind.bar &&
    n.value >= 0 &&
    n.value <= 4
  ) {
    t.isTempUpdating = true;
    t.tempHighlightExtent = 0;
  } else if (button === 5 && n?.kind === NotationKind.space) {
    t.isTempUpdating = true;
    t.tempHighlightExtent = 0;
  } else {
    t.isTempUpdating = false;
    t.tempHighlightExtent = -1;
  }
  if (button !== 5) t.tempHighlightStaff = -1;
}

/** Over the staff headers, past the staff's end, on an empty staff: no mark or dynamic goes there. */
function isOffNotations(t: ScoreTemp): boolean {
  const staff = t.staff;
  return staff.notationSize === 0 || t.tempIndex === staff.notationSize || t.tempX < velkaro_lib.dMusic.notationStartX;
}

export function adjustForDynamic(t: ScoreTemp): void {
  const lib = velkaro_lib;
  t.isTempUpdating = true;
  t.tempHighlightExtent = 0;
  if (isOffNotations(t) || t.slotNotation?.kind === NotationKind.space) {
    t.clearTemp();
    return;
  }
  const isHairpin = !lib.isMenuFirstPage && (lib.menuBottom === 0 || lib.menuBottom === 1);
  if (!isHairpin) return;
  if (t.tempIndex + 1 < t.staff.notationSize) t.tempHighlightExtent = 1;
  else t.clearTemp();
}

/** Shows the pitch (or the drum) a note would have at this place in the toolbar's hint box. */
function setNoteHint(t: ScoreTemp, p: number): void {
  const lib = velkaro_lib;
  const clef = t.staff.clef;
  const hint = lib.toolbar.toolbarHint;
  if (clef === DRUM_SET) {
    const keys = DRUM_HINTS[p];
    if (keys) hint.setHint(lib.vText[keys[0]], lib.vText[keys[1]]);
    return;
  }
  if (clef === ONE_LINE_PERCUSSION || clef === FOUR_SOUND_PERCUSSION) return;
  const playback = lib.vPlayback;
  const midi = playback.pitchInstant.getInstantMidiNumber(t.tempStaff, t.tempIndex, p, 0);
  hint.setHint(playback.pitchText.getPitchText1(midi), playback.pitchText.getPitchText2(midi, true));
}

/** Whether a note of the chosen duration at `p` may not join the chord `n` at the slot. */
function refusesJoin(t: ScoreTemp, n: NotationList, p: number, duration: number): boolean {
  const lib = velkaro_lib;
  const staff = t.staff;
  const notes = n.notes;
  const lowest = notes[0];
  const highest = notes[notes.length - 1];
  if (staff.clef === DRUM_SET) {
    for (const group of EXCLUSIVE_DRUMS) {
      if (group.includes(p) && notes.some((note) => group.includes(note.position))) return true;
    }
    const lowerY = staff.lineY[4] - lib.vScale.pitchGap;
    const isLower = (k: number) => lib.dNote.getPitchY(t.tempStaff, t.tempIndex, k) >= lowerY;
    if (lowest && p >= LOWER_DRUM_VOICE && isLower(0) && lowest.length !== duration) return true;
    if (highest && p < LOWER_DRUM_VOICE && !isLower(notes.length - 1) && highest.length !== duration) return true;
  }
  if (staff.clef === ONE_LINE_PERCUSSION && n.noteSize >= 1) return true;
  if (staff.clef === FOUR_SOUND_PERCUSSION && !notes.some((note) => note.length === duration)) return true;
  if (n.noteSize >= 2 && lib.dNotation.isLayered(t.tempStaff, t.tempIndex)) {
    if (!notes.some((note) => note.length === duration)) return true;
    if (highest.length !== duration && p <= highest.position) return true;
    if (lowest.length !== duration && p >= lowest.position) return true;
  }
  return false;
}

export function adjustForNote(t: ScoreTemp): void {
  const lib = velkaro_lib;
  const p = t.getTempPitch();
  const isSpace = isSpaceTool();
  // The hint names the place before it is judged, so a refused place still tells its pitch.
  if (!isSpace) setNoteHint(t, p);
  const n = t.slotNotation;
  if (n?.kind === NotationKind.space) {
    t.isTempUpdating = true;
    t.tempHighlightExtent = 0;
  }
  if (n === undefined || n.kind !== NotationKind.chord) return;
  if (hasNoteAt(n, p)) return;
  if (t.tempX <= n.rect.left + lib.vScale.notationAreaLeft) return;
  t.isTempUpdating = true;
  t.tempHighlightExtent = 0;
  if (refusesJoin(t, n, p, lib.menuBottom)) {
    t.clearTemp();
    return;
  }
  if (isSpace) t.tempHighlightExtent = -1;
}

/** Which notations other than chords take a tool of tabs 5 to 7; a space never does. */
const NOT_A_CHORD: Readonly<Record<string, { rest: (value: number) => boolean; other: boolean }>> = {
  '5/2': { rest: () => true, other: true },
  '6b/4': { rest: () => true, other: true },
  '6b/5': { rest: () => true, other: true },
  '6b/6': { rest: () => true, other: true },
  '6b/7': { rest: () => true, other: true },
  '5/0': { rest: (value) => value > 0, other: false },
  '5/5': { rest: () => true, other: false },
  '5/6': { rest: () => true, other: false },
  '6a/2': { rest: (value) => value >= 0, other: false },
  '6a/3': { rest: (value) => value >= 0, other: false },
};

/** How far the overlay marks past the slot for a tool, or null when the tool may not be used there. */
type Reach = (t: ScoreTemp, n: NotationList) => number | null;

const toNextChord =
  (over: readonly number[], test: (t: ScoreTemp, n: NotationList, next: NotationList, j: number) => boolean): Reach =>
  (t, n) => {
    const j = nextChordOver(t.staff, t.tempIndex, over);
    if (j === -1 || !test(t, n, t.staff.notations[j], j)) return null;
    return j - t.tempIndex;
  };

const REST_OR_SPACE = [NotationKind.rest, NotationKind.space];
const BAR_OR_SPACE = [NotationKind.bar, NotationKind.space];

const beamReach = toNextChord(REST_OR_SPACE, (t, n, next, j) => {
  if (!isBeamable(n) || !isBeamable(next)) return false;
  if (n.stemFlags !== '' && !next.stemFlags.includes('TAIL')) return false;
  if (t.staff.clef !== DRUM_SET) return true;
  const previous = previousChordOverRests(t.staff, t.tempIndex);
  const beam = velkaro_lib.dExtra.getDrawableBeam(t.tempStaff, t.tempIndex, previous, j);
  if (beam === 0) return false;
  t.tempBeam = beam;
  return true;
});

const tieReach = toNextChord(BAR_OR_SPACE, (t, n, next) => {
  const p = t.getTempPitch();
  return hasNoteAt(n, p) && hasNoteAt(next, p);
});

const glissandoReach = toNextChord(BAR_OR_SPACE, (t, n, _next, j) => {
  const dNotation = velkaro_lib.dNotation;
  return (
    !isPercussion(t.staff) &&
    n.noteSize < 2 &&
    !dNotation.isLayered(t.tempStaff, t.tempIndex) &&
    !dNotation.isLayered(t.tempStaff, j)
  );
});

/** The group a tuplet would form around the slot, marked from its first to its last member. */
function tupletReach(isTriplet: boolean): Reach {
  return (t) => {
    const dNotation = velkaro_lib.dNotation;
    const kind = velkaro_lib.dTuplet.getWritableTuplet(t.tempStaff, t.tempIndex, isTriplet);
    if (kind === -1) return null;
    const back = kind === 4 ? 1 : kind === 5 ? 2 : 0;
    let from = t.tempIndex;
    for (let k = 0; k < back; k++) from = dNotation.getPreviousNoteRestIndex(t.tempStaff, from);
    t.tempHighlightFrom = from;
    const forward = ({ 1: 1, 2: 1, 3: 2, 4: 3, 5: 4 } as Record<number, number>)[kind] ?? 0;
    let to = from;
    for (let k = 0; k < forward; k++) to = dNotation.getNextNoteRestIndex(t.tempStaff, to);
    return to - from;
  };
}

const withNext =
  (extent: number, needsPitchedStaff: boolean): Reach =>
  (t) => {
    if (needsPitchedStaff && isPercussion(t.staff)) return null;
    return t.tempIndex + 1 < t.staff.notationSize ? extent : null;
  };

const pitchedOnly: Reach = (t) => (isPercussion(t.staff) ? null : 0);

/** The conditions of the tools of tabs 5 to 7 on a notation that takes them; any other tool marks the slot alone. */
const REACH: Readonly<Record<string, Reach>> = {
  '5/1': beamReach,
  '5/2': withNext(1, false),
  '5/3': tieReach,
  '5/4': glissandoReach,
  '5/5': tupletReach(false),
  '5/6': tupletReach(true),
  '6a/4': pitchedOnly,
  '6a/6': (t, n) =>
    n.noteSize >= 2 && !isPercussion(t.staff) && !velkaro_lib.dNotation.isLayered(t.tempStaff, t.tempIndex) ? 0 : null,
  '6b/1': pitchedOnly,
  '6b/6': withNext(1, true),
  '6b/7': withNext(1, true),
};

/** The rule of the note-relationship, articulation and accidental tabs. */
export function adjustForMark(t: ScoreTemp): void {
  const lib = velkaro_lib;
  const staff = t.staff;
  const tab = lib.menuTop;
  const n = t.slotNotation;
  if (tab === 7 && lib.menuBottom === 7 && !isPercussion(staff)) {
    const isSpace = n?.kind === NotationKind.space;
    t.isTempUpdating = isSpace;
    t.tempHighlightExtent = isSpace ? 0 : -1;
    return;
  }
  t.isTempUpdating = true;
  t.tempHighlightExtent = 0;
  if (isOffNotations(t) || n === undefined || (tab === 7 && isPercussion(staff))) {
    t.clearTemp();
    return;
  }
  const key = toolKey();
  if (n.kind !== NotationKind.chord) {
    const takes = NOT_A_CHORD[key];
    const isTaken =
      takes !== undefined &&
      n.kind !== NotationKind.space &&
      (n.kind === NotationKind.rest ? takes.rest(n.value) : takes.other);
    if (!isTaken) {
      t.clearTemp();
      return;
    }
  }
  const reach = REACH[key];
  const extent = reach === undefined ? 0 : reach(t, n);
  if (extent === null) {
    t.clearTemp();
    return;
  }
  t.tempHighlightExtent = extent;
}
