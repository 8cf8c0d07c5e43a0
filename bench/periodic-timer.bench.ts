// Our drift-free periodic timer against a plain setInterval(…, 1000), side by side in one run:
//  1. lateness of tick 30 against its ideal time (start + 30 s), with a little work per tick;
//  2. ticks delivered right after the event loop was blocked for 5 seconds.
import { performance } from 'node:perf_hooks';
import { execFileSync } from 'node:child_process';
import { DriftFreePeriodicTimers } from '../src/platform/DriftFreePeriodicTimers.ts';
import { DueTimeScheduler } from '../src/platform/DueTimeScheduler.ts';
import { findChromium } from '../browser-harness/chromium.ts';
import { describeMachine } from './support/machine.ts';
import { figureTable, today, writeResultsSection, type Figure } from './support/results.ts';

/**
 * Both timers and the ideal tick times scale with this, but the 2.5 s and 5 s waits below are
 * fixed, so another period changes how many ticks fall due during the block.
 */
const PERIOD = 1000;
/**
 * Reads the same clock that stamps the ticks, so due times and measured lateness are directly
 * comparable.
 */
const nodeHost = {
  now: () => performance.now(),
  setTimeout: (cb: () => void, ms: number) => setTimeout(cb, ms),
  clearTimeout: (h: unknown) => clearTimeout(h as NodeJS.Timeout),
};

/**
 * Spins synchronously on purpose: awaiting a timeout instead would let the timers run in the
 * meantime.
 */
function busy(ms: number) {
  const until = performance.now() + ms;
  while (performance.now() < until) {
    /* the event loop is blocked */
  }
}

interface Run {
  ticks: number[];
  stop(): void;
}

/**
 * Each run gets its own scheduler, so nothing carries over between measurements. The tick is
 * stamped before onTick runs, which keeps a tick's own work out of its lateness.
 */
function startOurs(onTick: () => void = () => {}): Run {
  const ticks: number[] = [];
  const timer = new DriftFreePeriodicTimers(new DueTimeScheduler(nodeHost)).start(PERIOD, () => {
    ticks.push(performance.now());
    onTick();
  });
  return { ticks, stop: () => timer.cancel() };
}

function startInterval(onTick: () => void = () => {}): Run {
  const ticks: number[] = [];
  const handle = setInterval(() => {
    ticks.push(performance.now());
    onTick();
  }, PERIOD);
  return { ticks, stop: () => clearInterval(handle) };
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function latenessAtTick30() {
  // One origin for both timers, taken before either starts: a 30th tick at t0 + 30,012 ms counts
  // as 12 ms late.
  const t0 = performance.now();
  // A few ms of work per tick, like a render, is what makes a naive interval creep.
  const ours = startOurs(() => busy(3));
  const plain = startInterval(() => busy(3));
  // The extra 400 ms leaves room for a late tick 30. If it still has not come, the lateness is
  // NaN, which fails the budget comparison and reports MISSED.
  await sleep(30 * PERIOD + 400);
  ours.stop();
  plain.stop();
  const late = (run: Run) => (run.ticks[29] ?? Number.NaN) - (t0 + 30 * PERIOD);
  return { ours: late(ours), plain: late(plain) };
}

async function ticksAfterBlockedLoop() {
  const ours = startOurs();
  const plain = startInterval();
  await sleep(2_500);
  const before = { ours: ours.ticks.length, plain: plain.ticks.length };
  // Blocks from about 2.5 s to 7.5 s, so the ticks due at 3, 4, 5, 6 and 7 s are held up. The next
  // is due at 8 s, well after the 50 ms wait, and is not counted.
  busy(5_000);
  await sleep(50); // let whatever is due run
  const after = { ours: ours.ticks.length - before.ours, plain: plain.ticks.length - before.plain };
  ours.stop();
  plain.stop();
  return after;
}

const lateness = await latenessAtTick30();
/**
 * Must wait for the lateness run to end, since the block would stall its ticks too.
 */
const blocked = await ticksAfterBlockedLoop();
const fmt = (ms: number) => `${ms.toFixed(1)} ms`;
const figures: Figure[] = [
  {
    figure: 'Lateness of tick 30 against start + 30 s (3 ms of work per tick)',
    measured: fmt(lateness.ours),
    reference: `setInterval(…, 1000): ${fmt(lateness.plain)}`,
    budget: `< 10 ms: ${lateness.ours < 10 ? 'kept' : 'MISSED'}`,
  },
  {
    figure: 'Ticks delivered right after a 5 s blocked event loop (5 fell due)',
    measured: String(blocked.ours),
    reference: `setInterval(…, 1000): ${blocked.plain}`,
    budget: `every missed tick: ${blocked.ours >= 5 ? 'kept' : 'MISSED'}`,
  },
];
console.log('periodic timer, 1 s period (Node ' + process.version + ')');
for (const f of figures) console.log(`  ${f.figure}: ours ${f.measured}; ${f.reference}`);

/**
 * Failures become text instead of exceptions, so the timer figures are still written on a machine
 * without a working Chromium.
 */
function chromiumVersion(): string {
  const chromium = findChromium();
  if (!chromium) return 'not found';
  try {
    const out = execFileSync(chromium, ['--version'], { encoding: 'utf8', stdio: 'pipe' });
    return /([\d.]+)/.exec(out)?.[1] ?? out.trim();
  } catch {
    return 'unknown';
  }
}

writeResultsSection(
  'periodic-timer',
  describeMachine(chromiumVersion()),
  [
    '## 0. Periodic timer (Node)',
    '',
    `Measured ${today()}. Our drift-free periodic timer and a plain setInterval(…, 1000), started`,
    'together in one Node process (the same event loop), first for 30 ticks with 3 ms of busy work',
    'in each callback, then with the event loop blocked for 5 s from 2.5 s in.',
    '',
    figureTable(figures),
  ].join('\n'),
);
