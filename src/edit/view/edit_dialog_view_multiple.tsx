import type { VNode } from 'preact';
import { NotationKind } from '../../data_list/notation_list';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { type EditContext, EditPanel, type EditRebuild, EditRow, editSpacer } from './edit_cell';
import { firstRow } from './edit_first_row';

/** The duration code of an eighth note: chords this short or shorter can be beamed. */
const EIGHTH = 3;

/** What the range panel shows depends on: the most notes of any notation, chords with notes, short chords. */
export interface RangeSummary {
  maxNotes: number;
  hasChord: boolean;
  shortChords: number;
}

/** One pass over notations `from`..`to` of a staff. */
export function rangeSummary(staff: number, from: number, to: number): RangeSummary {
  const lib = velkaro_lib;
  const notations = lib.staffs[staff]?.notations ?? [];
  const summary: RangeSummary = { maxNotes: 0, hasChord: false, shortChords: 0 };
  for (let i = from; i <= to; i++) {
    const n = notations[i];
    if (!n) continue;
    summary.maxNotes = Math.max(summary.maxNotes, n.notes.length);
    if (n.kind !== NotationKind.chord || n.notes.length === 0) continue;
    summary.hasChord = true;
    if (lib.dNotation.getNotationMinValue(staff, i) >= EIGHTH) summary.shortChords += 1;
  }
  return summary;
}

/** The panel of a range of one staff. */
export class EditDialogViewMultiple {
  addMultipleView(context: EditContext, rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    const dialog = lib.editDialog;
    const staff = lib.staffs[dialog.staffI];
    const clef = staff?.clef ?? 0;
    const isPercussion = staff?.isPercussion ?? false;
    const { maxNotes, hasChord, shortChords } = rangeSummary(dialog.staffI, dialog.notationFrom, dialog.notationTo);
    // A drum set's heads still move by steps; the one-line and four-sound staffs have no pitches to move.
    const hasPitch = hasChord && clef !== 4 && clef !== 9;
    return (
      <EditPanel name="multiple" color={lib.vPaint.colorBlueLight}>
        {firstRow(context, rebuild)}
        <EditRow>
          {dialog.editSlur.addSlurButton(rebuild)}
          {shortChords >= 2 ? dialog.editBeam.addBeamButton(rebuild) : editSpacer(1.5)}
          {hasPitch ? dialog.editPitch.addPitchButton(rebuild) : editSpacer(3)}
          {dialog.editCrescendoDecrescendo.addCrescendoButton(rebuild)}
          {dialog.editCrescendoDecrescendo.addDecrescendoButton(rebuild)}
        </EditRow>
        <EditRow>
          {!isPercussion && maxNotes >= 1 ? dialog.editLayer.addLayerButton(rebuild) : editSpacer(3)}
          {isPercussion ? editSpacer(1.5) : dialog.editOctave.addOctaveDownButton(rebuild)}
          {isPercussion ? editSpacer(1.5) : dialog.editOctave.addOctaveUpButton(rebuild)}
          {dialog.editPedal.addSustainPedalButton(rebuild)}
          {dialog.editPedal.addSoftPedalButton(rebuild)}
          {dialog.editRitardandoAccelerando.addRitardandoButton(rebuild)}
          {dialog.editRitardandoAccelerando.addAccelerandoButton(rebuild)}
        </EditRow>
      </EditPanel>
    );
  }
}
