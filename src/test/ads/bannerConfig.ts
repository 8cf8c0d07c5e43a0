// The banner the ad tests ask their SDKs for, and the wait for the SDKs' outcomes: one place, so
// that every adapter is driven the way the home screen drives it.
import { vi } from 'vitest';
import {
  STANDARD_BANNER_SIZE,
  newAdRequest,
  type BannerAdConfig,
  type BannerAdListener,
} from '../../ads/AdSdk.ts';

/** A banner listener whose two calls the test can inspect. */
export function spyListener() {
  return {
    onAdLoaded: vi.fn<BannerAdListener['onAdLoaded']>(),
    onAdFailedToLoad: vi.fn<BannerAdListener['onAdFailedToLoad']>(),
  };
}

/** What the home screen asks for: the standard banner, with an empty request. */
export function bannerConfig(
  adUnitId = 'unit',
  listener: BannerAdListener = { onAdLoaded: () => {}, onAdFailedToLoad: () => {} },
): BannerAdConfig {
  return { adUnitId, size: STANDARD_BANNER_SIZE, request: newAdRequest(), listener };
}

/** Lets the microtasks (and one macrotask turn) that carry an SDK's outcomes run. */
export async function flush(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
}
