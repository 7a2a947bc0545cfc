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
