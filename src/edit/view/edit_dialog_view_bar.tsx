/*
 * Builds the bar panel from three rows: the shared first row, a second that depends on whether the
 * bar carries a time signature, and a third whose repeat control depends on the bar's kind. The
 * selection's first index finds the bar, and the controls receive `rebuild` to have the panel
 * built again.
 */
import type { VNode } from 'preact';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { type EditContext, EditPanel, type EditRebuild, EditRow, editSpacer } from './edit_cell';
import { firstRow } from './edit_first_row';

/** Bar kinds the third row tells apart. */
const START_REPEAT = 3;
const END_REPEAT = 4;
const TIME_SIGNATURE_BAR = 6;

/** The panel of a bar line; it reads the first staff's bar, which stands at the same index in every staff. */
export class EditDialogViewBar {
  /**
   * Each row must fill nine cells. The third row's spacers take 5.5, so the three alternative
   * repeat controls need the same width.
   */
  addBarView(context: EditContext, rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    const dialog = lib.editDialog;
    // A missing staff or index gives kind 0, which leads to the ordinary row and the ending
    // button.
    const bar = lib.staffs[0]?.notations[dialog.notationFrom];
    const kind = bar?.value ?? 0;
    // Kind 6 alone is not enough: 3/4 is stored as two notes, and without both there are no
    // numbers to edit.
    const isTimeSignature = kind === TIME_SIGNATURE_BAR && (bar?.noteSize ?? 0) >= 2;
    return (
      <EditPanel name="bar" color={lib.vPaint.colorOrangeLight}>
        {firstRow(context, rebuild)}
        {isTimeSignature ? (
          <EditRow>
            {dialog.editChord.addChordField(rebuild)}
            {dialog.editLyric.addLyricField(rebuild)}
            {editSpacer(1)}
            {editSpacer(1)}
            {editSpacer(1)}
            {editSpacer(1)}
            {editSpacer(1)}
            {dialog.editTimeSignature.addTimeSignatureButtons(rebuild)}
          </EditRow>
        ) : (
          <EditRow>
            {dialog.editChord.addChordField(rebuild)}
            {dialog.editLyric.addLyricField(rebuild)}
            {dialog.editTempo.addTempoButton(rebuild)}
            {dialog.editSegno.addSegnoButton(rebuild)}
            {dialog.editCoda.addCodaButton(rebuild)}
            {dialog.editDaCapoDalSegno.addDaCapoDalSegnoButton(rebuild)}
            {dialog.editFine.addFineButton(rebuild)}
          </EditRow>
        )}
        <EditRow>
          {dialog.editInstrument.addInstrumentButton(rebuild)}
          {kind === START_REPEAT
            ? dialog.editRepeatCondition.addRepeatConditionButton(rebuild)
            : kind === END_REPEAT
              ? dialog.editRepeatNumber.addRepeatNumberButton(rebuild)
              : dialog.editEnding.addEndingButton(rebuild)}
          {editSpacer(1)}
          {editSpacer(1)}
          {editSpacer(1)}
          {editSpacer(1)}
          {editSpacer(1)}
          {editSpacer(0.5)}
        </EditRow>
      </EditPanel>
    );
  }
}
