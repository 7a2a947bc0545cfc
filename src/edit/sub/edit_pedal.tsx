import type { VNode } from 'preact';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { captionFace, EditButton, type EditRebuild } from '../view/edit_cell';
import { markRun } from './edit_range_mark';

const PEDAL = 'assets/images/general/pedal.svg';
/** Pedal codes: a sustain or soft pedal that starts, and the notations it goes on through. */
const SUSTAIN_START = 1;
const SUSTAIN_ON = 3;
const SOFT_START = 2;
const SOFT_ON = 4;

/** The sustain and soft pedals over the range. */
export class EditPedal {
  addSustainPedalButton(_rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    const label = this.hasSustainPedal() ? lib.vText.SUSTAIN_PEDAL : lib.vText.EFFECT;
    return (
      <EditButton name="sustain-pedal" cells={0.75} onTap={() => this.tap(SUSTAIN_START, SUSTAIN_ON)}>
        {captionFace(PEDAL, label, lib.vTextStyle.textBlack15)}
      </EditButton>
    );
  }

  addSoftPedalButton(_rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    return (
      <EditButton name="soft-pedal" cells={0.75} onTap={() => this.tap(SOFT_START, SOFT_ON)}>
        {captionFace(PEDAL, lib.vText.SOFT_PEDAL, lib.vTextStyle.textBlack15)}
      </EditButton>
    );
  }

  /** A piano or a celesta at the range's start, on a staff that is not percussion: the pedal sustains. */
  hasSustainPedal(): boolean {
    const lib = velkaro_lib;
    const { staffI: s, notationFrom: first } = lib.editDialog;
    if (lib.staffs[s]?.isPercussion ?? true) return false;
    const [family, variant] = lib.dInstrument.getChangedInstrument(s, first);
    return family === 0 || (family === 1 && variant === 0);
  }

  tap(start: number, on: number): void {
    const first = velkaro_lib.editDialog.notationFrom;
    markRun(
      (s, n) => {
        const notation = velkaro_lib.staffs[s].notations[n];
        if (notation) notation.pedal = n === first ? start : on;
      },
      false,
      false,
    );
  }
}
