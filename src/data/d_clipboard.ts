import { copyNotationFields, NotationKind } from '../data_list/notation_list';
import { velkaro_lib } from '../velkaro/velkaro_lib';

/**
 * Copies a run of notations of one staff into the clipboard staff (`velkaro_lib.clipboards`, kept
 * apart from the document so a run can go from one document into another) and pastes it back
 * into a staff through the notation operations, so every staff keeps its length.
 */
export class DClipboard {
  /** Replaces the clipboard with copies of the `count` notations of `staff` from `start` on. */
  copy(staff: number, start: number, count: number): void {
    const clipboard = velkaro_lib.clipboards;
    for (const n of clipboard.notations) {
      n.notes.length = 0;
      n.noteSize = 0;
    }
    clipboard.notations.length = 0;
    clipboard.notationSize = 0;

    const source = velkaro_lib.staffs[staff].notations;
    for (let i = 0; i < count; i++) {
      const from = source[start + i];
      const copy = clipboard.addNotationList(clipboard.notationSize, NotationKind.space, -1);
      copy.kind = from.kind;
      copy.value = from.value;
      copyNotationFields(from, copy);
      from.notes.forEach((note, j) => {
        copy.addNoteList(note.position, note.length);
        const made = copy.notes[j];
        made.accidental = note.accidental;
        made.dot = note.dot;
        made.isTied = note.isTied;
        made.fingering = note.fingering;
      });
    }

    // What the last notation was linked to is not part of the run.
    const last = clipboard.notations[clipboard.notationSize - 1];
    if (last) {
      last.beam = 0;
      last.isTied = false;
      for (const note of last.notes) note.isTied = false;
      last.tuplet = 0;
      last.slur = 0;
    }
  }

  /** Inserts the clipboard's notations into `staff`, the first at `index`, and re-aligns that measure. */
  paste(staff: number, index: number): void {
    const lib = velkaro_lib;
    const clipboard = lib.clipboards.notations;
    for (let i = 0; i < clipboard.length; i++) {
      const from = clipboard[i];
      const d = index + i;
      const first = lib.staffs[0];
      // In a lower staff a pasted bar falls on the bar column that is already there.
      if (
        from.kind === NotationKind.bar &&
        staff !== 0 &&
        d < first.notationSize &&
        first.notations[d].kind === NotationKind.bar
      ) {
        continue;
      }
      lib.dNotation.addNotation(staff, d, from.kind, from.value);
      const target = lib.staffs[staff].notations[d];
      copyNotationFields(from, target);
      from.notes.forEach((note, j) => {
        try {
          lib.dNote.addNote(staff, d, note.position, note.length);
          const placed = target.notes[j];
          if (!placed) return;
          placed.accidental = note.accidental;
          placed.dot = note.dot;
          placed.isTied = note.isTied;
          placed.fingering = note.fingering;
        } catch {
          // A note that cannot be placed is left out; the rest of the run still goes in.
        }
      });
    }
    lib.dMeasure.updateMeasure(index);
  }
}
