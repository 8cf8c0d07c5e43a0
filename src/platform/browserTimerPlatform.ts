import type { Cancellable, Delays, FrameClock, TimerPlatform } from '../timer/clocks.ts';
import { DriftFreePeriodicTimers, type PeriodicTimerHost } from './DriftFreePeriodicTimers.ts';

/** Runs `callback` whenever the page comes back to the foreground or out of a freeze. */
function onPageResume(callback: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === 'visible') callback();
  };
  document.addEventListener('visibilitychange', onVisibility);
  document.addEventListener('resume', callback);
  window.addEventListener('pageshow', callback);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    document.removeEventListener('resume', callback);
    window.removeEventListener('pageshow', callback);
  };
}

const browserHost: PeriodicTimerHost = {
  now: () => performance.now(),
  setTimeout: (callback, ms) => window.setTimeout(callback, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
  onResume: onPageResume,
  wallNow: () => Date.now(),
};

const browserDelays: Delays = {
  after(delayMs, callback): Cancellable {
    const handle = window.setTimeout(callback, delayMs);
    return { cancel: () => window.clearTimeout(handle) };
  },
};

const browserFrameClock: FrameClock = {
  now: () => performance.now(),
  nextFrame(callback): Cancellable {
    const handle = window.requestAnimationFrame(callback);
    return { cancel: () => window.cancelAnimationFrame(handle) };
  },
};

/** The browser's timers and frames, in the shape the timer core asks for. */
export function createBrowserTimerPlatform(): TimerPlatform {
  return {
    periodicTimers: new DriftFreePeriodicTimers(browserHost),
    delays: browserDelays,
    frameClock: browserFrameClock,
  };
}
