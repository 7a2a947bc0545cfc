/*
 * Tests the table of clearable marks and the Clear panel built on it, without rendering a
 * component. `opened` selects a range, the tests write marks straight into the notations, then
 * `shown` lists the kinds present and `tap` clears one. Both read the selection and score afresh
 * on each call, so marks set after opening count.
 */
import { describe, expect, it, vi } from 'vitest';
import { CLEAR_KINDS } from '../../data/d_clear_kinds';
import { scoreOf } from '../../data/fixtures/score_text';
import type { NotationList } from '../../data_list/notation_list';
import { prepareEditor, quietSaves } from '../fixtures/editor_of';
import { clearKindsOfRange } from './edit_dialog_view_clear';

function opened(staffs: string[], open: [number, number, number, number]) {
  const lib = scoreOf(...staffs);
  const { navigator, context, toasts } = prepareEditor(lib);
  lib.vText.setLanguage();
  quietSaves(lib);
  lib.editDialog.showEditDialog(...open);
  // Set directly, because the Clear button would refuse a score that has no marks yet.
  lib.editDialog.isClearView = true;
  const panel = lib.editDialog.editDialogViewClear;
  const shown = () => clearKindsOfRange().map((k) => k.no);
  // Calls the panel's handler without a tile, so kinds beyond the first 18 can be cleared as well.
  // The default `rebuild` is a new spy for each call.
  const tap = (no: number, rebuild = vi.fn()) =>
    panel.clearKind(CLEAR_KINDS.find((k) => k.no === no)!, context, rebuild);
  return { lib, navigator, context, toasts, d: lib.editDialog, panel, shown, tap };
}

describe('the kinds table', () => {
  // Numbers start at 1 and array indexes at 0, so `CLEAR_KINDS[53]` is kind 54.
  it('has the 66 places in order', () => {
    expect(CLEAR_KINDS.map((k) => k.no)).toEqual(Array.from({ length: 66 }, (_, i) => i + 1));
  });

  it('every kind it shows, it also clears', () => {
    const { lib } = opened(['n2+2 n2'], [0, 0, 0, 0]);
    const n = lib.staffs[0].notations[0];
    // The samples run one after another on the same chord, so each clear must leave it empty for
    // the next. The chord has two notes because some samples mark `notes[1]`.
    const samples: ((n: NotationList) => void)[] = [
      (x) => (x.isDotted = true),
      (x) => (x.slur = 2),
      (x) => (x.isGhostNote = true),
      (x) => (x.articulation = 13),
      (x) => (x.octave = -3),
      (x) => (x.dynamics = 314),
      (x) => (x.notes[1].accidental = 66),
      (x) => (x.extraSymbol1 = 'BOW_UP'),
      (x) => (x.extraSymbol2 = 'INSTRUMENT12'),
      (x) => (x.notes[1].fingering = '4'),
      (x) => (x.graceNoteType = -23),
      (x) => (x.articulation = 302),
      (x) => (x.ending = 1),
      (x) => (x.ritardando = 2),
    ];
    for (const set of samples) {
      set(n);
      const present = CLEAR_KINDS.filter((k) => k.has(n, n));
      expect(present).toHaveLength(1);
      // The chord stands on the first staff, so it serves as both the selected notation and the
      // first staff's one.
      present[0].clear(0, 0, n, n);
      expect(
        CLEAR_KINDS.some((k) => k.has(n, n)),
        present[0].no.toString(),
      ).toBe(false);
    }
  });
});

describe('the Clear panel', () => {
  it('shows the first 18 kinds in order; clearing one brings the 19th up', () => {
    const { lib, shown, tap } = opened(['n2+2 |'], [0, 0, 0, 0]);
    const n = lib.staffs[0].notations[0];
    // A 0 in `articulation`, `arpeggioType` or `accidental` is a real mark here: the twenty marks
    // set below give twenty kinds.
    Object.assign(n, { beam: 1, isTied: true, slur: 1, glissando: 1, isGhostNote: true, articulation: 0 });
    Object.assign(n, { arpeggioType: 0, graceNoteType: 2, octave: 1, dynamics: 4, isPizzicato: true });
    Object.assign(n, { isArco: true, pedal: 1, extraSymbol1: 'BREATH', textChord: 'C', textLyric: 'la' });
    n.notes[0].accidental = 0;
    n.notes[1].accidental = 1;
    n.notes[0].fingering = '1';
    lib.staffs[0].notations[0].ritardando = 1;
    const all = [2, 3, 4, 5, 7, 8, 16, 17, 18, 24, 30, 42, 43, 56, 57, 59, 60, 64, 65, 66];
    expect(shown()).toEqual(all);
    const build = lib.editDialog.editDialogViewClear.addClearView({ close: vi.fn() }, vi.fn());
    // The panel's only child is the wrapping div, whose children are the array of tiles.
    const tiles = (build.props.children as { props: { children: unknown[] } }).props.children;
    expect(tiles).toHaveLength(18);
    // The first 18 kinds ended at 64; with 7 gone, 65 moves into the last place.
    tap(7);
    expect(shown()).toEqual(all.filter((k) => k !== 7));
  });

  it('reads and clears the first staff for the column marks, and leaves the lower staff own values', () => {
    // The selection is on staff 1, but each kind also receives the first staff's notation at the
    // same index. Clearing 53 and 55 resets the top articulation to -1 and its ending to 0, while
    // the lower staff keeps 303 and 1.
    const { lib, shown, tap } = opened(['n2 |', 'n2 |'], [1, 1, 1, 0]);
    const [top, low] = [lib.staffs[0].notations[1], lib.staffs[1].notations[1]];
    Object.assign(top, { articulation: 301, ending: 1, ritardando: 2 });
    Object.assign(low, { articulation: 303, ending: 1, ritardando: 1 });
    expect(shown()).toEqual([25, 53, 55]);
    tap(53);
    tap(55);
    expect([top.articulation, top.ending, low.articulation, low.ending, low.ritardando]).toEqual([-1, 0, 303, 1, 1]);
  });

  it('labels code 300 D.S. when any bar of the piece has a segno, else D.C.', () => {
    const { lib } = opened(['n2 | n2 |'], [0, 1, 1, 0]);
    lib.staffs[0].notations[1].articulation = 300;
    const kind = CLEAR_KINDS[53];
    expect(kind.label()).toEqual({ text: 'D.C.', style: 'symbol' });
    // This bar lies outside the selection: the label looks through the whole piece each time it is
    // asked.
    lib.staffs[0].notations[3].articulation = 302;
    expect(kind.label()).toEqual({ text: 'D.S.', style: 'symbol' });
  });

  it('keeps a time signature, and the repeat tokens, when accidentals and instrument changes are cleared', () => {
    // The time signature stores its numbers 1 and 2 as accidentals, the same values the two chords
    // get below, so a clear that reached the bar would show.
    const { lib, shown, tap } = opened(['n2 |6:1/2 n2'], [0, 0, 2, 0]);
    const [chord, bar, next] = lib.staffs[0].notations;
    chord.notes[0].accidental = 1;
    chord.extraSymbol2 = 'INSTRUMENT4';
    // `extraSymbol2` holds instrument changes and repeat tokens alike, so kind 58 must tell them
    // apart by their text.
    bar.extraSymbol2 = 'REPEAT_COUNTER3';
    next.notes[0].accidental = 2;
    expect(shown()).toEqual([43, 44, 58]);
    tap(43);
    tap(58);
    expect([bar.notes.map((x) => x.accidental), bar.extraSymbol2, chord.extraSymbol2]).toEqual([
      [1, 2],
      'REPEAT_COUNTER3',
      '',
    ]);
  });

  it('the beam tile takes the beam off the chord before; the last clear closes the dialog', async () => {
    const { lib, d, tap, navigator } = opened(['n3 n3 n3'], [0, 1, 2, 0]);
    // Chord 0 is beamed but lies before the range 1..2, so the clear has to reach one chord
    // outside it.
    for (const n of lib.staffs[0].notations) n.beam = 1;
    const rebuild = vi.fn();
    tap(2, rebuild);
    // Lets waiting promise callbacks run before the closed state is read.
    await Promise.resolve();
    expect(lib.staffs[0].notations.map((n) => n.beam)).toEqual([0, 0, 0]);
    expect([d.isOpen, navigator.length, rebuild.mock.calls.length]).toEqual([false, 0, 0]);
  });

  it.each([
    ['a range that begins with a rest unties the chord before it too', 1, [false, false, false]],
    ['a range that begins with a chord leaves the chord before it tied', 2, [true, false, false]],
  ])('the tie tile: %s', (_, from, tied) => {
    const { lib, tap } = opened(['n2 r2 n2 n2'], [0, from, 3, 0]);
    // Index 1 is the rest, so the chords stand at 0, 2 and 3.
    const chords = [0, 2, 3].map((i) => lib.staffs[0].notations[i]);
    for (const n of chords) n.isTied = true;
    tap(3);
    expect(chords.map((n) => n.isTied)).toEqual(tied);
  });

  it('stays open and rebuilds while something is left', () => {
    const { lib, d, tap } = opened(['n2 n2'], [0, 0, 1, 0]);
    lib.staffs[0].notations[0].textChord = 'C';
    lib.staffs[0].notations[1].textLyric = 'la';
    const rebuild = vi.fn();
    // Kind 64 takes the chord text; the lyric on the other notation remains, so the panel is built
    // again instead of closing.
    tap(64, rebuild);
    expect([d.isOpen, rebuild.mock.calls.length]).toEqual([true, 1]);
  });

  it('the dots tile re-aligns the score and the selection follows its notations', () => {
    const { lib, d, tap } = opened(['n2. n3 n2', 'n3 n3 n3 n3 n2'], [0, 0, 0, 0]);
    // Leaves something to clear, so the dialog stays open after the dot is gone.
    lib.staffs[0].notations[1].textChord = 'keep';
    const chosen = lib.staffs[0].notations[0];
    tap(1);
    // Compares the notation itself, because losing the dot changes a length and its index may
    // move.
    expect(lib.staffs[0].notations[d.notationFrom]).toBe(chosen);
    expect(chosen.isDotted).toBe(false);
  });

  it('a mark outside the table counts as nothing to clear, so no empty panel opens', () => {
    const { lib, d, toasts } = opened(['n2 |'], [0, 0, 1, 0]);
    // `opened` switched the Clear view on; it starts off here so that a false at the end proves
    // `clear` did not open it.
    d.isClearView = false;
    Object.assign(lib.staffs[0].notations[0], { extraSymbol1: 'SOMETHING', articulation: 77, dynamics: 999 });
    lib.staffs[0].notations[1].ending = 2;
    d.editClearRemove.clear(vi.fn());
    expect([d.isClearView, toasts]).toEqual([false, ['NOTHING TO CLEAR']]);
  });

  it('indexes past the staff are skipped', () => {
    const { lib, d, shown } = opened(['n2 n2'], [0, 0, 1, 0]);
    lib.staffs[0].notations[1].textChord = 'C';
    // The staff has two notations, so only indexes 0 and 1 of the range 0..5 are read.
    d.notationTo = 5;
    expect(shown()).toEqual([64]);
  });
});
