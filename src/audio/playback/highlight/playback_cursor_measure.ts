import type { VPlayback } from '../../v_playback';
import { FLAG_BIT } from '../data/playback_play_list';
import { PlaybackCursorClock } from './playback_cursor_clock';
import { drawCursorStep, isCursorRunning, measureEndColumn } from './playback_cursor_step';

/** The score cursor that marks the whole measure being played, on every staff. */
export class PlaybackCursorMeasure {
  constructor(private readonly _owner: VPlayback) {}

  /**
   * Steps one measure of the first staff at a time from `startMs` on; a measure ends at a bar
   * line entry or at the list's last entry, and is marked up to the column before its bar line.
   */
  async highlightCursor(startMs: number): Promise<void> {
    const owner = this._owner;
    const generation = owner.followGeneration.current;
    const clock = new PlaybackCursorClock();
    let start = 0;
    for (let i = 0; isCursorRunning(owner, generation); i++) {
      const first = owner.playList[0];
      if (!first || i >= first.notationSize) return;
      if (!first.has(i, FLAG_BIT.isBar) && i !== first.notationSize - 1) continue;
      let length = 0.0;
      for (let j = start; j <= i; j++) if (!first.has(j, FLAG_BIT.isBar)) length += first.milliSecond(j);
      if (clock.target >= startMs) {
        const column = first.notationI(start);
        drawCursorStep(column, column, measureEndColumn(first.notationI(i)));
      }
      clock.advance(length, false);
      await clock.waitForTarget();
      start = i + 1;
    }
  }
}
