import { afterOneTask } from './next_macrotask';

/** Runs work once the next frame is painted, so the frame holds only what it shows. */
export type AfterPaint = (task: () => void) => void;

/** How long a task waits at most for a frame. */
const FRAME_WAIT_LIMIT_MS = 250;

/**
 * The browser's: a message posted from the next animation frame is served as the first task after
 * that frame's paint. Without frames (Node) there is nothing to wait for and the task runs now.
 */
export const afterNextPaint: AfterPaint = (task) => {
  if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') {
    task();
    return;
  }
  let isDone = false;
  const run = () => {
    if (isDone) return;
    isDone = true;
    clearTimeout(timer);
    task();
  };
  // A page whose frames stop (a hidden tab) still runs the task soon.
  const timer = setTimeout(run, FRAME_WAIT_LIMIT_MS);
  requestAnimationFrame(() => afterOneTask(run));
};

/** Calls `task` when the page is being left (hidden or unloaded), until the returned function is called. */
export function onPageLeave(task: () => void): () => void {
  if (typeof window === 'undefined' || typeof document === 'undefined') return () => {};
  const onHidden = () => {
    if (document.visibilityState === 'hidden') task();
  };
  // Captured, so the task runs before the listeners that make the store's writes durable.
  window.addEventListener('pagehide', task, true);
  document.addEventListener('visibilitychange', onHidden, true);
  return () => {
    window.removeEventListener('pagehide', task, true);
    document.removeEventListener('visibilitychange', onHidden, true);
  };
}
