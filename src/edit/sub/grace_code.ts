import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { POSITION_LIMIT } from './edit_pitch';

/** A chord holds at most this many grace notes: the count is the code's units digit. */
export const MOST_GRACE_NOTES = 9;
const SEPARATOR = '`';
const DRUM_SET = 3;
const DRUM_HIGHEST = -8;
const DRUM_LOWEST = 5;

/**
 * The grace-note code's changes. A code's sign is its side (before the chord when positive); its
 * size is 1 (no slash) or 2 (slash) for one grace note, else tens the length offset and units the count.
 */
export const graceCode = {
  /** Slash and no slash swap; several grace notes have no slash to change. */
  type(t: number): number {
    const a = Math.abs(t);
    if (a !== 1 && a !== 2) return t;
    return Math.sign(t) * (3 - a);
  },
  /** The grace notes a value longer. */
  longer(t: number): number {
    return t > 0 ? t - 10 : t + 10;
  },
  /** The grace notes a value shorter; a single one becomes one without slash, two values shorter. */
  shorter(t: number): number {
    if (Math.abs(t) >= 10) return t > 0 ? t + 10 : t - 10;
    return Math.sign(t) * 21;
  },
  side(t: number): number {
    return -t;
  },
  /** One more grace note without slash at the same value; none past nine, where the count has no room. */
  addAnother(t: number): number {
    if (t === 0 || velkaro_lib.dExtra.getGraceNoteCounter(t) >= MOST_GRACE_NOTES) return t;
    if (t >= 10) return t + 1;
    if (t > 0) return 12;
    if (t <= -10) return t - 1;
    return -12;
  },
};

/** None, flat, sharp, natural, none. */
export function nextGraceAccidental(k: number): number {
  const next = k + 1;
  return next > 2 ? -1 : next;
}

/** The list as stored: the items with a grave accent between them. */
export function graceText(values: readonly number[]): string {
  return values.join(SEPARATOR);
}

/** Whether a grace note of the chord at `index` may stand at `position`: on the drum set's places, elsewhere where playback can sound it. */
export function isGracePositionAllowed(staff: number, index: number, position: number): boolean {
  const lib = velkaro_lib;
  const s = lib.staffs[staff];
  if (!s) return false;
  if (s.clef === DRUM_SET) return position >= DRUM_HIGHEST && position <= DRUM_LOWEST;
  if (Math.abs(position) > POSITION_LIMIT) return false;
  if (s.isPercussion) return true;
  return lib.vPlayback.pitchInstant.getInstantMidiNumber(staff, index, position, 0) !== 0;
}
