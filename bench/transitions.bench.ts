// The ring's 300 ms transitions in a 5-minute short break: frames drawn per transition and the
// longest task while one runs, against the ideal 18 frames of 300 ms at 60 Hz and against the
// ticks of the same run whose ring jumps instead (no transition). Once at full speed and once
// with the CPU slowed 4x, in two browsers side by side.
import type { Browser } from '@playwright/test';
import {
  launchPhoneBrowser,
  openPhonePage,
  serveDirectory,
  sleep,
  type StaticServer,
} from '../browser-harness/index.ts';
import { describeMachine } from './support/machine.ts';
import { PageTrace } from './support/pageTrace.ts';
import { productionBuild } from './support/productionBuild.ts';
import {
  figureTable,
  median,
  printFigures,
  today,
  writeResultsSection,
  type Figure,
} from './support/results.ts';

const TRACE_MS = 40_000;
/** With 300 s in the phase, ticks start to animate once less than 70 % is left. */
const TRANSITIONS_FROM = '03:28';
const IDEAL_FRAMES = (300 / 1000) * 60;

declare global {
  interface Window {
    __tickTimes?: number[];
  }
}

interface Run {
  readonly throttle: number;
  readonly transitions: { frames: number; callbacks: number; longestTaskMs: number }[];
  readonly jumps: { frames: number; longestTaskMs: number }[];
  readonly readouts: string;
}

async function measure(browser: Browser, server: StaticServer, throttle: number): Promise<Run> {
  const phone = await openPhonePage(browser, { cpuThrottling: throttle });
  const { page } = phone;
  try {
    await page.goto(`${server.origin}/`);
    await page.getByRole('timer').waitFor();
    await page.getByRole('button', { name: 'Skip', exact: true }).click();
    await page.getByRole('heading', { level: 1, name: 'Short Break' }).waitFor();
    await page.getByRole('button', { name: 'Start', exact: true }).click();
    await page
      .getByRole('timer')
      .filter({ hasText: TRANSITIONS_FROM })
      .waitFor({ timeout: 150_000 });
    await page.evaluate(() => {
      window.__tickTimes = [];
      const readout = document.querySelector('[role="timer"]')!;
      new MutationObserver(() => window.__tickTimes!.push(performance.now())).observe(readout, {
        childList: true,
        characterData: true,
        subtree: true,
      });
    });
    await PageTrace.start(browser, page);
    const first = await page.getByRole('timer').textContent();
    await sleep(TRACE_MS);
    const last = await page.getByRole('timer').textContent();
    const ticks = await page.evaluate(() => window.__tickTimes!);
    const trace = await PageTrace.stop(browser);

    const transitions: Run['transitions'] = [];
    const jumps: Run['jumps'] = [];
    // Each tick is followed by either a 300 ms transition (animation frames) or a jump (none).
    for (const tick of ticks.slice(0, -1)) {
      const window = trace.counts(tick - 30, tick + 400);
      const span = trace.animationFrameSpan(tick - 30, tick + 400);
      if (span && window.animationFrameCallbacks > 1) {
        // From the frame of the first callback to the frame after the last one.
        const during = trace.counts(span[0] - 1, span[1] + 16);
        transitions.push({
          frames: during.presentedFrames,
          callbacks: window.animationFrameCallbacks,
          longestTaskMs: window.longestTaskMs,
        });
      } else {
        jumps.push({ frames: window.presentedFrames, longestTaskMs: window.longestTaskMs });
      }
    }
    return { throttle, transitions, jumps, readouts: `${first} → ${last}` };
  } finally {
    await phone.close();
  }
}

const server = await serveDirectory(productionBuild());
const browsers = [await launchPhoneBrowser(), await launchPhoneBrowser()];
const machine = describeMachine(browsers[0]!.version());
let runs: Run[];
try {
  runs = await Promise.all([measure(browsers[0]!, server, 1), measure(browsers[1]!, server, 4)]);
} finally {
  await Promise.all(browsers.map((b) => b.close()));
  await server.close();
}

const figures: Figure[] = runs.flatMap((run) => {
  const label = run.throttle === 1 ? 'CPU unthrottled' : `CPU ${run.throttle}x slower`;
  const frames = run.transitions.map((t) => t.frames);
  const callbacks = run.transitions.map((t) => t.callbacks);
  const longest = run.transitions.map((t) => t.longestTaskMs);
  const jumpLongest = run.jumps.map((j) => j.longestTaskMs);
  const range = (values: number[], digits = 0) =>
    values.length
      ? `median ${median(values).toFixed(digits)}, min ${Math.min(...values).toFixed(digits)}, max ${Math.max(...values).toFixed(digits)}`
      : 'none seen';
  return [
    {
      figure: `${label}: frames presented per 300 ms transition (${run.transitions.length} transitions, ${run.jumps.length} jumps, readout ${run.readouts})`,
      measured: range(frames),
      reference: `ideal ${IDEAL_FRAMES} (300 ms at 60 Hz); a jump tick: ${range(run.jumps.map((j) => j.frames))}`,
    },
    {
      figure: `${label}: animation frame callbacks per transition`,
      measured: range(callbacks),
      reference: `ideal ${IDEAL_FRAMES}`,
    },
    {
      figure: `${label}: longest main-thread task during a transition`,
      measured: `${range(longest, 1)} ms`,
      reference: `a jump tick: ${range(jumpLongest, 1)} ms; a 60 Hz frame lasts 16.7 ms`,
    },
  ];
});

printFigures('ring transitions in a 5-minute short break', figures);
writeResultsSection(
  'transitions',
  machine,
  [
    '## 3. Ring transitions',
    '',
    `Measured ${today()}. A short break (5:00) started from Skip; once less than 70 % of it is left`,
    'the ticks alternate between a 300 ms ring transition and a jump. A Chromium trace of 40 s from',
    `${TRANSITIONS_FROM} counts, for each tick, the animation frame callbacks and the longest`,
    'main-thread task in the 430 ms that follow it, and, for a transition, the compositor frames',
    'presented from its first animation frame callback to the frame after its last (for a jump, in',
    'the 430 ms). References: the ideal 18 frames of',
    '300 ms at 60 Hz, and the jump ticks of the same run. Two browsers ran side by side, one with the',
    'CPU unthrottled and one slowed 4x (CDP Emulation.setCPUThrottlingRate).',
    '',
    figureTable(figures),
  ].join('\n'),
);
