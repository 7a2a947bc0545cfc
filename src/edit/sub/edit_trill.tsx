import type { VNode } from 'preact';
import { useState } from 'preact/hooks';
import { textStyleCss } from '../../velkaro/text_style_css';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { type EditRebuild, labelFace, pictureFace } from '../view/edit_cell';
import { OptionBox, OptionPart, optionGap, optionLabel, showSideDialog } from '../view/edit_side_dialog';
import { OrnamentButton, selectedNotation, squarePicture } from './ornament_faces';

const ARROW = 'assets/images/general/arrow_right_orange.svg';
const HIGHEST_MIDI = 127;
const JOIN = '  \u2192  ';

/** The MIDI number the chord's first note sounds at the selection; 0 when it cannot be told. */
function mainMidi(): number {
  const lib = velkaro_lib;
  const dialog = lib.editDialog;
  const first = selectedNotation()?.notes[0];
  if (!first) return 0;
  try {
    return lib.vPlayback.pitchInstant.getInstantMidiNumber(dialog.staffI, dialog.notationFrom, first.position, 0);
  } catch {
    return 0;
  }
}

/** Whether the auxiliary note of interval `interval` from `midi` is a pitch MIDI has. */
function isInRange(midi: number, interval: number): boolean {
  if (midi === 0) return Math.abs(interval) <= HIGHEST_MIDI;
  return midi + interval >= 0 && midi + interval <= HIGHEST_MIDI;
}

/** The trill's auxiliary note, as an interval in semitones, in a side dialog that spells the alternation. */
export class EditTrill {
  addTrillButton(_rebuild?: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    return (
      <OrnamentButton name="trill" onTap={() => this.open()}>
        {squarePicture('assets/images/toolbar/toolbar6_trill.svg')}
        {labelFace(lib.vText.TRILL, lib.vTextStyle.textBlack20)}
      </OrnamentButton>
    );
  }

  open(): void {
    const lib = velkaro_lib;
    lib.touchEffect();
    void showSideDialog(TrillPage).then(() => lib.touchEffect());
  }

  /** One semitone up (+1) or down (-1); a step past the pitches MIDI has is refused. */
  step(way: 1 | -1): void {
    velkaro_lib.touchEffect();
    const chord = selectedNotation();
    if (!chord) return;
    const next = chord.trill + way;
    if (!isInRange(mainMidi(), next)) return;
    chord.trill = next;
  }

  /** The alternation in letter or solfège names; DEFAULT for the default interval or a pitch that cannot be told. */
  _addTrillPitchResult(isLetterNames: boolean): string {
    const lib = velkaro_lib;
    const chord = selectedNotation();
    if (!chord || chord.noteSize < 1 || chord.notes.length < 1) return lib.vText.DEFAULT;
    const m = mainMidi();
    const t = chord.trill;
    if (t === 0 || m === 0 || !isInRange(m, t)) return lib.vText.DEFAULT;
    const text = lib.vPlayback.pitchText;
    const name = (midi: number) => (isLetterNames ? text.getPitchText1(midi) : text.getPitchText2(midi, false));
    const pair = [name(m), name(m + t)];
    return [...pair, ...pair, ...pair].join(JOIN);
  }
}

function TrillPage() {
  const lib = velkaro_lib;
  const s = lib.vScale;
  const op = lib.editDialog.editTrill;
  const [, setVersion] = useState(0);
  const tap = (way: 1 | -1) => {
    op.step(way);
    setVersion((n) => n + 1);
  };
  const result = (isLetter: boolean) => (
    <OptionBox name={isLetter ? 'trill-letters' : 'trill-solfege'}>
      <div
        class="velkaro-trill-result"
        style={{ ...textStyleCss(lib.vTextStyle.textBlack20), width: '100%', textAlign: 'center', whiteSpace: 'pre' }}
      >
        {op._addTrillPitchResult(isLetter)}
      </div>
    </OptionBox>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <OptionBox name="trill-pitch">
        <div style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', width: '100%' }}>
          <OptionPart name="trill-down" width={s.s50} height={s.s50} onTap={() => tap(-1)}>
            {pictureFace(ARROW, 0.25)}
          </OptionPart>
          {optionLabel(lib.vText.PITCH)}
          <OptionPart name="trill-up" width={s.s50} height={s.s50} onTap={() => tap(1)}>
            {pictureFace(ARROW, -0.25)}
          </OptionPart>
        </div>
      </OptionBox>
      {optionGap()}
      {result(true)}
      {optionGap()}
      {result(false)}
    </div>
  );
}
