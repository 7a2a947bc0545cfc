// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest';
import { enterFullscreen, restoreFullscreen, setSystemBarColor } from './device';

it('colours the browser bar through one theme-colour entry', () => {
  setSystemBarColor('#f0f0f0');
  // The second call has to find the entry the first one added and only change its content, which
  // is why one entry is left, with the later colour.
  setSystemBarColor('#323232');
  const metas = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
  expect([metas.length, metas[0].content]).toEqual([1, '#323232']);
});

it('goes full screen again only after the application went full screen once', async () => {
  const request = vi.fn(async () => {});
  Object.assign(document.documentElement, { requestFullscreen: request });
  restoreFullscreen();
  expect(request).not.toHaveBeenCalled();
  expect(await enterFullscreen()).toBe(true);
  // The mocked request never sets `fullscreenElement`, so the page still looks windowed and this
  // asks again: one request from entering and one from restoring make 2.
  restoreFullscreen();
  expect(request).toHaveBeenCalledTimes(2);
});

it('answers false when the browser refuses full screen', async () => {
  Object.assign(document.documentElement, {
    requestFullscreen: vi.fn(async () => Promise.reject(new Error('no gesture'))),
  });
  expect(await enterFullscreen()).toBe(false);
});
