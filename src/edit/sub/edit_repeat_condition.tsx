/*
 * Builds the button that shows and steps the octave shift of a repeated section. The shift lives
 * in the `extraSymbol2` token of the first staff's bar and is read again whenever the button is
 * built. A tap passes the setter and `rebuild` to `stepRepeatToken`.
 */
import type { VNode } from 'preact';
import { OCTAVE_LINE_TEXTS } from '../../data/octave_line';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { EditButton, type EditRebuild, labelFace, pictureFace } from '../view/edit_cell';
import { firstStaffBar, stepRepeatToken } from './edit_bar_mark';

/** How many octaves a repeated section is shifted: NORMAL, 8va, 15ma, 22va, 8vb, 15mb, 22vb. */
export class EditRepeatCondition {
  addRepeatConditionButton(rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    const token = firstStaffBar()?.extraSymbol2 ?? '';
    const condition = token.includes('REPEAT_CONDITION') ? lib.dExtra.getRepeatCondition(token) : 0;
    // The shift is in semitones, twelve to an octave line: 12 looks up entry 1 and 24 entry 2.
    // Without a matching entry `picture` is undefined and the word NORMAL stands in.
    const picture = condition % 12 === 0 ? OCTAVE_LINE_TEXTS[condition / 12] : undefined;
    const side = lib.editDialog.buttonH - lib.vScale.s10;
    const style = lib.vTextStyle.textBlack20;
    return (
      <EditButton
        name="repeat-condition"
        cells={1.5}
        onTap={() => stepRepeatToken((i) => lib.dExtra.setRepeatCondition(i), rebuild)}
      >
        <div style={{ display: 'flex', alignItems: 'center', gap: `${lib.vScale.s10}px`, height: '100%' }}>
          {labelFace(lib.vText.REPEAT, style)}
          {picture ? (
            <div style={{ width: `${side}px`, height: `${side}px` }}>
              {pictureFace(`assets/images/toolbar/toolbar6_octave_${picture}.svg`)}
            </div>
          ) : (
            labelFace(lib.vText.NORMAL, style)
          )}
        </div>
      </EditButton>
    );
  }
}
