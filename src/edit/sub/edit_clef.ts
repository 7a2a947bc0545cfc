import type { VNode } from 'preact';
import { type EditRebuild, editSpacer } from '../view/edit_cell';

/** The clef control of the clef panel. Not written yet: its place in the panel stays empty. */
export class EditClef {
  addClefButton(_rebuild: EditRebuild): VNode<any> {
    return editSpacer(1.5);
  }
}
