/*
 * Checks the root screen's state and its scroll and banner predicates against a real shared state,
 * with no view mounted. Each test starts from a fresh `lib` with toasts collected in an array and
 * the clock read from a variable; it sets fields on `lib`, calls `state` or a predicate, then
 * reads `lib`, `toasts` or a spy. The code under test looks up `velkaro_lib` at call time, so
 * `lib` has to be the object from the latest reset.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearDebugLines, debugLines } from '../platform/debug_log';
import { installFileStore } from '../platform/file_store';
import { MemoryFileStore } from '../platform/memory_file_store';
import { resetVelkaroLib, type VelkaroLib } from './velkaro_lib';
import { AD_FALLBACK_MS, EXIT_HINT, isBannerShown, isScoreScrollable, VelkaroState } from './velkaro_state';

let lib: VelkaroLib;
let state: VelkaroState;
let toasts: string[];
/**
 * The fake clock in ms; `state.now` reads this variable at each call, so a test lets time pass by
 * adding to it.
 */
let time: number;

beforeEach(() => {
  lib = resetVelkaroLib();
  toasts = [];
  // Set on this instance only, so the next reset drops it; `void` discards the new length that
  // `push` returns.
  lib.showToast = (text: string) => void toasts.push(text);
  state = new VelkaroState();
  time = 1_000_000;
  state.now = () => time;
});
afterEach(() => {
  // Timers, the installed file store and the debug lines live outside the shared state, so a reset
  // alone would leak them into the next test.
  vi.useRealTimers();
  installFileStore(null);
  clearDebugLines();
});

const dialog = (canPop: boolean) => ({
  build: () => null as never,
  barrierColor: 0,
  barrierDismissible: false,
  transitionMs: 0,
  canPop,
});

describe('back logic', () => {
  // The limit is 2000 ms: a gap of 1500 is within it, so the second press answers true without a
  // new toast, while 2500 exceeds it and counts as a first press again, with a second hint.
  it.each([
    { gap: 1500, answers: [false, true], toasts: 1 },
    { gap: 2500, answers: [false, false], toasts: 2 },
  ])('two presses $gap ms apart', async ({ gap, answers, toasts: count }) => {
    const first = await state.onWillPop();
    time += gap;
    const second = await state.onWillPop();
    expect([first, second]).toEqual(answers);
    expect(toasts).toEqual(Array(count).fill(EXIT_HINT));
  });

  it('the back key closes only the top dialog, and never one that refuses', async () => {
    void state.navigator.push(dialog(true));
    void state.navigator.push(dialog(false));
    // The refusing dialog on top still uses up the press: both dialogs stay and no exit hint
    // appears.
    await state.onBackKey();
    expect(state.navigator.length).toBe(2);
    // A direct `pop` removes even a dialog that refuses the back key.
    state.navigator.pop();
    void state.navigator.push(dialog(true));
    await state.onBackKey();
    expect(state.navigator.length).toBe(1);
    expect(toasts).toEqual([]);
    state.navigator.pop();
    await state.onBackKey();
    expect(toasts).toEqual([EXIT_HINT]);
  });
});

describe('floating back button', () => {
  it('during playback only stops it', () => {
    const stop = vi.fn();
    (lib as unknown as { vPlayback: { stop(): void } }).vPlayback = { stop };
    lib.isPlaying = true;
    // An open tab is set so that its unchanged value proves the playback branch returns before the
    // one that closes tabs.
    lib.menuTop = 2;
    state.onBackButton();
    expect(stop).toHaveBeenCalledOnce();
    expect(lib.menuTop).toBe(2);
  });

  it('closes the open tab in the own music', () => {
    lib.menuTop = 3;
    lib.menuBottom = 4;
    lib.isMenuFirstPage = false;
    state.onBackButton();
    expect([lib.menuTop, lib.menuBottom, lib.isMenuFirstPage]).toEqual([-1, -1, true]);
  });

  it('leaves a concert being shown', () => {
    const exitConcert = vi.fn();
    (lib.dConcert as unknown as { exitConcert(): void }).exitConcert = exitConcert;
    lib.dConcert.updateViewStatus('VIEW_CONCERT_MUSIC');
    state.onBackButton();
    expect(exitConcert).toHaveBeenCalledOnce();
  });

  it('with no tab open in the own music does nothing beyond the touch feedback', () => {
    state.onBackButton();
    expect([lib.menuTop, lib.menuBottom]).toEqual([-1, -1]);
    expect(toasts).toEqual([]);
  });
});

describe('isScoreScrollable', () => {
  // Button 3 of tab 1 blocks scrolling, yet button 4 scrolls in its row because playback overrides
  // it. Outside the user's own music playback has no such effect, as the last row shows.
  it.each([
    { view: 'VIEW_MY_MUSIC', top: 0, bottom: 5, playing: false, scrolls: true },
    { view: 'VIEW_MY_MUSIC', top: 1, bottom: 2, playing: false, scrolls: true },
    { view: 'VIEW_MY_MUSIC', top: 1, bottom: 3, playing: false, scrolls: false },
    { view: 'VIEW_MY_MUSIC', top: 1, bottom: 4, playing: true, scrolls: true },
    { view: 'VIEW_MY_MUSIC', top: 2, bottom: 1, playing: false, scrolls: false },
    { view: 'VIEW_MY_MUSIC', top: 5, bottom: -1, playing: false, scrolls: true },
    { view: 'VIEW_CONCERT_DIALOG', top: 0, bottom: -1, playing: false, scrolls: false },
    { view: 'VIEW_CONCERT_MUSIC', top: -1, bottom: -1, playing: true, scrolls: false },
  ] as const)(
    '$view, tab $top, button $bottom, playing $playing: $scrolls',
    ({ view, top, bottom, playing, scrolls }) => {
      lib.dConcert.updateViewStatus(view);
      lib.menuTop = top;
      lib.menuBottom = bottom;
      lib.isPlaying = playing;
      expect(isScoreScrollable()).toBe(scrolls);
    },
  );
});

describe('advertising at the start of the root screen', () => {
  it.each([
    { name: 'without an account they are on at once', id: '', pw: '', visible: true, determined: true, greeted: 0 },
    {
      name: 'with an account the greeting settles them',
      id: 'ann',
      pw: 'pw',
      visible: false,
      determined: false,
      greeted: 1,
    },
  ])('$name', ({ id, pw, visible, determined, greeted }) => {
    const greeting = vi.fn();
    // The stub settles nothing, so with an account both flags keep their initial false.
    lib.vDB.dbGreeting.greeting = greeting;
    lib.dConcert.userID = id;
    lib.dConcert.userPW = pw;
    lib.vAd.initAd = vi.fn();
    state.initState();
    expect([lib.vAd.isAdVisible, lib.vAd.isAdVisibleDetermined]).toEqual([visible, determined]);
    expect(greeting).toHaveBeenCalledTimes(greeted);
    expect(lib.vAd.initAd).toHaveBeenCalledOnce();
  });

  it('90 s after the first frame they switch on unless settled, and the screen rebuilds', () => {
    // Must come before `afterFirstFrame`, whose timeout would otherwise run on the real clock.
    vi.useFakeTimers();
    const rebuild = vi.fn();
    state.afterFirstFrame(rebuild);
    expect(lib.mainContext).toBe(state.navigator);
    // `afterFirstFrame` has already called `rebuild` itself; clearing the count leaves only the
    // timer's call to be measured.
    rebuild.mockClear();
    vi.advanceTimersByTime(AD_FALLBACK_MS - 1);
    expect(lib.vAd.isAdVisible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(lib.vAd.isAdVisible).toBe(true);
    expect(rebuild).toHaveBeenCalledOnce();
  });

  it('the banner slot stays empty while a dialog is open', () => {
    // Meets every condition for the banner, so the open dialog alone accounts for the change to
    // false.
    Object.assign(lib.vAd, { isAdVisible: true, isBannerAdLoaded: true, isBannerLoadRequested: true });
    lib.vAd.bannerAd = { width: 320, height: 50, load: async () => {}, attach: () => {}, dispose: () => {} };
    expect(isBannerShown()).toBe(true);
    lib.isDialogOpen = true;
    expect(isBannerShown()).toBe(false);
  });
});

describe('the first frame after loading', () => {
  it.each([
    { name: 'keeps the layout when the window kept its size', width: 1280, height: 720, toolbarWidth: 1280 },
    { name: 'lays out again for a window resized while loading', width: 960, height: 600, toolbarWidth: 960 },
  ])('$name', ({ width, height, toolbarWidth }) => {
    vi.useFakeTimers();
    // The first measure gives the size the bars are laid out for; width must be stored in `lib.dw`
    // before the scale is derived from it.
    lib.vScreen.measure = () => ({ width: 1280, height: 720, verticalPadding: 0, coarsePointer: true });
    lib.vScreen.updateScreenSize();
    lib.vScale.initScale(lib.dw);
    lib.toolbar.setSize();
    lib.systembar.setSize(0, 0);
    // Stands for the size found once loading ends: 960 by 600 differs from the stored 1280 by 720
    // and triggers a new layout, an equal size does not.
    lib.vScreen.measure = () => ({ width, height, verticalPadding: 0, coarsePointer: true });
    state.afterFirstFrame(() => {});
    expect([lib.dw, lib.dh]).toEqual([width, height]);
    expect(lib.toolbar.width).toBe(toolbarWidth);
    expect(lib.systembar.width).toBe(width);
  });
});

describe('life cycle', () => {
  it('logs each state, and hiding or leaving the page writes what is stored', () => {
    const store = new MemoryFileStore();
    const flush = vi.spyOn(store, 'flush');
    // Without an installed store the life-cycle hook skips the flush, so the spy would see no
    // calls.
    installFileStore(store);
    state.didChangeAppLifecycleState('resumed');
    expect(flush).not.toHaveBeenCalled();
    state.didChangeAppLifecycleState('paused');
    state.didChangeAppLifecycleState('detached');
    expect(flush).toHaveBeenCalledTimes(2);
    // Strips the time prefix, which varies between runs, so that the lines and their order can be
    // compared exactly.
    expect(debugLines().map((l) => l.replace(/^!--- \d\d:\d\d:\d\d: /, ''))).toEqual([
      'AppLifecycleState:resumed',
      'AppLifecycleState:paused',
      'AppLifecycleState:detached',
    ]);
  });
});
