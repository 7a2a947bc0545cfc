import type { VNode } from 'preact';
import { NotationKind, type NotationList } from '../../data_list/notation_list';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { EditGroup, type EditRebuild, labelFace, pictureFace } from '../view/edit_cell';

const ARROW = 'assets/images/general/arrow_right_orange.svg';
const DRUM_SET = 3;
/** Drum-set heads stand between these positions; 3 and 4 are the two sounds of one space. */
const DRUM_HIGHEST = -8;
const DRUM_LOWEST = 5;
/** How far from the middle line a step may take a note on the other staffs, in steps. */
export const POSITION_LIMIT = 30;

/** Up is one staff step higher (position - 1), down one lower. */
type Way = 'up' | 'down';

/** The notes of the selection one staff step up or down, with the pitch name of a single note. */
export class EditPitch {
  addPitchButton(rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    return (
      <EditGroup
        name="pitch"
        total={3}
        parts={[
          { cells: 1, name: 'pitch-down', face: pictureFace(ARROW, 0.25), onTap: () => this.tap('down', rebuild) },
          { cells: 1, face: labelFace(this.pitchName(), lib.vTextStyle.textBlack20) },
          { cells: 1, name: 'pitch-up', face: pictureFace(ARROW, -0.25), onTap: () => this.tap('up', rebuild) },
        ]}
      />
    );
  }

  /** "C  ,  Do " for a single note of a pitched staff; "PITCH" otherwise, and when the name cannot be told. */
  pitchName(): string {
    const lib = velkaro_lib;
    const { staffI: s, notationFrom: first, notationTo: last, noteI: k } = lib.editDialog;
    const staff = lib.staffs[s];
    const chord = staff?.notations[first];
    try {
      if (!staff || !chord || staff.clef === DRUM_SET || first !== last || chord.kind !== NotationKind.chord)
        return lib.vText.PITCH;
      const note = chord.notes[k];
      if (!note) return lib.vText.PITCH;
      const playback = lib.vPlayback;
      const midi = playback.pitchInstant.getInstantMidiNumber(s, first, note.position, 0);
      if (midi === 0) return lib.vText.PITCH;
      return `${playback.pitchText.getPitchText1(midi)}  ,  ${playback.pitchText.getPitchText2(midi, false)}`;
    } catch {
      return lib.vText.PITCH;
    }
  }

  tap(way: Way, rebuild: EditRebuild): void {
    const lib = velkaro_lib;
    const { staffI: s, notationFrom: first, notationTo: last, noteI: k } = lib.editDialog;
    lib.touchEffect();
    const staff = lib.staffs[s];
    if (!staff) return;
    for (let n = first; n <= last; n++) {
      const chord = staff.notations[n];
      if (chord?.kind !== NotationKind.chord) continue;
      const order = chord.notes.map((_, i) => i);
      // The top note goes first up and the bottom one first down, so a chord moves without meeting itself.
      if (way === 'up') order.reverse();
      const picked = first === last ? [chord.notes[k]] : order.map((i) => chord.notes[i]);
      for (const note of picked) if (note) this._step(s, n, chord, chord.notes.indexOf(note), way);
      if (n === first && first - 1 >= 0) lib.dExtra.removeTie(s, first - 1, false);
      if (n === last) lib.dExtra.removeTie(s, last, false);
    }
    if (first === last) {
      const note = staff.notations[first]?.notes[lib.editDialog.noteI];
      if (note)
        lib.vPlatformChannel
          .playPitch(s, first, note.position)
          .catch((error) => lib.myDebug(`pitch step play pitch:${String(error)}`));
    }
    rebuild();
    lib.updateScore(true);
  }

  /** Moves one note a step when the place is free and within the staff's bounds; it keeps its marks. */
  private _step(s: number, n: number, chord: NotationList, index: number, way: Way): void {
    const lib = velkaro_lib;
    const note = chord.notes[index];
    if (!note) return;
    const target = note.position + (way === 'up' ? -1 : 1);
    const taken = (p: number) => chord.notes.some((other) => other.position === p);
    if (lib.staffs[s].clef === DRUM_SET) {
      if (way === 'up' && (target < DRUM_HIGHEST || (target === 4 && taken(3)))) return;
      if (way === 'down' && (target > DRUM_LOWEST || (target === 3 && taken(4)))) return;
    } else if (
      Math.abs(target) > POSITION_LIMIT ||
      lib.vPlayback.pitchInstant.getInstantMidiNumber(s, n, target, 0) === 0
    ) {
      // Past the sounds playback knows, or far off the staff.
      return;
    }
    if (taken(target)) return;
    const { length, accidental, dot, isTied, fingering } = note;
    chord.removeNoteList(index);
    chord.noteSize = chord.notes.length;
    lib.dNote.addNote(s, n, target, length);
    const placed = chord.notes.find((other) => other.position === target);
    if (placed) Object.assign(placed, { accidental, dot, isTied, fingering });
  }
}
