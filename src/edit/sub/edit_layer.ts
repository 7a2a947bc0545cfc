import type { VNode } from 'preact';
import { type EditRebuild, editSpacer } from '../view/edit_cell';

/** The voice control of the note and range panels. Not written yet: its place in the panel stays empty. */
export class EditLayer {
  addLayerButton(_rebuild: EditRebuild): VNode<any> {
    return editSpacer(3);
  }
}
