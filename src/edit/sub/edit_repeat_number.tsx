/*
 * Builds the button that shows and steps how often a section repeats. The count is read from the
 * token on the first staff's bar, and a tap goes through `stepRepeatToken` with the setter for the
 * count.
 */
import type { VNode } from 'preact';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { EditButton, type EditRebuild, labelFace } from '../view/edit_cell';
import { firstStaffBar, stepRepeatToken } from './edit_bar_mark';

/** The repeat count of an end-repeat bar: once, x 2, x 3, x 4, once. */
export class EditRepeatNumber {
  addRepeatNumberButton(rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    const token = firstStaffBar()?.extraSymbol2 ?? '';
    // A token without a counter counts as 0 and reads ONCE; a count of 2 reads x 2.
    const count = token.includes('REPEAT_COUNTER') ? lib.dExtra.getRepeatNumber(token) : 0;
    const value = count > 0 ? `   x ${count}` : lib.vText.ONCE;
    const style = lib.vTextStyle.textBlack20;
    return (
      <EditButton
        name="repeat-number"
        cells={1.5}
        onTap={() => stepRepeatToken((i) => lib.dExtra.setRepeatNumber(i), rebuild)}
      >
        <div style={{ display: 'flex', gap: `${lib.vScale.s10}px` }}>
          {labelFace(lib.vText.REPEAT, style)}
          {labelFace(value, style)}
        </div>
      </EditButton>
    );
  }
}
