/*
 * Checks copying a run of notations to the clipboard and pasting it into a staff, on small scores
 * written as text. scoreOf builds the score from one string per staff, and the results are mostly
 * read back as the same kind of text, so the blanks and bars added by alignment show up in the
 * expectations. The first group looks at the clipboard alone, the second at the round trip. Marks
 * that have no token are set and compared directly on the notations.
 */
import { describe, expect, it } from 'vitest';
import { recordFields } from '../data_list/fixtures/record_fields';
import type { NoteList } from '../data_list/note_list';
import { scoreOf, scoreText, staffOf, staffText, tokenOf } from './fixtures/score_text';

describe('DClipboard.copy', () => {
  it('cuts the links of the last notation to what followed it, and keeps those inside the run', () => {
    const lib = scoreOf('n2 n2 n2 n2 |');
    const notations = lib.staffs[0].notations;
    // Only the first three of the four are marked, and exactly these are copied, so the third is
    // the end of the run although it was linked to the fourth.
    for (const n of notations.slice(0, 3)) {
      n.isTied = true;
      n.notes[0].isTied = true;
      n.beam = 1;
      n.tuplet = 1;
      n.slur = 2;
      n.glissando = 1;
    }
    lib.dClipboard.copy(0, 0, 3);
    const [first, , last] = lib.clipboards.notations;
    expect([first.isTied, first.notes[0].isTied, first.beam, first.tuplet, first.slur]).toEqual([true, true, 1, 1, 2]);
    expect([last.isTied, last.notes[0].isTied, last.beam, last.tuplet, last.slur]).toEqual([false, false, 0, 0, 0]);
    // Glissando is not among the links that copy resets on the last notation.
    expect(last.glissando).toBe(1);
    // The cut is made on the clipboard's copy; the source keeps its tie.
    expect(notations[2].isTied).toBe(true);
  });

  it('replaces the whole clipboard; a count of 0 empties it', () => {
    const lib = scoreOf('n2 r3 n1 |');
    lib.dClipboard.copy(0, 0, 3);
    lib.dClipboard.copy(0, 1, 1);
    expect(lib.clipboards.notations.map(tokenOf)).toEqual(['r3']);
    // With a count of 0 the old content is still removed first, and there is no last notation
    // whose links need cutting.
    lib.dClipboard.copy(0, 0, 0);
    expect([lib.clipboards.notations.length, lib.clipboards.notationSize]).toEqual([0, 0]);
  });
});

describe('DClipboard copy and paste', () => {
  /** A notation carrying something other than the start value in every field that travels. */
  function markAll(lib: ReturnType<typeof scoreOf>): void {
    // Beam, tie, tuplet and slur are left out on purpose: a run of one is its own last notation,
    // so copy would reset them and the comparison would fail.
    const n = lib.staffs[0].notations[0];
    Object.assign(n, {
      isDotted: true,
      isDoubleDotted: true,
      octave: 1,
      ending: 1,
      graceNoteType: 12,
      graceNotePitch: '3`4',
      graceNoteAccidental: '1`-1',
      textChord: 'Am',
      textLyric: 'la',
      extraSymbol1: 'BREATH',
      extraSymbol2: 'INSTRUMENT41',
      futureUse1: 'spare',
      isPizzicato: true,
      isArco: true,
      arpeggioType: 1,
      arpeggioSpeed: 0,
      glissando: 2,
      pedal: 1,
      ritardando: 2,
      trill: 3,
      layer: 2,
      isGhostNote: true,
      articulation: 11,
      dynamics: 5,
    });
    Object.assign(n.notes[0], { accidental: 6, dot: 2, fingering: '3' });
  }

  it('carries every mark and note field into the pasted notation, but not the spare text', () => {
    const lib = scoreOf('n2+3 n2 |', 'n2 n2 |');
    markAll(lib);
    lib.dClipboard.copy(0, 0, 1);
    lib.dClipboard.paste(1, 1);
    const source = lib.staffs[0].notations[0];
    // Found by its chord text and not by index, because re-aligning the measure may move it.
    const pasted = lib.staffs[1].notations.find((n) => n.textChord === 'Am')!;
    // The remaining fields are compared as a whole, so a mark that recordFields returns but paste
    // does not carry makes this test fail without being named here.
    const { futureUse1, notes, stemFlags, ...marks } = recordFields(pasted);
    const { futureUse1: sourceSpare, notes: _n, stemFlags: _s, ...sourceMarks } = recordFields(source);
    expect(marks).toEqual(sourceMarks);
    expect(futureUse1).toBe('');
    expect(sourceSpare).toBe('spare');
    expect(
      (notes as NoteList[]).map((note) => [note.position, note.length, note.accidental, note.dot, note.fingering]),
    ).toEqual(source.notes.map((note) => [note.position, note.length, note.accidental, note.dot, note.fingering]));
  });

  it('copies are independent of the source and of what was pasted', () => {
    const lib = scoreOf('n2 |', '_ |');
    lib.dClipboard.copy(0, 0, 1);
    // The source is changed after the copy and the pasted note after the paste; neither change may
    // reach the clipboard.
    lib.staffs[0].notations[0].textChord = 'C';
    lib.staffs[0].notations[0].notes[0].fingering = '1';
    lib.dClipboard.paste(1, 0);
    lib.staffs[1].notations[0].notes[0].accidental = 1;
    const copied = lib.clipboards.notations[0];
    expect([copied.textChord, copied.notes[0].fingering, copied.notes[0].accidental]).toEqual(['', '', -1]);
  });

  it('one chord pasted onto a space fills it, keeping the spare text of that place', () => {
    const lib = scoreOf('n2 n2 n2 n2 |', 'n1 _ n2 n2 |');
    lib.staffs[1].notations[1].futureUse1 = 'here';
    lib.dClipboard.copy(1, 2, 1);
    lib.dClipboard.paste(1, 1);
    expect(scoreText()).toEqual(['n2 n2 n2 n2 _ |', 'n1 _ n2 n2 n2 |']);
    // The chord went in at index 1 but ends at 2, because alignment puts a blank after the n1
    // again; the spare text moved along with the place it belongs to.
    expect(lib.staffs[1].notations[2].futureUse1).toBe('here');
  });

  it.each([
    {
      name: 'into a lower staff a bar falls on the bar column there',
      into: 1,
      aligned: ['n2 n2 _ | n2 |', 'n2 n2 n2 | n2 |'],
    },
    {
      name: 'into the first staff a bar is added to every staff',
      into: 0,
      aligned: ['n2 n2 n2 | | n2 |', 'n2 n2 _ | | n2 |'],
    },
  ])('$name', ({ into, aligned }) => {
    // The run is the second n2 and its bar, pasted at 2, so the bar is due at index 3. Pasting
    // into staff 1 has by then given the first staff a blank at 2, which moves its own bar to 3,
    // and the pasted bar is skipped. In staff 0 no bar is skipped, hence the two bars in a row.
    const lib = scoreOf('n2 n2 | n2 |', 'n2 n2 | n2 |');
    lib.dClipboard.copy(into, 1, 2);
    lib.dClipboard.paste(into, 2);
    expect(scoreText()).toEqual(aligned);
  });

  it('pasting twice gives the run twice and leaves the clipboard as it was', () => {
    const lib = scoreOf('n3 r3 n2 |');
    lib.dClipboard.copy(0, 0, 2);
    const before = lib.clipboards.notations.map(tokenOf);
    // The score has four notations, so index 4 is its end; the second paste starts at 6, right
    // behind the two just added.
    lib.dClipboard.paste(0, 4);
    lib.dClipboard.paste(0, 6);
    expect(staffText(0)).toBe('n3 r3 n2 | n3 r3 n3 r3');
    expect(lib.clipboards.notations.map(tokenOf)).toEqual(before);
  });

  it('a run copied in one document is pasted into another', () => {
    const lib = scoreOf('n1 n2 n2 |');
    lib.dClipboard.copy(0, 0, 2);
    // Swapping the staffs stands for opening another document; the clipboard is kept apart from
    // them and survives. staffSize has to be set along with the list.
    lib.staffs = [staffOf('r2 |')];
    lib.staffSize = 1;
    lib.dClipboard.paste(0, 1);
    expect(staffText(0)).toBe('r2 n1 _ n2 |');
  });

  it('a note that cannot be placed is left out and the paste goes on', () => {
    const lib = scoreOf('n2 n3 |', '_ _ |');
    const doubled = lib.staffs[0].notations[0];
    // Adds a second note at position 0 directly to the list, giving a chord that paste cannot
    // rebuild in full.
    doubled.addNoteList(0, 3);
    doubled.notes[1].fingering = 'lost';
    lib.dClipboard.copy(0, 0, 2);
    lib.dClipboard.paste(1, 0);
    expect(staffText(1)).toBe('n2 _ n3 |');
    // The second note's fingering must vanish with it and not land on the note that was placed.
    expect(lib.staffs[1].notations[0].notes[0].fingering).toBe('');
  });
});
