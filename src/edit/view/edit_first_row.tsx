import type { VNode } from 'preact';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { type EditContext, type EditRebuild, EditRow } from './edit_cell';

/** The row that opens every panel but Space: Copy, Paste, Select, Clear and Remove. */
export function firstRow(context: EditContext, rebuild: EditRebuild): VNode<any> {
  const dialog = velkaro_lib.editDialog;
  return (
    <EditRow>
      {dialog.editCopyPaste.addCopyButton(context)}
      {dialog.editCopyPaste.addPasteButton(context)}
      {dialog.editSelectNext.addSelectNextButton(rebuild)}
      {dialog.editClearRemove.addClearButton(rebuild)}
      {dialog.editClearRemove.addRemoveButton(context)}
    </EditRow>
  );
}
