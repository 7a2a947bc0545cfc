// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { recordedCrashes } from '../platform/crash_hook';
import { clearDebugLines, debugLines } from '../platform/debug_log';
import { VException } from './v_exception';

let hook: VException | undefined;
afterEach(() => {
  // Takes the hook's listeners off again; left in place, they would report the next error a second
  // time once another hook is made.
  hook?.uninstall();
  clearDebugLines();
});

it('sends uncaught errors and unhandled rejections to the crash reporter and the debug log', () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  hook = new VException();
  const error = new Error('boom');
  window.dispatchEvent(new ErrorEvent('error', { error, message: 'boom' }));
  const rejection = new Event('unhandledrejection') as Event & { reason: unknown };
  rejection.reason = 'lost promise';
  window.dispatchEvent(rejection);
  // The debug lines are compared whole, but the crash records only from the end, since the
  // clean-up above empties just the debug log.
  expect(debugLines()).toEqual([`!--- ERROR: ${error.stack}`, '!--- ERROR: lost promise']);
  expect(recordedCrashes().slice(-2)).toEqual([error.stack, 'lost promise']);
});
