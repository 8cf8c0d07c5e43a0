import { describe, expect, it, vi } from 'vitest';
import { bannerConfig, flush, spyListener } from '../test/ads/bannerConfig.ts';
import type { AdSdk } from './AdSdk.ts';
import { FakeAdError, FakeAdSdk } from '../test/ads/FakeAdSdk.ts';
import { LazyAdSdk } from './LazyAdSdk.ts';

function deferred() {
  let resolve: (sdk: AdSdk) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<AdSdk>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setUp() {
  const arrival = deferred();
  const loadSdk = vi.fn(() => arrival.promise);
  const lazy = new LazyAdSdk(loadSdk);
  const inner = new FakeAdSdk();
  const listener = spyListener();
  const makeBanner = () => lazy.createBanner(bannerConfig('unit', listener));
  return { arrival, loadSdk, lazy, inner, listener, makeBanner };
}

describe('before the ad code has arrived', () => {
  it('answers at once and replays everything on arrival', async () => {
    const { arrival, loadSdk, lazy, inner, listener, makeBanner } = setUp();
    lazy.initialize();
    const ad = makeBanner();
    lazy.load(ad);
    const host = {};
    lazy.attachView(ad, host);
    expect(ad.size).toEqual({ width: 320, height: 50 });
    expect(loadSdk).toHaveBeenCalledTimes(1);

    arrival.resolve(inner);
    await flush();
    expect(inner.initializeCalls).toBe(1);
    expect(inner.banners).toHaveLength(1);
    expect(inner.lastBanner.config.adUnitId).toBe('unit');
    expect(inner.loads).toEqual([inner.lastBanner]);
    expect(inner.attached.get(inner.lastBanner)).toBe(host);

    inner.fireLoaded();
    expect(listener.onAdLoaded).toHaveBeenCalledWith(ad);
    inner.fireFailed(inner.lastBanner, 'late');
    expect(listener.onAdFailedToLoad).toHaveBeenCalledWith(ad, new FakeAdError('late'));
    expect(lazy.errorText(new FakeAdError('late'))).toBe('late');
  });

  it('never makes the real banner of one released before arrival', async () => {
    const { arrival, lazy, inner, makeBanner } = setUp();
    const ad = makeBanner();
    lazy.load(ad);
    lazy.release(ad);
    lazy.release(ad);
    arrival.resolve(inner);
    await flush();
    expect(inner.banners).toHaveLength(0);
  });

  it('does not attach a view that was detached before arrival', async () => {
    const { arrival, lazy, inner, makeBanner } = setUp();
    const ad = makeBanner();
    lazy.load(ad);
    lazy.attachView(ad, {})();
    arrival.resolve(inner);
    await flush();
    expect(inner.attachCalls).toHaveLength(0);
  });

  it('fails the loading banners once when the ad code cannot be fetched', async () => {
    const { arrival, lazy, listener, makeBanner } = setUp();
    const loading = makeBanner();
    const idle = makeBanner();
    lazy.load(loading);
    arrival.reject(new TypeError('Failed to fetch dynamically imported module'));
    await flush();
    expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    const [ad, error] = listener.onAdFailedToLoad.mock.calls[0] ?? [];
    expect(ad).toBe(loading);
    expect(lazy.errorText(error)).toBe(
      'The ad code could not be loaded: Failed to fetch dynamically imported module',
    );

    lazy.load(idle);
    lazy.load(idle);
    await flush();
    expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(2);
  });
});

describe('after the ad code has arrived', () => {
  it('passes calls straight through', async () => {
    const { arrival, lazy, inner, makeBanner } = setUp();
    arrival.resolve(inner);
    lazy.initialize();
    await flush();
    const ad = makeBanner();
    lazy.load(ad);
    expect(inner.loads).toHaveLength(1);

    const host = {};
    const detach = lazy.attachView(ad, host);
    expect(inner.attached.get(inner.lastBanner)).toBe(host);
    detach();
    expect(inner.attached.size).toBe(0);

    lazy.release(ad);
    lazy.release(ad);
    expect(inner.releases).toEqual([inner.lastBanner]);
    expect(inner.initializeCalls).toBe(1);
  });
});

describe('the privacy answer', () => {
  it.each([
    ['required before arrival', true, [true]],
    ['not required before arrival', false, []],
  ])('passes on the inner answer, %s, and each later change once', async (_, before, atArrival) => {
    const { arrival, lazy, inner } = setUp();
    const seen: boolean[] = [];
    lazy.subscribePrivacyOptions(() => seen.push(lazy.isPrivacyOptionsRequired()));
    inner.setPrivacyOptionsRequired(before);
    lazy.initialize();
    expect(lazy.isPrivacyOptionsRequired()).toBe(false);
    arrival.resolve(inner);
    await flush();
    expect(lazy.isPrivacyOptionsRequired()).toBe(before);
    expect(seen).toEqual(atArrival);
    inner.setPrivacyOptionsRequired(!before);
    inner.setPrivacyOptionsRequired(before);
    expect(seen).toEqual([...atArrival, !before, before]);
  });

  it('stops telling a listener once its undo ran', async () => {
    const { arrival, lazy, inner } = setUp();
    const listener = vi.fn();
    const undo = lazy.subscribePrivacyOptions(listener);
    lazy.initialize();
    arrival.resolve(inner);
    await flush();
    undo();
    inner.setPrivacyOptionsRequired(true);
    expect(listener).not.toHaveBeenCalled();
    expect(lazy.isPrivacyOptionsRequired()).toBe(true);
  });
});
