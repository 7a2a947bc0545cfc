import type { VNode } from 'preact';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { type EditContext, EditGroup, labelFace, pictureFace } from '../view/edit_cell';

const REST = 'assets/images/toolbar/toolbar3_rest';

/** The picture of a rest value: 0 to 7 the plain rests, -1 the two-bar rest; none past 7. */
function restPicture(value: number): string | undefined {
  if (value >= 0 && value <= 7) return `${REST}${2 ** value}.svg`;
  if (value === -1) return `${REST}_multi2.svg`;
  return undefined;
}

/** The pictures of the lengthen and shorten buttons of a rest of `value` (a -n value lasts n + 1 bars). */
export function restButtons(value: number): [string | undefined, string | undefined] {
  if (!Number.isInteger(value) || value > 7) return [undefined, undefined];
  if (value <= -1) return [`${REST}_multi_plus.svg`, value === -1 ? restPicture(0) : `${REST}_multi_minus.svg`];
  return [restPicture(value - 1), value === 7 ? undefined : restPicture(value + 1)];
}

/** A rest made longer or shorter, down to a 128th and up to a rest of many bars; the edit ends. */
export class EditRest {
  addRestButton(context: EditContext): VNode<any> {
    const lib = velkaro_lib;
    const d = lib.editDialog;
    const value = lib.staffs[d.staffI]?.notations[d.notationFrom]?.value ?? 0;
    const [left, right] = restButtons(value);
    return (
      <EditGroup
        name="rest-length"
        total={3}
        parts={[
          {
            cells: 1,
            name: 'rest-longer',
            face: left ? pictureFace(left) : null,
            onTap: left ? () => this.tap(-1, context) : undefined,
          },
          { cells: 1, face: labelFace(lib.vText.LENGTH, lib.vTextStyle.textBlack20) },
          {
            cells: 1,
            name: 'rest-shorter',
            face: right ? pictureFace(right) : null,
            onTap: right ? () => this.tap(1, context) : undefined,
          },
        ]}
      />
    );
  }

  /** Longer (-1) or shorter (+1); the bar is re-aligned and the edit ends. */
  tap(step: -1 | 1, context: EditContext): void {
    const lib = velkaro_lib;
    const d = lib.editDialog;
    const notation = lib.staffs[d.staffI]?.notations[d.notationFrom];
    if (!notation) return;
    notation.value += step;
    lib.dTuplet.removeTuplet(d.staffI, d.notationFrom);
    lib.dMeasure.updateMeasure(d.notationFrom);
    context.close();
  }
}
