/*
 * Draws the Fine button, whose tap hands its own code to putBarMark; the caption is a fixed word
 * and is not read from vText.
 */
import type { VNode } from 'preact';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { EditButton, type EditRebuild, labelFace, scaledStyle } from '../view/edit_cell';
import { FINE, putBarMark } from './edit_bar_mark';

/** The Fine of the piece; one per piece. */
export class EditFine {
  addFineButton(_rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    return (
      <EditButton name="fine" cells={1.5} onTap={() => putBarMark(FINE, true)}>
        {labelFace('Fine', scaledStyle(lib.vTextStyle.textSymbol, 0.5))}
      </EditButton>
    );
  }
}
