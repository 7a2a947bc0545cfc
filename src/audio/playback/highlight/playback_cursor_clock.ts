import { roundHalfAwayFromZero } from '../../../data/num';
import { velkaro_lib } from '../../../velkaro/velkaro_lib';

/** Resolves after `ms` milliseconds. */
function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The target time of a score cursor: when its current step starts and, once the step's duration
 * is added, when it ends. Durations are whole milliseconds; the first-staff and short-note
 * cursors carry the positive remainders until they make a millisecond.
 */
export class PlaybackCursorClock {
  /** The target time in whole milliseconds. */
  target = 0;
  /** The carried remainder, 0 up to 1. */
  fraction = 0.0;

  /** Adds one step's duration to the target; with `isCarried` its positive remainder is kept. */
  advance(ms: number, isCarried: boolean): void {
    const whole = roundHalfAwayFromZero(ms);
    if (isCarried) {
      const rest = ms - whole;
      if (rest > 0) {
        this.fraction += rest;
        if (this.fraction >= 1.0) {
          this.target += 1;
          this.fraction -= 1.0;
        }
      }
    }
    this.target += whole;
  }

  /** Asks the host for its position once and waits until the target time, if it is still ahead. */
  async waitForTarget(): Promise<void> {
    const position = await velkaro_lib.vPlatformChannel.getCurrentPosition();
    if (position < this.target) await delay(this.target - position);
  }
}
