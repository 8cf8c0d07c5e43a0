// Stands in for the alert code while it is being fetched (a lazily loaded chunk), so that the
// first screen's download does not carry it. Calls made before it arrives are replayed, in order,
// when it does; a chunk that cannot be fetched leaves the app silent, and otherwise as it was.
import type { PhaseEndAlerts } from '../timer/PhaseEndAlerts.ts';

type Call = (alerts: PhaseEndAlerts) => void;

export class LazyPhaseEndAlerts implements PhaseEndAlerts {
  private inner: PhaseEndAlerts | null = null;
  private failed = false;
  private loading = false;
  private readonly waiting: Call[] = [];

  /**
   * `atTap` runs synchronously at each Start tap, before the code has arrived too: what a browser
   * allows only during a tap cannot wait for a download.
   */
  constructor(
    private readonly load: () => Promise<PhaseEndAlerts>,
    private readonly atTap: () => void = () => {},
  ) {}

  /** Fetches the code now rather than at the first call; for an idle moment after start-up. */
  preload(): void {
    if (this.loading) return;
    this.loading = true;
    let loading: Promise<PhaseEndAlerts>;
    try {
      loading = this.load();
    } catch (error) {
      loading = Promise.reject(error);
    }
    loading.then(
      (alerts) => {
        this.inner = alerts;
        for (const call of this.waiting.splice(0)) call(alerts);
      },
      () => {
        this.failed = true;
        this.waiting.length = 0;
      },
    );
  }

  startTapped(): void {
    this.atTap();
    this.forward((a) => a.startTapped());
  }

  willEndAt(...args: Parameters<PhaseEndAlerts['willEndAt']>): void {
    this.forward((a) => a.willEndAt(...args));
  }

  ended(...args: Parameters<PhaseEndAlerts['ended']>): void {
    this.forward((a) => a.ended(...args));
  }

  noPhaseRunning(): void {
    this.forward((a) => a.noPhaseRunning());
  }

  private forward(call: Call): void {
    if (this.inner) return call(this.inner);
    if (this.failed) return;
    this.waiting.push(call);
    this.preload();
  }
}
