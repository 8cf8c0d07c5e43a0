// What a running countdown costs: 60 real seconds of counting in a 25:00 work phase, against the
// same page standing stopped for the same 60 s just before. Per tick: script time, style
// recalculations, layouts, frames, React commits, timers; and whether anything runs an animation
// frame loop between ticks.
import type { CDPSession, Page } from '@playwright/test';
import {
  launchPhoneBrowser,
  openPhonePage,
  performanceMetrics,
  REACT_COMMIT_COUNTER_SCRIPT,
  readReactCommits,
  readTimerCensus,
  serveDirectory,
  sleep,
  TIMER_CENSUS_SCRIPT,
} from '../browser-harness/index.ts';
import { describeMachine } from './support/machine.ts';
import { PageTrace } from './support/pageTrace.ts';
import { productionBuild } from './support/productionBuild.ts';
import {
  figureTable,
  printFigures,
  today,
  writeResultsSection,
  type Figure,
} from './support/results.ts';

/**
 * Sets the length of both windows and the tick target derived from it (60). The figure labels and
 * the section text spell out 60 s by hand, so a change here has to be carried into them.
 */
const WINDOW_MS = 60_000;

declare global {
  interface Window {
    /**
     * Optional because it exists only once the observer is installed after the page has loaded; a
     * snapshot taken earlier would read it as 0.
     */
    __readoutChanges?: number;
  }
}

/**
 * The numeric fields other than the time are running totals, so a single snapshot says little: the
 * figures come from subtracting the one at a window's start from the one at its end.
 */
interface Snapshot {
  /**
   * Page time from performance.now(), in ms; it also marks the bounds of the window when the trace
   * is cut up.
   */
  readonly at: number;
  readonly scriptMs: number;
  readonly taskMs: number;
  readonly styleRecalcs: number;
  readonly layouts: number;
  readonly commits: number;
  readonly timeouts: number;
  readonly intervals: number;
  readonly frameRequests: number;
  readonly readoutChanges: number;
  readonly readout: string;
}

/**
 * Makes four separate reads, so the counters are slightly older than the time stamped on them.
 * Both ends of a window read in the same order, which keeps that offset nearly equal and lets it
 * drop out of the difference.
 */
async function snapshot(page: Page, cdp: CDPSession): Promise<Snapshot> {
  const metrics = await performanceMetrics(cdp);
  const census = await readTimerCensus(page);
  const { commits } = await readReactCommits(page);
  // Time, change count and readout text come from one evaluate call, so no tick can slip in
  // between them and the text matches the count.
  const { at, readoutChanges, readout } = await page.evaluate(() => ({
    at: performance.now(),
    readoutChanges: window.__readoutChanges ?? 0,
    readout: document.querySelector('[role="timer"]')?.textContent ?? '',
  }));
  // The CDP durations are in seconds, hence the factor: 0.25 becomes 250 ms. A metric the browser
  // doesn't report counts as 0.
  return {
    at,
    scriptMs: (metrics.ScriptDuration ?? 0) * 1000,
    taskMs: (metrics.TaskDuration ?? 0) * 1000,
    styleRecalcs: metrics.RecalcStyleCount ?? 0,
    layouts: metrics.LayoutCount ?? 0,
    commits,
    timeouts: census.timeoutsCreated,
    intervals: census.intervalsCreated,
    frameRequests: census.framesRequested,
    readoutChanges,
    readout,
  };
}

/** Watches the window, sampling the page's running CSS animations and transitions as it goes. */
async function watch(page: Page, cdp: CDPSession) {
  // Taken before the sampling starts, so the sampling's own script falls inside the window. It
  // does so equally in the stopped and the counting window, which keeps the two comparable.
  const start = await snapshot(page, cdp);
  let mostAnimations = 0;
  const animationNames = new Set<string>();
  const until = Date.now() + WINDOW_MS;
  while (Date.now() < until) {
    // The last sleep is cut to what remains, so the time spent sampling doesn't lengthen the
    // window: 60 s gives about twelve samples, the last close to the end.
    await sleep(Math.min(5000, until - Date.now()));
    // Names each animation by its kind: a CSS animation has animationName, a transition has
    // transitionProperty, and one started from script has neither. Anything that begins and ends
    // between two samples goes unseen.
    const running = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a.playState === 'running')
        .map(
          (a) =>
            (a as CSSAnimation).animationName ??
            (a as CSSTransition).transitionProperty ??
            'script',
        ),
    );
    mostAnimations = Math.max(mostAnimations, running.length);
    for (const name of running) animationNames.add(name);
  }
  const end = await snapshot(page, cdp);
  return { start, end, mostAnimations, animationNames: [...animationNames] };
}

const server = await serveDirectory(productionBuild());
const browser = await launchPhoneBrowser();
const machine = describeMachine(browser.version());
const phone = await openPhonePage(browser, {
  initScripts: [TIMER_CENSUS_SCRIPT, REACT_COMMIT_COUNTER_SCRIPT],
});
const { page, cdp } = phone;
/**
 * Declared outside the try because the figures are computed after the clean-up. If a step throws,
 * the finally block still runs and the error then ends the script, so they are never read unset.
 */
let idle, running, trace;
try {
  await page.goto(`${server.origin}/`);
  await page.getByRole('timer').waitFor();
  // Installed once the readout is on the page, so its first render isn't counted. The observer's
  // callback gets mutations in batches: a tick that rewrites several text nodes in one go adds 1,
  // not one per node. The ticks figure, and each per-tick figure divided by it, rests on this.
  await page.evaluate(() => {
    window.__readoutChanges = 0;
    const readout = document.querySelector('[role="timer"]')!;
    new MutationObserver(() => {
      window.__readoutChanges! += 1;
    }).observe(readout, { childList: true, characterData: true, subtree: true });
  });
  await sleep(3000); // start-up and the banner's failure settle
  // One trace spans both windows; it starts before the stopped one and ends after the counting
  // one, and is cut up later by the snapshots' page times.
  await PageTrace.start(browser, page);
  idle = await watch(page, cdp);
  // The stopped window has to come first, since this press changes the page's state. Waiting for
  // the Pause button confirms that the press took effect before anything is measured.
  await page.getByRole('button', { name: 'Start', exact: true }).click();
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  await sleep(1500); // past the press and the first tick
  running = await watch(page, cdp);
  trace = await PageTrace.stop(browser);
} finally {
  await phone.close();
  await browser.close();
  await server.close();
}

const idleFrames = trace.counts(idle.start.at, idle.end.at);
const runFrames = trace.counts(running.start.at, running.end.at);
/**
 * Divisor for the per-tick figures. The stopped page has no ticks to divide by, so its figures are
 * given per second instead.
 */
const ticks = running.end.readoutChanges - running.start.readoutChanges;
const idleSeconds = (idle.end.at - idle.start.at) / 1000;
/**
 * With a count of 0 it gives 'n/a' rather than Infinity or NaN; 90 over 60 gives '1.50'.
 */
const per = (value: number, count: number, digits = 2) =>
  count > 0 ? (value / count).toFixed(digits) : 'n/a';
/**
 * The cast accepts any key, but only numeric fields make sense here: 'readout' is text such as
 * 25:00 and would give NaN.
 */
const delta = (w: { start: Snapshot; end: Snapshot }, key: keyof Snapshot) =>
  (w.end[key] as number) - (w.start[key] as number);

/**
 * The tick budget allows one either way, so 59, 60 and 61 pass, because a window may open or close
 * just beside a tick. The commit budget has no such slack: commits must equal the ticks counted.
 */
const figures: Figure[] = [
  {
    figure: 'Ticks counted in the window',
    measured: `${ticks} (readout ${running.start.readout} → ${running.end.readout})`,
    reference: `stopped page: ${delta(idle, 'readoutChanges')} readout changes`,
    budget: `one per second: ${Math.abs(ticks - WINDOW_MS / 1000) <= 1 ? 'kept' : 'MISSED'}`,
  },
  {
    figure: 'Script time per tick (main thread CPU)',
    measured: `${per(delta(running, 'scriptMs'), ticks)} ms`,
    reference: `stopped: ${per(delta(idle, 'scriptMs'), idleSeconds)} ms per second`,
  },
  {
    figure: 'All main-thread task time per tick (CPU)',
    measured: `${per(delta(running, 'taskMs'), ticks)} ms`,
    reference: `stopped: ${per(delta(idle, 'taskMs'), idleSeconds)} ms per second`,
  },
  {
    figure: 'Style recalculations per tick',
    measured: per(delta(running, 'styleRecalcs'), ticks),
    reference: `stopped: ${per(delta(idle, 'styleRecalcs'), idleSeconds)} per second`,
  },
  {
    figure: 'Layouts per tick',
    measured: per(delta(running, 'layouts'), ticks),
    reference: `stopped: ${per(delta(idle, 'layouts'), idleSeconds)} per second`,
  },
  {
    figure: 'Frames presented per tick (compositor)',
    measured: per(runFrames.presentedFrames, ticks),
    reference: `stopped: ${per(idleFrames.presentedFrames, idleSeconds)} per second`,
  },
  {
    figure: 'Document paints per tick',
    measured: per(runFrames.paints, ticks),
    reference: `stopped: ${per(idleFrames.paints, idleSeconds)} per second`,
  },
  {
    figure: 'Animation frame callbacks in the 60 s (requestAnimationFrame)',
    measured: `${runFrames.animationFrameCallbacks} run; ${delta(running, 'frameRequests')} requested by the page`,
    reference: `stopped: ${idleFrames.animationFrameCallbacks} run, ${delta(idle, 'frameRequests')} requested`,
    budget: `none between transitions: ${delta(running, 'frameRequests') === 0 && runFrames.animationFrameCallbacks === 0 ? 'kept' : 'MISSED'}`,
  },
  {
    figure: 'CSS animations or transitions running (most seen at one sample, every 5 s)',
    measured: `${running.mostAnimations}${running.animationNames.length ? ` (${running.animationNames.join(', ')})` : ''}`,
    reference: `stopped: ${idle.mostAnimations}`,
    budget: `none: ${running.mostAnimations === 0 ? 'kept' : 'MISSED'}`,
  },
  {
    figure: 'React commits per tick (developer tools hook)',
    measured: per(delta(running, 'commits'), ticks),
    reference: `stopped: ${delta(idle, 'commits')} commits in ${idleSeconds.toFixed(0)} s`,
    budget: `one per tick: ${delta(running, 'commits') === ticks ? 'kept' : 'MISSED'}`,
  },
  {
    figure: 'Timers scheduled per tick (setTimeout / setInterval)',
    measured: `${per(delta(running, 'timeouts'), ticks)} / ${per(delta(running, 'intervals'), ticks)}`,
    reference: `ideal 1 / 0 (one chained setTimeout per tick); stopped: ${delta(idle, 'timeouts')} / ${delta(idle, 'intervals')} in ${idleSeconds.toFixed(0)} s`,
  },
  {
    figure: 'Longest main-thread task in the window',
    measured: `${runFrames.longestTaskMs.toFixed(1)} ms`,
    reference: `stopped: ${idleFrames.longestTaskMs.toFixed(1)} ms`,
  },
];

printFigures('cost of a running countdown (25:00 work phase, 60 s, CPU unthrottled)', figures);
writeResultsSection(
  'countdown-cost',
  machine,
  [
    '## 2. Cost of a running countdown',
    '',
    `Measured ${today()}. One page, CPU unthrottled: 60 s standing stopped at 25:00 (the reference),`,
    'then Start and 60 s of counting in the same work phase. CPU times are main-thread thread time',
    '(CDP Performance.getMetrics in thread ticks), which is what costs battery; on a CPU four times',
    'slower they take about four times as long. Frames, paints and tasks come from a Chromium trace',
    'of both windows; React commits from a stand-in for the React developer tools hook (React',
    'reports every commit to it, production builds included), which counts them exactly; timers',
    'and animation frame requests from wrappers installed before the app loads.',
    '',
    figureTable(figures),
  ].join('\n'),
);
