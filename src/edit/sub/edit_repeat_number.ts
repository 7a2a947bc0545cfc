import type { VNode } from 'preact';
import { type EditRebuild, editSpacer } from '../view/edit_cell';

/** The repeat-count control of the bar panel. Not written yet: its place in the panel stays empty. */
export class EditRepeatNumber {
  addRepeatNumberButton(_rebuild: EditRebuild): VNode<any> {
    return editSpacer(1.5);
  }
}
