/*
 * Checks what typed text becomes in the score's records. The first group runs the storing
 * functions alone; the later ones go through opened(), which builds a small score from text,
 * prepares the editor and opens the edit dialog, then type into the chord, fingering and lyric
 * editors and read the notations back.
 */
import { describe, expect, it, vi } from 'vitest';
import { scoreOf } from '../../data/fixtures/score_text';
import { normaliseLines, storedChord, storedLines } from '../edit_text';
import { prepareEditor, quietSaves } from '../fixtures/editor_of';

/**
 * The middle numbers of open select the notations and the last one the note within the chord, so
 * [0, 0, 0, 1] opens on the second note of the first notation.
 */
function opened(staffs: string[], open: [number, number, number, number]) {
  const lib = scoreOf(...staffs);
  const { navigator, context } = prepareEditor(lib);
  quietSaves(lib);
  lib.editDialog.showEditDialog(...open);
  return { lib, navigator, context, rebuild: vi.fn(), d: lib.editDialog };
}

describe('stored forms of typed texts', () => {
  // A line break turns into a space in a chord but a grave accent in the other form, and \r\n
  // counts as one break. Trailing blanks go, yet a final break survives as a grave accent outside
  // chords. Control characters, tab included, vanish without leaving a space.
  it.each<[string, string, string]>([
    // typed, chord, lyric or fingering
    ['C7,b9', 'C7 b9', 'C7,b9'],
    ["it's", 'it\u00b4s', 'it\u00b4s'],
    ['  Am  ', 'Am', 'Am'],
    ['la\nli', 'la li', 'la`li'],
    ['la\r\nli', 'la li', 'la`li'],
    ['la\rli', 'la li', 'la`li'],
    ['la\u2028li\u2029lo\u0085lu', 'la li lo lu', 'la`li`lo`lu'],
    ['la\n', 'la', 'la`'],
    ['la\n  ', 'la', 'la`'],
    ['a`b', 'a b', 'a`b'],
    ['a\u0000b\u0007c\u001b\u007fd\u009be\tf', 'abcdef', 'abcdef'],
    ['x*y&z$"\\', 'x y z', 'x y z'],
    ['G/B', 'G/B', 'G/B'],
    ['', '', ''],
  ])('%j → chord %j, lyric %j', (typed, chord, lines) => {
    expect(storedChord(typed)).toBe(chord);
    expect(storedLines(typed)).toBe(lines);
    for (const stored of [storedChord(typed), storedLines(typed)])
      expect(stored).not.toMatch(/[\r\n\u2028\u2029\u0085]/);
  });

  it('keeps the text of the languages the interface speaks', () => {
    expect(normaliseLines('도레미 ドレミ Ñandú')).toBe('도레미 ドレミ Ñandú');
  });
});

describe('chord and fingering fields', () => {
  it('store every change at once and rebuild the panel', () => {
    const { lib, d, rebuild } = opened(['n2 r2'], [0, 0, 0, 0]);
    const update = vi.spyOn(lib, 'updateScore');
    d.editChord.type("C7,b9'", rebuild);
    expect(lib.staffs[0].notations[0].textChord).toBe('C7 b9\u00b4');
    d.editChord.type('', rebuild);
    expect(lib.staffs[0].notations[0].textChord).toBe('');
    expect(rebuild).toHaveBeenCalledTimes(2);
    expect(update).toHaveBeenLastCalledWith(false);
  });

  it('the fingering of a chord opened on its second note edits that note only', () => {
    // One chord of three notes, so a write to the wrong note would show in the list below.
    const { lib, d, rebuild } = opened(['n2+2+2'], [0, 0, 0, 1]);
    d.editFingering.type('3\n4', rebuild);
    expect(lib.staffs[0].notations[0].notes.map((n) => n.fingering)).toEqual(['', '3`4', '']);
  });

  it('the fields start from the stored text of their own record', () => {
    const { lib, d, rebuild } = opened(['n2+2 n2'], [0, 0, 0, 1]);
    lib.staffs[0].notations[0].textChord = 'Dm';
    lib.staffs[0].notations[0].notes[1].fingering = '5';
    const chord = d.editChord.addChordField(rebuild);
    const finger = d.editFingering.addFingeringField(rebuild);
    expect([chord.props.stored, finger.props.stored]).toEqual(['Dm', '5']);
    d.notationFrom = d.notationTo = 1;
    d.noteI = 0;
    const other = d.editChord.addChordField(rebuild);
    expect(other.props.stored).toBe('');
    // Preact keeps a mounted field, with whatever state it holds, while its key stays the same; a
    // new key per selection makes the field start afresh from the other record.
    expect(other.key).not.toBe(chord.key);
  });
});

describe('the lyric editor', () => {
  it('walks past spaces to the next notation, storing each lyric as typed, and stops at the ends', () => {
    // The five tokens are notations 0 to 4: the first move skips the spaces at 1 and 2 and stops
    // at the bar line, 3, which takes a lyric too.
    const { lib, d, rebuild, navigator } = opened(['n2 _ _ | n2'], [0, 0, 0, 0]);
    const editor = vi.fn();
    const lyric = d.editLyric;
    lyric.open(rebuild);
    expect(navigator.length).toBe(2);
    lyric.editableText = 'la\n';
    lyric.move(1, rebuild, editor);
    expect([d.notationFrom, d.notationTo, lyric.editableText]).toEqual([3, 3, '']);
    lyric.editableText = "li'";
    lyric.move(1, rebuild, editor);
    expect(d.notationFrom).toBe(4);
    lib.staffs[0].notations[4].textLyric = 'lo`x';
    lyric.editableText = 'lo\nx  ';
    lyric.move(1, rebuild, editor);
    // The last notation stays, its lyric stored and loaded again trimmed.
    expect([d.notationFrom, lyric.editableText]).toEqual([4, 'lo\nx']);
    expect(lib.staffs[0].notations.map((n) => n.textLyric)).toEqual(['la`', '', '', 'li\u00b4', 'lo`x']);
    // One call for each move, even the last, which left the selection where it was.
    expect(editor).toHaveBeenCalledTimes(3);
  });

  it('moving left from the first notation stays on it', () => {
    const { d, rebuild } = opened(['_ n2'], [0, 1, 1, 0]);
    d.editLyric.open(rebuild);
    // Notation 0 is a space, but with nothing further left the walk ends on it instead of skipping
    // it.
    d.editLyric.move(-1, rebuild, vi.fn());
    expect(d.notationFrom).toBe(0);
    d.editLyric.move(-1, rebuild, vi.fn());
    expect(d.notationFrom).toBe(0);
  });

  it('closing the editor stores the text into the notation reached last; the edit dialog stays open', async () => {
    const { lib, d, rebuild, navigator } = opened(['n2 n2 n2'], [0, 0, 0, 0]);
    d.editLyric.open(rebuild);
    d.editLyric.editableText = 'one';
    d.editLyric.move(1, rebuild, vi.fn());
    d.editLyric.editableText = 'two';
    d.editLyric.move(1, rebuild, vi.fn());
    d.editLyric.editableText = 'three\r\nlines';
    // The moves stored the first two lyrics; the third is stored only by this closing.
    navigator.maybePop();
    // Lets promise callbacks already queued by the pop run before the records are read.
    await Promise.resolve();
    expect(lib.staffs[0].notations.map((n) => n.textLyric)).toEqual(['one', 'two', 'three`lines']);
    expect([d.isOpen, d.notationFrom]).toEqual([true, 2]);
  });

  it('an opening always loads the lyric of the selection, never text left from before', () => {
    const { lib, d, rebuild, navigator } = opened(['n2 n2'], [0, 1, 1, 0]);
    lib.staffs[0].notations[1].textLyric = 'a`b';
    // If open kept this text, the next move or closing would write it over the lyric of notation
    // 1.
    d.editLyric.editableText = 'left over';
    d.editLyric.open(rebuild);
    expect(d.editLyric.editableText).toBe('a\nb');
    navigator.maybePop();
  });
});
