// A hand-driven stand-in for the ad SDK, for unit tests: it records what the app asks of it and
// reports a load's outcome only when a test fires one.
import type {
  AdLoadError,
  AdSdk,
  BannerAd,
  BannerAdConfig,
  BannerAdHost,
  BannerSize,
} from '../../ads/AdSdk.ts';
import { createStore } from '../../lib/store.ts';

export class FakeBannerAd implements BannerAd {
  constructor(readonly config: BannerAdConfig) {}

  get size(): BannerSize {
    return this.config.size;
  }
}

/** What the fake's failures carry; `errorText` gives back its message. */
export class FakeAdError {
  constructor(readonly message: string) {}
}

export class FakeAdSdk implements AdSdk {
  initializeCalls = 0;
  /** Every banner made, in order. */
  readonly banners: FakeBannerAd[] = [];
  /** One entry per `load` call. */
  readonly loads: FakeBannerAd[] = [];
  /** One entry per `release` call, repeats included. */
  readonly releases: FakeBannerAd[] = [];
  /** The hosts each banner is attached to right now. */
  readonly attached = new Map<FakeBannerAd, BannerAdHost>();
  /** One entry per `attachView` call. */
  readonly attachCalls: { ad: FakeBannerAd; host: BannerAdHost }[] = [];

  /** One entry per `showPrivacyOptions` call. */
  privacyOptionsShown = 0;
  readonly #privacyOptionsRequired = createStore(false);

  initialize(): void {
    this.initializeCalls += 1;
  }

  isPrivacyOptionsRequired(): boolean {
    return this.#privacyOptionsRequired.getState();
  }

  subscribePrivacyOptions(listener: () => void): () => void {
    return this.#privacyOptionsRequired.subscribe(listener);
  }

  showPrivacyOptions(): void {
    this.privacyOptionsShown += 1;
  }

  /** Gives the network's answer on privacy options, as the real SDK would after its consent step. */
  setPrivacyOptionsRequired(required: boolean): void {
    this.#privacyOptionsRequired.setState(required);
  }

  createBanner(config: BannerAdConfig): FakeBannerAd {
    const ad = new FakeBannerAd(config);
    this.banners.push(ad);
    return ad;
  }

  load(ad: BannerAd): void {
    this.loads.push(this.#own(ad));
  }

  release(ad: BannerAd): void {
    this.releases.push(this.#own(ad));
  }

  errorText(error: AdLoadError): string {
    return error instanceof FakeAdError ? error.message : String(error);
  }

  attachView(ad: BannerAd, host: BannerAdHost): () => void {
    const banner = this.#own(ad);
    this.attachCalls.push({ ad: banner, host });
    this.attached.set(banner, host);
    return () => {
      if (this.attached.get(banner) === host) this.attached.delete(banner);
    };
  }

  /** The banner most recently made; throws when there is none, so a test cannot fire at nothing. */
  get lastBanner(): FakeBannerAd {
    const last = this.banners.at(-1);
    if (!last) throw new Error('FakeAdSdk: no banner has been made yet.');
    return last;
  }

  isReleased(ad: BannerAd): boolean {
    return this.releases.includes(this.#own(ad));
  }

  /** Reports `ad` as loaded through its listener, as the SDK would. */
  fireLoaded(ad: FakeBannerAd = this.lastBanner): void {
    ad.config.listener.onAdLoaded(ad);
  }

  /** Reports `ad` as failed through its listener, with an error whose text is `message`. */
  fireFailed(ad: FakeBannerAd = this.lastBanner, message = 'No fill'): void {
    ad.config.listener.onAdFailedToLoad(ad, new FakeAdError(message));
  }

  #own(ad: BannerAd): FakeBannerAd {
    if (!(ad instanceof FakeBannerAd)) throw new TypeError('FakeAdSdk: not one of its banners.');
    return ad;
  }
}
