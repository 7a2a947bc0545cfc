import type { VNode } from 'preact';
import { type EditRebuild, editSpacer } from '../view/edit_cell';

/** The chord-symbol field. Not written yet: its place in the panel stays empty. */
export class EditChord {
  addChordField(_rebuild: EditRebuild): VNode<any> {
    return editSpacer(1);
  }
}
