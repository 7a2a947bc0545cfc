import type { VNode } from 'preact';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { EditButton, editSpacer, labelFace, scaledStyle } from '../view/edit_cell';

/** The string families: the solo strings and the ensembles. */
const STRING_FAMILIES = [5, 6];
/** Their bowed variants: violin to contrabass, and the two ensembles and two synth strings. */
const BOWED_VARIANTS = 4;

/** "pizz." and "arco." on a chord of a bowed string instrument. */
export class EditPizzicatoArco {
  addPizzicatoButton(): VNode<any> {
    return this._button('pizzicato', 'pizz.', true);
  }

  addArcoButton(): VNode<any> {
    return this._button('arco', 'arco.', false);
  }

  /** Whether the instrument in force at the selection is bowed, on a staff that is not percussion. */
  isOffered(): boolean {
    const lib = velkaro_lib;
    const { staffI: s, notationFrom: first } = lib.editDialog;
    const staff = lib.staffs[s];
    if (!staff || staff.isPercussion) return false;
    const [family, variant] = lib.dInstrument.getChangedInstrument(s, first);
    return STRING_FAMILIES.includes(family) && variant >= 0 && variant < BOWED_VARIANTS;
  }

  /** Sets one mark and clears the other; neither toggles. */
  tap(isPizzicato: boolean): void {
    const lib = velkaro_lib;
    const { staffI: s, notationFrom: first } = lib.editDialog;
    lib.touchEffect();
    const chord = lib.staffs[s]?.notations[first];
    if (chord) {
      chord.isPizzicato = isPizzicato;
      chord.isArco = !isPizzicato;
    }
    lib.updateScore(false);
  }

  private _button(name: string, text: string, isPizzicato: boolean): VNode<any> {
    if (!this.isOffered()) return editSpacer(0.75);
    return (
      <EditButton name={name} cells={0.75} onTap={() => this.tap(isPizzicato)}>
        {labelFace(text, scaledStyle(velkaro_lib.vTextStyle.textSymbol, 0.5))}
      </EditButton>
    );
  }
}
