/*
 * Draws one button with two captions side by side, D.C. and D.S. Both halves belong to the same
 * tap, which hands a single shared code to putBarMark, so it makes no difference which half is
 * touched.
 */
import type { VNode } from 'preact';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { EditButton, type EditRebuild, linesFace, scaledStyle } from '../view/edit_cell';
import { DA_CAPO_DAL_SEGNO, putBarMark } from './edit_bar_mark';

/** D.C. or D.S. (read as D.S. when the piece has a Segno); one per piece. */
export class EditDaCapoDalSegno {
  addDaCapoDalSegnoButton(_rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    const styles = lib.vTextStyle;
    // One half-size symbol style serves both abbreviations, which keeps them equal in height.
    const symbol = scaledStyle(styles.textSymbol, 0.5);
    return (
      <EditButton name="da-capo-dal-segno" cells={1.5} onTap={() => putBarMark(DA_CAPO_DAL_SEGNO, true)}>
        <div style={{ display: 'flex', justifyContent: 'space-around', width: '100%' }}>
          {linesFace([
            ['D.C.', symbol],
            ['Da Capo', styles.textBlack15],
          ])}
          {linesFace([
            ['D.S.', symbol],
            ['Dal Segno', styles.textBlack15],
          ])}
        </div>
      </EditButton>
    );
  }
}
