import {
  BannerAdPluginEvents,
  type AdMobError,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bannerConfig, flush, spyListener } from '../test/bannerAds.ts';
import { createNativeAdSdk, type NativeBannerPlugin } from './nativeAdSdk.ts';

const AD_UNIT = 'ca-app-pub-3940256099942544/6300978111';

/** The plugin's banner part, with each call's promise under the test's control. */
class FakePlugin implements NativeBannerPlugin {
  readonly shows: BannerAdOptions[] = [];
  readonly calls: string[] = [];
  showResult: () => Promise<void> = () => Promise.resolve();
  removeResult: () => Promise<void> = () => Promise.resolve();
  listenResult: () => Promise<void> = () => Promise.resolve();
  private readonly handlers = new Map<string, (info?: AdMobError) => void>();

  initialize = vi.fn(() => Promise.reject(new Error('no Google Play services')));

  showBanner(options: BannerAdOptions): Promise<void> {
    this.calls.push('show');
    this.shows.push(options);
    return this.showResult();
  }

  removeBanner(): Promise<void> {
    this.calls.push('remove');
    return this.removeResult();
  }

  addListener(eventName: BannerAdPluginEvents, listener: (info: AdMobError) => void) {
    this.handlers.set(eventName, listener as (info?: AdMobError) => void);
    return this.listenResult().then(() => ({ remove: () => Promise.resolve() }));
  }

  emit(eventName: BannerAdPluginEvents, info?: AdMobError): void {
    this.handlers.get(eventName)?.(info);
  }
}

function setUp() {
  const plugin = new FakePlugin();
  const sdk = createNativeAdSdk(plugin);
  const listener = spyListener();
  const ad = sdk.createBanner(bannerConfig(AD_UNIT, listener));
  return { plugin, sdk, listener, ad };
}

describe('native banner', () => {
  it('initialises without waiting and swallows a failed initialisation', async () => {
    const { plugin, sdk } = setUp();
    expect(() => sdk.initialize()).not.toThrow();
    await flush(); // an unhandled rejection here would fail the run
    expect(plugin.initialize).toHaveBeenCalledTimes(1);
  });

  it('shows a standard banner at the bottom centre and reports it loaded once', async () => {
    const { plugin, sdk, listener, ad } = setUp();
    sdk.load(ad);
    sdk.load(ad);
    await flush();
    expect(plugin.shows).toEqual([{ adId: AD_UNIT, adSize: 'BANNER', position: 'BOTTOM_CENTER' }]);

    plugin.emit(BannerAdPluginEvents.Loaded);
    plugin.emit(BannerAdPluginEvents.Loaded);
    expect(listener.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(listener.onAdLoaded).toHaveBeenCalledWith(ad);
  });

  it.each([
    {
      how: 'the plugin reports a failed load',
      arrange: () => {},
      act: (plugin: FakePlugin) =>
        plugin.emit(BannerAdPluginEvents.FailedToLoad, { code: 3, message: 'No fill.' }),
      text: 'No fill. (code 3)',
    },
    {
      how: 'the show call is rejected',
      arrange: (plugin: FakePlugin) => {
        plugin.showResult = () => Promise.reject(new Error('"showBanner" is not implemented'));
      },
      act: () => {},
      text: '"showBanner" is not implemented',
    },
    {
      how: 'the listeners cannot be registered',
      arrange: (plugin: FakePlugin) => {
        plugin.listenResult = () => Promise.reject(new Error('plugin missing'));
      },
      act: () => {},
      text: 'plugin missing',
    },
  ])('reports one failure when $how', async ({ arrange, act, text }) => {
    const { plugin, sdk, listener, ad } = setUp();
    arrange(plugin);
    sdk.load(ad);
    await flush();
    act(plugin);
    plugin.emit(BannerAdPluginEvents.FailedToLoad, { code: 0, message: 'again' });
    expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    const [failedAd, error] = listener.onAdFailedToLoad.mock.calls[0] ?? [];
    expect(failedAd).toBe(ad);
    expect(sdk.errorText(error)).toBe(text);
  });

  it('removes the banner once, after its show call, and then stays quiet', async () => {
    const { plugin, sdk, listener, ad } = setUp();
    let finishShow = () => {};
    plugin.showResult = () => new Promise<void>((resolve) => (finishShow = resolve));
    sdk.load(ad);
    await flush();
    sdk.release(ad);
    sdk.release(ad);
    await flush();
    expect(plugin.calls).toEqual(['show']);

    finishShow();
    await flush();
    expect(plugin.calls).toEqual(['show', 'remove']);
    plugin.emit(BannerAdPluginEvents.Loaded);
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
  });

  it('never shows a banner released before the plugin was ready, and survives a failed removal', async () => {
    const { plugin, sdk, ad } = setUp();
    plugin.removeResult = () => Promise.reject(new Error('nothing to remove'));
    sdk.load(ad);
    sdk.release(ad);
    await flush();
    expect(plugin.shows).toHaveLength(0);
    expect(plugin.calls).toEqual(['remove']);
  });

  it('turns errors of every shape into text', () => {
    const { sdk } = setUp();
    expect(sdk.errorText({ code: 2, message: 'Network error.' })).toBe('Network error. (code 2)');
    expect(sdk.errorText({ message: 'Request invalid.' })).toBe('Request invalid.');
    expect(sdk.errorText(new Error('gone'))).toBe('gone');
    expect(sdk.errorText(undefined)).toBe('undefined');
  });
});

describe('the time limit of a native load', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  function never(): Promise<never> {
    return new Promise<never>(() => {});
  }

  it.each([
    {
      how: 'the show call never settles',
      arrange: (plugin: FakePlugin) => {
        plugin.showResult = never;
      },
    },
    {
      how: 'the listeners are never registered',
      arrange: (plugin: FakePlugin) => {
        plugin.listenResult = never;
      },
    },
    { how: 'the plugin never reports the banner', arrange: () => {} },
  ])('fails the load once at 30 s when $how, and a late event changes nothing', async (c) => {
    // The adapter takes the page's timer functions when it is made, so fake them first.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { plugin, sdk, listener, ad } = setUp();
    c.arrange(plugin);
    sdk.load(ad);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
    const [failedAd, error] = listener.onAdFailedToLoad.mock.calls[0] ?? [];
    expect(failedAd).toBe(ad);
    expect(sdk.errorText(error)).toBe('The ad plugin did not answer within 30 seconds.');

    sdk.release(ad);
    plugin.emit(BannerAdPluginEvents.Loaded);
    plugin.emit(BannerAdPluginEvents.FailedToLoad, { code: 0, message: 'late' });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
    expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
  });

  it('ends with an outcome reported in time, and with a release', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const loaded = setUp();
    loaded.sdk.load(loaded.ad);
    await vi.advanceTimersByTimeAsync(5_000);
    loaded.plugin.emit(BannerAdPluginEvents.Loaded);
    const released = setUp();
    released.sdk.load(released.ad);
    released.sdk.release(released.ad);
    expect(vi.getTimerCount()).toBe(0);

    await vi.advanceTimersByTimeAsync(60_000);
    expect(loaded.listener.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(loaded.listener.onAdFailedToLoad).not.toHaveBeenCalled();
    expect(released.listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });
});
