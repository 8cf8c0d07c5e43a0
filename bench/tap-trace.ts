// Where a tap's time goes: the taps of the tap-response benchmark, each under a Chromium trace,
// printed as the main thread's work from the touch to the frame that answered it (Event Timing's
// end). Not a benchmark (it writes no figures); run it with `npx tsx bench/tap-trace.ts [tap…]`
// to see what a slow tap spends its time on.
import { writeFileSync } from 'node:fs';
import type { CDPSession, Locator, Page } from '@playwright/test';
import {
  launchPhoneBrowser,
  openPhonePage,
  serveDirectory,
  sleep,
} from '../browser-harness/index.ts';
import { TRACE_CATEGORIES } from './support/pageTrace.ts';
import { productionBuild } from './support/productionBuild.ts';
import { touchTap } from './support/touchTap.ts';

// THROTTLE=8 traces the taps with the CPU slowed 8x instead.
const THROTTLE = Number(process.env.THROTTLE ?? 4);
const SETTLE_MS = 4000;
const AFTER_TAP_MS = 1200;
/** Work shorter than this is summed into "other". */
const SHOWN_MS = 1;

const PROBE = `(() => {
  const entries = [];
  window.__eventTiming = entries;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) entries.push({ id: e.interactionId, name: e.name, start: e.startTime,
        duration: e.duration, processingStart: e.processingStart, processingEnd: e.processingEnd });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
})();`;

interface Entry {
  id: number;
  name: string;
  start: number;
  duration: number;
  processingStart: number;
  processingEnd: number;
}
interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  dur?: number;
  args?: Record<string, unknown>;
}

/** With STACKS=1, each long task's heaviest functions too, from V8's sampling profiler. */
const STACKS = Boolean(process.env.STACKS);
/** Tasks from this long get their heaviest functions printed under STACKS. */
const STACKS_FROM_MS = 50;

/** The page trace's categories, and V8's, for the script each task ran. */
const CATEGORIES = [
  ...TRACE_CATEGORIES,
  'v8.execute',
  ...(STACKS ? ['disabled-by-default-v8.cpu_profiler'] : []),
  // EXTRA_CATEGORIES=a,b traces more of Chromium's own work (blink_style: what a style recalc did).
  ...(process.env.EXTRA_CATEGORIES?.split(',') ?? []),
];

/** Events worth naming when they sit directly inside a task. */
const WORK = new Set([
  'EventDispatch',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'HitTest',
  'ParseHTML',
  'EvaluateScript',
  'v8.compile',
  'MajorGC',
  'MinorGC',
  'V8.GC_SCAVENGER',
  'UpdateLayer',
  'IntersectionObserverController::computeIntersections',
  'ScheduleStyleRecalculation',
  'RunMicrotasks',
]);

/**
 * A stopped trace, read back: the page's main-thread work (complete events, in order) and the
 * conversion of trace times to page times, tied by the last `tap-trace-sync` mark.
 */
function readTrace(buffer: Buffer): {
  toPage: (ts: number) => number;
  main: TraceEvent[];
  samples: Sample[];
} {
  const raw = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const events = Array.isArray(raw) ? raw : raw.traceEvents;
  const sync = events.filter((e) => e.name === 'tap-trace-sync').at(-1);
  const startTime = (sync?.args?.data as { startTime?: number } | undefined)?.startTime;
  if (!sync || startTime === undefined) throw new Error('the trace lost its clock mark');
  const offset = sync.ts - startTime * 1000;
  const mainTid = events.find(
    (e) =>
      e.ph === 'M' &&
      e.name === 'thread_name' &&
      e.pid === sync.pid &&
      e.args?.name === 'CrRendererMain',
  )?.tid;
  const main = events
    .filter((e) => e.pid === sync.pid && e.tid === mainTid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts);
  return { toPage: (ts) => (ts - offset) / 1000, main, samples: readSamples(events, sync.pid) };
}

interface Sample {
  ts: number;
  stack: string[];
}

/** The sampling profiler's samples in the trace (STACKS), each with its time and call stack. */
function readSamples(events: TraceEvent[], pid: number): Sample[] {
  interface Node {
    id: number;
    parent?: number;
    callFrame: { functionName: string; url?: string };
  }
  interface Chunk {
    cpuProfile?: { nodes?: Node[]; samples?: number[] };
    timeDeltas?: number[];
  }
  const samples: Sample[] = [];
  const profiles = events.filter((e) => e.pid === pid && e.name === 'Profile');
  for (const profile of profiles) {
    const id = (profile as TraceEvent & { id?: string }).id;
    const nodes = new Map<number, Node>();
    let ts = (profile.args?.data as { startTime?: number } | undefined)?.startTime ?? profile.ts;
    const chunks = events.filter(
      (e) => e.name === 'ProfileChunk' && (e as TraceEvent & { id?: string }).id === id,
    );
    for (const chunk of chunks) {
      const data = chunk.args?.data as Chunk | undefined;
      for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
      const deltas = data?.timeDeltas ?? [];
      (data?.cpuProfile?.samples ?? []).forEach((leaf, i) => {
        ts += deltas[i] ?? 0;
        const stack: string[] = [];
        for (
          let n = nodes.get(leaf);
          n;
          n = n.parent === undefined ? undefined : nodes.get(n.parent)
        ) {
          const file = (n.callFrame.url ?? '').split('/').pop();
          stack.push(`${n.callFrame.functionName || '(anon)'}${file ? ` ${file}` : ''}`);
        }
        samples.push({ ts, stack });
      });
    }
  }
  return samples;
}

/** The functions that took most of a task, by inclusive time (samples are equally spaced). */
function heaviest(samples: Sample[], from: number, to: number): string {
  const inside = samples.filter((s) => s.ts >= from && s.ts <= to);
  const busy = inside.filter((s) => !/^\((idle|root|program)\)/.test(s.stack[0] ?? ''));
  const total = new Map<string, number>();
  for (const s of busy) for (const f of new Set(s.stack)) total.set(f, (total.get(f) ?? 0) + 1);
  const share = (to - from) / 1000 / Math.max(inside.length, 1);
  return [...total]
    .filter(([f]) => !f.startsWith('('))
    .sort((a, b) => b[1] - a[1])
    .slice(0, Number(process.env.STACKS) > 1 ? 40 : 12)
    .map(([f, n]) => `${f} ${(n * share).toFixed(0)}`)
    .join(' · ');
}

async function tracedTap(page: Page, cdp: CDPSession, name: string, target: Locator) {
  await target.waitFor();
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: CATEGORIES });
  await page.evaluate(() => performance.mark('tap-trace-sync'));
  const mark = await page.evaluate(() => performance.now());
  await touchTap(cdp, target);
  await sleep(AFTER_TAP_MS);
  const trace = await browser.stopTracing();
  if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, trace);
  const { toPage, main: mainThread, samples } = readTrace(trace);
  const entries = (
    await page.evaluate(() => (window as unknown as { __eventTiming: Entry[] }).__eventTiming)
  ).filter((e) => e.start >= mark);
  const first = entries[0];
  const ours = entries.filter((e) => e.id === first?.id);
  if (!first) {
    console.log(`\n${name}: under 16 ms (no Event Timing entry)`);
    return;
  }
  const begin = Math.min(...ours.map((e) => e.start));
  const end = Math.max(...ours.map((e) => e.start + e.duration));
  console.log(
    `\n${name}: ${Math.round(end - begin)} ms input to next paint; entries ${ours
      .map(
        (e) =>
          `${e.name} ${Math.round(e.duration)} (handlers ${(e.processingEnd - e.processingStart).toFixed(1)})`,
      )
      .join(', ')}`,
  );
  // PAST_MS=n goes on for n ms past the answering paint: the frames that follow it (a slide's).
  const until = end + Number(process.env.PAST_MS ?? 0);
  const main = mainThread.filter((e) => toPage(e.ts + e.dur!) >= begin && toPage(e.ts) <= until);
  printTasks(main, toPage, begin, SHOWN_MS, samples);
  printRecalcs(main, toPage, begin);
}

function printTasks(
  main: TraceEvent[],
  toPage: (ts: number) => number,
  begin: number,
  shownMs: number,
  samples: Sample[],
) {
  const tasks = main.filter((e) => e.name === 'ThreadControllerImpl::RunTask');
  for (const task of tasks) {
    const ms = task.dur! / 1000;
    if (ms < shownMs) continue;
    const inside = main.filter(
      (e) =>
        e !== task &&
        (WORK.has(e.name) || process.env.ALL_EVENTS) &&
        e.ts >= task.ts &&
        e.ts + e.dur! <= task.ts + task.dur!,
    );
    // Only the outermost of nested work: a FunctionCall inside an EventDispatch is counted once.
    const outer = inside.filter(
      (e) =>
        !inside.some(
          (o) => o !== e && o.ts <= e.ts && o.ts + o.dur! >= e.ts + e.dur! && o.dur! > e.dur!,
        ),
    );
    const parts = new Map<string, number>();
    for (const e of outer) {
      const data = (e.args?.data ?? e.args) as
        { type?: string; functionName?: string; url?: string; fileName?: string } | undefined;
      if (data && !data.url && data.fileName) data.url = data.fileName;
      const file = (data?.url ?? '').split('/').pop();
      const label =
        e.name === 'EventDispatch'
          ? `${e.name}(${data?.type})`
          : e.name === 'EvaluateScript' ||
              e.name === 'FunctionCall' ||
              e.name === 'v8.compile' ||
              e.name === 'v8.evaluateModule'
            ? `${e.name}(${data?.functionName ?? ''} ${file})`
            : e.name;
      parts.set(label, (parts.get(label) ?? 0) + e.dur! / 1000);
    }
    const shown = [...parts].filter(([, v]) => v >= 0.5).map(([k, v]) => `${k} ${v.toFixed(1)}`);
    console.log(
      `  +${(toPage(task.ts) - begin).toFixed(0).padStart(4)} ms  task ${ms.toFixed(1).padStart(6)} ms  ${shown.join(', ')}`,
    );
    if (ms >= STACKS_FROM_MS && samples.length > 0) {
      console.log(`      ${heaviest(samples, task.ts, task.ts + task.dur!)}`);
    }
  }
}

function printRecalcs(main: TraceEvent[], toPage: (ts: number) => number, begin: number) {
  // Also the longest nested work inside style/layout: how many elements a recalc touched.
  for (const e of main.filter((x) => x.name === 'UpdateLayoutTree' && x.dur! > 2000)) {
    const data =
      e.args?.elementCount ?? (e.args?.data as { elementCount?: number } | undefined)?.elementCount;
    console.log(
      `    style recalc ${(e.dur! / 1000).toFixed(1)} ms at +${(toPage(e.ts) - begin).toFixed(0)} (${String(data ?? '?')} elements)`,
    );
  }
  for (const e of main.filter((x) => x.name === 'Layout' && x.dur! > 2000)) {
    const d = e.args?.beginData as { dirtyObjects?: number; totalObjects?: number } | undefined;
    console.log(
      `    layout ${(e.dur! / 1000).toFixed(1)} ms at +${(toPage(e.ts) - begin).toFixed(0)} (${d?.dirtyObjects ?? '?'}/${d?.totalObjects ?? '?'} objects)`,
    );
  }
}

/** The first load: every task of 50 ms or more once the readout is on screen. */
async function tracedLoad(page: Page, origin: string) {
  const browser = page.context().browser()!;
  await page.goto('about:blank');
  await browser.startTracing(page, { categories: CATEGORIES });
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  // Waited for from the page's own frames, as the first-load benchmark does: Playwright's own
  // waiting would add a long task of its injected script right after the first render.
  const shownAt = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const check = () => {
          if (document.querySelector('[role="timer"]')) resolve(performance.now());
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
  await page.evaluate(() => performance.mark('tap-trace-sync'));
  await sleep(SETTLE_MS);
  const trace = await browser.stopTracing();
  // TRACE_OUT=file keeps the whole trace (of a load, or of the last tap traced) for a closer look.
  if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, trace);
  const { toPage, main, samples } = readTrace(trace);
  console.log(
    `\nFirst load: readout seen by ${shownAt.toFixed(0)} ms; tasks ≥ 30 ms (times from navigation):`,
  );
  printTasks(main, toPage, 0, 30, samples);
}

const only = process.argv.slice(2);
const app = await serveDirectory(process.env.BENCH_BUILD_DIR ?? productionBuild());
const browser = await launchPhoneBrowser();
try {
  const phone = await openPhonePage(browser, { initScripts: [PROBE], cpuThrottling: THROTTLE });
  const { page, cdp } = phone;
  if (only.includes('load')) {
    await tracedLoad(page, app.origin);
  } else {
    await page.goto(`${app.origin}/`, { waitUntil: 'load' });
    await page.getByRole('timer').waitFor();
    await sleep(SETTLE_MS);
  }
  const button = (n: string) => page.getByRole('button', { name: n, exact: true });
  const sheet = page.getByRole('dialog', { name: 'Settings' });
  const steps: [string, Locator][] = [
    ['Start', button('Start')],
    ['Pause', button('Pause')],
    ['Reset', button('Reset')],
    ['Skip', button('Skip')],
    ['Settings first', button('Settings')],
    [
      'Stepper +',
      sheet
        .getByRole('group', { name: 'Work (min):', exact: true })
        .getByRole('button', { name: 'Increase' }),
    ],
    ['Cancel', sheet.getByRole('button', { name: 'Cancel', exact: true })],
    ['Settings later', button('Settings')],
    ['Dark', sheet.getByRole('radio', { name: 'Dark', exact: true })],
    ['Apply', sheet.getByRole('button', { name: 'Apply', exact: true })],
  ];
  for (const [name, target] of steps) {
    if (only.length === 0 || only.some((o) => name.toLowerCase().includes(o.toLowerCase()))) {
      await tracedTap(page, cdp, name, target);
    } else {
      await touchTap(cdp, target);
      await sleep(AFTER_TAP_MS);
    }
    if (name === 'Cancel' || name === 'Apply') await sheet.waitFor({ state: 'hidden' });
  }
  await phone.close();
} finally {
  await browser.close();
  await app.close();
}
