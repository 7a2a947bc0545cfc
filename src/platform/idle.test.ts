import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserIdleWait, type IdleWait, inIdleSlices, isInputWaiting, sliceOf, whenIdle } from './idle';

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

describe('a slice of an idle period', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('ends at its length in a long period, and soon after the browser answers no time left', () => {
    vi.useFakeTimers({ toFake: ['performance'] });
    let idleLeft = 40;
    let asked = 0;
    const left = sliceOf(() => {
      asked++;
      return idleLeft;
    }, 6);
    vi.advanceTimersByTime(2);
    expect(left()).toBe(4);
    vi.advanceTimersByTime(5);
    expect(left()).toBeLessThanOrEqual(0);
    // Input came: the browser answers no time left, which the slice takes within a millisecond.
    const next = sliceOf(() => idleLeft, 6);
    idleLeft = 0;
    expect(next()).toBeGreaterThan(0);
    vi.advanceTimersByTime(1);
    expect(next()).toBeLessThanOrEqual(0);
    // Asked between steps far more often than the browser is asked.
    left();
    const counted = asked;
    for (let k = 0; k < 50; k++) left();
    expect(asked).toBe(counted);
    // Without a page there is no bound.
    expect(sliceOf(() => Number.POSITIVE_INFINITY, 6)()).toBe(Number.POSITIVE_INFINITY);
  });
});

describe('slices of idle work', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('are over once input waits, before their time is up, and go on in the next stretch', async () => {
    let isPending = false;
    vi.stubGlobal('navigator', { scheduling: { isInputPending: () => isPending } });
    const overs: boolean[] = [];
    let stretches = 0;
    await inIdleSlices(
      async () => {},
      1000,
      (isOver) => {
        overs.push(isOver());
        isPending = true;
        // the browser is asked again only a little later
        const asked = performance.now();
        while (!isOver() && performance.now() - asked < 100) {}
        overs.push(isOver());
        isPending = false;
        return ++stretches < 2;
      },
    );
    expect(overs).toEqual([false, true, false, true]);
    expect(isInputWaiting()).toBe(false);
  });
});

describe('a task asked in idle time', () => {
  beforeEach(() => {
    callbacks = [];
    vi.stubGlobal('requestIdleCallback', (run: (d: IdleDeadline) => void) => callbacks.push(run));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('going on from a slice in a period with room, goes on in it after a task; else in the next period', async () => {
    const runs: number[] = [];
    const slice = (n: number) => () => {
      runs.push(n);
      if (n < 3) whenIdle(slice(n + 1), true);
    };
    whenIdle(slice(1));
    runIdle(30);
    expect(runs).toEqual([1]);
    expect(callbacks).toHaveLength(0);
    await vi.waitFor(() => expect(runs).toEqual([1, 2, 3]));
    // Too little left of the period, or other work: the next one.
    whenIdle(() => {
      whenIdle(() => runs.push(4));
      left = 2;
      whenIdle(() => runs.push(5), true);
    });
    runIdle(30);
    expect(callbacks).toHaveLength(2);
    runIdle(30);
    expect(runs).toEqual([1, 2, 3, 4, 5]);
  });
});
