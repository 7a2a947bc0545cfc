/**
 * Resolves in a later task of the event loop, so the page can repaint and take input (a press on
 * CANCEL) between the steps of a long build. Unlike a zero timeout it is not slowed down when it
 * is used many times in a row, nor held back while the browser favours the frames after a touch
 * (timers then wait 20-40 ms).
 */
export function nextMacrotask(): Promise<void> {
  const g = globalThis as { setImmediate?: (run: () => void) => unknown };
  if (typeof g.setImmediate === 'function') return new Promise((resolve) => g.setImmediate?.(resolve));
  if (typeof MessageChannel === 'function') return new Promise((resolve) => afterOneTask(resolve));
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Runs `run` in the next task, posted as a message: input that waits is taken before it. Needs `MessageChannel`. */
export function afterOneTask(run: () => void): void {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    run();
  };
  channel.port2.postMessage(null);
}
