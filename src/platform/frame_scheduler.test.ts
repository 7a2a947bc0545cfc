/*
 * Steps AnimationFrames by hand: requested frames land in an array, and a test runs one by
 * shifting it off and calling it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnimationFrames } from './frame_scheduler';

describe('AnimationFrames', () => {
  const frames: (() => void)[] = [];
  // The new array length that push returns serves as the frame handle. It is at least 1, which
  // matters because the scheduler reads 0 as "no frame asked for".
  vi.stubGlobal('requestAnimationFrame', (callback: () => void) => frames.push(callback));

  afterEach(() => {
    frames.length = 0;
  });

  it('runs each task once in the next frame, in the order first asked, and goes on past a failing one', () => {
    const errors: unknown[] = [];
    const scheduler = new AnimationFrames((error) => errors.push(error));
    const ran: string[] = [];
    const sheet = () => ran.push('sheet');
    const overlay = () => ran.push('overlay');
    scheduler.request(sheet);
    scheduler.request(() => {
      throw new Error('broken layer');
    });
    scheduler.request(overlay);
    scheduler.request(sheet);
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    expect(ran).toEqual(['sheet', 'overlay']);
    expect(errors).toEqual([new Error('broken layer')]);
    scheduler.request(overlay);
    // Running the frame reset the handle, so a later request can ask for a new one.
    expect(frames).toHaveLength(1);
    frames.shift()?.();
    expect(ran).toEqual(['sheet', 'overlay', 'overlay']);
  });
});
