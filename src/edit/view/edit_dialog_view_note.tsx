/*
 * Builds the edit panel of a chord: the shared first row, a row of text and pitch controls, and a
 * row of effects. The chord is read from `velkaro_lib` on each call, at the staff and notation the
 * dialog has selected, and nothing is kept here between calls. Each control comes from a helper of
 * the dialog; this code chooses which ones apply and in what order they stand.
 */
import type { VNode } from 'preact';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { type EditContext, EditPanel, type EditRebuild, EditRow, editSpacer } from './edit_cell';
import { firstRow } from './edit_first_row';

/** Articulation codes of the ornaments that take a control of their own. */
const TRILL = 4;
const MORDENT = 12;
const INVERTED_MORDENT = 13;

/** The panel of a chord. */
export class EditDialogViewNote {
  /**
   * With no notation at the selection the defaults below still give a full panel: both optional
   * slots become spacers.
   */
  addNoteView(context: EditContext, rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    const dialog = lib.editDialog;
    const staff = lib.staffs[dialog.staffI];
    const chord = staff?.notations[dialog.notationFrom];
    const isPercussion = staff?.isPercussion ?? false;
    // -1 matches none of the three codes above, so a missing chord falls through to the spacer.
    const articulation = chord?.articulation ?? -1;
    let slide: VNode<any>;
    // The arpeggio and the glissando share one place; the arpeggio wins when both are set.
    if ((chord?.arpeggioType ?? -1) !== -1) slide = dialog.editArpeggio.addArpeggioButton(rebuild);
    else if ((chord?.glissando ?? 0) !== 0) slide = dialog.editGlissando.addGlissandoButton(rebuild);
    else slide = editSpacer(1.5);
    let ornament: VNode<any>;
    // Codes 12 and 13 share one button and 4 has its own; any other articulation, say 5, leaves a
    // spacer so that the slot stays taken.
    if (articulation === MORDENT || articulation === INVERTED_MORDENT)
      ornament = dialog.editMordent.addMordentButton(rebuild);
    else if (articulation === TRILL) ornament = dialog.editTrill.addTrillButton(rebuild);
    else ornament = editSpacer(1.5);
    return (
      <EditPanel name="note" color={lib.vPaint.colorPurpleLight}>
        {firstRow(context, rebuild)}
        <EditRow>
          {dialog.editChord.addChordField(rebuild)}
          {dialog.editLyric.addLyricField(rebuild)}
          {dialog.editFingering.addFingeringField(rebuild)}
          {dialog.editPitch.addPitchButton(rebuild)}
          {dialog.editNote.addNoteButton(context)}
        </EditRow>
        <EditRow>
          {isPercussion ? editSpacer(3) : dialog.editLayer.addLayerButton(rebuild)}
          {slide}
          {dialog.editGraceNote.addGraceNoteButton(rebuild)}
          {ornament}
          {dialog.editPizzicatoArco.addPizzicatoButton()}
          {dialog.editPizzicatoArco.addArcoButton()}
        </EditRow>
      </EditPanel>
    );
  }
}
