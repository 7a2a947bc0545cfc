/*
 * Draws two buttons that put a hairpin on the selected range. Both share one tap handler and
 * differ only in the code they give it, and neither uses the rebuild callback it is handed.
 */
import type { VNode } from 'preact';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { EditButton, type EditRebuild, pictureLabelFace } from '../view/edit_cell';
import { markRun } from './edit_range_mark';

const CRESCENDO = 100;
const DECRESCENDO = 200;

/** The two hairpins over the range; a dynamic mark under the run is replaced. */
export class EditCrescendoDecrescendo {
  addCrescendoButton(_rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    return (
      <EditButton name="crescendo" cells={1.5} onTap={() => this.tap(CRESCENDO)}>
        {pictureLabelFace(
          'assets/images/toolbar/toolbar8_crescendo.svg',
          lib.vText.CRESCENDO,
          lib.vTextStyle.textBlack15,
        )}
      </EditButton>
    );
  }

  addDecrescendoButton(_rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    return (
      <EditButton name="decrescendo" cells={1.5} onTap={() => this.tap(DECRESCENDO)}>
        {pictureLabelFace(
          'assets/images/toolbar/toolbar8_decrescendo.svg',
          lib.vText.DECRESCENDO,
          lib.vTextStyle.textBlack15,
        )}
      </EditButton>
    );
  }

  tap(code: number): void {
    // The callback is given a staff index and a notation index and writes the code there, so which
    // notations get the hairpin is settled by markRun and not here.
    markRun((s, n) => velkaro_lib.dExtra.addDynamics(s, n, code), false, false);
  }
}
