// Eight hours of phases running down one after another, in simulated time: each phase is started
// with the play button, counts down to 00:00, holds it for a second and hands over to the next,
// which waits, stopped, at its full length. Along the way only one periodic timer may ever be
// live, the heap, read after a forced garbage collection at the same point of every cycle, may not
// grow between the first hour and the last, and the page's own objects may not keep piling up in
// the second half.
import { expect, test, type Page } from '@playwright/test';
import { homeScreen, readScreen, formatReadout, type PhaseLabel } from './support/homeScreen.ts';
import {
  isAdFailureLine,
  keepOffline,
  readTimerCensus,
  recordPageNoise,
  TIMER_CENSUS_SCRIPT,
} from '../browser-harness/index.ts';

test.use({ serviceWorkers: 'block' });

const SIMULATED_MS = 8 * 60 * 60 * 1000;
const HOUR_MS = 60 * 60 * 1000;
/** Simulated time per clock step; large steps keep the run short, each still fires every timer. */
const STEP_MS = 5 * 60 * 1000;
const HEAP_GROWTH_LIMIT = 2 * 1024 * 1024;
/**
 * The most the page's own objects, closures, arrays and strings may grow in number over the
 * second half of the run (more than three simulated hours, some 11,000 ticks). Anything kept per
 * tick goes far over it; what the heap's byte size still gains there after a collection is V8's
 * optimised code for functions that grow hot, which depends on the machine's speed and is only
 * reported.
 */
const OWN_OBJECT_RISE_LIMIT = 100;

const LENGTH_S: Record<PhaseLabel, number> = { Focus: 1500, 'Short Break': 300, 'Long Break': 900 };

/** The default cycle: a long break after every fourth work phase, a short one otherwise. */
function phaseAt(index: number): PhaseLabel {
  if (index % 2 === 0) return 'Focus';
  return (index + 1) % 8 === 0 ? 'Long Break' : 'Short Break';
}

/** The slope of the least-squares line through the points: how fast y rises per unit of x. */
function slope(points: readonly (readonly [number, number])[]): number {
  const n = points.length;
  const meanX = points.reduce((sum, [x]) => sum + x, 0) / n;
  const meanY = points.reduce((sum, [, y]) => sum + y, 0) / n;
  const across = points.reduce((sum, [x, y]) => sum + (x - meanX) * (y - meanY), 0);
  const spread = points.reduce((sum, [x]) => sum + (x - meanX) ** 2, 0);
  return across / spread;
}

async function heapAfterGc(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.enable');
    // Twice: what the first collection frees can hold more that only the second one finds.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('Performance.enable');
    const { metrics } = await cdp.send('Performance.getMetrics');
    const used = metrics.find((metric) => metric.name === 'JSHeapUsedSize')?.value;
    if (used === undefined) throw new Error('Chromium reported no JS heap size');
    return used;
  } finally {
    await cdp.detach();
  }
}

/** The JavaScript things a page makes for itself: what a leak of its own would pile up. */
const OWN_NODE_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
  'number',
  'regexp',
]);

/**
 * How many of the page's own objects, closures, arrays and strings a heap snapshot holds (the
 * snapshot collects the garbage first). Unlike the heap's byte size, this does not move with what
 * V8 compiles as functions grow hot, which depends on how fast the machine runs.
 */
async function ownObjectsInHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await cdp.send('HeapProfiler.enable');
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    const snapshot = JSON.parse(chunks.join('')) as {
      snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
      nodes: number[];
    };
    const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
    const typeNames = types[0];
    const typeField = fields.indexOf('type');
    let own = 0;
    for (let at = 0; at < snapshot.nodes.length; at += fields.length) {
      if (OWN_NODE_TYPES.has(typeNames[snapshot.nodes[at + typeField]!]!)) own += 1;
    }
    return own;
  } finally {
    await cdp.detach();
  }
}

test('eight simulated hours of phases, one periodic timer, a flat heap', async ({ page }) => {
  // Each heap reading forces a full garbage collection, which takes its time on a loaded machine.
  test.setTimeout(420_000);
  const noise = recordPageNoise(page);
  await keepOffline(page);
  await page.clock.install();
  // After the clock, so that the census counts the fake timers the app really gets.
  await page.addInitScript({ content: TIMER_CENSUS_SCRIPT });
  await page.goto('/');
  const screen = homeScreen(page);
  await expect(screen.readout).toHaveText('25:00');
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  // The banner asked for at start-up holds its load time limit until its failure comes back
  // (offline here), which on a busy machine can come after the first screen: the count of
  // timers left over starts once it has.
  await expect
    .poll(async () => (await readTimerCensus(page)).liveTimeouts, { timeout: 15_000 })
    .toEqual([]);

  const seen: PhaseLabel[] = [];
  let elapsed = 0;
  let firstHourHeap: number | undefined;
  let lastHeap = 0;
  let ownAtHalfway: { hours: number; own: number } | undefined;
  let ownAtEnd: { hours: number; own: number } | undefined;
  /** [simulated hours, heap bytes], read each time a work phase has just ended. */
  const samples: [number, number][] = [];
  for (let index = 0; elapsed < SIMULATED_MS; index += 1) {
    const phase = phaseAt(index);
    const length = LENGTH_S[phase];
    seen.push(phase);
    expect(await readScreen(page), `phase ${index + 1} loads stopped at full length`).toEqual({
      phase,
      readout: formatReadout(length),
      ring: 100,
      running: false,
    });
    expect((await readTimerCensus(page)).liveTimeouts, 'no timer left over').toEqual([]);

    await screen.start.click();
    await page.clock.runFor(150);
    await expect(screen.pause).toBeVisible();

    // Down to 00:00, half a second past the last counted tick.
    let left = length * 1000 + 500;
    while (left > 0) {
      const step = Math.min(STEP_MS, left);
      await page.clock.runFor(step);
      left -= step;
      const census = await readTimerCensus(page);
      expect(census.liveTimeouts, 'one periodic timer, nothing else pending').toHaveLength(1);
      expect(census.liveIntervals).toBe(0);
    }
    expect(await readScreen(page)).toEqual({ phase, readout: '00:00', ring: 0, running: true });

    // The next tick ends the phase.
    await page.clock.runFor(1000);
    elapsed += 150 + length * 1000 + 1500;

    if (firstHourHeap === undefined && elapsed >= HOUR_MS) firstHourHeap = await heapAfterGc(page);
    if (phase === 'Focus') {
      samples.push([elapsed / HOUR_MS, await heapAfterGc(page)]);
      // The page's own objects at the first work phase's end past halfway and at the last one.
      if (elapsed >= SIMULATED_MS / 2) {
        const own = await ownObjectsInHeap(page);
        if (ownAtHalfway === undefined) ownAtHalfway = { hours: elapsed / HOUR_MS, own };
        ownAtEnd = { hours: elapsed / HOUR_MS, own };
      }
    }
  }
  lastHeap = await heapAfterGc(page);

  const census = await readTimerCensus(page);
  expect(census.mostLiveTimers, 'never more than one timer live at once').toBe(1);
  expect(census.liveIntervals).toBe(0);
  expect(census.intervalsCreated).toBe(0);
  expect(seen.filter((p) => p === 'Long Break').length).toBeGreaterThanOrEqual(3);
  expect(seen.slice(0, 9)).toEqual([
    'Focus',
    'Short Break',
    'Focus',
    'Short Break',
    'Focus',
    'Short Break',
    'Focus',
    'Long Break',
    'Focus',
  ]);
  if (firstHourHeap === undefined) throw new Error('the run never reached its first hour');
  const growth = lastHeap - firstHourHeap;
  const secondHalf = samples.filter(([hours]) => hours >= SIMULATED_MS / HOUR_MS / 2);
  const risePerHour = slope(secondHalf);
  test.info().annotations.push({
    type: 'heap',
    description: `after hour 1: ${(firstHourHeap / 1024).toFixed(0)} KB, at the end: ${(lastHeap / 1024).toFixed(0)} KB (${(growth / 1024).toFixed(0)} KB growth), ${seen.length} phases; second half ${(risePerHour / 1024).toFixed(1)} KB per hour (${secondHalf.map(([, heap]) => (heap / 1024).toFixed(0)).join(', ')} KB), own objects ${ownAtHalfway?.own} at ${ownAtHalfway?.hours.toFixed(1)} h, ${ownAtEnd?.own} at ${ownAtEnd?.hours.toFixed(1)} h`,
  });
  console.log(`soak: ${test.info().annotations.at(-1)?.description}`);
  expect(growth).toBeLessThan(HEAP_GROWTH_LIMIT);
  expect(secondHalf.length, 'heap readings in the second half').toBeGreaterThanOrEqual(5);
  // A tick that keeps one thing for good leaves thousands of them over the second half.
  expect(ownAtHalfway && ownAtEnd, 'object counts in the second half').toBeDefined();
  expect(ownAtEnd!.hours - ownAtHalfway!.hours).toBeGreaterThan(3);
  expect(
    ownAtEnd!.own - ownAtHalfway!.own,
    "the page's own objects still piling up in the second half",
  ).toBeLessThan(OWN_OBJECT_RISE_LIMIT);
  expect(noise.lines.filter((line) => !isAdFailureLine(line))).toEqual([]);
});
