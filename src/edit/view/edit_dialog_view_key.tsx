/*
 * Builds the key panel from the shared first row and one row of chord text, lyric and key button,
 * with `rebuild` passed on to refresh it. The spacers fill 4.5 of the nine cells, so the three
 * controls must fill the other 4.5.
 */
import type { VNode } from 'preact';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { type EditContext, EditPanel, type EditRebuild, EditRow, editSpacer } from './edit_cell';
import { firstRow } from './edit_first_row';

/** The panel of a key-signature change. */
export class EditDialogViewKey {
  addKeyView(context: EditContext, rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    const dialog = lib.editDialog;
    return (
      <EditPanel name="key" color={lib.vPaint.colorYellowLight}>
        {firstRow(context, rebuild)}
        <EditRow>
          {dialog.editChord.addChordField(rebuild)}
          {dialog.editLyric.addLyricField(rebuild)}
          {dialog.editKeySignature.addKeySignatureButton(rebuild)}
          {editSpacer(1.5)}
          {editSpacer(1)}
          {editSpacer(1)}
          {editSpacer(1)}
        </EditRow>
      </EditPanel>
    );
  }
}
