import type { VNode } from 'preact';
import { type EditRebuild, editSpacer } from '../view/edit_cell';

/** The instrument-change control of the bar panel. Not written yet: its place in the panel stays empty. */
export class EditInstrument {
  addInstrumentButton(_rebuild: EditRebuild): VNode<any> {
    return editSpacer(2);
  }
}
