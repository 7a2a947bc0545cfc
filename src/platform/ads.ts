/**
 * The advertising service the system talks to: banners, interstitials and rewarded advertisements
 * with their load results and full-screen events. The browser has no advertising network, so the
 * local service shows the product's own banner, has no interstitial to give, and plays a rewarded
 * advertisement as a short countdown card that then grants its reward. Nothing goes to a network.
 */

/** Width and height of the service's standard banner, in CSS pixels (never scaled). */
export const BANNER_WIDTH = 320;
export const BANNER_HEIGHT = 50;

/** Load results of one advertisement. */
export interface AdLoadListener<T> {
  onAdLoaded(ad: T): void;
  onAdFailedToLoad(reason: string): void;
}

/** Events of an advertisement that covers the screen; each is optional. */
export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?(): void;
  onAdImpression?(): void;
  onAdDismissedFullScreenContent?(): void;
  onAdFailedToShowFullScreenContent?(reason: string): void;
}

export interface BannerAd {
  readonly width: number;
  readonly height: number;
  /** Starts loading; resolves when the service has taken the request. */
  load(): Promise<void>;
  /** Puts the banner's view into `slot` (an element of exactly the banner's size). */
  attach(slot: HTMLElement): void;
  dispose(): void;
}

export interface InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  show(): Promise<void>;
  dispose(): void;
}

export interface RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  /** Shows the advertisement; `onUserEarnedReward` runs when the user has earned the reward. */
  show(onUserEarnedReward: () => void): Promise<void>;
  dispose(): void;
}

export interface AdService {
  initialize(): Promise<void>;
  registerTestDevices(deviceIds: readonly string[]): Promise<void>;
  createBanner(unitId: string, listener: AdLoadListener<BannerAd>): BannerAd;
  loadInterstitial(unitId: string, listener: AdLoadListener<InterstitialAd>): void;
  loadRewarded(unitId: string, listener: AdLoadListener<RewardedAd>): void;
}

/** Seconds a local rewarded advertisement counts down before it grants its reward. */
export const REWARD_COUNTDOWN_S = 5;

/** The local banner: the product's own name and motto in a 320 by 50 box. */
class HouseBanner implements BannerAd {
  readonly width = BANNER_WIDTH;
  readonly height = BANNER_HEIGHT;
  private _element: HTMLElement | undefined;

  constructor(private readonly _listener: AdLoadListener<BannerAd>) {}

  async load(): Promise<void> {
    // Loaded on a later task, as a network banner would be.
    setTimeout(() => this._listener.onAdLoaded(this), 0);
  }

  attach(slot: HTMLElement): void {
    if (typeof document === 'undefined') return;
    this._element ??= houseBannerElement();
    if (this._element.parentElement !== slot) slot.replaceChildren(this._element);
  }

  dispose(): void {
    this._element?.remove();
    this._element = undefined;
  }
}

function houseBannerElement(): HTMLElement {
  const element = document.createElement('div');
  element.className = 'velkaro-banner';
  element.setAttribute('aria-label', 'Velkaro');
  Object.assign(element.style, {
    width: `${BANNER_WIDTH}px`,
    height: `${BANNER_HEIGHT}px`,
    boxSizing: 'border-box',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#323232',
    color: '#ffffff',
    fontFamily: 'Roboto, sans-serif',
    lineHeight: '1.1',
    userSelect: 'none',
  });
  const name = document.createElement('div');
  name.textContent = 'VELKARO';
  Object.assign(name.style, { fontSize: '20px', fontWeight: '900', letterSpacing: '2px' });
  const motto = document.createElement('div');
  motto.textContent = 'VOD OZEZ EDERADOZAV AR OREDI DODERIZE';
  Object.assign(motto.style, { fontSize: '9px', fontWeight: '500' });
  element.append(name, motto);
  return element;
}

/** The local rewarded advertisement: a full-screen card that counts down, grants, and can then be closed. */
class CountdownRewardedAd implements RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  private _card: HTMLElement | undefined;
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly _seconds: number) {}

  async show(onUserEarnedReward: () => void): Promise<void> {
    if (typeof document === 'undefined' || !document.body || this._card) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.('no screen to show on');
      return;
    }
    const card = rewardCardElement();
    const count = card.querySelector<HTMLElement>('[data-count]')!;
    const close = card.querySelector<HTMLButtonElement>('button')!;
    this._card = card;
    document.body.appendChild(card);
    this.fullScreenContentCallback?.onAdShowedFullScreenContent?.();
    this.fullScreenContentCallback?.onAdImpression?.();
    let left = this._seconds;
    count.textContent = String(left);
    const grant = (): void => {
      if (this._timer !== undefined) clearInterval(this._timer);
      this._timer = undefined;
      count.textContent = '\u2713';
      close.disabled = false;
      close.focus();
      onUserEarnedReward();
    };
    if (left <= 0) grant();
    else
      this._timer = setInterval(() => {
        left -= 1;
        count.textContent = String(left);
        if (left <= 0) grant();
      }, 1000);
    close.addEventListener('click', (event) => {
      event.stopPropagation();
      this._remove();
      this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
    });
  }

  dispose(): void {
    this._remove();
  }

  private _remove(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
    this._card?.remove();
    this._card = undefined;
  }
}

function rewardCardElement(): HTMLElement {
  const card = document.createElement('div');
  card.className = 'velkaro-reward-ad';
  card.setAttribute('role', 'dialog');
  Object.assign(card.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '24px',
    background: '#323232',
    color: '#ffffff',
    fontFamily: 'Roboto, sans-serif',
    textAlign: 'center',
  });
  card.innerHTML =
    '<div style="font-size:56px;font-weight:900;letter-spacing:4px">VELKARO</div>' +
    '<div style="font-size:16px;font-weight:500">VOD OZEZ EDERADOZAV AR OREDI DODERIZE</div>' +
    '<div data-count style="font-size:40px;font-weight:700;min-height:48px"></div>' +
    '<button type="button" disabled style="font:700 18px Roboto,sans-serif;padding:10px 28px;' +
    'border:0;border-radius:8px;background:#ffffff;color:#323232">CLOSE</button>';
  return card;
}

/** The advertising service of the browser: no network, the product's own banner and reward card. */
export class LocalAdService implements AdService {
  constructor(private readonly _rewardSeconds = REWARD_COUNTDOWN_S) {}

  async initialize(): Promise<void> {}

  async registerTestDevices(): Promise<void> {}

  createBanner(_unitId: string, listener: AdLoadListener<BannerAd>): BannerAd {
    return new HouseBanner(listener);
  }

  loadInterstitial(_unitId: string, listener: AdLoadListener<InterstitialAd>): void {
    setTimeout(() => listener.onAdFailedToLoad('no interstitial advertisement is available'), 0);
  }

  loadRewarded(_unitId: string, listener: AdLoadListener<RewardedAd>): void {
    setTimeout(() => listener.onAdLoaded(new CountdownRewardedAd(this._rewardSeconds)), 0);
  }
}
