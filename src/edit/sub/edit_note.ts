import type { VNode } from 'preact';
import { type EditContext, editSpacer } from '../view/edit_cell';

/** The note-length control of the note panel. Not written yet: its place in the panel stays empty. */
export class EditNote {
  addNoteButton(_context: EditContext): VNode<any> {
    return editSpacer(3);
  }
}
