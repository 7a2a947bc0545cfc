import { velkaro_lib } from '../../velkaro/velkaro_lib';
import { playbackConcertFlags } from './toolbar_view_bottom_playback_concert';
import { playbackNormalFlags } from './toolbar_view_bottom_playback_normal';

/** Which of the nine buttons of the shown row take a tap, left to right. */
export type ButtonFlags = readonly [boolean, boolean, boolean, boolean, boolean, boolean, boolean, boolean, boolean];

/** What the enabled buttons of the lower row depend on. */
export interface ButtonFlagState {
  /** The chosen tab, -1 for none. */
  readonly menuTop: number;
  /** Advertisements are shown and their state is settled: the remove-ad button is offered. */
  readonly isRemoveAdOffered: boolean;
  /** The user's own music is shown, not a concert. */
  readonly isViewMyMusic: boolean;
  readonly notationsPerLine: number;
}

const ALL: ButtonFlags = [true, true, true, true, true, true, true, true, true];
/** With no tab only the two row-scroll buttons are there. */
const SCROLL_ONLY: ButtonFlags = [false, false, false, false, false, false, false, true, true];
/** The bar tab has no tool on button 7. */
const BAR: ButtonFlags = [true, true, true, true, true, true, true, false, true];

/**
 * The enabled flags of the lower row. The painters hand them to the frame and the tap test reads
 * the same answer, so a tap always meets the buttons that the current state shows.
 */
export function buttonFlags(state: ButtonFlagState): ButtonFlags {
  switch (state.menuTop) {
    case -1:
      return SCROLL_ONLY;
    case 0:
      // Button 3 is blank; 1 and 2 are one wide button.
      return [true, true, true, false, state.isRemoveAdOffered, true, true, true, true];
    case 1:
      return state.isViewMyMusic ? playbackNormalFlags(state.notationsPerLine) : playbackConcertFlags();
    case 4:
      return BAR;
    default:
      return ALL;
  }
}

/** The flag state of the shared state at this moment. */
export function currentButtonFlagState(): ButtonFlagState {
  const ad = velkaro_lib.vAd;
  return {
    menuTop: velkaro_lib.menuTop,
    isRemoveAdOffered: ad.isAdVisible && ad.isAdVisibleDetermined,
    isViewMyMusic: velkaro_lib.dConcert.isViewMyMusic(),
    notationsPerLine: velkaro_lib.notationsPerLine,
  };
}

/** The enabled flags for the shared state at this moment. */
export function currentButtonFlags(): ButtonFlags {
  return buttonFlags(currentButtonFlagState());
}
