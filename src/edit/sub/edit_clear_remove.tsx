import type { VNode } from 'preact';
import { NotationKind } from '../../data_list/notation_list';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { EditButton, type EditContext, type EditRebuild, labelFace } from '../view/edit_cell';

/** Clear (the way into the Clear panel) and Remove of the selection. */
export class EditClearRemove {
  addClearButton(rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    return (
      <EditButton name="clear" onTap={() => this.clear(rebuild)}>
        {labelFace(lib.vText.CLEAR, lib.vTextStyle.textBlack20)}
      </EditButton>
    );
  }

  addRemoveButton(context: EditContext): VNode<any> {
    const lib = velkaro_lib;
    return (
      <EditButton name="remove" onTap={() => this.remove(context)}>
        {labelFace(lib.vText.REMOVE, lib.vTextStyle.textRed20)}
      </EditButton>
    );
  }

  /** Shows the Clear panel when some notation of the selection carries a mark it can take away. */
  clear(rebuild: EditRebuild): void {
    const lib = velkaro_lib;
    const dialog = lib.editDialog;
    lib.touchEffect();
    if (dialog.staffI < 0) return;
    for (let i = dialog.notationFrom; i <= dialog.notationTo; i++) {
      if (lib.dExtra.isExtraExist(dialog.staffI, i)) {
        dialog.isClearView = true;
        rebuild();
        return;
      }
    }
    lib.showToast(lib.vText.NOTHING_TO_CLEAR);
  }

  /**
   * Removes the selected notations, or only the tapped note of a chord of two or more notes, and
   * ends the edit. The links into what goes are cut first.
   */
  remove(context: EditContext): void {
    const lib = velkaro_lib;
    const { staffI: s, notationFrom: from, notationTo: to, noteI } = lib.editDialog;
    const staff = lib.staffs[s];
    if (!staff || from < 0 || from >= staff.notationSize) return;
    const notation = staff.notations[from];
    const extra = lib.dExtra;
    if (from !== to || notation.kind !== NotationKind.chord || notation.noteSize <= 1) {
      extra.removeBeam(s, from, true);
      // From the last down, so that the indexes still to go stay valid when a whole column goes.
      for (let i = to; i >= from; i--) lib.dNotation.removeNotation(s, i);
    } else {
      lib.dNote.removeNote(s, from, Math.min(Math.max(noteI, 0), notation.noteSize - 1));
      if (notation.noteSize === 1) notation.value = notation.notes[0].length;
      extra.removeTie(s, from, true);
      if (notation.noteSize <= 1) extra.removeArpeggio(s, from);
      extra.removeBeam(s, from, true);
      notation.layer = 0;
    }
    context.close();
  }
}
