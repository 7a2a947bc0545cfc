import { afterOneTask } from './next_macrotask';

/**
 * Waits for a stretch of time in which the page has nothing to do, or until `wake` settles, whichever
 * comes first.
 */
export type IdleWait = (wake: Promise<void>) => Promise<void>;

/** Idle time a slice of background work needs, so that it never runs into the next frame. */
const IDLE_SLICE_MS = 25;

/**
 * The browser's idle periods, taken only when one leaves room for a whole slice; null where the page
 * cannot tell when it is idle (Node, browsers without idle callbacks), so nothing runs in the background.
 * A wait inside a period that still leaves room for a slice goes on in it after one task, where input
 * is taken first: a new idle callback would wait for the next period, most of 50 ms away.
 */
export function browserIdleWait(): IdleWait | null {
  if (typeof requestIdleCallback !== 'function') return null;
  let period: IdleDeadline | null = null;
  return (wake) =>
    new Promise<void>((resolve) => {
      let id = 0;
      let isWoken = false;
      const ask = () => {
        if (isWoken) return;
        id = requestIdleCallback((deadline) => {
          if (deadline.timeRemaining() < IDLE_SLICE_MS) return ask();
          period = deadline;
          resolve();
        });
      };
      void wake.then(() => {
        isWoken = true;
        cancelIdleCallback(id);
        resolve();
      });
      if (!period || typeof MessageChannel !== 'function') return ask();
      // the browser answers no time left once input is waiting
      afterOneTask(() => {
        if (period && period.timeRemaining() >= IDLE_SLICE_MS) resolve();
        else ask();
      });
    });
}

/**
 * Runs `slice` in stretches of idle time until it answers false. Each call is given `isOver`, which
 * tells once `sliceMs` have passed since the call began, or input waits. Nothing but idle time ends
 * the waits.
 */
export async function inIdleSlices(
  idle: IdleWait,
  sliceMs: number,
  slice: (isOver: () => boolean) => boolean,
): Promise<void> {
  // Kept by these waits only, so it goes with them.
  const never = new Promise<void>(() => {});
  for (;;) {
    await idle(never);
    const end = performance.now() + sliceMs;
    if (!slice(() => performance.now() >= end || isInputWaiting())) return;
  }
}

/** How often a slice asks whether input waits: the answer costs more than most steps it is asked between. */
const INPUT_ASK_MS = 0.25;
let inputAskedAt = Number.NEGATIVE_INFINITY;
let isInputSeen = false;

/**
 * Whether input waits for the page's main thread, asked of the browser at most every
 * `INPUT_ASK_MS` while none does; false where it cannot tell. A slice of background work that stops at it lets a
 * touch in at once instead of at the slice's end; the work goes on in the next stretch of idle time.
 */
export function isInputWaiting(): boolean {
  const now = performance.now();
  // Input once seen is asked for again at every call: the slice that saw it stops at once.
  if (!isInputSeen && now - inputAskedAt < INPUT_ASK_MS) return false;
  inputAskedAt = now;
  isInputSeen = pendingInput();
  return isInputSeen;
}

interface Scheduling {
  isInputPending?: () => boolean;
}

function pendingInput(): boolean {
  const scheduling = (globalThis.navigator as { scheduling?: Scheduling } | undefined)?.scheduling;
  return scheduling?.isInputPending?.() ?? false;
}

/**
 * Runs `task` in a stretch of idle time; `timeLeft` tells how many milliseconds of it remain.
 * `isGoingOn`: asked by a slice of the same work that stopped only to let input in, so it may go on
 * in the period that slice ran in.
 */
export type IdleTask = (task: (timeLeft: () => number) => void, isGoingOn?: boolean) => void;

/** A task that waits this long for idle time runs anyway, with no time left (it does its least). */
const IDLE_WAIT_LIMIT_MS = 1000;
/** Where the browser cannot tell when it is idle: the time a slice takes in a task of its own. */
const SLICE_MS = 4;

/** The idle period the task running now was given, if it runs in one. */
let runningIn: IdleDeadline | null = null;
/** Room an idle period must still leave for a task asked in it to go on in it. */
const AGAIN_ROOM_MS = 4;

/**
 * The browser's idle periods; a browser without idle callbacks gives the task a short slice of its
 * own task. Without a page (Node) the task runs now, with all the time it needs. A slice going on
 * from one that ran in an idle period still leaving room goes on in that period after one task, in
 * which input is taken first: a new idle callback would wait for the next period, most of 50 ms away.
 */
export const whenIdle: IdleTask = (task, isGoingOn = false) => {
  if (typeof requestIdleCallback === 'function') {
    const period = isGoingOn ? runningIn : null;
    const ask = () => requestIdleCallback((deadline) => runIn(deadline, task), { timeout: IDLE_WAIT_LIMIT_MS });
    if (!period || period.timeRemaining() < AGAIN_ROOM_MS || typeof MessageChannel !== 'function') {
      ask();
      return;
    }
    afterOneTask(() => {
      if (period.timeRemaining() >= AGAIN_ROOM_MS) runIn(period, task);
      else ask();
    });
    return;
  }
  if (typeof window === 'undefined') {
    task(() => Number.POSITIVE_INFINITY);
    return;
  }
  setTimeout(() => {
    const end = performance.now() + SLICE_MS;
    task(() => end - performance.now());
  }, 0);
};

function runIn(period: IdleDeadline, task: (timeLeft: () => number) => void): void {
  runningIn = period;
  try {
    task(() => period.timeRemaining());
  } finally {
    runningIn = null;
  }
}

/**
 * `timeLeft` cut to `ms` from now: background work that stops there keeps a tap or a frame that
 * comes meanwhile from waiting long, however long the idle period. Unbounded time stays unbounded.
 */
export function sliceOf(timeLeft: () => number, ms: number): () => number {
  let left = timeLeft();
  if (left === Number.POSITIVE_INFINITY) return timeLeft;
  let askedAt = performance.now();
  const end = askedAt + ms;
  return () => {
    const now = performance.now();
    // The browser's own answer costs more than most steps it is asked between: asked once a millisecond.
    if (now - askedAt >= ASK_EVERY_MS) {
      left = timeLeft();
      askedAt = now;
    }
    return Math.min(askedAt + left, end) - now;
  };
}

/** How often a slice asks the browser how much of its idle period is left (it answers none once input waits). */
const ASK_EVERY_MS = 1;
