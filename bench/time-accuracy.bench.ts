// Time accuracy in the browser: when a 5-minute break really ends against its ideal end (the
// start plus 301 s: 300 counted seconds and one at 00:00), in the foreground, with the page
// frozen for 90 s in the middle, and with the device asleep for 120 s in the middle (the page
// frozen while its wall clock moves on 120 s further than its monotonic clock, as on a phone whose
// monotonic clock stops in sleep). A freeze is the page's main thread held in one long task: CDP
// Page.setWebLifecycleState 'frozen' does nothing to a visible page in headless Chromium (a 500 ms
// setInterval kept firing on time through such a "freeze"), and headless pages are never hidden.
// The reference is a plain setInterval countdown started in the same page at the same moment.
import type { Browser } from '@playwright/test';
import {
  launchPhoneBrowser,
  openPhonePage,
  serveDirectory,
  sleep,
  type StaticServer,
} from '../browser-harness/index.ts';
import { describeMachine } from './support/machine.ts';
import { productionBuild } from './support/productionBuild.ts';
import {
  figureTable,
  printFigures,
  today,
  writeResultsSection,
  type Figure,
} from './support/results.ts';

const PHASE_S = 300;
const FREEZE_AFTER_MS = 60_000;
const FREEZE_FOR_MS = 90_000;
const SLEEP_FOR_MS = 120_000;
/** How long the page stays frozen around the sleep; its monotonic clock runs on through it. */
const SLEEP_FROZEN_MS = 20_000;

// A device that sleeps: from a moment the bench names, Date.now() runs ahead of performance.now()
// by the time asleep. Installed before the app, so the clocks it captures are these.
const SLEEP_SIMULATION = `(() => {
  const wallNow = Date.now.bind(Date);
  const monotonicNow = performance.now.bind(performance);
  let from = Infinity;
  let by = 0;
  window.__sleepFrom = (afterMs, ms) => {
    from = monotonicNow() + afterMs;
    by = ms;
  };
  Date.now = () => wallNow() + (monotonicNow() >= from ? by : 0);
})();`;

// Starts the reference countdown the moment the app's countdown starts (the commit that shows
// Pause runs in the same task as the app's start), and notes when each of them ends.
const ACCURACY_PROBE = `(() => {
  const probe = { readouts: [] };
  window.__accuracy = probe;
  const observer = new MutationObserver(() => {
    const label = document.querySelector('h1')?.textContent;
    if (probe.startedAt === undefined && document.querySelector('[aria-label="Pause"]')) {
      probe.startedAt = performance.now();
      probe.startLabel = label;
      probe.referenceLeft = ${PHASE_S};
      const id = setInterval(() => {
        if (probe.referenceLeft < 1) {
          probe.referenceEndedAt = performance.now();
          clearInterval(id);
        } else {
          probe.referenceLeft -= 1;
        }
      }, 1000);
    }
    if (probe.startedAt !== undefined && probe.endedAt === undefined && label !== probe.startLabel) {
      probe.endedAt = performance.now();
    }
    const readout = document.querySelector('[role="timer"]')?.textContent;
    if (probe.startedAt !== undefined && probe.endedAt === undefined && readout !== probe.readouts.at(-1)) {
      probe.readouts.push(readout);
    }
  });
  addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true }),
  );
})();`;

interface Probe {
  startedAt: number;
  endedAt?: number;
  referenceEndedAt?: number;
  referenceLeft: number;
  readouts: string[];
}

declare global {
  interface Window {
    __accuracy?: Probe;
    __sleepFrom?: (afterMs: number, ms: number) => void;
  }
}

interface Outcome {
  readonly name: string;
  /** Elapsed time asleep, which the monotonic clock did not see. */
  readonly sleptMs: number;
  /** ms after the ideal end (negative: early). */
  readonly oursLateMs: number;
  readonly referenceLateMs: number;
  /** Seconds behind the ideal just after the freeze ended, for ours and the reference. */
  readonly afterFreeze?: { ours: number; reference: number };
  /** Readout values never shown on the way down. */
  readonly skippedReadouts: number;
}

const toSeconds = (readout: string) => {
  const [m, s] = readout.split(':').map(Number);
  return (m ?? 0) * 60 + (s ?? 0);
};

type Mode = 'foreground' | 'frozen' | 'slept';

async function run(browser: Browser, server: StaticServer, mode: Mode): Promise<Outcome> {
  const phone = await openPhonePage(browser, {
    initScripts: mode === 'slept' ? [SLEEP_SIMULATION, ACCURACY_PROBE] : [ACCURACY_PROBE],
  });
  // Elapsed time the countdown should count beyond the page's monotonic clock.
  const sleptMs = mode === 'slept' ? SLEEP_FOR_MS : 0;
  const { page } = phone;
  try {
    await page.goto(`${server.origin}/`);
    await page.getByRole('timer').waitFor();
    await page.getByRole('button', { name: 'Skip', exact: true }).click();
    await page.getByRole('heading', { level: 1, name: 'Short Break' }).waitFor();
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page.waitForFunction(() => window.__accuracy?.startedAt !== undefined);
    let afterFreeze: Outcome['afterFreeze'];
    if (mode !== 'foreground') {
      await sleep(FREEZE_AFTER_MS);
      // One task that holds the page: no timer, frame or event of the app runs until it ends. The
      // frozen page wakes by its overdue timeout, as Chromium runs it on a thaw; the slept one
      // by a resume event, which it sees first, as a phone's page sees on waking.
      await page.evaluate(
        ({ holdMs, slept }) => {
          if (slept > 0) window.__sleepFrom!(0, slept);
          const until = performance.now() + holdMs;
          while (performance.now() < until) {
            /* frozen */
          }
          if (slept > 0) document.dispatchEvent(new Event('resume'));
        },
        { holdMs: mode === 'slept' ? SLEEP_FROZEN_MS : FREEZE_FOR_MS, slept: sleptMs },
      );
      await sleep(300);
      afterFreeze = await page.evaluate((slept) => {
        const probe = window.__accuracy!;
        const elapsed = performance.now() - probe.startedAt + slept;
        const ideal = Math.max(0, 300 - Math.floor(elapsed / 1000));
        const [m, s] = (document.querySelector('[role="timer"]')?.textContent ?? '').split(':');
        const shown = Number(m) * 60 + Number(s);
        return { ours: shown - ideal, reference: probe.referenceLeft - ideal };
      }, sleptMs);
    }
    await page.waitForFunction(
      () =>
        window.__accuracy?.endedAt !== undefined &&
        window.__accuracy.referenceEndedAt !== undefined,
      undefined,
      { timeout: (PHASE_S + 60) * 1000, polling: 500 },
    );
    const probe = await page.evaluate(() => window.__accuracy!);
    const idealEnd = probe.startedAt + (PHASE_S + 1) * 1000 - sleptMs;
    const shown = new Set(probe.readouts.map(toSeconds));
    let skipped = 0;
    for (let s = 0; s <= PHASE_S; s += 1) if (!shown.has(s)) skipped += 1;
    return {
      name: {
        foreground: 'foreground',
        frozen: `frozen for ${FREEZE_FOR_MS / 1000} s from ${FREEZE_AFTER_MS / 1000} s in`,
        slept: `device slept for ${SLEEP_FOR_MS / 1000} s from ${FREEZE_AFTER_MS / 1000} s in`,
      }[mode],
      sleptMs,
      oursLateMs: probe.endedAt! - idealEnd,
      referenceLateMs: probe.referenceEndedAt! - idealEnd,
      afterFreeze,
      skippedReadouts: skipped,
    };
  } finally {
    await phone.close();
  }
}

const server = await serveDirectory(productionBuild());
const browsers = [
  await launchPhoneBrowser(),
  await launchPhoneBrowser(),
  await launchPhoneBrowser(),
];
const machine = describeMachine(browsers[0]!.version());
let outcomes: Outcome[];
try {
  outcomes = await Promise.all([
    run(browsers[0]!, server, 'foreground'),
    run(browsers[1]!, server, 'frozen'),
    run(browsers[2]!, server, 'slept'),
  ]);
} finally {
  await Promise.all(browsers.map((b) => b.close()));
  await server.close();
}

const late = (value: number) =>
  Math.abs(value) < 1000 ? `${value.toFixed(1)} ms` : `${(value / 1000).toFixed(2)} s`;
const figures: Figure[] = outcomes.flatMap((o) => {
  const rows: Figure[] = [
    {
      figure: `${o.name}: phase end after its ideal end (start + ${PHASE_S + 1} s${o.sleptMs ? `, less ${o.sleptMs / 1000} s asleep` : ''})`,
      measured: late(o.oursLateMs),
      reference: `setInterval countdown: ${late(o.referenceLateMs)}`,
      budget: `loses no second: ${Math.abs(o.oursLateMs) < 1000 ? 'kept' : 'MISSED'}`,
    },
  ];
  if (o.afterFreeze) {
    rows.push({
      figure: `${o.name}: readout against the ideal, 0.3 s after the page resumed (positive: seconds behind)`,
      measured: `${o.afterFreeze.ours} s`,
      reference: `setInterval countdown: ${o.afterFreeze.reference} s`,
      budget: `0 s: ${o.afterFreeze.ours === 0 ? 'kept' : 'MISSED'}`,
    });
  }
  rows.push({
    figure: `${o.name}: readout values never shown on the way down`,
    measured: String(o.skippedReadouts),
    reference: o.afterFreeze
      ? 'seconds that fell due while frozen or asleep are shown together, not one by one'
      : '0',
  });
  return rows;
});

printFigures('time accuracy of a 5-minute break', figures);
writeResultsSection(
  'time-accuracy',
  machine,
  [
    '## 4. Time accuracy',
    '',
    `Measured ${today()}. A short break (5:00) run to its end in three pages side by side: one in the`,
    `foreground throughout, one frozen for ${FREEZE_FOR_MS / 1000} s from ${FREEZE_AFTER_MS / 1000} s in, and one on a device that slept for`,
    `${SLEEP_FOR_MS / 1000} s from ${FREEZE_AFTER_MS / 1000} s in. A freeze is the page's main thread held in one task, so that no timer,`,
    'frame or event runs meanwhile: CDP Page.setWebLifecycleState "frozen" leaves a visible page',
    'running in headless Chromium (a 500 ms setInterval kept firing on time through it), and headless',
    'pages are never hidden. The frozen page wakes by its overdue timeout. For the sleep, a script',
    `installed before the app moves Date.now() ${SLEEP_FOR_MS / 1000} s ahead of performance.now() as the page is frozen`,
    `for ${SLEEP_FROZEN_MS / 1000} s, which is what a phone whose monotonic clock stops in sleep shows the page on waking,`,
    'and the page then gets a resume event. The ideal end is the moment the countdown started plus',
    '301 s (300 counted seconds, then one second at 00:00), less the time asleep; the real end is the',
    'change of the phase label. The reference is a plain setInterval(…, 1000) countdown, started in',
    "the same page in the same task as the app's, with the same end rule. Hidden-page timer",
    'throttling is not measured here (the unit tests cover late wake-ups).',
    '',
    figureTable(figures),
  ].join('\n'),
);
