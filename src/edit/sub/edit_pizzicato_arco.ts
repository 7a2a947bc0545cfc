import type { VNode } from 'preact';
import { editSpacer } from '../view/edit_cell';

/** The pizz. and arco. controls of the note panel. Not written yet: its place in the panel stays empty. */
export class EditPizzicatoArco {
  addPizzicatoButton(): VNode<any> {
    return editSpacer(0.75);
  }

  addArcoButton(): VNode<any> {
    return editSpacer(0.75);
  }
}
