/*
 * Binds a text field to the fingering of the selected note: the stored text goes in, and each text
 * the field reports is converted, stored in the note and followed by a redraw.
 */
import type { VNode } from 'preact';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { storedLines } from '../edit_text';
import type { EditRebuild } from '../view/edit_cell';
import { EditTextField } from '../view/edit_text_field';

/** The fingering field of the selected note of the chord. */
export class EditFingering {
  addFingeringField(rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    const dialog = lib.editDialog;
    const note = lib.staffs[dialog.staffI]?.notations[dialog.notationFrom]?.notes[dialog.noteI];
    // The key names the dialog opening and the selected note, so choosing another note mounts a
    // new field instead of keeping the text typed for the last one.
    return (
      <EditTextField
        key={`finger:${dialog.opening}:${dialog.staffI}:${dialog.notationFrom}:${dialog.noteI}`}
        name="fingering"
        label={lib.vText.FINGER}
        stored={note?.fingering ?? ''}
        onText={(typed) => this.type(typed, rebuild)}
      />
    );
  }

  /** Stores what the field holds now into the selected note. */
  type(typed: string, rebuild: EditRebuild): void {
    const lib = velkaro_lib;
    const dialog = lib.editDialog;
    const note = lib.staffs[dialog.staffI]?.notations[dialog.notationFrom]?.notes[dialog.noteI];
    if (!note) return;
    note.fingering = storedLines(typed);
    rebuild();
    lib.updateScore(false);
  }
}
