// Tap response: for each tap a user makes on the home screen and the settings sheet, the time
// from the touch to the next frame that paints its answer (the Event Timing API's duration, the
// figure behind Interaction to Next Paint), with the CPU slowed 4x and 8x, beside a bare page
// whose one button only changes its own text, measured in the same run and the same browser;
// and for each Settings tap, the time from the touch to the first frame that shows the sheet
// moved.
import type { CDPSession, Locator, Page } from '@playwright/test';
import { availableParallelism, loadavg } from 'node:os';
import {
  launchPhoneBrowser,
  openPhonePage,
  serveDirectory,
  sleep,
} from '../browser-harness/index.ts';
import { describeMachine } from './support/machine.ts';
import { SHEET_MOVED_PROBE, type SheetMove } from './support/sheetMovedProbe.ts';
import { touchTap } from './support/touchTap.ts';
import { bareButtonPage, productionBuild } from './support/productionBuild.ts';
import {
  figureTable,
  median,
  ms,
  printFigures,
  today,
  writeResultsSection,
  type Figure,
} from './support/results.ts';

const RUNS = 5;
const THROTTLES = [4, 8] as const;
/** Event Timing's smallest threshold: shorter interactions are not reported at all. */
const DURATION_THRESHOLD_MS = 16;
/** Every tap within one frame of the bare button's figure. */
const GOAL_FRAME_MS = 16.7;
/** The sheet's first moved frame within this long of the tap. */
const SHEET_MOVED_GOAL_MS = 50;
/** Time for what loads once the screen is idle (MUI's parts, the alerts) to arrive and settle. */
const SETTLE_MS = 4000;
/** After a tap: its answer painted, a sheet's slide run out. */
const AFTER_TAP_MS = 1200;

// Keeps every Event Timing entry that belongs to an interaction (a tap's pointer, touch and click
// events share one interactionId); the page's own code never sees it.
const EVENT_TIMING_PROBE = `(() => {
  const entries = [];
  window.__eventTiming = entries;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (!entry.interactionId) continue;
      entries.push({
        name: entry.name,
        interactionId: entry.interactionId,
        startTime: entry.startTime,
        duration: entry.duration,
        processing: entry.processingEnd - entry.processingStart,
      });
    }
  }).observe({ type: 'event', durationThreshold: ${DURATION_THRESHOLD_MS}, buffered: true });
})();`;

interface TimedEvent {
  readonly name: string;
  readonly interactionId: number;
  readonly startTime: number;
  readonly duration: number;
  readonly processing: number;
}

declare global {
  interface Window {
    __eventTiming?: TimedEvent[];
    __sheetMoved?: SheetMove[];
  }
}

interface TapTiming {
  /** Input to next paint: the longest entry of the interaction; the threshold when none came. */
  readonly duration: number;
  /** True when no entry reached the threshold: the tap was answered faster than it. */
  readonly underThreshold: boolean;
  /** Time spent in the interaction's event handlers. */
  readonly processing: number;
  /** From the touch to the first frame that shows the settings sheet moved; null if none did. */
  readonly sheetMoved: number | null;
}

async function timeTap(page: Page, cdp: CDPSession, target: Locator): Promise<TapTiming> {
  await target.waitFor();
  const mark = await page.evaluate(() => performance.now());
  await touchTap(cdp, target);
  await sleep(AFTER_TAP_MS);
  const events = await page.evaluate(
    (since) => (window.__eventTiming ?? []).filter((entry) => entry.startTime >= since),
    mark,
  );
  const move = await page.evaluate(
    (since) => (window.__sheetMoved ?? []).find((entry) => entry.tapAt >= since),
    mark,
  );
  const sheetMoved = move?.movedAt != null ? move.movedAt - move.tapAt : null;
  const first = events[0];
  const ours = events.filter((entry) => entry.interactionId === first?.interactionId);
  if (ours.length === 0) {
    return { duration: DURATION_THRESHOLD_MS, underThreshold: true, processing: 0, sheetMoved };
  }
  return {
    duration: Math.max(...ours.map((entry) => entry.duration)),
    underThreshold: false,
    processing: ours.reduce((sum, entry) => sum + entry.processing, 0),
    sheetMoved,
  };
}

const TAPS = [
  'Start (the first one)',
  'Pause',
  'Reset',
  'Skip',
  'Settings, first opening',
  "a stepper's + (Work)",
  'Cancel',
  'Settings, a later opening',
  'the Dark radio',
  'Apply with the theme changed',
] as const;
type Tap = (typeof TAPS)[number];

/** The controls, found by role and name as a screen reader user finds them. */
function controls(page: Page) {
  const sheet = page.getByRole('dialog', { name: 'Settings' });
  const button = (name: string) => page.getByRole('button', { name, exact: true });
  return {
    readout: page.getByRole('timer'),
    start: button('Start'),
    pause: button('Pause'),
    reset: button('Reset'),
    skip: button('Skip'),
    settings: button('Settings'),
    sheet,
    workIncrease: sheet
      .getByRole('group', { name: 'Work (min):', exact: true })
      .getByRole('button', { name: 'Increase' }),
    dark: sheet.getByRole('radio', { name: 'Dark', exact: true }),
    apply: sheet.getByRole('button', { name: 'Apply', exact: true }),
    cancel: sheet.getByRole('button', { name: 'Cancel', exact: true }),
  };
}

/** One pass through every tap, in the order a user meets them, on a fresh page. */
async function tapThrough(page: Page, cdp: CDPSession, origin: string) {
  const screen = controls(page);
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  await screen.readout.waitFor();
  await sleep(SETTLE_MS);
  const seen = new Map<Tap, TapTiming>();
  const tap = async (name: Tap, target: Locator) =>
    seen.set(name, await timeTap(page, cdp, target));
  await tap('Start (the first one)', screen.start);
  await tap('Pause', screen.pause);
  await tap('Reset', screen.reset);
  await tap('Skip', screen.skip);
  await tap('Settings, first opening', screen.settings);
  await tap("a stepper's + (Work)", screen.workIncrease);
  await tap('Cancel', screen.cancel);
  await screen.sheet.waitFor({ state: 'hidden' });
  // Apply changes the theme alone here: a changed length would add a reset of the cycle to it.
  await tap('Settings, a later opening', screen.settings);
  await tap('the Dark radio', screen.dark);
  await tap('Apply with the theme changed', screen.apply);
  await screen.sheet.waitFor({ state: 'hidden' });
  return seen;
}

async function bareTaps(page: Page, cdp: CDPSession, origin: string): Promise<TapTiming[]> {
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  await sleep(1000);
  const button = page.getByRole('button');
  return [await timeTap(page, cdp, button), await timeTap(page, cdp, button)];
}

const appDir = process.env.BENCH_BUILD_DIR ?? productionBuild();
const app = await serveDirectory(appDir);
const bare = await serveDirectory(bareButtonPage());
const browser = await launchPhoneBrowser();
const machine = describeMachine(browser.version());

/** The sheet's openings, whose first moved frame is measured beside their answer. */
const OPENINGS: readonly Tap[] = ['Settings, first opening', 'Settings, a later opening'];

interface ThrottleRun {
  readonly byTap: Map<Tap, TapTiming[]>;
  readonly bareButton: TapTiming[];
}

// Other work on the machine slows every figure, the bare button's too: the section says how much.
const loadAtStart = loadavg()[0]!;
const runsByThrottle = new Map<number, ThrottleRun>(
  THROTTLES.map((throttle) => [
    throttle,
    { byTap: new Map<Tap, TapTiming[]>(TAPS.map((name) => [name, []])), bareButton: [] },
  ]),
);
try {
  for (let run = 0; run < RUNS; run += 1) {
    for (const throttle of THROTTLES) {
      console.log(`  run ${run + 1} of ${RUNS}, CPU ${throttle}x slower`);
      const { byTap, bareButton } = runsByThrottle.get(throttle)!;
      {
        const phone = await openPhonePage(browser, {
          initScripts: [EVENT_TIMING_PROBE, SHEET_MOVED_PROBE],
          cpuThrottling: throttle,
        });
        const seen = await tapThrough(phone.page, phone.cdp, app.origin);
        for (const [name, timing] of seen) byTap.get(name)!.push(timing);
        await phone.close();
      }
      {
        const phone = await openPhonePage(browser, {
          initScripts: [EVENT_TIMING_PROBE],
          cpuThrottling: throttle,
        });
        bareButton.push(...(await bareTaps(phone.page, phone.cdp, bare.origin)));
        await phone.close();
      }
    }
  }
} finally {
  await browser.close();
  await app.close();
  await bare.close();
}

const shown = (timing: TapTiming) =>
  timing.underThreshold ? `<${DURATION_THRESHOLD_MS}` : timing.duration.toFixed(0);
const runs = (timings: TapTiming[]) => timings.map(shown).join(', ');

function throttleFigures(throttle: number, { byTap, bareButton }: ThrottleRun): Figure[] {
  const bareMedian = median(bareButton.map((timing) => timing.duration));
  const figures: Figure[] = TAPS.map((name) => {
    const timings = byTap.get(name)!;
    const value = median(timings.map((timing) => timing.duration));
    const over = value - bareMedian;
    return {
      figure: `${name}, CPU ${throttle}x: input to next paint, median of ${timings.length}`,
      measured: `${ms(value)} (runs: ${runs(timings)}; in its handlers ${ms(median(timings.map((timing) => timing.processing)))})`,
      reference: `bare button ${ms(bareMedian)}: ${(value / bareMedian).toFixed(2)}x, +${ms(Math.max(over, 0))}`,
      budget: `≤ bare + ${GOAL_FRAME_MS} ms: ${over <= GOAL_FRAME_MS ? 'kept' : 'MISSED'}`,
    };
  });
  for (const name of OPENINGS) {
    const moved = byTap.get(name)!.map((timing) => timing.sheetMoved);
    const known = moved.filter((value): value is number => value !== null);
    const value = known.length === moved.length ? median(known) : NaN;
    figures.push({
      figure: `${name}, CPU ${throttle}x: touch to the sheet's first moved frame, median of ${moved.length}`,
      measured: `${Number.isNaN(value) ? 'not seen in every run' : ms(value)} (runs: ${moved.map((each) => (each === null ? '—' : each.toFixed(0))).join(', ')})`,
      reference: `its answer ${ms(median(byTap.get(name)!.map((timing) => timing.duration)))}`,
      budget: `≤ ${SHEET_MOVED_GOAL_MS} ms: ${value <= SHEET_MOVED_GOAL_MS ? 'kept' : 'MISSED'}`,
    });
  }
  figures.push({
    figure: `Reference, CPU ${throttle}x: the bare button, input to next paint, median of ${bareButton.length}`,
    measured: `${ms(bareMedian)} (runs: ${runs(bareButton)})`,
    reference: 'a page whose one button only changes its own text',
  });
  return figures;
}

const figures = THROTTLES.flatMap((throttle) =>
  throttleFigures(throttle, runsByThrottle.get(throttle)!),
);
printFigures(
  `tap response (Chromium ${machine.chromium}, CPU ${THROTTLES.join('x and ')}x slower, ${RUNS} runs)`,
  figures,
);
writeResultsSection(
  'tap-response',
  machine,
  [
    '## 8. Tap response',
    '',
    `Measured ${today()}${process.env.BENCH_BUILD_DIR ? ` on the build in ${process.env.BENCH_BUILD_DIR}` : ''}. Each run is a fresh browser context on a Pixel 7 sized page with the CPU`,
    `${THROTTLES.join('x or ')}x slower (the two alternating within each of the ${RUNS} runs), left ${SETTLE_MS / 1000} s to settle after load (what arrives once the screen is idle has arrived), then`,
    'tapped through in the order of the table with touch taps (CDP `Input.dispatchTouchEvent`: touch start and',
    `end at the control's middle, no hover), ${AFTER_TAP_MS} ms apart. The figure is the Event Timing API's`,
    'duration for the tap: from the touch to the next frame painted after its handlers, the longest',
    `of the tap's pointer, touch and click entries (one interactionId), in the 8 ms steps Chromium`,
    `reports; \`<${DURATION_THRESHOLD_MS}\` is a tap that stayed under the smallest threshold (counted as ${DURATION_THRESHOLD_MS} in the median). "In its`,
    'handlers" is the time inside the tap\'s event handlers. Reference: a bare page whose one button',
    `only changes its own text, tapped twice per run in the same browser and throttling. Goal: every`,
    `tap within one frame (${GOAL_FRAME_MS} ms) of the bare button. The stepper's change is cancelled, so Apply changes the theme alone`,
    "(light to dark). The sheet's first moved frame: from the touch to the start of the first frame whose",
    "callbacks find the sheet's slide running (that frame paints it moved); goal within",
    `${SHEET_MOVED_GOAL_MS} ms. Other work on the machine slows the bare button too: compare figures within a run.`,
    `Load average of the machine (1 min) at the start: ${loadAtStart.toFixed(1)} on ${availableParallelism()} cores.`,
    '',
    figureTable(figures),
  ].join('\n'),
);
