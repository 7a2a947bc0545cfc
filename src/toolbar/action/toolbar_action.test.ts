/*
 * Drives the toolbar by taps at real coordinates and checks what each leaves behind: the open tab,
 * the selected button, the page and the system bar's text. A fresh `lib` is built before each
 * test, and `tool` and `message` read its state after the taps. A spy on `touchEffect` tells
 * accepted taps from refused ones, because a button tap in a gap or on a disabled button returns
 * before it. Dialogs, advertisements, undo and scrolling are replaced by mocks where a tap would
 * set them off, so the cases see the request and not its effect.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RowList } from '../../data_list/row_list';
import type { VelkaroLib } from '../../velkaro/velkaro_lib';
import { centre, freshToolbar, tap, tapButton, tapTab } from '../fixtures/toolbar_fixture';
import type { ToolbarPeers } from '../toolbar_peers';

let lib: VelkaroLib;
let haptic: ReturnType<typeof vi.spyOn>;

/**
 * The selection as one triple: tab, button, first page. -1 stands for no tab or no button, so `[2,
 * -1, true]` is tab 2 open on page 1 with no tool.
 */
const tool = () => [lib.menuTop, lib.menuBottom, lib.isMenuFirstPage];
const message = () => lib.systembar.message;

beforeEach(() => {
  // Comes before the toolbar is built, so that timers started during the set-up are fake as well.
  vi.useFakeTimers();
  lib = freshToolbar();
  // The spy still calls the real method; it only counts.
  haptic = vi.spyOn(lib, 'touchEffect');
});
afterEach(() => vi.useRealTimers());

describe('tabs', () => {
  it.each([
    [0, 'SYSTEM'],
    [1, 'PLAYBACK'],
    [2, 'NOTES'],
    [3, 'RESTS'],
    [4, 'BAR LINES & REPEATS'],
    [5, 'NOTE RELATIONSHIPS'],
    [6, 'ARTICULATIONS & MORE'],
    [7, 'ACCIDENTALS & QUARTER TONES'],
    [8, 'DYNAMICS'],
  ])('tab %i opens with no tool on page 1 and shows "%s"', (tab, text) => {
    // Starts from a different tab with a tool chosen and page 2 showing, so that all three values
    // have to change. Tab 5 starts from tab 6, since a tap on the tab already open would close it.
    Object.assign(lib, { menuTop: tab === 5 ? 6 : 5, menuBottom: 3, isMenuFirstPage: false });
    tapTab(lib, tab);
    expect(tool()).toEqual([tab, -1, true]);
    expect(message()).toBe(text);
    expect(haptic).toHaveBeenCalledOnce();
  });

  it('the chosen tab closes on a second tap and clears the bar', () => {
    tapTab(lib, 2);
    tapButton(lib, 3);
    tapTab(lib, 2);
    expect(tool()).toEqual([-1, -1, true]);
    expect(message()).toBe('');
  });

  it('a tab tap repaints toolbar, score and screen, and picks a new tip whatever it hits', () => {
    const tip = vi.spyOn(lib.vTip, 'resetTip');
    const adCheck = vi.spyOn(lib, 'checkAdFreeTime');
    const score = vi.spyOn(lib, 'updateScore');
    // The counter is compared with its value before the tap, as the set-up may have moved it
    // already.
    const toolbarCounter = lib.toolbarStreamCounter;
    tapTab(lib, 4);
    expect(score).toHaveBeenCalledWith(false);
    expect(lib.toolbarStreamCounter).toBe(toolbarCounter + 1);
    // A tap in the gap between two tabs: only the steps before the hit test.
    const gapX = lib.toolbar.buttonTop[1].right;
    // The right edge no longer belongs to the tab, so this x lies just outside tab 1.
    tap(lib, gapX, centre(lib.toolbar.buttonTop[1])[1]);
    // The counts cover both taps: tip and advertisement check ran twice, while the haptic effect
    // and the toolbar repaint stay at the one tap that hit a tab.
    expect(tip).toHaveBeenCalledTimes(2);
    expect(adCheck).toHaveBeenCalledTimes(2);
    expect(haptic).toHaveBeenCalledOnce();
    expect(lib.menuTop).toBe(4);
    expect(lib.toolbarStreamCounter).toBe(toolbarCounter + 1);
  });
});

describe('tool buttons', () => {
  /** Every tool of the tool tabs: tab, page 1 or 2, button, the system bar's text. */
  it.each([
    [2, 1, 0, '1 WHOLE NOTE (SEMIBREVE)'],
    [2, 1, 3, '8 EIGHTH NOTE (QUAVER)'],
    [2, 1, 6, '64 SIXTY FOURTH NOTE (HEMIDEMISEMIQUAVER)'],
    [2, 1, 7, '128 HUNDRED TWENTY EIGHTH NOTE'],
    [3, 1, 0, '1 WHOLE REST'],
    [3, 1, 5, '32 THIRTY SECOND REST'],
    [3, 1, 7, '128 HUNDRED TWENTY EIGHTH REST'],
    [4, 1, 0, 'BAR LINE'],
    [4, 1, 1, 'DOTTED BAR LINE'],
    [4, 1, 2, 'DOUBLE BAR LINE'],
    [4, 1, 3, 'REPEAT'],
    [4, 1, 4, 'REPEAT'],
    [4, 1, 5, 'CLEF CHANGE'],
    [4, 1, 6, 'TIME SIGNATURE CHANGE'],
    [5, 1, 0, 'DOT:   PLAY HALF THE VALUE LONGER'],
    [5, 1, 1, 'BEAMED NOTE:   CONNECT EIGHTH NOTES OR SHORTER'],
    [5, 1, 5, 'DUPLET'],
    [5, 1, 7, 'GHOST NOTE:   PLAY VERY SOFTLY BETWEEN THE MAIN NOTES'],
    [6, 1, 0, 'STACCATO:   PLAY THE NOTE SHORTER'],
    [6, 1, 7, 'GRACE NOTE (ACCIACCATURA)'],
    [6, 2, 0, 'STACCATISSIMO:   PLAY THE NOTE SHORTER AND LOUDER'],
    [6, 2, 2, 'DOWN BOW'],
    [6, 2, 4, 'REHEARSAL MARK'],
    [6, 2, 7, '8vb:   PLAY ONE OCTAVE LOWER'],
    [7, 1, 0, 'FLAT:   LOWER THE PITCH OF A NOTE BY HALF TONE'],
    [7, 1, 6, 'DEMI SHARP:   RAISE THE PITCH OF A NOTE BY ONE QUARTER TONE'],
    [7, 1, 7, 'KEY SIGNATURE CHANGE'],
    [8, 1, 0, 'PIANISSISSIMO:   PLAY EXTREMELY SOFT'],
    [8, 1, 7, 'FORTISSISSIMO:   PLAY EXTREMELY LOUD'],
    [8, 2, 0, 'CRESCENDO:   A GRADUAL INCREASE IN VOLUME'],
    [8, 2, 2, 'SFORZANDO:   PLAY EXTREMELY LOUD'],
    [8, 2, 6, 'MUTE'],
    [8, 2, 7, 'UNMUTE'],
  ])('tab %i page %i button %i selects the tool and shows "%s"', (tab, page, button, text) => {
    tapTab(lib, tab);
    // On the paged tabs 6 and 8, button 8 turns the page. It must come before the tool tap,
    // because the same button number means another tool on page 2: on tab 6, button 0 is STACCATO
    // on page 1 and STACCATISSIMO on page 2.
    if (page === 2) tapButton(lib, 8);
    tapButton(lib, button);
    expect(tool()).toEqual([tab, button, page === 1]);
    expect(message()).toBe(text);
  });

  it.each([2, 3])('with manual spacing button 7 of tab %i is the empty notation', (tab) => {
    // The tool table is asked with the spacing at the moment of the tap. With any other spacing
    // covered here, button 7 of these tabs is the 128th note or rest.
    lib.dSetting.spacing = 2;
    tapTab(lib, tab);
    tapButton(lib, 7);
    expect(tool()).toEqual([tab, 7, true]);
    expect(message()).toBe('SPACE, EMPTY NOTATION');
  });

  it('a second tap on the selected tool deselects it and clears the bar; the tab stays', () => {
    tapTab(lib, 2);
    tapButton(lib, 3);
    // The tapped button equals `menuBottom`, so it is deselected without running its action.
    tapButton(lib, 3);
    expect(tool()).toEqual([2, -1, true]);
    expect(message()).toBe('');
  });

  it('another button replaces the tool', () => {
    tapTab(lib, 5);
    tapButton(lib, 2);
    tapButton(lib, 6);
    expect(tool()).toEqual([5, 6, true]);
    expect(message()).toBe('TRIPLET:   PLAY THE NOTES 2/3 OF THE ORIGINAL LENGTH');
  });

  it.each([2, 3, 4, 5, 7])('button 8 of tab %i undoes, drops the tool and keeps the tab open', (tab) => {
    // Mocked so that no undo step is really loaded; the case is about the selection that remains.
    const undo = vi.spyOn(lib.vIO.ioUndo, 'loadUndo').mockImplementation(() => {});
    tapTab(lib, tab);
    tapButton(lib, 0);
    tapButton(lib, 8);
    expect(undo).toHaveBeenCalledOnce();
    // Undo resets `menuBottom` to -1 itself. If 8 stayed selected, the next tap on it would count
    // as a second tap and merely deselect instead of undoing again.
    expect(tool()).toEqual([tab, -1, true]);
    expect(message()).toBe('');
  });

  it.each([6, 8])('button 8 of tab %i turns the page and drops the tool; the tab opens again on page 1', (tab) => {
    tapTab(lib, tab);
    tapButton(lib, 3);
    tapButton(lib, 8);
    expect(tool()).toEqual([tab, -1, false]);
    expect(message()).toBe('');
    tapButton(lib, 8);
    expect(lib.isMenuFirstPage).toBe(true);
    // Turns to page 2 once more, so that the closing and reopening tab taps below have something
    // to reset.
    tapButton(lib, 8);
    tapTab(lib, tab);
    tapTab(lib, tab);
    expect(tool()).toEqual([tab, -1, true]);
  });

  it('button 7 of the bar tab takes no tap', () => {
    tapTab(lib, 4);
    tapButton(lib, 2);
    // The tab and the first button have already triggered the effect; clearing the count leaves
    // only the tap under test.
    haptic.mockClear();
    tapButton(lib, 7);
    expect(tool()).toEqual([4, 2, true]);
    expect(haptic).not.toHaveBeenCalled();
  });

  it('a tap in the s1 gap after a button or on the row below the buttons selects nothing', () => {
    tapTab(lib, 2);
    haptic.mockClear();
    const button = lib.toolbar.buttonBottom[3];
    // Right and bottom edges are exclusive: a tap exactly at `right` or at `bottom` is already
    // outside the button.
    tap(lib, button.right, centre(button)[1]);
    tap(lib, centre(button)[0], button.bottom);
    expect(tool()).toEqual([2, -1, true]);
    expect(haptic).not.toHaveBeenCalled();
  });

  it('a tap between a tab change and the next paint meets the new tab’s buttons', () => {
    // Nothing has painted the bar tab's row yet: its blank button is still refused.
    tapTab(lib, 4);
    // Which buttons are enabled is worked out at the tap from the current tab, not remembered from
    // the last paint.
    tapButton(lib, 7);
    expect(lib.menuBottom).toBe(-1);
    tapButton(lib, 6);
    expect(lib.menuBottom).toBe(6);
  });
});

describe('system tab', () => {
  let entries: Required<ToolbarPeers>;

  beforeEach(() => {
    // Each peer is a mock, since the system tab calls them with optional chaining and a missing
    // one would pass silently as no dialog at all.
    entries = {
      vDB: { dbLogin: { login: vi.fn() } },
      fileDialog: { showFileDialog: vi.fn() },
      exportDialog: { showExportDialog: vi.fn() },
      helpDialog: { showHelpDialog: vi.fn() },
      settingDialog: { showDialog: vi.fn() },
      feedbackMenuDialog: { showFeedbackMenuDialog: vi.fn() },
    };
    // The outer `beforeEach` has run by now, so the peers land on this test's `lib`.
    Object.assign(lib, entries);
    vi.spyOn(lib.vAd, 'showInterstitialAd').mockImplementation(() => {});
    vi.spyOn(lib.removeAdDialog, 'showRemoveAdDialog').mockImplementation(() => {});
    tapTab(lib, 0);
  });

  // The second column holds functions because the table is built before `entries` is filled; the
  // mock is looked up only when the test runs.
  it.each<[number, () => unknown]>([
    [0, () => entries.fileDialog.showFileDialog],
    [1, () => entries.vDB.dbLogin?.login],
    [2, () => entries.vDB.dbLogin?.login],
    [5, () => entries.exportDialog.showExportDialog],
    [6, () => entries.helpDialog.showHelpDialog],
    [7, () => entries.settingDialog.showDialog],
    [8, () => entries.feedbackMenuDialog.showFeedbackMenuDialog],
  ])('button %i opens its dialog at once and leaves no button selected', (button, opened) => {
    tapButton(lib, button);
    expect(opened()).toHaveBeenCalledOnce();
    // No button stays selected, so the next tap on the same one opens its dialog again rather than
    // deselecting it.
    expect(tool()).toEqual([0, -1, true]);
    expect(message()).toBe('SYSTEM');
  });

  it('the file list opens on the working documents, after the interstitial; export after it too', () => {
    tapButton(lib, 0);
    expect(entries.fileDialog.showFileDialog).toHaveBeenCalledWith(0);
    tapButton(lib, 5);
    // Buttons 0 and 5 bring one interstitial each, which makes two; help adds none, so the count
    // stays at two below.
    expect(lib.vAd.showInterstitialAd).toHaveBeenCalledTimes(2);
    tapButton(lib, 6);
    expect(lib.vAd.showInterstitialAd).toHaveBeenCalledTimes(2);
  });

  it('button 3 is dead, and button 4 while advertisements are off or unsettled', () => {
    // Button 4 needs both flags true, and each pair leaves one of them false.
    for (const [visible, settled] of [
      [false, true],
      [true, false],
    ]) {
      Object.assign(lib.vAd, { isAdVisible: visible, isAdVisibleDetermined: settled });
      tapButton(lib, 4);
    }
    tapButton(lib, 3);
    // The single call comes from opening the tab in `beforeEach`; none of the three button taps
    // added one.
    expect(haptic).toHaveBeenCalledOnce();
    expect(lib.removeAdDialog.showRemoveAdDialog).not.toHaveBeenCalled();
  });

  it('button 4 offers the ad-free hour, or says it is running', () => {
    const toast = vi.spyOn(lib, 'showToast').mockImplementation(() => {});
    Object.assign(lib.vAd, { isAdVisible: true, isAdVisibleDetermined: true });
    tapButton(lib, 4);
    expect(lib.removeAdDialog.showRemoveAdDialog).toHaveBeenCalledOnce();
    lib.vAd.isAdRemoveApplied = true;
    tapButton(lib, 4);
    expect(toast).toHaveBeenCalledWith('BANNER & POP UP AD ARE REMOVED');
    // Still one call, from the first tap: the second tap led to the toast alone.
    expect(lib.removeAdDialog.showRemoveAdDialog).toHaveBeenCalledOnce();
    expect(lib.menuBottom).toBe(-1);
  });

  it('settings are refused while a document is being saved', () => {
    const toast = vi.spyOn(lib, 'showToast').mockImplementation(() => {});
    lib.vIO.isSaving = true;
    tapButton(lib, 7);
    expect(toast).toHaveBeenCalledWith('SAVING IN PROGRESS\nPLEASE TRY AGAIN LATER');
    expect(entries.settingDialog.showDialog).not.toHaveBeenCalled();
    // The selection is dropped after a refusal too, so the button can be tapped again once saving
    // is over.
    expect(tool()).toEqual([0, -1, true]);
  });
});

describe('row scrolling with no tab', () => {
  let scrolls: number[];

  beforeEach(() => {
    scrolls = [];
    // Only the target offset is recorded and nothing moves; the current position comes from
    // `atOffset` instead.
    vi.spyOn(lib, 'scrollTo').mockImplementation((offset) => {
      scrolls.push(offset);
    });
    // Rows are in score units and scroll offsets in screen units, so a row's top is halved to give
    // its offset: the second row at 500 scrolls to 250.
    lib.zoomScale = 0.5;
    // Three rows of 400 score units, the first from 100.
    lib.rows = [new RowList(100, 500), new RowList(500, 900), new RowList(900, 1300)];
  });

  function atOffset(offset: number): void {
    // Replaces the getter, since the scroller's own offset would not follow the mocked `scrollTo`.
    vi.spyOn(lib.score.scroller, 'offset', 'get').mockReturnValue(offset);
  }

  it.each([
    // y0 = (toolbar height 130 + offset) / 0.5
    { offset: 0, button: 7, to: [0], name: 'on the first row up goes to the very top' },
    { offset: 0, button: 8, to: [250], name: 'on the first row down goes to the second row' },
    { offset: 250, button: 7, to: [50], name: 'on the second row up goes to the first row' },
    { offset: 250, button: 8, to: [450], name: 'on the second row down goes to the last row' },
    { offset: 450, button: 8, to: [], name: 'on the last row down does nothing' },
    { offset: 900, button: 7, to: [0], name: 'below every row counts as the first row' },
  ])('$name', ({ offset, button, to }) => {
    // The current row is the first whose bottom lies below y0. Offset 250 gives y0 = 380 / 0.5 =
    // 760, which falls in the row 500 to 900, so up goes to 100 * 0.5 = 50 and down to 900 * 0.5 =
    // 450. Offset 900 gives 2060, past every row, and the search falls back to row 0.
    atOffset(offset);
    const score = vi.spyOn(lib, 'updateScore');
    tapButton(lib, button);
    expect(scrolls).toEqual(to);
    // The score is updated once per scroll, so a tap that has nowhere to go must not update it
    // either.
    expect(score).toHaveBeenCalledTimes(to.length);
    expect(tool()).toEqual([-1, -1, true]);
  });

  it('buttons 0 to 6 take no tap', () => {
    atOffset(0);
    for (let b = 0; b < 7; b++) tapButton(lib, b);
    // With no tab open these buttons are disabled, so the taps end before the haptic effect and
    // before any scrolling.
    expect(scrolls).toEqual([]);
    expect(haptic).not.toHaveBeenCalled();
  });
});
