/*
 * Checks the geometry that setToolbarButtons produces and the way onTapDown routes a tap. Tests
 * take a toolbar from the fixture, in the two-row shape 0 or the one-row shape 1, then read its
 * rectangles back or send a tap and see which action is called. Expected positions are built from
 * the same vScale steps as the layout, so they do not depend on one fixed scale. The routing tests
 * swap the two select methods for mocks and so stop at the choice of action.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VelkaroLib } from '../velkaro/velkaro_lib';
import { freshToolbar, tap, tapTab } from './fixtures/toolbar_fixture';

/**
 * Puts the vertical edges at the odd indices, which the shade comparison below relies on; for a
 * key rect it leaves the corner radius out.
 */
const box = (r: { left: number; top: number; right: number; bottom: number }) => [r.left, r.top, r.right, r.bottom];

describe('layout', () => {
  it.each([
    { width: 1280, shape: 0 },
    { width: 1000, shape: 0 },
    { width: 1000, shape: 1 },
  ])('nine cells and eight s1 gaps fill a $width px strip exactly (shape $shape)', ({ width, shape }) => {
    const lib = freshToolbar({ width, shape });
    const { toolbar } = lib;
    const s = lib.vScale;
    const b = toolbar.buttonW;
    // The layout takes a single s8 off the width and divides the rest by nine, so the sum only
    // comes out if s8 equals eight s1.
    expect(9 * b + 8 * s.s1).toBeCloseTo(width, 9);
    toolbar.buttonTop.forEach((rect, i) => {
      // toEqual allows no rounding slack, so the terms are combined in the same order as in
      // setToolbarButtons; regrouping them could differ in the last bits.
      expect(box(rect)).toEqual([(s.s1 + b) * i, 0, (s.s1 + b) * i + b, s.toolbarButtonSize]);
      expect(box(toolbar.buttonTopShade[i])).toEqual([rect.left, rect.bottom, rect.right, rect.bottom + s.s5]);
    });
    expect(toolbar.buttonTop[8].right).toBeCloseTo(width, 9);
  });

  it('two rows: the strip is the full height and each button lies half of it below its tab', () => {
    const lib = freshToolbar({ width: 1000 });
    const { toolbar } = lib;
    const h = lib.vScale.toolbarHeight;
    expect(toolbar.height).toBe(h);
    expect(box(toolbar.backgroundTop)).toEqual([0, 0, 1000, h / 2]);
    expect(box(toolbar.backgroundBottom)).toEqual([0, h / 2, 1000, h]);
    toolbar.buttonBottom.forEach((rect, i) => {
      const tab = toolbar.buttonTop[i];
      expect(box(rect)).toEqual([tab.left, tab.top + h / 2, tab.right, tab.bottom + h / 2]);
      expect(box(toolbar.buttonBottomShade[i])).toEqual(
        box(toolbar.buttonTopShade[i]).map((v, k) => (k % 2 ? v + h / 2 : v)),
      );
    });
    const s = lib.vScale;
    expect(box(toolbar.toolbarHint.rect)).toEqual([500 - s.s180, s.s10, 500 + s.s180, h - s.s15]);
  });

  it('one row: half the height, the buttons in the places of the tabs and no second row', () => {
    const lib = freshToolbar({ width: 1000, shape: 1 });
    const { toolbar } = lib;
    const s = lib.vScale;
    const h = s.toolbarHeight;
    expect(toolbar.height).toBe(h / 2);
    expect(box(toolbar.backgroundBottom)).toEqual([0, 0, 0, 0]);
    // An empty rect must not hold even its own corner, so in this shape the second-row branch of
    // onTapDown has nothing to match.
    expect(toolbar.backgroundBottom.contains(0, 0)).toBe(false);
    expect(toolbar.buttonBottom).toEqual(toolbar.buttonTop);
    expect(toolbar.buttonBottomShade).toEqual(toolbar.buttonTopShade);
    expect(box(toolbar.toolbarHint.rect)).toEqual([500 - s.s180, s.s5, 500 + s.s180, h / 2 - s.s10]);
  });

  it('the concert-hall button spans buttons 1 and 2', () => {
    const { toolbar } = freshToolbar({ width: 1000 });
    const [one, two] = [toolbar.buttonBottom[1], toolbar.buttonBottom[2]];
    expect(box(toolbar.concertHallButton)).toEqual([one.left, one.top, two.right, two.bottom]);
  });

  it('a new layout keeps the tool state', () => {
    const lib = freshToolbar();
    // These differ from the -1, -1 and true that a cancelled placement sets, so a layout that
    // reset the tool state would show up.
    Object.assign(lib, { menuTop: 6, menuBottom: 3, isMenuFirstPage: false });
    lib.dSetting.toolbarShape = 1;
    lib.toolbar.setToolbarButtons(false);
    expect([lib.menuTop, lib.menuBottom, lib.isMenuFirstPage]).toEqual([6, 3, false]);
  });

  it('a resizing layout resizes the score and the overlay and redraws the screen', () => {
    const lib = freshToolbar();
    const score = vi.spyOn(lib.score, 'setSize');
    const overlay = vi.spyOn(lib.overlay, 'setSize');
    const redrawAll = vi.spyOn(lib, 'updateScore');
    const before = lib.overlayStreamCounter;
    lib.dSetting.toolbarShape = 1;
    lib.toolbar.setToolbarButtons(true);
    expect(score).toHaveBeenCalledOnce();
    expect(overlay).toHaveBeenCalledOnce();
    // The score takes the height the toolbar gave up.
    expect(lib.score.height).toBe(lib.dh - lib.vScale.toolbarHeight / 2 - lib.systembar.height);
    expect(redrawAll).toHaveBeenCalledWith(true);
    expect(lib.overlayStreamCounter).toBe(before + 1);
    lib.toolbar.setToolbarButtons(false);
    expect(score).toHaveBeenCalledOnce();
  });
});

describe('piano keys', () => {
  it.each([0, 1])('are a 51st of the screen wide and the 52nd starts at the right edge (shape %i)', (shape) => {
    const lib = freshToolbar({ width: 1020, shape });
    const { keyboardWhite } = lib.toolbar;
    const kw = 1020 / 51;
    const k = lib.vScale.toolbarHeight / 2;
    expect(keyboardWhite).toHaveLength(52);
    expect(box(keyboardWhite[0])).toEqual([0, 0, kw, k]);
    // With 20 px keys the last one starts at 51 * 20 = 1020, so it is laid out but lies wholly off
    // screen.
    expect(keyboardWhite[51].left).toBeCloseTo(1020, 9);
    expect(keyboardWhite[51].bottomRadius).toBe(lib.vScale.s5);
  });

  // The white key is 7 * trunc(key / 5) plus the step within the octave: key 4 gives 0 + 5 = 5,
  // key 5 starts the next octave at 7 + 0 = 7, and key 35 gives 7 * 7 + 0 = 49.
  it.each([
    { key: 0, name: 'C#1', after: 0 },
    { key: 1, name: 'D#1', after: 1 },
    { key: 2, name: 'F#1', after: 3 },
    { key: 4, name: 'A#1', after: 5 },
    { key: 5, name: 'C#2', after: 7 },
    { key: 35, name: 'C#8', after: 49 },
  ])('black key $key ($name) straddles the right edge of white key $after', ({ key, after }) => {
    const lib = freshToolbar({ width: 1020 });
    const { keyboardWhite, keyboardBlack } = lib.toolbar;
    const kw = 1020 / 51;
    const black = keyboardBlack[key];
    // For key 0 the edge is at 20 px and the key is about 10.21 px wide, so it runs from about
    // 14.89 to 25.11.
    expect((black.left + black.right) / 2).toBeCloseTo(keyboardWhite[after].right, 9);
    expect(black.right - black.left).toBeCloseTo((kw * 12) / 23.5, 9);
    expect(black.bottom).toBeCloseTo(((lib.vScale.toolbarHeight / 2) * 90) / 145, 9);
    expect(black.bottomRadius).toBe(lib.vScale.s3);
  });

  it('a layout clears every key colour and quarter-tone mark', () => {
    const lib = freshToolbar();
    const { toolbar } = lib;
    // One entry in each of the three lists is marked, so a list the layout forgot to clear would
    // fail.
    toolbar.keyboardWhiteColor[21] = 2;
    toolbar.keyboardBlackColor[15] = 3;
    toolbar.keyboardWhiteQuarterTone[21] = 1;
    toolbar.setToolbarButtons(false);
    expect([...toolbar.keyboardWhiteColor, ...toolbar.keyboardBlackColor, ...toolbar.keyboardWhiteQuarterTone]).toEqual(
      Array(52 + 36 + 52).fill(0),
    );
  });
});

describe('tap routing', () => {
  let lib: VelkaroLib;
  let top: ReturnType<typeof vi.fn<(x: number, y: number) => void>>;
  let bottom: ReturnType<typeof vi.fn<(x: number, y: number) => void>>;

  // Must run before a tap: it builds a new toolbar and replaces the select methods on that
  // instance, so calls from an earlier test do not count.
  function setUp(shape: number): void {
    lib = freshToolbar({ shape });
    top = vi.fn<(x: number, y: number) => void>();
    bottom = vi.fn<(x: number, y: number) => void>();
    lib.toolbar.toolbarActionTop.selectTop = top;
    lib.toolbar.toolbarActionBottom.selectBottom = bottom;
  }

  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  type Row = 'tab row' | 'button row' | 'below the strip';
  // Playing blocks the upper box in both shapes, but the button row of the two-row shape stays
  // live. With one row that box serves as tabs while menuTop is -1 and as buttons once a tab is
  // open; in the concert music view it goes straight to the buttons. With two rows the tabs answer
  // only in the my-music view. The dialog view matches neither, so its tap is dropped.
  it.each<{ shape: number; view: string; playing: boolean; menuTop: number; row: Row; goes: string }>([
    { shape: 0, view: 'VIEW_MY_MUSIC', playing: false, menuTop: -1, row: 'tab row', goes: 'tabs' },
    { shape: 0, view: 'VIEW_MY_MUSIC', playing: false, menuTop: 2, row: 'button row', goes: 'buttons' },
    { shape: 0, view: 'VIEW_MY_MUSIC', playing: true, menuTop: 1, row: 'tab row', goes: 'nowhere' },
    { shape: 0, view: 'VIEW_MY_MUSIC', playing: true, menuTop: 1, row: 'button row', goes: 'buttons' },
    { shape: 0, view: 'VIEW_CONCERT_MUSIC', playing: false, menuTop: 1, row: 'tab row', goes: 'nowhere' },
    { shape: 0, view: 'VIEW_CONCERT_MUSIC', playing: false, menuTop: 1, row: 'button row', goes: 'buttons' },
    { shape: 0, view: 'VIEW_MY_MUSIC', playing: false, menuTop: 2, row: 'below the strip', goes: 'nowhere' },
    { shape: 1, view: 'VIEW_MY_MUSIC', playing: false, menuTop: -1, row: 'tab row', goes: 'tabs' },
    { shape: 1, view: 'VIEW_MY_MUSIC', playing: false, menuTop: 3, row: 'tab row', goes: 'buttons' },
    { shape: 1, view: 'VIEW_MY_MUSIC', playing: true, menuTop: 1, row: 'tab row', goes: 'nowhere' },
    { shape: 1, view: 'VIEW_CONCERT_MUSIC', playing: false, menuTop: 1, row: 'tab row', goes: 'buttons' },
    { shape: 1, view: 'VIEW_CONCERT_MUSIC', playing: true, menuTop: 1, row: 'tab row', goes: 'nowhere' },
    { shape: 1, view: 'VIEW_CONCERT_DIALOG', playing: false, menuTop: -1, row: 'tab row', goes: 'nowhere' },
  ])('shape $shape, $view, playing $playing, tab $menuTop: a tap on the $row goes to $goes', (c) => {
    setUp(c.shape);
    lib.dConcert.updateViewStatus(c.view as 'VIEW_MY_MUSIC');
    lib.isPlaying = c.playing;
    lib.menuTop = c.menuTop;
    const h = lib.vScale.toolbarHeight;
    // A quarter and three quarters of the full height are the middles of the two rows; h / 4 also
    // falls inside the one-row strip, which ends at h / 2.
    const y = c.row === 'tab row' ? h / 4 : c.row === 'button row' ? (3 * h) / 4 : h + 1;
    tap(lib, 100, y);
    expect({ tabs: top.mock.calls.length, buttons: bottom.mock.calls.length }).toEqual({
      tabs: c.goes === 'tabs' ? 1 : 0,
      buttons: c.goes === 'buttons' ? 1 : 0,
    });
    // y is measured from the top of the strip, not of the row, so a button-row tap arrives as 3h /
    // 4.
    if (c.goes !== 'nowhere') expect((c.goes === 'tabs' ? top : bottom).mock.calls[0]).toEqual([100, y]);
  });

  it('takes the tap position less the top margin', () => {
    setUp(0);
    lib.dhMargin = 40;
    lib.toolbar.onTapDown({ globalX: 10, globalY: 40 + 5 });
    expect(top).toHaveBeenCalledWith(10, 5);
    // 20 - 40 = -20 lies above both boxes, so the call count stays at one.
    lib.toolbar.onTapDown({ globalX: 10, globalY: 20 });
    expect(top).toHaveBeenCalledOnce();
  });

  it('while an element is being placed a tap only cancels it, wherever it falls', () => {
    setUp(0);
    const clearTemp = vi.fn();
    // onTapDown asks isTempExist before it looks at the position, so forcing it true sends any tap
    // into the cancel branch.
    lib.score.scoreTemp = { ...lib.score.scoreTemp, isTempExist: () => true, clearTemp };
    const clearHighlight = vi.spyOn(lib.overlay, 'clearHighlight');
    Object.assign(lib, { menuTop: 6, menuBottom: 4, isMenuFirstPage: false });
    lib.toolbar.toolbarHint.setHint('C4', 'Do');
    const counters = [lib.toolbarStreamCounter, lib.overlayStreamCounter];
    tapTab(lib, 2);
    expect([lib.menuTop, lib.menuBottom, lib.isMenuFirstPage]).toEqual([-1, -1, true]);
    expect(clearTemp).toHaveBeenCalledOnce();
    expect(clearHighlight).toHaveBeenCalledOnce();
    expect([lib.toolbar.toolbarHint.text1, lib.toolbar.toolbarHint.text2]).toEqual(['', '']);
    expect([lib.toolbarStreamCounter, lib.overlayStreamCounter]).toEqual(counters.map((c) => c + 1));
    expect(top).not.toHaveBeenCalled();
    expect(bottom).not.toHaveBeenCalled();
  });
});
