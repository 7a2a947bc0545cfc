import { NotationKind, type NotationList } from '../data_list/notation_list';
import type { StaffList } from '../data_list/staff_list';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import { parseIntStrict } from './num';

const REPEAT_COUNTER = 'REPEAT_COUNTER';
const REPEAT_CONDITION = 'REPEAT_CONDITION';

/** Repeat counts run 2, 3, 4 and then off. */
const MAX_REPEAT_COUNT = 4;

/** Each transposition of a repeat leads to the next; the last one switches it off. */
const NEXT_REPEAT_CONDITION: ReadonlyMap<number, string> = new Map([
  [12, `${REPEAT_CONDITION}24`],
  [24, `${REPEAT_CONDITION}36`],
  [36, `${REPEAT_CONDITION}-12`],
  [-12, `${REPEAT_CONDITION}-24`],
  [-24, `${REPEAT_CONDITION}-36`],
  [-36, ''],
]);

/** Bar marks held in the articulation of a first-staff bar. */
const DA_CAPO = 300;
const FINE = 301;
const SEGNO = 302;
const CODA = 303;
/** An articulation from this on is a tempo change (1000 + beats per minute). */
const TEMPO_CHANGE = 1000;

/** Beam codes of the two groups of a drum-set staff. */
const UPPER_BEAM = 1;
const LOWER_BEAM = 2;

/**
 * What joins a chord to the next one (ties, beams, glissandi, slurs), the runs over several
 * notations (octave lines, pedals, rit./accel.) and the marks of a whole column (endings, repeat
 * counts and transpositions, D.C./D.S., Fine, segno, coda). The column marks live on the first
 * staff only. `DExtra` inherits these operations; like it, they change the records in place and
 * an index outside the score changes nothing.
 */
export class DExtraLinks {
  // ---- Setters ------------------------------------------------------------------------------

  addOctave(staff: number, index: number, code: number): void {
    const n = notationAt(staff, index);
    if (n) n.octave = code;
  }

  addBeam(staff: number, index: number, code: number): void {
    const n = notationAt(staff, index);
    if (n) n.beam = code;
  }

  addTie(staff: number, index: number, note: number): void {
    const n = notationAt(staff, index);
    const target = n?.notes[note];
    if (!n || !target) return;
    n.isTied = true;
    target.isTied = true;
  }

  addGlissando(staff: number, index: number): void {
    const n = notationAt(staff, index);
    if (n) n.glissando = 1;
  }

  addEnding(index: number): void {
    const n = notationAt(0, index);
    if (n) n.ending = 1;
  }

  /** A tempo change already marks its bar, so rit. is not put on top of it. */
  addRitardando(index: number): void {
    this._setRitardando(index, 1);
  }

  addAccelerando(index: number): void {
    this._setRitardando(index, 2);
  }

  removeRitardando(index: number): void {
    const n = notationAt(0, index);
    if (n) n.ritardando = 0;
  }

  /** Steps through the four slur shapes: 1, 2, 3, 4 and round to 1. */
  addSlur(staff: number, index: number): void {
    const n = notationAt(staff, index);
    if (n && n.slur >= 0 && n.slur <= 4) n.slur = n.slur === 4 ? 1 : n.slur + 1;
  }

  // ---- Removing links -----------------------------------------------------------------------

  /**
   * Unties the notation. A tie that ends at a rest or any other non-chord would point at
   * nothing, so there (or with `alsoPrevious`) the nearest chord before it is untied too.
   */
  removeTie(staff: number, index: number, alsoPrevious: boolean): void {
    const s = velkaro_lib.staffs[staff];
    const n = s?.notations[index];
    if (!n) return;
    untie(n);
    if (n.kind !== NotationKind.chord || alsoPrevious) {
      const previous = previousChord(s, index);
      if (previous) untie(previous);
    }
  }

  /** Unbeams the notation, and with `alsoPrevious` the nearest chord before it; stems are set anew. */
  removeBeam(staff: number, index: number, alsoPrevious: boolean): void {
    const s = velkaro_lib.staffs[staff];
    const n = s?.notations[index];
    if (!n) return;
    unbeam(n);
    if (alsoPrevious) {
      const previous = previousChord(s, index);
      if (previous) unbeam(previous);
    }
  }

  removeGlissando(staff: number, index: number, alsoPrevious: boolean): void {
    const s = velkaro_lib.staffs[staff];
    const n = s?.notations[index];
    if (!n) return;
    n.glissando = 0;
    if (alsoPrevious) {
      const previous = previousChord(s, index);
      if (previous) previous.glissando = 0;
    }
  }

  /**
   * Ends the pedal at the notation. The spaces, bars, key and clef changes after it lose their
   * code too, and a pedal that went on at the next chord or rest starts there instead.
   */
  removePedal(staff: number, index: number): void {
    const s = velkaro_lib.staffs[staff];
    const n = s?.notations[index];
    if (!n) return;
    n.pedal = 0;
    for (let i = index + 1; i < s.notationSize; i++) {
      const next = s.notations[i];
      if (next.kind === NotationKind.chord || next.kind === NotationKind.rest) {
        if (next.pedal === 3 || next.pedal === 4) next.pedal -= 2;
        return;
      }
      next.pedal = 0;
    }
  }

  // ---- Repeat tokens ------------------------------------------------------------------------

  /** Repeat count of the first-staff bar: 2, 3, 4, then none, then 2 again; every staff gets the same. */
  setRepeatNumber(index: number): void {
    this._setRepeatToken(index, (text) => {
      if (!text.includes(REPEAT_COUNTER)) return `${REPEAT_COUNTER}2`;
      const count = this.getRepeatNumber(text) + 1;
      return count > MAX_REPEAT_COUNT ? '' : `${REPEAT_COUNTER}${count}`;
    });
  }

  /** Transposition of the repeat: one, two, three octaves up, the same down, then none. */
  setRepeatCondition(index: number): void {
    this._setRepeatToken(index, (text) => {
      if (!text.includes(REPEAT_CONDITION)) return `${REPEAT_CONDITION}12`;
      return NEXT_REPEAT_CONDITION.get(this.getRepeatCondition(text)) ?? text;
    });
  }

  /** The number after the last "R" of the text; 0 when there is none or it is not an integer. */
  getRepeatNumber(text: string): number {
    return numberAfterLast(text, 'R');
  }

  /** The number after the last "N" of the text; 0 when there is none or it is not an integer. */
  getRepeatCondition(text: string): number {
    return numberAfterLast(text, 'N');
  }

  // ---- Bar marks ----------------------------------------------------------------------------

  isDaCapoExist(): boolean {
    return firstStaffBars().some((n) => n.articulation === DA_CAPO);
  }

  isFineExist(): boolean {
    return firstStaffBars().some((n) => n.articulation === FINE);
  }

  isSegnoExist(): boolean {
    return firstStaffBars().some((n) => n.articulation === SEGNO);
  }

  /** Coda marks on the first staff's bars before index `count` (the one at `count` not included). */
  codaCounter(count: number): number {
    return firstStaffBars(count).filter((n) => n.articulation === CODA).length;
  }

  // ---- Drum-set beams -----------------------------------------------------------------------

  /**
   * On a drum-set staff, the beam group that a beam from the chord at `index` to the chord at
   * `next` joins: 1 the upper notes, 2 the notes in the lowest space and below, 0 none. `previous`
   * is the chord before (callers pass `index` itself when a bar, key or clef change lies between).
   */
  getDrawableBeam(staff: number, index: number, previous: number, next: number): number {
    const s = velkaro_lib.staffs[staff];
    const chord = s?.notations[index];
    if (!s || !chord) return 0;
    const dNote = velkaro_lib.dNote;
    const lowestSpace = s.lineY[4] - velkaro_lib.vScale.pitchGap;
    let up = dNote.getHighestPitchY(staff, index) < lowestSpace;
    let down = dNote.getLowestPitchY(staff, index) >= lowestSpace;
    if (up && down) {
      const highest = chord.notes[chord.noteSize - 1].length;
      const lowest = chord.notes[0].length;
      // The shorter voice gets the beam; equal lengths leave both open.
      if (highest > lowest) down = false;
      else if (highest < lowest) up = false;
    }
    const previousBeam = s.notations[previous]?.beam ?? 0;
    if (previousBeam === LOWER_BEAM) up = false;
    if (previousBeam === UPPER_BEAM) down = false;
    const nextBeam = s.notations[next]?.beam ?? 0;
    if (dNote.getHighestPitchY(staff, next) >= lowestSpace || nextBeam === LOWER_BEAM) up = false;
    if (dNote.getLowestPitchY(staff, next) < lowestSpace || nextBeam === UPPER_BEAM) down = false;
    if (up) return UPPER_BEAM;
    return down ? LOWER_BEAM : 0;
  }

  private _setRitardando(index: number, code: number): void {
    const n = notationAt(0, index);
    if (!n || (n.kind === NotationKind.bar && n.articulation >= TEMPO_CHANGE)) return;
    n.ritardando = code;
  }

  /** Writes the first staff's token at `index` and copies it to the same index of every staff. */
  private _setRepeatToken(index: number, next: (text: string) => string): void {
    const first = notationAt(0, index);
    if (!first) return;
    first.extraSymbol2 = next(first.extraSymbol2);
    for (const s of velkaro_lib.staffs.slice(1)) {
      const n = s.notations[index];
      if (n) n.extraSymbol2 = first.extraSymbol2;
    }
  }
}

function notationAt(staff: number, index: number): NotationList | undefined {
  return velkaro_lib.staffs[staff]?.notations[index];
}

/** The nearest chord before `index`, passing over rests, spaces, bars, key and clef changes. */
function previousChord(s: StaffList, index: number): NotationList | undefined {
  for (let i = Math.min(index, s.notationSize) - 1; i >= 0; i--) {
    if (s.notations[i].kind === NotationKind.chord) return s.notations[i];
  }
  return undefined;
}

function untie(n: NotationList): void {
  n.isTied = false;
  for (const note of n.notes) note.isTied = false;
}

function unbeam(n: NotationList): void {
  n.beam = 0;
  n.setTailDirection();
}

/** The first staff's bars among its notations before `end` (all of them by default). */
function firstStaffBars(end?: number): NotationList[] {
  const notations = velkaro_lib.staffs[0]?.notations ?? [];
  return notations
    .slice(0, end === undefined ? undefined : Math.max(end, 0))
    .filter((n) => n.kind === NotationKind.bar);
}

function numberAfterLast(text: string, letter: string): number {
  const at = text.lastIndexOf(letter);
  if (at < 0) return 0;
  return parseIntStrict(text.substring(at + 1)) ?? 0;
}
