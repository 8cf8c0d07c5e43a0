import {
  AdmobConsentStatus,
  BannerAdPluginEvents,
  type AdMobError,
  type AdmobConsentInfo,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bannerConfig, flush, spyListener } from '../test/ads/bannerConfig.ts';
import {
  createNativeAdSdk,
  type NativeAdSdkOptions,
  type NativeBannerPlugin,
  type TrackingAuthorization,
} from './nativeAdSdk.ts';

const AD_UNIT = 'ca-app-pub-3940256099942544/6300978111';

/** The plugin's banner part, with each call's promise under the test's control. */
class FakePlugin implements NativeBannerPlugin {
  readonly shows: BannerAdOptions[] = [];
  readonly calls: string[] = [];
  showResult: () => Promise<void> = () => Promise.resolve();
  removeResult: () => Promise<void> = () => Promise.resolve();
  listenResult: () => Promise<void> = () => Promise.resolve();
  readonly #handlers = new Map<string, (info?: AdMobError) => void>();

  initialize = vi.fn((): Promise<void> => Promise.reject(new Error('no Google Play services')));

  /** Outside the regions that ask for consent, unless a test says otherwise. */
  consentInfo: () => Promise<AdmobConsentInfo> = () => Promise.resolve(consentInfo('NOT_REQUIRED'));
  consentForm: () => Promise<AdmobConsentInfo> = () => Promise.resolve(consentInfo('OBTAINED'));
  privacyForm: () => Promise<void> = () => Promise.resolve();
  /** The system's App Tracking Transparency answer so far. */
  trackingStatus: () => Promise<TrackingAuthorization> = () =>
    Promise.resolve({ status: 'notDetermined' });

  requestConsentInfo(): Promise<AdmobConsentInfo> {
    this.calls.push('consentInfo');
    return this.consentInfo();
  }

  showConsentForm(): Promise<AdmobConsentInfo> {
    this.calls.push('consentForm');
    return this.consentForm();
  }

  trackingAuthorizationStatus(): Promise<TrackingAuthorization> {
    this.calls.push('trackingStatus');
    return this.trackingStatus();
  }

  requestTrackingAuthorization(): Promise<void> {
    this.calls.push('trackingPrompt');
    return Promise.resolve();
  }

  showPrivacyOptionsForm(): Promise<void> {
    this.calls.push('privacyForm');
    return this.privacyForm();
  }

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
    this.#handlers.set(eventName, listener as (info?: AdMobError) => void);
    return this.listenResult().then(() => ({ remove: () => Promise.resolve() }));
  }

  emit(eventName: BannerAdPluginEvents, info?: AdMobError): void {
    this.#handlers.get(eventName)?.(info);
  }
}

/** The User Messaging Platform's answer for a user whose consent is in `status`. */
function consentInfo(
  status: keyof typeof AdmobConsentStatus,
  { canRequestAds = status !== 'REQUIRED', privacyOptions = status !== 'NOT_REQUIRED' } = {},
): AdmobConsentInfo {
  return {
    status: AdmobConsentStatus[status],
    isConsentFormAvailable: status !== 'NOT_REQUIRED',
    canRequestAds,
    privacyOptionsRequirementStatus: (privacyOptions
      ? 'REQUIRED'
      : 'NOT_REQUIRED') as AdmobConsentInfo['privacyOptionsRequirementStatus'],
  };
}

function setUp(options: NativeAdSdkOptions = {}) {
  const plugin = new FakePlugin();
  const log = vi.fn<(line: string) => void>();
  const sdk = createNativeAdSdk(plugin, { log, ...options });
  const listener = spyListener();
  const ad = sdk.createBanner(bannerConfig(AD_UNIT, listener));
  return { plugin, sdk, listener, ad, log };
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
    await flush();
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
    await flush();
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
    expect(plugin.calls).toEqual(['consentInfo', 'show']);

    finishShow();
    await flush();
    expect(plugin.calls).toEqual(['consentInfo', 'show', 'remove']);
    plugin.emit(BannerAdPluginEvents.Loaded);
    await flush();
    expect(listener.onAdLoaded).not.toHaveBeenCalled();
  });

  it('never shows a banner released before the plugin was ready, and survives a failed removal', async () => {
    const { plugin, sdk, ad } = setUp();
    plugin.removeResult = () => Promise.reject(new Error('nothing to remove'));
    sdk.load(ad);
    sdk.release(ad);
    await flush();
    expect(plugin.shows).toHaveLength(0);
    expect(plugin.calls).toEqual(['consentInfo', 'remove']);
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

describe('consent before the native banner', () => {
  function tracked(arrange: (plugin: FakePlugin) => void = () => {}, options?: NativeAdSdkOptions) {
    const made = setUp(options);
    made.plugin.initialize = vi.fn(() => {
      made.plugin.calls.push('initialize');
      return Promise.resolve();
    });
    arrange(made.plugin);
    return made;
  }

  const required = () => Promise.resolve(consentInfo('REQUIRED'));
  const formError = () => Promise.reject(new Error('Form unavailable'));

  it.each([
    {
      outcome: 'consent is not required',
      arrange: () => {},
      calls: ['initialize', 'consentInfo', 'show'],
      failure: null,
    },
    {
      outcome: 'the form is answered',
      arrange: (plugin: FakePlugin) => {
        plugin.consentInfo = required;
      },
      calls: ['initialize', 'consentInfo', 'consentForm', 'show'],
      failure: null,
    },
    {
      outcome: 'the form is dismissed',
      arrange: (plugin: FakePlugin) => {
        plugin.consentInfo = required;
        plugin.consentForm = required;
      },
      calls: ['initialize', 'consentInfo', 'consentForm'],
      failure:
        "No ads were requested without the user's consent: the consent form was closed without an answer.",
    },
    {
      outcome: 'the form fails to load',
      arrange: (plugin: FakePlugin) => {
        plugin.consentInfo = required;
        plugin.consentForm = formError;
      },
      calls: ['initialize', 'consentInfo', 'consentForm'],
      failure:
        "No ads were requested without the user's consent: the consent form could not be shown: Form unavailable.",
    },
    {
      outcome: 'consent is required but there is no form',
      arrange: (plugin: FakePlugin) => {
        plugin.consentInfo = () =>
          Promise.resolve({ ...consentInfo('REQUIRED'), isConsentFormAvailable: false });
      },
      calls: ['initialize', 'consentInfo'],
      failure: "No ads were requested without the user's consent: no consent form is available.",
    },
    {
      // A first run in the EEA, offline: whether this user must be asked first is not known.
      outcome: 'the consent information cannot be fetched',
      arrange: (plugin: FakePlugin) => {
        plugin.consentInfo = () => Promise.reject(new Error('offline'));
      },
      calls: ['initialize', 'consentInfo'],
      failure:
        "No ads were requested without the user's consent: the consent information could not be loaded: offline.",
    },
  ])(
    'initialises, asks for consent, then follows the answer when $outcome',
    async ({ arrange, calls, failure }) => {
      const { plugin, sdk, listener, ad, log } = tracked(arrange);
      sdk.initialize();
      sdk.load(ad);
      await flush();
      expect(plugin.calls).toEqual(calls);
      if (failure === null) {
        plugin.emit(BannerAdPluginEvents.Loaded);
        await flush();
        expect(listener.onAdLoaded).toHaveBeenCalledTimes(1);
      } else {
        expect(listener.onAdFailedToLoad).toHaveBeenCalledTimes(1);
        const [, error] = listener.onAdFailedToLoad.mock.calls[0] ?? [];
        expect(sdk.errorText(error)).toBe(failure);
      }
      // The banner's own failure line is the one line; the adapter adds none.
      expect(log).not.toHaveBeenCalled();
    },
  );

  it.each([
    {
      how: 'the form fails to load but earlier consent allows ads',
      arrange: (plugin: FakePlugin) => {
        plugin.consentInfo = () =>
          Promise.resolve(consentInfo('REQUIRED', { canRequestAds: true }));
        plugin.consentForm = formError;
      },
      line: 'Ad consent: the consent form could not be shown: Form unavailable. The banner follows the consent the network already has.',
    },
  ])('shows the banner and writes one line when $how', async ({ arrange, line }) => {
    const { plugin, sdk, listener, ad, log } = tracked(arrange);
    sdk.load(ad);
    await flush();
    expect(plugin.shows).toHaveLength(1);
    plugin.emit(BannerAdPluginEvents.Loaded);
    await flush();
    expect(listener.onAdLoaded).toHaveBeenCalledTimes(1);
    expect(log.mock.calls).toEqual([[line]]);
  });

  it('runs the consent step once, whoever asks, and never retries a failed form', async () => {
    const { plugin, sdk, log } = tracked((p) => {
      p.consentInfo = required;
      p.consentForm = formError;
    });
    sdk.initialize();
    sdk.initialize();
    const second = sdk.createBanner(bannerConfig(AD_UNIT));
    sdk.load(second);
    await flush();
    sdk.release(second);
    const third = sdk.createBanner(bannerConfig(AD_UNIT));
    sdk.load(third);
    await flush();
    expect(plugin.calls.filter((call) => call === 'consentForm')).toHaveLength(1);
    expect(plugin.calls.filter((call) => call === 'consentInfo')).toHaveLength(1);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    {
      when: 'not answered yet, after the consent form',
      arrange: (plugin: FakePlugin) => {
        plugin.consentInfo = required;
      },
      calls: [
        'initialize',
        'consentInfo',
        'consentForm',
        'trackingStatus',
        'trackingPrompt',
        'show',
      ],
    },
    {
      when: 'answered already (by the consent form’s explainer, or a run before)',
      arrange: (plugin: FakePlugin) => {
        plugin.trackingStatus = () => Promise.resolve({ status: 'denied' });
      },
      calls: ['initialize', 'consentInfo', 'trackingStatus', 'show'],
    },
    {
      when: 'not readable',
      arrange: (plugin: FakePlugin) => {
        plugin.trackingStatus = () => Promise.reject(new Error('not implemented on web'));
      },
      calls: ['initialize', 'consentInfo', 'trackingStatus', 'show'],
    },
    {
      when: 'moot, as no ads may be requested',
      arrange: (plugin: FakePlugin) => {
        plugin.consentInfo = required;
        plugin.consentForm = required;
      },
      calls: ['initialize', 'consentInfo', 'consentForm'],
    },
  ])('on iOS asks for tracking once consent allows ads: $when', async ({ arrange, calls }) => {
    const { plugin, sdk, ad, log } = tracked(arrange, { askForTracking: true });
    sdk.initialize();
    sdk.load(ad);
    await flush();
    const again = sdk.createBanner(bannerConfig(AD_UNIT));
    sdk.release(ad);
    sdk.load(again);
    await flush();
    expect(plugin.calls.filter((name) => name !== 'show' && name !== 'remove')).toEqual(
      calls.filter((name) => name !== 'show'),
    );
    expect(plugin.shows).toHaveLength(calls.includes('show') ? 2 : 0);
    expect(log).not.toHaveBeenCalled();
  });

  it('keeps the slot free of a banner released while the form is open', async () => {
    let answer: (info: AdmobConsentInfo) => void = () => {};
    const { plugin, sdk, listener, ad } = tracked((p) => {
      p.consentInfo = required;
      p.consentForm = () => new Promise((resolve) => (answer = resolve));
    });
    sdk.load(ad);
    await flush();
    sdk.release(ad);
    answer(consentInfo('OBTAINED'));
    await flush();
    expect(plugin.shows).toHaveLength(0);
    expect(listener.onAdFailedToLoad).not.toHaveBeenCalled();
  });
});

describe('privacy options of the native SDK', () => {
  it('are required only where the consent information says so, and follow the form', async () => {
    const { plugin, sdk } = setUp();
    const changes = vi.fn();
    sdk.subscribePrivacyOptions(changes);
    expect(sdk.isPrivacyOptionsRequired()).toBe(false);

    plugin.consentInfo = () => Promise.resolve(consentInfo('OBTAINED'));
    sdk.initialize();
    await flush();
    expect(sdk.isPrivacyOptionsRequired()).toBe(true);
    expect(changes).toHaveBeenCalledTimes(1);

    // The user withdraws in the form; the fresh answer no longer asks for the entry.
    plugin.consentInfo = () => Promise.resolve(consentInfo('NOT_REQUIRED'));
    sdk.showPrivacyOptions();
    await flush();
    expect(plugin.calls).toEqual(['consentInfo', 'privacyForm', 'consentInfo']);
    expect(sdk.isPrivacyOptionsRequired()).toBe(false);
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it('stay off outside the regions that ask for them', async () => {
    const { sdk } = setUp();
    sdk.initialize();
    await flush();
    expect(sdk.isPrivacyOptionsRequired()).toBe(false);
  });

  it('write one line when the form cannot be shown, and never throw', async () => {
    const { plugin, sdk, log } = setUp();
    plugin.privacyForm = () => Promise.reject(new Error('no form'));
    expect(() => sdk.showPrivacyOptions()).not.toThrow();
    await flush();
    expect(log.mock.calls).toEqual([
      ['Ad consent: the privacy options form could not be shown: no form'],
    ]);
  });
});
