import type { VNode } from 'preact';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { type EditContext, EditPanel, type EditRebuild, EditRow, editSpacer } from './edit_cell';

/** The spacing setting under which empty slots are placed and removed by hand. */
const MANUAL_SPACING = 2;

/** The panel of an empty slot (and of any kind no other panel takes), with the piece's title below. */
export class EditDialogViewSpace {
  addSpaceView(context: EditContext, rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    const dialog = lib.editDialog;
    const isManual = lib.dSetting.spacing === MANUAL_SPACING;
    return (
      <EditPanel name="space" color={lib.vPaint.colorPinkLight}>
        <EditRow>
          {dialog.editCopyPaste.addCopyButton(context)}
          {dialog.editCopyPaste.addPasteButton(context)}
          {dialog.editSelectNext.addSelectNextButton(rebuild)}
          {isManual ? dialog.editClearRemove.addClearButton(rebuild) : editSpacer(1)}
          {isManual ? dialog.editClearRemove.addRemoveButton(context) : editSpacer(1)}
        </EditRow>
        {dialog.addMusicTitle()}
      </EditPanel>
    );
  }
}
