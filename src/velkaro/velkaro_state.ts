import { BANNER_HEIGHT, BANNER_WIDTH } from '../platform/ads';
import { writeDebugLine } from '../platform/debug_log';
import { fileStore, isFileStoreInstalled } from '../platform/file_store';
import { cancelToast } from '../platform/toast';
import { DialogNavigator } from './dialog_navigator';
import { shellPeers } from './shell_peers';
import { velkaro_lib } from './velkaro_lib';

/** A second back press within this time would close the application, in ms. */
export const BACK_EXIT_MS = 2000;
/** Advertisements switch on this long after the root screen's first frame unless settled before, in ms. */
export const AD_FALLBACK_MS = 90_000;
export const EXIT_HINT = 'TAP AGAIN TO EXIT';

/** The states of the page's life the debug log names. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/**
 * Whether the score scrolls. In the user's own music: on the system tab, on the playback tab except
 * with its buttons 3 and 4, with no tool button chosen, and during playback. In a concert only when
 * the user owns its sheet; never while the concert hall is open.
 */
export function isScoreScrollable(): boolean {
  const lib = velkaro_lib;
  const concert = lib.dConcert;
  if (concert.isViewMyMusic()) {
    return (
      lib.menuTop === 0 ||
      (lib.menuTop === 1 && lib.menuBottom !== 3 && lib.menuBottom !== 4) ||
      lib.menuBottom === -1 ||
      lib.isPlaying
    );
  }
  return concert.isViewConcertMusic() && concert.isConcertSheetPurchased(concert.concertEntered);
}

/** Whether the sheet is shown: the user's own music, or a concert whose sheet the user owns. */
export function isScoreSeen(): boolean {
  const concert = velkaro_lib.dConcert;
  return (
    concert.isViewMyMusic() || (concert.isViewConcertMusic() && concert.isConcertSheetPurchased(concert.concertEntered))
  );
}

/** Whether the banner slot shows the banner (otherwise it takes no room). */
export function isBannerShown(): boolean {
  const ad = velkaro_lib.vAd;
  return (
    ad.isAdVisible && !velkaro_lib.isDialogOpen && ad.isBannerAdLoaded && ad.isBannerLoadRequested && !!ad.bannerAd
  );
}

/**
 * The root screen's state: its dialog stack, the back logic of the back key and the floating back
 * button, the start of advertising, the 90 s fallback, the life-cycle hooks and the rebuild after
 * a resize. The view (`Velkaro`) only lays the layers out.
 */
export class VelkaroState {
  /** ms since the epoch of the back press that showed the exit hint. */
  lastBackPress: number | undefined;
  readonly navigator = new DialogNavigator();
  /** The clock; tests set their own. */
  now: () => number = () => Date.now();
  private _adTimer: ReturnType<typeof setTimeout> | undefined;

  /** Before the first frame: advertising is settled or asked about, then prepared. */
  initState(): void {
    const lib = velkaro_lib;
    const concert = lib.dConcert;
    const greeting = shellPeers().vDB?.dbGreeting;
    if (concert.userID === '' || concert.userPW === '') {
      lib.vAd.isAdVisible = true;
      lib.vAd.isAdVisibleDetermined = true;
    } else {
      // The greeting settles the advertising flags itself; without it the 90 s fallback does.
      greeting?.greeting();
    }
    lib.vAd.initAd();
  }

  /** After the first frame: dialogs open on this screen, it can be rebuilt, and it takes the keys. */
  afterFirstFrame(rebuild: () => void): void {
    const lib = velkaro_lib;
    lib.mainContext = this.navigator;
    lib.mainViewState = (update) => {
      update();
      rebuild();
    };
    // A resize while the loading screen showed (a first tap going full screen) reached no listener.
    if (isMeasureStale()) this.rebuildForScreenSize();
    // What changed before this frame (a banner that loaded at once) shows now.
    rebuild();
    lib.keyInputFocusNode.requestFocus();
    shellPeers().audioSourceSelectDialog?.showAudioSourceSelectDialog();
    this._adTimer = setTimeout(() => {
      if (velkaro_lib.vAd.isAdVisibleDetermined) return;
      velkaro_lib.vAd.isAdVisible = true;
      velkaro_lib.updateMainView();
    }, AD_FALLBACK_MS);
  }

  /**
   * Whether the application may close: the first press shows the exit hint, a second one within
   * 2 s answers true.
   */
  async onWillPop(): Promise<boolean> {
    const time = this.now();
    if (this.lastBackPress === undefined || time - this.lastBackPress > BACK_EXIT_MS) {
      this.lastBackPress = time;
      velkaro_lib.showToast(EXIT_HINT);
      return false;
    }
    cancelToast();
    return true;
  }

  /**
   * The back key (Escape, the browser's back step): it closes only the top dialog when one is
   * shown, else it runs the back logic. A page cannot close itself, so a "may close" does nothing.
   */
  async onBackKey(): Promise<void> {
    // A commit's save that still waits for its frame is made before the screen changes.
    velkaro_lib.vIO.ioMusicSave.flushPending();
    if (this.navigator.maybePop()) return;
    await this.onWillPop();
  }

  /** The floating back button: stops playback, closes the open tab, or leaves the concert. */
  onBackButton(): void {
    const lib = velkaro_lib;
    lib.vIO.ioMusicSave.flushPending();
    lib.touchEffect();
    if (lib.isPlaying) {
      shellPeers().vPlayback?.stop();
      return;
    }
    if (lib.dConcert.isViewMyMusic() && lib.menuTop !== -1) {
      lib.menuTop = -1;
      lib.menuBottom = -1;
      lib.isMenuFirstPage = true;
      lib.updateToolbar();
      lib.updateOverlay();
      lib.updateMainView();
      return;
    }
    if (lib.dConcert.isViewConcertMusic()) shellPeers().dConcert.exitConcert?.();
    // Closing the application is not a page's to do.
  }

  /** Logs each change of the page's life; leaving or hiding the page makes every stored change durable. */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    velkaro_lib.myDebug(`AppLifecycleState:${state}`);
    if (state === 'paused' || state === 'detached') flushStore();
  }

  /** After a resize or rotation: measures, scales and lays out again, then redraws every layer. */
  rebuildForScreenSize(): void {
    const lib = velkaro_lib;
    const peers = shellPeers();
    lib.vScreen.rebuildForScreenSize();
    const banner = lib.vAd.isAdVisible && lib.vAd.isBannerAdLoaded;
    lib.systembar.setSize(banner ? BANNER_WIDTH : 0, banner ? BANNER_HEIGHT : 0);
    lib.toolbar.setSize();
    lib.toolbar.setToolbarButtons(false);
    peers.score?.setSize();
    peers.overlay?.setSize();
    peers.editDialog?.setSize?.();
    // The screen's own rebuild has already asked every layer to repaint; the pushes reach them after this task.
    lib.dMusic.updateCoordinate();
  }

  /** Releases the advertisements and the sound font. */
  dispose(): void {
    if (this._adTimer !== undefined) clearTimeout(this._adTimer);
    velkaro_lib.vAd.disposeAds();
    void velkaro_lib.vPlatformChannel.releaseSoundfont();
  }
}

/** Whether the window's size differs from the one the layers were laid out for. */
function isMeasureStale(): boolean {
  const lib = velkaro_lib;
  const { width, height } = lib.vScreen.measure();
  return width !== lib.dw || height !== lib.dh + lib.dhMargin;
}

function flushStore(): void {
  if (!isFileStoreInstalled()) return;
  fileStore()
    .flush()
    .catch((error) => writeDebugLine(`!--- the stored changes could not be written: ${(error as Error).message}`));
}
