import type { VPlayback } from '../../v_playback';
import { FLAG_BIT, type PlaybackPlayList } from '../data/playback_play_list';
import { PlaybackCursorClock } from './playback_cursor_clock';
import { drawCursorStep, isCursorRunning } from './playback_cursor_step';

/** Of the staffs' lists, the one with the most timed entries from `from` to `to`; ties keep the lower staff. */
export function busiestStaff(lists: readonly PlaybackPlayList[], from: number, to: number): number {
  let best = 0;
  let staff = 0;
  lists.forEach((list, k) => {
    let count = 0;
    for (let j = from; j <= to && j < list.notationSize; j++) if (list.milliSecond(j) > 0) count++;
    if (count > best) {
      best = count;
      staff = k;
    }
  });
  return staff;
}

/**
 * The score cursor that, measure by measure, marks each entry of the staff with the most timed
 * entries in that measure, on every staff, while the view follows the measure's first column.
 */
export class PlaybackCursorShortNote {
  constructor(private readonly _owner: VPlayback) {}

  async highlightCursor(startMs: number): Promise<void> {
    const owner = this._owner;
    const generation = owner.followGeneration.current;
    const clock = new PlaybackCursorClock();
    let start = 0;
    for (let i = 0; isCursorRunning(owner, generation); i++) {
      const lists = owner.playList;
      const first = lists[0];
      if (!first || i >= first.notationSize) return;
      if (!first.has(i, FLAG_BIT.isBar) && i !== first.notationSize - 1) continue;
      const busiest = lists[busiestStaff(lists, start, i)];
      const column = first.notationI(start);
      for (let j = start; j <= i; j++) {
        if (!isCursorRunning(owner, generation)) return;
        const ms = j < busiest.notationSize ? busiest.milliSecond(j) : 0;
        if (ms > 0 && clock.target >= startMs) drawCursorStep(column, busiest.notationI(j), busiest.notationI(j));
        clock.advance(ms, true);
        await clock.waitForTarget();
      }
      start = i + 1;
    }
  }
}
