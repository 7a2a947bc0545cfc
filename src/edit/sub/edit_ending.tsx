/*
 * Draws the button that starts an ending bracket at the selected bar, or an empty spacer of the
 * same width when the bar does not qualify. The check runs while the button is drawn; the tap does
 * not repeat it.
 */
import type { VNode } from 'preact';
import { NotationKind } from '../../data_list/notation_list';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { EditButton, type EditRebuild, editSpacer, pictureLabelFace } from '../view/edit_cell';
import { END_REPEAT, firstStaffBar } from './edit_bar_mark';

/** The start of an ending bracket; only a plain bar with an end repeat somewhere after it can start one. */
export class EditEnding {
  addEndingButton(_rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    if (!this.canStartEnding()) return editSpacer(1.5);
    return (
      <EditButton name="ending" cells={1.5} onTap={() => this.addEnding()}>
        {pictureLabelFace('assets/images/general/endings.svg', lib.vText.ENDINGS, lib.vTextStyle.textBlack20)}
      </EditButton>
    );
  }

  canStartEnding(): boolean {
    const lib = velkaro_lib;
    const bar = firstStaffBar();
    if (!bar || bar.value > 2) return false;
    const notations = lib.staffs[0].notations;
    // The scan runs on staff 0 and starts one past the selected index: with bar 4 selected it
    // looks from 5 on, so an end repeat on bar 4 itself does not count.
    for (let i = lib.editDialog.notationFrom + 1; i < notations.length; i++)
      if (notations[i].kind === NotationKind.bar && notations[i].value === END_REPEAT) return true;
    return false;
  }

  addEnding(): void {
    const lib = velkaro_lib;
    lib.touchEffect();
    lib.dExtra.addEnding(lib.editDialog.notationFrom);
    lib.updateScore(false);
  }
}
