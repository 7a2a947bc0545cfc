/*
 * Builds the edit panel of a rest: the shared first row, then the chord and lyric fields, with
 * four spacers before the rest button so that it stands at the end of its row.
 */
import type { VNode } from 'preact';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { type EditContext, EditPanel, type EditRebuild, EditRow, editSpacer } from './edit_cell';
import { firstRow } from './edit_first_row';

/** The panel of a rest. */
export class EditDialogViewRest {
  /**
   * `rebuild` reaches the first row and the two fields, while the rest button is given only
   * `context`.
   */
  addRestView(context: EditContext, rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    const dialog = lib.editDialog;
    return (
      <EditPanel name="rest" color={lib.vPaint.colorBrownLight}>
        {firstRow(context, rebuild)}
        <EditRow>
          {dialog.editChord.addChordField(rebuild)}
          {dialog.editLyric.addLyricField(rebuild)}
          {editSpacer(1)}
          {editSpacer(1)}
          {editSpacer(1)}
          {editSpacer(1)}
          {dialog.editRest.addRestButton(context)}
        </EditRow>
      </EditPanel>
    );
  }
}
