import type { VNode } from 'preact';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { type EditContext, EditPanel, type EditRebuild, EditRow, editSpacer } from './edit_cell';

/** The Clear panel, shown after Clear found a mark to take away. Its tiles are not written yet: one empty row. */
export class EditDialogViewClear {
  addClearView(_context: EditContext, _rebuild: EditRebuild): VNode<any> {
    return (
      <EditPanel name="clear" color={velkaro_lib.vPaint.colorOrangeLight}>
        <EditRow>{editSpacer(9)}</EditRow>
      </EditPanel>
    );
  }
}
