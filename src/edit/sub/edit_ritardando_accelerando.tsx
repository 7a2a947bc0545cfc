/*
 * Builds the two tempo buttons from one shared helper. A tap runs `markRun` over the selection,
 * which calls the `dExtra` writer by notation index; the staff number is dropped.
 */
import type { VNode } from 'preact';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { EditButton, type EditRebuild, labelFace, scaledStyle } from '../view/edit_cell';
import { markRun } from './edit_range_mark';

/** rit. and accel. over the range's columns, kept on the first staff; a tempo-change bar keeps its code. */
export class EditRitardandoAccelerando {
  addRitardandoButton(_rebuild: EditRebuild): VNode<any> {
    return this._button('ritardando', 'rit.', (n) => velkaro_lib.dExtra.addRitardando(n));
  }

  addAccelerandoButton(_rebuild: EditRebuild): VNode<any> {
    return this._button('accelerando', 'accel.', (n) => velkaro_lib.dExtra.addAccelerando(n));
  }

  /**
   * The first `false` leaves out the last notation: a selection from 4 to 7 writes 4, 5 and 6.
   */
  private _button(name: string, text: string, write: (index: number) => void): VNode<any> {
    return (
      <EditButton name={name} cells={0.75} onTap={() => markRun((_s, n) => write(n), false, false)}>
        {labelFace(text, scaledStyle(velkaro_lib.vTextStyle.textSymbol, 0.5))}
      </EditButton>
    );
  }
}
