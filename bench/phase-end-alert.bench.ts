// The in-app phase-end alert: how long after the phase change reaches the screen the chime is
// started (and, adding the audio output's own latency, heard), and how long after it a hidden
// page hands its notification to the browser. References, in the same runs: the time from the
// change in the DOM to the frame that paints it, and the latency the audio context reports.
//
// A 25-minute focus phase runs on the page's fake clock up to two seconds before its end, and
// from there in real time. The probe keeps the page's real clock and frame callback from before
// the fake clock was installed, so every figure below is real time.
import type { Page } from '@playwright/test';
import { describeMachine } from './support/machine.ts';
import {
  launchPhoneBrowser,
  openPhonePage,
  serveDirectory,
  sleep,
} from '../browser-harness/index.ts';
import { productionBuild } from './support/productionBuild.ts';
import {
  figureTable,
  median,
  printFigures,
  today,
  writeResultsSection,
  type Figure,
} from './support/results.ts';

const RUNS = 8;
const FOCUS_MS = 25 * 60_000;
const START = new Date('2025-03-03T09:00:00Z').getTime();

interface Marks {
  /** The heading changed to the next phase in the DOM. */
  dom?: number;
  /** The animation frame that paints the change began. */
  frame?: number;
  /** The first oscillator of the chime was started. */
  chime?: number;
  /** The notification was handed to the browser. */
  notified?: number;
  /** The audio context's own latency estimate, in ms. */
  outputLatencyMs?: number;
}

// Runs before the fake clock is installed, so it keeps the real clock and frame callback.
const PROBE = `(() => {
  const now = performance.now.bind(performance);
  const frame = window.requestAnimationFrame.bind(window);
  const marks = {};
  window.__alertMarks = marks;
  window.__realNow = now;
  const start = OscillatorNode.prototype.start;
  OscillatorNode.prototype.start = function (...args) {
    if (marks.chime === undefined) {
      marks.chime = now();
      const c = this.context;
      marks.outputLatencyMs = ((c.baseLatency || 0) + (c.outputLatency || 0)) * 1000;
    }
    return start.apply(this, args);
  };
  const NativeNotification = window.Notification;
  window.Notification = class extends NativeNotification {
    constructor(...args) { if (marks.notified === undefined) marks.notified = now(); super(...args); }
  };
  Object.defineProperty(window.Notification, 'permission', { get: () => NativeNotification.permission });
  window.Notification.requestPermission = NativeNotification.requestPermission.bind(NativeNotification);
  let hidden = false;
  Object.defineProperty(Document.prototype, 'visibilityState', {
    configurable: true, get() { return hidden ? 'hidden' : 'visible'; },
  });
  window.__setHidden = (h) => { hidden = h; document.dispatchEvent(new Event('visibilitychange')); };
  new MutationObserver(() => {
    const heading = document.querySelector('h1');
    if (marks.dom !== undefined || !heading || heading.textContent !== 'Short Break') return;
    marks.dom = now();
    frame(() => { marks.frame = now(); });
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();`;

async function runOnce(page: Page, origin: string, hidden: boolean): Promise<Marks> {
  await page.clock.install({ time: START });
  await page.goto(origin);
  await page.getByRole('timer').getByText('25:00').waitFor();
  await page.getByRole('button', { name: 'Start', exact: true }).tap();
  await page.clock.runFor(150);
  await page.getByRole('button', { name: 'Pause', exact: true }).waitFor();
  if (hidden)
    await page.evaluate(() =>
      (window as unknown as { __setHidden(h: boolean): void }).__setHidden(true),
    );
  // Up to two seconds before the end on the fake clock, then on in real time.
  await page.clock.fastForward(FOCUS_MS + 1000 - 2000);
  await page
    .getByRole('heading', { level: 1 })
    .getByText('Short Break')
    .waitFor({ timeout: 10_000 });
  await sleep(300);
  const marks = await page.evaluate(
    () => (window as unknown as { __alertMarks: Marks }).__alertMarks,
  );
  return marks;
}

const server = await serveDirectory(productionBuild());
const browser = await launchPhoneBrowser();
const machine = describeMachine(browser.version());
const inView: Marks[] = [];
const hiddenRuns: Marks[] = [];
try {
  for (let i = 0; i < RUNS; i++) {
    for (const hidden of [false, true]) {
      const phone = await openPhonePage(browser, { initScripts: [PROBE] });
      await phone.context.grantPermissions(['notifications'], { origin: server.origin });
      try {
        (hidden ? hiddenRuns : inView).push(await runOnce(phone.page, server.origin, hidden));
      } finally {
        await phone.close();
      }
    }
  }
} finally {
  await browser.close();
  await server.close();
}

const spread = (values: number[], digits = 1) =>
  values.length
    ? `median ${median(values).toFixed(digits)} ms, min ${Math.min(...values).toFixed(digits)}, max ${Math.max(...values).toFixed(digits)} (${values.length} runs)`
    : 'none seen';
const diffs = (runs: Marks[], from: keyof Marks, to: keyof Marks) =>
  runs.flatMap((m) => (m[from] !== undefined && m[to] !== undefined ? [m[to]! - m[from]!] : []));

const chimeAfterFrame = diffs(inView, 'frame', 'chime');
const chimeAfterDom = diffs(inView, 'dom', 'chime');
const heard = inView.flatMap((m) =>
  m.frame !== undefined && m.chime !== undefined
    ? [m.chime + (m.outputLatencyMs ?? 0) - m.frame]
    : [],
);
const domToFrame = diffs(inView, 'dom', 'frame');
const notifiedAfterFrame = diffs(hiddenRuns, 'frame', 'notified');
const within50 = (values: number[]) =>
  `within 50 ms: ${values.length && Math.max(...values.map(Math.abs)) <= 50 ? 'kept' : 'missed'}`;

const figures: Figure[] = [
  {
    figure:
      'In view: chime started, from the frame that shows the next phase (negative: before it)',
    measured: spread(chimeAfterFrame),
    reference: `the change in the DOM to that frame: ${spread(domToFrame)}`,
    budget: within50(chimeAfterFrame),
  },
  {
    figure:
      'In view: chime heard (started + the context’s base and output latency), from that frame',
    measured: spread(heard),
    reference: `latency the context reports: ${spread(inView.map((m) => m.outputLatencyMs ?? 0))}`,
    budget: within50(heard),
  },
  {
    figure: 'In view: chime started, from the phase change in the DOM',
    measured: spread(chimeAfterDom),
    reference: 'the alert is told in the same task as the tick, before the redraw',
  },
  {
    figure:
      'Hidden (unthrottled): notification handed to the browser, from the frame of the change',
    measured: spread(notifiedAfterFrame),
    reference: `chimes in view, same measure: ${spread(chimeAfterFrame)}`,
  },
];

printFigures('phase-end alert', figures);
writeResultsSection(
  'phase-end-alert',
  machine,
  [
    '## 5. Phase-end alert',
    '',
    `Measured ${today()}. A 25:00 focus phase runs on the page's fake clock to two seconds before`,
    'its end, then in real time; the page is in view, or reports itself hidden (visibilityState',
    'overridden; this does not throttle its timers the way a real background tab is throttled).',
    'The probe keeps the real clock and frame callback from before the fake clock was installed: it',
    'marks the change of the heading to "Short Break" in the DOM, the start of the animation frame',
    'that paints it, the first oscillator of the chime, and the notification handed to the browser',
    '(a page notification: the benchmark pages run without the service worker). Audio output',
    "latency is the context's own baseLatency + outputLatency estimate; headless Chromium reports",
    'what its null audio sink claims, a phone adds its own (typically 10 to 40 ms).',
    '',
    figureTable(figures),
  ].join('\n'),
);
