/*
 * Posts three calls back to back on one channel, the second of which throws, and checks from the
 * recorded order that each ran in its own task.
 */
import { describe, expect, it } from 'vitest';
import { TaskChannel } from './next_macrotask';

describe('TaskChannel', () => {
  it('runs each call in a task of its own, in order, past a call that throws', async () => {
    const channel = new TaskChannel();
    const seen: string[] = [];
    const thrown: unknown[] = [];
    const onError = (error: unknown) => thrown.push(error);
    // The throw in b comes out of a message handler, so no `try` here can catch it; this listener
    // collects it as an uncaught exception.
    process.on('uncaughtException', onError);
    try {
      await new Promise<void>((done) => {
        channel.post(() => {
          seen.push('a');
          // A microtask of one call runs before the next call's task.
          queueMicrotask(() => seen.push('a, microtask'));
        });
        channel.post(() => {
          seen.push('b');
          throw new Error('b failed');
        });
        channel.post(() => {
          seen.push('c');
          done();
        });
      });
    } finally {
      process.off('uncaughtException', onError);
      channel.close();
    }
    expect(seen).toEqual(['a', 'a, microtask', 'b', 'c']);
    expect(thrown).toHaveLength(1);
  });
});
