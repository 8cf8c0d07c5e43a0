// The ad slot at the foot of the home screen.
//
// Props:
//   bannerAd          the state object's `_bannerAd`: the banner asked for, or null before that;
//   isBannerAdLoaded  the state object's `_isBannerAdLoaded`;
//   sdk               the ad SDK that made the banner; it supplies the banner's view.
//
// The slot is an empty gap 50 high until the banner has loaded, then a box of the banner's size
// (320x50), centred, that shows it; both are 50 high, so nothing above the slot moves. The box is
// in the page, hidden, from the moment the banner exists, and stays the same element when it is
// shown: some SDKs need the banner's element in the page to load it, and moving a live ad frame
// would reload it.
import { useEffect, useRef } from 'react';
import type { AdSdk, BannerAd } from '../timer/AdSdk.ts';
import { BLANK_AD_SLOT_HEIGHT, bannerHostClass, slotClass } from './bannerAdSlot.css.ts';

export { BLANK_AD_SLOT_HEIGHT };

export interface BannerAdSlotProps {
  readonly bannerAd: BannerAd | null;
  readonly isBannerAdLoaded: boolean;
  readonly sdk: AdSdk;
}

export function BannerAdSlot({ bannerAd, isBannerAdLoaded, sdk }: BannerAdSlotProps) {
  const hostRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const host = hostRef.current;
    if (!bannerAd || !host) return undefined;
    return sdk.attachView(bannerAd, host);
  }, [sdk, bannerAd]);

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
