import type { VNode } from 'preact';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { EditButton, type EditRebuild, pictureLabelFace } from '../view/edit_cell';
import { putBarMark, SEGNO } from './edit_bar_mark';

/** The Segno of the piece; one per piece, so a tap moves it to this bar. */
export class EditSegno {
  addSegnoButton(_rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    return (
      <EditButton name="segno" cells={1.5} onTap={() => putBarMark(SEGNO, true)}>
        {pictureLabelFace('assets/images/general/segno.svg', lib.vText.SEGNO, lib.vTextStyle.textBlack20)}
      </EditButton>
    );
  }
}
