/*
 * Checks that deferred work runs exactly once, whether a frame comes or not, by replacing the
 * browser's frame request with one the case controls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './after_paint';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('work after the next paint', () => {
  it('runs once, after the frame, and not before', async () => {
    const frames: (() => void)[] = [];
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));
    const runs: string[] = [];
    afterNextPaint(() => runs.push('task'));
    expect(runs).toEqual([]);
    frames[0]();
    runs.push('frame');
    // Waits past the 250 ms limit, so a fallback timer that was still alive would show up as a
    // second `task`.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(runs).toEqual(['frame', 'task']);
  });

  it('runs within a quarter second when no frame comes (a hidden tab)', () => {
    vi.useFakeTimers();
    // Takes the request but never calls back, which leaves only the timer.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const task = vi.fn();
    afterNextPaint(task);
    vi.advanceTimersByTime(249);
    expect(task).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
