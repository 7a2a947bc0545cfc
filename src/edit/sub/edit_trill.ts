import type { VNode } from 'preact';
import { type EditRebuild, editSpacer } from '../view/edit_cell';

/** The trill control of the note panel. Not written yet: its place in the panel stays empty. */
export class EditTrill {
  addTrillButton(_rebuild: EditRebuild): VNode<any> {
    return editSpacer(1.5);
  }
}
