// A hand-driven stand-in for the banner's lifecycle, for the tests of the timer core: it records
// the banners the state object asks for and gives back, and reports a load only when a test fires
// one. What the lifecycle asks of an ad SDK is tested in the ads layer, on the real lifecycle.
import type { BannerAd, BannerAdLifecycle, BannerSize } from '../../timer/BannerAds.ts';

/** A banner as the fake hands it out: the phone banner's size, and what it was asked for with. */
export class FakeBanner implements BannerAd {
  readonly size: BannerSize = Object.freeze({ width: 320, height: 50 });

  constructor(
    readonly adUnitId: string,
    readonly onLoaded: () => void,
  ) {}
}

export class FakeBannerAds implements BannerAdLifecycle {
  /** Every banner asked for, in order. */
  readonly banners: FakeBanner[] = [];
  /** One entry per release, repeats included: the state object's own and the failed loads'. */
  readonly releases: FakeBanner[] = [];

  request(adUnitId: string, onLoaded: () => void): FakeBanner {
    const banner = new FakeBanner(adUnitId, onLoaded);
    this.banners.push(banner);
    return banner;
  }

  release(ad: BannerAd): void {
    this.releases.push(this.#own(ad));
  }

  /** The banner most recently asked for; throws when there is none, so a test cannot fire at nothing. */
  get lastBanner(): FakeBanner {
    const last = this.banners.at(-1);
    if (!last) throw new Error('FakeBannerAds: no banner has been asked for yet.');
    return last;
  }

  /** Reports `banner` as loaded, as the lifecycle does once its SDK has loaded it. */
  fireLoaded(banner: FakeBanner = this.lastBanner): void {
    banner.onLoaded();
  }

  /** Fails `banner`'s load, as the lifecycle handles a failure: it releases the banner, tells no one. */
  fireFailed(banner: FakeBanner = this.lastBanner): void {
    this.releases.push(banner);
  }

  #own(ad: BannerAd): FakeBanner {
    if (!(ad instanceof FakeBanner)) throw new TypeError('FakeBannerAds: not one of its banners.');
    return ad;
  }
}
