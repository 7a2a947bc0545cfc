/*
 * Builds the clef panel from the shared first row and one row of chord text, lyric and clef
 * button, each given `rebuild` to refresh the panel.
 */
import type { VNode } from 'preact';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { type EditContext, EditPanel, type EditRebuild, EditRow, editSpacer } from './edit_cell';
import { firstRow } from './edit_first_row';

/** The panel of a clef change. */
export class EditDialogViewClef {
  addClefView(context: EditContext, rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    const dialog = lib.editDialog;
    // Percussion staffs get a 1.5-cell spacer instead of the button, keeping the row's width; a
    // missing staff counts as not percussion.
    const isPercussion = lib.staffs[dialog.staffI]?.isPercussion ?? false;
    return (
      <EditPanel name="clef" color={lib.vPaint.colorGreenLight}>
        {firstRow(context, rebuild)}
        <EditRow>
          {dialog.editChord.addChordField(rebuild)}
          {dialog.editLyric.addLyricField(rebuild)}
          {isPercussion ? editSpacer(1.5) : dialog.editClef.addClefButton(rebuild)}
          {editSpacer(1.5)}
          {editSpacer(1)}
          {editSpacer(1)}
          {editSpacer(1)}
          {editSpacer(1)}
        </EditRow>
      </EditPanel>
    );
  }
}
