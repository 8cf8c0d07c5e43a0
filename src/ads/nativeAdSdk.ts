// The banner in the Android and iOS builds, served by Google Mobile Ads through the AdMob plugin.
//
// The plugin draws its one banner itself, over the web view at the bottom centre, so the banner's
// "view" on the page is only the 320x50 box the screen keeps free for it. Every plugin call returns
// a promise; none of them may end up as an unhandled rejection, and those that mean "this banner
// will not load" become the failed callback.
import type { PluginListenerHandle } from '@capacitor/core';
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type AdMobError,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import type { AdLoadError, AdSdk, BannerAd, BannerAdConfig, BannerSize } from '../timer/AdSdk.ts';
import { BANNER_LOAD_TIME_LIMIT_MS, hostDelay, timedOutText, type Delay } from './loadTimeLimit.ts';

/** The part of the AdMob plugin used here. */
export interface NativeBannerPlugin {
  initialize(): Promise<void>;
  showBanner(options: BannerAdOptions): Promise<void>;
  removeBanner(): Promise<void>;
  addListener(
    eventName: BannerAdPluginEvents.Loaded,
    listener: () => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: BannerAdPluginEvents.FailedToLoad,
    listener: (info: AdMobError) => void,
  ): Promise<PluginListenerHandle>;
}

class NativeBannerAd implements BannerAd {
  loadRequested = false;
  settled = false;
  released = false;
  /** Settles once the plugin has taken (or refused) this banner's show call. */
  shown: Promise<unknown> | null = null;
  /** Stops the load's time limit; set while the outcome is open. */
  cancelTimeLimit: (() => void) | null = null;

  constructor(readonly config: BannerAdConfig) {}

  get size(): BannerSize {
    return this.config.size;
  }
}

export interface NativeAdSdkOptions {
  /** How long a load may take before it counts as failed; see loadTimeLimit.ts. */
  readonly loadTimeLimitMs?: number;
  /** The timer for that limit; by default the page's own, taken once at construction. */
  readonly delay?: Delay;
}

/** A load the plugin did not settle in time. */
export class NativeAdTimeoutError extends Error {
  constructor(ms: number) {
    super(timedOutText('The ad plugin', ms));
    this.name = 'NativeAdTimeoutError';
  }
}

class NativeAdSdk implements AdSdk {
  private listening: Promise<void> | null = null;
  /** The plugin shows one banner at a time; its events belong to this one. */
  private current: NativeBannerAd | null = null;

  private readonly loadTimeLimitMs: number;
  private readonly delay: Delay;

  constructor(
    private readonly plugin: NativeBannerPlugin,
    options: NativeAdSdkOptions,
  ) {
    this.loadTimeLimitMs = options.loadTimeLimitMs ?? BANNER_LOAD_TIME_LIMIT_MS;
    this.delay = options.delay ?? hostDelay(window);
  }

  initialize(): void {
    void call(() => this.plugin.initialize()).catch(ignore);
  }

  createBanner(config: BannerAdConfig): BannerAd {
    return new NativeBannerAd(config);
  }

  load(ad: BannerAd): void {
    const banner = own(ad);
    if (banner.loadRequested || banner.released) return;
    banner.loadRequested = true;
    this.current = banner;
    // A plugin promise or event that never comes ends the load here at the latest.
    banner.cancelTimeLimit = this.delay(this.loadTimeLimitMs, () =>
      this.fail(banner, new NativeAdTimeoutError(this.loadTimeLimitMs)),
    );
    banner.shown = this.listen()
      .then(() => {
        if (banner.released) return;
        return this.plugin.showBanner({
          adId: banner.config.adUnitId,
          adSize: BannerAdSize.BANNER,
          position: BannerAdPosition.BOTTOM_CENTER,
        });
      })
      .catch((error: unknown) => this.fail(banner, error));
  }

  release(ad: BannerAd): void {
    const banner = own(ad);
    if (banner.released) return;
    banner.released = true;
    this.stopTimeLimit(banner);
    if (this.current !== banner) return;
    this.current = null;
    // After the show call, so that the removal cannot overtake it on the way to the plugin.
    void (banner.shown ?? Promise.resolve()).then(() => this.plugin.removeBanner()).catch(ignore);
  }

  errorText(error: AdLoadError): string {
    if (typeof error === 'object' && error !== null) {
      const { code, message } = error as Partial<AdMobError>;
      if (typeof message === 'string' && message !== '') {
        return typeof code === 'number' ? `${message} (code ${code})` : message;
      }
    }
    return String(error);
  }

  attachView(): () => void {
    return () => {};
  }

  private listen(): Promise<void> {
    this.listening ??= Promise.all([
      call(() =>
        this.plugin.addListener(BannerAdPluginEvents.Loaded, () => {
          const banner = this.current;
          if (banner) this.settle(banner, () => banner.config.listener.onAdLoaded(banner));
        }),
      ),
      call(() =>
        this.plugin.addListener(BannerAdPluginEvents.FailedToLoad, (info) => {
          const banner = this.current;
          if (banner) this.fail(banner, info);
        }),
      ),
    ]).then(() => undefined);
    return this.listening;
  }

  private fail(banner: NativeBannerAd, error: unknown): void {
    this.settle(banner, () => banner.config.listener.onAdFailedToLoad(banner, error));
  }

  /** Reports a banner's one outcome, never after its release. */
  private settle(banner: NativeBannerAd, report: () => void): void {
    if (banner.settled || banner.released) return;
    banner.settled = true;
    this.stopTimeLimit(banner);
    report();
  }

  private stopTimeLimit(banner: NativeBannerAd): void {
    banner.cancelTimeLimit?.();
    banner.cancelTimeLimit = null;
  }
}

export function createNativeAdSdk(
  plugin: NativeBannerPlugin = AdMob,
  options: NativeAdSdkOptions = {},
): AdSdk {
  return new NativeAdSdk(plugin, options);
}

function own(ad: BannerAd): NativeBannerAd {
  if (!(ad instanceof NativeBannerAd)) throw new TypeError('Not a banner of the native ad SDK.');
  return ad;
}

/** Runs a plugin call so that a synchronous throw arrives as a rejection too. */
function call<T>(run: () => Promise<T>): Promise<T> {
  try {
    return run();
  } catch (error) {
    return Promise.reject(error);
  }
}

function ignore(): void {}
