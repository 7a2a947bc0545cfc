import type { VNode } from 'preact';
import { type EditRebuild, editSpacer } from '../view/edit_cell';

/** The hairpin controls of the range panel. Not written yet: its place in the panel stays empty. */
export class EditCrescendoDecrescendo {
  addCrescendoButton(_rebuild: EditRebuild): VNode<any> {
    return editSpacer(1.5);
  }

  addDecrescendoButton(_rebuild: EditRebuild): VNode<any> {
    return editSpacer(1.5);
  }
}
