// Stands in for an ad SDK whose code arrives later (a lazily loaded chunk), so that the ad code
// stays out of the first screen's download while the app still talks to a synchronous `AdSdk`.
// Calls made before the code has come are remembered and replayed on arrival, in order.
import type {
  AdLoadError,
  AdSdk,
  BannerAd,
  BannerAdConfig,
  BannerAdHost,
  BannerSize,
} from './AdSdk.ts';
import { loadOnce } from '../lib/loadOnce.ts';
import { createStore } from '../lib/store.ts';

/** The ad code itself could not be fetched, so no banner can load. */
export class AdCodeUnavailableError extends Error {
  constructor(cause: unknown) {
    const reason = cause instanceof Error ? cause.message : String(cause);
    super(`The ad code could not be loaded: ${reason}`, { cause });
    this.name = 'AdCodeUnavailableError';
  }
}

class LazyBannerAd implements BannerAd {
  inner: BannerAd | null = null;
  loadRequested = false;
  released = false;
  host: BannerAdHost | null = null;
  detachInner: (() => void) | null = null;

  constructor(readonly config: BannerAdConfig) {}

  get size(): BannerSize {
    return this.config.size;
  }
}

export class LazyAdSdk implements AdSdk {
  #inner: AdSdk | null = null;
  #failure: AdCodeUnavailableError | null = null;
  #loading: Promise<AdSdk> | null = null;
  #initializeRequested = false;
  readonly #banners: LazyBannerAd[] = [];
  readonly #loadSdk: () => Promise<AdSdk>;
  /** The inner SDK's privacy answer, passed on; there is one only once its code is here. */
  readonly #privacyOptionsRequired = createStore(false);

  constructor(loadSdk: () => Promise<AdSdk>) {
    this.#loadSdk = loadOnce(loadSdk);
  }

  initialize(): void {
    if (this.#inner) {
      this.#inner.initialize();
      return;
    }
    this.#initializeRequested = true;
    this.#start();
  }

  createBanner(config: BannerAdConfig): BannerAd {
    const banner = new LazyBannerAd(config);
    if (this.#inner) this.#bind(this.#inner, banner);
    else if (!this.#failure) this.#banners.push(banner);
    this.#start();
    return banner;
  }

  load(ad: BannerAd): void {
    const banner = own(ad);
    if (banner.loadRequested || banner.released) return;
    banner.loadRequested = true;
    if (this.#inner && banner.inner) this.#inner.load(banner.inner);
    else if (this.#failure) this.#reportUnavailable(banner, this.#failure);
  }

  release(ad: BannerAd): void {
    const banner = own(ad);
    if (banner.released) return;
    banner.released = true;
    if (this.#inner && banner.inner) this.#inner.release(banner.inner);
  }

  errorText(error: AdLoadError): string {
    if (error instanceof AdCodeUnavailableError) return error.message;
    if (this.#inner) return this.#inner.errorText(error);
    return error instanceof Error ? error.message : String(error);
  }

  attachView(ad: BannerAd, host: BannerAdHost): () => void {
    const banner = own(ad);
    banner.detachInner?.();
    banner.host = host;
    banner.detachInner =
      this.#inner && banner.inner ? this.#inner.attachView(banner.inner, host) : null;
    return () => {
      if (banner.host !== host) return;
      banner.host = null;
      banner.detachInner?.();
      banner.detachInner = null;
    };
  }

  isPrivacyOptionsRequired(): boolean {
    return this.#privacyOptionsRequired.getState();
  }

  subscribePrivacyOptions(listener: () => void): () => void {
    return this.#privacyOptionsRequired.subscribe(listener);
  }

  showPrivacyOptions(): void {
    this.#inner?.showPrivacyOptions();
  }

  #start(): void {
    if (this.#loading) return;
    this.#loading = this.#loadSdk();
    this.#loading.then(
      (sdk) => this.#arrived(sdk),
      (error: unknown) => this.#unavailable(new AdCodeUnavailableError(error)),
    );
  }

  #arrived(sdk: AdSdk): void {
    this.#inner = sdk;
    const passOn = (): void =>
      this.#privacyOptionsRequired.setState(sdk.isPrivacyOptionsRequired());
    sdk.subscribePrivacyOptions(passOn);
    if (this.#initializeRequested) sdk.initialize();
    passOn();
    const waiting = this.#banners.splice(0);
    for (const banner of waiting) this.#bind(sdk, banner);
  }

  /** Makes the real banner behind `banner` and replays what was asked of it so far. */
  #bind(sdk: AdSdk, banner: LazyBannerAd): void {
    if (banner.released) return;
    const { listener } = banner.config;
    const inner = sdk.createBanner({
      ...banner.config,
      listener: {
        onAdLoaded: () => listener.onAdLoaded(banner),
        onAdFailedToLoad: (_ad, error) => listener.onAdFailedToLoad(banner, error),
      },
    });
    banner.inner = inner;
    if (banner.host) banner.detachInner = sdk.attachView(inner, banner.host);
    if (banner.loadRequested) sdk.load(inner);
  }

  #unavailable(failure: AdCodeUnavailableError): void {
    this.#failure = failure;
    const waiting = this.#banners.splice(0);
    for (const banner of waiting) {
      if (banner.loadRequested && !banner.released) this.#reportUnavailable(banner, failure);
    }
  }

  #reportUnavailable(banner: LazyBannerAd, failure: AdCodeUnavailableError): void {
    queueMicrotask(() => {
      if (!banner.released) banner.config.listener.onAdFailedToLoad(banner, failure);
    });
  }
}

function own(ad: BannerAd): LazyBannerAd {
  if (!(ad instanceof LazyBannerAd)) throw new TypeError('Not a banner of this ad SDK.');
  return ad;
}
