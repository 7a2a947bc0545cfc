import type { VNode } from 'preact';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { EditButton, type EditRebuild, editSpacer, labelFace } from '../view/edit_cell';

/** Staffs without instruments of their own to change to: the drum set and the four-sound percussion. */
const NO_CHANGE_CLEFS = [3, 9];

/** An instrument change on the selected staff from this bar on, chosen in the instrument chooser. */
export class EditInstrument {
  addInstrumentButton(rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    const { staffI: s, notationFrom: index } = lib.editDialog;
    const staff = lib.staffs[s];
    if (!staff || NO_CHANGE_CLEFS.includes(staff.clef)) return editSpacer(2);
    const hasChange = (staff.notations[index]?.extraSymbol2 ?? '').includes('INSTRUMENT');
    const [family, variant] = lib.dInstrument.getChangedInstrument(s, index);
    const label = hasChange ? lib.vInstrument.getName(staff.clef, family, variant) : lib.vText.CHANGE_INSTRUMENT;
    return (
      <EditButton name="instrument" cells={2} onTap={() => this.tap(rebuild)}>
        {labelFace(label, lib.vTextStyle.textBlack20)}
      </EditButton>
    );
  }

  tap(rebuild: EditRebuild): void {
    const lib = velkaro_lib;
    const { staffI: s, notationFrom: index, buttonH } = lib.editDialog;
    lib.touchEffect();
    void lib.propertyDialog.propertyInstrument.action(rebuild, buttonH - lib.vScale.s10, s, index);
  }
}
