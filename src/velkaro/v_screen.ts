import {
  lockOrientation,
  measureScreen,
  type OrientationLockType,
  restoreFullscreen,
  type ScreenMeasure,
  setSystemBarColor,
} from '../platform/device';
import { velkaro_lib } from './velkaro_lib';

/** The orientation each screen direction holds: 0 landscape, 1 inverted landscape, 2 and 3 portrait. */
export const SCREEN_DIRECTION_LOCKS: readonly OrientationLockType[] = [
  'landscape-primary',
  'landscape-secondary',
  'portrait-primary',
  'portrait-primary',
];

/**
 * Whether the user is asked to turn the device: a touch device held upright while the screen
 * direction is a landscape one, where the browser would not hold the orientation.
 */
export function isTurnRequested(measure: ScreenMeasure, screenDirection: number): boolean {
  return measure.coarsePointer && (screenDirection === 0 || screenDirection === 1) && measure.height > measure.width;
}

/** Screen size, orientation and the browser's bars. The measures live in `velkaro_lib.dw`, `dh`, `dhMargin`. */
export class VScreen {
  /** Measures the window (tests hand in their own). */
  measure: () => ScreenMeasure = measureScreen;
  /** The primary pointer was coarse at the last measure: the scale follows the screen's width. */
  isCoarsePointer = true;

  /**
   * Hides the browser's bars again where the application had gone full screen, and colours the
   * bars that stay as the application's own bars are coloured.
   */
  hideNavigationBar(): void {
    restoreFullscreen();
    setSystemBarColor('#f0f0f0');
  }

  /** Takes the screen's width and usable height; direction 3 keeps the vertical padding clear. */
  updateScreenSize(): void {
    const { width, height, verticalPadding, coarsePointer } = this.measure();
    this.isCoarsePointer = coarsePointer;
    velkaro_lib.dw = width;
    velkaro_lib.dh = height;
    velkaro_lib.dhMargin = 0;
    if (velkaro_lib.screenDirection === 3) {
      velkaro_lib.dhMargin = verticalPadding;
      velkaro_lib.dh = height - verticalPadding;
    }
  }

  /** Holds the orientation of the screen-direction setting where the browser allows it. */
  async setScreenDirection(): Promise<void> {
    const lock = SCREEN_DIRECTION_LOCKS[velkaro_lib.screenDirection];
    if (lock) await lockOrientation(lock);
  }

  /**
   * Measures again and rebuilds everything that depends on the size: scale, paints, colours and
   * text styles, the row gap of the document, then the layers.
   */
  rebuildForScreenSize(): void {
    this.updateScreenSize();
    velkaro_lib.vScale.initScale(velkaro_lib.dw, this.isCoarsePointer);
    velkaro_lib.vPaint.initPaint();
    velkaro_lib.vPaint.setColor(!velkaro_lib.dSetting.isNightModeOn);
    velkaro_lib.dSetting.applySettingValues();
    velkaro_lib.updateScore(true);
    velkaro_lib.updateOverlay();
    velkaro_lib.updateToolbar();
    velkaro_lib.updateSystembar();
    velkaro_lib.updateMainView();
  }
}
