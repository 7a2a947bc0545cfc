import type { VNode } from 'preact';
import { type EditRebuild, editSpacer } from '../view/edit_cell';

/** The pedal controls of the range panel. Not written yet: its place in the panel stays empty. */
export class EditPedal {
  addSustainPedalButton(_rebuild: EditRebuild): VNode<any> {
    return editSpacer(0.75);
  }

  addSoftPedalButton(_rebuild: EditRebuild): VNode<any> {
    return editSpacer(0.75);
  }
}
