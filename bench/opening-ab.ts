// The settings sheet's openings on two or more builds side by side: each run takes every build in
// turn (and the bare button page), so that a change is measured against the build without it on
// the same machine at the same moment. For each build, the first opening and a later one (after
// a step and a Cancel, as in the tap-response benchmark): input to next paint, the time in the
// handlers, and the first frame that shows the sheet moved. A diagnostic: it writes no figures.
// `BENCH_AB_DIRS=/tmp/a,/tmp/b npx tsx bench/opening-ab.ts [runs] [throttle]`
import type { CDPSession, Locator, Page } from '@playwright/test';
import {
  launchPhoneBrowser,
  openPhonePage,
  serveDirectory,
  sleep,
} from '../browser-harness/index.ts';
import { bareButtonPage } from './support/productionBuild.ts';
import { median } from './support/results.ts';
import { SHEET_MOVED_PROBE, type SheetMove } from './support/sheetMovedProbe.ts';
import { touchTap } from './support/touchTap.ts';

const RUNS = Number(process.argv[2] ?? 5);
const THROTTLE = Number(process.argv[3] ?? 4);
const SETTLE_MS = 4000;
const AFTER_TAP_MS = 1200;
const THRESHOLD_MS = 16;

const PROBE = `(() => {
  const entries = [];
  window.__eventTiming = entries;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) entries.push({ id: e.interactionId, start: e.startTime,
        duration: e.duration, processing: e.processingEnd - e.processingStart });
    }
  }).observe({ type: 'event', durationThreshold: ${THRESHOLD_MS}, buffered: true });
})();`;

interface Timing {
  readonly duration: number;
  readonly processing: number;
  readonly moved: number | null;
}

interface Probed {
  __eventTiming: { id: number; start: number; duration: number; processing: number }[];
  __sheetMoved: SheetMove[];
}

async function timeTap(page: Page, cdp: CDPSession, target: Locator): Promise<Timing> {
  await target.waitFor();
  const mark = await page.evaluate(() => performance.now());
  await touchTap(cdp, target);
  await sleep(AFTER_TAP_MS);
  return page.evaluate((since) => {
    const w = window as unknown as Probed;
    const events = w.__eventTiming.filter((e) => e.start >= since);
    const ours = events.filter((e) => e.id === events[0]?.id);
    const move = w.__sheetMoved.find((m) => m.tapAt >= since);
    return {
      duration: ours.length ? Math.max(...ours.map((e) => e.duration)) : 16,
      processing: ours.reduce((sum, e) => sum + e.processing, 0),
      moved: move?.movedAt != null ? move.movedAt - move.tapAt : null,
    };
  }, mark);
}

const dirs = (process.env.BENCH_AB_DIRS ?? '').split(',').filter(Boolean);
if (dirs.length === 0) throw new Error('BENCH_AB_DIRS: the builds to compare, comma-separated');
const servers = await Promise.all(dirs.map((dir) => serveDirectory(dir)));
const bare = await serveDirectory(bareButtonPage());
const browser = await launchPhoneBrowser();
const figures = new Map<string, Timing[]>();
const record = (key: string, timing: Timing) =>
  figures.set(key, [...(figures.get(key) ?? []), timing]);

for (let run = 0; run < RUNS; run += 1) {
  {
    const { page, cdp, close } = await openPhonePage(browser, {
      cpuThrottling: THROTTLE,
      initScripts: [PROBE, SHEET_MOVED_PROBE],
    });
    await page.goto(`${bare.origin}/`, { waitUntil: 'load' });
    await sleep(1000);
    record('bare button', await timeTap(page, cdp, page.getByRole('button')));
    await close();
  }
  for (const [index, server] of servers.entries()) {
    const { page, cdp, close } = await openPhonePage(browser, {
      cpuThrottling: THROTTLE,
      initScripts: [PROBE, SHEET_MOVED_PROBE],
    });
    const settings = page.getByRole('button', { name: 'Settings', exact: true });
    const sheet = page.getByRole('dialog', { name: 'Settings' });
    await page.goto(`${server.origin}/`, { waitUntil: 'load' });
    await page.getByRole('timer').waitFor();
    await sleep(SETTLE_MS);
    record(`${dirs[index]} first`, await timeTap(page, cdp, settings));
    await timeTap(
      page,
      cdp,
      sheet
        .getByRole('group', { name: 'Work (min):', exact: true })
        .getByRole('button', { name: 'Increase' }),
    );
    await timeTap(page, cdp, sheet.getByRole('button', { name: 'Cancel', exact: true }));
    await sheet.waitFor({ state: 'hidden' });
    record(`${dirs[index]} later`, await timeTap(page, cdp, settings));
    await close();
  }
  console.log(`run ${run + 1} of ${RUNS} done`);
}

const shown = (values: number[]) => values.map((v) => v.toFixed(0)).join(' ');
console.log(`\nCPU ${THROTTLE}x slower, ${RUNS} runs (medians, then each run)`);
for (const [key, timings] of figures) {
  const durations = timings.map((t) => t.duration);
  const processing = timings.map((t) => t.processing);
  const moved = timings.flatMap((t) => (t.moved === null ? [] : [t.moved]));
  console.log(
    `${key.padEnd(28)} INP ${median(durations).toFixed(0)} (${shown(durations)}); ` +
      `handlers ${median(processing).toFixed(1)}` +
      (moved.length ? `; moved ${median(moved).toFixed(0)} (${shown(moved)})` : ''),
  );
}
await browser.close();
await Promise.all([...servers, bare].map((server) => server.close()));
