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
 */
export function browserIdleWait(): IdleWait | null {
  if (typeof requestIdleCallback !== 'function') return null;
  return (wake) =>
    new Promise<void>((resolve) => {
      let id = 0;
      const ask = () => {
        id = requestIdleCallback((deadline) => {
          if (deadline.timeRemaining() >= IDLE_SLICE_MS) resolve();
          else ask();
        });
      };
      ask();
      void wake.then(() => {
        cancelIdleCallback(id);
        resolve();
      });
    });
}
