// The few things the app asks of an ad network's SDK. Adapters (web tag, native plugin) implement
// it; the timer core depends only on this file, so it must stay free of DOM and framework types.

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

/** The network's standard phone banner. */
export const STANDARD_BANNER_SIZE: BannerSize = Object.freeze({ width: 320, height: 50 });

/** A new, empty ad request: no keywords, no content address, no extras. */
export type AdRequest = Readonly<Record<string, never>>;

export function newAdRequest(): AdRequest {
  return Object.freeze({});
}

/** Whatever the SDK reports a failed load with; turned into text by `AdSdk.errorText`. */
export type AdLoadError = unknown;

/** An SDK-owned banner. Opaque to the app beyond its size. */
export interface BannerAd {
  readonly size: BannerSize;
}

export interface BannerAdListener {
  onAdLoaded(ad: BannerAd): void;
  onAdFailedToLoad(ad: BannerAd, error: AdLoadError): void;
}

export interface BannerAdConfig {
  readonly adUnitId: string;
  readonly size: BannerSize;
  readonly request: AdRequest;
  readonly listener: BannerAdListener;
}

export interface AdSdk {
  /** Starts the SDK. Callers neither wait for it nor look at the outcome. */
  initialize(): void;
  createBanner(config: BannerAdConfig): BannerAd;
  /** Returns at once; the outcome arrives later through the banner's listener. */
  load(ad: BannerAd): void;
  /** Returns at once. Releasing an already released banner does nothing. */
  release(ad: BannerAd): void;
  /** A readable description of a load error. */
  errorText(error: AdLoadError): string;
}
