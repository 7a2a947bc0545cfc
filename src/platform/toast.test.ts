// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from 'vitest';
import { resetVelkaroLib } from '../velkaro/velkaro_lib';
import { cancelToast, TOAST_SHORT_MS } from './toast';

afterEach(() => {
  // Runs while the test's clock is still installed, so a pending fake timer is cleared by the same
  // fake clearTimeout that knows it, and no toast leaks into the next test.
  cancelToast();
  vi.useRealTimers();
});

const toasts = () => [...document.querySelectorAll<HTMLElement>('.velkaro-toast')];

it('shows one toast at a time, framed by a blank line above and below, white at s20 on translucent black', () => {
  const lib = resetVelkaroLib();
  // At this scale the toast's font is 10px, so its line height and its top and bottom padding are
  // each 1.25 × 10 = 12.5px.
  lib.vScale.initScale(640);
  lib.showToast('SAVED');
  lib.showToast('SAVING IN PROGRESS\n\nPLEASE TRY AGAIN LATER');
  const [toast] = toasts();
  expect(toasts()).toHaveLength(1);
  expect(toast.textContent).toBe('SAVING IN PROGRESS\n\nPLEASE TRY AGAIN LATER');
  expect([toast.style.paddingTop, toast.style.paddingBottom]).toEqual([toast.style.lineHeight, toast.style.lineHeight]);
  expect([toast.style.color, toast.style.fontSize, toast.style.whiteSpace]).toEqual(['#ffffff', '10px', 'pre-line']);
  expect(toast.style.background.replaceAll(' ', '')).toBe('rgba(0,0,0,0.7843)');
});

it('goes away by itself after a short while', () => {
  vi.useFakeTimers();
  resetVelkaroLib().showToast('DONE');
  // The toast must still stand at 1999 ms and be gone at exactly 2000.
  vi.advanceTimersByTime(TOAST_SHORT_MS - 1);
  expect(toasts()).toHaveLength(1);
  vi.advanceTimersByTime(1);
  expect(toasts()).toHaveLength(0);
});
