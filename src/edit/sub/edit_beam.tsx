import type { VNode } from 'preact';
import { NotationKind } from '../../data_list/notation_list';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { EditButton, type EditRebuild, pictureLabelFace } from '../view/edit_cell';
import { markRun } from './edit_range_mark';

/** Eighths and shorter take beams. */
const EIGHTH = 3;
const DRUM_SET = 3;

/** Beams the short chords of the range to the chords after them; it never unbeams. */
export class EditBeam {
  addBeamButton(_rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    return (
      <EditButton name="beam" cells={1.5} onTap={() => this.tap()}>
        {pictureLabelFace('assets/images/toolbar/toolbar5_beam.svg', lib.vText.BEAM, lib.vTextStyle.textBlack20)}
      </EditButton>
    );
  }

  tap(): void {
    markRun((s, a) => this._beam(s, a), false, true);
  }

  private _beam(s: number, a: number): void {
    const lib = velkaro_lib;
    const staff = lib.staffs[s];
    const isShort = (i: number) =>
      staff.notations[i]?.kind === NotationKind.chord && lib.dNotation.getNotationMinValue(s, i) >= EIGHTH;
    if (!isShort(a)) return;
    const partner = this._partner(s, a);
    if (partner === -1 || !isShort(partner)) return;
    if (staff.notations[a].stemFlags !== '' && !staff.notations[partner].stemFlags.includes('TAIL')) return;
    if (staff.clef !== DRUM_SET) {
      staff.notations[a].beam = 1;
      return;
    }
    const beam = lib.dExtra.getDrawableBeam(s, a, this._previous(s, a), partner);
    if (beam === 1 || beam === 2) staff.notations[a].beam = beam;
  }

  /** The next chord after `a`, over rests and spaces; -1 at a bar, a key or clef change, or the staff's end. */
  private _partner(s: number, a: number): number {
    const notations = velkaro_lib.staffs[s].notations;
    for (let i = a + 1; i < notations.length; i++) {
      const kind = notations[i].kind;
      if (kind === NotationKind.chord) return i;
      if (kind !== NotationKind.rest && kind !== NotationKind.space) return -1;
    }
    return -1;
  }

  /**
   * The chord before `a`, over rests and spaces; `a` itself when another kind of notation, or
   * the staff's start, comes first, so that the drum-set rule never reads heads that are not a chord's.
   */
  private _previous(s: number, a: number): number {
    const notations = velkaro_lib.staffs[s].notations;
    for (let i = a - 1; i >= 0; i--) {
      const kind = notations[i].kind;
      if (kind === NotationKind.chord) return i;
      if (kind !== NotationKind.rest && kind !== NotationKind.space) return a;
    }
    return a;
  }
}
