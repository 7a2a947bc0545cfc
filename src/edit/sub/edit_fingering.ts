import type { VNode } from 'preact';
import { type EditRebuild, editSpacer } from '../view/edit_cell';

/** The fingering field of the note panel. Not written yet: its place in the panel stays empty. */
export class EditFingering {
  addFingeringField(_rebuild: EditRebuild): VNode<any> {
    return editSpacer(1);
  }
}
