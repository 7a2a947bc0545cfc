/*
 * Shows a button that opens a side dialog with two boxes, one stepping the selected notation's
 * arpeggio direction and the other its speed. Each tap writes straight into the notation record,
 * then the page renders again and reads the record back. Neither tap saves or repaints the score;
 * that is left to the commit that runs when the edit dialog closes.
 */
import type { VNode } from 'preact';
import { useState } from 'preact/hooks';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { type EditRebuild, labelFace, pictureFace } from '../view/edit_cell';
import { OptionBox, optionGap, optionLabel, showSideDialog } from '../view/edit_side_dialog';
import { OrnamentButton, selectedNotation, squarePicture } from './ornament_faces';

const SPEED_KEYS = ['VERY_FAST', 'FAST', 'MODERATE'] as const;

/** The arpeggio's direction and speed, in a side dialog. */
export class EditArpeggio {
  addArpeggioButton(_rebuild?: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    return (
      <OrnamentButton name="arpeggio" onTap={() => this.open()}>
        {squarePicture('assets/images/toolbar/toolbar6_arpeggio.svg')}
        {labelFace(lib.vText.ARPEGGIO, lib.vTextStyle.textBlack20)}
      </OrnamentButton>
    );
  }

  open(): void {
    const lib = velkaro_lib;
    lib.touchEffect();
    lib.setDialogOpen(true);
    // The open flag is held until the side dialog's promise resolves, so it spans the dialog's
    // whole life.
    void showSideDialog(ArpeggioPage).then(() => {
      lib.setDialogOpen(false);
      lib.touchEffect();
    });
  }

  /** Up and down alternate. */
  directionTap(): void {
    velkaro_lib.touchEffect();
    const chord = selectedNotation();
    if (!chord) return;
    const next = chord.arpeggioType + 1;
    // Steps 0 to 1, and 1 back to 0, where 0 is up.
    chord.arpeggioType = next > 1 ? 0 : next;
  }

  /** Very fast, fast, moderate, slow, very fast. */
  speedTap(): void {
    velkaro_lib.touchEffect();
    const chord = selectedNotation();
    if (!chord) return;
    const next = chord.arpeggioSpeed + 1;
    // Cycles through 0 to 3: from 2 the next is 3, from 3 the sum 4 wraps to 0.
    chord.arpeggioSpeed = next > 3 ? 0 : next;
  }

  /**
   * Only 0 to 2 have an entry in the key list; speed 3, like any other index outside it, falls
   * back to SLOW.
   */
  speedText(speed: number): string {
    const text = velkaro_lib.vText;
    return text[SPEED_KEYS[speed] ?? 'SLOW'];
  }
}

function ArpeggioPage() {
  const lib = velkaro_lib;
  const s = lib.vScale;
  const op = lib.editDialog.editArpeggio;
  const [, setVersion] = useState(0);
  // The record is a plain object that Preact does not watch, so bumping this counter is what makes
  // the page show a tap's result.
  const rebuild = () => setVersion((n) => n + 1);
  const chord = selectedNotation();
  const isUp = chord?.arpeggioType === 0;
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <OptionBox
        name="arpeggio-direction"
        onTap={() => {
          op.directionTap();
          rebuild();
        }}
      >
        {optionLabel(isUp ? lib.vText.UP : lib.vText.DOWN)}
        <div style={{ width: `${s.s200}px`, height: `${s.s50}px` }}>
          {pictureFace(`assets/images/general/arpeggio_${isUp ? 'up' : 'down'}.svg`)}
        </div>
      </OptionBox>
      {optionGap()}
      <OptionBox
        name="arpeggio-speed"
        onTap={() => {
          op.speedTap();
          rebuild();
        }}
      >
        {optionLabel(lib.vText.SPEED)}
        <div style={{ width: `${s.s200}px`, textAlign: 'center' }}>
          {labelFace(op.speedText(chord?.arpeggioSpeed ?? 2), lib.vTextStyle.textBlack20)}
        </div>
      </OptionBox>
    </div>
  );
}
