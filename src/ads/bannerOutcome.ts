// The bookkeeping of one banner's load, shared by the ad adapters: the outcome is reported once,
// as an event of its own (never inside the call that settled it, so never inside `load` either),
// never after the banner's release, and at the time limit at the latest. Whatever the SDK says
// after that is dropped here, so each adapter only has to pass on what it heard.
import type { AdLoadError, BannerAd, BannerAdListener } from './AdSdk.ts';
import type { Delay } from './loadTimeLimit.ts';

export type BannerOutcomeState = 'idle' | 'open' | 'settled' | 'released';

export interface BannerTimeLimit {
  readonly ms: number;
  readonly delay: Delay;
  /** The error a load given up at the limit reports. */
  readonly timedOut: () => AdLoadError;
}

export class BannerOutcome {
  #current: BannerOutcomeState = 'idle';
  #cancelTimeLimit: (() => void) | null = null;
  readonly #ad: BannerAd;
  readonly #listener: BannerAdListener;
  readonly #timeLimit: BannerTimeLimit;

  constructor(ad: BannerAd, listener: BannerAdListener, timeLimit: BannerTimeLimit) {
    this.#ad = ad;
    this.#listener = listener;
    this.#timeLimit = timeLimit;
  }

  get state(): BannerOutcomeState {
    return this.#current;
  }

  /** The load has been asked for and its outcome is still to come. */
  get isOpen(): boolean {
    return this.#current === 'open';
  }

  get isReleased(): boolean {
    return this.#current === 'released';
  }

  /** Opens the outcome and starts its time limit; false when it was opened or released before. */
  open(): boolean {
    if (this.#current !== 'idle') return false;
    this.#current = 'open';
    this.#cancelTimeLimit = this.#timeLimit.delay(this.#timeLimit.ms, () =>
      this.failed(this.#timeLimit.timedOut()),
    );
    return true;
  }

  loaded(): void {
    this.#settle(() => this.#listener.onAdLoaded(this.#ad));
  }

  failed(error: AdLoadError): void {
    this.#settle(() => this.#listener.onAdFailedToLoad(this.#ad, error));
  }

  /** Ends the outcome for good; false when it had been released before. */
  release(): boolean {
    if (this.#current === 'released') return false;
    this.#current = 'released';
    this.#stopTimeLimit();
    return true;
  }

  #settle(report: () => void): void {
    if (this.#current !== 'open') return;
    this.#current = 'settled';
    this.#stopTimeLimit();
    queueMicrotask(() => {
      if (this.#current !== 'released') report();
    });
  }

  #stopTimeLimit(): void {
    this.#cancelTimeLimit?.();
    this.#cancelTimeLimit = null;
  }
}
