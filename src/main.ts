import { h, render } from 'preact';
import { SUPPORT_FOLDER } from './io/v_io';
import { registerAssetCache } from './platform/asset_cache';
import { enterFullscreen, lockOrientation } from './platform/device';
import { fileStore } from './platform/file_store';
import { BrowserHost } from './platform/host/browser_host';
import { installHost } from './platform/host/host';
import { mountOverlayLayer } from './score/overlay_view';
import { mountScoreLayer } from './score/score_view';
import { mountToolbarLayer } from './toolbar/toolbar_canvas_view';
import { registerRootLayer } from './velkaro/root_layers';
import { VelkaroApp } from './velkaro/velkaro_app';
import { resetVelkaroLib, velkaro_lib } from './velkaro/velkaro_lib';

const search = new URLSearchParams(location.search);
const root = document.getElementById('app');

if (search.has('hosttest')) {
  // The browser tests drive the sound host directly through a hook of their own.
  void import('./platform/host/host_test_hook').then((m) => m.installHostTestHook(search));
  if (root) markReady(root);
} else if (search.get('test') === 'images') {
  // The picture test paints the whole registry, by day and by night, in place of the application.
  if (root) {
    markReady(root);
    void import('./drawing/image_sheet').then((m) => m.showImageSheet(root));
  }
} else if (search.get('test') === 'renderers' && root) {
  // The renderers' browser test paints a piece of every staff, note, rest and bar kind.
  void import('./score/view/fixtures/renderer_sheet').then((m) => m.showRendererSheet(root));
} else if (search.get('test') === 'score' && root) {
  // The score view's browser test shows a long generated score in the score and overlay layers.
  void import('./score/score_test_hook').then((m) => m.installScoreTestHook(root));
} else if (root) {
  void main(root);
}

function markReady(element: HTMLElement): void {
  element.textContent = 'Velkaro';
  element.dataset.ready = 'true';
}

/** Prepares the screen, installs the sound host and starts the application on its loading screen. */
async function main(element: HTMLElement): Promise<void> {
  // The shared state is made again by the loading sequence; this one serves the entry alone.
  const lib = velkaro_lib ?? resetVelkaroLib();
  // The loading screen's own face, ahead of the fonts the loading sequence waits for.
  void import('./platform/font_css');
  await lockOrientation('landscape-primary');
  lib.vScreen.hideNavigationBar();
  // Touch devices lose the browser's bars at the first tap, where the browser allows it.
  if (matchMedia?.('(pointer: coarse)').matches)
    window.addEventListener('pointerdown', () => void enterFullscreen(), { once: true });
  installHost(
    new BrowserHost({
      playbackPath: `${SUPPORT_FOLDER}/cache_pbk.ay`,
      cacheFolder: SUPPORT_FOLDER,
      store: () => fileStore(),
    }),
  );
  void registerAssetCache(import.meta.env.BASE_URL);
  registerRootLayer('score', mountScoreLayer);
  registerRootLayer('overlay', mountOverlayLayer);
  registerRootLayer('toolbar', mountToolbarLayer);
  // The toolbar's browser test watches the tool state through a hook of its own.
  if (search.get('test') === 'toolbar')
    void import('./toolbar/toolbar_test_hook').then((m) => m.installToolbarTestHook());
  // The language browser test switches the texts through a hook of its own.
  if (search.get('test') === 'text') void import('./text/text_test_hook').then((m) => m.installTextTestHook());
  // The storage browser test edits and reads the open document through a hook of its own.
  if (search.get('test') === 'storage') void import('./io/storage_test_hook').then((m) => m.installStorageTestHook());
  // The touch browser test seeds and reads the score through a hook of its own.
  if (search.get('test') === 'touch')
    void import('./score/action/touch_test_hook').then((m) => m.installTouchTestHook());
  // The playing browser test writes notes, plays them and listens through a hook of its own.
  if (search.get('test') === 'playing')
    void import('./audio/playback/highlight/playing_test_hook').then((m) => m.installPlayingTestHook());
  element.dataset.screen = 'loading';
  render(
    h(VelkaroApp, {
      androidSDK: lib.vPlatform.sdkLevel,
      onRootShown: () => {
        element.dataset.screen = 'root';
        element.dataset.ready = 'true';
      },
    }),
    element,
  );
}
