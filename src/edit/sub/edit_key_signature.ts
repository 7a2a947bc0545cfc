import type { VNode } from 'preact';
import { type EditRebuild, editSpacer } from '../view/edit_cell';

/** The key control of the key panel. Not written yet: its place in the panel stays empty. */
export class EditKeySignature {
  addKeySignatureButton(_rebuild: EditRebuild): VNode<any> {
    return editSpacer(2.5);
  }
}
