// The banner in the Android and iOS builds, served by Google Mobile Ads through the AdMob plugin.
//
// Before the banner, in this order: the SDK is initialised, the User Messaging Platform is asked
// for the user's consent information, and, where consent is required and not yet given, its
// consent form is shown; the banner is asked for only when the answer lets ads be requested. On
// iOS, once it does, the system's tracking prompt follows, where the user has not answered it yet
// (the consent form may have shown it already): Google Mobile Ads reads the device's advertising
// identifier only with that permission, and serves ads without it either way.
//
// The plugin draws its one banner itself, over the web view at the bottom centre, so the banner's
// "view" on the page is only the 320x50 box the screen keeps free for it. Every plugin call returns
// a promise; none of them may end up as an unhandled rejection, and those that mean "this banner
// will not load" become the failed callback.
import type { PluginListenerHandle } from '@capacitor/core';
import {
  AdMob,
  AdmobConsentStatus,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  type AdMobError,
  type AdmobConsentInfo,
  type AdMobPlugin,
  type BannerAdOptions,
} from '@capacitor-community/admob';
import { createStore } from '../lib/store.ts';
import type { AdLoadError, AdSdk, BannerAd, BannerAdConfig, BannerSize } from './AdSdk.ts';
import { AdConsentError, consentProblemLine, type ConsentAnswer } from './adConsent.ts';
import { BannerOutcome, type BannerTimeLimit } from './bannerOutcome.ts';
import { BANNER_LOAD_TIME_LIMIT_MS, hostDelay, timedOutText, type Delay } from './loadTimeLimit.ts';

/** The system's tracking answer, as the plugin reports it (its package does not export the type). */
export type TrackingAuthorization = Awaited<ReturnType<AdMobPlugin['trackingAuthorizationStatus']>>;

/** The part of the AdMob plugin used here. */
export interface NativeBannerPlugin {
  initialize(): Promise<void>;
  requestConsentInfo(): Promise<AdmobConsentInfo>;
  trackingAuthorizationStatus(): Promise<TrackingAuthorization>;
  requestTrackingAuthorization(): Promise<void>;
  showConsentForm(): Promise<AdmobConsentInfo>;
  showPrivacyOptionsForm(): Promise<void>;
  showBanner(options: BannerAdOptions): Promise<void>;
  removeBanner(): Promise<void>;
  addListener(
    eventName: BannerAdPluginEvents.Loaded,
    listener: () => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: BannerAdPluginEvents.FailedToLoad,
    listener: (info: AdMobError) => void,
  ): Promise<PluginListenerHandle>;
}

class NativeBannerAd implements BannerAd {
  loadRequested = false;
  /** Settles once the plugin has taken (or refused) this banner's show call. */
  shown: Promise<unknown> | null = null;
  readonly outcome: BannerOutcome;

  constructor(
    readonly config: BannerAdConfig,
    timeLimit: BannerTimeLimit,
  ) {
    this.outcome = new BannerOutcome(this, config.listener, timeLimit);
  }

  get size(): BannerSize {
    return this.config.size;
  }
}

export interface NativeAdSdkOptions {
  /** How long a load may take before it counts as failed; see loadTimeLimit.ts. */
  readonly loadTimeLimitMs?: number;
  /** The timer for that limit; by default the page's own, taken once at construction. */
  readonly delay?: Delay;
  /** Where a consent problem's one line goes; the console by default. */
  readonly log?: (line: string) => void;
  /** Whether to ask for App Tracking Transparency after consent: on iOS. */
  readonly askForTracking?: boolean;
}

/** A load the plugin did not settle in time. */
export class NativeAdTimeoutError extends Error {
  constructor(ms: number) {
    super(timedOutText('The ad plugin', ms));
    this.name = 'NativeAdTimeoutError';
  }
}

class NativeAdSdk implements AdSdk {
  #listening: Promise<void> | null = null;
  #consent: Promise<ConsentAnswer> | null = null;
  /** The plugin shows one banner at a time; its events belong to this one. */
  #current: NativeBannerAd | null = null;
  readonly #privacyOptionsRequired = createStore(false);
  #consentProblemTold = false;

  readonly #timeLimit: BannerTimeLimit;
  readonly #log: (line: string) => void;
  readonly #askForTracking: boolean;
  readonly #plugin: NativeBannerPlugin;

  constructor(plugin: NativeBannerPlugin, options: NativeAdSdkOptions) {
    this.#plugin = plugin;
    const ms = options.loadTimeLimitMs ?? BANNER_LOAD_TIME_LIMIT_MS;
    this.#timeLimit = {
      ms,
      delay: options.delay ?? hostDelay(window),
      timedOut: () => new NativeAdTimeoutError(ms),
    };
    this.#log = options.log ?? ((line) => console.log(line));
    this.#askForTracking = options.askForTracking ?? false;
  }

  initialize(): void {
    void this.#prepare();
  }

  createBanner(config: BannerAdConfig): BannerAd {
    return new NativeBannerAd(config, this.#timeLimit);
  }

  load(ad: BannerAd): void {
    const banner = own(ad);
    if (banner.loadRequested || banner.outcome.isReleased) return;
    banner.loadRequested = true;
    this.#current = banner;
    banner.shown = this.#prepare()
      .then((answer) => {
        // The time limit counts from the ad request: the consent form waits for the user.
        if (!banner.outcome.open()) return undefined;
        if (!answer.canRequestAds) {
          banner.outcome.failed(new AdConsentError(answer.problem ?? 'consent was not given.'));
          return undefined;
        }
        return this.#listen().then(() => {
          if (banner.outcome.isReleased) return undefined;
          return this.#plugin.showBanner({
            adId: banner.config.adUnitId,
            adSize: BannerAdSize.BANNER,
            position: BannerAdPosition.BOTTOM_CENTER,
          });
        });
      })
      .catch((error: unknown) => banner.outcome.failed(error));
  }

  release(ad: BannerAd): void {
    const banner = own(ad);
    if (!banner.outcome.release()) return;
    if (this.#current !== banner) return;
    this.#current = null;
    // After the show call, so that the removal cannot overtake it on the way to the plugin.
    void (banner.shown ?? Promise.resolve()).then(() => this.#plugin.removeBanner()).catch(ignore);
  }

  errorText(error: AdLoadError): string {
    if (typeof error === 'object' && error !== null) {
      const { code, message } = error as Partial<AdMobError>;
      if (typeof message === 'string' && message !== '') {
        return typeof code === 'number' ? `${message} (code ${code})` : message;
      }
    }
    return String(error);
  }

  attachView(): () => void {
    return () => {};
  }

  isPrivacyOptionsRequired(): boolean {
    return this.#privacyOptionsRequired.getState();
  }

  subscribePrivacyOptions(listener: () => void): () => void {
    return this.#privacyOptionsRequired.subscribe(listener);
  }

  showPrivacyOptions(): void {
    // The user may have changed their mind: the fresh answer decides whether the entry stays.
    void call(() => this.#plugin.showPrivacyOptionsForm())
      .then(() => call(() => this.#plugin.requestConsentInfo()))
      .then((info) => this.#notePrivacyOptions(info))
      .catch((error: unknown) =>
        this.#log(
          `Ad consent: the privacy options form could not be shown: ${this.errorText(error)}`,
        ),
      );
  }

  /** Initialise, then the consent step and the tracking prompt; once per app run, whoever asks first. */
  #prepare(): Promise<ConsentAnswer> {
    this.#consent ??= call(() => this.#plugin.initialize())
      .catch(ignore)
      .then(() => this.#askForConsent())
      .then(async (answer) => {
        if (answer.canRequestAds && this.#askForTracking) await this.#askTracking();
        return answer;
      });
    return this.#consent;
  }

  /**
   * The system's prompt, where it has not been answered (the consent form's own explainer
   * message, where the publisher added one, has asked already). Whatever becomes of it, the
   * banner follows: without the permission the SDK leaves the identifier alone.
   */
  async #askTracking(): Promise<void> {
    try {
      const { status } = await call(() => this.#plugin.trackingAuthorizationStatus());
      if (status === 'notDetermined') await call(() => this.#plugin.requestTrackingAuthorization());
    } catch {
      // No answer from the system: the SDK reads the permission itself and finds none.
    }
  }

  async #askForConsent(): Promise<ConsentAnswer> {
    let info: AdmobConsentInfo;
    try {
      info = await call(() => this.#plugin.requestConsentInfo());
    } catch (error) {
      // Nothing is known, not even whether this user must be asked first (a first run in the
      // EEA, offline): no ad is requested this run. The banner's failure is the one line.
      return { canRequestAds: false, problem: this.#consentProblem('information', error) };
    }
    this.#notePrivacyOptions(info);
    if (info.status !== AdmobConsentStatus.REQUIRED) {
      return { canRequestAds: info.canRequestAds, problem: null };
    }
    if (!info.isConsentFormAvailable) {
      return { canRequestAds: info.canRequestAds, problem: 'no consent form is available.' };
    }
    try {
      const answered = await call(() => this.#plugin.showConsentForm());
      this.#notePrivacyOptions(answered);
      return {
        canRequestAds: answered.canRequestAds,
        problem:
          answered.status === AdmobConsentStatus.REQUIRED
            ? 'the consent form was closed without an answer.'
            : null,
      };
    } catch (error) {
      return { canRequestAds: info.canRequestAds, problem: this.#consentProblem('form', error) };
    }
  }

  #consentProblem(what: 'information' | 'form', error: unknown): string {
    const text = this.errorText(error);
    return what === 'form'
      ? `the consent form could not be shown: ${text}.`
      : `the consent information could not be loaded: ${text}.`;
  }

  #notePrivacyOptions(info: AdmobConsentInfo): void {
    // The plugin's package does not export this enum's values, only its type.
    this.#privacyOptionsRequired.setState(
      String(info.privacyOptionsRequirementStatus) === 'REQUIRED',
    );
  }

  #listen(): Promise<void> {
    this.#listening ??= Promise.all([
      call(() =>
        this.#plugin.addListener(BannerAdPluginEvents.Loaded, () => {
          const banner = this.#current;
          if (!banner?.outcome.isOpen) return;
          banner.outcome.loaded();
          void this.#consent?.then(({ problem }) => {
            if (problem && !this.#consentProblemTold) this.#log(consentProblemLine(problem));
            this.#consentProblemTold = true;
          });
        }),
      ),
      call(() =>
        this.#plugin.addListener(BannerAdPluginEvents.FailedToLoad, (info) => {
          this.#current?.outcome.failed(info);
        }),
      ),
    ]).then(() => undefined);
    return this.#listening;
  }
}

export function createNativeAdSdk(
  plugin: NativeBannerPlugin = AdMob,
  options: NativeAdSdkOptions = {},
): AdSdk {
  return new NativeAdSdk(plugin, options);
}

function own(ad: BannerAd): NativeBannerAd {
  if (!(ad instanceof NativeBannerAd)) throw new TypeError('Not a banner of the native ad SDK.');
  return ad;
}

/** Runs a plugin call so that a synchronous throw arrives as a rejection too. */
function call<T>(run: () => Promise<T>): Promise<T> {
  try {
    return run();
  } catch (error) {
    return Promise.reject(error);
  }
}

function ignore(): void {}
