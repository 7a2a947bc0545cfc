/*
 * Checks the edit dialog from opening to commit, running it against small scores written as text.
 * `editorOf` turns the staff strings into a library object and adds a navigator, a context and a
 * toast list, so a test can see whether a route is open and what was said. Tests open with staff,
 * first, last and note indices, act through the dialog's helper objects, and then read back the
 * selection or the staff text. Saving after a close happens later, so tests that look at its
 * effects wait for `delivered` first. Platform calls, saving and re-alignment are mocked where
 * they would disturb the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { scoreOf, staffText } from '../data/fixtures/score_text';
import { storageOf } from '../io/fixtures/storage_of';
import type { VelkaroLib } from '../velkaro/velkaro_lib';
import { prepareEditor } from './fixtures/editor_of';

/** A fresh score with a dialog stack to open on; toasts are collected. */
function editorOf(...staffs: string[]) {
  const lib = scoreOf(...staffs);
  return { lib, ...prepared(lib) };
}

/**
 * `editorOf` uses this constant although it is declared further down. That works because
 * `editorOf` is called from inside tests, after the whole module has been evaluated.
 */
const prepared = prepareEditor;

/** The close commit runs once the route's end is delivered. */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Returns the values in the argument order of `showEditDialog`, so an expected row can be read
 * against the opening. Four times -1 means nothing is selected.
 */
const selection = (lib: VelkaroLib) => {
  const d = lib.editDialog;
  return [d.staffI, d.notationFrom, d.notationTo, d.noteI];
};

describe('opening the edit dialog', () => {
  it.each([
    { name: 'any index -1 opens nothing', open: [0, -1, 2, 0], shown: false, expected: [-1, -1, -1, -1] },
    {
      name: 'a first index past the staff opens nothing',
      open: [0, 5, 5, 0],
      shown: false,
      expected: [-1, -1, -1, -1],
    },
    { name: 'a staff that does not exist opens nothing', open: [3, 0, 0, 0], shown: false, expected: [-1, -1, -1, -1] },
    { name: 'a last index past the staff is clamped', open: [0, 1, 9, 0], shown: true, expected: [0, 1, 4, 0] },
    {
      name: 'a clamped range of one notation is a single notation',
      open: [0, 4, 7, 0],
      shown: true,
      expected: [0, 4, 4, 0],
    },
    {
      name: 'a note index past the chord is clamped to its last note',
      open: [0, 1, 1, 5],
      shown: true,
      expected: [0, 1, 1, 2],
    },
    { name: 'a negative note index becomes the first note', open: [0, 1, 1, -3], shown: true, expected: [0, 1, 1, 0] },
    { name: 'a notation without notes takes note 0', open: [0, 2, 2, 1], shown: true, expected: [0, 2, 2, 0] },
  ])('$name', ({ open, shown, expected }) => {
    // Indices here are 0 note, 1 chord of three, 2 rest, 3 bar line, 4 note. So a last index of 9
    // is clamped to 4, and note 5 of the chord to 2.
    const { lib, navigator } = editorOf('n2 n2+2+2 r2 | n1');
    const [staff, first, last, note] = open;
    lib.editDialog.showEditDialog(staff, first, last, note);
    // The navigator's length counts open routes, which shows that a refused opening leaves no
    // empty dialog behind.
    expect(navigator.length).toBe(shown ? 1 : 0);
    expect(selection(lib)).toEqual(expected);
  });

  it('refuses a second opening while one is open, and starts every opening on the normal panel', async () => {
    const { lib, navigator } = editorOf('n2 r2 |');
    // Set to the opposite beforehand, so the false below must come from the opening itself.
    lib.editDialog.isClearView = true;
    lib.editDialog.showEditDialog(0, 0, 0, 0);
    expect(lib.editDialog.isClearView).toBe(false);
    // Asks for a different notation on purpose: if the second opening got through, `notationFrom`
    // would become 1.
    lib.editDialog.showEditDialog(0, 1, 1, 0);
    expect([navigator.length, lib.editDialog.notationFrom]).toEqual([1, 0]);
  });

  it('sounds only the tapped note of a single chord, and only with the pitch sound on', () => {
    const { lib } = editorOf('n2+2+2 r2 n2 |');
    // The mock resolves at once and records the arguments, so no platform sound is needed.
    const play = vi.spyOn(lib.vPlatformChannel, 'playPitch').mockResolvedValue();
    for (const [first, last, note] of [
      [0, 0, 1],
      [1, 1, 0],
      [0, 2, 0],
      [3, 3, 0],
    ]) {
      // The four rows open a chord note, a rest, a range and a bar line. The first alone may
      // sound. Each dialog is closed again, because an open one would refuse the next.
      lib.editDialog.showEditDialog(0, first, last, note);
      lib.editDialog.close();
    }
    lib.dSetting.isPitchSoundOn = false;
    // Notation 2 is a single note that would sound with the setting on, so its silence is due to
    // the setting.
    lib.editDialog.showEditDialog(0, 2, 2, 0);
    // Comparing the whole call list also proves that none of the other openings played anything.
    expect(play.mock.calls).toEqual([[0, 0, -1]]);
  });
});

describe('closing the edit dialog', () => {
  it('commits once whatever closes it: a control, the back key or the barrier', async () => {
    const { lib, navigator } = editorOf('n2 r2 |');
    const saveMusic = vi.spyOn(lib.vIO.ioMusicSave, 'saveMusic').mockImplementation(() => {});
    const saveSystem = vi.spyOn(lib.vIO.ioSystem, 'saveSystem').mockImplementation(() => {});
    const closes = [
      () => lib.editDialog.close(),
      () => navigator.maybePop(),
      () => navigator.popKey(navigator.topKey ?? -1),
    ];
    // Each round opens anew, closes in one of the three ways and then calls `close` again.
    for (const close of closes) {
      lib.editDialog.showEditDialog(0, 0, 0, 0);
      // Gives the overlay a highlight to lose; without it, the -1 below could simply be the
      // starting value.
      lib.overlay.setHighlight(0, 0, 0, 40);
      close();
      // The extra close comes before the commit is delivered, which is when a second commit could
      // slip in.
      lib.editDialog.close();
      await delivered();
      expect(selection(lib)).toEqual([-1, -1, -1, -1]);
      expect(lib.overlay.highlightNotationFrom).toBe(-1);
    }
    // Three rounds with two close calls each give three saves, not six.
    expect(saveMusic.mock.calls).toEqual([[true], [true], [true]]);
    expect(saveSystem).toHaveBeenCalledTimes(3);
  });

  it('is one undo step: every change made while open goes back together, and an opening without change still takes a snapshot', async () => {
    // Real storage is used here because the test reads the saved file and counts the undo
    // snapshots. The library comes from the storage, so `prepared` is called directly instead of
    // `editorOf`.
    const storage = await storageOf();
    const { lib, store } = storage;
    const { context } = prepared(lib);
    // Builds a chord of two notes at the start of the staff, so one note can be removed and
    // `noteSize` can show whether the undo brought it back.
    lib.dNotation.addNotation(0, 0, 0, 2);
    lib.dNote.addNote(0, 0, 0, 2);
    lib.dNote.addNote(0, 0, -2, 2);
    lib.dMeasure.updateMeasure(-1);
    // Saves once before measuring, so `before` holds the chord and `taken` already includes
    // whatever this save leaves in the undo folder.
    lib.vIO.ioMusicSave.saveMusic(true);
    const before = store.readText(lib.vIO.getDataFile(lib.dMusic.filename));
    const snapshots = () => store.list(lib.vIO.dirUndo).length;
    const taken = snapshots();

    lib.editDialog.showEditDialog(0, 0, 0, 1);
    // A second kind of change within the same opening; together with the removal it must cost one
    // snapshot.
    lib.staffs[0].notations[0].textLyric = 'la';
    lib.editDialog.editClearRemove.remove(context);
    // `remove` closes the dialog itself, so there is just the commit to wait for.
    await delivered();
    expect(snapshots()).toBe(taken + 1);
    expect(lib.staffs[0].notations[0].noteSize).toBe(1);

    lib.editDialog.showEditDialog(0, 0, 0, 0);
    lib.editDialog.close();
    await delivered();
    // Opening and closing without a change adds its own snapshot, which is why two undo steps are
    // needed below.
    expect(snapshots()).toBe(taken + 2);

    // The first undo goes back over the unchanged opening, the second over the lyric and the
    // removed note together.
    lib.vIO.ioUndo.loadUndo();
    lib.vIO.ioUndo.loadUndo();
    expect(store.readText(lib.vIO.getDataFile(lib.dMusic.filename))).toBe(before);
    expect(lib.staffs[0].notations[0].noteSize).toBe(2);
  });

  it('puts in the bar lines the suggestions ask for before it saves', async () => {
    const { lib } = editorOf('n2 r2 |');
    // Both mocks write to one list, so the test sees their order and not merely that both ran.
    const order: string[] = [];
    vi.spyOn(lib.score, 'applySuggestedBars').mockImplementation(() => {
      order.push('bars');
      return true;
    });
    vi.spyOn(lib.vIO.ioMusicSave, 'saveMusic').mockImplementation(() => void order.push('save'));
    lib.editDialog.showEditDialog(0, 0, 0, 0);
    lib.editDialog.close();
    await delivered();
    expect(order).toEqual(['bars', 'save']);
  });
});

describe('selection moves', () => {
  // Staff: 0 n, 1 n, 2 |, 3 n, 4 n, 5 n, 6 |, 7 n, 8 n, 9 | (the last bar line ends the staff).
  const STAFF = 'n2 n2 | n2 n2 n2 | n2 n2 |';
  // Traced from 4: the first tap stops at 5, just before the bar line at 6, the second takes in 6,
  // and the third goes to 9, because the last bar line is included at once. Leftward from 5 the
  // steps are 3, then the bar line at 2, then 0. Moves at either end of the staff stay where they
  // are.
  it.each([
    { move: 'extendRightToBar', from: [4, 4], taps: 1, expected: [4, 5] },
    { move: 'extendRightToBar', from: [4, 4], taps: 2, expected: [4, 6] },
    { move: 'extendRightToBar', from: [4, 4], taps: 3, expected: [4, 9] },
    { move: 'extendRightToBar', from: [9, 9], taps: 1, expected: [9, 9] },
    { move: 'extendRightByOne', from: [8, 8], taps: 3, expected: [8, 9] },
    { move: 'extendLeftToBar', from: [5, 5], taps: 1, expected: [3, 5] },
    { move: 'extendLeftToBar', from: [5, 5], taps: 2, expected: [2, 5] },
    { move: 'extendLeftToBar', from: [5, 5], taps: 3, expected: [0, 5] },
    { move: 'extendLeftToBar', from: [1, 1], taps: 1, expected: [0, 1] },
    { move: 'extendLeftByOne', from: [1, 2], taps: 3, expected: [0, 2] },
  ] as const)('$move $taps times from $from gives $expected', ({ move, from, taps, expected }) => {
    const { lib } = editorOf(STAFF);
    lib.editDialog.showEditDialog(0, from[0], from[1], 0);
    for (let i = 0; i < taps; i++) lib.editDialog.editSelectNext[move]();
    expect([lib.editDialog.notationFrom, lib.editDialog.notationTo]).toEqual(expected);
  });

  it('extends to the staff end where no bar line follows', () => {
    // After the bar line at 1 there is none to stop at, so the range runs to the last index, 4.
    const { lib } = editorOf('n2 | n2 n2 n2');
    lib.editDialog.showEditDialog(0, 2, 2, 0);
    lib.editDialog.editSelectNext.extendRightToBar();
    expect(lib.editDialog.notationTo).toBe(4);
  });

  it('a tap rebuilds the panel, moves the highlight without a pitch line, and jumps to the moved end when the range spans rows', () => {
    const { lib } = editorOf('n2 n2 n2 |');
    const scroll = vi.spyOn(lib, 'scrollTo').mockImplementation(() => {});
    lib.zoomScale = 2;
    // Fakes two rows: notations 0 and 1 get top 100, the rest 400. A range that crosses from 1 to
    // 2 therefore spans rows.
    lib.staffs[0].notations.forEach((n, i) => {
      n.rect.top = i < 2 ? 100 : 400;
    });
    const rebuild = vi.fn();
    lib.editDialog.showEditDialog(0, 1, 1, 0);
    const select = lib.editDialog.editSelectNext;
    select.tap(() => select.extendRightByOne(), 'right', rebuild);
    // The range is now 1 to 2 and the right end moved, so the target is the top of notation 2
    // times the zoom, less a margin.
    expect(scroll).toHaveBeenLastCalledWith(400 * 2 - lib.vScale.s200, false);
    select.tap(() => select.extendLeftByOne(), 'left', rebuild);
    // The left end moved to 0, so the jump goes to the upper row, with the smaller margin used for
    // this direction.
    expect(scroll).toHaveBeenLastCalledWith(100 * 2 - lib.vScale.s100, false);
    // At the staff's start nothing moves, and the score still jumps.
    select.tap(() => select.extendLeftByOne(), 'left', rebuild);
    expect(scroll).toHaveBeenCalledTimes(3);
    expect(rebuild).toHaveBeenCalledTimes(3);
    const o = lib.overlay;
    // The highlight covers 0 to 2 on staff 0, and a pitch position of -1 stands for no pitch line.
    expect([o.highlightStaff, o.highlightNotationFrom, o.highlightNotationTo, o.highlightPitchY]).toEqual([
      0, 0, 2, -1,
    ]);
  });
});

describe('remove', () => {
  // In the expected text `_` is an empty slot: a removed note or rest leaves its place behind,
  // while a bar line disappears together with its slot.
  it.each([
    {
      name: 'a range goes from the last to the first',
      staff: 'n2 r2 n2 n2 |',
      open: [1, 2, 0],
      expected: 'n2 n2 _ _ |',
    },
    { name: 'a rest goes', staff: 'n2 r2 |', open: [1, 1, 0], expected: 'n2 _ |' },
    { name: 'a chord of one note goes', staff: 'n2 n3 |', open: [1, 1, 0], expected: 'n2 _ |' },
    { name: 'a bar line goes from every staff', staff: 'n2 | n2', open: [1, 1, 0], expected: 'n2 n2' },
  ])('$name', ({ staff, open, expected }) => {
    // The second staff copies the layout of the first with each note turned into a rest, so both
    // staffs have their bar lines at the same indices.
    const { lib, context, navigator } = editorOf(staff, staff.replace(/n\d/g, 'r2'));
    lib.editDialog.showEditDialog(0, open[0], open[1], open[2]);
    lib.editDialog.editClearRemove.remove(context);
    expect(staffText(0)).toBe(expected);
    // No test code closes the dialog, so a length of 0 shows that `remove` does.
    expect(navigator.length).toBe(0);
  });

  it('takes only the tapped note of a chord of three: its length, no links in or out, no voice split', () => {
    const { lib, context } = editorOf('n3 n3+2+3 n2 |');
    const [before, chord] = lib.staffs[0].notations;
    // Links both notations and all their notes, so the falses and zeros checked below are the work
    // of the removal.
    for (const n of [before, chord]) {
      n.beam = 1;
      n.isTied = true;
      for (const note of n.notes) note.isTied = true;
    }
    chord.layer = 101;
    chord.arpeggioType = 0;
    const value = chord.value;
    // Note index 1 is the middle of the three notes; the positions 0 and -2 that remain show that
    // its neighbours were kept.
    lib.editDialog.showEditDialog(0, 1, 1, 1);
    lib.editDialog.editClearRemove.remove(context);
    expect(chord.notes.map((n) => n.position)).toEqual([0, -2]);
    // The arpeggio stays because two notes are left to roll; the next test shows it dropping to -1
    // when one note is left.
    expect([chord.value, chord.beam, chord.isTied, chord.layer, chord.arpeggioType]).toEqual([value, 0, false, 0, 0]);
    expect(chord.notes.some((n) => n.isTied)).toBe(false);
    // The notation before the chord loses its beam and tie as well, since they led into the
    // changed chord.
    expect([before.beam, before.isTied]).toEqual([0, false]);
  });

  it('leaves one note of a chord of two, whose length becomes the chord value, and drops its arpeggio', () => {
    // Note 0 has length 3 and the other length 1. Removing note 0 must bring the chord value down
    // to 1.
    const { lib, context } = editorOf('n3+1 |');
    const chord = lib.staffs[0].notations[0];
    chord.arpeggioType = 1;
    lib.editDialog.showEditDialog(0, 0, 0, 0);
    lib.editDialog.editClearRemove.remove(context);
    expect([chord.noteSize, chord.value, chord.arpeggioType]).toEqual([1, 1, -1]);
  });
});

describe('copy and paste', () => {
  it('copy fills the clipboard, says so in fixed words and ends the edit; the clipboard outlives the document', async () => {
    const { lib, context, toasts, navigator } = editorOf('n2 n3 r2 n1 |');
    vi.spyOn(lib.vIO.ioMusicSave, 'saveMusic').mockImplementation(() => {});
    lib.editDialog.showEditDialog(0, 1, 3, 0);
    lib.editDialog.editCopyPaste.copy(context);
    expect(toasts).toEqual(['COPIED TO CLIPBOARD']);
    expect(navigator.length).toBe(0);
    // Lets the commit of the closed dialog finish before the document is replaced.
    await delivered();
    lib.dMusic.newMusic();
    // The copied range was note, rest, note, which reads as kinds 0, 1, 0. The list is checked
    // after `newMusic`, so it cannot be part of the document.
    expect(lib.clipboards.notations.map((n) => n.kind)).toEqual([0, 1, 0]);
  });

  it.each([
    { name: 'on an empty slot from that slot', open: [0, 0], expected: 'n4 r4 n2 n3 |' },
    { name: 'on a note after the note', open: [1, 1], expected: '_ n2 n4 r4 n3 |' },
    { name: 'on a range after its first notation', open: [1, 2], expected: '_ n2 n4 r4 n3 |' },
  ])('paste inserts $name', ({ open, expected }) => {
    const { lib, context, navigator } = editorOf('_ n2 n3 |');
    // Re-alignment is switched off so that the staff text shows the pasted notations exactly where
    // they were put.
    vi.spyOn(lib.dMeasure, 'updateMeasure').mockImplementation(() => {});
    // Fills the clipboard directly with a note and a rest of length 4, a length missing from the
    // staff, so the pasted part is easy to spot.
    lib.clipboards.addNotationList(0, 0, 4).addNoteList(0, 4);
    lib.clipboards.addNotationList(1, 1, 4);
    lib.editDialog.showEditDialog(0, open[0], open[1], 0);
    lib.editDialog.editCopyPaste.paste(context);
    // On an empty slot the paste uses up the slot. On a note or a range it goes in behind the
    // first notation, and the rest of the range is kept and moves right.
    expect(staffText(0)).toBe(expected);
    expect(navigator.length).toBe(0);
  });

  it('paste with an empty clipboard says so and stays open', () => {
    const { lib, context, toasts } = editorOf('n2 |');
    lib.editDialog.showEditDialog(0, 0, 0, 0);
    lib.editDialog.editCopyPaste.paste(context);
    expect([toasts, lib.editDialog.isOpen, staffText(0)]).toEqual([[lib.vText.NOTHING_TO_PASTE], true, 'n2 |']);
  });
});

describe('clear', () => {
  it('opens the Clear panel at the first notation with a mark, else says there is nothing', () => {
    const { lib, toasts } = editorOf('n2 n2 n2 |');
    const rebuild = vi.fn();
    lib.editDialog.showEditDialog(0, 0, 2, 0);
    // With no marks in the range, the panel stays as it is: the rebuild is not called and a toast
    // explains why.
    lib.editDialog.editClearRemove.clear(rebuild);
    expect([lib.editDialog.isClearView, rebuild.mock.calls.length, toasts]).toEqual([
      false,
      0,
      [lib.vText.NOTHING_TO_CLEAR],
    ]);
    // One lyric on the last notation of the range is enough. The dialog is still open from before,
    // so the second call works on the same selection.
    lib.staffs[0].notations[2].textLyric = 'la';
    lib.editDialog.editClearRemove.clear(rebuild);
    expect([lib.editDialog.isClearView, rebuild.mock.calls.length]).toEqual([true, 1]);
  });
});

describe('a re-alignment while the dialog is open', () => {
  it('moves the selection with the notations it held', () => {
    const { lib } = editorOf('n2 _ n2 |', 'n2 n2 n2 |');
    // Keeps the objects at both ends of the range, since their indices are about to change.
    const [first, , last] = lib.staffs[0].notations;
    vi.spyOn(lib.dMeasure, 'updateMeasure').mockImplementation(() => {
      // The alignment puts a space in front and takes the one inside the range away.
      const staff = lib.staffs[0];
      // Turns `n2 _ n2 |` into `_ n2 n2 |`: the first note moves from 0 to 1, and the last one
      // stays at 2 because one slot left and one came.
      staff.removeNotationList(1);
      staff.addNotationList(0, -1, -1);
    });
    lib.editDialog.showEditDialog(0, 0, 2, 0);
    lib.editDialog.realignKeepingSelection();
    const notations = lib.staffs[0].notations;
    expect([lib.editDialog.notationFrom, lib.editDialog.notationTo]).toEqual([
      notations.indexOf(first),
      notations.indexOf(last),
    ]);
    // Fixed numbers back up the check above, where `indexOf` would give -1 for a notation that was
    // lost.
    expect([lib.editDialog.notationFrom, lib.editDialog.notationTo]).toEqual([1, 2]);
  });

  it('closes the dialog when none of them is left', () => {
    const { lib, navigator } = editorOf('_ n2 |');
    // Removes the empty slot that is the whole selection, so there is nothing left for the dialog
    // to hold on to.
    vi.spyOn(lib.dMeasure, 'updateMeasure').mockImplementation(() => lib.staffs[0].removeNotationList(0));
    lib.editDialog.showEditDialog(0, 0, 0, 0);
    lib.editDialog.realignKeepingSelection();
    expect(navigator.length).toBe(0);
  });
});
