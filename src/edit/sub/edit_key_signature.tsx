/*
 * Draws a three-part key control, with a flat button, a label and a sharp button, and steps the
 * selected notation's value by one. The value is a signed count: negative for flats, positive for
 * sharps, 0 for natural.
 */
import type { VNode } from 'preact';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { EditGroup, type EditRebuild, labelFace, pictureFace } from '../view/edit_cell';

/** The most sharps or flats a key holds. */
const MAX_KEY = 7;

/** A key change, one flat or sharp at a time, through natural, between 7 flats and 7 sharps. */
export class EditKeySignature {
  addKeySignatureButton(rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    const t = lib.vText;
    const d = lib.editDialog;
    const staff = lib.staffs[d.staffI];
    const value = staff?.notations[d.notationFrom]?.value ?? 0;
    // A nonzero second entry in the staff's key list swaps in the quarter-tone pictures; the
    // stepping stays the same.
    const isQuarterTone = (staff?.keyList[1] ?? 0) !== 0;
    const folder = 'assets/images/toolbar/toolbar7_';
    // The sign picks the word and is dropped from the number, so -3 reads as the flat word with x
    // 3.
    const label = value === 0 ? t.NATURAL : value < 0 ? `${t.FLAT}   x ${-value}` : `${t.SHARP}   x ${value}`;
    return (
      <EditGroup
        name="key"
        total={2.5}
        parts={[
          {
            cells: 0.5,
            name: 'key-flat',
            face: pictureFace(`${folder}${isQuarterTone ? 'quarter_flat' : 'flat'}.svg`),
            onTap: () => this.tap(-1, rebuild),
          },
          { cells: 1.5, face: labelFace(label, lib.vTextStyle.textBlack20) },
          {
            cells: 0.5,
            name: 'key-sharp',
            face: pictureFace(`${folder}${isQuarterTone ? 'quarter_sharp' : 'sharp'}.svg`),
            onTap: () => this.tap(1, rebuild),
          },
        ]}
      />
    );
  }

  /** One flat (-1) or one sharp (+1) more; nothing past seven. */
  tap(step: -1 | 1, rebuild: EditRebuild): void {
    const lib = velkaro_lib;
    const d = lib.editDialog;
    lib.touchEffect();
    const notation = lib.staffs[d.staffI]?.notations[d.notationFrom];
    // The limit is tested on the result: 6 + 1 = 7 is stored, 7 + 1 = 8 is refused, and from -1 a
    // sharp step gives 0, taking the last flat away. The redraw and score update below run even
    // when the step is refused.
    if (notation && Math.abs(notation.value + step) <= MAX_KEY) notation.value += step;
    rebuild();
    lib.updateScore(true);
  }
}
