import type { VNode } from 'preact';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { EditButton, type EditRebuild, pictureLabelFace } from '../view/edit_cell';
import { CODA, putBarMark } from './edit_bar_mark';

/** A Coda on this bar; a piece may hold any number of them. */
export class EditCoda {
  addCodaButton(_rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    return (
      <EditButton name="coda" cells={1.5} onTap={() => putBarMark(CODA, false)}>
        {pictureLabelFace('assets/images/general/coda.svg', lib.vText.CODA, lib.vTextStyle.textBlack20)}
      </EditButton>
    );
  }
}
