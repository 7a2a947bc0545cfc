/*
 * Builds forty seeded random scores and checks what must hold for any of them instead of fixed
 * bytes: a file without faults and staffs that stay together from start to end.
 */
import { describe, expect, it } from 'vitest';
import { eventsOf, fileFaults } from './fixtures/midi_read';
import { buildRun, fileOf } from './fixtures/play_score';
import { randomPlayScore } from './fixtures/random_play_score';

describe('files of generated scores', () => {
  it.each(Array.from({ length: 40 }, (_, i) => ({ seed: 1000 + i })))(
    'seed $seed: a valid file, staffs in step',
    async ({ seed }) => {
      const lib = randomPlayScore(seed, 1 + (seed % 4), 60);
      lib.isMetronomeOn = seed % 3 === 0;
      lib.vPlatformChannel.isSoundfontEnabled = seed % 2 === 0;
      try {
        await buildRun(lib);
      } catch (error) {
        // Only a performance without end may refuse to build.
        expect(error).toBeInstanceOf(RangeError);
        return;
      }
      const lists = lib.vPlayback.playList.map((l) => l.notations.map((e) => e.notationI).join(' '));
      // Joined notation indexes make each staff's path one string, repeats included, so a single
      // distinct string means that all staffs walk the same columns in the same order.
      expect(new Set(lists).size).toBe(1);
      const bytes = fileOf(lib);
      expect(fileFaults(bytes).slice(0, 5)).toEqual([]);
      const ends = new Map<number, number>();
      for (const e of eventsOf(bytes)) if (e.type === 'endOfTrack') ends.set(e.track, e.tick);
      // Staffs have keyboard colours; the metronome has none.
      const staffEnds = lib.vPlayback.midiList.flatMap((t, i) => (t.keyboardColor === 0 ? [] : [ends.get(i) ?? -1]));
      // A track without an end counts as -1, which shows up as a large gap beside the others.
      expect(Math.max(...staffEnds) - Math.min(...staffEnds)).toBeLessThanOrEqual(1);
    },
  );
});
