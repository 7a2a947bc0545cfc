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
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        if (period && period.timeRemaining() >= IDLE_SLICE_MS) resolve();
        else ask();
      };
      channel.port2.postMessage(null);
    });
}

/** Runs `task` in a stretch of idle time; `timeLeft` tells how many milliseconds of it remain. */
export type IdleTask = (task: (timeLeft: () => number) => void) => void;

/** A task that waits this long for idle time runs anyway, with no time left (it does its least). */
const IDLE_WAIT_LIMIT_MS = 1000;
/** Where the browser cannot tell when it is idle: the time a slice takes in a task of its own. */
const SLICE_MS = 4;

/**
 * The browser's idle periods; a browser without idle callbacks gives the task a short slice of its
 * own task. Without a page (Node) the task runs now, with all the time it needs.
 */
export const whenIdle: IdleTask = (task) => {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback((deadline) => task(() => deadline.timeRemaining()), { timeout: IDLE_WAIT_LIMIT_MS });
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

/**
 * `timeLeft` cut to `ms` from now: background work that stops there keeps a tap or a frame that
 * comes meanwhile from waiting long, however long the idle period. Unbounded time stays unbounded.
 */
export function sliceOf(timeLeft: () => number, ms: number): () => number {
  if (timeLeft() === Number.POSITIVE_INFINITY) return timeLeft;
  const end = performance.now() + ms;
  return () => Math.min(timeLeft(), end - performance.now());
}
