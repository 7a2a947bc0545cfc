/*
 * Tests the shared state object that the rest of the program works through: its start values,
 * redraw requests, dialog and touch handling, text helpers, text drawing and scrolling. Every test
 * gets a new state from resetVelkaroLib, so flags and counters start over. Collaborators are
 * watched with spies, and a small fake canvas records what is painted and where.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { StaffList } from '../data_list/staff_list';
import { clearDebugLines, debugLines } from '../platform/debug_log';
import { ScrollController } from '../platform/scroll_controller';
import { VText } from '../text/v_text';
import { TextStyle } from './text_style';
import { resetVelkaroLib, type VelkaroLib } from './velkaro_lib';

// Vitest lifts this call above the imports, so the library under test also receives the fake
// haptics module.
vi.mock('../platform/haptics', () => ({ lightHapticTap: vi.fn() }));
/**
 * Imported after the mock is set up, which yields the same fake function the library calls and
 * lets the tests count the taps.
 */
const { lightHapticTap } = await import('../platform/haptics');

let lib: VelkaroLib;
beforeEach(() => {
  lib = resetVelkaroLib();
});

describe('VelkaroLib start values', () => {
  it('starts with no tool, 20 notations a row and an empty score', () => {
    expect([lib.menuTop, lib.menuBottom, lib.notationsPerLine, lib.zoomScale]).toEqual([-1, -1, 20, 1.0]);
    expect([lib.isMenuFirstPage, lib.isPlayingAll, lib.isScrollingAuto, lib.isOverviewOn]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(lib.staffs).toEqual([]);
    expect(lib.rows).toEqual([]);
  });

  it('starts every other flag false, every counter at 0, direction 0 and no concerts', () => {
    const flags = [
      lib.isDialogOpen,
      lib.isExporting,
      lib.isPlaying,
      lib.isPaused,
      lib.isMetronomeOn,
      lib.isSubmittingLike,
      lib.isOrientationChanged,
    ];
    expect(flags.every((f) => f === false)).toBe(true);
    const counters = [
      lib.scoreStreamCounter,
      lib.overlayStreamCounter,
      lib.toolbarStreamCounter,
      lib.systembarStreamCounter,
    ];
    expect(counters).toEqual([0, 0, 0, 0]);
    expect([lib.screenDirection, lib.staffSize, lib.notationSize, lib.concerts.length]).toEqual([0, 0, 0, 0]);
    expect(lib.dSetting.metronomeVolume).toBe(1);
    expect(lib.dConcert.isViewMyMusic()).toBe(true);
  });

  it('sets its variables in the order of the shared state, the singletons of later parts left out', () => {
    // The names are listed in the order the state must create them. A new variable needs its place
    // here to have its order checked.
    const order = [
      'androidSDK',
      'isDialogOpen',
      'isExporting',
      'isPlaying',
      'isPaused',
      'isMetronomeOn',
      'isPlayingAll',
      'isScrollingAuto',
      'isOverviewOn',
      'isSubmittingLike',
      'isOrientationChanged',
      'menuTop',
      'menuBottom',
      'isMenuFirstPage',
      'notationsPerLine',
      'zoomScale',
      'screenDirection',
      'vPlatform',
      'vScreen',
      'vVersion',
      'vTime',
      'vScale',
      'vPaint',
      'vTextStyle',
      'vText',
      'vBattery',
      'vPlatformChannel',
      'vPlayback',
      'vInstrument',
      'vImage',
      'vPath',
      'vAd',
      'vExternalKeyboard',
      'vProgressDialog',
      'vDB',
      'vIO',
      'vTip',
      'audioSourceSelectDialog',
      'fileDialog',
      'removeAdDialog',
      'settingDialog',
      'feedbackMenuDialog',
      'feedbackWriteDialog',
      'propertyDialog',
      'signupDialog',
      'loginDialog',
      'concertHallDialog',
      'hallOfFameDialog',
      'editDialog',
      'helpDialog',
      'exportDialog',
      'exportImage',
      'pdfCreator',
      'dClipboard',
      'dConcert',
      'dMusic',
      'dStaff',
      'dMeasure',
      'dNotation',
      'dNote',
      'dTuplet',
      'dExtra',
      'dInstrument',
      'dSetting',
      'rows',
      'staffs',
      'concerts',
      'clipboards',
      'staffSize',
      'notationSize',
      'toolbar',
      'toolbarStreamCounter',
      'toolbarStreamController',
      'systembar',
      'systembarStreamCounter',
      'systembarStreamController',
      'score',
      'scoreStreamCounter',
      'scoreStreamController',
      'overlay',
      'overlayStreamCounter',
      'overlayStreamController',
      'mainContext',
      'mainViewState',
      'concertDialogViewState',
      'keyInputFocusNode',
    ];
    // Values made at first use are kept behind a getter, in a field of the same name with "_".
    const made = Object.keys(lib).map((key) => key.replace(/^_/, ''));
    // Object.keys gives string keys in creation order. Both lists are cut down to the names they
    // share, so this checks order only and a name absent from the state does not fail it.
    expect(made.filter((key) => order.includes(key))).toEqual(order.filter((key) => made.includes(key)));
    // The order check would pass over a missing name, so these eight are required explicitly.
    const singletons = ['vIO', 'vAd', 'dSetting', 'toolbar', 'systembar', 'score', 'overlay', 'keyInputFocusNode'];
    for (const key of singletons) expect(made).toContain(key);
  });

  it("hands the loading screen's context to the text registry, and only to the next state", () => {
    // The context's locale 'ko-KR' is cut to the language 'ko'. The second reset passes no context
    // and must match a plain VText, which shows that the first one was not kept.
    expect(resetVelkaroLib({ locale: 'ko-KR' }).vText.languageDevice).toBe('ko');
    expect(resetVelkaroLib().vText.languageDevice).toBe(new VText().languageDevice);
  });

  it('makes a fresh state each time, sharing nothing with the last one', () => {
    // Changes both a list and a nested settings object, because either could leak if the two
    // states shared a reference.
    lib.staffs.push(new StaffList());
    lib.dSetting.staffGap = 2;
    const next = resetVelkaroLib();
    expect(next.staffs).toEqual([]);
    expect(next.dSetting.staffGap).toBe(0);
  });
});

describe('redraw requests', () => {
  it('pushes 1 and then 2 into a fresh toolbar stream, after the current task', async () => {
    const seen: number[] = [];
    lib.toolbarStreamController.listen((v) => seen.push(v));
    lib.updateToolbar();
    lib.updateToolbar();
    // Nothing may arrive synchronously: a listener runs only after the code that asked for the
    // redraw has finished.
    expect(seen).toEqual([]);
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([1, 2]);
  });

  it.each([
    ['updateOverlay', 'overlayStreamCounter', 'overlayStreamController'],
    ['updateSystembar', 'systembarStreamCounter', 'systembarStreamController'],
  ] as const)('%s repaints only its own layer', async (request, counter, stream) => {
    const seen: number[] = [];
    lib[stream].listen((v) => seen.push(v));
    lib[request]();
    await Promise.resolve();
    // The layer's own counter goes to 1 while the score and toolbar counters stay at 0.
    expect([lib[counter], lib.scoreStreamCounter, lib.toolbarStreamCounter]).toEqual([1, 0, 0]);
    expect(seen).toEqual([1]);
  });

  // Builds one staff with one chord of two notes and clears all their redraw flags, so any flag
  // found true later was set by the call under test.
  function documentWithCleanOutlines(): void {
    const staff = new StaffList();
    const chord = staff.addNotationList(0, 0, 2);
    chord.addNoteList(0, 2);
    chord.addNoteList(2, 2);
    lib.staffs.push(staff);
    // The count is kept apart from the array and has to be set as well.
    lib.staffSize = 1;
    staff.isRedrawPathBracketTop = staff.isRedrawPathBracketBottom = false;
    chord.isRedrawPathNoteTailUp = chord.isRedrawPathNoteTailDown = chord.isRedrawPathRest = false;
    for (const note of chord.notes) note.isRedrawPathNoteHead = false;
  }

  // Collects seven flags for the document above: two of the staff, three of the chord and one for
  // each of the two notes.
  const outlineFlags = (): boolean[] => {
    const staff = lib.staffs[0];
    const chord = staff.notations[0];
    return [
      staff.isRedrawPathBracketTop,
      staff.isRedrawPathBracketBottom,
      chord.isRedrawPathNoteTailUp,
      chord.isRedrawPathNoteTailDown,
      chord.isRedrawPathRest,
      ...chord.notes.map((n) => n.isRedrawPathNoteHead),
    ];
  };

  it('updateScore(true) marks every cached outline and pushes the next value; false marks nothing', async () => {
    documentWithCleanOutlines();
    const seen: number[] = [];
    lib.scoreStreamController.listen((v) => seen.push(v));
    // The argument decides only whether outlines are marked. The stream still gets a value, which
    // is why both 1 and 2 are expected at the end.
    lib.updateScore(false);
    expect(outlineFlags().some(Boolean)).toBe(false);
    lib.updateScore(true);
    expect(outlineFlags().every(Boolean)).toBe(true);
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([1, 2]);
  });

  it('updateScore(true) marks the outlines past the stored counts too and passes over missing staffs', () => {
    // One mark reaches every record: an outline rebuilt that is not drawn costs nothing.
    documentWithCleanOutlines();
    // The stored count now says 0 while the list still holds the chord, so the marks must not
    // depend on that count.
    lib.staffs[0].notationSize = 0;
    lib.updateScore(true);
    expect(outlineFlags()).toEqual([true, true, true, true, true, true, true]);
    // Claims three staffs where the array holds one, so indexes 1 and 2 are missing and must not
    // cause an error.
    lib.staffSize = 3;
    expect(() => lib.updateScore(true)).not.toThrow();
  });

  it('updateMainView asks the root screen to rebuild and swallows its failures', () => {
    // First without any handler set by the test, then with one that throws. The call count at the
    // end proves the handler was really reached and its error caught.
    expect(() => lib.updateMainView()).not.toThrow();
    lib.mainViewState = vi.fn(() => {
      throw new Error('not mounted');
    });
    expect(() => lib.updateMainView()).not.toThrow();
    expect(lib.mainViewState).toHaveBeenCalledOnce();
  });
});

describe('dialog bracket and touch feedback', () => {
  it.each([true, false])('setDialogOpen(%s) sets the flag and rebuilds the root screen', (isOpen) => {
    const hide = vi.spyOn(lib.vScreen, 'hideNavigationBar');
    const focus = vi.spyOn(lib.keyInputFocusNode, 'requestFocus');
    lib.mainViewState = vi.fn();
    lib.setDialogOpen(isOpen);
    expect(lib.isDialogOpen).toBe(isOpen);
    // Closing re-hides the bars and takes the keys back even when no dialog was open.
    expect([hide.mock.calls.length, focus.mock.calls.length]).toEqual(isOpen ? [0, 0] : [1, 1]);
    expect(lib.mainViewState).toHaveBeenCalledOnce();
  });

  // Effects 0 and 2 give a tap, 1 and 3 give none, so the codes are not a simple on and off.
  it.each([
    [0, 1],
    [1, 0],
    [2, 1],
    [3, 0],
  ])('touchEffect with button effect %i gives %i haptic taps', (effect, taps) => {
    // The fake belongs to the module and not to lib, so the fresh state made before each test does
    // not reset its count.
    vi.mocked(lightHapticTap).mockClear();
    lib.dSetting.buttonEffect = effect;
    lib.touchEffect();
    expect(lightHapticTap).toHaveBeenCalledTimes(taps);
  });
});

describe('text helpers', () => {
  // The three flags stand for grave accent, comma and slash, and a character whose flag is false
  // is kept. An apostrophe becomes an acute accent, while the other filtered characters become one
  // space each, so the five in the third row give five spaces. A return followed by a line feed
  // counts as one break and gives a single space.
  it.each([
    ['only the slash flag', "it's a/b*c,d`e", [false, false, true], 'it\u00b4s a b c,d`e'],
    ['all three flags', 'a`b,c/d', [true, true, true], 'a b c d'],
    ['no flag', '*&$"\\', [false, false, false], '     '],
    ['line feed, return and both ends of a Windows line', 'a\nb\rc\r\nd', [false, false, false], 'a b c d'],
    ['the line and paragraph separators', 'a\u2028b\u2029c', [false, false, false], 'a b c'],
    ['a clean text', 'Moonlight Sonata 1', [true, true, true], 'Moonlight Sonata 1'],
  ] as const)('filterSystemChar with %s', (_case, text, [grave, comma, slash], expected) => {
    expect(lib.filterSystemChar(text, grave, comma, slash)).toBe(expected);
  });

  // Only the boolean true and the exact lower-case text 'true' count; other case, a leading space
  // or the number 1 give false.
  it.each([
    [true, true],
    ['true', true],
    ['TRUE', false],
    ['True', false],
    [' true', false],
    [false, false],
    [undefined, false],
    [null, false],
    [1, false],
  ])('getBool(%j) is %s', (value, expected) => {
    expect(lib.getBool(value)).toBe(expected);
  });

  it('addString joins the text forms without a separator', () => {
    expect(lib.addString(['LAYER:', 2, '', '_', 1.5, true])).toBe('LAYER:2_1.5true');
  });

  it('myDebug writes one line per line of the text, each with the time', () => {
    // The debug lines are kept outside lib, so lines left by earlier tests have to be removed
    // first.
    clearDebugLines();
    // Month 2 is March, though only the time of day appears in the output.
    lib.vTime.now = () => new Date(2024, 2, 5, 9, 4, 7);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    lib.myDebug('first\nsecond');
    expect(debugLines()).toEqual(['!--- 09:04:07: first', '!--- 09:04:07: second']);
  });
});

/** A canvas whose every character is 10 wide, with a line box of 16 above and 4 below the baseline. */
function fakeCanvas() {
  const texts: { text: string; x: number; y: number }[] = [];
  const canvas = {
    font: '',
    fillStyle: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    // Does nothing on purpose here: the font and fill colour set while drawing stay on the object,
    // where the colour test reads them afterwards.
    save() {},
    restore() {},
    // The two heights add up to a line of 20, the step between the lines of a text.
    measureText: (t: string) => ({ width: t.length * 10, fontBoundingBoxAscent: 16, fontBoundingBoxDescent: 4 }),
    fillText: (text: string, x: number, y: number) => texts.push({ text, x, y }),
  };
  return { canvas: canvas as unknown as CanvasRenderingContext2D, texts };
}

describe('drawText', () => {
  const style = new TextStyle('Roboto', 20, 400, 0xff000000);

  // The text 'abcd' is 40 wide, so right alignment starts at 100 - 40 = 60 and centring at 100 -
  // 20 = 80. An unknown word is treated as centre.
  it.each([
    ['left', 100],
    ['right', 60],
    ['center', 80],
    ['anything', 80],
  ])('"%s" at x 100 paints a text 40 wide from x %i', (align, left) => {
    const { canvas, texts } = fakeCanvas();
    lib.drawText(canvas, 'abcd', style, 100, 50, align, false);
    // Top at y: the baseline lies one ascent lower.
    expect(texts).toEqual([{ text: 'abcd', x: left, y: 66 }]);
  });

  it('centres vertically on y and stacks the lines of a text, each aligned in the box', () => {
    const { canvas, texts } = fakeCanvas();
    // Two lines of 20 make a box 40 high, so centring on y 50 puts its top at 30 and the baselines
    // at 46 and 66. The box ends at x 100, and the shorter line starts at 80 to end there too.
    lib.drawText(canvas, 'abcd\nab', style, 100, 50, 'right', true);
    expect(texts).toEqual([
      { text: 'abcd', x: 60, y: 30 + 16 },
      { text: 'ab', x: 80, y: 50 + 16 },
    ]);
  });

  it('paints in the style colour and font', () => {
    const { canvas } = fakeCanvas();
    // The bytes ee, 24 and 24 of the colour are 238, 36 and 36. BitterItalic becomes the family
    // Bitter with the italic style in the canvas font.
    lib.drawText(canvas, 'x', new TextStyle('BitterItalic', 30, 900, 0xffee2424), 0, 0, 'left', false);
    expect([canvas.font, canvas.fillStyle]).toEqual([
      'italic 900 30px "Bitter", "Noto Sans JP", "Noto Sans KR", serif',
      'rgb(238,36,36)',
    ]);
  });
});

describe('scrollTo', () => {
  it('moves an attached score view at once or animated, and does nothing otherwise', () => {
    expect(() => lib.scrollTo(100, true)).not.toThrow();
    const controller = new ScrollController();
    lib.score.scroller = controller;
    const jump = vi.spyOn(controller, 'jumpTo');
    // The animation is replaced by an empty function, so it cannot move the view during the test.
    const animate = vi.spyOn(controller, 'animateTo').mockImplementation(() => {});
    // The controller has no element yet, so the call must end before it reaches jumpTo.
    lib.scrollTo(100, false);
    expect(jump).not.toHaveBeenCalled();
    // A plain object takes the place of a page element and carries just the connected state and
    // the scroll position.
    controller.element = { isConnected: true, scrollTop: 0 } as HTMLElement;
    lib.scrollTo(100, false);
    lib.scrollTo(300, true);
    expect(jump).toHaveBeenCalledWith(100);
    expect(animate).toHaveBeenCalledWith(300);
    // Still 100, the result of the jump, because the animated call to 300 was stubbed.
    expect(controller.offset).toBe(100);
  });
});
