/*
 * Shows a text field for the selected notation's chord symbol and writes each reported text to the
 * record in its stored form, then renders the panel again and updates the score.
 */
import type { VNode } from 'preact';
import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { storedChord } from '../edit_text';
import type { EditRebuild } from '../view/edit_cell';
import { EditTextField } from '../view/edit_text_field';

/** The chord-symbol field of the notation at the selection. */
export class EditChord {
  addChordField(rebuild: EditRebuild): VNode<any> {
    const lib = velkaro_lib;
    const dialog = lib.editDialog;
    const notation = lib.staffs[dialog.staffI]?.notations[dialog.notationFrom];
    return (
      <EditTextField
        key={`chord:${dialog.opening}:${dialog.staffI}:${dialog.notationFrom}`}
        name="chord"
        label={lib.vText.CHORD}
        stored={notation?.textChord ?? ''}
        onText={(typed) => this.type(typed, rebuild)}
      />
    );
  }

  /** Stores what the field holds now. */
  type(typed: string, rebuild: EditRebuild): void {
    const lib = velkaro_lib;
    const dialog = lib.editDialog;
    // Line breaks become spaces before storing, so "Am", a break and "G" go in as "Am G".
    lib.dExtra.addTextChord(dialog.staffI, dialog.notationFrom, storedChord(typed));
    rebuild();
    lib.updateScore(false);
  }
}
