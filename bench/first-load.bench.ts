// First load: what the first screen downloads (gzip) and how long the readout takes to appear
// with the CPU slowed 4x, against a bare React page and against the same page unthrottled; then
// how long the settings sheet takes to open the first time (its code arrives on demand) against
// a second opening, when the code is already there.
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  launchPhoneBrowser,
  openPhonePage,
  serveDirectory,
  sleep,
} from '../browser-harness/index.ts';
import { FIRST_SCREEN_JS_BUDGET as JS_BUDGET, GZIP_LEVEL } from '../config/first-screen-budget.ts';
import { describeMachine } from './support/machine.ts';
import { bareReactBuild, productionBuild } from './support/productionBuild.ts';
import {
  figureTable,
  kb,
  median,
  ms,
  printFigures,
  today,
  writeResultsSection,
  type Figure,
} from './support/results.ts';

const RUNS = 5;
const THROTTLE = 4;
const SHEET_BUDGET_MS = 100;
const LATER_SHEET_BUDGET_MS = 60;
const LONG_TASK_BUDGET_MS = 50;

// Records when the readout first appears, and the start of the frame that paints it.
const FIRST_RENDER_PROBE = `(() => {
  const marks = {};
  window.__firstRender = marks;
  const ready = () => {
    const el = document.querySelector('[role="timer"]');
    return el !== null && /\\d+:\\d\\d/.test(el.textContent || '');
  };
  const observer = new MutationObserver(() => {
    if (marks.inDom !== undefined || !ready()) return;
    marks.inDom = performance.now();
    observer.disconnect();
    requestAnimationFrame(() => { marks.frame = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  // Every task over 50 ms, with its start, so that those after the first render can be told apart.
  window.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__longTasks.push([entry.startTime, entry.duration]);
  }).observe({ type: 'longtask', buffered: true });
  // Resolves with the times from a click to the first frame that shows any of the open sheet,
  // and to the first frame in which it has stopped sliding in.
  window.__timeSheetOpening = () => new Promise((resolve) => {
    let clickAt;
    let shownAt;
    let lastTop;
    addEventListener('click', (event) => { clickAt = event.timeStamp; }, { capture: true, once: true });
    const sheetTop = () => {
      for (const dialog of document.querySelectorAll('dialog, [role="dialog"]')) {
        if (!dialog.querySelector('[role="radio"], input[type="radio"]')) continue;
        if (dialog.closest('[aria-hidden="true"]')) continue;
        const style = getComputedStyle(dialog);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        const rect = dialog.getBoundingClientRect();
        if (rect.height > 0 && rect.top < innerHeight - 1 && rect.bottom > 0) return rect.top;
      }
      return undefined;
    };
    const onFrame = () => {
      const top = clickAt === undefined ? undefined : sheetTop();
      const now = performance.now();
      if (top !== undefined && shownAt === undefined) shownAt = now;
      if (top !== undefined && top === lastTop) {
        resolve({ frame: shownAt - clickAt, slidIn: now - clickAt });
        return;
      }
      lastTop = top;
      requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
    // A sheet that never shows must not hang the run: it reports no figure instead.
    setTimeout(() => resolve({ frame: NaN, slidIn: NaN }), 10000);
  });
})();`;

declare global {
  interface Window {
    __firstRender?: { inDom?: number; frame?: number };
    __longTasks?: [number, number][];
    __timeSheetOpening?: () => Promise<{ frame: number; slidIn: number }>;
  }
}

interface Load {
  readonly readoutFrame: number;
  /** Longest main-thread task (Long Tasks API: over 50 ms, else 0) after the readout's frame. */
  readonly longestTaskAfter: number;
  /** The same before it: the start-up the first render waits on. */
  readonly longestTaskBefore: number;
  /** The JS and CSS that index.html names (entry and preloads): what must arrive before any render. */
  readonly firstScreenJs: number;
  readonly firstScreenCss: number;
  readonly html: number;
  /** Own JS fetched by dynamic import() once the app runs, before the page went quiet. */
  readonly onDemandJs: number;
  readonly onDemandFiles: string[];
}

/** The JS and CSS files that a build's index.html loads by itself. */
function staticAssets(buildDir: string): Set<string> {
  const html = readFileSync(join(buildDir, 'index.html'), 'utf8');
  const found = new Set<string>();
  for (const match of html.matchAll(
    /<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g,
  )) {
    found.add(new URL(match[1]!, 'http://x/').pathname);
  }
  return found;
}

async function measureLoad(page: Page, origin: string, firstScreen: Set<string>): Promise<Load> {
  await page.goto(`${origin}/`, { waitUntil: 'load' });
  // Waited for from the page's own frames: Playwright's waitForFunction would first evaluate its
  // injected script in the page, a task of 80 ms at 4x that lands right after the first render
  // and would be counted as the app's.
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const giveUp = setTimeout(() => reject(new Error('no first render in 30 s')), 30_000);
        const check = () => {
          if (window.__firstRender?.frame === undefined) return requestAnimationFrame(check);
          clearTimeout(giveUp);
          resolve();
        };
        check();
      }),
  );
  // Let what loads on demand at start-up arrive, and whatever it sets off run.
  await sleep(4000);
  const seen = await page.evaluate(() => ({
    frame: window.__firstRender!.frame!,
    longTasks: window.__longTasks ?? [],
    html: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
      .encodedBodySize,
    resources: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map(
      (r) => ({ url: r.name, size: r.encodedBodySize }),
    ),
  }));
  const own = seen.resources
    .map((r) => ({ ...r, url: new URL(r.url) }))
    .filter((r) => r.url.origin === origin);
  const sum = (list: typeof own) => list.reduce((total, r) => total + r.size, 0);
  const isFirst = (r: (typeof own)[number]) => firstScreen.has(r.url.pathname);
  const onDemand = own.filter((r) => !isFirst(r) && r.url.pathname.endsWith('.js'));
  const longest = (tasks: [number, number][]) =>
    tasks.reduce((max, [, duration]) => Math.max(max, duration), 0);
  return {
    readoutFrame: seen.frame,
    longestTaskAfter: longest(seen.longTasks.filter(([start]) => start >= seen.frame)),
    longestTaskBefore: longest(seen.longTasks.filter(([start]) => start < seen.frame)),
    firstScreenJs: sum(own.filter((r) => isFirst(r) && r.url.pathname.endsWith('.js'))),
    firstScreenCss: sum(own.filter((r) => isFirst(r) && r.url.pathname.endsWith('.css'))),
    html: seen.html,
    onDemandJs: sum(onDemand),
    onDemandFiles: onDemand.map((r) => `${r.url.pathname.split('/').pop()} ${kb(r.size)}`),
  };
}

interface SheetOpening {
  readonly frame: number;
  /** To the first frame in which the sheet stood still, fully in. */
  readonly slidIn: number;
  /** Own JS files fetched because of this opening. */
  readonly fetched: string[];
}

async function timeSheetOpening(page: Page): Promise<SheetOpening> {
  const ownJs = () =>
    page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.name.startsWith(location.origin) && r.name.endsWith('.js'))
        .map((r) => `${r.name.split('/').pop()} ${(r.encodedBodySize / 1024).toFixed(1)} KB`),
    );
  const before = new Set(await ownJs());
  const opening = page.evaluate(() => window.__timeSheetOpening!());
  // A touch tap, as on a phone: no hover before it, so no tooltip is set off on the way.
  await page.getByRole('button', { name: 'Settings', exact: true }).tap();
  const { frame, slidIn } = await opening;
  await page.getByRole('dialog', { name: 'Settings' }).waitFor();
  await sleep(600);
  const fetched = (await ownJs()).filter((file) => !before.has(file));
  // Closed as on a phone, by a tap on the scrim above it. (Escape would hand the focus back to
  // the settings icon as a keyboard focus, which shows its tooltip and taxes the next opening.)
  await page.touchscreen.tap(page.viewportSize()!.width / 2, 20);
  await page.getByRole('dialog', { name: 'Settings' }).waitFor({ state: 'hidden' });
  await sleep(600);
  return { frame, slidIn, fetched };
}

// A build made elsewhere (an earlier commit's, for a before-and-after) can stand in for this one.
const appDir = process.env.BENCH_BUILD_DIR ?? productionBuild();
const bareDir = bareReactBuild();
const appFirstScreen = staticAssets(appDir);
const bareFirstScreen = staticAssets(bareDir);
const app = await serveDirectory(appDir);
const bare = await serveDirectory(bareDir);
const browser = await launchPhoneBrowser();
const machine = describeMachine(browser.version());

const throttled: Load[] = [];
const unthrottled: Load[] = [];
const bareReact: Load[] = [];
const firstOpen: SheetOpening[] = [];
const secondOpen: SheetOpening[] = [];
const unthrottledOpen: SheetOpening[] = [];
try {
  for (let run = 0; run < RUNS; run += 1) {
    console.log(`  run ${run + 1} of ${RUNS}`);
    {
      const phone = await openPhonePage(browser, {
        initScripts: [FIRST_RENDER_PROBE],
        cpuThrottling: THROTTLE,
      });
      throttled.push(await measureLoad(phone.page, app.origin, appFirstScreen));
      firstOpen.push(await timeSheetOpening(phone.page));
      secondOpen.push(await timeSheetOpening(phone.page));
      await phone.close();
    }
    {
      const phone = await openPhonePage(browser, { initScripts: [FIRST_RENDER_PROBE] });
      unthrottled.push(await measureLoad(phone.page, app.origin, appFirstScreen));
      unthrottledOpen.push(await timeSheetOpening(phone.page));
      await phone.close();
    }
    {
      const phone = await openPhonePage(browser, {
        initScripts: [FIRST_RENDER_PROBE],
        cpuThrottling: THROTTLE,
      });
      bareReact.push(await measureLoad(phone.page, bare.origin, bareFirstScreen));
      await phone.close();
    }
  }
} finally {
  await browser.close();
  await app.close();
  await bare.close();
}

const m = (
  loads: Load[],
  key:
    | 'readoutFrame'
    | 'firstScreenJs'
    | 'firstScreenCss'
    | 'onDemandJs'
    | 'html'
    | 'longestTaskAfter'
    | 'longestTaskBefore',
) => median(loads.map((load) => load[key]));
const appJs = m(throttled, 'firstScreenJs');
const frames = (openings: SheetOpening[]) => openings.map((opening) => opening.frame);
const sheetFirst = median(frames(firstOpen));
const sheetLater = median(frames(secondOpen));
const figures: Figure[] = [
  {
    figure: 'First screen JavaScript (gzip): the entry and the modules index.html preloads',
    measured: kb(appJs),
    reference: `bare React page ${kb(m(bareReact, 'firstScreenJs'))}`,
    budget: `≤ ${kb(JS_BUDGET)}: ${appJs <= JS_BUDGET ? 'kept' : `MISSED by ${kb(appJs - JS_BUDGET)}`}`,
  },
  {
    figure: 'First screen CSS files (gzip)',
    measured: kb(m(throttled, 'firstScreenCss')),
    reference: `bare React page ${kb(m(bareReact, 'firstScreenCss'))}`,
  },
  {
    figure: 'HTML (gzip)',
    measured: kb(m(throttled, 'html')),
    reference: `bare React page ${kb(m(bareReact, 'html'))}`,
  },
  {
    figure:
      'JavaScript loaded on demand at start-up (gzip, dynamic import(), not needed to render)',
    measured: `${kb(m(throttled, 'onDemandJs'))}: ${throttled[0]?.onDemandFiles.join(', ') || 'none'}`,
    reference: 'not part of the first screen',
  },
  {
    figure: `Readout rendered (first frame with it), CPU ${THROTTLE}x slower, median of ${RUNS}`,
    measured: ms(m(throttled, 'readoutFrame')),
    reference: `same page unthrottled ${ms(m(unthrottled, 'readoutFrame'))}; bare React page at ${THROTTLE}x ${ms(m(bareReact, 'readoutFrame'))}`,
  },
  {
    figure: `Longest main-thread task after the first render (Long Tasks API, 0 = none over 50 ms), CPU ${THROTTLE}x slower, within 4 s, median of ${RUNS}`,
    measured: `${ms(m(throttled, 'longestTaskAfter'))} (runs: ${throttled.map((load) => load.longestTaskAfter.toFixed(0)).join(', ')})`,
    reference: `longest task before the first render ${ms(m(throttled, 'longestTaskBefore'))}; after it, unthrottled ${ms(m(unthrottled, 'longestTaskAfter'))}`,
    budget: `≤ ${LONG_TASK_BUDGET_MS} ms: ${m(throttled, 'longestTaskAfter') <= LONG_TASK_BUDGET_MS ? 'kept' : 'MISSED'}`,
  },
  {
    figure: `Settings sheet, first opening: click to the first frame showing it, CPU ${THROTTLE}x slower, median of ${RUNS}`,
    measured: `${ms(sheetFirst)} (runs: ${frames(firstOpen)
      .map((v) => v.toFixed(0))
      .join(', ')}); code fetched on opening: ${firstOpen[0]?.fetched.join(', ') || 'none'}`,
    reference: `second opening ${ms(median(frames(secondOpen)))}; first opening unthrottled ${ms(median(frames(unthrottledOpen)))}`,
    budget: `< ${SHEET_BUDGET_MS} ms: ${sheetFirst < SHEET_BUDGET_MS ? 'kept' : 'MISSED'}`,
  },
  {
    figure: `Settings sheet, a later opening: click to the first frame showing it, CPU ${THROTTLE}x slower, median of ${RUNS}`,
    measured: `${ms(sheetLater)} (runs: ${frames(secondOpen)
      .map((v) => v.toFixed(0))
      .join(', ')})`,
    reference: `first opening ${ms(sheetFirst)}`,
    budget: `≤ ${LATER_SHEET_BUDGET_MS} ms: ${sheetLater <= LATER_SHEET_BUDGET_MS ? 'kept' : 'MISSED'}`,
  },
  {
    figure: `Settings sheet, first opening: click to the sheet standing fully in (its slide included), CPU ${THROTTLE}x slower`,
    measured: ms(median(firstOpen.map((opening) => opening.slidIn))),
    reference: `second opening ${ms(median(secondOpen.map((opening) => opening.slidIn)))}`,
  },
];

printFigures(`first load (Chromium ${machine.chromium}, ${RUNS} runs each)`, figures);
writeResultsSection(
  'first-load',
  machine,
  [
    '## 1. First load',
    '',
    `Measured ${today()}${process.env.BENCH_BUILD_DIR ? ` on the build in ${process.env.BENCH_BUILD_DIR}` : ''}. Each run is a fresh browser context (empty cache, service worker off) on a`,
    `Pixel 7 sized page, served gzip (level ${GZIP_LEVEL}) over the loopback by a small static server. Sizes are`,
    'gzip bodies (Resource Timing). The first screen is what index.html loads itself (the entry and',
    'its preloads); modules fetched by dynamic import() are listed apart.',
    `Times are medians of ${RUNS} runs, from navigation start (or from the click) to the start of the`,
    'first frame that paints the readout (or any of the sheet: frames are watched one by one). References: a page that renders the same',
    'readout with React alone, built by the same Vite; the same page with the CPU unthrottled; for the',
    'sheet, its second opening, when its code is already loaded. The sheet is opened by a touch tap.',
    '',
    figureTable(figures),
  ].join('\n'),
);
