/*
 * Draws the slur button of the range panel as a picture beside its label; a tap runs through
 * markRun, which is handed the addSlur call and supplies both of the numbers it takes.
 */
import type { VNode } from 'preact';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { EditButton, type EditRebuild, pictureLabelFace } from '../view/edit_cell';
import { markRun } from './edit_range_mark';

/** A slur over the range; each tap steps its shape. */
export class EditSlur {
  addSlurButton(_rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    return (
      <EditButton name="slur" cells={1.5} onTap={() => this.tap()}>
        {pictureLabelFace('assets/images/toolbar/toolbar5_slur.svg', lib.vText.SLUR, lib.vTextStyle.textBlack20)}
      </EditButton>
    );
  }

  tap(): void {
    markRun((s, n) => velkaro_lib.dExtra.addSlur(s, n), false, true);
  }
}
