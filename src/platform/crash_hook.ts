/** Errors the local crash reporter has recorded in this run, newest last. */
const recorded: string[] = [];
let isCollectionOn = false;

/** The text form of an error: its stack where it has one, else its message or text. */
export function errorDetails(error: unknown): string {
  if (error instanceof Error) return error.stack ?? `${error.name}: ${error.message}`;
  return String(error);
}

/** Switches the crash reporter's collection on. */
export function enableCrashCollection(): void {
  isCollectionOn = true;
}

/** Records an error with the local crash reporter (kept in memory while collection is on). */
export function recordCrash(details: string): void {
  if (isCollectionOn) recorded.push(details);
}

export function recordedCrashes(): readonly string[] {
  return recorded;
}

/**
 * Hands every uncaught error and every rejected promise nobody handled to `onError`. Returns the
 * function that removes the hook.
 */
export function installUncaughtErrorHook(onError: (error: unknown) => void): () => void {
  if (typeof window === 'undefined') return () => {};
  const onWindowError = (event: ErrorEvent): void => onError(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent): void => onError(event.reason);
  window.addEventListener('error', onWindowError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onWindowError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}
