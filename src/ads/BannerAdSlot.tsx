// The ad slot at the foot of the home screen.
//
// Props:
//   bannerAd          the state object's `_bannerAd`: the banner asked for, or null before that;
//   isBannerAdLoaded  the state object's `_isBannerAdLoaded`.
//
// The banner's view comes from the ad SDK that made it, which the composition root hands the slot
// through `BannerAdViewsContext`; the timer core, which holds the banner, never sees the SDK.
//
// The slot is an empty gap 50 high until the banner has loaded, then a box of the banner's size
// (320x50), centred, that shows it; both are 50 high, so nothing above the slot moves. The box is
// in the page, hidden, from the moment the banner exists, and stays the same element when it is
// shown: some SDKs need the banner's element in the page to load it, and moving a live ad frame
// would reload it.
import { createContext, useContext, useEffect, useRef } from 'react';
import type { BannerAd, BannerAdViews } from './AdSdk.ts';
import { BLANK_AD_SLOT_HEIGHT, bannerHostClass, slotClass } from './bannerAdSlot.css.ts';

/** The ad SDK's banner views; null where there is no ad SDK (a screen drawn on its own). */
export const BannerAdViewsContext = createContext<BannerAdViews | null>(null);

export { BLANK_AD_SLOT_HEIGHT };

export interface BannerAdSlotProps {
  readonly bannerAd: BannerAd | null;
  readonly isBannerAdLoaded: boolean;
}

export function BannerAdSlot({ bannerAd, isBannerAdLoaded }: BannerAdSlotProps) {
  const views = useContext(BannerAdViewsContext);
  const hostRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const host = hostRef.current;
    if (!views || !bannerAd || !host) return undefined;
    return views.attachView(bannerAd, host);
  }, [views, bannerAd]);

  const shown = isBannerAdLoaded && bannerAd !== null;
  return (
    <aside
      aria-label="Advertisement"
      className={slotClass}
      style={{ height: shown ? bannerAd.size.height : BLANK_AD_SLOT_HEIGHT }}
    >
      {bannerAd && (
        <div
          ref={hostRef}
          data-banner-ad={shown ? 'shown' : 'waiting'}
          aria-hidden={shown ? undefined : true}
          className={bannerHostClass}
          style={{
            width: bannerAd.size.width,
            height: bannerAd.size.height,
            visibility: shown ? 'visible' : 'hidden',
          }}
        />
      )}
    </aside>
  );
}
