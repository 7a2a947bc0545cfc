import { enableCrashCollection, errorDetails, installUncaughtErrorHook, recordCrash } from '../platform/crash_hook';
import { writeDebugLine } from '../platform/debug_log';

/**
 * The crash hook: every uncaught error and unhandled rejection goes to the crash reporter and to
 * the debug log. Made once, before the shared state.
 */
export class VException {
  readonly uninstall: () => void;

  constructor() {
    this.uninstall = installUncaughtErrorHook((error) => VException.report(error));
  }

  /** Reports one error: collection on, the error recorded, then the debug line. */
  static report(error: unknown): void {
    const details = errorDetails(error);
    enableCrashCollection();
    recordCrash(details);
    writeDebugLine(`!--- ERROR: ${details}`);
  }
}
