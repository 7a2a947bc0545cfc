import { markSplice, markUnsaved } from './change_mark';
import { NotationKind, NotationList } from './notation_list';
import { Rect } from './rect';
import { spliceIn } from './splice_in';

/** The clef codes of the percussion staffs: drum set, one-line percussion, four-sound percussion. */
export const PERCUSSION_CLEFS: readonly number[] = [3, 4, 9];

/** One staff of the score: its settings, its layout and its notations. */
export class StaffList {
  /** Layout box, written by the coordinate update only. */
  rect = new Rect();
  /** y of the five lines, top line first; entry 2 is the middle line. Written by the coordinate update. */
  lineY: number[] = [0.0, 0.0, 0.0, 0.0, 0.0];
  /** Top of the staff's band: the top line less the row gap. */
  yTop = 0.0;
  /** Bottom of the staff's band: the bottom line plus the row gap. */
  yBottom = 0.0;
  /**
   * 0 treble, 1 bass, 2 alto, 3 drum set, 4 one-line percussion, 5 soprano, 6 mezzo-soprano,
   * 7 tenor, 8 baritone, 9 four-sound percussion.
   */
  clef = 0;
  /** [key -7..7 (negative flats), quarter-tone flag (not 0: quarter-tone accidentals)]. */
  keyList: number[] = [0, 0];
  /** Instrument family 0..16; on a percussion staff the first sound. */
  instrument1 = 0;
  /** Variant 0..7 within the family; on a percussion staff the second sound. */
  instrument2 = 0;
  /** Third sound of a four-sound percussion staff. */
  instrument3 = 0;
  /** Fourth sound of a four-sound percussion staff. */
  instrument4 = 0;
  /** The instrument name the user typed for this staff. */
  instrumentText = '';
  /** Playback volume in percent. */
  volume = 100;
  /** Octave shift, -3..3. */
  octave = 0;
  /** Transposition in semitones, -11..11. */
  transpose = 0;
  /** Colour code of this staff's notes on the on-screen keyboard. */
  keyboardColor = 0;
  /** 1: a bracket group starts here. */
  bracketTop = 0;
  /** 1: a bracket group ends here. */
  bracketBottom = 0;
  /** 0 shown, 1 hidden. */
  hidden = 0;
  /** Staff-line colour 0..9. */
  lineColor = 0;
  notations: NotationList[] = [];
  /**
   * Always the length of `notations`. The list changes through this class only (or, for a kind or
   * value changed in place, `markChanged`), which tells the layout where it changed.
   */
  notationSize = 0;
  /** The staff opened in the staff list of the property dialog. */
  isSelected = false;
  /** Remembered scroll offset of the instrument list in the staff property dialog. */
  instrumentScrollOffset = 0.0;
  /** Cached bracket outlines, rebuilt by the renderers while their flag is set. */
  pathBracketTop: Path2D | null = null;
  isRedrawPathBracketTop = true;
  pathBracketBottom: Path2D | null = null;
  isRedrawPathBracketBottom = true;

  /** Instrument number: family × 8 + variant. */
  get instrumentNumber(): number {
    return this.instrument1 * 8 + this.instrument2;
  }

  get isPercussion(): boolean {
    return PERCUSSION_CLEFS.includes(this.clef);
  }

  /**
   * Inserts a new notation at `index` (clamped to 0..notationSize, so the end appends). A space
   * carries on the slur, octave, pedal, rit./accel. and hairpin runs around it.
   */
  addNotationList(index: number, kind: number, value: number): NotationList {
    const i = Math.min(Math.max(Math.trunc(index) || 0, 0), this.notations.length);
    const notation = new NotationList(kind, value);
    this.notations.splice(i, 0, notation);
    this.notationSize = this.notations.length;
    markSplice(this, i, 0, 1);
    if (kind === NotationKind.space && i >= 1) {
      continueRuns(notation, this.notations[i - 1], this.notations[i + 1]);
    }
    return notation;
  }

  /**
   * Inserts spaces after the notations of [start, end) in one move, `countAfter` of them after each
   * (asked in order, with the notation's index before any insert), leaving the staff as inserting
   * them one at a time right after that notation would. Answers how many went in.
   */
  addSpacesAfter(start: number, end: number, countAfter: (k: number, n: NotationList) => number): number {
    const list = this.notations;
    const to = Math.min(end, list.length);
    const from = Math.max(0, start);
    const out: NotationList[] = [];
    // Old indexes of the first and the last place a space went in.
    let first = -1;
    let last = -1;
    for (let k = from; k < to; k++) {
      const n = list[k];
      out.push(n);
      const count = countAfter(k, n);
      if (count <= 0) continue;
      if (first < 0) first = k + 1;
      last = k + 1;
      // Each one goes in right after `n`, before the ones put in earlier: the first stands last.
      let next = list[k + 1];
      const at = out.length;
      for (let j = 0; j < count; j++) out.push(n);
      for (let j = count - 1; j >= 0; j--) {
        const space = new NotationList(NotationKind.space, -1);
        continueRuns(space, n, next);
        out[at + j] = space;
        next = space;
      }
    }
    const added = out.length - (to - from);
    if (added > 0) {
      this._replace(from, to, out);
      markSplice(this, first, last - first, last - first + added);
    }
    return added;
  }

  /**
   * Inserts `count` spaces at `index`, `index` + 1, … in one move, each after the one before, as
   * that many single inserts would.
   */
  addSpacesInRow(index: number, count: number): void {
    if (count <= 0) return;
    const list = this.notations;
    const i = Math.min(Math.max(Math.trunc(index) || 0, 0), list.length);
    const next = list[i];
    const spaces: NotationList[] = [];
    let previous = list[i - 1];
    for (let j = 0; j < count; j++) {
      const space = new NotationList(NotationKind.space, -1);
      if (previous) continueRuns(space, previous, next);
      spaces.push(space);
      previous = space;
    }
    this._replace(i, i, spaces);
    markSplice(this, i, 0, count);
  }

  /** Puts `items` in place of [from, to), without spreading them into one call (they can be many). */
  private _replace(from: number, to: number, items: NotationList[]): void {
    spliceIn(this.notations, from, to, items);
    this.notationSize = this.notations.length;
  }

  /**
   * Removes the spaces of [start, end) that `select` picks (every space without it) in one move,
   * leaving the staff as removing them one by one from the last would. `visit` sees each space
   * before it goes, with the entry that is then next after it (undefined at the staff's end).
   */
  removeSpaces(
    start: number,
    end: number,
    select?: (k: number) => boolean,
    visit?: (space: NotationList, k: number, after?: NotationList) => void,
  ): number {
    const list = this.notations;
    const to = Math.min(end, list.length);
    const from = Math.max(0, start);
    let after: NotationList | undefined = list[to];
    const kept: NotationList[] = [];
    // The lowest and the highest index of a space taken out.
    let first = -1;
    let last = -1;
    for (let k = to - 1; k >= from; k--) {
      const n = list[k];
      if (n.kind !== NotationKind.space || (select && !select(k))) {
        kept.push(n);
        after = n;
        continue;
      }
      if (last < 0) last = k;
      first = k;
      visit?.(n, k, after);
      // As `removeNotationList` hands a pedal start on.
      if ((n.pedal === 1 || n.pedal === 2) && after && (after.pedal === 3 || after.pedal === 4)) after.pedal = n.pedal;
    }
    const removed = to - from - kept.length;
    if (removed > 0) {
      this._replace(from, to, kept.reverse());
      markSplice(this, first, last + 1 - first, last + 1 - first - removed);
      // A pedal start handed on is written in place, up to the entry after the stretch.
      markUnsaved(this, from, from + kept.length + 1);
    }
    return removed;
  }

  /**
   * Removes the notation at `index`, first handing a pedal start on to the next entry so the pedal
   * run survives. An index outside the staff changes nothing.
   */
  removeNotationList(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.notations.length) return;
    const removed = this.notations[index];
    const before = this.notations[index - 1];
    const after = this.notations[index + 1];
    const isStart = removed.pedal === 1 || removed.pedal === 2;
    if (removed.kind !== NotationKind.space) {
      if (removed.pedal === 0) {
        // The pedal is lifted at the first entry without one; the entry before becomes that place.
        if (before) before.pedal = 0;
      } else if (isStart && after) {
        after.pedal = removed.pedal;
      }
    } else if (isStart && after && (after.pedal === 3 || after.pedal === 4)) {
      after.pedal = removed.pedal;
    }
    this.notations.splice(index, 1);
    this.notationSize = this.notations.length;
    markSplice(this, index, 1, 0);
    // The pedal handed to the entries on either side is written in place.
    markUnsaved(this, Math.max(0, index - 1), index + 1);
  }

  /** Notes that the notation at `index` took another kind or value in place. */
  markChanged(index: number): void {
    markSplice(this, index, 1, 1);
  }
}

/**
 * Gives a space put in after `previous` (and before `next`) the slur, octave, pedal, rit./accel.
 * and hairpin runs around it.
 */
export function continueRuns(space: NotationList, previous: NotationList, next: NotationList | undefined): void {
  space.slur = previous.slur;
  space.octave = previous.octave;
  space.pedal = previous.pedal === 1 || previous.pedal === 2 ? previous.pedal + 2 : previous.pedal;
  if (next && (next.kind === NotationKind.chord || next.kind === NotationKind.rest) && space.pedal !== next.pedal) {
    space.pedal = 0;
  }
  space.ritardando = previous.ritardando;
  if (isHairpin(previous.dynamics)) space.dynamics = previous.dynamics;
  else if (next && isHairpin(next.dynamics)) space.dynamics = next.dynamics;
}

function isHairpin(dynamics: number): boolean {
  return dynamics === 100 || dynamics === 200;
}
