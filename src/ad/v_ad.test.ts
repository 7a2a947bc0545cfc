/*
 * Drives VAd through a fresh velkaro_lib whose file store, clock, toasts and ad service are
 * replaced by ones the tests control. Each test sets flags or files, usually runs startAds to get
 * through the three initial loads, then plays the user's or the service's part by calling the
 * scripted objects. Results are read from VAd's flags, the stored file, the system bar's width,
 * the toasts and the list of loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  AdLoadListener,
  AdService,
  BannerAd,
  FullScreenContentCallback,
  InterstitialAd,
  RewardedAd,
} from '../platform/ads';
import { installFileStore } from '../platform/file_store';
import { MemoryFileStore } from '../platform/memory_file_store';
import { resetVelkaroLib, type VelkaroLib } from '../velkaro/velkaro_lib';

const AD_FILE = '/support/cache_ar.ay';

/** A rewarded advertisement the test plays: it reports what the user does. */
class ScriptedRewardedAd implements RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  /**
   * Does nothing until show() replaces it with VAd's reward callback, so a test must show the
   * advertisement before it earns.
   */
  earn: () => void = () => {};
  isDisposed = false;
  async show(onUserEarnedReward: () => void): Promise<void> {
    this.earn = onUserEarnedReward;
    // VAd clears isRewardEarned in this callback, so it has to run before the test calls earn().
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.();
  }
  dismiss(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
  }
  dispose(): void {
    this.isDisposed = true;
  }
}

/** An ad service whose loads answer as the test says. */
class ScriptedAdService implements AdService {
  rewarded: ScriptedRewardedAd | null = new ScriptedRewardedAd();
  loads: string[] = [];
  bannerListener: AdLoadListener<BannerAd> | undefined;
  /**
   * Its load() resolves without telling the listener; a test that wants the banner loaded calls
   * bannerListener itself.
   */
  readonly banner: BannerAd = { width: 320, height: 50, load: async () => {}, attach: () => {}, dispose: () => {} };
  async initialize(): Promise<void> {}
  async registerTestDevices(): Promise<void> {}
  createBanner(_id: string, listener: AdLoadListener<BannerAd>): BannerAd {
    this.loads.push('banner');
    this.bannerListener = listener;
    return this.banner;
  }
  loadInterstitial(_id: string, listener: AdLoadListener<InterstitialAd>): void {
    this.loads.push('interstitial');
    // Every interstitial load fails, so VAd never has one ready and isInterstitialAdLoaded stays
    // false.
    listener.onAdFailedToLoad('none');
  }
  loadRewarded(_id: string, listener: AdLoadListener<RewardedAd>): void {
    this.loads.push('rewarded');
    // The listener is answered before this method returns, so VAd holds the advertisement as soon
    // as the load is recorded. Setting `rewarded` to null makes the next load fail.
    if (this.rewarded) listener.onAdLoaded(this.rewarded);
    else listener.onAdFailedToLoad('none');
  }
}

let lib: VelkaroLib;
let store: MemoryFileStore;
let service: ScriptedAdService;
let toasts: string[];
let clock: Date;

beforeEach(() => {
  lib = resetVelkaroLib();
  store = new MemoryFileStore();
  store.createFolder('/support');
  installFileStore(store);
  lib.vIO.cacheAdRemove = AD_FILE;
  lib.vScale.initScale(1280);
  lib.dw = 1280;
  lib.systembar.initSystembar();
  lib.systembar.setSize(0, 0);
  // Months count from zero, so 2 is March: the clock starts at 2026-03-14 14:05:30.
  clock = new Date(2026, 2, 14, 14, 5, 30);
  // The function reads the variable at each call, so a test moves time by assigning `clock`.
  lib.vTime.now = () => clock;
  toasts = [];
  lib.showToast = (text: string) => void toasts.push(text);
  lib.vText.setLanguage();
  service = new ScriptedAdService();
  lib.vAd.service = service;
});
afterEach(() => installFileStore(null));

async function startAds(): Promise<void> {
  lib.vAd.initAd();
  // initAd() loads only after two awaited service calls, so the test waits until all three
  // requests are there, in this order.
  await vi.waitFor(() => expect(service.loads).toEqual(['banner', 'interstitial', 'rewarded']));
}

describe('the ad-free hour', () => {
  it('earned at 14:05:30 runs to 15:05:30, then the banner comes back and the file goes', async () => {
    lib.vAd.isAdVisible = true;
    lib.vAd.isAdVisibleDetermined = true;
    await startAds();
    service.bannerListener?.onAdLoaded(service.banner);
    expect(lib.systembar.width).toBe(1280 - 320 - 5);

    lib.vAd.showRewardAd(false);
    // Earning writes the hour's file and applies it at once through checkAdFreeTime(), with no
    // await in between, so the checks can follow directly.
    service.rewarded!.earn();
    expect(store.readText(AD_FILE)).toBe('2026-03-14 15:05:30\n');
    expect(lib.vAd.isAdRemoveApplied).toBe(true);
    expect(lib.vAd.isAdVisible).toBe(false);
    expect(lib.systembar.width).toBe(1280);
    expect(toasts).toEqual(['BANNER & POP UP AD ARE REMOVED']);

    // One second past the stored end makes the remaining time -1000 ms, which ends the hour. At
    // exactly 15:05:30 it would be 0, which changes nothing.
    clock = new Date(2026, 2, 14, 15, 5, 31);
    lib.checkAdFreeTime();
    expect([lib.vAd.isAdRemoveApplied, lib.vAd.isAdVisible, lib.vAd.isAdVisibleDetermined]).toEqual([
      false,
      true,
      true,
    ]);
    expect(store.exists(AD_FILE)).toBe(false);
    expect(lib.systembar.width).toBe(1280 - 320 - 5);
  });

  // The clock reads 14:05:30. The three ends lie 3,601,000 ms ahead, 1,770,000 ms ahead and 1,000
  // ms behind; only the second falls within the 3,600,000 ms that keep ads off.
  it.each([
    { name: 'an end more than an hour ahead (clock set back) ends it', stored: '2026-03-14 15:05:31', on: true },
    { name: 'an end within the hour keeps ads off', stored: '2026-03-14 14:35:00', on: false },
    { name: 'an end that has passed ends it', stored: '2026-03-14 14:05:29', on: true },
  ])('$name', ({ stored, on }) => {
    store.writeText(AD_FILE, `${stored}\n`);
    lib.checkAdFreeTime();
    expect([lib.vAd.isAdVisible, lib.vAd.isAdRemoveApplied, lib.vAd.isAdVisibleDetermined]).toEqual([on, !on, true]);
    // The file stays only while the hour runs; ending the hour deletes it.
    expect(store.exists(AD_FILE)).toBe(!on);
  });

  // The first two cases give no line to read, so the check returns early. The third leaves 0 ms,
  // which neither ends nor applies the hour, so the flags keep their initial false.
  it.each([
    { name: 'no file', text: null },
    { name: 'an empty file', text: '' },
    { name: 'an end of exactly now', text: '2026-03-14 14:05:30\n' },
  ])('$name changes nothing', ({ text }) => {
    if (text !== null) store.writeText(AD_FILE, text);
    lib.checkAdFreeTime();
    expect([lib.vAd.isAdVisible, lib.vAd.isAdRemoveApplied, lib.vAd.isAdVisibleDetermined]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('rewarded advertisements', () => {
  it('with none ready says so and loads one', async () => {
    // Must precede startAds(), or the first load would succeed and the advertisement would be
    // shown.
    service.rewarded = null;
    await startAds();
    lib.vAd.showRewardAd(false);
    expect(toasts).toEqual(['THERE IS NO AD AVAILABLE NOW\nPLEASE TRY AGAIN LATER']);
    // One request comes from the start and one from showRewardAd() finding nothing ready.
    expect(service.loads.filter((l) => l === 'rewarded')).toHaveLength(2);
  });

  it.each([
    { name: 'count once the service confirms them', confirmed: true, total: 10, toast: ['YOU EARNED 10 TICKETS'] },
    { name: 'are not counted when the service does not confirm', confirmed: false, total: 0, toast: [] },
  ])('tickets $name', async ({ confirmed, total, toast }) => {
    lib.vAd.reportTicketReward = async () => confirmed;
    await startAds();
    lib.vAd.showRewardAd(true);
    service.rewarded!.earn();
    await vi.waitFor(() => expect(lib.vAd.isRewardEarned).toBe(true));
    // isRewardEarned is set before the report is answered. This timer turn lets the pending
    // promise steps finish, so the unconfirmed case is not checked too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lib.dConcert.ticketTotal).toBe(total);
    expect(toasts).toEqual(toast);
  });

  it('a dismissed advertisement is released and its successor loads', async () => {
    await startAds();
    const first = service.rewarded!;
    // The successor is put in place before the dismissal, because dismissing loads the next
    // advertisement immediately.
    service.rewarded = new ScriptedRewardedAd();
    lib.vAd.showRewardAd(false);
    first.dismiss();
    expect(first.isDisposed).toBe(true);
    expect(lib.vAd.rewardedAd).toBe(service.rewarded);
  });
});

describe('banner and interstitial', () => {
  it('a banner that loads while ads were settled off leaves the bar at full width', async () => {
    // Settled before the banner loads: onAdLoaded then marks it loaded but returns before resizing
    // the bar.
    lib.vAd.isAdVisibleDetermined = true;
    lib.vAd.isAdVisible = false;
    await startAds();
    service.bannerListener?.onAdLoaded(service.banner);
    expect(lib.vAd.isBannerAdLoaded).toBe(true);
    expect(lib.systembar.width).toBe(1280);
  });

  it('with ads off the interstitial shows nothing and loads nothing', async () => {
    await startAds();
    lib.vAd.showInterstitialAd();
    // The one request is from the start; with isAdVisible false, showInterstitialAd() neither
    // shows nor loads.
    expect(service.loads.filter((l) => l === 'interstitial')).toHaveLength(1);
  });

  it('with ads on and none ready, a new interstitial is asked for', async () => {
    await startAds();
    // Turned on after the start, whose interstitial load failed, so showInterstitialAd() skips
    // showing and makes the second request.
    lib.vAd.isAdVisible = true;
    lib.vAd.showInterstitialAd();
    expect(service.loads.filter((l) => l === 'interstitial')).toHaveLength(2);
  });
});
