import type { VNode } from 'preact';
import { type EditRebuild, editSpacer } from '../view/edit_cell';

/** The rit. and accel. controls of the range panel. Not written yet: its place in the panel stays empty. */
export class EditRitardandoAccelerando {
  addRitardandoButton(_rebuild: EditRebuild): VNode<any> {
    return editSpacer(0.75);
  }

  addAccelerandoButton(_rebuild: EditRebuild): VNode<any> {
    return editSpacer(0.75);
  }
}
