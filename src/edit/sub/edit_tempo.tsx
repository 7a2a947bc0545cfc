import type { VNode } from 'preact';
import type { NotationList } from '../../data_list/notation_list';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import type { EditRebuild } from '../view/edit_cell';
import { NumberField } from '../view/edit_number_field';
import { FieldBox } from '../view/edit_text_field';
import { DA_CAPO_DAL_SEGNO, firstStaffBar, TEMPO_CHANGE } from './edit_bar_mark';

/** Beats per minute a tempo change may set. */
export const SLOWEST = 10;
export const FASTEST = 500;

/** The bar-mark code a tempo field's text stores: a tempo change, or none (-1) for 0 and an empty field. */
export function tempoCode(value: number): number {
  if (value <= 0) return -1;
  return TEMPO_CHANGE + Math.min(FASTEST, Math.max(SLOWEST, value));
}

/**
 * A tempo change on the first staff's bar, typed in beats per minute and applied at every
 * keystroke. A jump mark the bar held before the typing comes back when the field is emptied
 * again in the same opening, so that a mistyped digit does not lose it.
 */
export class EditTempo {
  /** The jump mark each bar held before its tempo was first typed, in the opening it was typed in. */
  private _markBefore = new WeakMap<NotationList, number>();
  private _opening = -1;

  addTempoButton(rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    const bar = firstStaffBar();
    const code = bar?.articulation ?? -1;
    const hasTempo = code >= TEMPO_CHANGE;
    const styles = lib.vTextStyle;
    return (
      <FieldBox label={lib.vText.TEMPO} isEmpty={!hasTempo}>
        <NumberField
          key={`tempo-${lib.editDialog.notationFrom}`}
          name="tempo"
          initial={hasTempo ? String(code - TEMPO_CHANGE) : ''}
          maxDigits={3}
          style={styles.textBlack20}
          box={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
          onNumber={(value) => this.apply(value, rebuild)}
        />
      </FieldBox>
    );
  }

  apply(value: number, rebuild: EditRebuild): void {
    const lib = velkaro_lib;
    const index = lib.editDialog.notationFrom;
    const bar = firstStaffBar();
    if (!bar) return;
    if (this._opening !== lib.editDialog.opening) {
      this._opening = lib.editDialog.opening;
      this._markBefore = new WeakMap();
    }
    if (!this._markBefore.has(bar)) this._markBefore.set(bar, bar.articulation);
    const code = tempoCode(value);
    if (code === -1) {
      const before = this._markBefore.get(bar) ?? -1;
      if (before >= DA_CAPO_DAL_SEGNO && before < TEMPO_CHANGE) lib.dExtra.addArticulation(0, index, before);
      else lib.dExtra.removeArticulation(0, index);
    } else {
      lib.dExtra.removeRitardando(index);
      lib.dExtra.addArticulation(0, index, code);
    }
    rebuild();
    lib.updateScore(false);
  }
}
