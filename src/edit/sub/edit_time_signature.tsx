import type { VNode } from 'preact';
import { textStyleCss } from '../../velkaro/text_style_css';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { boxStyle, type EditRebuild, scaledStyle } from '../view/edit_cell';
import { NumberField } from '../view/edit_number_field';
import { firstStaffBar } from './edit_bar_mark';

/** The largest numerator or denominator. */
const MOST = 99;

/**
 * The numerator and denominator of a time-signature bar, typed on the first staff's bar and
 * copied to every staff whose bar holds both numbers. A field that is emptied, or reads 0,
 * leaves the last number in place until a digit is typed, since a bar of no length has no
 * meaning for the layout, the suggestions or playback.
 */
export class EditTimeSignature {
  addTimeSignatureButtons(rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    const s = lib.vScale;
    const styles = lib.vTextStyle;
    const bar = firstStaffBar();
    const side = lib.editDialog.buttonH - 3 * s.s10;
    const field = (note: 0 | 1) => (
      <NumberField
        key={`time-${note}-${lib.editDialog.notationFrom}`}
        name={note === 0 ? 'numerator' : 'denominator'}
        initial={String(bar?.notes[note]?.accidental ?? '')}
        maxDigits={2}
        style={scaledStyle(styles.textTimeSignature, 0.4)}
        box={{ width: `${side}px`, height: `${side}px`, flex: 'none', background: 'rgba(0,0,0,0.06)' }}
        onNumber={(value) => this.apply(note, value, rebuild)}
      />
    );
    return (
      <div data-cells={2} style={{ ...boxStyle(2), gap: `${s.s5}px`, cursor: 'default' }}>
        <span style={{ ...textStyleCss(styles.textBlack15), whiteSpace: 'pre', textAlign: 'center', lineHeight: 1.1 }}>
          {lib.vText.TIME_SIGNATURE.replace(' ', '\n')}
        </span>
        {field(0)}
        <span style={textStyleCss(styles.textBlackBold20)}>/</span>
        {field(1)}
      </div>
    );
  }

  /** Note 0 holds the numerator, note 1 the denominator. */
  apply(note: 0 | 1, value: number, rebuild: EditRebuild): void {
    const lib = velkaro_lib;
    const index = lib.editDialog.notationFrom;
    const first = lib.staffs[0]?.notations[index];
    const number = Math.min(MOST, value);
    if (first && first.noteSize >= 2 && number > 0) {
      first.notes[note].accidental = number;
      for (let t = 1; t < lib.staffSize; t++) {
        const bar = lib.staffs[t]?.notations[index];
        if (bar && bar.noteSize >= 2) bar.notes[note].accidental = number;
      }
    }
    rebuild();
    lib.updateScore(false);
  }
}
