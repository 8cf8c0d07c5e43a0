// The one ad port the timer core uses: its banner, asked for at start-up and released at disposal.
// The rest of the ad network's contract (consent, the banner's view in the page) is the ads
// layer's own, in src/ads/AdSdk.ts.

export interface BannerSize {
  readonly width: number;
  readonly height: number;
}

/** An SDK-owned banner. Opaque to the app beyond its size. */
export interface BannerAd {
  readonly size: BannerSize;
}

/**
 * The home screen's one banner, from request to release: which size and request it is made with,
 * what a failed load writes and releases, and how a release is asked for. The state object owns
 * the banner's fields and hears only of a successful load; everything else is here.
 */
export interface BannerAdLifecycle {
  /**
   * Makes the standard banner for `adUnitId` with an empty request and asks the SDK to load it,
   * without waiting. `onLoaded` is called later if it loads; a failure is logged and the banner
   * released, and nothing is called. Neither callback can come before this returns.
   */
  request(adUnitId: string, onLoaded: () => void): BannerAd;
  /** Returns at once; releasing a banner twice does nothing. */
  release(ad: BannerAd): void;
}
