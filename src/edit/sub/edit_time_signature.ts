import type { VNode } from 'preact';
import { type EditRebuild, editSpacer } from '../view/edit_cell';

/** The time-signature fields of the bar panel. Not written yet: its place in the panel stays empty. */
export class EditTimeSignature {
  addTimeSignatureButtons(_rebuild: EditRebuild): VNode<any> {
    return editSpacer(2);
  }
}
