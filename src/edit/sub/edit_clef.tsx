/*
 * Draws the button that shows the clef of the selected notation and, on a tap, moves its value one
 * step round a cycle of seven codes. Button and tap each look the notation up afresh through the
 * edit dialog's indexes, so the face drawn by the rebuild shows the value the tap has just stored.
 */
import type { VNode } from 'preact';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { EditButton, type EditRebuild, pictureLabelFace } from '../view/edit_cell';

/** The next pitched clef: treble, bass, alto, soprano, mezzo-soprano, tenor, baritone, treble. */
export function nextClef(clef: number): number {
  // Codes 3 and 4 are skipped, so 2 goes to 5, and 8 wraps round to 0 because 9 is past the last
  // code.
  let next = clef + 1;
  if (next === 3 || next === 4) next = 5;
  return next > 8 ? 0 : next;
}

/** The clef of a clef change, stepped through the pitched clefs. */
export class EditClef {
  addClefButton(rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    const t = lib.vText;
    const value = this._notation()?.value ?? 0;
    const names: Record<number, string> = {
      0: t.CLEF_TREBLE,
      1: t.CLEF_BASS,
      2: t.CLEF_ALTO,
      5: t.CLEF_SOPRANO,
      6: t.CLEF_MEZZO_SOPRANO,
      7: t.CLEF_TENOR,
      8: t.CLEF_BARITONE,
    };
    const picture = value === 0 ? 'clef_g' : value === 1 ? 'clef_f' : 'clef_c';
    return (
      <EditButton name="clef" cells={1.5} onTap={() => this.tap(rebuild)}>
        {pictureLabelFace(`assets/images/general/${picture}.svg`, names[value] ?? '?', lib.vTextStyle.textBlack20)}
      </EditButton>
    );
  }

  tap(rebuild: EditRebuild): void {
    const lib = velkaro_lib;
    lib.touchEffect();
    const notation = this._notation();
    if (notation) notation.value = nextClef(notation.value);
    rebuild();
    lib.updateScore(false);
  }

  private _notation() {
    const d = velkaro_lib.editDialog;
    return velkaro_lib.staffs[d.staffI]?.notations[d.notationFrom];
  }
}
