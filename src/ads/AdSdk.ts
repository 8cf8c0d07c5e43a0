// The few things the app asks of an ad network's SDK. Adapters (web tag, native plugin) implement
// it. The timer core sees only the banner it asks for, through its port in src/timer/BannerAds.ts,
// which also names the banner's handle and size that this contract hands around.
import type { BannerAd, BannerSize } from '../timer/BannerAds.ts';

export type { BannerAd, BannerSize };

/** The network's standard phone banner. */
export const STANDARD_BANNER_SIZE: BannerSize = Object.freeze({ width: 320, height: 50 });

/** A new, empty ad request: no keywords, no content address, no extras. */
export type AdRequest = Readonly<Record<string, never>>;

export function newAdRequest(): AdRequest {
  return Object.freeze({});
}

/** Whatever the SDK reports a failed load with; turned into text by `AdSdk.errorText`. */
export type AdLoadError = unknown;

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

/**
 * The place the screen keeps for a banner's view: a DOM element on the web. Opaque here, so that
 * the contract holds for SDKs that draw over the page; each adapter knows what it is handed.
 */
export type BannerAdHost = object;

/**
 * The consent side of the ad network, where the law asks for one (the EEA, the UK, Switzerland):
 * whether this user must be offered a way to review or withdraw their consent, and the network's
 * own form for it. Outside those regions the answer stays false and the app shows no entry.
 */
export interface AdPrivacyOptions {
  /** The network's current answer; false until it has given one. */
  isPrivacyOptionsRequired(): boolean;
  /** Calls `listener` after each change of that answer; returns the unsubscribe. */
  subscribePrivacyOptions(listener: () => void): () => void;
  /** Opens the network's privacy options form. Returns at once and never throws. */
  showPrivacyOptions(): void;
}

/** The part of the SDK the banner slot uses: it puts a banner's view in the page. */
export interface BannerAdViews {
  /**
   * Puts the banner's view in `host` and keeps it there until the returned undo runs. The screen
   * attaches as soon as the banner exists, loaded or not, and keeps the host hidden until it has
   * loaded: a web tag needs its element in the page before it can fetch, and moving a live ad
   * frame reloads it. SDKs that draw over the page (native banners) leave the host empty.
   */
  attachView(ad: BannerAd, host: BannerAdHost): () => void;
}

export interface AdSdk extends AdPrivacyOptions, BannerAdViews {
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
