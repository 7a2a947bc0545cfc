/*
 * Steps the octave-line code of each notation in the selected range and draws the two buttons for
 * it. Both the tap and the button face go through `nextOctave`, so the picture agrees with what
 * the tap will write on the first notation.
 */
import type { VNode } from 'preact';
import { OCTAVE_LINE_TEXTS } from '../../data/octave_line';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { EditButton, type EditRebuild, pictureLabelFace } from '../view/edit_cell';
import { markRun } from './edit_range_mark';

/** The next octave-line code up (1 8va, 2 15ma, 3 22va) or down (-1 8vb, -2 15mb, -3 22vb). */
export function nextOctave(code: number, isUp: boolean): number {
  // Up runs 1, 2, 3 and back to 1; 0 or a code of the other direction, such as -2, starts at 1.
  if (isUp) return code === 1 || code === 2 ? code + 1 : 1;
  return code === -1 || code === -2 ? code - 1 : -1;
}

/** Octave lines over the whole range, each button showing what its next tap writes on the first notation. */
export class EditOctave {
  addOctaveUpButton(rebuild: EditRebuild): VNode<any> {
    return this._button(true, rebuild);
  }

  addOctaveDownButton(rebuild: EditRebuild): VNode<any> {
    return this._button(false, rebuild);
  }

  tap(isUp: boolean, rebuild: EditRebuild): void {
    const lib = velkaro_lib;
    markRun(
      (s, n) => {
        // Each notation steps from its own code, so a range of mixed codes stays mixed: 0 and 1
        // become 1 and 2.
        const notation = lib.staffs[s].notations[n];
        if (notation) notation.octave = nextOctave(notation.octave, isUp);
      },
      true,
      false,
    );
    rebuild();
  }

  private _button(isUp: boolean, rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    const t = lib.vText;
    const d = lib.editDialog;
    const code = lib.staffs[d.staffI]?.notations[d.notationFrom]?.octave ?? 0;
    // `nextOctave` never gives 0, so the lookup needs texts for 1 to 3 and -1 to -3 only.
    const picture = OCTAVE_LINE_TEXTS[nextOctave(code, isUp)];
    return (
      <EditButton name={isUp ? 'octave-up' : 'octave-down'} cells={1.5} onTap={() => this.tap(isUp, rebuild)}>
        {pictureLabelFace(
          `assets/images/toolbar/toolbar6_octave_${picture}.svg`,
          `${t.OCTAVE}\n${isUp ? t.UP : t.DOWN}`,
          lib.vTextStyle.textBlack15,
        )}
      </EditButton>
    );
  }
}
