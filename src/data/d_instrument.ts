import type { StaffList } from '../data_list/staff_list';
import { velkaro_lib } from '../velkaro/velkaro_lib';
import { parseIntStrict } from './num';

const INSTRUMENT = 'INSTRUMENT';

/**
 * The instruments of the current score: the distinct instrument numbers it uses (family × 8 +
 * variant), the instrument changes inside a staff and the instrument in force at a place.
 */
export class DInstrument {
  /**
   * Distinct instrument numbers of the melodic staffs and their changes, in order of first use;
   * its length keeps the number of instruments within what playback can give channels.
   */
  instrumentList: number[] = [];

  /** `tokensOf` may answer, for a staff, the extra symbols its notations are known to hold (see `addInstrumentsOf`). */
  updateInstrumentList(tokensOf?: (staff: StaffList) => readonly string[] | undefined): void {
    const list: number[] = [];
    for (const staff of velkaro_lib.staffs) this.addInstrumentsOf(staff, list, tokensOf?.(staff));
    this.instrumentList.length = 0;
    this.instrumentList.push(...list);
  }

  /**
   * As `updateInstrumentList` when the staffs before the last were already gone through into
   * `before` (a reader that has finished them): only the last staff is looked at.
   */
  updateInstrumentListAfter(before: readonly number[]): void {
    const list = [...before];
    const staffs = velkaro_lib.staffs;
    if (staffs.length > 0) this.addInstrumentsOf(staffs[staffs.length - 1], list);
    this.instrumentList.length = 0;
    this.instrumentList.push(...list);
  }

  /**
   * Adds to `list` the instrument numbers `staff` uses that it does not hold yet, in order of first use.
   * `tokens`, where given, are the extra symbols the staff's notations hold, in order, the empty ones left out.
   */
  addInstrumentsOf(staff: StaffList, list: number[], tokens?: readonly string[]): void {
    if (staff.isPercussion) return;
    const add = (n: number) => {
      if (!list.includes(n)) list.push(n);
    };
    add(staff.instrumentNumber);
    if (tokens) {
      for (const token of tokens) if (token.includes(INSTRUMENT)) add(this.getInstrumentNumberFromExtraSymbol2(token));
      return;
    }
    for (const notation of staff.notations) {
      // Most notations hold no token: the length alone tells, without a call.
      const token = notation.extraSymbol2;
      if (token.length !== 0 && token.includes(INSTRUMENT)) add(this.getInstrumentNumberFromExtraSymbol2(token));
    }
  }

  /** Makes the notation change the staff's sound from there on; replaces any other token it held. */
  addInstrumentChange(staff: number, index: number, family: number, variant: number): void {
    const notation = velkaro_lib.staffs[staff]?.notations[index];
    if (notation) notation.extraSymbol2 = INSTRUMENT + (variant + family * 8);
  }

  /** The number after the last "T" of the token; 0 when there is none. */
  getInstrumentNumberFromExtraSymbol2(text: string): number {
    const digits = text.substring(text.lastIndexOf('T') + 1);
    const n = parseIntStrict(digits);
    if (n === undefined) {
      velkaro_lib.myDebug(`getInstrumentNumberFromExtraSymbol2(): not an instrument number: "${digits}"`);
      return 0;
    }
    return n;
  }

  /** [family, variant] in force at `index`: the staff's own, or the last change at or before it. */
  getChangedInstrument(staff: number, index: number): number[] {
    const s = velkaro_lib.staffs[staff];
    if (!s) return [0, 0];
    let answer = [s.instrument1, s.instrument2];
    for (let i = 0; i <= index && i < s.notationSize; i++) {
      const token = s.notations[i].extraSymbol2;
      if (token.includes(INSTRUMENT)) {
        const n = this.getInstrumentNumberFromExtraSymbol2(token);
        answer = [Math.floor(n / 8), ((n % 8) + 8) % 8];
      }
    }
    return answer;
  }

  /**
   * " (n)" for the n-th melodic staff (n ≥ 2) playing the same instrument as an earlier one, so
   * their names can be told apart; empty otherwise and for a percussion staff.
   */
  getInstrumentDuplicateNumber(staff: number): string {
    const staffs = velkaro_lib.staffs;
    const s = staffs[staff];
    if (!s || s.isPercussion) return '';
    let n = 0;
    for (let i = 0; i <= staff; i++) {
      const other = staffs[i];
      if (!other.isPercussion && other.instrument1 === s.instrument1 && other.instrument2 === s.instrument2) n++;
    }
    return n >= 2 ? ` (${n})` : '';
  }
}
