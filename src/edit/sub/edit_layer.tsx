import type { VNode } from 'preact';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { EditButton, type EditRebuild, labelFace, pictureLabelFace } from '../view/edit_cell';

/** Voice codes: none, the upper and the lower voice, and 100 + k a chord split at its note k. */
const NO_VOICE = 0;
const UPPER = 1;
const LOWER = 2;
const SPLIT = 100;

/** What the voice buttons act on: the most notes of any selected notation, and the voice in use. */
export interface VoiceState {
  /** The largest note count of the selection. */
  notes: number;
  /** 2 when some notation is in the lower voice, else 1 when some is in the upper, else 0. */
  voice: number;
  /** The first notation's stem flags are not empty. */
  hasFlags: boolean;
}

export function voiceState(): VoiceState {
  const lib = velkaro_lib;
  const { staffI: s, notationFrom: first, notationTo: last } = lib.editDialog;
  const notations = lib.staffs[s]?.notations.slice(first, last + 1) ?? [];
  const layers = notations.map((n) => n.layer);
  return {
    notes: Math.max(0, ...notations.map((n) => n.notes.length)),
    voice: layers.includes(LOWER) ? LOWER : layers.includes(UPPER) ? UPPER : NO_VOICE,
    hasFlags: (notations[0]?.stemFlags ?? '') !== '',
  };
}

type Face = { picture: string; merge: boolean } | undefined;

/** The pictures of the two buttons for a state; undefined where a button shows nothing. */
export function voiceFaces({ notes, voice, hasFlags }: VoiceState): [Face, Face] {
  const split = (n: number) => ({ picture: `layer_split_${n}`, merge: false });
  const merge = { picture: 'layer_merge', merge: true };
  if (notes >= 2 || (notes === 1 && hasFlags)) return [split(0), merge];
  if (notes !== 1) return [undefined, undefined];
  if (voice === NO_VOICE) return [split(1), split(2)];
  return [voice === UPPER ? split(2) : split(1), merge];
}

/** Splits the staff into two voices at the selection, or merges them again. */
export class EditLayer {
  addLayerButton(rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    const state = voiceState();
    const [left, right] = voiceFaces(state);
    const face = (f: Face) =>
      f
        ? pictureLabelFace(
            `assets/images/general/${f.picture}.svg`,
            f.merge ? lib.vText.MERGE : lib.vText.LAYER,
            lib.vTextStyle.textBlack20,
          )
        : labelFace('?', lib.vTextStyle.textBlack20);
    return (
      <div style={{ display: 'flex', flex: 'none' }} data-cells={3}>
        <EditButton name="layer-left" cells={1.5} onTap={() => left && this.tapLeft(state, rebuild)}>
          {face(left)}
        </EditButton>
        <EditButton name="layer-right" cells={1.5} onTap={() => right && this.tapRight(state, rebuild)}>
          {face(right)}
        </EditButton>
      </div>
    );
  }

  /** Upper or lower voice for single notes; a split of the chord at the selected note, or of every chord of a range. */
  tapLeft({ notes, voice }: VoiceState, rebuild: EditRebuild): void {
    const lib = velkaro_lib;
    const { staffI: s, notationFrom: first, notationTo: last, noteI: k } = lib.editDialog;
    const notations = lib.staffs[s]?.notations ?? [];
    lib.touchEffect();
    if (notes === 1) {
      this._setAll(voice === UPPER ? LOWER : UPPER);
    } else if (first === last) {
      const chord = notations[first];
      if (chord && chord.stemFlags === '') {
        if (k === chord.noteSize - 1) chord.layer = chord.layer === SPLIT ? NO_VOICE : SPLIT;
        else if (chord.layer === SPLIT + k) chord.layer = SPLIT + k - 1 === 99 ? NO_VOICE : SPLIT + k - 1;
        else chord.layer = SPLIT + k;
      }
    } else {
      for (let n = first; n <= last; n++) if (notations[n] && notations[n].stemFlags === '') notations[n].layer = SPLIT;
    }
    this._realign(rebuild);
  }

  /** The lower voice for single notes without a voice; else every voice merged again. */
  tapRight({ notes, voice }: VoiceState, rebuild: EditRebuild): void {
    velkaro_lib.touchEffect();
    this._setAll(notes === 1 && voice === NO_VOICE ? LOWER : NO_VOICE);
    this._realign(rebuild);
  }

  /** Every notation of the selection, whatever its kind. */
  private _setAll(layer: number): void {
    const { staffI: s, notationFrom: first, notationTo: last } = velkaro_lib.editDialog;
    const notations = velkaro_lib.staffs[s]?.notations ?? [];
    for (let n = first; n <= last; n++) if (notations[n]) notations[n].layer = layer;
  }

  /** Voices change the columns: the score is re-aligned and the selection follows its notations. */
  private _realign(rebuild: EditRebuild): void {
    const lib = velkaro_lib;
    lib.dMusic.updateCoordinate();
    lib.editDialog.realignKeepingSelection();
    rebuild();
    lib.updateScore(true);
  }
}
