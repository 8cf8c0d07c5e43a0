// A Chromium trace of one page, read back as the few things the benchmarks count: frames the
// compositor presented, animation frame callbacks, tasks on the page's main thread.
import type { Browser, Page } from '@playwright/test';

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'toplevel',
];

interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: Record<string, unknown>;
}

export interface WindowCounts {
  /** Compositor frames that reached the screen. */
  readonly presentedFrames: number;
  /** requestAnimationFrame callbacks that ran. */
  readonly animationFrameCallbacks: number;
  readonly styleRecalcs: number;
  readonly layouts: number;
  /** Paints of the document (one per main-thread frame that changed pixels). */
  readonly paints: number;
  /** Longest task on the page's main thread, in ms. */
  readonly longestTaskMs: number;
  readonly tasks: number;
}

export class PageTrace {
  private constructor(
    private readonly events: readonly TraceEvent[],
    private readonly rendererPid: number,
    private readonly mainTid: number,
    private readonly compositorTid: number,
    /** Trace µs minus page ms × 1000, from a user timing mark. */
    private readonly offsetUs: number,
  ) {}

  static async start(browser: Browser, page: Page): Promise<void> {
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    // A mark whose page time and trace time are both known ties the two clocks together.
    await page.evaluate(() => performance.mark('bench-trace-sync'));
  }

  static async stop(browser: Browser): Promise<PageTrace> {
    const raw = JSON.parse((await browser.stopTracing()).toString('utf8')) as
      { traceEvents: TraceEvent[] } | TraceEvent[];
    const events = Array.isArray(raw) ? raw : raw.traceEvents;
    const started = events.find((e) => e.name === 'TracingStartedInBrowser');
    const frames = (
      started?.args?.data as { frames?: { processId: number; isOutermostMainFrame?: boolean }[] }
    )?.frames;
    const pid = frames?.find((f) => f.isOutermostMainFrame)?.processId ?? frames?.[0]?.processId;
    if (pid === undefined) throw new Error('the trace names no renderer for the page');
    const thread = (name: string) =>
      events.find(
        (e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === pid && e.args?.name === name,
      )?.tid ?? -1;
    const sync = events.find((e) => e.name === 'bench-trace-sync' && e.pid === pid);
    const startTime = (sync?.args?.data as { startTime?: number } | undefined)?.startTime;
    if (!sync || startTime === undefined) throw new Error('the trace lost its clock mark');
    return new PageTrace(
      events,
      pid,
      thread('CrRendererMain'),
      thread('Compositor'),
      sync.ts - startTime * 1000,
    );
  }

  /** Page times (ms) of the first and last animation frame callback in a window, if any ran. */
  animationFrameSpan(fromMs: number, toMs: number): [number, number] | null {
    const from = fromMs * 1000 + this.offsetUs;
    const to = toMs * 1000 + this.offsetUs;
    const frames = this.events.filter(
      (e) =>
        e.pid === this.rendererPid &&
        e.tid === this.mainTid &&
        e.name === 'FireAnimationFrame' &&
        e.ph === 'X' &&
        e.ts >= from &&
        e.ts < to,
    );
    if (frames.length === 0) return null;
    const toPage = (ts: number) => (ts - this.offsetUs) / 1000;
    return [toPage(frames[0]!.ts), toPage(frames.at(-1)!.ts)];
  }

  /** What happened between two page times (performance.now(), ms). */
  counts(fromMs: number, toMs: number): WindowCounts {
    const from = fromMs * 1000 + this.offsetUs;
    const to = toMs * 1000 + this.offsetUs;
    const inside = (e: TraceEvent) => e.pid === this.rendererPid && e.ts >= from && e.ts < to;
    const main = this.events.filter((e) => inside(e) && e.tid === this.mainTid);
    const named = (name: string) => main.filter((e) => e.name === name && e.ph === 'X').length;
    const tasks = main.filter((e) => e.name === 'RunTask' && e.ph === 'X');
    const presented = this.events.filter((e) => {
      if (!inside(e) || e.tid !== this.compositorTid) return false;
      if (e.name !== 'PipelineReporter' || e.ph !== 'b') return false;
      const reporter = e.args?.frame_reporter as
        { state?: string; frame_type?: string } | undefined;
      return (
        reporter?.state?.startsWith('STATE_PRESENTED') === true && reporter.frame_type !== 'FORKED'
      );
    });
    return {
      presentedFrames: presented.length,
      animationFrameCallbacks: named('FireAnimationFrame'),
      styleRecalcs: named('UpdateLayoutTree'),
      layouts: named('Layout'),
      paints: main.filter(
        (e) =>
          e.name === 'Paint' &&
          (e.args?.data as { nodeName?: string } | undefined)?.nodeName === '#document',
      ).length,
      longestTaskMs: tasks.reduce((max, e) => Math.max(max, (e.dur ?? 0) / 1000), 0),
      tasks: tasks.length,
    };
  }
}
