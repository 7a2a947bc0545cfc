/*
 * Sends simulated touches through the score's handlers and checks what they commit, select or
 * open. A typical test builds a small score with `withTool`, puts spies on it with `watch`, then
 * passes a path of slots to `touch`, which converts them to canvas units and replays raw and
 * gesture events side by side. The spies go on after the layout, so they count just what the touch
 * causes. Results are read from the spies, the overlay's highlight and the staffs themselves. The
 * chosen tool decides whether the touch runs in entry mode or view mode.
 */
import { describe, expect, it, vi } from 'vitest';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { type At, choose, laidOut, pointAt, type Tool } from '../fixtures/touch_fixture';

const TEN = Array.from({ length: 10 }, () => 'c2:0').join(' ');

function watch(lib: VelkaroLib) {
  return {
    edit: vi.spyOn(lib.editDialog, 'showEditDialog'),
    property: vi.spyOn(lib.propertyDialog, 'showPropertyDialog'),
    commit: vi.spyOn(lib.score.scoreTempEnd, 'endTemp'),
    save: vi.spyOn(lib.vIO.ioMusicSave, 'saveMusic').mockImplementation(() => {}),
    system: vi.spyOn(lib.vIO.ioSystem, 'saveSystem').mockImplementation(() => {}),
    sound: vi.spyOn(lib.vPlatformChannel, 'playPitch').mockResolvedValue(),
    toast: vi.spyOn(lib, 'showToast').mockImplementation(() => {}),
  };
}

/** The canvas point (what the score's handlers receive) of a layout point. */
function canvasAt(lib: VelkaroLib, at: At): [number, number] {
  const { x, y } = pointAt(lib, at);
  // The handlers divide by `zoomScale` again, so the state machine ends up with the layout point
  // that `pointAt` gave.
  return [x * lib.zoomScale, y * lib.zoomScale];
}

/** A touch as the score layer reports it: raw events, then the gestures made of them. */
function touch(lib: VelkaroLib, path: At[]) {
  const score = lib.score;
  const [first, ...rest] = path.map((at) => canvasAt(lib, at));
  score.onPointerDown(...first);
  score.onPanDown(...first);
  for (const point of rest) {
    score.onPointerMove(...point);
    score.onPanUpdate(...point);
  }
  // The raw lift comes before the gesture's end. In entry mode it is the one that acts, and the
  // second lift must find the action already emptied.
  score.onPointerUp();
  if (rest.length === 0) score.onTapUp();
  else score.onPanEnd();
}

function withTool(tool: Tool | null, ...lines: string[]): VelkaroLib {
  const lib = laidOut(...lines);
  if (tool) choose(lib, tool);
  else choose(lib, [-1, -1]);
  return lib;
}

describe('a touch in entry mode', () => {
  it('commits once for a tap, though the lift arrives as raw up and as tap up', () => {
    const lib = withTool([2, 2], TEN);
    const spies = watch(lib);
    touch(lib, [{ slot: 3, position: 1 }]);
    expect(spies.commit).toHaveBeenCalledTimes(1);
    expect(spies.save).toHaveBeenCalledTimes(1);
    // The touched position 1 joins the chord's existing note 0 in slot 3, and the new note stands
    // first.
    expect(lib.staffs[0].notations[3].notes.map((n) => n.position)).toEqual([1, 0]);
  });

  it('follows the finger and writes where it lifts', () => {
    const lib = withTool([3, 2], TEN);
    watch(lib);
    touch(lib, [{ slot: 1 }, { slot: 2 }, { slot: 4 }]);
    // Each move places the pending element anew, so slots 1 and 2 leave no trace and the first
    // notation of kind 1 stands at 4.
    expect(lib.staffs[0].notations.findIndex((n) => n.kind === 1)).toBe(4);
  });

  it('drops the element and shows the saving toast when the finger lifts during a save', () => {
    const lib = withTool([2, 2], TEN);
    const spies = watch(lib);
    lib.vIO.isSaving = true;
    touch(lib, [{ slot: 3, position: 1 }]);
    expect(spies.toast).toHaveBeenCalledWith(`${lib.vText.SAVING_IN_PROGRESS}\n${lib.vText.PLEASE_TRY_AGAIN_LATER}`);
    expect([spies.commit.mock.calls.length, lib.score.scoreTemp.isTempExist()]).toEqual([0, false]);
  });

  it('leaves nothing behind when the browser cancels the touch', () => {
    const lib = withTool([2, 2], TEN);
    const spies = watch(lib);
    lib.score.onPointerDown(...canvasAt(lib, { slot: 2 }));
    expect(lib.score.scoreTemp.isTempExist()).toBe(true);
    lib.score.onPointerCancel();
    // A gesture end may still follow the cancel. It must find all four coordinates at zero, or it
    // would commit an element.
    lib.score.onPanEnd();
    expect([
      lib.score.scoreTemp.isTempExist(),
      lib.overlay.highlightNotationFrom,
      spies.commit.mock.calls.length,
    ]).toEqual([false, -1, 0]);
  });

  it('does nothing for a touch at the canvas corner, which reads as no touch', () => {
    const lib = withTool([2, 2], TEN);
    const spies = watch(lib);
    // Emptiness is judged by down and move points all being 0, so a press at exactly (0, 0) cannot
    // be told from no press, and the lift returns early.
    lib.score.onPointerDown(0, 0);
    lib.score.onPointerUp();
    expect(spies.commit).not.toHaveBeenCalled();
  });

  it('does nothing while playing or in a concert piece', () => {
    for (const set of [
      (lib: VelkaroLib) => (lib.isPlaying = true),
      (lib: VelkaroLib) => lib.dConcert.updateViewStatus('VIEW_CONCERT_MUSIC'),
    ]) {
      const lib = withTool([2, 2], TEN);
      const spies = watch(lib);
      set(lib);
      // In both states `actionDownMove` clears the action instead of recording the point, so the
      // lifts find nothing to commit.
      touch(lib, [{ slot: 3 }]);
      expect([spies.commit.mock.calls.length, spies.save.mock.calls.length]).toEqual([0, 0]);
    }
  });
});

describe('a touch in view mode', () => {
  it.each([
    ['rightwards', 5, 8],
    ['leftwards', 8, 5],
  ])('opens the edit dialog on a range dragged %s', (_name, from, to) => {
    const lib = withTool(null, TEN);
    const spies = watch(lib);
    // The middle point is needed: the first sideways move only fixes the start, with from and to
    // equal, and the next one extends the range. Dragging 8, 7, 5 gives from 8 and to 5, which the
    // lift orders as 5 to 8.
    touch(lib, [{ slot: from }, { slot: from + Math.sign(to - from) }, { slot: to }]);
    expect(spies.edit).toHaveBeenCalledWith(0, 5, 8, 0);
    expect([lib.overlay.highlightNotationFrom, lib.overlay.highlightNotationTo]).toEqual([5, 8]);
  });

  it('ignores the raw pointer events, so that one tap opens one dialog', () => {
    const lib = withTool(null, TEN);
    const spies = watch(lib);
    touch(lib, [{ slot: 2 }]);
    expect(spies.edit).toHaveBeenCalledTimes(1);
    expect(spies.edit).toHaveBeenCalledWith(0, 2, 2, 0);
  });

  it('never selects after a mostly vertical move', () => {
    const lib = withTool(null, TEN, TEN);
    const spies = watch(lib);
    touch(lib, [{ slot: 2 }, { staff: 1, slot: 2 }, { staff: 1, slot: 6 }]);
    expect(spies.edit).not.toHaveBeenCalledWith(expect.anything(), 2, 6, 0);
    // Distance is measured from the first point, so the later sideways step on staff 1 is still
    // too far down to start a selection. The lift may count as a tap, which opens a dialog on one
    // notation, with equal ends.
    expect(spies.edit.mock.calls.filter((call) => call[1] !== call[2])).toEqual([]);
  });

  it('moves the selection to the staff under the finger over the starting column', () => {
    const lib = withTool(null, TEN, TEN);
    const spies = watch(lib);
    // The third point has to stay in column 2 yet lie more than `s15` from the starting x, hence
    // `dx`. Only there does `dragStaff` change from 0 to 1; the last point then just extends the
    // end to 4.
    touch(lib, [{ slot: 2 }, { slot: 3 }, { staff: 1, slot: 2, dx: 10 }, { staff: 1, slot: 4 }]);
    expect(spies.edit).toHaveBeenCalledWith(1, 2, 4, 0);
  });

  it('freezes the selection where it was when the finger leaves the row', () => {
    const lib = withTool(null, Array.from({ length: 30 }, () => 'c2:0').join(' '));
    // The case depends on slot 25 lying in the second row. In a single row the drag would simply
    // extend the range to 25.
    expect(lib.rows.length).toBe(2);
    const spies = watch(lib);
    touch(lib, [{ slot: 5 }, { slot: 6 }, { slot: 7 }, { slot: 25 }]);
    expect(spies.edit).toHaveBeenCalledWith(0, 5, 7, 0);
  });

  it('takes a drag that ends on its starting notation as a tap there', () => {
    const lib = withTool(null, TEN);
    const spies = watch(lib);
    touch(lib, [{ slot: 2 }, { slot: 4 }, { slot: 2, dx: 10 }]);
    // With from and to both 2, `actionUp` drops the selection and carries on into `_tap`, which
    // opens the notation under the last point.
    expect(spies.edit).toHaveBeenCalledWith(0, 2, 2, 0);
  });

  it('refuses the dialog of a drag selection while a save runs', () => {
    const lib = withTool(null, TEN);
    const spies = watch(lib);
    lib.vIO.isSaving = true;
    touch(lib, [{ slot: 5 }, { slot: 8 }]);
    expect([spies.edit.mock.calls.length, spies.toast.mock.calls.length]).toEqual([0, 1]);
  });

  // The search takes the first note within `staffGap` of the touch, not the closest. Position -1
  // is five steps from note 4 and one from note 0, giving index 1; position 1 is one step from
  // both 2 and 0, giving index 0.
  it.each([
    ['the upper note, nearer to it', 'c2:4,0', -1, 1],
    ['the first note in the chord when both are within reach', 'c2:2,0', 1, 0],
  ])('picks on a chord %s, with its pitch line', (_name, chord, position, note) => {
    const lib = withTool(null, chord);
    const spies = watch(lib);
    touch(lib, [{ slot: 0, position }]);
    expect(spies.edit).toHaveBeenCalledWith(0, 0, 0, note);
    expect(lib.overlay.highlightPitchY).toBe(lib.dNote.getPitchY(0, 0, note));
  });

  it('opens nothing on a chord tapped far from every note', () => {
    const lib = withTool(null, 'c2:4,2');
    const spies = watch(lib);
    // Position -6 is eight steps from the nearer note, so the search yields -1 and `_tapNotation`
    // returns before any dialog.
    touch(lib, [{ slot: 0, position: -6 }]);
    expect(spies.edit).not.toHaveBeenCalled();
  });

  it.each([
    ['a one-note chord', 'c2:0 r2 |'],
    ['a rest', 'r2 c2:0 |'],
    ['a bar line', '| c2:0 r2'],
  ])('opens the edit dialog on %s with note 0 and no pitch line', (_name, line) => {
    const lib = withTool(null, line);
    const spies = watch(lib);
    // Only chords of two or more notes are searched by pitch, so a touch at position 3, off the
    // note at 0, still opens the dialog.
    touch(lib, [{ slot: 0, position: 3 }]);
    expect(spies.edit).toHaveBeenCalledWith(0, 0, 0, 0);
    expect(lib.overlay.highlightPitchY).toBe(-1);
  });

  it('opens the piece properties from the title, and a staff header the staff properties, hidden or not', () => {
    const lib = withTool(null, TEN, TEN);
    // `_tap` tests the header before it skips hidden staffs, so a hidden staff can still be opened
    // from its header.
    lib.staffs[1].hidden = 1;
    lib.dMusic.updateCoordinate();
    lib.score.initScore();
    const spies = watch(lib);
    lib.score.onPanDown(600, 50);
    lib.score.onTapUp();
    const header = lib.staffs[1].rect;
    lib.score.onPanDown(100 * lib.zoomScale, ((header.top + header.bottom) / 2) * lib.zoomScale);
    lib.score.onTapUp();
    expect(spies.property.mock.calls).toEqual([[-1], [1]]);
    expect(spies.edit).not.toHaveBeenCalled();
  });

  // Moving one end onto or past the other resets the end to 10, the number of notations: start 5
  // against end 5 gives [5, 10], and end 3 before start 6 gives [6, 10].
  it.each([
    ['button 3 at the end moves the end to the last', 3, [2, 5], 5, [5, 10]],
    ['button 4 before the start moves the end to the last', 4, [6, 8], 3, [6, 10]],
    ['an unset start becomes the first', 4, [-1, -1], 7, [0, 7]],
  ])('sets the playing range: %s', (_name, button, [from, to], slot, expected) => {
    // Top tab 1 with button 3 or 4 is not view mode, so the lift goes through `endTemp` first and
    // then sets the range from the last point, before the action is cleared.
    const lib = withTool([1, button], TEN);
    watch(lib);
    lib.vPlayback.playbackFrom = from;
    lib.vPlayback.playbackTo = to;
    touch(lib, [{ slot }]);
    expect([lib.vPlayback.playbackFrom, lib.vPlayback.playbackTo]).toEqual(expected);
  });
});
