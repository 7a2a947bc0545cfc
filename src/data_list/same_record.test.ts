/*
 * Checks `isSameRecord` by building two chords alike and changing one field of the second. The
 * field names are gathered from fresh records when the module loads, filtered by `isDocumentKey`,
 * and become one case each, with `other` supplying the differing value. Cases build their own
 * chords, so a change never reaches the next case.
 */
import { describe, expect, it } from 'vitest';
import { recordFields } from './fixtures/record_fields';
import { NotationList } from './notation_list';
import { NoteList } from './note_list';
import { isSameRecord } from './same_record';

/** The boxes and outlines the layout and the painters keep: not part of the document. */
function isDocumentKey(key: string): boolean {
  // `notes` is an array, for which `other` would throw; the notes get cases of their own below.
  return key !== 'rect' && key !== 'notes' && !key.startsWith('path');
}

/** A different value of the same type. */
function other(value: unknown): unknown {
  if (typeof value === 'number') return value + 1;
  if (typeof value === 'boolean') return !value;
  if (typeof value === 'string') return `${value}x`;
  // Throwing makes a field of a new type fail loudly instead of being compared with an unchanged
  // value.
  throw new Error(`no other value for ${String(value)}`);
}

function chord(): NotationList {
  const n = new NotationList(0, 2);
  // Positions 3 and -1 are already in sorted order, largest first, and their mean of 1 sets the
  // stem up.
  n.addNoteList(3, 2);
  n.addNoteList(-1, 4);
  return n;
}

// The keys are taken from fresh records, so a field added later is covered.
const RECORD_KEYS = Object.keys(recordFields(chord())).filter(isDocumentKey);
const NOTE_KEYS = Object.keys(new NoteList(0, 0)).filter(isDocumentKey);

describe('two records holding the same document fields', () => {
  it('are the same when built alike, boxes and outlines aside', () => {
    const a = chord();
    const b = chord();
    b.rect.set(40, 0, 60, 20);
    b.pathRestAt = 7;
    b.notes[1].pathHeadAt = 3;
    expect(isSameRecord(a, b)).toBe(true);
  });

  it.each(RECORD_KEYS)('differ when the record field %s differs', (key) => {
    const b = chord() as unknown as Record<string, unknown>;
    b[key] = other(b[key]);
    expect(isSameRecord(chord(), b as unknown as NotationList)).toBe(false);
  });

  it.each(NOTE_KEYS)('differ when the note field %s of either note differs', (key) => {
    for (const at of [0, 1]) {
      const b = chord();
      const note = b.notes[at] as unknown as Record<string, unknown>;
      note[key] = other(note[key]);
      expect(isSameRecord(chord(), b)).toBe(false);
    }
  });

  it('differ when one holds a note more', () => {
    const b = chord();
    // Pushing past `addNoteList` leaves `noteSize` at 2, so only the array lengths, 3 against 2,
    // tell the records apart.
    b.notes.push(new NoteList(5, 2));
    expect(isSameRecord(chord(), b)).toBe(false);
  });
});
