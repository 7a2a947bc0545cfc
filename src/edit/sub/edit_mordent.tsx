/*
 * Toggles the articulation of the selected chord through `changeOrnament`, while the button's
 * picture and text follow the value the chord holds now.
 */
import type { VNode } from 'preact';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { type EditRebuild, linesFace } from '../view/edit_cell';
import { changeOrnament, OrnamentButton, selectedNotation, squarePicture } from './ornament_faces';

const UPPER = 12;
const LOWER = 13;

/** Switches the chord's mordent between upper and lower. */
export class EditMordent {
  addMordentButton(rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    // A chord with no mordent is shown with the lower face too.
    const isUpper = selectedNotation()?.articulation === UPPER;
    const style = lib.vTextStyle.textBlack15;
    return (
      <OrnamentButton name="mordent" onTap={() => this.tap(rebuild)}>
        {squarePicture(`assets/images/toolbar/toolbar6_mordent_${isUpper ? 'upper' : 'lower'}.svg`)}
        {linesFace([
          [lib.vText.MORDENT, style],
          [isUpper ? lib.vText.UPPER : lib.vText.LOWER, style],
        ])}
      </OrnamentButton>
    );
  }

  tap(rebuild: EditRebuild): void {
    changeOrnament((chord) => {
      // Any articulation but 12 becomes 12, replacing what was there; 12 becomes 13.
      chord.articulation = chord.articulation === UPPER ? LOWER : UPPER;
    }, rebuild);
  }
}
