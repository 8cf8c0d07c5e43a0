// The banner on the web, served by the Google Publisher Tag (GPT).
//
// The tag's script is fetched only when the first banner loads, so a slow, blocked or missing ad
// server costs the app nothing until then and never holds anything up. Each banner owns one <div>,
// made once with the banner. The screen attaches it to its ad box as soon as the box exists (see
// `attachView`) and keeps the box hidden until the banner has loaded, because GPT wants the element
// in the page when `display` runs, and moving an ad's frame later would reload it.
import type {
  AdLoadError,
  AdSdk,
  BannerAd,
  BannerAdConfig,
  BannerAdHost,
  BannerSize,
} from './AdSdk.ts';
import type {
  Googletag,
  GoogletagGlobal,
  GoogletagSlot,
  GoogletagSlotRenderEndedEvent,
  WindowWithGoogletag,
} from './googletag';
import { consentProblemLine } from './adConsent.ts';
import { BannerOutcome, type BannerTimeLimit } from './bannerOutcome.ts';
import { BANNER_LOAD_TIME_LIMIT_MS, hostDelay, timedOutText, type Delay } from './loadTimeLimit.ts';
import { WebConsent, type WindowWithConsentTag } from './webConsent.ts';

export const GPT_SCRIPT_URL = 'https://securepubads.g.doubleclick.net/tag/js/gpt.js';

export type WebAdFailure =
  'script-unavailable' | 'slot-refused' | 'no-fill' | 'tag-error' | 'timed-out';

/** Why a web banner did not load; its message is the readable text the app logs. */
export class WebAdLoadError extends Error {
  constructor(
    readonly failure: WebAdFailure,
    message: string,
  ) {
    super(message);
    this.name = 'WebAdLoadError';
  }
}

class WebBannerAd implements BannerAd {
  loadRequested = false;
  /** GPT has run this banner's first command, so the API is there. */
  tagReady = false;
  displayed = false;
  slot: GoogletagSlot | null = null;
  readonly outcome: BannerOutcome;

  constructor(
    readonly config: BannerAdConfig,
    readonly element: HTMLDivElement,
    timeLimit: BannerTimeLimit,
  ) {
    this.outcome = new BannerOutcome(this, config.listener, timeLimit);
  }

  get size(): BannerSize {
    return this.config.size;
  }
}

export interface WebAdSdkOptions {
  /** The page to work in; the current window by default. */
  readonly window?: Window & WindowWithGoogletag & WindowWithConsentTag;
  readonly scriptUrl?: string;
  /**
   * Google's privacy and messaging tag to run before the first ad request; none when absent (the
   * platform picks the publisher's, see platformAds.ts).
   */
  readonly consentScriptUrl?: string;
  /** Where a consent problem's one line goes; the console by default. */
  readonly log?: (line: string) => void;
  /** How long a load may take before it counts as failed; see loadTimeLimit.ts. */
  readonly loadTimeLimitMs?: number;
  /** The timer for that limit; by default the page's own, taken once at construction. */
  readonly delay?: Delay;
}

type ScriptState = 'absent' | 'loading' | 'loaded' | 'failed';

class WebAdSdk implements AdSdk {
  readonly #win: Window & WindowWithGoogletag;
  readonly #scriptUrl: string;
  readonly #timeLimit: BannerTimeLimit;
  readonly #consent: WebConsent | null;
  readonly #log: (line: string) => void;
  #consentProblemTold = false;
  #script: ScriptState = 'absent';
  #servicesEnabled = false;
  #listening = false;
  #nextId = 0;
  /** Banners whose ad request went out and whose outcome is still open. */
  readonly #pending = new Set<WebBannerAd>();
  readonly #bySlot = new Map<GoogletagSlot, WebBannerAd>();

  constructor(options: WebAdSdkOptions) {
    this.#win = options.window ?? window;
    this.#scriptUrl = options.scriptUrl ?? GPT_SCRIPT_URL;
    const ms = options.loadTimeLimitMs ?? BANNER_LOAD_TIME_LIMIT_MS;
    const delay = options.delay ?? hostDelay(this.#win);
    // Whatever keeps the tag from answering (a hung request, a script that throws before it takes
    // over the queue, a render that is never reported), a load ends at this limit at the latest.
    this.#timeLimit = {
      ms,
      delay,
      timedOut: () => new WebAdLoadError('timed-out', timedOutText('The ad tag', ms)),
    };
    this.#consent = options.consentScriptUrl
      ? new WebConsent({
          window: this.#win,
          scriptUrl: options.consentScriptUrl,
          loadTimeLimitMs: ms,
          delay,
        })
      : null;
    this.#log = options.log ?? ((line) => console.log(line));
  }

  initialize(): void {
    this.#queue();
    this.#consent?.start();
  }

  createBanner(config: BannerAdConfig): BannerAd {
    const element = this.#win.document.createElement('div');
    this.#nextId += 1;
    element.id = `quellora-banner-ad-${this.#nextId}`;
    return new WebBannerAd(config, element, this.#timeLimit);
  }

  load(ad: BannerAd): void {
    const banner = own(ad);
    if (banner.loadRequested || banner.outcome.isReleased) return;
    banner.loadRequested = true;
    if (!this.#consent) {
      this.#requestAd(banner);
      return;
    }
    // The ad request waits for the consent tag's answer (the visitor may be reading its message).
    this.#consent.start();
    this.#consent.whenAnswered(() => this.#requestAd(banner));
  }

  isPrivacyOptionsRequired(): boolean {
    return this.#consent?.isPrivacyOptionsRequired() ?? false;
  }

  subscribePrivacyOptions(listener: () => void): () => void {
    return this.#consent ? this.#consent.subscribePrivacyOptions(listener) : () => {};
  }

  showPrivacyOptions(): void {
    this.#consent?.showPrivacyOptions();
  }

  #requestAd(banner: WebBannerAd): void {
    if (!banner.outcome.open()) return;
    if (this.#script === 'failed') {
      this.#fail(banner, scriptUnavailable());
      return;
    }
    this.#pending.add(banner);
    try {
      this.#queue().push(() => {
        banner.tagReady = true;
        this.#tryDisplay(banner);
      });
    } catch (thrown) {
      this.#fail(banner, new WebAdLoadError('tag-error', `The ad tag failed: ${describe(thrown)}`));
      return;
    }
    this.#injectScript();
  }

  release(ad: BannerAd): void {
    const banner = own(ad);
    if (!banner.outcome.release()) return;
    this.#pending.delete(banner);
    const slot = banner.slot;
    if (!slot) return; // never defined: the released flag keeps it from ever being made
    banner.slot = null;
    this.#bySlot.delete(slot);
    // The slot is ours no more either way. A broken tag may throw from its queue or from
    // destroySlots; it then has nothing to show for the slot, and a release never throws.
    try {
      this.#queue().push(() => {
        try {
          this.#tag().destroySlots([slot]);
        } catch {
          // see above
        }
      });
    } catch {
      // see above
    }
  }

  errorText(error: AdLoadError): string {
    if (error instanceof Error) return error.message;
    return String(error);
  }

  attachView(ad: BannerAd, host: BannerAdHost): () => void {
    const banner = own(ad);
    if (!isElement(host)) throw new TypeError('The web banner needs a DOM element to live in.');
    if (banner.element.parentNode !== host) host.appendChild(banner.element);
    if (banner.tagReady) {
      try {
        this.#queue().push(() => this.#tryDisplay(banner));
      } catch {
        // A broken queue cannot display the banner; its time limit reports the failure.
      }
    }
    return () => {
      if (banner.element.parentNode === host) host.removeChild(banner.element);
    };
  }

  /** The page's command queue, set up if the page has none yet. */
  #queue(): GoogletagGlobal['cmd'] {
    const existing = this.#win.googletag;
    const googletag: GoogletagGlobal = existing ?? { cmd: [] };
    if (!existing) this.#win.googletag = googletag;
    googletag.cmd ??= [];
    return googletag.cmd;
  }

  /** Only called from commands that GPT runs, so the API is there. */
  #tag(): Googletag {
    return this.#win.googletag as Googletag;
  }

  #injectScript(): void {
    if (this.#script !== 'absent') return;
    this.#script = 'loading';
    const doc = this.#win.document;
    const script = doc.createElement('script');
    script.src = this.#scriptUrl;
    script.async = true;
    script.addEventListener('load', () => {
      this.#script = 'loaded';
    });
    script.addEventListener('error', () => {
      this.#script = 'failed';
      script.remove();
      for (const banner of [...this.#pending]) {
        if (!banner.tagReady) this.#fail(banner, scriptUnavailable());
      }
    });
    doc.head.appendChild(script);
  }

  /** Defines and displays the banner's slot once GPT is ready and the element is in the page. */
  #tryDisplay(banner: WebBannerAd): void {
    if (!banner.tagReady || banner.displayed || !banner.outcome.isOpen) return;
    if (!banner.element.isConnected) return; // attachView will try again
    banner.displayed = true;
    const { adUnitId, size } = banner.config;
    try {
      const googletag = this.#tag();
      const slot = googletag.defineSlot(adUnitId, [size.width, size.height], banner.element.id);
      if (!slot) {
        this.#fail(
          banner,
          new WebAdLoadError(
            'slot-refused',
            `The ad tag could not define a ${size.width}x${size.height} slot for ad unit "${adUnitId}".`,
          ),
        );
        return;
      }
      banner.slot = slot;
      this.#bySlot.set(slot, banner);
      slot.addService(googletag.pubads());
      // Same-origin ad frames would inherit the page's Content-Security-Policy and break.
      slot.setConfig?.({ safeFrame: { forceSafeFrame: true } });
      if (!this.#listening) {
        googletag.pubads().addEventListener('slotRenderEnded', this.#onSlotRenderEnded);
        this.#listening = true;
      }
      if (!this.#servicesEnabled) {
        googletag.enableServices();
        this.#servicesEnabled = true;
      }
      googletag.display(banner.element.id);
    } catch (thrown) {
      this.#fail(banner, new WebAdLoadError('tag-error', `The ad tag failed: ${describe(thrown)}`));
    }
  }

  readonly #onSlotRenderEnded = (event: GoogletagSlotRenderEndedEvent): void => {
    const banner = this.#bySlot.get(event.slot);
    if (!banner) return;
    if (event.isEmpty) {
      this.#fail(banner, new WebAdLoadError('no-fill', 'No ad was returned for this banner.'));
    } else if (banner.outcome.isOpen) {
      this.#pending.delete(banner);
      banner.outcome.loaded();
      // A consent step that went wrong is told once, now that a banner shows despite it.
      const problem = this.#consent?.known?.problem;
      if (problem && !this.#consentProblemTold) this.#log(consentProblemLine(problem));
      this.#consentProblemTold = true;
    }
  };

  #fail(banner: WebBannerAd, error: WebAdLoadError): void {
    this.#pending.delete(banner);
    banner.outcome.failed(error);
  }
}

export { consentTagUrl } from './webConsent.ts';

export function createWebAdSdk(options: WebAdSdkOptions = {}): AdSdk {
  return new WebAdSdk(options);
}

function own(ad: BannerAd): WebBannerAd {
  if (!(ad instanceof WebBannerAd)) throw new TypeError('Not a banner of the web ad SDK.');
  return ad;
}

function isElement(host: BannerAdHost): host is Element {
  return typeof (host as Partial<Element>).appendChild === 'function';
}

function scriptUnavailable(): WebAdLoadError {
  return new WebAdLoadError(
    'script-unavailable',
    'The ad tag script could not be loaded (offline or blocked).',
  );
}

function describe(thrown: unknown): string {
  if (thrown instanceof Error) return thrown.message || thrown.name;
  return String(thrown);
}
