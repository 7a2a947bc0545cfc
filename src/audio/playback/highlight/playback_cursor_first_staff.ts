import type { VPlayback } from '../../v_playback';
import { PlaybackCursorClock } from './playback_cursor_clock';
import { drawCursorStep, isCursorRunning } from './playback_cursor_step';

/** The score cursor that marks the column of each entry of the first staff, on every staff. */
export class PlaybackCursorFirstStaff {
  constructor(private readonly _owner: VPlayback) {}

  /**
   * Walks the first staff's play list against the host's position from `startMs` on: each timed
   * entry that starts at or after `startMs` is marked; earlier ones pass without waiting.
   */
  async highlightCursor(startMs: number): Promise<void> {
    const owner = this._owner;
    const generation = owner.followGeneration.current;
    const clock = new PlaybackCursorClock();
    for (let i = 0; isCursorRunning(owner, generation); i++) {
      const first = owner.playList[0];
      if (!first || i >= first.notationSize) return;
      const ms = first.milliSecond(i);
      const column = first.notationI(i);
      if (ms > 0 && clock.target >= startMs) drawCursorStep(column, column, column);
      clock.advance(ms, true);
      await clock.waitForTarget();
    }
  }
}
