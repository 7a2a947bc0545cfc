import type { VNode } from 'preact';
import { NotationKind } from '../../data_list/notation_list';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { EditButton, type EditContext, labelFace } from '../view/edit_cell';

/** The copy toast: fixed words, the same in every language. */
export const COPIED_TO_CLIPBOARD = 'COPIED TO CLIPBOARD';

/** Copy and Paste of the selection, through the clipboard staff that outlives the document. */
export class EditCopyPaste {
  addCopyButton(context: EditContext): VNode<any> {
    const lib = velkaro_lib;
    return (
      <EditButton name="copy" onTap={() => this.copy(context)}>
        {labelFace(lib.vText.COPY, lib.vTextStyle.textBlack20)}
      </EditButton>
    );
  }

  addPasteButton(context: EditContext): VNode<any> {
    const lib = velkaro_lib;
    return (
      <EditButton name="paste" onTap={() => this.paste(context)}>
        {labelFace(lib.vText.PASTE, lib.vTextStyle.textBlack20)}
      </EditButton>
    );
  }

  /** Puts copies of the selected notations into the clipboard and ends the edit. */
  copy(context: EditContext): void {
    const lib = velkaro_lib;
    const { staffI, notationFrom, notationTo } = lib.editDialog;
    if (staffI < 0) return;
    lib.dClipboard.copy(staffI, notationFrom, notationTo - notationFrom + 1);
    lib.showToast(COPIED_TO_CLIPBOARD);
    context.close();
  }

  /**
   * Inserts the clipboard into an empty slot, or after the selection's first notation, and ends
   * the edit; with an empty clipboard it says so and the dialog stays.
   */
  paste(context: EditContext): void {
    const lib = velkaro_lib;
    const { staffI, notationFrom } = lib.editDialog;
    if (staffI < 0) return;
    if (lib.clipboards.notations.length === 0) {
      lib.showToast(lib.vText.NOTHING_TO_PASTE);
      return;
    }
    const there = lib.staffs[staffI]?.notations[notationFrom];
    const index = there?.kind === NotationKind.space ? notationFrom : notationFrom + 1;
    lib.dClipboard.paste(staffI, index);
    context.close();
  }
}
