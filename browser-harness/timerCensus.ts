// Counts the page's live timers and animation frames from the outside, without any hook in the
// app: a script that runs before the app's own code wraps the timer functions it will use. Install
// page.clock first when the test fakes time, so that these wrap the fake ones.
import type { Page } from '@playwright/test';

export interface TimerCensus {
  /** Delays (ms) of the one-shot timers that are scheduled and have neither run nor been cleared. */
  readonly liveTimeouts: number[];
  readonly liveIntervals: number;
  /** Animation frame callbacks requested and not yet run or cancelled. */
  readonly pendingFrames: number;
  readonly timeoutsCreated: number;
  readonly intervalsCreated: number;
  readonly framesRequested: number;
  readonly framesRun: number;
  /** The most timers (one-shot and repeating) that were ever live at once. */
  readonly mostLiveTimers: number;
}

declare global {
  interface Window {
    __timerCensus?: () => TimerCensus;
  }
}

// Plain JavaScript in a string: it goes into the page as it stands, untouched by any transpiler.
export const TIMER_CENSUS_SCRIPT = `(() => {
  if (window.__timerCensus) return;
  const liveTimeouts = new Map();
  const liveIntervals = new Set();
  const pendingFrames = new Set();
  const totals = {
    timeoutsCreated: 0, intervalsCreated: 0, framesRequested: 0, framesRun: 0, mostLiveTimers: 0,
  };
  const noteLive = () => {
    totals.mostLiveTimers = Math.max(totals.mostLiveTimers, liveTimeouts.size + liveIntervals.size);
  };
  const setTimeoutOf = window.setTimeout;
  const clearTimeoutOf = window.clearTimeout;
  const setIntervalOf = window.setInterval;
  const clearIntervalOf = window.clearInterval;
  const requestFrameOf = window.requestAnimationFrame;
  const cancelFrameOf = window.cancelAnimationFrame;
  const forget = (id) => { liveTimeouts.delete(id); liveIntervals.delete(id); };
  window.setTimeout = function (handler, delay, ...rest) {
    if (typeof handler !== 'function') return setTimeoutOf.call(window, handler, delay, ...rest);
    let id;
    id = setTimeoutOf.call(window, function (...args) {
      liveTimeouts.delete(id);
      return handler.apply(this, args);
    }, delay, ...rest);
    liveTimeouts.set(id, Number(delay) || 0);
    totals.timeoutsCreated += 1;
    noteLive();
    return id;
  };
  window.clearTimeout = function (id) { forget(id); return clearTimeoutOf.call(window, id); };
  window.setInterval = function (handler, delay, ...rest) {
    const id = setIntervalOf.call(window, handler, delay, ...rest);
    liveIntervals.add(id);
    totals.intervalsCreated += 1;
    noteLive();
    return id;
  };
  window.clearInterval = function (id) { forget(id); return clearIntervalOf.call(window, id); };
  window.requestAnimationFrame = function (callback) {
    let id;
    id = requestFrameOf.call(window, function (time) {
      pendingFrames.delete(id);
      totals.framesRun += 1;
      return callback(time);
    });
    pendingFrames.add(id);
    totals.framesRequested += 1;
    return id;
  };
  window.cancelAnimationFrame = function (id) {
    pendingFrames.delete(id);
    return cancelFrameOf.call(window, id);
  };
  window.__timerCensus = () => ({
    liveTimeouts: [...liveTimeouts.values()],
    liveIntervals: liveIntervals.size,
    pendingFrames: pendingFrames.size,
    ...totals,
  });
})();`;

export async function readTimerCensus(page: Page): Promise<TimerCensus> {
  const census = await page.evaluate(() => window.__timerCensus?.());
  if (!census) throw new Error('the timer census script did not run before the app');
  return census;
}
