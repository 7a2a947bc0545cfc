import type { VNode } from 'preact';
import { type EditRebuild, editSpacer } from '../view/edit_cell';

/** The octave-line controls of the range panel. Not written yet: its place in the panel stays empty. */
export class EditOctave {
  addOctaveDownButton(_rebuild: EditRebuild): VNode<any> {
    return editSpacer(1.5);
  }

  addOctaveUpButton(_rebuild: EditRebuild): VNode<any> {
    return editSpacer(1.5);
  }
}
