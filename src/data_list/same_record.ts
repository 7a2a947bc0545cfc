import type { NotationList } from './notation_list';
import type { NoteList } from './note_list';

/**
 * Every field of the document, notes included, is the same in `a` as in `b`; the boxes and
 * outlines the layout and the painters keep on the records aside, and the stem flags too where
 * `isStemFlagsCompared` is false (the alignment writes them anew). Written out field by field:
 * a loop over the keys costs several times as much on a staff of thousands of records.
 */
export function isSameRecord(a: NotationList, b: NotationList, isStemFlagsCompared = true): boolean {
  if (
    a.kind !== b.kind ||
    a.value !== b.value ||
    a.isUp !== b.isUp ||
    a.isDotted !== b.isDotted ||
    a.isDoubleDotted !== b.isDoubleDotted ||
    a.beam !== b.beam ||
    a.isTied !== b.isTied ||
    a.tuplet !== b.tuplet ||
    a.slur !== b.slur ||
    a.octave !== b.octave ||
    a.ending !== b.ending ||
    a.graceNoteType !== b.graceNoteType ||
    a.graceNotePitch !== b.graceNotePitch ||
    a.graceNoteAccidental !== b.graceNoteAccidental ||
    a.textChord !== b.textChord ||
    a.textLyric !== b.textLyric ||
    a.extraSymbol1 !== b.extraSymbol1 ||
    a.extraSymbol2 !== b.extraSymbol2 ||
    a.futureUse1 !== b.futureUse1 ||
    a.isPizzicato !== b.isPizzicato ||
    a.isArco !== b.isArco ||
    a.arpeggioType !== b.arpeggioType ||
    a.arpeggioSpeed !== b.arpeggioSpeed ||
    a.glissando !== b.glissando ||
    a.pedal !== b.pedal ||
    a.ritardando !== b.ritardando ||
    a.trill !== b.trill ||
    (isStemFlagsCompared && a.stemFlags !== b.stemFlags) ||
    a.layer !== b.layer ||
    a.isGhostNote !== b.isGhostNote ||
    a.articulation !== b.articulation ||
    a.dynamics !== b.dynamics ||
    a.noteSize !== b.noteSize ||
    a.notes.length !== b.notes.length
  ) {
    return false;
  }
  for (let i = 0; i < a.notes.length; i++) if (!isSameNote(a.notes[i], b.notes[i])) return false;
  return true;
}

function isSameNote(a: NoteList, b: NoteList): boolean {
  return (
    a.position === b.position &&
    a.length === b.length &&
    a.accidental === b.accidental &&
    a.dot === b.dot &&
    a.isTied === b.isTied &&
    a.fingering === b.fingering
  );
}
