import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserIdleWait, type IdleWait } from './idle';

/** Idle callbacks run when the test says, with the time left it gives. */
let callbacks: ((deadline: IdleDeadline) => void)[] = [];
let left = 0;
const deadline = { didTimeout: false, timeRemaining: () => left } as IdleDeadline;

function runIdle(ms: number): void {
  left = ms;
  const due = callbacks;
  callbacks = [];
  for (const run of due) run(deadline);
}

/** Settles, or answers 'waiting' when the wait has not ended after the tasks queued now. */
async function outcome(wait: Promise<void>): Promise<'done' | 'waiting'> {
  const later = new Promise<'waiting'>((resolve) => setTimeout(() => resolve('waiting'), 5));
  return Promise.race([wait.then(() => 'done' as const), later]);
}

describe('the idle wait', () => {
  let idle: IdleWait;
  const never = new Promise<void>(() => {});

  beforeEach(() => {
    callbacks = [];
    vi.stubGlobal('requestIdleCallback', (run: (d: IdleDeadline) => void) => callbacks.push(run));
    vi.stubGlobal('cancelIdleCallback', () => {});
    idle = browserIdleWait() as IdleWait;
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('waits for a period with room for a slice, then goes on in it while room is left', async () => {
    const first = idle(never);
    runIdle(10);
    expect(await outcome(first)).toBe('waiting');
    runIdle(49);
    expect(await outcome(first)).toBe('done');
    // the same period still leaves room: no new idle callback is needed
    expect(await outcome(idle(never))).toBe('done');
    expect(callbacks).toHaveLength(0);
    // too little left in it: the wait asks for the next period
    left = 5;
    const next = idle(never);
    expect(await outcome(next)).toBe('waiting');
    expect(callbacks).toHaveLength(1);
    runIdle(30);
    expect(await outcome(next)).toBe('done');
  });

  it('ends at once when woken and asks for no idle time after', async () => {
    let wake = () => {};
    const woken = new Promise<void>((resolve) => {
      wake = resolve;
    });
    const wait = idle(woken);
    wake();
    expect(await outcome(wait)).toBe('done');
    runIdle(10);
    expect(callbacks).toHaveLength(0);
  });
});
