import type { VPlayback } from '../../v_playback';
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
      const entries = first.notations;
      if (!entries[i].isBar && i !== first.notationSize - 1) continue;
      let length = 0.0;
      for (let j = start; j <= i; j++) if (!entries[j].isBar) length += entries[j].timeMilliSecond;
      if (clock.target >= startMs) {
        const column = entries[start].notationI;
        drawCursorStep(column, column, measureEndColumn(entries[i].notationI));
      }
      clock.advance(length, false);
      await clock.waitForTarget();
      start = i + 1;
    }
  }
}
