import { NotationKind } from '../../data_list/notation_list';
import type { StaffList } from '../../data_list/staff_list';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { perLayout } from './layout_cache';

const DRUM_SET = 3;
const ONE_LINE_PERCUSSION = 4;
const FOUR_SOUND_PERCUSSION = 9;
/** On a drum-set staff the first chord's beam code picks the way: 1 up, 2 down. */
const DRUM_BEAM_UP = 1;
const DRUM_BEAM_DOWN = 2;

/** Chords joined by one beam, from a start chord to an end chord of one staff and one row. */
export interface BeamGroup {
  readonly staff: number;
  readonly start: number;
  /** The last chord of the group; the same as `start` for a group cut to one chord at a row end. */
  readonly end: number;
  /** The way every stem of the group points. */
  readonly up: boolean;
  /** y of the primary beam in the staff geometry of the last laid-out row; the row shift is not taken off. */
  readonly beamY: number;
}

/**
 * The beam groups of one staff, in index order, as the laid-out rows cut them. A group opens at
 * a beamed chord and ends at the next chord without a beam; rests, spaces and bar lines inside
 * it are members. A group still open at the last notation of its row or staff ends at its last
 * chord there, so no group spans two rows. Reads the document and the layout only.
 */
export function collectBeamGroups(staff: number): BeamGroup[] {
  const lib = velkaro_lib;
  const s = lib.staffs[staff];
  if (!s) return [];
  const notations = s.notations;
  const count = Math.min(s.notationSize, notations.length);
  const groups: BeamGroup[] = [];
  let start = -1;
  for (let k = 0; k < count; k++) {
    const n = notations[k];
    const isChord = n.kind === NotationKind.chord;
    let end = -1;
    if (start === -1) {
      if (isChord && n.beam !== 0) start = k;
    } else if (isChord && n.beam === 0) {
      end = k;
    }
    if (start !== -1 && end === -1 && lib.dNotation.isLastNotation(staff, k)) {
      end = k;
      while (notations[end].kind !== NotationKind.chord) end--;
    }
    if (start !== -1 && end !== -1) {
      groups.push(shapeGroup(s, staff, start, end));
      start = -1;
    }
  }
  return groups;
}

/**
 * The way and the beam height of the chords `start` to `end`: the note farthest from the middle
 * line decides unless a member forces a way; the beam is horizontal, one stem length beyond the
 * outermost note on the stem side.
 */
export function shapeGroup(s: StaffList, staff: number, start: number, end: number): BeamGroup {
  const lib = velkaro_lib;
  const dNote = lib.dNote;
  const middle = s.lineY[2];
  let highest = dNote.getHighestPitchY(staff, start);
  let lowest = dNote.getLowestPitchY(staff, start);
  let forced: boolean | undefined;
  const percussion = s.clef === ONE_LINE_PERCUSSION || s.clef === FOUR_SOUND_PERCUSSION;
  for (let i = start; i <= end; i++) {
    const n = s.notations[i];
    if (n.kind === NotationKind.chord) {
      highest = Math.min(highest, dNote.getHighestPitchY(staff, i));
      lowest = Math.max(lowest, dNote.getLowestPitchY(staff, i));
    } else if (n.kind === NotationKind.rest) {
      highest = Math.min(highest, middle);
      lowest = Math.max(lowest, middle);
    }
    const flags = n.stemFlags;
    if (flags.includes('TAIL_UP')) forced = true;
    else if (flags.includes('TAIL_DOWN')) forced = false;
    if (percussion) forced = true;
    else if (n.noteSize === 1 && !flags.includes('TAIL')) {
      // One voice of a two-voice passage: its stems point away from the other voice.
      if (n.layer === 1) forced = false;
      else if (n.layer === 2) forced = true;
    }
  }
  const natural = Math.abs(highest - middle) > Math.abs(lowest - middle) ? highest > middle : lowest > middle;
  let up: boolean;
  if (s.clef === DRUM_SET) {
    const code = s.notations[start].beam;
    up = code === DRUM_BEAM_UP ? true : code === DRUM_BEAM_DOWN ? false : natural;
  } else {
    up = forced ?? natural;
  }
  const length = lib.vScale.noteStemLength;
  return { staff, start, end, up, beamY: up ? highest - length : lowest + length };
}

/**
 * The groups of every staff for one layout, found one row piece at a time as they are asked for:
 * no group reaches past a notation that ends a row, so each piece is collected on its own and a
 * paint works out only the groups of what it draws.
 */
class BeamLayout {
  /** This layout's number: an entry of a staff's marks counts only when its stamp holds it. */
  private readonly _generation = ++lastGeneration;
  private readonly _counts: (number | undefined)[] = [];
  private readonly _groups: BeamGroup[][] = [];

  groupAt(staff: number, notation: number): BeamGroup | undefined {
    const s = velkaro_lib.staffs[staff];
    const count = this._count(staff, s);
    if (!s || count === undefined || notation < 0 || notation >= count) return undefined;
    let mark = this._mark(staff, notation);
    if (mark === NOT_COLLECTED) {
      this._collectPiece(staff, s, count, notation);
      mark = this._mark(staff, notation);
    }
    const g = mark - FIRST_GROUP;
    return g < 0 ? undefined : this._groups[staff][g];
  }

  groupsOf(staff: number): readonly BeamGroup[] {
    const s = velkaro_lib.staffs[staff];
    const count = this._count(staff, s);
    if (!s || count === undefined) return [];
    const groups: BeamGroup[] = [];
    let last: BeamGroup | undefined;
    for (let k = 0; k < count; k++) {
      if (this._mark(staff, k) === NOT_COLLECTED) this._collectPiece(staff, s, count, k);
      const g = this._mark(staff, k) - FIRST_GROUP;
      const group = g < 0 ? undefined : this._groups[staff][g];
      if (group !== undefined && group !== last) groups.push(group);
      last = group;
    }
    return groups;
  }

  /** The staff's count for this layout; its kept marks are made room for the first time it is asked. */
  private _count(staff: number, s: StaffList | undefined): number | undefined {
    if (!s) return undefined;
    let count = this._counts[staff];
    if (count === undefined) {
      count = Math.min(s.notationSize, s.notations.length);
      const held = keptMarks[staff];
      if (held === undefined || held.marks.length < count || held.marks.length > 2 * count + 1024) {
        // Made with room to spare, so that a few insertions do not make them again; a much
        // shorter staff does not hold on to a long one's.
        const length = count + (count >> 3) + 64;
        keptMarks[staff] = { marks: new Int32Array(length), stamps: new Int32Array(length) };
      }
      this._counts[staff] = count;
      this._groups[staff] = [];
    }
    return count;
  }

  private _mark(staff: number, notation: number): number {
    const held = keptMarks[staff];
    return held.stamps[notation] === this._generation ? held.marks[notation] : NOT_COLLECTED;
  }

  private _setMarks(staff: number, mark: number, from: number, to: number): void {
    const held = keptMarks[staff];
    held.marks.fill(mark, from, to);
    held.stamps.fill(this._generation, from, to);
  }

  /** Collects the groups from the row piece's first notation to its last, the one `notation` lies in. */
  private _collectPiece(staff: number, s: StaffList, count: number, notation: number): void {
    const dNotation = velkaro_lib.dNotation;
    const notations = s.notations;
    let k = notation;
    while (k > 0 && !dNotation.isLastNotation(staff, k - 1)) k--;
    const groups = this._groups[staff];
    let start = -1;
    for (; k < count; k++) {
      const n = notations[k];
      const isChord = n.kind === NotationKind.chord;
      const isPieceEnd = dNotation.isLastNotation(staff, k);
      let end = -1;
      if (start === -1) {
        if (isChord && n.beam !== 0) start = k;
      } else if (isChord && n.beam === 0) {
        end = k;
      }
      if (start !== -1 && end === -1 && isPieceEnd) {
        end = k;
        while (notations[end].kind !== NotationKind.chord) end--;
      }
      if (start !== -1 && end !== -1) {
        groups.push(shapeGroup(s, staff, start, end));
        this._setMarks(staff, groups.length - 1 + FIRST_GROUP, start, end + 1);
        start = -1;
      }
      if (this._mark(staff, k) === NOT_COLLECTED) this._setMarks(staff, NO_GROUP, k, k + 1);
      if (isPieceEnd) break;
    }
    // A group still open at the staff's last counted notation is no group, as in a whole collection.
    if (start !== -1) this._setMarks(staff, NO_GROUP, start, Math.min(k + 1, count));
  }
}

/** The marks of a notation's entry in a staff's group index; an entry another layout stamped holds only the first. */
const NOT_COLLECTED = 0;
const NO_GROUP = 1;
const FIRST_GROUP = 2;

/**
 * Each staff's group marks, kept from one layout to the next and stamped with the layout that
 * wrote them: every edit makes a new layout, and fresh marks for each staff drawn cost a long
 * score's paint an allocation as long as the staff.
 */
const keptMarks: { marks: Int32Array; stamps: Int32Array }[] = [];
let lastGeneration = 0;

const beamLayout = perLayout(() => new BeamLayout());

/** The beam group the notation is a member of, if any. */
export function beamGroupAt(staff: number, notation: number): BeamGroup | undefined {
  return beamLayout().groupAt(staff, notation);
}

/** Every beam group of a staff, in index order. */
export function beamGroupsOf(staff: number): readonly BeamGroup[] {
  return beamLayout().groupsOf(staff);
}

/**
 * Whether the stem of a chord points up: its beam group's way for a beamed chord, else the
 * chord's own direction. Every renderer that places a mark by the stem side reads this.
 */
export function isStemUp(staff: number, notation: number): boolean {
  const group = beamLayout().groupAt(staff, notation);
  if (group !== undefined) return group.up;
  return velkaro_lib.staffs[staff]?.notations[notation]?.isUp ?? true;
}
