// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, expect, it, vi } from 'vitest';
import { LOADING_FAILED, Loading } from './loading';
import { LoadingState, type LoadingStep } from './loading_state';

// With no arguments, replaceChildren empties the body, so the host of one test is not found by the
// next.
afterEach(() => {
  document.body.replaceChildren();
});

it('a start that cannot open the storage says so on the loading screen', async () => {
  class BlockedStorage extends LoadingState {
    /**
     * Replaces the whole sequence, so none of the real steps runs and the first one fails at once.
     */
    override steps(): LoadingStep[] {
      return [
        {
          name: 'storage folders',
          run: () => {
            throw new Error('another tab of Velkaro is open');
          },
        },
      ];
    }
  }
  const state = new BlockedStorage(-1);
  const host = document.createElement('div');
  document.body.appendChild(host);
  // act flushes the effect, which only requests a frame; the sequence has not begun when the title
  // is checked.
  act(() => render(<Loading state={state} />, host));
  expect(host.querySelector('.velkaro-loading')?.textContent).toContain('VELKARO');
  // The failure comes after that frame and a later render, so the error box is polled for.
  await vi.waitFor(() => expect(host.querySelector('.velkaro-loading-error')).not.toBeNull());
  const text = host.querySelector('.velkaro-loading-error')?.textContent ?? '';
  expect(text).toContain(LOADING_FAILED);
  expect(text).toContain('another tab of Velkaro is open');
  expect(host.querySelector('.velkaro-loading')?.getAttribute('data-status')).toBe('failed');
});
