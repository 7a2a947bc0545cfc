import { h, render } from 'preact';
import { SUPPORT_FOLDER } from '../io/v_io';
import { registerAssetCache } from '../platform/asset_cache';
import { enterFullscreen, isCoarsePointer, lockOrientation } from '../platform/device';
import { fileStore } from '../platform/file_store';
import { BrowserHost } from '../platform/host/browser_host';
import { installHost } from '../platform/host/host';
import { browserIdleWait } from '../platform/idle';
import { mountOverlayLayer } from '../score/overlay_view';
import { mountScoreLayer } from '../score/score_view';
import { mountToolbarLayer } from '../toolbar/toolbar_canvas_view';
import { registerRootLayer } from './root_layers';
import { VelkaroApp } from './velkaro_app';
import { resetVelkaroLib, velkaro_lib } from './velkaro_lib';

/**
 * Prepares the screen, installs the sound host and starts the application on its loading screen.
 * `beforeRender` runs once everything is installed, just before the first screen is drawn.
 */
export async function startApp(element: HTMLElement, beforeRender?: () => void): Promise<void> {
  // The shared state is made again by the loading sequence; this one serves the entry alone.
  const lib = velkaro_lib ?? resetVelkaroLib();
  // The loading screen's own face, ahead of the fonts the loading sequence waits for.
  void import('../platform/font_css');
  await lockOrientation('landscape-primary');
  lib.vScreen.hideNavigationBar();
  // Touch devices lose the browser's bars at the first tap, where the browser allows it; full screen
  // is where most browsers let the page hold its orientation.
  if (isCoarsePointer()) window.addEventListener('pointerdown', () => void holdFullscreen(), { once: true });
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
  beforeRender?.();
  element.dataset.screen = 'loading';
  render(
    h(VelkaroApp, {
      androidSDK: lib.vPlatform.sdkLevel,
      onRootShown: () => {
        element.dataset.screen = 'root';
        element.dataset.ready = 'true';
        startPlaybackWorkers();
      },
    }),
    element,
  );
}

/**
 * The Workers that build playback tracks start in the first idle stretch after the first screen:
 * a press must find them ready, and their start costs more than a build.
 */
function startPlaybackWorkers(): void {
  const idle = browserIdleWait();
  if (!idle) return;
  void idle(new Promise<void>(() => {})).then(() => velkaro_lib.vPlayback.trackWorkers.start());
}

/** The state is made again while loading: the live one holds the screen direction. */
async function holdFullscreen(): Promise<void> {
  if (await enterFullscreen()) await velkaro_lib.vScreen.setScreenDirection();
}
