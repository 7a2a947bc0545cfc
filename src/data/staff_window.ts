import { NotationKind, type NotationList } from '../data_list/notation_list';
import type { StaffList } from '../data_list/staff_list';

// A local copy: the window looks at the kind of every notation it moves.
const BAR = NotationKind.bar;

/**
 * The staffs of a score with the notations past the part being worked on set aside, so that an
 * insert or a removal costs the length of that part instead of the length of the staff.
 *
 * Each staff keeps its real prefix in `notations` (indexes stay those of the whole staff, so the
 * record and tuplet operations work on it unchanged); the rest waits in a tail and is moved back,
 * in order, as soon as an index reaches it. The loaded part always ends with a bar or with the
 * staff's last notation, so every look-ahead of a notation in the loaded part stays inside it.
 * `restore` must run before anyone else reads the staffs.
 */
export class StaffWindow {
  private readonly _staffs: StaffList[];
  private readonly _tails: NotationList[][] = [];
  private readonly _next: number[] = [];

  /**
   * Sets aside the notations of the first `count` staffs from index `from` on; with `eager` true
   * nothing is set aside, and every operation works on the whole staffs.
   */
  constructor(staffs: StaffList[], count: number, from: number, eager = false) {
    this._staffs = staffs;
    for (let t = 0; t < count; t++) {
      const notations = staffs[t].notations;
      const start = eager ? notations.length : Math.min(Math.max(from, 0), notations.length);
      this._tails.push(notations.splice(start));
      this._next.push(0);
      this._load(t, start);
    }
  }

  /** Number of notations of the whole staff, set-aside ones included. */
  size(t: number): number {
    return this._staffs[t].notations.length + this._tails[t].length - this._next[t];
  }

  /** The notation at index `k` of staff `t`, or undefined past the staff's end. */
  at(t: number, k: number): NotationList | undefined {
    const notations = this._staffs[t].notations;
    if (k < notations.length) return notations[k];
    this._load(t, k);
    return notations[k];
  }

  /** The first bar at or after `from`, or the staff's size when there is none. */
  nextBar(t: number, from: number): number {
    for (let k = Math.max(from, 0); ; k++) {
      const notation = this.at(t, k);
      if (!notation) return this.size(t);
      if (notation.kind === BAR) return k;
    }
  }

  /** Inserts a space at `k` through the staff's own insert, so it carries on the runs around it. */
  insertSpace(t: number, k: number): void {
    const staff = this._staffs[t];
    if (k >= staff.notations.length) this._load(t, k);
    staff.addNotationList(k, NotationKind.space, -1);
  }

  /** Inserts spaces after the notations of [start, end) in one move; see `StaffList.addSpacesAfter`. */
  insertSpacesAfter(t: number, start: number, end: number, countAfter: (k: number, n: NotationList) => number): number {
    this.at(t, end);
    return this._staffs[t].addSpacesAfter(start, end, countAfter);
  }

  /** Inserts `count` spaces at `k`, `k` + 1, … in one move, as that many `insertSpace` calls would. */
  insertSpacesInRow(t: number, k: number, count: number): void {
    const staff = this._staffs[t];
    if (k >= staff.notations.length) this._load(t, k);
    staff.addSpacesInRow(k, count);
  }

  /** Removes the spaces of [start, end) that `select` picks in one move, as removing them one by one from the last would. */
  removeSpaces(
    t: number,
    start: number,
    end: number,
    select?: (k: number) => boolean,
    visit?: (space: NotationList, k: number, after?: NotationList) => void,
  ): number {
    this.at(t, end);
    return this._staffs[t].removeSpaces(start, end, select, visit);
  }

  /** Removes the notation at `k` through the staff's own removal (which may touch its neighbours). */
  remove(t: number, k: number): void {
    const staff = this._staffs[t];
    if (k + 1 >= staff.notations.length) this._load(t, k + 1);
    staff.removeNotationList(k);
  }

  /** Notes that notation `k` of staff `t` took another kind or value in place. */
  markChanged(t: number, k: number): void {
    this._staffs[t].markChanged(k);
  }

  /** Puts every set-aside notation back; the staffs are whole again. */
  restore(): void {
    for (let t = 0; t < this._tails.length; t++) {
      const notations = this._staffs[t].notations;
      const tail = this._tails[t];
      for (let k = this._next[t]; k < tail.length; k++) notations.push(tail[k]);
      this._next[t] = tail.length;
      this._staffs[t].notationSize = notations.length;
    }
  }

  /** Loads at least through index `k`, and on to the next bar. */
  private _load(t: number, k: number): void {
    const staff = this._staffs[t];
    const notations = staff.notations;
    const tail = this._tails[t];
    let next = this._next[t];
    if (next >= tail.length) return;
    if (notations.length > k && notations[notations.length - 1].kind === BAR) return;
    while (next < tail.length) {
      const notation = tail[next++];
      notations.push(notation);
      if (notations.length > k && notation.kind === BAR) break;
    }
    this._next[t] = next;
    staff.notationSize = notations.length;
  }
}
