/*
 * Runs the lifecycle over a fake SDK and checks both directions: what a request or release comes
 * to at the SDK, and what a load event does to the caller and the log. The tests start from a
 * fresh fake and fire its events by hand, so an outcome arrives exactly where a test places it.
 */
import { FakeAdSdk } from '../test/ads/FakeAdSdk.ts';
import { createBannerAdLifecycle } from './createBannerAdLifecycle.ts';

function setUp() {
  const sdk = new FakeAdSdk();
  const log: string[] = [];
  const lifecycle = createBannerAdLifecycle(sdk, (line) => log.push(line));
  const onLoaded = vi.fn();
  return { sdk, log, lifecycle, onLoaded };
}

describe('the banner lifecycle', () => {
  it('makes one standard banner with an empty request, loads it and returns it at once', () => {
    const { sdk, lifecycle, onLoaded } = setUp();
    const banner = lifecycle.request('ca-app-pub-1/2', onLoaded);
    expect(sdk.banners).toEqual([banner]);
    expect(sdk.lastBanner.config).toMatchObject({
      adUnitId: 'ca-app-pub-1/2',
      size: { width: 320, height: 50 },
      request: {},
    });
    expect(sdk.loads).toEqual([banner]);
    // No load event has been fired yet, so a call here would mean that `request` itself had called
    // back.
    expect(onLoaded).not.toHaveBeenCalled();
  });

  it('passes a load on, and nothing else', () => {
    const { sdk, log, lifecycle, onLoaded } = setUp();
    lifecycle.request('unit', onLoaded);
    sdk.fireLoaded();
    expect(onLoaded).toHaveBeenCalledTimes(1);
    expect(sdk.releases).toEqual([]);
    expect(log).toEqual([]);
  });

  it('writes one line for a failure, releases the banner it was handed, and tells no one', () => {
    const { sdk, log, lifecycle, onLoaded } = setUp();
    const banner = lifecycle.request('unit', onLoaded);
    sdk.fireFailed(sdk.lastBanner, 'Request Error: No ad to show.');
    expect(log).toEqual(['BannerAd failed to load: Request Error: No ad to show.']);
    expect(sdk.releases).toEqual([banner]);
    expect(onLoaded).not.toHaveBeenCalled();
    // The failure has already released this banner, and the lifecycle keeps no record of that. The
    // owner's own release is passed on as well, hence two entries for one banner.
    lifecycle.release(banner);
    expect(sdk.releases).toEqual([banner, banner]);
  });

  it('writes to the console when no log is given', () => {
    const sdk = new FakeAdSdk();
    const spy = vi.spyOn(console, 'log').mockImplementation(() => {});
    createBannerAdLifecycle(sdk).request('unit', () => {});
    sdk.fireFailed(sdk.lastBanner, 'No fill');
    expect(spy.mock.calls).toEqual([['BannerAd failed to load: No fill']]);
    spy.mockRestore();
  });
});
