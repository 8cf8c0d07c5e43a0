// The alerts are an optional output: whatever a broken browser part, a plugin or a script sharing
// the page does to them, the countdown that calls them must go on. This wraps the alerts the app
// hands to the timer so that none of their calls can throw into the caller.
import type { PhaseEndAlerts } from '../timer/PhaseEndAlerts.ts';

/** Phase-end alerts whose code can be fetched ahead of the first call. */
export interface PreloadableAlerts extends PhaseEndAlerts {
  preload(): void;
}

function safely<A extends unknown[]>(call: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    try {
      call(...args);
    } catch {
      // Dropped on purpose: an alert that cannot be given is not the countdown's concern.
    }
  };
}

/** `alerts` with every call made safe: an exception inside one is dropped, and that call alone is lost. */
export function guardedAlerts(alerts: PreloadableAlerts): PreloadableAlerts {
  return {
    startTapped: safely(() => alerts.startTapped()),
    willEndAt: safely((...args: Parameters<PhaseEndAlerts['willEndAt']>) =>
      alerts.willEndAt(...args),
    ),
    ended: safely((...args: Parameters<PhaseEndAlerts['ended']>) => alerts.ended(...args)),
    noPhaseRunning: safely(() => alerts.noPhaseRunning()),
    preload: safely(() => alerts.preload()),
  };
}
