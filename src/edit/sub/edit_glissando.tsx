/*
 * Draws the glissando button of the selected chord and steps its kind on a tap. The face is chosen
 * from the stored kind, and the tap changes that kind through changeOrnament, which is also given
 * the rebuild callback.
 */
import type { VNode } from 'preact';
import { textStyleCss } from '../../velkaro/text_style_css';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { type EditRebuild, labelFace, scaledStyle } from '../view/edit_cell';
import { changeOrnament, OrnamentButton, selectedNotation, squarePicture } from './ornament_faces';

/** Steps the chord's glissando through its four kinds. */
export class EditGlissando {
  addGlissandoButton(rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    const kind = selectedNotation()?.glissando ?? 0;
    const style = lib.vTextStyle.textBlack20;
    let second: VNode<any>;
    // Kinds 1 to 3 have a face of their own; 4 and any other value fall through to the last one.
    if (kind === 1) second = labelFace(lib.vText.GLISSANDO, style);
    else if (kind === 2) second = squarePicture('assets/images/toolbar/toolbar7_sharp.svg');
    else if (kind === 3) second = labelFace(lib.vText.SMOOTH, style);
    else second = labelFace(lib.vText.FAST, style);
    return (
      <OrnamentButton name="glissando" onTap={() => this.tap(rebuild)}>
        <span style={{ ...textStyleCss(scaledStyle(lib.vTextStyle.textSymbol, 0.5)), whiteSpace: 'nowrap' }}>
          gliss.
        </span>
        <span data-glissando={kind} style={{ display: 'contents' }}>
          {second}
        </span>
      </OrnamentButton>
    );
  }

  tap(rebuild: EditRebuild): void {
    changeOrnament((chord) => {
      // The remainder makes the cycle: 1 gives 2, 3 gives 4, and 4 gives 0 + 1 = 1. A value of 0
      // is left alone, so a tap here never adds a glissando.
      if (chord.glissando >= 1 && chord.glissando <= 4) chord.glissando = (chord.glissando % 4) + 1;
    }, rebuild);
  }
}
