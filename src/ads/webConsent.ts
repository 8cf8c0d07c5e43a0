// Google's privacy and messaging tag (the consent message of Ad Manager) in front of the web
// banner: the tag decides whether this visitor must be asked, asks, and then answers through its
// callback queue; only after that answer does the banner's ad request go out. Google Publisher
// Tag reads the visitor's choice itself (through the IAB TCF API the consent tag installs), so
// what ads come back, personalised, limited or none, follows the network's answer.
//
// The tag's script is fetched when the ad code starts, never for the first screen. Its fetch has a
// time limit; once it has run, the message may wait for the visitor as long as they like.
import { createStore } from '../lib/store.ts';
import type { ConsentAnswer } from './adConsent.ts';
import { timedOutText, type Delay } from './loadTimeLimit.ts';

export const CONSENT_TAG_ORIGIN = 'https://fundingchoicesmessages.google.com';

/** The consent tag of the publisher `publisherId` (their `pub-…` id). */
export function consentTagUrl(publisherId: string): string {
  return `${CONSENT_TAG_ORIGIN}/i/${encodeURIComponent(publisherId)}?ers=1`;
}

/** The few parts of the tag's `googlefc` namespace used here. */
export interface Googlefc {
  callbackQueue: { push(...entries: Record<string, () => void>[]): unknown };
  showRevocationMessage?: () => void;
}

interface TcfData {
  readonly gdprApplies?: boolean;
}

export type TcfApi = (
  command: 'addEventListener',
  version: number,
  callback: (data: TcfData | null, success: boolean) => void,
) => void;

export interface WindowWithConsentTag {
  googlefc?: Partial<Googlefc>;
  __tcfapi?: TcfApi;
}

export interface WebConsentOptions {
  readonly window: Window & WindowWithConsentTag;
  readonly scriptUrl: string;
  readonly loadTimeLimitMs: number;
  readonly delay: Delay;
}

export class WebConsent {
  #started = false;
  #answer: ConsentAnswer | null = null;
  readonly #waiting: ((answer: ConsentAnswer) => void)[] = [];
  readonly #privacyOptionsRequired = createStore(false);
  readonly #options: WebConsentOptions;

  constructor(options: WebConsentOptions) {
    this.#options = options;
  }

  /** Fetches the tag and queues for its answer; once, whoever asks first. */
  start(): void {
    if (this.#started) return;
    this.#started = true;
    const { window: win } = this.#options;
    try {
      const googlefc = (win.googlefc ??= {});
      googlefc.callbackQueue ??= [];
      googlefc.callbackQueue.push({ CONSENT_DATA_READY: () => this.#consentDataReady() });
    } catch (thrown) {
      this.#settle(`the consent tag failed: ${describe(thrown)}.`);
      return;
    }
    const script = win.document.createElement('script');
    script.src = this.#options.scriptUrl;
    script.async = true;
    const cancelTimeLimit = this.#options.delay(this.#options.loadTimeLimitMs, () =>
      this.#settle(timedOutText('the consent tag', this.#options.loadTimeLimitMs)),
    );
    // A tag that ran has taken over the callback queue; one that threw first has not, and is
    // then given up at the limit like one that never came. One that left its namespace unreadable
    // has broken itself: the banner goes on at once, as after a tag that failed to load.
    script.addEventListener('load', () => {
      let tookOver: boolean;
      try {
        tookOver = !Array.isArray(win.googlefc?.callbackQueue);
      } catch (thrown) {
        cancelTimeLimit();
        this.#settle(`the consent tag failed: ${describe(thrown)}.`);
        return;
      }
      if (tookOver) cancelTimeLimit();
    });
    script.addEventListener('error', () => {
      cancelTimeLimit();
      script.remove();
      this.#settle('the consent tag could not be loaded (offline or blocked).');
    });
    win.document.head.appendChild(script);
  }

  /** Runs `run` with the answer: now if it is known, else when it comes. */
  whenAnswered(run: (answer: ConsentAnswer) => void): void {
    if (this.#answer) run(this.#answer);
    else this.#waiting.push(run);
  }

  /** The answer once known, else null. */
  get known(): ConsentAnswer | null {
    return this.#answer;
  }

  isPrivacyOptionsRequired(): boolean {
    return this.#privacyOptionsRequired.getState();
  }

  /** Calls `listener` after each change of that answer; returns the unsubscribe. */
  subscribePrivacyOptions(listener: () => void): () => void {
    return this.#privacyOptionsRequired.subscribe(listener);
  }

  showPrivacyOptions(): void {
    try {
      this.#options.window.googlefc?.showRevocationMessage?.();
    } catch {
      // A broken tag has no message to show; the entry then does nothing.
    }
  }

  #consentDataReady(): void {
    // The revocation entry is for visitors under the EU's rules, which the TCF data tells.
    try {
      this.#options.window.__tcfapi?.('addEventListener', 2.2, (data, success) => {
        if (success) this.#notePrivacyOptions(data?.gdprApplies === true);
      });
    } catch {
      // Without the TCF API the entry stays off.
    }
    this.#settle(null);
  }

  #notePrivacyOptions(required: boolean): void {
    this.#privacyOptionsRequired.setState(required);
  }

  /** Ads are asked for either way: Google Publisher Tag applies the consent the page has. */
  #settle(problem: string | null): void {
    if (this.#answer) return;
    const answer: ConsentAnswer = { canRequestAds: true, problem };
    this.#answer = answer;
    for (const run of this.#waiting.splice(0)) run(answer);
  }
}

function describe(thrown: unknown): string {
  if (thrown instanceof Error) return thrown.message || thrown.name;
  return String(thrown);
}
