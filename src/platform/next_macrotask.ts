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

/**
 * Runs each posted call in a task of its own, in the order posted, through one channel: a channel
 * made, posted on and closed for every call cost the page more than most of the calls themselves.
 */
export class TaskChannel {
  private readonly _runs: (() => void)[] = [];
  private readonly _channel: MessageChannel;

  constructor() {
    this._channel = new MessageChannel();
    this._channel.port1.onmessage = () => {
      // One message per call: a call that throws leaves the later ones to their own messages.
      this._runs.shift()?.();
    };
    // Under Node an open port keeps the process alive; the page's ports have no such hold.
    (this._channel.port1 as { unref?: () => void }).unref?.();
  }

  post(run: () => void): void {
    this._runs.push(run);
    this._channel.port2.postMessage(null);
  }

  close(): void {
    this._channel.port1.close();
  }
}

let sharedChannel: TaskChannel | undefined;

/** Runs `run` in the next task, posted as a message: input that waits is taken before it. Needs `MessageChannel`. */
export function afterOneTask(run: () => void): void {
  sharedChannel ??= new TaskChannel();
  sharedChannel.post(run);
}
