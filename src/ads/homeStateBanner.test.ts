// The home screen state's banner on the app's real lifecycle over the fake ad SDK: what the state
// object's requests and releases come to at the SDK. The state object's own part, against the
// lifecycle port alone, is tested with the timer core.
import { createAdTestHomeState } from '../test/ads/adTestServices.ts';

describe("the home screen state's banner at the SDK", () => {
  it('is one standard banner with an empty request, made and loaded at start-up', () => {
    const t = createAdTestHomeState('dark');
    const { state } = t;
    expect(t.ads.banners).toHaveLength(1);
    const banner = t.ads.banners[0]!;
    expect(banner.config.adUnitId).toBe('test-unit');
    expect(banner.config.size).toEqual({ width: 320, height: 50 });
    expect(banner.config.request).toEqual({});
    expect(t.ads.loads).toEqual([banner]);
    expect(state._bannerAd).toBe(banner);
  });

  it('logs a failed load once, releases it, and disposal releases it again harmlessly', () => {
    const t = createAdTestHomeState();
    t.ads.fireFailed(t.ads.lastBanner, 'No fill');
    expect(t.log).toEqual(['BannerAd failed to load: No fill']);
    const banner = t.ads.banners[0]!;
    expect(t.ads.releases).toEqual([banner]);
    expect(t.state._bannerAd).toBe(banner);
    expect(t.state._isBannerAdLoaded).toBe(false);
    t.state.dispose();
    expect(t.ads.releases).toEqual([banner, banner]);
  });

  it('shows once the SDK reports it loaded', () => {
    const t = createAdTestHomeState();
    t.ads.fireLoaded();
    expect(t.state._isBannerAdLoaded).toBe(true);
  });
});
