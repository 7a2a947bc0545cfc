interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

let sentinel: WakeLockSentinelLike | undefined;
let isWanted = false;
let isListening = false;

async function acquire(): Promise<void> {
  try {
    const wakeLock = (navigator as { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } }).wakeLock;
    if (!wakeLock || (sentinel && !sentinel.released)) return;
    sentinel = await wakeLock.request('screen');
  } catch {
    // Refused (page hidden, battery saver): the screen may dim, nothing else is affected.
  }
}

/**
 * Keeps the screen on while the page is visible, where the browser offers a wake lock. The lock
 * is lost whenever the page is hidden, so it is asked for again when the page shows.
 */
export function keepScreenOn(): void {
  if (typeof navigator === 'undefined' || typeof document === 'undefined') return;
  isWanted = true;
  if (!isListening) {
    isListening = true;
    document.addEventListener('visibilitychange', () => {
      if (isWanted && document.visibilityState === 'visible') void acquire();
    });
  }
  void acquire();
}

export function allowScreenOff(): void {
  isWanted = false;
  void sentinel?.release().catch(() => {});
  sentinel = undefined;
}
