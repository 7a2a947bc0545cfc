import type { VNode } from 'preact';
import { type EditRebuild, editSpacer } from '../view/edit_cell';

/** The slur control of the range panel. Not written yet: its place in the panel stays empty. */
export class EditSlur {
  addSlurButton(_rebuild: EditRebuild): VNode<any> {
    return editSpacer(1.5);
  }
}
