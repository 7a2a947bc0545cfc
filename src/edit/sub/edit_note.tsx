import type { VNode } from 'preact';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { type EditContext, EditGroup, labelFace, pictureFace } from '../view/edit_cell';

/** Duration codes a note can hold: 0 whole to 7 a 128th. */
const LONGEST = 0;
const SHORTEST = 7;
/** Quarters and longer carry no beam. */
const EIGHTH = 3;

const notePicture = (code: number) => `assets/images/toolbar/toolbar2_note${2 ** code}.svg`;

/** The chord's length, one value longer or shorter; the bar is re-aligned and the edit ends. */
export class EditNote {
  addNoteButton(context: EditContext): VNode<any> {
    const lib = velkaro_lib;
    const length = this._selectedNote()?.length ?? -1;
    const isKnown = Number.isInteger(length) && length >= LONGEST && length <= SHORTEST;
    const longer = isKnown && length > LONGEST;
    const shorter = isKnown && length < SHORTEST;
    return (
      <EditGroup
        name="note-length"
        total={3}
        parts={[
          {
            cells: 1,
            name: 'note-longer',
            face: longer ? pictureFace(notePicture(length - 1)) : null,
            onTap: longer ? () => this.tap(-1, context) : undefined,
          },
          { cells: 1, face: labelFace(lib.vText.LENGTH, lib.vTextStyle.textBlack20) },
          {
            cells: 1,
            name: 'note-shorter',
            face: shorter ? pictureFace(notePicture(length + 1)) : null,
            onTap: shorter ? () => this.tap(1, context) : undefined,
          },
        ]}
      />
    );
  }

  /**
   * Longer (-1) or shorter (+1): the tapped note alone in a split chord of at most two notes,
   * else every note and the chord. A step that would take any note past a whole or a 128th
   * changes nothing, so that every length stays one the drawing and playback know.
   */
  tap(step: -1 | 1, context: EditContext): void {
    const lib = velkaro_lib;
    const { staffI: s, notationFrom: first } = lib.editDialog;
    const chord = lib.staffs[s]?.notations[first];
    const selected = this._selectedNote();
    if (!chord || !selected) return;
    const isOneNote = lib.dNotation.isLayered(s, first) && chord.noteSize <= 2;
    const moved = isOneNote ? [selected] : chord.notes;
    const fits = (code: number) => code + step >= LONGEST && code + step <= SHORTEST;
    if (!moved.every((note) => fits(note.length))) return;
    for (const note of moved) note.length += step;
    if (!isOneNote || chord.noteSize === 1) chord.value += step;
    if (selected.length < EIGHTH) lib.dExtra.removeBeam(s, first, true);
    lib.dTuplet.removeTuplet(s, first);
    lib.dMeasure.updateMeasure(first);
    context.close();
  }

  private _selectedNote() {
    const d = velkaro_lib.editDialog;
    return velkaro_lib.staffs[d.staffI]?.notations[d.notationFrom]?.notes[d.noteI];
  }
}
