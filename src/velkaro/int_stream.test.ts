/*
 * Checks that the stream holds early values, delivers them later in order, refuses a second
 * listener and survives a failing one.
 */
import { expect, it } from 'vitest';
import { IntStream } from './int_stream';

/**
 * Each delivery queues the next one, so three values need three microtask turns; five leave some
 * spare.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

it('keeps values pushed before the listener and delivers all of them in order, one by one', async () => {
  const stream = new IntStream();
  const seen: number[] = [];
  stream.add(1);
  stream.add(2);
  stream.listen((v) => seen.push(v));
  stream.add(3);
  expect(seen).toEqual([]);
  await flush();
  expect(seen).toEqual([1, 2, 3]);
});

it('takes one listener only', () => {
  const stream = new IntStream();
  stream.listen(() => {});
  expect(() => stream.listen(() => {})).toThrow();
});

it('goes on delivering after a listener fails on one value', async () => {
  const stream = new IntStream();
  const seen: number[] = [];
  const errors: unknown[] = [];
  const onError = (e: unknown) => errors.push(e);
  // The listener's error leaves the microtask uncaught, so only a process-level handler can count
  // it.
  process.on('uncaughtException', onError);
  stream.listen((v) => {
    seen.push(v);
    if (v === 1) throw new Error('paint failed');
  });
  stream.add(1);
  stream.add(2);
  await flush();
  // Waits for a timer turn so the error is reported before the handler is removed.
  await new Promise((r) => setTimeout(r, 0));
  process.off('uncaughtException', onError);
  expect([seen, errors.length]).toEqual([[1, 2], 1]);
});
