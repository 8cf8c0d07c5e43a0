// Stands in for the alert code while it is being fetched (a lazily loaded chunk), so that the
// first screen's download does not carry it. Calls made before it arrives are replayed, in order,
// when it does; a chunk that cannot be fetched leaves the app silent, and otherwise as it was.
import type { PhaseEndAlerts } from '../timer/PhaseEndAlerts.ts';
import { loadOnce } from '../lib/loadOnce.ts';
import type { PreloadableAlerts } from './guardedAlerts.ts';

type Call = (alerts: PhaseEndAlerts) => void;

function attempt(step: () => void): void {
  try {
    step();
  } catch {
    // An alert that cannot be given is left out; nothing else depends on it.
  }
}

export class LazyPhaseEndAlerts implements PreloadableAlerts {
  #inner: PhaseEndAlerts | null = null;
  #failed = false;
  #started = false;
  readonly #waiting: Call[] = [];
  readonly #load: () => Promise<PhaseEndAlerts>;
  readonly #atTap: () => void;

  /**
   * `atTap` runs synchronously at each Start tap, before the code has arrived too: what a browser
   * allows only during a tap cannot wait for a download.
   */
  constructor(load: () => Promise<PhaseEndAlerts>, atTap: () => void = () => {}) {
    this.#atTap = atTap;
    this.#load = loadOnce(load);
  }

  /** Fetches the code now rather than at the first call; for an idle moment after start-up. */
  preload(): void {
    if (this.#started) return;
    this.#started = true;
    this.#load().then(
      (alerts) => {
        this.#inner = alerts;
        // Each replayed call on its own: one that throws must not drop the rest, nor escape as
        // an unhandled rejection.
        for (const call of this.#waiting.splice(0)) attempt(() => call(alerts));
      },
      () => {
        this.#failed = true;
        this.#waiting.length = 0;
      },
    );
  }

  startTapped(): void {
    attempt(this.#atTap);
    this.#forward((a) => a.startTapped());
  }

  willEndAt(...args: Parameters<PhaseEndAlerts['willEndAt']>): void {
    this.#forward((a) => a.willEndAt(...args));
  }

  ended(...args: Parameters<PhaseEndAlerts['ended']>): void {
    this.#forward((a) => a.ended(...args));
  }

  noPhaseRunning(): void {
    this.#forward((a) => a.noPhaseRunning());
  }

  #forward(call: Call): void {
    if (this.#inner) return call(this.#inner);
    if (this.#failed) return;
    this.#waiting.push(call);
    this.preload();
  }
}
