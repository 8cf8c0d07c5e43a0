// How long a banner load may take before it counts as failed.
//
// Without a limit, an ad tag that never answers (its script request hangs, the script throws
// before it takes over the command queue, or it never reports a render) would leave the banner
// waiting for ever: no outcome, no console line, never released. 30 seconds is far more than a
// working connection needs, even a slow mobile one, to fetch the tag, ask for an ad and draw it,
// so a real banner is not cut off; and a banner that has not come by then is given up well inside
// the first phase, with the one failure line and its release, like any other failed load.
export const BANNER_LOAD_TIME_LIMIT_MS = 30_000;

/** Runs `run` once after `ms` milliseconds, unless the returned cancel runs first. */
export type Delay = (ms: number, run: () => void) => () => void;

/**
 * A delay on the host's own timer functions, taken once, bound, when an adapter is made: the ad
 * tag's scripts share the page and may wrap or replace the globals later.
 */
export function hostDelay(host: Pick<Window, 'setTimeout' | 'clearTimeout'>): Delay {
  const set = host.setTimeout.bind(host);
  const clear = host.clearTimeout.bind(host);
  return (ms, run) => {
    const id = set(run, ms);
    return () => clear(id);
  };
}

/** The text for a load given up at the limit. */
export function timedOutText(what: string, ms: number): string {
  return `${what} did not answer within ${ms / 1000} seconds.`;
}
