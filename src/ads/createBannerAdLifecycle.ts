import {
  STANDARD_BANNER_SIZE,
  newAdRequest,
  type AdLoadError,
  type AdSdk,
  type BannerAd,
} from './AdSdk.ts';
import type { BannerAdLifecycle } from '../timer/BannerAds.ts';

/**
 * The banner's lifecycle on `sdk`: one standard banner per request, with an empty ad request. A
 * failed load writes its one line to `log` and releases the banner it was handed; it is neither
 * retried nor reported further, so the screen keeps its empty gap.
 */
export function createBannerAdLifecycle(
  sdk: AdSdk,
  log: (line: string) => void = (line) => console.log(line),
): BannerAdLifecycle {
  return {
    request(adUnitId: string, onLoaded: () => void): BannerAd {
      const banner = sdk.createBanner({
        adUnitId,
        size: STANDARD_BANNER_SIZE,
        request: newAdRequest(),
        listener: {
          onAdLoaded: () => onLoaded(),
          onAdFailedToLoad: (ad: BannerAd, error: AdLoadError) => {
            log(`BannerAd failed to load: ${sdk.errorText(error)}`);
            sdk.release(ad);
          },
        },
      });
      sdk.load(banner);
      return banner;
    },
    release(ad: BannerAd): void {
      sdk.release(ad);
    },
  };
}
