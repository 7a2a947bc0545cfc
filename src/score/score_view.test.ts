/*
 * Checks the score layer without mounting it: which message replaces the sheet, how tall the
 * canvas becomes, when a repaint is due, and how the score canvas sizes itself and reacts. Most
 * cases build their state with `screen` and then call functions that read the shared
 * `velkaro_lib`, so the state must be set up before the call under test. Painting is observed
 * through a recording canvas and a spy on `drawText`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { scoreOf } from '../data/fixtures/score_of';
import type { VelkaroLib } from '../velkaro/velkaro_lib';
import { ScoreCanvas } from './fixtures/score_recorder';
import { backgroundOf } from './score';
import { fitHeightToRows, messageScreenKeys, ScoreView } from './score_view';

/**
 * `setUp` runs last, after sizing and layout, so a value it changes reaches only code that runs
 * later. A case that needs the sizes to follow must call `setSize` again itself.
 */
function screen(setUp: (lib: VelkaroLib) => void = () => {}): VelkaroLib {
  const lib = scoreOf(Array.from({ length: 5 }, () => 'c2:0').join(' '));
  lib.vPaint.initPaint();
  lib.vPaint.setColor(true);
  // Build number 456 is the reference for the version cases: 457 counts as newer, 456 does not.
  lib.vVersion.setVersion('1.0.0', '456');
  lib.score.initScore();
  lib.score.setSize();
  lib.dMusic.updateCoordinate();
  setUp(lib);
  return lib;
}

/**
 * Gets `messageScreenKeys` past its dialog and concert-view checks, with the purchase answer
 * stubbed to `bought`.
 */
function concert(lib: VelkaroLib, bought: boolean): void {
  lib.dConcert.updateViewStatus('VIEW_CONCERT_MUSIC');
  vi.spyOn(lib.dConcert, 'isConcertSheetPurchased').mockReturnValue(bought);
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('message screens in place of the sheet', () => {
  it.each([
    { name: 'own music', setUp: () => {}, keys: null },
    {
      name: 'the concert list',
      setUp: (l: VelkaroLib) => l.dConcert.updateViewStatus('VIEW_CONCERT_DIALOG'),
      keys: ['CONCERT_HALL'],
    },
    { name: 'a sheet not bought', setUp: (l: VelkaroLib) => concert(l, false), keys: ['PLEASE_PURCHASE_THE_SHEET'] },
    {
      name: 'a sheet not bought, short and newer',
      // All three later conditions hold here (not bought, 4 notations, version 999), which proves
      // that the purchase check comes first.
      setUp: (l: VelkaroLib) => {
        concert(l, false);
        l.notationSize = 4;
        l.dMusic.version = 999;
      },
      keys: ['PLEASE_PURCHASE_THE_SHEET'],
    },
    {
      name: 'a bought sheet of 4 notations',
      // Four is one below the minimum of five.
      setUp: (l: VelkaroLib) => {
        concert(l, true);
        l.notationSize = 4;
      },
      keys: ['ERROR_LOADING_CONCERT', 'PLEASE_CHECK_IF_YOU_HAVE_THE_LATEST_VERSION_OF_VELKARO'],
    },
    {
      name: 'a bought sheet of a newer build',
      setUp: (l: VelkaroLib) => {
        concert(l, true);
        l.dMusic.version = 457;
      },
      keys: ['UPDATE_AVAILABLE', 'PLEASE_UPDATE_VELKARO'],
    },
    {
      name: 'a bought sheet of 5 notations and this build',
      // Both limits at their edge: five notations are enough, and an equal version is not newer.
      setUp: (l: VelkaroLib) => {
        concert(l, true);
        l.dMusic.version = 456;
      },
      keys: null,
    },
  ])('$name: $keys', ({ setUp, keys }) => {
    screen(setUp);
    expect(messageScreenKeys()).toEqual(keys);
  });

  it('fills the canvas white and centres its two lines, leaving the height as it was', () => {
    const lib = screen((l) => {
      concert(l, true);
      l.notationSize = 4;
      l.vText.ERROR_LOADING_CONCERT = 'ERROR LOADING CONCERT';
      // Puts the first line at 720 / 2 = 360 with no toolbar height; the second follows `s50`
      // lower, at 410.
      l.dh = 720;
    });
    const draw = vi.spyOn(lib, 'drawText').mockImplementation(() => {});
    // `paint` leaves the height alone; fitting it to the rows belongs to the frame, which skips
    // that for a message.
    const height = lib.score.height;
    const canvas = new ScoreCanvas();
    const view = new ScoreView();
    view.paint(canvas.context);
    expect(canvas.boxes).toEqual([{ box: [0, 0, 1280, 720], color: 'rgb(255,255,255)' }]);
    expect(draw.mock.calls.map(([, text, style, x, y, align, centred]) => [text, style, x, y, align, centred])).toEqual(
      [
        ['ERROR LOADING CONCERT', lib.vTextStyle.textBlackBold40, 640, 360, 'center', true],
        ['', lib.vTextStyle.textBlack20, 640, 410, 'center', true],
      ],
    );
    expect(lib.score.height).toBe(height);
  });
});

describe('the canvas height', () => {
  it('follows the rows, and is set once', () => {
    const lib = screen((l) => {
      l.dh = 720;
    });
    expect(lib.score.height).toBe(720);
    expect(fitHeightToRows()).toBe(true);
    // First staff at 300, plus 480 layout units of rows times the zoom, plus the 50 margin: about
    // 627.4.
    expect(lib.score.height).toBeCloseTo(300 + 480 * (1280 / 2215) + 50, 9);
    expect(fitHeightToRows()).toBe(false);
  });

  it('stays as it is when there are no rows to measure', () => {
    // Without rows `sheetHeight` answers null, so the height is not touched.
    const lib = scoreOf();
    lib.score.initScore();
    lib.score.setSize();
    lib.dMusic.updateCoordinate();
    const height = lib.score.height;
    expect(fitHeightToRows()).toBe(false);
    expect(lib.score.height).toBe(height);
  });

  it('repaints only for a counter it has not painted', () => {
    // The scheduler stub drops requests, so no animation frame is needed.
    const view = new ScoreView({ request: () => {} });
    view.counter = 7;
    expect([view.shouldRepaint(7), view.shouldRepaint(8)]).toEqual([false, true]);
  });
});

describe('the score canvas', () => {
  it('has its title and tempo boxes on a 1280-unit screen, and a tap at (600, 50) hits the title', () => {
    const lib = screen();
    const { titleR, tempoR } = lib.score;
    expect([titleR.left, titleR.top, titleR.right, titleR.bottom]).toEqual([440, 20, 840, 100]);
    expect([tempoR.left, tempoR.top, tempoR.right, tempoR.bottom]).toEqual([20, 100, 220, 180]);
    expect([titleR.contains(600, 50), tempoR.contains(600, 50)]).toEqual([true, false]);
  });

  it('is as large as the area between toolbar and system bar before its first paint', () => {
    const lib = screen((l) => {
      l.dh = 800;
      l.toolbar.height = 130;
      l.systembar.height = 45;
      l.score.setSize();
    });
    // 800 - 130 - 45 = 625.
    expect([lib.score.width, lib.score.height, lib.score.viewHeight()]).toEqual([1280, 625, 625]);
  });

  it('repaints the overlay once for each scroll step', () => {
    const lib = screen();
    const before = lib.overlayStreamCounter;
    lib.score.onScroll();
    lib.score.onScroll();
    expect(lib.overlayStreamCounter - before).toBe(2);
  });

  // Types 2 and 14 show the picture numbered one lower; 15 and -1 fall back to the first.
  it.each([
    { type: 0, color: 'colorWhite', picture: null },
    { type: 1, color: 'colorPaper', picture: null },
    { type: 2, color: null, picture: 'assets/images/background/bg01.svg' },
    { type: 14, color: null, picture: 'assets/images/background/bg13.svg' },
    { type: 15, color: null, picture: 'assets/images/background/bg01.svg' },
    { type: -1, color: null, picture: 'assets/images/background/bg01.svg' },
  ])('background setting $type shows $color $picture', ({ type, color, picture }) => {
    expect(backgroundOf(type)).toEqual({ color, picture });
  });

  it('asks the suggestions for missing bar lines from the commit path, a bounded number of rounds', () => {
    const lib = screen();
    // The stub answers true for 3, 2 and 1, then false at 0, so four calls leave -1.
    let left = 3;
    lib.score.scoreSuggestion.insertMissingBars = () => left-- > 0;
    expect(lib.score.applySuggestedBars()).toBe(true);
    expect(left).toBe(-1);
    // A stub that keeps answering true would hang the test if the rounds had no limit.
    lib.score.scoreSuggestion.insertMissingBars = () => true;
    expect(lib.score.applySuggestedBars()).toBe(true);
    lib.score.scoreSuggestion.insertMissingBars = () => false;
    expect(lib.score.applySuggestedBars()).toBe(false);
  });
});
