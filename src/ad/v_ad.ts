import {
  type AdService,
  BANNER_HEIGHT,
  BANNER_WIDTH,
  type BannerAd,
  type InterstitialAd,
  LocalAdService,
  type RewardedAd,
} from '../platform/ads';
import { fileStore } from '../platform/file_store';
import { velkaro_lib } from '../velkaro/velkaro_lib';

/** Tickets a rewarded advertisement earns. */
export const TICKET_REWARD = 10;
/** Length of an ad-free hour, in ms. */
export const AD_FREE_MS = 3_600_000;

/**
 * Identifiers of the advertising account, supplied by the build's environment; the local service
 * of the browser needs none.
 */
export const AD_SETTINGS = {
  androidBannerAdUnitId: String(import.meta.env?.VITE_VELKARO_AD_ANDROID_BANNER ?? ''),
  androidInterstitialAdUnitId: String(import.meta.env?.VITE_VELKARO_AD_ANDROID_INTERSTITIAL ?? ''),
  androidRewardedAdUnitId: String(import.meta.env?.VITE_VELKARO_AD_ANDROID_REWARDED ?? ''),
  iOSBannerAdUnitId: String(import.meta.env?.VITE_VELKARO_AD_IOS_BANNER ?? ''),
  iOSInterstitialAdUnitId: String(import.meta.env?.VITE_VELKARO_AD_IOS_INTERSTITIAL ?? ''),
  iOSRewardedAdUnitId: String(import.meta.env?.VITE_VELKARO_AD_IOS_REWARDED ?? ''),
  testDeviceIds: String(import.meta.env?.VITE_VELKARO_AD_TEST_DEVICES ?? '')
    .split(',')
    .map((id) => id.trim())
    .filter((id) => id !== ''),
};

/**
 * Reports a ticket reward to the web service; answers true only when the service confirmed it.
 * The concert hall's client installs the real one.
 */
export type TicketRewardReport = () => Promise<boolean>;

/**
 * The advertising controller: the banner beside the system bar, the interstitial before the file
 * and export dialogs, rewarded advertisements for tickets or an ad-free hour, and that hour's file.
 */
export class VAd {
  isAdVisible = false;
  /** `isAdVisible` is settled for this run; the 90 s fallback then leaves it alone. */
  isAdVisibleDetermined = false;
  /** An ad-free hour earned by a rewarded advertisement is running. */
  isAdRemoveApplied = false;
  bannerAdUnitId = '';
  interstitialAdUnitId = '';
  rewardedAdUnitId = '';
  bannerAd: BannerAd | undefined;
  /** The service has taken the banner's load request. */
  isBannerLoadRequested = false;
  isBannerAdLoaded = false;
  interstitialAd: InterstitialAd | undefined;
  isInterstitialAdLoaded = false;
  rewardedAd: RewardedAd | undefined;
  isRewardedAdLoaded = false;
  isRewardEarned = false;
  /** The media volume step saved before a full-screen advertisement. */
  savedVolume = 1;

  /** The advertising service; the browser's is local. */
  service: AdService = new LocalAdService();
  /** Set by the concert hall's client; until then no ticket reward is confirmed. */
  reportTicketReward: TicketRewardReport = async () => false;

  /** Chooses the unit identifiers and starts loading all three kinds of advertisement. */
  initAd(): void {
    const ios = velkaro_lib.vPlatform.isIOS;
    this.bannerAdUnitId = ios ? AD_SETTINGS.iOSBannerAdUnitId : AD_SETTINGS.androidBannerAdUnitId;
    this.interstitialAdUnitId = ios ? AD_SETTINGS.iOSInterstitialAdUnitId : AD_SETTINGS.androidInterstitialAdUnitId;
    this.rewardedAdUnitId = ios ? AD_SETTINGS.iOSRewardedAdUnitId : AD_SETTINGS.androidRewardedAdUnitId;
    void this.service
      .initialize()
      .then(() => this.service.registerTestDevices(AD_SETTINGS.testDeviceIds))
      .then(() => {
        this._initBannerAd();
        this._initInterstitialAd();
        this._initRewardedAd();
      })
      .catch((error) => velkaro_lib.myDebug(`initAd(): ${(error as Error).message}`));
  }

  /** Shows the interstitial when advertisements are on and one is ready; loads the next one. */
  showInterstitialAd(): void {
    const ad = this.interstitialAd;
    if (this.isAdVisible && this.isInterstitialAdLoaded && ad) {
      ad.fullScreenContentCallback = {
        onAdDismissedFullScreenContent: () => {
          ad.dispose();
          this.isInterstitialAdLoaded = false;
          this._initInterstitialAd();
          void this._muteVolume(false);
        },
        onAdFailedToShowFullScreenContent: () => this._afterFailedShow(ad, 'interstitial'),
      };
      void this._muteVolume(true);
      ad.show().catch(() => {});
    }
    if (this.isAdVisible && !this.isInterstitialAdLoaded) this._initInterstitialAd();
  }

  /** Shows a rewarded advertisement: 10 tickets with `isTicketReward`, else one ad-free hour. */
  showRewardAd(isTicketReward: boolean): void {
    const ad = this.rewardedAd;
    if (!this.isRewardedAdLoaded || !ad) {
      this._initRewardedAd();
      const t = velkaro_lib.vText;
      velkaro_lib.showToast(`${t.THERE_IS_NO_AD_AVAILABLE_NOW}\n${t.PLEASE_TRY_AGAIN_LATER}`);
      return;
    }
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => {
        this.isRewardEarned = false;
      },
      onAdDismissedFullScreenContent: () => {
        if (this.isRewardEarned && isTicketReward && velkaro_lib.dConcert.isConcertDialogOpen())
          velkaro_lib.concertDialogViewState?.(() => {});
        ad.dispose();
        this.isRewardedAdLoaded = false;
        this._initRewardedAd();
        void this._muteVolume(false);
      },
      onAdFailedToShowFullScreenContent: () => this._afterFailedShow(ad, 'rewarded'),
    };
    void this._muteVolume(true);
    ad.show(() => this._onRewardEarned(isTicketReward)).catch(() => {});
  }

  /** Releases every advertisement. */
  disposeAds(): void {
    this.isBannerAdLoaded = false;
    this.isInterstitialAdLoaded = false;
    this.isRewardedAdLoaded = false;
    this.bannerAd?.dispose();
    this.interstitialAd?.dispose();
    this.rewardedAd?.dispose();
  }

  /**
   * Applies or ends the ad-free hour from its file. The stored end lying between now and one hour
   * ahead keeps advertisements off; any other readable end (over, or the clock set back) ends the hour.
   */
  checkAdFreeTime(): void {
    try {
      const stored = readFirstLine(this._adRemoveFile());
      if (stored === '') return;
      const time = velkaro_lib.vTime;
      const remaining = time.getDBTimeDifference(time.getDBTime(), stored);
      if (remaining > AD_FREE_MS || remaining < 0) {
        this.isAdRemoveApplied = false;
        const store = fileStore();
        if (store.exists(this._adRemoveFile())) store.delete(this._adRemoveFile());
        this.isAdVisible = true;
        this.isAdVisibleDetermined = true;
        resizeForBanner(BANNER_WIDTH, BANNER_HEIGHT);
      } else if (remaining > 0) {
        this.isAdRemoveApplied = true;
        this.isAdVisible = false;
        this.isAdVisibleDetermined = true;
        resizeForBanner(0, 0);
      }
    } catch {
      // An unreadable hour changes nothing.
    }
  }

  _initBannerAd(): void {
    const banner = this.service.createBanner(this.bannerAdUnitId, {
      onAdLoaded: () => {
        this.isBannerAdLoaded = true;
        if (this.isAdVisibleDetermined && !this.isAdVisible) return;
        resizeForBanner(BANNER_WIDTH, BANNER_HEIGHT);
      },
      onAdFailedToLoad: (reason) => {
        velkaro_lib.myDebug(`banner advertisement failed to load: ${reason}`);
        this.isBannerAdLoaded = false;
        banner.dispose();
      },
    });
    this.bannerAd = banner;
    banner
      .load()
      .then(() => {
        this.isBannerLoadRequested = true;
      })
      .catch(() => {});
  }

  _initInterstitialAd(): void {
    this.service.loadInterstitial(this.interstitialAdUnitId, {
      onAdLoaded: (ad) => {
        this.interstitialAd = ad;
        this.isInterstitialAdLoaded = true;
      },
      onAdFailedToLoad: () => {
        this.isInterstitialAdLoaded = false;
      },
    });
  }

  _initRewardedAd(): void {
    this.service.loadRewarded(this.rewardedAdUnitId, {
      onAdLoaded: (ad) => {
        this.rewardedAd = ad;
        this.isRewardedAdLoaded = true;
      },
      onAdFailedToLoad: () => {
        this.isRewardedAdLoaded = false;
      },
    });
  }

  /** Lowers or restores the media volume; a page cannot set the device's volume, so nothing here. */
  async _muteVolume(_isMute: boolean): Promise<void> {}

  private _onRewardEarned(isTicketReward: boolean): void {
    this.isRewardEarned = true;
    if (isTicketReward) {
      void this._creditTickets();
      return;
    }
    try {
      fileStore().writeText(this._adRemoveFile(), `${velkaro_lib.vTime.getAdFreeTime()}\n`);
      this.isAdRemoveApplied = true;
      this.checkAdFreeTime();
      velkaro_lib.showToast(velkaro_lib.vText.BANNER_AND_POP_UP_AD_ARE_REMOVED);
      velkaro_lib.myDebug('analytics: ad_removed');
    } catch {
      // The hour is lost with its file; nothing else changes.
    }
  }

  /** The tickets count only once the service has confirmed the reward, so no balance is shown that it does not hold. */
  private async _creditTickets(): Promise<void> {
    let isConfirmed = false;
    try {
      isConfirmed = await this.reportTicketReward();
    } catch (error) {
      velkaro_lib.myDebug(`rewardTicket(): ${(error as Error).message}`);
    }
    if (!isConfirmed) return;
    velkaro_lib.dConcert.ticketTotal += TICKET_REWARD;
    velkaro_lib.showToast(velkaro_lib.vText.YOU_EARNED_10_TICKETS);
    if (velkaro_lib.dConcert.isConcertDialogOpen()) velkaro_lib.concertDialogViewState?.(() => {});
  }

  /** After a failed show the advertisement is gone: its successor loads and the volume comes back. */
  private _afterFailedShow(ad: InterstitialAd | RewardedAd, kind: 'interstitial' | 'rewarded'): void {
    ad.dispose();
    if (kind === 'interstitial') {
      this.isInterstitialAdLoaded = false;
      if (this.isAdVisible) this._initInterstitialAd();
    } else {
      this.isRewardedAdLoaded = false;
      this._initRewardedAd();
    }
    void this._muteVolume(false);
  }

  private _adRemoveFile(): string {
    return velkaro_lib.vIO.cacheAdRemove;
  }
}

/** Gives the system bar its size beside a banner of this size (0 by 0: none) and redraws around it. */
function resizeForBanner(width: number, height: number): void {
  velkaro_lib.systembar.setSize(width, height);
  velkaro_lib.overlay.setSize();
  velkaro_lib.updateSystembar();
  velkaro_lib.updateScore(false);
  velkaro_lib.updateOverlay();
  velkaro_lib.updateMainView();
}

/** The first line of a text file; "" when it is missing, empty or unreadable. */
function readFirstLine(path: string): string {
  try {
    const store = fileStore();
    if (!path || !store.exists(path)) return '';
    return store.readLines(path)[0] ?? '';
  } catch {
    return '';
  }
}
