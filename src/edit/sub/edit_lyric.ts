import type { VNode } from 'preact';
import { type EditRebuild, editSpacer } from '../view/edit_cell';

/** The lyric field. Not written yet: its place in the panel stays empty. */
export class EditLyric {
  addLyricField(_rebuild: EditRebuild): VNode<any> {
    return editSpacer(1);
  }
}
