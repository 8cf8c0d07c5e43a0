// The one support module for everything that drives the app in a browser: the browser tests in
// e2e/ and the benchmarks in bench/. It finds the system Chromium and opens the phone page, keeps
// every request on this machine, collects what the page says, serves a build, and carries the
// page probes (timer census, React commit counter) that both measure with.
export { CHROMIUM_ARGS, findChromium, HOW_TO_GET_CHROMIUM } from './chromium.ts';
export {
  chromiumLaunchOptions,
  launchPhoneBrowser,
  openPhonePage,
  performanceMetrics,
  PHONE,
  sleep,
  type PerformanceMetrics,
  type PhonePage,
  type PhonePageOptions,
} from './phoneBrowser.ts';
export { GPT_URL, isLocalUrl, keepOffline, type Offline } from './offline.ts';
export {
  AD_FAILURE_PREFIX,
  isAdFailureLine,
  isHarnessNotice,
  recordPageNoise,
  type ConsoleEntry,
  type PageNoise,
} from './pageNoise.ts';
export { isolatePage, type IsolatedPage } from './isolatePage.ts';
export { serveDirectory, type StaticServer } from './staticServer.ts';
export { readTimerCensus, TIMER_CENSUS_SCRIPT, type TimerCensus } from './timerCensus.ts';
export {
  readReactCommits,
  REACT_COMMIT_COUNTER_SCRIPT,
  type ReactCommits,
} from './reactCommitCounter.ts';
