import type { VNode } from 'preact';
import { type EditContext, editSpacer } from '../view/edit_cell';

/** The rest-length control of the rest panel. Not written yet: its place in the panel stays empty. */
export class EditRest {
  addRestButton(_context: EditContext): VNode<any> {
    return editSpacer(3);
  }
}
