import type { Cancellable, Delays, FrameClock, TimerPlatform } from '../timer/clocks.ts';
import { DriftFreePeriodicTimers } from './DriftFreePeriodicTimers.ts';
import { DueTimeScheduler, type TimerHost } from './DueTimeScheduler.ts';

/**
 * The browser's clocks and timers, taken once and bound. Looking `window.setTimeout` up at every
 * call would let any script in the page (an ad tag runs here) replace it and stop the countdown.
 */
export function captureBrowserTimerHost(): TimerHost & {
  requestAnimationFrame: (callback: FrameRequestCallback) => number;
  cancelAnimationFrame: (handle: number) => void;
} {
  const setTimeoutOf = window.setTimeout.bind(window);
  const clearTimeoutOf = window.clearTimeout.bind(window);
  const addDocumentListener = document.addEventListener.bind(document);
  const removeDocumentListener = document.removeEventListener.bind(document);
  const addWindowListener = window.addEventListener.bind(window);
  const removeWindowListener = window.removeEventListener.bind(window);
  return {
    now: performance.now.bind(performance),
    wallNow: Date.now.bind(Date),
    setTimeout: (callback, ms) => setTimeoutOf(callback, ms),
    clearTimeout: (handle) => clearTimeoutOf(handle as number),
    // Runs `callback` whenever the page comes back to the foreground or out of a freeze.
    onResume(callback) {
      const onVisibility = () => {
        if (document.visibilityState === 'visible') callback();
      };
      addDocumentListener('visibilitychange', onVisibility);
      addDocumentListener('resume', callback);
      addWindowListener('pageshow', callback);
      return () => {
        removeDocumentListener('visibilitychange', onVisibility);
        removeDocumentListener('resume', callback);
        removeWindowListener('pageshow', callback);
      };
    },
    requestAnimationFrame: window.requestAnimationFrame.bind(window),
    cancelAnimationFrame: window.cancelAnimationFrame.bind(window),
  };
}

/** The one-shot delays on the same queue as the ticks, so that both come out in due order. */
export function delaysOn(scheduler: DueTimeScheduler): Delays {
  return {
    after: (delayMs, callback): Cancellable =>
      scheduler.at(scheduler.now() + delayMs, () => callback()),
  };
}

/** The browser's timers and frames, in the shape the timer core asks for. */
export function createBrowserTimerPlatform(): TimerPlatform {
  const host = captureBrowserTimerHost();
  const scheduler = new DueTimeScheduler(host);
  // Frames keep the monotonic clock: they are the time base of their own callbacks' argument, and
  // no frame is drawn while the device sleeps.
  const frameClock: FrameClock = {
    now: host.now,
    nextFrame(callback): Cancellable {
      const handle = host.requestAnimationFrame(callback);
      return { cancel: () => host.cancelAnimationFrame(handle) };
    },
  };
  return {
    periodicTimers: new DriftFreePeriodicTimers(scheduler),
    delays: delaysOn(scheduler),
    frameClock,
  };
}
